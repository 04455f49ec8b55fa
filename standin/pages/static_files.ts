/** Files of the built app under `dist/`, and the service's pictures. */
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { Db } from '../db';
import { makePng, makeSvg } from './pictures';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.wasm': 'application/wasm',
};

function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

interface FileAnswer {
  contentType: string;
  body: Buffer;
}

/**
 * A file of `distDir` for a URL path ("/" gives index.html), or null when
 * there is none. The path never leaves `distDir`.
 */
export async function distFile(distDir: string, urlPath: string): Promise<FileAnswer | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const relative = decoded === '/' ? 'index.html' : normalize(decoded).replace(/^[/]+/, '');
  const root = resolve(distDir);
  const file = resolve(join(root, relative));
  if (file !== root && !file.startsWith(root + sep)) return null;
  try {
    const info = await stat(file);
    if (!info.isFile()) return null;
    return { contentType: contentTypeOf(file), body: await readFile(file) };
  } catch {
    return null;
  }
}

const PICTURE_NAME = /^[a-z0-9][a-z0-9_-]{0,80}\.(png|svg)$/;

/** The title drawn on an SVG picture: the banner's or article's title when it has one. */
function pictureTitle(db: Db, name: string): string {
  const info = db.prepare('SELECT Title AS t FROM information WHERE Image = ?').get(name) as { t: string } | undefined;
  if (info) return info.t;
  const news = db.prepare('SELECT title AS t FROM news WHERE image = ?').get(name) as { t: string } | undefined;
  return news?.t ?? name.replace(/\.svg$/, '');
}

/** True when some stored record names this picture. */
function pictureKnown(db: Db, name: string): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM accounts WHERE photo = @name UNION ALL SELECT 1 FROM drivers WHERE photo = @name
         UNION ALL SELECT 1 FROM places WHERE icon = @name UNION ALL SELECT 1 FROM outlets WHERE photo = @name OR icon = @name
         UNION ALL SELECT 1 FROM menus WHERE photo = @name UNION ALL SELECT 1 FROM information WHERE Image = @name
         UNION ALL SELECT 1 FROM news WHERE image = @name UNION ALL SELECT 1 FROM referrals WHERE photo = @name
         UNION ALL SELECT 1 FROM orders WHERE driverphoto = @name UNION ALL SELECT 1 FROM food_lines WHERE photo = @name
         LIMIT 1`,
      )
      .get({ name }) !== undefined
  );
}

/** A picture under "/public/uploads/": any name a stored record uses; null otherwise. */
export function uploadedPicture(db: Db, name: string): FileAnswer | null {
  if (!PICTURE_NAME.test(name) || !pictureKnown(db, name)) return null;
  return name.endsWith('.svg')
    ? { contentType: 'image/svg+xml', body: makeSvg(name, pictureTitle(db, name)) }
    : { contentType: 'image/png', body: makePng(name) };
}

/** The product host's default logos, for outlets and menu items without pictures. */
const DEFAULT_LOGOS = new Set(['/assets/img/logo/ic_food.png', '/assets/img/logo/logo_kelvora.png']);

export function defaultLogo(path: string): FileAnswer | null {
  return DEFAULT_LOGOS.has(path) ? { contentType: 'image/png', body: makePng(path, 128) } : null;
}
