/**
 * Pictures made on the fly: small PNGs (a coloured tile with a light disc)
 * and SVG banners with a title. Each name gives its own colour, so different
 * pictures look different and the same one always looks the same.
 */
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgb = [number, number, number];

function colourOf(name: string): Rgb {
  const h = createHash('sha256').update(name).digest();
  // Mid-tone colours, so that the light disc stands out.
  return [60 + (h[0] % 140), 60 + (h[1] % 140), 60 + (h[2] % 140)];
}

/** An RGB PNG of `size` × `size`: a tile of the name's colour with a light disc in the middle. */
export function makePng(name: string, size = 96): Buffer {
  const [r, g, b] = colourOf(name);
  const rows: Buffer[] = [];
  const centre = (size - 1) / 2;
  const radius = size * 0.3;
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const inside = (x - centre) ** 2 + (y - centre) ** 2 <= radius ** 2;
      const o = 1 + x * 3;
      row[o] = inside ? 255 - ((255 - r) >> 2) : r;
      row[o + 1] = inside ? 255 - ((255 - g) >> 2) : g;
      row[o + 2] = inside ? 255 - ((255 - b) >> 2) : b;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

/** A 1000 × 500 SVG banner with a gradient of the name's colour and a title. */
export function makeSvg(name: string, title: string): Buffer {
  const [r, g, b] = colourOf(name);
  const dark = `rgb(${r >> 1},${g >> 1},${b >> 1})`;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="500" viewBox="0 0 1000 500">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="rgb(${r},${g},${b})"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>` +
      `<rect width="1000" height="500" fill="url(#g)"/>` +
      `<circle cx="840" cy="120" r="160" fill="#ffffff" fill-opacity="0.15"/>` +
      `<text x="60" y="270" font-family="sans-serif" font-size="52" font-weight="bold" fill="#ffffff">${escapeXml(title)}</text>` +
      `</svg>`,
    'utf8',
  );
}
