// Checks the pure rules of the transport order screen: vehicle looks, service and payment choices,
// orders, schedule, the destination picker's text and marker ids. Most tests are tables that feed
// a row to a rule and compare the complete result, so an extra or missing field fails too. Orders
// start from one shared set of fields, of which a test overrides the part it is about. The time
// zone is fixed before the dates here are built, because the schedule rules work in local time and
// must not depend on the machine's zone.
process.env.TZ = 'Asia/Jakarta';

import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Order } from '../models/order_model';
import { LatLng } from '../utils/lat_lng';
import {
  detailRequest,
  driverMarkerId,
  immediateOrder,
  instantOrder,
  openingVehicle,
  paymentMethodOf,
  priceFitsRoute,
  priceOrder,
  qrOrder,
  readDestinationResult,
  destinationResultText,
  scheduleAllowed,
  scheduledOrder,
  scheduleDateText,
  scheduleText,
  scheduleTimeText,
  serviceChoice,
  SERVICE_CHOICES,
  type OrderFields,
} from './transport_order_rules';

const img = (name: string) => `assets/images/${name}`;

describe('openingVehicle', () => {
  // ZEMBA-JEK has one label for any scale. ZEMBA-CAR does not know "PICKUP", so the vehicle is
  // still found but its label is null. The name "toString" exists on every ordinary object, and a
  // plain lookup in the label table would return that inherited function instead of null.
  it.each([
    ['ZEMBA-JEK', '1', 'Motor', 'ride', 'ic_ride.png', 'ic_zembajek_top.png', '1'],
    ['ZEMBA-JEK', 'anything', 'Motor', 'ride', 'ic_ride.png', 'ic_zembajek_top.png', '1'],
    ['ZEMBA-CAR', '1-4', 'Mobil', 'car', 'ic_car_hatchback.png', 'ic_zembacar_top.png', '1-4 Penumpang'],
    ['ZEMBA-CAR', '1-6', 'Mobil', 'car', 'ic_car_hatchback.png', 'ic_zembacar_top.png', '1-6 Penumpang'],
    ['ZEMBA-CAR', 'PICKUP', 'Mobil', 'car', 'ic_car_hatchback.png', 'ic_zembacar_top.png', null],
    ['ZEMBA-PICKUP', 'PICKUP', 'Pickup', 'pickup', 'ic_pickup.png', 'ic_zembapickup_top.png', 'Pickup'],
    ['ZEMBA-PICKUP', 'ENGKEL', 'Pickup', 'pickup', 'ic_pickup.png', 'ic_zembapickup_top.png', 'Engkel'],
    ['ZEMBA-PICKUP', 'TRUCK', 'Pickup', 'pickup', 'ic_pickup.png', 'ic_zembapickup_top.png', 'Truck'],
    ['ZEMBA-BOX', 'KECIL', 'Box', 'box', 'ic_box_small.png', 'ic_zembabox_top.png', 'Kecil'],
    ['ZEMBA-BOX', 'BESAR', 'Box', 'box', 'ic_box_small.png', 'ic_zembabox_top.png', 'Besar'],
    ['ZEMBA-BOX', 'toString', 'Box', 'box', 'ic_box_small.png', 'ic_zembabox_top.png', null],
  ])('%s with scale %s', (service, scale, vehicleName, driverType, icon, top, label) => {
    expect(openingVehicle(service, scale)).toEqual({
      vehicleName,
      driverType,
      vehicleIcon: img(icon),
      topImage: img(top),
      vehicleScaleLabel: label,
    });
  });

  // "constructor" is again an inherited name; the lookup has to accept own keys of the service
  // table alone.
  it.each(['ZEMBA-FOOD', '', 'constructor'])('knows no service %j', (service) => {
    expect(openingVehicle(service, '1')).toBeNull();
  });
});

