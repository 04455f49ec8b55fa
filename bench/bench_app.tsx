// What the in-browser benchmark pages share: waiting, and an app frame that
// is already running when a measured screen opens.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { GlobalKey, Navigator, PageRoute, type NavigatorState } from '../src/toolkit/navigator';

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits until `check` holds, looking every `pollMs`; fails after `timeoutMs` naming `what`. */
export async function until(check: () => boolean, what: string, timeoutMs = 30_000, pollMs = 20): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  while (!check()) {
    if (performance.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await sleep(pollMs);
  }
}

const navigatorKey = new GlobalKey<NavigatorState>();

/**
 * Shows a plain first screen and waits for the app frame to settle: a
 * customer opens the measured screens from a running app, so the app
 * frame's first mount is not counted in their opening.
 */
export async function startApp(): Promise<void> {
  createRoot(document.getElementById('root')!).render(<Navigator navigatorKey={navigatorKey} initialRoute={() => new PageRoute(<div className="bench-start" />)} />);
  await until(() => document.querySelector('.bench-start') !== null && navigatorKey.currentState !== null, 'the first screen');
  await sleep(1000);
}

/** Opens the screen as a tap does: pushed over the screen shown. */
export function openScreen(page: ReactNode): void {
  void navigatorKey.currentState!.push(new PageRoute(page));
}
