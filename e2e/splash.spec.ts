import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** The page as it paints before any script has run: index.html's own splash, its logo decoded. */
async function pageSplash(page: Page): Promise<Buffer> {
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  await page.locator('#boot-splash img').evaluate((img: HTMLImageElement) => img.decode());
  return page.screenshot();
}

/**
 * The app's splash screen in the first frame it shows: taken as soon as the
 * page's splash has stepped aside. The store's file is held back (until the
 * page closes), so that the splash cannot route away before the shot.
 */
async function appSplash(page: Page): Promise<Buffer> {
  await page.route('**/sql-wasm.wasm', () => {});
  await page.goto('/');
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  const shot = await page.screenshot();
  await expect(page.locator('.splash-page')).toHaveCount(1);
  return shot;
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  // Wider than the app's 480 px frame: black on both sides.
  { width: 800, height: 600 },
]) {
  test(`at ${viewport.width} by ${viewport.height} the page's splash and the app's first frame are the same picture`, async ({ browser }) => {
    const context = await browser.newContext({ viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    try {
      const before = await pageSplash(await context.newPage());
      const shot = await appSplash(await context.newPage());
      await test.info().attach('page splash', { body: before, contentType: 'image/png' });
      await test.info().attach('app splash', { body: shot, contentType: 'image/png' });
      expect(shot.equals(before), 'the first frame of the app differs from the page splash (see the attachments)').toBe(true);
    } finally {
      await context.close();
    }
  });
}

test('the page splash steps aside for the app, which then goes on to its next screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'Kelvora' })).toBeVisible();
  // Nothing covers the next screen: its button takes a tap.
  await page.getByRole('button', { name: 'Setuju (Agree)' }).click({ timeout: 10_000 });
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
});
