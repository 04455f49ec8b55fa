/*
 * Checks the start-up order of `main` and the link from the back action to the root navigator.
 * Fakes replace the platform services and `main` gets its own callbacks, so no shell is rendered
 * and no push messaging starts. Platform, services and navigator key are shared state: each test
 * installs what it needs before calling `main`, and `afterEach` clears it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installAdService } from './platform/ads';
import { installBackButton } from './platform/back_button';
import { FakeAdService } from './platform/fakes/ads_fakes';
import { FakeBackButton } from './platform/fakes/back_button_fakes';
import { setPlatformForTesting } from './platform/platform';
import { main } from './main';
import { NavigationService } from './services/navigation_service';
import { NavigatorState, PageRoute } from './toolkit/navigator';

describe('main', () => {
  afterEach(() => {
    setPlatformForTesting(null);
    installAdService(null);
    installBackButton(null);
    NavigationService.navigatorKey.currentState = null;
  });

  it.each([
    ['android', 'android-app-id'],
    ['ios', 'ios-app-id'],
  ])('on %s initialises the ads once with its app id before the shell runs, then sets up push', async (platform) => {
    const { overrideSettings } = await import('./utils/settings');
    overrideSettings({ adAndroidAppId: 'android-app-id', adIosAppId: 'ios-app-id' });
    setPlatformForTesting(platform);
    const ads = new FakeAdService();
    // The start must go on regardless: `main` neither waits for `initialize` nor lets its
    // rejection surface.
    ads.failInit = true;
    installAdService(ads);
    installBackButton(new FakeBackButton());
    const steps: string[] = [];
    main({
      // The count is read at the moment the shell is mounted, so "1" proves that `initialize` was
      // called before `runApp`.
      runApp: () => steps.push(`shell after ${ads.initialized.length} init`),
      setFirebase: () => steps.push('push'),
    });
    expect(ads.initialized).toEqual([`${platform}-app-id`]);
    expect(steps).toEqual(['shell after 1 init', 'push']);
  });

  it('ends before the shell on an unsupported platform', () => {
    setPlatformForTesting('windows');
    const ads = new FakeAdService();
    installAdService(ads);
    installBackButton(new FakeBackButton());
    const steps: string[] = [];
    // Reading the app id throws before `initialize` and `runApp` are reached, which is why both
    // lists stay empty.
    expect(() => main({ runApp: () => steps.push('shell'), setFirebase: () => steps.push('push') })).toThrow('Unsupported platform');
    expect(steps).toEqual([]);
    expect(ads.initialized).toEqual([]);
  });

  it('links the back action to the root navigator; with one screen left the app leaves', () => {
    setPlatformForTesting('android');
    installAdService(new FakeAdService());
    const back = new FakeBackButton();
    installBackButton(back);
    main({ runApp: () => {}, setFirebase: () => {} });
    const nav = new NavigatorState(new PageRoute('home'));
    // Assigned after `main` has bound the back action; this works because the handler reads
    // `currentState` anew at each press.
    NavigationService.navigatorKey.currentState = nav;
    void nav.push(new PageRoute('detail'));
    // The first press pops "detail" and leaves one route; the second finds only "home", so the app
    // exits once.
    back.press();
    expect(nav.routes).toHaveLength(1);
    expect(back.exits).toBe(0);
    back.press();
    expect(back.exits).toBe(1);
  });
});
