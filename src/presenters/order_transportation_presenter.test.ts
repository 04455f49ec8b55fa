/*
 * Checks `OrderTransportationPresenter` through a transport that holds every request until the
 * test answers it. This lets answers arrive in another order than the requests went out, which the
 * presenter has to sort out: for routes, prices and drivers only the latest request counts, while
 * each order is answered. The recorded view calls include parts of the request, so a test can tell
 * which request an answer was matched to. The remaining groups cover single answers, incomplete
 * directions and a closed screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Driver } from '../models/driver_model';
import { Order } from '../models/order_model';
import { settle } from '../testing/fake_service';
import { LatLng } from '../utils/lat_lng';
import { setTransport, type TransportRequest } from '../utils/network_util';
import { overrideSettings } from '../utils/settings';
import { OrderTransportationPresenter, type DriverRequest, type RouteRequest } from './order_transportation_presenter';
import { recordingView } from '../testing/recording_view';
import { closableView } from '../testing/closable_view';
import { detailRequest, type CheckedRoute } from './transport_order_rules';

/**
 * A transport that keeps every request waiting until the test answers it, so
 * that answers can arrive in any order.
 */
class Wire {
  /**
   * Kept in the order sent and never shortened, so an index names the same request for the whole
   * test, even after it has been answered.
   */
  readonly pending: { request: TransportRequest; answer: (body: string, status?: number) => void }[] = [];

  install(): this {
    setTransport(
      (request) =>
        new Promise((resolve) => {
          this.pending.push({
            request,
            // Only this call resolves the transport's promise. Until then the operation that sent
            // the request stays pending.
            answer: (body, status = 200) => resolve({ status, contentType: 'application/json', body: new TextEncoder().encode(body) }),
          });
        }),
    );
    return this;
  }

  /** Answers the request sent `index`-th, then lets the handling run. */
  async answer(index: number, body: string | object, status?: number): Promise<void> {
    this.pending[index].answer(typeof body === 'string' ? body : JSON.stringify(body), status);
    await settle();
  }

  paths(): string[] {
    return this.pending.map((p) => new URL(p.request.url).pathname);
  }

  /**
   * Gives the body as name and value pairs in the order sent; a request without a body gives an
   * empty list.
   */
  form(index: number): [string, string][] {
    return [...new URLSearchParams(this.pending[index].request.body ?? '')];
  }
}

const recorder = () =>
  recordingView({
    // The point count shows that the polyline was decoded, and the destination's latitude shows
    // which request the route belongs to.
    onGetDirectionSuccess: (_routes: unknown[], route: CheckedRoute, asked: RouteRequest) =>
      `route ${route.distanceKm} km ${route.path.length} points to ${asked.destination.latitude}`,
    onCalculatePriceSuccess: (order: Order, asked: Order) => `price ${order.price} for ${asked.travelroute}`,
    onGetNearbyDriverSuccess: (drivers: Driver[], asked: DriverRequest) =>
      `drivers ${drivers.map((d) => d.hp1).join(',')} for ${asked.type} at ${asked.position.latitude}`,
    onOrderSuccess: (id: string) => `order ${id}`,
    onGetOrderDetail: (order: Order, loaded: boolean) => `detail ${order.orderid} ${order.status} loaded=${loaded}`,
  });

const pickup = new LatLng(-6.1753871, 106.8249641);
const there = (latitude: number) => new LatLng(latitude, 106.8);

/**
 * Both parts may be absent or null, so that a test can build the broken positions that the
 * presenter must refuse.
 */
interface Corner {
  lat?: number | null;
  lng?: number | null;
}
interface DirectionsJson {
  status?: string;
  routes: {
    summary: string;
    bounds: { northeast: Corner; southwest: Corner };
    legs: { distance: { text?: string; value?: number }; start_location: Corner; end_location: Corner }[];
    overview_polyline: { points: string | null };
  }[];
}

/** A directions answer of the shape the service sends; `edit` takes parts away. Reals written with a fraction. */
function directions(edit: (answer: DirectionsJson) => void = () => {}): string {
  // Built anew on each call, so an edit made for one case cannot leak into the next.
  const answer: DirectionsJson = {
    status: 'OK',
    routes: [
      {
        summary: 'Jl. Merdeka',
        bounds: { northeast: { lat: -6.1, lng: 106.9 }, southwest: { lat: -6.3, lng: 106.7 } },
        legs: [{ distance: { text: '3,2 km', value: 3215 }, start_location: { lat: -6.2, lng: 106.8 }, end_location: { lat: -6.2, lng: 106.8 } }],
        overview_polyline: { points: '_p~iF~ps|U_ulLnnqC_mqNvxq`@' },
      },
    ],
  };
  edit(answer);
  return JSON.stringify(answer);
}

