/**
 * The rules of the transport order screen that need no screen: what a
 * service and scale look like, the eight choices of the change-of-service
 * dialog, the payment codes, the orders the screen sends, the schedule rules
 * and texts, the destination picker's result text, the checks a directions
 * answer must pass, and the ids of the map's markers.
 *
 * Everything here is pure: no request, no timer, no screen.
 */
import { addMinutes, format, set, startOfMinute } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import type { Position } from '../data/rest_ds';
import type { GoogleDirection, ResponseGoogleDirection } from '../models/direction_model';
import type { Driver } from '../models/driver_model';
import { Order } from '../models/order_model';
import { LatLng, LatLngBounds } from '../utils/lat_lng';
import { convertToLatLng, tryDecodePoly } from '../utils/polyline';
import { realText } from '../utils/real_text';

const ASSETS = 'assets/images/';

// Vehicles ---------------------------------------------------------------------

/** What the options panel shows of the vehicle, and the driver type of the nearby-driver request. */
export interface VehicleLook {
  vehicleName: string;
  /** The type text of the nearby-driver request ("ride", "car", "pickup", "box"). */
  driverType: string;
  /** Asset path of the vehicle's picture ("assets/images/ic_ride.png"). */
  vehicleIcon: string;
  /** Asset path of the top view the driver markers use. */
  topImage: string;
  /** Shown in brackets after the name; null when the scale has no label. */
  vehicleScaleLabel: string | null;
}

interface ServiceRow {
  vehicleName: string;
  driverType: string;
  vehicleIcon: string;
  topImage: string;
  /** Label by scale; `anyScale` gives one label whatever the scale. */
  labels: Readonly<Record<string, string>>;
  anyScale?: string;
}

const SERVICES: Readonly<Record<string, ServiceRow>> = {
  'ZEMBA-JEK': { vehicleName: 'Motor', driverType: 'ride', vehicleIcon: 'ic_ride.png', topImage: 'ic_zembajek_top.png', labels: {}, anyScale: '1' },
  'ZEMBA-CAR': {
    vehicleName: 'Mobil',
    driverType: 'car',
    vehicleIcon: 'ic_car_hatchback.png',
    topImage: 'ic_zembacar_top.png',
    labels: { '1-4': '1-4 Penumpang', '1-6': '1-6 Penumpang' },
  },
  'ZEMBA-PICKUP': {
    vehicleName: 'Pickup',
    driverType: 'pickup',
    vehicleIcon: 'ic_pickup.png',
    topImage: 'ic_zembapickup_top.png',
    labels: { PICKUP: 'Pickup', ENGKEL: 'Engkel', TRUCK: 'Truck' },
  },
  'ZEMBA-BOX': {
    vehicleName: 'Box',
    driverType: 'box',
    vehicleIcon: 'ic_box_small.png',
    topImage: 'ic_zembabox_top.png',
    labels: { KECIL: 'Kecil', BESAR: 'Besar' },
  },
};

/**
 * The vehicle of a screen as it opens, by its service type and scale. One
 * name and picture per service, whatever the scale (an engkel is still
 * "Pickup" here); a scale its service does not name has no label. Null for a
 * service type that is none of the four.
 */
export function openingVehicle(serviceType: string, vehicleScale: string): VehicleLook | null {
  const row = Object.hasOwn(SERVICES, serviceType) ? SERVICES[serviceType] : undefined;
  if (row === undefined) return null;
  const label = row.anyScale ?? (Object.hasOwn(row.labels, vehicleScale) ? row.labels[vehicleScale] : null);
  return {
    vehicleName: row.vehicleName,
    driverType: row.driverType,
    vehicleIcon: ASSETS + row.vehicleIcon,
    topImage: ASSETS + row.topImage,
    vehicleScaleLabel: label,
  };
}

/** The seven fields a choice of the change-of-service dialog sets. */
interface VehicleChoice extends VehicleLook {
  serviceType: string;
  vehicleScale: string;
  vehicleScaleLabel: string;
}

/** One row of the change-of-service dialog. Its picture is `vehicleIcon`. */
interface ServiceChoice extends VehicleChoice {
  code: string;
  rowLabel: string;
}

type ChoiceRow = readonly [code: string, rowLabel: string, serviceType: string, vehicleScale: string, vehicleName: string, vehicleScaleLabel: string, vehicleIcon: string];

