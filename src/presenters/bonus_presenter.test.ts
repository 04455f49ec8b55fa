/*
 * Puts the bonus history and referral list presenters through one shared set of tests, since both
 * load a list for the stored account and answer their view in the same way. The table gives each
 * screen its path, sample entries and expected texts, and a `load` that builds the presenter and
 * returns its request. The database helper is replaced by a class that reads `store.session`, so a
 * test decides who is signed in by setting that field before loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Account } from '../models/account_model';
import { FakeService, settle } from '../testing/fake_service';
import { overrideSettings } from '../utils/settings';
import { BonusHistoryPresenter } from './bonus_presenter';
import { recordingView } from '../testing/recording_view';
import { ReferalPresenter } from './referal_presenter';

/**
 * vi.mock is moved above the imports, so a variable its factory uses has to be hoisted with it.
 */
const store = vi.hoisted(() => ({ session: null as (() => Promise<unknown>) | null }));

vi.mock('../data/database_helper', () => ({
  DatabaseHelper: class {
    getUserSession() {
      // A null session is a failed read, the way these tests say that nobody is stored.
      return store.session ? store.session() : Promise.reject(new Error('No account is stored'));
    }
  },
}));

/**
 * The members are those the recorder prints: cellular for a bonus, firstname for a referral.
 */
interface Entry {
  cellular?: string | null;
  firstname?: string | null;
}

const recorder = () =>
  recordingView({
    onGetBonusHistorySuccess: (list: Entry[]) => `list ${list.map((b) => b.cellular).join(',')}`,
    onGetReferalSuccess: (list: Entry[]) => `list ${list.map((r) => r.firstname).join(',')}`,
  });

type View = ReturnType<typeof recorder>['view'];

const screens = [
  {
    name: 'bonus history',
    path: '/appuser/bonushistory',
    entries: '[{"cellular": "0812", "amount": 15000.0, "created_at": "2024-01-02 10:00:00"}, {"cellular": "0899", "amount": 500.0}]',
    shown: 'list 0812,0899',
    refused: 'Gagal mengambil riwayat pesanan!',
    wrapper: 'ResponseBonusList',
    load: (view: View) => {
      const p = new BonusHistoryPresenter(view);
      // setupInit is started but not awaited, so the request itself has to wait until the session
      // has been read.
      void p.setupInit();
      return () => p.getBonusHistory();
    },
  },
  {
    name: 'referral list',
    path: '/appuser/referal',
    entries: '[{"firstname": "Rina", "hp1": "6281"}, {"firstname": "Agus", "lastname": "W", "hp1": "6282", "type": "ride"}]',
    shown: 'list Rina,Agus',
    refused: 'Gagal mengambil daftar referal!',
    wrapper: 'ResponseReferalList',
    load: (view: View) => {
      const p = new ReferalPresenter(view);
      void p.setupInit();
      return () => p.getReferal();
    },
  },
];

let service: FakeService;
beforeEach(() => {
  overrideSettings({ apiBaseUrl: 'http://service.test' });
  service = new FakeService().install();
  store.session = () => Promise.resolve(new Account({ id: '7', token: 'tok-7' }));
});
afterEach(() => service.restore());

describe.each(screens)('the $name presenter', (screen) => {
  it.each([
    ['a list, in the order sent', `{"Status": true, "Value": ${screen.entries}}`, screen.shown],
    ['an empty list', '{"Status": true, "Value": []}', 'list '],
    ['a refusal', '{"Status": false, "Value": []}', `message ${screen.refused}`],
    ['an answer without Status', `{"Value": ${screen.entries}}`, `message TypeError: ${screen.wrapper}: "Status" must be a boolean, not null`],
    ['a refused HTTP status', { status: 404, body: '' }, 'message Exception: Error while fetching data'],
  ])('answers %s between the box opening and closing', async (_name, answer, expected) => {
    // A text goes out unchanged as the body, while an object already describes the whole answer,
    // including its HTTP status.
    service.answer(screen.path, typeof answer === 'string' ? { body: answer } : answer);
    const { calls, view } = recorder();
    // The returned promise settles after the answer has been handled, so the record is complete
    // here without a further wait.
    await screen.load(view)();
    expect(calls).toEqual(['showLoading', expected, 'hideLoading']);
    expect(service.formsTo(screen.path)).toEqual([[['token', 'tok-7']]]);
  });

  it('sends nothing and shows nothing when nobody is stored', async () => {
    store.session = null;
    const { calls, view } = recorder();
    await screen.load(view)();
    // The extra wait gives a stray request or view call time to show up before both are expected
    // to be absent.
    await settle();
    expect(calls).toEqual([]);
    expect(service.requests).toHaveLength(0);
  });
});
