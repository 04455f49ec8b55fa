/*
 * Keeps entries in a map and runs a failure check before each write, read or removal touches it,
 * so a failed call leaves the entries unchanged.
 */
import type { ProtectedStorage } from '../protected_storage';

type Failure = boolean | ((key: string) => boolean);

/** Protected storage in memory; each kind of call can be made to fail. */
export class FakeProtectedStorage implements ProtectedStorage {
  readonly entries = new Map<string, string>();
  failWrite: Failure = false;
  failRead: Failure = false;
  failRemove: Failure = false;

  private check(failure: Failure, key: string, what: string): void {
    // A function chooses by key: with `(key) => key === 'a'`, writing 'a' rejects while 'b' is
    // stored. Callers are async, so this throw reaches them as a rejected promise.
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
