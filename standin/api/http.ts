/*
 * Turns raw request bytes into checked values and writes the answers back. A form request goes
 * from readBody through parseForm and parsePairs into Fields, whose getters convert one value at a
 * time; a control request goes from readBody to parseJsonObject instead. Bad input at any of these
 * steps is thrown as an HttpError carrying the HTTP status, and nothing here catches it, so the
 * caller has to turn it into an answer. The two stamp functions share one text format, and
 * sendJson is a thin layer over sendText.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseIntegerText, parseRealText, writeJson, type JsonOut } from '../json';

/** A request the stand-in refuses, answered with `status` and a JSON {"error"} body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

const MAX_BODY_BYTES = 1024 * 1024;

/** Reads the whole body; more than 1 MiB is refused with 413. */
export async function readBody(req: IncomingMessage): Promise<Buffer> {
  // Chunks are joined only at the end, so a multi-byte character split across two chunks is still
  // whole when the body is decoded.
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buf = chunk as Buffer;
    size += buf.length;
    // Checked before the chunk is kept, so no more than the limit is ever collected; a body of
    // exactly 1048576 bytes still passes.
    if (size > MAX_BODY_BYTES) throw new HttpError(413, 'request body larger than 1 MiB');
    chunks.push(buf);
  }
  return Buffer.concat(chunks);
}

/** The form fields of a request, in the order they came. */
export type Form = [string, string][];

function decodeComponent(text: string, what: string): string {
  try {
    // Plus signs become spaces before percent-decoding; in the other order an encoded plus (%2B)
    // would also end up as a space.
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new HttpError(400, `malformed percent-encoding in ${what}`);
  }
}

/**
 * Parses an "application/x-www-form-urlencoded" body strictly: UTF-8 only,
 * every pair "name=value" with a non-empty name, valid percent-encoding, no
 * name twice.
 */
