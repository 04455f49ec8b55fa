import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, useEffect } from 'react';
import { addDays, format } from 'date-fns';
import { Account } from '../models/account_model';
import { installLocationFakes, removeLocationFakes, type LocationFakes } from '../platform/fakes/location_fakes';
import { FakeQrScanner } from '../platform/fakes/qr_scanner_fakes';
import { installQrScanner } from '../platform/qr_scanner';
import { FakeService } from '../testing/fake_service';
import { flushUi, mountApp, typeInto, waitFor, type MountedApp } from '../testing/mount';
import { resetSessionStore, sessionStore } from '../testing/session_store';
import type { CameraUpdate, MapController, MapViewProps, Marker, Polyline } from '../toolkit/map_view';
import { useBuildContext, type NavigatorState } from '../toolkit/navigator';
import { LatLng, LatLngBounds } from '../utils/lat_lng';
import { overrideSettings } from '../utils/settings';
import { OrderDetailPage } from './order_detail_page';
import { OrderTransportationPage, type OrderTransportationPageProps } from './order_transportation_page';

const store = vi.hoisted(() => ({ pickerResult: undefined as unknown }));

/** The map the screen sees: its last props, and a controller that records the camera steps. */
const fakeMap = vi.hoisted(() => ({
  /** Off: the real map view is shown. */
  enabled: true,
  props: null as MapViewProps | null,
  /** While set, the visible region reads as not yet known. */
  unknownRegion: false,
  moves: [] as CameraUpdate[],
  animations: [] as CameraUpdate[],
}));

vi.mock('../data/database_helper', async () => ({ DatabaseHelper: (await import('../testing/session_store')).SessionDatabaseHelper }));

vi.mock('../toolkit/map_view', async (importOriginal) => {
  const real = await importOriginal<typeof import('../toolkit/map_view')>();
  function FakeMapView(props: MapViewProps) {
    fakeMap.props = props;
    useEffect(() => {
      const region = () =>
        fakeMap.unknownRegion
          ? new LatLngBounds(new LatLng(-90, -180), new LatLng(-90, -180))
          : new LatLngBounds(new LatLng(-6.3, 106.7), new LatLng(-6.1, 106.9));
      const controller: MapController = {
        moveCamera: (update) => (fakeMap.moves.push(update), Promise.resolve()),
        animateCamera: (update) => (fakeMap.animations.push(update), Promise.resolve()),
        getVisibleRegion: () => Promise.resolve(region()),
        getCameraPosition: () => props.initialCameraPosition,
        showMarkerInfoWindow: () => false,
      };
      props.onMapCreated?.(controller);
      // The controller is handed over once, as the real map does.
    }, []);
    return <div className="fake-map" style={{ width: '100%', height: '100%' }} />;
  }
  return { ...real, LazyMapView: (props: MapViewProps) => (fakeMap.enabled ? <FakeMapView {...props} /> : <real.LazyMapView {...props} />) };
});

vi.mock('./destination_by_map_page', () => ({
  DestinationByMapPage: ({ latitude, longitude }: { latitude: number; longitude: number }) => {
    const { navigator, route } = useBuildContext();
    return (
      <button className="picker-stub" onClick={() => navigator.removeRoute(route, store.pickerResult)}>
        {`picker ${latitude},${longitude}`}
      </button>
    );
  },
}));

const POINTS = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
const DESTINATION = 'DESTINATIONCOORD|-6.25,106.85|Jalan Tujuan 5';

/** A directions answer, written out so that its reals stay reals. */
function directions(distance = 5000, points = POINTS): { body: string } {
  return {
    body:
      `{"status":"OK","routes":[{"summary":"Jl. Merdeka","bounds":{"northeast":{"lat":-6.1,"lng":106.9},"southwest":{"lat":-6.3,"lng":106.7}},` +
      `"legs":[{"distance":{"text":"${distance / 1000} km","value":${distance}},"start_location":{"lat":-6.2,"lng":106.8},"end_location":{"lat":-6.25,"lng":106.85}}],` +
      `"overview_polyline":{"points":"${points}"}}]}`,
  };
}

const priced = (price: string) => ({ body: `{"Status":true,"Value":{"price":${price}}}` });

function drivers(...list: [firstname: string, hp1: string | null, lat: string, lng: string][]): { body: string } {
  const items = list.map(([firstname, hp1, lat, lng]) => `{"firstname":"${firstname}",${hp1 === null ? '' : `"hp1":"${hp1}",`}"lat":${lat},"lng":${lng}}`);
  return { body: `{"Status":true,"Value":[${items.join(',')}]}` };
}

const noDrivers = { body: '{"Status":true,"Value":[]}' };

let app: MountedApp | null = null;
let host: HTMLElement;
let nav: NavigatorState;
let service: FakeService;
let fakes: LocationFakes;
let scanner: FakeQrScanner;

