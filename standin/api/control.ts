/** Control endpoints under "/standin/", used by tests to steer the stand-in. */
import type { Db } from '../db';
import type { JsonOut } from '../json';
import { PUSH_MODES, type PushHub, type PushMode } from '../push';
import { DRIVER_TYPES } from './catalog';
import { setOutletsNearby } from './food_control';
import { KINDS_OF_PEER, type FailablePeer, type FaultKind, type FaultQueue } from './faults';
import type { HoldBoard } from './holds';
import { HttpError, localStamp } from './http';
import { ORDER_STATUSES } from './orders';
import { recordJson, type RequestLog } from './request_log';
import { checkSettings, type DriverSimulation, type SimulationSettings } from '../simulation';
import { REST_ROUTES, DIRECTIONS_PATH, GEOCODE_PATH, NEWS_PATH } from './rest';

/**
 * What the control handlers work on. They keep no state of their own between requests, so what one
 * changes is seen by later requests only through these shared objects.
 */
interface ControlDeps {
  db: Db;
  push: PushHub;
  faults: FaultQueue;
  requests: RequestLog;
  holds: HoldBoard;
  reset: () => void;
  simulation: DriverSimulation;
}

/**
 * The handlers in this module return this through `ok`, with status 200, and report refusals by
 * throwing `HttpError`, so their callers need not test the status of a returned answer.
 */
interface ControlAnswer {
  status: number;
  body: JsonOut;
}

const ok = (body: JsonOut): ControlAnswer => ({ status: 200, body });

/**
 * Gives undefined only when the name is absent from the body. Null, a number or an empty text is
 * refused with 400, so callers can read "not undefined" as "given and usable".
 */
function optionalText(body: Record<string, unknown>, name: string): string | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value === '') throw new HttpError(400, `"${name}" must be a non-empty text`);
  return value;
}

/**
 * Same contract as `optionalText`, for numbers. Zero and fractions pass; the finite check matters
 * because JSON such as 1e999 parses to Infinity, which is a number and not below 0.
 */
function optionalAmount(body: Record<string, unknown>, name: string): number | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw new HttpError(400, `"${name}" must be a number of at least 0`);
  }
  return value;
}

/**
 * Checks the whole request before anything is delivered, then hands the hub each address that was
 * given. A phone is not an address in itself: it is first turned into the device token digest
 * stored with its account.
 */
function push(deps: ControlDeps, body: Record<string, unknown>): ControlAnswer {
  const token = optionalText(body, 'token');
  const topic = optionalText(body, 'topic');
  const phone = optionalText(body, 'phone');
  const mode = body.mode;
  if (typeof mode !== 'string' || !(PUSH_MODES as readonly string[]).includes(mode)) {
    throw new HttpError(400, `"mode" must be one of ${PUSH_MODES.join(', ')}`);
  }
  // Tests for the key and not for its value, so an explicit null still counts as given and is
  // sent.
  if (!('data' in body)) throw new HttpError(400, 'missing "data"');
  if (token === undefined && topic === undefined && phone === undefined) {
    throw new HttpError(400, 'give at least one of "token", "topic" and "phone"');
  }
  let digest: string | undefined;
  if (phone !== undefined) {
    const row = deps.db.prepare('SELECT fbtoken_digest AS d FROM accounts WHERE cellular = ?').get(phone) as
      | { d: string | null }
      | undefined;
    if (!row) throw new HttpError(404, `no account with the phone ${phone}`);
    // Turns a database null into undefined, the form in which an address that was not given is
    // passed on. With a token or topic also present, the push still goes out to those.
    digest = row.d ?? undefined;
    // An account that never stored a device token reaches nobody by phone.
    if (digest === undefined && token === undefined && topic === undefined) return ok({ delivered: 0 });
  }
  // "data" goes out as it is given, so that tests can send malformed pushes as well.
  const delivered = deps.push.deliver({ token, topic, tokenDigest: digest }, mode as PushMode, body.data);
  return ok({ delivered });
}

/** The kind of peer a path plays, for the paths whose answers can be failed or held. */
function peerOf(path: unknown): FailablePeer | null {
  // The path comes straight from the request body, so it may be of any type. Null means "cannot be
  // failed or held", which `fail` and `hold` both turn into a 400.
  if (typeof path !== 'string') return null;
  // An own-property test keeps inherited names such as "constructor" from passing as REST paths.
  if (Object.hasOwn(REST_ROUTES, path)) return 'rest';
  if (path === DIRECTIONS_PATH) return 'directions';
  if (path === NEWS_PATH) return 'news';
  if (path === GEOCODE_PATH) return 'geocode';
  return null;
}

