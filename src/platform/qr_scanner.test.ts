/*
 * Checks the browser side of the QR scanner: whatever the dialog does, a scan answers with text or
 * null. The dialog and the scanner are module-wide state, so they are reset after each test.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { setPlatformForTesting } from './platform';
import { installQrScanDialog, installQrScanner, qrScanner, type QrScanDialog } from './qr_scanner';

afterEach(() => {
  installQrScanDialog(null);
  installQrScanner(null);
  setPlatformForTesting(null);
  vi.restoreAllMocks();
});

it('reads nothing in the browser while no scanning dialog is in place', async () => {
  setPlatformForTesting('web');
  expect(await qrScanner().scan()).toBeNull();
});

it.each<[string, QrScanDialog, string | null]>([
  ['the code read', async () => '081211112222', '081211112222'],
  ['null for a dialog closed without a code', async () => null, null],
  ['null for an empty code', async () => '', null],
  ['null for a dialog that failed', async () => Promise.reject(new Error('no camera')), null],
])('answers %s', async (_, dialog, expected) => {
  // The rejecting dialog makes the scanner log a warning, which this mock keeps out of the test
  // output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  setPlatformForTesting('web');
  const scanner = qrScanner();
  // The dialog put in place after the scanner was made is the one asked.
  installQrScanDialog(dialog);
  expect(await scanner.scan()).toBe(expected);
});
