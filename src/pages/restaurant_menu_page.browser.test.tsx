/*
 * Drives the restaurant menu screen in a browser against the local database and a fake service,
 * and checks the rows, the cart bar and the stored cart against one another. Each test queues its
 * menu answers, opens the screen above a plain one and then acts on it, while the helpers read the
 * top route's DOM anew at every call. Row quantities change at once but the bar may follow later,
 * so the bar is waited for. The session and an empty cart are set up before each test, because the
 * database is shared by all of them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { page } from 'vitest/browser';
import { DatabaseHelper } from '../data/database_helper';
import { Account } from '../models/account_model';
import { RestaurantMenu, RestaurantOutlet } from '../models/restaurant_model';
import { FakeService } from '../testing/fake_service';
import { pullDown } from '../testing/gestures';
import { mountApp, waitFor, type MountedApp } from '../testing/mount';
import { PageRoute, type NavigatorState } from '../toolkit/navigator';
import { overrideSettings } from '../utils/settings';
import { RestaurantMenuPage } from './restaurant_menu_page';

// The food order screen is not under test here.
vi.mock('./order_food_page', () => ({
  // Vitest hoists the mock above the imports, so the menu page gets this stub; the title in its
  // text lets the cart bar test see what was passed on.
  OrderFoodPage: ({ title }: { title: string }) => <p className="food-order-stub">{`food order ${title}`}</p>,
}));

const MENU_PATH = '/restaurantfood/getbyoutlet';
const db = new DatabaseHelper();

const outlet = (init: Partial<RestaurantOutlet> = {}) =>
  new RestaurantOutlet({ id: 'O-1', outletname: 'Warung Sate', photo: 'sate.jpg', icon: 'sate-icon.png', ...init });

/** The menu answer, written as the service writes it (reals with their ".0"). */
const SATE = '{"id": "m1", "idoutlet": "O-1", "title": "Sate Ayam", "description": "10 tusuk", "price_external": 2500.0, "photo": "ayam.jpg"}';
/**
 * Has neither description nor photo. Its price is half that of the first item, so two of these
 * total the same Rp 2.500 as one sate, and the titles in the bar tell the two carts apart.
 */
const TEH = '{"id": "m2", "idoutlet": "O-1", "title": "Es Teh", "price_external": 1250.0}';
/**
 * Called without items it gives an accepted answer with an empty list, which the screen treats
 * differently from a refusal.
 */
const menuAnswer = (...items: string[]) => ({ body: `{"Status": true, "Value": [${items.join(', ')}]}` });

let app: MountedApp;
let nav: NavigatorState;
let service: FakeService;

beforeAll(async () => {
  await DatabaseHelper.resetForTesting();
});

beforeEach(async () => {
  overrideSettings({ apiBaseUrl: 'http://service.test', productWebHost: 'http://web.test' });
  service = new FakeService().install();
  // The screen sends its menu request only when an account is stored, so the signed-out test has
  // to delete this one again.
  await db.replaceSession(new Account({ id: '7', token: 'tok-7' }));
  await db.clearFoodCart();
});

afterEach(async () => {
  // The screen goes first, while the fake service still stands; `app` is unset when the very first
  // mount failed. Restoring the mocks also puts back the console.warn spy, which its test leaves
  // in place.
  await app?.unmount();
  service.restore();
  vi.restoreAllMocks();
  await db.clearFoodCart();
});

/** Opens the menu over a screen beneath it, and waits until the first answer has been handled. */
async function open(shown = outlet(), { settled = true } = {}): Promise<void> {
  app = await mountApp(<p className="beneath">nearby outlets</p>);
  nav = app.navigator;
  await act(async () => void nav.push(new PageRoute(<RestaurantMenuPage outlet={shown} />)));
  // Settling needs at least one request, so a test that expects none must pass `settled: false`,
  // or this would wait until it times out.
  if (settled) await idle();
}

/**
 * The host can hold the screen beneath as well, so queries are limited to the top route; after a
 * replacement or a pop the same helpers read the new top screen.
 */
