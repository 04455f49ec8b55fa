/*
 * Runs the account form, the account tab and the browser page's navigation buttons in a real
 * browser, with fakes for the web service, ads, share sheet, URL launcher and session store. Each
 * test mounts a Navigator in a phone-sized host, acts through clicks, typing and gestures, and
 * then checks both what is on screen and what the fakes recorded. The fakes are installed anew
 * before each test and the screen is unmounted before they are taken out again. Because the
 * screens work asynchronously, most expectations are polled with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { userEvent } from 'vitest/browser';
import { Account } from '../models/account_model';
import { installAdService } from '../platform/ads';
import { FakeAdService } from '../platform/fakes/ads_fakes';
import { FakeShareSheet } from '../platform/fakes/share_fakes';
import { FakeUrlLauncher } from '../platform/fakes/url_launcher_fakes';
import { setPlatformForTesting } from '../platform/platform';
import { installShareSheet } from '../platform/share';
import { installUrlLauncher } from '../platform/url_launcher';
import { FakeService, type FakeAnswer } from '../testing/fake_service';
import { pullDown } from '../testing/gestures';
import { holdSessionReads, resetSessionStore, sessionStore } from '../testing/session_store';
import { GlobalKey, Navigator, NavigatorState, PageRoute } from '../toolkit/navigator';
import { ScaffoldMessenger } from '../toolkit/snack_bar';
import type { WebViewController } from '../toolkit/web_view';
import { overrideSettings } from '../utils/settings';
import { FadeRoute, ScaleRoute, SlideRightRoute } from '../toolkit/transition';
import { AccountFormPage } from './account_form_page';
import { AccountPage } from './account_page';
import { Completer } from '../utils/completer';
import { NavigationControls } from './browser_page';
import { HomePage } from './home_page';
import { LoginPage } from './login_page';

// Vitest lifts this call above the imports, so the factory may not use imported names and loads
// the session store itself. The pages then get this helper in place of the real database.
vi.mock('../data/database_helper', async () => ({ DatabaseHelper: (await import('../testing/session_store')).SessionDatabaseHelper }));

/**
 * A function rather than a constant, so every test starts from its own Account and cannot see
 * changes made by another.
 */
const budi = () => new Account({ id: '7', fullName: 'Budi Santoso', cellular: '081234567890', email: 'budi@mail.id', token: 'tok-7' });
/**
 * An account as the service sends it, with the key "fullname" instead of the member name fullName.
 * Only the name differs from budi(), which makes it the sign that a refresh got through.
 */
const refreshed = { id: '7', fullname: 'Ani Wijaya', cellular: '081234567890', email: 'budi@mail.id', token: 'tok-7' };
/**
 * The snack bar text for an answer with an error status; the tests below provoke it with 500 and
 * 404.
 */
const fetchError = 'Exception: Error while fetching data';

let root: Root | null = null;
let host: HTMLDivElement | null = null;
let service: FakeService;
let share: FakeShareSheet;
let launcher: FakeUrlLauncher;

/**
 * The default first route is a plain paragraph, so a form pushed on top has something to return
 * to. Rendering is asynchronous: the rejected promise makes waitFor try again until the navigator
 * has filled its key.
 */
async function mount(first: () => PageRoute | FadeRoute = () => new PageRoute(<p>beneath</p>)): Promise<NavigatorState> {
  host = document.createElement('div');
  // The fixed size gives layout and the pull gesture the same room on every machine.
  host.style.cssText = 'position:relative;width:390px;height:844px';
  document.body.appendChild(host);
  const key = new GlobalKey<NavigatorState>();
  root = createRoot(host);
  root.render(<Navigator navigatorKey={key} initialRoute={first} />);
  return vi.waitFor(() => key.currentState ?? Promise.reject(new Error('not mounted')));
}

/**
 * A closing layer stays in the page during its exit animation. Skipping the "leaving" phase counts
 * only boxes that are really open.
 */
const loadingBoxes = () => [...host!.querySelectorAll('.route-layer:not([data-phase="leaving"])')].filter((l) => l.textContent === 'Loading ...').length;
const snackBars = () => [...host!.querySelectorAll('.snack-bar')].map((s) => s.textContent);
/**
 * The label is the field's hint text. Null means the field is not on screen, which one test uses
 * to tell the two forms apart.
 */