const CHOICE_ROWS: readonly ChoiceRow[] = [
  ['MOTOR', 'Motor', 'ZEMBA-JEK', '1', 'Motor', '1', 'ic_ride.png'],
  ['MOBIL14', 'Mobil (1-4 Penumpang)', 'ZEMBA-CAR', '1-4', 'Mobil', '1-4 Penumpang', 'ic_car_sedan.png'],
  ['MOBIL16', 'Mobil (1-6 Penumpang)', 'ZEMBA-CAR', '1-6', 'Mobil', '1-6 Penumpang', 'ic_car_hatchback.png'],
  ['PICKUP', 'Pickup', 'ZEMBA-PICKUP', 'PICKUP', 'Pickup', 'Pickup', 'ic_pickup.png'],
  ['ENGKEL', 'Engkel', 'ZEMBA-PICKUP', 'ENGKEL', 'Engkel', 'Engkel', 'ic_pickup_engkel.png'],
  ['TRUCK', 'Truck', 'ZEMBA-PICKUP', 'TRUCK', 'Truck', 'Truck', 'ic_pickup_truck.png'],
  ['BOXSMALL', 'Box Kecil', 'ZEMBA-BOX', 'KECIL', 'Box', 'Kecil', 'ic_box_small.png'],
  ['BOXBIG', 'Box Besar', 'ZEMBA-BOX', 'BESAR', 'Box', 'Besar', 'ic_box_big.png'],
];

/**
 * The eight rows of the change-of-service dialog, top to bottom. A row's
 * picture is the vehicle picture it sets, so a choice can look different from
 * the same service and scale at the screen's opening ("ENGKEL" is named and
 * pictured for itself). The driver type and top view are those of its
 * service.
 */
export const SERVICE_CHOICES: readonly ServiceChoice[] = CHOICE_ROWS.map(
  ([code, rowLabel, serviceType, vehicleScale, vehicleName, vehicleScaleLabel, vehicleIcon]) => {
    const service = SERVICES[serviceType];
    return {
      code,
      rowLabel,
      serviceType,
      vehicleScale,
      vehicleName,
      vehicleScaleLabel,
      vehicleIcon: ASSETS + vehicleIcon,
      topImage: ASSETS + service.topImage,
      driverType: service.driverType,
    };
  },
);

/** The choice of a dialog's answer, by exact code; null for no answer or an unknown code. */
export function serviceChoice(code: string | null | undefined): ServiceChoice | null {
  return SERVICE_CHOICES.find((choice) => choice.code === code) ?? null;
}

// Payment ----------------------------------------------------------------------

/** The payment codes, in the payment dialog's order; "CASH" is where a screen starts. */
export const PAYMENT_METHODS = ['CASH', 'DOKU', 'DANA'] as const;
type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** The payment code of a dialog's answer; null for no answer or an unknown one. */
export function paymentMethodOf(answer: string | null | undefined): PaymentMethod | null {
  return PAYMENT_METHODS.find((code) => code === answer) ?? null;
}

// Orders -----------------------------------------------------------------------

/**
 * The screen's fields an order is built from, under the screen's own names,
 * so that the screen's state can hand itself over. Unset fields are null or
 * absent; while no route is known `distanceKm` and `routePoints` are unset.
 */
export interface OrderFields {
  serviceType: string;
  vehicleScale: string;
  pickupAddress: string;
  pickupLatLng: Position;
  destinationAddress: string;
  destinationLatLng?: Position | null;
  /** The route's length in kilometres. */
  distanceKm?: number | null;
  /** The route's encoded polyline. */
  routePoints?: string | null;
  paymentMethod: string;
  /** The customer's phone number. */
  idAppUser?: string | null;
  userToken?: string | null;
}

/** A time of day: hour 0-23, minute 0-59. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

interface ScheduledOrderFields extends OrderFields {
  /** Its calendar date is the order's day; its own time of day plays no part. */
  scheduleDate: Date;
  scheduleTime: TimeOfDay;
}

interface InstantOrderFields extends OrderFields {
  /** hp1 of the driver marker tapped last. */
  selectedDriver?: string | null;
}

const orNull = <T>(value: T | null | undefined): T | null => (value === undefined ? null : value);

/**
 * The immediate order ("Pesan"). `toMap` gives, in this order: distance,
 * latto, lngto, vehiclescale, destination, pickup, token, latfrom,
 * idappuser, servicetype, paymentmethod, lngfrom, travelroute; unset fields
 * are left out. No price, promo, pickup details or order id: the service
 * prices the order itself.
 */
