import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { decodePolyline } from './geo';
import { startStandin } from './server';
import { startFileStandin } from './test_standin';
import { DEMO_PASSWORD, DEMO_PHONE } from './seed';

/**
 * What comes back is a function, and the helpers call it on each request, so the address is read
 * while a test runs and not when the module loads.
 */
const standinOf = startFileStandin('standin-controls');

// Answers are checked member by member; a loose type keeps that readable.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * URLSearchParams does the escaping, so callers pass plain values such as a phone number or a
 * token.
 */
const post = (path: string, fields: Record<string, string>) =>
  fetch(standinOf().url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams(fields).toString(),
  });

/**
 * An error status does not throw here; it comes back beside the parsed body, so the refusal tests
 * can look at it.
 */
async function control(path: string, body: unknown): Promise<{ status: number; json: Json }> {
  const res = await fetch(standinOf().url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, json: await res.json() };
}

const getJson = async (path: string): Promise<Json> => (await fetch(standinOf().url + path)).json();

const route = (key = 'standin-directions-key') =>
  fetch(`${standinOf().url}/maps/api/directions/json?origin=-6.2,106.8&destination=-6.25,106.85&key=${key}`);
const geocode = (lat: number, lng: number) => fetch(`${standinOf().url}/geocode/reverse?lat=${lat}&lng=${lng}`);
/**
 * Takes the first result, so it throws on the empty list that the noaddress fault produces.
 */
const addressOf = async (lat: number, lng: number): Promise<string> => (await (await geocode(lat, lng)).json()).results[0].formatted_address;

async function login(): Promise<string> {
  return ((await (await post('/appuser/login', { cellular: DEMO_PHONE, password: DEMO_PASSWORD })).json()) as Json).Value.token;
}

describe("a driver's QR text", () => {
  it('is the hp1 of an online driver of the type, and an order sent with it is bound to that driver', async () => {
    const qr = await getJson('/standin/driver-qr?type=car');
    expect(qr).toMatchObject({ text: '081311110004', hp1: '081311110004', type: 'car', firstname: 'Hendra' });
    const token = await login();
    // The QR text is sent unchanged as iddriver, which placeOrder looks up in the drivers' hp1
    // column. A paid-in-cash order skips the balance checks.
    const placed = await (await post('/order/order', {
      distance: '3.0', latto: '-6.25', lngto: '106.85', vehiclescale: '1-4', destination: 'Senayan', iddriver: qr.text, pickup: 'Monas',
      token, latfrom: '-6.2', idappuser: DEMO_PHONE, servicetype: 'ZEMBA-CAR', paymentmethod: 'CASH', lngfrom: '106.8',
    })).json();
    expect(placed.Status).toBe(true);
    const detail = await (await post('/order/detail', { orderid: placed.Value })).json();
    // The detail is read back from the stored order, so this shows that the driver's joined name
    // and number plate were saved with it.
    expect(detail.Value).toMatchObject({ iddriver: qr.text, drivername: 'Hendra Wijaya', nopol: qr.nopol, status: 'waiting' });
  });

  it('refuses an unknown driver type', async () => {
    expect((await fetch(`${standinOf().url}/standin/driver-qr?type=plane`)).status).toBe(400);
  });
});

describe('directions faults', () => {
  const firstRoute = (body: Json) => body.routes[0];
  // Each row pairs a fault kind with a check on the spoilt body, whose status is still "OK".
  it.each([
    ['noroute', (b: Json) => expect(b.routes).toEqual([])],
    ['noleg', (b: Json) => expect(firstRoute(b).legs).toEqual([])],
    ['emptypolyline', (b: Json) => expect(firstRoute(b).overview_polyline.points).toBe('')],
    ['truncatedpolyline', (b: Json) => {
      const points: string = firstRoute(b).overview_polyline.points;
      // In an encoded polyline each character less 63 holds five bits, plus 32 when more follow. A
      // last character worth 32 or more therefore ends in the middle of a number: "_" is 95 - 63 =
      // 32, while "?" is 0 and would end one.
      expect(points.charCodeAt(points.length - 1) - 63).toBeGreaterThanOrEqual(32);
      expect(() => decodePolyline(points)).toThrow('truncated');
    }],
    ['nodistance', (b: Json) => expect(firstRoute(b).legs[0].distance).toEqual({ text: expect.stringMatching(/ km$/) })],
    ['badbounds', (b: Json) => {
      // The north-east corner lacks its longitude while the south-west one is whole, so a reader
      // that checks one corner only would miss it.
      expect(Object.keys(firstRoute(b).bounds.northeast)).toEqual(['lat']);
      expect(Object.keys(firstRoute(b).bounds.southwest)).toEqual(['lat', 'lng']);
    }],
  ])('%s spoils the next "OK" answer only', async (kind, check) => {
    expect((await control('/standin/fail', { path: '/maps/api/directions/json', kind })).status).toBe(200);
    const spoilt = await (await route()).json();
    expect(spoilt.status).toBe('OK');
    check(spoilt);
    // The same request again, with nothing armed: a full route proves that the fault was spent on
    // the first answer.
    const whole = firstRoute(await (await route()).json());
    expect(whole.legs[0].distance.value).toBeGreaterThan(0);
    expect(decodePolyline(whole.overview_polyline.points).length).toBeGreaterThan(1);
  });

  it.each([
    ['/appuser/login', 'noroute'],
    ['/kelvora/terkini', 'truncatedpolyline'],
    ['/maps/api/directions/json', 'noaddress'],
    ['/order/order', 'noaddress'],
  ])('refuses a fault kind that does not fit the path (%s, %s)', async (path, kind) => {
    expect((await control('/standin/fail', { path, kind })).status).toBe(400);
  });
});

