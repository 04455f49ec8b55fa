/**
 * The one HTTP layer of the app: every request to the service's API, the
 * directions endpoint and the news feed goes through the single `NetworkUtil`.
 *
 * It sends a GET, or a POST of form fields, and handles the answer in this
 * order: the body's raw bytes become text by the charset of the answer's
 * content type; a status outside 200 to 400 fails with `FetchDataException`
 * (the body is not parsed then); the text is parsed as JSON by the
 * number-preserving reader, and its value, whatever its kind, is the result.
 *
 * Every failure is the rejection of the returned promise, never a synchronous
 * throw. No error and no log line holds the request's address (the directions
 * address carries the key) or its body (passwords, session tokens): a failed
 * connection becomes a `NetworkError` with a fixed text.
 *
 * There is no time-out, retry, cancellation, cookie or cache.
 */
import { FetchDataException } from './error_text';
import { readJson, readJsonInTurns, type JsonValue } from './json_reader';
import { nextTask } from './next_task';
import { wellFormed } from './well_formed';

export interface TransportRequest {
  method: 'GET' | 'POST';
  url: string;
  /** In the order they are to be sent, names as given. */
  headers: [string, string][];
  body: string | null;
}

export interface TransportResponse {
  status: number;
  /** The answer's Content-Type header, or null when it has none. */
  contentType: string | null;
  body: Uint8Array;
}

/** What actually sends a request: `fetch` by default; tests and phones may put another in place. */
export type Transport = (request: TransportRequest) => Promise<TransportResponse>;

/** A connection that failed: no connection, unknown host, refused or broken connection, TLS failure. */
export class NetworkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NetworkError';
  }
}

/** The request through `fetch`, reading the answer's raw bytes (never `text()`, which always decodes UTF-8). */
const fetchTransport: Transport = async (request) => {
  let response: Response;
  let body: ArrayBuffer;
  try {
    response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body ?? undefined,
      credentials: 'omit',
      cache: 'no-store',
    });
    body = await response.arrayBuffer();
  } catch (error) {
    // The client's own error may quote the address; only a bare error code is kept.
    throw new NetworkError(connectionFailureText(error));
  }
  return { status: response.status, contentType: response.headers.get('content-type'), body: new Uint8Array(body) };
};

function connectionFailureText(error: unknown): string {
  const cause = error instanceof Error ? (error as Error & { cause?: unknown }).cause : undefined;
  const code = typeof cause === 'object' && cause !== null ? (cause as { code?: unknown }).code : undefined;
  return typeof code === 'string' && /^[A-Z][A-Z0-9_]*$/.test(code) ? `Connection failed (${code})` : 'Connection failed';
}

let transport: Transport = fetchTransport;

/** Puts another transport in place (tests, phones); null restores `fetch`. */
export function setTransport(next: Transport | null): void {
  transport = next ?? fetchTransport;
}

/** A map of names to texts, in the order they are to be sent. */
type TextMap = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

function entriesOf(map: TextMap): [unknown, unknown][] {
  return map instanceof Map ? [...map.entries()] : Object.entries(map);
}

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * The form body: the fields in the map's order, "name=value" joined by "&",
 * each name and value UTF-8 and percent-encoded as a URI query component, a
 * blank becoming "+" ("&", "=" and "+" are percent-encoded). A value that is
 * not a text (null, undefined, a number...) fails with a `TypeError`; the empty
 * text is a text and is sent. Only the field's name is told, never a value.
 *
 * A text that is not well-formed Unicode (an unpaired surrogate, which a
 * service text can hold) has no UTF-8 form: each unpaired surrogate is sent
 * as U+FFFD, as `URLSearchParams` sends it, so such a text reaches the
 * service changed ("a\ud800" goes out as "a%EF%BF%BD") rather than the
 * request failing.
 */
export function formEncode(fields: TextMap): string {
  const pairs: string[] = [];
  for (const [name, value] of entriesOf(fields)) {
    if (typeof name !== 'string') throw new TypeError('A form field name must be a text');
    if (typeof value !== 'string') throw new TypeError(`Form field "${name}" must be a text, not ${value === null ? 'null' : typeof value}`);
    pairs.push(`${encodeComponent(name)}=${encodeComponent(value)}`);
  }
  return pairs.join('&');
}