const input = (label: string) => host!.querySelector(`input[aria-label="${label}"]`) as HTMLInputElement | null;
/**
 * Returns the first match in document order. While the invitation is open there are two "Bagikan"
 * buttons, so the tests reach the inner one through the dialog element instead.
 */
const button = (name: string) => [...host!.querySelectorAll('button')].find((b) => b.textContent?.trim() === name) as HTMLButtonElement;

/**
 * fill replaces the whole content, so a test states the final text and not the keys to be added.
 */
async function type(label: string, text: string): Promise<void> {
  await userEvent.fill(input(label)!, text);
}

beforeEach(() => {
  overrideSettings({ apiBaseUrl: 'http://service.test', productWebHost: 'https://kelvora.id', appStoreId: 'com.kelvora.customer' });
  service = new FakeService().install();
  installAdService(new FakeAdService());
  installShareSheet((share = new FakeShareSheet()));
  installUrlLauncher((launcher = new FakeUrlLauncher()));
  // Fills the store before anything is mounted, because the screens read the session as soon as
  // they start.
  resetSessionStore(budi());
});

afterEach(async () => {
  // Unmounting comes first, so no component is still running when the fakes are withdrawn and can
  // reach the real implementations.
  root?.unmount();
  host?.remove();
  root = null;
  service.restore();
  installAdService(null);
  installShareSheet(null);
  installUrlLauncher(null);
  setPlatformForTesting(null);
});

