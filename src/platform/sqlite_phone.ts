import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { RunResult, SqlRow, SqlValue, SqliteConnection, SqlitePlatform } from './sqlite';

/**
 * The SQLite backend of phones: `@capacitor-community/sqlite`. The browser's
 * backend (`sqlite_web.ts`) is the same plugin over its web build, with a few
 * steps of its own (`PluginSetUp`).
 *
 * The plugin keeps its files in a folder of its own and names them after the
 * database ("kelvora" becomes "kelvoraSQLite.db"), so a path given here stands
 * for its file name only.
 */

const NAME = /^[A-Za-z0-9_-]{1,64}$/;

function databaseName(path: string): string {
  const file = path.split(/[\\/]/).pop() ?? '';
  const name = file.endsWith('.db') ? file.slice(0, -3) : file;
  if (!NAME.test(name)) throw new Error('A database file name is letters, digits, "_" or "-", ending in ".db"');
  return name;
}

/** The plugin rejects with texts as well as errors: every failure becomes an `Error`. */
export function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  const error2 = new Error(typeof error === 'string' ? error : 'SQLite failed');
  error2.name = 'SqliteError';
  return error2;
}

export async function call<T>(action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    throw asError(error);
  }
}

function bridgeValues(args: readonly SqlValue[]): unknown[] {
  return args.map((value) => (typeof value === 'bigint' ? value.toString() : value));
}

/** The steps a platform adds around the plugin's connections. */
export interface PluginSetUp {
  /** Runs before each connection is made. */
  ready(sqlite: SQLiteConnection): Promise<void>;
  /** Opens the database `name` with `start` (the plugin's opening) and waits for it. */
  open(name: string, start: () => Promise<void>): Promise<void>;
  /** Runs after each change that ends outside a transaction. */
  save(sqlite: SQLiteConnection, name: string): Promise<void>;
  /** Runs after each save, on the connection that saved. */
  afterSave?(connection: SqliteConnection): Promise<void>;
}

/** Phones keep their files themselves: nothing to add. */
const onPhones: PluginSetUp = {
  ready: async () => {},
  open: (_name, start) => call(start),
  save: async () => {},
};

class PluginConnection implements SqliteConnection {
  private inTransaction = false;

  constructor(
    private readonly sqlite: SQLiteConnection,
    private readonly db: SQLiteDBConnection,
    private readonly name: string,
    private readonly setUp: PluginSetUp,
  ) {}

  private async persist(): Promise<void> {
    if (this.inTransaction) return;
    await this.setUp.save(this.sqlite, this.name);
    await this.setUp.afterSave?.(this);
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

  /** Reads the file in again from where the platform keeps it; what was in memory and not saved is dropped. */
  async reload(): Promise<void> {
    this.inTransaction = false;
    await this.setUp.open(this.name, () => this.db.open());
  }
}

export class PluginSqlite implements SqlitePlatform {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);

  constructor(private readonly setUp: PluginSetUp = onPhones) {}

  async connect(path: string): Promise<PluginConnection> {
    const name = databaseName(path);
    const sqlite = this.sqlite;
    await this.setUp.ready(sqlite);
    // A connection left by an earlier page of the same process (live reload) is taken over.
    const consistent = (await call(() => sqlite.checkConnectionsConsistency())).result === true;
    const existing = (await call(() => sqlite.isConnection(name, false))).result === true;
    const db = consistent && existing ? await call(() => sqlite.retrieveConnection(name, false)) : await call(() => sqlite.createConnection(name, false, 'no-encryption', 1, false));
    await this.setUp.open(name, () => db.open());
    return new PluginConnection(sqlite, db, name, this.setUp);
  }
}

let backend: PluginSqlite | null = null;

/** The phones' backend: one for the whole process. */
export function phoneSqlite(): SqlitePlatform {
  backend ??= new PluginSqlite();
  return backend;
}
