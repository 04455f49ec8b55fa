import { platformService } from './platform';

/**
 * Hands an address to whatever the system opens it with: the browser for
 * http(s), the phone dialler for "tel:", the app store for "market:" (phones
 * only). The answer is false when the address was not handed over: a scheme
 * this platform does not open (anything else, "javascript:" included, is never
 * opened).
 */
export interface UrlLauncher {
  launch(url: string): Promise<boolean>;
}

const phoneSchemes = new Set(['http:', 'https:', 'tel:', 'market:']);
const browserSchemes = new Set(['http:', 'https:', 'tel:']);

/** The address's scheme ("tel:"), lower case; null for a text that is no absolute address. */
function schemeOf(url: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match ? `${match[1].toLowerCase()}:` : null;
}

/**
 * On phones the app's web view passes every address outside the app to the
 * system (an intent on Android, the system's opener on iOS), so opening it
 * as a new window is enough.
 */
class PhoneUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme === null || !phoneSchemes.has(scheme)) return false;
    window.open(url, '_system');
    return true;
  }
}

class BrowserUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme === null || !browserSchemes.has(scheme) || typeof window === 'undefined') return false;
    if (scheme === 'tel:') {
      // The system's handler of "tel:" takes it; the page itself stays.
      window.location.assign(url);
      return true;
    }
    // With "noopener" the browser gives no handle back, so a blocked window cannot be told apart.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}

/** The platform's launcher; `installUrlLauncher` puts another in place (tests). */
export const { get: urlLauncher, install: installUrlLauncher } = platformService<UrlLauncher>({
  phone: () => new PhoneUrlLauncher(),
  web: () => new BrowserUrlLauncher(),
});
