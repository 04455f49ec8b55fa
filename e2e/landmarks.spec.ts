/*
 * Walks the app from screen to screen and runs an axe scan on each one, limited to the six
 * landmark rules listed below. Each stop follows the same order: tap, wait for something that
 * belongs to the new screen, then hand the page to expectLandmarks with a label that names the
 * screen in a failure message. The first test stays in front of the sign-in; the other two sign in
 * and then move through tabs, opened screens and, at the end, a pushed chat message. The steps of
 * a test build on each other, because after a screen is closed the next tap needs the one beneath
 * it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, field, followLookups, mapRested, settled, signIn } from './helpers';

// Every piece of a screen lies in a landmark (its app bar the header, its body
// the main region, the home shell's tab bar the navigation), with one main
// region and one header at a time. Pages of other sites inside a web view are
// theirs, not the app's: they are left out of the scan.
const landmarkRules = [
  'region',
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-no-duplicate-banner',
  'landmark-main-is-top-level',
  'landmark-banner-is-top-level',
];

/**
 * The page is settled first because axe reads the DOM once, at the moment it is called. One
 * violation can cover several elements, so each node becomes its own line of rule id and selector,
 * for example "region: .order-card". Comparing that list with an empty one makes a failure print
 * every offending element.
 */
async function expectLandmarks(page: Page, screen: string): Promise<void> {
  await settled(page);
  const results = await new AxeBuilder({ page }).withRules(landmarkRules).exclude('iframe').analyze();
  const found = results.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
  expect(found, screen).toEqual([]);
  // An empty list of violations would also come from a scan that had nothing to check. Axe lists a
  // rule under passes once at least one element satisfied it, so this shows that content really
  // was measured.
  expect(results.passes.map((p) => p.id), screen).toContain('region');
}

/**
 * Screens can stay in the DOM beneath the one that covers them, so the last layer in document
 * order is taken as the one in front. The locator is resolved anew at each use and follows screens
 * as they open and close.
 */
const top = (page: Page) => page.locator('.route-layer').last();
/**
 * Scoped to the front layer, since a screen beneath may carry a back button of the same name.
 */
const back = (page: Page) => top(page).getByRole('button', { name: 'Kembali' }).first().click();
/**
 * Without exact, a role name matches as a substring, and "Pesanan" would also find the "Riwayat
 * Pesanan" button.
 */
const tab = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();

test('the sign-in screens', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Setuju (Agree)' })).toBeVisible({ timeout: 15_000 });
  await expectLandmarks(page, 'privacy policy');
  await page.getByRole('button', { name: 'Setuju (Agree)' }).click();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await expectLandmarks(page, 'login');
  await page.getByRole('link', { name: 'Daftar Sekarang' }).click();
  await expect(page.getByRole('button', { name: 'Registrasi' })).toBeVisible();
  await expectLandmarks(page, 'registration');
});

