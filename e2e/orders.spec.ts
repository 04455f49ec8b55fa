/*
 * Exercises the order lists from the user's side: the active list behind "Pesanan", the history
 * opened from there or from the home tab, their empty views and their error messages. The locators
 * start from the last route layer, so the same `cards` reads the active list at one moment and the
 * history after the next navigation. Server state is changed with `control` before the step that
 * makes the app load a list, and the screen is then polled until it agrees.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, pullToRefresh, secondPhone, settled, signIn, snap } from './helpers';

/** The route layer on top: screens beneath it stay mounted. */
const top = (page: Page) => page.locator('.route-layer').last();
/**
 * Locators are resolved anew at each use, so this follows whichever layer is last at that moment.
 * Searching the whole page instead would also count the cards of a list still mounted beneath.
 */
const cards = (page: Page) => top(page).locator('.order-card');
const statuses = (page: Page) => cards(page).locator('.order-card-status');

async function openActiveTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Pesanan', exact: true }).click();
  await expect(page.getByText('Pesanan Aktif', { exact: true })).toBeVisible();
}

test('the "Pesanan" tab lists the demo orders under way, reloads on a pull, and opens the history', async ({ page }) => {
  await signIn(page);
  await openActiveTab(page);
  await expect(cards(page)).toHaveCount(5, { timeout: 10_000 });
  await settled(page);
  // `allTextContents` reads once without retrying, so the count and `settled` have to come before
  // it. Sorting then makes the comparison independent of the order of the cards.
  const labels = await statuses(page).allTextContents();
  expect(labels.sort()).toEqual(['Mengantar', 'Menjemput', 'Menjemput', 'Menunggu', 'Menunggu']);
  await snap(page, 'orders-active');

  // An order finished meanwhile leaves the list at the next pull.
  const first = (await cards(page).first().locator('.order-card-id').textContent())!;
  await control(page, '/standin/order', { orderid: first, status: 'finish' });
  await pullToRefresh(page);
  await expect(cards(page)).toHaveCount(4, { timeout: 10_000 });
  await expect(cards(page).locator('.order-card-id', { hasText: first })).toHaveCount(0);

  await page.getByRole('button', { name: 'Riwayat Pesanan' }).click();
  await expect(top(page).getByText('Riwayat Pesanan', { exact: true })).toBeVisible();
  // The history also holds orders still under way: of its 8 cards, 3 are finished and 1 is
  // cancelled, which leaves 4, as many as the active list now shows.
  await expect(cards(page)).toHaveCount(8, { timeout: 10_000 });
  await expect(statuses(page).filter({ hasText: 'Selesai' })).toHaveCount(3);
  await expect(statuses(page).filter({ hasText: 'Dibatalkan' })).toHaveCount(1);
  await snap(page, 'orders-history-from-tab');
  await top(page).getByRole('button', { name: 'Kembali' }).click();
  await settled(page);
  await expect(cards(page)).toHaveCount(4);
});

test('the second account has no orders: both empty views', async ({ page }) => {
  await signIn(page, secondPhone);
  await openActiveTab(page);
  await expect(page.getByText('Belum ada pesanan aktif sekarang, ayo lakukan pemesanan sekarang!')).toBeVisible({ timeout: 10_000 });
  // A count of zero would also hold before the list had loaded, so the empty message is awaited
  // first.
  await expect(cards(page)).toHaveCount(0);
  await snap(page, 'orders-active-empty');
  await page.getByRole('button', { name: 'Riwayat Pesanan' }).click();
  await expect(top(page).getByText('Belum ada riwayat pesanan sekarang, ayo lakukan pemesanan sekarang!')).toBeVisible({ timeout: 10_000 });
  await snap(page, 'orders-history-empty');
});

test('the home tab\'s "Recent" opens the history; a tapped card opens its order', async ({ page }) => {
  await signIn(page);
  await settled(page);
  await page.getByRole('button', { name: 'Recent' }).click();
  await expect(top(page).getByText('Riwayat Pesanan', { exact: true })).toBeVisible();
  await expect(cards(page)).toHaveCount(8, { timeout: 10_000 });
  await snap(page, 'orders-history');

  const card = cards(page).filter({ has: page.locator('.order-card-status', { hasText: 'Selesai' }) }).first();
  // The id has to be read before the tap, because the layer that opens on top has no cards to read
  // it from.
  const orderid = (await card.locator('.order-card-id').textContent())!;
  await card.click();
  await settled(page);
  await expect(top(page).locator('.order-card')).toHaveCount(0);
  // The detail screen opened with the tapped order and asks for it by its id.
  await expect
    .poll(async () => {
      const response = await page.request.get(`/standin/last-request?path=${encodeURIComponent('/order/detail')}`);
      // A null never equals the id, so the poll goes on until the detail request has been
      // recorded.
      if (!response.ok()) return null;
      const request = (await response.json()) as { fields: [string, string][] };
      return new Map(request.fields).get('orderid') ?? null;
    }, { timeout: 10_000 })
    .toBe(orderid);
  await settled(page);
  await snap(page, 'orders-history-detail');
});

test('a refused or failed list shows its message', async ({ page }) => {
  await signIn(page);
  // Both lists load from this path, so the kind of failure is set again before the history opens;
  // each kind has its own message.
  await control(page, '/standin/fail', { path: '/order/userhistory', kind: 'statusfalse' });
  await openActiveTab(page);
  await expect(page.getByText('Gagal mengambil pesanan aktif!')).toBeVisible({ timeout: 10_000 });
  await control(page, '/standin/fail', { path: '/order/userhistory', kind: 'status', status: 500 });
  await page.getByRole('button', { name: 'Riwayat Pesanan' }).click();
  await expect(top(page).getByText('Exception: Error while fetching data')).toBeVisible({ timeout: 10_000 });
});