/**
 * Takes the price as text because `JSON.stringify` would write the number 25000.0 as 25000 and
 * lose the fraction.
 */
const priced = (price: string) => `{"Status": true, "Value": {"orderid": null, "price": ${price}}}`;

let wire: Wire;
beforeEach(() => {
  overrideSettings({ apiBaseUrl: 'http://service.test', directionsUrl: 'http://maps.test/maps/api/directions/json', directionsKey: 'key' });
  wire = new Wire().install();
});
// Takes the held transport away again, so that it does not outlive its test.
afterEach(() => setTransport(null));

/** Runs one operation against one answer and gives the view's calls. */
async function once(run: (p: OrderTransportationPresenter) => Promise<void>, body: string | object, status?: number) {
  const { calls, view } = recorder();
  const done = run(new OrderTransportationPresenter(view));
  // The request must have reached the wire before it can be answered; otherwise `pending[0]` would
  // be undefined.
  await settle();
  await wire.answer(0, body, status);
  await done;
  return calls;
}

const askRoute = (p: OrderTransportationPresenter) => p.getDirection(pickup, there(-6.2));
const askPrice = (p: OrderTransportationPresenter) => p.calculatePrice(new Order({ travelroute: 'abc', distance: 3.215 }));
const askDrivers = (p: OrderTransportationPresenter) => p.getNearbyDriver(pickup, 'ride');
const askOrder = (p: OrderTransportationPresenter) => p.doOrder(new Order({ pickup: 'Monas' }));
const askDetail = (p: OrderTransportationPresenter) => p.getOrderDetail(detailRequest('123'));

describe('answers', () => {
  const open = 'showLoading';
  const close = 'hideLoading';
  // The box closes after the result for route and price, and before it for order and detail. An
  // accepted order without an id shows no message, only the box opening and closing. A refused
  // detail shows its message and still hands over the order asked for, with `loaded=false` and no
  // status, since the request held only the id.
  it.each([
    ['a route', askRoute, directions(), [open, 'route 3.215 km 3 points to -6.2', close]],
    ['a refused route', askRoute, directions((a) => (a.status = 'ZERO_RESULTS')), [open, 'message Gagal mengambil direksi!', close]],
    ['a price', askPrice, priced('25000.0'), [open, 'price 25000 for abc', close]],
    // A refused price still carries an order as its Value; a null Value does not read.
    ['a refused price', askPrice, { Status: false, Value: {} }, [open, 'message Gagal melakukan kalkulasi harga !', close]],
    ['drivers', askDrivers, { Status: true, Value: [{ hp1: '0811' }, { hp1: '0812' }] }, ['drivers 0811,0812 for ride at -6.1753871']],
    ['refused drivers', askDrivers, { Status: false, Value: [] }, ['message Gagal mengambil driver disekitar!']],
    ['an accepted order', askOrder, { Status: true, Value: '123' }, [open, close, 'order 123']],
    ['a refused order', askOrder, { Status: false, Value: null }, [open, close, 'message Gagal melakukan pemesanan!']],
    ['an accepted order without its id', askOrder, { Status: true, Value: null }, [open, close]],
    ['an order detail', askDetail, { Status: true, Value: { orderid: '123', status: '1' } }, [open, close, 'detail 123 1 loaded=true']],
    [
      'a refused order detail',
      askDetail,
      { Status: false, Value: {} },
      [open, close, 'message Gagal mengambil informasi pesanan !', 'detail 123 null loaded=false'],
    ],
  ])('%s', async (_case, run, body, expected) => {
    expect(await once(run, body)).toEqual(expected);
  });

  // These failures show no error text in this presenter. What is left of each operation is its
  // box, so drivers, which have none, leave an empty list.
  const failures: [string, string, number][] = [
    ['a refused HTTP status', '{}', 500],
    ['a body that is not JSON', '<html>', 200],
    ['an answer without Status', '{"Value": []}', 200],
  ];
  // Three failures times five operations give 15 cases. The detail is the one operation that still
  // calls the view with an order.
  it.each(
    failures.flatMap(([failure, body, status]) => [
      [`route: ${failure}`, askRoute, body, status, [open, close]],
      [`price: ${failure}`, askPrice, body, status, [open, close]],
      [`drivers: ${failure}`, askDrivers, body, status, []],
      [`order: ${failure}`, askOrder, body, status, [open, close]],
      // The accepted order is not lost: the detail screen opens with its id and loads it itself.
      [`detail: ${failure}`, askDetail, body, status, [open, close, 'detail 123 null loaded=false']],
    ]),
  )('%s only closes the box', async (_case, run, body, status, expected) => {
    expect(await once(run, body, status)).toEqual(expected);
  });

  it('asks for the detail with the order id alone', async () => {
    await once(askDetail, { Status: true, Value: {} });
    expect(wire.form(0)).toEqual([['orderid', '123']]);
  });
});

