/*
 * Drives WalletPresenter from a stored account to its view calls, with the database mocked and
 * HTTP answered by a fake service. A test sets what the store and the service will answer, starts
 * setupInit so that the session is read, then calls getSession. The recording view keeps its calls
 * in one ordered list, so a check of that list covers both what was shown and when the box opened
 * and closed. The service's record of requests shows what was sent, or that nothing was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Account } from '../models/account_model';
import { FakeService, settle } from '../testing/fake_service';
import { overrideSettings } from '../utils/settings';
import { recordingView } from '../testing/recording_view';
import { WalletPresenter } from './wallet_presenter';

/**
 * vi.mock is moved above the imports, so the state its class reads is hoisted with it. A null
 * session stands for nobody stored.
 */
const store = vi.hoisted(() => ({
  session: null as (() => Promise<unknown>) | null,
}));

vi.mock('../data/database_helper', () => ({
  DatabaseHelper: class {
    getUserSession() {
      return store.session ? store.session() : Promise.reject(new Error('No account is stored'));
    }
    udpateUser() {
      return Promise.resolve(1);
    }
  },
}));

const stored = () => new Account({ id: '7', cellular: '081234567890', token: 'tok-7', dokuId: 'D-1', danaId: 'A-1' });
// Written out: the reader tells 300000.0 from 300000.
const fresh = '{"id": "7", "cellular": "081234567890", "token": "tok-7", "dokuid": "D-1", "dokubalance": 300000.0, "danabalance": 1.5}';

/**
 * The stored account has a danaId and the answer has none, so "success 300000 null" proves that
 * the view got the service's account and not the stored one.
 */
const recorder = () => recordingView({ onGetSessionSuccess: (a: Account) => `success ${a.dokuBalance} ${a.danaId}` });

let service: FakeService;
beforeEach(() => {
  overrideSettings({ apiBaseUrl: 'http://service.test' });
  service = new FakeService().install();
  store.session = () => Promise.resolve(stored());
});
afterEach(() => service.restore());

describe('WalletPresenter.getSession', () => {
  // The third column is what must stand between showLoading and hideLoading. A refusal leaves it
  // empty, while a true Status with a null Value throws inside the handler and comes out as a
  // message.
  it.each([
    ['an accepted account', { body: `{"Status": true, "Value": ${fresh}}` }, ['success 300000 null']],
    ['a refusal', { Status: false, Value: null }, []],
    ['Status true without an account', { Status: true, Value: null }, ['message TypeError: ResponseAccount: "Value" must be an object, not null']],
    ['an answer without Status', { body: `{"Value": ${fresh}}` }, ['message TypeError: ResponseAccount: "Status" must be a boolean, not null']],
    ['a refused HTTP status', { status: 500, body: '{}' }, ['message Exception: Error while fetching data']],
  ])('handles %s and closes the box once, after any message', async (_name, answer, middle) => {
    service.answer('/appuser/getbytoken', answer);
    const { calls, view } = recorder();
    const presenter = new WalletPresenter(view);
    await presenter.setupInit();
    await presenter.getSession();
    expect(calls).toEqual(['showLoading', ...middle, 'hideLoading']);
    expect(service.formsTo('/appuser/getbytoken')).toEqual([[['token', 'tok-7']]]);
  });

  it('reports an answer it cannot read with the reader error', async () => {
    service.answer('/appuser/getbytoken', { body: '<html>' });
    const { calls, view } = recorder();
    const presenter = new WalletPresenter(view);
    await presenter.setupInit();
    await presenter.getSession();
    expect(calls).toHaveLength(3);
    expect(calls[1]).toMatch(/^message \S/);
  });

  it('waits for the stored session before it sends anything', async () => {
    let release!: (a: Account) => void;
    store.session = () => new Promise((resolve) => (release = resolve));
    service.answer('/appuser/getbytoken', { Status: false, Value: null });
    const { calls, view } = recorder();
    const presenter = new WalletPresenter(view);
    // Not awaited, since the session stays pending until release is called. By then settle has let
    // the read start, which is what assigns release.
    void presenter.setupInit();
    const reload = presenter.getSession();
    await settle();
    expect(calls).toEqual([]);
    expect(service.requests).toHaveLength(0);
    release(stored());
    await reload;
    expect(calls).toEqual(['showLoading', 'hideLoading']);
    expect(service.formsTo('/appuser/getbytoken')).toEqual([[['token', 'tok-7']]]);
  });

  it('fails a stored account without a token before anything is sent', async () => {
    store.session = () => Promise.resolve(new Account({ id: '7', cellular: '081234567890' }));
    const { calls, view } = recorder();
    const presenter = new WalletPresenter(view);
    await presenter.setupInit();
    await presenter.getSession();
    // The box still opens, because the token is checked inside the request callback, which
    // underLoading runs after showLoading and within its try.
    expect(calls).toEqual(['showLoading', 'message TypeError: Form field "token" must be a text, not null', 'hideLoading']);
    expect(service.requests).toHaveLength(0);
  });

  it('ends quietly when nobody is stored', async () => {
    store.session = null;
    const { calls, view } = recorder();
    const presenter = new WalletPresenter(view);
    void presenter.setupInit();
    await presenter.getSession();
    expect(calls).toEqual([]);
    expect(service.requests).toHaveLength(0);
  });
});
