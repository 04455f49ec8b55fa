/*
 * Checks how the record classes turn JSON into members, and members into wire entries, local rows
 * and printed text. Input mostly starts as JSON source parsed by `readJson`, because a literal
 * such as 15000.0 would lose its kind as a JavaScript number; local rows come in through
 * `jsonObject`. Either way the parsed value goes to a class's static `map`, and the results are
 * compared with exact texts, keys and orders. The reading rules common to the records come first,
 * then the order with its cart lines, the account and the remaining records. The tests share
 * constants but no records.
 */
import { describe, expect, it } from 'vitest';
import { JsonInteger, jsonObject, readJson } from '../utils/json_reader';
import { Account } from './account_model';
import { Bonus } from './bonus_model';
import { Chat } from './chat_model';
import { Driver } from './driver_model';
import { Information } from './information_model';
import { cartParameters, Order, OrderFood, OrderFoodCart } from './order_model';
import { Place } from './place_model';
import { PrivacyPolicy } from './privacy_policy_model';
import { Referal } from './referal_model';
import { RestaurantMenu, RestaurantOutlet } from './restaurant_model';

/**
 * The wire keys of an order in the sequence `toMap` must produce, compared as an array, so a
 * swapped pair fails. `foodcart` is not among them because the cart is not written this way.
 */
const ORDER_KEYS = [
  'id', 'reason', 'drivername', 'distance', 'latto', 'lngto', 'vehiclescale', 'destination', 'created_at', 'updated_at',
  'driverphoto', 'rate', 'price', 'customername', 'iddriver', 'orderid', 'pickup', 'nopol', 'token', 'pickupdetails',
  'latfrom', 'idappuser', 'servicetype', 'promoid', 'parameters', 'paymentmethod', 'schedule', 'lngfrom', 'status', 'travelroute',
];