describe('reverse geocoding', () => {
  it.each([
    ['noaddress', { status: 'OK', results: [] }],
    ['statusfalse', { status: 'ZERO_RESULTS', results: [] }],
  ])('%s answers an empty list once', async (kind, body) => {
    // One fault is armed and two requests follow; the first gets the empty list and the second a
    // result.
    await control('/standin/fail', { path: '/geocode/reverse', kind });
    expect(await (await geocode(-6.2, 106.8166)).json()).toEqual(body);
    expect((await (await geocode(-6.2, 106.8166)).json()).results).toHaveLength(1);
  });

  it('gives an Indonesian street line for open ground and the place itself at a known place', async () => {
    expect(await addressOf(-6.2, 106.8166)).toMatch(/^Jl\. [A-Z][\w. ]+ No\.\d{1,3}, [A-Z][a-z]+( [A-Z][a-z]+)?, Jakarta (Pusat|Selatan|Barat|Utara)$/);
    expect(await addressOf(-6.195, 106.823)).toBe('Bundaran HI, Jl. M.H. Thamrin, Menteng, Jakarta Pusat');
    // Asking twice for the same point must give the same text, which a line picked at random for
    // each request would fail.
    expect(await addressOf(-6.2, 106.8166)).toBe(await addressOf(-6.2, 106.8166));
  });

  it('gives points a few steps apart different lines', async () => {
    // The smallest step, 0.0001 degrees of latitude, is about 11 metres. The set drops equal
    // lines, so its size reaches the number of points only if all differ.
    const points = [[-6.2, 106.8166], [-6.2001, 106.8166], [-6.2, 106.8167], [-6.2021, 106.8166], [-6.2, 106.8146], [-6.204, 106.8206]];
    const lines = await Promise.all(points.map(([lat, lng]) => addressOf(lat, lng)));
    expect(new Set(lines).size).toBe(points.length);
  });
});