describe('AccountFormPage', () => {
  // The save button appears only after the session has been read, so waiting for it guarantees
  // that the fields are filled. The title is the same for both modes and has no influence on the
  // form.
  async function openForm(mode: string) {
    const nav = await mount();
    const form = new SlideRightRoute(<AccountFormPage title="Update Akun" mode={mode} />);
    void nav.push(form);
    await vi.waitFor(() => expect(button('Simpan')).toBeTruthy());
    return { nav, form };
  }

  // The columns are the case name, the answer to the refresh, whether the form closes, the
  // expected snack bars and the number of writes to the session store.
  it.each<[string, FakeAnswer | object, boolean, string[], number]>([
    ['change and refresh taken', { Status: true, Value: refreshed }, true, [], 1],
    ['refresh refused', { Status: false, Value: null }, false, [], 0],
    ['refresh failed', { status: 500, body: '{}' }, false, [fetchError], 0],
  ])('%s: the form closes only after a refresh with Status true', async (_name, refresh, closes, messages, stores) => {
    // The change itself is accepted in all three cases, so any difference in outcome comes from
    // the refresh.
    service.answer('/appuser/updateprofile', { Status: true, Value: 1 });
    service.answer('/appuser/getbytoken', refresh);
    const { nav, form } = await openForm('UPDATE');
    expect(input('Nama Lengkap')!.value).toBe('Budi Santoso');
    await type('Nama Lengkap', 'Ani Wijaya');
    button('Simpan').click();
    // The three conditions are polled together because the request, the closing of the loading box
    // and the removal of the form happen one after another.
    await vi.waitFor(() => {
      expect(service.formsTo('/appuser/getbytoken')).toHaveLength(1);
      expect(loadingBoxes()).toBe(0);
      expect(nav.isOnStack(form)).toBe(!closes);
    });
    // One route means only the paragraph beneath is left; two means the form is still above it.
    expect(nav.routes).toHaveLength(closes ? 1 : 2);
    expect(sessionStore.updates).toHaveLength(stores);
    if (stores) expect(sessionStore.account!.fullName).toBe('Ani Wijaya');
    // A refused refresh shows no message at all, while a failed one shows the fetch error. Both
    // leave the form open.
    if (!closes) await vi.waitFor(() => expect(snackBars()).toEqual(messages));
    // Pairs in an array are compared with their order, so a missing, added or repeated member
    // would fail the test.
    expect(service.formsTo('/appuser/updateprofile')[0]).toEqual([
      ['id', '7'],
      ['fullname', 'Ani Wijaya'],
      ['email', 'budi@mail.id'],
      ['cellular', '081234567890'],
      ['token', 'tok-7'],
    ]);
    expect(service.formsTo('/appuser/getbytoken')[0]).toEqual([['token', 'tok-7']]);
  });

  // Here the change itself does not succeed, so the second request must not follow and the typed
  // text must survive for another try.
  it.each([
    ['refused', { Status: false, Value: 0 }, 'Gagal mengupdate akun!'],
    ['failed', { status: 404, body: '' }, fetchError],
  ])('a change %s keeps the form with its texts and sends no refresh', async (_name, answer, message) => {
    service.answer('/appuser/updateprofile', answer);
    const { nav, form } = await openForm('UPDATE');
    await type('Nomor HP', '0811112222');
    button('Simpan').click();
    await vi.waitFor(() => expect(snackBars()).toEqual([message]));
    expect(loadingBoxes()).toBe(0);
    // The form must be the top route again, which also shows that the loading box has been taken
    // off the stack.
    expect(nav.topRoute).toBe(form);
    expect(input('Nomor HP')!.value).toBe('0811112222');
    expect(service.formsTo('/appuser/getbytoken')).toHaveLength(0);
  });

  // Starts one below each limit: "An" has 2 of 3 characters and "081234567" has 9 of 10 digits.
  it('checks the profile fields only on "Simpan", at their length limits', async () => {
    service.answer('/appuser/updateprofile', { Status: false, Value: 0 });
    await openForm('UPDATE');
    await type('Nama Lengkap', 'An');
    await type('Nomor HP', '081234567');
    await type('E-mail', '');
    // Checked before the click: typing alone must not bring up an error.
    expect(host!.textContent).not.toContain('Nama harus lebih dari 3 karakter');
    button('Simpan').click();
    await vi.waitFor(() => expect(host!.textContent).toContain('Nama harus lebih dari 3 karakter'));
    expect(host!.textContent).toContain('Nomor HP minimal 10 digit');
    // Both messages are visible by now, so the absence of a request shows that validation stopped
    // the save.
    expect(service.requests).toHaveLength(0);
    // Exactly 3 characters and 10 digits now pass, so both limits are inclusive.
    await type('Nama Lengkap', 'Ani');
    await type('Nomor HP', '0812345678');
    button('Simpan').click();
    await vi.waitFor(() => expect(service.formsTo('/appuser/updateprofile')).toHaveLength(1));
    // The e-mail was in the session and has been cleared, so it goes out as an empty text. A value
    // that was never there is left out instead, as the next test shows.
    expect(service.formsTo('/appuser/updateprofile')[0]).toContainEqual(['email', '']);
  });

  // This session has no e-mail. The field displays an empty text, but its member is still null
  // because nobody typed in it, so the request has four pairs and none for the e-mail.
  it('leaves out a member the session lacks when its field stays untouched', async () => {
    sessionStore.account = new Account({ id: '7', fullName: 'Budi Santoso', cellular: '081234567890', token: 'tok-7' });
    service.answer('/appuser/updateprofile', { Status: false, Value: 0 });
    await openForm('UPDATE');
    expect(input('E-mail')!.value).toBe('');
    button('Simpan').click();
    await vi.waitFor(() =>
      expect(service.formsTo('/appuser/updateprofile')).toEqual([
        [
          ['id', '7'],
          ['fullname', 'Budi Santoso'],
          ['cellular', '081234567890'],
          ['token', 'tok-7'],
        ],
      ]),
    );
  });

  // Lower-case "update" is used on purpose: it differs from "UPDATE" only in case and must still
  // lead to the password form.
  it('any mode other than "UPDATE" changes the password, sending id, token and password only', async () => {
    service.answer('/appuser/updateprofile', { Status: false, Value: 0 });
    await openForm('update');
    expect(input('Nama Lengkap')).toBeNull();
    await type('Password', 'abcdef');
    // The two texts have equal length and differ in the last letter, so only the comparison can
    // reject them, not the minimum of 6 characters.
    await type('Konfirmasi Password', 'abcdeg');
    button('Simpan').click();
    await vi.waitFor(() => expect(host!.textContent).toContain('Password tidak sama!'));
    expect(service.requests).toHaveLength(0);
    await type('Konfirmasi Password', 'abcdef');
    button('Simpan').click();
    // The profile members are absent although the session has them, which proves that a password
    // change does not resend the profile.
    await vi.waitFor(() => expect(service.formsTo('/appuser/updateprofile')).toEqual([[['id', '7'], ['token', 'tok-7'], ['password', 'abcdef']]]));
  });

  // The keys of autocomplete double as the list of fields in screen order. Values in wrong must
  // fail validation; right rewrites only the field that needs correcting, so the password case
  // keeps "abcdef" from the first round.
  it.each([
    {
      mode: 'UPDATE',
      autocomplete: { 'Nama Lengkap': 'name', 'Nomor HP': 'username', 'E-mail': 'email' },
      wrong: { 'Nama Lengkap': 'An' },
      right: { 'Nama Lengkap': 'Ani' },
      message: 'Nama harus lebih dari 3 karakter',
    },
    {
      mode: 'CHANGEPASSWORD',
      autocomplete: { Password: 'new-password', 'Konfirmasi Password': 'new-password' },
      wrong: { Password: 'abcdef', 'Konfirmasi Password': 'abcdeg' },
      right: { 'Konfirmasi Password': 'abcdef' },
      message: 'Password tidak sama!',
    },
  ])('$mode: Enter in the last field saves as "Simpan" does, once, and not under the loading box', async ({ mode, autocomplete, wrong, right, message }) => {
    service.answer('/appuser/updateprofile', { Status: false, Value: 0 });
    await openForm(mode);
    const labels = Object.keys(autocomplete);
    // Object keys that are not integers keep the order in which they were written, so the last key
    // is the last field of the form.
    const last = input(labels[labels.length - 1])!;
    for (const label of labels) {
      // Enter submits only from an input that belongs to a form element, so this is checked for
      // every field before any key is pressed.
      expect(input(label)!.form, label).toBeInstanceOf(HTMLFormElement);
      expect(input(label)!.autocomplete, label).toBe(autocomplete[label as keyof typeof autocomplete]);
    }
    // Focus is set again each time, so the second Enter is aimed at the field even while the
    // loading box covers it.
    const enter = async () => {
      last.focus();
      await userEvent.keyboard('{Enter}');
    };
    for (const [label, text] of Object.entries(wrong)) await type(label, text);
    await enter();
    await vi.waitFor(() => expect(host!.textContent).toContain(message));
    expect(service.requests).toHaveLength(0);

    for (const [label, text] of Object.entries(right)) await type(label, text);
    // Holding the answer keeps the loading box open long enough to press Enter a second time.
    // After the release exactly one request may have been sent, so the covered form must have
    // ignored that key.
    const release = service.hold();
    await enter();
    await vi.waitFor(() => expect(loadingBoxes()).toBe(1));
    await enter();
    release();
    await vi.waitFor(() => expect(snackBars()).toEqual(['Gagal mengupdate akun!']));
    expect(service.formsTo('/appuser/updateprofile')).toHaveLength(1);
  });
});

