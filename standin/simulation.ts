/**
 * The driver simulation: plays the driver of the orders customers place, so
 * that the app sees an order accepted, the driver moving, the trip starting
 * and finishing, and the driver answering chat lines.
 *
 * A timeline, one step every `stepMs`:
 *   1. "waiting" → "pickup": the driver (the one the order names, else the
 *      nearest online driver of the order's type) is stored on the order;
 *      push "ORDERSTART".
 *   2. `legSteps` + 1 "DRIVERPOSITION" pushes from the driver to the pickup.
 *   3. "pickup" → "active"; push "ORDERSTART".
 *   4. `legSteps` + 1 "DRIVERPOSITION" pushes along the route to the destination.
 *   5. "active" → "finish"; push "ORDERFINISH".
 * Every step writes the stored order before its push goes out, and checks
 * first that the order is still where the timeline left it: an order that was
 * cancelled or moved in between leaves the simulation without another push.
 * A customer has one timeline at a time; orders placed meanwhile wait their
 * turn in the order they were placed.
 */
import type { Db } from './db';
import { decodePolyline, distanceMetres, makeRoute, pointsAlong, type LatLng } from './geo';
import type { PushHub } from './push';
import { localStamp } from './api/http';

export interface SimulationSettings {
  /** Whether placed orders and chat lines are played at all. */
  on: boolean;
  /** Time between two steps of a timeline, in milliseconds. */
  stepMs: number;
  /** Stretches of each leg (driver → pickup, pickup → destination); a leg sends this many + 1 positions. */
  legSteps: number;
  /** Time from the answer of a customer's chat line to the driver's reply, in milliseconds. */
  chatMs: number;
}

/** Demo timings (seconds); off unless turned on. */
export const DEFAULT_SIMULATION: SimulationSettings = { on: false, stepMs: 2000, legSteps: 8, chatMs: 2000 };

const MAX_SIMULATION_MS = 600000;
const MAX_LEG_STEPS = 100;

/** Reads a partial settings object (a control body or the environment); throws a message on a bad member. */
export function checkSettings(input: Record<string, unknown>): Partial<SimulationSettings> {
  const out: Partial<SimulationSettings> = {};
  if (input.on !== undefined) {
    if (typeof input.on !== 'boolean') throw new Error('"on" must be true or false');
    out.on = input.on;
  }
  for (const name of ['stepMs', 'chatMs'] as const) {
    const value = input[name];
    if (value === undefined) continue;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_SIMULATION_MS) {
      throw new Error(`"${name}" must be a whole number of milliseconds from 0 to ${MAX_SIMULATION_MS}`);
    }
    out[name] = value;
  }
  if (input.legSteps !== undefined) {
    const value = input.legSteps;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > MAX_LEG_STEPS) {
      throw new Error(`"legSteps" must be a whole number from 1 to ${MAX_LEG_STEPS}`);
    }
    out.legSteps = value;
  }
  return out;
}

/** The settings the environment gives: STANDIN_SIMULATION (on/off), STANDIN_SIMULATION_STEP_MS, _LEG_STEPS, _CHAT_MS. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): Partial<SimulationSettings> {
  const raw: Record<string, unknown> = {};
  const on = env.STANDIN_SIMULATION;
  if (on) {
    if (on !== 'on' && on !== 'off') throw new Error(`STANDIN_SIMULATION must be "on" or "off", got "${on}"`);
    raw.on = on === 'on';
  }
  const numbers = [['stepMs', 'STANDIN_SIMULATION_STEP_MS'], ['legSteps', 'STANDIN_SIMULATION_LEG_STEPS'], ['chatMs', 'STANDIN_SIMULATION_CHAT_MS']];
  for (const [name, variable] of numbers) {
    const text = env[variable];
    if (!text) continue;
    if (!/^\d{1,7}$/.test(text)) throw new Error(`${variable} must be a whole number, got "${text}"`);
    raw[name] = Number(text);
  }
  try {
    return checkSettings(raw);
  } catch (e) {
    throw new Error(`driver simulation environment: ${(e as Error).message}`);
  }
}

/** What the REST handlers and control endpoints tell the simulation. */
export interface DriverSimulation {
  /** A new order was stored with status "waiting". */
  orderPlaced(orderid: string): void;
  /** The customer cancelled an order. */
  orderCancelled(orderid: string): void;
  /** A control call moved an order by hand. */
  orderMoved(orderid: string): void;
  /**
   * A chat line was stored for an order (origin: the writer's phone);
   * `answered` settles once the answer of that request has gone out.
   */
  chatLineAdded(orderid: string, origin: string, answered: Promise<void>): void;
  /** The driver cancels an order: status "cancel" with the reason, then "ORDERCANCEL"; null when it is already closed. */
  cancelByDriver(orderid: string, reason: string): { delivered: number } | null;
  settings(): SimulationSettings;
  /** Changes settings at run time; turning it off drops every running timeline. */
  configure(change: Partial<SimulationSettings>): SimulationSettings;
  /** Drops everything scheduled and goes back to the start settings. */
  reset(): void;
  /** Drops everything scheduled (on close). */
  stop(): void;
}

