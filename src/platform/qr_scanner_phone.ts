import type { RestoredListenerEvent } from '@capacitor/app';
import { listenToApp } from './app_events_phone';
import type { QrScanner } from './qr_scanner';

/** How a restored result's text is reached: the scan's answer, `{ barcodes: [{ rawValue }] }`. */
function restoredText(event: RestoredListenerEvent): string {
  const barcodes = (event.data as { barcodes?: unknown } | null | undefined)?.barcodes;
  const first = Array.isArray(barcodes) ? (barcodes[0] as { rawValue?: unknown } | undefined) : undefined;
  return typeof first?.rawValue === 'string' ? first.rawValue : '(no code)';
}

/**
 * Android may stop the app while the scanner's screen is in front; the scan's
 * result then comes back when the app starts again (the app plugin's
 * "appRestoredResult", kept until someone listens). The screen that asked is
 * gone by then: the result is written to the log and goes nowhere, so no order
 * is sent with it.
 */
export function logRestoredScans(listen: typeof listenToApp = listenToApp): () => void {
  return listen((App) =>
    App.addListener('appRestoredResult', (event) => {
      if (event.pluginId !== 'BarcodeScanner') return;
      const outcome = event.success ? restoredText(event) : 'failed';
      console.log(`A QR scan came back after the app was restarted, for a screen that is gone: ${outcome}`);
    }),
  );
}


/** The system's scanner on phones (ML Kit), loaded only when first used. */
export class MlKitQrScanner implements QrScanner {
  constructor(private readonly android: boolean) {}

  async scan(): Promise<string | null> {
    try {
      const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning');
      const { supported } = await BarcodeScanner.isSupported();
      if (!supported) return null;
      if (this.android) {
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