// A member's kind comes from how the JSON is spelled: 15000 is an integer and 15000.0 a real, and
// neither stands in for the other.
describe('reading members by their JSON kind', () => {
  // Each reader with a member of each kind, written right and written wrong.
  it.each([
    ['Order "price"', Order.map, '{"price": 15000.0}', '{"price": 15000}'],
    ['Order "latfrom"', Order.map, '{"latfrom": -6.0}', '{"latfrom": -6}'],
    ['Account "id"', Account.map, '{"id": "12"}', '{"id": 12}'],
    ['Account "domicilecity"', Account.map, '{"domicilecity": 3}', '{"domicilecity": 3.0}'],
    ['Account "dokubalance"', Account.map, '{"dokubalance": 1.5e4}', '{"dokubalance": "15000.0"}'],
    ['Driver "lat"', Driver.map, '{"lat": 0.0}', '{"lat": 0}'],
    ['Referal "hp1"', Referal.map, '{"hp1": "0812"}', '{"hp1": 812}'],
    ['RestaurantOutlet "outletcity"', RestaurantOutlet.map, '{"outletcity": 7}', '{"outletcity": "7"}'],
    ['RestaurantMenu "quantity"', RestaurantMenu.map, '{"quantity": 2}', '{"quantity": 2.0}'],
    ['Bonus "amount"', Bonus.map, '{"amount": 2500.0}', '{"amount": true}'],
    ['Place "place"', Place.map, '{"place": "Monas"}', '{"place": ["Monas"]}'],
    ['Chat "message"', Chat.map, '{"message": "halo"}', '{"message": {}}'],
    ['Information "Image"', Information.map, '{"Image": "b.png"}', '{"Image": 1}'],
    ['OrderFood "idcategory"', OrderFood.map, '{"idcategory": 2}', '{"idcategory": 2.5}'],
  ])('%s reads its own kind and fails on another', (_name, reader, right, wrong) => {
    // The two texts of a row have the same key and differ in the value, so the failure below comes
    // from that member's kind. The other members are absent, which is allowed.
    expect(() => reader(readJson(right))).not.toThrow();
    expect(() => reader(readJson(wrong))).toThrow(TypeError);
  });

  it('leaves a member empty for null and for an absent key, and ignores unknown keys', () => {
    // Three cases in one object: `id` is null, `address` is absent, and `type` is a key the place
    // has no member for. `lat` shows that the known members are still read.
    const place = Place.map(readJson('{"id": null, "type": "restaurant", "lat": -6.2}'));
    expect(place.id).toBeNull();
    expect(place.address).toBeNull();
    expect(place.lat).toBe(-6.2);
    const bonus = Bonus.map(readJson('{"orderid": "9", "idarea": 4}'));
    expect(bonus.idarea).toBe(4);
    // Keys match by exact case, so "title" is just another unknown key and `Title` stays empty.
    expect(Information.map(readJson('{"title": "lower case"}')).Title).toBeNull();
  });

  it('refuses an integer it cannot hold exactly, rather than rounding it', () => {
    // 9007199254740993 is 2^53 + 1, which a double can't hold: it would become 9007199254740992
    // and the quantity would change without notice. The next line takes the lowest integer of the
    // exact range, -(2^53 - 1), which must still be read.
    expect(() => RestaurantMenu.map(readJson('{"quantity": 9007199254740993}'))).toThrow(/exact range/);
    expect(RestaurantMenu.map(readJson('{"quantity": -9007199254740991}')).quantity).toBe(-9007199254740991);
  });

  it.each(['null', '[]', '"x"', '1', 'true'])('fails every reader on %s, which is no object', (text) => {
    // The readers are called here as plain functions, detached from their classes, so a `map` that
    // relied on `this` would break.
    for (const reader of [Account.map, Order.map, Chat.map, Driver.map, RestaurantMenu.map, OrderFoodCart.map]) {
      expect(() => reader(readJson(text))).toThrow(TypeError);
    }
  });

  it('never names the value in its error', () => {
    // The record, the key and the two kinds are enough to find the bad member without quoting a
    // token in an error text.
    expect(() => Account.map(readJson('{"token": 123456789}'))).toThrow(/Account: "token" must be a text, not an integer/);
  });

  it('takes "__proto__" as an unknown key, changing nothing', () => {
    // Assigning this key to a plain object would replace its prototype, and `token` would then be
    // found as an inherited "x". The null token below rules that out, and the prototype check
    // shows that the record itself keeps its class.
    const account = Account.map(readJson('{"__proto__": {"token": "x"}, "email": "a@b.c"}'));
    expect(account.token).toBeNull();
    expect(account.email).toBe('a@b.c');
    expect(Object.getPrototypeOf(account)).toBe(Account.prototype);
  });
});

