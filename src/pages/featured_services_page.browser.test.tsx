/*
 * Mounts the featured services page in a real browser and checks its start-up, pull to refresh,
 * buttons and news layout. HeldService replaces the network transport and keeps each request
 * pending until a test answers its path, so a test decides which answer comes first and can look
 * at the screen in between. The scanner and the stored session are replaced as well, and the hooks
 * renew them around each test. Tests call open or openLoaded first, because the query helpers read
 * the host and navigator that open stores. Navigation is checked on the route stack, mostly
 * through the React element a route holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { act, isValidElement, type ReactElement } from 'react';
import { Account } from '../models/account_model';
import { FakeQrScanner } from '../platform/fakes/qr_scanner_fakes';
import { installQrScanner } from '../platform/qr_scanner';
import { pullDown } from '../testing/gestures';
import { mountApp, type MountedApp, waitFor } from '../testing/mount';
import { holdSessionReads, resetSessionStore, sessionStore } from '../testing/session_store';
import { DialogRoute, NavigatorState, type AnyRoute } from '../toolkit/navigator';
import { setTransport, type TransportRequest, type TransportResponse } from '../utils/network_util';
import { overrideSettings } from '../utils/settings';
import { FadeRoute, SlideRightRoute } from '../toolkit/transition';
import { FeaturedServicePage } from './featured_services_page';
import { OrderHistoryPage } from './order_history_page';
import { OrderTransportationPage } from './order_transportation_page';
import { RestaurantNearbyPage } from './restaurant_nearby';
import { StoreHomePage } from './store_home_page';

// vi.mock is hoisted above the imports, so the factory loads the session store with its own
// dynamic import instead of using the imported binding, which may not be initialised yet.
vi.mock('../data/database_helper', async () => ({ DatabaseHelper: (await import('../testing/session_store')).SessionDatabaseHelper }));

// Draws the title alone. The address is checked on the route's element props, so no outside page
// has to load.
vi.mock('./browser_page', () => ({
  BrowserPage: ({ title }: { title: string }) => <p className="browser-stub">{title}</p>,
}));

// Prints the tab number it was given, which lets the shell tests read the chosen tab from the
// text, as in "home 2".
vi.mock('./home_page', () => ({
  HomePage: ({ initialTab }: { initialTab: number }) => <p className="home-stub">home {initialTab}</p>,
}));

/** A service whose answers the test gives one by one, in any order. */
class HeldService {
  /**
   * Grows with each request and is not trimmed by answers, so its length is the total number sent
   * since the test began.
   */
  readonly requests: TransportRequest[] = [];
  /**
   * Holds the requests still without an answer; answer takes its entry out, so one request cannot
   * be resolved twice.
   */
  private waiting: { path: string; resolve: (r: TransportResponse) => void }[] = [];

  /**
   * Makes this instance the current transport. The promise handed back stays pending until answer
   * calls the stored resolve function.
   */
  install(): this {
    setTransport(
      (request) =>
        new Promise((resolve) => {
          this.requests.push(request);
          this.waiting.push({ path: new URL(request.url).pathname, resolve });
        }),
    );
    return this;
  }

  paths(): string[] {
    return this.requests.map((r) => new URL(r.url).pathname);
  }

  /**
   * Waits until a request for the path is pending, then resolves the oldest one. A path that is
   * not requested makes the wait fail instead of letting the answer get lost.
   */
  async answer(path: string, body: unknown, status = 200): Promise<void> {
    await waitFor(() => expect(this.waiting.some((w) => w.path === path)).toBe(true));
    const i = this.waiting.findIndex((w) => w.path === path);
    const [held] = this.waiting.splice(i, 1);
    // A string goes out unchanged, which allows exact JSON text or an empty body; other values are
    // serialised first.
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    await act(async () => held.resolve({ status, contentType: 'application/json', body: new TextEncoder().encode(text) }));
    // A further empty act lets promise continuations started by the answer run and render before
    // the test goes on.
    await act(async () => {});
  }
}

/**
 * Exactly 70 characters after padding, the longest title that is expected to stay whole.
 */
const title70 = 'Tujuh puluh karakter: '.padEnd(70, 'x');
/**
 * One character over that limit, so this title has to be shortened.
 */