export function immediateOrder(fields: OrderFields): Order {
  const destination = orNull(fields.destinationLatLng);
  return new Order({
    distance: orNull(fields.distanceKm),
    latfrom: fields.pickupLatLng.latitude,
    lngfrom: fields.pickupLatLng.longitude,
    latto: destination === null ? null : destination.latitude,
    lngto: destination === null ? null : destination.longitude,
    vehiclescale: fields.vehicleScale,
    destination: fields.destinationAddress,
    pickup: fields.pickupAddress,
    token: orNull(fields.userToken),
    idappuser: orNull(fields.idAppUser),
    servicetype: fields.serviceType,
    paymentmethod: fields.paymentMethod,
    travelroute: orNull(fields.routePoints),
  });
}

/**
 * The price request of a route: the fields of the immediate order, taken
 * once the route's distance and polyline are in the fields.
 */
export function priceOrder(fields: OrderFields): Order {
  return immediateOrder(fields);
}

/** The immediate order with its schedule text ("2021-03-05 09:05:00"). */
export function scheduledOrder(fields: ScheduledOrderFields): Order {
  const order = immediateOrder(fields);
  order.schedule = scheduleText(fields.scheduleDate, fields.scheduleTime);
  return order;
}

/** The immediate order bound to the driver tapped last; null (nothing to send) while none is chosen. */
export function instantOrder(fields: InstantOrderFields): Order | null {
  const driver = orNull(fields.selectedDriver);
  if (driver === null || driver === '') return null;
  const order = immediateOrder(fields);
  order.iddriver = driver;
  return order;
}

/**
 * The immediate order bound to a driver's QR code: the scanned text is the
 * driver's id as it is, nothing else. No text or an empty one is no scan:
 * null, nothing to send.
 */
export function qrOrder(fields: OrderFields, scanned: string | null | undefined): Order | null {
  if (typeof scanned !== 'string' || scanned === '') return null;
  const order = immediateOrder(fields);
  order.iddriver = scanned;
  return order;
}

/** The detail request after an accepted order: an order whose only field is its id. */
export function detailRequest(orderId: string): Order {
  return new Order({ orderid: orderId });
}

/** The fields of a price request that name its route and its vehicle. */
const PRICE_KEYS = ['distance', 'latfrom', 'lngfrom', 'latto', 'lngto', 'travelroute', 'servicetype', 'vehiclescale'] as const;

/**
 * Whether a price answer asked with `asked` still belongs to the screen,
 * whose price request would now be `current` (`priceOrder` of its fields):
 * the same route (endpoints, distance, polyline) and the same vehicle.
 */
export function priceFitsRoute(asked: Order, current: Order): boolean {
  return PRICE_KEYS.every((key) => asked[key] === current[key]);
}

