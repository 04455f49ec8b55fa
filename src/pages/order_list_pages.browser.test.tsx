/*
 * Drives the active-orders and order-history pages in a real DOM against a fake service, checking
 * cards, empty views, failed reloads, long-list scrolling and navigation. A test queues its
 * answers first, then mounts a page through `open`, waits with `answered`, and reads the DOM or
 * the navigator. The helpers share `host`, `nav` and `service`, so they work only after setup and
 * mounting. Each test gets a new service and starts with no stored account.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, type ReactElement, type ReactNode } from 'react';
import { Account } from '../models/account_model';
import type { Order } from '../models/order_model';
import { FakeService } from '../testing/fake_service';
import { pullDown } from '../testing/gestures';
import { mountApp, type MountedApp, waitFor } from '../testing/mount';
import { sessionStore } from '../testing/session_store';
import type { NavigatorState } from '../toolkit/navigator';
import { FadeRoute, SlideRightRoute } from '../toolkit/transition';
import { overrideSettings } from '../utils/settings';
import { OrderActivePage } from './order_active_page';
import { OrderDetailPage } from './order_detail_page';
import { OrderHistoryPage } from './order_history_page';

// Vitest hoists this call above the imports, so the factory loads the session store itself instead
// of using the imported `sessionStore`.
vi.mock('../data/database_helper', async () => ({ DatabaseHelper: (await import('../testing/session_store')).SessionDatabaseHelper }));

// The stub prints just the order's id, which is enough to see which order was handed over without
// running the real detail page.
vi.mock('./order_detail_page', () => ({
  OrderDetailPage: ({ order }: { order: Order }) => <p className="detail-stub">detail {order.orderid}</p>,
}));

/**
 * Both pages ask this one path; the active page leaves out finished and cancelled orders after the
 * answer arrives.
 */
const path = '/order/userhistory';
let app: MountedApp | null = null;
let host: HTMLElement;
let nav: NavigatorState;
let service: FakeService;

/**
 * The account is stored before mounting because a page starts loading as it is constructed. The
 * test with nobody stored mounts directly instead of calling this.
 */
async function open(page: ReactNode): Promise<void> {
  sessionStore.account = new Account({ id: '7', token: 'tok-7', cellular: '081234567890' });
  app = await mountApp(page);
  host = app.host;
  nav = app.navigator;
}

/** The page of the top route. */
const topPage = () => (nav.topRoute as FadeRoute).page as ReactElement<Record<string, unknown>>;
const q = (selector: string) => host.querySelector(selector);
const cards = () => [...host.querySelectorAll('.order-card')] as HTMLElement[];
/**
 * One triple per card: id, status label, background. The background is the computed value, so the
 * card's `--tint` property comes back resolved, as in the `rgb(...)` constants below.
 */
const looks = () =>
  cards().map((card) => {
    const status = card.querySelector('.order-card-status') as HTMLElement;
    return [card.querySelector('.order-card-id')!.textContent, status.textContent, getComputedStyle(status).backgroundColor];
  });

/**
 * `count` is the total since the test began, not since the last call: 1 after opening, 2 after one
 * reload. The length must match exactly, so an unexpected extra request fails here too. The
 * loading text is also checked because a recorded request may not have been answered yet.
 */
async function answered(count: number): Promise<void> {
  await waitFor(
    () => {
      expect(service.requests).toHaveLength(count);
      expect(host.textContent).not.toContain('Loading ...');
    },
    { timeout: 5000 },
  );
}

/**
 * A null status leaves the key out of the JSON altogether, so the page meets an order without a
 * status rather than one set to null.
 */
const order = (orderid: string, status: string | null, servicetype = 'ZEMBA-JEK') =>
  JSON.stringify({ orderid, servicetype, created_at: '2024-03-05 08:09:10', destination: `Tujuan ${orderid}`, ...(status === null ? {} : { status }) });
/**
 * The orders are already JSON strings and are joined as they are; with no arguments the result is
 * an accepted answer holding an empty list.
 */
const answer = (...orders: string[]) => ({ body: `{"Status": true, "Value": [${orders.join(', ')}]}` });

const grey = 'rgb(158, 158, 158)';
const blue = 'rgb(33, 150, 243)';
const green = 'rgb(76, 175, 80)';
const red = 'rgb(244, 67, 54)';