describe('Order', () => {
  // The line carries a fee of 500.0 on purpose: the null fee expected below then shows that a
  // received fee is dropped, not that it was missing. `quantity` is spelled as an integer, and the
  // amounts as reals.
  const cart = '{"id": "1", "outletname": "Warung", "total": 40000.0, "cart": [{"title": "Rendang", "quantity": 2, "fee": 500.0, "price": 20000.0}]}';

  // The cart is read for the exact service type ZEMBA-FOOD. For another type it isn't even
  // checked, so the text "not a cart" does no harm there. With ZEMBA-FOOD a null or absent cart
  // leaves the member empty, but an object without its "cart" list, or with a wrong kind inside a
  // line, fails the whole order.
  it.each([
    ['ZEMBA-FOOD', cart, 'cart'],
    ['ZEMBA-JEK', cart, 'none'],
    ['zemba-food', cart, 'none'],
    ['ZEMBA-FOOD', 'null', 'none'],
    ['ZEMBA-FOOD', undefined, 'none'],
    ['ZEMBA-FOOD', '{"id": "1"}', 'fails'],
    ['ZEMBA-FOOD', '{"cart": [{"quantity": 2.0}]}', 'fails'],
    ['ZEMBA-JEK', '"not a cart"', 'none'],
  ])('servicetype %s with foodcart %s: %s', (servicetype, foodcart, outcome) => {
    // An undefined `foodcart` leaves the key out, while the string 'null' writes a JSON null, so
    // absence and null are both tried.
    const text = `{"servicetype": "${servicetype}"${foodcart === undefined ? '' : `, "foodcart": ${foodcart}`}}`;
    if (outcome === 'fails') {
      expect(() => Order.map(readJson(text))).toThrow(TypeError);
      return;
    }
    const order = Order.map(readJson(text));
    if (outcome === 'none') expect(order.foodcart).toBeNull();
    else {
      expect(order.foodcart!.outletname).toBe('Warung');
      expect(order.foodcart!.cart!.map((line) => line.title)).toEqual(['Rendang']);
      // A received line never takes its fee from the answer.
      expect(order.foodcart!.cart![0].fee).toBeNull();
    }
  });

  it('reads a food line\'s stamps only to check they are texts', () => {
    // The stamps of a received line are checked and then dropped, since the line's own text makes
    // new ones. A number in their place still fails the line.
    expect(() => OrderFood.map(readJson('{"created_at": "2024-01-01 10:00:00", "updated_at": null}'))).not.toThrow();
    expect(() => OrderFood.map(readJson('{"created_at": 1}'))).toThrow(TypeError);
  });

  it('writes only its set members, in the service\'s key order, reals as decimal text', () => {
    // Empty members are left out of the map, not written as null, so one set member gives one
    // entry.
    expect([...new Order({ orderid: 'ORD-1' }).toMap()]).toEqual([['orderid', 'ORD-1']]);

    const full = new Order();
    // The cast allows members to be set by a computed name, which the typed class would refuse.
    const record = full as unknown as Record<string, unknown>;
    const reals = new Set(['distance', 'latto', 'lngto', 'rate', 'price', 'latfrom', 'lngfrom']);
    for (const key of ORDER_KEYS) {
      // Two wire keys differ from their member names; the others are the same on both sides.
      const member = key === 'created_at' ? 'createdAt' : key === 'updated_at' ? 'updatedAt' : key;
      record[member] = reals.has(key) ? 15000 : `t-${key}`;
    }
    // This has to follow the loop, which would otherwise set `latfrom` back to 15000. The cart is
    // filled in as well, so that the key comparison below proves it is left out.
    full.latfrom = -6.2;
    full.foodcart = new OrderFoodCart({ id: 'never written' });
    const map = full.toMap();
    expect([...map.keys()]).toEqual(ORDER_KEYS);
    // JavaScript prints the number 15000 without a fraction, so the writer has to add ".0" to mark
    // it as a real.
    expect(map.get('price')).toBe('15000.0');
    expect(map.get('latfrom')).toBe('-6.2');
    expect([...map.values()].every((value) => typeof value === 'string')).toBe(true);
  });

  it('reads back what it writes', () => {
    // Reading turns 15000.0 into the plain number 15000, and writing restores the ".0". Comparing
    // as an object ignores the order of entries, which the test above covers.
    const order = Order.map(readJson('{"price": 15000.0, "latfrom": -6.1753871, "orderid": "A"}'));
    expect(Object.fromEntries(order.toMap())).toEqual({ price: '15000.0', latfrom: '-6.1753871', orderid: 'A' });
  });

  it('refuses to write a real that has no text', () => {
    // NaN and Infinity have no decimal form. Without the error, the words "NaN" or "Infinity"
    // would go out as a price or a coordinate.
    expect(() => new Order({ price: NaN }).toMap()).toThrow(RangeError);
    expect(() => new Order({ latto: Infinity }).toMap()).toThrow(RangeError);
  });

  it('prints itself in the key order without token and schedule, the cart and stamps last', () => {
    // `token` and `schedule` are given values so that their absence from the text can't be put
    // down to being empty: empty members do appear, as null. The stamps move to the end here,
    // although `toMap` writes them ninth and tenth.
    const text = new Order({ id: '1', token: 'SECRET', schedule: 'now', price: 15000, createdAt: 'c', updatedAt: 'u' }).toString();
    expect(text).not.toContain('SECRET');
    expect(text).not.toContain('schedule');
    expect(text.startsWith('Order{id: 1, reason: null, drivername: null, distance: null, latto: null,')).toBe(true);
    expect(text).toContain(', price: 15000.0, ');
    expect(text.endsWith('status: null, travelroute: null, foodcart: null, createdAt: c, updatedAt: u}')).toBe(true);
  });
});