const NOT_FAILABLE = '"path" must be a REST, directions, geocoding or news path';

/**
 * Queues one fault for a path. The allowed kinds depend on the peer the path belongs to, so the
 * peer must be found first, and a kind accepted for one path may be refused for another.
 */
function fail(deps: ControlDeps, body: Record<string, unknown>): ControlAnswer {
  const path = body.path;
  const peer = peerOf(path);
  if (peer === null) throw new HttpError(400, NOT_FAILABLE);
  const kinds = KINDS_OF_PEER[peer];
  const kind = body.kind;
  if (typeof kind !== 'string' || !(kinds as readonly string[]).includes(kind)) {
    throw new HttpError(400, `"kind" must be one of ${kinds.join(', ')} for ${String(path)}`);
  }
  // Stands when the request names no status, and is passed along for the other kinds too.
  let status = 500;
  if (body.status !== undefined) {
    // A status beside another kind is refused instead of being ignored, so a test learns of the
    // mix-up at once.
    if (kind !== 'status') throw new HttpError(400, '"status" goes only with the kind "status"');
    // Both ends are included: 200 and 599 pass, while 199, 600 and 404.5 are refused.
    if (typeof body.status !== 'number' || !Number.isInteger(body.status) || body.status < 200 || body.status > 599) {
      throw new HttpError(400, '"status" must be an HTTP status from 200 to 599');
    }
    status = body.status;
  }
  const pending = deps.faults.add(path as string, { kind: kind as FaultKind, status });
  return ok({ path: path as string, kind, pending });
}

/**
 * Ten minutes, the longest timed hold a request may ask for; the limit itself is accepted.
 */
const MAX_HOLD_MS = 600000;

/**
 * Arms a hold and answers with its id, which `release` needs later. Without "ms" the board
 * receives null, which is distinct from an explicit 0.
 */
function hold(deps: ControlDeps, body: Record<string, unknown>): ControlAnswer {
  const path = body.path;
  if (peerOf(path) === null) throw new HttpError(400, NOT_FAILABLE);
  let ms: number | null = null;
  if (body.ms !== undefined) {
    if (typeof body.ms !== 'number' || !Number.isInteger(body.ms) || body.ms < 0 || body.ms > MAX_HOLD_MS) {
      throw new HttpError(400, `"ms" must be a whole number of milliseconds from 0 to ${MAX_HOLD_MS}`);
    }
    ms = body.ms;
  }
  const { id, pending } = deps.holds.arm(path as string, ms);
  return ok({ hold: id, path: path as string, pending });
}

/**
 * Ends a hold by its id. The board's null is the sign that there was nothing to release, and
 * becomes a 404, so releasing the same hold twice fails the second time.
 */
function release(deps: ControlDeps, body: Record<string, unknown>): ControlAnswer {
  const id = body.hold;
  if (typeof id !== 'number' || !Number.isInteger(id)) throw new HttpError(400, '"hold" must be the id /standin/hold gave');
  const was = deps.holds.release(id);
  if (was === null) throw new HttpError(404, `no hold ${id} (unknown or already released)`);
  return ok({ released: id, was });
}

/** The text of a driver's QR code: the driver's phone "hp1", as orders name their driver. */
function driverQr(deps: ControlDeps, query: URLSearchParams): ControlAnswer {
  // Null only when the parameter is absent; "?type=" gives an empty text, which is checked against
  // the list like any other value.
  const type = query.get('type');
  if (type !== null && !(DRIVER_TYPES as readonly string[]).includes(type)) {
    throw new HttpError(400, `"type" must be one of ${DRIVER_TYPES.join(', ')}`);
  }
  // The type is bound twice: a null makes the first test true for every row, otherwise the second
  // test filters. Ordering by id makes the choice repeatable while the set of online drivers stays
  // the same.
  const driver = deps.db
    .prepare(
      `SELECT id, hp1, firstname, lastname, type, nopol FROM drivers
       WHERE status = 'online' AND (? IS NULL OR type = ?) ORDER BY id LIMIT 1`,
    )
    .get(type, type) as Record<string, string> | undefined;
  if (!driver) throw new HttpError(404, `no online driver${type === null ? '' : ` of the type ${type}`}`);
  return ok({
    text: driver.hp1,
    id: driver.id,
    hp1: driver.hp1,
    firstname: driver.firstname,
    lastname: driver.lastname,
    type: driver.type,
    nopol: driver.nopol,
  });
}

/**
 * Gathers the requested changes as column and value pairs, then writes them in one UPDATE, so a
 * bad value anywhere in the body leaves the account untouched.
 */
