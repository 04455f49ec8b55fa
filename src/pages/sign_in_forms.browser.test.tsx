/*
 * Drives the login, registration and password-reset screens against a fake service, checking what
 * Enter submits and what the fields hold after a sign-in. A test sets the service's answers,
 * pushes a screen with `open`, types with `fill`, submits, then reads the DOM and the recorded
 * requests. The shared `app`, `host`, `nav` and `service` are set anew before each test, so the
 * helpers work only inside one. Covered screens stay in the DOM, which is why fields are looked up
 * within the layer of one route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, type ReactNode } from 'react';
import { userEvent } from 'vitest/browser';
import { DatabaseHelper } from '../data/database_helper';
import { AuthStateProvider } from '../providers/auth_provider';
import { FakeService } from '../testing/fake_service';
import { flushUi, mountApp, pressButton, typeInto, waitFor, type MountedApp } from '../testing/mount';
import type { AnyRoute, NavigatorState } from '../toolkit/navigator';
import { FadeRoute } from '../toolkit/transition';
import { overrideSettings } from '../utils/settings';
import { LoginPage } from './login_page';
import { RegistrationPage } from './registration_page';
import { ResetPasswordPage } from './reset_password_page';

// The shell itself is not under test here.
vi.mock('./home_page', () => ({ HomePage: () => <p className="home-stub">home shell</p> }));

let app: MountedApp;
let host: HTMLElement;
let nav: NavigatorState;
let service: FakeService;

/**
 * What the fake service returns as `Value` for a successful login; its number is the one typed in
 * the login row of `screens`.
 */
const account = { id: '7', fullname: 'Budi Santoso', cellular: '081234567890', email: 'budi@mail.id', token: 'tok-7' };

/** The field labelled `label` on the screen of `route` (screens beneath keep theirs). */
function field(label: string, route: AnyRoute = nav.topRoute!): HTMLInputElement {
  // A route without a layer makes the next line throw, whereas an unknown label gives null behind
  // the cast and fails at the first property read.
  const layer = host.querySelector(`[data-route-id="${route.id}"]`)!;
  return layer.querySelector(`input[aria-label="${label}"]`) as HTMLInputElement;
}

/** Enter in a field, as on a keyboard. */
async function enterIn(input: HTMLInputElement): Promise<void> {
  // The key press goes to whatever element has the focus, so the focus must be settled before it
  // is sent.
  await act(async () => input.focus());
  await act(() => userEvent.keyboard('{Enter}'));
  // Gives handlers and promises time to run, because callers may go on to assert that nothing was
  // sent, which no wait could detect.
  await flushUi(5);
}

/**
 * Returns once the new layer is marked `shown`, so no test types into a screen still in
 * transition. The returned route lets `field` reach this screen after another one covers it.
 */
async function open(page: ReactNode): Promise<AnyRoute> {
  const route = new FadeRoute(page);
  // The result of push is dropped so that act does not wait for it; the phase check below tells
  // when the screen is up.
  await act(async () => void nav.push(route));
  await waitFor(() => expect(host.querySelector(`[data-route-id="${route.id}"]`)!.getAttribute('data-phase')).toBe('shown'));
  return route;
}

async function fill(values: Record<string, string>): Promise<void> {
  // Fields are typed one after another in key order, and the top layer is looked up again for
  // each.
  for (const [label, text] of Object.entries(values)) await typeInto(host.querySelector(`[data-route-id="${nav.topRoute!.id}"]`) as HTMLElement, label, text);
}

beforeEach(async () => {
  // The stubs, the settings and the service are in place before the app mounts, so whatever runs
  // at mounting already meets them.
  vi.spyOn(DatabaseHelper.prototype, 'isLoggedIn').mockResolvedValue(false);
  vi.spyOn(DatabaseHelper.prototype, 'replaceSession').mockResolvedValue(1);
  AuthStateProvider.resetForTesting();
  overrideSettings({ apiBaseUrl: 'http://service.test' });
  service = new FakeService().install();
  app = await mountApp(<p>first</p>);
  host = app.host;
  nav = app.navigator;
});

afterEach(async () => {
  service.restore();
  // Also undoes what single tests replace, such as the idle callback or the rejecting
  // `replaceSession`, before the next test starts.
  vi.restoreAllMocks();
  await app.unmount();
});

/**
 * One row of the table test. The key order of `fields` matters: Enter is pressed in the last one.
 * `autocomplete` needs the same keys, `message` is the text the empty form must show, and
 * `refusal` is the body the service answers with.
 */
interface SignInScreen {
  name: string;
  page: () => ReactNode;
  path: string;
  refusal: object;
  fields: Record<string, string>;
  autocomplete: Record<string, string>;
  message: string;
}

/**
 * Other tests take their input from here by index, 0 for login and 1 for registration, so the
 * order of the rows must stay.
 */
