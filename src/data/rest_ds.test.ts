/*
 * Checks `RestDatasource` at its edge with the network: a fake transport records each request in
 * `sent` and answers with whatever the current `reply` returns. The `methods` table pairs a call
 * with the request it must send and the wrapper its answer must become, and it drives both the
 * fixed cases and the random-answer run at the end. Settings are overridden before the first test
 * and put back after the last, while `sent` and `reply` start fresh for each test. A test
 * therefore sets `reply` before it calls the API and reads `sent` afterwards.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Account } from '../models/account_model';
import { Chat } from '../models/chat_model';
import { ResponseGoogleDirection } from '../models/direction_model';
import { ResponseSuaraNewsList } from '../models/news_model';
import { Order } from '../models/order_model';
import {
  ResponseAccount,
  ResponseBonusList,
  ResponseChatList,
  ResponseDriverList,
  ResponseInformationList,
  ResponseInt,
  ResponseOrder,
  ResponseOrderList,
  ResponsePlaceList,
  ResponseReferalList,
  ResponseRestaurantMenuList,
  ResponseRestaurantOutlet,
  ResponseRestaurantOutletList,
  ResponseString,
} from '../models/response_model';
import { errorText } from '../utils/error_text';
import { setTransport, type TransportRequest, type TransportResponse } from '../utils/network_util';
import { overrideSettings, settings, type Settings } from '../utils/settings';
import { RestDatasource } from './rest_ds';

const API = 'http://api.test';
const DIRECTIONS = 'http://maps.test/maps/api/directions/json';
let saved: Settings;
let sent: TransportRequest[];
/**
 * Called when a request is made, not when the transport is installed, so a test can change the
 * answer between two calls.
 */
let reply: (request: TransportRequest) => TransportResponse;

/**
 * The transport deals in bytes, so the text is encoded here and the code under test has to decode
 * and parse it itself.
 */
const json = (body: string, status = 200): TransportResponse => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: new TextEncoder().encode(body),
});

beforeAll(() => {
  // The spread takes a copy, so the values put back in `afterAll` stay the original ones even if
  // an override changes `settings` in place.
  saved = { ...settings };
  overrideSettings({
    apiBaseUrl: API,
    directionsUrl: DIRECTIONS,
    directionsKey: 'SECRET-KEY',
    newsBaseUrl: 'http://news.test',
    newsUser: 'standin',
    newsPassword: 'standin-news',
  });
  // The request is recorded before `reply` runs, so `sent` shows it even when the answer makes the
  // call fail.
  setTransport(async (request) => {
    sent.push(request);
    return reply(request);
  });
});

// Transport and settings are shared module state, so both are undone here rather than left set for
// code that runs later.
afterAll(() => {
  setTransport(null);
  overrideSettings(saved);
});

// A new array per test keeps the `sent[0]` and length checks independent of test order. Only these
// two are reset: a test that overrides a setting has to restore it itself.
beforeEach(() => {
  sent = [];
  reply = () => json('{"Status": true, "Value": []}');
});

const api = new RestDatasource();
/**
 * `value` is raw JSON text, not a JavaScript value: `ok('1')` gives `{"Status": true, "Value":
 * 1}`, while a string needs its own quotes, as in `ok('"ORD-1"')`.
 */
const ok = (value: string) => `{"Status": true, "Value": ${value}}`;
/**
 * Directions and news answers do not come in the Status/Value envelope, so they are written out
 * whole instead of through `ok`.
 */
const DIRECTION_ANSWER = '{"status": "ZERO_RESULTS", "routes": []}';
const NEWS_ANSWER = '{"name": "Terkini", "items": []}';

type Call = (api: RestDatasource) => Promise<unknown>;

