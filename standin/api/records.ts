/**
 * Rows of the stand-in's tables written as the records the app reads: texts
 * as JSON strings, integers as JSON integers, reals as JSON reals (always with
 * a fraction), an empty member as null.
 */
import type { Db } from '../db';
import { real, type JsonOut } from '../json';

type Row = Record<string, unknown>;

/**
 * Numbers become strings, so 1001 is written as "1001"; an empty string stays empty and does not
 * turn into null.
 */
const text = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));
/**
 * The fraction is cut towards zero, so 2.9 gives 2 and -2.9 gives -2. A number held as a string
 * gives null, not a parsed value.
 */
const integer = (v: unknown): number | null => (typeof v === 'number' ? Math.trunc(v) : null);
/**
 * Anything but a number, a numeric string included, is passed to real as null.
 */
const realOf = (v: unknown) => real(typeof v === 'number' ? v : null);

/**
 * The row as stored, with more in it than the app receives: accountJson picks members by name, so
 * password_hash and fbtoken_digest stay out of its result. A column added here has to be added
 * there too before it is written.
 */
export interface AccountRow {
  id: number;
  idgoogle: string | null;
  idfacebook: string | null;
  dokuid: string | null;
  danaid: string | null;
  domicilecity: number | null;
  fullname: string;
  email: string;
  cellular: string;
  photo: string | null;
  dokubalance: number | null;
  danabalance: number | null;
  password_hash: string;
  fbtoken_digest: string | null;
  status: string | null;
  created_at: string | null;
  updated_at: string | null;
}

/**
 * An account. The session token is given back only to the client that holds
 * it (the answer to its own sign-in or session request); the device push token
 * is kept as a digest and so never written out.
 */
export function accountJson(a: AccountRow, token: string | null): JsonOut {
  // The token comes from the caller because the row has no such member; a caller passing null
  // writes a null token.
  return {
    id: String(a.id),
    idgoogle: a.idgoogle,
    idfacebook: a.idfacebook,
    dokuid: a.dokuid,
    danaid: a.danaid,
    domicilecity: integer(a.domicilecity),
    fullname: a.fullname,
    email: a.email,
    cellular: a.cellular,
    photo: a.photo,
    dokubalance: realOf(a.dokubalance),
    danabalance: realOf(a.danabalance),
    token,
    firebasetoken: null,
    status: a.status,
    created_at: a.created_at,
    updated_at: a.updated_at,
  };
}

/** A driver near a point, or an entry of a referral list (the same members). */
export function driverJson(d: Row, distance: number | null): JsonOut {
  // The distance is an argument because it depends on the point asked about, not on the driver's
  // row; null is written when there is no such point.
  return {
    lat: realOf(d.lat),
    lng: realOf(d.lng),
    distance: realOf(distance),
    balance: realOf(d.balance),
    direction: text(d.direction),
    firstname: text(d.firstname),
    lastname: text(d.lastname),
    id: text(d.id),
    hp1: text(d.hp1),
    type: text(d.type),
    brands: text(d.brands),
    model: text(d.model),
    nopol: text(d.nopol),
    photo: text(d.photo),
    status: text(d.status),
    // A driver's push token is the driver's own; it is never handed out.
    fbtoken: null,
  };
}

/**
 * Coordinates go through realOf, so one that is not stored as a number is written as null.
 */
export function placeJson(p: Row): JsonOut {
  return {
    id: text(p.id),
    place: text(p.place),
    type: text(p.type),
    address: text(p.address),
    icon: text(p.icon),
    lat: realOf(p.lat),
    lng: realOf(p.lng),
  };
}

/**
 * The three amounts are written as reals and idarea as an integer; the order is referred to by its
 * orderid text.
 */
export function bonusJson(b: Row): JsonOut {
  return {
    id: text(b.id),
    paymentmethod: text(b.paymentmethod),
    idarea: integer(b.idarea),
    cellular: text(b.cellular),
    orderid: text(b.orderid),
    orderprice: realOf(b.orderprice),
    realprice: realOf(b.realprice),
    amount: realOf(b.amount),
    created_at: text(b.created_at),
    updated_at: text(b.updated_at),
  };
}

/**
 * Both the member names and the columns read are capitalised. Property names are case-sensitive,
 * so a row with a column named "title" would leave Title null.
 */
export function informationJson(i: Row): JsonOut {
  return {
    ID: text(i.ID),
    Title: text(i.Title),
    ShortDescription: text(i.ShortDescription),
    Description: text(i.Description),
    Image: text(i.Image),
    AppID: text(i.AppID),
  };
}

/**
 * This distance is in metres, while the distance of an order is in kilometres.
 */