test('the home shell, each of its tabs and the screens they open', async ({ page }) => {
  await signIn(page);
  // The scan should cover the loaded news, so the three tiles have to be there first.
  await expect(page.locator('.news-tile')).toHaveCount(3);
  await expectLandmarks(page, 'Beranda');
  // The shell's tab bar is its navigation; a tab marks no main region of its own beside the shell's.
  await expect(page.getByRole('navigation')).toContainText('Beranda');
  await expect(page.getByRole('main')).toHaveCount(1);

  await tab(page, 'Pesanan');
  await expect(top(page).locator('.order-card').first()).toBeVisible({ timeout: 10_000 });
  await expectLandmarks(page, 'Pesanan');
  // A text assertion on a locator fails when it matches more than one element, so this also
  // demands a single exposed header.
  await expect(page.getByRole('banner')).toContainText('Pesanan Aktif');
  await top(page).locator('.order-card').filter({ hasText: 'Menunggu' }).first().click();
  await expect(page.locator('.order-detail .status-label')).toHaveText('Menunggu');
  await expectLandmarks(page, 'order detail');
  await back(page);
  // While the closing detail is still in the DOM, `top` could resolve to it instead of the order
  // list.
  await expect(page.locator('.order-detail')).toHaveCount(0);
  await page.getByRole('button', { name: 'Riwayat Pesanan' }).click();
  await expect(top(page).locator('.order-card').first()).toBeVisible({ timeout: 10_000 });
  await expectLandmarks(page, 'order history');
  await back(page);

  await tab(page, 'Wallet');
  await expect(page.getByRole('button', { name: 'Riwayat Bonus' })).toBeVisible();
  await expectLandmarks(page, 'Wallet');
  await page.getByRole('button', { name: 'Riwayat Bonus' }).click();
  await expect(top(page).locator('.entry-tile').first()).toBeVisible();
  await expectLandmarks(page, 'bonus history');
  await back(page);
  await page.getByRole('button', { name: 'Daftar Referal' }).click();
  await expect(top(page).locator('.entry-tile').first()).toBeVisible();
  await expectLandmarks(page, 'referrals');
  await back(page);

  await tab(page, 'Akun');
  await expect(page.locator('.account-name')).toBeVisible();
  await expectLandmarks(page, 'Akun');
  await page.getByRole('button', { name: 'Update Akun' }).click();
  // Waiting for the loaded name and not just for the field means the form is scanned with its data
  // in it.
  await expect(field(page, 'Nama Lengkap')).toHaveValue('Budi Santoso');
  await expectLandmarks(page, 'account form');
  await back(page);

  await tab(page, 'Beranda');
  await page.getByRole('button', { name: 'Belanja', exact: true }).click();
  await expect(page.getByText('Layanan akan segera diluncurkan!', { exact: false })).toBeVisible();
  await expectLandmarks(page, 'store notice');
  await back(page);
  await page.locator('.news-tile').first().click();
  // The frame element is enough here, because its content is excluded from the scan.
  await expect(page.locator('iframe')).toBeVisible();
  await expectLandmarks(page, 'in-app browser');
});

test('the ride, food and chat screens', async ({ page }) => {
  followLookups(page);
  await signIn(page);
  await settled(page);
  await page.getByRole('button', { name: 'Motor', exact: true }).click();
  await expect(page.locator('.order-transportation')).toBeVisible();
  await expect(page.locator('.pickup-address')).not.toHaveText('Jemput Saya di...', { timeout: 10_000 });
  await mapRested(page, page.locator('.order-transportation'));
  await expectLandmarks(page, 'ride order');
  await back(page);

  await page.getByRole('button', { name: 'Makanan', exact: true }).click();
  await expect(page.locator('.outlet-row').first()).toBeVisible({ timeout: 10_000 });
  await expectLandmarks(page, 'nearby outlets');
  await page.locator('.outlet-row').filter({ hasText: 'Sate Pak Kumis' }).click();
  await expect(page.locator('.menu-row').first()).toBeVisible();
  await expectLandmarks(page, 'menu');
  const dish = page.locator('.menu-row').filter({ hasText: 'Es Teh Manis' });
  await dish.locator('.menu-plus').click();
  await expect(dish.locator('.menu-quantity')).toHaveText('1');
  await page.locator('.cart-bar').click();
  await expect(page.locator('.order-food')).toBeVisible();
  await expect(page.locator('.delivery-address')).not.toHaveText('Lokasi Pengantaran...', { timeout: 10_000 });
  // The address and the distance both start as placeholders, filled in separately; the scan waits
  // until neither is left.
  await expect(page.locator('.order-food .distance')).not.toHaveText('Jarak Pengantaran : 0 KM', { timeout: 10_000 });
  await expectLandmarks(page, 'food order');

  const pushed = async (command: string, mode: string) =>
    ((await control(page, '/standin/push', { topic: 'XKU', mode, data: { command, message: 'Halo', origin: '081311110004', orderid: '1002' } })) as { delivered: number }).delivered;
  // A message sent before the page is listening reaches nobody, so a harmless command is repeated
  // until one is delivered. Only then does the chat message go out, once, and it must reach
  // exactly one receiver.
  await expect.poll(() => pushed('NONE', 'foreground')).toBeGreaterThan(0);
  expect(await pushed('CHAT', 'resume')).toBe(1);
  await expect(page.locator('.chat-page')).toBeVisible();
  await expectLandmarks(page, 'chat');
});
