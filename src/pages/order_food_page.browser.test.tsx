import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { act, useEffect } from 'react';
import { Account } from '../models/account_model';
import type { Order } from '../models/order_model';
import { RestaurantMenu } from '../models/restaurant_model';
import { installLocationFakes, PNG_SIGNATURE, removeLocationFakes, type LocationFakes } from '../platform/fakes/location_fakes';
import { installImageDecoder } from '../platform/image_decode';
import { FakeService } from '../testing/fake_service';
import { flushUi, mountApp, waitFor, type MountedApp } from '../testing/mount';
import { resetSessionStore } from '../testing/session_store';
import { BitmapDescriptor, type MapController, type MapViewProps, type Marker } from '../toolkit/map_view';
import { PageRoute, type NavigatorState } from '../toolkit/navigator';
import { LatLng, LatLngBounds } from '../utils/lat_lng';
import { overrideSettings } from '../utils/settings';
import { OrderFoodPage } from './order_food_page';

/** The local store's food cart, kept in memory (the session is the shared one). */
const store = vi.hoisted(() => ({
  rows: [] as unknown[],
  /** While set, cart reads wait for it. */
  readGate: null as Promise<void> | null,
  /** While on, each cart read waits in `heldReads` until released, with the rows as they were when it was asked (the store's one queue). */
  holdReads: false,
  heldReads: [] as (() => void)[],
  failWrites: false,
}));

const fakeMap = vi.hoisted(() => ({ props: null as MapViewProps | null }));

vi.mock('../data/database_helper', async () => {
  const { RestaurantMenu } = await import('../models/restaurant_model');
  const { SessionDatabaseHelper } = await import('../testing/session_store');
  const rows = () => store.rows as InstanceType<typeof RestaurantMenu>[];
  return {
    DatabaseHelper: class extends SessionDatabaseHelper {
      async getFoodCart() {
        const asked = rows().map((row) => new RestaurantMenu(row));
        if (store.holdReads) await new Promise<void>((release) => store.heldReads.push(release));
        if (store.readGate) await store.readGate;
        return asked;
      }
      async putFoodCart(item: InstanceType<typeof RestaurantMenu>, quantity: number) {
        if (store.failWrites) throw new Error('disk full');
        const row = new RestaurantMenu(item);
        row.quantity = quantity;
        const at = rows().findIndex((r) => r.id === item.id);
        if (quantity < 1) {
          if (at >= 0) rows().splice(at, 1);
        } else if (at >= 0) rows()[at] = row;
        else rows().push(row);
      }
      async clearFoodCart() {
        store.rows = [];
        return 1;
      }
    },
  };
});

vi.mock('../toolkit/map_view', async (importOriginal) => {
  const real = await importOriginal<typeof import('../toolkit/map_view')>();
  function FakeMapView(props: MapViewProps) {
    fakeMap.props = props;
    useEffect(() => {
      const region = new LatLngBounds(new LatLng(-6.3, 106.7), new LatLng(-6.1, 106.9));
      const controller: MapController = {
        moveCamera: () => Promise.resolve(),
        animateCamera: () => Promise.resolve(),
        getVisibleRegion: () => Promise.resolve(region),
        getCameraPosition: () => props.initialCameraPosition,
        showMarkerInfoWindow: () => false,
      };
      props.onMapCreated?.(controller);
    }, []);
    return <div className="fake-map" style={{ width: '100%', height: '100%' }} />;
  }
  return { ...real, LazyMapView: FakeMapView };
});

vi.mock('./order_detail_page', () => ({
  OrderDetailPage: ({ order }: { order: Order }) => <div className="detail-stub">{`detail ${order.orderid}`}</div>,
}));

const OUTLET = '{"Status":true,"Value":{"id":"7","outletname":"Warung Sate","outletaddress":"Jl. Thamrin 1","icon":"sate.png","lat":-6.19,"lng":106.82}}';
const DIRECTIONS = {
  body:
    '{"status":"OK","routes":[{"bounds":{"northeast":{"lat":-6.18,"lng":106.83},"southwest":{"lat":-6.2,"lng":106.8}},' +
    '"legs":[{"distance":{"text":"3,2 km","value":3200},"start_location":{"lat":-6.19,"lng":106.82},"end_location":{"lat":-6.2,"lng":106.8}}],' +
    '"overview_polyline":{"points":"_p~iF~ps|U_ulLnnqC_mqNvxq`@"}}]}',
};
const priced = (price: string) => ({ body: `{"Status":true,"Value":{"price":${price}}}` });

