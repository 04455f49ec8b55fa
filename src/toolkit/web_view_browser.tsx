/**
 * The web view in the browser: an iframe.
 *
 * Safety first: a page in the view must never script the app. Chromium does
 * not let a service worker answer the navigations of an iframe sandboxed
 * without `allow-same-origin` (tried here: such a frame loads straight from
 * the network, so nothing can give its page a channel or watch its links).
 * So the frame is sandboxed *with* `allow-same-origin` (which still takes
 * away top-level navigation, pop-ups and dialogs), and the service worker
 * `/web_view_sw.js` answers every frame navigation to the app's own origin
 * with "Content-Security-Policy: sandbox allow-scripts allow-forms": such a
 * page runs with an opaque origin, so it cannot reach the app's document,
 * storage or IndexedDB, and frames nested in it inherit the sandbox (and are
 * no longer answered by the worker). Pages of other origins keep their own
 * origin and are kept apart by the browser. Before the first frame is shown,
 * a probe frame checks that the worker really answers frames; where it does
 * not (no service workers, or a browser that skips them for frames), every
 * view falls back to the plain sandbox without `allow-same-origin`, with no
 * channels and no view into the page's links. A frame that ever shows a
 * document of the app's own origin is blanked at once.
 *
 * The worker asks this module before it answers; the module knows which
 * navigation belongs to which view:
 * - the view's own navigations (first load, reload, back, forward, and the
 *   links the page's shim hands over) are made by the view itself, with
 *   `location.replace`, so the browser's session history never grows: the
 *   view keeps its own list, and the browser's back closes the screen rather
 *   than stepping through the page's history;
 * - any other way a page of ours leaves (a script setting `location`, a form)
 *   is announced by the shim just before (`beforeunload`); such a navigation
 *   to our origin is filtered and answered in place.
 * Each document the worker answers for a view gets a fresh token in its shim;
 * channel messages carry it, and are taken only from the view's own frame
 * (`event.source`), from a document whose address has the origin of the
 * start address. A page of another origin that posts to its parent directly
 * is checked by `event.origin` instead.
 *
 * What a view cannot see: navigations inside pages of other origins (links,
 * scripts, their frames) and script-driven navigations from our pages to other
 * origins; the filter applies to everything else. After such a navigation,
 * `currentUrl()` answers null until the view navigates again.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import {
  blockingLine,
  isChannelName,
  isWebAddress,
  originOf,
  type NavigationRequest,
  type WebViewController,
  type WebViewProps,
} from './web_view_request';

const WORKER_URL = '/web_view_sw.js';
const QUESTION = 'kelvora-web-view-navigation';
const REDIRECTED = 'kelvora-web-view-redirect';
const PROBE_REPLY = 'kelvora-web-view-probe';
/** The frame's sandbox when the worker answers its navigations. */
const SANDBOX_SERVED = 'allow-scripts allow-same-origin allow-forms';
/** The frame's sandbox when it does not: pages get an opaque origin from the browser. */
const SANDBOX_ISOLATED = 'allow-scripts allow-forms';

type Mode = 'served' | 'isolated';

interface WorkerReply {
  claim: boolean;
  action?: 'serve' | 'refuse';
  token?: string;
  channels?: string[];
}

/** What a page's shim posts to the app. */
interface ShimMessage {
  kelvoraWebView?: unknown;
  kind?: unknown;
  channel?: unknown;
  message?: unknown;
  url?: unknown;
  delta?: unknown;
}

type NavigationKind = 'initial' | 'push' | 'back' | 'forward' | 'reload';

interface Entry {
  /** Null for a document the view could not see arrive (another origin's navigation). */
  url: string | null;
}

interface PendingNavigation {
  url: string;
  token: string;
  /** The worker has answered it. */
  claimed: boolean;
  /** The worker saw a redirect: its next question for this view is the next hop. */
  redirected: boolean;
}

function newToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function withoutFragment(url: string): string {
  const at = url.indexOf('#');
  return at < 0 ? url : url.slice(0, at);
}

function log(line: string): void {
  console.log(line);
}

/** One iframe and everything the view knows of it. */
class FrameView implements WebViewController {
  props: WebViewProps;
  private frame: HTMLIFrameElement | null = null;
  private started = false;
  private created = false;
  private entries: Entry[] = [];
  private index = -1;
  private pending: PendingNavigation | null = null;
  /** The page of ours shown now announced that it is being left. */
  private leaving = false;
  /** Token of each document served to this view, with its address. */
  private readonly tokens = new Map<string, string>();
  private readonly startOrigin: string | null;

  constructor(props: WebViewProps) {
    this.props = props;
    this.startOrigin = originOf(props.initialUrl);
  }

  attach(frame: HTMLIFrameElement): void {
    this.frame = frame;
    frame.addEventListener('load', this.onLoad);
    views.add(this);
    if (this.started) return;
    this.started = true;
    void ensureHost().then((mode) => {
      if (this.frame !== frame) return;
      frame.setAttribute('sandbox', mode === 'served' ? SANDBOX_SERVED : SANDBOX_ISOLATED);
      if (!this.created) {
        this.created = true;
        this.props.onWebViewCreated?.(this);
      }
      this.navigate(this.props.initialUrl, 'initial');
    });
  }

  detach(): void {
    this.frame?.removeEventListener('load', this.onLoad);
    this.frame = null;
    views.delete(this);
  }

  /** The view's own navigations: filtered, then made with `location.replace`. */
  private navigate(url: string, kind: NavigationKind, target = this.index): boolean {
    const frame = this.frame;
    if (!frame) return false;
    if (!isWebAddress(url)) {
      log(blockingLine({ url, isForMainFrame: true }));
      return false;
    }
    // As the browser writes it, so that the worker's question matches.
    url = new URL(url).href;
    const request: NavigationRequest = { url, isForMainFrame: true };
    if (this.props.navigationDelegate?.(request) === 'prevent') return false;
    const token = newToken();
    this.tokens.set(token, url);
    this.pending = { url, token, claimed: false, redirected: false };
    this.leaving = false;
    this.record(kind, url, target);
    this.props.onPageStarted?.(url);
    if (kind === 'initial') frame.src = url;
    else frame.contentWindow?.location.replace(url);
    return true;
  }

  private record(kind: NavigationKind, url: string, target: number): void {
    switch (kind) {
      case 'initial':
        this.entries = [{ url }];
        this.index = 0;
        break;
      case 'push':
        this.entries.splice(this.index + 1, this.entries.length, { url });
        this.index = this.entries.length - 1;
        break;
      case 'back':
      case 'forward':
        this.index = target;
        this.entries[target] = { url };
        break;
      case 'reload':
        this.entries[this.index] = { url };
        break;
    }
  }

  /** The worker asks about a frame navigation to `url`; null: not this view's. */
  answer(url: string): WorkerReply | null {
    const pending = this.pending;
    if (pending && !pending.claimed && withoutFragment(pending.url) === withoutFragment(url)) {
      pending.claimed = true;
      return this.serve(pending.token);
    }
    if (pending && pending.claimed && pending.redirected) {
      pending.redirected = false;
      pending.url = url;
      this.tokens.set(pending.token, url);
      this.entries[this.index] = { url };
      return this.serve(pending.token);
    }
    if (!this.leaving) return null;
    // The page of ours shown now leaves by itself (a script, a form).
    this.leaving = false;
    const request: NavigationRequest = { url, isForMainFrame: true };
    if (this.props.navigationDelegate?.(request) === 'prevent') return { claim: true, action: 'refuse' };
    const token = newToken();
    this.tokens.set(token, url);
    this.pending = { url, token, claimed: true, redirected: false };
    const current = this.entries[this.index]?.url;
    this.record(current && withoutFragment(current) === withoutFragment(url) ? 'reload' : 'push', url, this.index);
    this.props.onPageStarted?.(url);
    return this.serve(token);
  }