const budi = () => new Account({ cellular: '081234567890', token: 'tok-1', dokuBalance: 150000.0, danaBalance: 75500.0 });

beforeEach(() => {
  overrideSettings({ apiBaseUrl: 'http://service.test', directionsUrl: 'http://service.test/maps/api/directions/json', directionsKey: 'key' });
  service = new FakeService()
    .answer('/maps/api/directions/json', directions())
    .answer('/order/calculate', priced('25000.0'))
    .answer('/driver/area', noDrivers)
    .answer('/order/order', { Status: true, Value: '1009' })
    .answer('/order/detail', { body: '{"Status":true,"Value":{"orderid":"1009","status":"waiting"}}' })
    .install();
  fakes = installLocationFakes();
  scanner = new FakeQrScanner();
  installQrScanner(scanner);
  resetSessionStore(budi());
  store.pickerResult = undefined;
  fakeMap.enabled = true;
  fakeMap.props = null;
  fakeMap.unknownRegion = false;
  fakeMap.moves.length = 0;
  fakeMap.animations.length = 0;
});

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await app?.unmount();
  app = null;
  service.restore();
  removeLocationFakes();
  installQrScanner(null);
});

const q = (selector: string) => host.querySelector(selector);
/** Waits for the element `selector` to show. */
const shown = (selector: string) =>
  waitFor(() => {
    const found = q(selector);
    if (found === null) throw new Error(`No "${selector}"`);
    return found;
  });
const textOf = (selector: string) => q(selector)?.textContent ?? null;
const boxes = () => (host.textContent ?? '').split('Loading ...').length - 1;
const markers = (): Marker[] => [...(fakeMap.props?.markers ?? [])];
const lines = (): Polyline[] => [...(fakeMap.props?.polylines ?? [])];
const markerIds = () => markers().map((m) => m.markerId);
/** Lets `n` animation frames pass (the camera re-checks run one a frame). */
const frames = (n: number) =>
  act(
    () =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
  );

async function tap(element: Element | null): Promise<void> {
  if (element === null) throw new Error('Nothing to tap');
  await act(async () => (element as HTMLElement).click());
}

/** The button whose whole text is `label`, in the top layer. */
function button(label: string): HTMLElement {
  const layers = [...host.querySelectorAll('.route-layer')];
  const found = [...layers[layers.length - 1].querySelectorAll('button')].find((b) => b.textContent === label);
  if (!found) throw new Error(`No button "${label}"`);
  return found;
}

/** Opens the screen and waits until the device position has become the pickup. */
async function open(props: Partial<OrderTransportationPageProps> = {}): Promise<void> {
  app = await mountApp(<OrderTransportationPage serviceType="ZEMBA-JEK" vehicleScale="1" {...props} />, { animated: false });
  host = app.host;
  nav = app.navigator;
  await waitFor(() => expect(textOf('.pickup-address')).toBe('Address -6.2,106.8'));
}

/** Takes a destination from the picker and waits until the route is priced. */
async function toPreview(result = DESTINATION): Promise<void> {
  store.pickerResult = result;
  await tap(q('.destination-map'));
  await tap(await shown('.picker-stub'));
  await waitFor(() => {
    expect(textOf('.price-label')).toBe('Rp 25.000');
    expect(boxes()).toBe(0);
  });
}

describe('vehicle', () => {
  it.each([
    ['ZEMBA-JEK', '1', 'Motor (1)', 'ic_ride.png', 'ride', 'ic_zembajek_top.png'],
    ['ZEMBA-JEK', 'X', 'Motor (1)', 'ic_ride.png', 'ride', 'ic_zembajek_top.png'],
    ['ZEMBA-CAR', '1-4', 'Mobil (1-4 Penumpang)', 'ic_car_hatchback.png', 'car', 'ic_zembacar_top.png'],
    ['ZEMBA-CAR', '1-6', 'Mobil (1-6 Penumpang)', 'ic_car_hatchback.png', 'car', 'ic_zembacar_top.png'],
    ['ZEMBA-CAR', 'X', 'Mobil', 'ic_car_hatchback.png', 'car', 'ic_zembacar_top.png'],
    ['ZEMBA-PICKUP', 'PICKUP', 'Pickup (Pickup)', 'ic_pickup.png', 'pickup', 'ic_zembapickup_top.png'],
    ['ZEMBA-PICKUP', 'ENGKEL', 'Pickup (Engkel)', 'ic_pickup.png', 'pickup', 'ic_zembapickup_top.png'],
    ['ZEMBA-PICKUP', 'TRUCK', 'Pickup (Truck)', 'ic_pickup.png', 'pickup', 'ic_zembapickup_top.png'],
    ['ZEMBA-BOX', 'KECIL', 'Box (Kecil)', 'ic_box_small.png', 'box', 'ic_zembabox_top.png'],
    ['ZEMBA-BOX', 'BESAR', 'Box (Besar)', 'ic_box_small.png', 'box', 'ic_zembabox_top.png'],
  ])('%s with scale %s shows "%s" beside %s and looks for %s drivers', async (serviceType, vehicleScale, name, icon, type, top) => {
    await open({ serviceType, vehicleScale });
    expect(q('.order-options')).toBeNull();
    expect(q('.centre-pin')).not.toBeNull();
    await toPreview();
    expect(q('.centre-pin')).toBeNull();
    expect(textOf('.vehicle-name')).toBe(name);
    expect(q('.vehicle-icon')!.getAttribute('src')).toBe(`assets/images/${icon}`);
    expect(textOf('.distance')).toBe('Jarak Pengantaran : 5 km');
    expect(new Map(service.formsTo('/driver/area')[0]).get('type')).toBe(type);
    expect(fakes.images.decoded).toEqual([{ assetPath: `assets/images/${top}`, width: 128 }]);
  });

  it.each([
    [undefined, ['Pesanan Terjadwal', 'Pesan', 'Scan QR']],
    ['OTHER', ['Pesanan Terjadwal', 'Pesan', 'Scan QR']],
    ['NOW', [' Scan QR']],
    ['INSTANT', [' Pesan Instant']],
  ])('mode %s offers %j', async (quickOrderMode, offered) => {
    await open({ quickOrderMode });
    await toPreview();
    const buttons = [...host.querySelectorAll('.order-buttons button')].map((b) => b.getAttribute('aria-label') ?? b.textContent!.replace('Rp 25.000', ''));
    expect(buttons).toEqual(offered);
  });
});

