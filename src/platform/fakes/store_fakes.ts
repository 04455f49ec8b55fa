import type { DocumentsDir } from '../documents_dir';
import type { ProtectedStorage } from '../protected_storage';
import type { RunResult, SqlRow, SqlValue, SqliteConnection, SqlitePlatform } from '../sqlite';

type Failure = boolean | ((key: string) => boolean);

/** Protected storage in memory; each kind of call can be made to fail. */
export class FakeProtectedStorage implements ProtectedStorage {
  readonly entries = new Map<string, string>();
  failWrite: Failure = false;
  failRead: Failure = false;
  failRemove: Failure = false;

  private check(failure: Failure, key: string, what: string): void {
    if (failure === true || (typeof failure === 'function' && failure(key))) throw new Error(`protected storage ${what} failed`);
  }

  async write(key: string, value: string): Promise<void> {
    this.check(this.failWrite, key, 'write');
    this.entries.set(key, value);
  }

  async read(key: string): Promise<string | null> {
    this.check(this.failRead, key, 'read');
    return this.entries.get(key) ?? null;
  }

  async remove(key: string): Promise<void> {
    this.check(this.failRemove, key, 'removal');
    this.entries.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }
}

/** A documents directory at a given path, or none at all (null). */
export class FakeDocumentsDir implements DocumentsDir {
  readonly separator = '/';
  constructor(public dir: string | null) {}
  async path(): Promise<string> {
    if (this.dir === null) throw new Error('No documents directory');
    return this.dir;
  }
}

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
