/*
 * Runs both account presenters against a fake service and a real SQLite file in a temporary
 * directory, and compares the ordered record of view calls and the forms sent. Every test starts
 * with the same account stored, and setupInit must finish before a presenter is used, because the
 * token is taken from the session as read so far. The two presenters treat the same answers
 * differently: the reload reports each outcome to its view, while the form's refresh stays silent
 * on a refusal.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../data/database_helper';
import { Account } from '../models/account_model';
import { installDocumentsDir } from '../platform/documents_dir';
import { FakeDocumentsDir } from '../platform/fakes/documents_dir_fakes';
import { FakeProtectedStorage } from '../platform/fakes/protected_storage_fakes';
import { installProtectedStorage } from '../platform/protected_storage';
import { installSqlite } from '../platform/sqlite';
import { NodeSqlite } from '../platform/sqlite_node';
import { FakeService, settle } from '../testing/fake_service';
import { overrideSettings } from '../utils/settings';
import { AccountFormPresenter } from './account_form_presenter';
import { AccountPresenter } from './account_presenter';
import { recordingView } from '../testing/recording_view';

const stored = { id: '7', fullName: 'Budi Santoso', cellular: '081234567890', email: 'budi@mail.id', token: 'tok-7' };
/**
 * The service's spelling is "fullname", and the name differs from the stored one, so 'Budi S.' in
 * a record can only come from the answer.
 */
const fresh = { id: '7', fullname: 'Budi S.', cellular: '081234567890', token: 'tok-7' };

/**
 * Each view call becomes one text in `calls`, so a single comparison checks which calls came, with
 * what, and in what order.
 */
const recorder = () =>
  recordingView({
    onGetSessionSuccess: (a: Account) => `session ${a.fullName}`,
    onGetSessionError: () => 'sessionError',
    onUpdateAccountSuccess: (value: number | null) => `updated ${value}`,
  });

let service: FakeService;
let dir: string;
beforeEach(async () => {
  overrideSettings({ apiBaseUrl: 'http://service.test' });
  service = new FakeService().install();
  dir = mkdtempSync(join(tmpdir(), 'account-'));
  installSqlite(new NodeSqlite());
  installDocumentsDir(new FakeDocumentsDir(dir));
  installProtectedStorage(new FakeProtectedStorage());
  // The account is stored last, because saving it needs the database, directory and protected
  // storage installed above.
  await new DatabaseHelper().replaceSession(new Account(stored));
});
afterEach(async () => {
  service.restore();
  // The helper lets go of its database before the directory holding the file is removed.
  await DatabaseHelper.resetForTesting();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The reload raises this error itself when "Status" is absent; it is shown as a message and
 * followed by sessionError.
 */
const noStatus = 'message TypeError: The answer has no "Status"';
const fetchError = 'message Exception: Error while fetching data';

describe('AccountPresenter.getSession', () => {
  it.each([
    ['Status true with an account', { Status: true, Value: fresh }, ['session Budi S.']],
    ['Status true without an account', { Status: true, Value: null }, ['sessionError']],
    ['Status false', { Status: false, Value: null }, ['sessionError']],
    ['no Status', { Value: fresh }, [noStatus, 'sessionError']],
    ['a refused HTTP status', { status: 500, body: '{}' }, [fetchError, 'sessionError']],
  ])('%s: every outcome ends the reload, the message before the box closes', async (_name, answer, middle) => {
    service.answer('/appuser/getbytoken', answer);
    const { calls, view } = recorder();
    const presenter = new AccountPresenter(view);
    // getSession reads the token at the moment it is called. Without this wait the session might
    // not be read yet, and an empty token would be sent.
    await presenter.setupInit();
    await presenter.getSession();
    // The outcome stands between the two loading calls, so a failure has been shown before the box
    // closes.
    expect(calls).toEqual(['showLoading', ...middle, 'hideLoading']);
    expect(service.formsTo('/appuser/getbytoken')).toEqual([[['token', 'tok-7']]]);
  });
});

describe('AccountFormPresenter', () => {
  // The constructor has already started setupInit without waiting for it; awaiting it here makes
  // sure the session is read before a test goes on.
  async function made() {
    const rec = recorder();
    const presenter = new AccountFormPresenter(rec.view);
    await presenter.setupInit();
    return { ...rec, presenter };
  }

  it.each([
    ['Status true', { Status: true, Value: 1 }, ['updated 1']],
    ['Status false', { Status: false, Value: 0 }, ['message Gagal mengupdate akun!']],
    ['no Status', { Value: 1 }, ['message Gagal mengupdate akun!']],
    ['a refused HTTP status', { status: 404, body: '' }, [fetchError]],
  ])('a change answered %s', async (_name, answer, middle) => {
    service.answer('/appuser/updateprofile', answer);
    const { calls, presenter } = await made();
    presenter.updateAccount(new Account({ id: '7', fullName: 'Ani', token: 'tok-7' }));
    // updateAccount returns nothing to wait for, so the test lets the pending work finish before
    // it looks at the record.
    await settle();
    expect(calls).toEqual(['showLoading', ...middle, 'hideLoading']);
  });

  it('sends the profile members that are set, in order, and the password change with id and token only', async () => {
    service.answer('/appuser/updateprofile', { Status: true, Value: 1 });
    const { presenter } = await made();
    // An empty e-mail is a set member and is sent as ''. The next account leaves it out, and its
    // form has four pairs instead of five.
    presenter.updateAccount(new Account({ id: '7', fullName: 'Ani', email: '', cellular: '0812345678', token: 'tok-7' }));
    presenter.updateAccount(new Account({ id: '7', fullName: 'Ani', cellular: '0812345678', token: 'tok-7' }));
    // The account holds only id and token, so no profile member goes along; the password follows
    // them as the last pair.
    presenter.changePassword(new Account({ id: '7', token: 'tok-7' }), 'rahasia 1');
    await settle();
    expect(service.formsTo('/appuser/updateprofile')).toEqual([
      [['id', '7'], ['fullname', 'Ani'], ['email', ''], ['cellular', '0812345678'], ['token', 'tok-7']],
      [['id', '7'], ['fullname', 'Ani'], ['cellular', '0812345678'], ['token', 'tok-7']],
      [['id', '7'], ['token', 'tok-7'], ['password', 'rahasia 1']],
    ]);
  });

  it.each([
    ['Status true with an account', { Status: true, Value: fresh }, ['session Budi S.']],
    ['Status true without an account', { Status: true, Value: null }, []],
    ['Status false', { Status: false, Value: null }, []],
    ['no Status', { Value: fresh }, []],
    ['a refused HTTP status', { status: 500, body: '{}' }, [fetchError]],
  ])('the refresh answered %s', async (_name, answer, middle) => {
    service.answer('/appuser/getbytoken', answer);
    const { calls, presenter } = await made();
    presenter.getSession();
    await settle();
    expect(calls).toEqual(['showLoading', ...middle, 'hideLoading']);
    // The request carries the stored token, and the single form shows that creating the presenter
    // sent none of its own.
    expect(service.formsTo('/appuser/getbytoken')).toEqual([[['token', 'tok-7']]]);
  });
});
