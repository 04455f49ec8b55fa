/*
 * Mounts the web view on a real iframe and checks from the app's side which navigations it lets
 * through, how its own history moves and which channel messages it accepts. `mount` renders a view
 * whose callbacks push into plain arrays; a test then drives the page by posting to its frame and
 * polls those arrays, because loads and messages arrive in tasks of their own. The helpers share
 * `root` and `host`, so `mount` comes before `tap` or `scriptGoes`, and the view is taken down
 * after each test.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { refusedPrefixFilter, WebView, type WebViewController } from './web_view';
import { waitFor } from '../testing/mount';

// React warns about `act` calls unless this global is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const pages = `${location.origin}/__webview_test__`;
const startUrl = `${pages}/start.html`;
const nextUrl = `${pages}/next.html`;
const refusedPrefix = 'https://www.youtube.com/';

interface Mounted {
  controller: WebViewController;
  messages: string[];
  lines: string[];
  started: string[];
  finished: string[];
}

let root: Root | null = null;
let host: HTMLDivElement | null = null;

async function mount(): Promise<Mounted> {
  // `controller` stays unset until the view hands it over, which happens asynchronously, after the
  // render.
  const mounted: Partial<Mounted> & Omit<Mounted, 'controller'> = { messages: [], lines: [], started: [], finished: [] };
  host = document.createElement('div');
  host.style.cssText = 'display:flex;width:390px;height:600px';
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () =>
    root!.render(
      <WebView
        initialUrl={startUrl}
        javascriptChannels={[{ name: 'Toaster', onMessageReceived: (m) => mounted.messages.push(m) }]}
        navigationDelegate={refusedPrefixFilter(refusedPrefix, (line) => mounted.lines.push(line))}
        onPageStarted={(url) => mounted.started.push(url)}
        onPageFinished={(url) => mounted.finished.push(url)}
        onWebViewCreated={(c) => (mounted.controller = c)}
      />,
    ),
  );
  // The view hands over its controller before its first navigation, so a finished start page also
  // makes the cast below true.
  await waitFor(() => expect(mounted.finished).toEqual([startUrl]));
  return mounted as Mounted;
}

/** Taps a link of the start page (the page clicks it itself, as a tap would). */
function tap(id: string): void {
  // The served page runs sandboxed with an opaque origin, which no named target origin matches;
  // hence '*'.
  host!.querySelector('iframe')!.contentWindow!.postMessage({ tap: id }, '*');
}

/** Makes the start page's own script set `location`. */
function scriptGoes(url: string): void {
  host!.querySelector('iframe')!.contentWindow!.postMessage({ go: url }, '*');
}

// Unmounting also detaches the view from the module's shared set, so it cannot answer the worker's
// questions in the next test.
afterEach(async () => {
  await act(async () => root?.unmount());
  host?.remove();
  root = null;
});

afterAll(async () => {
  // The worker answers every frame of this origin: leave none behind for other test files.
  const registrations = await navigator.serviceWorker.getRegistrations();
  await Promise.all(registrations.map((r) => r.unregister()));
});

