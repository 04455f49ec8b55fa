import type { AdService } from '../ads';

/** An ad service that records initialisations and banners shown; `failInit` makes initialisation fail. */
export class FakeAdService implements AdService {
  initialized: string[] = [];
  banners: string[] = [];
  failInit = false;
  async initialize(appId: string): Promise<void> {
    this.initialized.push(appId);
    if (this.failInit) throw new Error('ad service down');
  }
  showBanner(adUnitId: string): () => void {
    this.banners.push(adUnitId);
    return () => (this.banners = this.banners.filter((b) => b !== adUnitId));
  }
}
