import { describe, expect, it } from 'vitest';
import { bannerMargin, CapacitorAdService, type AdPlugin } from './ads';

type AdError = { code?: unknown; message?: unknown };
type Listener = (error: AdError) => void;

/**
 * The ad plugin as it behaves on Android (@capacitor-community/admob 8.1,
 * android/.../banner/BannerExecutor.java): showBanner resolves once the request
 * is made and the outcome comes as an event; while an AdView exists a show only
 * reloads it (updateExistingAdView) with the unit it was built with, visible or
 * not (hideBanner only hides it); removeBanner destroys it, so the next show
 * builds a new one with its own unit.
 */
class FakeAdPlugin implements AdPlugin {
  readonly calls: string[] = [];
  readonly listeners = new Map<string, Set<Listener>>();
  showFails: Error | null = null;
  /** The banner on the screen: its unit and bottom margin. */
  banner: { unit: string; margin: number } | null = null;

  async initialize(): Promise<void> {
    this.calls.push('initialize');
  }
  async showBanner(adUnitId: string, margin: number): Promise<void> {
    this.calls.push(`show ${adUnitId}`);
    if (this.showFails) throw this.showFails;
    this.banner ??= { unit: adUnitId, margin };
  }
  async removeBanner(): Promise<void> {
    this.calls.push('remove');
    this.banner = null;
  }
  onLoaded(listener: () => void) {
    return this.listen('loaded', () => listener());
  }
  onFailedToLoad(listener: Listener) {
    return this.listen('failed', listener);
  }
  emit(event: 'loaded' | 'failed', error: AdError = {}): void {
    for (const listener of this.listeners.get(event) ?? []) listener(error);
  }
  private async listen(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set.add(listener));
    return { remove: async () => void set.delete(listener) };
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the service's chain of plugin
 * steps is done by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setUp() {
  const plugin = new FakeAdPlugin();
  const service = new CapacitorAdService(async () => plugin);
  const events: string[] = [];
  // Reports become short strings led by their unit, such as 'unit-1 failedToLoad 3 No fill'. Code
  // and message are added only when the report has a message.
  const show = (unit: string) => service.showBanner(unit, (event, args) => events.push(`${unit} ${event}${'message' in args ? ` ${String(args.code)} ${String(args.message)}` : ''}`));
  return { plugin, service, events, show };
}

describe('banners on phones', () => {
  it('reports a banner that fails to load as failed, never as loaded', async () => {
    const { plugin, events, show } = setUp();
    show('unit-1');
    await settle();
    expect(plugin.calls).toEqual(['show unit-1']);
    expect(events).toEqual([]);
    plugin.emit('failed', { code: 3, message: 'No fill' });
    expect(events).toEqual(['unit-1 failedToLoad 3 No fill']);
  });

  it('reports loaded only when the ad is in', async () => {
    const { plugin, events, show } = setUp();
    show('unit-1');
    await settle();
    plugin.emit('loaded');
    expect(events).toEqual(['unit-1 loaded']);
  });

  it('reports a refused show as failed', async () => {
    const { plugin, events, show } = setUp();
    plugin.showFails = new Error('AdMob is not initialized');
    show('unit-1');
    await settle();
    // A thrown error has its message passed on, but its code is always reported as null.
    expect(events).toEqual(['unit-1 failedToLoad null AdMob is not initialized']);
  });

  it('gives the plugin events to the latest banner; hiding an older banner leaves the latest shown', async () => {
    const { plugin, events, show } = setUp();
    const hideFirst = show('unit-1');
    await settle();
    const hideSecond = show('unit-2');
    await settle();
    plugin.emit('loaded');
    expect(events).toEqual(['unit-2 loaded']);

    hideFirst();
    await settle();
    expect(plugin.calls).toEqual(['show unit-1', 'show unit-2']);

    hideSecond();
    await settle();
    expect(plugin.calls.at(-1)).toBe('remove');
    plugin.emit('failed', { code: 0, message: 'late' });
    expect(events).toEqual(['unit-2 loaded']);
    expect([...plugin.listeners.values()].every((set) => set.size === 0)).toBe(true);
  });

  it('each banner shows with its own unit: the one before is removed, not kept hidden', async () => {
    const { plugin, show } = setUp();
    const hideShell = show('main-unit');
    await settle();
    hideShell();
    await settle();
    show('form-unit');
    await settle();
    expect(plugin.banner).toEqual({ unit: 'form-unit', margin: 0 });
  });

  it('shows nothing for a banner hidden before the plugin was ready', async () => {
    const { plugin, events, show } = setUp();
    // The hide runs in the same tick as the show, before the plugin promise resolves, so neither a
    // listener nor a request is made.
    show('unit-1')();
    await settle();
    expect(plugin.calls).toEqual([]);
    expect(events).toEqual([]);
  });
});

describe('the banner\'s place', () => {
  // The plugin anchors a bottom banner `margin` points above the safe area's foot
  // (BannerExecutor.swift: constraint to safeAreaLayoutGuide.bottom, constant -margin;
  // BannerExecutor.java: bottom margin, plus the bottom inset from Android 15).
  it.each([
    ['a slot above a 56 px tab bar', 788, 844, 0, 56],
    ['the same with a 34 px home indicator', 788, 844, 34, 22],
    ['a slot at the very foot', 844, 844, 0, 0],
    ['a slot reaching under the safe area', 830, 844, 34, 0],
  ])('%s', (_, slotBottom, viewport, safeArea, margin) => {
    expect(bannerMargin(slotBottom, viewport, safeArea)).toBe(margin);
  });
});
