import { wellFormed } from '../utils/well_formed';
import { platformService } from './platform';

/**
 * The app's SQLite layer.
 *
 * A backend (`SqlitePlatform`) opens a raw connection to a database file: the
 * Capacitor plugin on phones and in the browser (where the file lives in
 * IndexedDB), better-sqlite3 on a real file in Node tests. On top of any
 * backend, `openDatabase` opens a file at a schema version (SQLite's
 * `user_version`), running the create, upgrade or downgrade handler inside one
 * transaction, and yields a `Database`: every statement of it goes through one
 * queue and runs alone, in the order in which the statements were issued.
 *
 * Arguments are always bound (`?` marks); nothing here builds SQL from values.
 * A text argument is bound well-formed: an unpaired surrogate (a service text
 * can hold one) has no UTF-8 form, and each backend would write it its own
 * way (sql.js even joins it with the character after it), so it is stored
 * as U+FFFD, the one character it stands for on every backend.
 */

/** A value as SQLite takes and gives it. */
export type SqlValue = string | number | bigint | null | Uint8Array;

/** A row read back: column name to value, NULL as null. */
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows inserted, changed or removed by the statement. */
  changes: number;
  /** SQLite's row id of the last row inserted on the connection. */
  lastId: number;
}

/** A raw connection of a backend. Its calls are made one at a time by `Database`. */
export interface SqliteConnection {
  run(sql: string, args: readonly SqlValue[]): Promise<RunResult>;
  query(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  close(): Promise<void>;
}

export interface SqlitePlatform {
  /** Opens the file at `path`, creating it when it is missing. */
  connect(path: string): Promise<SqliteConnection>;
}

/** Runs statements: the database itself, or a transaction of it. */
export interface SqlExecutor {
  run(sql: string, args?: readonly SqlValue[]): Promise<RunResult>;
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface OpenOptions {
  /** The schema version asked for (a positive integer). */
  version: number;
  /** Called when the file has version 0 (just created). */
  onCreate(db: SqlExecutor, version: number): Promise<void>;
  /** Called when the stored version is below the one asked for (and not 0). */
  onUpgrade?(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void>;
  /** Called when the stored version is above the one asked for. */
  onDowngrade?(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void>;
}

class TransactionOver extends Error {
  constructor() {
    super('The transaction has already ended');
    this.name = 'SqliteError';
  }
}

/** The arguments as they are bound: every text well-formed. */
function bindable(args: readonly SqlValue[]): readonly SqlValue[] {
  return args.some((arg) => typeof arg === 'string') ? args.map((arg) => (typeof arg === 'string' ? wellFormed(arg) : arg)) : args;
}

/** An open database: one queue for every statement, transactions included. */
export class Database implements SqlExecutor {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(private readonly connection: SqliteConnection) {}

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(() => {
      if (this.closed) throw new Error('The database is closed');
      return job();
    });
    this.tail = result.catch(() => {});
    return result;
  }

  run(sql: string, args: readonly SqlValue[] = []): Promise<RunResult> {
    return this.enqueue(() => this.connection.run(sql, bindable(args)));
  }

  query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => this.connection.query(sql, bindable(args)));
  }

  /**
   * Runs `action` inside one transaction: committed when it completes, rolled
   * back when it fails (the failure is passed on). The transaction holds the
   * queue: statements issued on the database meanwhile run after it. The
   * executor handed to `action` is valid only until then.
   */
  transaction<T>(action: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      const connection = this.connection;
      let open = true;
      let inner: Promise<unknown> = Promise.resolve();
      const step = <R>(job: () => Promise<R>): Promise<R> => {
        const result = inner.then(() => {
          if (!open) throw new TransactionOver();
          return job();
        });
        inner = result.catch(() => {});
        return result;
      };
      const tx: SqlExecutor = {
        run: (sql, args = []) => step(() => connection.run(sql, bindable(args))),
        query: (sql, args = []) => step(() => connection.query(sql, bindable(args))),
      };
      await connection.begin();
      let value: T;
      try {
        value = await action(tx);
        // Statements the action issued without waiting still belong to it.
        await inner;
      } catch (error) {
        open = false;
        await inner;
        try {
          await connection.rollback();
        } catch {
          // The failure that caused the rollback is the one to report.
        }
        throw error;
      }
      open = false;
      try {
        await connection.commit();
      } catch (error) {
        // A commit that failed leaves the transaction open; end it, so the next one can begin.
        await connection.rollback().catch(() => {});
        throw error;
      }
      return value;
    });
  }

  /** Closes the connection once every statement issued before has run. */
  close(): Promise<void> {
    return this.enqueue(async () => {
      this.closed = true;
      await this.connection.close();
    });
  }
}

function readVersion(rows: SqlRow[]): number {
  const value = rows[0]?.user_version;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  throw new Error('The database file gave no schema version');
}

/**
 * What every connection is set to before its first statement: a row that is
 * deleted or changed is overwritten with zeros in the file, so the free pages
 * keep nothing of it (a signed-out customer's name and e-mail above all).
 * Settings hold per connection: a backend that reads the file in again makes
 * them again.
 */
export async function applyConnectionSettings(db: { query(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> }): Promise<void> {
  const rows = await db.query('PRAGMA secure_delete = ON', []);
  const value = rows[0]?.secure_delete;
  if (value !== undefined && Number(value) !== 1) console.warn(`SQLite kept secure_delete at ${String(value)}`);
}

/**
 * Opens the file at `path` at the schema version asked for. Within one
 * transaction it reads the stored version, runs the handler that applies
 * (create for 0, upgrade below, downgrade above, none when equal), waits for
 * it, and writes the new version. When the handler fails, everything it did is
 * rolled back, the file keeps its version and the opening fails.
 */
export async function openDatabase(path: string, options: OpenOptions, platform: SqlitePlatform = sqlitePlatform()): Promise<Database> {
  const version = options.version;
  if (!Number.isSafeInteger(version) || version < 1) throw new RangeError('A schema version is a positive integer');
  const connection = await platform.connect(path);
  const db = new Database(connection);
  try {
    await applyConnectionSettings(db);
    await db.transaction(async (tx) => {
      const stored = readVersion(await tx.query('PRAGMA user_version'));
      if (stored === 0) await options.onCreate(tx, version);
      else if (stored < version) await options.onUpgrade?.(tx, stored, version);
      else if (stored > version) await options.onDowngrade?.(tx, stored, version);
      // A pragma takes no bound argument; the version is a checked integer.
      if (stored !== version) await tx.run(`PRAGMA user_version = ${version}`);
    });
  } catch (error) {
    await db.close().catch(() => {});
    throw error;
  }
  return db;
}

/** A backend whose module is loaded when a connection is made, so each platform fetches only its own. */
function loadedOnConnect(load: () => Promise<SqlitePlatform>): SqlitePlatform {
  return { connect: async (path) => (await load()).connect(path) };
}

/** The backend of the platform the app runs on; `installSqlite` puts another in place (tests). */
export const { get: sqlitePlatform, install: installSqlite } = platformService<SqlitePlatform>({
  phone: () => loadedOnConnect(() => import('./sqlite_phone').then((m) => m.phoneSqlite())),
  web: () => loadedOnConnect(() => import('./sqlite_web').then((m) => m.webSqlite())),
});
