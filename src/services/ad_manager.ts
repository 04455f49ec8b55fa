import { currentPlatform } from '../platform/platform';
import { settings } from '../utils/settings';

/** The ad network's published sample identifiers, used on the web. */
const sampleAppId = 'ca-app-pub-3940256099942544~3347511713';
const sampleBannerId = 'ca-app-pub-3940256099942544/6300978111';

function byPlatform(android: string, ios: string, web: string): string {
  switch (currentPlatform()) {
    case 'android':
      return android;
    case 'ios':
      return ios;
    case 'web':
      return web;
    default:
      throw new Error('Unsupported platform');
  }
}

/** The ad identifiers of the running platform. */
export class AdManager {
  static get appId(): string {
    return byPlatform(settings.adAndroidAppId, settings.adIosAppId, sampleAppId);
  }

  static get bannerAdUnitId(): string {
    return byPlatform(settings.adAndroidBannerId, settings.adIosBannerId, sampleBannerId);
  }

  /** The second pair, of the account form and the in-app browser. */
  static get formAppId(): string {
    return byPlatform(settings.adFormAndroidAppId, settings.adFormIosAppId, sampleAppId);
  }

  static get formBannerAdUnitId(): string {
    return byPlatform(settings.adFormAndroidBannerId, settings.adFormIosBannerId, sampleBannerId);
  }
}
