import type { RunResult, SqlRow, SqlValue, SqliteConnection, SqlitePlatform } from '../sqlite';

/**
 * Wraps a SQLite backend to watch and break it: records every connection and
 * statement, and fails the statements that match a rule.
 */
export class FaultySqlite implements SqlitePlatform {
  connects = 0;
  readonly statements: string[] = [];
  private rules: { pattern: RegExp; times: number }[] = [];

  constructor(private readonly inner: SqlitePlatform) {}

  /** The next `times` statements that match `pattern` fail (Infinity: all of them). */
  failWhen(pattern: RegExp, times = 1): void {
    this.rules.push({ pattern, times });
  }

  clearFaults(): void {
    this.rules = [];
  }

  private check(sql: string): void {
    this.statements.push(sql);
    const rule = this.rules.find((r) => r.times > 0 && r.pattern.test(sql));
    if (!rule) return;
    rule.times--;
    throw new Error(`injected failure: ${sql}`);
  }

  async connect(path: string): Promise<SqliteConnection> {
    this.connects++;
    const inner = await this.inner.connect(path);
    return {
      run: async (sql: string, args: readonly SqlValue[]): Promise<RunResult> => {
        this.check(sql);
        return inner.run(sql, args);
      },
      query: async (sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> => {
        this.check(sql);
        return inner.query(sql, args);
      },
      begin: () => inner.begin(),
      commit: () => inner.commit(),
      rollback: () => inner.rollback(),
      close: () => inner.close(),
    };
  }
}