describe('AccountPage', () => {
  // Waiting for the name ensures that the session has arrived, so the token for a reload and the
  // phone for the invitation are present.
  async function openTab() {
    const nav = await mount(() => new PageRoute(<AccountPage title="Akun" />));
    await vi.waitFor(() => expect(host!.querySelector('.account-name')!.textContent).toBe('Budi Santoso'));
    return nav;
  }

  // The status attribute of the pull-down header, which the reload test sees go to "refreshing"
  // and back to "idle".
  const header = () => host!.querySelector('.refresh-header')!.getAttribute('data-status');

  // The reads are held back, so the tab is drawn with its heading but without a name; releasing
  // them fills it in.
  it('shows an empty name until the stored account has been read', async () => {
    const release = holdSessionReads();
    await mount(() => new PageRoute(<AccountPage title="Akun" />));
    await vi.waitFor(() => expect(host!.textContent).toContain('Anda terhubung sebagai:'));
    expect(host!.querySelector('.account-name')!.textContent).toBe('');
    release();
    await vi.waitFor(() => expect(host!.querySelector('.account-name')!.textContent).toBe('Budi Santoso'));
  });

  // Only the accepted answer changes the name and reaches the store. The other two keep the old
  // name, and of these only the failed one shows a message.
  it.each<[string, FakeAnswer | object, string, string[]]>([
    ['taken', { Status: true, Value: refreshed }, 'Ani Wijaya', []],
    ['refused', { Status: false, Value: null }, 'Budi Santoso', []],
    ['failed', { status: 500, body: '{}' }, 'Budi Santoso', [fetchError]],
  ])('a pull-down reload %s ends its indicator', async (_name, answer, name, messages) => {
    service.answer('/appuser/getbytoken', answer);
    await openTab();
    await pullDown(host!);
    // "refreshing" has to be seen first. The header is also idle before the pull takes effect, so
    // the later check for "idle" would prove nothing alone.
    await vi.waitFor(() => expect(header()).toBe('refreshing'));
    // The reload starts a second after the release; the ceiling is for a busy machine.
    await vi.waitFor(
      () => {
        expect(service.formsTo('/appuser/getbytoken')).toEqual([[['token', 'tok-7']]]);
        expect(header()).toBe('idle');
        expect(loadingBoxes()).toBe(0);
      },
      { timeout: 5000 },
    );
    expect(host!.querySelector('.account-name')!.textContent).toBe(name);
    // The expected name serves as the marker for the accepted case, the only one that writes the
    // account back.
    expect(sessionStore.updates).toHaveLength(name === 'Ani Wijaya' ? 1 : 0);
    await vi.waitFor(() => expect(snackBars()).toEqual(messages));
  });

  it('shares the invitation only through "Bagikan", with the referral link once', async () => {
    await openTab();
    button('Bagikan').click();
    await vi.waitFor(() => expect(host!.querySelector('[role="dialog"]')).toBeTruthy());
    // A click on the barrier dismisses the dialog without "YES". The fake must have received
    // nothing before the second round goes through the dialog's own button.
    (host!.querySelector('.route-barrier') as HTMLElement).click();
    await vi.waitFor(() => expect(host!.querySelector('[role="dialog"]')).toBeNull());
    expect(share.shared).toEqual([]);

    button('Bagikan').click();
    await vi.waitFor(() => expect(host!.querySelector('[role="dialog"] button')).toBeTruthy());
    (host!.querySelector('[role="dialog"] button') as HTMLButtonElement).click();
    await vi.waitFor(() => expect(share.shared).toHaveLength(1));
    const { text, subject } = share.shared[0];
    expect(subject).toBeUndefined();
    // Splitting gives one part more than there are matches, so two parts mean that the link occurs
    // exactly once.
    expect(text.split('http://kelvora.id/ref/')).toHaveLength(2);
    expect(text).toContain('dengan cara Klik link dibawah ini: http://kelvora.id/ref/081234567890\n\nSetelah berhasil mendaftar,');
    expect(text.endsWith('untuk bonus 2%\u2022')).toBe(true);
  });

  // The reads are never released, so the phone is still empty when the invitation is built.
  // Sharing has to work all the same.
  it('opened before the session has been read, the invitation link ends with "/ref/"', async () => {
    holdSessionReads();
    await mount(() => new PageRoute(<AccountPage title="Akun" />));
    await vi.waitFor(() => expect(button('Bagikan')).toBeTruthy());
    button('Bagikan').click();
    await vi.waitFor(() => expect(host!.querySelector('[role="dialog"] button')).toBeTruthy());
    (host!.querySelector('[role="dialog"] button') as HTMLButtonElement).click();
    await vi.waitFor(() => expect(share.shared).toHaveLength(1));
    expect(share.shared[0].text).toContain('dibawah ini: http://kelvora.id/ref/\n\nSetelah');
  });

  // Computed styles are compared, so the test covers the stylesheet as the browser applies it. The
  // five entries stand for the five lines of the settings menu.
  it('draws the menu icons grey at 30 px and "Logout" as a round red button', async () => {
    await openTab();
    const icons = [...host!.querySelectorAll('.config-menu svg.account-menu-icon')].map((icon) => getComputedStyle(icon));
    expect(icons.map((s) => [s.fontSize, s.color])).toEqual(Array(5).fill(['30px', 'rgb(158, 158, 158)']));
    const logout = getComputedStyle(button('Logout'));
    expect([logout.backgroundColor, logout.color, logout.borderRadius, logout.fontSize, logout.textTransform]).toEqual(['rgb(244, 67, 54)', 'rgb(255, 255, 255)', '999px', '15px', 'none']);
  });

  // The first click happens before the platform is set to a phone and must do nothing. A single
  // launch in the end proves it, since two effective clicks would have left two entries.
  it('rates the app in the store on phones only', async () => {
    await openTab();
    button('Beri Kami Bintang').click();
    setPlatformForTesting('android');
    button('Beri Kami Bintang').click();
    await vi.waitFor(() => expect(launcher.launched).toEqual(['market://details?id=com.kelvora.customer']));
  });

  // The stack begins as login screen and home shell. Afterwards it still holds two routes: the
  // same login screen below and a new one, with its fade transition, in the shell's position.
  it('logout replaces the home shell with the login screen, leaving the earlier sign-in screen beneath', async () => {
    const nav = await mount(() => new PageRoute(<LoginPage />));
    const earlierLogin = nav.topRoute!;
    // Tabs are counted from 0, so 3 opens the fourth one, the account tab.
    const shell = new ScaleRoute(<HomePage initialTab={3} />);
    void nav.push(shell);
    await vi.waitFor(() => expect(button('Logout')).toBeTruthy());
    button('Logout').click();
    await vi.waitFor(() => expect(nav.isOnStack(shell)).toBe(false));
    expect(sessionStore.deleted).toBe(1);
    expect(nav.routes).toHaveLength(2);
    expect(nav.routes[0]).toBe(earlierLogin);
    expect(nav.topRoute).toBeInstanceOf(FadeRoute);
    // Logging out is purely local: the stored account is deleted and the service is not told.
    expect(service.requests).toHaveLength(0);
  });

  it('a logout whose deletion fails leaves the tab in place', async () => {
    sessionStore.failDelete = true;
    const nav = await openTab();
    const tab = nav.topRoute;
    button('Logout').click();
    // Nothing visible happens when the deletion fails, so there is no condition to poll for. The
    // short pause gives a wrongly started navigation time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(nav.routes).toEqual([tab]);
  });
});