// method, call, verb, address, form body, answer, wrapper
const methods: [string, Call, string, string, string | null, string, abstract new (...args: never[]) => unknown][] = [
  ['login', (a) => a.login('0812', 'SECRET-PASS'), 'POST', `${API}/appuser/login`, 'cellular=0812&password=SECRET-PASS', ok('{"cellular": "0812"}'), ResponseAccount],
  [
    'register',
    (a) => a.register(new Account({ fullName: 'Siti A', email: 's@x.id', cellular: '0812' }), 'SECRET-PASS'),
    'POST', `${API}/appuser/registration`, 'fullname=Siti+A&email=s%40x.id&cellular=0812&password=SECRET-PASS', ok('1'), ResponseInt,
  ],
  ['resetPassword', (a) => a.resetPassword(new Account({ cellular: '0812' })), 'POST', `${API}/appuser/requestcode`, 'cellular=0812', ok('1'), ResponseInt],
  [
    'updateAccount',
    (a) => a.updateAccount(new Account({ id: '5', fullName: 'Siti', email: 'e', cellular: '0812', token: 'SECRET-TOKEN' })),
    'POST', `${API}/appuser/updateprofile`, 'id=5&fullname=Siti&email=e&cellular=0812&token=SECRET-TOKEN', ok('1'), ResponseInt,
  ],
  [
    'updateAccount (password change)',
    (a) => a.updateAccount(new Account({ id: '5', token: 'SECRET-TOKEN' }), 'SECRET-PASS'),
    'POST', `${API}/appuser/updateprofile`, 'id=5&token=SECRET-TOKEN&password=SECRET-PASS', ok('1'), ResponseInt,
  ],
  ['getByToken', (a) => a.getByToken('SECRET-TOKEN'), 'POST', `${API}/appuser/getbytoken`, 'token=SECRET-TOKEN', ok('{}'), ResponseAccount],
  [
    'setFirebaseToken',
    (a) => a.setFirebaseToken('SECRET-TOKEN', 'SECRET-PUSH'),
    'POST', `${API}/appuser/getbytoken`, 'token=SECRET-TOKEN&fbtoken=SECRET-PUSH', ok('null'), ResponseAccount,
  ],
  ['getReferal', (a) => a.getReferal('SECRET-TOKEN'), 'POST', `${API}/appuser/referal`, 'token=SECRET-TOKEN', ok('[]'), ResponseReferalList],
  ['getBonusHistory', (a) => a.getBonusHistory('SECRET-TOKEN'), 'POST', `${API}/appuser/bonushistory`, 'token=SECRET-TOKEN', ok('[]'), ResponseBonusList],
  ['getPlace', (a) => a.getPlace('mon as', -6.2, 106), 'POST', `${API}/place/searchnearby`, 'query=mon+as&lat=-6.2&lng=106.0', ok('[]'), ResponsePlaceList],
  [
    'getNearbyDriver',
    (a) => a.getNearbyDriver({ latitude: -6.2, longitude: 106.0 }, 'car'),
    'POST', `${API}/driver/area`, 'lat=-6.2&lng=106.0&type=car', ok('[]'), ResponseDriverList,
  ],
  [
    'calculatePrice',
    (a) => a.calculatePrice(new Order({ distance: 5, latfrom: -6.2, servicetype: 'ZEMBA-JEK' })),
    'POST', `${API}/order/calculate`, 'distance=5.0&latfrom=-6.2&servicetype=ZEMBA-JEK', ok('{"price": 15000.0}'), ResponseOrder,
  ],
  ['orderService', (a) => a.orderService(new Order({ price: 15000 })), 'POST', `${API}/order/order`, 'price=15000.0', ok('"ORD-1"'), ResponseString],
  ['getOrderDetail', (a) => a.getOrderDetail(new Order({ orderid: 'ORD-1' })), 'POST', `${API}/order/detail`, 'orderid=ORD-1', ok('{}'), ResponseOrder],
  ['getOrderHistory', (a) => a.getOrderHistory(new Order({ idappuser: '0812' })), 'POST', `${API}/order/userhistory`, 'idappuser=0812', ok('[]'), ResponseOrderList],
  ['cancelOrder', (a) => a.cancelOrder(new Order({ orderid: 'ORD-1', reason: 'x' })), 'POST', `${API}/order/cancel`, 'reason=x&orderid=ORD-1', ok('1'), ResponseInt],
  [
    'sendChat',
    (a) => a.sendChat(new Chat({ message: 'halo pak', origin: '0812', orderid: 'ORD-1', createdAt: '2024-01-01 10:00:00', updatedAt: '2024-01-01 10:00:00' })),
    'POST', `${API}/chat/send`,
    'message=halo+pak&origin=0812&orderid=ORD-1&created_at=2024-01-01+10%3A00%3A00&updated_at=2024-01-01+10%3A00%3A00', ok('[]'), ResponseChatList,
  ],
  [
    'getNearbyRestaurant',
    (a) => a.getNearbyRestaurant('SECRET-TOKEN', { latitude: -6.2, longitude: 106.8 }),
    'POST', `${API}/restaurantoutlet/getnearby`, 'token=SECRET-TOKEN&lat=-6.2&lng=106.8', ok('[]'), ResponseRestaurantOutletList,
  ],
  ['getRestaurantById', (a) => a.getRestaurantById('7'), 'POST', `${API}/restaurantoutlet/getbyid`, 'id=7', ok('{"id": "7"}'), ResponseRestaurantOutlet],
  ['getOutletMenu', (a) => a.getOutletMenu('7'), 'POST', `${API}/restaurantfood/getbyoutlet`, 'outletid=7', ok('[]'), ResponseRestaurantMenuList],
  ['getInformation', (a) => a.getInformation(), 'GET', `${API}/information/get`, null, ok('[]'), ResponseInformationList],
  ['getSuaraNews', (a) => a.getSuaraNews(), 'GET', 'http://news.test/kelvora/terkini', null, NEWS_ANSWER, ResponseSuaraNewsList],
  [
    'getDirection',
    (a) => a.getDirection({ latitude: -6.2, longitude: 106.8 }, { latitude: -6.25, longitude: 106.85 }),
    'GET', `${DIRECTIONS}?origin=-6.2,106.8&destination=-6.25,106.85&key=SECRET-KEY`, null, DIRECTION_ANSWER, ResponseGoogleDirection,
  ],
];

