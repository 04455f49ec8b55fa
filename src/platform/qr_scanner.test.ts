/*
 * Checks the two ways a QR scan can end outside the usual phone flow: through the browser's
 * dialog, and as a result Android restores after a restart. The browser tests choose the web
 * platform, put a dialog in place and expect a text or null, even when the dialog rejects. The
 * restored-result tests pass a fake app to `logRestoredScans` and read the outcome from the
 * console log. Dialog, scanner and platform are shared settings, so they are cleared after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { setPlatformForTesting } from './platform';
import { installQrScanDialog, installQrScanner, qrScanner, type QrScanDialog } from './qr_scanner';
import { logRestoredScans } from './qr_scanner_phone';

afterEach(() => {
  installQrScanDialog(null);
  installQrScanner(null);
  setPlatformForTesting(null);
  vi.restoreAllMocks();
});

it('reads nothing in the browser while no scanning dialog is in place', async () => {
  // Set before `qrScanner()` is called, so that the browser's scanner is the one made.
  setPlatformForTesting('web');
  expect(await qrScanner().scan()).toBeNull();
});

// Each row holds the case's name, the dialog and the expected answer. An empty code counts as
// nothing read, and a rejection must turn into null because `scan()` promises not to fail.
it.each<[string, QrScanDialog, string | null]>([
  ['the code read', async () => '081211112222', '081211112222'],
  ['null for a dialog closed without a code', async () => null, null],
  ['null for an empty code', async () => '', null],
  ['null for a dialog that failed', async () => Promise.reject(new Error('no camera')), null],
])('answers %s', async (_, dialog, expected) => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  setPlatformForTesting('web');
  // The scanner is given a function that reads the dialog variable, not its present value, which
  // is still null here.
  const scanner = qrScanner();
  // The dialog put in place after the scanner was made is the one asked.
  installQrScanDialog(dialog);
  expect(await scanner.scan()).toBe(expected);
});

describe('a scan result that Android hands back after it stopped the app', () => {
  /**
   * `@capacitor/app` (android/.../AppPlugin.java): the bridge's restored result
   * becomes "appRestoredResult" with pluginId, methodName, success, data and
   * error (PluginResult.getWrappedResult), kept until a listener is added; the
   * scanner's scan answers `{ barcodes: [...] }` (BarcodeScannerPlugin.java scanResult).
   */
  function fakeApp(event: Record<string, unknown>) {
    // Takes the place of `listenToApp`: hands the fake app over at once and returns a remover that
    // does nothing.
    return ((add: (app: AppPlugin) => Promise<PluginListenerHandle>) => {
      const app = {
        addListener: async (name: string, listener: (e: unknown) => void) => {
          // The event is delivered while the listener is being added, as a kept one would be. This
          // happens synchronously, so the tests can read the log right after the call without
          // waiting.
          if (name === 'appRestoredResult') listener(event);
          return { remove: async () => {} };
        },
      } as unknown as AppPlugin;
      void add(app);
      return () => {};
    }) as Parameters<typeof logRestoredScans>[0];
  }

  // The outcome is the first barcode's `rawValue` for a success and `failed` otherwise. In the
  // last row `barcodes` is a text, not an array, so the result is `(no code)` instead of an
  // exception.
  it.each([
    ['a code', { pluginId: 'BarcodeScanner', methodName: 'scan', success: true, data: { barcodes: [{ rawValue: 'DRV-42', format: 'QR_CODE' }] } }, 'DRV-42'],
    ['a failed scan', { pluginId: 'BarcodeScanner', methodName: 'scan', success: false, error: { message: 'canceled' } }, 'failed'],
    ['a garbled answer', { pluginId: 'BarcodeScanner', methodName: 'scan', success: true, data: { barcodes: 'x' } }, '(no code)'],
  ])('writes %s to the log and sends nothing', (_, event, outcome) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    logRestoredScans(fakeApp(event));
    // Comparing the whole list also proves that exactly one line was written.
    expect(log.mock.calls.map((c) => c.join(' '))).toEqual([`A QR scan came back after the app was restarted, for a screen that is gone: ${outcome}`]);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('leaves other plugins\u2019 restored results alone', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // A success too, but the listener returns on the foreign `pluginId` before it looks at the
    // outcome.
    logRestoredScans(fakeApp({ pluginId: 'Camera', methodName: 'getPhoto', success: true, data: {} }));
    expect(log).not.toHaveBeenCalled();
  });
});