export function outletJson(o: Row, distanceMetres: number | null): JsonOut {
  return {
    id: text(o.id),
    idrestaurant: text(o.idrestaurant),
    outletname: text(o.outletname),
    outletcity: integer(o.outletcity),
    outletaddress: text(o.outletaddress),
    outletbuilding: text(o.outletbuilding),
    outletcategory: text(o.outletcategory),
    outletcellular: text(o.outletcellular),
    outletemail: text(o.outletemail),
    photo: text(o.photo),
    icon: text(o.icon),
    status: text(o.status),
    lat: realOf(o.lat),
    lng: realOf(o.lng),
    distance: realOf(distanceMetres),
  };
}

/**
 * Every menu entry is written with a quantity of 0, which is a constant and not read from the row.
 */
export function menuJson(m: Row): JsonOut {
  return {
    id: text(m.id),
    idoutlet: text(m.idoutlet),
    idcategory: integer(m.idcategory),
    title: text(m.title),
    description: text(m.description),
    price_internal: realOf(m.price_internal),
    price_external: realOf(m.price_external),
    price_fee: realOf(m.price_fee),
    photo: text(m.photo),
    created_at: text(m.created_at),
    updated_at: text(m.updated_at),
    quantity: 0,
  };
}

/**
 * The id comes from the line's own seq, but idchat is built from the order, so all lines of order
 * 1001 share "CH1001".
 */
export function chatJson(c: Row): JsonOut {
  return {
    id: String(c.seq),
    idchat: `CH${String(c.orderid)}`,
    message: text(c.message),
    origin: text(c.origin),
    sender: text(c.sender),
    orderid: text(c.orderid),
    created_at: text(c.created_at),
    updated_at: text(c.updated_at),
  };
}

/** An order with, for a food order, its cart. The customer's session token is never written back. */
export function orderJson(db: Db, o: Row): JsonOut {
  // The id and the orderid differ: placeOrder stores seq 1 with orderid "1001", so the record
  // carries id "1" and orderid "1001". The open index type lets the foodcart member be added
  // below.
  const out: { [key: string]: JsonOut } = {
    id: String(o.seq),
    reason: text(o.reason),
    drivername: text(o.drivername),
    distance: realOf(o.distance),
    latfrom: realOf(o.latfrom),
    lngfrom: realOf(o.lngfrom),
    latto: realOf(o.latto),
    lngto: realOf(o.lngto),
    vehiclescale: text(o.vehiclescale),
    destination: text(o.destination),
    driverphoto: text(o.driverphoto),
    rate: realOf(o.rate),
    price: realOf(o.price),
    customername: text(o.customername),
    iddriver: text(o.iddriver),
    orderid: text(o.orderid),
    pickup: text(o.pickup),
    nopol: text(o.nopol),
    token: null,
    pickupdetails: text(o.pickupdetails),
    idappuser: text(o.idappuser),
    servicetype: text(o.servicetype),
    promoid: text(o.promoid),
    parameters: text(o.parameters),
    paymentmethod: text(o.paymentmethod),
    schedule: text(o.schedule),
    status: text(o.status),
    travelroute: text(o.travelroute),
    created_at: text(o.created_at),
    updated_at: text(o.updated_at),
  };
  // The member foodcart has three states: absent for other service types, null for a food order
  // without a cart row, and an object otherwise.
  if (o.servicetype === 'ZEMBA-FOOD') {
    const cart = db.prepare('SELECT * FROM food_carts WHERE orderid = ?').get(o.orderid) as Row | undefined;
    if (cart) {
      // Sorting by seq gives the lines a fixed order, which SQL does not promise without it.
      const lines = db.prepare('SELECT * FROM food_lines WHERE cart_id = ? ORDER BY seq').all(cart.id) as Row[];
      // The status is taken from the order and not from the cart row, so the two always agree in
      // the answer. The fee is the trip fare that placeOrder stored, and the total is the goods
      // alone.
      out.foodcart = {
        id: String(cart.id),
        orderid: text(cart.orderid),
        outletid: text(cart.outletid),
        outletname: text(cart.outletname),
        total: realOf(cart.total),
        fee: realOf(cart.fee),
        status: text(o.status),
        cart: lines.map((l) => ({
          idoutlet: text(l.idoutlet),
          idcategory: integer(l.idcategory),
          title: text(l.title),
          description: text(l.description),
          quantity: integer(l.quantity),
          fee: realOf(l.fee),
          price: realOf(l.price),
          total: realOf(l.total),
          photo: text(l.photo),
        })),
      };
    } else {
      out.foodcart = null;
    }
  }
  return out;
}
