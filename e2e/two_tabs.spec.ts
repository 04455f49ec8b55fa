import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { settled, signIn, snap } from './helpers';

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

  // The first tab takes the store back: it starts again on what the store holds, signed out,
  // so its (stale) home tab never writes the account it showed.
  await useHere(first).click();
  await expect(notice(second)).toBeVisible();
  await expect(login(first)).toBeVisible({ timeout: 15_000 });
  await expect(notice(first)).toHaveCount(0);
  await expect(home(first)).toHaveCount(0);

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

const menuRow = (page: Page, title: string) => page.locator('.menu-row').filter({ has: page.locator('.menu-title', { hasText: title }) });
const sate = 'Sate Ayam (10 tusuk)';

/** From the home tab, the menu of "Sate Pak Kumis", with the quantities of the cart read from the store. */
async function openMenu(page: Page): Promise<void> {
  await settled(page);
  await page.getByRole('button', { name: 'Makanan', exact: true }).click();
  await page
    .locator('.outlet-row')
    .filter({ has: page.locator('.outlet-name', { hasText: 'Sate Pak Kumis' }) })
    .click({ timeout: 10_000 });
  await expect(menuRow(page, sate)).toBeVisible();
  await settled(page);
}

test('a tab that takes the store back shows what the store holds: a line the other tab removed stays removed', async ({ page: first, context }) => {
  await signIn(first);
  await openMenu(first);
  const firstRow = menuRow(first, sate);
  await firstRow.locator('.menu-plus').click();
  await firstRow.locator('.menu-plus').click();
  await expect(first.locator('.cart-total')).toHaveText('Rp 50.000');
  await expect(firstRow.locator('.menu-quantity')).toHaveText('2');

  // The second tab takes the store and removes the line.
  const second = await context.newPage();
  await second.goto('/');
  await useHere(second).click({ timeout: 10_000 });
  await expect(home(second)).toBeVisible({ timeout: 15_000 });
  await openMenu(second);
  const secondRow = menuRow(second, sate);
  await expect(second.locator('.cart-total')).toHaveText('Rp 50.000');
  await expect(secondRow.locator('.menu-quantity')).toHaveText('2');
  await secondRow.locator('.menu-minus').click();
  await secondRow.locator('.menu-minus').click();
  await expect(secondRow.locator('.menu-quantity')).toHaveText('0');
  await expect(second.locator('.cart-bar')).toHaveCount(0);

  // Back in the first tab: it starts again, and its menu shows the cart as stored.
  await useHere(first).click();
  await expect(notice(second)).toBeVisible();
  await expect(home(first)).toBeVisible({ timeout: 15_000 });
  await expect(notice(first)).toHaveCount(0);
  await openMenu(first);
  await expect(menuRow(first, sate).locator('.menu-quantity')).toHaveText('0');
  await expect(first.locator('.cart-bar')).toHaveCount(0);
  await menuRow(first, sate).locator('.menu-plus').click();
  await expect(first.locator('.cart-total')).toHaveText('Rp 25.000');
  await expect(menuRow(first, sate).locator('.menu-quantity')).toHaveText('1');
});