const DRIVER_TYPE_OF_SERVICE: Readonly<Record<string, string>> = {
  'ZEMBA-JEK': 'ride',
  'ZEMBA-CAR': 'car',
  'ZEMBA-PICKUP': 'pickup',
  'ZEMBA-BOX': 'box',
  'ZEMBA-FOOD': 'food',
};

/** Drivers further than this from the pickup are not asked. */
const DRIVER_RADIUS_M = 10000;

const DRIVER_CHAT_ANSWERS = [
  'Baik, saya segera ke lokasi.',
  'Siap, ditunggu ya.',
  'Saya sudah dekat, mohon ditunggu.',
  'Oke, terima kasih.',
];

type Row = Record<string, unknown>;

interface OrderRow {
  orderid: string;
  idappuser: string;
  servicetype: string;
  latfrom: number;
  lngfrom: number;
  latto: number;
  lngto: number;
  travelroute: string | null;
  iddriver: string | null;
  status: string;
}

interface DriverRow {
  hp1: string;
  firstname: string | null;
  lastname: string | null;
  nopol: string | null;
  photo: string | null;
  lat: number;
  lng: number;
}

interface Timeline {
  orderid: string;
  customer: string;
  steps: (() => void)[];
  timer: ReturnType<typeof setTimeout> | null;
}

/** "lat,lng" in decimal degrees, never in exponent form. */
const positionText = (p: LatLng): string => `${p.lat.toFixed(6)},${p.lng.toFixed(6)}`;

export class TimelineSimulation implements DriverSimulation {
  private current: SimulationSettings;
  /** By customer phone. */
  private readonly running = new Map<string, Timeline>();
  /** Orders waiting for their customer's running timeline to end, by customer phone. */
  private readonly queued = new Map<string, string[]>();
  private readonly chatTimers = new Set<ReturnType<typeof setTimeout>>();
  private chatGeneration = 0;

  constructor(
    private readonly db: Db,
    private readonly push: PushHub,
    private readonly start: SimulationSettings,
  ) {
    this.current = { ...start };
  }

  settings(): SimulationSettings {
    return { ...this.current };
  }

  configure(change: Partial<SimulationSettings>): SimulationSettings {
    this.current = { ...this.current, ...change };
    if (!this.current.on) this.stop();
    return this.settings();
  }

  reset(): void {
    this.stop();
    this.current = { ...this.start };
  }

  stop(): void {
    for (const timeline of this.running.values()) if (timeline.timer) clearTimeout(timeline.timer);
    this.running.clear();
    this.queued.clear();
    for (const timer of this.chatTimers) clearTimeout(timer);
    this.chatTimers.clear();
    this.chatGeneration++;
  }

  orderPlaced(orderid: string): void {
    if (!this.current.on) return;
    const order = this.order(orderid);
    if (!order || order.status !== 'waiting') return;
    if (this.running.has(order.idappuser)) {
      const queue = this.queued.get(order.idappuser) ?? [];
      queue.push(orderid);
      this.queued.set(order.idappuser, queue);
      return;
    }
    this.begin(order);
  }

  orderCancelled(orderid: string): void {
    this.leave(orderid);
  }

  orderMoved(orderid: string): void {
    this.leave(orderid);
  }

