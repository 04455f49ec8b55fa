/**
 * A value that arrives once: `future` resolves with it, and views follow it
 * with `subscribe` and `getSnapshot`.
 */
export class Completer<T> {
  private result: T | null = null;
  private listeners = new Set<() => void>();
  private resolve!: (value: T) => void;
  readonly future: Promise<T> = new Promise((resolve) => (this.resolve = resolve));

  get isCompleted(): boolean {
    return this.result !== null;
  }

  /** Completes with `value`; later calls change nothing. */
  complete(value: T): void {
    if (this.result !== null) return;
    this.result = value;
    this.resolve(value);
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): T | null => this.result;
}