const title71 = 'Tujuh puluh satu karakter: '.padEnd(71, 'y');
/**
 * A function rather than a constant, so each test starts from its own Account object and cannot
 * see changes made by an earlier one.
 */
const stored = () => new Account({ id: '7', cellular: '081234567890', fullName: 'Budi Santoso', dokuBalance: 1234567, token: 'tok-7' });
/**
 * Kept as text because JSON.stringify would write the balance as 5000; here the parser really
 * receives 5000.0.
 */
const sessionAnswer = { body: '{"Status": true, "Value": {"id": "7", "fullname": "Budi Baru", "token": "tok-7", "dokubalance": 5000.0}}' };
const newsAnswer = {
  items: [
    { title: title70, url: 'http://news.test/a', image: 'http://news.test/a.png' },
    { title: title71, url: 'http://news.test/b', image: 'not a picture address' },
  ],
};
/**
 * Banners 1 and 4 carry AppID USER. Number 2 is for DRIVER and number 3 has no AppID, so both
 * kinds of exclusion are covered.
 */
const bannerAnswer = {
  Status: true,
  Value: [
    { ID: '1', Title: 'Satu', Image: 'b1.png', AppID: 'USER' },
    { ID: '2', Title: 'Sopir', Image: 'b2.png', AppID: 'DRIVER' },
    { ID: '3', Title: 'Tanpa', Image: 'b3.png' },
    { ID: '4', Title: 'Empat', Image: 'b4.png', AppID: 'USER' },
  ],
};

/**
 * Null while nothing is mounted, so the clean-up can skip unmounting when a test failed before its
 * mount.
 */
let app: MountedApp | null = null;
let host: HTMLElement | null = null;
let service: HeldService;
let nav: NavigatorState;
let scanner: FakeQrScanner;

// The transport, scanner and stored account must be in place before open, since mounting the page
// starts reading the session and sending requests.
beforeEach(() => {
  overrideSettings({ apiBaseUrl: 'http://service.test', newsBaseUrl: 'http://news.test', newsUser: 'u', newsPassword: 'p' });
  service = new HeldService().install();
  scanner = new FakeQrScanner();
  installQrScanner(scanner);
  resetSessionStore(stored());
});

// The page is unmounted while the fake transport is still installed; the transport and scanner are
// reset after that.
afterEach(async () => {
  await app?.unmount();
  app = null;
  setTransport(null);
  installQrScanner(null);
});

/**
 * The closing empty act gives the session read time to finish, so the stored account is normally
 * on screen when this returns.
 */
async function open(): Promise<void> {
  app = await mountApp(<FeaturedServicePage />);
  host = app.host;
  nav = app.navigator;
  await act(async () => {});
}

/** Opens the tab and answers its three start-up requests. */
async function openLoaded(): Promise<void> {
  await open();
  await service.answer('/appuser/getbytoken', sessionAnswer.body);
  await service.answer('/kelvora/terkini', newsAnswer);
  await service.answer('/information/get', bannerAnswer);
  // Waits for the closing boxes to finish their transition, so later taps and route counts start
  // from the page alone.
  await settled();
}

const q = (selector: string) => host!.querySelector(selector) as HTMLElement | null;
const all = (selector: string) => [...host!.querySelectorAll(selector)].map((e) => e.textContent ?? '');
/**
 * Counts open dialog routes of whatever sort, so an open picker counts as well as a loading box.
 */
const boxes = () => nav.routes.filter((r) => r instanceof DialogRoute).length;
/**
 * Checks for null first, so a selector that matches nothing fails here with a clear message. The
 * second act runs what the click handler left pending, such as a route push.
 */
const tap = async (el: Element | null) => {
  expect(el).not.toBeNull();
  await act(async () => (el as HTMLElement).click());
  await act(async () => {});
};
/**
 * Compares the whole trimmed label, so "Box" does not match a longer label containing that word.
 */
const button = (label: string) => [...host!.querySelectorAll('button')].find((b) => b.textContent?.trim() === label) ?? null;
/**
 * Reads the element stored in the top route rather than the DOM, which gives the exact component
 * type and props even for stubbed pages. The cast is not checked at run time; a route without a
 * valid element page throws.
 */
