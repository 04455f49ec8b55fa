import type { AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

/**
 * Adds a listener to the app plugin of phones (`@capacitor/app`, loaded on
 * first use). The result removes it, also when called before the listener
 * is in place.
 */
export function listenToApp(add: (app: AppPlugin) => Promise<PluginListenerHandle>): () => void {
  let removed = false;
  let handle: PluginListenerHandle | null = null;
  void import('@capacitor/app').then(async ({ App }) => {
    const listener = await add(App);
    if (removed) void listener.remove();
    else handle = listener;
  });
  return () => {
    removed = true;
    void handle?.remove();
  };
}
