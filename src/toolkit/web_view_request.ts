/**
 * What the web view's parts share: its navigation requests, the decision on
 * them, script channels, the controller, and the shared navigation filter.
 * `web_view.tsx` re-exports all of it.
 */

/** A navigation the web view is about to make. */
export interface NavigationRequest {
  url: string;
  /** False for a frame inside the page. */
  isForMainFrame: boolean;
}

export type NavigationDecision = 'navigate' | 'prevent';

export type NavigationDelegate = (request: NavigationRequest) => NavigationDecision;

/** A named object a page's scripts post text messages to (`window.Toaster.postMessage("...")`). */
export interface JavascriptChannel {
  name: string;
  onMessageReceived(message: string): void;
}

/** Steers a web view once it exists; every operation is asynchronous. */
export interface WebViewController {
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  canGoForward(): Promise<boolean>;
  goForward(): Promise<void>;
  reload(): Promise<void>;
  /** The address shown, or null when the view cannot tell it (a page of another site navigated by itself). */
  currentUrl(): Promise<string | null>;
}

export interface WebViewProps {
  initialUrl: string;
  javascriptChannels?: JavascriptChannel[];
  /** Asked before each navigation the view can see, the first load included. */
  navigationDelegate?: NavigationDelegate;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  /** Called once, with the view's controller, when the view exists. */
  onWebViewCreated?(controller: WebViewController): void;
  /**
   * Android's system back key: true steps back in the page's history while it
   * has one (and closes the view after that); false or absent closes the view
   * at once. Swipes step back and forward on iOS either way.
   */
  backKeyStepsHistory?: boolean;
  /** The view was closed by the system, not by the screen (Android's back key): the screen should go too. */
  onClosed?(): void;
  /**
   * The screen's snack bars. A view that the app cannot draw over (the
   * phones' native one) leaves room for the bar shown while it shows.
   */
  snackBars?: SnackBarSource;
}

/** What the web view reads of a screen's snack-bar host. */
export interface SnackBarSource {
  subscribe(listener: () => void): () => void;
  getSnapshot(): unknown;
}

/** The request as the navigation log lines write it. */
export function describeNavigationRequest(request: NavigationRequest): string {
  return `NavigationRequest(url: ${request.url}, isForMainFrame: ${request.isForMainFrame})`;
}

export function blockingLine(request: NavigationRequest): string {
  return `blocking navigation to ${describeNavigationRequest(request)}}`;
}

export function allowingLine(request: NavigationRequest): string {
  return `allowing navigation to ${describeNavigationRequest(request)}`;
}

/**
 * The navigation filter of the app's web views: an address whose text begins
 * with `prefix` (a plain, case-sensitive prefix test) is refused, any other is
 * allowed; each decision is written to `log`. An empty prefix refuses nothing.
 */
export function refusedPrefixFilter(prefix: string, log: (line: string) => void = (line) => console.log(line)): NavigationDelegate {
  return (request) => {
    if (prefix !== '' && request.url.startsWith(prefix)) {
      log(blockingLine(request));
      return 'prevent';
    }
    log(allowingLine(request));
    return 'navigate';
  };
}

/** Whether the web view may open `url` at all: http and https only. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Channel names become properties of the page's window: plain identifiers only. */
export function isChannelName(name: string): boolean {
  return /^[A-Za-z_$][\w$]*$/.test(name);
}

/** The origin of an address; null when it is not one. */
export function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}
