import type { AdService } from '../ads';
import type { AppLifecycle } from '../app_lifecycle';
import type { BackButton } from '../back_button';
import type { Orientation } from '../orientation';

export class FakeOrientation implements Orientation {
  locks = 0;
  async lockPortrait(): Promise<void> {
    this.locks++;
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  private handlers = new Set<() => void>();
  onResume(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  /** Brings the app back to the foreground. */
  resume(): void {
    // Looping over a copy means a handler added during the loop first runs at the next resume.
    for (const h of [...this.handlers]) h();
  }
  get listeners(): number {
    return this.handlers.size;
  }
}

export class FakeBackButton implements BackButton {
  private handlers: Array<() => boolean> = [];
  exits = 0;
  onBack(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => (this.handlers = this.handlers.filter((h) => h !== handler));
  }
  press(): void {
    const handler = this.handlers[this.handlers.length - 1];
    // Only the latest handler is asked; having none counts as an exit, just like an answer of
    // false.
    if (!handler || !handler()) this.exits++;
  }
}

export class FakeAdService implements AdService {
  initialized: string[] = [];
  banners: string[] = [];
  failInit = false;
  async initialize(appId: string): Promise<void> {
    this.initialized.push(appId);
    // The id is recorded before the failure, so failed attempts appear in `initialized` too.
    if (this.failInit) throw new Error('ad service down');
  }
  showBanner(adUnitId: string): () => void {
    this.banners.push(adUnitId);
    return () => (this.banners = this.banners.filter((b) => b !== adUnitId));
  }
}
