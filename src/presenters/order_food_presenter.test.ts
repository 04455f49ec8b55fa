/*
 * Runs `OrderFoodPresenter` against a fake HTTP service and compares the calls that reach the view
 * with an exact expected list. The view and the cart store write into one list of strings, so a
 * test can pin the order of loading box, result and cart clearing. The groups cover the answers
 * and failures of the operations, what is sent and shown around a closing screen, and when the
 * stored cart is emptied or kept. A new fake service is installed before each test, and the
 * operations are awaited because their promises settle only once the answer has been handled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Driver } from '../models/driver_model';
import { Order } from '../models/order_model';
import type { RestaurantOutlet } from '../models/restaurant_model';
import { FakeService } from '../testing/fake_service';
import { LatLng } from '../utils/lat_lng';
import { overrideSettings } from '../utils/settings';
import { OrderFoodPresenter } from './order_food_presenter';
import type { RouteRequest } from './order_transportation_presenter';
import { recordingView } from '../testing/recording_view';
import { closableView } from '../testing/closable_view';
import type { CheckedRoute } from './transport_order_rules';

/**
 * Each function turns one success call into the string that the tests compare. Where the presenter
 * also passes back what was asked (`id`, `asked`), the string includes part of it, so an answer
 * paired with the wrong request would show.
 */
const recorder = () =>
  recordingView({
    onGetRestaurantSuccess: (outlet: RestaurantOutlet, id: string) => `outlet ${id} ${outlet.outletname}`,
    onGetDirectionSuccess: (_routes: unknown[], route: CheckedRoute, asked: RouteRequest) => `route ${route.distanceKm} km from ${asked.origin.latitude}`,
    onCalculatePriceSuccess: (order: Order, asked: Order) => `price ${order.price} for ${asked.distance}`,
    onGetNearbyDriverSuccess: (drivers: Driver[]) => `drivers ${drivers.map((d) => d.hp1).join(',')}`,
    onOrderSuccess: (id: string) => `order ${id}`,
    onGetOrderDetail: (order: Order) => `detail ${order.orderid} ${order.status}`,
  });

/**
 * The leg's `value` of 3215 metres is what comes back as 3.215 km in the expected route; the
 * rounded text "3,2 km" does not enter that number.
 */
const DIRECTIONS =
  '{"status":"OK","routes":[{"bounds":{"northeast":{"lat":-6.1,"lng":106.9},"southwest":{"lat":-6.3,"lng":106.7}},' +
  '"legs":[{"distance":{"text":"3,2 km","value":3215},"start_location":{"lat":-6.19,"lng":106.82},"end_location":{"lat":-6.2,"lng":106.8}}],"overview_polyline":{"points":"_p~iF~ps|U_ulLnnqC_mqNvxq`@"}}]}';

/**
 * One presenter operation with fixed arguments. The constants below also serve as keys of `paths`,
 * by identity, so a test must pass these very functions: an equal arrow function written in place
 * would find no path.
 */
type Run = (p: OrderFoodPresenter) => Promise<void>;
const outlet: Run = (p) => p.getRestaurant('7');
const route: Run = (p) => p.getDirection(new LatLng(-6.19, 106.82), new LatLng(-6.2, 106.8));
const price: Run = (p) => p.calculatePrice(new Order({ distance: 3.215 }));
const drivers: Run = (p) => p.getNearbyDriver(new LatLng(-6.19, 106.82), 'food');
const order: Run = (p) => p.doOrder(new Order({ pickup: 'Warung' }));
const detail: Run = (p) => p.getOrderDetail(new Order({ orderid: '1009' }));

const paths = new Map<Run, string>([
  [outlet, '/restaurantoutlet/getbyid'],
  [route, '/maps/api/directions/json'],
  [price, '/order/calculate'],
  [drivers, '/driver/area'],
  [order, '/order/order'],
  [detail, '/order/detail'],
]);

/**
 * Replaced before each test, so that request counts and prepared answers do not carry over from
 * one test to the next.
 */
let service: FakeService;
beforeEach(() => {
  overrideSettings({ apiBaseUrl: 'http://service.test', directionsUrl: 'http://service.test/maps/api/directions/json', directionsKey: 'key' });
  service = new FakeService().install();
});
afterEach(() => service.restore());

/** A store that writes each clearing of the cart into `calls`, as the view's calls are. */
const recordingStore = (calls: string[], fails = false) => ({
  clearFoodCart: () => {
    // The call is noted before the promise is made, so a clearing that fails still appears in the
    // list.
    calls.push('clearFoodCart');
    return fails ? Promise.reject(new Error('disk full')) : Promise.resolve(1);
  },
});

