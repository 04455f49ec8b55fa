import { platformService } from './platform';

/** Turns the app's image assets into PNG bytes of a given width. */
export interface ImageDecoder {
  /**
   * The asset ("assets/images/ic_ride.png", relative to the app's base)
   * decoded, its first frame scaled to `width` pixels wide with the height in
   * proportion, encoded as PNG. A missing or undecodable asset is a rejection.
   */
  pngBytes(assetPath: string, width: number): Promise<Uint8Array>;
}

function assetUrl(assetPath: string): string {
  const base = typeof document !== 'undefined' ? document.baseURI : undefined;
  return base ? new URL(assetPath, base).href : assetPath;
}

function canvasOf(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function pngOf(canvas: OffscreenCanvas | HTMLCanvasElement): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/png' });
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The image could not be encoded as PNG'))), 'image/png'),
  );
}

/**
 * The web view's own image decoder and canvas, on phones as in the browser:
 * both run the app in a web view, so one implementation serves both.
 */
class CanvasImageDecoder implements ImageDecoder {
  async pngBytes(assetPath: string, width: number): Promise<Uint8Array> {
    if (!Number.isInteger(width) || width < 1) throw new RangeError('The width must be a whole number of pixels, at least 1');
    let response: Response;
    try {
      response = await fetch(assetUrl(assetPath));
    } catch {
      throw new Error(`Asset "${assetPath}" could not be loaded`);
    }
    if (!response.ok) throw new Error(`Asset "${assetPath}" could not be loaded (HTTP ${response.status})`);
    let image: ImageBitmap;
    try {
      // An animated image decodes to its first frame.
      image = await createImageBitmap(await response.blob());
    } catch {
      throw new Error(`Asset "${assetPath}" is not an image that can be decoded`);
    }
    try {
      const height = Math.max(1, Math.round((image.height * width) / image.width));
      const canvas = canvasOf(width, height);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
      if (!context) throw new Error('No 2D canvas to scale the image on');
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = 'high';
      context.drawImage(image, 0, 0, width, height);
      return new Uint8Array(await (await pngOf(canvas)).arrayBuffer());
    } finally {
      image.close();
    }
  }
}

/** The platform's decoder; `installImageDecoder` puts another in place (tests). */
export const { get: imageDecoder, install: installImageDecoder } = platformService<ImageDecoder>({
  phone: () => new CanvasImageDecoder(),
  web: () => new CanvasImageDecoder(),
});

/** The asset's first frame as PNG bytes, `width` pixels wide (128 unless told), the height in proportion. */
export async function assetPngBytes(assetPath: string, width = 128): Promise<Uint8Array> {
  return imageDecoder().pngBytes(assetPath, width);
}
