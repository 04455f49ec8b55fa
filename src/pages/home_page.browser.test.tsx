import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { DatabaseHelper } from '../data/database_helper';
import { Account } from '../models/account_model';
import { installAppLifecycle } from '../platform/app_lifecycle';
import { FakeAppLifecycle } from '../platform/fakes/shell_fakes';
import { FakeService } from '../testing/fake_service';
import { GlobalKey, Navigator, NavigatorState, PageRoute } from '../toolkit/navigator';
import { overrideSettings } from '../utils/settings';
import { HomePage } from './home_page';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLDivElement;
let service: FakeService;
let lifecycle: FakeAppLifecycle;
let nav: NavigatorState;

const accountAnswer = { body: '{"Status":true,"Value":{"id":"7","fullname":"Budi Santoso","cellular":"081234567890","dokubalance":1500.0}}' };

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await act(async () => {});
}

const sessionChecks = () => service.formsTo('/appuser/getbytoken').length;
const boxes = () => host.querySelectorAll('.route-barrier').length;

beforeEach(async () => {
  vi.spyOn(DatabaseHelper.prototype, 'getUserSession').mockResolvedValue(new Account({ id: '7', fullName: 'Budi Santoso', cellular: '081234567890', token: 'session-token' }));
  vi.spyOn(DatabaseHelper.prototype, 'udpateUser').mockResolvedValue(1);
  lifecycle = new FakeAppLifecycle();
  installAppLifecycle(lifecycle);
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
});

afterEach(async () => {
  installAppLifecycle(null);
  service.restore();
  vi.restoreAllMocks();
  await act(async () => root.unmount());
  host.remove();
});

describe('HomePage', () => {
  it('checks the session at each return to the foreground, never at its first start, and not once it is gone', async () => {
    service.answer('/appuser/getbytoken', { Status: false, Value: null });
    const shell = new PageRoute(<HomePage initialTab={3} />);
    await act(async () => void nav.push(shell));
    await flush();
    expect(sessionChecks()).toBe(0);

    let release = service.hold();
    await act(async () => lifecycle.resume());
    expect(boxes()).toBe(1);
    release();
    await flush();
    expect(sessionChecks()).toBe(1);
    expect(service.formsTo('/appuser/getbytoken')[0]).toEqual([['token', 'session-token']]);
    expect(host.textContent).toContain('Gagal mengambil informasi sesi!');
    expect(boxes()).toBe(0);

    release = service.hold();
    await act(async () => {
      lifecycle.resume();
      lifecycle.resume();
    });
    expect(boxes()).toBe(2);
    release();
    await flush();
    expect(sessionChecks()).toBe(3);
    expect(boxes()).toBe(0);

    await act(async () => void nav.pushReplacement(new PageRoute(<p>another shell</p>)));
    await flush();
    await act(async () => lifecycle.resume());
    await flush();
    expect(sessionChecks()).toBe(3);
    expect(lifecycle.listeners).toBe(0);
  });

  it('still checks while another screen covers it, and a Status-true answer changes nothing', async () => {
    service.answer('/appuser/getbytoken', accountAnswer);
    await act(async () => void nav.push(new PageRoute(<HomePage initialTab={3} />)));
    await flush();
    await act(async () => void nav.push(new PageRoute(<p>browser</p>)));
    await act(async () => lifecycle.resume());
    await flush();
    expect(sessionChecks()).toBe(1);
    expect(boxes()).toBe(0);
    expect(host.querySelector('.snack-bar')).toBeNull();
    expect(DatabaseHelper.prototype.udpateUser).not.toHaveBeenCalled();
  });
});