async function calls(run: Run, body: string, status = 200): Promise<string[]> {
  // The answer has to be in place before the operation runs, because the request goes out during
  // `run`.
  service.answer(paths.get(run)!, { status, body });
  const { calls, view } = recorder();
  // The store gets the same `calls` array as the view; that is what lets a test see
  // `clearFoodCart` come after `order 1009`.
  await run(new OrderFoodPresenter(view, undefined, recordingStore(calls)));
  return calls;
}

const open = 'showLoading';
const close = 'hideLoading';
const says = (text: string) => `message ${text}`;

describe('answers', () => {
  // The place of `close` in each list shows when the box closes: before the result for outlet,
  // order and detail, after it for route and price, and not at all for drivers. The accepted order
  // without an id is the exception among the orders: the check throws, so its error text comes
  // while the box is still open, and the cart is not cleared.
  it.each([
    ['an outlet', outlet, '{"Status":true,"Value":{"id":"7","outletname":"Warung Sate","lat":-6.19,"lng":106.82}}', [open, close, 'outlet 7 Warung Sate']],
    ['a refused outlet', outlet, '{"Status":false,"Value":{}}', [open, close, says('Gagal mengambil informasi outlet!')]],
    ['an outlet without a position', outlet, '{"Status":true,"Value":{"id":"7","outletname":"Warung Sate","lat":-6.19}}', [open, close, says('Gagal mengambil informasi outlet!')]],
    ['a route', route, DIRECTIONS, [open, 'route 3.215 km from -6.19', close]],
    ['a refused route', route, '{"status":"ZERO_RESULTS","routes":[]}', [open, says('Gagal mengambil direksi!'), close]],
    ['an "OK" route without routes', route, '{"status":"OK","routes":[]}', [open, says('Gagal mengambil direksi!'), close]],
    ['a price', price, '{"Status":true,"Value":{"price":8500.0}}', [open, 'price 8500 for 3.215', close]],
    ['a refused price', price, '{"Status":false,"Value":{}}', [open, says('Gagal melakukan kalkulasi harga !'), close]],
    ['a price answer without a price', price, '{"Status":true,"Value":{}}', [open, says('Gagal melakukan kalkulasi harga !'), close]],
    ['drivers', drivers, '{"Status":true,"Value":[{"hp1":"0811"},{"hp1":"0812"}]}', ['drivers 0811,0812']],
    ['refused drivers', drivers, '{"Status":false,"Value":[]}', [says('Gagal mengambil driver disekitar!')]],
    ['an accepted order', order, '{"Status":true,"Value":"1009"}', [open, close, 'order 1009', 'clearFoodCart']],
    ['a refused order', order, '{"Status":false,"Value":null}', [open, close, says('Gagal melakukan pemesanan!')]],
    ['an accepted order without its id', order, '{"Status":true,"Value":null}', [open, says('TypeError: ResponseString: "Value" must be the new order\'s id'), close]],
    ['an order detail', detail, '{"Status":true,"Value":{"orderid":"1009","status":"waiting"}}', [open, close, 'detail 1009 waiting']],
    ['a refused order detail', detail, '{"Status":false,"Value":{}}', [open, close, says('Gagal mengambil informasi pesanan !')]],
  ])('%s', async (_case, run, body, expected) => {
    // The whole list is compared, so a call too many fails the case just as a missing one does.
    expect(await calls(run, body)).toEqual(expected);
  });

  // The reader's own texts differ by wrapper; what matters is that one is shown.
  const failures: [string, string, number, string][] = [
    ['a refused HTTP status', '{}', 500, 'message Exception: Error while fetching data'],
    ['a body that is not JSON', '<html>', 200, 'message SyntaxError: '],
    ['an answer without Status', '{}', 200, 'message TypeError: '],
  ];
  // The route is left out because its operation passes no check for "Status", so the third failure
  // would not take the same path there. Drivers are added separately below, since they open no
  // box.
  const boxed: [string, Run][] = [
    ['outlet', outlet],
    ['price', price],
    ['order', order],
    ['detail', detail],
  ];
  // Three failures times five operations (four with a box, one without) give 15 cases. The last
  // element of each row says whether a box is expected.
  it.each(
    failures.flatMap(([failure, body, status, text]) => [
      ...boxed.map(([name, run]) => [`${name}: ${failure}`, run, body, status, text, true] as const),
      [`drivers: ${failure}`, drivers, body, status, text, false] as const,
    ]),
  )('%s shows the error text, then closes the box', async (_case, run, body, status, text, withBox) => {
    // With a box the list is open, message, close, so the text is at index 1; without one it is
    // the only entry, at index 0. This holds also for the operations that close the box before a
    // good answer.
    const seen = await calls(run, body, status);
    expect(seen).toHaveLength(withBox ? 3 : 1);
    if (withBox) {
      expect(seen[0]).toBe(open);
      expect(seen[2]).toBe(close);
    }
    expect(seen[withBox ? 1 : 0].startsWith(text)).toBe(true);
  });

  // The body is not JSON either, yet the text is the one for the HTTP status: the status is what
  // decides here.
  it('a route request that fails shows the error text, then closes the box', async () => {
    expect(await calls(route, 'nope', 500)).toEqual([open, says('Exception: Error while fetching data'), close]);
  });
});

