/*
 * Checks when the password reset screen closes itself, using a fake service, a mounted app and a
 * faked timeout clock. Each test opens the screen above a login route, so the number of routes
 * tells whether it is still there: two while open, one after it has closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { FakeService } from '../testing/fake_service';
import { flushUi, mountApp, pressButton, typeInto, type MountedApp } from '../testing/mount';
import { PageRoute, type NavigatorState } from '../toolkit/navigator';
import { overrideSettings } from '../utils/settings';
import { ResetPasswordPage } from './reset_password_page';

let app: MountedApp;
let host: HTMLElement;
let service: FakeService;
let nav: NavigatorState;

async function submit(): Promise<void> {
  await typeInto(host, 'E-mail', 'budi@example.com');
  await typeInto(host, 'Nomor HP', '081234567890');
  await pressButton(host, 'Reset Password');
  await flushUi(8);
}

beforeEach(async () => {
  // Only timeouts are faked, so promises still settle by themselves while the tests decide when
  // the closing delay runs out.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  overrideSettings({ apiBaseUrl: 'http://service.test' });
  service = new FakeService().install();
  app = await mountApp(<p>login</p>, { animated: false });
  host = app.host;
  nav = app.navigator;
  await act(async () => void nav.push(new PageRoute(<ResetPasswordPage />)));
});

afterEach(async () => {
  vi.useRealTimers();
  service.restore();
  await app.unmount();
});

describe('ResetPasswordPage', () => {
  it('closes itself with one pop 2 s after an accepted request', async () => {
    service.answer('/appuser/requestcode', { Status: true, Value: 1 });
    await submit();
    expect(host.textContent).toContain('Password baru telah dikirimkan ke E-mail Anda');
    expect(nav.routes).toHaveLength(2);
    // The close is due at 2000 ms: after 1999 ms both routes must remain, and the one further
    // millisecond removes the upper one.
    await act(async () => vi.advanceTimersByTime(1999));
    expect(nav.routes).toHaveLength(2);
    await act(async () => vi.advanceTimersByTime(1));
    expect(nav.routes).toHaveLength(1);
  });

  it('pops nothing later once the user has gone back', async () => {
    service.answer('/appuser/requestcode', { Status: true, Value: 1 });
    await submit();
    await act(async () => void nav.maybePop());
    await act(async () => void nav.push(new PageRoute(<p>registration</p>)));
    await act(async () => vi.advanceTimersByTime(5000));
    // The two routes are login and registration. Had the timer outlived the screen and popped the
    // top route, just one would be left after these 5 s.
    expect(nav.routes).toHaveLength(2);
  });

  it('shows nothing and stays for a Value of 0', async () => {
    service.answer('/appuser/requestcode', { Status: true, Value: 0 });
    await submit();
    // Waits well beyond the 2 s delay, so a close that was wrongly scheduled would show in the
    // route count.
    await act(async () => vi.advanceTimersByTime(5000));
    expect(host.querySelector('.snack-bar')).toBeNull();
    expect(nav.routes).toHaveLength(2);
  });
});
