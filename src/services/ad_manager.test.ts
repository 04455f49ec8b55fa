/*
 * Checks which identifiers `AdManager` gives per platform: the configured pair on Android and iOS,
 * the built-in samples on the web, an error elsewhere.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatformForTesting } from '../platform/platform';
import { AdManager } from './ad_manager';
import { overrideSettings } from '../utils/settings';

describe('AdManager', () => {
  afterEach(() => setPlatformForTesting(null));

  it.each([
    ['android', 'android-app', 'android-banner'],
    ['ios', 'ios-app', 'ios-banner'],
    ['web', 'ca-app-pub-3940256099942544~3347511713', 'ca-app-pub-3940256099942544/6300978111'],
  ])('gives the identifiers of %s', (platform, appId, bannerId) => {
    overrideSettings({ adAndroidAppId: 'android-app', adAndroidBannerId: 'android-banner', adIosAppId: 'ios-app', adIosBannerId: 'ios-banner' });
    // The getters ask for the platform on each read, so setting it here, long after the class was
    // loaded, still takes effect.
    setPlatformForTesting(platform);
    expect(AdManager.appId).toBe(appId);
    expect(AdManager.bannerAdUnitId).toBe(bannerId);
  });

  it('raises "Unsupported platform" elsewhere', () => {
    setPlatformForTesting('electron');
    // Reading the getter is what throws, so the read is wrapped in a function for `toThrow` to
    // call.
    expect(() => AdManager.appId).toThrow('Unsupported platform');
    expect(() => AdManager.bannerAdUnitId).toThrow('Unsupported platform');
  });
});
