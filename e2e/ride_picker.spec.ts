import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, followLookups, loadingBox, mapRested, settled, signIn, snap } from './helpers';

/** The picker's screen: the top route layer holding the "Set Tujuan" bar. */
const picker = (page: Page) => page.locator('.route-layer').filter({ has: page.locator('.destination-picker') });
const pickerAddress = (page: Page) => picker(page).locator('.picker-address');

test.beforeEach(({ page }) => followLookups(page));

/** Opens a motorbike order from the catalogue, waits for its pickup, and opens the picker from the map icon. */
async function openPicker(page: Page): Promise<void> {
  await signIn(page);
  await expect(loadingBox(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Motor', exact: true }).click();
  // The pickup comes from the browser's position.
  await expect(page.locator('.pickup-address')).not.toHaveText('Jemput Saya di...', { timeout: 10_000 });
  await settled(page);
  await page.getByRole('button', { name: 'Pilih di peta' }).click();
  await expect(pickerAddress(page)).toHaveText('Set Tujuan...');
  await expect(picker(page).locator('.leaflet-container')).toBeVisible();
}

/** Drags the picker's map with a finger, by `dx` and `dy` pixels. */
async function dragMap(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await picker(page).locator('.picker-map').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2 + 60;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 10, y: y + (dy * i) / 10 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Route, distance and price of the order screen once the destination is set. */
async function expectRoutePreview(page: Page, destination: string): Promise<void> {
  await expect(page.locator('.destination-address')).toHaveText(destination);
  await expect(page.locator('.order-map .kv-map-polyline')).toHaveCount(1, { timeout: 10_000 });
  await expect(page.locator('.distance')).toHaveText(/^Jarak Pengantaran : \d[\d.,]* k?m$/);
  await expect(page.locator('.distance')).not.toHaveText('Jarak Pengantaran : 0 KM');
  await expect(page.locator('.price-label')).toHaveText(/^Rp \d{1,3}(\.\d{3})*$/);
}

test('a destination dragged under the picker pin comes back to the order with its route and price', async ({ page }) => {
  await openPicker(page);
  await snap(page, 'picker-open');
  // "Set Tujuan" before the map has given a position keeps the picker open.
  await picker(page).getByRole('button', { name: 'Set Tujuan', exact: true }).click();
  await expect(pickerAddress(page)).toHaveText('Set Tujuan...');

  await dragMap(page, -120, -160);
  await expect(pickerAddress(page)).not.toHaveText('Set Tujuan...', { timeout: 5_000 });
  const address = (await pickerAddress(page).textContent())!;
  expect(address).toMatch(/Jakarta|Indonesia/);
  await snap(page, 'picker-dragged');

  await picker(page).getByRole('button', { name: 'Set Tujuan', exact: true }).click();
  await expect(picker(page)).toHaveCount(0);
  await expectRoutePreview(page, address);
  await snap(page, 'picker-order-preview');
});

test('a place searched from the picker becomes the destination', async ({ page }) => {
  await openPicker(page);
  await picker(page).locator('.picker-place').click();
  const search = page.getByRole('dialog', { name: 'Cari ...' });
  await expect(search).toBeVisible();
  await search.getByRole('textbox', { name: 'Cari ...' }).fill('Istiqlal');
  const row = search.locator('.place-row').first();
  await expect(row).toBeVisible();
  const address = (await row.locator('.place-address').textContent())!;
  await snap(page, 'picker-search');
  await row.click();
  await expect(search).toHaveCount(0);
  await expect(pickerAddress(page)).toHaveText(address);
  await snap(page, 'picker-place');
  await picker(page).getByRole('button', { name: 'Set Tujuan', exact: true }).click();
  await expectRoutePreview(page, address);
});

test('a failed lookup keeps the picker as it was, and its back button leaves the order unchanged', async ({ page }) => {
  await openPicker(page);
  // The order screen beneath looks up its own camera once it has come to rest; let that pass before spoiling the next lookup.
  await mapRested(page, page.locator('.order-transportation'));
  await control(page, '/standin/fail', { path: '/geocode/reverse', kind: 'noaddress' });
  await dragMap(page, 100, 80);
  // The picker looks its centre up once the dragged map has come to rest: that lookup finds nothing.
  await mapRested(page, picker(page));
  await expect(pickerAddress(page)).toHaveText('Set Tujuan...');
  await picker(page).getByRole('button', { name: 'Kembali', exact: true }).click();
  await expect(picker(page)).toHaveCount(0);
  await expect(page.locator('.destination-address')).toHaveText('Antar Saya pergi ke...');
  await expect(page.locator('.order-options')).toHaveCount(0);
});
