import { format } from 'date-fns';
import type { JsonValue } from '../utils/json_reader';
import { integerText, realText } from '../utils/real_text';
import {
  checkText,
  describe,
  fill,
  listPart,
  readInteger,
  readList,
  readReal,
  readText,
  realPart,
  recordPart,
  requireObject,
  textPart,
  type Members,
} from './model_support';

/** The service type of a food order: only such an order carries a food cart. */
export const FOOD_SERVICE_TYPE = 'ZEMBA-FOOD';

/** The local time pattern of the stamps the app makes itself. */
export const STAMP_PATTERN = 'yyyy-MM-dd HH:mm:ss';

/**
 * One line of a food cart: read from a received food order, or built by the
 * food order screen for the cart text of an outgoing one.
 */
export class OrderFood {
  idoutlet: string | null = null;
  idcategory: number | null = null;
  title: string | null = null;
  description: string | null = null;
  quantity: number | null = null;
  /** Never read from an answer; set only on lines built for the cart text. */
  fee: number | null = null;
  price: number | null = null;
  total: number | null = null;
  photo: string | null = null;

  constructor(init?: Members<OrderFood>) {
    fill(this, init);
  }

  static map(json: JsonValue): OrderFood {
    const o = requireObject(json, 'OrderFood');
    const f = new OrderFood();
    f.idoutlet = readText(o, 'idoutlet', 'OrderFood');
    f.idcategory = readInteger(o, 'idcategory', 'OrderFood');
    f.title = readText(o, 'title', 'OrderFood');
    f.description = readText(o, 'description', 'OrderFood');
    f.quantity = readInteger(o, 'quantity', 'OrderFood');
    f.price = readReal(o, 'price', 'OrderFood');
    f.total = readReal(o, 'total', 'OrderFood');
    f.photo = readText(o, 'photo', 'OrderFood');
    checkText(o, 'created_at', 'OrderFood');
    checkText(o, 'updated_at', 'OrderFood');
    return f;
  }

  /**
   * The cart element text, a wire format the service reads:
   * {idoutlet: "7", idcategory: 2, title: "Rendang", ..., created_at: "...", updated_at: "..."}
   * Texts stand between double quotes, unescaped; numbers stand bare; an
   * empty member is null (inside the quotes for a text). Both stamps carry the
   * local time `now`, taken once, so they are always equal.
   *
   * A real that is NaN or infinite, or an integer member that is not a safe
   * integer, has no text: it throws a `RangeError` rather than sending garbage.
   */
  toString(now: Date = new Date()): string {
    const stamp = format(now, STAMP_PATTERN);
    const quoted = (value: string | null): string => `"${value ?? 'null'}"`;
    const integer = (value: number | null): string => (value === null ? 'null' : integerText(value));
    const real = (value: number | null): string => (value === null ? 'null' : realText(value));
    return (
      `{idoutlet: ${quoted(this.idoutlet)}, idcategory: ${integer(this.idcategory)}, ` +
      `title: ${quoted(this.title)}, description: ${quoted(this.description)}, ` +
      `quantity: ${integer(this.quantity)}, fee: ${real(this.fee)}, price: ${real(this.price)}, ` +
      `total: ${real(this.total)}, photo: ${quoted(this.photo)}, ` +
      `created_at: "${stamp}", updated_at: "${stamp}"}`
    );
  }
}

/** The text of an order's "parameters": the cart's element texts in brackets, joined by ",". */
export function cartParameters(lines: readonly OrderFood[], now: Date = new Date()): string {
  return `[${lines.map((line) => line.toString(now)).join(',')}]`;
}

/** The cart that comes back inside a received food order. */
export class OrderFoodCart {
  id: string | null = null;
  orderid: string | null = null;
  outletid: string | null = null;
  outletname: string | null = null;
  total: number | null = null;
  fee: number | null = null;
  status: string | null = null;
  cart: OrderFood[] | null = null;

  constructor(init?: Members<OrderFoodCart>) {
    fill(this, init);
  }

