/*
 * Runs the HTTP layer against a real server on the loopback address. The server records requests
 * in `received` and replies from `answer`, which a test sets before it calls `get` or `post`. Both
 * are reset before each test, so a test that sets nothing gets a 200 with an empty JSON object.
 * Some tests put their own transport in place instead, and must restore the default because the
 * module shares one transport. The last two suites call `formEncode` and `decodeBody` directly.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { errorText } from './error_text';
import { JsonInteger, type JsonObject, type JsonValue } from './json_reader';
import { decodeBody, formEncode, NetworkError, NetworkUtil, setTransport } from './network_util';

/**
 * What the server sends next. A missing field takes its default, while a `contentType` of null
 * means the header is left out altogether.
 */
interface Answer {
  status?: number;
  contentType?: string | null;
  body?: Uint8Array | string;
}

interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
let base: string;
let answer: Answer;
let received: Received[];

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // Recorded only once the request body has ended. Latin-1 turns each byte into one character,
      // so the form body can be compared exactly as it was sent.
      received.push({ method: request.method!, url: request.url!, headers: request.headers, body: Buffer.concat(chunks).toString('latin1') });
      const headers: Record<string, string> = {};
      const type = answer.contentType === undefined ? 'application/json; charset=utf-8' : answer.contentType;
      if (type !== null) headers['Content-Type'] = type;
      response.writeHead(answer.status ?? 200, headers);
      response.end(answer.body === undefined ? '{}' : Buffer.from(answer.body));
    });
  });
  // Port 0 lets the system pick a free port, so `base` can be built only after the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  answer = {};
  received = [];
});

const net = new NetworkUtil();
const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * Waits for a rejection and returns its reason, so a test can make several checks on one error.
 * The final throw stands outside the `try`, so an unexpected success fails the test instead of
 * being returned as the error.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('the request did not fail');
}

