import { isPhone } from './platform';

/** Tells when the app returns to the foreground. */
export interface AppLifecycle {
  /** Calls `handler` at every return to the foreground; the result ends that. */
  onResume(handler: () => void): () => void;
}

class CapacitorLifecycle implements AppLifecycle {
  onResume(handler: () => void): () => void {
    let removed = false;
    let remove: (() => void) | null = null;
    void import('@capacitor/app').then(async ({ App }) => {
      const listener = await App.addListener('resume', handler);
      if (removed) void listener.remove();
      else remove = () => void listener.remove();
    });
    return () => {
      removed = true;
      remove?.();
    };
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

let impl: AppLifecycle | null = null;

export function appLifecycle(): AppLifecycle {
  impl ??= isPhone() ? new CapacitorLifecycle() : new BrowserLifecycle();
  return impl;
}

export function installAppLifecycle(value: AppLifecycle | null): void {
  impl = value;
}
