import { listenToApp } from './app_events_phone';
import { platformService } from './platform';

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
    return listenToApp((App) =>
      App.addListener('backButton', () => {
        if (!handler()) void App.exitApp();
      }),
    );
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

/** The platform's back action; `installBackButton` puts another in place (tests). */
export const { get: backButton, install: installBackButton } = platformService<BackButton>({
  phone: () => new CapacitorBackButton(),
  web: () => new BrowserBackButton(),
});