  private serve(token: string): WorkerReply {
    const channels = (this.props.javascriptChannels ?? []).map((c) => c.name).filter(isChannelName);
    return { claim: true, action: 'serve', token, channels };
  }

  /** The worker followed a redirect of the navigation carrying `token`. */
  redirected(token: string): void {
    if (this.pending?.token === token) this.pending.redirected = true;
  }

  owns(source: MessageEventSource | null): boolean {
    return this.frame !== null && source !== null && source === this.frame.contentWindow;
  }

  /** A message from this view's frame (its top document, not a frame inside it). */
  receive(data: ShimMessage, origin: string): void {
    const token = typeof data.kelvoraWebView === 'string' ? data.kelvoraWebView : null;
    const served = token !== null && this.tokens.has(token);
    switch (data.kind) {
      case 'message': {
        const from = served ? originOf(this.tokens.get(token!)!) : origin;
        if (from === null || from === 'null' || from !== this.startOrigin) return;
        const channel = (this.props.javascriptChannels ?? []).find((c) => c.name === data.channel);
        channel?.onMessageReceived(String(data.message));
        return;
      }
      case 'navigate':
        if (served && typeof data.url === 'string') this.navigate(data.url, 'push');
        return;
      case 'traverse':
        if (served && typeof data.delta === 'number') this.go(data.delta);
        return;
      case 'leaving':
        if (served && !this.pending) this.leaving = true;
        return;
    }
  }

  private onLoad = (): void => {
    const frame = this.frame;
    if (!frame || !this.started) return;
    if (this.showsOurOrigin(frame)) return;
    this.leaving = false;
    const pending = this.pending;
    this.pending = null;
    if (pending) {
      this.props.onPageFinished?.(pending.url);
    } else if (this.index >= 0) {
      // A navigation the view could not see (inside a page of another origin).
      this.entries.splice(this.index + 1, this.entries.length, { url: null });
      this.index = this.entries.length - 1;
    }
  };

  /** A frame document readable from here is the app's origin without sandbox: never keep it. */
  private showsOurOrigin(frame: HTMLIFrameElement): boolean {
    let document: Document | null = null;
    try {
      document = frame.contentDocument;
    } catch {
      document = null;
    }
    if (document === null || document.URL === 'about:blank') return false;
    console.error('Web view: a page loaded without sandbox; it is closed and the view is isolated from now on');
    hostMode = Promise.resolve('isolated');
    this.pending = null;
    frame.setAttribute('sandbox', SANDBOX_ISOLATED);
    frame.contentWindow?.location.replace('about:blank');
    return true;
  }

  /** The nearest entry `delta` known addresses away, or -1. */
  private step(delta: number): number {
    let i = this.index;
    let left = Math.abs(delta);
    const direction = Math.sign(delta);
    while (left > 0) {
      i += direction;
      if (i < 0 || i >= this.entries.length) return -1;
      if (this.entries[i].url !== null) left--;
    }
    return i;
  }

  private go(delta: number): void {
    const target = this.step(delta);
    if (target < 0 || delta === 0) return;
    this.navigate(this.entries[target].url!, delta < 0 ? 'back' : 'forward', target);
  }

  async canGoBack(): Promise<boolean> {
    return this.step(-1) >= 0;
  }

  async goBack(): Promise<void> {
    this.go(-1);
  }

  async canGoForward(): Promise<boolean> {
    return this.step(1) >= 0;
  }

  async goForward(): Promise<void> {
    this.go(1);
  }

  async reload(): Promise<void> {
    const url = this.entries[this.index]?.url;
    if (url) this.navigate(url, 'reload');
  }

  async currentUrl(): Promise<string | null> {
    return this.entries[this.index]?.url ?? null;
  }
}

