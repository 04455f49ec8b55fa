// Draws the app's pictures. Every SVG under assets-src/images becomes a PNG of
// the same name under public/assets/images, rendered by headless Chromium with
// a transparent background; the animated loader becomes a looping GIF, its
// frames taken from the SVG's own animation and packed by the small GIF encoder
// below (no ImageMagick or other image tool is needed).
//
//   npx tsx scripts/draw_images.ts
//
// Texts in the pictures use the app's bold face (public/assets/fonts), which is
// handed to the page as "BwSurcoBold".
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'assets-src', 'images');
const outputDir = join(root, 'public', 'assets', 'images');
const boldFont = join(root, 'public', 'assets', 'fonts', 'BwSurcoBold.woff2');

/** A still picture: its source and output share the name; sizes in pixels. */
interface Still {
  name: string;
  width: number;
  height: number;
}

const stills: Still[] = [
  { name: 'ic_logo_std', width: 600, height: 200 },
  { name: 'ic_ride', width: 256, height: 256 },
  { name: 'ic_car_hatchback', width: 256, height: 256 },
  { name: 'ic_car_sedan', width: 256, height: 256 },
  { name: 'ic_pickup', width: 256, height: 256 },
  { name: 'ic_pickup_engkel', width: 256, height: 256 },
  { name: 'ic_pickup_truck', width: 256, height: 256 },
  { name: 'ic_box_small', width: 256, height: 256 },
  { name: 'ic_box_big', width: 256, height: 256 },
  { name: 'ic_food', width: 256, height: 256 },
  { name: 'ic_zembafood', width: 256, height: 256 },
  { name: 'ic_store', width: 256, height: 256 },
  { name: 'ic_oops', width: 560, height: 560 },
  // Map markers: 128 wide, anchored at their bottom centre.
  { name: 'ic_zembajek_top', width: 128, height: 128 },
  { name: 'ic_zembacar_top', width: 128, height: 128 },
  { name: 'ic_zembapickup_top', width: 128, height: 128 },
  { name: 'ic_zembabox_top', width: 128, height: 128 },
  { name: 'ic_service_pin', width: 128, height: 160 },
  // Wallet badges: the small ones sit in lines of text (about 30 high).
  { name: 'ic_doku', width: 216, height: 90 },
  { name: 'ic_dana', width: 216, height: 90 },
  { name: 'ic_doku_std', width: 300, height: 120 },
  { name: 'ic_dana_std', width: 300, height: 120 },
];

/** The animated loader: `frames` evenly spaced samples of a `seconds` loop. */
const loader = { name: 'ic_loading_order', width: 200, height: 200, seconds: 1.6, frames: 20 };

async function pageHtml(svg: string): Promise<string> {
  const font = (await readFile(boldFont)).toString('base64');
  return `<!doctype html><html><head><style>
@font-face { font-family: 'BwSurcoBold'; font-weight: 700; src: url(data:font/woff2;base64,${font}) format('woff2'); }
html, body { margin: 0; padding: 0; background: transparent; }
svg { display: block; }
</style></head><body>${svg}</body></html>`;
}

/** Puts the SVG alone on the page at the given size, its font loaded. */
async function showSvg(page: Page, name: string, width: number, height: number): Promise<void> {
  const svg = await readFile(join(sourceDir, `${name}.svg`), 'utf8');
  await page.setViewportSize({ width, height });
  await page.setContent(await pageHtml(svg));
  await page.evaluate(
    async ({ w, h }) => {
      const el = document.querySelector('svg');
      if (!el) throw new Error('no <svg> element');
      el.setAttribute('width', String(w));
      el.setAttribute('height', String(h));
      await document.fonts.load("700 20px 'BwSurcoBold'");
      await document.fonts.ready;
    },
    { w: width, h: height },
  );
}

function shot(page: Page, width: number, height: number): Promise<Buffer> {
  return page.screenshot({ clip: { x: 0, y: 0, width, height }, omitBackground: true, type: 'png' });
}

/** Decodes a PNG in the page and hands back its straight (not premultiplied) RGBA bytes. */
async function rgbaOf(page: Page, png: Buffer, width: number, height: number): Promise<Uint8Array> {
  const base64 = await page.evaluate(
    async ({ data, w, h }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.drawImage(image, 0, 0);
      const bytes = context.getImageData(0, 0, w, h).data;
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(text);
    },
    { data: png.toString('base64'), w: width, h: height },
  );
  return new Uint8Array(Buffer.from(base64, 'base64'));
}

/** Renders the loader's frames by seeking its paused SMIL animation. */
async function loaderFrames(page: Page): Promise<Uint8Array[]> {
  const { name, width, height, seconds, frames } = loader;
  await showSvg(page, name, width, height);
  const result: Uint8Array[] = [];
  for (let i = 0; i < frames; i++) {
    await page.evaluate(async (t) => {
      const el = document.querySelector('svg');
      if (!el) throw new Error('no <svg> element');
      el.pauseAnimations();
      el.setCurrentTime(t);
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    }, (i * seconds) / frames);
    result.push(await rgbaOf(page, await shot(page, width, height), width, height));
  }
  return result;
}

