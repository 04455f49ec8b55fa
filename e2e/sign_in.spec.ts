/*
 * Walks the ways into the app, from first start through consent to login, registration and
 * password reset, including the refusals on the way. Each test loads the root address and must
 * agree to the privacy policy before the login screen can be used. Sign-in and registration both
 * end on the home tab, so its "Beranda" button is the sign of success. Reloads within a test keep
 * the browser's storage, which is how remembered consent and a remembered session are told from a
 * first start.
 */
import { expect, test } from './fixtures';
import { agreeToPolicy, control, demoPassword, demoPhone, field, snap } from './helpers';

test('first start: the privacy policy, then login; a restart goes straight to login', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Kelvora' })).toBeVisible();
  await snap(page, 'splash');
  // The locator is looked up again at each use, so the same constant serves after the reload,
  // where it must find nothing.
  const agree = page.getByRole('button', { name: 'Setuju (Agree)' });
  await expect(agree).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Privacy Policy', { exact: true })).toBeVisible();
  await snap(page, 'privacy-policy');
  await agree.click();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await snap(page, 'login');

  await page.reload();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible({ timeout: 10_000 });
  // Checked after the login button shows; on a page still blank a count of zero would pass at once
  // and prove nothing.
  await expect(agree).toHaveCount(0);
});

test('login: validation, a wrong password, then a sign-in that lands on the home shell and survives a restart', async ({ page }) => {
  await page.goto('/');
  await agreeToPolicy(page);
  const login = page.getByRole('button', { name: 'Login', exact: true });
  // Sent with both fields empty: the two messages must show together, not one after the other.
  await login.click();
  await expect(page.getByText('Nomor HP minimal 10 karakter')).toBeVisible();
  await expect(page.getByText('Password minimal 6 karakter')).toBeVisible();

  await field(page, 'Nomor HP').fill(demoPhone);
  // Twelve characters, so it passes the six-character minimum and the refusal comes from the
  // sign-in itself, not from the form's validation.
  await field(page, 'Password').fill('salah-sekali');
  await login.click();
  await expect(page.getByText('Pastikan username dan password anda benar!')).toBeVisible();
  await expect(field(page, 'Nomor HP')).toHaveValue(demoPhone);

  await field(page, 'Password').fill(demoPassword);
  await login.click();
  await expect(page.getByRole('button', { name: 'Beranda' })).toBeVisible({ timeout: 10_000 });
  await snap(page, 'home-after-login');

  await page.reload();
  await expect(page.getByRole('button', { name: 'Beranda' })).toBeVisible({ timeout: 10_000 });
  await expect(login).toHaveCount(0);
});

test('registration signs the new customer in', async ({ page }) => {
  await page.goto('/');
  await agreeToPolicy(page);
  await page.getByRole('link', { name: 'Daftar Sekarang' }).click();
  const register = page.getByRole('button', { name: 'Registrasi' });
  await expect(register).toBeVisible();
  // Waits for the login form, which has a field of the same label, to be gone; with two matches
  // the fills below could not tell which form they mean.
  await expect(field(page, 'Nomor HP')).toHaveCount(1);
  await register.click();
  await expect(page.getByText('Nama minimal 3 Karakter')).toBeVisible();
  await expect(page.getByText('Masukkan e-mail yang valid')).toBeVisible();
  await snap(page, 'registration-errors');

  await field(page, 'Nama Lengkap').fill('Citra Lestari');
  await field(page, 'E-mail').fill('citra@example.id');
  await field(page, 'Nomor HP').fill('081311112222');
  await field(page, 'Password').fill('rahasia456');
  await field(page, 'Konfirmasi Password').fill('rahasia456');
  await register.click();
  await expect(page.getByRole('button', { name: 'Beranda' })).toBeVisible({ timeout: 10_000 });
});

test('password reset shows its message and closes', async ({ page }) => {
  await page.goto('/');
  await agreeToPolicy(page);
  await page.getByRole('link', { name: 'Lupa Password' }).click();
  const reset = page.getByRole('button', { name: 'Reset Password' });
  await expect(reset).toBeVisible();
  await expect(field(page, 'Nomor HP')).toHaveCount(1);
  await field(page, 'E-mail').fill('budi.santoso@example.com');
  await field(page, 'Nomor HP').fill(demoPhone);
  await snap(page, 'reset-password');
  await reset.click();
  const message = page.getByText('Password baru telah dikirimkan ke E-mail Anda', { exact: false });
  await expect(message).toBeVisible();
  // Nothing is tapped after the message: the reset screen has to close by itself and uncover the
  // login screen.
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible({ timeout: 5_000 });
  await expect(reset).toHaveCount(0);
});

test('a refused HTTP status shows the fetch error on the login screen', async ({ page }) => {
  await page.goto('/');
  await agreeToPolicy(page);
  // Set before the tap, since the request leaves with it. The phone and password are the ones that
  // sign in above, so the error can be traced to the status 500 and not to a wrong password.
  await control(page, '/standin/fail', { path: '/appuser/login', kind: 'status', status: 500 });
  await field(page, 'Nomor HP').fill(demoPhone);
  await field(page, 'Password').fill(demoPassword);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Exception: Error while fetching data')).toBeVisible();
});
