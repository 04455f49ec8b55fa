/*
 * Mounts the nearby-outlets page and the store page in a real browser DOM and checks what they
 * draw, which requests they send and which routes they open. A test queues its answers on the fake
 * service first, then calls `open`, because a page may start loading as soon as it is mounted.
 * `open` fills the shared `app`, `host` and `nav`, and the query helpers read `host`, so they are
 * of use only after it. `answered` then brings the test to a settled state before it looks at the
 * rows. Service, settings and location fakes are set up before each test and taken out after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, type ReactElement } from 'react';
import { Account } from '../models/account_model';
import type { RestaurantOutlet } from '../models/restaurant_model';
import { installLocationFakes, removeLocationFakes, type LocationFakes } from '../platform/fakes/location_fakes';
import { backgroundBehind, contrastRatio } from '../testing/contrast';
import { FakeService } from '../testing/fake_service';
import { pullDown } from '../testing/gestures';
import { flushUi, mountApp, type MountedApp, typeInto, waitFor } from '../testing/mount';
import { sessionStore } from '../testing/session_store';
import type { NavigatorState } from '../toolkit/navigator';
import { FadeRoute } from '../toolkit/transition';
import { overrideSettings } from '../utils/settings';
import { RestaurantMenuPage } from './restaurant_menu_page';
import { RestaurantNearbyPage } from './restaurant_nearby';
import { StoreHomePage } from './store_home_page';

// Vitest lifts `vi.mock` above the imports, so the factory loads the session store with its own
// dynamic import instead of using a top-level binding. It is the module `sessionStore` comes from,
// which `open` fills.
vi.mock('../data/database_helper', async () => ({ DatabaseHelper: (await import('../testing/session_store')).SessionDatabaseHelper }));

// The stub prints only the outlet's name, enough to see which outlet arrived without running the
// menu page. The import of `RestaurantMenuPage` above also yields this stub, so comparing a
// route's page type with it holds.
vi.mock('./restaurant_menu_page', () => ({
  RestaurantMenuPage: ({ outlet }: { outlet: RestaurantOutlet }) => <p className="menu-stub">menu {outlet.outletname}</p>,
}));

const nearbyPath = '/restaurantoutlet/getnearby';
/**
 * Null until `open` has run, so the cleanup can tell whether there is an app to unmount.
 */
let app: MountedApp | null = null;
let host: HTMLElement;
let nav: NavigatorState;
let service: FakeService;
let fakes: LocationFakes;

/**
 * The default account applies only when the argument is left out; an explicit null means nobody is
 * stored. The account must be set before mounting, or the page could read the one left by an
 * earlier test.
 */
async function open(page: ReactElement, account: Account | null = new Account({ id: '7', token: 'tok-7' })): Promise<void> {
  sessionStore.account = account;
  app = await mountApp(page, { animated: false });
  host = app.host;
  nav = app.navigator;
}

const q = (selector: string) => host.querySelector(selector);
const text = () => host.textContent ?? '';
const rows = () => [...host.querySelectorAll('.outlet-row')] as HTMLElement[];
/**
 * Name and building must exist in each row, or reading them throws. A missing distance line gives
 * null, which keeps it apart from a line that is there but empty.
 */
const rowTexts = () =>
  rows().map((row) => [
    row.querySelector('.outlet-name')!.textContent,
    row.querySelector('.outlet-building')!.textContent,
    row.querySelector('.outlet-distance')?.textContent ?? null,
  ]);
const loadingShown = () => text().includes('Loading ...');

/** Waits until `count` requests have gone out and every box has closed. */
async function answered(count: number): Promise<void> {
  // Both conditions sit in one callback, so they must hold at the same moment: a request may have
  // gone out while its box is still open. The count is exact, so a surplus request fails the wait
  // too.
  await waitFor(
    () => {
      expect(service.requests).toHaveLength(count);
      expect(loadingShown()).toBe(false);
    },
    { timeout: 5000 },
  );
  await flushUi();
}

