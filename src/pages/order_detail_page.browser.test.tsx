import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, useEffect } from 'react';
import { CourierPositionEvent, eventBus, OrderEvent } from '../events/events';
import { Account } from '../models/account_model';
import { Order } from '../models/order_model';
import { FakeImageDecoder } from '../platform/fakes/location_fakes';
import { FakeUrlLauncher } from '../platform/fakes/url_launcher_fakes';
import { installImageDecoder } from '../platform/image_decode';
import { installUrlLauncher } from '../platform/url_launcher';
import { backgroundBehind, contrastRatio } from '../testing/contrast';
import { FakeService } from '../testing/fake_service';
import { flushUi, mountApp, waitFor, type MountedApp } from '../testing/mount';
import { resetSessionStore, sessionStore } from '../testing/session_store';
import type { CameraUpdate, MapController, MapViewProps, Marker } from '../toolkit/map_view';
import { PageRoute, type NavigatorState } from '../toolkit/navigator';
import { FadeRoute } from '../toolkit/transition';
import { LatLng, LatLngBounds } from '../utils/lat_lng';
import { overrideSettings } from '../utils/settings';
import { OrderDetailPage } from './order_detail_page';

/** The map the screen sees: its last props, and a controller that records the camera steps. */
const fakeMap = vi.hoisted(() => ({
  props: null as MapViewProps | null,
  animations: [] as CameraUpdate[],
  /** While set, each camera animation runs until the test ends it (`ends`, oldest first). */
  holdAnimations: false,
  ends: [] as (() => void)[],
}));

vi.mock('../data/database_helper', async () => ({ DatabaseHelper: (await import('../testing/session_store')).SessionDatabaseHelper }));

vi.mock('../toolkit/map_view', async (importOriginal) => {
  const real = await importOriginal<typeof import('../toolkit/map_view')>();
  function FakeMapView(props: MapViewProps) {
    fakeMap.props = props;
    useEffect(() => {
      const controller: MapController = {
        moveCamera: () => Promise.resolve(),
        animateCamera: (update) => {
          fakeMap.animations.push(update);
          return fakeMap.holdAnimations ? new Promise<void>((resolve) => fakeMap.ends.push(resolve)) : Promise.resolve();
        },
        getVisibleRegion: () => Promise.resolve(new LatLngBounds(new LatLng(-6.3, 106.7), new LatLng(-6.1, 106.9))),
        getCameraPosition: () => props.initialCameraPosition,
        showMarkerInfoWindow: () => false,
      };
      props.onMapCreated?.(controller);
    }, []);
    return <div className="fake-map" style={{ width: '100%', height: '100%' }} />;
  }
  return { ...real, LazyMapView: FakeMapView };
});

vi.mock('./chat_page', () => ({
  ChatPage: ({ title, orderid, origin }: { title: string; orderid: string; origin: string }) => <div className="chat-stub">{`${title}|${orderid}|${origin}`}</div>,
}));

/** A detail answer, written out so that its reals stay reals. */
const detail = (fields: string) => ({ body: `{"Status":true,"Value":{${fields}}}` });
const places = '"pickup":"Jalan Jemput 1","latfrom":-6.2,"lngfrom":106.8,"destination":"Jalan Tujuan 5","latto":-6.25,"lngto":106.85';
const driver = '"iddriver":"081299990000","drivername":"Agus","nopol":"b 1234 xy"';

let app: MountedApp | null = null;
let host: HTMLElement;
let nav: NavigatorState;
let service: FakeService;
let launcher: FakeUrlLauncher;

beforeEach(() => {
  overrideSettings({ apiBaseUrl: 'http://service.test', productWebHost: 'http://web.test' });
  service = new FakeService().answer('/order/detail', detail(`"orderid":"1009","status":"waiting",${places}`)).install();
  launcher = new FakeUrlLauncher();
  installUrlLauncher(launcher);
  resetSessionStore(new Account({ cellular: '081234567890', token: 'tok-1' }));
  fakeMap.props = null;
  fakeMap.animations.length = 0;
  fakeMap.holdAnimations = false;
  fakeMap.ends.length = 0;
  // The screen writes every driver position and camera check to the log.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await app?.unmount();
  app = null;
  service.restore();
  installUrlLauncher(null);
});