describe('service choices', () => {
  // Code and row label come first, then the seven fields. A choice may differ from the opening
  // look of the same service and scale: "1-4" opens with the hatchback picture but is chosen with
  // the sedan, and "ENGKEL" opens as "Pickup" but is chosen as "Engkel".
  it('lists the eight rows in dialog order with the seven fields each sets', () => {
    const rows = SERVICE_CHOICES.map((c) => [
      c.code, c.rowLabel, c.serviceType, c.vehicleScale, c.vehicleName, c.vehicleScaleLabel, c.vehicleIcon, c.topImage, c.driverType,
    ]);
    expect(rows).toEqual([
      ['MOTOR', 'Motor', 'ZEMBA-JEK', '1', 'Motor', '1', img('ic_ride.png'), img('ic_zembajek_top.png'), 'ride'],
      ['MOBIL14', 'Mobil (1-4 Penumpang)', 'ZEMBA-CAR', '1-4', 'Mobil', '1-4 Penumpang', img('ic_car_sedan.png'), img('ic_zembacar_top.png'), 'car'],
      ['MOBIL16', 'Mobil (1-6 Penumpang)', 'ZEMBA-CAR', '1-6', 'Mobil', '1-6 Penumpang', img('ic_car_hatchback.png'), img('ic_zembacar_top.png'), 'car'],
      ['PICKUP', 'Pickup', 'ZEMBA-PICKUP', 'PICKUP', 'Pickup', 'Pickup', img('ic_pickup.png'), img('ic_zembapickup_top.png'), 'pickup'],
      ['ENGKEL', 'Engkel', 'ZEMBA-PICKUP', 'ENGKEL', 'Engkel', 'Engkel', img('ic_pickup_engkel.png'), img('ic_zembapickup_top.png'), 'pickup'],
      ['TRUCK', 'Truck', 'ZEMBA-PICKUP', 'TRUCK', 'Truck', 'Truck', img('ic_pickup_truck.png'), img('ic_zembapickup_top.png'), 'pickup'],
      ['BOXSMALL', 'Box Kecil', 'ZEMBA-BOX', 'KECIL', 'Box', 'Kecil', img('ic_box_small.png'), img('ic_zembabox_top.png'), 'box'],
      ['BOXBIG', 'Box Besar', 'ZEMBA-BOX', 'BESAR', 'Box', 'Besar', img('ic_box_big.png'), img('ic_zembabox_top.png'), 'box'],
    ]);
  });

  it('matches answers by exact code only', () => {
    expect(serviceChoice('ENGKEL')?.vehicleName).toBe('Engkel');
    // Neither case nor blanks are forgiven, so a near miss such as "ENGKEL " changes nothing.
    for (const answer of [null, undefined, '', 'engkel', 'ENGKEL ']) expect(serviceChoice(answer)).toBeNull();
  });

  it('matches payment answers by exact code only', () => {
    expect(['CASH', 'DOKU', 'DANA'].map(paymentMethodOf)).toEqual(['CASH', 'DOKU', 'DANA']);
    for (const answer of [null, undefined, '', 'doku', 'OVO']) expect(paymentMethodOf(answer)).toBeNull();
  });
});

/**
 * A complete set with a known route. `over` is spread last, so an explicit null or undefined in it
 * really unsets a field. The whole numbers 5 and -6 are there to show that reals are sent with
 * their ".0".
 */
const fields = (over: Partial<OrderFields> = {}): OrderFields => ({
  serviceType: 'ZEMBA-CAR',
  vehicleScale: '1-4',
  pickupAddress: 'Monas',
  pickupLatLng: new LatLng(-6.1753871, 106.8249641),
  destinationAddress: 'Jalan Merdeka 5',
  destinationLatLng: new LatLng(-6, 106.8),
  distanceKm: 5,
  routePoints: '_p~iF~ps|U',
  paymentMethod: 'DOKU',
  idAppUser: '081234567890',
  userToken: 'tok-7',
  ...over,
});

/**
 * Spreads the map into a list of pairs, because comparing two maps would ignore the order of their
 * entries.
 */
const entries = (order: Order | null) => (order === null ? null : [...order.toMap()]);

