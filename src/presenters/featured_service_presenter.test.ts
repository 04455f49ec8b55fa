/*
 * Drives the home tab's presenter from the kept session to the view and compares the ordered log
 * of view calls. The local store is replaced by a mock that reads the shared `store` object, the
 * service by a fake that answers by path, and the view by a recorder that turns callbacks into
 * text. A test first sets the stored session and the answer, then lets `setupInit` read the
 * session, then runs one operation. Because the log keeps its order, it also shows where the
 * loading box opens and closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Account } from '../models/account_model';
import { Information } from '../models/information_model';
import type { ResponseSuaraNewsList } from '../models/news_model';
import { FakeService, settle } from '../testing/fake_service';
import { overrideSettings } from '../utils/settings';
import { FeaturedServicePresenter, userBanners } from './featured_service_presenter';
import { recordingView } from '../testing/recording_view';

/**
 * Vitest moves `vi.mock` above the imports, so an ordinary constant would not be ready for its
 * factory; `vi.hoisted` creates this object early enough. It holds a function, not a promise, so a
 * test decides what happens at the moment the store is read.
 */
const store = vi.hoisted(() => ({
  session: null as (() => Promise<unknown>) | null,
}));

vi.mock('../data/database_helper', () => ({
  DatabaseHelper: class {
    getUserSession() {
      // Null stands for nobody stored and gives a rejection, which `HeldSession.read` turns into a
      // null account.
      return store.session ? store.session() : Promise.reject(new Error('No account is stored'));
    }
  },
}));

/**
 * The name differs from the one in `fresh` and no balance is set, so "session Budi Baru 300000"
 * can only come from the service's answer, not from the kept account.
 */
const stored = () => new Account({ id: '7', cellular: '081234567890', fullName: 'Budi', token: 'tok-7' });
/**
 * Written as text because `JSON.stringify` would turn 300000.0 into 300000 and lose the decimal
 * form the parser has to accept.
 */
const fresh = '{"id": "7", "fullname": "Budi Baru", "token": "tok-7", "dokubalance": 300000.0}';
const news = '{"name": "N", "items": [{"title": "A", "url": "http://n.test/a", "image": "http://n.test/a.png"}]}';
const banners = (...appIds: (string | null)[]) =>
  JSON.stringify({ Status: true, Value: appIds.map((id, i) => ({ ID: String(i), Title: `B${i}`, Image: `b${i}.png`, AppID: id })) });

const recorder = () =>
  recordingView({
    onGetSessionSuccess: (a: Account) => `session ${a.fullName} ${a.dokuBalance}`,
    onGetSuaraNewsSuccess: (a: ResponseSuaraNewsList) => `news ${a.items.map((i) => i.title).join(',')}`,
    onGetInformationSuccess: (list: Information[]) => `banners ${list.map((i) => i.Title).join(',')}`,
  });

let service: FakeService;
beforeEach(() => {
  overrideSettings({ apiBaseUrl: 'http://service.test', newsBaseUrl: 'http://news.test', newsUser: 'u', newsPassword: 'p' });
  service = new FakeService().install();
  // Each test starts with a stored account; a test that needs another session must replace this
  // before `setupInit`, which reads it once.
  store.session = () => Promise.resolve(stored());
});
afterEach(() => service.restore());

async function presenter() {
  const { calls, view } = recorder();
  const p = new FeaturedServicePresenter(view);
  await p.setupInit();
  return { calls, p };
}

describe('FeaturedServicePresenter.getSession', () => {
  // The middle column is what is logged between opening and closing the box. Both refusals and an
  // accepted answer without an account leave it empty, while a failed request puts its message
  // there.
  it.each([
    ['an accepted account', { body: `{"Status": true, "Value": ${fresh}}` }, ['session Budi Baru 300000']],
    ['a refusal', { Status: false, Value: null }, []],
    ['Status true without an account', { Status: true, Value: null }, []],
    ['an answer without Status', { body: `{"Value": ${fresh}}` }, []],
    ['a refused HTTP status', { status: 500, body: '{}' }, ['message Exception: Error while fetching data']],
  ])('handles %s, closing the box after any message', async (_name, answer, middle) => {
    service.answer('/appuser/getbytoken', answer);
    const { calls, p } = await presenter();
    await p.getSession();
    expect(calls).toEqual(['showLoading', ...middle, 'hideLoading']);
    expect(service.formsTo('/appuser/getbytoken')).toEqual([[['token', 'tok-7']]]);
  });

  it('waits for the kept session before it sends anything', async () => {
    // The promise executor assigns `release` when the store is read. `setupInit` gets that far
    // before its first await, so the variable is set by the time it is called. Awaiting
    // `setupInit` here would never end, since the read is still pending.
    let release!: (a: Account) => void;
    store.session = () => new Promise((resolve) => (release = resolve));
    service.answer('/appuser/getbytoken', { Status: false, Value: null });
    const { calls, view } = recorder();
    const p = new FeaturedServicePresenter(view);
    void p.setupInit();
    const refresh = p.getSession();
    await settle();
    expect(service.requests).toHaveLength(0);
    release(stored());
    await refresh;
    expect(calls).toEqual(['showLoading', 'hideLoading']);
  });

  it('sends nothing and opens no box when nobody is stored', async () => {
    store.session = null;
    const { calls, p } = await presenter();
    await p.getSession();
    expect(calls).toEqual([]);
    expect(service.requests).toHaveLength(0);
  });
});

describe('FeaturedServicePresenter.getSuaraNews', () => {
  // A feed has no Status, so an empty list is still a success and logs "news " with nothing after
  // the space. Missing items fail instead, and only the start of that message is fixed.
  it.each([
    ['a feed', { body: news }, ['news A']],
    ['an empty feed', { body: '{"items": []}' }, ['news ']],
    ['a feed without items', { body: '{"name": "N"}' }, [expect.stringMatching(/^message TypeError: /)]],
    ['a refused HTTP status', { status: 401, body: '' }, ['message Exception: Error while fetching data']],
  ])('handles %s inside one box', async (_name, answer, middle) => {
    service.answer('/kelvora/terkini', answer);
    const { calls, p } = await presenter();
    await p.getSuaraNews();
    expect(calls).toEqual(['showLoading', ...middle, 'hideLoading']);
  });
});

describe('FeaturedServicePresenter.getInformation', () => {
  // The DRIVER banner is in the expected list because the presenter hands over what it receives;
  // choosing by AppID is left to `userBanners`. A missing Status gets the refusal text, since only
  // an exact true is accepted.
  it.each([
    ['a list', { body: banners('USER', 'DRIVER') }, ['banners B0,B1']],
    ['a refusal', { Status: false, Value: [] }, ['message Gagal mengambil informasi!']],
    ['an answer without Status', { Value: [] }, ['message Gagal mengambil informasi!']],
    ['a refused HTTP status', { status: 500, body: '' }, ['message Exception: Error while fetching data']],
  ])('handles %s without a box', async (_name, answer, calls) => {
    service.answer('/information/get', answer);
    const r = await presenter();
    await r.p.getInformation();
    expect(r.calls).toEqual(calls);
  });
});

describe('userBanners', () => {
  it('keeps only the banners whose AppID is exactly "USER", in order', () => {
    // Each ID is the item's index, so the expected 0 and 5 show that other case, null and a
    // trailing space are all rejected.
    const list = ['USER', 'DRIVER', 'user', null, 'USER ', 'USER'].map((AppID, i) => new Information({ ID: String(i), AppID }));
    expect(userBanners(list).map((b) => b.ID)).toEqual(['0', '5']);
  });
});
