/**
 * The web view on phones: the native web view of the in-app browser plugin
 * (`@capgo/inappbrowser`), laid over the screen at the place and size of this
 * element (CSS pixels, which the plugin takes as density-independent pixels).
 *
 * How the plugin makes up the view:
 * - JavaScript is on; web inspection is off; links to other apps' schemes
 *   are not handed to them; swipes step back and forward.
 * - The navigation filter: a native rule hands every main-frame request to
 *   JavaScript, where the filter decides; a refused request is cancelled.
 * - Channels: the plugin's `window.mobileApp.postMessage` carries them. A
 *   shim gives the page `window.<name>.postMessage`: at document start for
 *   the first page, and again once each later page has loaded.
 * - Page events: the plugin's address changes (started) and page loads
 *   (finished).
 *
 * What the plugin lacks, and what stands in for it:
 * - No "can go back / forward" query and no forward step: the view keeps its
 *   own list of the addresses the plugin reports; forward loads the next
 *   address again.
 * - Requests carry no main-frame flag and messages no sender origin: the rule
 *   covers main-frame requests only (frames inside a page are not filtered),
 *   and a message is taken when the address shown has the start address's
 *   origin.
 * - On pages after the first the shim comes after the page's own start-up
 *   scripts; messages they post while loading are lost.
 * - A cancelled main-frame request may leave the plugin's error page rather
 *   than the page before; the plugin does not say.
 * - The native view sits above the app: nothing of the app can be drawn over
 *   the area it covers.
 */
import { useEffect, useRef } from 'react';
import { addProxyHandler, InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import type { PluginListenerHandle } from '@capacitor/core';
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

class NativeView implements WebViewController {
  props: WebViewProps;
  private id: string | null = null;
  private closed = false;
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

  async open(box: DOMRect): Promise<void> {
    const url = this.props.initialUrl;
    const request = { url, isForMainFrame: true };
    if (!isWebAddress(url)) {
      console.log(blockingLine(request));
      return;
    }
    if (this.props.navigationDelegate?.(request) === 'prevent') return;
    await this.listen();
    const shim = shimScript(this.channelNames());
    const { id } = await InAppBrowser.openWebView({
      url,
      toolbarType: ToolBarType.BLANK,
      x: Math.round(box.left),
      y: Math.round(box.top),
      width: Math.round(box.width),
      height: Math.round(box.height),
      isInspectable: false,
      preventDeeplink: true,
      activeNativeNavigationForWebview: true,
      isPresentAfterPageLoad: true,
      preShowScript: shim,
      preShowScriptInjectionTime: 'documentStart',
      outboundProxyRules: [{ urlRegex: '^https?://.*', mainFrameOnly: true, action: 'delegateToJs' }],
    });
    this.id = id;
    if (this.closed) {
      void InAppBrowser.close({ id });
      return;
    }
    this.entries = [url];
    this.index = 0;
    this.props.onPageStarted?.(url);
    this.props.onWebViewCreated?.(this);
  }

  private async listen(): Promise<void> {
    const mine = (event: { id?: string }) => this.id === null || event.id === undefined || event.id === this.id;
    this.handles.push(
      await addProxyHandler((request) => {
        if (request.phase !== 'outbound' || (this.id !== null && request.webviewId !== this.id)) return null;
        const decision = this.props.navigationDelegate?.({ url: request.url, isForMainFrame: true });
        return decision === 'prevent' ? { cancel: true } : null;
      }),
      await InAppBrowser.addListener('urlChangeEvent', (event) => {
        if (!mine(event) || event.url === this.entries[this.index]) return;
        if (event.url === this.expected) {
          this.expected = null;
        } else {
          this.entries.splice(this.index + 1, this.entries.length, event.url);
          this.index = this.entries.length - 1;
        }
        this.props.onPageStarted?.(event.url);
      }),
      await InAppBrowser.addListener('browserPageLoaded', (event) => {
        if (!mine(event) || this.id === null) return;
        void InAppBrowser.executeScript({ id: this.id, code: shimScript(this.channelNames()) }).catch(() => {});
        const url = this.entries[this.index];
        if (url !== undefined) this.props.onPageFinished?.(url);
      }),
      await InAppBrowser.addListener('messageFromWebview', (event) => {
        if (!mine(event)) return;
        const detail = event.detail as { channel?: unknown; message?: unknown } | undefined;
        const shown = this.entries[this.index];
        if (!detail || shown === undefined || originOf(shown) !== this.startOrigin) return;
        const channel = (this.props.javascriptChannels ?? []).find((c) => c.name === detail.channel);
        channel?.onMessageReceived(String(detail.message));
      }),
    );
  }

  place(box: DOMRect): void {
    if (this.id === null) return;
    void InAppBrowser.updateDimensions({
      id: this.id,
      x: Math.round(box.left),
      y: Math.round(box.top),
      width: Math.round(box.width),
      height: Math.round(box.height),
    }).catch(() => {});
  }

  close(): void {
    this.closed = true;
    for (const handle of this.handles) void handle.remove();
    this.handles = [];
    if (this.id !== null) void InAppBrowser.close({ id: this.id }).catch(() => {});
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

export default function PhoneWebView(props: WebViewProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const viewRef = useRef<NativeView | null>(null);
  useEffect(() => {
    if (viewRef.current) viewRef.current.props = props;
  });
  useEffect(() => {
    const element = boxRef.current!;
    const view = new NativeView(props);
    viewRef.current = view;
    void view.open(element.getBoundingClientRect()).catch((error: unknown) => console.error('Web view could not open:', error));
    const observer = new ResizeObserver(() => view.place(element.getBoundingClientRect()));
    observer.observe(element);
    return () => {
      observer.disconnect();
      view.close();
    };
    // One native view per element; later props reach it through the effect above.
  }, []);
  return <div ref={boxRef} className="web-view" style={{ flex: 1, width: '100%', height: '100%' }} />;
}