const screen = () => app.host.querySelector(`[data-route-id="${nav.topRoute!.id}"]`) as HTMLElement;
const q = (selector: string) => screen().querySelector(selector);
const text = () => screen().textContent ?? '';
const rows = () => [...screen().querySelectorAll<HTMLElement>('.menu-row')];
const quantities = () => rows().map((r) => [r.dataset.id, r.querySelector('.menu-quantity')!.textContent]);
const row = (id: string) => rows().find((r) => r.dataset.id === id)!;
const bar = () => (q('.cart-bar') ? [q('.cart-count')!.textContent, q('.cart-total')!.textContent, q('.cart-titles')!.textContent] : null);
const stored = async () => (await db.getFoodCart()).map((m) => [m.id, m.idoutlet, m.quantity]);

/** The menu request has been answered and handled, and no loading box is open. */
async function idle(): Promise<void> {
  await waitFor(() => {
    // Without this line the wait could end before the request is sent, when there is neither a
    // loading box nor a list being built.
    expect(service.formsTo(MENU_PATH).length).toBeGreaterThan(0);
    expect(app.host.textContent).not.toContain('Loading ...');
    // The rows are built in the frames after the answer.
    expect(app.host.querySelector('.menu-list[data-building]')).toBeNull();
  }, { timeout: 5000 });
}

async function tap(id: string, button: 'plus' | 'minus'): Promise<void> {
  await act(async () => (row(id).querySelector(`.menu-${button}`) as HTMLButtonElement).click());
}

/** Waits until the cart as stored is what the screen shows. */
async function cartShown(expected: string[] | null): Promise<void> {
  await waitFor(() => expect(bar()).toEqual(expected));
}

