import type { QrScanner } from './qr_scanner';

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
