import { describe, expect, it } from 'vitest';
import { startFileStandin } from './test_standin';
import { DEMO_PASSWORD, DEMO_PHONE, SECOND_PHONE } from './seed';

/**
 * This holds a function, not an address: the helpers call it at request time to get the url, so
 * nothing here reads the url while the module is still loading.
 */
const standinOf = startFileStandin('standin-test');

// Answers are checked member by member; a loose type keeps that readable.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * URLSearchParams does the percent-encoding, so bodies sent through here are well-formed, and a
 * record cannot hold the same field twice. The raw text is kept because JSON.parse turns 15000.0
 * into 15000 and would hide the difference some tests look for. Parsing waits until json() is
 * called, so a deliberately broken body can still be inspected through status and text.
 */
async function post(path: string, fields: Record<string, string>): Promise<{ status: number; text: string; json: () => Json }> {
  const res = await fetch(standinOf().url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams(fields).toString(),
  });
  const text = await res.text();
  return { status: res.status, text, json: () => JSON.parse(text) };
}

/**
 * Unlike post, this parses the answer at once, so a control path must reply with JSON even when it
 * refuses; a plain-text reply would throw here before the status could be checked.
 */
async function control(path: string, body: unknown) {
  const res = await fetch(standinOf().url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, json: await res.json() };
}

/**
 * Signs in through post and hands back the new token. A refused login carries Value null, so the
 * optional chaining gives undefined and the expectation fails at the login itself, not later in a
 * call made with a bad token.
 */
async function login(phone = DEMO_PHONE, password = DEMO_PASSWORD): Promise<string> {
  const res = await post('/appuser/login', { cellular: phone, password });
  const token = res.json().Value?.token;
  expect(typeof token).toBe('string');
  return token as string;
}

describe('accounts', () => {
  it('signs the demo customer in with a fresh token each time, and refuses a wrong password', async () => {
    const first = await post('/appuser/login', { cellular: DEMO_PHONE, password: DEMO_PASSWORD });
    expect(first.json()).toMatchObject({ Status: true, Value: { id: '1', fullname: 'Budi Santoso', cellular: DEMO_PHONE } });
    // A second login for the same account must issue a different token, so a test must not expect
    // two logins to share one.
    expect(await login()).not.toBe(first.json().Value.token);
    expect((await post('/appuser/login', { cellular: DEMO_PHONE, password: 'rahasia124' })).json()).toEqual({ Status: false, Value: null });
    // An unknown phone gets exactly the same answer as a wrong password, so the caller cannot tell
    // the two cases apart.
    expect((await post('/appuser/login', { cellular: '089999999999', password: DEMO_PASSWORD })).json()).toEqual({ Status: false, Value: null });
  });

  it('registers a new account that can then sign in, and refuses a taken phone or e-mail', async () => {
    const fields = { fullname: 'Ani Wijaya', email: 'ani@example.com', cellular: '081355550000', password: 'rahasia1' };
    const created = (await post('/appuser/registration', fields)).json();
    expect(created.Status).toBe(true);
    // Registration answers the id as a number, but the login answer carries it as a string, which
    // is why the next check compares with String(created.Value).
    expect(Number.isInteger(created.Value) && created.Value >= 1).toBe(true);
    const signedIn = (await post('/appuser/login', { cellular: '081355550000', password: 'rahasia1' })).json();
    expect(signedIn.Value).toMatchObject({ id: String(created.Value), fullname: 'Ani Wijaya', email: 'ani@example.com' });
    // A refused registration carries Value 0, not the null of a refused login, so the member stays
    // a number in both outcomes.
    expect((await post('/appuser/registration', fields)).json()).toEqual({ Status: false, Value: 0 });
    // The phone is new here, so the refusal has to come from the e-mail. It differs from the
    // registered one only in letter case, which means the comparison must ignore case.
    expect((await post('/appuser/registration', { ...fields, cellular: '081355550001', email: 'ANI@example.com' })).json().Status).toBe(false);
  });

  it('answers the session by token, stores the push token, and refuses an unknown token', async () => {
    const token = await login();
    const session = (await post('/appuser/getbytoken', { token, fbtoken: 'dev_device-token-1234567890' })).json();
    expect(session).toMatchObject({ Status: true, Value: { cellular: DEMO_PHONE, token } });
    expect((await post('/appuser/getbytoken', { token: 'not-a-session' })).json()).toEqual({ Status: false, Value: null });
  });

  it('changes the password through the profile update', async () => {
    const token = await login();
    expect((await post('/appuser/updateprofile', { id: '1', token, password: 'baru12345' })).json()).toEqual({ Status: true, Value: 1 });
    // Both halves matter: the old password must stop working and the new one must start. Checking
    // only the new one would miss an update that left the old password valid.
    expect((await post('/appuser/login', { cellular: DEMO_PHONE, password: DEMO_PASSWORD })).json().Status).toBe(false);
    expect((await post('/appuser/login', { cellular: DEMO_PHONE, password: 'baru12345' })).json().Status).toBe(true);
    // The token was issued to account 1, so sending it with id 2 must not change anything under
    // that id.
    expect((await post('/appuser/updateprofile', { id: '2', token, fullname: 'X' })).json().Status).toBe(false);
  });

  it('keeps a customer\'s orders when the phone number changes', async () => {
    const token = await login();
    await post('/appuser/updateprofile', { id: '1', token, cellular: '081200001111' });
    // History is looked up by phone number, so a change of number has to carry the existing orders
    // along. The old number then answers an empty list instead of keeping a copy.
    expect((await post('/order/userhistory', { idappuser: '081200001111' })).json().Value.length).toBeGreaterThan(0);
    expect((await post('/order/userhistory', { idappuser: DEMO_PHONE })).json().Value).toEqual([]);
  });

  it('gives bonuses and referrals to the first account and none to the second', async () => {
    const first = await login();
    const second = await login(SECOND_PHONE);
    for (const path of ['/appuser/bonushistory', '/appuser/referal']) {
      expect((await post(path, { token: first })).json().Value.length).toBeGreaterThan(0);
      // Having no entries is a success with an empty list, so Status stays true; a client must not
      // read the empty list as a refusal.
      expect((await post(path, { token: second })).json()).toEqual({ Status: true, Value: [] });
    }
  });
});