describe('the cart element text', () => {
  // Months count from 0, so this is 2 January 2024. The date is built in local time and printed in
  // local time, so the expected stamp holds in any time zone, and its one-digit parts test the
  // zero padding.
  const now = new Date(2024, 0, 2, 3, 4, 5);

  it('is exactly the wire format, values unescaped and empty members null', () => {
    // The result resembles JSON but isn't: keys have no quotes, and the quotes and the backslash
    // in the title go out as they are. A JSON serializer in its place would change the wire text.
    const line = new OrderFood({
      idoutlet: '7', idcategory: 2, title: 'Es "teh" \\ manis', description: 'dingin', quantity: 3, fee: 500, price: 15000, total: 45000.5,
    });
    expect(line.toString(now)).toBe(
      '{idoutlet: "7", idcategory: 2, title: "Es "teh" \\ manis", description: "dingin", quantity: 3, fee: 500.0, price: 15000.0, ' +
        'total: 45000.5, photo: "null", created_at: "2024-01-02 03:04:05", updated_at: "2024-01-02 03:04:05"}',
    );
    // An empty text becomes the word null inside quotes, an empty number a bare null.
    expect(new OrderFood().toString(now)).toBe(
      '{idoutlet: "null", idcategory: null, title: "null", description: "null", quantity: null, fee: null, price: null, ' +
        'total: null, photo: "null", created_at: "2024-01-02 03:04:05", updated_at: "2024-01-02 03:04:05"}',
    );
  });

  it('carries the same local time in both stamps, taken when it is made', () => {
    // Without an argument the current time is used. Both stamps must come from one reading of the
    // clock, since two readings could fall in different seconds.
    const text = new OrderFood({ quantity: -1 }).toString();
    const stamps = [...text.matchAll(/_at: "(\d{4}-\d\d-\d\d \d\d:\d\d:\d\d)"/g)].map((m) => m[1]);
    expect(stamps).toHaveLength(2);
    expect(stamps[0]).toBe(stamps[1]);
    expect(text).toContain('quantity: -1,');
  });

  it('joins lines into the order\'s "parameters"', () => {
    const lines = [new OrderFood({ idoutlet: '1' }), new OrderFood({ idoutlet: '2' })];
    const text = cartParameters(lines, now);
    expect(text.startsWith('[{idoutlet: "1"')).toBe(true);
    // The first quote closes the last stamp of line one, so this fixes the separator as a comma
    // without a space.
    expect(text).toContain('"},{idoutlet: "2"');
    expect(text.endsWith('}]')).toBe(true);
  });

  it('refuses a real that has no text', () => {
    expect(() => new OrderFood({ price: NaN }).toString(now)).toThrow(RangeError);
  });
});

describe('Account', () => {
  it('writes its set members in declared order, each keeping its kind', () => {
    // `cellular` is passed first but `email` comes out first: the order is that of the
    // declaration, not of the constructor argument.
    expect([...new Account({ cellular: '0812', email: 'a@b.c' }).toMap()]).toEqual([
      ['email', 'a@b.c'],
      ['cellular', '0812'],
    ]);
    const row = new Account({ id: '1', domicileCity: 3, dokuBalance: 15000, token: 't', firebaseToken: 'f' }).toMap();
    // Unlike an order, an account keeps its real as a number, 15000 and not '15000.0'. Both tokens
    // are written here, though they are kept out of the printed text.
    expect([...row]).toEqual([['id', '1'], ['domicilecity', 3], ['dokubalance', 15000], ['token', 't'], ['firebasetoken', 'f']]);
  });

  it('reads a local row given with its column kinds', () => {
    // A plain number in a row counts as a real, so an integer column has to be wrapped in
    // `JsonInteger`. The member read from it is the plain number 3 again.
    const row = jsonObject({ id: '1', dokubalance: 15000, domicilecity: new JsonInteger(3), fullname: 'Siti' });
    const account = Account.map(row);
    expect([account.id, account.dokuBalance, account.domicileCity, account.fullName]).toEqual(['1', 15000, 3, 'Siti']);
  });

  it('never prints a token', () => {
    const text = new Account({ id: '1', token: 'SECRET-1', firebaseToken: 'SECRET-2', dokuBalance: 15000 }).toString();
    expect(text).toBe(
      'Account{id: 1, googleId: null, facebookId: null, dokuId: null, danaId: null, domicileCity: null, fullName: null, ' +
        'email: null, cellular: null, photo: null, dokuBalance: 15000.0, danaBalance: null, status: null, createdAt: null, updatedAt: null}',
    );
  });
});