const topPage = (): ReactElement<Record<string, unknown>> => {
  const page = (nav.topRoute as FadeRoute).page;
  if (!isValidElement(page)) throw new Error('no page on top');
  return page as ReactElement<Record<string, unknown>>;
};
/**
 * Resolves once no layer is marked as entering or leaving. Before that, a popped route can still
 * have its layer in the DOM.
 */
async function settled(): Promise<void> {
  await waitFor(() => expect(host!.querySelector('[data-phase="entering"], [data-phase="leaving"]')).toBeNull());
}
/**
 * Finds the layer of the given route by its id, whether or not that route is on top.
 */
const topLayer = (route: AnyRoute) => host!.querySelector(`[data-route-id="${route.id}"]`) as HTMLElement;

describe('start-up', () => {
  // Both orders are run because the session and news boxes overlap, and each answer must close one
  // box whichever comes first.
  it.each([
    ['the session answer first', ['/appuser/getbytoken', '/kelvora/terkini']],
    ['the news answer first', ['/kelvora/terkini', '/appuser/getbytoken']],
  ])('sends the three requests and closes both boxes with %s', async (_name, order) => {
    await open();
    // Three requests are out before the first answer is given, which proves that none of them
    // waits for another.
    await waitFor(() => expect(service.requests).toHaveLength(3));
    expect(service.paths().sort()).toEqual(['/appuser/getbytoken', '/information/get', '/kelvora/terkini']);
    expect(new URLSearchParams(service.requests.find((r) => r.url.endsWith('/appuser/getbytoken'))!.body!).get('token')).toBe('tok-7');
    // The stored account shows at once.
    expect(q('.greeting')!.textContent).toBe('Hi Budi Santoso');
    expect(q('.wallet-text')!.textContent).toBe('Rp 1.234.567');
    // One box belongs to the session request and one to the news request; the banner request adds
    // none.
    expect(boxes()).toBe(2);

    const bodies: Record<string, unknown> = { '/appuser/getbytoken': sessionAnswer.body, '/kelvora/terkini': newsAnswer };
    await service.answer(order[0], bodies[order[0]]);
    expect(boxes()).toBe(1);
    await service.answer(order[1], bodies[order[1]]);
    // The banner request is still pending here, so its answer is not needed for the boxes to
    // close.
    expect(boxes()).toBe(0);
    await service.answer('/information/get', bannerAnswer);
    await settled();
    expect(nav.routes).toHaveLength(1);
    expect(q('.greeting')!.textContent).toBe('Hi Budi Baru');
    expect(q('.wallet-text')!.textContent).toBe('Rp 5.000');
    // The stored account is updated once, by the accepted session answer; showing the stored
    // account at the start writes nothing.
    expect(sessionStore.updates).toHaveLength(1);
  });

  it('reads "Hi " with no wallet text until the session is read, and "Rp 0" for an absent balance', async () => {
    // This account has neither a name nor a balance, so the values shown come from the page's
    // fallbacks.
    sessionStore.account = new Account({ id: '8', token: 'tok-8' });
    // Must be set up before open, otherwise the session would already be read by the first check.
    const release = holdSessionReads();
    await open();
    expect(q('.greeting')!.textContent).toBe('Hi ');
    expect(q('.wallet-text')!.textContent).toBe('');
    await act(async () => release());
    await act(async () => {});
    expect(q('.greeting')!.textContent).toBe('Hi ');
    // An empty text means the session is not read yet, while "Rp 0" means it was read without a
    // balance.
    expect(q('.wallet-text')!.textContent).toBe('Rp 0');
  });

  it('shows the USER banners in order and the news with shortened titles', async () => {
    await openLoaded();
    expect(all('.banner-slide')).toEqual(['Satu', 'Empat']);
    // The relative name b1.png is joined to the service's upload address.
    expect(q('.banner-slide .network-image')!.getAttribute('data-src')).toBe('http://service.test/public/uploads/b1.png');
    // The 71-character title is cut to its first 67 characters plus three dots, which makes 70
    // again.
    expect(all('.news-title')).toEqual([title70, `${title71.slice(0, 67)}...`]);
    // A picture that cannot be loaded shows its fallback instead.
    await waitFor(() => expect(host!.querySelectorAll('.news-tile')[1].querySelector('.network-image')!.getAttribute('data-state')).toBe('failed'));
  });

  it('opens the whole title of a shortened news item in the browser', async () => {
    await openLoaded();
    await tap(host!.querySelectorAll('.news-tile')[1]);
    expect(nav.topRoute).toBeInstanceOf(FadeRoute);
    // The route receives the full 71 characters although the tile shows the shortened form.
    expect(topPage().props).toEqual({ title: title71, url: 'http://news.test/b' });
  });

  it('shows the banner refusal and keeps an empty carousel in its place', async () => {
    await open();
    await service.answer('/appuser/getbytoken', sessionAnswer.body);
    await service.answer('/kelvora/terkini', { items: [] });
    await service.answer('/information/get', { Status: false, Value: [] });
    await waitFor(() => expect(host!.textContent).toContain('Gagal mengambil informasi!'));
    expect(all('.banner-slide')).toEqual([]);
    // With no slides the carousel must still take up height, so the content below it does not jump
    // upwards.
    expect(q('.carousel')!.getBoundingClientRect().height).toBeGreaterThan(100);
  });
});