describe('orders', () => {
  // The expected fields are cut at the two places where an optional one can appear: `iddriver`
  // goes between `head` and `middle`, `schedule` between `middle` and `tail`.
  const head: [string, string][] = [
    ['distance', '5.0'],
    ['latto', '-6.0'],
    ['lngto', '106.8'],
    ['vehiclescale', '1-4'],
    ['destination', 'Jalan Merdeka 5'],
  ];
  const middle: [string, string][] = [
    ['pickup', 'Monas'],
    ['token', 'tok-7'],
    ['latfrom', '-6.1753871'],
    ['idappuser', '081234567890'],
    ['servicetype', 'ZEMBA-CAR'],
    ['paymentmethod', 'DOKU'],
  ];
  const tail: [string, string][] = [
    ['lngfrom', '106.8249641'],
    ['travelroute', '_p~iF~ps|U'],
  ];
  // Months count from 0, so 2 is March. The 17:42 of the date must vanish: the order below carries
  // 09:05, taken from `scheduleTime`.
  const march5 = { scheduleDate: new Date(2021, 2, 5, 17, 42), scheduleTime: { hour: 9, minute: 5 } };

  // Immediate and price orders have identical fields. The scanned text of the QR row contains
  // markup characters to show that it is sent without escaping.
  it.each([
    ['immediate', immediateOrder(fields()), [...head, ...middle, ...tail]],
    ['price', priceOrder(fields()), [...head, ...middle, ...tail]],
    ['scheduled', scheduledOrder({ ...fields(), ...march5 }), [...head, ...middle, ['schedule', '2021-03-05 09:05:00'], ...tail]],
    ['instant', instantOrder({ ...fields(), selectedDriver: '0811' }), [...head, ['iddriver', '0811'], ...middle, ...tail]],
    ['QR', qrOrder(fields(), 'DRV-9 <b>&'), [...head, ['iddriver', 'DRV-9 <b>&'], ...middle, ...tail]],
  ])('the %s order sends exactly its fields, in order', (_kind, order, expected) => {
    expect(entries(order)).toEqual(expected);
  });

  // One field is null and the other undefined; both count as unset. Of the 13 fields, 11 remain,
  // in their usual order.
  it('leaves distance and route out while no route is known', () => {
    const keys = [...immediateOrder(fields({ distanceKm: null, routePoints: undefined })).toMap().keys()];
    expect(keys).toEqual(['latto', 'lngto', 'vehiclescale', 'destination', 'pickup', 'token', 'latfrom', 'idappuser', 'servicetype', 'paymentmethod', 'lngfrom']);
  });

  // The builder returns null instead of an order without a driver, so the caller has to check the
  // result before sending.
  it.each([
    ['an instant order without a chosen driver', instantOrder({ ...fields(), selectedDriver: null })],
    ['a cancelled scan', qrOrder(fields(), null)],
    ['an empty scan', qrOrder(fields(), '')],
  ])('sends nothing for %s', (_case, order) => {
    expect(order).toBeNull();
  });

  it('asks for the detail of an accepted order by its id alone', () => {
    expect(entries(detailRequest('123'))).toEqual([['orderid', '123']]);
  });

  // The two orders are separate objects and are compared by value over the route and vehicle
  // fields. The payment method is not among these, so changing it keeps the price, while a price
  // asked with a route no longer fits once that route is gone.
  it.each([
    ['the same route', {}, true],
    ['another payment method', { paymentMethod: 'CASH' }, true],
    ['another polyline', { routePoints: 'abc' }, false],
    ['another distance', { distanceKm: 5.5 }, false],
    ['a moved pickup', { pickupLatLng: new LatLng(-6.17, 106.82) }, false],
    ['another destination', { destinationLatLng: new LatLng(-6.3, 106.8) }, false],
    ['another vehicle scale', { vehicleScale: '1-6' }, false],
    ['no route any more', { distanceKm: null, routePoints: null }, false],
  ])('a price fits the screen with %s: %s', (_case, over, fits) => {
    expect(priceFitsRoute(priceOrder(fields()), priceOrder(fields(over)))).toBe(fits);
  });
});

describe('schedule', () => {
  // Puts the real clock back even when a test fails, so that a fixed time does not leak into later
  // tests.
  afterEach(() => void vi.useRealTimers());

  it('writes the dialog texts and the schedule text', () => {
    // One minute before midnight still gives the 5th, as the date is written in local time.
    expect(scheduleDateText(new Date(2021, 2, 5, 23, 59))).toBe('05 March 2021');
    expect(scheduleTimeText({ hour: 9, minute: 5 })).toBe('09:05');
    expect(scheduleTimeText({ hour: 0, minute: 0 })).toBe('00:00');
    expect(scheduleTimeText({ hour: 23, minute: 59 })).toBe('23:59');
    expect(scheduleText(new Date(2021, 2, 5, 0, 0), { hour: 14, minute: 5 })).toBe('2021-03-05 14:05:00');
  });

  // A local moment in March 2021; the rows below differ in day and time alone.
  const at = (day: number, hour: number, minute: number, second = 0) => new Date(2021, 2, day, hour, minute, second);

  // The limit is the present minute plus 60. At 10:00 that is 11:00, so 10:45 is refused and 11:00
  // passes. At 23:30 it is 00:30 of the next day, so 00:10 on the 6th is refused although the date
  // is later. At 10:00:59 the seconds are dropped first, which leaves the limit at 11:00.
  it.each([
    ['10:00', 5, 10, 45, false, at(5, 10, 0)],
    ['10:00', 5, 11, 0, true, at(5, 10, 0)],
    ['10:00', 5, 9, 45, false, at(5, 10, 0)],
    ['10:00', 8, 0, 0, true, at(5, 10, 0)],
    ['10:00', 4, 23, 0, false, at(5, 10, 0)],
    ['23:30', 6, 0, 10, false, at(5, 23, 30)],
    ['23:30', 6, 0, 30, true, at(5, 23, 30)],
    ['10:00:59', 5, 11, 0, true, at(5, 10, 0, 59)],
    ['10:00:59', 5, 10, 59, false, at(5, 10, 0, 59)],
  ])('at %s, day %i %i:%i is allowed: %s', (_now, day, hour, minute, allowed, now) => {
    vi.useFakeTimers();
    // `scheduleAllowed` is called without its third argument, so it takes the present time from
    // this fixed clock.
    vi.setSystemTime(now);
    // The date's own time of day plays no part.
    expect(scheduleAllowed(at(day, 18, 33, 20), { hour, minute })).toBe(allowed);
  });
});

