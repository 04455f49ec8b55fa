import type { SQLiteConnection } from '@capacitor-community/sqlite';
import { applyConnectionSettings, type RunResult, type SqlRow, type SqlValue, type SqliteConnection, type SqlitePlatform } from './sqlite';
import { asError, call, PluginSqlite, type PluginSetUp } from './sqlite_phone';
import { storeOwnership, type StoreOwnership } from './store_ownership';
import { keepSavedCopy, restoreSavedCopy } from './web_store_copy';

/**
 * The SQLite backend of the browser: the phones' plugin over its web build,
 * which runs sql.js inside the `<jeep-sqlite>` element. The file lives in
 * memory and is written to IndexedDB after every change that ends outside a
 * transaction, before the change's statement completes.
 *
 * The element saves a file in two steps (its old bytes removed, then the new
 * ones written); a page that goes away between them would leave no file. A
 * copy of each completed save is kept beside it and put back before an
 * opening that would find no file (`web_store_copy.ts`).
 *
 * The element reports none of its own failures: a wasm file it cannot load,
 * or IndexedDB refused (a private window, a browser that keeps no site data),
 * leave its opening pending for ever. So the opening checks both itself and
 * fails at once: IndexedDB is opened before the element is asked, and the
 * element's download of the wasm file is watched. SQLite that could not be
 * loaded stays so for the page (the element keeps its first failed loading),
 * so every later opening fails at once as well.
 *
 * One tab owns the store at a time (`store_ownership.ts`): every statement
 * waits until this tab owns it, and a tab that gets it back reads the file in
 * again before its next statement.
 */

/** How long the browser may take to load SQLite's wasm file before the opening fails. */
const WEB_OPEN_TIMEOUT_MS = 20000;
/** How long IndexedDB may take to answer the check before the opening fails. */
const STORAGE_CHECK_TIMEOUT_MS = 5000;
const STORAGE_CHECK_NAME = 'kelvora-storage-check';
const WASM_FILE = 'sql-wasm.wasm';

function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(asError(error));
      },
    );
  });
}

function storageRefused(reason: unknown): Error {
  const detail = reason instanceof Error || reason instanceof DOMException ? reason.message : String(reason);
  return new Error(`The database did not open: the browser keeps no data for this page (IndexedDB: ${detail})`);
}

/** Opens (and closes) a small IndexedDB database of its own: fails when the browser refuses storage. */
export function checkStorage(factory: IDBFactory | undefined = globalThis.indexedDB, ms = STORAGE_CHECK_TIMEOUT_MS): Promise<void> {
  if (!factory) return Promise.reject(storageRefused('not available'));
  const check = new Promise<void>((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(STORAGE_CHECK_NAME, 1);
    } catch (error) {
      reject(storageRefused(error));
      return;
    }
    request.onsuccess = () => {
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(storageRefused(request.error ?? 'refused'));
    request.onblocked = () => reject(storageRefused('blocked'));
  });
  return withTimeout(check, ms, 'The database did not open: IndexedDB did not answer');
}

/**
 * Watches the element's own download of SQLite's wasm file (it fetches the
 * file itself, with the page's `fetch`): a download that fails, is not
 * answered with 200 or does not start as a wasm module fails every opening.
 */
class WasmWatch {
  failure: Error | null = null;
  private readonly failed: Promise<never>;
  private fail!: (error: Error) => void;
  private installed = false;

  constructor() {
    this.failed = new Promise<never>((_, reject) => {
      this.fail = (error) => {
        if (this.failure) return;
        this.failure = error;
        reject(error);
      };
    });
    // Nobody need be waiting when it fails.
    this.failed.catch(() => {});
  }