describe('news titles on phone screens', () => {
  const titles = [
    'Jalur sepeda baru di Jalan Thamrin resmi dibuka',
    'Jam operasional kereta bawah tanah diperpanjang akhir pekan ini',
    'Lima tempat kuliner malam di Menteng yang wajib dicoba',
    'Pemerintah kota meresmikan jalur sepeda terlindung di Jalan M.H. Thamr',
    'Warga menyambut pembukaan taman kota baru di kawasan Kemayoran, Jakart',
    'PEMBANGUNAN JALAN TOL BARU DIMULAI PEKAN DEPAN DI WILAYAH JAKARTA UTAR',
  ];

  // Line breaks depend on the glyph widths, so the real font is loaded before the page is
  // measured. A failed load rejects and fails the test instead of measuring a fallback font.
  beforeEach(async () => {
    const font = new FontFace('BwSurcoBook', 'url(/assets/fonts/BwSurcoBook.woff2)');
    document.fonts.add(await font.load());
  });

  // The viewport outlives a test, so the width is put back for the tests that follow.
  afterEach(async () => {
    await page.viewport(390, 844);
  });

  it.each([360, 390, 412])('shows every title of up to 70 characters whole in its square cell at %i px', async (width) => {
    // Guards the sample data: at least one title sits exactly on the 70-character limit, and none
    // goes over it and gets shortened.
    expect(Math.max(...titles.map((t) => t.length))).toBe(70);
    await page.viewport(width, 844);
    await open();
    await service.answer('/appuser/getbytoken', sessionAnswer.body);
    await service.answer('/kelvora/terkini', { items: titles.map((title, i) => ({ title, url: `http://news.test/${i}`, image: 'http://news.test/a.png' })) });
    await service.answer('/information/get', bannerAnswer);
    // Text content shows that no dots were added, but lines hidden by a CSS clamp would still be
    // part of it. Hence the measurements below.
    await waitFor(() => expect(all('.news-title')).toEqual(titles));
    await settled();
    for (const tile of host!.querySelectorAll<HTMLElement>('.news-tile')) {
      const cell = tile.getBoundingClientRect();
      expect(Math.abs(cell.width - cell.height)).toBeLessThan(1);
      expect(tile.querySelector('.network-image')!.getBoundingClientRect().height).toBe(120);
      const title = tile.querySelector<HTMLElement>('.news-title')!;
      expect(getComputedStyle(title).fontSize).toBe('12px');
      // Not clamped: the title is as high as its whole text laid out without a
      // line limit, and it ends inside the cell's border.
      const unclamped = title.cloneNode(true) as HTMLElement;
      // Absolute and hidden, the copy leaves the tile's layout undisturbed, while its place under
      // the same parent gives it the same inherited font.
      unclamped.style.cssText = 'display: block; -webkit-line-clamp: none; position: absolute; visibility: hidden';
      // An absolutely positioned box would otherwise shrink to fit its text and could break lines
      // elsewhere than the title does.
      unclamped.style.width = `${title.getBoundingClientRect().width}px`;
      title.parentElement!.append(unclamped);
      const whole = unclamped.getBoundingClientRect().height;
      unclamped.remove();
      // One decimal digit allows a difference below 0.05 px, enough for rounding but far less than
      // a lost line. The title text is passed as the failure message.
      expect(title.getBoundingClientRect().height, title.textContent!).toBeCloseTo(whole, 1);
      // Leaves one pixel at the bottom for the cell's border.
      expect(title.getBoundingClientRect().bottom).toBeLessThanOrEqual(cell.bottom - 1);
    }
  });
});