const menuRow = (id: string, title: string, price: number, quantity: number, idoutlet = '7') =>
  new RestaurantMenu({ id, idoutlet, idcategory: 1, title, priceExternal: price, priceFee: 1000.0, quantity });

let app: MountedApp | null = null;
let host: HTMLElement;
let nav: NavigatorState;
let service: FakeService;
let fakes: LocationFakes;

beforeEach(() => {
  overrideSettings({
    apiBaseUrl: 'http://service.test',
    directionsUrl: 'http://service.test/maps/api/directions/json',
    directionsKey: 'key',
    productWebHost: 'http://web.test',
  });
  service = new FakeService()
    .answer('/restaurantoutlet/getbyid', { body: OUTLET })
    .answer('/maps/api/directions/json', DIRECTIONS)
    .answer('/order/calculate', priced('8500.0'))
    .answer('/driver/area', { Status: true, Value: [] })
    .answer('/order/order', { Status: true, Value: '1009' })
    .answer('/order/detail', { body: '{"Status":true,"Value":{"orderid":"1009","status":"waiting"}}' })
    .install();
  fakes = installLocationFakes();
  resetSessionStore(new Account({ cellular: '081234567890', token: 'tok-1', dokuBalance: 150000.0, danaBalance: 75500.0 }));
  store.rows = [menuRow('m1', 'Sate Ayam', 15000.0, 2), menuRow('m2', 'Es Teh', 5000.0, 1)];
  store.readGate = null;
  store.holdReads = false;
  store.heldReads = [];
  store.failWrites = false;
  fakeMap.props = null;
});

afterEach(async () => {
  await app?.unmount();
  app = null;
  service.restore();
  removeLocationFakes();
});

const q = (selector: string) => host.querySelector(selector);
const textOf = (selector: string) => q(selector)?.textContent ?? null;
const rowText = (id: string, part: string) => textOf(`.cart-row[data-id="${id}"] .${part}`);
const boxes = () => (host.textContent ?? '').split('Loading ...').length - 1;
const markerIds = () => [...(fakeMap.props?.markers ?? [])].map((m: Marker) => m.markerId);
const sent = (path: string) => service.formsTo(path);

/** The element inside `within` that shows exactly `text` (a leaf, not a box around it). */
function shownText(within: Element, text: string): HTMLElement {
  const found = [...within.querySelectorAll<HTMLElement>('*')].filter((e) => e.textContent === text && e.offsetParent !== null && ![...e.children].some((c) => c.textContent === text));
  expect(found, `"${text}" shown once`).toHaveLength(1);
  return found[0];
}
/** The text of the payment line's shown method. */
const paymentLine = () => q('.payment-line')!.textContent;

async function tap(selector: string): Promise<void> {
  const element = q(selector) as HTMLElement | null;
  if (element === null) throw new Error(`Nothing to tap at "${selector}"`);
  await act(async () => element.click());
}

/** A screen beneath, then the food order screen over it. */
async function open(): Promise<void> {
  app = await mountApp(<div className="beneath">outlets</div>, { animated: false });
  host = app.host;
  nav = app.navigator;
  await act(async () => void nav.push(new PageRoute(<OrderFoodPage title="Makanan" />)));
}

/** Opens the screen and waits until the route is priced and every box has closed. */
async function openPriced(): Promise<void> {
  await open();
  await waitFor(() => {
    expect(textOf('.delivery-fee .amount')).toBe('Rp 8.500');
    expect(boxes()).toBe(0);
  });
}

