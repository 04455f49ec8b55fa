import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { distanceMetres, encodePolyline, makeRoute, type LatLng } from './geo';
import { startStandin, type Standin } from './server';
import { DEMO_PASSWORD, DEMO_PHONE } from './seed';
import { DEFAULT_SIMULATION, settingsFromEnv } from './simulation';

// Answers are checked member by member; a loose type keeps that readable.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * One push as the customer's socket received it. The recorded array keeps arrival order, which the
 * tests compare with the expected timeline.
 */
interface Push {
  mode: string;
  data: { command: string; message: string; origin: string; orderid: string };
  /** The order's stored status at the moment the push arrived. */
  status: string;
}

const STEP_MS = 25;
/**
 * With `legSteps` 2 a leg reports three positions: start, middle and end. A whole trip is then
 * nine pushes.
 */
const FAST = { on: true, stepMs: STEP_MS, legSteps: 2, chatMs: 10 };

let standin: Standin;
let dataDir: string;
/**
 * A read-only connection to the server's own SQLite file. It shows what is really stored,
 * independent of what the API answers.
 */
let peek: Database.Database;
/**
 * Kept outside `customer` so that `afterEach` can close it even when a test fails halfway; null
 * when no test has opened one.
 */
let socket: WebSocket | null = null;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'standin-sim-'));
  // Port 0 picks a free port, and the missing dist folder keeps the tests independent of any
  // build.
  standin = await startStandin({ port: 0, dataDir, distDir: join(dataDir, 'no-dist'), quiet: true });
  // Must come after `startStandin`: a read-only connection cannot create the file, so the server
  // has to have made it first.
  peek = new Database(join(dataDir, 'standin.sqlite'), { readonly: true });
});
afterEach(async () => {
  socket?.terminate();
  socket = null;
  // Also puts the simulation back to its starting settings, so a test that needs it must turn it
  // on itself.
  standin.reset();
});
afterAll(async () => {
  // Both connections to the database are closed before its folder is deleted; some systems refuse
  // to remove a file that is still open.
  peek.close();
  await standin.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const form = async (path: string, fields: Record<string, string>): Promise<Json> =>
  (await fetch(standin.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams(fields).toString(),
  })).json();

/**
 * The body decides the method: without one this is a GET that reads, with one, even `{}`, it is a
 * POST. That is how `/standin/reset` is called with an empty object.
 */
async function control(path: string, body?: unknown): Promise<{ status: number; json: Json }> {
  const res = await fetch(standin.url + path, body === undefined ? {} : {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

/**
 * Throws for an unknown order id, because `get` then gives undefined.
 */
const storedStatus = (orderid: string) =>
  (peek.prepare('SELECT status FROM orders WHERE orderid = ?').get(orderid) as { status: string }).status;

/** The demo customer signed in, with a device whose pushes are recorded. */
async function customer(): Promise<{ token: string; pushes: Push[] }> {
  const ws = new WebSocket(`${standin.url.replace('http', 'ws')}/push`);
  socket = ws;
  const pushes: Push[] = [];
  // One listener does both jobs: the token message settles the promise, and later messages are
  // recorded. It is attached before anything is awaited, so no early message is missed.
  const device = await new Promise<string>((resolve) => {
    ws.on('message', (raw) => {
      const msg = JSON.parse(String(raw)) as Json;
      if (msg.type === 'token') return resolve(msg.token as string);
      // The status is read synchronously inside the handler. Reading it later would show the state
      // of a following step instead.
      if (msg.type === 'message') pushes.push({ mode: msg.mode, data: msg.data, status: storedStatus(msg.data.orderid) });
    });
  });
  const token = (await form('/appuser/login', { cellular: DEMO_PHONE, password: DEMO_PASSWORD })).Value.token as string;
  // Ties the device to the signed-in account, which needs the session token from the login. The
  // `pushes` array returned below is live and keeps growing as messages arrive.
  await form('/appuser/getbytoken', { token, fbtoken: device });
  return { token, pushes };
}

/**
 * Polls every 5 ms and tests the condition before the deadline, so it is checked at least once.
 * The default of 4 seconds stays below Vitest's usual 5-second limit, so a failure names what was
 * missing.
 */
async function until(check: () => boolean, what: string, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(5);
  }
}

const from = { lat: -6.1754, lng: 106.8272 };
const to = { lat: -6.2088, lng: 106.8456 };

/**
 * Members of `extra` are spread last and therefore replace the defaults, such as the service type.
 * Returns the new order's id.
 */
async function place(token: string, extra: Record<string, string> = {}, at: { from: LatLng; to: LatLng } = { from, to }): Promise<string> {
  const placed = await form('/order/order', {
    token, idappuser: DEMO_PHONE, servicetype: 'ZEMBA-JEK', vehiclescale: '1', paymentmethod: 'CASH', distance: '4.5',
    pickup: 'Monas', destination: 'Menteng',
    latfrom: String(at.from.lat), lngfrom: String(at.from.lng), latto: String(at.to.lat), lngto: String(at.to.lng),
    ...extra,
  });
  expect(placed.Status).toBe(true);
  return placed.Value as string;
}

const commands = (pushes: Push[], orderid?: string) =>
  pushes.filter((p) => orderid === undefined || p.data.orderid === orderid).map((p) => p.data.command);
/**
 * The message must be "lat,lng" with decimals in both numbers; the pattern is checked first so
 * that a malformed text fails here and not as NaN in a distance.
 */
const positionOf = (p: Push): LatLng => {
  expect(p.data.message).toMatch(/^-?\d+\.\d+,-?\d+\.\d+$/);
  const [lat, lng] = p.data.message.split(',').map(Number);
  return { lat, lng };
};
/**
 * The first "ORDERSTART" comes with the driver's assignment, the second with the start of the ride
 * itself. With three positions per leg that makes 1 + 3 + 1 + 3 + 1 = 9 pushes.
 */
const TIMELINE = ['ORDERSTART', 'DRIVERPOSITION', 'DRIVERPOSITION', 'DRIVERPOSITION', 'ORDERSTART',
  'DRIVERPOSITION', 'DRIVERPOSITION', 'DRIVERPOSITION', 'ORDERFINISH'];

/**
 * Relies on `/driver/area` listing the nearest driver first.
 */
async function nearestDriver(type: string): Promise<Json> {
  return (await form('/driver/area', { lat: String(from.lat), lng: String(from.lng), type })).Value[0];
}

describe('the driver simulation', () => {
  it('is off unless asked: an order stays "waiting" and nothing is pushed; a reset turns it back off', async () => {
    // Holds only while the STANDIN_SIMULATION variables are unset in the test process, since
    // `startStandin` reads them too.
    expect((await control('/standin/simulation')).json).toEqual(DEFAULT_SIMULATION);
    const { token, pushes } = await customer();
    const orderid = await place(token);
    await sleep(150);
    expect(storedStatus(orderid)).toBe('waiting');
    expect(pushes).toEqual([]);

    expect((await control('/standin/simulation', FAST)).json).toEqual(FAST);
    await control('/standin/reset', {});
    expect((await control('/standin/simulation')).json).toEqual(DEFAULT_SIMULATION);
  });

  it.each([
    ['the nearest online driver of the type', 'ZEMBA-JEK', '1', {}, 'ride'],
    ['the driver the order names', 'ZEMBA-CAR', '1-4', { iddriver: '081311110005' }, null],
  ])('plays the whole trip with %s', async (_, servicetype, vehiclescale, extra: Record<string, string>, nearestOf) => {
    await control('/standin/simulation', FAST);
    const { token, pushes } = await customer();
    const orderid = await place(token, { servicetype, vehiclescale, ...extra });
    await until(() => commands(pushes).includes('ORDERFINISH'), 'the finish');

    expect(commands(pushes)).toEqual(TIMELINE);
    // A null `nearestOf` means the order named its driver, so the expected person is fixed instead
    // of looked up.
    const expected = nearestOf ? await nearestDriver(nearestOf) : { hp1: '081311110005', firstname: 'Slamet', lastname: 'Riyadi' };
    for (const p of pushes) {
      expect(p.mode).toBe('foreground');
      expect(p.data.orderid).toBe(orderid);
      expect(p.data.origin).toBe(expected.hp1);
    }
    // Each step is stored before its push goes out.
    expect(pushes.map((p) => p.status)).toEqual(['pickup', 'pickup', 'pickup', 'pickup', 'active', 'active', 'active', 'active', 'finish']);

    // Read after the trip, yet compared with the trip's first position: the drive must leave the
    // driver's stored place as it was.
    const driverAt = peek.prepare('SELECT lat, lng FROM drivers WHERE hp1 = ?').get(expected.hp1) as LatLng;
    // Indexes 0, 4 and 8 hold the two starts and the finish, so 1 to 3 are the way to the pickup
    // and 5 to 7 the ride.
    const legs = [
      { points: pushes.slice(1, 4).map(positionOf), start: driverAt, end: from },
      { points: pushes.slice(5, 8).map(positionOf), start: from, end: to },
    ];
    for (const { points, start, end } of legs) {
      expect(distanceMetres(points[0], start)).toBeLessThan(2);
      expect(distanceMetres(points[points.length - 1], end)).toBeLessThan(2);
      const left = points.map((p) => distanceMetres(p, end));
      // Only the middle position is compared with the start; the end is already pinned to within 2
      // metres above.
      expect(left[1]).toBeLessThan(left[0]);
    }

    const detail = (await form('/order/detail', { orderid })).Value;
    expect(detail).toMatchObject({ status: 'finish', iddriver: expected.hp1, drivername: `${expected.firstname} ${expected.lastname}` });
    expect(detail.nopol).toBeTruthy();
    // An upload path without a picture answers 404, so 200 shows that the order names a photo that
    // exists.
    expect((await fetch(`${standin.url}/public/uploads/${detail.driverphoto as string}`)).status).toBe(200);
  });

  it("drives the trip along the order's own route when it carries one", async () => {
    await control('/standin/simulation', FAST);
    const { token, pushes } = await customer();
    // The bend lies about 2.4 km off the straight line between the two ends, far more than the 500
    // metres demanded below.
    const road = [from, { lat: -6.19, lng: 106.86 }, to];
    const orderid = await place(token, { travelroute: encodePolyline(road) });
    await until(() => commands(pushes, orderid).includes('ORDERFINISH'), 'the finish');
    // With two stretches the middle position lies on the bend the route makes, not on the made-up road.
    const middle = positionOf(pushes[6]);
    const madeUp = makeRoute(from, to).points[4];
    expect(distanceMetres(middle, madeUp)).toBeGreaterThan(500);
  });

  it('keeps an order "waiting" with no driver in reach', async () => {
    await control('/standin/simulation', FAST);
    const { token, pushes } = await customer();
    // Roughly 660 km from the usual pickup.
    const far = { from: { lat: -7.25, lng: 112.75 }, to: { lat: -7.26, lng: 112.76 } };
    const orderid = await place(token, {}, far);
    // That nothing happens can only be shown by waiting: 6 × 25 = 150 ms, time enough for several
    // steps.
    await sleep(STEP_MS * 6);
    expect(storedStatus(orderid)).toBe('waiting');
    expect(pushes).toEqual([]);
  });

  it("runs one timeline per customer: a second order starts when the first one ends", async () => {
    await control('/standin/simulation', { ...FAST, legSteps: 1 });
    const { token, pushes } = await customer();
    const first = await place(token);
    const second = await place(token);
    await until(() => commands(pushes).filter((c) => c === 'ORDERFINISH').length === 2, 'two finishes');
    const ids = pushes.map((p) => p.data.orderid);
    // The last push of the first order must precede the first push of the second, so the two trips
    // never interleave.
    expect(ids.lastIndexOf(first)).toBeLessThan(ids.indexOf(second));
    expect(commands(pushes, second)).toEqual(commands(pushes, first));
  });

  const cancel = (id: string, token: string) => form('/order/cancel', { orderid: id, token, idappuser: DEMO_PHONE });
  it.each([
    // A slower first step, so that the cancel surely comes before the driver.
    ['a customer cancel while waiting', 0, 200, cancel],
    ['a customer cancel on the way to the pickup', 2, STEP_MS, cancel],
    ['a move by hand', 2, STEP_MS, (id: string) => control('/standin/order', { orderid: id, status: 'active' })],
  ])('lets %s end the timeline without another push', async (_, after, stepMs, act) => {
    await control('/standin/simulation', { ...FAST, stepMs });
    const { token, pushes } = await customer();
    const orderid = await place(token);
    // With `after` 0 this returns at once; with 2 the driver is assigned and has sent a first
    // position.
    await until(() => pushes.length >= after, `${after} pushes`);
    expect(storedStatus(orderid)).toBe(after === 0 ? 'waiting' : 'pickup');
    await act(orderid, token);
    // Counted only once the action has been answered, so a push that slips in before that does not
    // fail the test.
    const sent = pushes.length;
    const left = storedStatus(orderid);
    expect(left).not.toBe('pickup');
    // Scales with the step of the case: 200 ms for the fast ones, 1600 ms for the slow one.
    await sleep(stepMs * 8);
    expect(pushes.length).toBe(sent);
    expect(storedStatus(orderid)).toBe(left);
  });

  it('sends "ORDERCANCEL" when the driver cancels, and stops the timeline', async () => {
    await control('/standin/simulation', FAST);
    const { token, pushes } = await customer();
    const orderid = await place(token);
    await until(() => pushes.length >= 2, 'the driver on the way');
    const answer = await control('/standin/driver-cancel', { orderid, reason: 'Ban bocor' });
    expect(answer).toEqual({ status: 200, json: { updated: 1, delivered: 1 } });
    // Leaves time for leftover steps to fire; the cancel must still be the last push afterwards.
    await sleep(STEP_MS * 6);
    const last = pushes[pushes.length - 1];
    expect(last).toEqual({
      mode: 'foreground', status: 'cancel',
      data: { command: 'ORDERCANCEL', message: 'Ban bocor', origin: pushes[0].data.origin, orderid },
    });
    expect((await form('/order/detail', { orderid })).Value).toMatchObject({ status: 'cancel', reason: 'Ban bocor' });
    // An order that is already cancelled gives 409, while an unknown id gives 404, as the next
    // test shows.
    expect((await control('/standin/driver-cancel', { orderid })).status).toBe(409);
  });

  it('lets the driver cancel an order with the simulation off too', async () => {
    const { pushes } = await customer();
    expect((await control('/standin/driver-cancel', { orderid: '1003' })).json).toEqual({ updated: 1, delivered: 1 });
    // The control answer and the push travel on separate connections, so the push may arrive after
    // the answer.
    await until(() => pushes.length === 1, 'the cancel');
    expect(pushes[0].data).toEqual({ command: 'ORDERCANCEL', message: 'Dibatalkan oleh driver', origin: '081311110001', orderid: '1003' });
    expect((await control('/standin/driver-cancel', { orderid: '9999' })).status).toBe(404);
  });

  // Seed: 1002 is "pickup" with Hendra (081311110004); 1001 is "waiting" without a driver.
  it.each([
    ['the customer on an order with a driver', true, '1002', DEMO_PHONE, true],
    ["the driver's own line", true, '1002', '081311110004', false],
    ['the customer on an order without a driver', true, '1001', DEMO_PHONE, false],
    ['the customer with the simulation off', false, '1002', DEMO_PHONE, false],
  ])('answers a chat line of %s: %s', async (_, on, orderid, origin, answers) => {
    if (on) await control('/standin/simulation', FAST);
    const { pushes } = await customer();
    const sent = await form('/chat/send', { orderid, origin, message: 'Halo pak' });
    expect(sent.Status).toBe(true);
    await sleep(FAST.chatMs * 8);
    const chats = pushes.filter((p) => p.data.command === 'CHAT');
    const stored = peek.prepare("SELECT message, origin FROM chats WHERE orderid = ? AND sender = 'driver'").all(orderid) as Json[];
    if (!answers) {
      expect(chats).toEqual([]);
      return;
    }
    expect(chats).toHaveLength(1);
    expect(chats[0].data).toMatchObject({ command: 'CHAT', origin: '081311110004', orderid });
    expect(chats[0].data.message).toBeTruthy();
    // The reply is stored, and was not in the send's answer.
    expect(stored).toContainEqual({ message: chats[0].data.message, origin: '081311110004' });
    expect((sent.Value as Json[]).map((l) => l.message)).not.toContain(chats[0].data.message);
  });

  it("holds the driver's reply until the send's answer has gone out", async () => {
    await control('/standin/simulation', FAST);
    const { pushes } = await customer();
    // The hold must be in place before the message is sent, because a request catches it on
    // arrival.
    const { json: held } = await control('/standin/hold', { path: '/chat/send' });
    // Deliberately not awaited: the answer cannot come until the hold is released below. The
    // handler has already run by then, but the simulation waits for the response to close, so even
    // 80 ms with a 10 ms chat delay brings no reply.
    const sending = form('/chat/send', { orderid: '1002', origin: DEMO_PHONE, message: 'Sudah sampai?' });
    await sleep(FAST.chatMs * 8);
    expect(pushes).toEqual([]);
    await control('/standin/release', { hold: held.hold });
    const answer = await sending;
    await until(() => pushes.length === 1, 'the reply');
    expect((answer.Value as Json[]).map((l) => l.message)).not.toContain(pushes[0].data.message);
  });

  it.each([
    [{}],
    [{ on: 'yes' }],
    [{ stepMs: -1 }],
    [{ stepMs: 1.5 }],
    [{ legSteps: 0 }],
    [{ chatMs: 600001 }],
    [{ speed: 2 }],
  ])('refuses the settings %j', async (body) => {
    // Each body breaks a different rule: no member at all, a wrong type, a negative, a fraction,
    // zero steps, too long a delay, an unknown name.
    expect((await control('/standin/simulation', body)).status).toBe(400);
  });
});

describe('simulation settings from the environment', () => {
  it.each([
    [{}, {}],
    [{ STANDIN_SIMULATION: 'on', STANDIN_SIMULATION_STEP_MS: '50' }, { on: true, stepMs: 50 }],
    [{ STANDIN_SIMULATION: 'off', STANDIN_SIMULATION_LEG_STEPS: '3', STANDIN_SIMULATION_CHAT_MS: '0' }, { on: false, legSteps: 3, chatMs: 0 }],
  ])('reads %j', (env, expected) => {
    // Only variables that are set appear in the result, so spreading it over the defaults leaves
    // the other members alone.
    expect(settingsFromEnv(env)).toEqual(expected);
  });

  it.each([{ STANDIN_SIMULATION: 'yes' }, { STANDIN_SIMULATION_STEP_MS: '2s' }, { STANDIN_SIMULATION_LEG_STEPS: '0' }])('refuses %j', (env) => {
    expect(() => settingsFromEnv(env)).toThrow();
  });

  it('gives way to the option of startStandin', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-sim-opt-'));
    const other = await startStandin({ port: 0, dataDir: dir, distDir: dir, quiet: true, simulation: { on: true, stepMs: 5 } });
    try {
      // Members the option leaves out keep their defaults; only `on` and `stepMs` change.
      expect(await (await fetch(`${other.url}/standin/simulation`)).json()).toEqual({ ...DEFAULT_SIMULATION, on: true, stepMs: 5 });
    } finally {
      // Closing comes first, since it also closes the database in the folder removed next.
      await other.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