describe('pull to refresh', () => {
  const header = () => q('.refresh-header')!.getAttribute('data-status');

  // The greeting is the same in the three rows because openLoaded has already put "Budi Baru" on
  // screen; a refused or failed reload must leave it there. A null message means that no error
  // text is checked.
  it.each([
    ['accepted', sessionAnswer.body, 200, 'Hi Budi Baru', null],
    ['refused', { Status: false, Value: null }, 200, 'Hi Budi Baru', null],
    ['failed', '', 500, 'Hi Budi Baru', 'Exception: Error while fetching data'],
  ])('sends the session request only and ends the header when %s', async (_name, body, status, greeting, message) => {
    await openLoaded();
    await pullDown(host!);
    expect(header()).toBe('refreshing');
    // Three requests came from start-up, so the fourth is the reload and sits at index 3.
    await waitFor(() => expect(service.requests).toHaveLength(4));
    expect(service.paths()[3]).toBe('/appuser/getbytoken');
    expect(boxes()).toBe(1);
    await service.answer('/appuser/getbytoken', body, status);
    await waitFor(() => expect(header()).toBe('idle'));
    expect(boxes()).toBe(0);
    expect(q('.greeting')!.textContent).toBe(greeting);
    if (message) await waitFor(() => expect(host!.textContent).toContain(message));
    // Counted again after the answer: ending the reload must not start a retry or reload the news
    // and banners.
    expect(service.requests).toHaveLength(4);
  });
});