describe('NavigationControls', () => {
  // Answers the history questions with fixed values and records the moves. The void operator
  // discards the number returned by push, so the async functions resolve to nothing, as the
  // controller type asks.
  function fakeController(back: boolean, forward: boolean) {
    const calls: string[] = [];
    const controller: WebViewController = {
      canGoBack: async () => back,
      goBack: async () => void calls.push('back'),
      canGoForward: async () => forward,
      goForward: async () => void calls.push('forward'),
      reload: async () => void calls.push('reload'),
      currentUrl: async () => 'http://page.test/',
    };
    return { calls, controller };
  }

  // The completer stands for a web view that is still being created; each test decides when to
  // complete it.
  async function controls() {
    const completer = new Completer<WebViewController>();
    const messenger = new ScaffoldMessenger();
    const shown: string[] = [];
    // Bound because the method is called detached from its object below. The replacement notes
    // each text and still shows the bar, so the messenger behaves as before.
    const show = messenger.showSnackBar.bind(messenger);
    messenger.showSnackBar = (bar) => {
      shown.push(bar.content);
      show(bar);
    };
    await mount(() => new PageRoute(<NavigationControls controller={completer} messenger={messenger} />));
    const buttons = () => [...host!.querySelectorAll('.navigation-controls button')] as HTMLButtonElement[];
    return { completer, shown, buttons };
  }

  // The three buttons are back, forward and reload. They are enabled by the controller's arrival
  // and not by its history: this one can move in neither direction.
  it('are disabled until the web view exists', async () => {
    const { completer, buttons } = await controls();
    expect(buttons().map((b) => b.disabled)).toEqual([true, true, true]);
    completer.complete(fakeController(false, false).controller);
    await vi.waitFor(() => expect(buttons().map((b) => b.disabled)).toEqual([false, false, false]));
  });

  // Without history the first two buttons report it in a snack bar and do not move; with history
  // they move and report nothing.
  it.each([
    [false, false, [], ['No back history item', 'No forward history item']],
    [true, true, ['back', 'forward'], []],
  ])('with history back %s, forward %s', async (back, forward, moves, messages) => {
    const { completer, shown, buttons } = await controls();
    const fake = fakeController(back, forward);
    completer.complete(fake.controller);
    // A disabled button ignores click(), so the test waits until the controller has arrived.
    await vi.waitFor(() => expect(buttons()[0].disabled).toBe(false));
    buttons()[0].click();
    buttons()[1].click();
    buttons()[2].click();
    await vi.waitFor(() => {
      // The three clicks run asynchronously and reload does not ask about history first, so its
      // place among the calls is not fixed. It is filtered out here and checked separately.
      expect(fake.calls.filter((c) => c !== 'reload')).toEqual(moves);
      expect(fake.calls).toContain('reload');
      expect(shown).toEqual(messages);
    });
  });
});