/** Whether two positions are the same, degree for degree. */
export function samePosition(a: Position | null | undefined, b: Position | null | undefined): boolean {
  if (a == null || b == null) return a == b;
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

// Schedule ---------------------------------------------------------------------

/** The refusal of a scheduled order less than an hour ahead. */
export const SCHEDULE_TOO_SOON = 'Anda dapat melakukan pesanan berjangka minimal 1 jam dari jam saat ini!';

const two = (n: number): string => String(n).padStart(2, '0');

/** The schedule dialog's date text: "05 March 2021". */
export function scheduleDateText(date: Date): string {
  return format(date, 'dd MMMM yyyy', { locale: enUS });
}

/** The schedule dialog's time text: "09:05". */
export function scheduleTimeText(time: TimeOfDay): string {
  return `${two(time.hour)}:${two(time.minute)}`;
}

/** The schedule text of a scheduled order, local time: "2021-03-05 09:05:00". */
export function scheduleText(date: Date, time: TimeOfDay): string {
  return `${format(date, 'yyyy-MM-dd')} ${scheduleTimeText(time)}:00`;
}

/** The chosen moment: the calendar date of `date` at `time`, local time, to the minute. */
function scheduledMoment(date: Date, time: TimeOfDay): Date {
  return set(date, { hours: time.hour, minutes: time.minute, seconds: 0, milliseconds: 0 });
}

/**
 * Whether a scheduled order may go out: the chosen moment is no earlier than
 * the present time without its seconds plus 60 minutes (at 10:00:59, 11:00
 * is allowed and 10:59 is not).
 */
export function scheduleAllowed(date: Date, time: TimeOfDay, now: Date = new Date()): boolean {
  return scheduledMoment(date, time).getTime() >= addMinutes(startOfMinute(now), 60).getTime();
}

// Destination picker -----------------------------------------------------------

const RESULT_TAG = 'DESTINATIONCOORD';

/**
 * The destination picker's result: "DESTINATIONCOORD|" + latitude + "," +
 * longitude + "|" + address, reals in their shortest text keeping ".0"
 * ("-6.0"), the address as it is. Throws a `RangeError` for a degree that is
 * NaN or infinite (a `LatLng` never holds one).
 */
export function destinationResultText(position: Position, address: string): string {
  return `${RESULT_TAG}|${realText(position.latitude)},${realText(position.longitude)}|${address}`;
}

/** A decimal number written out: sign, digits, optional fraction, optional exponent; nothing around it. */
const DECIMAL = /^[+-]?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

function strictReal(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

interface DestinationResult {
  position: LatLng;
  /** Everything after the second "|", later "|" included. */
  address: string;
}

/**
 * Reads what the destination picker was popped with. The text is cut at its
 * first two "|": "DESTINATIONCOORD", then exactly two numbers joined by ","
 * (decimal, exponent form allowed; an empty text, NaN, an infinity or a third
 * piece is refused), then the address, which keeps any later "|". Anything
 * else, and no result at all, gives null: the screen then changes nothing.
 */
export function readDestinationResult(result: unknown): DestinationResult | null {
  if (typeof result !== 'string') return null;
  const first = result.indexOf('|');
  if (first < 0 || result.slice(0, first) !== RESULT_TAG) return null;
  const second = result.indexOf('|', first + 1);
  if (second < 0) return null;
  const numbers = result.slice(first + 1, second).split(',');
  if (numbers.length !== 2) return null;
  const latitude = strictReal(numbers[0]);
  const longitude = strictReal(numbers[1]);
  if (latitude === null || longitude === null) return null;
  return { position: new LatLng(latitude, longitude), address: result.slice(second + 1) };
}

// Directions -------------------------------------------------------------------

/** What the screen takes of an accepted directions answer, checked whole. */
export interface CheckedRoute {
  /** The first route of the answer. */
  route: GoogleDirection;
  /** The route's encoded polyline, sent as travelroute. */
  routePoints: string;
  /** The polyline's positions, in order (an odd trailing number dropped). */
  path: LatLng[];
  /** The first leg's distance as the directions service words it ("" when it has no text). */
  distanceText: string;
  /** The first leg's distance in kilometres. */
  distanceKm: number;
  /** The route's bounds, for the camera. */
  bounds: LatLngBounds;
}

/**
 * The route of a directions answer, or null when the answer is refused: a
 * status other than "OK", or an "OK" answer that is incomplete (no route,
 * no leg, an empty or cut-off polyline, no distance value on the first leg,
 * bounds missing a coordinate or with the south-west corner north of the
 * north-east one).
 */
export function routeOfAnswer(answer: ResponseGoogleDirection): CheckedRoute | null {
  if (answer.status !== 'OK') return null;
  const route = answer.routes[0];
  if (route === undefined) return null;
  const leg = route.legs[0];
  if (leg === undefined || leg.distance.value === null) return null;
  const routePoints = route.overviewPolyline.points;
  if (routePoints === null) return null;
  const flat = tryDecodePoly(routePoints);
  if (flat === null) return null;
  const { southwest, northeast } = route.bounds;
  if (southwest.lat === null || southwest.lng === null || northeast.lat === null || northeast.lng === null) return null;
  const sw = new LatLng(southwest.lat, southwest.lng);
  const ne = new LatLng(northeast.lat, northeast.lng);
  if (sw.latitude > ne.latitude) return null;
  return {
    route,
    routePoints,
    path: convertToLatLng(flat),
    distanceText: leg.distance.text ?? '',
    distanceKm: leg.distance.value / 1000,
    bounds: new LatLngBounds(sw, ne),
  };
}

// Markers ----------------------------------------------------------------------

/** The id of the pickup marker; its info window still shows the pickup text. */
export const PICKUP_MARKER_ID = 'pickup';
/** The id of the destination marker; its info window still shows the destination text. */
export const DESTINATION_MARKER_ID = 'destination';

/**
 * The id of a driver's marker, "driver:" + hp1, so that two drivers of one
 * first name keep a marker each. A driver without hp1 (absent or empty) gets
 * no marker: null.
 */
export function driverMarkerId(driver: Pick<Driver, 'hp1'>): string | null {
  return driver.hp1 === null || driver.hp1 === '' ? null : `driver:${driver.hp1}`;
}
