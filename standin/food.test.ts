/*
 * Exercises the food side of the server over HTTP: outlets and menus, delivery prices, drivers,
 * and orders with their carts. Tests log in through `post`, send form fields as text and inspect
 * both the parsed answer and its raw text, while `control` sends JSON to the switch that hides
 * outlets. The tests share one server, so a test that flips the switch has to restore it, and
 * order counts are compared before and after instead of with a fixed number.
 */
import { describe, expect, it } from 'vitest';
import { startFileStandin } from './test_standin';
import { DEMO_PASSWORD, DEMO_PHONE, DEVICE_POSITION } from './seed';

/**
 * This is a function, and the helpers call it at the moment of each request, not while the module
 * loads.
 */
const standinOf = startFileStandin('standin-food');

// Answers are checked member by member; a loose type keeps that readable.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

async function post(path: string, fields: Record<string, string>): Promise<{ status: number; text: string; json: Json }> {
  const res = await fetch(standinOf().url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams(fields).toString(),
  });
  // The raw text is kept because parsing loses the difference between 800.0 and 800. Parsing runs
  // for every status, so even a 400 answer must carry JSON.
  const text = await res.text();
  return { status: res.status, text, json: JSON.parse(text) };
}

async function control(path: string, body: unknown): Promise<{ status: number; json: Json }> {
  const res = await fetch(standinOf().url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, json: await res.json() };
}

async function login(): Promise<string> {
  return (await post('/appuser/login', { cellular: DEMO_PHONE, password: DEMO_PASSWORD })).json.Value.token;
}

const device = { lat: String(DEVICE_POSITION.lat), lng: String(DEVICE_POSITION.lng) };
const nearby = async (token: string, at = device) => (await post('/restaurantoutlet/getnearby', { token, ...at })).json;

/** One element of a food order's cart text, as the app writes it. */
function line(idoutlet: string, title: string, quantity: number, price: number, fee: number, photo: string | null = null): string {
  // Whole numbers get a `.0` so that they read as reals, while `quantity` stays an integer.
  // `price` is per item but `fee` and `total` are multiplied: quantity 2, price 33000 and fee 1500
  // give fee 3000.0, price 33000.0 and total 66000.0. The title goes in unescaped, and a missing
  // photo becomes the quoted word "null".
  const real = (n: number) => (Number.isInteger(n) ? `${n}.0` : String(n));
  return (
    `{idoutlet: "${idoutlet}", idcategory: 1, title: "${title}", description: "null", quantity: ${quantity}, fee: ${real(fee * quantity)}, ` +
    `price: ${real(price)}, total: ${real(price * quantity)}, photo: "${photo ?? 'null'}", created_at: "2025-03-03 10:00:00", updated_at: "2025-03-03 10:00:00"}`
  );
}

/** A food order from the outlet at 800 m to the device, as the food screen sends it. */
const foodOrder = (token: string, parameters: string, extra: Record<string, string> = {}) => ({
  distance: '0.9', latto: device.lat, lngto: device.lng, vehiclescale: '1', destination: 'Jl. Rumah No. 1', pickup: 'Soto Betawi Bang Udin, Jl. Tendean No. 3, Mampang Prapatan',
  token, latfrom: '-6.2071946', idappuser: DEMO_PHONE, servicetype: 'ZEMBA-FOOD', parameters, paymentmethod: 'CASH', lngfrom: '106.8166', ...extra,
});