function setAccount(deps: ControlDeps, body: Record<string, unknown>): ControlAnswer {
  const phone = optionalText(body, 'phone');
  if (phone === undefined) throw new HttpError(400, 'missing "phone"');
  const changes: [string, unknown][] = [];
  for (const [key, column] of [['doku_balance', 'dokubalance'], ['dana_balance', 'danabalance']] as const) {
    const value = optionalAmount(body, key);
    if (value !== undefined) changes.push([column, value]);
  }
  // Here null is a real value that empties the column, while an absent key leaves it alone.
  // `optionalText` would refuse the null, hence the separate check.
  for (const [key, column] of [['doku_id', 'dokuid'], ['dana_id', 'danaid']] as const) {
    const value = body[key];
    if (value === undefined) continue;
    if (value !== null && (typeof value !== 'string' || value === '')) throw new HttpError(400, `"${key}" must be a text or null`);
    changes.push([column, value]);
  }
  if (changes.length === 0) throw new HttpError(400, 'nothing to set (doku_balance, dana_balance, doku_id, dana_id)');
  // Column names come from the fixed lists above, never from the request.
  const sql = `UPDATE accounts SET ${changes.map(([c]) => `${c} = ?`).join(', ')}, updated_at = ? WHERE cellular = ?`;
  // The values must follow the order of the placeholders. With doku_balance 5000 and dana_id null,
  // the SET part is "dokubalance = ?, danaid = ?, updated_at = ?" and the values are 5000, null,
  // the stamp and then the phone.
  const result = deps.db.prepare(sql).run(...changes.map(([, v]) => v), localStamp(), phone);
  if (result.changes === 0) throw new HttpError(404, `no account with the phone ${phone}`);
  return ok({ updated: result.changes });
}

/**
 * Changes an order's status, driver and reason, in any combination. The order and the driver are
 * looked up before the first write, so a 404 leaves the database as it was.
 */
function setOrder(deps: ControlDeps, body: Record<string, unknown>): ControlAnswer {
  const orderid = optionalText(body, 'orderid');
  if (orderid === undefined) throw new HttpError(400, 'missing "orderid"');
  const status = optionalText(body, 'status');
  if (status !== undefined && !(ORDER_STATUSES as readonly string[]).includes(status)) {
    throw new HttpError(400, `"status" must be one of ${ORDER_STATUSES.join(', ')}`);
  }
  const driverPhone = optionalText(body, 'driver');
  const reason = optionalText(body, 'reason');
  if (status === undefined && driverPhone === undefined && reason === undefined) {
    throw new HttpError(400, 'nothing to set (status, driver, reason)');
  }
  const order = deps.db.prepare('SELECT seq FROM orders WHERE orderid = ?').get(orderid);
  if (!order) throw new HttpError(404, `no order ${orderid}`);
  let driver: Record<string, string> | undefined;
  if (driverPhone !== undefined) {
    driver = deps.db.prepare('SELECT * FROM drivers WHERE hp1 = ?').get(driverPhone) as Record<string, string> | undefined;
    if (!driver) throw new HttpError(404, `no driver with the phone ${driverPhone}`);
  }
  const now = localStamp();
  // The order and its food cart carry the same status, so both are written in one transaction; a
  // failure midway undoes all of it. `transaction` only builds a function, which the trailing call
  // runs.
  deps.db.transaction(() => {
    if (status !== undefined) {
      deps.db.prepare('UPDATE orders SET status = ?, updated_at = ? WHERE orderid = ?').run(status, now, orderid);
      deps.db.prepare('UPDATE food_carts SET status = ? WHERE orderid = ?').run(status, orderid);
    }
    if (driver) {
      // The order's "iddriver" takes the driver's phone and not the driver's row id, matching the
      // text that `driverQr` gives out.
      deps.db
        .prepare('UPDATE orders SET iddriver = ?, drivername = ?, driverphoto = ?, nopol = ?, updated_at = ? WHERE orderid = ?')
        .run(driver.hp1, `${driver.firstname} ${driver.lastname}`, driver.photo, driver.nopol, now, orderid);
    }
    if (reason !== undefined) deps.db.prepare('UPDATE orders SET reason = ? WHERE orderid = ?').run(reason, orderid);
  })();
  // An order moved by hand is the test's from now on.
  deps.simulation.orderMoved(orderid);
  return ok({ updated: 1 });
}

/**
 * Shared by the GET and the POST of the simulation path, so both answer in the same shape.
 */
const settingsJson = (s: SimulationSettings): JsonOut => ({ on: s.on, stepMs: s.stepMs, legSteps: s.legSteps, chatMs: s.chatMs });

