/**
 * The web view on phones: the native web view of the in-app browser plugin
 * (`@capgo/capacitor-inappbrowser`), laid over the screen at the place and
 * size of this element (CSS pixels from the top left, which the plugin takes
 * as density-independent pixels from the window's top left).
 *
 * How the plugin makes up the view:
 * - JavaScript is on; web inspection is off; links to other apps' schemes
 *   are not handed to them. iOS: swipes step back and forward. Android: the
 *   system back key closes the view (the plugin then reports it closed, and the
 *   screen goes too), unless `backKeyStepsHistory` lets it step back through
 *   the page's history first.
 * - The navigation filter: a native rule hands every main-frame request to
 *   JavaScript, where the filter decides; a refused request is cancelled.
 * - Channels: the plugin's `window.mobileApp.postMessage` carries them. A
 *   shim gives the page `window.<name>.postMessage`. iOS, and Android web
 *   views that support document-start scripts, run it at document start on
 *   every page, before the page's own scripts. Android web views without that
 *   support run it only once a page has loaded (the plugin, and this view
 *   again on each page-loaded event): messages a page posts while it loads are
 *   lost there.
 * - Page events: "started" when the view opens and on each address change the
 *   plugin reports, "finished" on each page-loaded event. On Android the
 *   first page's loaded event can come before `openWebView` answers (it
 *   answers once the first page has loaded, after the shim on web views without
 *   document-start scripts); it is taken as it comes.
 * - Android rejects `openWebView` when the first page fails to load, yet keeps
 *   its view, which shows the system's error page: that page is left to the web
 *   view, and the view (known by the id its events carry) is used as opened.
 *   A view whose opening failed or is still pending when the screen closes is
 *   closed too.
 *
 * What the plugin lacks, and what stands in for it:
 * - No "can go back / forward" query and no forward step: the view keeps its
 *   own list of the addresses the plugin reports; forward loads the next
 *   address again.
 * - Requests carry no main-frame flag and messages no sender origin: the rule
 *   covers main-frame requests only (frames inside a page are not filtered),
 *   and a message is taken when the address shown has the start address's
 *   origin.
 * - A cancelled main-frame request may leave the plugin's error page rather
 *   than the page before; the plugin does not say.
 * - The native view sits above the app: nothing of the app can be drawn over
 *   the area it covers. While the screen shows a snack bar the view is made
 *   shorter, so that the bar lies below it.
 */
import { useEffect, useRef } from 'react';
import { addProxyHandler, InAppBrowser, ToolBarType } from '@capgo/capacitor-inappbrowser';
import type { PluginListenerHandle } from '@capacitor/core';
import { currentPlatform } from '../platform/platform';
import {
  blockingLine,
  isChannelName,
  isWebAddress,
  originOf,
  type WebViewController,
  type WebViewProps,
} from './web_view_request';

function shimScript(names: string[]): string {
  return `(function () {
  ${JSON.stringify(names)}.forEach(function (name) {
    if (window[name]) return;
    var channel = Object.freeze({
      postMessage: function (message) {
        window.mobileApp.postMessage({ detail: { channel: name, message: String(message) } });
      },
    });
    Object.defineProperty(window, name, { value: channel, enumerable: true });
  });
})();`;
}

/** A place on the screen, in CSS pixels from the top left. */
interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** How many views have asked the plugin for a native view so far; the latest one's number is the highest. */
let requests = 0;

const rounded = (box: Box) => ({ x: Math.round(box.left), y: Math.round(box.top), width: Math.round(box.width), height: Math.round(box.height) });

class NativeView implements WebViewController {
  props: WebViewProps;
  private id: string | null = null;
  /** The id the plugin's events carry before `openWebView` has answered. */
  private seenId: string | null = null;
  private requested = false;
  /** This view's place among the requests: events of an id not yet known belong to the latest one only. */
  private request = 0;
  /** `openWebView` has answered, or failed with no view behind. */
  private answered = false;
  private closed = false;
  /** The plugin closed the view itself. */
  private gone = false;
  private handles: PluginListenerHandle[] = [];
  private entries: string[] = [];
  private index = -1;
  /** The address the view's own back or forward step is going to. */
  private expected: string | null = null;
  private readonly startOrigin: string | null;