export function parseForm(contentType: string | undefined, body: Buffer): Form {
  // A missing header becomes an empty mime type, which the next check refuses with 415.
  const [mime, ...params] = (contentType ?? '').split(';').map((s) => s.trim());
  if (mime.toLowerCase() !== 'application/x-www-form-urlencoded') {
    throw new HttpError(415, 'expected a form body (application/x-www-form-urlencoded)');
  }
  for (const param of params) {
    const [key, value = ''] = param.split('=');
    // The charset parameter is optional, but when present it must be utf-8 in any letter case,
    // with or without quotes; other parameters are ignored.
    if (key.trim().toLowerCase() === 'charset' && value.trim().replace(/"/g, '').toLowerCase() !== 'utf-8') {
      throw new HttpError(415, 'a form body must be UTF-8');
    }
  }
  let text: string;
  try {
    // Without fatal, invalid bytes would silently turn into replacement characters instead of
    // being refused.
    text = new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    throw new HttpError(400, 'the form body is not valid UTF-8');
  }
  return parsePairs(text, 'form field');
}

/** Parses "a=1&b=2" (a body or a query) into ordered pairs, strictly. */
export function parsePairs(text: string, what: string): Form {
  // Splitting an empty text gives one empty pair, which the loop would refuse, so "no fields" is
  // settled here.
  if (text === '') return [];
  const form: Form = [];
  const seen = new Set<string>();
  for (const pair of text.split('&')) {
    const eq = pair.indexOf('=');
    // Covers both a missing "=" (-1) and an empty name (0), so a stray "&" at the end is refused
    // too. Only the first "=" separates: "a=b=c" gives name "a" and value "b=c".
    if (eq <= 0) throw new HttpError(400, `malformed ${what} "${pair.slice(0, 40)}" (expected name=value)`);
    const name = decodeComponent(pair.slice(0, eq), `a ${what} name`);
    const value = decodeComponent(pair.slice(eq + 1), `${what} ${name}`);
    if (name === '') throw new HttpError(400, `empty ${what} name`);
    // Names are compared after decoding, so "a=1&%61=2" counts as a duplicate.
    if (seen.has(name)) throw new HttpError(400, `${what} "${name}" given twice`);
    seen.add(name);
    form.push([name, value]);
  }
  return form;
}

/** Typed access to a request's fields; a malformed value is a 400. */
export class Fields {
  private readonly map: Map<string, string>;

  constructor(readonly form: Form) {
    this.map = new Map(form);
  }

  has(name: string): boolean {
    return this.map.has(name);
  }

  /**
   * Null means the field is absent; a field sent as "name=" gives an empty string.
   */
  text(name: string): string | null {
    return this.map.get(name) ?? null;
  }

  requireText(name: string): string {
    const value = this.map.get(name);
    if (value === undefined) throw new HttpError(400, `missing field "${name}"`);
    return value;
  }

  /**
   * Null only ever means absent, since a malformed value throws; the getters built on this one
   * rely on that difference.
   */
  real(name: string): number | null {
    const value = this.map.get(name);
    if (value === undefined) return null;
    const parsed = parseRealText(value);
    if (parsed === null) {
      throw new HttpError(400, `field "${name}" must be a real in its shortest decimal form with a fraction (e.g. 106.0), got "${value.slice(0, 40)}"`);
    }
    return parsed;
  }

  requireReal(name: string): number {
    const value = this.real(name);
    if (value === null) throw new HttpError(400, `missing field "${name}"`);
    return value;
  }

  integer(name: string): number | null {
    const value = this.map.get(name);
    if (value === undefined) return null;
    const parsed = parseIntegerText(value);
    if (parsed === null) throw new HttpError(400, `field "${name}" must be an integer, got "${value.slice(0, 40)}"`);
    return parsed;
  }

  latitude(name: string): number | null {
    const value = this.real(name);
    if (value !== null && Math.abs(value) > 90) throw new HttpError(400, `field "${name}" is not a latitude`);
    return value;
  }

  longitude(name: string): number | null {
    const value = this.real(name);
    if (value !== null && Math.abs(value) > 180) throw new HttpError(400, `field "${name}" is not a longitude`);
    return value;
  }

  /**
   * Both fields are parsed before either is tested for absence, so a missing latitude with a
   * longitude of 200.0 is reported as a bad longitude.
   */
  requirePosition(latName: string, lngName: string): { lat: number; lng: number } {
    const lat = this.latitude(latName);
    const lng = this.longitude(lngName);
    if (lat === null) throw new HttpError(400, `missing field "${latName}"`);
    if (lng === null) throw new HttpError(400, `missing field "${lngName}"`);
    return { lat, lng };
  }

  /**
   * An absent field gives null, and the match is exact, including letter case.
   */
  oneOf<T extends string>(name: string, allowed: readonly T[]): T | null {
    const value = this.map.get(name);
    if (value === undefined) return null;
    if (!(allowed as readonly string[]).includes(value)) {
      throw new HttpError(400, `field "${name}" must be one of ${allowed.join(', ')}`);
    }
    return value as T;
  }
}

/** The service's clock: its customers and drivers live in Jakarta time, whatever zone this machine keeps. */
const SERVICE_TIME_ZONE = 'Asia/Jakarta';

/**
 * With the h23 cycle midnight is written as hour 00, which keeps stamps in the 00 to 23 range that
 * isStamp accepts.
 */
const serviceClock = new Intl.DateTimeFormat('en-GB', {
  timeZone: SERVICE_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** The service's local time (Jakarta) "yyyy-MM-dd HH:mm:ss". */
export function localStamp(date: Date = new Date()): string {
  const part: Record<string, string> = {};
  // Picks the parts by type, so the locale's own order and separators don't matter; the separators
  // all land under "literal", which is not read.
  for (const { type, value } of serviceClock.formatToParts(date)) part[type] = value;
  return `${part.year.padStart(4, '0')}-${part.month}-${part.day} ${part.hour}:${part.minute}:${part.second}`;
}

/** True for a real calendar stamp "yyyy-MM-dd HH:mm:ss". */
export function isStamp(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  // A calendar check only: the machine's own zone (and its daylight saving gaps) plays no part.
  const date = new Date(Date.UTC(y, mo - 1, d));
  // Date.UTC rolls impossible dates over instead of failing: 2023-02-30 becomes 2 March, so the
  // month no longer matches and the stamp is refused. The time fields are range-checked separately
  // because they never enter the date.
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d && h < 24 && mi < 60 && s < 60;
}

export function sendText(res: ServerResponse, status: number, contentType: string, body: string | Buffer, headers: Record<string, string> = {}): void {
  const data = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  // The length is counted in encoded bytes, not characters. The caller's headers are spread last,
  // so one with the same name replaces the default.
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': String(data.length), 'Cache-Control': 'no-store', ...headers });
  // A HEAD answer keeps the Content-Length of the full body but sends none of it.
  if (res.req?.method === 'HEAD') res.end();
  else res.end(data);
}

export function sendJson(res: ServerResponse, status: number, body: JsonOut, headers: Record<string, string> = {}): void {
  sendText(res, status, 'application/json; charset=utf-8', writeJson(body), headers);
}

/** Parses a control request's JSON body; anything but a JSON object is a 400. */
export function parseJsonObject(contentType: string | undefined, body: Buffer): Record<string, unknown> {
  const mime = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (mime !== 'application/json') throw new HttpError(415, 'expected a JSON body (application/json)');
  let value: unknown;
  try {
    // One try covers both steps, so invalid UTF-8 and invalid JSON give the same 400.
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    throw new HttpError(400, 'the body is not valid JSON');
  }
  // Null and arrays need their own tests because typeof reports "object" for both.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new HttpError(400, 'the body must be a JSON object');
  return value as Record<string, unknown>;
}
