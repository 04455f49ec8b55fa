import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { loadingBox, snap } from './helpers';

/**
 * Starts with a local store that cannot open: SQLite's wasm file not served,
 * or IndexedDB refused as a private window or a browser that keeps no site
 * data would. The start must still reach a screen, and every store operation
 * after it must fail rather than wait.
 */
const breakages: [string, (page: Page) => Promise<unknown>][] = [
  ['the wasm file answered 404', (page) => page.route('**/assets/sql-wasm.wasm', (route) => route.fulfill({ status: 404, body: 'Not found' }))],
  ['the wasm download dropped', (page) => page.route('**/assets/sql-wasm.wasm', (route) => route.abort('connectionreset'))],
  ['a page answered in place of the wasm file', (page) => page.route('**/assets/sql-wasm.wasm', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>app</p>' }))],
  [
    'indexedDB.open throwing',
    (page) =>
      page.addInitScript(() => {
        IDBFactory.prototype.open = () => {
          throw new DOMException('The user denied permission to access the database.', 'SecurityError');
        };
      }),
  ],
  [
    'indexedDB.open failing',
    (page) =>
      page.addInitScript(() => {
        IDBFactory.prototype.open = function () {
          const request = new EventTarget() as IDBOpenDBRequest & { onerror: ((e: Event) => void) | null };
          Object.defineProperty(request, 'error', { value: new DOMException('Storage refused', 'UnknownError') });
          setTimeout(() => {
            const event = new Event('error');
            request.dispatchEvent(event);
            request.onerror?.(event);
          }, 0);
          return request;
        };
      }),
  ],
];

for (const [name, breakStore] of breakages) {
  test(`a start with ${name} reaches the privacy policy, and each consent write fails at once`, async ({ page }) => {
    await breakStore(page);
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().startsWith('Consent not stored:')) refusals.push(message.text());
    });
    await page.goto('/');
    // No account and no consent can be read: the splash routes as with neither stored.
    const agree = page.getByRole('button', { name: 'Setuju (Agree)' });
    await expect(agree).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('Privacy Policy', { exact: true })).toBeVisible();

    // The consent cannot be stored: the screen stays, as it does for any failed write, and
    // a second try fails as promptly as the first.
    await agree.click();
    await expect.poll(() => refusals.length).toBe(1);
    await agree.click();
    await expect.poll(() => refusals.length).toBe(2);
    expect(refusals[1]).toContain('The database did not open');
    await expect(agree).toBeVisible();
    await expect(loadingBox(page)).toHaveCount(0);
    if (name === 'indexedDB.open throwing') await snap(page, 'broken-store-privacy-policy');
  });
}