/** One outlet as the service writes it; `omit` leaves members out. */
function outletJson(id: string, fields: Record<string, string | null> = {}, omit: string[] = []): string {
  // Values are raw JSON fragments: a text brings its own quotes, and 'null' writes a JSON null.
  // `fields` is spread last and so replaces defaults, or adds members such as `photo`.
  const all: Record<string, string | null> = {
    id: `"${id}"`,
    outletname: `"Outlet ${id}"`,
    outletaddress: `"Jl. ${id}"`,
    outletbuilding: `"Gedung ${id}"`,
    outletcellular: '"0210000"',
    icon: `"icon_${id}.png"`,
    distance: '1000.0',
    ...fields,
  };
  // Joined by hand because `JSON.stringify` would write 1000.0 as 1000 and lose the decimal form.
  // `omit` is applied after the merge, so a member named there is absent even if `fields` sets it;
  // absent and null are separate cases in the tests below.
  return `{${Object.entries(all)
    .filter(([key]) => !omit.includes(key))
    .map(([key, value]) => `"${key}": ${value}`)
    .join(', ')}}`;
}
/**
 * Called without outlets it yields `"Value": []`, the accepted but empty list.
 */
const listAnswer = (...outlets: string[]) => ({ body: `{"Status": true, "Value": [${outlets.join(', ')}]}` });

beforeEach(() => {
  // The two hosts differ so that an icon's address shows which setting it was built from.
  overrideSettings({ apiBaseUrl: 'http://service.test', productWebHost: 'http://product.test' });
  service = new FakeService().install();
  fakes = installLocationFakes();
  fakes.location.position = { latitude: -6.2, longitude: 106.8166 };
});

afterEach(async () => {
  // The page goes first, while the fakes it may still call are in place. Clearing `app` afterwards
  // keeps a later test that fails before mounting from unmounting this one again.
  await app?.unmount();
  app = null;
  service.restore();
  removeLocationFakes();
});