describe('the other records', () => {
  it('Chat writes its set members in order', () => {
    const chat = new Chat({ message: 'halo', origin: '0812', orderid: 'A', createdAt: 'c', updatedAt: 'u' });
    expect([...chat.toMap()]).toEqual([['message', 'halo'], ['origin', '0812'], ['orderid', 'A'], ['created_at', 'c'], ['updated_at', 'u']]);
    // The written map can go straight back in because the set members are texts; an integer would
    // need its wrapper first.
    expect(Chat.map(jsonObject(chat.toMap()))).toEqual(chat);
    expect(chat.toString()).toBe('Chat{id: null, idchat: null, message: halo, origin: 0812, sender: null, orderid: A, createdAt: c, updatedAt: u}');
  });

  it('RestaurantMenu writes its cart row without empty members and reads it back', () => {
    const item = new RestaurantMenu({ id: 'm1', idoutlet: '7', idcategory: 2, priceInternal: 15000, priceFee: 0.5 });
    expect([...item.toMap()]).toEqual([['id', 'm1'], ['idoutlet', '7'], ['idcategory', 2], ['price_internal', 15000], ['price_fee', 0.5]]);
    const stored = new RestaurantMenu({ id: 'm1', quantity: 3, createdAt: 'c', updatedAt: 'u' });
    // The row has `quantity` wrapped as an integer and an extra `notes` column, which is ignored.
    // In the text below, `quantity` comes before the stamps although it is declared after them.
    const row = jsonObject({ id: 'm1', quantity: new JsonInteger(3), created_at: 'c', updated_at: 'u', notes: null });
    expect(RestaurantMenu.map(row)).toEqual(stored);
    expect(stored.toString()).toBe(
      'RestaurantMenu{id: m1, idoutlet: null, idcategory: null, title: null, description: null, priceInternal: null, ' +
        'priceExternal: null, priceFee: null, photo: null, quantity: 3, createdAt: c, updatedAt: u}',
    );
  });

  it('PrivacyPolicy writes exactly its two entries', () => {
    // No arguments are needed: the constructor sets both members, and `agreement` stays a number.
    expect([...new PrivacyPolicy().toMap()]).toEqual([['id', '1'], ['agreement', 1]]);
    expect(new PrivacyPolicy().toString()).toBe('PrivacyPolicy{id: 1, agreement: 1}');
  });

  it('Driver and Referal print everything but the push token, under their own names', () => {
    const json = readJson('{"lat": -6.2, "lng": 106.0, "firstname": "Budi", "fbtoken": "SECRET"}');
    const driver = Driver.map(json).toString();
    expect(driver.startsWith('Driver{lat: -6.2, lng: 106.0, distance: null, balance: null, direction: null, firstname: Budi,')).toBe(true);
    expect(driver.endsWith('photo: null, status: null}')).toBe(true);
    expect(driver).not.toContain('SECRET');
    // Both classes read the same JSON, and the expected text is the driver's with the name
    // swapped, so a member that differed between them would fail here.
    expect(Referal.map(json).toString()).toBe(driver.replace('Driver{', 'Referal{'));
  });

  it('RestaurantOutlet and Bonus print their members in declared order', () => {
    // `idarea` prints as 1 and `amount` as 2500.0: the declared kind decides the form, not the
    // number passed in.
    expect(new Bonus({ idarea: 1, amount: 2500 }).toString()).toBe(
      'Bonus{id: null, paymentmethod: null, idarea: 1, cellular: null, orderprice: null, realprice: null, amount: 2500.0, createdAt: null, updatedAt: null}',
    );
    expect(new RestaurantOutlet({ outletname: 'Warung', distance: 120 }).toString()).toContain('outletname: Warung, outletcity: null,');
  });
});