describe('incomplete directions', () => {
  // Each edit spoils one part of an otherwise complete answer whose status is mostly still "OK",
  // so the refusal can come only from that part.
  it.each([
    ['no status', (a: DirectionsJson) => delete a.status],
    ['no route', (a: DirectionsJson) => (a.routes = [])],
    ['no leg', (a: DirectionsJson) => (a.routes[0].legs = [])],
    ['an empty polyline', (a: DirectionsJson) => (a.routes[0].overview_polyline.points = '')],
    ['no polyline text', (a: DirectionsJson) => (a.routes[0].overview_polyline.points = null)],
    ['a polyline cut inside a number', (a: DirectionsJson) => (a.routes[0].overview_polyline.points = '_p~iF~ps|U_ulLnnqC_mqNvxq`')],
    ['no distance value', (a: DirectionsJson) => delete a.routes[0].legs[0].distance.value],
    ['bounds without a latitude', (a: DirectionsJson) => delete a.routes[0].bounds.southwest.lat],
    ['bounds without a longitude', (a: DirectionsJson) => (a.routes[0].bounds.northeast.lng = null)],
    ['bounds upside down', (a: DirectionsJson) => (a.routes[0].bounds.southwest.lat = -5.9)],
  ])('%s is refused', async (_case, edit) => {
    expect(await once(askRoute, directions(edit))).toEqual(['showLoading', 'message Gagal mengambil direksi!', 'hideLoading']);
  });

  // The text holds three numbers. The first two make one point, and the third, a latitude without
  // its longitude, is dropped instead of spoiling the route.
  it('takes an odd count of numbers as a whole polyline', async () => {
    const calls = await once(askRoute, directions((a) => (a.routes[0].overview_polyline.points = '_p~iF~ps|U_ulL')));
    expect(calls).toEqual(['showLoading', 'route 3.215 km 1 points to -6.2', 'hideLoading']);
  });

  it('takes a route without a distance text', async () => {
    const { calls, view } = recorder();
    let text: string | null = null;
    // Replaces the recorder's own function to get at `distanceText`, which is why no `route` entry
    // appears in `calls` below.
    const presenter = new OrderTransportationPresenter({ ...view, onGetDirectionSuccess: (_r, route) => void (text = route.distanceText) });
    const done = askRoute(presenter);
    await settle();
    await wire.answer(0, directions((a) => delete a.routes[0].legs[0].distance.text));
    await done;
    expect(text).toBe('');
    expect(calls).toEqual(['showLoading', 'hideLoading']);
  });
});