const q = (selector: string) => host.querySelector(selector);
const textOf = (selector: string) => q(selector)?.textContent ?? null;
const markers = (): Marker[] => [...(fakeMap.props?.markers ?? [])];
const markerIds = () => markers().map((m) => m.markerId).sort();

async function tap(element: Element | null): Promise<void> {
  if (element === null) throw new Error('Nothing to tap');
  await act(async () => (element as HTMLElement).click());
}

/** Opens the detail screen of `order` over a first screen and waits until the detail has been asked for. */
async function open(order: Order = new Order({ orderid: '1009' }), requests = 1): Promise<void> {
  app = await mountApp(<div className="beneath">Beneath</div>, { animated: false });
  host = app.host;
  nav = app.navigator;
  await act(async () => void nav.push(new FadeRoute(<OrderDetailPage order={order} />)));
  await waitFor(() => expect(service.formsTo('/order/detail')).toHaveLength(requests));
  await flushUi();
}

const panelHeight = () => Number(q('.sliding-panel')!.getAttribute('data-height'));

describe('OrderDetailPage', () => {
  it.each([
    // status, service, label, colour, contact, cancel, locked map, open share
    ['waiting', 'ZEMBA-CAR', 'Menunggu', '#9E9E9E', false, true, true, 0.36],
    ['pickup', 'ZEMBA-JEK', 'Menjemput', '#2196F3', true, true, false, 0.6],
    ['pickup', 'ZEMBA-FOOD', 'Membeli Pesanan', '#2196F3', true, true, false, 0.95],
    ['active', 'ZEMBA-BOX', 'Mengantar', '#4CAF50', true, false, false, 0.6],
    ['finish', 'ZEMBA-PICKUP', 'Selesai', '#9E9E9E', false, false, false, 0.36],
    ['cancel', 'ZEMBA-JEK', 'Dibatalkan', '#F44336', false, false, false, 0.36],
    ['unknown', 'ZEMBA-JEK', '', '', false, false, false, 0.36],
  ])('a %s %s order: "%s" in %s, contact %s, cancel %s, locked %s, open at %s', async (status, type, label, color, contact, cancel, locked, share) => {
    service.answer('/order/detail', detail(`"orderid":"1009","status":"${status}","servicetype":"${type}",${driver},${places}`));
    await open();
    await waitFor(() => expect(textOf('.status-label')).toBe(label));
    expect(q('.status-label')!.getAttribute('data-color')).toBe(color);
    expect(q('.contact-row') !== null).toBe(contact);
    expect(q('.cancel-button') !== null).toBe(cancel);
    expect(q('.waiting-animation') !== null).toBe(locked);
    expect(fakeMap.props).toMatchObject({ scrollGesturesEnabled: !locked, zoomGesturesEnabled: !locked, rotateGesturesEnabled: !locked, tiltGesturesEnabled: false });
    // The device's position with its button, and the zoom buttons, whatever the status.
    expect(fakeMap.props).toMatchObject({ myLocationEnabled: true, myLocationButtonEnabled: true, zoomControlsEnabled: true });
    expect(q('.outlet-name') !== null).toBe(type === 'ZEMBA-FOOD');
    const height = host.querySelector('.sliding-panel-area')!.clientHeight;
    expect(panelHeight()).toBe(Math.round(height * 0.2));
    // Fits keep clear of the collapsed panel (the fit's own padding of 50 comes on top).
    expect(fakeMap.props?.padding).toEqual({ left: 0, top: 0, right: 0, bottom: Math.round(height * 0.2) });
    await tap(q('.panel-handle'));
    expect(q('.sliding-panel')!.getAttribute('aria-expanded')).toBe('true');
    expect(panelHeight()).toBe(Math.round(height * share));
  });

  it('follows a reload started by "ORDERSTART" from waiting to pickup', async () => {
    service.answer('/order/detail', detail(`"orderid":"1009","status":"waiting",${places}`), detail(`"orderid":"1009","status":"pickup",${driver},${places}`));
    await open();
    await waitFor(() => expect(textOf('.status-label')).toBe('Menunggu'));
    await tap(q('.panel-handle'));
    const height = host.querySelector('.sliding-panel-area')!.clientHeight;
    expect(panelHeight()).toBe(Math.round(height * 0.36));
    await act(async () => eventBus.fire(new OrderEvent('ORDERSTART')));
    await waitFor(() => expect(textOf('.snack-bar')).toBe('Anda telah menemukan Driver, silahkan menunggu!'));
    await waitFor(() => expect(textOf('.status-label')).toBe('Menjemput'));
    expect(service.formsTo('/order/detail')[1]).toContainEqual(['status', 'waiting']);
    expect(q('.contact-row')).not.toBeNull();
    expect(q('.waiting-animation')).toBeNull();
    expect(fakeMap.props?.scrollGesturesEnabled).toBe(true);
    expect(panelHeight()).toBe(Math.round(height * 0.6));
    expect(textOf('.driver-line')).toBe('Agus (B 1234 XY)');
    const last = fakeMap.animations.at(-1)!.change;
    expect(last).toMatchObject({ kind: 'bounds', padding: 50 });
  });

  it('puts a driver position that comes before the detail answer on the map at once, and keeps one driver marker', async () => {
    const release = service.hold();
    await open(new Order({ orderid: '1009', status: 'pickup', latfrom: -6.2, lngfrom: 106.8, latto: -6.25, lngto: 106.85, pickup: 'A', destination: 'B' }));
    await act(async () => eventBus.fire(new CourierPositionEvent(-6.21, 106.81)));
    expect(markerIds()).toEqual(['Driver']);
    release();
    await waitFor(() => expect(markerIds()).toEqual(['Driver', 'Jalan Jemput 1', 'Jalan Tujuan 5']));
    await act(async () => eventBus.fire(new CourierPositionEvent(-6.3, 106.9)));
    await flushUi();
    expect(markerIds()).toEqual(['Driver', 'Jalan Jemput 1', 'Jalan Tujuan 5']);
    const pin = markers().find((m) => m.markerId === 'Driver')!;
    expect([pin.position.latitude, pin.position.longitude]).toEqual([-6.3, 106.9]);
    expect(pin.infoWindow).toMatchObject({ title: 'Driver', snippet: '*' });
    const fits = fakeMap.animations.map((a) => a.change).filter((c) => c.kind === 'bounds');
    const lastFit = fits.at(-1) as { bounds: LatLngBounds };
    expect(lastFit.bounds.southwest.toString()).toBe(new LatLng(-6.3, 106.8).toString());
    expect(lastFit.bounds.northeast.toString()).toBe(new LatLng(-6.2, 106.9).toString());
  });

  it('draws a driver position that comes before the service pin is decoded with that pin once it is', async () => {
    const images = new FakeImageDecoder();
    images.hold = true;
    installImageDecoder(images);
    try {
      await open(new Order({ orderid: '1009', status: 'pickup', latfrom: -6.2, lngfrom: 106.8, pickup: 'A' }));
      await act(async () => eventBus.fire(new CourierPositionEvent(-6.21, 106.81)));
      const driverIcon = () => markers().find((m) => m.markerId === 'Driver')!.icon;
      const waiting = driverIcon().createElement();
      expect([waiting.hasAttribute('data-icon-pending'), waiting.childElementCount]).toEqual([true, 0]);
      expect(images.held.map((h) => h.assetPath)).toEqual(['assets/images/ic_service_pin.png']);
      await act(async () => images.held[0].answer());
      await act(() => driverIcon().ready);
      expect(driverIcon().createElement().tagName).toBe('IMG');
    } finally {
      installImageDecoder(null);
    }
  });

  it('fits the camera to one driver position at a time, the latest one after the fit under way', async () => {
    service.answer('/order/detail', detail(`"orderid":"1009","status":"active",${places}`));
    await open();
    await waitFor(() => expect(textOf('.status-label')).toBe('Mengantar'));
    await flushUi();
    fakeMap.holdAnimations = true;
    fakeMap.animations.length = 0;
    // The boxes over pickup (-6.2, 106.8), destination (-6.25, 106.85) and each position.
    const box = (sw: [number, number], ne: [number, number]) => new LatLngBounds(new LatLng(...sw), new LatLng(...ne)).toString();
    const fitted = () => fakeMap.animations.map((a) => (a.change.kind === 'bounds' ? a.change.bounds.toString() : a.change.kind));
    const position = (lat: number, lng: number) => act(async () => eventBus.fire(new CourierPositionEvent(lat, lng)));
    const endOldest = () => act(async () => fakeMap.ends.shift()!());

    await position(-6.3, 106.9);
    await position(-6.1, 106.7);
    await position(-6.35, 106.95);
    await flushUi();
    expect(fitted()).toEqual([box([-6.3, 106.8], [-6.2, 106.9])]);
    await endOldest();
    await flushUi();
    // The fit that ended is checked again; then the latest position, never the one in between.
    expect(fitted()).toEqual([box([-6.3, 106.8], [-6.2, 106.9]), box([-6.3, 106.8], [-6.2, 106.9]), box([-6.35, 106.8], [-6.2, 106.95])]);
    await position(-6.15, 106.75);
    await flushUi();
    expect(fitted()).toHaveLength(3);
    // Ending the stale check starts nothing; ending the fit under way fits the newest position.
    await endOldest();
    await flushUi();
    expect(fitted()).toHaveLength(3);
    await endOldest();
    await flushUi();
    expect(fitted().slice(3).at(-1)).toBe(box([-6.25, 106.75], [-6.15, 106.85]));
    expect(markerIds()).toEqual(['Driver', 'Jalan Jemput 1', 'Jalan Tujuan 5']);
  });

  it('ignores a position it cannot place, and an order without coordinates puts no pins', async () => {
    service.answer('/order/detail', detail('"orderid":"1009","status":"active","pickup":"A","destination":"B"'));
    await open();
    await waitFor(() => expect(textOf('.status-label')).toBe('Mengantar'));
    await act(async () => eventBus.fire(new CourierPositionEvent(Number.NaN, 106.8)));
    await flushUi();
    expect(markerIds()).toEqual([]);
    await act(async () => eventBus.fire(new CourierPositionEvent(-6.2, 106.8)));
    await flushUi();
    expect(markerIds()).toEqual(['Driver']);
  });

  it.each([
    ['ORDERFINISH', 'Pesanan telah diselesaikan oleh Driver!'],
    ['ORDERCANCEL', 'Pesanan berhasil dibatalkan oleh Driver!'],
  ])('on "%s" shows its message and 1.5 s later closes itself with its own chat, once, and nothing else', async (command, message) => {
    service.answer('/order/detail', detail(`"orderid":"1009","status":"pickup",${driver},${places}`));
    await open();
    await waitFor(() => expect(q('.chat-button')).not.toBeNull());
    await tap(q('.chat-button'));
    await waitFor(() => expect(textOf('.chat-stub')).toBe('Chat|1009|081299990000'));
    // A chat opened from outside (a push) over everything: not the detail screen's.
    const outside = new PageRoute(<div className="outside-chat">outside</div>);
    await act(async () => void nav.push(outside));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await act(async () => eventBus.fire(new OrderEvent(command)));
    await act(async () => eventBus.fire(new OrderEvent(command)));
    expect(host.textContent).toContain(message);
    await act(async () => void vi.advanceTimersByTime(1499));
    expect(nav.routes).toHaveLength(4);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(nav.routes).toHaveLength(2);
    expect(nav.topRoute).toBe(outside);
    expect(q('.beneath')).not.toBeNull();
    expect(q('.chat-stub')).toBeNull();
    await act(async () => void vi.advanceTimersByTime(5000));
    expect(nav.routes).toHaveLength(2);
  });

  it.each([
    ['ORDERFINISH', 'Pesanan telah diselesaikan oleh Driver!'],
    ['ORDERCANCEL', 'Pesanan berhasil dibatalkan oleh Driver!'],
  ])('shows the message of "%s" at once, in place of the start message still on show, until it closes', async (command, message) => {
    service.answer('/order/detail', detail(`"orderid":"1009","status":"waiting",${places}`), detail(`"orderid":"1009","status":"pickup",${driver},${places}`));
    await open();
    await waitFor(() => expect(textOf('.status-label')).toBe('Menunggu'));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await act(async () => eventBus.fire(new OrderEvent('ORDERSTART')));
    await waitFor(() => expect(textOf('.status-label')).toBe('Menjemput'));
    expect(textOf('.snack-bar')).toBe('Anda telah menemukan Driver, silahkan menunggu!');
    await act(async () => void vi.advanceTimersByTime(1000));
    await act(async () => eventBus.fire(new OrderEvent(command)));
    await act(async () => eventBus.fire(new OrderEvent('SOMETHING')));
    expect(textOf('.snack-bar')).toBe(message);
    await act(async () => void vi.advanceTimersByTime(1499));
    expect(textOf('.snack-bar')).toBe(message);
    expect(nav.routes).toHaveLength(2);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(nav.routes).toHaveLength(1);
  });

  it('leaving before the close timer has run closes nothing else', async () => {
    await open();
    await waitFor(() => expect(textOf('.status-label')).toBe('Menunggu'));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await act(async () => eventBus.fire(new OrderEvent('ORDERCANCEL')));
    await tap(q('[aria-label="Kembali"]'));
    expect(nav.routes).toHaveLength(1);
    await act(async () => void nav.push(new PageRoute(<div className="next">next</div>)));
    await act(async () => void vi.advanceTimersByTime(3000));
    expect(nav.routes).toHaveLength(2);
    expect(q('.next')).not.toBeNull();
  });

  it('"Batal" accepted closes the screen and its loading box; refused keeps it', async () => {
    service.answer('/order/cancel', { Status: false, Value: 0 }, { Status: true, Value: 1 });
    await open();
    await waitFor(() => expect(q('.cancel-button')).not.toBeNull());
    await tap(q('.cancel-button'));
    await waitFor(() => expect(textOf('.snack-bar')).toBe('Gagal membatalkan pesanan!'));
    expect(nav.routes).toHaveLength(2);
    expect(q('.cancel-button')).not.toBeNull();
    expect(service.formsTo('/order/cancel')[0]).toContainEqual(['orderid', '1009']);
    await tap(q('.cancel-button'));
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    expect(q('.beneath')).not.toBeNull();
    expect(host.textContent).not.toContain('Loading ...');
  });

  it('shows a food order with its cart, and "-" for what is missing', async () => {
    service.answer(
      '/order/detail',
      detail(
        `"orderid":"2001","status":"pickup","servicetype":"ZEMBA-FOOD","distance":1234.5,"price":45000.0,"paymentmethod":"DOKU","created_at":"2026-12-26 10:00:00",${places},` +
          '"foodcart":{"outletname":"Warung <b>Bu</b> Sri","total":30000.0,"cart":[' +
          '{"title":"Rendang","description":"Pedas","quantity":2,"price":15000.0,"total":30000.0,"photo":"rendang.jpg"},' +
          '{"title":"Teh","quantity":1}]}',
      ),
    );
    await open();
    await waitFor(() => expect(textOf('.outlet-name')).toBe('Warung <b>Bu</b> Sri'));
    expect(textOf('.distance')).toBe('1.235 KM');
    expect(textOf('.price')).toBe('Rp 45.000');
    expect(textOf('.food-total-row .amount')).toBe('Rp 30.000');
    expect(textOf('.delivery-row .amount')).toBe('Rp 15.000');
    expect(textOf('.total-row .amount')).toBe('Rp 45.000');
    const lines = [...host.querySelectorAll('.food-line')];
    expect(lines.map((l) => l.querySelector('.food-price')!.textContent)).toEqual(['Rp 15.000 x 2', '- x 1']);
    expect(lines.map((l) => l.querySelector('.network-image')!.getAttribute('data-src'))).toEqual([
      'http://service.test/public/uploads/rendang.jpg',
      'http://web.test/assets/img/logo/logo_kelvora.png',
    ]);
    expect(textOf('.payment-method')).toBe('DOKU');
    expect(textOf('.created-at')).toBe('2026-12-26 10:00:00');
  });

  it('shows "-" for a missing price, cart total and delivery fee, never NaN or Rp 0', async () => {
    service.answer('/order/detail', detail(`"orderid":"2001","status":"waiting","servicetype":"ZEMBA-FOOD","distance":3.6,"paymentmethod":"CASH",${places}`));
    await open();
    await waitFor(() => expect(q('.food-block')).not.toBeNull());
    await waitFor(() => expect(textOf('.distance')).toBe('4 KM'));
    expect(textOf('.price')).toBe('-');
    expect(textOf('.food-total-row .amount')).toBe('-');
    expect(textOf('.delivery-row .amount')).toBe('-');
    expect(textOf('.payment-method')).toBe('Tunai');
    expect(host.textContent).not.toMatch(/NaN|Rp 0\b/);
  });

  it('calls the driver by digits only, disables the call without digits, and chats by order id', async () => {
    service.answer('/order/detail', detail(`"orderid":"1009","status":"active","iddriver":"62 812-34;x",${places}`), detail(`"orderid":"1009","status":"active","iddriver":"---",${places}`));
    await open();
    await waitFor(() => expect(q('.call-button')).not.toBeNull());
    await tap(q('.call-button'));
    expect(launcher.launched).toEqual(['tel:+6281234']);
    await act(async () => eventBus.fire(new OrderEvent('ORDERSTART')));
    await waitFor(() => expect(textOf('.driver-phone')).toBe('+---'));
    const phone = q('.driver-phone')!;
    expect(contrastRatio(getComputedStyle(phone).color, backgroundBehind(phone))).toBeGreaterThanOrEqual(4.5);
    expect((q('.call-button') as HTMLButtonElement).disabled).toBe(true);
    expect((q('.chat-button') as HTMLButtonElement).disabled).toBe(false);
  });

  it('opens the driver photo dialog, and none without a photo', async () => {
    service.answer('/order/detail', detail(`"orderid":"1009","status":"pickup",${driver},"driverphoto":"agus.png",${places}`));
    await open();
    await waitFor(() => expect(q('.driver-photo')).not.toBeNull());
    await tap(q('.driver-photo'));
    await waitFor(() => expect(textOf('.photo-title')).toBe('Agus'));
    expect(q('.photo-large')!.getAttribute('data-src')).toBe('http://service.test/public/uploads/agus.png');
    expect(nav.routes).toHaveLength(3);
  });

  it('without a photo the service icon opens nothing; without an account nothing is asked', async () => {
    sessionStore.account = null;
    app = await mountApp(<div className="beneath">Beneath</div>, { animated: false });
    host = app.host;
    nav = app.navigator;
    await act(async () => void nav.push(new FadeRoute(<OrderDetailPage order={new Order({ orderid: '7', status: 'finish', servicetype: 'ZEMBA-JEK' })} />)));
    await flushUi();
    expect(service.requests).toHaveLength(0);
    expect(textOf('.status-label')).toBe('Selesai');
    expect(q('.service-icon img')!.getAttribute('src')).toBe('assets/images/ic_ride.png');
    await tap(q('.service-icon'));
    expect(nav.routes).toHaveLength(2);
  });
});
