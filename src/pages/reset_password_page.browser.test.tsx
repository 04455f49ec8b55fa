import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { FakeService } from '../testing/fake_service';
import { Navigator, NavigatorState, PageRoute, GlobalKey } from '../toolkit/navigator';
import { overrideSettings } from '../utils/settings';
import { ResetPasswordPage } from './reset_password_page';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLDivElement;
let service: FakeService;
let nav: NavigatorState;

async function type(label: string, text: string): Promise<void> {
  const el = host.querySelector(`input[aria-label="${label}"]`) as HTMLInputElement;
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  await act(async () => {
    setter.call(el, text);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

async function flush(): Promise<void> {
  for (let i = 0; i < 8; i++) await act(async () => {});
}

async function submit(): Promise<void> {
  await type('E-mail', 'budi@example.com');
  await type('Nomor HP', '081234567890');
  const button = [...host.querySelectorAll('button')].find((b) => b.textContent === 'Reset Password')!;
  await act(async () => button.click());
  await flush();
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  overrideSettings({ apiBaseUrl: 'http://service.test' });
  service = new FakeService().install();
  host = document.createElement('div');
  host.style.cssText = 'position:relative;width:390px;height:844px';
  document.body.appendChild(host);
  root = createRoot(host);
  const key = new GlobalKey<NavigatorState>();
  await act(async () => root.render(<Navigator navigatorKey={key} initialRoute={() => new PageRoute(<p>login</p>)} />));
  nav = key.currentState!;
  nav.animated = false;
  await act(async () => void nav.push(new PageRoute(<ResetPasswordPage />)));
});

afterEach(async () => {
  vi.useRealTimers();
  service.restore();
  await act(async () => root.unmount());
  host.remove();
});

describe('ResetPasswordPage', () => {
  it('closes itself with one pop 2 s after an accepted request', async () => {
    service.answer('/appuser/requestcode', { Status: true, Value: 1 });
    await submit();
    expect(host.textContent).toContain('Password baru telah dikirimkan ke E-mail Anda');
    expect(nav.routes).toHaveLength(2);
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
    expect(nav.routes).toHaveLength(2);
  });

  it('shows nothing and stays for a Value of 0', async () => {
    service.answer('/appuser/requestcode', { Status: true, Value: 0 });
    await submit();
    await act(async () => vi.advanceTimersByTime(5000));
    expect(host.querySelector('.snack-bar')).toBeNull();
    expect(nav.routes).toHaveLength(2);
  });
});
