import type { QrScanner } from '../qr_scanner';

/**
 * A scanner that tests answer: each `scan()` waits until `answer(text)` or
 * `cancel()`, unless `next` holds a ready answer for it.
 */
export class FakeQrScanner implements QrScanner {
  scans = 0;
  /** When not undefined, the answer of every scan, given at once. */
  next: string | null | undefined = undefined;
  private pending: ((text: string | null) => void)[] = [];

  scan(): Promise<string | null> {
    this.scans++;
    if (this.next !== undefined) return Promise.resolve(this.next);
    return new Promise((resolve) => this.pending.push(resolve));
  }

  /** Whether a scan is waiting for its answer. */
  get scanning(): boolean {
    return this.pending.length > 0;
  }

  /** Answers the oldest waiting scan with the text read. */
  answer(text: string): void {
    this.pending.shift()?.(text);
  }

  /** Closes the oldest waiting scan without a code. */
  cancel(): void {
    this.pending.shift()?.(null);
  }
}
