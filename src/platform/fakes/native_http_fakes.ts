import type { PhoneFetches } from '../http_phone';

/** What the fake server sends for a request. */
export interface ServedAnswer {
  status: number;
  contentType: string | null;
  body: Uint8Array;
  /** Whether the answer allows the app's origin (Access-Control-Allow-Origin). */
  allowsAppOrigin?: boolean;
}

interface SentRequest {
  road: 'proxy' | 'native' | 'web';
  method: string;
  url: string;
  headers: [string, string][];
  body: string | null;
}

const PROXIED = new Set(['GET', 'HEAD', 'OPTIONS', 'TRACE']);
const utf8 = new TextDecoder('utf-8');

/**
 * The web view of a phone with Capacitor's native HTTP layer on, as it
 * behaves:
 * - `patched` GET (and HEAD, OPTIONS, TRACE): proxied natively, the answer as
 *   sent;
 * - `patched` with any other method: a native request whose answer body is
 *   read as UTF-8 whatever its charset, and, when its content type names JSON
 *   (error answers too), parsed and written out again with `JSON.stringify`;
 *   a JSON body that does not parse comes back as a JSON string of its text;
 * - `web`: the web view's own fetch, the answer as sent, refused by the
 *   browser when the answer does not allow the app's origin.
 */
export class FakeNativeHttp implements PhoneFetches {
  readonly sent: SentRequest[] = [];

  constructor(private readonly serve: (method: string, url: string) => ServedAnswer) {}

  readonly patched = async (url: string, init: RequestInit): Promise<Response> => {
    const method = (init.method ?? 'GET').toUpperCase();
    if (PROXIED.has(method)) {
      const answer = this.answer('proxy', url, init);
      return response(answer, answer.body);
    }
    const answer = this.answer('native', url, init);
    let text = utf8.decode(answer.body);
    if ((answer.contentType ?? '').includes('application/json')) {
      try {
        text = JSON.stringify(JSON.parse(text));
      } catch {
        text = JSON.stringify(text);
      }
    }
    return response(answer, new TextEncoder().encode(text));
  };

  readonly web = async (url: string, init: RequestInit): Promise<Response> => {
    const answer = this.answer('web', url, init);
    if (answer.allowsAppOrigin !== true) throw new TypeError('Failed to fetch');
    return response(answer, answer.body);
  };

  private answer(road: SentRequest['road'], url: string, init: RequestInit): ServedAnswer {
    const method = (init.method ?? 'GET').toUpperCase();
    this.sent.push({ road, method, url, headers: (init.headers ?? []) as [string, string][], body: typeof init.body === 'string' ? init.body : null });
    return this.serve(method, url);
  }
}

function response(answer: ServedAnswer, body: Uint8Array): Response {
  return new Response(body.slice().buffer, { status: answer.status, headers: answer.contentType === null ? {} : { 'content-type': answer.contentType } });
}

/** The bytes of a text whose characters are all below 256, one byte each (Latin-1). */
export function latin1Bytes(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}