describe('reset', () => {
  it('restores the seed: new accounts, orders and changed balances are gone', async () => {
    const token = await login();
    // The raw text is saved, not the parsed value, so the comparison after the reset also notices
    // a changed member order or a number written as 5 instead of 5.0.
    const before = (await post('/order/userhistory', { idappuser: DEMO_PHONE })).text;
    await post('/appuser/registration', { fullname: 'Ani', email: 'ani@example.com', cellular: '081355550000', password: 'rahasia1' });
    await post('/order/order', {
      latto: '-6.25', lngto: '106.85', vehiclescale: '1', destination: 'B', pickup: 'A', token,
      latfrom: '-6.2', idappuser: DEMO_PHONE, servicetype: 'ZEMBA-JEK', paymentmethod: 'CASH', lngfrom: '106.8',
    });
    // Moves the balance away from its seeded 250000.0, so the last check of this test can only
    // pass if the reset really put it back.
    await control('/standin/set', { phone: DEMO_PHONE, doku_balance: 1 });

    const reset = await fetch(`${standinOf().url}/standin/reset`, { method: 'POST' });
    expect(reset.status).toBe(200);
    expect((await post('/order/userhistory', { idappuser: DEMO_PHONE })).text).toBe(before);
    expect((await post('/appuser/login', { cellular: '081355550000', password: 'rahasia1' })).json().Status).toBe(false);
    // Sessions are cleared along with the data: a token issued before the reset is refused, and
    // the next line has to sign in again to read the balance.
    expect((await post('/appuser/getbytoken', { token })).json().Status).toBe(false);
    expect((await post('/appuser/login', { cellular: DEMO_PHONE, password: DEMO_PASSWORD })).text).toContain('"dokubalance":250000.0');
  });
});

