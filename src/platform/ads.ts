import type { PluginListenerHandle } from '@capacitor/core';
import { platformService } from './platform';

/** The ad service: initialised with the app's identifier; shows banners of 320 by 100. */
export interface AdService {
  initialize(appId: string): Promise<void>;
  /**
   * Shows a banner of `adUnitId` at the foot of the screen; the result hides it.
   * `onEvent` hears "loaded" once the ad is in, or "failedToLoad" with the
   * error's `code` and `message` when it is not.
   */
  showBanner(adUnitId: string, onEvent: (event: string, args: Record<string, unknown>) => void): () => void;
}

/** The ad plugin, as used here. */
export interface AdPlugin {
  initialize(): Promise<void>;
  /** Shows a large banner (320 by 100) of the unit at the foot of the screen. */
  showBanner(adUnitId: string): Promise<void>;
  hideBanner(): Promise<void>;
  onLoaded(listener: () => void): Promise<PluginListenerHandle>;
  onFailedToLoad(listener: (error: { code?: unknown; message?: unknown }) => void): Promise<PluginListenerHandle>;
}

function failure(code: unknown, message: unknown): Record<string, unknown> {
  return { code: typeof code === 'number' ? code : null, message: typeof message === 'string' ? message : 'The banner could not be shown' };
}

/**
 * Ads on phones, through the ad plugin. The plugin shows one banner at a time:
 * a banner shown replaces the one before, so the plugin's banner events go to
 * the latest banner only, and hiding an older one leaves the latest in place.
 */
export class CapacitorAdService implements AdService {
  private current: object | null = null;

  constructor(private readonly plugin: () => Promise<AdPlugin>) {}

  async initialize(appId: string): Promise<void> {
    // The plugin's start takes no application id: the SDK reads it from the
    // native projects (the manifest's APPLICATION_ID and Info.plist's
    // GADApplicationIdentifier), which `npm run cap:sync` writes from the same
    // settings as `appId` and `npm test` checks.
    void appId;
    await (await this.plugin()).initialize();
  }

  showBanner(adUnitId: string, onEvent: (event: string, args: Record<string, unknown>) => void): () => void {
    const banner = {};
    this.current = banner;
    let hidden = false;
    let requested = false;
    const handles: Promise<PluginListenerHandle>[] = [];
    const report = (event: string, args: Record<string, unknown>) => {
      if (!hidden && this.current === banner) onEvent(event, args);
    };
    void this.plugin()
      .then(async (admob) => {
        if (hidden) return;
        handles.push(admob.onLoaded(() => report('loaded', {})));
        handles.push(admob.onFailedToLoad((error) => report('failedToLoad', failure(error?.code, error?.message))));
        requested = true;
        await admob.showBanner(adUnitId);
      })
      .catch((error: unknown) => report('failedToLoad', failure(null, error instanceof Error ? error.message : undefined)));
    return () => {
      if (hidden) return;
      hidden = true;
      for (const handle of handles) void handle.then((h) => h.remove()).catch(() => {});
      if (this.current !== banner) return;
      this.current = null;
      if (!requested) return;
      void this.plugin()
        .then((admob) => admob.hideBanner())
        .catch(() => {});
    };
  }
}

function loadAdPlugin(): Promise<AdPlugin> {
  return import('@capacitor-community/admob').then(({ AdMob, BannerAdSize, BannerAdPosition, BannerAdPluginEvents }) => ({
    initialize: () => AdMob.initialize(),
    showBanner: (adId) => AdMob.showBanner({ adId, adSize: BannerAdSize.LARGE_BANNER, position: BannerAdPosition.BOTTOM_CENTER }),
    hideBanner: () => AdMob.hideBanner(),
    onLoaded: (listener) => AdMob.addListener(BannerAdPluginEvents.Loaded, listener),
    onFailedToLoad: (listener) => AdMob.addListener(BannerAdPluginEvents.FailedToLoad, listener),
  }));
}

/** On the web there is no ad network: nothing is initialised and banners stay empty slots. */
class WebAdService implements AdService {
  async initialize(): Promise<void> {}

  showBanner(): () => void {
    return () => {};
  }
}

/** The platform's ad service; `installAdService` puts another in place (tests). */
export const { get: adService, install: installAdService } = platformService<AdService>({
  phone: () => new CapacitorAdService(loadAdPlugin),
  web: () => new WebAdService(),
});