  cancelByDriver(orderid: string, reason: string): { delivered: number } | null {
    const order = this.order(orderid);
    if (!order || order.status === 'finish' || order.status === 'cancel') return null;
    this.leave(orderid);
    this.setStatus(orderid, 'cancel', reason);
    const delivered = this.notify(order.idappuser, 'ORDERCANCEL', reason, order.iddriver ?? '', orderid);
    return { delivered };
  }

  chatLineAdded(orderid: string, origin: string, answered: Promise<void>): void {
    if (!this.current.on) return;
    const order = this.order(orderid);
    if (!order || origin !== order.idappuser || !hasDriver(order)) return;
    const generation = this.chatGeneration;
    void answered.then(() => {
      if (generation !== this.chatGeneration) return;
      const timer = setTimeout(() => {
        this.chatTimers.delete(timer);
        this.answerChat(orderid);
      }, this.current.chatMs);
      this.chatTimers.add(timer);
    });
  }

  private answerChat(orderid: string): void {
    const order = this.order(orderid);
    if (!order || !hasDriver(order) || order.iddriver === null) return;
    const driver = order.iddriver;
    const { n } = this.db.prepare("SELECT COUNT(*) AS n FROM chats WHERE orderid = ? AND sender = 'driver'").get(orderid) as { n: number };
    const message = DRIVER_CHAT_ANSWERS[n % DRIVER_CHAT_ANSWERS.length];
    const now = localStamp();
    this.db
      .prepare("INSERT INTO chats (orderid, message, origin, sender, created_at, updated_at) VALUES (?, ?, ?, 'driver', ?, ?)")
      .run(orderid, message, driver, now, now);
    this.notify(order.idappuser, 'CHAT', message, driver, orderid);
  }

  private order(orderid: string): OrderRow | undefined {
    return this.db.prepare('SELECT * FROM orders WHERE orderid = ?').get(orderid) as OrderRow | undefined;
  }

  /** Takes an order out of the simulation, running or queued, without a push. */
  private leave(orderid: string): void {
    for (const [customer, queue] of this.queued) {
      const at = queue.indexOf(orderid);
      if (at >= 0) queue.splice(at, 1);
      if (queue.length === 0) this.queued.delete(customer);
    }
    for (const timeline of this.running.values()) {
      if (timeline.orderid === orderid) this.end(timeline);
    }
  }

  private begin(order: OrderRow): void {
    const timeline: Timeline = { orderid: order.orderid, customer: order.idappuser, steps: [], timer: null };
    timeline.steps.push(() => this.accept(timeline));
    this.running.set(order.idappuser, timeline);
    this.schedule(timeline);
  }

  private schedule(timeline: Timeline): void {
    const step = timeline.steps.shift();
    if (!step) return this.end(timeline);
    timeline.timer = setTimeout(() => {
      timeline.timer = null;
      step();
      if (this.running.get(timeline.customer) === timeline) this.schedule(timeline);
    }, this.current.stepMs);
  }

  /** Ends a timeline and starts the customer's next waiting order, if any. */
  private end(timeline: Timeline): void {
    if (timeline.timer) clearTimeout(timeline.timer);
    timeline.timer = null;
    timeline.steps.length = 0;
    if (this.running.get(timeline.customer) !== timeline) return;
    this.running.delete(timeline.customer);
    const queue = this.queued.get(timeline.customer) ?? [];
    while (queue.length > 0) {
      const next = this.order(queue.shift() as string);
      if (next?.status === 'waiting') {
        if (queue.length === 0) this.queued.delete(timeline.customer);
        return this.begin(next);
      }
    }
    this.queued.delete(timeline.customer);
  }

  /** The driver for an order: the one it names, else the nearest online one of its type within reach. */
  private driverFor(order: OrderRow): DriverRow | undefined {
    if (order.iddriver !== null) {
      return this.db.prepare('SELECT * FROM drivers WHERE hp1 = ?').get(order.iddriver) as DriverRow | undefined;
    }
    const type = DRIVER_TYPE_OF_SERVICE[order.servicetype];
    if (!type) return undefined;
    const pickup = { lat: order.latfrom, lng: order.lngfrom };
    const drivers = this.db.prepare("SELECT * FROM drivers WHERE type = ? AND status = 'online' ORDER BY id").all(type) as DriverRow[];
    let best: DriverRow | undefined;
    let bestMetres = DRIVER_RADIUS_M;
    for (const driver of drivers) {
      const metres = distanceMetres(pickup, driver);
      if (metres <= bestMetres) {
        best = driver;
        bestMetres = metres;
      }
    }
    return best;
  }

