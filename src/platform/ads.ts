import type { PluginListenerHandle } from '@capacitor/core';
import { platformService } from './platform';

/** The ad service: initialised with the app's identifier; shows banners of 320 by 100. */
export interface AdService {
  initialize(appId: string): Promise<void>;
  /**
   * Shows a banner of `adUnitId` over `slot`, the empty place the screen keeps
   * for it (at the foot of the screen when none is given); the result removes
   * it. `onEvent` hears "loaded" once the ad is in, or "failedToLoad" with the
   * error's `code` and `message` when it is not.
   */
  showBanner(adUnitId: string, onEvent: (event: string, args: Record<string, unknown>) => void, slot?: HTMLElement): () => void;
}

/** The ad plugin, as used here. */
export interface AdPlugin {
  initialize(): Promise<void>;
  /**
   * Shows a large banner (320 by 100) of the unit, centred, its bottom edge
   * `margin` points above the foot of the screen's safe area.
   */
  showBanner(adUnitId: string, margin: number): Promise<void>;
  /** Takes the banner away; the next show builds a new one. */
  removeBanner(): Promise<void>;
  onLoaded(listener: () => void): Promise<PluginListenerHandle>;
  onFailedToLoad(listener: (error: { code?: unknown; message?: unknown }) => void): Promise<PluginListenerHandle>;
}

/**
 * How far the slot's bottom edge lies above the foot of the safe area, in CSS
 * pixels (which the plugin takes as points and density-independent pixels).
 * The plugin anchors a bottom banner there: at the safe area's foot on iOS, and
 * above the system bars on Android (inside the content view, or past the
 * bottom inset from Android 15, where the page reaches under them).
 */
export function bannerMargin(slotBottom: number, viewportHeight: number, safeAreaBottom: number): number {
  return Math.max(0, Math.round(viewportHeight - safeAreaBottom - slotBottom));
}

/** The element's bottom edge in the page's layout: where it stands once any transition that moves it has ended. */
function layoutBottom(element: HTMLElement): number {
  let top = 0;
  for (let node: HTMLElement | null = element; node; node = node.offsetParent as HTMLElement | null) top += node.offsetTop;
  return top + element.offsetHeight;
}

function safeAreaBottom(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;padding-bottom:env(safe-area-inset-bottom, 0px)';
  document.body.appendChild(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return inset;
}

function marginOf(slot: HTMLElement | undefined): number {
  if (!slot || typeof window === 'undefined') return 0;
  return bannerMargin(layoutBottom(slot), window.innerHeight, safeAreaBottom());
}

function failure(code: unknown, message: unknown): Record<string, unknown> {
  return { code: typeof code === 'number' ? code : null, message: typeof message === 'string' ? message : 'The banner could not be shown' };
}

/**
 * Ads on phones, through the ad plugin. The plugin shows one banner at a time:
 * a banner shown replaces the one before, so the plugin's banner events go to
 * the latest banner only, and hiding an older one leaves the latest in place.
 * A banner is placed over the slot its screen keeps for it, never over the
 * screen's tab bar, and is removed, not hidden, when it goes: Android keeps a
 * hidden banner and its next show only reloads it with its first ad unit, so
 * each show must build its own (iOS builds one at every show either way).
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

  showBanner(adUnitId: string, onEvent: (event: string, args: Record<string, unknown>) => void, slot?: HTMLElement): () => void {
    const banner = {};
    const margin = marginOf(slot);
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
        await admob.showBanner(adUnitId, margin);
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
        .then((admob) => admob.removeBanner())
        .catch(() => {});
    };
  }
}

function loadAdPlugin(): Promise<AdPlugin> {
  return import('@capacitor-community/admob').then(({ AdMob, BannerAdSize, BannerAdPosition, BannerAdPluginEvents }) => ({
    initialize: () => AdMob.initialize(),
    showBanner: (adId, margin) => AdMob.showBanner({ adId, adSize: BannerAdSize.LARGE_BANNER, position: BannerAdPosition.BOTTOM_CENTER, margin }),
    removeBanner: () => AdMob.removeBanner(),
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
