/** "/order/*" and "/chat/send". */
import { decodePolyline, makeRoute } from '../geo';
import { real, type JsonOut } from '../json';
import { sessionAccount, type Context } from './context';
import { Fields, HttpError, isStamp, localStamp } from './http';
import { chatJson, orderJson } from './records';
import { answer, refusal } from './answers';
import { parseCartText, type CartLine } from './cart_text';
import { tripPrice } from './pricing';

/**
 * calculate and placeOrder try this list first and fall back to requireText when oneOf gives null.
 * ZEMBA-FOOD is the one type that changes the flow: placeOrder then needs a cart.
 */
const SERVICE_TYPES = ['ZEMBA-JEK', 'ZEMBA-CAR', 'ZEMBA-PICKUP', 'ZEMBA-BOX', 'ZEMBA-FOOD'] as const;
const PAYMENT_METHODS = ['CASH', 'DOKU', 'DANA'] as const;
/**
 * This code writes only two of these: placeOrder starts an order at waiting, and cancelOrder moves
 * it to cancel from waiting or pickup.
 */
export const ORDER_STATUSES = ['waiting', 'pickup', 'active', 'cancel', 'finish'] as const;

const TEXT_FIELDS = [
  'id', 'reason', 'drivername', 'vehiclescale', 'destination', 'created_at', 'updated_at', 'driverphoto',
  'customername', 'iddriver', 'orderid', 'pickup', 'nopol', 'token', 'pickupdetails', 'idappuser', 'servicetype',
  'promoid', 'parameters', 'paymentmethod', 'schedule', 'status', 'travelroute',
] as const;
const REAL_FIELDS = ['distance', 'latto', 'lngto', 'rate', 'price', 'latfrom', 'lngfrom'] as const;

/**
 * The keys come from the two lists above, so a name added to a list becomes a member here and is
 * read by readOrder without further edits.
 */
type OrderFields = { [K in (typeof TEXT_FIELDS)[number]]: string | null } & {
  [K in (typeof REAL_FIELDS)[number]]: number | null;
};

/** Reads an order's field map; every real must be written as a real. */
function readOrder(f: Fields): OrderFields {
  // Loosely typed while it is filled; the cast at the end holds because the two loops set every
  // name in both lists.
  const out: Record<string, string | number | null> = {};
  for (const name of TEXT_FIELDS) out[name] = f.text(name);
  for (const name of REAL_FIELDS) out[name] = f.real(name);
  // The results of these calls are dropped, so the coordinates in out stay as f.real gave them.
  for (const name of ['latfrom', 'latto'] as const) f.latitude(name);
  for (const name of ['lngfrom', 'lngto'] as const) f.longitude(name);
  return out as OrderFields;
}

type Row = Record<string, unknown>;

/**
 * Gives undefined for an unknown orderid; each caller turns that into a refusal of its own kind,
 * not an HTTP error.
 */
function orderRow(ctx: Context, orderid: string): Row | undefined {
  return ctx.db.prepare('SELECT * FROM orders WHERE orderid = ?').get(orderid) as Row | undefined;
}

/** The trip length in km: the order's own distance, else the length of a made-up road. */
function tripKm(o: OrderFields): number | null {
  // A distance that was sent wins over the coordinates, even when it is 0 or negative, so both
  // callers test for a negative length themselves.
  if (o.distance !== null) return o.distance;
  if (o.latfrom === null || o.lngfrom === null || o.latto === null || o.lngto === null) return null;
  // Rounds to a tenth of a kilometre: 5349 m gives 53.49, then 53, then 5.3 km.
  return Math.round(makeRoute({ lat: o.latfrom, lng: o.lngfrom }, { lat: o.latto, lng: o.lngto }).metres / 100) / 10;
}

/**
 * Quotes a price without storing anything. A missing or negative length is a 400, while a service
 * and scale pair without a tariff is an ordinary refusal.
 */
