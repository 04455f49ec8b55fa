import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { loadingBox, snap } from './helpers';

/**
 * Starts with a local store that cannot open: SQLite's wasm file not served,
 * or IndexedDB refused as a private window or a browser that keeps no site
 * data would. No screen behind the splash could work, so the splash stays and
 * says why, promptly rather than after a long wait.
 */
const breakages: [string, RegExp, (page: Page) => Promise<unknown>][] = [
  ['the wasm file answered 404', /SQLite could not be loaded \(assets\/sql-wasm\.wasm: HTTP 404\)$/, (page) => page.route('**/assets/sql-wasm.wasm', (route) => route.fulfill({ status: 404, body: 'Not found' }))],
  ['the wasm download dropped', /SQLite could not be loaded \(assets\/sql-wasm\.wasm: .+\)$/, (page) => page.route('**/assets/sql-wasm.wasm', (route) => route.abort('connectionreset'))],
  [
    'a page answered in place of the wasm file',
    /SQLite could not be loaded \(assets\/sql-wasm\.wasm: not a wasm file\)$/,
    (page) => page.route('**/assets/sql-wasm.wasm', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>app</p>' })),
  ],
  [
    'indexedDB.open throwing',
    /the browser keeps no data for this page \(IndexedDB: The user denied permission to access the database\.\)$/,
    (page) =>
      page.addInitScript(() => {
        IDBFactory.prototype.open = () => {
          throw new DOMException('The user denied permission to access the database.', 'SecurityError');
        };
      }),
  ],
  [
    'indexedDB.open failing',
    /the browser keeps no data for this page \(IndexedDB: Storage refused\)$/,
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

for (const [name, reason, breakStore] of breakages) {
  test(`a start with ${name} stays on the splash and shows why the store did not open`, async ({ page }) => {
    await breakStore(page);
    const unknown: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().startsWith('Sign-in state unknown:')) unknown.push(message.text());
    });
    await page.goto('/');
    const error = page.locator('.splash-page').getByRole('alert');
    await expect(error).toHaveText(/^The database did not open: /, { timeout: 10_000 });
    await expect(error).toHaveText(reason);
    // The sign-in check failed with that same opening, and the splash went nowhere.
    await expect.poll(() => unknown.length).toBe(1);
    expect(unknown[0]).toContain((await error.textContent())!);
    await expect(page.locator('.route-layer')).toHaveCount(1);
    await expect(page.locator('.splash-page img')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Setuju (Agree)' })).toHaveCount(0);
    await expect(loadingBox(page)).toHaveCount(0);
    if (name === 'the wasm file answered 404') await snap(page, 'broken-store-splash');
  });
}
