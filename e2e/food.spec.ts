import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { field, lastFields, loadingBox, openNearby, settled, snap } from './helpers';

/**
 * Matches on the name element alone, so the same words elsewhere in a row pick nothing. `hasText`
 * with a string finds substrings, so a `name` contained in another outlet's name would give two
 * rows and the click in `openMenu` would fail.
 */
const outletRow = (page: Page, name: string) => page.locator('.outlet-row').filter({ has: page.locator('.outlet-name', { hasText: name }) });

/** Opens the menu of the outlet `name` from the nearby list. */
async function openMenu(page: Page, name: string): Promise<void> {
  await outletRow(page, name).click();
  await expect(page.locator('.outlet-header .outlet-name')).toHaveText(name);
  await expect(page.locator('.menu-row').first()).toBeVisible();
  await settled(page);
}

const menuRow = (page: Page, title: string) => page.locator('.menu-row').filter({ has: page.locator('.menu-title', { hasText: title }) });

/** "+" on a menu item `times` times, each after the last one has been stored and read back. */
async function add(page: Page, title: string, times = 1): Promise<void> {
  const row = menuRow(page, title);
  // Read once, without retrying, so the row must already show its stored count. With 0 before and
  // `times` 2, the loop expects "1" and then "2".
  const before = Number(await row.locator('.menu-quantity').textContent());
  for (let i = 1; i <= times; i++) {
    await row.locator('.menu-plus').click();
    await expect(row.locator('.menu-quantity')).toHaveText(String(before + i));
  }
}

const foodScreen = (page: Page) => page.locator('.order-food');

/** The cart bar opens the food order screen; waits until its delivery place and price have come. */
async function openFoodOrder(page: Page): Promise<void> {
  await page.locator('.cart-bar').click();
  await expect(foodScreen(page)).toBeVisible();
  await expect(page.locator('.delivery-address')).not.toHaveText('Lokasi Pengantaran...', { timeout: 10_000 });
  await expect(page.locator('.distance')).not.toHaveText('Jarak Pengantaran : 0 KM', { timeout: 10_000 });
  // The route's price request has gone out and its box has closed.
  await expect
    .poll(async () => (await page.request.get('/standin/last-request?path=%2Forder%2Fcalculate')).status(), { timeout: 10_000 })
    .toBe(200);
  // Comes after the poll on purpose: before the price request has gone out, a count of zero would
  // pass without saying anything about the answer.
  await expect(loadingBox(page)).toHaveCount(0);
}