/** Opens the schedule dialog and picks 09:05 in two days; gives that day. */
async function scheduleInTwoDays(): Promise<Date> {
  await tap(q('.schedule-button'));
  await tap(await shown('.schedule-date'));
  const day = addDays(new Date(), 2);
  const dayLabel = format(day, 'EEEE, MMMM d, yyyy');
  if (!q(`[aria-label="${dayLabel}"]`)) await tap(q('[aria-label="Next month"]'));
  await tap(q(`[aria-label="${dayLabel}"]`));
  await tap(button('OK'));
  await tap(await shown('[aria-label="Switch to text input mode"]'));
  await typeInto(host, 'Hour', '09');
  await typeInto(host, 'Minute', '05');
  await tap(button('OK'));
  await waitFor(() => expect([...host.querySelectorAll('.schedule-text')].map((e) => e.textContent)).toEqual([format(day, 'dd MMMM yyyy'), '09:05']));
  return day;
}

describe('orders', () => {
  const immediate: [string, string][] = [
    ['distance', '5.0'],
    ['latto', '-6.25'],
    ['lngto', '106.85'],
    ['vehiclescale', '1'],
    ['destination', 'Jalan Tujuan 5'],
    ['pickup', 'Address -6.2,106.8'],
    ['token', 'tok-1'],
    ['latfrom', '-6.2'],
    ['idappuser', '081234567890'],
    ['servicetype', 'ZEMBA-JEK'],
    ['paymentmethod', 'CASH'],
    ['lngfrom', '106.8'],
    ['travelroute', POINTS],
  ];
  const withField = (name: string, value: string, before: string): [string, string][] => {
    const at = immediate.findIndex(([n]) => n === before);
    return [...immediate.slice(0, at), [name, value], ...immediate.slice(at)];
  };

  it('prices the route with the fields of the immediate order', async () => {
    await open();
    await toPreview();
    expect(service.formsTo('/order/calculate')).toEqual([immediate]);
  });

  it('"Pesan" sends the immediate order, then the detail request, and opens the detail screen', async () => {
    await open();
    await toPreview();
    await tap(button('PesanRp 25.000'));
    await waitFor(() => expect(nav.topRoute!.buildPage()).toMatchObject({ type: OrderDetailPage }));
    expect(service.formsTo('/order/order')).toEqual([immediate]);
    // The order screen asks with the id alone; the detail screen then loads the order it shows.
    expect(service.formsTo('/order/detail')[0]).toEqual([['orderid', '1009']]);
    expect(textOf('.order-detail-id')).toBe('1009');
    expect(boxes()).toBe(0);
  });

  it('a scheduled order carries "yyyy-MM-dd HH:mm:00" before lngfrom', async () => {
    await open();
    await toPreview();
    const day = await scheduleInTwoDays();
    await tap(button(' Pesan Terjadwal'));
    await waitFor(() => expect(service.formsTo('/order/order')).toHaveLength(1));
    expect(service.formsTo('/order/order')[0]).toEqual(withField('schedule', `${format(day, 'yyyy-MM-dd')} 09:05:00`, 'lngfrom'));
  });

  it('a scheduled order less than an hour ahead is refused with the message and sends nothing', async () => {
    await open();
    await toPreview();
    await tap(q('.schedule-button'));
    await tap(await waitFor(() => button(' Pesan Terjadwal')));
    await waitFor(() => expect(textOf('.snack-bar')).toBe('Anda dapat melakukan pesanan berjangka minimal 1 jam dari jam saat ini!'));
    expect(service.formsTo('/order/order')).toEqual([]);
  });

  it('an instant order names the driver tapped last; before any, the button only asks for one', async () => {
    service.answer('/driver/area', drivers(['Agus', '0811', '-6.21', '106.81'], ['Budi', '0812', '-6.22', '106.82']));
    await open({ quickOrderMode: 'INSTANT' });
    await toPreview();
    const instant = () => q('.instant-button') as HTMLElement;
    expect(getComputedStyle(instant()).backgroundColor).toBe('rgb(158, 158, 158)');
    await tap(instant());
    await waitFor(() => expect(textOf('.snack-bar')).toBe('Silahkan pilih driver di peta terlebih dahulu!'));
    expect(service.formsTo('/order/order')).toEqual([]);
    await act(async () => markers().find((m) => m.markerId === 'driver:0811')!.onTap!());
    await act(async () => markers().find((m) => m.markerId === 'driver:0812')!.onTap!());
    expect(getComputedStyle(instant()).backgroundColor).toBe('rgb(76, 175, 80)');
    await tap(instant());
    await waitFor(() => expect(service.formsTo('/order/order')).toHaveLength(1));
    expect(service.formsTo('/order/order')[0]).toEqual(withField('iddriver', '0812', 'pickup'));
  });

  it.each([
    ['a code', '081311112222', true],
    ['an empty code', '', false],
    ['no code', null, false],
  ])('" Scan QR" with %s', async (_case, code, sent) => {
    scanner.next = code;
    await open({ quickOrderMode: 'NOW' });
    await toPreview();
    await tap(q('.now-button'));
    await waitFor(() => expect(scanner.scans).toBe(1));
    if (sent) await waitFor(() => expect(service.formsTo('/order/order')).toEqual([withField('iddriver', code!, 'pickup')]));
    else {
      await flushUi();
      expect(service.formsTo('/order/order')).toEqual([]);
    }
  });

  it.each([
    ['fails', { status: 500, body: 'oops' }, null],
    ['is refused', { body: '{"Status":false,"Value":{}}' }, 'Gagal mengambil informasi pesanan !'],
  ])('an accepted order opens its detail screen even when the detail request %s', async (_case, answer, message) => {
    service.answer('/order/detail', answer);
    await open();
    await toPreview();
    await tap(button('PesanRp 25.000'));
    await waitFor(() => expect(textOf('.order-detail-id')).toBe('1009'));
    expect(boxes()).toBe(0);
    expect(service.formsTo('/order/order')).toHaveLength(1);
    if (message) expect(host.textContent).toContain(message);
  });

  const orderButtons: [string, Partial<OrderTransportationPageProps>, () => Promise<void>][] = [
    ['"Pesan"', {}, () => tap(button('PesanRp 25.000'))],
    ['the scan button', {}, () => tap(q('.scan-button'))],
    ['" Pesan Terjadwal"', {}, () => tap(button(' Pesan Terjadwal'))],
    ['" Scan QR"', { quickOrderMode: 'NOW' }, () => tap(q('.now-button'))],
    ['" Pesan Instant"', { quickOrderMode: 'INSTANT' }, () => tap(q('.instant-button'))],
  ];
  it.each(orderButtons)('%s: after the back key closed the box, a second tap sends no second order', async (name, props, order) => {
    scanner.next = '081311112222';
    service.answer('/driver/area', drivers(['Agus', '0811', '-6.21', '106.81']));
    await open(props);
    await toPreview();
    if (props.quickOrderMode === 'INSTANT') await act(async () => markers().find((m) => m.markerId === 'driver:0811')!.onTap!());
    if (name === '" Pesan Terjadwal"') await scheduleInTwoDays();
    const release = service.hold();
    await order();
    await waitFor(() => {
      expect(service.formsTo('/order/order')).toHaveLength(1);
      expect(boxes()).toBe(1);
    });
    await act(async () => void nav.maybePop());
    await waitFor(() => expect(boxes()).toBe(0));
    await order();
    if (props.quickOrderMode === undefined && name !== '" Pesan Terjadwal"') {
      // Nor does another order button of the screen (the schedule dialog covers them): the scanner does not even open.
      await tap(button('PesanRp 25.000'));
      await tap(q('.scan-button'));
    }
    await flushUi();
    expect(service.formsTo('/order/order')).toHaveLength(1);
    expect(scanner.scans).toBe(name.includes('Scan') || name === 'the scan button' ? 1 : 0);
    expect(boxes()).toBe(0);
    await act(async () => release());
    await waitFor(() => expect(textOf('.order-detail-id')).toBe('1009'));
    expect(host.querySelectorAll('.order-detail-id')).toHaveLength(1);
    expect(service.formsTo('/order/order')).toHaveLength(1);
    expect(service.formsTo('/order/detail')[0]).toEqual([['orderid', '1009']]);
  });

  it('while an accepted order waits for its detail, the back key and a second tap send no second order', async () => {
    await open();
    await toPreview();
    const releaseOrder = service.hold();
    await tap(button('PesanRp 25.000'));
    await waitFor(() => expect(service.formsTo('/order/order')).toHaveLength(1));
    releaseOrder();
    // The order's answer passes; the detail request that follows it is held.
    const releaseDetail = service.hold();
    await waitFor(() => {
      expect(service.formsTo('/order/detail')).toHaveLength(1);
      expect(boxes()).toBe(1);
    });
    await act(async () => void nav.maybePop());
    await waitFor(() => expect(boxes()).toBe(0));
    await tap(button('PesanRp 25.000'));
    await flushUi();
    expect(service.formsTo('/order/order')).toHaveLength(1);
    await act(async () => releaseDetail());
    await waitFor(() => expect(textOf('.order-detail-id')).toBe('1009'));
    expect(host.querySelectorAll('.order-detail-id')).toHaveLength(1);
    expect(service.formsTo('/order/order')).toHaveLength(1);
  });

  it('once an order has been followed through, the next tap orders again', async () => {
    await open();
    await toPreview();
    await tap(button('PesanRp 25.000'));
    await waitFor(() => expect(textOf('.order-detail-id')).toBe('1009'));
    await act(async () => void nav.maybePop());
    await waitFor(() => expect(q('.order-detail-id')).toBeNull());
    await tap(button('PesanRp 25.000'));
    await waitFor(() => expect(service.formsTo('/order/order')).toHaveLength(2));
  });

  it('after a refused order the next tap orders again', async () => {
    service.answer('/order/order', { Status: false, Value: null }, { Status: true, Value: '1009' });
    await open();
    await toPreview();
    await tap(button('PesanRp 25.000'));
    await waitFor(() => expect(textOf('.snack-bar')).toBe('Gagal melakukan pemesanan!'));
    await tap(button('PesanRp 25.000'));
    await waitFor(() => expect(textOf('.order-detail-id')).toBe('1009'));
    expect(service.formsTo('/order/order')).toHaveLength(2);
  });

  it('a refused order shows the message and stays', async () => {
    service.answer('/order/order', { Status: false, Value: null });
    await open();
    await toPreview();
    await tap(button('PesanRp 25.000'));
    await waitFor(() => expect(textOf('.snack-bar')).toBe('Gagal melakukan pemesanan!'));
    expect(boxes()).toBe(0);
    expect(service.formsTo('/order/detail')).toEqual([]);
  });
});