describe('the outlets near the demo device position', () => {
  it('lists every outlet in range nearest first, with the edge cases the screens need', async () => {
    const list: Json[] = (await nearby(await login())).Value;
    const byId = new Map(list.map((o) => [o.id, o]));
    // The comparator is needed because the default sort compares as text and would put 12000
    // before 800. Equal distances may stand in either order.
    expect(list.map((o) => o.distance)).toEqual([...list.map((o) => o.distance)].sort((a, b) => a - b));
    expect([byId.get('6').distance, byId.get('7').distance, byId.get('8').distance]).toEqual([800, 3500, 12000]);
    expect(list[0].id).toBe('6');
    // Null and the empty string are separate cases here: outlet 10 has no address, while outlet 8
    // has an empty one.
    expect(byId.get('7').outletbuilding).toBeNull();
    expect(byId.get('8').outletaddress).toBe('');
    expect(byId.get('9').outletcellular).toBeNull();
    expect(byId.get('10').outletaddress).toBeNull();
    expect([byId.get('5').photo, byId.get('5').icon]).toEqual([null, null]);
    expect(list).toHaveLength(11);
  });

  it('writes distances and positions as reals', async () => {
    const text = (await post('/restaurantoutlet/getnearby', { token: await login(), ...device })).text;
    expect(text).toContain('"distance":800.0');
    expect(text).toContain('"lat":-6.2071946,');
  });

  it('has an outlet with an empty menu and items without description', async () => {
    // A known outlet without dishes is a success with an empty list, not a refusal.
    expect((await post('/restaurantfood/getbyoutlet', { outletid: '11' })).json).toEqual({ Status: true, Value: [] });
    const menu: Json[] = (await post('/restaurantfood/getbyoutlet', { outletid: '6' })).json.Value;
    expect(menu.find((m) => m.title === 'Nasi Putih')).toMatchObject({ description: null, photo: null, price_external: 5000 });
  });

  it('lists none after the switch turns them off, and all again after it or a reset', async () => {
    const token = await login();
    // The switch hides outlets from the nearby search only: the answer still counts 11, and
    // lookups by id and menus go on working.
    expect((await control('/standin/outlets', { nearby: false })).json).toEqual({ nearby: false, outlets: 11 });
    expect(await nearby(token)).toEqual({ Status: true, Value: [] });
    // Still known by id, menu included.
    expect((await post('/restaurantoutlet/getbyid', { id: '1' })).json.Status).toBe(true);
    expect((await post('/restaurantfood/getbyoutlet', { outletid: '1' })).json.Value.length).toBeGreaterThan(0);
    await control('/standin/outlets', { nearby: true });
    expect((await nearby(token)).Value).toHaveLength(11);
    await control('/standin/outlets', { nearby: false });
    standinOf().reset();
    // A new login is made here because `resetDb` rebuilds the sessions table, so the earlier token
    // cannot be relied on.
    expect((await nearby(await login())).Value).toHaveLength(11);
  });

  // Each body sits in its own array because `it.each` spreads a row into arguments. The rows cover
  // a missing member, a wrong type and an unexpected extra member.
  it.each([[{}], [{ nearby: 'no' }], [{ nearby: false, radius: 1 }]])('refuses the malformed switch %j', async (body) => {
    expect((await control('/standin/outlets', body)).status).toBe(400);
  });
});

describe('/restaurantoutlet/getbyid', () => {
  it('answers a known outlet with its position, and an unknown id with the refusal {}', async () => {
    const known = await post('/restaurantoutlet/getbyid', { id: '6' });
    expect(known.json).toMatchObject({ Status: true, Value: { id: '6', outletname: 'Soto Betawi Bang Udin', lat: -6.2071946, lng: 106.8166, distance: null } });
    expect(known.text).toContain('"lng":106.8166,');
    // An id that matches nothing is answered with `Status` false, whereas a request lacking the
    // field altogether gets status 400.
    expect((await post('/restaurantoutlet/getbyid', { id: '999' })).json).toEqual({ Status: false, Value: {} });
    expect((await post('/restaurantoutlet/getbyid', {})).status).toBe(400);
  });
});

describe('/order/calculate for food', () => {
  it('prices the delivery of the food screen\'s twelve fields as a real', async () => {
    const priced = await post('/order/calculate', {
      distance: '3.4', latto: device.lat, lngto: device.lng, vehiclescale: '1', destination: 'Jl. Rumah No. 1', pickup: 'Jl. Tendean No. 3',
      token: await login(), latfrom: '-6.2071946', idappuser: DEMO_PHONE, servicetype: 'ZEMBA-FOOD', paymentmethod: 'DOKU', lngfrom: '106.8166',
    });
    // 5000 + 2500 x 3.4 = 13500
    expect(priced.json).toMatchObject({ Status: true, Value: { servicetype: 'ZEMBA-FOOD', vehiclescale: '1', price: 13500 } });
    expect(priced.text).toContain('"price":13500.0');
    // The formula alone would give 5000 + 2500 x 0.5 = 6250, but the answer is 10000, the lowest
    // price for this service.
    expect((await post('/order/calculate', { distance: '0.5', vehiclescale: '1', servicetype: 'ZEMBA-FOOD' })).json.Value.price).toBe(10000);
    // Prices are keyed by service and vehicle scale together, and food has none for scale 2, so
    // the request is refused.
    expect((await post('/order/calculate', { distance: '3.4', vehiclescale: '2', servicetype: 'ZEMBA-FOOD' })).json).toEqual({ Status: false, Value: {} });
  });
});