  /** A step that only acts while the order is still in `status`; otherwise the timeline ends. */
  private guarded(timeline: Timeline, status: string, act: (order: OrderRow) => void): () => void {
    return () => {
      const order = this.order(timeline.orderid);
      if (!order || order.status !== status) return this.end(timeline);
      act(order);
    };
  }

  private accept(timeline: Timeline): void {
    const order = this.order(timeline.orderid);
    if (!order || order.status !== 'waiting') return this.end(timeline);
    const driver = this.driverFor(order);
    // Nobody to drive: the order stays "waiting".
    if (!driver) return this.end(timeline);
    const now = localStamp();
    this.db.transaction(() => {
      this.db
        .prepare(
          `UPDATE orders SET status = 'pickup', iddriver = ?, drivername = ?, driverphoto = ?, nopol = ?, updated_at = ?
           WHERE orderid = ?`,
        )
        .run(driver.hp1, driverName(driver), driver.photo, driver.nopol, now, order.orderid);
      this.db.prepare("UPDATE food_carts SET status = 'pickup' WHERE orderid = ?").run(order.orderid);
    })();
    this.notify(order.idappuser, 'ORDERSTART', 'Driver menuju lokasi penjemputan', driver.hp1, order.orderid);

    const pickup = { lat: order.latfrom, lng: order.lngfrom };
    const toPickup = pointsAlong(makeRoute({ lat: driver.lat, lng: driver.lng }, pickup).points, this.current.legSteps);
    const trip = pointsAlong(tripRoute(order), this.current.legSteps);
    const position = (status: string) => (p: LatLng) =>
      this.guarded(timeline, status, (o) => this.notify(o.idappuser, 'DRIVERPOSITION', positionText(p), driver.hp1, o.orderid));
    timeline.steps.push(
      ...toPickup.map(position('pickup')),
      this.guarded(timeline, 'pickup', (o) => {
        this.setStatus(o.orderid, 'active');
        this.notify(o.idappuser, 'ORDERSTART', 'Perjalanan dimulai', driver.hp1, o.orderid);
      }),
      ...trip.map(position('active')),
      this.guarded(timeline, 'active', (o) => {
        this.setStatus(o.orderid, 'finish');
        this.notify(o.idappuser, 'ORDERFINISH', 'Pesanan telah selesai', driver.hp1, o.orderid);
      }),
    );
  }

  private setStatus(orderid: string, status: string, reason?: string): void {
    const now = localStamp();
    this.db.transaction(() => {
      this.db.prepare('UPDATE orders SET status = ?, updated_at = ? WHERE orderid = ?').run(status, now, orderid);
      if (reason !== undefined) this.db.prepare('UPDATE orders SET reason = ? WHERE orderid = ?').run(reason, orderid);
      this.db.prepare('UPDATE food_carts SET status = ? WHERE orderid = ?').run(status, orderid);
    })();
  }

  /** Pushes to the device whose token the customer's account stored; gives how many devices it reached. */
  private notify(customer: string, command: string, message: string, origin: string, orderid: string): number {
    const row = this.db.prepare('SELECT fbtoken_digest AS d FROM accounts WHERE cellular = ?').get(customer) as Row | undefined;
    const digest = row?.d;
    if (typeof digest !== 'string') return 0;
    return this.push.deliver({ tokenDigest: digest }, 'foreground', { command, message, origin, orderid });
  }
}

const hasDriver = (order: OrderRow): boolean =>
  order.iddriver !== null && (order.status === 'pickup' || order.status === 'active');

const driverName = (d: DriverRow): string => [d.firstname, d.lastname].filter((part) => part).join(' ');

/** The trip's road: the route the order carries, else the one the directions endpoint gives for its ends. */
function tripRoute(order: OrderRow): LatLng[] {
  if (order.travelroute) {
    try {
      const points = decodePolyline(order.travelroute);
      if (points.length >= 2) return points;
    } catch {
      // Checked when the order was placed; fall back to the made-up road all the same.
    }
  }
  return makeRoute({ lat: order.latfrom, lng: order.lngfrom }, { lat: order.latto, lng: order.lngto }).points;
}