export function calculate(ctx: Context, f: Fields): JsonOut {
  const o = readOrder(f);
  const servicetype = f.oneOf('servicetype', SERVICE_TYPES) ?? f.requireText('servicetype');
  const vehiclescale = f.requireText('vehiclescale');
  const km = tripKm(o);
  if (km === null) throw new HttpError(400, 'missing field "distance" (or the four coordinates)');
  if (km < 0) throw new HttpError(400, 'field "distance" must not be negative');
  const price = tripPrice(ctx.db, servicetype, vehiclescale, km);
  if (price === null) return refusal('order');
  // The numbers are wrapped with real so that whole values keep their fraction: a price of 12000
  // goes out as 12000.0. Coordinates that were not sent stay null.
  return answer({
    servicetype,
    vehiclescale,
    distance: real(km),
    latfrom: real(o.latfrom),
    lngfrom: real(o.lngfrom),
    latto: real(o.latto),
    lngto: real(o.lngto),
    pickup: o.pickup,
    destination: o.destination,
    idappuser: o.idappuser,
    paymentmethod: o.paymentmethod,
    price: real(price),
  });
}

/**
 * The total covers the food alone; placeOrder adds the trip fare to it and stores the fare
 * separately as the cart's fee.
 */
interface FoodOrder {
  outlet: Row;
  lines: CartLine[];
  total: number;
}

/** Reads the cart text of a food order; a malformed text is a 400. */
function readCartLines(parameters: string | null): CartLine[] {
  if (parameters === null) throw new HttpError(400, 'a food order needs the field "parameters"');
  try {
    // Whatever the parser throws is turned into a 400 that carries its message.
    return parseCartText(parameters);
  } catch (e) {
    throw new HttpError(400, `field "parameters": ${(e as Error).message}`);
  }
}

/** The cart of a food order, or null when the service refuses it (empty, several outlets, bad lines). */
function foodOrder(ctx: Context, lines: CartLine[]): FoodOrder | null {
  if (lines.length === 0) return null;
  // The empty cart has already been refused, so a size other than 1 means the lines name several
  // outlets.
  const outletIds = new Set(lines.map((l) => l.idoutlet));
  if (outletIds.size !== 1) return null;
  const outlet = ctx.db.prepare('SELECT * FROM outlets WHERE id = ?').get([...outletIds][0]) as Row | undefined;
  if (!outlet) return null;
  let total = 0;
  for (const line of lines) {
    // One bad line refuses the whole cart. A price of 0 is accepted, a quantity of 0 is not.
    if (line.quantity === null || line.quantity < 1 || line.price === null || line.price < 0) return null;
    // A line without its own total counts as price times quantity: 2 at 15000 adds 30000.
    total += line.total ?? line.price * line.quantity;
  }
  return { outlet, lines, total };
}

/**
 * Works in stages: read and check the fields, refuse what the service will not take, store the
 * order with its cart in one transaction, then notify the simulation. Nothing is written before
 * the transaction, so an early exit leaves no trace in the database.
 */
