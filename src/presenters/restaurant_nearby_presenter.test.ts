/*
 * Covers the nearby-outlet list from request to drawn row, plus the session read of the store home
 * presenter. The request tests run the presenter against a fake service and compare the view's
 * calls in order. The row tests call the sorting, distance, visibility and picture functions
 * directly. Both presenters read their session through one mocked database helper, whose shared
 * state is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Account } from '../models/account_model';
import { RestaurantOutlet } from '../models/restaurant_model';
import { FakeService, settle } from '../testing/fake_service';
import { overrideSettings } from '../utils/settings';
import { recordingView } from '../testing/recording_view';
import {
  isOutletShown,
  outletDistanceText,
  outletImageUrl,
  outletListRefused,
  RestaurantNearbyPresenter,
  sortOutlets,
} from './restaurant_nearby_presenter';
import { StoreHomePresenter } from './store_home_presenter';

/**
 * The mock factory below is hoisted above ordinary declarations, so the state it uses has to be
 * hoisted as well. A null session makes the read reject, which stands for nobody being stored;
 * reads counts the attempts.
 */
const store = vi.hoisted(() => ({ session: null as (() => Promise<unknown>) | null, reads: 0 }));

vi.mock('../data/database_helper', () => ({
  DatabaseHelper: class {
    getUserSession() {
      store.reads++;
      return store.session ? store.session() : Promise.reject(new Error('No account is stored'));
    }
  },
}));

const recorder = () =>
  recordingView({
    onGetNearbyRestaurantSuccess: (list: RestaurantOutlet[]) => `list ${list.map((o) => o.id).join(',')}`,
  });

const here = { latitude: -6.2, longitude: 106.8166 };

let service: FakeService;
beforeEach(() => {
  overrideSettings({ apiBaseUrl: 'http://service.test', productWebHost: 'http://product.test' });
  service = new FakeService().install();
  store.session = () => Promise.resolve(new Account({ id: '7', token: 'tok-7' }));
  store.reads = 0;
});
afterEach(() => service.restore());

/**
 * The session read is started but not awaited, so each test using this also relies on
 * getOutletList waiting for it.
 */
function presenter() {
  const { calls, view } = recorder();
  const p = new RestaurantNearbyPresenter(view);
  void p.setupInit();
  return { calls, p };
}

describe('RestaurantNearbyPresenter.getOutletList', () => {
  it.each([
    ['hands over the outlets in the order sent', '{"Status": true, "Value": [{"id": "2", "distance": 3500.0}, {"id": "1", "distance": 800.0}]}', 'list 2,1'],
    ['hands over an empty list', '{"Status": true, "Value": []}', 'list '],
    ['shows the refusal', '{"Status": false, "Value": []}', `message ${outletListRefused}`],
    ['treats an answer without Status as a failed request', '{"Value": []}', 'message TypeError: ResponseRestaurantOutletList: "Status" must be a boolean, not null'],
    ['shows the error of a bad HTTP status', { status: 500, body: '{}' }, 'message Exception: Error while fetching data'],
    ['shows the error of a Value that is no list', '{"Status": true, "Value": {}}', expect.stringMatching(/^message TypeError: /)],
  ])('%s between the box opening and closing', async (_name, answer, expected) => {
    service.answer('/restaurantoutlet/getnearby', typeof answer === 'string' ? { body: answer } : answer);
    const { calls, p } = presenter();
    await p.getOutletList(here);
    expect(calls).toEqual(['showLoading', expected, 'hideLoading']);
    // The fields are compared in order, and the coordinates go out as text: -6.2 becomes "-6.2".
    expect(service.formsTo('/restaurantoutlet/getnearby')).toEqual([[['token', 'tok-7'], ['lat', '-6.2'], ['lng', '106.8166']]]);
  });

  // A rejected session read must end quietly: the promise still resolves and not even the loading
  // box opens. The extra settle gives a late call the chance to show up before the check.
  it('sends nothing and shows nothing when nobody is stored', async () => {
    store.session = null;
    const { calls, p } = presenter();
    await p.getOutletList(here);
    await settle();
    expect(calls).toEqual([]);
    expect(service.requests).toHaveLength(0);
  });

  // Unlike the case of nobody stored, an account exists here, so the box opens first and the
  // missing token surfaces as a message inside it.
  it('fails a stored account without a token before sending, with the box closed', async () => {
    store.session = () => Promise.resolve(new Account({ id: '7' }));
    const { calls, p } = presenter();
    await p.getOutletList(here);
    expect(calls).toEqual(['showLoading', 'message TypeError: Form field "token" must be a text, not null', 'hideLoading']);
    expect(service.requests).toHaveLength(0);
  });

  it('waits for the session read when asked before it has ended', async () => {
    // Filled in only when the mocked read runs, so it can be called only after presenter() has
    // started that read.
    let arrive!: (a: Account) => void;
    store.session = () => new Promise((resolve) => (arrive = resolve));
    service.answer('/restaurantoutlet/getnearby', { body: '{"Status": true, "Value": []}' });
    const { calls, p } = presenter();
    const asked = p.getOutletList(here);
    // Lets pending work run while the session is still unread; a request sent too early would be
    // caught by the next check.
    await settle();
    expect(service.requests).toHaveLength(0);
    arrive(new Account({ id: '7', token: 'late' }));
    await asked;
    expect(calls).toEqual(['showLoading', 'list ', 'hideLoading']);
    expect(service.formsTo('/restaurantoutlet/getnearby')[0][0]).toEqual(['token', 'late']);
  });
});

