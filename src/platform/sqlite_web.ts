import type { SQLiteConnection } from '@capacitor-community/sqlite';
import type { SqlitePlatform } from './sqlite';
import { asError, call, PluginSqlite, type PluginSetUp } from './sqlite_phone';

/**
 * The SQLite backend of the browser: the phones' plugin over its web build,
 * which runs sql.js inside the `<jeep-sqlite>` element. The file lives in
 * memory and is written to IndexedDB after every change that ends outside a
 * transaction.
 */

/** How long the browser may take to load SQLite's wasm file before the opening fails. */
const WEB_OPEN_TIMEOUT_MS = 20000;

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

/** The element's own debugging lines ("#### getVersion …" at every opening, "jeep-sqlite isStore = false"). */
const PLUGIN_DEBUG_LINE = /^(#### |jeep-sqlite isStore = )/;
let debugLinesDropped = false;

/**
 * jeep-sqlite writes debugging lines to the console and has no setting that
 * stops them. Outside development they are dropped; every other line passes.
 */
export function dropPluginDebugLines(mode: string | undefined = import.meta.env?.MODE): void {
  if (debugLinesDropped || mode === 'development') return;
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

  open(opening: Promise<void>): Promise<void> {
    // A missing or wrong wasm file never rejects: the opening would wait for ever.
    return withTimeout(opening, WEB_OPEN_TIMEOUT_MS, 'The database did not open: SQLite could not be loaded (assets/sql-wasm.wasm)');
  }

  save(sqlite: SQLiteConnection, name: string): Promise<void> {
    return call(() => sqlite.saveToStore(name));
  }
}

let backend: PluginSqlite | null = null;

/** The browser's backend: one for the whole page. */
export function webSqlite(): SqlitePlatform {
  backend ??= new PluginSqlite(new WebStore());
  return backend;
}
