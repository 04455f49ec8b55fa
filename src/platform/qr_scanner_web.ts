import type { QrScanDialog, QrScanner } from './qr_scanner';

/**
 * The browser's scanner: the scanning dialog that the app's start-up put in
 * place (camera where the browser can read codes, else typing the code).
 * Without one it reads nothing.
 */
export class BrowserQrScanner implements QrScanner {
  constructor(private readonly dialog: () => QrScanDialog | null) {}

  async scan(): Promise<string | null> {
    const show = this.dialog();
    if (!show) return null;
    try {
      const text = await show();
      return typeof text === 'string' && text !== '' ? text : null;
    } catch (error) {
      console.warn('QR scan ended without a code:', error instanceof Error ? error.message : String(error));
      return null;
    }
  }
}