export function placeOrder(ctx: Context, f: Fields): JsonOut {
  const o = readOrder(f);
  const account = sessionAccount(ctx.db, f.requireText('token'));
  const servicetype = f.oneOf('servicetype', SERVICE_TYPES) ?? f.requireText('servicetype');
  const vehiclescale = f.requireText('vehiclescale');
  const paymentmethod = f.oneOf('paymentmethod', PAYMENT_METHODS) ?? f.requireText('paymentmethod');
  const from = f.requirePosition('latfrom', 'lngfrom');
  const to = f.requirePosition('latto', 'lngto');
  const pickup = f.requireText('pickup');
  const destination = f.requireText('destination');
  // The schedule is optional, and its text is stored as it was sent.
  if (o.schedule !== null && !isStamp(o.schedule)) throw new HttpError(400, 'field "schedule" must be "yyyy-MM-dd HH:mm:ss"');
  if (o.travelroute !== null) {
    try {
      // Decoded only to make a truncated or malformed text throw; the points are dropped and the
      // original text is stored.
      decodePolyline(o.travelroute);
    } catch {
      throw new HttpError(400, 'field "travelroute" is not an encoded polyline');
    }
  }
  // Null means this is not a food order, while an empty list is a food order with nothing in it,
  // which foodOrder refuses. Other services have their parameters stored unparsed.
  const cartLines = servicetype === 'ZEMBA-FOOD' ? readCartLines(o.parameters) : null;
  // The session was looked up earlier but is judged only here, so a malformed field above gives a
  // 400 even when the token belongs to no account.
  if (!account) return refusal('string');
  if (o.idappuser !== null && o.idappuser !== account.cellular) return refusal('string');

  // A null length counts as 0 km, which tripPrice charges as the base or the minimum, whichever is
  // higher.
  const km = tripKm(o) ?? 0;
  if (km < 0) throw new HttpError(400, 'field "distance" must not be negative');
  const tripFare = tripPrice(ctx.db, servicetype, vehiclescale, km);
  if (tripFare === null) return refusal('string');

  let food: FoodOrder | null = null;
  if (cartLines !== null) {
    food = foodOrder(ctx, cartLines);
    if (!food) return refusal('string');
  }
  // Only the fare has been rounded up to a multiple of 500. A fare of 12000 with food for 30250
  // makes 42250.
  const price = tripFare + (food?.total ?? 0);

  let driver: Row | undefined;
  // The driver is optional, but one that is named must exist. The hp1 stored from this row is what
  // sendChat later matches against a message's origin.
  if (o.iddriver !== null) {
    driver = ctx.db.prepare('SELECT * FROM drivers WHERE hp1 = ?').get(o.iddriver) as Row | undefined;
    if (!driver) return refusal('string');
  }
  // A wallet payment needs a linked wallet whose balance covers fare and food together; a null
  // balance counts as 0. With a price of 42000, a balance of 42000 passes and 41999 is refused.
  // CASH skips both checks.
  if (paymentmethod === 'DOKU' && (!account.dokuid || (account.dokubalance ?? 0) < price)) return refusal('string');
  if (paymentmethod === 'DANA' && (!account.danaid || (account.danabalance ?? 0) < price)) return refusal('string');

  // Taken once, so created_at and updated_at of a new order are equal.
  const now = localStamp();
  // Choosing the number and inserting the order, cart and lines belong together: if one insert
  // throws, all are rolled back and no order is left without its cart.
  const orderid = ctx.db.transaction(() => {
    // COALESCE covers the empty table, where MAX is null: the first order gets seq 1 and id
    // "1001". With a highest seq of 4 the next id is "1005".
    const next = (ctx.db.prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS n FROM orders').get() as { n: number }).n;
    const id = String(1000 + next);
    ctx.db
      .prepare(
        `INSERT INTO orders (seq, orderid, account_id, idappuser, customername, servicetype, vehiclescale, pickup, pickupdetails,
           destination, latfrom, lngfrom, latto, lngto, distance, price, paymentmethod, schedule, promoid, parameters,
           travelroute, iddriver, drivername, driverphoto, nopol, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'waiting', ?, ?)`,
      )
      .run(
        next, id, account.id, account.cellular, account.fullname, servicetype, vehiclescale, pickup, o.pickupdetails,
        destination, from.lat, from.lng, to.lat, to.lng, km, price, paymentmethod, o.schedule, o.promoid, o.parameters,
        o.travelroute, driver ? String(driver.hp1) : null, driver ? `${String(driver.firstname)} ${String(driver.lastname)}` : null,
        driver ? (driver.photo as string | null) : null, driver ? (driver.nopol as string | null) : null, now, now,
      );
    // The cart keeps food total and trip fare apart; together they equal the price stored on the
    // order.
    if (food) {
      const cart = ctx.db
        .prepare('INSERT INTO food_carts (orderid, outletid, outletname, total, fee, status) VALUES (?, ?, ?, ?, ?, ?)')
        .run(id, food.outlet.id, food.outlet.outletname, food.total, tripFare, 'waiting');
      const line = ctx.db.prepare(
        `INSERT INTO food_lines (cart_id, idoutlet, idcategory, title, description, quantity, fee, price, total, photo)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const l of food.lines) {
        // foodOrder has already refused lines with a null price or quantity, so the zeros only
        // satisfy the types.
        line.run(cart.lastInsertRowid, l.idoutlet, l.idcategory, l.title, l.description, l.quantity, l.fee, l.price,
          l.total ?? (l.price ?? 0) * (l.quantity ?? 0), l.photo);
      }
    }
    return id;
  })();
  // Called after the transaction has returned, so the simulation hears only of orders that are
  // stored.
  ctx.simulation.orderPlaced(orderid);
  return answer(orderid);
}

export function orderDetail(ctx: Context, f: Fields): JsonOut {
  // Called for its checks alone: a badly written field is rejected even though only orderid is
  // used.
  readOrder(f);
  const row = orderRow(ctx, f.requireText('orderid'));
  if (!row) return refusal('order');
  return answer(orderJson(ctx.db, row));
}

/**
 * An unknown idappuser gives an empty list, not a refusal. The seq breaks ties between orders
 * created in the same second, newest first.
 */
export function orderHistory(ctx: Context, f: Fields): JsonOut {
  readOrder(f);
  const rows = ctx.db
    .prepare('SELECT * FROM orders WHERE idappuser = ? ORDER BY created_at DESC, seq DESC')
    .all(f.requireText('idappuser')) as Row[];
  return answer(rows.map((row) => orderJson(ctx.db, row)));
}

export function cancelOrder(ctx: Context, f: Fields): JsonOut {
  const o = readOrder(f);
  const row = orderRow(ctx, f.requireText('orderid'));
  if (!row) return refusal('int');
  if (o.idappuser !== null && o.idappuser !== row.idappuser) return refusal('int');
  // Once the order is active or finished it can't be cancelled, and a second cancel is refused
  // too.
  if (row.status !== 'waiting' && row.status !== 'pickup') return refusal('int');
  const now = localStamp();
  ctx.db
    .prepare("UPDATE orders SET status = 'cancel', reason = ?, updated_at = ? WHERE orderid = ?")
    .run(o.reason ?? 'Dibatalkan oleh pelanggan', now, row.orderid);
  // Matches no row for an order without food, and then changes nothing.
  ctx.db.prepare("UPDATE food_carts SET status = 'cancel' WHERE orderid = ?").run(row.orderid);
  ctx.simulation.orderCancelled(String(row.orderid));
  return answer(1);
}

function chatLines(ctx: Context, orderid: string): JsonOut {
  const rows = ctx.db.prepare('SELECT * FROM chats WHERE orderid = ? ORDER BY created_at, seq').all(orderid) as Row[];
  return rows.map(chatJson);
}

/**
 * Stores one message and answers with the order's whole conversation, the new line included.
 */
export function sendChat(ctx: Context, f: Fields): JsonOut {
  const message = f.requireText('message');
  const origin = f.requireText('origin');
  const orderid = f.requireText('orderid');
  const created = f.text('created_at');
  const updated = f.text('updated_at');
  for (const [name, value] of [['created_at', created], ['updated_at', updated]] as const) {
    if (value !== null && !isStamp(value)) throw new HttpError(400, `field "${name}" must be "yyyy-MM-dd HH:mm:ss"`);
  }
  const row = orderRow(ctx, orderid);
  if (!row) return refusal('list');
  // The sender is worked out from the stored order, so an origin that is neither its customer nor
  // its driver is refused. Without a driver, iddriver is null and matches no text.
  const sender = origin === row.idappuser ? 'customer' : origin === row.iddriver ? 'driver' : null;
  if (sender === null) return refusal('list');
  const now = localStamp();
  // Missing stamps are filled in: with neither sent both become now, and with only created_at sent
  // updated_at copies it.
  ctx.db
    .prepare('INSERT INTO chats (orderid, message, origin, sender, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(orderid, message, origin, sender, created ?? now, updated ?? created ?? now);
  // The fallback gives the simulation a promise to wait on even when the context has none.
  ctx.simulation.chatLineAdded(orderid, origin, ctx.answered ?? Promise.resolve());
  // Lines are sorted by created_at, so a message sent with an older stamp appears at its place in
  // time, not at the end.
  return answer(chatLines(ctx, orderid));
}