const screens: SignInScreen[] = [
  {
    name: 'login',
    page: () => <LoginPage />,
    path: '/appuser/login',
    refusal: { Status: false, Value: null },
    fields: { 'Nomor HP': '081234567890', Password: 'rahasia123' },
    autocomplete: { 'Nomor HP': 'username', Password: 'current-password' },
    message: 'Password minimal 6 karakter',
  },
  {
    name: 'registration',
    // The two passwords are equal, so the filled form passes the check and its request goes out.
    page: () => <RegistrationPage />,
    path: '/appuser/registration',
    refusal: { Status: false, Value: 0 },
    fields: { 'Nama Lengkap': 'Citra', 'E-mail': 'citra@mail.id', 'Nomor HP': '081311112222', Password: 'rahasia456', 'Konfirmasi Password': 'rahasia456' },
    autocomplete: { 'Nama Lengkap': 'name', 'E-mail': 'email', 'Nomor HP': 'username', Password: 'new-password', 'Konfirmasi Password': 'new-password' },
    message: 'Nama minimal 3 Karakter',
  },
  {
    name: 'password reset',
    // The phone number is the last key here, so Enter is pressed there and not in the e-mail
    // field.
    page: () => <ResetPasswordPage />,
    path: '/appuser/requestcode',
    refusal: { Status: false, Value: 0 },
    fields: { 'E-mail': 'budi@mail.id', 'Nomor HP': '081234567890' },
    autocomplete: { 'E-mail': 'email', 'Nomor HP': 'username' },
    message: 'Masukkan e-mail yang valid',
  },
];

describe('the sign-in forms', () => {
  // Enter is pressed twice in the same field, first with the form empty and then with it filled,
  // so one test covers both the blocked and the sent case.
  it.each(screens)('$name: Enter in the last field validates first, then sends exactly one request', async ({ page, path, refusal, fields, autocomplete, message }) => {
    service.answer(path, refusal);
    await open(page());
    const labels = Object.keys(fields);
    const last = field(labels[labels.length - 1]);
    for (const label of labels) {
      // Enter submits the form an input belongs to, so all fields must share one. The label only
      // names the field in a failure message.
      expect(field(label).form, label).toBe(last.form);
      expect(field(label).autocomplete, label).toBe(autocomplete[label]);
    }
    // Inputs outside a form all have `form` null and would pass the comparison above; this check
    // rules that out.
    expect(last.form).toBeInstanceOf(HTMLFormElement);
    if ('Nomor HP' in fields) expect(field('Nomor HP').inputMode).toBe('numeric');

    await enterIn(last);
    expect(host.textContent).toContain(message);
    // Counts requests to every path, so a stray call to another address fails here too.
    expect(service.requests).toHaveLength(0);

    await fill(fields);
    await enterIn(last);
    await waitFor(() => expect(service.formsTo(path)).toHaveLength(1));
    // The snack bar shows that the answer has been handled; counting after it also catches a
    // second request sent late.
    await waitFor(() => expect(host.querySelector('.snack-bar')).not.toBeNull());
    expect(service.requests).toHaveLength(1);
  });

  it('login: a second Enter while the request runs sends nothing more', async () => {
    // The answer is held back until `release` is called, so the second Enter falls while the first
    // request is still running.
    const release = service.hold();
    service.answer('/appuser/login', { Status: false, Value: null });
    await open(<LoginPage />);
    await fill(screens[0].fields);
    await enterIn(field('Password'));
    // Proves that the first Enter started a request; otherwise the second would test nothing.
    expect(host.querySelector('[aria-label="Memproses"]')).not.toBeNull();
    await enterIn(field('Password'));
    release();
    await waitFor(() => expect(host.textContent).toContain('Pastikan username dan password anda benar!'));
    expect(service.formsTo('/appuser/login')).toHaveLength(1);
  });

  it('registration: Enter in a field under its loading box sends nothing more', async () => {
    const release = service.hold();
    service.answer('/appuser/registration', { Status: false, Value: 0 });
    await open(<RegistrationPage />);
    await fill(screens[1].fields);
    // Taken before the loading box appears, so the second Enter goes to the same input whatever is
    // on top by then.
    const confirm = field('Konfirmasi Password');
    await enterIn(confirm);
    await waitFor(() => expect(host.textContent).toContain('Loading ...'));
    await enterIn(confirm);
    release();
    await waitFor(() => expect(host.textContent).toContain('Nomor/Email ini sudah terdaftar, silahkan login!'));
    // Counted after the refusal has been shown: two presses of Enter, one request.
    expect(service.formsTo('/appuser/registration')).toHaveLength(1);
  });
});

