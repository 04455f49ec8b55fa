import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { GlobalKey, Navigator, NavigatorState, PageRoute } from '../toolkit/navigator';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface MountedApp {
  host: HTMLDivElement;
  navigator: NavigatorState;
  unmount(): Promise<void>;
}

interface MountOptions {
  /** The navigator's key; a fresh one by default. */
  navigatorKey?: GlobalKey<NavigatorState>;
  /** Whether routes animate in and out (true in the app); false ends transitions at once. */
  animated?: boolean;
}

/** Renders a navigator at phone size whose first route shows `page`. */
export async function mountApp(page: ReactNode, { navigatorKey = new GlobalKey<NavigatorState>(), animated = true }: MountOptions = {}): Promise<MountedApp> {
  const host = document.createElement('div');
  host.style.cssText = 'position:relative;width:390px;height:844px';
  document.body.appendChild(host);
  const root = createRoot(host);
  await act(async () => root.render(<Navigator navigatorKey={navigatorKey} initialRoute={() => new PageRoute(page)} />));
  const navigator = navigatorKey.currentState!;
  navigator.animated = animated;
  return {
    host,
    navigator,
    async unmount() {
      await act(async () => root.unmount());
      host.remove();
    },
  };
}

/** The timer of the page itself: a test may have faked the global one. */
const realSetTimeout = globalThis.setTimeout.bind(globalThis);

interface WaitOptions {
  /** How long to keep trying, in ms: a ceiling for a busy machine, not a time the test expects. */
  timeout?: number;
  /** The pause between two tries, in ms. */
  interval?: number;
}

/**
 * Tries `check` until it no longer throws (or rejects) and returns its result;
 * after `timeout` the last failure is thrown. The pauses between tries pass
 * inside `act`, so the answers, timers, animations and picture loads that
 * land meanwhile update the screen within it, and each try sees them
 * rendered.
 */
export async function waitFor<T>(check: () => T | Promise<T>, { timeout = 5000, interval = 20 }: WaitOptions = {}): Promise<T> {
  const deadline = performance.now() + timeout;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (performance.now() >= deadline) throw error;
    }
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, interval)));
  }
}

/** Lets pending answers and renders run. */
export async function flushUi(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await act(async () => {});
}

/** Types into the input labelled `label` as a user would (React sees the change). */
export async function typeInto(host: HTMLElement, label: string, text: string): Promise<void> {
  const el = host.querySelector(`input[aria-label="${label}"]`) as HTMLInputElement;
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  await act(async () => {
    setter.call(el, text);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** Clicks the button whose text is `label`. */
export async function pressButton(host: HTMLElement, label: string): Promise<void> {
  const button = [...host.querySelectorAll('button')].find((b) => b.textContent === label);
  if (!button) throw new Error(`No button "${label}"`);
  await act(async () => button.click());
}
