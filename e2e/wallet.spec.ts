/*
 * Checks the wallet tab: its balances, the pull-down reload, the top-up pages, and the bonus and
 * referral lists. Tests open the tab through one helper, apart from the one that gets there by the
 * summary on the home shell. Balances are changed on the service behind the app's back, so a new
 * amount on screen proves that a reload took place. Pages opened from the wallet are left by the
 * back arrow before the next one is opened.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, demoPhone, loadingBox, pullToRefresh, secondPhone, settled, signIn, snap } from './helpers';

/**
 * The phone chooses the account and with it the expected data; the default one has a DANA balance,
 * the second has none.
 */
async function openWallet(page: Page, phone = demoPhone): Promise<void> {
  await signIn(page, phone);
  await page.getByRole('button', { name: 'Wallet' }).click();
  await expect(page.locator('.wallet-doku')).toBeVisible();
}

/** Leaves a pushed screen by its app bar's back arrow. */
async function back(page: Page): Promise<void> {
  // Several screens may each hold such an arrow, so the last in document order is taken, for the
  // screen pushed most recently.
  await page.getByRole('button', { name: 'Kembali' }).last().click();
}

test('the wallet shows the stored balances and a pull-down brings the new ones', async ({ page }) => {
  await openWallet(page);
  await expect(page.locator('.wallet-doku .wallet-balance')).toHaveText('Rp 250.000');
  await expect(page.locator('.wallet-dana .wallet-balance')).toHaveText('Rp 75.500');
  await expect(page.locator('.dana-connect')).toHaveCount(0);
  await snap(page, 'wallet');

  // The amounts are shown without decimals and with dots between thousands: 1234567.0 becomes "Rp
  // 1.234.567" and 500.0 becomes "Rp 500".
  await control(page, '/standin/set', { phone: demoPhone, doku_balance: 1234567.0, dana_balance: 500.0 });
  // Nothing is asked of the service until the list is pulled.
  await expect(page.locator('.wallet-doku .wallet-balance')).toHaveText('Rp 250.000');
  await pullToRefresh(page);
  await expect(page.locator('.wallet-doku .wallet-balance')).toHaveText('Rp 1.234.567');
  await expect(page.locator('.wallet-dana .wallet-balance')).toHaveText('Rp 500');
  // Waits for the reload to end before the tab is left, so that the check after coming back does
  // not run into it.
  await expect(page.locator('.refresh-header')).toHaveAttribute('data-status', 'idle');
  await expect(loadingBox(page)).toHaveCount(0);

  // The refreshed account was stored: the tab built anew shows it.
  await page.getByRole('button', { name: 'Akun' }).click();
  await page.getByRole('button', { name: 'Wallet' }).click();
  await expect(page.locator('.wallet-doku .wallet-balance')).toHaveText('Rp 1.234.567');
});

test('the wallet summary of the featured-services tab opens the wallet tab', async ({ page }) => {
  await signIn(page);
  await page.locator('.wallet-summary').click();
  await expect(page.locator('.wallet-doku .wallet-balance')).toHaveText('Rp 250.000');
  await settled(page);
  // The class attribute holds further names, so a pattern is used to find the selected mark among
  // them.
  await expect(page.getByRole('button', { name: 'Wallet' })).toHaveClass(/Mui-selected/);
});

test('a failed reload shows its error and keeps the balances', async ({ page }) => {
  await openWallet(page);
  // Set after the wallet has opened, so the sign-in and the first balances are not affected and
  // only the reload fails.
  await control(page, '/standin/fail', { path: '/appuser/getbytoken', kind: 'status', status: 500 });
  await pullToRefresh(page);
  await expect(page.getByText('Exception: Error while fetching data')).toBeVisible();
  // The header must return to idle after a failure too, or the list would seem to be loading for
  // good.
  await expect(page.locator('.refresh-header')).toHaveAttribute('data-status', 'idle');
  await expect(page.locator('.wallet-doku .wallet-balance')).toHaveText('Rp 250.000');
});