describe('NetworkUtil', () => {
  it('is a single instance', () => {
    expect(new NetworkUtil()).toBe(net);
  });

  it.each([
    [200, 'passes'],
    [302, 'passes'],
    [400, 'passes'],
    [401, 'fails'],
    [500, 'fails'],
  ])('status %i %s', async (status, outcome) => {
    // The body is valid JSON for every status, so the status alone decides the outcome. The 302
    // carries no Location header, so `fetch` hands it over as it is instead of following it.
    answer = { status, body: '{"Status": true, "Value": 7}' };
    const result = net.get(`${base}/x`);
    if (outcome === 'passes') {
      const value = (await result) as JsonObject;
      expect(value.get('Value')).toEqual(new JsonInteger(7));
    } else {
      expect(errorText(await failure(result))).toBe('Exception: Error while fetching data');
    }
  });

  // An HTTP/1.1 client takes a 1xx answer as interim and waits for the final
  // one, so a final 199 can only be handed over at the transport seam.
  it('fails a status of 199 handed over by the transport', async () => {
    setTransport(async () => ({ status: 199, contentType: 'application/json', body: utf8('{"Status": true}') }));
    try {
      expect(errorText(await failure(net.get(`${base}/x`)))).toBe('Exception: Error while fetching data');
    } finally {
      // The transport is a module variable; left in place, this one would answer the later tests
      // too, even after a failed expectation.
      setTransport(null);
    }
  });

  it('reads a long answer whole, and hands it over in a task after its reading', async () => {
    // The 2000 rows come to about 55,000 bytes, above the 32,768 from which `handle` reads in
    // turns and waits for one more task before returning.
    const rows = Array.from({ length: 2000 }, (_, i) => `{"id":"${i}","price":${i}.0}`).join(',');
    setTransport(async () => ({ status: 200, contentType: 'application/json', body: utf8(`{"Status":true,"Value":[${rows}]}`) }));
    try {
      let handed = false;
      const value = net.get(`${base}/x`).then((v) => ((handed = true), v));
      // Within the reading's own task (any number of microtasks) nothing is handed over yet.
      for (let i = 0; i < 100; i++) await Promise.resolve();
      expect(handed).toBe(false);
      const read = (await value) as JsonObject;
      expect(read.get('Status')).toBe(true);
      expect((read.get('Value') as JsonValue[]).length).toBe(2000);
    } finally {
      setTransport(null);
    }
  });

  it('does not parse the body of a refused status', async () => {
    answer = { status: 401, body: 'not json' };
    // Parsing this body would give a `SyntaxError`, so the fetch error shows that the status is
    // tested first.
    expect(errorText(await failure(net.get(`${base}/x`)))).toBe('Exception: Error while fetching data');
  });

  it('yields a value of any JSON kind, and fails on a body that is not JSON with a SyntaxError', async () => {
    answer = { body: '[1, "a", null]' };
    expect(await net.get(`${base}/x`)).toEqual([new JsonInteger(1), 'a', null]);
    answer = { body: 'null' };
    expect(await net.get(`${base}/x`)).toBeNull();
    answer = { body: '<html>' };
    expect(await failure(net.get(`${base}/x`))).toBeInstanceOf(SyntaxError);
  });

  // "é" is 0xC3 0xA9 in UTF-8.
  it.each([
    ['application/json; charset=utf-8', utf8('"é"'), 'é'],
    ['application/json; charset="UTF-8"', utf8('"é"'), 'é'],
    ['application/json', utf8('"é"'), 'é'],
    ['application/problem+json', utf8('"é"'), 'é'],
    ['text/plain', utf8('"é"'), '\u00c3\u00a9'],
    [null, utf8('"é"'), '\u00c3\u00a9'],
    ['application/json; charset=iso-8859-1', utf8('"é"'), '\u00c3\u00a9'],
    ['application/json; charset=windows-1252', utf8('"é"'), '\u00c3\u00a9'],
    ['text/plain; charset=latin1', new Uint8Array([0x22, 0x80, 0xe9, 0x22]), '\u0080\u00e9'],
    ['application/json; charset=us-ascii', utf8('"e"'), 'e'],
  ])('decodes an answer of type %s by its charset', async (contentType, body, expected) => {
    // Each body is a JSON string with its quotes (0x22), since the decoded text still goes through
    // the JSON reader. Byte 0x80 must come out as U+0080, not as the euro sign it stands for in
    // windows-1252.
    answer = { contentType, body };
    expect(await net.get(`${base}/x`)).toBe(expected);
  });

  it.each([
    ['application/json; charset=utf-8', new Uint8Array([0x22, 0xc3, 0x22])],
    ['application/json', new Uint8Array([0x22, 0xff, 0x22])],
    ['application/json; charset=us-ascii', utf8('"é"')],
  ])('fails on a body not decodable as %s, before the status test', async (contentType, body) => {
    // A status of 500 would fail by itself, so the `TypeError` shows that decoding comes before
    // the status test.
    answer = { contentType, body, status: 500 };
    const error = await failure(net.get(`${base}/x`));
    expect(error).toBeInstanceOf(TypeError);
    expect(errorText(error)).not.toContain('Error while fetching data');
  });

  it('posts the fields form-encoded, in order, with its one content type', async () => {
    await net.post(`${base}/appuser/login`, {
      body: new Map([['cellular', '0812 345'], ['password', 'a&b=c+d%é'], ['empty', '']]),
    });
    const [request] = received;
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(request.headers.cookie).toBeUndefined();
    // A blank becomes "+", a real "+" becomes %2B, "é" goes out as its two UTF-8 bytes, and the
    // empty value is still sent with its name.
    expect(request.body).toBe('cellular=0812+345&password=a%26b%3Dc%2Bd%25%C3%A9&empty=');
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
    ['a number', 5],
    ['a boolean', true],
  ])('sends nothing when a field value is %s', async (_kind, value) => {
    // The valid field comes first, so it is already encoded when the second one fails.
    // `formEncode` runs before the transport is called, which is why the server receives nothing
    // and no partial form goes out.
    const error = await failure(net.post(`${base}/x`, { body: { token: 'SECRET', fbtoken: value } }));
    expect(error).toBeInstanceOf(TypeError);
    expect(errorText(error)).toMatch(/"fbtoken"/);
    expect(errorText(error)).not.toContain('SECRET');
    expect(received).toEqual([]);
  });

  it('gets with the given headers, or none of its own', async () => {
    await net.get(`${base}/feed`, { headers: { Accept: 'application/json', Authorization: 'Basic eDp5' } });
    await net.get(`${base}/plain`);
    expect(received[0].headers.accept).toBe('application/json');
    expect(received[0].headers.authorization).toBe('Basic eDp5');
    expect(received[1].headers.authorization).toBeUndefined();
    expect(received[1].headers['content-type']).toBeUndefined();
  });

  it('fails a refused connection with an error that does not hold the address', async () => {
    // Listening and closing again yields a port where nothing answers. The second address below
    // cannot be parsed at all; `fetch` rejects both, and the transport replaces either error with
    // its own fixed text.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    for (const url of [`http://127.0.0.1:${port}/maps?key=SECRET-KEY`, 'not a url ?key=SECRET-KEY']) {
      const error = await failure(net.get(url));
      expect(error).toBeInstanceOf(NetworkError);
      expect(errorText(error)).toMatch(/^NetworkError: Connection failed/);
      // The message and stack of an error are not enumerable, so `JSON.stringify` would skip them
      // unless their names are listed.
      expect(JSON.stringify(error, Object.getOwnPropertyNames(error))).not.toContain('SECRET-KEY');
      expect(errorText(error)).not.toContain(String(port));
    }
  });
});

