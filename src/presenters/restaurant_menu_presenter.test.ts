/*
 * Checks the calls a view receives, in order, while an outlet's menu is loaded, and the form that
 * goes out. Each case runs the real presenter against a fake service and a stored account supplied
 * by a mocked database helper.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Account } from '../models/account_model';
import type { RestaurantMenu } from '../models/restaurant_model';
import { FakeService } from '../testing/fake_service';
import { overrideSettings } from '../utils/settings';
import { recordingView } from '../testing/recording_view';
import { RestaurantMenuPresenter } from './restaurant_menu_presenter';

// Vitest hoists this call above the imports, so the presenter's session code already gets this
// class when it loads.
vi.mock('../data/database_helper', () => ({
  DatabaseHelper: class {
    getUserSession() {
      return Promise.resolve(new Account({ id: '7', token: 'tok-7' }));
    }
  },
}));

let service: FakeService;
beforeEach(() => {
  overrideSettings({ apiBaseUrl: 'http://service.test' });
  service = new FakeService().install();
});
afterEach(() => service.restore());

/**
 * The session read is finished before the menu is asked for, so the recorded calls come from a
 * settled presenter. A price that was not sent prints as null, which is how outlet "a" becomes
 * "a:null".
 */
const load = async (outletId: string | null) => {
  const { calls, view } = recordingView({
    onGetMenuRestaurantSuccess: (list: RestaurantMenu[]) => `menu ${list.map((m) => `${m.id}:${m.priceExternal}`).join(',')}`,
  });
  const presenter = new RestaurantMenuPresenter(view);
  await presenter.setupInit();
  await presenter.getMenuList(outletId);
  return calls;
};

it.each([
  ['a menu, in the order sent', '{"Status": true, "Value": [{"id": "b", "price_external": 2500.0}, {"id": "a"}]}', 'menu b:2500,a:null'],
  ['an empty menu', '{"Status": true, "Value": []}', 'menu '],
  ['a refusal', '{"Status": false, "Value": []}', 'message Gagal mengambil daftar menu!'],
  ['an answer without Status', '{"Value": []}', 'message TypeError: ResponseRestaurantMenuList: "Status" must be a boolean, not null'],
  ['a Value that is no list', '{"Status": true, "Value": {}}', /^message TypeError: /],
  ['a refused HTTP status', { status: 500, body: '' }, 'message Exception: Error while fetching data'],
])('answers %s between the box opening and closing, asking with the outlet id', async (_, answer, shown) => {
  service.answer('/restaurantfood/getbyoutlet', typeof answer === 'string' ? { body: answer } : answer);
  const calls = await load('O-7');
  expect(calls).toEqual(['showLoading', shown instanceof RegExp ? expect.stringMatching(shown) : shown, 'hideLoading']);
  expect(service.formsTo('/restaurantfood/getbyoutlet')).toEqual([[['outletid', 'O-7']]]);
});

// The null id is rejected inside the request callback, after the box has opened. That is why the
// message still stands between showLoading and hideLoading although no request was made.
it('sends nothing for an outlet without an id and says why', async () => {
  expect(await load(null)).toEqual(['showLoading', 'message TypeError: Form field "outletid" must be a text, not null', 'hideLoading']);
  expect(service.requests).toHaveLength(0);
});