describe('WebView in the browser', () => {
  it('gives the page its channel before the page scripts run, hands over plain text, and keeps the page apart from the app', async () => {
    const view = await mount();
    await waitFor(() => expect(view.messages).toEqual(['Selamat datang — <b>tebal</b> & "kutip"', 'kept apart']));
    // Exactly one line: the worker's question about the same address matches the pending
    // navigation and does not ask the delegate again.
    expect(view.lines).toEqual([`allowing navigation to NavigationRequest(url: ${startUrl}, isForMainFrame: true)`]);
    expect(view.started).toEqual([startUrl]);
  });

  // The two addresses stop at different points: the first reaches the delegate and is logged to
  // `lines`, while `tel:` is turned away before the delegate is asked and goes to `console.log`.
  // The third value serves only the title.
  it.each([
    ['refused', 'https://www.youtube.com/watch?v=kelvora', 'the refused prefix'],
    ['phone', 'tel:+6281234567890', 'an address that is not http(s)'],
  ])('does not follow the link #%s (%s: %s) and logs it as blocked', async (id, url) => {
    const view = await mount();
    const log = console.log;
    const logged: string[] = [];
    console.log = (line: string) => logged.push(line);
    try {
      tap(id);
      await waitFor(() => expect([...view.lines, ...logged]).toContain(`blocking navigation to NavigationRequest(url: ${url}, isForMainFrame: true)}`));
    } finally {
      // Restored even when the wait fails, or later tests would log into this array.
      console.log = log;
    }
    // A blocked navigation returns before it is recorded, so the history still has its single
    // entry.
    expect(await view.controller.currentUrl()).toBe(startUrl);
    expect(await view.controller.canGoBack()).toBe(false);
    expect(view.started).toEqual([startUrl]);
    // The start page is still there: its next link still works.
    tap('next');
    await waitFor(() => expect(view.finished).toEqual([startUrl, nextUrl]));
  });

  it('follows an allowed link, then steps back and forward through the controller', async () => {
    const view = await mount();
    const c = view.controller;
    const sessionHistory = history.length;
    expect([await c.canGoBack(), await c.canGoForward()]).toEqual([false, false]);

    tap('next');
    await waitFor(() => expect(view.finished).toEqual([startUrl, nextUrl]));
    await waitFor(() => expect(view.messages.at(-1)).toBe('next page loaded'));
    expect(view.lines.at(-1)).toBe(`allowing navigation to NavigationRequest(url: ${nextUrl}, isForMainFrame: true)`);
    expect([await c.currentUrl(), await c.canGoBack(), await c.canGoForward()]).toEqual([nextUrl, true, false]);

    // `goBack` resolves once the navigation is begun, not when the page has loaded, so the load is
    // awaited separately.
    await c.goBack();
    await waitFor(() => expect(view.finished).toEqual([startUrl, nextUrl, startUrl]));
    // Stepping back moves the index from 1 to 0 and keeps both entries, which leaves only forward
    // open.
    expect([await c.currentUrl(), await c.canGoBack(), await c.canGoForward()]).toEqual([startUrl, false, true]);

    await c.goForward();
    await waitFor(() => expect(view.finished).toEqual([startUrl, nextUrl, startUrl, nextUrl]));
    expect([await c.currentUrl(), await c.canGoBack(), await c.canGoForward()]).toEqual([nextUrl, true, false]);
    // The view keeps its own history: the browser's back still closes the screen.
    expect(history.length).toBe(sessionHistory);
    // The page's channel works again on each page the view shows.
    await waitFor(() => expect(view.messages.filter((m) => m === 'next page loaded')).toHaveLength(2));
  });

  it('filters a navigation made by the page script, and gives the new page its channel', async () => {
    const view = await mount();
    // No link is handed over here: the page announces that it is leaving, and the filter runs when
    // the worker asks about the new address.
    scriptGoes('next.html');
    await waitFor(() => expect(view.finished).toEqual([startUrl, nextUrl]));
    expect(view.started).toEqual([startUrl, nextUrl]);
    expect(view.lines.at(-1)).toBe(`allowing navigation to NavigationRequest(url: ${nextUrl}, isForMainFrame: true)`);
    await waitFor(() => expect(view.messages.at(-1)).toBe('next page loaded'));
    expect([await view.controller.currentUrl(), await view.controller.canGoBack()]).toEqual([nextUrl, true]);
  });

  it('ignores channel messages from a frame inside the page, from the app window and from another origin', async () => {
    const arrived: string[] = [];
    // Records each text that reaches the window, whether or not the view takes it; waiting for it
    // proves delivery before the final check that nothing was accepted.
    const listen = (event: MessageEvent) => {
      if (typeof event.data?.message === 'string') arrived.push(event.data.message);
    };
    window.addEventListener('message', listen);
    try {
      const view = await mount();
      await waitFor(() => expect(arrived).toContain('from a frame inside the page'));
      // The source is the app window rather than the view's frame, so the message is dropped
      // before its token or channel is looked at.
      window.postMessage({ kelvoraWebView: 'forged', kind: 'message', channel: 'Toaster', message: 'from the app window' }, '*');
      await waitFor(() => expect(arrived).toContain('from the app window'));
      tap('other');
      await waitFor(() => expect(arrived).toContain('from another origin'));
      expect(view.messages).toEqual(['Selamat datang — <b>tebal</b> & "kutip"', 'kept apart']);
    } finally {
      window.removeEventListener('message', listen);
    }
  });
});
