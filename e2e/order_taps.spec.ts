import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, loadingBox, openRideToMonas, settled, signIn, snap } from './helpers';

/** Holds the answer of the next request on `path`; gives the function that lets it go. */
async function holdNext(page: Page, path: string): Promise<{ holding(): Promise<void>; release(): Promise<void> }> {
  const { hold } = (await control(page, '/standin/hold', { path })) as { hold: number };
  return {
    async holding() {
      await expect
        .poll(async () => {
          const { holds } = (await (await page.request.get('/standin/holds')).json()) as { holds: { hold: number; state: string }[] };
          return holds.find((h) => h.hold === hold)?.state;
        })
        .toBe('holding');
    },
    async release() {
      await control(page, '/standin/release', { hold });
    },
  };
}

/** Counts the order requests the page sends from now on. */
function countOrders(page: Page): () => number {
  // The returned function reads this counter when called, so it gives the total up to that moment.
  let sent = 0;
  page.on('request', (request) => {
    // Only the path is compared, so a query string makes no difference and "/order/detail" is not
    // counted. The event fires when a request is issued, so a held order counts before its answer.
    if (new URL(request.url()).pathname === '/order/order') sent++;
  });
  return () => sent;
}

test('a ride: the back key closes the box of a held order, a second "Pesan" sends nothing, one detail screen opens', async ({ page }) => {
  const orders = countOrders(page);
  await signIn(page);
  await settled(page);
  await openRideToMonas(page);

  // The hold has to be in place before the tap, or the order could be answered at once.
  const held = await holdNext(page, '/order/order');
  await page.locator('.order-button').click();
  await held.holding();
  await expect(loadingBox(page)).toHaveCount(1);
  // This back step takes away only the loading box; the order screen stays, and its button can be
  // tapped again.
  await page.goBack();
  await expect(loadingBox(page)).toHaveCount(0);
  await page.locator('.order-button').click();
  // The scan button is another way into ordering, and it too is expected to open nothing while the
  // order is pending.
  await page.locator('.scan-button').click();
  await expect(page.getByRole('dialog', { name: 'Scan QR' })).toHaveCount(0);
  await snap(page, 'ride-order-held-second-tap');
  await held.release();

  await expect(page.locator('.order-detail .order-detail-id')).toHaveText(/^\d+$/, { timeout: 10_000 });
  // A second detail screen would need time to open, so the count is taken after the page has
  // settled.
  await settled(page);
  await expect(page.locator('.order-detail')).toHaveCount(1);
  expect(orders()).toBe(1);
});

/** Signs in, puts one "Es Teh Manis" of "Sate Pak Kumis" into the cart and opens the food order screen, priced. */
async function foodOrderScreen(page: Page): Promise<void> {
  await signIn(page);
  await settled(page);
  await page.getByRole('button', { name: 'Makanan', exact: true }).click();
  // Matches the name element inside the row, so the same words elsewhere in a row do not select
  // it.
  await page.locator('.outlet-row').filter({ has: page.locator('.outlet-name', { hasText: 'Sate Pak Kumis' }) }).click();
  const row = page.locator('.menu-row').filter({ has: page.locator('.menu-title', { hasText: 'Es Teh Manis' }) });
  await expect(row).toBeVisible({ timeout: 10_000 });
  await settled(page);
  await row.locator('.menu-plus').click();
  await expect(row.locator('.menu-quantity')).toHaveText('1');
  await page.locator('.cart-bar').click();
  await expect(page.locator('.order-food')).toBeVisible();
  await expect(page.locator('.distance')).not.toHaveText('Jarak Pengantaran : 0 KM', { timeout: 10_000 });
  await expect
    .poll(async () => (await page.request.get('/standin/last-request?path=%2Forder%2Fcalculate')).status(), { timeout: 10_000 })
    .toBe(200);
  await settled(page);
}

test('food: the back key closes the box of a held order, a second "Pesan" sends nothing, one detail screen opens', async ({ page }) => {
  const orders = countOrders(page);
  await foodOrderScreen(page);
  const held = await holdNext(page, '/order/order');
  await page.locator('.order-button').click();
  await held.holding();
  await page.goBack();
  await expect(loadingBox(page)).toHaveCount(0);
  // The first request is still held at this tap; the final count of one shows that it sent
  // nothing.
  await page.locator('.order-button').click();
  await held.release();
  await expect(page.locator('.order-detail .order-detail-id')).toHaveText(/^\d+$/, { timeout: 10_000 });
  await settled(page);
  await expect(page.locator('.order-detail')).toHaveCount(1);
  expect(orders()).toBe(1);
});

test('food: an order accepted after its screen closed leaves the stored cart empty and opens no detail', async ({ page }) => {
  const orders = countOrders(page);
  await foodOrderScreen(page);
  const held = await holdNext(page, '/order/order');
  await page.locator('.order-button').click();
  await held.holding();
  // Back twice: the box, then the food order screen, back to the nearby outlets.
  await page.goBack();
  await expect(loadingBox(page)).toHaveCount(0);
  await page.goBack();
  await expect(page.locator('.order-food')).toHaveCount(0);
  await expect(page.locator('.outlet-row').first()).toBeVisible();
  // The wait is started before the release and awaited after it; started later, it could miss the
  // response.
  const answered = page.waitForResponse((response) => new URL(response.url()).pathname === '/order/order');
  await held.release();
  // Waits for the whole body, then lets the page act on it, so that the cart is inspected after
  // the answer was handled.
  await (await answered).finished();
  await settled(page);
  // The service holds the order and the stored cart is empty: one more item makes a cart of one row.
  await page.locator('.outlet-row').filter({ has: page.locator('.outlet-name', { hasText: 'Sate Pak Kumis' }) }).click();
  const row = page.locator('.menu-row').filter({ has: page.locator('.menu-title', { hasText: 'Sate Ayam (10 tusuk)' }) });
  await expect(row).toBeVisible({ timeout: 10_000 });
  await settled(page);
  await row.locator('.menu-plus').click();
  // Had the ordered row stayed, the total would read Rp 30.000.
  await expect(page.locator('.cart-total')).toHaveText('Rp 25.000');
  await expect(page.locator('.cart-count')).toHaveText(' 1 Item | Lihat Pesanan');
  await expect(page.locator('.menu-row').filter({ has: page.locator('.menu-title', { hasText: 'Es Teh Manis' }) }).locator('.menu-quantity')).toHaveText('0');
  await expect(page.locator('.order-detail')).toHaveCount(0);
  expect(orders()).toBe(1);
  // A 404 means that no detail request was recorded, which also rules out a detail screen that
  // opened and closed again between the checks.
  const detail = await page.request.get('/standin/last-request?path=%2Forder%2Fdetail');
  expect(detail.status()).toBe(404);
});