describe('RestDatasource', () => {
  it.each(methods)('%s sends its request and reads its answer', async (_name, call, verb, url, body, answer, wrapper) => {
    reply = () => json(answer);
    const result = await call(api);
    expect(result).toBeInstanceOf(wrapper);
    // Exactly one request per call: a retry or an extra lookup would fail here even if the result
    // were right.
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe(verb);
    expect(sent[0].url).toBe(url);
    expect(sent[0].body).toBe(body);
    // The header check is limited to POST because the GET rows differ among themselves: news sends
    // three headers, `getInformation` none.
    if (verb === 'POST') expect(sent[0].headers).toEqual([['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8']]);
  });

  it('covers every method', () => {
    // Methods are read from the prototype, so static members such as `LOGIN` and `uploadUrl` do
    // not count, but a helper method added to the class would.
    const names = Object.getOwnPropertyNames(RestDatasource.prototype).filter((name) => name !== 'constructor');
    expect(names).toHaveLength(22);
    // A row name may carry a note after a space: "updateAccount (password change)" is cut to
    // "updateAccount", so the table's 23 rows give 22 distinct names. A new method needs a row in
    // the table and a higher count above.
    expect(new Set(methods.map(([name]) => name.split(' ')[0]))).toEqual(new Set(names));
  });

  it('sends no header with getInformation, and exactly the three news headers in order', async () => {
    // One `reply` serves both calls by looking at the address; "news" occurs in the news host but
    // not in `/information/get`.
    reply = (request) => json(request.url.includes('news') ? NEWS_ANSWER : ok('[]'));
    await api.getInformation();
    await api.getSuaraNews();
    expect(sent[0].headers).toEqual([]);
    expect(sent[1].headers).toEqual([
      ['Content-type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', `Basic ${btoa('standin:standin-news')}`],
    ]);
  });

  it('reads the addresses from the settings when a request is made', async () => {
    // The trailing slash is deliberate input: the expected addresses still have a single slash
    // between host and path.
    overrideSettings({ apiBaseUrl: 'http://other.test/' });
    try {
      expect(RestDatasource.LOGIN).toBe('http://other.test/appuser/login');
      await api.getInformation();
      expect(sent[0].url).toBe('http://other.test/information/get');
    } finally {
      // Restored even when an expectation fails, since later tests compare against `API` and
      // `beforeEach` does not reset settings.
      overrideSettings({ apiBaseUrl: API });
    }
  });

  // A name must stay one path segment, so its slashes and question mark are escaped: `../a/b?.png`
  // becomes `..%2Fa%2Fb%3F.png`. The last three names hold surrogates without a proper partner,
  // which have no UTF-8 form to escape.
  it.each([
    ['nasi goreng.png', `${API}/public/uploads/nasi%20goreng.png`],
    ['../a/b?.png', `${API}/public/uploads/..%2Fa%2Fb%3F.png`],
    ['sate\u{1F357}.png', `${API}/public/uploads/sate%F0%9F%8D%97.png`],
    // No name, and names that no address can carry, give no address (the screen's picture for none).
    ['', null],
    [null, null],
    [undefined, null],
    ['\ud800', null],
    ['foto\udc00.png', null],
    ['\ude00\ud83d.png', null],
  ])('gives the picture address of %j as %s, never throwing', (name, address) => {
    expect(RestDatasource.uploadUrl(name)).toBe(address);
  });

  // The casts let null and undefined past the type checker, as could happen at run time. Wrong
  // kinds of value are expected as `TypeError`, numbers that are not finite as `RangeError`.
  it.each([
    ['an empty session token', (a: RestDatasource) => a.getByToken(null as unknown as string), TypeError],
    ['an empty outlet id', (a: RestDatasource) => a.getOutletMenu(undefined as unknown as string), TypeError],
    ['an account with a number', (a: RestDatasource) => a.register(new Account({ cellular: '1', domicileCity: 3 }), 'p'), TypeError],
    ['a NaN coordinate', (a: RestDatasource) => a.getPlace('x', NaN, 106.8), RangeError],
    ['an infinite price', (a: RestDatasource) => a.calculatePrice(new Order({ price: Infinity })), RangeError],
    ['an infinite destination', (a: RestDatasource) => a.getDirection({ latitude: 1, longitude: 2 }, { latitude: -Infinity, longitude: 2 }), RangeError],
  ])('fails %s before sending anything', async (_case, call, kind) => {
    // The failure has to arrive as a rejected promise; a synchronous throw from `call` would
    // escape `rejects` and fail the test.
    await expect(call(api)).rejects.toThrow(kind);
    expect(sent).toEqual([]);
  });

  // Two different failures: with HTTP 200 and Status false the call resolves, so the caller must
  // look at `status`, whereas a 404 rejects even though its body says Status true.
  it('hands a Status false back as a wrapper, and a refused status as the fetch error', async () => {
    reply = () => json('{"Status": false, "Value": null}');
    const refused = await api.login('0812', 'x');
    expect([refused.status, refused.value]).toEqual([false, null]);
    reply = () => json('{"Status": true}', 404);
    await expect(api.getOrderHistory(new Order({ idappuser: '0812' }))).rejects.toThrow('Error while fetching data');
  });
});

