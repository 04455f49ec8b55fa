import BetterSqlite3 from 'better-sqlite3';
import type { RunResult, SqlRow, SqlValue, SqliteConnection, SqlitePlatform } from './sqlite';

/**
 * The SQLite backend of Node (tests and tools): better-sqlite3 on a real file.
 * Never part of the app's bundle; tests put it in place with `installSqlite`.
 */
class NodeConnection implements SqliteConnection {
  constructor(private readonly db: BetterSqlite3.Database) {}

  async run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    const info = this.db.prepare(sql).run(...args);
    return { changes: info.changes, lastId: Number(info.lastInsertRowid) };
  }

  async query(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.db.prepare(sql).all(...args) as SqlRow[];
  }

  async begin(): Promise<void> {
    this.db.exec('BEGIN IMMEDIATE');
  }

  async commit(): Promise<void> {
    this.db.exec('COMMIT');
  }

  async rollback(): Promise<void> {
    if (this.db.inTransaction) this.db.exec('ROLLBACK');
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

export class NodeSqlite implements SqlitePlatform {
  async connect(path: string): Promise<SqliteConnection> {
    return new NodeConnection(new BetterSqlite3(path));
  }
}