describe('formEncode', () => {
  it.each([
    ['a lone high surrogate inside', 'a\ud800b', 'a%EF%BF%BDb'],
    ['a lone high surrogate at the end', 'Jl. Sudirman \udbff', 'Jl.+Sudirman+%EF%BF%BD'],
    ['a lone low surrogate first', '\udc00x', '%EF%BF%BDx'],
    ['two high surrogates before a low one', '\ud800\ud83d\ude00', '%EF%BF%BD%F0%9F%98%80'],
    ['a low surrogate before a high one', '\ude00\ud83d', '%EF%BF%BD%EF%BF%BD'],
    ['a pair, which stays one character', '\u{1F600}', '%F0%9F%98%80'],
  ])('sends a text with %s as URLSearchParams does', (_case, text, encoded) => {
    // The text serves as name and as value, since both must pass through the same encoding.
    expect(formEncode({ destination: text, [text]: 'x' })).toBe(`destination=${encoded}&${encoded}=x`);
    expect(formEncode({ destination: text })).toBe(new URLSearchParams([['destination', text]]).toString());
  });

  it('keeps the characters a URI component leaves as they are, unlike URLSearchParams', () => {
    // `URLSearchParams` would percent-encode the exclamation mark, apostrophe, parentheses and
    // tilde, so the expected text is written out here instead of being taken from it.
    expect(formEncode({ q: "a!'()*~-_.b \ud800" })).toBe("q=a!'()*~-_.b+%EF%BF%BD");
  });
});

describe('decodeBody', () => {
  it('decodes Latin-1 by hand, every byte its own code point', () => {
    // 0x5000 is 20,480 bytes, while `latin1` converts at most 8,192 at a time. The text is joined
    // from pieces of 8,192, 8,192 and 4,096, so a byte lost or repeated at a seam would show.
    const bytes = Uint8Array.from({ length: 0x5000 }, (_, i) => i % 256);
    const text = decodeBody(bytes, 'text/plain; charset=ISO-8859-1');
    expect(text).toHaveLength(bytes.length);
    expect([...text].every((char, i) => char.charCodeAt(0) === i % 256)).toBe(true);
  });
});