  static map(json: JsonValue): OrderFoodCart {
    const o = requireObject(json, 'OrderFoodCart');
    const c = new OrderFoodCart();
    c.id = readText(o, 'id', 'OrderFoodCart');
    c.orderid = readText(o, 'orderid', 'OrderFoodCart');
    c.outletid = readText(o, 'outletid', 'OrderFoodCart');
    c.outletname = readText(o, 'outletname', 'OrderFoodCart');
    c.total = readReal(o, 'total', 'OrderFoodCart');
    c.fee = readReal(o, 'fee', 'OrderFoodCart');
    c.status = readText(o, 'status', 'OrderFoodCart');
    c.cart = readList(o, 'cart', 'OrderFoodCart', OrderFood.map);
    return c;
  }

  toString(): string {
    return describe('OrderFoodCart', [
      ['id', textPart(this.id)],
      ['orderid', textPart(this.orderid)],
      ['outletid', textPart(this.outletid)],
      ['outletname', textPart(this.outletname)],
      ['total', realPart(this.total)],
      ['fee', realPart(this.fee)],
      ['status', textPart(this.status)],
      ['cart', listPart(this.cart)],
    ]);
  }
}

/** An order as sent to and received from the service. */
export class Order {
  id: string | null = null;
  reason: string | null = null;
  drivername: string | null = null;
  /** Kilometres. */
  distance: number | null = null;
  latfrom: number | null = null;
  lngfrom: number | null = null;
  latto: number | null = null;
  lngto: number | null = null;
  vehiclescale: string | null = null;
  destination: string | null = null;
  driverphoto: string | null = null;
  rate: number | null = null;
  price: number | null = null;
  customername: string | null = null;
  /** The driver's phone number. */
  iddriver: string | null = null;
  orderid: string | null = null;
  pickup: string | null = null;
  /** The vehicle's plate. */
  nopol: string | null = null;
  /** The customer's session token. Never part of the diagnostic text. */
  token: string | null = null;
  pickupdetails: string | null = null;
  /** The customer's phone number. */
  idappuser: string | null = null;
  servicetype: string | null = null;
  promoid: string | null = null;
  /** The food cart text of an outgoing food order (`cartParameters`). */
  parameters: string | null = null;
  paymentmethod: string | null = null;
  schedule: string | null = null;
  status: string | null = null;
  /** The route's encoded polyline. */
  travelroute: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  /** Read only for food orders; never written. */
  foodcart: OrderFoodCart | null = null;

  constructor(init?: Members<Order>) {
    fill(this, init);
  }

  /**
   * Reads an order. Only a food order ("servicetype" exactly "ZEMBA-FOOD")
   * looks at "foodcart": null or absent leaves it empty, anything else must read
   * as a cart. Any other order ignores the key.
   */
  static map(json: JsonValue): Order {
    const o = requireObject(json, 'Order');
    const r = new Order();
    if (o.get('servicetype') === FOOD_SERVICE_TYPE) {
      const cart = o.get('foodcart');
      if (cart !== undefined && cart !== null) r.foodcart = OrderFoodCart.map(cart);
    }
    r.id = readText(o, 'id', 'Order');
    r.reason = readText(o, 'reason', 'Order');
    r.drivername = readText(o, 'drivername', 'Order');
    r.distance = readReal(o, 'distance', 'Order');
    r.latfrom = readReal(o, 'latfrom', 'Order');
    r.lngfrom = readReal(o, 'lngfrom', 'Order');
    r.latto = readReal(o, 'latto', 'Order');
    r.lngto = readReal(o, 'lngto', 'Order');
    r.vehiclescale = readText(o, 'vehiclescale', 'Order');
    r.destination = readText(o, 'destination', 'Order');
    r.driverphoto = readText(o, 'driverphoto', 'Order');
    r.rate = readReal(o, 'rate', 'Order');
    r.price = readReal(o, 'price', 'Order');
    r.customername = readText(o, 'customername', 'Order');
    r.iddriver = readText(o, 'iddriver', 'Order');
    r.orderid = readText(o, 'orderid', 'Order');
    r.pickup = readText(o, 'pickup', 'Order');
    r.nopol = readText(o, 'nopol', 'Order');
    r.token = readText(o, 'token', 'Order');
    r.pickupdetails = readText(o, 'pickupdetails', 'Order');
    r.idappuser = readText(o, 'idappuser', 'Order');
    r.servicetype = readText(o, 'servicetype', 'Order');
    r.promoid = readText(o, 'promoid', 'Order');
    r.parameters = readText(o, 'parameters', 'Order');
    r.paymentmethod = readText(o, 'paymentmethod', 'Order');
    r.schedule = readText(o, 'schedule', 'Order');
    r.status = readText(o, 'status', 'Order');
    r.travelroute = readText(o, 'travelroute', 'Order');
    r.createdAt = readText(o, 'created_at', 'Order');
    r.updatedAt = readText(o, 'updated_at', 'Order');
    return r;
  }