describe('the screen', () => {
  it('shows the cart, the outlet, the delivery place and the totals', async () => {
    await openPriced();
    expect(textOf('header')).toContain('Makanan');
    expect([...host.querySelectorAll('.cart-title')].map((e) => e.textContent)).toEqual(['Sate Ayam', 'Es Teh']);
    expect(rowText('m1', 'cart-price')).toBe('Rp : 15.000');
    expect(rowText('m1', 'cart-quantity')).toBe('2');
    expect(q('.cart-row[data-id="m1"] .network-image')?.getAttribute('data-src')).toBe('http://web.test/assets/img/logo/logo_kelvora.png');
    expect(textOf('.outlet-title')).toBe('Warung Sate');
    expect(q('.outlet-icon')?.getAttribute('data-src')).toBe('http://service.test/public/uploads/sate.png');
    expect(textOf('.distance')).toBe('Jarak Pengantaran : 3,2 km');
    expect(textOf('.delivery-address')).toBe('Address -6.2,106.8');
    expect(textOf('.food-total .amount')).toBe('Rp 35.000');
    expect(textOf('.price-label')).toBe('Rp 43.500');
    expect(markerIds()).toEqual(['pickup', 'destination']);
    expect(fakeMap.props).toMatchObject({ scrollGesturesEnabled: false, zoomGesturesEnabled: false, zoomControlsEnabled: true });
    expect(fakeMap.props!.initialCameraPosition).toMatchObject({ zoom: 1, target: { latitude: -6.1753871, longitude: 106.8249641 } });
  });

  it('labels the payment method, the food total and the delivery fee, each amount at the right of its label', async () => {
    await openPriced();
    const options = q('.order-options') as HTMLElement;
    const card = options.getBoundingClientRect();
    const padding = parseFloat(getComputedStyle(options).paddingRight);
    for (const [label, amount] of [
      ['Total Makanan', 'Rp 35.000'],
      ['Biaya Pengantaran', 'Rp 8.500'],
    ]) {
      const left = shownText(options, label).getBoundingClientRect();
      const right = shownText(options, amount).getBoundingClientRect();
      expect(Math.abs(left.top + left.height / 2 - (right.top + right.height / 2)), label).toBeLessThan(1);
      expect(left.right, label).toBeLessThan(right.left);
      expect(right.right, label).toBeGreaterThan(card.right - padding - 1);
    }
    // The label stands above the tappable payment line, which shows the chosen method.
    const heading = shownText(options, 'Metode Pembayaran').getBoundingClientRect();
    const line = shownText(options, ' Tunai').closest('button')!.getBoundingClientRect();
    expect(heading.bottom).toBeLessThanOrEqual(line.top + 0.5);
    expect(shownText(options, 'Total Makanan').getBoundingClientRect().top).toBeGreaterThan(line.bottom);
  });

  it('hints "Detail Alamat Pengantaran ..." in the empty details field and keeps what is typed', async () => {
    await openPriced();
    const field = q('.order-place input') as HTMLInputElement;
    expect(field.placeholder).toBe('Detail Alamat Pengantaran ...');
    expect(field.value).toBe('');
    await userEvent.fill(field, 'Pagar hijau');
    await tap('.order-button');
    await waitFor(() => expect(textOf('.detail-stub')).toBe('detail 1009'));
    expect(new Map(sent('/order/order')[0]).get('pickupdetails')).toBe('Pagar hijau');
  });

  it.each([320, 360, 390, 430])('fits both place lines inside their card at %i px', async (width) => {
    await page.viewport(width, 844);
    try {
      await openPriced();
      const card = q('.order-place')!.getBoundingClientRect();
      const padding = parseFloat(getComputedStyle(q('.order-place')!).paddingRight);
      for (const line of ['.restaurant-title', '.delivery-address']) {
        const box = q(line)!.getBoundingClientRect();
        expect(box.right, line).toBeLessThanOrEqual(card.right - padding + 0.5);
        // The line takes the row's width, not a narrow box of its own.
        expect(box.width, line).toBeGreaterThan(card.width - padding * 2 - 48);
      }
    } finally {
      await page.viewport(390, 844);
    }
  });

  it('the delivery fee is 10.000 until the price answer, which then stays the fee of every later sum', async () => {
    fakes.location.hold = true;
    await open();
    await waitFor(() => expect(textOf('.outlet-title')).toBe('Warung Sate'));
    expect(textOf('.delivery-fee .amount')).toBe('Rp 10.000');
    expect(textOf('.price-label')).toBe('Rp 45.000');
    for (const fix of [...fakes.location.held]) await act(async () => fix.answer());
    await waitFor(() => expect(textOf('.delivery-fee .amount')).toBe('Rp 8.500'));
    expect(textOf('.price-label')).toBe('Rp 43.500');
    await tap('.cart-row[data-id="m2"] .cart-plus');
    await waitFor(() => expect(textOf('.price-label')).toBe('Rp 48.500'));
    expect(textOf('.delivery-fee .amount')).toBe('Rp 8.500');
  });

  it('a route before the delivery position draws only the route and the outlet, and is priced once the position comes', async () => {
    fakes.location.hold = true;
    await open();
    // The location step asked first; the route's own fresh fix comes second.
    await waitFor(() => expect(fakes.location.held).toHaveLength(2));
    await act(async () => fakes.location.held[1].answer());
    await waitFor(() => expect(textOf('.distance')).toBe('Jarak Pengantaran : 3,2 km'));
    expect(markerIds()).toEqual(['pickup']);
    expect(sent('/order/calculate')).toHaveLength(0);
    await act(async () => fakes.location.held[0].answer());
    await waitFor(() => expect(textOf('.delivery-fee .amount')).toBe('Rp 8.500'));
    expect(markerIds()).toEqual(['pickup', 'destination']);
    expect(sent('/order/calculate')).toHaveLength(1);
  });
});