  /** Starts watching the downloads of `url`. */
  install(url: string): void {
    if (this.installed || typeof window === 'undefined' || typeof window.fetch !== 'function') return;
    this.installed = true;
    const original = window.fetch;
    const fail = (error: Error) => this.fail(error);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
      const pending = original.call(window, input, init);
      if (addressOf(input) !== url) return pending;
      return pending.then(
        (response) => {
          if (!response.ok) fail(wasmMissing(`HTTP ${response.status}`));
          else void startsAsWasm(response).then((yes) => yes || fail(wasmMissing('not a wasm file')));
          return response;
        },
        (error: unknown) => {
          fail(wasmMissing(asError(error).message));
          throw error;
        },
      );
    };
  }

  /** `opening`, unless SQLite could not be loaded: that fails it at once. */
  guard<T>(opening: Promise<T>): Promise<T> {
    if (this.failure) return Promise.reject(this.failure);
    return Promise.race([opening, this.failed]);
  }
}

function addressOf(input: RequestInfo | URL): string | null {
  try {
    const text = input instanceof Request ? input.url : String(input);
    return new URL(text, document.baseURI).href;
  } catch {
    return null;
  }
}

function wasmMissing(detail: string): Error {
  return new Error(`The database did not open: SQLite could not be loaded (assets/${WASM_FILE}: ${detail})`);
}

/** True when the body begins with the wasm magic number ("\0asm"); read from a copy. */
async function startsAsWasm(response: Response): Promise<boolean> {
  const reader = response.clone().body?.getReader();
  if (!reader) return false;
  const head: number[] = [];
  try {
    while (head.length < 4) {
      const { done, value } = await reader.read();
      if (done) break;
      for (const byte of value.subarray(0, 4 - head.length)) head.push(byte);
    }
  } catch {
    // The download itself reports its failure.
    return true;
  } finally {
    reader.cancel().catch(() => {});
  }
  return head.length === 4 && head[0] === 0x00 && head[1] === 0x61 && head[2] === 0x73 && head[3] === 0x6d;
}

const wasmWatch = new WasmWatch();

/** The element's own debugging lines ("#### getVersion …" at every opening, "jeep-sqlite isStore = false"). */
const PLUGIN_DEBUG_LINE = /^(#### |jeep-sqlite isStore = )/;
let debugLinesDropped = false;

/**
 * jeep-sqlite writes debugging lines to the console and has no setting that
 * stops them. They are dropped in every build; every other line passes.
 */
export function dropPluginDebugLines(): void {
  if (debugLinesDropped) return;
  debugLinesDropped = true;
  const log = console.log;
  console.log = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && PLUGIN_DEBUG_LINE.test(args[0])) return;
    log.apply(console, args);
  };
}

/** Puts the `<jeep-sqlite>` element in the page (it loads "assets/sql-wasm.wasm") and opens its store. */
async function startWebStore(sqlite: SQLiteConnection): Promise<void> {
  dropPluginDebugLines();
  const { defineCustomElements } = await import('jeep-sqlite/loader');
  await defineCustomElements(window);
  if (!document.querySelector('jeep-sqlite')) {
    const element = document.createElement('jeep-sqlite');
    // "./" in the app's build (beside index.html), "/" when a dev server serves the page.
    const base = import.meta.env?.BASE_URL ?? './';
    const assets = new URL(`${base}assets`, document.baseURI).href;
    element.setAttribute('wasmpath', assets);
    wasmWatch.install(`${assets}/${WASM_FILE}`);
    document.body.appendChild(element);
  }
  await customElements.whenDefined('jeep-sqlite');
  await call(() => sqlite.initWebStore());
}

class WebStore implements PluginSetUp {
  private started: Promise<void> | null = null;

  ready(sqlite: SQLiteConnection): Promise<void> {
    this.started ??= startWebStore(sqlite).catch((error: unknown) => {
      this.started = null;
      throw asError(error);
    });
    return this.started;
  }

  async open(name: string, start: () => Promise<void>): Promise<void> {
    // A save cut off in its middle left no file: the last completed one comes back first.
    const restored = await withTimeout(restoreSavedCopy(name), STORAGE_CHECK_TIMEOUT_MS, 'The database did not open: IndexedDB did not answer');
    if (restored) console.warn('The database file was missing: its last completed save was put back');
    // A wrong wasm file never rejects either: the time-out ends the wait.
    return withTimeout(wasmWatch.guard(call(start)), WEB_OPEN_TIMEOUT_MS, 'The database did not open: SQLite could not be loaded (assets/sql-wasm.wasm)');
  }

