import { listenToApp } from './app_events_phone';
import { platformService } from './platform';

/** Tells when the app returns to the foreground. */
export interface AppLifecycle {
  /** Calls `handler` at every return to the foreground; the result ends that. */
  onResume(handler: () => void): () => void;
}

class CapacitorLifecycle implements AppLifecycle {
  onResume(handler: () => void): () => void {
    return listenToApp((App) => App.addListener('resume', handler));
  }
}

/** In the browser, the page becoming visible again is the return to the foreground. */
class BrowserLifecycle implements AppLifecycle {
  onResume(handler: () => void): () => void {
    if (typeof document === 'undefined') return () => {};
    const listener = () => {
      if (document.visibilityState === 'visible') handler();
    };
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  }
}

/** The platform's lifecycle; `installAppLifecycle` puts another in place (tests). */
export const { get: appLifecycle, install: installAppLifecycle } = platformService<AppLifecycle>({
  phone: () => new CapacitorLifecycle(),
  web: () => new BrowserLifecycle(),
});
