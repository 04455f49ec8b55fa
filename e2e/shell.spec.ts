import { expect, test } from './fixtures';

test('the app opens on its first screen at phone size', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Kelvora' })).toBeVisible();
  await expect(page).toHaveTitle('Kelvora');
  await page.screenshot({ path: 'test-results/screens/first-screen.png' });
});
