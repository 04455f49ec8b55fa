/*
 * Checks what surrounds the screens: the first picture, title and viewport, and that the browser's
 * history steps through the app's own screens while the path stays at the root.
 */
import { expect, test } from './fixtures';
import { agreeToPolicy, field } from './helpers';

test('the app opens on its first screen at phone size, titled Kelvora', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Kelvora' })).toBeVisible();
  await expect(page).toHaveTitle('Kelvora');
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
});

test("the browser's back pops the top screen, not the app", async ({ page }) => {
  await page.goto('/');
  await agreeToPolicy(page);
  await page.getByRole('link', { name: 'Daftar Sekarang' }).click();
  await expect(page.getByRole('button', { name: 'Registrasi' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Registrasi' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  // Login and registration both have this field, so a count of one shows that a single form is
  // left.
  await expect(field(page, 'Nomor HP')).toHaveCount(1);
  expect(new URL(page.url()).pathname).toBe('/');
});
