import type { BackButton } from '../back_button';

/** The back action under the test's control: `press()` asks the latest handler; `exits` counts the times the app would leave. */
export class FakeBackButton implements BackButton {
  private handlers: Array<() => boolean> = [];
  exits = 0;
  onBack(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => (this.handlers = this.handlers.filter((h) => h !== handler));
  }
  press(): void {
    const handler = this.handlers[this.handlers.length - 1];
    if (!handler || !handler()) this.exits++;
  }
}
