import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, demoPhone, pullToRefresh, settled, signIn, snap } from './helpers';

const notice = (page: Page) => page.getByRole('dialog', { name: 'Kelvora sedang dibuka di tab lain.' });
const useHere = (page: Page) => notice(page).getByRole('button', { name: 'Gunakan di sini' });
const home = (page: Page) => page.getByRole('button', { name: 'Beranda' });
const login = (page: Page) => page.getByRole('button', { name: 'Login', exact: true }).filter({ visible: true });

test('one tab owns the store: a second tab waits under the notice, takes it over, and its logout stays done', async ({ page: first, context }) => {
  await signIn(first);
  await expect(notice(first)).toHaveCount(0);

  // A second tab of the app: its start waits for the store under the notice.
  const second = await context.newPage();
  await second.goto('/');
  await expect(notice(second)).toBeVisible({ timeout: 10_000 });
  await expect(home(second)).toHaveCount(0);
  await snap(second, 'store-other-tab-notice');

  // Taking it over: the first tab lets go and shows the notice; the second starts signed in.
  await useHere(second).click();
  await expect(notice(first)).toBeVisible();
  await expect(notice(second)).toHaveCount(0);
  await expect(home(second)).toBeVisible({ timeout: 10_000 });

  // Logout in the second tab.
  await second.getByRole('button', { name: 'Akun' }).click();
  await second.getByRole('button', { name: 'Logout' }).click();
  await expect(login(second)).toBeVisible();

  // The first tab takes the store back and refreshes its (stale) home tab, which writes the account it shows.
  await useHere(first).click();
  await expect(notice(second)).toBeVisible();
  await expect(notice(first)).toHaveCount(0);
  await control(first, '/standin/set', { phone: demoPhone, doku_balance: 4321.0 });
  await pullToRefresh(first);
  await expect(first.locator('.wallet-text')).toHaveText('Rp 4.321');
  await expect(first.locator('.refresh-header')).toHaveAttribute('data-status', 'idle');
  await settled(first);

  // The logout holds: a new start of the app is signed out.
  await second.close();
  await first.reload();
  await expect(login(first)).toBeVisible({ timeout: 15_000 });
  await expect(home(first)).toHaveCount(0);
  await expect(notice(first)).toHaveCount(0);
});

test('a tab closed while it owns the store leaves it to the next start', async ({ page: first, context }) => {
  await first.goto('/');
  await expect(first.getByRole('button', { name: 'Setuju (Agree)' })).toBeVisible({ timeout: 10_000 });
  await first.close();
  const next = await context.newPage();
  await next.goto('/');
  await expect(next.getByRole('button', { name: 'Setuju (Agree)' })).toBeVisible({ timeout: 10_000 });
  await expect(notice(next)).toHaveCount(0);
});