describe('drivers', () => {
  it('are asked once near the outlet, and those drawn before their picture was ready take it when it is', async () => {
    let pictureReady!: () => void;
    const ready = new Promise<void>((resolve) => (pictureReady = resolve));
    installImageDecoder({ pngBytes: () => ready.then(() => PNG_SIGNATURE.slice()) });
    service.answer('/driver/area', { body: '{"Status":true,"Value":[{"firstname":"Iwan","hp1":"0811","lat":-6.191,"lng":106.821}]}' });
    fakes.location.hold = true;
    await open();
    await waitFor(() => expect(fakes.location.held).toHaveLength(2));
    // The route first, then the delivery place: the drivers come after the route and stay.
    await act(async () => fakes.location.held[1].answer());
    await waitFor(() => expect(markerIds()).toEqual(['pickup']));
    await act(async () => fakes.location.held[0].answer());
    await waitFor(() => expect(markerIds()).toEqual(['pickup', 'destination', 'driver:0811']));
    expect(sent('/driver/area')).toEqual([[['lat', '-6.19'], ['lng', '106.82'], ['type', 'food']]]);
    const driver = () => [...fakeMap.props!.markers!].find((m: Marker) => m.markerId === 'driver:0811')!;
    expect(driver().icon).toBe(BitmapDescriptor.defaultMarker);
    await act(async () => pictureReady());
    await waitFor(() => expect(driver().icon).not.toBe(BitmapDescriptor.defaultMarker));
    expect(driver().infoWindow.title).toBe('Iwan');
  });
});