describe('/driver/area for food', () => {
  it('answers the seeded food drivers near the centre, nearest first, and none far away', async () => {
    const drivers: Json[] = (await post('/driver/area', { lat: '-6.1944', lng: '106.8229', type: 'food' })).json.Value;
    expect(drivers.map((d) => d.hp1)).toEqual(['081311110011', '081311110012']);
    expect(drivers.every((d) => d.type === 'food')).toBe(true);
    // This position lies roughly 34 km south of the first one, and finding no driver still counts
    // as success.
    expect((await post('/driver/area', { lat: '-6.5', lng: '106.8166', type: 'food' })).json).toEqual({ Status: true, Value: [] });
  });
});

describe('food orders', () => {
  it('stores a new food order and answers its detail with the cart, reals as reals and a missing photo as null', async () => {
    const token = await login();
    // The second title holds a comma and bare quotes, so the cart cannot be read by simply
    // splitting at those characters.
    const parameters = `[${line('6', 'Soto Betawi Daging', 2, 33000, 1500, 'menu_soto_daging.png')},${line('6', 'Nasi Putih, "porsi" besar', 3, 5000, 500)}]`;
    const placed = (await post('/order/order', foodOrder(token, parameters))).json;
    expect(placed.Status).toBe(true);
    const detail = await post('/order/detail', { orderid: placed.Value });
    const order = detail.json.Value;
    // The goods come to 66000 + 15000 = 81000. Delivery over 0.9 km computes to 7250 and is raised
    // to 10000, which makes 91000. The line fees of 3000 and 1500 are not added.
    expect(order).toMatchObject({ orderid: placed.Value, servicetype: 'ZEMBA-FOOD', status: 'waiting', price: 91000, parameters });
    expect(order.foodcart).toMatchObject({ outletid: '6', outletname: 'Soto Betawi Bang Udin', total: 81000, fee: 10000 });
    expect(order.foodcart.cart).toEqual([
      { idoutlet: '6', idcategory: 1, title: 'Soto Betawi Daging', description: null, quantity: 2, fee: 3000, price: 33000, total: 66000, photo: 'menu_soto_daging.png' },
      { idoutlet: '6', idcategory: 1, title: 'Nasi Putih, "porsi" besar', description: null, quantity: 3, fee: 1500, price: 5000, total: 15000, photo: null },
    ]);
    for (const real of ['"price":91000.0', '"total":81000.0', '"fee":10000.0', '"price":33000.0', '"total":66000.0', '"fee":1500.0', '"quantity":3,']) {
      expect(detail.text).toContain(real);
    }
    // The photo a line names is served.
    expect((await fetch(`${standinOf().url}/public/uploads/menu_soto_daging.png`)).status).toBe(200);
  });

  it('refuses a cart holding rows of two outlets, and one with a line without price, and stores nothing', async () => {
    const token = await login();
    const before = (await post('/order/userhistory', { idappuser: DEMO_PHONE })).json.Value.length;
    const twoOutlets = `[${line('6', 'Soto Betawi Daging', 1, 33000, 1500)},${line('1', 'Es Teh Manis', 1, 5000, 500)}]`;
    expect((await post('/order/order', foodOrder(token, twoOutlets))).json).toEqual({ Status: false, Value: null });
    // The replaced text must match what `line` writes, `.0` included; otherwise the cart would
    // stay valid and the order would be accepted.
    const noPrice = `[${line('6', 'Nasi Putih', 1, 5000, 500).replace('price: 5000.0', 'price: null')}]`;
    expect((await post('/order/order', foodOrder(token, noPrice))).json).toEqual({ Status: false, Value: null });
    expect((await post('/order/order', foodOrder(token, '[]'))).json).toEqual({ Status: false, Value: null });
    // An unchanged history length shows that none of the three refused orders left a row behind.
    expect((await post('/order/userhistory', { idappuser: DEMO_PHONE })).json.Value).toHaveLength(before);
  });
});