describe('after a sign-in', () => {
  // Searches all routes by the component's name, and gives undefined as long as none of them shows
  // the home shell.
  const shell = () => nav.routes.find((route) => (route as { page?: { type?: { name?: string } } }).page?.type?.name === 'HomePage');

  it('the login screen beneath the shell forgets the password once the shell has come in, and keeps the phone number', async () => {
    service.answer('/appuser/login', { Status: true, Value: account });
    const login = await open(<LoginPage />);
    await fill(screens[0].fields);
    await pressButton(host, 'Login');
    await waitFor(() => expect(shell()).toBeDefined());
    // While the shell comes in, the screen beneath shows as it was.
    expect(nav.entriesSnapshot().find((e) => e.route === shell())!.phase).toBe('entering');
    expect(field('Password', login).value).toBe('rahasia123');
    await waitFor(() => expect(host.querySelector('.home-stub')).not.toBeNull());
    await waitFor(() => expect(field('Password', login).value).toBe(''));
    // Read after the password has gone: a form cleared too early would still find the shell
    // `entering`.
    expect(nav.entriesSnapshot().find((e) => e.route === shell())!.phase).toBe('shown');
    expect(field('Nomor HP', login).value).toBe('081234567890');

    // Back from the shell: the login screen has no password to sign anyone in with.
    await act(async () => void nav.pop());
    await waitFor(() => expect(nav.topRoute).toBe(login));
    await pressButton(host, 'Login');
    expect(host.textContent).toContain('Password minimal 6 karakter');
    // Still 1, from the first sign-in: the empty password stopped the second press before any
    // request.
    expect(service.formsTo('/appuser/login')).toHaveLength(1);
  });

  it('back from the shell before the page has had an idle moment: the login screen has forgotten the password by the time it shows', async () => {
    // This stub never runs its callback, so work left for an idle moment does not happen and the
    // return itself has to clear the password.
    vi.spyOn(window, 'requestIdleCallback').mockImplementation(() => 0);
    service.answer('/appuser/login', { Status: true, Value: account });
    const login = await open(<LoginPage />);
    await fill(screens[0].fields);
    await pressButton(host, 'Login');
    await waitFor(() => expect(nav.entriesSnapshot().find((e) => e.route === shell())?.phase).toBe('shown'));
    expect(field('Password', login).value).toBe('rahasia123');
    await act(async () => void nav.pop());
    // Checked straight after the pop, without a wait, because the field must already be empty when
    // the screen is seen again.
    expect(field('Password', login).value).toBe('');
    expect(field('Nomor HP', login).value).toBe('081234567890');
  });

  it('a registration keeps its texts but forgets both passwords, and the login screen beneath forgets its password', async () => {
    service.answer('/appuser/registration', { Status: true, Value: 12 });
    // A successful registration is followed by a login request, so both paths need an answer.
    service.answer('/appuser/login', { Status: true, Value: account });
    const login = await open(<LoginPage />);
    // Differs from the registration's number and password, so the end can tell which screen kept
    // what and whose values were sent.
    await fill({ 'Nomor HP': '081299990000', Password: 'salah-tadi' });
    const registration = await open(<RegistrationPage />);
    await fill(screens[1].fields);
    await pressButton(host, 'Registrasi');
    await waitFor(() => expect(host.querySelector('.home-stub')).not.toBeNull());
    await waitFor(() => expect(nav.entriesSnapshot().find((e) => e.route === shell())!.phase).toBe('shown'));
    await waitFor(() => {
      expect(field('Password', registration).value).toBe('');
      expect(field('Konfirmasi Password', registration).value).toBe('');
    });
    for (const label of ['Nama Lengkap', 'E-mail', 'Nomor HP']) expect(field(label, registration).value, label).toBe(screens[1].fields[label]);
    expect(field('Password', login).value).toBe('');
    expect(field('Nomor HP', login).value).toBe('081299990000');
    // One list of name and value pairs per request, so this checks the count, the fields and their
    // order at once.
    expect(service.formsTo('/appuser/login')).toEqual([
      [
        ['cellular', '081311112222'],
        ['password', 'rahasia456'],
      ],
    ]);
  });

  it('a sign-in that could not be stored leaves the form as it was', async () => {
    // Overrides the stub from beforeEach: the service accepts the login, and only the storing
    // fails.
    vi.mocked(DatabaseHelper.prototype.replaceSession).mockRejectedValue(new Error('disk full'));
    service.answer('/appuser/login', { Status: true, Value: account });
    const login = await open(<LoginPage />);
    await fill(screens[0].fields);
    await pressButton(host, 'Login');
    await waitFor(() => expect(DatabaseHelper.prototype.replaceSession).toHaveBeenCalledTimes(1));
    // Lets the rejection run its course; without it the missing shell would be checked before it
    // had any chance to open.
    await flushUi();
    expect(shell()).toBeUndefined();
    expect(field('Password', login).value).toBe('rahasia123');
  });
});