// ---- The host: one per window, shared by every view ----

const views = new Set<FrameView>();
let hostMode: Promise<Mode> | null = null;

function ensureHost(): Promise<Mode> {
  hostMode ??= setUpHost();
  return hostMode;
}

async function setUpHost(): Promise<Mode> {
  window.addEventListener('message', onWindowMessage);
  const container = navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!container) return 'isolated';
  container.addEventListener('message', onWorkerMessage);
  container.startMessages();
  try {
    const registration = await container.register(WORKER_URL, { scope: '/' });
    await activeWorker(registration);
    return (await workerAnswersFrames()) ? 'served' : 'isolated';
  } catch (error) {
    console.error('Web view: no service worker, pages are isolated:', error);
    return 'isolated';
  }
}

function activeWorker(registration: ServiceWorkerRegistration): Promise<void> {
  if (registration.active) return Promise.resolve();
  const worker = registration.installing ?? registration.waiting;
  if (!worker) return Promise.reject(new Error('service worker missing'));
  return new Promise((resolve, reject) => {
    worker.addEventListener('statechange', () => {
      if (worker.state === 'activated') resolve();
      else if (worker.state === 'redundant') reject(new Error('service worker redundant'));
    });
  });
}

/** Loads the worker's probe page in a hidden frame: only the worker's answer runs its script. */
function workerAnswersFrames(): Promise<boolean> {
  return new Promise((resolve) => {
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', SANDBOX_SERVED);
    frame.setAttribute('aria-hidden', 'true');
    frame.style.cssText = 'position:absolute;width:0;height:0;border:0;visibility:hidden';
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (answered: boolean) => {
      clearTimeout(timer);
      window.removeEventListener('message', onReply);
      frame.remove();
      resolve(answered);
    };
    const onReply = (event: MessageEvent) => {
      if (event.source === frame.contentWindow && event.data === PROBE_REPLY) finish(true);
    };
    window.addEventListener('message', onReply);
    frame.addEventListener('load', () => {
      let readable = true;
      try {
        readable = frame.contentDocument !== null;
      } catch {
        readable = false;
      }
      if (readable) finish(false);
      // The reply may cross processes and come after the load event.
      else timer = setTimeout(() => finish(false), 2000);
    });
    frame.src = `${WORKER_URL}?probe`;
    document.body.appendChild(frame);
  });
}

function onWorkerMessage(event: MessageEvent): void {
  const data = event.data as { type?: unknown; url?: unknown; token?: unknown } | null;
  if (data?.type === REDIRECTED && typeof data.token === 'string') {
    for (const view of views) view.redirected(data.token);
    return;
  }
  if (data?.type !== QUESTION || typeof data.url !== 'string') return;
  const port = event.ports[0];
  if (!port) return;
  let reply: WorkerReply | null = null;
  for (const view of views) {
    reply = view.answer(data.url);
    if (reply) break;
  }
  port.postMessage(reply ?? { claim: false });
}

function onWindowMessage(event: MessageEvent): void {
  const data = event.data as ShimMessage | null;
  if (typeof data !== 'object' || data === null || !('kelvoraWebView' in data)) return;
  for (const view of views) {
    if (view.owns(event.source)) {
      view.receive(data, event.origin);
      return;
    }
  }
}

export default function BrowserWebView(props: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const viewRef = useRef<FrameView | null>(null);
  useLayoutEffect(() => {
    if (viewRef.current) viewRef.current.props = props;
  });
  useEffect(() => {
    viewRef.current ??= new FrameView(props);
    const view = viewRef.current;
    view.attach(frameRef.current!);
    return () => view.detach();
    // The view is made once; later props reach it through the layout effect.
  }, []);
  return <iframe ref={frameRef} title="web view" className="web-view" style={{ display: 'block', flex: 1, width: '100%', height: '100%', border: 0 }} />;
}