  /**
   * The set members as form fields, all texts, in the service's key order
   * (not the declared order); reals as their decimal text ("15000.0"). A NaN
   * or infinite real throws a `RangeError`, so the request fails unsent. The
   * food cart is never written.
   */
  toMap(): Map<string, string> {
    const map = new Map<string, string>();
    const text = (key: string, value: string | null): void => {
      if (value !== null && value !== undefined) map.set(key, value);
    };
    const real = (key: string, value: number | null): void => {
      if (value !== null && value !== undefined) map.set(key, realText(value));
    };
    text('id', this.id);
    text('reason', this.reason);
    text('drivername', this.drivername);
    real('distance', this.distance);
    real('latto', this.latto);
    real('lngto', this.lngto);
    text('vehiclescale', this.vehiclescale);
    text('destination', this.destination);
    text('created_at', this.createdAt);
    text('updated_at', this.updatedAt);
    text('driverphoto', this.driverphoto);
    real('rate', this.rate);
    real('price', this.price);
    text('customername', this.customername);
    text('iddriver', this.iddriver);
    text('orderid', this.orderid);
    text('pickup', this.pickup);
    text('nopol', this.nopol);
    text('token', this.token);
    text('pickupdetails', this.pickupdetails);
    real('latfrom', this.latfrom);
    text('idappuser', this.idappuser);
    text('servicetype', this.servicetype);
    text('promoid', this.promoid);
    text('parameters', this.parameters);
    text('paymentmethod', this.paymentmethod);
    text('schedule', this.schedule);
    real('lngfrom', this.lngfrom);
    text('status', this.status);
    text('travelroute', this.travelroute);
    return map;
  }

  /** The pairs in the key order of `toMap`, without the token and the schedule; the cart and stamps last. */
  toString(): string {
    return describe('Order', [
      ['id', textPart(this.id)],
      ['reason', textPart(this.reason)],
      ['drivername', textPart(this.drivername)],
      ['distance', realPart(this.distance)],
      ['latto', realPart(this.latto)],
      ['lngto', realPart(this.lngto)],
      ['vehiclescale', textPart(this.vehiclescale)],
      ['destination', textPart(this.destination)],
      ['driverphoto', textPart(this.driverphoto)],
      ['rate', realPart(this.rate)],
      ['price', realPart(this.price)],
      ['customername', textPart(this.customername)],
      ['iddriver', textPart(this.iddriver)],
      ['orderid', textPart(this.orderid)],
      ['pickup', textPart(this.pickup)],
      ['nopol', textPart(this.nopol)],
      ['pickupdetails', textPart(this.pickupdetails)],
      ['latfrom', realPart(this.latfrom)],
      ['idappuser', textPart(this.idappuser)],
      ['servicetype', textPart(this.servicetype)],
      ['promoid', textPart(this.promoid)],
      ['parameters', textPart(this.parameters)],
      ['paymentmethod', textPart(this.paymentmethod)],
      ['lngfrom', realPart(this.lngfrom)],
      ['status', textPart(this.status)],
      ['travelroute', textPart(this.travelroute)],
      ['foodcart', recordPart(this.foodcart)],
      ['createdAt', textPart(this.createdAt)],
      ['updatedAt', textPart(this.updatedAt)],
    ]);
  }
}