describe('number kinds', () => {
  // Compares raw text throughout, because after parsing 15000.0 and 15000 are the same JavaScript
  // number. Clients that tell reals from integers depend on this spelling.
  it('writes real members with a fraction and integer members without', async () => {
    const token = await login();
    await control('/standin/set', { phone: DEMO_PHONE, doku_balance: 15000 });
    // The fbtoken field is left out here and the account still comes back, so that field is
    // optional on this path.
    const account = (await post('/appuser/getbytoken', { token })).text;
    expect(account).toContain('"dokubalance":15000.0');
    // The trailing comma is part of the check: "domicilecity":1 alone would also match 1.0, while
    // 1, proves that no fraction follows. It also requires another member after this one.
    expect(account).toContain('"domicilecity":1,');
    const priced = (await post('/order/calculate', { distance: '5.0', vehiclescale: '1', servicetype: 'ZEMBA-JEK' })).text;
    expect(priced).toContain('"price":14000.0');
    expect(priced).toContain('"distance":5.0');
    const menu = (await post('/restaurantfood/getbyoutlet', { outletid: '1' })).text;
    expect(menu).toMatch(/"idcategory":1,/);
    expect(menu).toContain('"price_external":25000.0');
  });

  it('refuses a real sent without its fraction', async () => {
    // Only lng lacks its fraction: 106 is refused where 106.0 would have the right form. Since lat
    // is written correctly, finding lng in the error shows that the message names the offending
    // field.
    const res = await post('/driver/area', { lat: '-6.2', lng: '106', type: 'car' });
    expect(res.status).toBe(400);
    expect(res.json().error).toContain('lng');
  });
});

describe('orders and chat', () => {
  // Builds the fields of a valid car ride. The extra fields are spread last, so they replace
  // defaults of the same name; a test for another account must override idappuser as well as pass
  // that account's token.
  const ride = (token: string, extra: Record<string, string> = {}) => ({
    distance: '8.1', latto: '-6.25', lngto: '106.85', vehiclescale: '1-4', destination: 'Senayan', pickup: 'Monas', token,
    latfrom: '-6.2', idappuser: DEMO_PHONE, servicetype: 'ZEMBA-CAR', paymentmethod: 'CASH', lngfrom: '106.8', ...extra,
  });

  it('places an order, answers it by id, lists it first and cancels it once', async () => {
    const token = await login();
    const placed = (await post('/order/order', ride(token))).json();
    expect(placed.Status).toBe(true);
    expect(typeof placed.Value).toBe('string');
    const detail = await post('/order/detail', { orderid: placed.Value });
    // toMatchObject compares only the listed members, so further members of the order may be added
    // freely. The parsed price is 39500 either way; the text check below is what pins the written
    // form 39500.0.
    expect(detail.json().Value).toMatchObject({ orderid: placed.Value, status: 'waiting', servicetype: 'ZEMBA-CAR', price: 39500 });
    expect(detail.text).toContain('"price":39500.0');
    // The history must run newest first, since the order just placed is expected at index 0 ahead
    // of the seeded ones.
    expect((await post('/order/userhistory', { idappuser: DEMO_PHONE })).json().Value[0].orderid).toBe(placed.Value);
    expect((await post('/order/cancel', { orderid: placed.Value, idappuser: DEMO_PHONE })).json()).toEqual({ Status: true, Value: 1 });
    // Cancelling is not repeatable: the same order id that gave Value 1 a moment ago now gives
    // Status false and Value 0.
    expect((await post('/order/cancel', { orderid: placed.Value })).json()).toEqual({ Status: false, Value: 0 });
  });

  it('refuses a DANA order from the account without a DANA id, and an unknown driver', async () => {
    const second = await login(SECOND_PHONE);
    // The phone is overridden so that it matches the second account's token, leaving the DANA
    // payment as the reason for the refusal.
    expect((await post('/order/order', ride(second, { idappuser: SECOND_PHONE, paymentmethod: 'DANA' }))).json()).toEqual({ Status: false, Value: null });
    const first = await login();
    // Uses the first account and the default cash payment, so the unknown iddriver is the one
    // thing that sets this order apart from the accepted ride above.
    expect((await post('/order/order', ride(first, { iddriver: '0800' }))).json().Status).toBe(false);
  });

  it('stores a food order with its cart and answers the cart inside the order', async () => {
    const token = await login();
    // Writes one cart entry in a form that is not JSON: the keys are bare and quotes inside a
    // title are not escaped. For quantity 2 at 22000 it gives fee 2000.0, price 22000.0 and total
    // 44000.0.
    const line = (title: string, q: number, price: number) =>
      `{idoutlet: "2", idcategory: 1, title: "${title}", description: "null", quantity: ${q}, fee: ${q * 1000}.0, price: ${price}.0, ` +
      `total: ${q * price}.0, photo: "null", created_at: "2025-03-03 10:00:00", updated_at: "2025-03-03 10:00:00"}`;
    // The first title holds a quote followed by a comma, the same pair that ends a text member. A
    // parser that stopped there would cut the title to Bakmi "Jumbo and misread the rest of the
    // entry.
    const parameters = `[${line('Bakmi "Jumbo", pedas', 2, 22000)},${line('Es Jeruk', 1, 8000)}]`;
    const placed = (await post('/order/order', ride(token, { servicetype: 'ZEMBA-FOOD', vehiclescale: '1', distance: '2.0', parameters }))).json();
    const order = (await post('/order/detail', { orderid: placed.Value })).json().Value;
    // The total is 2 × 22000 + 1 × 8000 = 52000. The cart's fee of 10000 is not the sum of the
    // entry fees, which would be 2000 + 1000 = 3000.
    expect(order.foodcart).toMatchObject({ outletid: '2', outletname: 'Bakmi Ayam Menteng', total: 52000, fee: 10000 });
    expect(order.foodcart.cart.map((l: { title: string }) => l.title)).toEqual(['Bakmi "Jumbo", pedas', 'Es Jeruk']);
    // The order price joins both cart amounts: 52000 for the food plus 10000 for the fee gives
    // 62000.
    expect(order.price).toBe(62000);
  });

  it('answers a chat line with every line of the order, oldest first', async () => {
    const sent = (await post('/chat/send', {
      message: 'Saya di depan', origin: DEMO_PHONE, orderid: '1002', created_at: '2025-03-03 07:50:00', updated_at: '2025-03-03 07:50:00',
    })).json();
    expect(sent.Status).toBe(true);
    expect(sent.Value.map((c: { message: string }) => c.message).at(-1)).toBe('Saya di depan');
    // The sent line is the last of four, so the answer holds the three earlier lines of order 1002
    // as well. Changing the seeded chat of that order changes this count.
    expect(sent.Value).toHaveLength(4);
    // A refusal here carries an empty list instead of null, so a client can still loop over Value.
    expect((await post('/chat/send', { message: 'x', origin: '0899', orderid: '1002' })).json()).toEqual({ Status: false, Value: [] });
  });
});