describe('cart changes', () => {
  it('"+" and "-" change the row at once, store it and sum again', async () => {
    await openPriced();
    await tap('.cart-row[data-id="m1"] .cart-plus');
    expect(rowText('m1', 'cart-quantity')).toBe('3');
    await waitFor(() => expect(textOf('.food-total .amount')).toBe('Rp 50.000'));
    expect(textOf('.price-label')).toBe('Rp 58.500');
    expect((store.rows as RestaurantMenu[]).map((r) => [r.id, r.quantity])).toEqual([['m1', 3], ['m2', 1]]);
    await tap('.cart-row[data-id="m1"] .cart-minus');
    await waitFor(() => expect(textOf('.food-total .amount')).toBe('Rp 35.000'));
    expect(rowText('m1', 'cart-quantity')).toBe('2');
    // A cart change asks for no outlet, route or price again.
    expect([sent('/restaurantoutlet/getbyid').length, sent('/maps/api/directions/json').length, sent('/order/calculate').length]).toEqual([1, 1, 1]);
  });

  it('quick taps on "+" all count, however the reads between them come back', async () => {
    await openPriced();
    store.holdReads = true;
    await tap('.cart-row[data-id="m1"] .cart-plus');
    await waitFor(() => expect(store.heldReads).toHaveLength(1));
    await tap('.cart-row[data-id="m1"] .cart-plus');
    await waitFor(() => expect(store.heldReads).toHaveLength(2));
    // The first tap's read (quantity 3) comes back while the second is still on its way.
    await act(async () => store.heldReads.shift()!());
    expect(rowText('m1', 'cart-quantity')).toBe('4');
    await tap('.cart-row[data-id="m1"] .cart-plus');
    await waitFor(() => expect(store.heldReads).toHaveLength(2));
    store.holdReads = false;
    for (const release of store.heldReads.splice(0)) await act(async () => release());
    await waitFor(() => expect(textOf('.food-total .amount')).toBe('Rp 80.000'));
    expect(rowText('m1', 'cart-quantity')).toBe('5');
    expect((store.rows as RestaurantMenu[]).map((r) => [r.id, r.quantity])).toEqual([['m1', 5], ['m2', 1]]);
  });

  it('a failed write shows what is stored', async () => {
    await openPriced();
    store.failWrites = true;
    await tap('.cart-row[data-id="m1"] .cart-plus');
    await waitFor(() => expect(rowText('m1', 'cart-quantity')).toBe('2'));
    expect(textOf('.food-total .amount')).toBe('Rp 35.000');
  });

  it('taking the last unit of the last row closes the screen', async () => {
    store.rows = [menuRow('m1', 'Sate Ayam', 15000.0, 1)];
    await openPriced();
    await tap('.cart-row[data-id="m1"] .cart-minus');
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    expect(store.rows).toEqual([]);
    expect(textOf('.beneath')).toBe('outlets');
  });

  it('once the rows of the loaded outlet are gone, the outlet of the new first row is fetched', async () => {
    store.rows = [menuRow('m9', 'Bakso', 12000.0, 1, '9'), menuRow('m2', 'Es Teh', 5000.0, 1)];
    service.answer(
      '/restaurantoutlet/getbyid',
      { body: '{"Status":true,"Value":{"id":"9","outletname":"Bakso Pak Kumis","outletaddress":"Jl. Sabang 9","lat":-6.185,"lng":106.826}}' },
      { body: OUTLET },
    );
    await openPriced();
    expect(textOf('.outlet-title')).toBe('Bakso Pak Kumis');
    await tap('.cart-row[data-id="m9"] .cart-minus');
    await waitFor(() => expect(textOf('.outlet-title')).toBe('Warung Sate'));
    expect(sent('/restaurantoutlet/getbyid')).toEqual([[['id', '9']], [['id', '7']]]);
    await waitFor(() => expect(boxes()).toBe(0));
    // The new outlet's route is asked from its own position.
    expect(service.requests.filter((r) => r.url.includes('/directions/')).map((r) => new URL(r.url).searchParams.get('origin'))).toEqual([
      '-6.185,106.826',
      '-6.19,106.82',
    ]);
  });

  it.each([
    ['fails', { status: 500, body: '{}' }, 'Exception: Error while fetching data'],
    ['is refused', { body: '{"Status":false,"Value":{}}' }, 'Gagal melakukan kalkulasi harga !'],
  ])("a new first row's outlet starts from the fee 10.000, which stays in the sum when its price %s", async (_case, answer, message) => {
    store.rows = [menuRow('m9', 'Bakso', 12000.0, 1, '9'), menuRow('m2', 'Es Teh', 5000.0, 1)];
    service
      .answer(
        '/restaurantoutlet/getbyid',
        { body: '{"Status":true,"Value":{"id":"9","outletname":"Bakso Pak Kumis","outletaddress":"Jl. Sabang 9","lat":-6.185,"lng":106.826}}' },
        { body: OUTLET },
      )
      .answer('/order/calculate', priced('8500.0'), answer);
    await openPriced();
    expect(textOf('.price-label')).toBe('Rp 25.500');
    const release = service.hold();
    await tap('.cart-row[data-id="m9"] .cart-minus');
    // The old outlet is forgotten with its fee while the new one is asked for.
    await waitFor(() => expect(sent('/restaurantoutlet/getbyid')).toHaveLength(2));
    await waitFor(() => expect(textOf('.price-label')).toBe('Rp 15.000'));
    expect(textOf('.delivery-fee .amount')).toBe('Rp 10.000');
    expect(textOf('.food-total .amount')).toBe('Rp 5.000');
    await act(async () => release());
    await waitFor(() => expect(textOf('.snack-bar')).toBe(message));
    await waitFor(() => expect(boxes()).toBe(0));
    expect(textOf('.outlet-title')).toBe('Warung Sate');
    expect(sent('/order/calculate')).toHaveLength(2);
    expect(textOf('.delivery-fee .amount')).toBe('Rp 10.000');
    expect(textOf('.price-label')).toBe('Rp 15.000');
  });

  it('an empty cart closes the screen at its first load, asking for no outlet', async () => {
    store.rows = [];
    await open();
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    expect(sent('/restaurantoutlet/getbyid')).toHaveLength(0);
  });
});

