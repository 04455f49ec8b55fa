/**
 * Settings of the build. Every value is fixed when the bundle is built (from
 * the `.env.*` file of the build mode, or the environment of the build); none
 * is read from a file or the environment while the app runs.
 *
 * A host setting holds a whole origin (scheme, host and port). An empty host
 * means "the origin that served the app": the stand-in service serves the app
 * and every peer from one origin, on whatever port it was started.
 */
export interface Settings {
  /** The service's REST API, e.g. "https://api.kelvora.id". */
  apiBaseUrl: string;
  /** The Google Directions endpoint (JSON output). */
  directionsUrl: string;
  /** The Google Directions key; no built-in value. */
  directionsKey: string;
  /** The news provider's host; the feed lies at "/kelvora/terkini" on it. */
  newsBaseUrl: string;
  /** HTTP Basic credentials of the news feed; no built-in value. */
  newsUser: string;
  newsPassword: string;
  /** Ad identifiers in the ad network's own format. */
  adAndroidAppId: string;
  adAndroidBannerId: string;
  adIosAppId: string;
  adIosBannerId: string;
  /** The second pair, used by the account form and the in-app browser. */
  adFormAndroidAppId: string;
  adFormAndroidBannerId: string;
  adFormIosAppId: string;
  adFormIosBannerId: string;
  /** The application identifier used in the app-store link. */
  appStoreId: string;
  /** Web views refuse every address that begins with this prefix. */
  refusedWebPrefix: string;
  /** The product's web host: privacy policy, guide, referral link, default logos. */
  productWebHost: string;
  /** Hosts of the wallets' top-up help pages. */
  dokuHelpHost: string;
  danaHelpHost: string;
  /** Map tiles, with {z}, {x} and {y}; empty draws no tiles. */
  mapTileUrl: string;
}

const env = import.meta.env ?? {};

function text(name: string): string {
  const value = (env as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

function hereOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://127.0.0.1:8100';
}

function host(name: string): string {
  const value = text(name).replace(/\/+$/, '');
  return value === '' ? hereOrigin() : value;
}

function build(): Settings {
  return {
    apiBaseUrl: host('VITE_API_BASE_URL'),
    directionsUrl: text('VITE_DIRECTIONS_URL') || `${hereOrigin()}/maps/api/directions/json`,
    directionsKey: text('VITE_DIRECTIONS_KEY'),
    newsBaseUrl: host('VITE_NEWS_BASE_URL'),
    newsUser: text('VITE_NEWS_USER'),
    newsPassword: text('VITE_NEWS_PASSWORD'),
    adAndroidAppId: text('VITE_AD_ANDROID_APP_ID'),
    adAndroidBannerId: text('VITE_AD_ANDROID_BANNER_ID'),
    adIosAppId: text('VITE_AD_IOS_APP_ID'),
    adIosBannerId: text('VITE_AD_IOS_BANNER_ID'),
    adFormAndroidAppId: text('VITE_AD_FORM_ANDROID_APP_ID'),
    adFormAndroidBannerId: text('VITE_AD_FORM_ANDROID_BANNER_ID'),
    adFormIosAppId: text('VITE_AD_FORM_IOS_APP_ID'),
    adFormIosBannerId: text('VITE_AD_FORM_IOS_BANNER_ID'),
    appStoreId: text('VITE_APP_STORE_ID'),
    refusedWebPrefix: text('VITE_REFUSED_WEB_PREFIX'),
    productWebHost: host('VITE_PRODUCT_WEB_HOST'),
    dokuHelpHost: host('VITE_DOKU_HELP_HOST'),
    danaHelpHost: host('VITE_DANA_HELP_HOST'),
    mapTileUrl: text('VITE_MAP_TILE_URL'),
  };
}

/** The settings in force. Tests may replace single values with `overrideSettings`. */
export const settings: Settings = build();

/** For tests only: point the app at a stand-in started on some port. */
export function overrideSettings(values: Partial<Settings>): void {
  Object.assign(settings, values);
}