describe('buttons and catalogue', () => {
  it('opens the order screen at once from "Motor"', async () => {
    await openLoaded();
    await tap(button('Motor'));
    expect(topPage().type).toBe(OrderTransportationPage);
    // toEqual treats an undefined property like a missing one, so this also passes when
    // quickOrderMode is not set at all.
    expect(topPage().props).toEqual({ serviceType: 'ZEMBA-JEK', vehicleScale: '1', quickOrderMode: undefined });
  });

  it('keeps a picker beneath the order screen until it is dismissed', async () => {
    await openLoaded();
    await tap(button('Mobil'));
    // Kept so that the check after the pop can prove this same route is uncovered, not a newly
    // opened picker.
    const picker = nav.topRoute!;
    expect(picker).toBeInstanceOf(DialogRoute);
    expect(topLayer(picker).textContent).toContain('Pilih Layanan');
    expect(all('.choice-row')).toEqual(['1-4 Penumpang', '1-6 Penumpang']);
    await tap([...host!.querySelectorAll('.choice-row')][1]);
    expect(topPage().props).toEqual({ serviceType: 'ZEMBA-CAR', vehicleScale: '1-6', quickOrderMode: undefined });
    await settled();
    // Removes the order screen alone; the picker below has stayed on the stack the whole time.
    await act(async () => void nav.pop());
    await settled();
    expect(nav.topRoute).toBe(picker);
    // The picker is the top layer again, so it must no longer be hidden from assistive technology.
    expect(topLayer(picker).getAttribute('aria-hidden')).toBeNull();
    await tap(topLayer(picker).querySelector('.route-barrier'));
    await settled();
    expect(nav.routes).toHaveLength(1);
    expect(host!.querySelector('.snack-bar')).toBeNull();
  });

  it('lists the three goods vehicles and the two boxes', async () => {
    await openLoaded();
    await tap(button('Pickup'));
    expect(all('.choice-row')).toEqual(['Pickup', 'Engkel', 'Truck']);
    // The first picker has to be gone before the next one opens, because the row query reads the
    // whole host and would list both sets.
    await tap(topLayer(nav.topRoute!).querySelector('.route-barrier'));
    await settled();
    await tap(button('Box'));
    expect(all('.choice-row')).toEqual(['Kecil', 'Besar']);
    await tap(topLayer(nav.topRoute!).querySelector('.route-barrier'));
    await settled();
    expect(nav.routes).toHaveLength(1);
  });

  // Unlike the vehicle pickers, this dialog is closed by the choice, so going back from the order
  // screen leads straight to the page.
  it('closes the quick-order dialog before it opens the order screen with the mode', async () => {
    await openLoaded();
    await tap(button('Instant'));
    const dialog = topLayer(nav.topRoute!);
    expect(dialog.querySelector('.choice-dialog-title')!.textContent).toBe('INSTANT');
    expect(dialog.querySelector('.quick-order-label')!.textContent).toMatch(/^Instant adalah/);
    expect(all('.choice-row')).toHaveLength(8);
    await tap([...host!.querySelectorAll('.choice-row')].find((r) => r.textContent === 'Box Besar')!);
    // Two routes are the page and the order screen; a third would mean that the dialog was still
    // open beneath.
    await waitFor(() => expect(nav.routes).toHaveLength(2));
    expect(topPage().props).toEqual({ serviceType: 'ZEMBA-BOX', vehicleScale: 'BESAR', quickOrderMode: 'INSTANT' });
    await settled();
    await act(async () => void nav.pop());
    await settled();
    expect(nav.routes).toHaveLength(1);
  });

  it('opens nothing when the NOW dialog is dismissed', async () => {
    await openLoaded();
    await tap(button('Now'));
    const route = nav.topRoute!;
    expect(topLayer(route).querySelector('.choice-dialog-title')!.textContent).toBe('NOW');
    expect(topLayer(route).querySelector('.quick-order-label')!.textContent).toMatch(/^Now adalah/);
    // Pops without a value, as a dismissal does, so no service has been chosen.
    await act(async () => void nav.pop());
    await settled();
    // Gives code waiting for the dialog's result a chance to run; an order screen pushed by
    // mistake would show up in the next count.
    await act(async () => {});
    expect(nav.routes).toHaveLength(1);
  });

  it.each([
    ['Makanan', RestaurantNearbyPage, {}],
    ['Belanja', StoreHomePage, { title: 'Belanja' }],
  ])('"%s" opens its food screen', async (label, type, props) => {
    await openLoaded();
    await tap(button(label));
    expect(nav.topRoute).toBeInstanceOf(FadeRoute);
    expect(topPage().type).toBe(type);
    expect(topPage().props).toEqual(props);
  });

  it('"Recent" slides in the order history', async () => {
    await openLoaded();
    await tap(button('Recent'));
    // The history opens its loading box at once, above its own route.
    const history = nav.routes.find((route) => route instanceof SlideRightRoute) as SlideRightRoute | undefined;
    expect(history).toBeDefined();
    // topPage cannot be used here, since the loading box, not the history, is the top route.
    const page = history!.page as ReactElement<Record<string, unknown>>;
    expect(page.type).toBe(OrderHistoryPage);
    expect(page.props).toEqual({ title: 'Riwayat Pesanan' });
  });

  it('"Bayar" opens the scanner and nothing follows what it reads', async () => {
    await openLoaded();
    await tap(button('Bayar'));
    expect(scanner.scans).toBe(1);
    // Delivers a scanned text, after which the stack and the messages must be unchanged.
    await act(async () => scanner.answer('081200000000'));
    await act(async () => {});
    expect(nav.routes).toHaveLength(1);
    expect(host!.querySelector('.snack-bar')).toBeNull();
  });

  // A null selector means that the target is found by its button label instead.
  it.each([
    ['the wallet summary', '.wallet-summary', 'home 2'],
    ['"Lihat Profil"', null, 'home 3'],
  ])('%s replaces the shell with a new one on its tab', async (_name, selector, shown) => {
    await openLoaded();
    // The stack holds one route before and after, so only comparing identities shows that it was
    // replaced.
    const first = nav.routes[0];
    await tap(selector ? q(selector) : button('Lihat Profil'));
    await settled();
    expect(nav.routes).toHaveLength(1);
    expect(nav.routes[0]).not.toBe(first);
    expect(nav.routes[0]).toBeInstanceOf(FadeRoute);
    expect(q('.home-stub')!.textContent).toBe(shown);
  });

  it('does nothing on a banner tap', async () => {
    await openLoaded();
    await tap(q('.banner-slide'));
    expect(nav.routes).toHaveLength(1);
  });
});