// ---------------------------------------------------------------------------
// GIF encoding (GIF89a, one global palette, index 0 transparent, endless loop)

/** Pixels at least this opaque are drawn; the rest are transparent (GIF has no partial alpha). */
const OPAQUE = 128;

/** Up to 255 colours for the opaque pixels of all frames, most frequent first. */
function buildPalette(frames: Uint8Array[]): number[] {
  const counts = new Map<number, number>();
  for (const frame of frames) {
    for (let p = 0; p < frame.length; p += 4) {
      if (frame[p + 3] < OPAQUE) continue;
      const rgb = (frame[p] << 16) | (frame[p + 1] << 8) | frame[p + 2];
      counts.set(rgb, (counts.get(rgb) ?? 0) + 1);
    }
  }
  return [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 255).map(([rgb]) => rgb);
}

function indexFrames(frames: Uint8Array[], palette: number[]): Uint8Array[] {
  const lookup = new Map<number, number>(palette.map((rgb, i) => [rgb, i + 1]));
  const nearest = (rgb: number): number => {
    let best = 1;
    let bestDistance = Infinity;
    palette.forEach((candidate, i) => {
      const dr = ((candidate >> 16) & 255) - ((rgb >> 16) & 255);
      const dg = ((candidate >> 8) & 255) - ((rgb >> 8) & 255);
      const db = (candidate & 255) - (rgb & 255);
      const distance = dr * dr + dg * dg + db * db;
      if (distance < bestDistance) {
        bestDistance = distance;
        best = i + 1;
      }
    });
    lookup.set(rgb, best);
    return best;
  };
  return frames.map((frame) => {
    const indices = new Uint8Array(frame.length / 4);
    for (let p = 0, i = 0; p < frame.length; p += 4, i++) {
      if (frame[p + 3] < OPAQUE) continue; // index 0: transparent
      const rgb = (frame[p] << 16) | (frame[p + 1] << 8) | frame[p + 2];
      indices[i] = lookup.get(rgb) ?? nearest(rgb);
    }
    return indices;
  });
}

/** Variable-length LZW as GIF wants it, packed least significant bit first. */
function lzw(indices: Uint8Array, minCodeSize: number): number[] {
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  const out: number[] = [];
  let codeSize = minCodeSize + 1;
  let nextCode = endCode + 1;
  let table = new Map<number, number>();
  let buffer = 0;
  let bufferBits = 0;
  const emit = (code: number) => {
    buffer |= code << bufferBits;
    bufferBits += codeSize;
    while (bufferBits >= 8) {
      out.push(buffer & 255);
      buffer >>>= 8;
      bufferBits -= 8;
    }
  };
  emit(clearCode);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = (prefix << 8) | k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (nextCode === 4096) {
      emit(clearCode);
      table = new Map();
      codeSize = minCodeSize + 1;
      nextCode = endCode + 1;
    } else {
      if (nextCode >= 1 << codeSize) codeSize++;
      table.set(key, nextCode++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(endCode);
  if (bufferBits > 0) out.push(buffer & 255);
  return out;
}

function le16(n: number): number[] {
  return [n & 255, (n >> 8) & 255];
}

function encodeGif(frames: Uint8Array[], width: number, height: number, delayCentiseconds: number): Uint8Array {
  const palette = buildPalette(frames);
  const bytes: number[] = [...Buffer.from('GIF89a', 'ascii'), ...le16(width), ...le16(height), 0xf7, 0, 0];
  for (let i = 0; i < 256; i++) {
    const rgb = i === 0 || i > palette.length ? 0 : palette[i - 1];
    bytes.push((rgb >> 16) & 255, (rgb >> 8) & 255, rgb & 255);
  }
  // Loop forever.
  bytes.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0, 0, 0);
  for (const indices of indexFrames(frames, palette)) {
    // Graphic control: clear to background after the frame, index 0 transparent.
    bytes.push(0x21, 0xf9, 0x04, (2 << 2) | 1, ...le16(delayCentiseconds), 0, 0);
    bytes.push(0x2c, ...le16(0), ...le16(0), ...le16(width), ...le16(height), 0);
    bytes.push(8);
    const data = lzw(indices, 8);
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255);
      bytes.push(block.length, ...block);
    }
    bytes.push(0);
  }
  bytes.push(0x3b);
  return new Uint8Array(bytes);
}

// ---------------------------------------------------------------------------

async function main(): Promise<void> {
  await mkdir(outputDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const written: string[] = [];
    for (const { name, width, height } of stills) {
      await showSvg(page, name, width, height);
      const file = join(outputDir, `${name}.png`);
      await writeFile(file, await shot(page, width, height));
      written.push(file);
    }
    const frames = await loaderFrames(page);
    const gifFile = join(outputDir, `${loader.name}.gif`);
    const delay = Math.round((loader.seconds * 100) / loader.frames);
    await writeFile(gifFile, encodeGif(frames, loader.width, loader.height, delay));
    written.push(gifFile);
    for (const file of written) {
      const { size } = await stat(file);
      console.log(`${file.slice(root.length + 1)}  ${(size / 1024).toFixed(1)} kB`);
    }
  } finally {
    await browser.close();
  }
}

await main();
