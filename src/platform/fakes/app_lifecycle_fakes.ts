import type { AppLifecycle } from '../app_lifecycle';

/** A lifecycle whose return to the foreground the test triggers with `resume()`. */
export class FakeAppLifecycle implements AppLifecycle {
  private handlers = new Set<() => void>();
  onResume(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  /** Brings the app back to the foreground. */
  resume(): void {
    for (const h of [...this.handlers]) h();
  }
  get listeners(): number {
    return this.handlers.size;
  }
}
