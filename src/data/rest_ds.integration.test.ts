// Every RestDatasource method against a running stand-in service: the
// requests it sends are the ones the service takes, and the answers it gets
// read into the records.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, TEST_DIRECTIONS_KEY, TEST_NEWS_PASSWORD, TEST_NEWS_USER, type Standin } from '../../standin/server';
import { Account } from '../models/account_model';
import { Chat } from '../models/chat_model';
import { Order } from '../models/order_model';
import { errorText } from '../utils/error_text';
import { overrideSettings, settings, type Settings } from '../utils/settings';
import { RestDatasource } from './rest_ds';

const PHONE = '081234567890';
const PASSWORD = 'rahasia123';
const CENTRE = { latitude: -6.1944, longitude: 106.8229 };

let standin: Standin;
let dataDir: string;
let saved: Settings;
const api = new RestDatasource();

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'rest-ds-'));
  // Port 0 asks the system for a free port, so the address is known only once the service runs.
  // This is why the settings are built from standin.url.
  standin = await startStandin({ port: 0, dataDir, quiet: true });
  // A spread copy, so the overrides that follow cannot alter the values afterAll puts back.
  saved = { ...settings };
  overrideSettings({
    apiBaseUrl: standin.url,
    directionsUrl: `${standin.url}/maps/api/directions/json`,
    directionsKey: TEST_DIRECTIONS_KEY,
    newsBaseUrl: standin.url,
    newsUser: TEST_NEWS_USER,
    newsPassword: TEST_NEWS_PASSWORD,
  });
});

