/**
 * One order at a time from an order screen. The loading box does not hold
 * the back key, so the buttons under it can be tapped again while an order
 * is still on its way; the latch makes such taps send nothing, from the tap
 * that starts an order until that order's answer has been handled. The
 * buttons themselves stay as they are.
 */
export class OrderLatch {
  private current: object | null = null;

  /** An order is under way: a tap now sends nothing. */
  get busy(): boolean {
    return this.current !== null;
  }

  /**
   * Runs `send` unless an order is under way; the latch opens again when
   * what `send` gives has settled, however it settles.
   */
  run(send: () => Promise<unknown>): void {
    if (this.current !== null) return;
    const mine = {};
    this.current = mine;
    const done = () => {
      if (this.current === mine) this.current = null;
    };
    let sending: Promise<unknown>;
    try {
      sending = send();
    } catch {
      done();
      return;
    }
    sending.then(done, done);
  }

  /** The screen has closed: whatever was under way no longer holds the next opening. */
  reset(): void {
    this.current = null;
  }
}