describe('destination picker result', () => {
  it('writes reals in their shortest text, keeping ".0"', () => {
    expect(destinationResultText(new LatLng(-6.2, 106.8), 'Jalan Merdeka 5')).toBe('DESTINATIONCOORD|-6.2,106.8|Jalan Merdeka 5');
    expect(destinationResultText(new LatLng(-6, 106), 'A')).toBe('DESTINATIONCOORD|-6.0,106.0|A');
  });

  // The text is cut at its first two "|", so "Blok A|No. 5" stays whole and an empty address is
  // accepted. Exponents are read as numbers: -62e-1 is -6.2. Degrees out of range are not refused
  // but adjusted by `LatLng`: latitude 100 is held at 90 and longitude 190 wraps to -170.
  it.each([
    ['DESTINATIONCOORD|-6.2,106.8|Jalan Merdeka 5', -6.2, 106.8, 'Jalan Merdeka 5'],
    ['DESTINATIONCOORD|-6.2,106.8|Blok A|No. 5', -6.2, 106.8, 'Blok A|No. 5'],
    ['DESTINATIONCOORD|-6.2,106.8|', -6.2, 106.8, ''],
    ['DESTINATIONCOORD|-62e-1,1.068E+2|X', -6.2, 106.8, 'X'],
    ['DESTINATIONCOORD|-6,106|X', -6, 106, 'X'],
    ['DESTINATIONCOORD|100.0,190.0|X', 90, -170, 'X'],
  ])('reads %j', (text, latitude, longitude, address) => {
    expect(readDestinationResult(text)).toEqual({ position: new LatLng(latitude, longitude), address });
  });

  // Several of these would pass a bare `Number` call: an empty text gives 0, "0x1A" gives 26, ".5"
  // gives 0.5, and the blank in " 106.8" is ignored. The pattern stops them first. "1e999" does
  // match the pattern but overflows to Infinity, which the check for a finite value refuses.
  it.each([
    ['no result', undefined],
    ['a non-text result', 42],
    ['an empty text', ''],
    ['another tag', 'PICKUPCOORD|-6.2,106.8|X'],
    ['a tag with a blank', ' DESTINATIONCOORD|-6.2,106.8|X'],
    ['no address piece', 'DESTINATIONCOORD|-6.2,106.8'],
    ['one number', 'DESTINATIONCOORD|-6.2|X'],
    ['a third number', 'DESTINATIONCOORD|-6.2,106.8,0.0|X'],
    ['an empty number', 'DESTINATIONCOORD|,106.8|X'],
    ['NaN', 'DESTINATIONCOORD|NaN,106.8|X'],
    ['Infinity', 'DESTINATIONCOORD|-6.2,Infinity|X'],
    ['an overflowing exponent', 'DESTINATIONCOORD|1e999,106.8|X'],
    ['a hexadecimal number', 'DESTINATIONCOORD|0x1A,106.8|X'],
    ['a blank around a number', 'DESTINATIONCOORD|-6.2, 106.8|X'],
    ['a trailing text', 'DESTINATIONCOORD|-6.2abc,106.8|X'],
    ['a bare point', 'DESTINATIONCOORD|.5,106.8|X'],
  ])('refuses %s', (_case, result) => {
    expect(readDestinationResult(result)).toBeNull();
  });

  // Random addresses may contain "|" themselves, which must not disturb the reading because the
  // numbers before them never hold one.
  it('reads back every position and address it writes', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -90, max: 90, noNaN: true }),
        fc.double({ min: -180, max: 180, maxExcluded: true, noNaN: true }),
        fc.string(),
        (lat, lng, address) => {
          // The result is compared with this object, not with the raw numbers, so any adjustment
          // made by `LatLng` has already happened on both sides.
          const position = new LatLng(lat, lng);
          const read = readDestinationResult(destinationResultText(position, address));
          expect(read).not.toBeNull();
          // `Object.is` asks for the exact same number and, unlike `===`, tells -0 from 0, so the
          // written text has to keep the sign of a zero.
          expect(Object.is(read!.position.latitude, position.latitude) && Object.is(read!.position.longitude, position.longitude)).toBe(true);
          expect(read!.address).toBe(address);
        },
      ),
    );
  });
});

describe('driverMarkerId', () => {
  // An empty `hp1` is treated like a missing one; otherwise such drivers would all share the id
  // "driver:".
  it.each([
    ['0811', 'driver:0811'],
    [null, null],
    ['', null],
  ])('hp1 %j gives %j', (hp1, id) => {
    expect(driverMarkerId({ hp1 })).toBe(id);
  });
});
