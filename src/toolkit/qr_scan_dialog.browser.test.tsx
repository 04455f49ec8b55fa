/*
 * Drives the QR dialog as a user would: mount an app, push the dialog on its navigator, fill the
 * field, then press a button or Enter and await the answer. `open` stores the mounted app in
 * `app`, which `dialog` and `typeCode` read, so it has to run before them.
 */
import { act } from 'react';
import { afterEach, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { mountApp, pressButton, waitFor, type MountedApp } from '../testing/mount';
import { showQrScanDialog } from './qr_scan_dialog';

let app: MountedApp | null = null;

afterEach(async () => {
  // The test that passes a null navigator mounts nothing, so `app` can still be null here.
  await app?.unmount();
  app = null;
});

function dialog(): HTMLElement | null {
  return app!.host.querySelector('[role="dialog"][aria-label="Scan QR"]');
}

/** Opens the dialog over a fresh app and waits until it shows. */
async function open(): Promise<{ result: Promise<string | null> }> {
  app = await mountApp(<p>home</p>, { animated: false });
  let result: Promise<string | null> = Promise.resolve(null);
  await act(async () => {
    result = showQrScanDialog(app!.navigator);
  });
  await waitFor(() => expect(dialog()).not.toBeNull());
  // Wrapped in an object because an async function adopts a promise it returns: `await open()`
  // would then wait for the dialog to close, which no test has done yet.
  return { result };
}

async function typeCode(text: string): Promise<void> {
  const label = [...app!.host.querySelectorAll('label')].find((l) => l.textContent === 'Kode QR');
  await act(() => userEvent.fill(document.getElementById(label!.htmlFor)!, text));
}

it.each(['081211112222', '  081211112222 ', 'ZB-7 x'])('answers with the typed code %j exactly as typed, and closes', async (typed) => {
  const { result } = await open();
  await typeCode(typed);
  await pressButton(app!.host, 'OK');
  expect(await result).toBe(typed);
  await waitFor(() => expect(dialog()).toBeNull());
});

it('Enter in the field answers with the code as typed', async () => {
  const { result } = await open();
  await typeCode(' 0812 ');
  await act(() => userEvent.keyboard('{Enter}'));
  expect(await result).toBe(' 0812 ');
});

it('answers null when cancelled, and keeps OK off while the field is blank', async () => {
  const { result } = await open();
  await typeCode('   ');
  const ok = [...app!.host.querySelectorAll('button')].find((b) => b.textContent === 'OK');
  // Three blanks trim to an empty string, so the button stays disabled although the field holds
  // text.
  expect(ok?.disabled).toBe(true);
  await pressButton(app!.host, 'Batal');
  expect(await result).toBeNull();
});

it('answers null without a navigator to open on', async () => {
  expect(await showQrScanDialog(null)).toBeNull();
});