describe('held answers', () => {
  // Arms a hold for a path and gives back its number, which release and the list of holds use to
  // name it.
  const hold = async (path: string, extra: Record<string, unknown> = {}) => (await control('/standin/hold', { path, ...extra })).json.hold as number;
  // Polls until the server reports that a request has been caught by this hold. Without the wait,
  // a following request could arrive first and take the hold instead.
  const holding = async (id: number) => {
    await vi.waitFor(async () => {
      const { holds } = await getJson('/standin/holds');
      expect(holds.find((h: Json) => h.hold === id)?.state).toBe('holding');
    });
  };
  // The name is noted once the response's headers are in, before the body is read, so the list
  // shows the order in which answers arrived.
  const arrivals = (order: string[], name: string, res: Promise<Response>) => res.then(async (r) => {
    order.push(name);
    return r.json();
  });

  // Two holds catch A and B, and C finds none left and is answered at once. Releasing B before A
  // then gives the order C, B, A.
  it('lets a later answer overtake a held one, several held answers released in any order', async () => {
    const order: string[] = [];
    const a = await hold('/geocode/reverse');
    const b = await hold('/geocode/reverse');
    const first = arrivals(order, 'A', geocode(-6.2, 106.8166));
    await holding(a);
    const second = arrivals(order, 'B', geocode(-6.21, 106.82));
    await holding(b);
    const third = await arrivals(order, 'C', geocode(-6.19, 106.83));
    expect(third.status).toBe('OK');
    expect((await control('/standin/release', { hold: b })).json).toEqual({ released: b, was: 'holding' });
    // B has to be in before A is released; otherwise the two answers could race and the order
    // checked below would be uncertain.
    await second;
    expect((await control('/standin/release', { hold: a })).json).toEqual({ released: a, was: 'holding' });
    expect((await first).results[0].formatted_address).toBe(await addressOf(-6.2, 106.8166));
    expect(order).toEqual(['C', 'B', 'A']);
    // A hold is gone once released, so naming it again gives a 404.
    expect((await control('/standin/release', { hold: a })).status).toBe(404);
  });

  it('lets the request take effect on arrival and only the answer wait', async () => {
    const id = await hold('/order/cancel');
    // Not awaited, because the answer cannot come until the hold is released further down.
    const answer = post('/order/cancel', { orderid: '1001' });
    await holding(id);
    // The detail already shows 'cancel' while the cancel request's own answer is still held back.
    expect((await (await post('/order/detail', { orderid: '1001' })).json()).Value.status).toBe('cancel');
    await control('/standin/release', { hold: id });
    expect(await (await answer).json()).toEqual({ Status: true, Value: 1 });
  });

  it('goes out by itself after its delay, and a reset lets every held answer go', async () => {
    // No release is sent for this one; the 30 milliseconds end the hold.
    await hold('/maps/api/directions/json', { ms: 30 });
    expect((await (await route()).json()).status).toBe('OK');
    const id = await hold('/information/get');
    const held = fetch(`${standinOf().url}/information/get`);
    await holding(id);
    await fetch(`${standinOf().url}/standin/reset`, { method: 'POST' });
    expect((await held).status).toBe(200);
    expect((await getJson('/standin/holds')).holds).toEqual([]);
  });

  it('withdraws a hold released before its request comes', async () => {
    const id = await hold('/maps/api/directions/json');
    // The state is 'armed' before a request is caught and 'holding' after it. The directions
    // request that follows is answered without any release.
    expect((await control('/standin/release', { hold: id })).json.was).toBe('armed');
    expect((await route()).status).toBe(200);
  });

  it.each([
    [{ path: '/nope' }],
    [{ path: '/geocode/reverse', ms: -1 }],
    [{ path: '/geocode/reverse', ms: 1.5 }],
  ])('refuses the malformed hold %j', async (body) => {
    expect((await control('/standin/hold', body)).status).toBe(400);
  });
});

describe('a dropped connection', () => {
  // The senders are functions because each is called twice: once to be dropped and once to be
  // answered.
  it.each([
    ['/appuser/login', () => post('/appuser/login', { cellular: DEMO_PHONE, password: DEMO_PASSWORD })],
    ['/maps/api/directions/json', () => route()],
    ['/geocode/reverse', () => geocode(-6.2, 106.8166)],
  ])('%s: the client sees a network error, the next request an answer', async (path, send) => {
    await control('/standin/fail', { path, kind: 'drop' });
    // Reading the body is part of the expectation, so a connection that breaks after the headers
    // counts too. A failed fetch rejects with a TypeError.
    await expect(send().then((res) => res.arrayBuffer())).rejects.toThrow(TypeError);
    expect((await send()).status).toBe(200);
  });
});

describe('the request log', () => {
  it('shows paths only, never a query, and names dropped connections', async () => {
    const logDir = mkdtempSync(join(tmpdir(), 'standin-log-'));
    const lines: string[] = [];
    // The spy is in place before the server starts and collects the lines instead of printing
    // them.
    const spy = vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    // Port 0 lets the system choose a free port, so this server can run beside the shared one.
    const loud = await startStandin({ port: 0, dataDir: logDir, distDir: join(logDir, 'no-dist') });
    try {
      await fetch(`${loud.url}/maps/api/directions/json?origin=-6.2,106.8&destination=-6.25,106.85&key=standin-directions-key`);
      await fetch(`${loud.url}/standin/fail`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"path":"/geocode/reverse","kind":"drop"}' });
      // The dropped request rejects, and the catch keeps that expected failure from ending the
      // test.
      await fetch(`${loud.url}/geocode/reverse?lat=-6.2&lng=106.8`).catch(() => undefined);
      // The client may see the broken connection before the server has logged it, hence the wait.
      await vi.waitFor(() => expect(lines).toContain('GET /geocode/reverse dropped'));
      expect(lines).toContain('GET /maps/api/directions/json 200');
      expect(lines.join('\n')).not.toContain('?');
    } finally {
      // Runs even when an expectation fails. The server is closed before its data folder is
      // deleted, so it is no longer using the files.
      spy.mockRestore();
      await loud.close();
      rmSync(logDir, { recursive: true, force: true });
    }
  });
});