describe('the fail switch', () => {
  const path = '/appuser/login';
  const creds = { cellular: DEMO_PHONE, password: DEMO_PASSWORD };

  // Each row holds a label, the fault to arm and a check for the spoiled answer. Status without a
  // number means 500; with status 400 the body is still the real login answer, so only the HTTP
  // code is wrong. The notjson fault does the reverse, keeping 200 with an unreadable body, and
  // wrongkind turns the number 250000.0 into the text "250000.0".
  it.each([
    ['status 500', { kind: 'status' }, (r: { status: number }) => expect(r.status).toBe(500)],
    ['status 400 with the real answer', { kind: 'status', status: 400 }, (r: { status: number; text: string }) => {
      expect(r.status).toBe(400);
      expect(JSON.parse(r.text).Status).toBe(true);
    }],
    ['notjson', { kind: 'notjson' }, (r: { status: number; text: string }) => {
      expect(r.status).toBe(200);
      expect(() => JSON.parse(r.text)).toThrow();
    }],
    ['statusfalse', { kind: 'statusfalse' }, (r: { text: string }) => expect(JSON.parse(r.text)).toEqual({ Status: false, Value: null })],
    ['wrongkind', { kind: 'wrongkind' }, (r: { text: string }) => expect(r.text).toContain('"dokubalance":"250000.0"')],
  ])('%s breaks only the next answer of the path', async (_name, fault, check) => {
    expect((await control('/standin/fail', { path, ...fault })).status).toBe(200);
    // This request must sit between arming the fault and using it: it shows that a call to another
    // path neither suffers the fault nor uses it up.
    const other = await post('/appuser/getbytoken', { token: 'x' });
    expect(other.json()).toEqual({ Status: false, Value: null });
    check(await post(path, creds));
    // The fault lasts for one answer, so the same login succeeds again straight away without any
    // call to clear it.
    expect((await post(path, creds)).json().Status).toBe(true);
  });

  // The empty Value follows the path's normal shape: null for the login above, [] for a list and
  // {} for an order. This lets a client decode the refusal with the same types.
  it('gives list paths an empty list and order paths an empty record on statusfalse', async () => {
    await control('/standin/fail', { path: '/information/get', kind: 'statusfalse' });
    expect(await (await fetch(`${standinOf().url}/information/get`)).json()).toEqual({ Status: false, Value: [] });
    await control('/standin/fail', { path: '/order/detail', kind: 'statusfalse' });
    expect((await post('/order/detail', { orderid: '1001' })).json()).toEqual({ Status: false, Value: {} });
  });

  it('spoils a text where an answer holds no number', async () => {
    await control('/standin/fail', { path: '/information/get', kind: 'wrongkind' });
    // With no number to turn into text, the fault goes the other way and puts the number 0 where
    // ID normally holds a text. Status stays true, so the damage shows only in the member's kind.
    expect(await (await fetch(`${standinOf().url}/information/get`)).text()).toMatch(/^\{"Status":true,"Value":\[\{"ID":0,/);
  });

  // A fault is checked when it is armed, not when it would fire. Refused are an unknown path, an
  // unknown kind, a status below the HTTP range (99), a status given with another kind, and
  // statusfalse on the news feed, whose body is read through last_updated and items.
  it.each([
    [{ path: '/nope', kind: 'status' }],
    [{ path, kind: 'sometimes' }],
    [{ path, kind: 'status', status: 99 }],
    [{ path, kind: 'notjson', status: 500 }],
    [{ path: '/kelvora/terkini', kind: 'statusfalse' }],
  ])('refuses the malformed fault %j', async (body) => {
    expect((await control('/standin/fail', body)).status).toBe(400);
  });
});

describe('bad requests', () => {
  // Sends the body exactly as written. The post helper could not produce these cases, since it
  // encodes its fields correctly and cannot repeat a name. The default type has no charset and
  // still reaches the field checks, so leaving the charset out is accepted.
  const form = (body: string, contentType = 'application/x-www-form-urlencoded') =>
    fetch(`${standinOf().url}/appuser/login`, { method: 'POST', headers: { 'Content-Type': contentType }, body });

  // Requests are wrapped in functions so that they go out when the test runs, not while vitest is
  // collecting the table. The codes separate the causes: 400 for bad content, 415 for a body type
  // or charset that is not accepted, 405 for the wrong method on a known path and 404 for an
  // unknown path. In the percent-encoding row, the final %A has one hex digit where two are
  // needed.
  it.each([
    ['a missing field', 400, () => form('cellular=081234567890')],
    ['a field twice', 400, () => form('cellular=1&cellular=2&password=x')],
    ['a pair without "="', 400, () => form('cellular&password=x')],
    ['broken percent-encoding', 400, () => form('cellular=%E0%A4%A&password=x')],
    ['a JSON body', 415, () => form('{"cellular":"1"}', 'application/json')],
    ['another charset', 415, () => form('cellular=1&password=x', 'application/x-www-form-urlencoded; charset=latin1')],
    ['GET on a POST path', 405, () => fetch(`${standinOf().url}/appuser/login`)],
    ['POST on the GET path', 405, () => fetch(`${standinOf().url}/information/get`, { method: 'POST' })],
    ['an unknown path', 404, () => fetch(`${standinOf().url}/appuser/nothing`, { method: 'POST' })],
    ['an unknown driver type', 400, () => post('/driver/area', { lat: '-6.2', lng: '106.8', type: 'plane' })],
    ['a latitude beyond 90', 400, () => post('/place/searchnearby', { query: 'Monas', lat: '91.0', lng: '106.8' })],
    ['a malformed schedule', 400, () => post('/order/order', { token: 'x', schedule: '2025-02-30 10:00:00' })],
    ['a malformed cart', 400, () => post('/order/order', { token: 'x', servicetype: 'ZEMBA-FOOD', vehiclescale: '1', paymentmethod: 'CASH', latfrom: '-6.2', lngfrom: '106.8', latto: '-6.3', lngto: '106.9', pickup: 'a', destination: 'b', parameters: '[{oops}]' })],
    ['a control body that is not JSON', 400, () => fetch(`${standinOf().url}/standin/push`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{' })],
    ['a path leaving the app folder', 404, () => fetch(`${standinOf().url}/%2e%2e/%2e%2e/etc/passwd`)],
  ])('%s is answered %i', async (_name, status, send) => {
    // Some rows return a fetch Response and others the result of post; both have a status, which
    // is all that is compared.
    const res = await send();
    expect(res.status).toBe(status);
  });
});

describe('what the app sent', () => {
  it('records the fields in order with secrets hidden, and whose session the token names', async () => {
    const token = await login();
    await post('/appuser/updateprofile', { id: '1', token, password: 'baru12345' });
    const record = await (await fetch(`${standinOf().url}/standin/last-request?path=/appuser/updateprofile`)).json();
    // Fields are recorded as name and value pairs in the order sent. Token and password keep their
    // place but lose their value, so a test can still see that they were sent.
    expect(record.fields).toEqual([['id', '1'], ['token', '<hidden>'], ['password', '<hidden>']]);
    // With the token hidden, this member tells whose session it belonged to, given as the
    // account's phone number.
    expect(record.sessionOf).toBe(DEMO_PHONE);
    expect(record.contentType).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // Searches the whole record, because the token could also leak through a member other than
    // fields.
    expect(JSON.stringify(record)).not.toContain(token);
  });
});

describe('outside peers', () => {
  // The origin can be replaced to send a malformed coordinate, while the destination stays valid.
  const directions = (key: string, origin = '-6.2,106.8') =>
    fetch(`${standinOf().url}/maps/api/directions/json?origin=${origin}&destination=-6.25,106.85&key=${key}`);

  it('answers a route for the right key and refuses any other', async () => {
    const route = await (await directions('standin-directions-key')).json();
    expect(route.status).toBe('OK');
    expect(route.routes[0].legs[0].distance).toEqual({ text: expect.stringMatching(/ km$/), value: expect.any(Number) });
    expect(typeof route.routes[0].overview_polyline.points).toBe('string');
    // The denial is read from the status member of the JSON body, and routes is still present as
    // an empty list.
    expect(await (await directions('wrong')).json()).toMatchObject({ status: 'REQUEST_DENIED', routes: [] });
    // A semicolon replaces the comma between latitude and longitude while the key is right, so the
    // answer is INVALID_REQUEST with HTTP 400 and not a denial.
    const bad = await directions('standin-directions-key', '-6.2;106.8');
    expect(bad.status).toBe(400);
    expect(await bad.json()).toMatchObject({ status: 'INVALID_REQUEST', routes: [] });
  });

  it('serves the news feed only with the right Basic credentials', async () => {
    // Basic credentials are the user and password joined by a colon and then base64-encoded, so
    // they are encoded but not encrypted.
    const basic = (user: string, pass: string) => `Basic ${Buffer.from(`${user}:${pass}`).toString('base64')}`;
    const feed = await fetch(`${standinOf().url}/kelvora/terkini`, { headers: { Authorization: basic('standin', 'standin-news') } });
    const body = await feed.json();
    expect(Number.isInteger(body.last_updated)).toBe(true);
    expect(body.items.length).toBeGreaterThan(0);
    // The picture and article addresses are fetched exactly as the feed gives them, so they must
    // be absolute, and without an Authorization header, so they must open without credentials.
    expect((await fetch(body.items[0].image)).headers.get('content-type')).toBe('image/svg+xml');
    expect((await fetch(body.items[0].url)).status).toBe(200);
    // The user and the password are each made wrong in turn, so a check of only one of them would
    // be noticed.
    for (const auth of [basic('standin', 'wrong'), basic('other', 'standin-news'), '']) {
      expect((await fetch(`${standinOf().url}/kelvora/terkini`, { headers: { Authorization: auth } })).status).toBe(401);
    }
  });

  it('serves the product pages and the pictures records name', async () => {
    const policy = await (await fetch(`${standinOf().url}/privacy_policy.html`)).text();
    expect(policy).toContain('window.Toaster.postMessage');
    expect(policy).toContain('https://www.youtube.com/watch?v=x');
    for (const path of ['/page/guide', '/ref/081234567890', '/top-up-saldo/', '/faq/saldo', '/assets/img/logo/ic_food.png']) {
      expect((await fetch(standinOf().url + path)).status).toBe(200);
    }
    const png = await fetch(`${standinOf().url}/public/uploads/driver_d001.png`);
    expect(png.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 show that
    // the content is an image of that type and not merely labelled as one.
    expect(Buffer.from(await png.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
    expect((await fetch(`${standinOf().url}/public/uploads/unknown.png`)).status).toBe(404);
    // A reference that does not look like a phone number gets 404 instead of a page. The angle
    // brackets travel percent-encoded, because fetch encodes them in a path.
    expect((await fetch(`${standinOf().url}/ref/<script>`)).status).toBe(404);
  });
});