describe('RestaurantNearbyPage', () => {
  it('asks with the session token and the device position, and shows the outlets nearest first with their distances', async () => {
    service.answer(
      nearbyPath,
      listAnswer(
        outletJson('a', { distance: '3500.0' }),
        outletJson('none', {}, ['distance']),
        outletJson('b', { distance: '800.0' }),
        outletJson('c', { distance: '12000.0' }),
        outletJson('d', { distance: '1234567.0' }),
      ),
    );
    await open(<RestaurantNearbyPage />);
    await answered(1);
    expect(service.formsTo(nearbyPath)).toEqual([[['token', 'tok-7'], ['lat', '-6.2'], ['lng', '106.8166']]]);
    // The answer lists the outlets out of order; the page sorts them by distance and puts the one
    // without a distance last. Metres become kilometres with at most one decimal, a decimal comma
    // and a point for thousands: 800 gives 0,8, 12000 gives 12 without a decimal, and 1234567
    // gives 1234.567, shown as 1.234,6.
    expect(rowTexts()).toEqual([
      ['Outlet b', 'Gedung b', 'Jarak : 0,8 KM'],
      ['Outlet a', 'Gedung a', 'Jarak : 3,5 KM'],
      ['Outlet c', 'Gedung c', 'Jarak : 12 KM'],
      ['Outlet d', 'Gedung d', 'Jarak : 1.234,6 KM'],
      ['Outlet none', 'Gedung none', null],
    ]);
    expect(getComputedStyle(q('.outlet-name')!).fontFamily).toContain('SheiralSans');
    expect(q('.no-outlets')).toBeNull();
    // The distance reads clearly on its card (at least 4.5:1).
    const distance = q('.outlet-distance')!;
    expect(contrastRatio(getComputedStyle(distance).color, backgroundBehind(distance))).toBeGreaterThanOrEqual(4.5);
  });

  it('leaves out, without a gap, the outlets that lack a name, an address or a phone', async () => {
    service.answer(
      nearbyPath,
      listAnswer(
        outletJson('1', { distance: '100.0' }),
        outletJson('no-phone', { distance: '200.0' }, ['outletcellular']),
        outletJson('no-name', { distance: '300.0', outletname: 'null' }),
        outletJson('no-address', { distance: '400.0' }, ['outletaddress']),
        outletJson('empty-address', { distance: '500.0', outletaddress: '""' }),
        outletJson('no-building', { distance: '600.0' }, ['outletbuilding']),
      ),
    );
    await open(<RestaurantNearbyPage />);
    await answered(1);
    // A null or missing name, address or phone drops the outlet, while an empty address counts as
    // present. A missing building does not drop it and is drawn as an empty text. Of six outlets,
    // those at 100, 500 and 600 metres remain.
    expect(rowTexts()).toEqual([
      ['Outlet 1', 'Gedung 1', 'Jarak : 0,1 KM'],
      ['Outlet empty-address', 'Gedung empty-address', 'Jarak : 0,5 KM'],
      ['Outlet no-building', '', 'Jarak : 0,6 KM'],
    ]);
    // The rows follow one another at the list's own spacing.
    const [first, second, third] = rows().map((row) => row.getBoundingClientRect());
    // Three dropped outlets lie between the first and second rows and none between the second and
    // third, so equal gaps show that the dropped ones leave no element or margin behind.
    expect(second.top - first.bottom).toBe(third.top - second.bottom);
    expect(second.top - first.bottom).toBeLessThan(20);
    // A building line that is empty keeps its height, so the row keeps its shape.
    expect(rows()[2].querySelector('.outlet-building')!.getBoundingClientRect().height).toBeGreaterThan(10);
  });

  it('shows neither rows nor the empty view when no outlet can be drawn', async () => {
    service.answer(nearbyPath, listAnswer(outletJson('x', {}, ['outletcellular']), outletJson('y', { outletaddress: 'null' })));
    await open(<RestaurantNearbyPage />);
    await answered(1);
    expect(rows()).toHaveLength(0);
    // The empty view depends on the list in the answer, not on the number of rows drawn: two
    // outlets came, so it stays away although neither can be shown.
    expect(q('.no-outlets')).toBeNull();
  });

  it('shows the empty view for an empty list', async () => {
    service.answer(nearbyPath, listAnswer());
    await open(<RestaurantNearbyPage />);
    await answered(1);
    const empty = q('.no-outlets')!;
    expect(empty.textContent).toBe('Yah, sayang sekali belum ada outlet disekitarmu!');
    expect(empty.querySelector('img')!.getAttribute('src')).toBe('assets/images/ic_oops.png');
    expect(empty.querySelector('img')!.getBoundingClientRect().height).toBe(280);
  });

  it('takes the icon from the service, or the default food icon when there is none', async () => {
    service.answer(nearbyPath, listAnswer(outletJson('1', { distance: '1.0' }), outletJson('2', { distance: '2.0', icon: 'null' }), outletJson('3', { distance: '3.0' }, ['icon'])));
    await open(<RestaurantNearbyPage />);
    await answered(1);
    // Distances 1, 2 and 3 fix the row order, so the addresses can be compared by position. A null
    // icon and an absent one both lead to the default picture.
    expect(rows().map((row) => row.querySelector('.network-image')!.getAttribute('data-src'))).toEqual([
      'http://service.test/public/uploads/icon_1.png',
      'http://product.test/assets/img/logo/ic_food.png',
      'http://product.test/assets/img/logo/ic_food.png',
    ]);
  });

  it('shows outlet texts as text, never as markup', async () => {
    service.answer(nearbyPath, listAnswer(outletJson('1', { outletname: '"<b>Sate</b> & <i>Soto</i>"', outletbuilding: '"<img src=x onerror=alert(1)>"' })));
    await open(<RestaurantNearbyPage />);
    await answered(1);
    expect(rowTexts()[0].slice(0, 2)).toEqual(['<b>Sate</b> & <i>Soto</i>', '<img src=x onerror=alert(1)>']);
    // Had the texts been parsed as markup, these elements would exist. The image check is limited
    // to `.outlet-text`, so a picture drawn for the outlet's icon does not count.
    expect(rows()[0].querySelector('b, i, .outlet-text img')).toBeNull();
  });

  it.each([
    ['a refusal', { body: '{"Status": false, "Value": []}' }, 'Gagal mengambil daftar outlet!'],
    ['a bad HTTP status', { status: 500, body: '{}' }, 'Exception: Error while fetching data'],
    ['an answer without Status', { body: '{"Value": []}' }, 'TypeError: ResponseRestaurantOutletList: "Status" must be a boolean, not null'],
  ])('after %s first shows the message in the blue bar over a blank list area', async (_name, answer, message) => {
    service.answer(nearbyPath, answer);
    await open(<RestaurantNearbyPage />);
    await answered(1);
    const bar = await waitFor(() => q('.snack-bar')!);
    expect(bar.textContent).toBe(message);
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(33, 150, 243)');
    expect(rows()).toHaveLength(0);
    // The refusal carries an empty `Value`, yet it must not pass for an empty list: only an
    // accepted answer may bring up the empty view.
    expect(q('.no-outlets')).toBeNull();
  });

  it('keeps the list after a refused reload, and replaces it whole after an accepted one', async () => {
    // The answers are used up in request order: the first load gets two outlets, the first pull
    // the refusal, the second pull the new list.
    service.answer(
      nearbyPath,
      listAnswer(outletJson('1', { distance: '500.0' }), outletJson('2', { distance: '900.0' })),
      { body: '{"Status": false, "Value": []}' },
      listAnswer(outletJson('3', { distance: '700.0' })),
    );
    await open(<RestaurantNearbyPage />);
    await answered(1);
    // Moved between the first load and the pull, so a reload that reused the old position would
    // show up in the forms compared at the end.
    fakes.location.position = { latitude: -6.25, longitude: 106.85 };
    await pullDown(host!);
    await answered(2);
    expect(q('.snack-bar')!.textContent).toBe('Gagal mengambil daftar outlet!');
    // The refusal's empty `Value` must not clear the rows already shown.
    expect(rowTexts().map((r) => r[0])).toEqual(['Outlet 1', 'Outlet 2']);
    expect(q('.refresh-header')!.getAttribute('data-status')).toBe('idle');
    await pullDown(host!);
    await answered(3);
    expect(rowTexts().map((r) => r[0])).toEqual(['Outlet 3']);
    // Each reload asked for a fresh position.
    expect(fakes.location.requests).toBe(3);
    // `slice(1)` drops the token pair, which comes first in each form, and leaves the coordinates.
    expect(service.formsTo(nearbyPath).map((form) => form.slice(1))).toEqual([
      [['lat', '-6.2'], ['lng', '106.8166']],
      [['lat', '-6.25'], ['lng', '106.85']],
      [['lat', '-6.25'], ['lng', '106.85']],
    ]);
  });

  it('reloads a second after the pull is released, not before', async () => {
    service.answer(nearbyPath, listAnswer(outletJson('1')));
    await open(<RestaurantNearbyPage />);
    await answered(1);
    // Faked only after the first load has settled on real timers, and only `setTimeout`, so
    // promises and animation frames keep running while the delay stands still.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await pullDown(host!);
      expect(q('.refresh-header')!.getAttribute('data-status')).toBe('refreshing');
      await act(async () => void vi.advanceTimersByTime(999));
      // The position request is the first sign of a reload, as it comes before the service
      // request. At 999 ms the count is still the 1 of the first load; one more millisecond
      // completes the second and makes it 2.
      expect(fakes.location.requests).toBe(1);
      await act(async () => void vi.advanceTimersByTime(1));
      expect(fakes.location.requests).toBe(2);
    } finally {
      // Restored in `finally` so that a failed expectation does not leave fake timers to the
      // following tests; `answered` below also needs real time to pass.
      vi.useRealTimers();
    }
    await answered(2);
    expect(q('.refresh-header')!.getAttribute('data-status')).toBe('idle');
  });

  it('without a device position sends nothing, opens no box and shows nothing; a later pull tries again', async () => {
    fakes.location.failure = new Error('Location permission refused');
    service.answer(nearbyPath, listAnswer(outletJson('1')));
    await open(<RestaurantNearbyPage />);
    // Waiting for the position request proves that the load was tried; without it the checks for
    // no request and no box would also hold before the page had done anything.
    await waitFor(() => expect(fakes.location.requests).toBe(1));
    await flushUi();
    expect(service.requests).toHaveLength(0);
    expect(loadingShown()).toBe(false);
    expect(q('.snack-bar')).toBeNull();
    expect(q('.refresh-list')!.textContent).toBe('');
    await pullDown(host!);
    await waitFor(() => expect(fakes.location.requests).toBe(2));
    // The header must return to idle although the reload failed, or the next pull could not be
    // told from the one still running.
    await waitFor(() => expect(q('.refresh-header')!.getAttribute('data-status')).toBe('idle'));
    expect(service.requests).toHaveLength(0);
    fakes.location.failure = null;
    await pullDown(host!);
    // The count is 1, not 3, because the two tries without a position never reached the service.
    await answered(1);
    expect(rows()).toHaveLength(1);
  });

  it('with nobody stored asks for nothing', async () => {
    service.answer(nearbyPath, listAnswer(outletJson('1')));
    await open(<RestaurantNearbyPage />, null);
    await flushUi();
    // The session is looked up before the position, so with no account the device is not even
    // asked where it is.
    expect(fakes.location.requests).toBe(0);
    expect(service.requests).toHaveLength(0);
  });

  it('takes text in the search field and changes nothing else', async () => {
    service.answer(nearbyPath, listAnswer(outletJson('1', { distance: '500.0' }), outletJson('2', { distance: '900.0' })));
    await open(<RestaurantNearbyPage />);
    await answered(1);
    const input = q('input[aria-label="Cari ..."]') as HTMLInputElement;
    expect(input.placeholder).toBe('Cari ...');
    // A snapshot of the list's markup: comparing it after typing catches a filtered, reordered or
    // redrawn list, not just a changed row count.
    const before = q('.refresh-list')!.innerHTML;
    await typeInto(host, 'Cari ...', 'Outlet 2');
    await flushUi();
    expect(input.value).toBe('Outlet 2');
    expect(q('.refresh-list')!.innerHTML).toBe(before);
    expect(service.requests).toHaveLength(1);
    expect(nav.routes).toHaveLength(1);
  });

  it('opens the tapped outlet\'s menu with the outlet as it came, through a fade; going back reloads nothing', async () => {
    service.answer(nearbyPath, listAnswer(outletJson('1', { distance: '500.0' }), outletJson('2', { distance: '900.0', photo: '"p.png"' })));
    await open(<RestaurantNearbyPage />);
    await answered(1);
    await act(async () => rows()[1].click());
    expect(nav.topRoute).toBeInstanceOf(FadeRoute);
    // The route's page element is read directly, so the outlet can be checked as it was handed
    // over, before any rendering.
    const page = (nav.topRoute as FadeRoute).page as ReactElement<{ outlet: RestaurantOutlet }>;
    expect(page.type).toBe(RestaurantMenuPage);
    // `photo` is not among the default members, so finding it shows that the whole outlet is
    // passed on, not just what the row draws. The distance 900.0 arrives as the number 900.
    expect(page.props.outlet).toMatchObject({ id: '2', outletname: 'Outlet 2', photo: 'p.png', distance: 900 });
    await waitFor(() => expect(q('.menu-stub')!.textContent).toBe('menu Outlet 2'));
    await act(async () => void nav.pop());
    await waitFor(() => expect(q('.menu-stub')).toBeNull());
    await flushUi();
    expect(service.requests).toHaveLength(1);
    expect(rows()).toHaveLength(2);
  });

  it('builds only the rows in view of a long list and scrolls to the last one', async () => {
    // Distances rise with the index, from 10 to 20000 metres, so sorting keeps this order and
    // Outlet 1999 must be the last row.
    const many = Array.from({ length: 2000 }, (_, i) => outletJson(String(i), { distance: `${(i + 1) * 10}.0` }));
    service.answer(nearbyPath, listAnswer(...many));
    await open(<RestaurantNearbyPage />);
    await answered(1);
    // The rows in view are built a few per frame.
    await waitFor(() => expect(rows().length).toBeGreaterThan(3));
    expect(rows().length).toBeLessThan(30);
    const list = q('.refresh-list') as HTMLElement;
    // Each pass reads `scrollHeight` again, so a list whose height changes while rows are being
    // built is still followed to its end.
    for (let i = 0; i < 5; i++) {
      await act(async () => {
        list.scrollTop = list.scrollHeight;
        list.dispatchEvent(new Event('scroll'));
      });
      await flushUi(3);
    }
    await waitFor(() => expect(rowTexts().at(-1)![0]).toBe('Outlet 1999'));
    // The bound holds after scrolling too, so rows that left the view must have been removed
    // rather than piled up.
    expect(rows().length).toBeLessThan(30);
  });
});

describe('StoreHomePage', () => {
  it.each([
    ['an account stored', new Account({ id: '7', token: 'tok-7' })],
    ['nobody stored', null],
  ])('with %s shows only its app bar, the image and the notice, and asks nothing', async (_name, account) => {
    // The title is deliberately unlike the bar's fixed text; the check further down that it
    // appears nowhere shows that the page ignores it.
    await open(<StoreHomePage title="Apa saja" />, account);
    await flushUi();
    expect(q('header')!.textContent).toBe('Belanja');
    const notice = q('.coming-soon')!;
    expect(notice.textContent).toBe('Kamu bebas Belanja dan Bebas Menjual di Zemba Store. Layanan akan segera diluncurkan!');
    const image = notice.querySelector('img')!;
    expect(image.getAttribute('src')).toBe('assets/images/ic_oops.png');
    expect(image.getBoundingClientRect().height).toBe(280);
    expect(host.querySelectorAll('input, a')).toHaveLength(0);
    expect(text()).not.toContain('Apa saja');
    expect(service.requests).toHaveLength(0);
  });
});
