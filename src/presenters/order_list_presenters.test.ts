/*
 * Checks the filter for active orders and the two presenters that load the customer's order list.
 * Both presenters go through the same cases, with the list and refusal text that each should show
 * taken from `screens`. The stored account comes from a mocked `DatabaseHelper` and the orders
 * from a fake HTTP service, so a test controls both ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Account } from '../models/account_model';
import { Order } from '../models/order_model';
import { FakeService, settle } from '../testing/fake_service';
import { readJson } from '../utils/json_reader';
import { overrideSettings } from '../utils/settings';
import { activeOrders, OrderActivePresenter } from './order_active_presenter';
import { OrderHistoryPresenter } from './order_history_presenter';
import { recordingView } from '../testing/recording_view';

/**
 * Vitest lifts `vi.mock` above the imports, so the state that its factory uses has to be hoisted
 * as well. Tests change `session` to choose who is stored; null makes the read reject.
 */
const store = vi.hoisted(() => ({ session: null as (() => Promise<unknown>) | null }));

vi.mock('../data/database_helper', () => ({
  DatabaseHelper: class {
    getUserSession() {
      return store.session ? store.session() : Promise.reject(new Error('No account is stored'));
    }
  },
}));

const path = '/order/userhistory';
const recorder = () => recordingView({ onGetOrderSuccess: (list: Order[]) => `list ${list.map((o) => o.orderid).join(',')}` });
type View = ReturnType<typeof recorder>['view'];

/**
 * Ids follow the position, starting at 1, so the expected ids show which places were kept: of
 * finish, waiting, cancel, active, pickup the filter leaves 2, 4 and 5. A null status leaves the
 * field out of the JSON.
 */
const orders = (statuses: (string | null)[]): Order[] =>
  statuses.map((status, i) => Order.map(readJson(JSON.stringify({ orderid: String(i + 1), ...(status === null ? {} : { status }) }))));

describe('the active filter', () => {
  it.each([
    ['keeps the statuses under way, in the order sent', ['finish', 'waiting', 'cancel', 'active', 'pickup'], ['2', '4', '5']],
    ['drops every order when all are over', ['finish', 'cancel'], []],
    ['is case-sensitive and exact', ['Waiting', 'PICKUP', ' active', 'waiting '], []],
    ['skips a missing or unknown status', [null, 'driver', 'waiting'], ['3']],
    ['gives nothing for nothing', [], []],
  ])('%s', (_name, statuses, shown) => {
    expect(activeOrders(orders(statuses)).map((o) => o.orderid)).toEqual(shown);
  });
});

const screens = [
  {
    name: 'active orders',
    make: (view: View) => new OrderActivePresenter(view),
    shown: 'list 1002,1005',
    refused: 'Gagal mengambil pesanan aktif!',
  },
  {
    name: 'order history',
    make: (view: View) => new OrderHistoryPresenter(view),
    shown: 'list 1009,1002,1005',
    refused: 'Gagal mengambil riwayat pesanan!',
  },
];

/**
 * The finished order 1009 comes first, so the two screens must differ: the history shows
 * 1009,1002,1005 and the active list 1002,1005.
 */
const answerOrders =
  '[{"orderid": "1009", "status": "finish", "servicetype": "ZEMBA-JEK", "price": 15000.0}, {"orderid": "1002", "status": "waiting"}, {"orderid": "1005", "status": "pickup", "servicetype": "ZEMBA-FOOD", "foodcart": null}]';

let service: FakeService;
beforeEach(() => {
  overrideSettings({ apiBaseUrl: 'http://service.test' });
  service = new FakeService().install();
  store.session = () => Promise.resolve(new Account({ id: '7', token: 'tok-7', cellular: '081234567890' }));
});
afterEach(() => service.restore());

describe.each(screens)('the $name presenter', (screen) => {
  const load = (view: View) => {
    const presenter = screen.make(view);
    // Not awaited, because `getOrderList` itself waits for the session to be read.
    void presenter.setupInit();
    return presenter.getOrderList();
  };

  it.each([
    ['a list', `{"Status": true, "Value": ${answerOrders}}`, screen.shown],
    ['an empty list', '{"Status": true, "Value": []}', 'list '],
    ['a refusal', '{"Status": false, "Value": []}', `message ${screen.refused}`],
    ['an answer without Status', `{"Value": ${answerOrders}}`, 'message TypeError: ResponseOrderList: "Status" must be a boolean, not null'],
    ['a refused HTTP status', { status: 500, body: '{}' }, 'message Exception: Error while fetching data'],
  ])('answers %s between the box opening and closing, asking by phone number only', async (_name, answer, expected) => {
    service.answer(path, typeof answer === 'string' ? { body: answer } : answer);
    const { calls, view } = recorder();
    await load(view);
    expect(calls).toEqual(['showLoading', expected, 'hideLoading']);
    expect(service.formsTo(path)).toEqual([[['idappuser', '081234567890']]]);
  });

  // One unreadable entry fails the whole answer: the valid order before it is not shown on its
  // own.
  it('reports an order it cannot read as a failed request', async () => {
    service.answer(path, { body: '{"Status": true, "Value": [{"orderid": "1", "status": "waiting"}, "garbage"]}' });
    const { calls, view } = recorder();
    await load(view);
    expect(calls).toHaveLength(3);
    expect(calls[1]).toMatch(/^message .*Order/);
    expect(calls[2]).toBe('hideLoading');
  });

  it('sends nothing and shows nothing when nobody is stored', async () => {
    store.session = null;
    const { calls, view } = recorder();
    await load(view);
    await settle();
    expect(calls).toEqual([]);
    expect(service.requests).toHaveLength(0);
  });
});
