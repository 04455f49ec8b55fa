/*
 * Checks how the sign-in, registration and reset forms treat typed text, the Enter key and
 * passwords, and when the home shell's code is loaded. Screens left behind can stay in the
 * document with their fields, so the tests go back through the browser's history and read hidden
 * inputs as well as visible ones. `toLogin` and `logout` bring a test to a login screen at rest.
 * `formIssues` has to be called before the forms appear, as it gathers into an array that the test
 * looks at later.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { agreeToPolicy, demoPassword, demoPhone, field, settled, signIn, snap } from './helpers';

const loginButton = (page: Page) => page.getByRole('button', { name: 'Login', exact: true });

async function toLogin(page: Page): Promise<void> {
  await page.goto('/');
  // The longer limit covers the start of the app, when the policy's button is not there yet.
  await agreeToPolicy(page, 15_000);
  await expect(loginButton(page)).toBeVisible();
}

async function logout(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Akun' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  // Role lookups pass over hidden elements, so a count of one means a single login screen is
  // exposed, even if an earlier one lies beneath.
  await expect(loginButton(page)).toHaveCount(1);
  await settled(page);
}

/** The values of every text and password field, the hidden screens' included. */
async function typedAnywhere(page: Page): Promise<string[]> {
  // Reads the live `value` of each input, not its attribute, and drops empty ones, so whatever
  // comes back is text still held somewhere in the document.
  return page.locator('input[type="password"], input[type="text"]').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value).filter((v) => v !== ''));
}

/** Where a password manager or the browser would find fault with a form: Chromium's form issues. */
async function formIssues(page: Page): Promise<string[]> {
  const issues: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  // Listens before `Audits.enable` is sent, because enabling also reports the issues gathered so
  // far.
  cdp.on('Audits.issueAdded', ({ issue }) => {
    const type = issue.details.genericIssueDetails?.errorType ?? '';
    if (type.startsWith('Form')) issues.push(type);
  });
  await cdp.send('Audits.enable');
  // The caller gets the same array the listener goes on filling, so it must be read at the end,
  // not copied now.
  return issues;
}

test('after a logout, back shows no typed password on the earlier login screen, and Login signs nobody in', async ({ page }) => {
  await signIn(page);
  await logout(page);
  await page.goBack();
  await expect(loginButton(page)).toHaveCount(1);
  await settled(page);
  await expect(field(page, 'Nomor HP')).toHaveValue(demoPhone);
  await expect(field(page, 'Password')).toHaveValue('');
  // `field` sees only the visible screen; this covers the hidden ones too and allows nothing but
  // the phone number.
  expect(await typedAnywhere(page)).toEqual([demoPhone]);
  await snap(page, 'login-back-after-logout');
  await loginButton(page).click();
  await expect(page.getByText('Password minimal 6 karakter')).toBeVisible();
  // Holds only because the message above has already appeared: a count of zero asked right after
  // the click would pass before anything had happened.
  await expect(page.getByRole('button', { name: 'Beranda' })).toHaveCount(0);
});

test('after a registration and a logout, back shows the registration form with its texts but no password, then a login screen without its password', async ({ page }) => {
  await toLogin(page);
  await field(page, 'Nomor HP').fill('081311112222');
  await field(page, 'Password').fill('salah-tadi');
  await page.getByRole('link', { name: 'Daftar Sekarang' }).click();
  await expect(page.getByRole('button', { name: 'Registrasi' })).toBeVisible();
  // Login and registration both have "Nomor HP" and "Password". While one screen gives way to the
  // other both can be visible, and `field` would then match two inputs and fail.
  await settled(page);
  await field(page, 'Nama Lengkap').fill('Citra Lestari');
  await field(page, 'E-mail').fill('citra@example.id');
  await field(page, 'Nomor HP').fill('081311112222');
  await field(page, 'Password').fill('rahasia456');
  await field(page, 'Konfirmasi Password').fill('rahasia456');
  await page.getByRole('button', { name: 'Registrasi' }).click();
  await expect(page.getByRole('button', { name: 'Beranda' })).toBeVisible({ timeout: 15_000 });
  await settled(page);
  await logout(page);

  await page.goBack();
  await expect(page.getByRole('button', { name: 'Registrasi' })).toBeVisible();
  await settled(page);
  await expect(field(page, 'Nama Lengkap')).toHaveValue('Citra Lestari');
  await expect(field(page, 'E-mail')).toHaveValue('citra@example.id');
  await expect(field(page, 'Nomor HP')).toHaveValue('081311112222');
  for (const label of ['Password', 'Konfirmasi Password']) await expect(field(page, label)).toHaveValue('');
  // Takes in the login screen beneath as well, so the password typed there before the registration
  // must be gone by now.
  expect(await page.locator('input[type="password"]').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value).filter((v) => v !== ''))).toEqual([]);
  await snap(page, 'registration-back-after-logout');

  await page.goBack();
  await expect(page.getByRole('button', { name: 'Registrasi' })).toHaveCount(0);
  await settled(page);
  await expect(field(page, 'Nomor HP')).toHaveValue('081311112222');
  await expect(field(page, 'Password')).toHaveValue('');
});

