import { lazy, Suspense, type ComponentType } from 'react';
import type { ChatPageProps } from './chat_page';
import type { HomePageProps } from './home_page';

/**
 * A screen whose code loads when it is first shown, so that the splash and
 * the sign-in screens start without the code of the screens behind them.
 * The component keeps the screen's name.
 */
export function lazyPage<P extends object>(name: string, load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  const Page = (props: P) => (
    <Suspense fallback={<div style={{ flex: 1, background: '#fafafa' }} />}>
      <Lazy {...props} />
    </Suspense>
  );
  Object.defineProperty(Page, 'name', { value: name });
  return Page;
}

/** The home shell, with every tab and the screens they open. */
export const HomePage = lazyPage<HomePageProps>('HomePage', () => import('./home_page').then((m) => m.HomePage));

/** The chat of an order, as a chat push that opens the app shows it. */
export const ChatPage = lazyPage<ChatPageProps>('ChatPage', () => import('./chat_page').then((m) => m.ChatPage));
