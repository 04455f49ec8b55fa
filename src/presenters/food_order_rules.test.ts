/*
 * Pins down the exact text and field order the food order screen's rules produce. `nasi` and `teh`
 * are the cart rows, and `nasiText` and `tehText` the elements expected for them, all stamped with
 * the fixed time `now`. The order fixtures build on each other: `base` has no outlet loaded,
 * `outletKnown` adds the outlet, and `routed` adds distance and route. Cases then change one or
 * two fields of these by spreading them.
 */
import { describe, expect, it } from 'vitest';
import { RestaurantMenu } from '../models/restaurant_model';
import { LatLng } from '../utils/lat_lng';
import { doSerializeOrder, foodOrder, foodPriceOrder, orderAmount, pickupOutletId, type FoodOrderFields } from './food_order_rules';

// Local time: the stamps are written in the device's own zone.
const now = new Date(2024, 4, 1, 10, 0, 0);
/**
 * The month index 4 in `now` is May. Built and written in local time, the stamp is the same in
 * whatever zone the tests run.
 */
const stamp = '2024-05-01 10:00:00';

/**
 * Quantity 3 gives fee 2.0 * 3 = 6.0 and total 15.0 * 3 = 45.0. The internal price and the row's
 * own creation time must not reach the cart text.
 */
const nasi = new RestaurantMenu({
  id: 'm1',
  idoutlet: '7',
  idcategory: 2,
  title: 'Nasi Goreng',
  description: 'Pedas',
  priceInternal: 12.0,
  priceExternal: 15.0,
  priceFee: 2.0,
  photo: 'nasi.png',
  createdAt: '2020-01-01 00:00:00',
  quantity: 3,
});
const teh = new RestaurantMenu({ id: 'm2', idoutlet: '7', idcategory: 5, title: 'Es Teh', priceExternal: 5000.0, priceFee: 500.0, quantity: 1 });

/**
 * Both stamps come from the time passed in, not from the row.
 */
const element = (body: string) => `{${body}, created_at: "${stamp}", updated_at: "${stamp}"}`;
const nasiText = element(
  'idoutlet: "7", idcategory: 2, title: "Nasi Goreng", description: "Pedas", quantity: 3, fee: 6.0, price: 15.0, total: 45.0, photo: "nasi.png"',
);
/**
 * A missing description or photo becomes the quoted text "null", whereas missing numbers are
 * written as a bare null.
 */
const tehText = element(
  'idoutlet: "7", idcategory: 5, title: "Es Teh", description: "null", quantity: 1, fee: 500.0, price: 5000.0, total: 5000.0, photo: "null"',
);

describe('doSerializeOrder', () => {
  it('writes every row in the cart order, joined by "," without blanks; fee and total per quantity', () => {
    expect(doSerializeOrder([nasi, teh], now)).toBe(`[${nasiText},${tehText}]`);
  });

  it('an empty cart is an empty list', () => {
    expect(doSerializeOrder([], now)).toBe('[]');
  });

  it('a row without price, fee or quantity sends null for what it lacks, never 0 or NaN', () => {
    // The fee of 1.0 is known, but without a quantity its product is null as well.
    const bare = new RestaurantMenu({ id: 'x', idoutlet: '7', title: 'Kerupuk', priceFee: 1.0 });
    expect(doSerializeOrder([bare], now)).toBe(
      `[${element('idoutlet: "7", idcategory: null, title: "Kerupuk", description: "null", quantity: null, fee: null, price: null, total: null, photo: "null"')}]`,
    );
  });

  it('keeps quotes and commas of a title as they are', () => {
    const odd = new RestaurantMenu({ id: 'q', idoutlet: '7', title: 'Sate "Pak", Kambing', priceExternal: 1.5, priceFee: 0.5, quantity: 2 });
    // Quotes inside the title are not escaped, so the element cannot be read back as JSON. Fee is
    // 0.5 * 2 and total 1.5 * 2, written with their ".0".
    expect(doSerializeOrder([odd], now)).toContain('title: "Sate "Pak", Kambing", description: "null", quantity: 2, fee: 1.0, price: 1.5, total: 3.0');
  });
});

const base: FoodOrderFields = {
  cartList: [nasi],
  serviceTitle: 'ZEMBA-FOOD',
  restaurantAddress: 'Lokasi Resto...',
  restaurantLatLng: new LatLng(-6.1753871, 106.8249641),
  deliveryAddress: 'Jl. Sabang No.1',
  deliveryLatLng: new LatLng(-6.2, 106.8166),
  deliveryDetails: '',
  distanceKm: null,
  routePoints: null,
  paymentMethod: 'CASH',
  idAppUser: '081234567890',
  userToken: 'tok',
};
const outletKnown: FoodOrderFields = { ...base, serviceTitle: 'Warung Sate', restaurantAddress: 'Jl. Thamrin 1', restaurantLatLng: new LatLng(-6.19, 106.82) };
const routed: FoodOrderFields = { ...outletKnown, distanceKm: 3.2, routePoints: 'abc' };

/**
 * Spreads the map into name and value pairs, because comparing arrays also checks the order of the
 * fields.
 */
