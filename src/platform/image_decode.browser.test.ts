/*
 * Runs the image decoder in a real browser on the app's own assets, since it needs a working
 * `fetch`, `createImageBitmap` and canvas. The results are checked from the PNG bytes themselves,
 * then by decoding them again and looking at the pixels.
 */
import { afterEach, expect, it } from 'vitest';
import { setPlatformForTesting } from './platform';
import { assetPngBytes } from './image_decode';

afterEach(() => setPlatformForTesting(null));

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The width and height written in a PNG's header chunk. */
function pngSize(bytes: Uint8Array): { width: number; height: number } {
  // A PNG opens with 8 signature bytes, then the header chunk's 4-byte length and 4-byte type, so
  // the width lies at 16 and the height at 20. Both are big-endian, the `DataView` default.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

it.each<[string, number | undefined, number, number]>([
  ['ic_zembajek_top.png', undefined, 128, 128],
  ['ic_dana.png', undefined, 128, 53],
  ['ic_logo_std.png', undefined, 128, 43],
  ['ic_loading_order.gif', undefined, 128, 128],
  ['ic_service_pin.png', 64, 64, 80],
])('gives %s (width asked: %s) as a PNG %i wide and %i high', async (asset, width, expectedWidth, expectedHeight) => {
  setPlatformForTesting('web');
  const bytes = await assetPngBytes(`assets/images/${asset}`, width);
  expect([...bytes.subarray(0, 8)]).toEqual(SIGNATURE);
  expect(pngSize(bytes)).toEqual({ width: expectedWidth, height: expectedHeight });
  // The bytes are a whole image that decodes again.
  const image = await createImageBitmap(new Blob([bytes.slice()], { type: 'image/png' }));
  expect([image.width, image.height]).toEqual([expectedWidth, expectedHeight]);
  image.close();
});

it('keeps the picture: a scaled icon is not blank', async () => {
  setPlatformForTesting('ios');
  const bytes = await assetPngBytes('assets/images/ic_zembajek_top.png', 32);
  const image = await createImageBitmap(new Blob([bytes.slice()], { type: 'image/png' }));
  const context = new OffscreenCanvas(32, 32).getContext('2d')!;
  context.drawImage(image, 0, 0);
  // Pixels are four bytes each, red, green, blue, alpha, so indices 3, 7, 11 and so on are the
  // alphas. An untouched canvas has 0 in all of them.
  const alpha = context.getImageData(0, 0, 32, 32).data.filter((_, i) => i % 4 === 3);
  expect(alpha.some((a) => a > 0)).toBe(true);
});

it.each([
  ['a missing asset', 'assets/images/no_such_icon.png'],
  ['a file that is no image', 'index.html'],
])('rejects %s with a clear error', async (_, asset) => {
  setPlatformForTesting('web');
  // The dots are escaped to match literally. Either message will do, because a server may answer
  // an unknown path with an error status or with a page that then fails to decode.
  await expect(assetPngBytes(asset)).rejects.toThrow(new RegExp(`^Asset "${asset.replace(/\./g, '\\.')}" (could not be loaded|is not an image that can be decoded)`));
});