describe('"Pesan"', () => {
  it('before the first cart load shows the empty-cart message and sends nothing', async () => {
    let release!: () => void;
    store.readGate = new Promise((resolve) => (release = resolve));
    await open();
    await waitFor(() => expect(textOf('.delivery-address')).toBe('Address -6.2,106.8'));
    await tap('.order-button');
    await waitFor(() => expect(textOf('.snack-bar')).toBe('Minimal anda harus memiliki 1 makanan untuk dipesan!'));
    expect(sent('/order/order')).toHaveLength(0);
    // The held read ends inside the test, so what it starts is seen through.
    await act(async () => release());
    await flushUi();
  });

  it.each([
    ['"Pesan"', '.order-button'],
    ['"+"', '.cart-row[data-id="m2"] .cart-plus'],
  ])('after a refused outlet, %s asks for it once more and sends no order', async (_case, button) => {
    service.answer('/restaurantoutlet/getbyid', { body: '{"Status":false,"Value":{}}' }, { body: OUTLET });
    await open();
    await waitFor(() => expect(textOf('.snack-bar')).toBe('Gagal mengambil informasi outlet!'));
    await waitFor(() => expect(textOf('.delivery-address')).toBe('Address -6.2,106.8'));
    expect(textOf('.outlet-title')).toBe('ZEMBA-FOOD');
    expect(sent('/maps/api/directions/json')).toHaveLength(0);
    await tap(button);
    await waitFor(() => expect(textOf('.outlet-title')).toBe('Warung Sate'));
    expect(sent('/restaurantoutlet/getbyid')).toEqual([[['id', '7']], [['id', '7']]]);
    expect(sent('/order/order')).toHaveLength(0);
  });

  it('sends the food order with its cart text, empties the store and fades the detail in above the screen', async () => {
    await openPriced();
    await tap('.order-button');
    await waitFor(() => expect(textOf('.detail-stub')).toBe('detail 1009'));
    const order = new Map(sent('/order/order')[0]);
    expect(order.get('pickup')).toBe('Warung Sate, Jl. Thamrin 1');
    expect(order.get('distance')).toBe('3.2');
    expect(order.get('parameters')).toMatch(/^\[\{idoutlet: "7", idcategory: 1, title: "Sate Ayam", description: "null", quantity: 2, fee: 2000.0, price: 15000.0, total: 30000.0, photo: "null", created_at: "[^"]+", updated_at: "[^"]+"\},\{idoutlet: "7", .*title: "Es Teh".*\}\]$/);
    expect(sent('/order/detail')).toEqual([[['orderid', '1009']]]);
    expect(store.rows).toEqual([]);
    expect(nav.routes).toHaveLength(3);
    // Back from the detail: the food screen as it was.
    await act(async () => nav.pop());
    await waitFor(() => expect(q('.detail-stub')).toBeNull());
    expect([...host.querySelectorAll('.cart-title')].map((e) => e.textContent)).toEqual(['Sate Ayam', 'Es Teh']);
    expect(textOf('.price-label')).toBe('Rp 43.500');
  });

  it('an accepted order whose detail fails: the message, the screen stays, the stored cart is empty', async () => {
    service.answer('/order/detail', { status: 500, body: '{}' });
    await openPriced();
    await tap('.order-button');
    await waitFor(() => expect(textOf('.snack-bar')).toBe('Exception: Error while fetching data'));
    await waitFor(() => expect(boxes()).toBe(0));
    expect(q('.detail-stub')).toBeNull();
    expect(nav.routes).toHaveLength(2);
    expect(host.querySelectorAll('.cart-row')).toHaveLength(2);
    expect(store.rows).toEqual([]);
  });

  it.each([
    ['a tap outside', () => act(async () => [...host.querySelectorAll<HTMLElement>('.route-barrier')].at(-1)!.click())],
    ['the back action', () => act(async () => void nav.maybePop())],
  ])('a payment dialog closed by %s keeps the method chosen before, and the order carries it', async (_how, dismiss) => {
    await openPriced();
    const choose = async (code: string | null) => {
      await tap('.payment-line');
      await waitFor(() => expect(host.querySelectorAll('.payment-row')).toHaveLength(3));
      if (code === null) await dismiss();
      else await tap(`.payment-row[data-code="${code}"]`);
      await waitFor(() => expect(host.querySelectorAll('.payment-row')).toHaveLength(0));
    };
    await choose(null);
    expect(paymentLine()).toBe(' Tunai');
    await choose('DANA');
    await waitFor(() => expect(paymentLine()).toBe('SaldoRp 75.500'));
    await choose(null);
    expect(paymentLine()).toBe('SaldoRp 75.500');
    await tap('.order-button');
    await waitFor(() => expect(textOf('.detail-stub')).toBe('detail 1009'));
    expect(new Map(sent('/order/order')[0]).get('paymentmethod')).toBe('DANA');
  });

  it('choosing DOKU shows its balance and asks for no new price; the order then carries it', async () => {
    await openPriced();
    await tap('.payment-line');
    await waitFor(() => expect(q('.payment-row[data-code="DOKU"]')).not.toBeNull());
    await tap('.payment-row[data-code="DOKU"]');
    await waitFor(() => expect(textOf('.doku-payment .balance')).toBe('Rp 150.000'));
    expect(sent('/order/calculate')).toHaveLength(1);
    await tap('.order-button');
    await waitFor(() => expect(textOf('.detail-stub')).toBe('detail 1009'));
    expect(new Map(sent('/order/order')[0]).get('paymentmethod')).toBe('DOKU');
  });

  it.each([
    ['the order', '/order/order'],
    ['its detail', '/order/detail'],
  ])('while %s is on its way, the back key and a second tap send no second order', async (_case, held) => {
    await openPriced();
    let release = service.hold();
    await tap('.order-button');
    await waitFor(() => expect(sent('/order/order')).toHaveLength(1));
    if (held === '/order/detail') {
      // The order's answer passes; the detail request that follows it is held.
      release();
      release = service.hold();
    }
    await waitFor(() => {
      expect(sent(held)).toHaveLength(1);
      expect(boxes()).toBe(1);
    });
    await act(async () => void nav.maybePop());
    await waitFor(() => expect(boxes()).toBe(0));
    await tap('.order-button');
    await flushUi();
    expect(sent('/order/order')).toHaveLength(1);
    await act(async () => release());
    await waitFor(() => expect(textOf('.detail-stub')).toBe('detail 1009'));
    expect(host.querySelectorAll('.detail-stub')).toHaveLength(1);
    expect(nav.routes).toHaveLength(3);
    expect(sent('/order/order')).toHaveLength(1);
    expect(sent('/order/detail')).toHaveLength(1);
    expect(store.rows).toEqual([]);
  });

  it('an order accepted after the screen closed empties the stored cart, and asks for no detail and opens nothing', async () => {
    await openPriced();
    const release = service.hold();
    await tap('.order-button');
    await waitFor(() => expect(sent('/order/order')).toHaveLength(1));
    // Back twice: the box, then the screen.
    await act(async () => void nav.maybePop());
    await act(async () => void nav.maybePop());
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    await act(async () => release());
    await waitFor(() => expect(store.rows).toEqual([]));
    await flushUi();
    expect(sent('/order/detail')).toHaveLength(0);
    expect(nav.routes).toHaveLength(1);
    expect(textOf('.beneath')).toBe('outlets');
  });

  it('after a refused order the next tap orders again', async () => {
    service.answer('/order/order', { Status: false, Value: null }, { Status: true, Value: '1009' });
    await openPriced();
    await tap('.order-button');
    await waitFor(() => expect(textOf('.snack-bar')).toBe('Gagal melakukan pemesanan!'));
    await tap('.order-button');
    await waitFor(() => expect(textOf('.detail-stub')).toBe('detail 1009'));
    expect(sent('/order/order')).toHaveLength(2);
  });

  it('a refused order keeps the stored cart', async () => {
    service.answer('/order/order', { Status: false, Value: null });
    await openPriced();
    await tap('.order-button');
    await waitFor(() => expect(textOf('.snack-bar')).toBe('Gagal melakukan pemesanan!'));
    expect(store.rows).toHaveLength(2);
    expect(sent('/order/detail')).toHaveLength(0);
  });
});