describe('requests', () => {
  it('asks for the outlet by its id alone', async () => {
    await calls(outlet, '{"Status":false,"Value":{}}');
    // The outer list has one entry per request and the inner one a pair per form field, so this
    // proves a single request carrying a single field.
    expect(service.formsTo('/restaurantoutlet/getbyid')).toEqual([[['id', '7']]]);
  });

  it('once the screen has closed sends nothing new and shows nothing, but still closes a box already open', async () => {
    service.answer('/order/order', { body: '{"Status":true,"Value":"1009"}' });
    const { calls, view: recorded } = recorder();
    const { view, close: closeScreen } = closableView(recorded);
    // The store writes into a list of its own here: the accepted order still clears the cart, and
    // that entry would otherwise turn up in `calls`.
    const presenter = new OrderFoodPresenter(view, undefined, recordingStore([]));
    const pending = presenter.doOrder(new Order({ pickup: 'Warung' }));
    // Closes the screen after the box has opened but before the answer is handled, so
    // `onOrderSuccess` must not follow.
    closeScreen();
    await pending;
    await presenter.getRestaurant('7');
    expect(calls).toEqual([open, close]);
    // The one request is the order; `getRestaurant` returned before sending because the view was
    // already closed.
    expect(service.requests).toHaveLength(1);
  });
});

describe('the stored cart', () => {
  /** Sends an order whose answer is `body`, with the screen closed while it is on its way when `closed`. */
  async function order(body: string, { closed = false, status = 200, storeFails = false } = {}) {
    service.answer('/order/order', { status, body });
    const { calls, view: recorded } = recorder();
    const { view, close: closeScreen } = closableView(recorded);
    const presenter = new OrderFoodPresenter(view, undefined, recordingStore(calls, storeFails));
    // The test at the end calls this helper twice on the same service. In its second round one
    // request is already recorded, so the poll must wait for 2, not 1.
    const sentBefore = service.requests.length;
    // Keeps the answer back until `release` is called, which makes sure that the screen closes
    // after sending and before the answer.
    const release = service.hold();
    const pending = presenter.doOrder(new Order({ pickup: 'Warung' }));
    await expect.poll(() => service.requests.length).toBe(sentBefore + 1);
    if (closed) closeScreen();
    release();
    await pending;
    return calls;
  }

  // `order 1009` is missing from the list although the id came: the cart is cleared, but the view
  // is not told.
  it('is emptied when the order id arrives after the screen closed, and nothing else follows', async () => {
    expect(await order('{"Status":true,"Value":"1009"}', { closed: true })).toEqual([open, close, 'clearFoodCart']);
    // No detail request for a screen that is gone.
    expect(service.requests.map((r) => new URL(r.url).pathname)).toEqual(['/order/order']);
  });

  // A rejection from `clearFoodCart` that escaped `doOrder` would make the helper's `await
  // pending` throw and fail this test.
  it('is emptied once the open screen has had the id, and a store that refuses breaks nothing', async () => {
    expect(await order('{"Status":true,"Value":"1009"}', { storeFails: true })).toEqual([open, close, 'order 1009', 'clearFoodCart']);
  });

  it.each([
    ['a refused order', '{"Status":false,"Value":null}', 200],
    ['an accepted answer without an id', '{"Status":true,"Value":null}', 200],
    ['an answer without Status', '{"Value":"1009"}', 200],
    ['a failed request', '{}', 500],
  ])('is kept after %s, whether or not the screen is still there', async (_case, body, status) => {
    // Both states are run for every row. An open screen may also show a message, so only the
    // closed one is compared with the full list.
    for (const closed of [false, true]) {
      const seen = await order(body, { closed, status });
      expect(seen).not.toContain('clearFoodCart');
      expect(seen.filter((c) => c === close)).toHaveLength(1);
      if (closed) expect(seen).toEqual([open, close]);
    }
  });
});
