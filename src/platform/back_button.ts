import { isPhone } from './platform';

/**
 * The system back action: the Android back button on phones, the browser's
 * back in the browser. The handler answers whether it used the action; when
 * it did not (only the first screen is left), the app leaves.
 */
export interface BackButton {
  onBack(handler: () => boolean): () => void;
}

class CapacitorBackButton implements BackButton {
  onBack(handler: () => boolean): () => void {
    let removed = false;
    let remove: (() => void) | null = null;
    void import('@capacitor/app').then(async ({ App }) => {
      const listener = await App.addListener('backButton', () => {
        if (!handler()) void App.exitApp();
      });
      if (removed) void listener.remove();
      else remove = () => void listener.remove();
    });
    return () => {
      removed = true;
      remove?.();
    };
  }
}

/**
 * The browser's back: one history entry is kept above the app's own; going
 * back from it pops the top screen and the entry is put back. With only the
 * first screen left, the browser goes back for real.
 */
class BrowserBackButton implements BackButton {
  onBack(handler: () => boolean): () => void {
    if (typeof window === 'undefined' || typeof history === 'undefined') return () => {};
    const marker = { kelvoraBackTrap: true };
    if (!(history.state && history.state.kelvoraBackTrap)) history.pushState(marker, '');
    const listener = () => {
      if (handler()) history.pushState(marker, '');
      else history.back();
    };
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  }
}

let impl: BackButton | null = null;

export function backButton(): BackButton {
  impl ??= isPhone() ? new CapacitorBackButton() : new BrowserBackButton();
  return impl;
}

export function installBackButton(value: BackButton | null): void {
  impl = value;
}