test('the top-up help pages open in the browser and lead back to the wallet', async ({ page }) => {
  await openWallet(page);
  await page.locator('.wallet-doku').getByRole('button', { name: 'TOPUP' }).click();
  await expect(page.getByText('Topup DOKU')).toBeVisible();
  // Any one non-blank character is enough: the test asks that the framed page has content, not
  // what it says.
  await expect(page.frameLocator('iframe').first().locator('body')).toContainText(/\S/);
  await snap(page, 'wallet-topup-doku');
  await back(page);
  await expect(page.getByText('Topup DOKU')).toHaveCount(0);
  await expect(page.locator('.wallet-doku .wallet-balance')).toHaveText('Rp 250.000');

  await page.locator('.wallet-dana').getByRole('button', { name: 'TOPUP' }).click();
  await expect(page.getByText('Topup DANA')).toBeVisible();
  await back(page);
  await expect(page.locator('.wallet-dana .wallet-balance')).toHaveText('Rp 75.500');
});

test('the bonus history and the referral list show their entries', async ({ page }) => {
  await openWallet(page);
  await page.getByRole('button', { name: 'Riwayat Bonus' }).click();
  const bonuses = page.locator('.entry-tile');
  await expect(bonuses).toHaveCount(3);
  await expect(bonuses.nth(0)).toContainText('Ref : 081377770001');
  await expect(bonuses.nth(0)).toContainText('2025-02-27 16:40:00');
  await expect(bonuses.nth(0)).toContainText('Rp 3.000');
  await expect(bonuses.nth(1)).toContainText('Rp 4.750');
  await snap(page, 'bonus-history');
  await back(page);

  await page.getByRole('button', { name: 'Daftar Referal' }).click();
  const referrals = page.locator('.entry-tile');
  // The bonus list also had three tiles of this class, so the count cannot tell the two lists
  // apart; the texts below do.
  await expect(referrals).toHaveCount(3);
  await expect(referrals.nth(0)).toContainText('Rina');
  // The tile shows "Rina" without "Marlina", and writes the number with a plus sign that the bonus
  // entry does not have.
  await expect(referrals.nth(0)).not.toContainText('Marlina');
  await expect(referrals.nth(0)).toContainText('Ref : +081377770001');
  await expect(referrals.nth(1)).toContainText('ride');
  await snap(page, 'referral-list');
  await back(page);
  await expect(page.locator('.wallet-doku .wallet-balance')).toHaveText('Rp 250.000');
});

test('an account without DANA id, bonuses or referrals', async ({ page }) => {
  await openWallet(page, secondPhone);
  await expect(page.locator('.dana-connect')).toBeVisible();
  // The connect box takes the place of the DANA card, so the two are never expected together.
  await expect(page.locator('.wallet-dana')).toHaveCount(0);
  await snap(page, 'wallet-dana-connect');
  await page.getByRole('button', { name: 'Hubungkan' }).click();
  await expect(page.getByText('Topup DANA')).toBeVisible();
  await back(page);

  const empty = 'Belum ada riwayat bonus sekarang, ayo ajak teman-temanmu untuk menggunakan Kelvora dan mulai dapatkan bonusnya!';
  await page.getByRole('button', { name: 'Riwayat Bonus' }).click();
  await expect(page.getByText(empty)).toBeVisible();
  await snap(page, 'bonus-history-empty');
  await back(page);
  // Both lists use the same empty text. It has to be gone before the second list opens, or a
  // leftover from the first would satisfy the next check.
  await expect(page.getByText(empty)).toHaveCount(0);
  await page.getByRole('button', { name: 'Daftar Referal' }).click();
  await expect(page.getByText(empty)).toBeVisible();
  await expect(page.locator('.entry-tile')).toHaveCount(0);
});
