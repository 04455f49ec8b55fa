import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Account } from '../models/account_model';
import { FakeService, settle } from '../testing/fake_service';
import { overrideSettings } from '../utils/settings';
import { LoginPresenter } from './login_presenter';
import { recordingView } from '../testing/recording_view';
import { RegistrationPresenter } from './registration_presenter';
import { ResetPasswordPresenter } from './reset_password_presenter';

/**
 * Uses the field names of the service's JSON, where the name is `fullname`; the `Account` model
 * calls it `fullName`. The login tests thus cover the conversion too.
 */
const account = { id: '7', fullname: 'Budi Santoso', cellular: '081234567890', token: 'tok' };

/**
 * One view carries the callbacks of the three presenters, so a call to the wrong one shows up in
 * the record under its own name.
 */
const recorder = () =>
  recordingView({
    onLoginSuccess: (a: { value: Account | null }) => `loginSuccess ${a.value?.fullName}`,
    onLoginError: (t: string) => `loginError ${t}`,
    onRegistrationSuccess: (a: { value: number | null }) => `registrationSuccess ${a.value}`,
    onRegistrationError: (t: string) => `registrationError ${t}`,
    onResetPasswordSuccess: (a: { value: number | null }) => `resetSuccess ${a.value}`,
    onResetPasswordError: (t: string) => `resetError ${t}`,
  });

let service: FakeService;
beforeEach(() => {
  overrideSettings({ apiBaseUrl: 'http://service.test' });
  service = new FakeService().install();
});
afterEach(() => service.restore());

describe('LoginPresenter', () => {
  // Capital `Status` and `Value` belong to the service's JSON, while lower-case `status` and
  // `body` describe the HTTP response. Success needs both a true `Status` and an account; a true
  // `Status` with a null `Value` gives the same refusal as a false one.
  it.each([
    ['Status true with an account', { Status: true, Value: account }, 'loginSuccess Budi Santoso'],
    ['Status true without an account', { Status: true, Value: null }, 'loginError Pastikan username dan password anda benar!'],
    ['Status false', { Status: false, Value: null }, 'loginError Pastikan username dan password anda benar!'],
    ['a refused HTTP status', { status: 500, body: '{}' }, 'loginError Exception: Error while fetching data'],
    ['a body that is not JSON', { body: '<html>' }, undefined],
  ])('answers %s', async (_name, answer, expected) => {
    service.answer('/appuser/login', answer);
    const { calls, view } = recorder();
    new LoginPresenter(view).doLogin('081234567890', 'rahasia 123');
    // `doLogin` is not awaited here, so the outcome is looked at after the pending work has run.
    await settle();
    // A single entry means one outcome was reported and no loading box was opened or closed.
    expect(calls).toHaveLength(1);
    // The wording of a JSON parse error depends on the JavaScript engine, so the row without an
    // expected text just asks for a message that is not empty.
    if (expected) expect(calls[0]).toBe(expected);
    else expect(calls[0]).toMatch(/^loginError \S/);
    expect(service.formsTo('/appuser/login')).toEqual([
      [
        ['cellular', '081234567890'],
        ['password', 'rahasia 123'],
      ],
    ]);
  });
});

describe('RegistrationPresenter', () => {
  // The second row keeps 0 as a valid value: with a true `Status` it is a success, so the
  // presenter must not test `Value` for truthiness. In the failing rows the box still closes,
  // after the message.
  it.each([
    [{ Status: true, Value: 12 }, ['showLoading', 'registrationSuccess 12', 'hideLoading']],
    [{ Status: true, Value: 0 }, ['showLoading', 'registrationSuccess 0', 'hideLoading']],
    [{ Status: false, Value: 0 }, ['showLoading', 'registrationError Nomor/Email ini sudah terdaftar, silahkan login!', 'hideLoading']],
    [{ status: 404, body: '' }, ['showLoading', 'registrationError Exception: Error while fetching data', 'hideLoading']],
  ])('reports %j with the message before the box closes', async (answer, expected) => {
    service.answer('/appuser/registration', answer);
    const { calls, view } = recorder();
    new RegistrationPresenter(view).doRegistration(new Account({ fullName: 'Ani', email: 'ani@mail.id', cellular: '0812345678' }), 'secret1');
    await settle();
    expect(calls).toEqual(expected);
    // The password is handed over beside the account and goes last. The exact comparison also
    // shows that unset account fields, such as the id, are not sent.
    expect(service.formsTo('/appuser/registration')[0]).toEqual([
      ['fullname', 'Ani'],
      ['email', 'ani@mail.id'],
      ['cellular', '0812345678'],
      ['password', 'secret1'],
    ]);
  });

  // The login offered by this presenter reports through the login callbacks and, unlike the
  // registration above, leaves the box alone.
  it('signs in without a loading box', async () => {
    service.answer('/appuser/login', { Status: true, Value: account });
    const { calls, view } = recorder();
    new RegistrationPresenter(view).doLogin('081234567890', 'secret1');
    await settle();
    expect(calls).toEqual(['loginSuccess Budi Santoso']);
  });
});

describe('ResetPasswordPresenter', () => {
  // Success and refusal both run between the opening and closing of the box. The value in the
  // success text is the number the service sent.
  it.each([
    [{ Status: true, Value: 1 }, 'resetSuccess 1'],
    [{ Status: false, Value: 0 }, 'resetError Tidak ada data yang cocok, silahkan periksa kembali informasi yang Anda masukkan!'],
  ])('reports %j', async (answer, expected) => {
    service.answer('/appuser/requestcode', answer);
    const { calls, view } = recorder();
    new ResetPasswordPresenter(view).doResetPassword(new Account({ email: 'a@b.co', cellular: '0812345678' }));
    await settle();
    expect(calls).toEqual(['showLoading', expected, 'hideLoading']);
    // Email and phone number are the whole form; an additional field would break this comparison.
    expect(service.formsTo('/appuser/requestcode')[0]).toEqual([
      ['email', 'a@b.co'],
      ['cellular', '0812345678'],
    ]);
  });
});