describe('map', () => {
  it('a route answer empties the map, then shows one line and the two pins', async () => {
    const agus = drivers(['Agus', '0811', '-6.21', '106.81']);
    service.answer('/driver/area', noDrivers, agus, agus, noDrivers);
    await open();
    await toPreview();
    await waitFor(() => expect(markerIds()).toContain('driver:0811'));
    store.pickerResult = 'DESTINATIONCOORD|-6.3,106.9|Jalan Lain';
    service.answer('/maps/api/directions/json', directions(7250, '_ulLnnqC_mqNvxq`@'));
    await tap(q('.destination-map'));
    await tap(await shown('.picker-stub'));
    await waitFor(() => expect(textOf('.distance')).toBe('Jarak Pengantaran : 7.25 km'));
    await waitFor(() => expect(boxes()).toBe(0));
    expect(markerIds()).toEqual(['pickup', 'destination']);
    const [pickup, destination] = markers();
    expect([pickup.infoWindow.title, pickup.infoWindow.snippet, pickup.position]).toEqual(['Address -6.2,106.8', '*', new LatLng(-6.2, 106.8)]);
    expect([destination.infoWindow.title, destination.position]).toEqual(['Jalan Lain', new LatLng(-6.3, 106.9)]);
    const fill = (m: Marker) => m.icon.createElement().querySelector('[data-pin-part="body"]')!.getAttribute('fill');
    expect([fill(pickup), fill(destination)]).toEqual(['hsl(180, 85%, 52%)', 'hsl(120, 85%, 52%)']);
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatchObject({ polylineId: 'LatLng(-6.2, 106.8)', color: 0xff388e3c, width: 4, geodesic: false, startCap: 'butt', endCap: 'butt', visible: true });
    expect(lines()[0].points).toHaveLength(2);
    const fit = fakeMap.animations[fakeMap.animations.length - 1].change;
    expect(fit).toMatchObject({ kind: 'bounds', padding: 50 });
  });

  it('follows the map centre into the pickup once the camera has rested for a second', async () => {
    await open();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const move = (lat: number, lng: number) => act(async () => fakeMap.props!.onCameraMove!({ target: new LatLng(lat, lng), zoom: 15 }));
    const lookups = fakes.geocoder.lookups.length;
    await move(-6.3, 106.9);
    await act(async () => vi.advanceTimersByTime(600));
    await move(-6.31, 106.91);
    await act(async () => vi.advanceTimersByTime(999));
    expect(fakes.geocoder.lookups.length).toBe(lookups);
    await act(async () => vi.advanceTimersByTime(1));
    vi.useRealTimers();
    await waitFor(() => expect(textOf('.pickup-address')).toBe('Address -6.31,106.91'));
    expect(fakes.geocoder.lookups.slice(lookups)).toEqual([{ latitude: -6.31, longitude: 106.91 }]);
    expect(service.formsTo('/driver/area')).toHaveLength(1);
  });

  it('ignores camera moves once a destination is set', async () => {
    await open();
    await toPreview();
    const lookups = fakes.geocoder.lookups.length;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await act(async () => fakeMap.props!.onCameraMove!({ target: new LatLng(-6.3, 106.9), zoom: 15 }));
    await act(async () => vi.advanceTimersByTime(1100));
    vi.useRealTimers();
    await flushUi();
    expect(fakes.geocoder.lookups.length).toBe(lookups);
    expect(textOf('.pickup-address')).toBe('Address -6.2,106.8');
  });

  it('re-checks an unknown visible region once a frame, 50 times at most', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const checks = () => log.mock.calls.filter(([line]) => String(line).startsWith('LatLngBounds(LatLng(-90.0')).length;
    fakeMap.unknownRegion = true;
    await open();
    await toPreview();
    await waitFor(() => expect(checks()).toBe(50), { timeout: 5000 });
    await frames(10);
    expect(checks()).toBe(50);
  });

  it('ends the re-checks when the screen closes', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const checks = () => log.mock.calls.length;
    fakeMap.unknownRegion = true;
    await open();
    await toPreview();
    await waitFor(() => expect(checks()).toBeGreaterThan(2));
    await app!.unmount();
    app = null;
    const seen = checks();
    await frames(10);
    expect(checks()).toBe(seen);
    expect(seen).toBeLessThan(50);
  });

  it('keeps a marker per driver, whatever their first names; a driver without hp1 has none', async () => {
    service.answer('/driver/area', drivers(['Agus', '0811', '-6.21', '106.81'], ['Agus', '0812', '-6.22', '106.82'], ['Tono', null, '-6.23', '106.83']));
    await open();
    await waitFor(() => expect(markerIds()).toEqual(['driver:0811', 'driver:0812']));
    expect(markers().map((m) => m.infoWindow.title)).toEqual(['Agus', 'Agus']);
  });

  it('with no touch, keeps the pickup exactly at the device position on the real map, and orders from there', async () => {
    fakeMap.enabled = false;
    fakes.location.position = { latitude: -6.2, longitude: 106.8166 };
    app = await mountApp(<OrderTransportationPage serviceType="ZEMBA-JEK" vehicleScale="1" />, { animated: false });
    host = app.host;
    nav = app.navigator;
    await waitFor(() => expect(textOf('.pickup-address')).toBe('Address -6.2,106.8166'), { timeout: 5000 });
    // The camera's jump to the device comes to rest, and the rest is looked up where the camera stands.
    await waitFor(() => expect(fakes.geocoder.lookups).toHaveLength(2), { timeout: 5000 });
    expect(fakes.geocoder.lookups).toEqual([
      { latitude: -6.2, longitude: 106.8166 },
      { latitude: -6.2, longitude: 106.8166 },
    ]);
    await waitFor(() => expect(q('.leaflet-container[data-camera="rested"]')).not.toBeNull(), { timeout: 5000 });
    expect(textOf('.pickup-address')).toBe('Address -6.2,106.8166');
    await toPreview();
    await tap(button('PesanRp 25.000'));
    await waitFor(() => expect(service.formsTo('/order/order')).toHaveLength(1));
    const sent = new Map(service.formsTo('/order/order')[0]);
    expect([sent.get('latfrom'), sent.get('lngfrom'), sent.get('pickup')]).toEqual(['-6.2', '106.8166', 'Address -6.2,106.8166']);
  });

  it('draws each driver as the vehicle asked for, its picture coming once decoded, never an earlier vehicle\'s', async () => {
    fakeMap.enabled = false;
    const png = async (name: string) => new Uint8Array(await (await fetch(`/assets/images/${name}`)).arrayBuffer());
    const [motorbike, car] = await Promise.all([png('ic_zembajek_top.png'), png('ic_zembacar_top.png')]);
    /** What the marker shows: nothing yet, the default pin, or the bytes of its picture. */
    const picture = async (id: string): Promise<string | Uint8Array | null> => {
      const node = q(`[data-marker-id="${id}"]`);
      if (node === null) return null;
      if (node.querySelector('[data-icon-pending]') !== null) return 'pending';
      if (node.querySelector('[data-pin-part]') !== null) return 'pin';
      const img = node.querySelector('img');
      return img === null ? 'nothing' : new Uint8Array(await (await fetch(img.src)).arrayBuffer());
    };
    fakes.images.hold = true;
    service.answer('/driver/area', drivers(['Agus', '0811', '-6.201', '106.801']));
    await open();
    await waitFor(async () => expect(await picture('driver:0811')).toBe('pending'));
    await act(async () => fakes.images.held[0].answer(motorbike));
    await waitFor(async () => expect(await picture('driver:0811')).toEqual(motorbike));

    // A change of service: the new picture is decoded while the earlier driver stays as it was.
    await toPreview();
    await waitFor(async () => expect(await picture('driver:0811')).toEqual(motorbike));
    const held = service.hold();
    await tap(q('.change-service'));
    await tap(await waitFor(() => button('Mobil (1-4 Penumpang)')));
    await waitFor(() => expect(fakes.images.held.map((h) => h.assetPath)).toEqual(['assets/images/ic_zembacar_top.png']));
    service.answer('/driver/area', drivers(['Budi', '0812', '-6.202', '106.802']));
    expect(await picture('driver:0811')).toEqual(motorbike);
    held();
    // The new route's drivers come before their picture, and take it once it is there.
    await waitFor(async () => expect(await picture('driver:0812')).toBe('pending'));
    expect(await picture('driver:0811')).toBeNull();
    await act(async () => fakes.images.held[0].answer(car));
    await waitFor(async () => expect(await picture('driver:0812')).toEqual(car));
  });

  it('draws a driver as the default pin when its picture cannot be decoded', async () => {
    fakeMap.enabled = false;
    fakes.images.hold = true;
    service.answer('/driver/area', drivers(['Agus', '0811', '-6.201', '106.801']));
    await open();
    await waitFor(() => expect(q('[data-marker-id="driver:0811"] [data-icon-pending]')).not.toBeNull());
    await act(async () => fakes.images.held[0].fail());
    await waitFor(() => expect(q('[data-marker-id="driver:0811"] [data-pin-part="body"]')).not.toBeNull());
  });

  it('draws the markers and the line on the real map, each marker named by its text', async () => {
    fakeMap.enabled = false;
    service.answer('/driver/area', noDrivers, drivers(['Agus', '0811', '-6.21', '106.81'], ['Agus', '0812', '-6.22', '106.82']));
    await open();
    await toPreview();
    const named = () => [...host.querySelectorAll('[data-marker-id]')].map((m) => [m.getAttribute('data-marker-id'), m.getAttribute('aria-label')]);
    await waitFor(() =>
      expect(named()).toEqual([
        ['pickup', 'Address -6.2,106.8'],
        ['destination', 'Jalan Tujuan 5'],
        ['driver:0811', 'Agus'],
        ['driver:0812', 'Agus'],
      ]),
    );
    const paths = host.querySelectorAll('.leaflet-overlay-pane path');
    expect(paths).toHaveLength(1);
    expect(paths[0].getAttribute('stroke-width')).toBe('4');
  });
});