test('Enter in the last field submits each sign-in form as its button does; every password field is in a form', async ({ page }) => {
  // Started before the first page load, so that issues found while the login form is being built
  // are caught.
  const issues = await formIssues(page);
  await toLogin(page);
  await field(page, 'Nomor HP').fill(demoPhone);
  // The password is still empty, so the form's own length check answers.
  await field(page, 'Password').press('Enter');
  await expect(page.getByText('Password minimal 6 karakter')).toBeVisible();
  // Twelve characters pass the length check, so this time the refusal is about the credentials.
  await field(page, 'Password').fill('salah-sekali');
  await field(page, 'Password').press('Enter');
  await expect(page.getByText('Pastikan username dan password anda benar!')).toBeVisible();
  await expect(loginButton(page)).toBeVisible();

  await page.getByRole('link', { name: 'Lupa Password' }).click();
  await expect(page.getByRole('button', { name: 'Reset Password' })).toBeVisible();
  await settled(page);
  await field(page, 'E-mail').fill('budi.santoso@example.com');
  await field(page, 'Nomor HP').fill(demoPhone);
  await field(page, 'Nomor HP').press('Enter');
  await expect(page.getByText('Password baru telah dikirimkan ke E-mail Anda', { exact: false })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reset Password' })).toHaveCount(0, { timeout: 5_000 });

  await page.getByRole('link', { name: 'Daftar Sekarang' }).click();
  await expect(page.getByRole('button', { name: 'Registrasi' })).toBeVisible();
  await settled(page);
  // Sent from an empty form: the complaint about the name shows that Enter started the whole
  // form's check.
  await field(page, 'Konfirmasi Password').press('Enter');
  await expect(page.getByText('Nama minimal 3 Karakter')).toBeVisible();
  // An input's `form` is null when no form owns it. Hidden password fields are counted as well.
  const outside = await page.locator('input[type="password"]').evaluateAll((inputs) => inputs.filter((i) => (i as HTMLInputElement).form === null).length);
  expect(outside).toBe(0);
  expect(issues).toEqual([]);

  await field(page, 'Nama Lengkap').fill('Citra Lestari');
  await field(page, 'E-mail').fill('citra@example.id');
  await field(page, 'Nomor HP').fill('081311112222');
  await field(page, 'Password').fill('rahasia456');
  await field(page, 'Konfirmasi Password').fill('rahasia456');
  await field(page, 'Konfirmasi Password').press('Enter');
  await expect(page.getByRole('button', { name: 'Beranda' })).toBeVisible({ timeout: 15_000 });
});

test('the home shell comes in with its content: its code is fetched while the splash waits', async ({ page }) => {
  const fetches: boolean[] = [];
  // Set up before the page opens, or the first fetch would slip past. The pattern leaves the part
  // of the file name after the dash open.
  await page.route(/\/assets\/home_page-[^/]*\.js$/, async (route) => {
    // Asked while the request waits: is the splash still showing?
    fetches.push(await page.locator('.splash-page').isVisible());
    // The request is held until the splash has been looked at; letting it go first would let the
    // screen change under the question.
    await route.continue();
  });
  await toLogin(page);
  // One entry means one fetch, and `true` that the splash was showing then; a second fetch or a
  // late one would both fail.
  expect(fetches).toEqual([true]);

  // A restart of a signed-in customer: fetched again, while the splash waits again.
  await field(page, 'Nomor HP').fill(demoPhone);
  await field(page, 'Password').fill(demoPassword);
  await loginButton(page).click();
  await expect(page.getByRole('button', { name: 'Beranda' })).toBeVisible({ timeout: 15_000 });
  // The sign-in survives the reload, so this start reaches the home shell without the login
  // screen.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Beranda' })).toBeVisible({ timeout: 15_000 });
  expect(fetches).toEqual([true, true]);
});