function encodeComponent(text: string): string {
  return encodeURIComponent(wellFormed(text)).replace(/%20/g, '+');
}


// Decoding the body ----------------------------------------------------------

const UTF8_NAMES = new Set(['utf-8', 'utf8']);
const ASCII_NAMES = new Set(['us-ascii', 'ascii']);

/** The media type (lower case) and the charset parameter (lower case, or null) of a content type. */
function parseContentType(contentType: string | null): { mediaType: string; charset: string | null } {
  if (contentType === null) return { mediaType: '', charset: null };
  const parts = contentType.split(';');
  const mediaType = parts[0].trim().toLowerCase();
  let charset: string | null = null;
  for (let i = 1; i < parts.length; i++) {
    const eq = parts[i].indexOf('=');
    if (eq < 0) continue;
    if (parts[i].slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = parts[i].slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    charset = value === '' ? null : value.toLowerCase();
    break;
  }
  return { mediaType, charset };
}

function isJsonMediaType(mediaType: string): boolean {
  return mediaType === 'application/json' || (mediaType.includes('/') && mediaType.endsWith('+json'));
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Latin-1: every byte is the code point of the same number. */
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x2000) {
    text += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x2000) as unknown as number[]);
  }
  return text;
}

/**
 * The body as text by the content type's charset: strict UTF-8 for "utf-8",
 * strict US-ASCII for "us-ascii", Latin-1 for any other or none. A JSON answer
 * that names no charset is UTF-8, as JSON itself is. Malformed UTF-8, or a
 * byte above 127 under US-ASCII, fails with a `TypeError`.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const { mediaType, charset } = parseContentType(contentType);
  if (charset === null ? isJsonMediaType(mediaType) : UTF8_NAMES.has(charset)) return utf8.decode(bytes);
  if (charset !== null && ASCII_NAMES.has(charset)) {
    for (let i = 0; i < bytes.length; i++) {
      if (bytes[i] > 0x7f) throw new TypeError('The encoded data was not valid for encoding us-ascii');
    }
  }
  return latin1(bytes);
}

/** Statuses 200 to 400, both included, pass. */
function statusPasses(status: number): boolean {
  return status >= 200 && status <= 400;
}

interface GetOptions {
  /** Sent unchanged, in the map's order. */
  headers?: TextMap;
}

interface PostOptions {
  /** The form fields, in the map's order; every value a text. */
  body?: TextMap;
}

export class NetworkUtil {
  private static _instance: NetworkUtil | undefined;

  /** The single instance: every call gives the same object. */
  constructor() {
    if (NetworkUtil._instance !== undefined) return NetworkUtil._instance;
    NetworkUtil._instance = this;
  }

  /** GET `url` with the given headers, or none; yields the decoded JSON value. */
  async get(url: string, options: GetOptions = {}): Promise<JsonValue> {
    const headers: [string, string][] = [];
    if (options.headers !== undefined) {
      for (const [name, value] of entriesOf(options.headers)) {
        if (typeof name !== 'string' || typeof value !== 'string') throw new TypeError('A header name and value must be texts');
        headers.push([name, value]);
      }
    }
    return this.handle(await transport({ method: 'GET', url, headers, body: null }));
  }

  /** POST the form fields to `url`; yields the decoded JSON value. A field that is not a text fails unsent. */
  async post(url: string, options: PostOptions = {}): Promise<JsonValue> {
    const body = formEncode(options.body ?? {});
    return this.handle(await transport({ method: 'POST', url, headers: [['Content-Type', FORM_CONTENT_TYPE]], body }));
  }

  private async handle(response: TransportResponse): Promise<JsonValue> {
    const text = decodeBody(response.body, response.contentType);
    if (!statusPasses(response.status)) throw new FetchDataException();
    if (response.body.length < LONG_ANSWER_BYTES) return readJson(text);
    // A long answer (a menu, a list of thousands) is read in short turns, a
    // task each, and turned into records in a task of its own, so the screen
    // keeps painting and taking taps meanwhile.
    const value = await readJsonInTurns(text, nextTask);
    await nextTask();
    return value;
  }
}

/** From this size on an answer is read in turns. */
const LONG_ANSWER_BYTES = 32 * 1024;