// Random answers: JSON texts whose keys are the records' own and whose values
// are of random kinds, texts that are not JSON, and raw bytes.
const KEYS = [
  'Status', 'Value', 'id', 'price', 'lat', 'lng', 'cellular', 'token', 'servicetype', 'foodcart', 'cart', 'quantity', 'routes',
  'bounds', 'northeast', 'southwest', 'legs', 'distance', 'value', 'text', 'overview_polyline', 'points', 'start_location',
  'end_location', 'status', 'items', 'last_updated', 'title', 'message', '__proto__',
];
/**
 * Builds JSON as text because serialising real objects would lose the cases of interest: 15000.0
 * would be written as 15000, 9007199254740993 would be rounded, and repeated keys would collapse.
 * NaN and the infinities have no JSON form, so 1.5 takes their place.
 */
const { json: jsonText } = fc.letrec<{ json: string; object: string }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small' },
    fc.constantFrom('null', 'true', 'false', '"ZEMBA-FOOD"', '"OK"', '0', '-6', '15000', '-6.0', '15000.0', '1e400', '9007199254740993'),
    fc.string().map((s) => JSON.stringify(s)),
    fc.double().map((d) => (Number.isFinite(d) ? String(d) : '1.5')),
    tie('object'),
    fc.array(tie('json'), { maxLength: 3 }).map((a) => `[${a.join(',')}]`),
  ),
  object: fc
    .array(fc.tuple(fc.constantFrom(...KEYS), tie('json')), { maxLength: 6 })
    .map((pairs) => `{${pairs.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
}));
/**
 * Status, content type and body are drawn independently, so a 200 may carry broken bytes and a 500
 * well-formed JSON.
 */
const answers = fc.record({
  status: fc.constantFrom(200, 302, 400, 401, 500),
  contentType: fc.constantFrom('application/json', 'application/json; charset=utf-8', 'text/html; charset=us-ascii', null),
  body: fc.oneof(
    jsonText.map((t) => new TextEncoder().encode(t)),
    fc.string().map((t) => new TextEncoder().encode(t)),
    fc.uint8Array({ maxLength: 40 }),
  ),
});

describe('RestDatasource under random answers', () => {
  it('never throws at the caller: every failure is the rejected result, and its text holds no secret', async () => {
    // The property is asynchronous, so without this `await` the test would end before its 1500
    // runs and miss their failures.
    await fc.assert(
      fc.asyncProperty(answers, fc.integer({ min: 0, max: methods.length - 1 }), async (answer, index) => {
        const [, call, , , , , wrapper] = methods[index];
        reply = () => answer;
        let pending: Promise<unknown>;
        // Catches only a throw made while the call starts; a later rejection is handled below as a
        // legitimate outcome.
        try {
          pending = call(api);
        } catch (error) {
          throw new Error(`threw synchronously: ${String(error)}`);
        }
        expect(pending).toBeInstanceOf(Promise);
        // Both endings become plain objects told apart by their key, so even a result of undefined
        // would count as a value and fail the wrapper check.
        const outcome = await pending.then(
          (value) => ({ value }),
          (error: unknown) => ({ error }),
        );
        if ('value' in outcome) {
          expect(outcome.value).toBeInstanceOf(wrapper);
        } else {
          expect(outcome.error).toBeInstanceOf(Error);
          // The table's passwords and tokens and the directions key all contain SECRET, and the
          // test addresses begin with `http:`, so one pattern finds either kind leaking into the
          // error text.
          expect(errorText(outcome.error)).not.toMatch(/SECRET|http:/);
        }
      }),
      { numRuns: 1500 },
    );
  });
});