const form = (fields: FoodOrderFields) => [...foodOrder(fields, now).toMap()];
const parameters = ['parameters', `[${nasiText}]`] as const;

describe('foodOrder', () => {
  // The heading goes from "ZEMBA-FOOD" to the outlet's name and changes pickup with it, while
  // servicetype stays the same. Distance and travelroute appear only once the route is known, and
  // pickupdetails only when details were entered.
  it.each([
    [
      'before the outlet',
      base,
      [
        ['latto', '-6.2'], ['lngto', '106.8166'], ['vehiclescale', '1'], ['destination', 'Jl. Sabang No.1'],
        ['pickup', 'ZEMBA-FOOD, Lokasi Resto...'], ['token', 'tok'], ['latfrom', '-6.1753871'], ['idappuser', '081234567890'],
        ['servicetype', 'ZEMBA-FOOD'], parameters, ['paymentmethod', 'CASH'], ['lngfrom', '106.8249641'],
      ],
    ],
    [
      'after the outlet, before the route',
      outletKnown,
      [
        ['latto', '-6.2'], ['lngto', '106.8166'], ['vehiclescale', '1'], ['destination', 'Jl. Sabang No.1'],
        ['pickup', 'Warung Sate, Jl. Thamrin 1'], ['token', 'tok'], ['latfrom', '-6.19'], ['idappuser', '081234567890'],
        ['servicetype', 'ZEMBA-FOOD'], parameters, ['paymentmethod', 'CASH'], ['lngfrom', '106.82'],
      ],
    ],
    [
      'after the route, with delivery details',
      { ...routed, deliveryDetails: 'Pagar hijau', paymentMethod: 'DOKU' },
      [
        ['distance', '3.2'], ['latto', '-6.2'], ['lngto', '106.8166'], ['vehiclescale', '1'], ['destination', 'Jl. Sabang No.1'],
        ['pickup', 'Warung Sate, Jl. Thamrin 1'], ['token', 'tok'], ['pickupdetails', 'Pagar hijau'], ['latfrom', '-6.19'],
        ['idappuser', '081234567890'], ['servicetype', 'ZEMBA-FOOD'], parameters, ['paymentmethod', 'DOKU'], ['lngfrom', '106.82'],
        ['travelroute', 'abc'],
      ],
    ],
  ])('%s', (_case, fields, expected) => {
    expect(form(fields)).toEqual(expected);
  });

  // Only the length is tested and nothing is trimmed, so a single blank is still sent.
  it.each([
    ['empty', '', null],
    ['a single blank', ' ', ' '],
  ])('delivery details %s: pickupdetails %s', (_case, deliveryDetails, expected) => {
    // An omitted field reads as undefined from the map; it is turned into null to match the table.
    expect(new Map(form({ ...routed, deliveryDetails })).get('pickupdetails') ?? null).toBe(expected);
  });

  it('without an account leaves token and idappuser out', () => {
    const names = form({ ...routed, idAppUser: null, userToken: null }).map(([name]) => name);
    expect(names).not.toContain('token');
    expect(names).not.toContain('idappuser');
  });
});

describe('foodPriceOrder', () => {
  it('holds exactly the twelve fields of a food delivery, no travelroute and no cart', () => {
    // Pickup is the bare address here, without the outlet's name that the order itself puts before
    // it. The `!` holds because `routed` has both a distance and a delivery position.
    expect([...foodPriceOrder(routed)!.toMap()]).toEqual([
      ['distance', '3.2'], ['latto', '-6.2'], ['lngto', '106.8166'], ['vehiclescale', '1'], ['destination', 'Jl. Sabang No.1'],
      ['pickup', 'Jl. Thamrin 1'], ['token', 'tok'], ['latfrom', '-6.19'], ['idappuser', '081234567890'],
      ['servicetype', 'ZEMBA-FOOD'], ['paymentmethod', 'CASH'], ['lngfrom', '106.82'],
    ]);
  });

  it.each([
    ['no route yet', { ...routed, distanceKm: null }],
    ['no delivery position yet', { ...routed, deliveryLatLng: null }],
  ])('nothing to price with %s', (_case, fields) => {
    expect(foodPriceOrder(fields)).toBeNull();
  });
});

describe('pickupOutletId and orderAmount', () => {
  // Later rows are not consulted: in the last case the first row names no outlet, so the result is
  // null although the second names "7".
  it.each([
    [[], null],
    [[teh, new RestaurantMenu({ id: 'z', idoutlet: '9' })], '7'],
    [[new RestaurantMenu({ id: 'z', idoutlet: '9' }), teh], '9'],
    [[new RestaurantMenu({ id: 'z' }), teh], null],
  ])('the first row decides the outlet (%#)', (rows, expected) => {
    expect(pickupOutletId(rows)).toBe(expected);
  });

  it('adds the fee to the food total; a missing number counts 0', () => {
    expect(orderAmount(45000, 10000)).toBe(55000);
    // NaN counts 0, so the fee alone remains.
    expect(orderAmount(Number.NaN, 10000)).toBe(10000);
  });
});