function setSimulation(deps: ControlDeps, body: Record<string, unknown>): ControlAnswer {
  // Names are checked before values, so a misspelt one such as "stepms" is refused by name even
  // when valid settings stand beside it.
  const known = new Set(['on', 'stepMs', 'legSteps', 'chatMs']);
  const unknown = Object.keys(body).find((name) => !known.has(name));
  if (unknown !== undefined) throw new HttpError(400, `unknown setting "${unknown}" (on, stepMs, legSteps, chatMs)`);
  let change: Partial<SimulationSettings>;
  try {
    change = checkSettings(body);
  } catch (e) {
    // A settings check that throws is the request's fault, so its message is passed on as a 400.
    throw new HttpError(400, (e as Error).message);
  }
  // An empty body has no unknown name, so it gets as far as this check.
  if (Object.keys(change).length === 0) throw new HttpError(400, 'nothing to set (on, stepMs, legSteps, chatMs)');
  return ok(settingsJson(deps.simulation.configure(change)));
}

const DRIVER_CANCEL_REASON = 'Dibatalkan oleh driver';

/**
 * Cancels through the simulation, unlike `setOrder`, which writes the status itself and then tells
 * the simulation.
 */
function driverCancel(deps: ControlDeps, body: Record<string, unknown>): ControlAnswer {
  const orderid = optionalText(body, 'orderid');
  if (orderid === undefined) throw new HttpError(400, 'missing "orderid"');
  // An empty reason has already been refused, so the default applies only when none was given.
  const reason = optionalText(body, 'reason') ?? DRIVER_CANCEL_REASON;
  // Looking the order up first keeps the two refusals apart: 404 for an unknown order, 409 for one
  // that can no longer be cancelled.
  if (!deps.db.prepare('SELECT seq FROM orders WHERE orderid = ?').get(orderid)) throw new HttpError(404, `no order ${orderid}`);
  const result = deps.simulation.cancelByDriver(orderid, reason);
  if (!result) throw new HttpError(409, `order ${orderid} is already finished or cancelled`);
  return ok({ updated: 1, delivered: result.delivered });
}

/**
 * Handlers reached by POST with a body. A path added here gets its method check and body reading
 * from `control`; the paths answered before the lookup are not listed.
 */
const POST_ROUTES: Record<string, (deps: ControlDeps, body: Record<string, unknown>) => ControlAnswer> = {
  '/standin/push': push,
  '/standin/fail': fail,
  '/standin/hold': hold,
  '/standin/release': release,
  '/standin/set': setAccount,
  '/standin/order': setOrder,
  '/standin/simulation': setSimulation,
  '/standin/driver-cancel': driverCancel,
  '/standin/outlets': (deps, body) => setOutletsNearby(deps.db, body),
};

/** Answers a control request; `body` is the parsed JSON body of a POST (empty for GET). */
export function control(
  deps: ControlDeps,
  method: string,
  path: string,
  query: URLSearchParams,
  readBody: () => Record<string, unknown>,
): ControlAnswer {
  if (path === '/standin/health') {
    if (method !== 'GET') throw new HttpError(405, 'use GET', { Allow: 'GET' });
    return ok({ ok: true });
  }
  if (path === '/standin/last-request') {
    if (method !== 'GET') throw new HttpError(405, 'use GET', { Allow: 'GET' });
    const asked = query.get('path');
    if (!asked) throw new HttpError(400, 'missing query parameter "path"');
    const record = deps.requests.get(asked);
    if (!record) throw new HttpError(404, `no request received on ${asked} since the last reset`);
    return ok(recordJson(record));
  }
  if (path === '/standin/holds') {
    if (method !== 'GET') throw new HttpError(405, 'use GET', { Allow: 'GET' });
    return ok({ holds: deps.holds.list() });
  }
  if (path === '/standin/driver-qr') {
    if (method !== 'GET') throw new HttpError(405, 'use GET', { Allow: 'GET' });
    return driverQr(deps, query);
  }
  // The method is part of the condition so that a POST to this path falls through to the table
  // below.
  if (path === '/standin/simulation' && method === 'GET') return ok(settingsJson(deps.simulation.settings()));
  if (path === '/standin/reset') {
    if (method !== 'POST') throw new HttpError(405, 'use POST', { Allow: 'POST' });
    deps.reset();
    return ok({ ok: true });
  }
  const route = POST_ROUTES[path];
  // An unknown path is refused before the method is looked at, so it gives 404 whatever the
  // method.
  if (!route) throw new HttpError(404, `unknown control path ${path}`);
  if (method !== 'POST') {
    throw new HttpError(405, 'use POST', { Allow: path === '/standin/simulation' ? 'GET, POST' : 'POST' });
  }
  // The body is read only here, once path and method are accepted, so GET requests, a reset and
  // refused requests never parse one.
  return route(deps, readBody());
}