test('a food order from the nearby outlets to the order detail with its cart lines', async ({ page }) => {
  await openNearby(page);
  const names = await page.locator('.outlet-row .outlet-name').allTextContents();
  expect(names).toContain('Sate Pak Kumis');
  // Typing in the search field searches nothing.
  await field(page, 'Cari ...').fill('Bakmi');
  // The array form compares number, order and text of the rows, so a list narrowed to the Bakmi
  // outlet would fail here.
  await expect(page.locator('.outlet-row .outlet-name')).toHaveText(names);
  await snap(page, 'food-road-nearby');

  await openMenu(page, 'Sate Pak Kumis');
  await add(page, 'Sate Ayam (10 tusuk)', 2);
  await add(page, 'Es Teh Manis');
  // The bar counts cart lines, not pieces: two portions of satay and one tea are three pieces but
  // 2 items.
  await expect(page.locator('.cart-count')).toHaveText(' 2 Item | Lihat Pesanan');
  // 2 x 25.000 + 1 x 5.000 = 55.000, still without the delivery fee.
  await expect(page.locator('.cart-total')).toHaveText('Rp 55.000');
  await snap(page, 'food-road-menu');

  await openFoodOrder(page);
  await expect(page.locator('.cart-row .cart-title')).toHaveText(['Sate Ayam (10 tusuk)', 'Es Teh Manis']);
  await expect(page.locator('.cart-row .cart-quantity')).toHaveText(['2', '1']);
  await expect(page.locator('.outlet-title')).toHaveText('Sate Pak Kumis');
  await expect(page.locator('.restaurant-title')).toHaveText('Sate Pak Kumis');
  await expect(page.locator('.food-total .amount')).toHaveText('Rp 55.000');
  const fee = (await page.locator('.delivery-fee .amount').textContent())!;
  // The dots group thousands and have to go, as `Number` would take one for a decimal point: "Rp
  // 12.000" becomes "12.000", then 12000.
  const feeAmount = Number(fee.replace(/^Rp /, '').replaceAll('.', ''));
  // The expected total is built from the fee on screen: a fee of 12000 gives 67000, which `id-ID`
  // writes as "67.000".
  await expect(page.locator('.price-label')).toHaveText(`Rp ${(55000 + feeAmount).toLocaleString('id-ID')}`);
  // The price request of the delivery: exactly these twelve fields.
  expect((await lastFields(page, '/order/calculate')).map(([name]) => name)).toEqual([
    'distance', 'latto', 'lngto', 'vehiclescale', 'destination', 'pickup', 'token', 'latfrom', 'idappuser', 'servicetype', 'paymentmethod', 'lngfrom',
  ]);
  await snap(page, 'food-road-order');
  await page.locator('.order-button').scrollIntoViewIfNeeded();
  await snap(page, 'food-road-order-bottom');

  await page.getByLabel('Detail Alamat Pengantaran ...', { exact: true }).fill('Pagar hijau');
  await page.locator('.order-button').click();
  const id = page.locator('.order-detail .order-detail-id');
  await expect(id).toHaveText(/^\d+$/, { timeout: 10_000 });
  await expect(page.locator('.order-detail .food-line .food-title')).toHaveText(['Sate Ayam (10 tusuk)', 'Es Teh Manis']);

  // Looked up by name, since the order of these fields is not checked here, unlike that of the
  // price request.
  const order = new Map(await lastFields(page, '/order/order'));
  expect(order.get('servicetype')).toBe('ZEMBA-FOOD');
  expect(order.get('pickup')).toBe('Sate Pak Kumis, Jl. Kebon Sirih No. 21, Menteng');
  expect(order.get('pickupdetails')).toBe('Pagar hijau');
  // The cart lines travel as text with unquoted keys, which `JSON.parse` would reject, so they are
  // matched as a string. `total` is quantity times price, 2 x 25000.0 = 50000.0, with `fee` left
  // out. The times differ from run to run and are matched by their characters only.
  expect(order.get('parameters')).toMatch(
    /^\[\{idoutlet: "1", idcategory: 1, title: "Sate Ayam \(10 tusuk\)", description: "Dengan bumbu kacang dan lontong", quantity: 2, fee: 2000\.0, price: 25000\.0, total: 50000\.0, photo: "menu_sate_ayam\.png", created_at: "[-\d :]+", updated_at: "[-\d :]+"\},\{idoutlet: "1", .*title: "Es Teh Manis", .*quantity: 1, fee: 500\.0, price: 5000\.0, total: 5000\.0, .*\}\]$/,
  );
  await snap(page, 'food-road-detail');

  // Back from the detail: the food screen as it was, though the stored cart is empty.
  await page.locator('.order-detail').getByRole('button', { name: 'Kembali' }).first().click();
  await expect(foodScreen(page)).toBeVisible();
  await expect(page.locator('.cart-row .cart-title')).toHaveText(['Sate Ayam (10 tusuk)', 'Es Teh Manis']);
});

test('an outlet without photo or icon shows the default pictures in its menu header', async ({ page }) => {
  await openNearby(page);
  await openMenu(page, 'Martabak Bang Jali');
  await expect(page.locator('.outlet-header .outlet-photo')).toHaveAttribute('data-src', /\/assets\/img\/logo\/logo_kelvora\.png$/);
  await expect(page.locator('.outlet-header .outlet-icon')).toHaveAttribute('data-src', /\/assets\/img\/logo\/ic_food\.png$/);
  // `data-src` only tells which picture was asked for; this waits until photo and icon have both
  // loaded.
  await expect(page.locator('.outlet-header .network-image[data-state="loaded"]')).toHaveCount(2);
  await snap(page, 'food-road-menu-default-pictures');
});

test('a cart of two outlets is refused and kept', async ({ page }) => {
  await openNearby(page);
  await openMenu(page, 'Sate Pak Kumis');
  await add(page, 'Es Teh Manis');
  // More than one screen can hold a back button with this name; `last()` takes the one latest in
  // the document.
  await page.getByRole('button', { name: 'Kembali' }).last().click();
  await settled(page);
  await openMenu(page, 'Bakmi Ayam Menteng');
  await add(page, 'Bakso Urat');
  await expect(page.locator('.cart-count')).toHaveText(' 2 Item | Lihat Pesanan');

  await openFoodOrder(page);
  // The first row's outlet is the pickup.
  await expect(page.locator('.outlet-title')).toHaveText('Sate Pak Kumis');
  await page.locator('.order-button').click();
  await expect(page.getByRole('alert')).toHaveText('Gagal melakukan pemesanan!');
  await expect(loadingBox(page)).toHaveCount(0);
  await snap(page, 'food-road-two-outlets-refused');

  // The stored cart is kept: the menu shows it again.
  await page.getByRole('button', { name: 'Kembali' }).last().click();
  await settled(page);
  await openMenu(page, 'Bakmi Ayam Menteng');
  // One piece from each outlet is still in the cart, so the refusal has removed neither line.
  await expect(menuRow(page, 'Bakso Urat').locator('.menu-quantity')).toHaveText('1');
  await expect(page.locator('.cart-count')).toHaveText(' 2 Item | Lihat Pesanan');
});
