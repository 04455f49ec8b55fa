/*
 * Renders a `BannerAd` between a filler and a 56-pixel tab bar, and checks that the rectangle a
 * fake ad plugin computes from its margin matches the slot the page laid out. The plugin records
 * its last placement in `shown`, which the test polls and then compares with the DOM.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { CapacitorAdService, installAdService, type AdPlugin } from '../platform/ads';
import { BannerAd } from './banner_ad';

/**
 * The ad plugin's placement of a bottom banner (@capacitor-community/admob 8.1,
 * ios/.../Banner/BannerExecutor.swift and android/.../banner/BannerExecutor.java):
 * centred, its bottom edge `margin` points above the foot of the screen (the
 * safe area's foot, which is the page's foot here), 320 by 100 for LARGE_BANNER.
 */
class PlacingAdPlugin implements AdPlugin {
  shown: { unit: string; rect: DOMRect } | null = null;
  async initialize() {}
  async showBanner(adUnitId: string, margin: number) {
    // Page y grows downward, so the margin is subtracted: height 800 and margin 56 give bottom 744
    // and top 644.
    const bottom = window.innerHeight - margin;
    this.shown = { unit: adUnitId, rect: new DOMRect((window.innerWidth - 320) / 2, bottom - 100, 320, 100) };
  }
  async removeBanner() {
    this.shown = null;
  }
  onLoaded = async () => ({ remove: async () => {} });
  onFailedToLoad = async () => ({ remove: async () => {} });
}

let cleanup: (() => Promise<void>) | null = null;
afterEach(async () => {
  // Unmounting comes first, while the installed service is still the one the banner was shown
  // through.
  await cleanup?.();
  installAdService(null);
});

it('places the native banner over its slot, clear of the tab bar beneath', async () => {
  const plugin = new PlacingAdPlugin();
  installAdService(new CapacitorAdService(async () => plugin));
  const host = document.createElement('div');
  // Filling the viewport puts the slot's client coordinates in the same frame as the plugin's
  // window-based rectangle.
  host.style.cssText = 'position:fixed;inset:0;display:flex;flex-direction:column';
  document.body.appendChild(host);
  const root = createRoot(host);
  await act(async () =>
    root.render(
      <>
        <div style={{ flex: 1 }} />
        <BannerAd adUnitId="unit-1" />
        <nav className="tabs" style={{ height: 56, flex: 'none' }} />
      </>,
    ),
  );
  // Set before the assertions, so a failed one still unmounts the tree.
  cleanup = async () => {
    await act(async () => root.unmount());
    host.remove();
  };
  // The plugin arrives through a promise, so the placement is polled for.
  await expect.poll(() => plugin.shown?.unit).toBe('unit-1');
  const slot = host.querySelector('.banner-ad > div')!.getBoundingClientRect();
  const tabs = host.querySelector('.tabs')!.getBoundingClientRect();
  const banner = plugin.shown!.rect;
  expect([banner.left, banner.top, banner.width, banner.height]).toEqual([slot.left, slot.top, slot.width, slot.height]);
  expect(banner.bottom).toBeLessThanOrEqual(tabs.top);
});
