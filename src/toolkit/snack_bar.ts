/**
 * The snack bars of one screen: shown one after another, each for its full
 * display time, unless one comes that must be seen at once
 * (`showSnackBarNow`). The view (`SnackBarView`) draws `current`.
 */
interface SnackBarData {
  content: string;
  /** CSS colour of the bar; the toolkit's dark grey when absent. */
  backgroundColor?: string;
  /** Display time in ms; 4 s when absent. */
  duration?: number;
}

const defaultSnackBarDuration = 4000;

interface ShownSnackBar extends SnackBarData {
  id: number;
}

let nextSnackBarId = 1;

export class ScaffoldMessenger {
  private queue: ShownSnackBar[] = [];
  private shown: ShownSnackBar | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private listeners = new Set<() => void>();
  private disposed = false;

  get current(): ShownSnackBar | null {
    return this.shown;
  }

  /** Waiting bars, not counting the one shown. */
  get pending(): number {
    return this.queue.length;
  }

  showSnackBar(data: SnackBarData): void {
    if (this.disposed) return;
    this.queue.push({ ...data, id: nextSnackBarId++ });
    if (!this.shown) this.next();
  }

  /**
   * Shows the bar at once, in place of the one shown now, for its full
   * display time; the bars waiting still follow it, in their order. For a
   * message that a moment later loses its screen and so cannot wait its turn.
   */
  showSnackBarNow(data: SnackBarData): void {
    if (this.disposed) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.shown = null;
    this.queue.unshift({ ...data, id: nextSnackBarId++ });
    this.next();
  }

  /** Hides the bar shown now; the next one waiting follows. */
  hideCurrentSnackBar(): void {
    if (!this.shown) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.shown = null;
    this.next();
  }

  /** Ends the timers; nothing is shown any more. */
  dispose(): void {
    this.disposed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.queue = [];
    this.shown = null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ShownSnackBar | null => this.shown;

  private next(): void {
    this.shown = this.queue.shift() ?? null;
    if (this.shown) {
      this.timer = setTimeout(() => this.hideCurrentSnackBar(), this.shown.duration ?? defaultSnackBarDuration);
    }
    for (const listener of [...this.listeners]) listener();
  }
}