const outlet = (fields: ConstructorParameters<typeof RestaurantOutlet>[0]) => new RestaurantOutlet(fields);

describe('the outlet rows', () => {
  // NaN is handled like a missing distance: "none-a" and "nan" both go last, in the order they
  // were sent. A distance of 0 is a real value and comes first. "mid-a" and "mid-b" tie at 3500
  // and keep their order.
  it('sorts nearest first, outlets without a distance last, ties kept in the order sent', () => {
    const list = [
      outlet({ id: 'far', distance: 12000 }),
      outlet({ id: 'none-a' }),
      outlet({ id: 'mid-a', distance: 3500 }),
      outlet({ id: 'near', distance: 800 }),
      outlet({ id: 'nan', distance: Number.NaN }),
      outlet({ id: 'mid-b', distance: 3500 }),
      outlet({ id: 'zero', distance: 0 }),
    ];
    expect(sortOutlets(list).map((o) => o.id)).toEqual(['zero', 'near', 'mid-a', 'mid-b', 'far', 'none-a', 'nan']);
    // Sorting must return a new list; the one passed in still starts with "far".
    expect(list[0].id).toBe('far');
  });

  // Metres are divided by 1000 and rounded to one decimal, written the Indonesian way with a dot
  // for thousands and a comma for decimals. So 1234567 m is 1234.567 km and reads "1.234,6", while
  // 40 m is 0.04 km and reads "0". A trailing zero is dropped, as 1999.9 m gives "2". A null or
  // infinite distance gives no text at all.
  it.each([
    [800, 'Jarak : 0,8 KM'],
    [3500, 'Jarak : 3,5 KM'],
    [12000, 'Jarak : 12 KM'],
    [1234567, 'Jarak : 1.234,6 KM'],
    [0, 'Jarak : 0 KM'],
    [40, 'Jarak : 0 KM'],
    [1999.9, 'Jarak : 2 KM'],
    [null, null],
    [Number.POSITIVE_INFINITY, null],
  ])('writes a distance of %s m as %s', (metres, text) => {
    expect(outletDistanceText(outlet({ distance: metres }))).toBe(text);
  });

  // What counts is that name, address and phone are present, not that they hold characters, so
  // empty texts still draw the row. A building name does not replace a missing address.
  it.each([
    ['all three present', { outletname: 'A', outletAddress: 'Jl. A', outletCellular: '021' }, true],
    ['empty texts', { outletname: '', outletAddress: '', outletCellular: '' }, true],
    ['no phone', { outletname: 'A', outletAddress: 'Jl. A' }, false],
    ['no name', { outletAddress: 'Jl. A', outletCellular: '021' }, false],
    ['no address', { outletname: 'A', outletCellular: '021', outletBuilding: 'Gedung' }, false],
  ])('draws the row of an outlet with %s: %s', (_name, fields, shown) => {
    expect(isOutletShown(outlet(fields))).toBe(shown);
  });

  it.each([
    [null, 'http://product.test/assets/img/logo/ic_food.png'],
    ['', 'http://product.test/assets/img/logo/ic_food.png'],
    ['outlet_sate_icon.png', 'http://service.test/public/uploads/outlet_sate_icon.png'],
    ['a b/c.png', 'http://service.test/public/uploads/a%20b%2Fc.png'],
    ['\ud800', 'http://product.test/assets/img/logo/ic_food.png'],
  ])('takes the picture of the icon %j from %s', (icon, url) => {
    expect(outletImageUrl(outlet({ icon }))).toBe(url);
  });
});

describe('StoreHomePresenter.setupInit', () => {
  it.each([
    ['an account stored', true],
    ['nobody stored', false],
  ])('with %s reads the session once and sends nothing', async (_name, stored) => {
    if (!stored) store.session = null;
    // Awaiting without a catch also proves that setupInit resolves when the session read rejects.
    await new StoreHomePresenter().setupInit();
    expect(store.reads).toBe(1);
    expect(service.requests).toHaveLength(0);
  });
});
