/*
 * Mounts the login screen in a browser page against a fake service and drives it as a customer
 * would, by typing and pressing Login. The cases cover what validation lets through to the service
 * and what the screen shows after a refusal. The variables below are refilled before each test, so
 * the helpers work on the current mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../data/database_helper';
import { AuthStateProvider } from '../providers/auth_provider';
import { FakeService } from '../testing/fake_service';
import { flushUi, mountApp, pressButton, typeInto, type MountedApp } from '../testing/mount';
import { overrideSettings } from '../utils/settings';
import { LoginPage } from './login_page';

let app: MountedApp;
let host: HTMLElement;
let service: FakeService;

function input(label: string): HTMLInputElement {
  return host.querySelector(`input[aria-label="${label}"]`) as HTMLInputElement;
}

const type = (label: string, text: string) => typeInto(host, label, text);

async function pressLogin(): Promise<void> {
  await pressButton(host, 'Login');
  await flushUi(5);
}

// Stubs, settings and the fake service come before the mount, because the screen subscribes to
// AuthStateProvider as soon as it is built.
beforeEach(async () => {
  vi.spyOn(DatabaseHelper.prototype, 'isLoggedIn').mockResolvedValue(false);
  AuthStateProvider.resetForTesting();
  overrideSettings({ apiBaseUrl: 'http://service.test' });
  service = new FakeService().answer('/appuser/login', { Status: false, Value: null }).install();
  app = await mountApp(<LoginPage />);
  host = app.host;
});

afterEach(async () => {
  service.restore();
  vi.restoreAllMocks();
  await app.unmount();
});

describe('LoginPage', () => {
  // Length counts UTF-16 units, not visible characters: '12345678😀' is 8 + 2 = 10 and 'abcd😀' is 4
  // + 2 = 6, so both pass. Spaces are not trimmed, so ten of them pass too.
  it.each([
    ['', '', ['Nomor HP minimal 10 karakter', 'Password minimal 6 karakter']],
    ['081234567', '12345', ['Nomor HP minimal 10 karakter', 'Password minimal 6 karakter']],
    ['0812345678', '12345', ['Password minimal 6 karakter']],
    ['12345678😀', 'abcd😀', []],
    ['          ', '      ', []],
  ])('validates %j and %j only on Login', async (phone, password, messages) => {
    await type('Nomor HP', phone);
    await type('Password', password);
    expect(host.textContent).not.toContain('minimal');
    await pressLogin();
    for (const m of ['Nomor HP minimal 10 karakter', 'Password minimal 6 karakter']) {
      expect(host.textContent!.includes(m)).toBe(messages.includes(m));
    }
    // One request with the text exactly as typed, or none when either field fails.
    expect(service.formsTo('/appuser/login')).toEqual(
      messages.length === 0
        ? [
            [
              ['cellular', phone],
              ['password', password],
            ],
          ]
        : [],
    );
  });

  it('shows a refusal in red and keeps what was typed, with the button back', async () => {
    await type('Nomor HP', '081234567890');
    await type('Password', 'salah123');
    await pressLogin();
    const bar = host.querySelector('.snack-bar') as HTMLElement;
    expect(bar.textContent).toBe('Pastikan username dan password anda benar!');
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(244, 67, 54)');
    expect(input('Nomor HP').value).toBe('081234567890');
    expect(input('Password').value).toBe('salah123');
    // The button gives way to a spinner while loading, so finding it shows that loading has ended.
    expect([...host.querySelectorAll('button')].some((b) => b.textContent === 'Login')).toBe(true);
  });
});