  /** A save is complete once the copy of what it wrote is kept too. */
  async save(sqlite: SQLiteConnection, name: string): Promise<void> {
    await call(() => sqlite.saveToStore(name));
    await keepSavedCopy(name);
  }

  /** sql.js writes the file out by closing and reopening its database, which forgets the connection's settings. */
  afterSave(connection: SqliteConnection): Promise<void> {
    return applyConnectionSettings(connection);
  }
}

/** A connection whose file can be read in again. */
export interface ReloadableConnection extends SqliteConnection {
  reload(): Promise<void>;
}

class TakenOver extends Error {
  constructor() {
    super('The store was taken over by another tab during the transaction');
    this.name = 'SqliteError';
  }
}

/**
 * A connection used only while this tab owns the store. Each statement runs
 * as one piece of work of the owner; a transaction is one piece from its
 * start to its end, so the store is never handed over in its middle (a
 * transaction whose lock was taken regardless fails and writes nothing).
 */
export class OwnedConnection implements SqliteConnection {
  private transaction: { end: () => void; generation: number } | null = null;

  constructor(
    private readonly inner: ReloadableConnection,
    private readonly owner: StoreOwnership,
    /** The ownership the copy in memory was read under. */
    private loaded: number,
  ) {}

  /** After a hand-over the copy in memory may be stale: the file is read in again. */
  private async fresh(): Promise<void> {
    if (this.loaded === this.owner.generation) return;
    await this.inner.reload();
    await applyConnectionSettings(this.inner);
    this.loaded = this.owner.generation;
  }

  private within<T>(job: () => Promise<T>): Promise<T> {
    const transaction = this.transaction;
    if (transaction) {
      if (transaction.generation !== this.owner.generation) return Promise.reject(new TakenOver());
      return job();
    }
    return this.owner.use(async () => {
      await this.fresh();
      return job();
    });
  }

  run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    return this.within(() => this.inner.run(sql, args));
  }

  query(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.within(() => this.inner.query(sql, args));
  }

  async begin(): Promise<void> {
    const end = await this.owner.pin();
    try {
      await this.fresh();
      await this.inner.begin();
    } catch (error) {
      end();
      throw error;
    }
    this.transaction = { end, generation: this.owner.generation };
  }

  async commit(): Promise<void> {
    const transaction = this.transaction;
    if (!transaction) return this.inner.commit();
    // A stale copy is never written back.
    if (transaction.generation !== this.owner.generation) throw new TakenOver();
    try {
      await this.inner.commit();
    } finally {
      this.transaction = null;
      transaction.end();
    }
  }

  async rollback(): Promise<void> {
    const transaction = this.transaction;
    this.transaction = null;
    try {
      await this.inner.rollback();
    } finally {
      transaction?.end();
    }
  }

  async close(): Promise<void> {
    // Closing writes the copy in memory back: only a copy that is the store's own may be.
    if (this.owner.owns && this.loaded === this.owner.generation) await this.owner.use(() => this.inner.close());
  }
}

/** The plugin's connections, made and used while this tab owns the store. */
class OwnedSqlite implements SqlitePlatform {
  constructor(
    private readonly plugin: PluginSqlite,
    private readonly owner: StoreOwnership,
  ) {}

  async connect(path: string): Promise<SqliteConnection> {
    await checkStorage();
    return this.owner.use(async () => new OwnedConnection(await this.plugin.connect(path), this.owner, this.owner.generation));
  }
}

let backend: SqlitePlatform | null = null;

/** The browser's backend: one for the whole page. */
export function webSqlite(): SqlitePlatform {
  backend ??= new OwnedSqlite(new PluginSqlite(new WebStore()), storeOwnership());
  return backend;
}
