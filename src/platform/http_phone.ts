import { NetworkError, type Transport } from '../utils/network_util';
import { isPhone } from './platform';

/**
 * The HTTP layer's transport on phones, which hands the answers' bytes to the
 * reader unchanged.
 *
 * With the native HTTP layer on (capacitor.config.ts), the web view's `fetch`
 * is patched by Capacitor, and its two roads differ:
 * - a GET goes to the app's own origin, which the native side proxies to the
 *   real address: status, headers and body arrive as they were sent, and no
 *   cross-origin rules apply (the directions endpoint allows no other origin);
 * - any other method becomes a native request whose answer the native side
 *   reads as UTF-8 text whatever its charset and, when its type is JSON (error
 *   bodies too, whatever response type is asked for), parses and writes out
 *   again: `250000.0` arrives as `250000`. A raw response type changes nothing.
 *
 * So POSTs go through the web view's own `fetch`, which the bridge keeps as
 * `CapacitorWebFetch` before patching (it is `fetch` itself when the patch is
 * off): the bytes arrive as sent, but the browser's cross-origin rules apply,
 * so the service must allow the app's origin ("https://localhost" on Android,
 * "capacitor://localhost" on iOS). A form POST with no other header is a simple
 * request: no preflight, only the answer's Access-Control-Allow-Origin counts.
 */

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export interface PhoneFetches {
  /** `fetch` as the native HTTP layer patches it. */
  patched: Fetch;
  /** The web view's own `fetch`. */
  web: Fetch;
}

/** The two fetches of the running web view. */
function bridgeFetches(): PhoneFetches {
  const kept = (globalThis as { CapacitorWebFetch?: typeof fetch }).CapacitorWebFetch;
  return {
    patched: (url, init) => fetch(url, init),
    web: (url, init) => (kept ?? fetch)(url, init),
  };
}

/** The transport over the two fetches: GETs by the native proxy, everything else by the web view. */
export function phoneTransport(fetches: PhoneFetches = bridgeFetches()): Transport {
  return async (request) => {
    const send = request.method === 'GET' ? fetches.patched : fetches.web;
    let response: Response;
    let body: ArrayBuffer;
    try {
      response = await send(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body ?? undefined,
        credentials: 'omit',
        cache: 'no-store',
      });
      body = await response.arrayBuffer();
    } catch {
      // The client's own error may quote the address (the directions key is in it).
      throw new NetworkError('Connection failed');
    }
    return { status: response.status, contentType: response.headers.get('content-type'), body: new Uint8Array(body) };
  };
}

/** The transport that start-up puts into the HTTP layer: the phones' own; none elsewhere, where plain `fetch` serves. */
export function platformHttpTransport(): Transport | null {
  return isPhone() ? phoneTransport() : null;
}
