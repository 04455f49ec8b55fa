import { format } from 'date-fns';
import type { JsonValue } from '../utils/json_reader';
import { integerText, realText } from '../utils/real_text';
import { hidden, integer, list, optionalNested, real, record, requireObject, table, text, unread } from './model_support';

/** The service type of a food order: only such an order carries a food cart. */
export const FOOD_SERVICE_TYPE = 'ZEMBA-FOOD';

/** The local time pattern of the stamps the app makes itself. */
export const STAMP_PATTERN = 'yyyy-MM-dd HH:mm:ss';

const ORDER_FOOD = table(
  'OrderFood',
  [
    text('idoutlet'),
    integer('idcategory'),
    text('title'),
    text('description'),
    integer('quantity'),
    /** Never read from an answer; set only on lines built for the cart text. */
    unread(real('fee')),
    real('price'),
    real('total'),
    text('photo'),
  ],
  // A received line carries stamps, which must be texts; the cart text makes its own.
  { checked: [text('created_at'), text('updated_at')] },
);

/**
 * One line of a food cart: read from a received food order, or built by the
 * food order screen for the cart text of an outgoing one.
 */
export class OrderFood extends record(ORDER_FOOD) {
  static map(json: JsonValue): OrderFood {
    return ORDER_FOOD.read(json, new OrderFood());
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
  override toString(now: Date = new Date()): string {
    const stamp = format(now, STAMP_PATTERN);
    const quoted = (value: string | null): string => `"${value ?? 'null'}"`;
    const bareInteger = (value: number | null): string => (value === null ? 'null' : integerText(value));
    const bareReal = (value: number | null): string => (value === null ? 'null' : realText(value));
    return (
      `{idoutlet: ${quoted(this.idoutlet)}, idcategory: ${bareInteger(this.idcategory)}, ` +
      `title: ${quoted(this.title)}, description: ${quoted(this.description)}, ` +
      `quantity: ${bareInteger(this.quantity)}, fee: ${bareReal(this.fee)}, price: ${bareReal(this.price)}, ` +
      `total: ${bareReal(this.total)}, photo: ${quoted(this.photo)}, ` +
      `created_at: "${stamp}", updated_at: "${stamp}"}`
    );
  }
}

/** The text of an order's "parameters": the cart's element texts in brackets, joined by ",". */
export function cartParameters(lines: readonly OrderFood[], now: Date = new Date()): string {
  return `[${lines.map((line) => line.toString(now)).join(',')}]`;
}

const ORDER_FOOD_CART = table('OrderFoodCart', [
  text('id'),
  text('orderid'),
  text('outletid'),
  text('outletname'),
  real('total'),
  real('fee'),
  text('status'),
  list('cart', OrderFood.map),
]);

/** The cart that comes back inside a received food order. */
export class OrderFoodCart extends record(ORDER_FOOD_CART) {
  static map(json: JsonValue): OrderFoodCart {
    return ORDER_FOOD_CART.read(json, new OrderFoodCart());
  }
}

/**
 * The service's key order of an order's form fields. The diagnostic text
 * follows it too, with the member names, but leaves out the token and the
 * schedule and puts the cart and the stamps last.
 */
const FORM_ORDER = [
  'id', 'reason', 'drivername', 'distance', 'latto', 'lngto', 'vehiclescale', 'destination', 'createdAt', 'updatedAt',
  'driverphoto', 'rate', 'price', 'customername', 'iddriver', 'orderid', 'pickup', 'nopol', 'token', 'pickupdetails',
  'latfrom', 'idappuser', 'servicetype', 'promoid', 'parameters', 'paymentmethod', 'schedule', 'lngfrom', 'status', 'travelroute',
] as const;

const ORDER = table(
  'Order',
  [
    text('id'),
    text('reason'),
    text('drivername'),
    /** Kilometres. */
    real('distance'),
    real('latfrom'),
    real('lngfrom'),
    real('latto'),
    real('lngto'),
    text('vehiclescale'),
    text('destination'),
    text('driverphoto'),
    real('rate'),
    real('price'),
    text('customername'),
    /** The driver's phone number. */
    text('iddriver'),
    text('orderid'),
    text('pickup'),
    /** The vehicle's plate. */
    text('nopol'),
    /** The customer's session token. */
    hidden(text('token')),
    text('pickupdetails'),
    /** The customer's phone number. */
    text('idappuser'),
    text('servicetype'),
    text('promoid'),
    /** The food cart text of an outgoing food order (`cartParameters`). */
    text('parameters'),
    text('paymentmethod'),
    hidden(text('schedule')),
    text('status'),
    /** The route's encoded polyline. */
    text('travelroute'),
    text('createdAt', 'created_at'),
    text('updatedAt', 'updated_at'),
    /** Read by `Order.map` itself, only for food orders; never written. */
    unread(optionalNested('foodcart', OrderFoodCart.map)),
  ],
  { textOrder: FORM_ORDER, shownLast: ['foodcart', 'createdAt', 'updatedAt'] },
);

/** An order as sent to and received from the service. */
export class Order extends record(ORDER) {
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
    return ORDER.readFrom(o, r);
  }

  /**
   * The set members as form fields, all texts, in the service's key order
   * (not the declared order); reals as their decimal text ("15000.0"). A NaN
   * or infinite real throws a `RangeError`, so the request fails unsent. The
   * food cart is never written.
   */
  toMap(): Map<string, string> {
    return ORDER.toForm(this, FORM_ORDER);
  }
}
