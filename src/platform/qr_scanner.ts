import { currentPlatform, isPhone } from './platform';

/**
 * The QR-code scanner: `scan()` answers with the text of the code read, or
 * null when nothing was read (cancelled, no camera, no permission, no
 * scanner on this device). It never fails.
 */
export interface QrScanner {
  scan(): Promise<string | null>;
}

/** The system's scanner on phones (ML Kit), loaded only when first used. */
class MlKitQrScanner implements QrScanner {
  async scan(): Promise<string | null> {
    try {
      const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning');
      const { supported } = await BarcodeScanner.isSupported();
      if (!supported) return null;
      if (currentPlatform() === 'android') {
        // The scanner's screen comes from Google Play services and needs no camera permission of the app.
        const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
        if (!available) {
          // Installation runs in the background; a later scan can use it.
          void BarcodeScanner.installGoogleBarcodeScannerModule().catch(() => {});
          return null;
        }
      } else {
        const { camera } = await BarcodeScanner.requestPermissions();
        if (camera !== 'granted' && camera !== 'limited') return null;
      }
      const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
      const text = barcodes[0]?.rawValue;
      return typeof text === 'string' && text !== '' ? text : null;
    } catch (error) {
      // A closed scanner rejects as well: it reads nothing.
      console.warn('QR scan ended without a code:', error instanceof Error ? error.message : String(error));
      return null;
    }
  }
}

/** In the browser: a scanning dialog over the app (camera where the browser can read codes, else typing the code). */
class BrowserQrScanner implements QrScanner {
  async scan(): Promise<string | null> {
    try {
      const { scanInBrowser } = await import('./qr_scanner_web');
      return await scanInBrowser();
    } catch (error) {
      console.warn('QR scan ended without a code:', error instanceof Error ? error.message : String(error));
      return null;
    }
  }
}

let impl: QrScanner | null = null;

export function qrScanner(): QrScanner {
  impl ??= isPhone() ? new MlKitQrScanner() : new BrowserQrScanner();
  return impl;
}

/** Puts another scanner in place (tests); null goes back to the platform's. */
export function installQrScanner(value: QrScanner | null): void {
  impl = value;
}