afterAll(async () => {
  overrideSettings(saved);
  // standin stays undefined if startStandin rejected, hence the optional call.
  await standin?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

// The tests share one service and leave accounts, orders and forced failures in it, so it is reset
// before each of them.
beforeEach(() => standin.reset());

/**
 * Uses the real login call, so the token is one the service issued. The status is checked before
 * the value is unwrapped, because a refused login also resolves instead of rejecting.
 */
async function signIn(): Promise<Account> {
  const answer = await api.login(PHONE, PASSWORD);
  expect(answer.status).toBe(true);
  return answer.value!;
}

async function control(path: string, body: unknown): Promise<void> {
  const response = await fetch(`${standin.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(response.ok).toBe(true);
}

describe('RestDatasource against the stand-in', () => {
  it('signs in, keeps the session and reads the account\'s lists', async () => {
    const account = await signIn();
    expect(account.cellular).toBe(PHONE);
    expect(typeof account.token).toBe('string');
    expect(account.dokuBalance).toBe(250000);

    const session = await api.getByToken(account.token!);
    expect([session.status, session.value?.fullName]).toEqual([true, 'Budi Santoso']);
    // Sent to the same address as getByToken with one more form field, so the token from the login
    // must be valid here too.
    expect((await api.setFirebaseToken(account.token!, 'device-token-1')).status).toBe(true);

    const referrals = await api.getReferal(account.token!);
    expect(referrals.status).toBe(true);
    expect(referrals.value.length).toBeGreaterThan(0);
    const bonuses = await api.getBonusHistory(account.token!);
    expect(bonuses.value.every((bonus) => typeof bonus.amount === 'number')).toBe(true);

    // A wrong password is a normal answer with a false status, not a rejected promise.
    expect((await api.login(PHONE, 'wrong password')).status).toBe(false);
  });

  it('registers an account that can then sign in, requests a reset code and changes the profile and password', async () => {
    const fresh = new Account({ fullName: 'Dewi Lestari', email: 'dewi@example.com', cellular: '081277778888' });
    const registered = await api.register(fresh, 'sandi-baru-1');
    expect(registered.status).toBe(true);
    expect(registered.value).toBeGreaterThan(0);
    // A second request shows that registration stored the account with this password. The positive
    // number returned by register would not prove that.
    const signedIn = await api.login('081277778888', 'sandi-baru-1');
    expect(signedIn.value?.fullName).toBe('Dewi Lestari');

    const reset = await api.resetPassword(new Account({ email: 'dewi@example.com', cellular: '081277778888' }));
    expect([reset.status, reset.value]).toEqual([true, 1]);

    // Both updates below must send the id and token of this session. The first leaves the password
    // argument out, the second gives only the password.
    const { id, token } = signedIn.value!;
    const updated = await api.updateAccount(new Account({ id, token, fullName: 'Dewi L.', email: 'dewi@example.com', cellular: '081277778888' }));
    expect(updated.status).toBe(true);
    expect((await api.getByToken(token!)).value?.fullName).toBe('Dewi L.');

    expect((await api.updateAccount(new Account({ id, token }), 'sandi-lain-2')).status).toBe(true);
    expect((await api.login('081277778888', 'sandi-lain-2')).status).toBe(true);
    // The old password must fail as well as the new one work, or an update that merely added a
    // password would pass.
    expect((await api.login('081277778888', 'sandi-baru-1')).status).toBe(false);
  });

  it('finds places and drivers, prices and places an order, follows it and cancels it', async () => {
    const { token } = await signIn();
    const places = await api.getPlace('monumen', CENTRE.latitude, CENTRE.longitude);
    expect(places.status).toBe(true);
    expect(places.value[0].place).toBe('Monumen Nasional');
    const drivers = await api.getNearbyDriver(CENTRE, 'car');
    // The length is checked first because every returns true for an empty list.
    expect(drivers.value.length).toBeGreaterThan(0);
    expect(drivers.value.every((driver) => driver.type === 'car' && typeof driver.lat === 'number')).toBe(true);

    // Places and orders name their coordinates lat and lng, while getDirection takes latitude and
    // longitude, so the fields are renamed in the call below. The pickup comes from the search
    // result, and the destination is fixed.
    const [pickup, destination] = [places.value[0], { lat: -6.2088, lng: 106.8456 }];
    const route = await api.getDirection({ latitude: pickup.lat!, longitude: pickup.lng! }, { latitude: destination.lat, longitude: destination.lng });
    expect(route.status).toBe('OK');
    const [first] = route.routes;
    expect(first.legs[0].distance.value).toBeGreaterThan(0);
    // The overview polyline is one encoded string, so this length counts characters, not points on
    // the route.
    expect(first.overviewPolyline.points!.length).toBeGreaterThan(4);

    // Directions answers give distance in metres and the order takes it divided by 1000, so a leg
    // of 7300 goes in as 7.3.
    const trip = new Order({
      servicetype: 'ZEMBA-CAR', vehiclescale: '1-4', distance: first.legs[0].distance.value! / 1000,
      latfrom: pickup.lat, lngfrom: pickup.lng, latto: destination.lat, lngto: destination.lng,
    });
    const priced = await api.calculatePrice(trip);
    expect(priced.status).toBe(true);
    expect(priced.value.price).toBeGreaterThan(0);

    // Spreads the priced trip first, so the order carries the same service, distance and
    // coordinates the price was worked out for. The fields written after the spread replace the
    // ones the trip left unset.
    const placed = await api.orderService(
      new Order({
        ...trip, token, idappuser: PHONE, paymentmethod: 'CASH', pickup: pickup.place, destination: 'Kota Tua',
        travelroute: first.overviewPolyline.points, price: priced.value.price,
      }),
    );
    expect(placed.status).toBe(true);
    // The answer to a placed order is just its id, and the detail, chat and cancel requests below
    // depend on it.
    const orderid = placed.value!;

    const detail = await api.getOrderDetail(new Order({ orderid }));
    expect([detail.value.orderid, detail.value.status, detail.value.servicetype]).toEqual([orderid, 'waiting', 'ZEMBA-CAR']);
    // History is looked up by the customer's phone number, so this finds the order only if it was
    // placed with the same idappuser.
    const history = await api.getOrderHistory(new Order({ idappuser: PHONE }));
    expect(history.value.map((order) => order.orderid)).toContain(orderid);

    // The answer is the list of chat lines, not a receipt, so the new message is looked for among
    // them.
    const chat = await api.sendChat(new Chat({ message: 'Saya di lobi', origin: PHONE, orderid, createdAt: '2025-03-03 10:00:00', updatedAt: '2025-03-03 10:00:00' }));
    expect(chat.value.map((line) => line.message)).toContain('Saya di lobi');

    const cancelled = await api.cancelOrder(new Order({ orderid, idappuser: PHONE, reason: 'Berubah pikiran' }));
    expect([cancelled.status, cancelled.value]).toEqual([true, 1]);
    // Reads the order again, because the 1 returned by cancelOrder does not show that its status
    // moved from waiting to cancel.
    expect((await api.getOrderDetail(new Order({ orderid }))).value.status).toBe('cancel');
  });

  it('reads a food order with its cart', async () => {
    // No order is placed here, so the food order has to be in the service's data straight after a
    // reset.
    const history = await api.getOrderHistory(new Order({ idappuser: PHONE }));
    const food = history.value.find((order) => order.servicetype === 'ZEMBA-FOOD');
    // With optional chaining, a missing order or cart fails this check as undefined. The next line
    // can then unwrap both without a null error.
    expect(food?.foodcart?.cart?.length).toBeGreaterThan(0);
    expect(food!.foodcart!.cart!.every((line) => line.fee === null && typeof line.price === 'number')).toBe(true);
  });

  it('reads outlets, a menu, the banners and the news', async () => {
    const { token } = await signIn();
    const outlets = await api.getNearbyRestaurant(token!, CENTRE);
    expect(outlets.value.length).toBeGreaterThan(0);
    // The ids are chained: the list gives the outlet id, the outlet gives the id for the menu, and
    // each menu item must point back to that outlet.
    const outlet = await api.getRestaurantById(outlets.value[0].id!);
    expect(outlet.value.outletname).toBe(outlets.value[0].outletname);
    const menu = await api.getOutletMenu(outlet.value.id!);
    expect(menu.value.length).toBeGreaterThan(0);
    expect(menu.value.every((item) => item.idoutlet === outlet.value.id)).toBe(true);

    const banners = await api.getInformation();
    expect(banners.value.some((banner) => banner.AppID === 'USER')).toBe(true);
    const news = await api.getSuaraNews();
    expect(news.items.length).toBeGreaterThan(0);
    expect(news.items[0].title).toBeTruthy();
  });

  it('refuses the news without the right credentials', async () => {
    overrideSettings({ newsPassword: 'wrong' });
    try {
      // Turns the rejection into a plain value so its text can be examined. An unexpected success
      // becomes null instead.
      const error = await api.getSuaraNews().then(
        () => null,
        (failure: unknown) => failure,
      );
      expect(errorText(error)).toBe('Exception: Error while fetching data');
    } finally {
      // The settings are shared by the whole file and the reset before each test touches only the
      // service, so the password is put back even when the check fails.
      overrideSettings({ newsPassword: TEST_NEWS_PASSWORD });
    }
  });

  // Each row gives the kind of failure, extra fields for the control request and the expected
  // text. The three cover a refused HTTP status, a body that does not parse, and valid JSON
  // holding a value of the wrong type. The last two use patterns that fix only part of the
  // message.
  it.each([
    ['status', { status: 401 }, 'Exception: Error while fetching data'],
    ['notjson', {}, /^SyntaxError: /],
    ['wrongkind', {}, /^TypeError: .*must be a real, not a text/],
  ])('fails the request on an answer that goes wrong by %s', async (kind, extra, text) => {
    await control('/standin/fail', { path: '/appuser/login', kind, ...extra });
    const error = await api.login(PHONE, PASSWORD).then(
      () => null,
      (failure: unknown) => failure,
    );
    expect(errorText(error)).toMatch(text);
    // The password was in the form body of the failed request, and the error text must not repeat
    // it.
    expect(errorText(error)).not.toContain(PASSWORD);
  });

  it('hands a refusal back as a false status', async () => {
    await control('/standin/fail', { path: '/order/userhistory', kind: 'statusfalse' });
    const refused = await api.getOrderHistory(new Order({ idappuser: PHONE }));
    // A refused list request still gives an empty array rather than null, so callers can loop over
    // the value without checking it.
    expect([refused.status, refused.value]).toEqual([false, []]);
  });
});
