/*
 * Runs the real data source and HTTP layer over the phone transport, with a fake in place of the
 * web view's two fetches. Each test sets `served`, makes a request, and checks the decoded value
 * or error and, where it matters, the road taken: GETs by the patched fetch, other methods by the
 * web view's own. Transport and settings are global, so they are set before each test and put back
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RestDatasource } from '../data/rest_ds';
import { errorText } from '../utils/error_text';
import { NetworkUtil, setTransport } from '../utils/network_util';
import { overrideSettings, settings } from '../utils/settings';
import { FakeNativeHttp, latin1Bytes, type ServedAnswer } from './fakes/native_http_fakes';
import { phoneTransport } from './http_phone';

const API = 'https://api.kelvora.test';
/**
 * Read while the module loads, before a hook overrides it, so that `afterEach` can restore the
 * original value.
 */
const baseUrl = settings.apiBaseUrl;
const utf8 = (text: string) => new TextEncoder().encode(text);
/** The demo account's sign-in answer, written as the service writes it. */
const SIGN_IN = '{"Status": true, "Value": {"id": "1", "fullname": "Siti", "cellular": "081234567890", "dokubalance": 250000.0, "danabalance": 0.0, "token": "t-1"}}';

let served: ServedAnswer;
let native: FakeNativeHttp;

beforeEach(() => {
  overrideSettings({ apiBaseUrl: API });
  // The function reads `served` only when called, so a test can set its answer after this hook has
  // run.
  native = new FakeNativeHttp(() => served);
  setTransport(phoneTransport(native));
});

afterEach(() => {
  setTransport(null);
  overrideSettings({ apiBaseUrl: baseUrl });
});

describe('the HTTP transport on phones', () => {
  it('reads the demo sign-in balance 250000.0 as a real, which the native request would have made 250000', async () => {
    served = { status: 200, contentType: 'application/json', body: utf8(SIGN_IN), allowsAppOrigin: true };

    const answer = await new RestDatasource().login('081234567890', 'rahasia 123');
    expect(answer.status).toBe(true);
    // 250000.0 and 250000 are the same number in JavaScript, so this value alone proves little.
    // The proof is that the sign-in was read at all: the reader refuses a balance written without
    // a decimal point, as the native road below shows.
    expect(answer.value?.dokuBalance).toBe(250000);
    expect(answer.value?.danaBalance).toBe(0);
    expect(native.sent).toEqual([
      {
        road: 'web',
        method: 'POST',
        url: `${API}/appuser/login`,
        headers: [['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8']],
        body: 'cellular=081234567890&password=rahasia+123',
      },
    ]);

    // The same POST through the native request fails the reading, as it would on a phone.
    setTransport(phoneTransport({ patched: native.patched, web: native.patched }));
    const viaNative = await new RestDatasource().login('081234567890', 'rahasia 123').then(
      () => null,
      (e: unknown) => e,
    );
    expect(errorText(viaNative)).toMatch(/dokubalance.*must be a real/);
  });

  it.each([
    ['POST', 'application/json; charset=iso-8859-1', 'web'],
    ['GET', 'application/json; charset=iso-8859-1', 'proxy'],
    ['POST', 'application/json; charset=utf-8', 'web'],
    ['GET', null, 'proxy'],
  ] as const)('hands a %s answer of type %s to the decoder byte for byte', async (method, contentType, road) => {
    // "é" is the single byte E9 in Latin-1 but C3 A9 in UTF-8, so the text comes out right only if
    // the bytes arrive unchanged and are decoded by the declared charset. The row without a
    // content type also gets Latin-1 bytes, which fixes that as the decoder's default.
    const body = contentType?.endsWith('utf-8') ? utf8('["Kopi café", 1.0]') : latin1Bytes('["Kopi caf\u00e9", 1.0]');
    served = { status: 200, contentType, body, allowsAppOrigin: true };
    const util = new NetworkUtil();
    const value = method === 'GET' ? await util.get(`${API}/information/get`) : await util.post(`${API}/appuser/referal`, { body: { token: 't' } });
    expect(value).toEqual(['Kopi café', 1]);
    expect(native.sent.map((s) => s.road)).toEqual([road]);
  });

  it.each(['GET', 'POST'] as const)('fails a %s answered 401 with its JSON error body as "Error while fetching data"', async (method) => {
    // The body is well-formed JSON with its own message, yet the status decides: "token expired"
    // must not appear in the error, on either road.
    served = { status: 401, contentType: 'application/json', body: utf8('{"Status": false, "Value": "token expired"}'), allowsAppOrigin: true };
    const util = new NetworkUtil();
    const request = method === 'GET' ? util.get(`${API}/information/get`) : util.post(`${API}/order/userhistory`, { body: { token: 't' } });
    const error = await request.then(
      () => null,
      (e: unknown) => e,
    );
    expect(errorText(error)).toBe('Exception: Error while fetching data');
  });

  it('fails as a connection failure, without the address, when the service does not allow the app origin', async () => {
    // Sign-in is a POST, so it takes the web view's own fetch, where cross-origin rules apply. The
    // transport replaces whatever that fetch throws with a fixed text, hence the exact match
    // below.
    served = { status: 200, contentType: 'application/json', body: utf8(SIGN_IN), allowsAppOrigin: false };
    const error = await new RestDatasource().login('081234567890', 'secret').then(
      () => null,
      (e: unknown) => e,
    );
    expect(errorText(error)).toBe('NetworkError: Connection failed');
  });
});
