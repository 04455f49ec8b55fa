import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { BrowserPage } from '../pages/browser_page';
import { installAdService } from '../platform/ads';
import { FakeAdService } from '../platform/fakes/ads_fakes';
import { setPlatformForTesting } from '../platform/platform';
import { mountApp, waitFor, type MountedApp } from '../testing/mount';
import { PageRoute } from './navigator';
import PhoneWebView from './web_view_phone';

/**
 * The native side of `@capgo/capacitor-inappbrowser` 8.17.1, as its Android
 * sources behave (android/.../CapgoInAppBrowserPlugin.java, WebViewDialog.java):
 * - openWebView with isPresentAfterPageLoad answers once the first page has
 *   finished (onPageFinished, resolveOpenWebViewIfNeeded). Without document-start
 *   scripts (WebViewFeature.DOCUMENT_START_SCRIPT) the pre-show script runs on
 *   an executor first, so the page-loaded event (pageLoaded()) reaches
 *   JavaScript before the answer; with them the answer comes first.
 * - A first page that fails: pageLoadError, then the open is rejected ("Initial
 *   page load failed: ..."), while the view stays and onPageFinished still
 *   reports the error page as loaded.
 * - Every event carries the view's id; urlChangeEvent comes from
 *   doUpdateVisitedHistory.
 * - close({ id }) reports closeEvent and removes the view; without an id it
 *   closes the active one.
 * - The system back key (handleBrowserBackNavigation, WebViewBackNavigationSupport):
 *   steps back in the page's history only with activeNativeNavigationForWebview;
 *   otherwise the view dismisses itself and reports closeEvent.
 * Each plugin message reaches JavaScript as a task of its own.
 */
const device = vi.hoisted(() => {
  type Listener = (event: Record<string, unknown>) => void;
  interface View {
    id: string;
    history: string[];
    box: { x: number; y: number; width: number; height: number };
    activeNav: boolean;
  }
  const task = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  class FakeInAppBrowser {
    firstPage: 'loads' | 'loadsBeforeAnswer' | 'fails' | 'neverAnswers' = 'loads';
    readonly views = new Map<string, View>();
    readonly opened: Record<string, unknown>[] = [];
    active: string | null = null;
    private listeners = new Map<string, Set<Listener>>();
    /** Ids stay unique across tests; a test's late plugin messages end with it. */
    private count = 0;
    private generation = 0;

    reset() {
      this.firstPage = 'loads';
      this.views.clear();
      this.opened.length = 0;
      this.active = null;
      this.listeners = new Map();
      this.generation++;
    }

    emit(name: string, event: Record<string, unknown>) {
      for (const listener of [...(this.listeners.get(name) ?? [])]) listener(event);
    }

    addListener = async (name: string, listener: Listener) => {
      const set = this.listeners.get(name) ?? new Set();
      set.add(listener);
      this.listeners.set(name, set);
      return { remove: async () => void set.delete(listener) };
    };

    addProxyHandler = async () => ({ remove: async () => {} });

    openWebView = async (options: Record<string, unknown>): Promise<{ id: string }> => {
      this.opened.push(options);
      const id = `webview-${++this.count}`;
      const url = String(options.url);
      const box = { x: Number(options.x), y: Number(options.y), width: Number(options.width), height: Number(options.height) };
      this.views.set(id, { id, history: [url], box, activeNav: options.activeNativeNavigationForWebview === true });
      this.active = id;
      const generation = this.generation;
      await task();
      if (generation !== this.generation) return new Promise<{ id: string }>(() => {});
      this.emit('urlChangeEvent', { id, url });
      await task();
      if (generation !== this.generation) return new Promise<{ id: string }>(() => {});
      switch (this.firstPage) {
        case 'loads':
          setTimeout(() => generation === this.generation && this.emit('browserPageLoaded', { id }), 0);
          return { id };
        case 'loadsBeforeAnswer':
          this.emit('browserPageLoaded', { id });
          await task();
          return { id };
        case 'fails':
          this.emit('pageLoadError', { id });
          setTimeout(() => generation === this.generation && this.emit('browserPageLoaded', { id }), 0);
          throw new Error('Initial page load failed: net::ERR_NAME_NOT_RESOLVED');
        case 'neverAnswers':
          return new Promise<{ id: string }>(() => {});
      }
    };

    executeScript = async () => {};

    updateDimensions = async (options: { id: string; x: number; y: number; width: number; height: number }) => {
      const view = this.views.get(options.id);
      if (!view) throw new Error('WebView is not initialized');
      view.box = { x: options.x, y: options.y, width: options.width, height: options.height };
    };

    close = async (options: { id?: string } = {}) => {
      const id = options.id ?? this.active;
      const view = id === null ? undefined : this.views.get(id);
      if (!view) return;
      this.emit('closeEvent', { id: view.id, url: view.history[view.history.length - 1] });
      this.views.delete(view.id);
    };

    /** The user presses Android's back key while the view is shown. */
    pressBack(id: string) {
      const view = this.views.get(id)!;
      if (view.history.length > 1 && view.activeNav) {
        view.history.pop();
        this.emit('urlChangeEvent', { id, url: view.history[view.history.length - 1] });
        return;
      }
      this.emit('closeEvent', { id, url: view.history[view.history.length - 1] });
      this.views.delete(id);
    }

    /** A link on the page is followed. */
    follow(id: string, url: string) {
      this.views.get(id)!.history.push(url);
      this.emit('urlChangeEvent', { id, url });
      this.emit('browserPageLoaded', { id });
    }
  }
  return new FakeInAppBrowser();
});