describe('changes', () => {
  it.each([
    ['a place searched for', 'search'],
    ['the device position', 'device'],
  ])('a new pickup from %s while a route is shown asks for a new route and price', async (_case, how) => {
    await open();
    await toPreview();
    const held = service.hold();
    if (how === 'search') {
      service.answer('/place/searchnearby', { body: '{"Status":true,"Value":[{"place":"Monas","address":"Gambir","lat":-6.1754,"lng":106.8272}]}' });
      await tap(q('.pickup-row'));
      await typeInto(host, 'Cari ...', 'Mona');
      held();
      await tap(await shown('.place-row'));
    } else {
      fakes.location.position = { latitude: -6.1754, longitude: 106.8272 };
      await tap(q('[aria-label="Lokasi Saya"]'));
    }
    const origins = () => service.requests.filter((r) => r.url.includes('/maps/api/directions/json')).map((r) => new URL(r.url).searchParams.get('origin'));
    await waitFor(() => expect(origins()).toEqual(['-6.2,106.8', '-6.1754,106.8272']));
    if (how === 'device') {
      // Until the new route answers, no part of the old trip is left.
      expect(textOf('.distance')).toBe('Jarak Pengantaran : 0 KM');
      expect(textOf('.price-label')).toBe('');
      expect(markerIds()).toEqual([]);
      held();
    }
    await waitFor(() => expect(service.formsTo('/order/calculate')).toHaveLength(2));
    await waitFor(() => expect(textOf('.price-label')).toBe('Rp 25.000'));
    const price = new Map(service.formsTo('/order/calculate')[1]);
    expect([price.get('latfrom'), price.get('lngfrom'), price.get('pickup')]).toEqual(['-6.1754', '106.8272', how === 'search' ? 'Gambir' : 'Address -6.1754,106.8272']);
    expect(markers()[0].position).toEqual(new LatLng(-6.1754, 106.8272));
  });

  it.each([
    ['the same service', 'Motor', 'Rp 25.000', true],
    ['another scale of the same driver type', null, '', true],
    ['another driver type', 'Mobil (1-4 Penumpang)', '', false],
  ])('choosing %s', async (_case, row, priceMeanwhile, driverKept) => {
    service.answer('/driver/area', drivers(['Agus', '0811', '-6.21', '106.81']));
    const sameType = row === null;
    await open(sameType ? { serviceType: 'ZEMBA-CAR', vehicleScale: '1-4', quickOrderMode: 'INSTANT' } : { quickOrderMode: 'INSTANT' });
    await toPreview();
    await act(async () => markers().find((m) => m.markerId === 'driver:0811')!.onTap!());
    const held = service.hold();
    await tap(q('.change-service'));
    await tap(await waitFor(() => button(row ?? 'Mobil (1-6 Penumpang)')));
    await waitFor(() => expect(service.requests.filter((r) => r.url.includes('/directions/')).length).toBe(2));
    // Until the new answers, the route stays; only a real change clears the price.
    expect(textOf('.price-label')).toBe(priceMeanwhile);
    expect(textOf('.distance')).toBe('Jarak Pengantaran : 5 km');
    expect(lines()).toHaveLength(1);
    const green = 'rgb(76, 175, 80)';
    expect(getComputedStyle(q('.instant-button')!).backgroundColor === green).toBe(driverKept);
    held();
    await waitFor(() => expect(textOf('.price-label')).toBe('Rp 25.000'));
    await tap(q('.instant-button'));
    if (driverKept) await waitFor(() => expect(new Map(service.formsTo('/order/order')[0]).get('iddriver')).toBe('0811'));
    else await waitFor(() => expect(textOf('.snack-bar')).toBe('Silahkan pilih driver di peta terlebih dahulu!'));
  });

  it('dismissing "Ganti Layanan" keeps the price and still asks for the route again', async () => {
    await open();
    await toPreview();
    await tap(q('.change-service'));
    await act(async () => nav.maybePop());
    await waitFor(() => expect(service.formsTo('/order/calculate')).toHaveLength(2));
    expect(textOf('.vehicle-name')).toBe('Motor (1)');
    expect(textOf('.price-label')).toBe('Rp 25.000');
  });

  it.each([
    ['held', budi(), 'Rp 150.000', 'Rp 75.500'],
    ['missing', new Account({ cellular: '081298765432', token: 'tok-2', dokuBalance: 0.0 }), 'Rp 0', 'Rp 0'],
  ])('payment lines with balances %s', async (_case, account, doku, dana) => {
    sessionStore.account = account;
    await open();
    await toPreview();
    expect(textOf('.payment-line')).toBe(' Tunai');
    const choose = async (label: string) => {
      await tap(q('.payment-line'));
      const rows = await waitFor(() => {
        const found = [...host.querySelectorAll('.payment-row')];
        expect(found).toHaveLength(3);
        return found;
      });
      expect(rows.map((r) => r.querySelector('.payment-amount')?.textContent ?? null)).toEqual([null, doku, dana]);
      await tap(rows.find((r) => r.textContent!.startsWith(label))!);
    };
    await choose('DOKU');
    await waitFor(() => expect(textOf('.payment-line')).toBe(`Saldo${doku}`));
    await choose('DANA');
    await waitFor(() => expect(textOf('.payment-line')).toBe(`Saldo${dana}`));
    await tap(button('PesanRp 25.000'));
    await waitFor(() => expect(new Map(service.formsTo('/order/order')[0]).get('paymentmethod')).toBe('DANA'));
  });

  it('reads the picker result up to its second "|" and keeps the rest of the address', async () => {
    await open();
    await toPreview('DESTINATIONCOORD|-6.25,106.85|Jalan A | Blok B');
    expect(textOf('.destination-address')).toBe('Jalan A | Blok B');
    expect(textOf('.picker-stub')).toBeNull();
  });

  it.each([['no result', undefined], ['a malformed one', 'DESTINATIONCOORD|-6.25,,106.85|X']])('changes nothing on %s from the picker', async (_case, result) => {
    await open();
    store.pickerResult = result;
    await tap(q('.destination-map'));
    await tap(await shown('.picker-stub'));
    await flushUi();
    expect(q('.order-options')).toBeNull();
    expect(textOf('.destination-address')).toBe('Antar Saya pergi ke...');
    expect(service.formsTo('/maps/api/directions/json')).toEqual([]);
  });

  it('an answer after the screen closed changes nothing and opens nothing', async () => {
    fakes.location.hold = true;
    app = await mountApp(<OrderTransportationPage serviceType="ZEMBA-JEK" vehicleScale="1" />, { animated: false });
    host = app.host;
    await waitFor(() => expect(fakes.location.held).toHaveLength(1));
    await app.unmount();
    app = null;
    fakes.location.held[0].answer();
    await flushUi();
    expect(fakes.geocoder.lookups).toEqual([]);
    expect(service.requests).toEqual([]);
  });
});
