import { createElement, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import type { ChatPageProps } from '../chat_page';
import type { HomePageProps } from '../home_page';
import { afterNextPaint } from '../../toolkit/after_paint';

/** A screen whose code loads when it is first shown, or earlier when asked. */
interface LazyPage<P> {
  (props: P): ReactNode;
  /** Fetches the screen's code now; settles when it is there (or could not be had: showing the screen tries again). */
  preload(): Promise<void>;
}

/**
 * A screen whose code loads when it is first shown, so that the splash and
 * the sign-in screens start without the code of the screens behind them.
 * Once the code is there (fetched earlier through `preload`), the screen
 * shows at once, with no empty frame while it comes. The component keeps
 * the screen's name.
 */
export function lazyPage<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchCode = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const Lazy = lazy(async () => ({ default: await fetchCode() }));
  const Page = (props: P) => {
    // Decided once for each screen shown, so that its tree (and with it its state) stays as it is.
    const [ready] = useState(() => loaded);
    if (ready) return createElement(ready, props);
    return (
      <Suspense fallback={<div style={{ flex: 1, background: '#fafafa' }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
  Object.defineProperty(Page, 'name', { value: name });
  return Object.assign(Page, {
    preload: () =>
      fetchCode().then(
        () => {},
        () => {},
      ),
  });
}

/** The home shell, with every tab and the screens they open. */
export const HomePage = lazyPage<HomePageProps>('HomePage', () => import('../home_page').then((m) => m.HomePage));

/**
 * Fetches the home shell's code after the next paint, while the splash waits
 * or the sign-in screens are shown, so that the shell's transition shows the
 * shell rather than an empty box. Later calls cost nothing.
 */
export function preloadHomePage(): void {
  afterNextPaint(() => void HomePage.preload());
}

/** The chat of an order, as a chat push that opens the app shows it. */
export const ChatPage = lazyPage<ChatPageProps>('ChatPage', () => import('../chat_page').then((m) => m.ChatPage));
