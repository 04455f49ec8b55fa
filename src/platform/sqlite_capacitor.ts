import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { RunResult, SqlRow, SqlValue, SqliteConnection, SqlitePlatform } from './sqlite';

/**
 * The SQLite backend of phones and of the browser: `@capacitor-community/sqlite`.
 *
 * The plugin keeps its files in a folder of its own and names them after the
 * database ("kelvora" becomes "kelvoraSQLite.db"), so a path given here stands
 * for its file name only. In the browser the plugin runs sql.js inside the
 * `<jeep-sqlite>` element: the file lives in memory and is written to
 * IndexedDB after every change that ends outside a transaction.
 */

/** How long the browser may take to load SQLite's wasm file before the opening fails. */
const WEB_OPEN_TIMEOUT_MS = 20000;
const NAME = /^[A-Za-z0-9_-]{1,64}$/;

function databaseName(path: string): string {
  const file = path.split(/[\\/]/).pop() ?? '';
  const name = file.endsWith('.db') ? file.slice(0, -3) : file;
  if (!NAME.test(name)) throw new Error('A database file name is letters, digits, "_" or "-", ending in ".db"');
  return name;
}

function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  const error2 = new Error(typeof error === 'string' ? error : 'SQLite failed');
  error2.name = 'SqliteError';
  return error2;
}

async function call<T>(action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    throw asError(error);
  }
}

function bridgeValues(args: readonly SqlValue[]): unknown[] {
  return args.map((value) => (typeof value === 'bigint' ? value.toString() : value));
}

class PluginConnection implements SqliteConnection {
  private inTransaction = false;

  constructor(
    private readonly sqlite: SQLiteConnection,
    private readonly db: SQLiteDBConnection,
    private readonly name: string,
    private readonly web: boolean,
  ) {}

  private async persist(): Promise<void> {
    if (this.web && !this.inTransaction) await call(() => this.sqlite.saveToStore(this.name));
  }

  async run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    const result = await call(() => this.db.run(sql, bridgeValues(args), false));
    await this.persist();
    return { changes: result.changes?.changes ?? 0, lastId: result.changes?.lastId ?? 0 };
  }

  async query(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    const result = await call(() => this.db.query(sql, bridgeValues(args)));
    return (result.values ?? []) as SqlRow[];
  }

  async begin(): Promise<void> {
    await call(() => this.db.beginTransaction());
    this.inTransaction = true;
  }

  async commit(): Promise<void> {
    await call(() => this.db.commitTransaction());
    this.inTransaction = false;
    await this.persist();
  }

  async rollback(): Promise<void> {
    this.inTransaction = false;
    await call(() => this.db.rollbackTransaction());
  }

  async close(): Promise<void> {
    await call(() => this.sqlite.closeConnection(this.name, false));
  }
}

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

/** Puts the `<jeep-sqlite>` element in the page (it loads "assets/sql-wasm.wasm") and opens its store. */
async function startWebStore(sqlite: SQLiteConnection): Promise<void> {
  const { defineCustomElements } = await import('jeep-sqlite/loader');
  await defineCustomElements(window);
  if (!document.querySelector('jeep-sqlite')) {
    const element = document.createElement('jeep-sqlite');
    // "./" in the app's build (beside index.html), "/" when a dev server serves the page.
    const base = import.meta.env?.BASE_URL ?? './';
    const assets = new URL(`${base}assets`, document.baseURI).href;
    element.setAttribute('wasmpath', assets);
    document.body.appendChild(element);
  }
  await customElements.whenDefined('jeep-sqlite');
  await call(() => sqlite.initWebStore());
}

class CapacitorSqlite implements SqlitePlatform {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);
  private webStore: Promise<void> | null = null;

  constructor(private readonly web: boolean) {}

  private ready(): Promise<void> {
    if (!this.web) return Promise.resolve();
    this.webStore ??= startWebStore(this.sqlite).catch((error: unknown) => {
      this.webStore = null;
      throw asError(error);
    });
    return this.webStore;
  }

  async connect(path: string): Promise<SqliteConnection> {
    const name = databaseName(path);
    await this.ready();
    const sqlite = this.sqlite;
    // A connection left by an earlier page of the same process (live reload) is taken over.
    const consistent = (await call(() => sqlite.checkConnectionsConsistency())).result === true;
    const existing = (await call(() => sqlite.isConnection(name, false))).result === true;
    const db = consistent && existing ? await call(() => sqlite.retrieveConnection(name, false)) : await call(() => sqlite.createConnection(name, false, 'no-encryption', 1, false));
    const opening = call(() => db.open());
    await (this.web
      ? withTimeout(opening, WEB_OPEN_TIMEOUT_MS, 'The database did not open: SQLite could not be loaded (assets/sql-wasm.wasm)')
      : opening);
    return new PluginConnection(sqlite, db, name, this.web);
  }
}

const backends = new Map<boolean, CapacitorSqlite>();

export function capacitorSqlite(web: boolean): SqlitePlatform {
  let backend = backends.get(web);
  if (!backend) {
    backend = new CapacitorSqlite(web);
    backends.set(web, backend);
  }
  return backend;
}
