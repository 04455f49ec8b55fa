/*
 * Pushes the home shell over a plain login page and checks its session checks on resume, the
 * messages of a failed check, and how its tabs are built and replaced. Spies on the prototype of
 * `DatabaseHelper` give each instance the same stored account, and requests end at a fake service.
 * The fakes must be in place before a test pushes `HomePage`, because the shell subscribes to the
 * lifecycle when it starts. Tests that count the shell's checks open it on tab 3, since tab 0 asks
 * for the session itself and would add to the count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { DatabaseHelper } from '../data/database_helper';
import { RestDatasource } from '../data/rest_ds';
import { Account } from '../models/account_model';
import { installAppLifecycle } from '../platform/app_lifecycle';
import { FakeAppLifecycle } from '../platform/fakes/app_lifecycle_fakes';
import { FakeService } from '../testing/fake_service';
import { flushUi, mountApp, waitFor, type MountedApp } from '../testing/mount';
import { PageRoute, type NavigatorState } from '../toolkit/navigator';
import { overrideSettings } from '../utils/settings';
import { HomePage } from './home_page';

let app: MountedApp;
let host: HTMLElement;
let service: FakeService;
let lifecycle: FakeAppLifecycle;
let nav: NavigatorState;

const accountAnswer = { body: '{"Status":true,"Value":{"id":"7","fullname":"Budi Santoso","cellular":"081234567890","dokubalance":1500.0}}' };

const flush = () => flushUi();

/**
 * Counts by path whoever sent the request, so a tab that asks for the session is included.
 */
const sessionChecks = () => service.formsTo('/appuser/getbytoken').length;
/**
 * One barrier stands for one open box, so this also shows boxes stacked on each other.
 */
const boxes = () => host.querySelectorAll('.route-barrier').length;

beforeEach(async () => {
  vi.spyOn(DatabaseHelper.prototype, 'getUserSession').mockResolvedValue(new Account({ id: '7', fullName: 'Budi Santoso', cellular: '081234567890', token: 'session-token' }));
  vi.spyOn(DatabaseHelper.prototype, 'udpateUser').mockResolvedValue(1);
  lifecycle = new FakeAppLifecycle();
  installAppLifecycle(lifecycle);
  overrideSettings({ apiBaseUrl: 'http://service.test' });
  service = new FakeService().install();
  app = await mountApp(<p>login</p>, { animated: false });
  host = app.host;
  nav = app.navigator;
});

afterEach(async () => {
  // The shell keeps the unsubscribe function it was given at its start, so unmounting it further
  // down does not need the installed lifecycle any more.
  installAppLifecycle(null);
  service.restore();
  vi.restoreAllMocks();
  await app.unmount();
});