  constructor(props: WebViewProps) {
    this.props = props;
    this.startOrigin = originOf(props.initialUrl);
  }

  private channelNames(): string[] {
    return (this.props.javascriptChannels ?? []).map((c) => c.name).filter(isChannelName);
  }

  private get knownId(): string | null {
    return this.id ?? this.seenId;
  }

  /**
   * Whether a plugin event belongs to this view. Before `openWebView` has
   * answered, the first id an event carries is taken as the view's own; a
   * screen that closed meanwhile closes the view as soon as it is known.
   */
  private mine(event: { id?: string }): boolean {
    if (event.id !== undefined && this.knownId === null && this.requested) {
      if (this.request !== requests) {
        // A later view has asked for its own since: an unknown id is that one's,
        // and this view, closed before it was known, can no longer be told apart.
        if (this.closed) this.stopListening();
        return false;
      }
      this.seenId = event.id;
      if (this.closed) this.release();
    }
    if (this.closed || this.gone) return false;
    return event.id === undefined || event.id === this.knownId;
  }

  async open(box: Box): Promise<void> {
    const url = this.props.initialUrl;
    const request = { url, isForMainFrame: true };
    if (!isWebAddress(url)) {
      console.log(blockingLine(request));
      return;
    }
    if (this.props.navigationDelegate?.(request) === 'prevent') return;
    await this.listen();
    if (this.closed) {
      this.release();
      return;
    }
    const shim = shimScript(this.channelNames());
    this.entries = [url];
    this.index = 0;
    this.props.onPageStarted?.(url);
    this.requested = true;
    this.request = ++requests;
    let id: string;
    try {
      ({ id } = await InAppBrowser.openWebView({
        url,
        toolbarType: ToolBarType.BLANK,
        ...rounded(box),
        isInspectable: false,
        preventDeeplink: true,
        // iOS: the swipe gestures. Android: the system back key steps through the page's history.
        activeNativeNavigationForWebview: currentPlatform() !== 'android' || this.props.backKeyStepsHistory === true,
        isPresentAfterPageLoad: true,
        preShowScript: shim,
        preShowScriptInjectionTime: 'documentStart',
        outboundProxyRules: [{ urlRegex: '^https?://.*', mainFrameOnly: true, action: 'delegateToJs' }],
      }));
    } catch (error) {
      if (this.seenId === null || this.gone) {
        this.answered = true;
        if (this.closed) this.release();
        throw error;
      }
      // The view exists and shows the system's page for a first page that did not load.
      id = this.seenId;
    }
    this.id = id;
    this.answered = true;
    if (this.closed) {
      this.release();
      return;
    }
    if (this.gone) return;
    this.props.onWebViewCreated?.(this);
  }

  private async listen(): Promise<void> {
    this.handles.push(
      await addProxyHandler((request) => {
        if (request.phase !== 'outbound' || !this.mine({ id: request.webviewId })) return null;
        const decision = this.props.navigationDelegate?.({ url: request.url, isForMainFrame: true });
        return decision === 'prevent' ? { cancel: true } : null;
      }),
      await InAppBrowser.addListener('urlChangeEvent', (event) => {
        if (!this.mine(event) || event.url === this.entries[this.index]) return;
        if (event.url === this.expected) {
          this.expected = null;
        } else {
          this.entries.splice(this.index + 1, this.entries.length, event.url);
          this.index = this.entries.length - 1;
        }
        this.props.onPageStarted?.(event.url);
      }),
      await InAppBrowser.addListener('browserPageLoaded', (event) => {
        if (!this.mine(event)) return;
        const id = this.knownId ?? event.id;
        if (id !== undefined) void InAppBrowser.executeScript({ id, code: shimScript(this.channelNames()) }).catch(() => {});
        const url = this.entries[this.index];
        if (url !== undefined) this.props.onPageFinished?.(url);
      }),
      await InAppBrowser.addListener('messageFromWebview', (event) => {
        if (!this.mine(event)) return;
        const detail = event.detail as { channel?: unknown; message?: unknown } | undefined;
        const shown = this.entries[this.index];
        if (!detail || shown === undefined || originOf(shown) !== this.startOrigin) return;
        const channel = (this.props.javascriptChannels ?? []).find((c) => c.name === detail.channel);
        channel?.onMessageReceived(String(detail.message));
      }),
      await InAppBrowser.addListener('closeEvent', (event) => {
        if (!this.mine(event)) return;
        this.gone = true;
        this.props.onClosed?.();
      }),
    );
  }