/**
 * Texts that differ between the two pages, for the tests run on both. The title passed in is
 * "ignored", so finding `appBar` on screen shows that the prop is not used.
 */
const screens = [
  {
    name: 'OrderActivePage',
    page: () => <OrderActivePage title="ignored" />,
    appBar: 'Pesanan Aktif',
    empty: 'Belum ada pesanan aktif sekarang, ayo lakukan pemesanan sekarang!',
    refused: 'Gagal mengambil pesanan aktif!',
  },
  {
    name: 'OrderHistoryPage',
    page: () => <OrderHistoryPage title="ignored" />,
    appBar: 'Riwayat Pesanan',
    empty: 'Belum ada riwayat pesanan sekarang, ayo lakukan pemesanan sekarang!',
    refused: 'Gagal mengambil riwayat pesanan!',
  },
];

beforeEach(() => {
  overrideSettings({ apiBaseUrl: 'http://service.test' });
  service = new FakeService().install();
  sessionStore.account = null;
});

afterEach(async () => {
  // The page is unmounted while the fake service is still installed. The optional call covers a
  // test that failed before anything was mounted.
  await app?.unmount();
  app = null;
  service.restore();
});

describe('the order lists', () => {
  it('the active orders show only those under way, in the order sent, tinted by status', async () => {
    // Of the five statuses sent, finish and cancel are dropped, leaving ids 2, 4 and 5 in their
    // original order.
    service.answer(path, answer(order('1', 'finish'), order('2', 'waiting', 'ZEMBA-TAXI'), order('3', 'cancel'), order('4', 'active', 'ZEMBA-CAR'), order('5', 'pickup', 'ZEMBA-FOOD')));
    await open(<OrderActivePage title="ignored" />);
    await answered(1);
    expect(service.formsTo(path)).toEqual([[['idappuser', '081234567890']]]);
    expect(q('.MuiToolbar-root')!.textContent).toBe('Pesanan Aktif');
    expect(looks()).toEqual([
      ['2', 'Menunggu', grey],
      ['4', 'Mengantar', green],
      ['5', 'Menjemput', blue],
    ]);
    const icons = cards().map((card) => card.querySelector('img')!.getAttribute('src'));
    expect(icons).toEqual(['assets/images/ic_ride.png', 'assets/images/ic_car_hatchback.png', 'assets/images/ic_zembafood.png']);
    // `innerText` breaks the text between blocks where `textContent` would run the words together;
    // the replace then turns each break into a single space.
    const first = cards()[0].innerText.replace(/\s+/g, ' ').trim();
    expect(first).toBe('ZEMBA-TAXI 2 Menunggu 2024-03-05 08:09:10 Tujuan 2');
    expect(q('.banner-ad')).not.toBeNull();
  });

  it('the history shows every order, a status outside the table as its own text on green', async () => {
    service.answer(path, answer(order('1', 'finish'), order('2', 'Waiting'), order('3', 'cancel'), order('4', null), order('5', '<b>x</b>')));
    await open(<OrderHistoryPage title="ignored" />);
    await answered(1);
    // The status lookup is case-sensitive: "Waiting" misses the entry for "waiting" and is shown
    // as sent. A missing status gives an empty label, and markup in a status appears as literal
    // text.
    expect(looks()).toEqual([
      ['1', 'Selesai', grey],
      ['2', 'Waiting', green],
      ['3', 'Dibatalkan', red],
      ['4', '', green],
      ['5', '<b>x</b>', green],
    ]);
    expect(host.querySelector('.order-card b b')).toBeNull();
  });

  it.each([
    ['OrderActivePage', <OrderActivePage title="ignored" />, answer(order('1', 'finish'), order('2', 'cancel')), 'Belum ada pesanan aktif sekarang, ayo lakukan pemesanan sekarang!'],
    ['OrderHistoryPage', <OrderHistoryPage title="ignored" />, answer(), 'Belum ada riwayat pesanan sekarang, ayo lakukan pemesanan sekarang!'],
  ])('%s with nothing to show has its empty view, which can be pulled down', async (_name, page, first, empty) => {
    // The first answer serves the opening load and the second the pull. For the active page the
    // first one does hold orders, but none under way, so the empty view must depend on the
    // filtered list.
    service.answer(path, first, answer(order('9', 'waiting')));
    await open(page);
    await answered(1);
    expect(cards()).toHaveLength(0);
    expect(q('.no-entries')!.textContent).toBe(empty);
    expect(q('.no-entries img')!.getAttribute('src')).toBe('assets/images/ic_oops.png');
    await pullDown(host!);
    await answered(2);
    expect(looks()).toEqual([['9', 'Menunggu', grey]]);
    expect(q('.no-entries')).toBeNull();
  });

  describe.each(screens)('$name', (screen) => {
    // A null message means the exact wording is not fixed; the test then only asks that the snack
    // bar mentions "Order". The unreadable case sends the number 7 where an order object belongs.
    it.each([
      ['a refusal', { body: '{"Status": false, "Value": []}' }, screen.refused],
      ['a refused HTTP status', { status: 500, body: '{}' }, 'Exception: Error while fetching data'],
      ['an unreadable order', { body: '{"Status": true, "Value": [7]}' }, null],
    ])('after %s on a reload keeps the cards and ends the header', async (_name, second, message) => {
      service.answer(path, answer(order('1', 'waiting')), second);
      await open(screen.page());
      await answered(1);
      expect(q('.MuiToolbar-root')!.textContent).toBe(screen.appBar);
      await pullDown(host!);
      await answered(2);
      // The header must return to idle after a failure as well, or the pull would appear to go on
      // loading.
      await waitFor(() => expect(q('.refresh-header')!.getAttribute('data-status')).toBe('idle'));
      expect(looks()).toEqual([['1', 'Menunggu', grey]]);
      const bar = await waitFor(() => q('.snack-bar')!.textContent!);
      if (message) expect(bar).toBe(message);
      else expect(bar).toMatch(/Order/);
    });

    it('asks nothing with nobody stored and shows the empty view', async () => {
      app = await mountApp(screen.page());
      host = app.host;
      // An empty async `act` lets pending promises and effects settle, so the check for no
      // requests is not made too early.
      await act(async () => {});
      expect(q('.no-entries')!.textContent).toBe(screen.empty);
      expect(service.requests).toHaveLength(0);
    });
  });

  it('a long list builds only the cards in view, and scrolls to the last', async () => {
    const many = Array.from({ length: 2000 }, (_, i) => order(String(i + 1), 'finish'));
    service.answer(path, answer(...many));
    await open(<OrderHistoryPage title="ignored" />);
    await answered(1);
    await waitFor(() => expect(cards().length).toBeGreaterThan(3));
    // Only the rows in view plus an overscan of four are built, so the count stays small whatever
    // the list's length.
    expect(cards().length).toBeLessThan(20);
    const list = q('.refresh-list') as HTMLElement;
    await act(async () => void (list.scrollTop = list.scrollHeight));
    await waitFor(() => expect(cards().at(-1)!.querySelector('.order-card-id')!.textContent).toBe('2000'));
    expect(cards().length).toBeLessThan(20);
  });

  it('after a jump through a long list, each card shows its own order, in order, without overlapping', async () => {
    const statuses = ['waiting', 'pickup', 'active', 'cancel', 'finish'];
    const long = 'Jalan Tujuan Yang Sangat Panjang Sekali Nomor 123, Kelurahan Kebon Kacang, Jakarta Pusat';
    // Status repeats every 5 orders, service every 3 and destination every 2, so the combination
    // recurs only every 30. Order 8 has index 7: "active", ZEMBA-JEK and "Tujuan 8". The long
    // destination can wrap, which makes row heights differ from the estimate and puts the
    // measuring to the test.
    const many = Array.from({ length: 600 }, (_, i) => {
      const one = JSON.parse(order(String(i + 1), statuses[i % 5], i % 3 === 0 ? 'ZEMBA-CAR' : 'ZEMBA-JEK')) as Record<string, string>;
      return JSON.stringify({ ...one, destination: i % 2 === 0 ? long : `Tujuan ${i + 1}` });
    });
    service.answer(path, answer(...many));
    await open(<OrderHistoryPage title="ignored" />);
    await answered(1);
    await waitFor(() => expect(cards().length).toBeGreaterThan(3));
    const list = q('.refresh-list') as HTMLElement;
    // The jumps go down, back up and down again, so rows are entered from both directions.
    for (const share of [0.5, 0.2, 0.8]) {
      await act(async () => void (list.scrollTop = Math.round(list.scrollHeight * share)));
      await waitFor(() => {
        // The cards a jump brings in are built over a few frames.
        expect(q('.order-list')!.hasAttribute('data-building')).toBe(false);
        const shown = cards().map((card) => Number(card.querySelector('.order-card-id')!.textContent));
        // An id above 10 proves the list has left its top, where the checks below could pass
        // without any scrolling.
        expect(shown[0]).toBeGreaterThan(10);
        // Ids must run on without a gap or repeat: starting at 300, the next must be 301, then
        // 302.
        expect(shown).toEqual(shown.map((_, i) => shown[0] + i));
        for (const card of cards()) {
          const index = Number(card.querySelector('.order-card-id')!.textContent) - 1;
          expect(card.dataset.status).toBe(statuses[index % 5]);
          expect(card.querySelector('.order-card-destination')!.textContent).toBe(index % 2 === 0 ? long : `Tujuan ${index + 1}`);
          expect(card.querySelector('img')!.getAttribute('src')).toBe(index % 3 === 0 ? 'assets/images/ic_car_hatchback.png' : 'assets/images/ic_ride.png');
        }
        const boxes = cards().map((card) => card.getBoundingClientRect());
        // `slice(1)` shifts the boxes by one, so `boxes[i]` is the card just above `box`; touching
        // edges are allowed.
        boxes.slice(1).forEach((box, i) => expect(box.top).toBeGreaterThanOrEqual(boxes[i].bottom));
      });
    }
    // A card opens the order it shows.
    const card = cards()[2];
    // The id is read before the click, while the card is certainly still in the list.
    const id = card.querySelector('.order-card-id')!.textContent;
    await act(async () => card.click());
    expect((topPage().props.order as Order).orderid).toBe(id);
  });

  it('a tapped card opens its order with a fade; back shows the list as it was, unreloaded', async () => {
    service.answer(path, answer(order('1', 'waiting'), order('2', 'pickup')));
    await open(<OrderActivePage title="ignored" />);
    await answered(1);
    await act(async () => cards()[1].click());
    expect(nav.topRoute).toBeInstanceOf(FadeRoute);
    // The mock replaces the module for the page and for this test alike, so both refer to the same
    // stub component.
    expect(topPage().type).toBe(OrderDetailPage);
    const shown = topPage().props.order as Order;
    expect([shown.orderid, shown.status, shown.destination, shown.createdAt]).toEqual(['2', 'pickup', 'Tujuan 2', '2024-03-05 08:09:10']);
    await waitFor(() => expect(q('.detail-stub')!.textContent).toBe('detail 2'));
    await act(async () => void nav.pop());
    // The stub may stay mounted while the route fades out, so its removal is waited for.
    await waitFor(() => expect(q('.detail-stub')).toBeNull());
    expect(looks().map((look) => look[0])).toEqual(['1', '2']);
    // Still one request: coming back reuses the list already held.
    expect(service.requests).toHaveLength(1);
  });

  it('the history button opens the history sliding in; the history has no such button', async () => {
    // Both pages are given these two orders: the active page shows only order 1, while the history
    // shows both.
    service.answer(path, answer(order('1', 'waiting'), order('2', 'finish')));
    await open(<OrderActivePage title="ignored" />);
    await answered(1);
    await act(async () => (host.querySelector('button[aria-label="Riwayat Pesanan"]') as HTMLElement).click());
    expect(nav.topRoute).toBeInstanceOf(SlideRightRoute);
    expect(topPage().type).toBe(OrderHistoryPage);
    expect(topPage().props).toEqual({ title: 'Riwayat Pesanan' });
    await answered(2);
    // The active page stays mounted beneath the history, so searching the whole host could match
    // its toolbar and button. The last layer is the top route.
    const layers = host.querySelectorAll('.route-layer');
    const history = layers[layers.length - 1];
    expect(history.querySelector('.MuiToolbar-root')!.textContent).toBe('Riwayat Pesanan');
    expect(history.querySelector('button[aria-label="Riwayat Pesanan"]')).toBeNull();
    expect(history.querySelectorAll('.order-card')).toHaveLength(2);
  });
});
