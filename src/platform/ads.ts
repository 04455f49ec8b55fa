import { platformService } from './platform';

/** The ad service: initialised with the app's identifier; shows banners of 320 by 100. */
export interface AdService {
  initialize(appId: string): Promise<void>;
  /** Shows a banner of `adUnitId` at the foot of the screen; the result hides it. */
  showBanner(adUnitId: string, onEvent: (event: string, args: Record<string, unknown>) => void): () => void;
}

class CapacitorAdService implements AdService {
  async initialize(appId: string): Promise<void> {
    const { AdMob } = await import('@capacitor-community/admob');
    // The application identifier is configured in the native project; the
    // call starts the SDK.
    void appId;
    await AdMob.initialize();
  }

  showBanner(adUnitId: string, onEvent: (event: string, args: Record<string, unknown>) => void): () => void {
    let hidden = false;
    void import('@capacitor-community/admob').then(async ({ AdMob, BannerAdSize, BannerAdPosition }) => {
      if (hidden) return;
      await AdMob.showBanner({ adId: adUnitId, adSize: BannerAdSize.LARGE_BANNER, position: BannerAdPosition.BOTTOM_CENTER }).catch((e: unknown) =>
        onEvent('failedToLoad', { error: String(e) }),
      );
      onEvent('loaded', {});
    });
    return () => {
      hidden = true;
      void import('@capacitor-community/admob').then(({ AdMob }) => AdMob.hideBanner().catch(() => {}));
    };
  }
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
  phone: () => new CapacitorAdService(),
  web: () => new WebAdService(),
});