describe('HomePage', () => {
  it('checks the session at each return to the foreground, never at its first start, and not once it is gone', async () => {
    service.answer('/appuser/getbytoken', { Status: false, Value: null });
    const shell = new PageRoute(<HomePage initialTab={3} />);
    await act(async () => void nav.push(shell));
    await flush();
    expect(sessionChecks()).toBe(0);

    // Holding the answers back keeps the check under way, so its box can be seen open before
    // `release` lets it close.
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
    // Two returns in a row, with the first check unanswered, are not merged: each opens its own
    // box and sends its own request, taking the count from 1 to 3, and both boxes must close.
    await act(async () => {
      lifecycle.resume();
      lifecycle.resume();
    });
    expect(boxes()).toBe(2);
    release();
    await flush();
    expect(sessionChecks()).toBe(3);
    expect(boxes()).toBe(0);

    // Replacing the route disposes the shell, which ends its subscription. The resume that follows
    // must leave the count at 3, and no listener may remain on the lifecycle.
    await act(async () => void nav.pushReplacement(new PageRoute(<p>another shell</p>)));
    await flush();
    await act(async () => lifecycle.resume());
    await flush();
    expect(sessionChecks()).toBe(3);
    expect(lifecycle.listeners).toBe(0);
  });

  it.each([
    ['refused', { Status: false, Value: null }, 'Gagal mengambil informasi sesi!'],
    ['answered without Status', { body: '{"Value":{"id":"7","fullname":"Budi Santoso"}}' }, 'TypeError: ResponseAccount: "Status" must be a boolean, not null'],
    ['failed', { status: 500, body: '{"error":"down"}' }, 'Exception: Error while fetching data'],
  ])('a session check %s shows its message in blue on the shell and closes the box', async (_name, answer, message) => {
    service.answer('/appuser/getbytoken', answer);
    await act(async () => void nav.push(new PageRoute(<HomePage initialTab={3} />)));
    await flush();
    await act(async () => lifecycle.resume());
    await flush();
    const bars = [...host.querySelectorAll('.snack-bar')];
    // Comparing the whole array also rules out a second bar, such as the same message shown twice.
    expect(bars.map((bar) => bar.textContent)).toEqual([message]);
    expect(getComputedStyle(bars[0]).backgroundColor).toBe('rgb(33, 150, 243)');
    expect(boxes()).toBe(0);
  });

  it('still checks while another screen covers it, and a Status-true answer changes nothing', async () => {
    service.answer('/appuser/getbytoken', accountAnswer);
    await act(async () => void nav.push(new PageRoute(<HomePage initialTab={3} />)));
    await flush();
    // The shell stays mounted beneath the new route, so its `mounted` test on resume still passes
    // and the check goes out.
    await act(async () => void nav.push(new PageRoute(<p>browser</p>)));
    await act(async () => lifecycle.resume());
    await flush();
    expect(sessionChecks()).toBe(1);
    expect(boxes()).toBe(0);
    expect(host.querySelector('.snack-bar')).toBeNull();
    // The answer carries a full account, but the shell's success handler is empty, so nothing may
    // be written to the stored user.
    expect(DatabaseHelper.prototype.udpateUser).not.toHaveBeenCalled();
  });

  it('builds a tab anew at each switch to it, and keeps it on a tap of the tab shown', async () => {
    // The featured-services tab loads its banners once per build, so this count tells how often it
    // was built anew.
    const bannerLoads = () => service.formsTo('/information/get').length;
    await act(async () => void nav.push(new PageRoute(<HomePage initialTab={0} />)));
    await flush();
    expect(bannerLoads()).toBe(1);
    const tab = (label: string) => [...host.querySelectorAll('button')].find((b) => b.textContent === label)!;
    await act(async () => tab('Pesanan').click());
    await flush();
    expect(host.textContent).toContain('Pesanan Aktif');
    await act(async () => tab('Beranda').click());
    await flush();
    expect(bannerLoads()).toBe(2);
    // The error boundary around the tab is keyed by the tab's index. Tapping the tab already shown
    // leaves the key as it is, so React keeps the tab and the count stays at 2; going away and
    // back had raised it from 1.
    await act(async () => tab('Beranda').click());
    await flush();
    expect(bannerLoads()).toBe(2);
    // The featured-services tab asks for the session once per build, not the shell.
    expect(sessionChecks()).toBe(2);
  });

  it('keeps a fault in a tab inside that tab: the bar still switches, and the tab built anew works', async () => {
    // Keeps the expected fault out of the test output, and records the calls so that the test can
    // check the fault was still logged.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Any fault of a tab's rendering: here the banners' pictures.
    const upload = vi.spyOn(RestDatasource, 'uploadUrl').mockImplementation(() => {
      throw new URIError('URI malformed');
    });
    // One banner is needed: without a picture to address, `uploadUrl` would not be called and
    // nothing would throw.
    service.answer('/information/get', { Status: true, Value: [{ ID: '1', Title: 'Satu', Image: 'b1.png', AppID: 'USER' }] });
    await act(async () => void nav.push(new PageRoute(<HomePage initialTab={0} />)));
    const alert = await waitFor(() => {
      const shown = host.querySelector('.screen-error');
      expect(shown?.textContent).toBe('URIError: URI malformed');
      return shown!;
    });
    // In the tab, with the shell and its bar around it.
    expect(alert.closest('.route-layer')!.querySelector('.home-tab-bar')).not.toBeNull();
    expect(logged.mock.calls.some((call) => call.join(' ').includes('URIError: URI malformed'))).toBe(true);

    const tab = (label: string) => [...host.querySelectorAll('button')].find((b) => b.textContent === label)!;
    await act(async () => tab('Pesanan').click());
    await waitFor(() => expect(host.textContent).toContain('Pesanan Aktif'));
    // Switching changes the boundary's key, so a new boundary without the caught fault takes its
    // place.
    expect(host.querySelector('.screen-error')).toBeNull();
    // Must come before the return to the first tab, which is then built from scratch with a
    // working `uploadUrl`; otherwise the fault would simply recur.
    upload.mockRestore();
    await act(async () => tab('Beranda').click());
    await waitFor(() => expect(host.querySelector('.banner-slide')).not.toBeNull());
    expect(host.querySelector('.screen-error')).toBeNull();
  });
});
