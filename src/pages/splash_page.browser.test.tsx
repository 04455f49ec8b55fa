/*
 * Checks where the splash leads, after how long, and what holds it back, with the store lookups
 * stubbed and the timeouts faked. `start` fixes the answers and mounts the splash, `advance` moves
 * the clock and lets the promises settle, and `pageOf` names the screen on top. The splash sets
 * its timer as it mounts, so the clock has to be faked before `start`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { DatabaseHelper } from '../data/database_helper';
import type { Database } from '../platform/sqlite';
import { eventBus, PageLoadEvent } from '../events/events';
import { AuthStateProvider } from '../providers/auth_provider';
import { flushUi, mountApp, waitFor, type MountedApp } from '../testing/mount';
import { PageRoute, type AnyRoute, type NavigatorState } from '../toolkit/navigator';
import { NavigationService } from '../services/navigation_service';
import { SplashPage } from './splash_page';

// The home shell itself is not under test here: a stand-in, loaded lazily all the same.
vi.mock('./home_page', () => ({ HomePage: () => <p>home shell</p> }));
// Nor is the privacy policy, whose web view would put its service worker over
// every frame of the test runner's origin.
vi.mock('./privacy_policy_page', () => ({
  // A named function, because `pageOf` reads the component's name and the table expects it.
  PrivacyPolicyPage: function PrivacyPolicyPage() {
    return <p>privacy policy</p>;
  },
}));

let app: MountedApp;

/** The name of the page a route shows. */
function pageOf(route: AnyRoute | undefined): string {
  // A missing route gives 'none', and so does a plain element such as a paragraph, whose type is a
  // string without a name.
  const element = (route as unknown as { page?: { type?: { name?: string } } })?.page;
  return element?.type?.name ?? 'none';
}

/**
 * Each argument is the value a lookup resolves with or the Error it rejects with. `opening` makes
 * the store itself fail to open, which is a different case from a lookup that fails.
 */
async function start(loggedIn: boolean | Error, agreed: boolean | Error, opening: Error | null = null): Promise<NavigatorState> {
  // The rejected promise is made only when the getter is read, so it cannot count as unhandled
  // before the splash asks.
  vi.spyOn(DatabaseHelper.prototype, 'db', 'get').mockImplementation(() => (opening ? Promise.reject(opening) : Promise.resolve({} as Database)));
  vi.spyOn(DatabaseHelper.prototype, 'isLoggedIn').mockImplementation(() => (loggedIn instanceof Error ? Promise.reject(loggedIn) : Promise.resolve(loggedIn)));
  vi.spyOn(DatabaseHelper.prototype, 'isAgreePrivacyPolicy').mockImplementation(() => (agreed instanceof Error ? Promise.reject(agreed) : Promise.resolve(agreed)));
  // The splash replaces its route through this key, so the test's navigator is mounted under it.
  app = await mountApp(<SplashPage />, { navigatorKey: NavigationService.navigatorKey });
  return app.navigator;
}

/** Waits until the screen on top shows itself (a lazily loaded one has its code). */
async function shown(nav: NavigatorState): Promise<void> {
  const top = () => app.host.querySelector(`[data-route-id="${nav.topRoute!.id}"]`);
  await waitFor(() => expect(top()?.textContent).not.toBe(''));
}

/** Moves fake time on and lets the store lookups answer. */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
  // The timer's callback only starts promise chains; these rounds let them finish.
  await flushUi(5);
}

beforeEach(() => {
  AuthStateProvider.resetForTesting();
  // Only these two are faked, so animation frames and intervals keep running on real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(async () => {
  // Real timers come back first, so unmounting does not hang on a clock nobody moves.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await app.unmount();
});

describe('SplashPage', () => {
  // A stored account wins whatever the consent says. In the last row both lookups fail although
  // the store opens, which counts as no account and no consent.
  it.each([
    [true, true, 'HomePage'],
    [true, false, 'HomePage'],
    [false, true, 'LoginPage'],
    [false, false, 'PrivacyPolicyPage'],
    [new Error('store down'), new Error('store down'), 'PrivacyPolicyPage'],
  ])('account %s and consent %s lead to %s, no earlier than 1.5 s', async (loggedIn, agreed, expected) => {
    const nav = await start(loggedIn, agreed);
    const splash = nav.topRoute;
    // One millisecond short of the 1500 ms wait; the next step completes it.
    await advance(1499);
    expect(nav.routes).toEqual([splash]);
    await advance(1);
    expect(pageOf(nav.topRoute)).toBe(expected);
    // One route, not two: the splash is replaced, not covered.
    expect(nav.routes).toHaveLength(1);
    await shown(nav);
  });

  it('shows why a store that cannot open at all did not open, and goes nowhere', async () => {
    const failure = new Error('The database did not open: SQLite could not be loaded (assets/sql-wasm.wasm: HTTP 404)');
    const nav = await start(failure, failure, failure);
    const splash = nav.topRoute;
    const alert = () => app.host.querySelector('.splash-error[role="alert"]');
    await advance(1499);
    expect(alert()).toBeNull();
    await advance(1);
    await waitFor(() => expect(alert()?.textContent).toBe(failure.message));
    await advance(5000);
    expect(nav.routes).toEqual([splash]);
    expect(app.host.querySelector('.splash-page img')).not.toBeNull();
  });

  it('stays while a chat opened by "CANCELHOME" is above it, then routes beneath it once it closes', async () => {
    const nav = await start(false, true);
    // Fired before any time passes, while the timer is still pending and can be cancelled.
    await act(async () => eventBus.fire(new PageLoadEvent('CANCELHOME')));
    const chat = new PageRoute(<p>chat</p>);
    await act(async () => void nav.push(chat));
    // Far beyond 1500 ms, so a timer still running would have routed by now.
    await advance(5000);
    expect(nav.topRoute).toBe(chat);
    expect(nav.routes).toHaveLength(2);
    await act(async () => void nav.pop());
    // No time has to pass: the return itself sets the splash going, and this only lets the lookups
    // answer.
    await advance(0);
    expect(pageOf(nav.topRoute)).toBe('LoginPage');
  });

  it('keeps its timer on another command and ignores a "CANCELHOME" after the timer fired', async () => {
    const nav = await start(false, true);
    await act(async () => eventBus.fire(new PageLoadEvent('OTHER')));
    await advance(1500);
    expect(pageOf(nav.topRoute)).toBe('LoginPage');
    await act(async () => eventBus.fire(new PageLoadEvent('CANCELHOME')));
    await advance(2000);
    expect(pageOf(nav.topRoute)).toBe('LoginPage');
  });
});