vi.mock('@capgo/capacitor-inappbrowser', () => ({
  InAppBrowser: device,
  addProxyHandler: device.addProxyHandler,
  ToolBarType: { BLANK: 'blank' },
}));

const PAGE = 'https://help.kelvora.test/page/guide';
let app: MountedApp | null = null;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  device.reset();
  installAdService(new FakeAdService());
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  await app?.unmount();
  app = null;
  setPlatformForTesting(null);
  installAdService(null);
  vi.restoreAllMocks();
});

/** Opens the browser above a first screen, on the given platform. */
async function openBrowser(platform: 'android' | 'ios' = 'android') {
  setPlatformForTesting(platform);
  app = await mountApp(<p>home</p>, { animated: false });
  const route = new PageRoute(<BrowserPage title="Bantuan" url={PAGE} />);
  await act(async () => void app!.navigator.push(route));
  await waitFor(() => expect(device.views.size).toBe(1), { timeout: 5000 });
  return { route, id: [...device.views.keys()][0] };
}

const lines = () => log.mock.calls.map((c) => c.join(' ')).filter((l) => l.startsWith('Page '));
const button = (label: string) => app!.host.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!;

function meet(a: { left: number; top: number; right: number; bottom: number }, b: { left: number; top: number; right: number; bottom: number }) {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

describe('the web view on phones', () => {
  it.each(['loads', 'loadsBeforeAnswer'] as const)('logs the first page started, then finished, when the page %s', async (firstPage) => {
    device.firstPage = firstPage;
    await openBrowser();
    await waitFor(() => expect(button('Mundur').disabled).toBe(false));
    await waitFor(() => expect(lines()).toEqual([`Page started loading: ${PAGE}`, `Page finished loading: ${PAGE}`]));
  });

  it('places the view at the body\u2019s top left, and shortens it while a snack bar shows so the two never meet', async () => {
    const { id } = await openBrowser();
    const body = app!.host.querySelector('.web-view')!.getBoundingClientRect();
    expect(device.views.get(id)!.box).toEqual({ x: Math.round(body.left), y: Math.round(body.top), width: Math.round(body.width), height: Math.round(body.height) });
    await waitFor(() => expect(button('Mundur').disabled).toBe(false));
    await act(async () => button('Mundur').click());
    const bar = await waitFor(() => {
      const shown = app!.host.querySelector('.snack-bar');
      expect(shown?.textContent).toBe('No back history item');
      // Slid all the way in: the bar ends at the foot of the body.
      expect(Math.round(shown!.getBoundingClientRect().bottom)).toBe(Math.round(body.bottom));
      return shown!.getBoundingClientRect();
    });
    await waitFor(() => {
      const box = device.views.get(id)!.box;
      expect(meet({ left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height }, bar)).toBe(false);
      expect(box.height).toBeGreaterThan(0);
    });
    // Once the bar has gone the view takes the whole body again.
    await waitFor(() => expect(device.views.get(id)!.box.height).toBe(Math.round(body.height)), { timeout: 8000 });
  });

  it('a first page that cannot be loaded is left to the view: the controls work and closing the screen closes it', async () => {
    device.firstPage = 'fails';
    const { route } = await openBrowser();
    await waitFor(() => expect(button('Muat ulang').disabled).toBe(false));
    await act(async () => app!.navigator.removeRoute(route));
    await waitFor(() => expect(device.views.size).toBe(0));
  });

  it('a screen closed while the view is still opening closes the view', async () => {
    device.firstPage = 'neverAnswers';
    const { route } = await openBrowser();
    await waitFor(() => expect(lines()).toEqual([`Page started loading: ${PAGE}`]));
    await act(async () => app!.navigator.removeRoute(route));
    await waitFor(() => expect(device.views.size).toBe(0));
  });

  it('Android: the back key closes the browser even when the page has history', async () => {
    const { route, id } = await openBrowser('android');
    expect(device.opened[0].activeNativeNavigationForWebview).toBe(false);
    await waitFor(() => expect(button('Mundur').disabled).toBe(false));
    await act(async () => device.follow(id, `${PAGE}#two`));
    await act(async () => device.pressBack(id));
    await waitFor(() => expect(route.isActive).toBe(false));
    expect(app!.host.textContent).toContain('home');
  });

  it('iOS: the view keeps the swipe gestures', async () => {
    await openBrowser('ios');
    expect(device.opened[0].activeNativeNavigationForWebview).toBe(true);
  });

  it('Android: a view that asks for it (the privacy policy\u2019s) lets the back key step through the page\u2019s history', async () => {
    setPlatformForTesting('android');
    app = await mountApp(<PhoneWebView initialUrl={PAGE} backKeyStepsHistory />, { animated: false });
    await waitFor(() => expect(device.views.size).toBe(1), { timeout: 5000 });
    const id = [...device.views.keys()][0];
    expect(device.opened[0].activeNativeNavigationForWebview).toBe(true);
    await act(async () => device.follow(id, `${PAGE}#two`));
    await act(async () => device.pressBack(id));
    expect(device.views.size).toBe(1);
  });
});