  place(box: Box): void {
    if (this.id === null || this.closed || this.gone) return;
    void InAppBrowser.updateDimensions({ id: this.id, ...rounded(box) }).catch(() => {});
  }

  /** Closes the native view, by its id when it is known (a view whose opening never answered is the plugin's active one), and stops listening. */
  private release(): void {
    this.stopListening();
    if (this.gone || !this.requested) return;
    const id = this.knownId;
    void InAppBrowser.close(id === null ? {} : { id }).catch(() => {});
  }

  private stopListening(): void {
    for (const handle of this.handles) void handle.remove();
    this.handles = [];
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    // A view still opening, whose id is not known yet, is closed once an event
    // or the answer names it; until then its events are still heard.
    if (this.knownId !== null || !this.requested || this.answered) this.release();
  }

  async canGoBack(): Promise<boolean> {
    return this.index > 0;
  }

  async goBack(): Promise<void> {
    if (this.id === null || this.index <= 0) return;
    this.index--;
    this.expected = this.entries[this.index];
    await InAppBrowser.goBack({ id: this.id });
  }

  async canGoForward(): Promise<boolean> {
    return this.index < this.entries.length - 1;
  }

  async goForward(): Promise<void> {
    if (this.id === null || this.index >= this.entries.length - 1) return;
    this.index++;
    this.expected = this.entries[this.index];
    // The request goes through the native rule, so the filter is asked.
    await InAppBrowser.setUrl({ id: this.id, url: this.expected });
  }

  async reload(): Promise<void> {
    if (this.id !== null) await InAppBrowser.reload({ id: this.id });
  }

  async currentUrl(): Promise<string | null> {
    return this.entries[this.index] ?? null;
  }
}

/** The top of the screen's snack bar once it has slid in, or null when none shows. */
function snackBarTop(element: HTMLElement): number | null {
  const screen = element.closest('.scaffold');
  const bar = screen?.querySelector<HTMLElement>('.snack-bar');
  if (!screen || !bar) return null;
  // The bar slides up to the foot of the body: measure where it ends, not where it is now.
  const body = screen.querySelector('.scaffold-body');
  return body ? body.getBoundingClientRect().bottom - bar.offsetHeight : bar.getBoundingClientRect().top;
}

/** The element's box, cut off where a snack bar begins. */
function boxAbove(box: Box, barTop: number | null): Box {
  if (barTop === null || barTop >= box.top + box.height) return box;
  return { ...box, height: Math.max(0, barTop - box.top) };
}

export default function PhoneWebView(props: WebViewProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const viewRef = useRef<NativeView | null>(null);
  useEffect(() => {
    if (viewRef.current) viewRef.current.props = props;
  });
  const snackBars = props.snackBars;
  useEffect(() => {
    const element = boxRef.current!;
    const view = new NativeView(props);
    viewRef.current = view;
    const layout = () => boxAbove(element.getBoundingClientRect(), snackBarTop(element));
    void view.open(layout()).catch((error: unknown) => console.error('Web view could not open:', error instanceof Error ? error.message : error));
    const observer = new ResizeObserver(() => view.place(layout()));
    observer.observe(element);
    // A snack bar is drawn after the messenger changes: measure in the next frame,
    // and once more when the bar has not been drawn yet.
    let frame = 0;
    const measure = (tries: number) => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const shows = snackBars?.getSnapshot() != null;
        if (shows && snackBarTop(element) === null && tries > 0) {
          measure(tries - 1);
          return;
        }
        view.place(layout());
      });
    };
    const unsubscribe = snackBars?.subscribe(() => measure(3));
    return () => {
      unsubscribe?.();
      cancelAnimationFrame(frame);
      observer.disconnect();
      view.close();
    };
    // One native view per element; later props reach it through the effect above.
  }, []);
  return <div ref={boxRef} className="web-view" style={{ flex: 1, width: '100%', height: '100%' }} />;
}
