/*
 * Drives the navigator's route stack directly, without rendering, so the pages are plain strings.
 * A push gives a promise that answers when its route leaves the stack, and the tests check such
 * promises together with `routes`. With `animated` switched on, a popped route lingers among the
 * entries until `transitionEnded` is called for it by hand.
 */
import { describe, expect, it } from 'vitest';
import { DialogRoute, NavigatorState, PageRoute } from './navigator';

const page = (name: string) => new PageRoute<string>(name);

describe('NavigatorState', () => {
  it('answers a push with the result the route is popped with', async () => {
    const nav = new NavigatorState(page('home'));
    const detail = page('detail');
    const result = nav.push(detail);
    expect(nav.topRoute).toBe(detail);
    expect(nav.pop('picked')).toBe(true);
    await expect(result).resolves.toBe('picked');
    expect(nav.routes).toHaveLength(1);
  });

  it('never pops the first route', () => {
    const nav = new NavigatorState(page('home'));
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(nav.maybePop()).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it('replaces the top route and completes it with the given result', async () => {
    const first = page('splash');
    const nav = new NavigatorState(first);
    const login = page('login');
    // The first route was never pushed, so its result is read from `popped` rather than from a
    // push.
    const replaced = first.popped;
    const loginResult = nav.pushReplacement(login, 'gone');
    await expect(replaced).resolves.toBe('gone');
    expect(nav.routes).toEqual([login]);
    void nav.push(page('home'));
    nav.pop(1);
    expect(nav.routes).toEqual([login]);
    // `pop(1)` answered the push of home, not login. A promise that had already settled would win
    // the race by standing first, so 'pending' shows that login's is still open.
    expect(await Promise.race([loginResult, Promise.resolve('pending')])).toBe('pending');
  });

  it('removes a route beneath the top without touching the top', async () => {
    const nav = new NavigatorState(page('home'));
    const box = new DialogRoute('loading', { barrierDismissible: false });
    const boxResult = nav.push(box);
    const above = page('above');
    void nav.push(above);
    expect(nav.removeRoute(box)).toBe(true);
    // Removal carries no result, so the push answers with undefined.
    await expect(boxResult).resolves.toBeUndefined();
    expect(nav.topRoute).toBe(above);
    expect(nav.removeRoute(box)).toBe(false);
  });

  it('refuses to push one route twice', () => {
    const nav = new NavigatorState(page('home'));
    const r = page('x');
    void nav.push(r);
    expect(() => nav.push(r)).toThrow();
  });

  it('keeps a leaving route out of the stack while it animates out', async () => {
    const nav = new NavigatorState(page('home'));
    nav.animated = true;
    const r = page('x');
    const result = nav.push(r);
    // Ends the entry transition, so that the pop starts from a route that has fully entered.
    nav.transitionEnded(r);
    nav.pop('done');
    // The result arrives with the pop, before the way out has ended.
    await expect(result).resolves.toBe('done');
    expect(nav.routes).toHaveLength(1);
    expect(nav.entriesSnapshot().map((e) => e.phase)).toEqual(['shown', 'leaving']);
    // The same call now ends the way out and drops the entry.
    nav.transitionEnded(r);
    expect(nav.entriesSnapshot()).toHaveLength(1);
  });
});

describe('NavigatorState.replace', () => {
  it('replaces a route beneath the top in place, leaving the top route alone', async () => {
    const splash = page('splash');
    const nav = new NavigatorState(splash);
    const chat = page('chat');
    void nav.push(chat);
    const home = page('home');
    expect(nav.replace(splash, home)).toBe(true);
    await expect(splash.popped).resolves.toBeUndefined();
    // The new route takes the old one's place at the bottom, so the order stays.
    expect(nav.routes).toEqual([home, chat]);
    nav.pop();
    expect(nav.routes).toEqual([home]);
  });

  it('replaces the top route like pushReplacement, and refuses a route not on the stack', () => {
    const splash = page('splash');
    const nav = new NavigatorState(splash);
    const login = page('login');
    expect(nav.replace(splash, login)).toBe(true);
    expect(nav.routes).toEqual([login]);
    // Splash left the stack with the first replacement, so there is nothing to replace.
    expect(nav.replace(splash, page('again'))).toBe(false);
  });
});
