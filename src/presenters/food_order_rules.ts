/**
 * The rules of the food order screen that need no screen: the cart text
 * "parameters", the food order, its price request, which outlet the cart is
 * picked up from, and the sums shown.
 *
 * Everything here is pure: no request, no timer, no screen.
 */
import type { Position } from '../data/rest_ds';
import { cartParameters, FOOD_SERVICE_TYPE, Order, OrderFood } from '../models/order_model';
import type { RestaurantMenu } from '../models/restaurant_model';

/** The text `restaurantAddress` holds while no outlet is loaded. */
export const OUTLET_NOT_LOADED = 'Lokasi Resto...';
/** The text `deliveryAddress` holds until the device position is known. */
export const DELIVERY_NOT_KNOWN = 'Lokasi Pengantaran...';
/** The heading while no outlet is loaded. */
export const FOOD_TITLE = FOOD_SERVICE_TYPE;
/** The delivery fee until a price answer replaces it. */
export const DEFAULT_DELIVERY_FEE = 10000.0;
/** Every food delivery goes by motorbike. */
const FOOD_VEHICLE_SCALE = '1';
/** The driver type of the nearby-driver request. */
export const FOOD_DRIVER_TYPE = 'food';

/** The screen's fields an order is built from, under the screen's own names. */
export interface FoodOrderFields {
  cartList: readonly RestaurantMenu[];
  serviceTitle: string;
  restaurantAddress: string;
  restaurantLatLng: Position;
  deliveryAddress: string;
  deliveryLatLng: Position | null;
  deliveryDetails: string;
  distanceKm: number | null;
  routePoints: string | null;
  paymentMethod: string;
  idAppUser: string | null;
  userToken: string | null;
}

const times = (a: number | null, b: number | null): number | null => (a === null || b === null ? null : a * b);

/**
 * One cart row as a line of the cart text. A fee or total whose factors are
 * not both there is empty (null in the text), and so is a missing price or
 * quantity: the service refuses such a line rather than sell it for 0.
 */
function orderFoodLine(row: RestaurantMenu): OrderFood {
  return new OrderFood({
    idoutlet: row.idoutlet,
    idcategory: row.idcategory,
    title: row.title,
    description: row.description,
    quantity: row.quantity,
    fee: times(row.priceFee, row.quantity),
    price: row.priceExternal,
    total: times(row.priceExternal, row.quantity),
    photo: row.photo,
  });
}

/**
 * The cart text: "[" + one element per row, in the cart's order, joined by
 * "," + "]". Both stamps of every element are the local time `now`.
 */
export function doSerializeOrder(rows: readonly RestaurantMenu[], now: Date = new Date()): string {
  return cartParameters(rows.map(orderFoodLine), now);
}

const orNull = <T>(value: T | null | undefined): T | null => (value === undefined ? null : value);

/**
 * The food order "Pesan" sends. `toMap` gives, in this order: distance,
 * latto, lngto, vehiclescale, destination, pickup, token, pickupdetails,
 * latfrom, idappuser, servicetype, parameters, paymentmethod, lngfrom,
 * travelroute; unset ones are left out (no route yet: no distance, no
 * travelroute; empty delivery details: no pickupdetails).
 */
export function foodOrder(fields: FoodOrderFields, now: Date = new Date()): Order {
  const delivery = fields.deliveryLatLng;
  return new Order({
    distance: orNull(fields.distanceKm),
    latto: delivery === null ? null : delivery.latitude,
    lngto: delivery === null ? null : delivery.longitude,
    vehiclescale: FOOD_VEHICLE_SCALE,
    destination: fields.deliveryAddress,
    pickup: `${fields.serviceTitle}, ${fields.restaurantAddress}`,
    token: orNull(fields.userToken),
    pickupdetails: fields.deliveryDetails.length > 0 ? fields.deliveryDetails : null,
    latfrom: fields.restaurantLatLng.latitude,
    lngfrom: fields.restaurantLatLng.longitude,
    idappuser: orNull(fields.idAppUser),
    servicetype: FOOD_SERVICE_TYPE,
    parameters: doSerializeOrder(fields.cartList, now),
    paymentmethod: fields.paymentMethod,
    travelroute: orNull(fields.routePoints),
  });
}

/**
 * The price request of a food route: distance, the outlet and the delivery
 * positions, both addresses, service type, scale, payment method, account
 * and token; no travelroute and no cart. Null while the route's distance or
 * the delivery position is not known: there is nothing to price yet.
 */
export function foodPriceOrder(fields: FoodOrderFields): Order | null {
  const delivery = fields.deliveryLatLng;
  if (delivery === null || fields.distanceKm === null) return null;
  return new Order({
    distance: fields.distanceKm,
    latfrom: fields.restaurantLatLng.latitude,
    lngfrom: fields.restaurantLatLng.longitude,
    latto: delivery.latitude,
    lngto: delivery.longitude,
    pickup: fields.restaurantAddress,
    destination: fields.deliveryAddress,
    servicetype: FOOD_SERVICE_TYPE,
    vehiclescale: FOOD_VEHICLE_SCALE,
    paymentmethod: fields.paymentMethod,
    idappuser: orNull(fields.idAppUser),
    token: orNull(fields.userToken),
  });
}

/**
 * The outlet the cart is picked up from: that of its first row. Null for an
 * empty cart, or a first row that names no outlet.
 */
export function pickupOutletId(rows: readonly RestaurantMenu[]): string | null {
  const first = rows[0];
  return first === undefined || first.idoutlet === null || first.idoutlet === '' ? null : first.idoutlet;
}

/** What the sums of the screen count for a missing number: nothing. */
const finite = (value: number | null | undefined): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The amount on the order button: the food total plus the delivery fee, never NaN. */
export function orderAmount(foodTotal: number, deliveryFee: number): number {
  return finite(foodTotal) + finite(deliveryFee);
}
