import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MyApp } from './main';
import { installOrientation } from './platform/orientation';
import { FakeOrientation } from './platform/fakes/orientation_fakes';
import { NavigationService } from './services/navigation_service';
import { waitFor } from './testing/mount';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** An orientation lock that the platform refuses, as a browser outside full screen does. */
class RefusedOrientation extends FakeOrientation {
  override async lockPortrait(): Promise<void> {
    await super.lockPortrait();
    throw new Error('NotSupportedError: screen.orientation.lock() is not available on this device.');
  }
}

let root: Root | null = null;
let host: HTMLDivElement | null = null;

beforeEach(() => {
  // The splash's wait never ends here: the shell alone is under test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(async () => {
  await act(async () => root?.unmount());
  host?.remove();
  root = host = null;
  installOrientation(null);
  NavigationService.navigatorKey.currentState = null;
  vi.useRealTimers();
});

async function mountShell(): Promise<HTMLDivElement> {
  host = document.createElement('div');
  host.style.cssText = 'width:390px;height:844px;position:relative';
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () => root!.render(<MyApp />));
  return host;
}

it.each([
  ['granted', () => new FakeOrientation()],
  ['refused', () => new RefusedOrientation()],
])('the shell asks for portrait when it is built (%s), and shows its splash either way', async (_, make) => {
  const orientation = make();
  installOrientation(orientation);
  const shell = await mountShell();
  expect(orientation.locks).toBeGreaterThanOrEqual(1);
  await waitFor(() => expect(shell.querySelector('.splash-page img')).not.toBeNull());
  expect(NavigationService.navigatorKey.currentState?.routes).toHaveLength(1);
});
