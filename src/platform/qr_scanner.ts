import { currentPlatform, platformService } from './platform';
import { logRestoredScans, MlKitQrScanner } from './qr_scanner_phone';
import { BrowserQrScanner } from './qr_scanner_web';

/**
 * The QR-code scanner: `scan()` answers with the text of the code read, or
 * null when nothing was read (cancelled, no camera, no permission, no
 * scanner on this device). It never fails.
 */
export interface QrScanner {
  scan(): Promise<string | null>;
}

/** Shows the browser's scanning dialog; answers with the code read, or null when it closed without one. */
export type QrScanDialog = () => Promise<string | null>;

let scanDialog: QrScanDialog | null = null;

/** Puts the browser's scanning dialog in place (a screen part, given by the app's start-up); null removes it. */
export function installQrScanDialog(show: QrScanDialog | null): void {
  scanDialog = show;
}

// The app's start-up loads this module: on Android a scan's result that comes
// back after the system stopped the app is heard from the start.
if (currentPlatform() === 'android') logRestoredScans();

/** The platform's scanner; `installQrScanner` puts another in place (tests). */
export const { get: qrScanner, install: installQrScanner } = platformService<QrScanner>({
  phone: () => new MlKitQrScanner(currentPlatform() === 'android'),
  web: () => new BrowserQrScanner(() => scanDialog),
});