describe('only the latest answer counts', () => {
  /** Sends the requests in order, answers them in `order`, and gives the view's calls. */
  async function race(requests: ((p: OrderTransportationPresenter) => Promise<void>)[], answers: (string | object)[], order: number[]) {
    const { calls, view } = recorder();
    const presenter = new OrderTransportationPresenter(view);
    // All requests go out before the first answer, so each later one can overtake those before it.
    const done = requests.map((run) => run(presenter));
    await settle();
    // `order` holds request indexes: [1, 0] answers the second request first. Each answer is
    // handled completely before the next is given.
    for (const i of order) await wire.answer(i, answers[i]);
    await Promise.all(done);
    return calls;
  }

  // The two directions answers are identical in these cases, so the latitude asked for, -6.2 or
  // -6.4, is the only sign of which request got through.
  const routeTo = (latitude: number) => (p: OrderTransportationPresenter) => p.getDirection(pickup, there(latitude));
  const priceOf = (route: string) => (p: OrderTransportationPresenter) => p.calculatePrice(new Order({ travelroute: route }));
  const driversOf = (type: string) => (p: OrderTransportationPresenter) => p.getNearbyDriver(pickup, type);
  const drivers = (hp1: string) => ({ Status: true, Value: [{ hp1 }] });

  // Only the route to -6.4 is shown in both orders, but each request closes the box it opened.
  // When the older one answers first, its `hideLoading` therefore stands alone before the route.
  it.each([
    ['the newer route answers first', [1, 0], ['showLoading', 'showLoading', 'route 3.215 km 3 points to -6.4', 'hideLoading', 'hideLoading']],
    ['the older route answers first', [0, 1], ['showLoading', 'showLoading', 'hideLoading', 'route 3.215 km 3 points to -6.4', 'hideLoading']],
  ])('routes: %s', async (_case, order, expected) => {
    expect(await race([routeTo(-6.2), routeTo(-6.4)], [directions(), directions()], order)).toEqual(expected);
  });

  // A refusal is dropped like a route would be; otherwise its message would appear over the newer
  // route already shown.
  it('drops an older route refusal arriving last', async () => {
    const calls = await race([routeTo(-6.2), routeTo(-6.4)], [directions((a) => (a.status = 'NOT_FOUND')), directions()], [1, 0]);
    expect(calls).toEqual(['showLoading', 'showLoading', 'route 3.215 km 3 points to -6.4', 'hideLoading', 'hideLoading']);
  });

  it.each([
    ['the newer price answers first', [1, 0]],
    ['the older price answers first', [0, 1]],
  ])('prices: %s', async (_case, order) => {
    const calls = await race([priceOf('old'), priceOf('new')], [priced('10000.0'), priced('12000.0')], order);
    // Only the price entries are compared here, and the closings are counted apart, so the case
    // does not depend on how the two mix.
    expect(calls.filter((c) => c.startsWith('price'))).toEqual(['price 12000 for new']);
    expect(calls.filter((c) => c === 'hideLoading')).toHaveLength(2);
  });

  // The price is the latest of its kind and still does not count: a directions request sent after
  // it makes it stale, because it was asked for the earlier route.
  it('drops a price whose route was overtaken by a new directions request', async () => {
    const calls = await race([priceOf('old'), routeTo(-6.4)], [priced('10000.0'), directions()], [0, 1]);
    expect(calls).toEqual(['showLoading', 'showLoading', 'hideLoading', 'route 3.215 km 3 points to -6.4', 'hideLoading']);
  });

  // The opposite order of sending. The price was asked after the directions request, so it is
  // shown even though it arrives before the route.
  it('keeps a price asked after the new route', async () => {
    const calls = await race([routeTo(-6.4), priceOf('new')], [directions(), priced('12000.0')], [1, 0]);
    expect(calls).toEqual(['showLoading', 'showLoading', 'price 12000 for new', 'hideLoading', 'route 3.215 km 3 points to -6.4', 'hideLoading']);
  });

  // The lookup opens no box, so the dropped answer leaves no trace at all and a single entry
  // remains.
  it.each([
    ['the newer drivers answer first', [1, 0]],
    ['the older drivers answer first', [0, 1]],
  ])('drivers: %s', async (_case, order) => {
    const calls = await race([driversOf('ride'), driversOf('car')], [drivers('0811'), drivers('0822')], order);
    expect(calls).toEqual(['drivers 0822 for car at -6.1753871']);
  });

  it('drops an older driver refusal arriving last', async () => {
    const calls = await race([driversOf('ride'), driversOf('car')], [{ Status: false, Value: [] }, drivers('0822')], [1, 0]);
    expect(calls).toEqual(['drivers 0822 for car at -6.1753871']);
  });

  // Orders are not subject to the rule of the latest: each accepted one must be followed. With the
  // answers in the order [1, 0], order 2 is reported before order 1.
  it('answers every order and every detail request', async () => {
    const calls = await race(
      [askOrder, askOrder],
      [
        { Status: true, Value: '1' },
        { Status: true, Value: '2' },
      ],
      [1, 0],
    );
    expect(calls).toEqual(['showLoading', 'showLoading', 'hideLoading', 'order 2', 'hideLoading', 'order 1']);
  });
});

describe('a closed screen', () => {
  it('lets no answer reach the view but still closes each open box once', async () => {
    const { calls, view: recorded } = recorder();
    const { view, close: closeScreen } = closableView(recorded);
    const presenter = new OrderTransportationPresenter(view);
    // The place in this list is the request's index on the wire, so the answers below must keep
    // the same sequence.
    const done = [askRoute(presenter), askPrice(presenter), askDrivers(presenter), askOrder(presenter), askDetail(presenter)];
    await settle();
    closeScreen();
    const answers = [directions(), priced('1000.0'), { Status: true, Value: [] }, { Status: true, Value: '9' }, { Status: false, Value: {} }];
    for (const [i, body] of answers.entries()) await wire.answer(i, body);
    await Promise.all(done);
    // Five requests but four boxes, since the driver lookup opens none. The refused detail shows
    // neither its message nor the order asked for.
    expect(calls).toEqual(['showLoading', 'showLoading', 'showLoading', 'showLoading', 'hideLoading', 'hideLoading', 'hideLoading', 'hideLoading']);
  });

  // No box opens either: the operations stop before `showLoading`, not just before sending.
  it('sends nothing once closed', async () => {
    const { calls, view: recorded } = recorder();
    const { view, close: closeScreen } = closableView(recorded);
    const presenter = new OrderTransportationPresenter(view);
    closeScreen();
    await Promise.all([askRoute(presenter), askPrice(presenter), askDrivers(presenter), askOrder(presenter), askDetail(presenter)]);
    expect(calls).toEqual([]);
    expect(wire.paths()).toEqual([]);
  });
});
