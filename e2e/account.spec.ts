/*
 * Drives the account tab in a real page: editing the profile, changing the password, logging out
 * and reading the help guide. Each test signs in through the shared helper and opens the tab with
 * openAccountTab, then works through visible labels and roles, so a changed Indonesian caption
 * breaks the lookup. The expectations retry until they hold, which makes them the waiting points
 * between a tap and the next step; their order is therefore part of each test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { demoPassword, demoPhone, field, loadingBox, pullToRefresh, signIn, snap, tapOutside } from './helpers';

async function openAccountTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Akun' }).click();
  // Waiting for this text means callers start on the opened tab, not halfway through the switch.
  await expect(page.getByText('Anda terhubung sebagai:')).toBeVisible();
}

const accountName = (page: Page) => page.locator('.account-name');
/** Screens beneath the top one stay in the page, hidden; only the shown one counts. */
const loginButton = (page: Page) => page.getByRole('button', { name: 'Login', exact: true }).filter({ visible: true });

test('a profile update shows on the account tab after a pull-down reload', async ({ page }) => {
  await signIn(page);
  await openAccountTab(page);
  await expect(accountName(page)).toHaveText('Budi Santoso');
  await snap(page, 'account-tab');

  await page.getByRole('button', { name: 'Bagikan' }).click();
  const invitation = page.getByRole('dialog', { name: 'Bagikan Aplikasi' });
  await expect(invitation).toBeVisible();
  await snap(page, 'account-invitation');
  // The dialog is dismissed by a tap beside it, and has to be gone before the next button is used.
  await tapOutside(page, invitation);
  await expect(invitation).toHaveCount(0);

  await page.getByRole('button', { name: 'Update Akun' }).click();
  const name = field(page, 'Nama Lengkap');
  // The form opens prefilled; this check retries until the stored name is in the field, so typing
  // starts from a loaded form.
  await expect(name).toHaveValue('Budi Santoso');
  await expect(field(page, 'Nomor HP')).toHaveValue(demoPhone);
  await snap(page, 'account-form-update');

  // Two characters are too few: saving shows the message and leaves the form open, so the same
  // field can be filled again below.
  await name.fill('Bu');
  await page.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('Nama harus lebih dari 3 karakter')).toBeVisible();

  await name.fill('Budi Hartono');
  await page.getByRole('button', { name: 'Simpan' }).click();
  // The field disappearing is the sign that the save went through and the form closed.
  await expect(name).toHaveCount(0);
  await expect(loadingBox(page)).toHaveCount(0);
  // The tab keeps what it showed before the form opened.
  await expect(accountName(page)).toHaveText('Budi Santoso');

  // Since the old name was still showing just before, the new one can be credited to this pull.
  await pullToRefresh(page);
  await expect(accountName(page)).toHaveText('Budi Hartono', { timeout: 10_000 });
  // The name may change before the header has settled, so the end of the reload is checked
  // separately.
  await expect(page.locator('.refresh-header')).toHaveAttribute('data-status', 'idle');
  await expect(loadingBox(page)).toHaveCount(0);
});

test('a new password signs in after logout', async ({ page }) => {
  await signIn(page);
  await openAccountTab(page);
  await page.getByRole('button', { name: 'Ganti Password' }).click();
  const password = field(page, 'Password');
  // The two entries differ only in the last digit (baru123, baru124). The refusal keeps the form
  // open with the first entry intact, so only the confirmation is retyped.
  await password.fill('baru123');
  await field(page, 'Konfirmasi Password').fill('baru124');
  await page.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('Password tidak sama!')).toBeVisible();
  await snap(page, 'account-form-password');

  await field(page, 'Konfirmasi Password').fill('baru123');
  await page.getByRole('button', { name: 'Simpan' }).click();
  await expect(password).toHaveCount(0);
  await expect(loadingBox(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Logout' }).click();
  const login = loginButton(page);
  // The new login screen fades in over the shell; the earlier one lies hidden beneath once it has.
  await expect(login).toHaveCount(1);
  await expect(login).toBeVisible();
  await expect(page.getByRole('button', { name: 'Beranda' })).toHaveCount(0);

  // The old password is tried first and must be refused; otherwise a login that accepted both
  // would pass. The phone number stays filled in, so the second attempt replaces only the
  // password.
  await field(page, 'Nomor HP').fill(demoPhone);
  await field(page, 'Password').fill(demoPassword);
  await login.click();
  await expect(page.getByText('Pastikan username dan password anda benar!')).toBeVisible();
  await field(page, 'Password').fill('baru123');
  await login.click();
  await expect(page.getByRole('button', { name: 'Beranda' })).toBeVisible({ timeout: 15_000 });
});

test('logout leaves the login screen, and a restart stays signed out', async ({ page }) => {
  await signIn(page);
  await openAccountTab(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(loginButton(page)).toHaveCount(1);
  await snap(page, 'after-logout');
  // A reload keeps the browser's storage, so a session that outlived the logout would show up
  // here.
  await page.reload();
  await expect(loginButton(page)).toBeVisible({ timeout: 15_000 });
  // Checked after the login button is visible: a count of zero would also hold on a page still
  // loading.
  await expect(page.getByRole('button', { name: 'Beranda' })).toHaveCount(0);
});

test('the help guide opens in the in-app browser, steps through its history and closes', async ({ page }) => {
  await signIn(page);
  await openAccountTab(page);
  await page.getByRole('button', { name: 'Bantuan' }).click();
  // A frame locator is resolved anew at each use, so this one keeps working as the frame moves
  // between pages.
  const frame = page.frameLocator('iframe').first();
  await expect(frame.getByRole('heading', { name: 'Panduan Penggunaan' })).toBeVisible({ timeout: 10_000 });
  // The back button is enabled even on the first page; pressing it there gives a message instead
  // of moving.
  await expect(page.getByRole('button', { name: 'Mundur' })).toBeEnabled();
  await snap(page, 'browser-guide');

  await page.getByRole('button', { name: 'Mundur' }).click();
  await expect(page.getByText('No back history item')).toBeVisible();

  // Following a link gives the history a second entry: back returns to the guide, forward to the
  // privacy page.
  await frame.getByRole('link', { name: 'Kebijakan Privasi' }).click();
  await expect(frame.getByRole('heading', { name: 'Kebijakan Privasi' })).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Mundur' }).click();
  await expect(frame.getByRole('heading', { name: 'Panduan Penggunaan' })).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Maju' }).click();
  await expect(frame.getByRole('heading', { name: 'Kebijakan Privasi' })).toBeVisible({ timeout: 10_000 });

  // Unlike the back button, this closes the browser at once, though the guide is still behind the
  // current page.
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByText('Anda terhubung sebagai:')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
});