describe('RestaurantMenuPage', () => {
  it('"+" three times, each after the reload, counts up on the row and stores one row of quantity 3', async () => {
    service.answer(MENU_PATH, menuAnswer(SATE, TEH));
    await open();
    expect(service.formsTo(MENU_PATH)).toEqual([[['outletid', 'O-1']]]);
    expect(quantities()).toEqual([
      ['m1', '0'],
      ['m2', '0'],
    ]);
    expect(bar()).toBeNull();
    // Three units of one item stay "1 Item": the bar counts cart rows, while the total follows the
    // units, 3 × 2500 = Rp 7.500. The row is checked right after the tap, without waiting.
    for (const [n, total] of [
      ['1', 'Rp 2.500'],
      ['2', 'Rp 5.000'],
      ['3', 'Rp 7.500'],
    ]) {
      await tap('m1', 'plus');
      expect(row('m1').querySelector('.menu-quantity')!.textContent).toBe(n);
      await cartShown([' 1 Item | Lihat Pesanan', total, 'Sate Ayam']);
    }
    expect(await stored()).toEqual([['m1', 'O-1', 3]]);
    expect((await db.getFoodCart())[0]).toMatchObject({ title: 'Sate Ayam', priceExternal: 2500, description: '10 tusuk' });
  });

  it('quick taps that do not wait for the store all count, on the row and in the store', async () => {
    service.answer(MENU_PATH, menuAnswer(SATE, TEH));
    await open();
    // The five clicks come in one go with nothing awaited between them, so a count taken from an
    // old render or an unfinished write would lose taps. For m1 that makes 3 − 1 = 2, and the
    // total is 2 × 2500 + 1250 = 6250.
    await act(async () => {
      for (let i = 0; i < 3; i++) (row('m1').querySelector('.menu-plus') as HTMLButtonElement).click();
      (row('m2').querySelector('.menu-plus') as HTMLButtonElement).click();
      (row('m1').querySelector('.menu-minus') as HTMLButtonElement).click();
    });
    await cartShown([' 2 Item | Lihat Pesanan', 'Rp 6.250', 'Sate Ayam, Es Teh']);
    expect(quantities()).toEqual([
      ['m1', '2'],
      ['m2', '1'],
    ]);
    expect(await stored()).toEqual([
      ['m1', 'O-1', 2],
      ['m2', 'O-1', 1],
    ]);
  });

  it('"-" at 0 changes nothing; at 1 it deletes the row, and the bar goes with the last row', async () => {
    service.answer(MENU_PATH, menuAnswer(SATE, TEH));
    await open();
    await tap('m2', 'minus');
    expect(quantities()[1]).toEqual(['m2', '0']);
    await tap('m1', 'plus');
    await cartShown([' 1 Item | Lihat Pesanan', 'Rp 2.500', 'Sate Ayam']);
    // Going from 1 to 0 removes the cart record rather than keeping it with quantity 0, which is
    // why the stored cart ends up empty.
    await tap('m1', 'minus');
    expect(quantities()[0]).toEqual(['m1', '0']);
    await cartShown(null);
    expect(await stored()).toEqual([]);
  });

  it('counts and totals the rows of another outlet, which no row of this menu shows', async () => {
    // Stored before the screen opens: two units at 2500 make Rp 5.000 in one cart row. The tap on
    // m2 then adds a second row and 1250, giving Rp 6.250.
    await db.putFoodCart(new RestaurantMenu({ id: 'x9', idoutlet: 'O-2', title: 'Bakso', priceExternal: 2500 }), 2);
    service.answer(MENU_PATH, menuAnswer(SATE, TEH));
    await open();
    await cartShown([' 1 Item | Lihat Pesanan', 'Rp 5.000', 'Bakso']);
    expect(quantities()).toEqual([
      ['m1', '0'],
      ['m2', '0'],
    ]);
    await tap('m2', 'plus');
    await cartShown([' 2 Item | Lihat Pesanan', 'Rp 6.250', 'Bakso, Es Teh']);
    await act(async () => {
      await page.screenshot({ path: '../../test-results/screens/restaurant-menu.png', element: app.host });
    });
    expect(await stored()).toEqual([
      ['x9', 'O-2', 2],
      ['m2', 'O-1', 1],
    ]);
  });

  it('a menu longer than the screen builds every row in view over the first frames, and a picture that fails leaves its grey box', async () => {
    // Prices run from 1000 to 1039, so an item can be told by its price: L3 costs 1003, which is
    // the whole total after its one tap.
    const items = Array.from({ length: 40 }, (_, i) => `{"id": "L${i}", "idoutlet": "O-1", "title": "Menu ${i}", "price_external": ${1000 + i}.0, "photo": "ayam.jpg"}`);
    service.answer(MENU_PATH, menuAnswer(...items));
    await open();
    const shown = rows().map((r) => r.dataset.id);
    // More rows than one frame builds, in menu order, and far fewer than the menu holds.
    expect(shown.length).toBeGreaterThan(4);
    expect(shown.length).toBeLessThan(20);
    expect(shown).toEqual(shown.map((_, i) => `L${i}`));
    expect(screen().querySelector('.menu-row-pending')).toBeNull();
    // A picture that fails to load (told here at once rather than waiting on the network).
    const picture = row('L0').querySelector('.menu-photo img') as HTMLImageElement;
    await act(async () => picture.dispatchEvent(new Event('error')));
    expect(picture.style.visibility).toBe('hidden');
    await tap('L3', 'plus');
    await cartShown([' 1 Item | Lihat Pesanan', 'Rp 1.003', 'Menu 3']);
  });

  it('opens with the quantities of the items already in the cart', async () => {
    // Four stored units at 1250 make Rp 5.000; the quantity must land on the row with the same id,
    // and m1, which has no record, shows 0.
    await db.putFoodCart(new RestaurantMenu({ id: 'm2', idoutlet: 'O-1', title: 'Es Teh', priceExternal: 1250 }), 4);
    service.answer(MENU_PATH, menuAnswer(SATE, TEH));
    await open();
    await cartShown([' 1 Item | Lihat Pesanan', 'Rp 5.000', 'Es Teh']);
    expect(quantities()).toEqual([
      ['m1', '0'],
      ['m2', '4'],
    ]);
  });

  it.each([
    ['a refusal', { Status: false, Value: [] }, 'Gagal mengambil daftar menu!'],
    ['a refused HTTP status', { status: 500, body: '' }, 'Exception: Error while fetching data'],
  ])('after %s as the first answer shows the message, a blank menu area and no bar, though the cart has rows', async (_, answer, message) => {
    await db.putFoodCart(new RestaurantMenu({ id: 'x9', idoutlet: 'O-2', title: 'Bakso', priceExternal: 2500 }), 1);
    service.answer(MENU_PATH, answer);
    await open();
    await waitFor(() => expect(q('.snack-bar')?.textContent).toBe(message));
    expect(rows()).toHaveLength(0);
    // A failed load must not pass for an empty menu, so the empty text is absent too. The stored
    // Bakso row shows that the bar is held back here, not merely without content.
    expect(q('.no-menu')).toBeNull();
    expect(bar()).toBeNull();
    expect(q('.outlet-name')!.textContent).toBe('Warung Sate');
  });

  it('an empty menu shows its text, without an image, and the bar of the cart', async () => {
    await db.putFoodCart(new RestaurantMenu({ id: 'x9', idoutlet: 'O-2', title: 'Bakso', priceExternal: 2500 }), 1);
    service.answer(MENU_PATH, menuAnswer());
    await open();
    await cartShown([' 1 Item | Lihat Pesanan', 'Rp 2.500', 'Bakso']);
    expect(q('.no-menu')!.textContent).toBe('Yah, sayang sekali belum ada outlet disekitarmu!');
    expect(q('.no-menu img')).toBeNull();
  });

  it('shows the default pictures for what has none, and a row without description, price or id as it is', async () => {
    service.answer(MENU_PATH, menuAnswer(SATE, '{"title": "<b>Tanpa</b> id"}'));
    await open(outlet({ photo: null, icon: '', outletname: null }));
    // The URL is taken from the closest network-image wrapper, which may be the element itself, or
    // else from the element's own attribute.
    const src = (el: Element | null) => el!.closest('.network-image')?.getAttribute('data-src') ?? el!.getAttribute('data-src');
    expect(src(q('.outlet-photo'))).toBe('http://web.test/assets/img/logo/logo_kelvora.png');
    expect(src(q('.outlet-icon'))).toBe('http://web.test/assets/img/logo/ic_food.png');
    expect((screen().querySelector('.menu-search input') as HTMLInputElement).placeholder).toBe('Cari di ');
    const [sate, bare] = rows();
    expect(src(sate.querySelector('.menu-photo'))).toBe('http://service.test/public/uploads/ayam.jpg');
    expect(src(bare.querySelector('.menu-photo'))).toBe('http://web.test/assets/img/logo/logo_kelvora.png');
    expect(sate.querySelector('.menu-description')!.textContent).toBe('10 tusuk');
    // The list of children shows that a missing description takes up no element, not even an empty
    // one. Below, the tags in the title come out as literal text and the missing price reads 0.
    expect([...bare.querySelector('.menu-text')!.children].map((c) => c.className)).toEqual(['menu-title', 'menu-price', 'menu-quantity-card']);
    expect(bare.querySelector('.menu-title')!.textContent).toBe('<b>Tanpa</b> id');
    expect(bare.querySelector('.menu-price')!.textContent).toBe('Rp : 0');
    expect(sate.querySelector('.menu-price')!.textContent).toBe('Rp : 2.500');
    // An item without an id can't be put in the cart.
    await act(async () => (bare.querySelector('.menu-plus') as HTMLButtonElement).click());
    expect(bare.querySelector('.menu-quantity')!.textContent).toBe('0');
    expect(await stored()).toEqual([]);
  });

  it('shows a change before the store answers, and after a failed write reads the cart back', async () => {
    service.answer(MENU_PATH, menuAnswer(SATE, TEH));
    await open();
    await tap('m1', 'plus');
    await cartShown([' 1 Item | Lihat Pesanan', 'Rp 2.500', 'Sate Ayam']);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let fail!: (error: Error) => void;
    // One promise that the test holds open: both writes below get it, so the screen can be looked
    // at while they are pending, and a single `fail` rejects them both.
    const failing = new Promise<void>((_, reject) => (fail = reject));
    const put = vi.spyOn(DatabaseHelper.prototype, 'putFoodCart').mockReturnValue(failing);
    await tap('m2', 'plus');
    await tap('m1', 'plus');
    expect(quantities()).toEqual([
      ['m1', '2'],
      ['m2', '1'],
    ]);
    await act(async () => fail(new Error('disk full')));
    // Both taps fall back to what the store holds: m1 from 2 to the 1 written before the spy was
    // set, m2 to 0. The next real write then gives 2500 + 1250 = 3750.
    await waitFor(() =>
      expect(quantities()).toEqual([
        ['m1', '1'],
        ['m2', '0'],
      ]),
    );
    expect(bar()).toEqual([' 1 Item | Lihat Pesanan', 'Rp 2.500', 'Sate Ayam']);
    expect(warn).toHaveBeenCalledWith('The food cart could not be written', expect.any(Error));
    put.mockRestore();
    await tap('m2', 'plus');
    await cartShown([' 2 Item | Lihat Pesanan', 'Rp 3.750', 'Sate Ayam, Es Teh']);
  });

  it('a pull-down loads the menu again and keeps the quantities on the rows', async () => {
    // The second answer lists the items in reverse, so the row order shows that the new menu is in
    // place, and the quantity 2 has to follow m2 to its new position.
    service.answer(MENU_PATH, menuAnswer(SATE, TEH), menuAnswer(TEH, SATE));
    await open();
    await tap('m2', 'plus');
    await tap('m2', 'plus');
    await cartShown([' 1 Item | Lihat Pesanan', 'Rp 2.500', 'Es Teh']);
    await pullDown(app.host);
    await waitFor(() => expect(service.formsTo(MENU_PATH)).toHaveLength(2), { timeout: 5000 });
    await waitFor(() => {
      expect(q('.refresh-header')!.getAttribute('data-status')).toBe('idle');
      expect(app.host.textContent).not.toContain('Loading ...');
      expect(quantities()).toEqual([
        ['m2', '2'],
        ['m1', '0'],
      ]);
    });
    expect(bar()).toEqual([' 1 Item | Lihat Pesanan', 'Rp 2.500', 'Es Teh']);
  });

  it('a tap on the bar puts the food order screen in its place: back shows the screen beneath', async () => {
    service.answer(MENU_PATH, menuAnswer(SATE));
    await open();
    await tap('m1', 'plus');
    await cartShown([' 1 Item | Lihat Pesanan', 'Rp 2.500', 'Sate Ayam']);
    await act(async () => (q('.cart-bar') as HTMLButtonElement).click());
    await waitFor(() => expect(text()).toBe('food order Makanan'));
    // Two routes, the plain screen and the order screen: had the menu stayed, there would be
    // three, and going back would show it again.
    await waitFor(() => expect(nav.routes).toHaveLength(2));
    await act(async () => void nav.pop());
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    expect(text()).toBe('nearby outlets');
  });

  it('the search field takes text and sends nothing', async () => {
    service.answer(MENU_PATH, menuAnswer(SATE));
    await open();
    const input = screen().querySelector('.menu-search input') as HTMLInputElement;
    expect(input.placeholder).toBe('Cari di Warung Sate');
    await act(async () => {
      // React tracks values set through the input's own property and would ignore the event as no
      // change; the prototype's setter bypasses that tracking, as real typing does.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, 'sate');
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(input.value).toBe('sate');
    expect(service.requests).toHaveLength(1);
    expect(quantities()).toEqual([['m1', '0']]);
  });

  it('with nobody signed in sends nothing and leaves the menu area blank', async () => {
    await db.deleteUsers();
    // The cart has a row, so the absent bar below comes from the missing session and not from an
    // empty cart.
    await db.putFoodCart(new RestaurantMenu({ id: 'x9', title: 'Bakso', priceExternal: 2500 }), 1);
    service.answer(MENU_PATH, menuAnswer(SATE));
    await open(outlet(), { settled: false });
    await waitFor(() => expect(q('.outlet-name')!.textContent).toBe('Warung Sate'));
    // The store answers in the order asked: once this read is answered, the screen's has been too.
    await act(async () => void (await db.getUserSession().catch(() => null)));
    expect(service.requests).toHaveLength(0);
    expect(rows()).toHaveLength(0);
    expect(bar()).toBeNull();
  });
});
