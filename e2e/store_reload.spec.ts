import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { expect, test } from './fixtures';
import { settled, signIn } from './helpers';

/**
 * The browser's store is a SQLite file saved to IndexedDB after every write.
 * A page that goes away in the middle of a save must leave the last completed
 * save to the next start: the session, the privacy consent and the food cart.
 */

const home = (page: Page) => page.getByRole('button', { name: 'Beranda' });
const menuRow = (page: Page, title: string) => page.locator('.menu-row').filter({ has: page.locator('.menu-title', { hasText: title }) });
const item = 'Sate Ayam (10 tusuk)';

/** From the home tab, the menu of "Sate Pak Kumis", once its rows are there. */
async function openMenu(page: Page): Promise<void> {
  await settled(page);
  await page.getByRole('button', { name: 'Makanan', exact: true }).click();
  const outlet = page.locator('.outlet-row').filter({ has: page.locator('.outlet-name', { hasText: 'Sate Pak Kumis' }) });
  await outlet.click({ timeout: 10_000 });
  await expect(page.locator('.outlet-header .outlet-name')).toHaveText('Sate Pak Kumis');
  await expect(menuRow(page, item)).toBeVisible();
  await settled(page);
}

async function quantity(page: Page): Promise<number> {
  return Number(await menuRow(page, item).locator('.menu-quantity').textContent());
}

interface Stored {
  accounts: number;
  consents: number;
  cart: Map<string, number>;
}

/** What the saved file in IndexedDB holds, read with SQLite of its own. */
async function stored(page: Page): Promise<Stored> {
  const bytes = await page.evaluate(
    () =>
      new Promise<number[]>((resolve, reject) => {
        const open = indexedDB.open('jeepSqliteStore');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('databases').objectStore('databases').get('kelvoraSQLite.db');
          get.onerror = () => reject(get.error);
          get.onsuccess = () => {
            open.result.close();
            resolve(Array.from((get.result as Uint8Array | null) ?? []));
          };
        };
      }),
  );
  expect(bytes.length, 'the saved file').toBeGreaterThan(0);
  const db = new Database(Buffer.from(bytes));
  try {
    const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    const cart = db.prepare('SELECT title, quantity FROM FoodCart').all() as { title: string; quantity: number }[];
    return { accounts: count('Account'), consents: count('PrivacyPolicy'), cart: new Map(cart.map((row) => [row.title, row.quantity])) };
  } finally {
    db.close();
  }
}

/** A small seeded generator, so that a failing run can be told again from its seed. */
function randomFrom(seed: number): (below: number) => number {
  let state = seed >>> 0 || 1;
  return (below) => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) % below;
  };
}

test('a page closed between the two steps of a save leaves the last completed save to the next start', async ({ page, context }) => {
  // Once asked, every write of the saved file is dropped: its removal goes through, its new bytes never land.
  await context.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    const w = window as unknown as { __holdSaves?: boolean; __heldSaves?: number };
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      if (w.__holdSaves && this.transaction.db.name === 'jeepSqliteStore') {
        w.__heldSaves = (w.__heldSaves ?? 0) + 1;
        return this.count(key);
      }
      return put.call(this, value, key);
    } as typeof IDBObjectStore.prototype.put;
  });
  await signIn(page);
  await openMenu(page);
  const plus = menuRow(page, item).locator('.menu-plus');
  await plus.click();
  await plus.click();
  // The bar shows the cart as read back once both writes have been stored.
  await expect(page.locator('.cart-total')).toHaveText('Rp 50.000');

  await page.evaluate(() => void ((window as unknown as { __holdSaves: boolean }).__holdSaves = true));
  await plus.click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __heldSaves?: number }).__heldSaves ?? 0)).toBeGreaterThan(0);
  await page.close();

  const next = await context.newPage();
  await next.goto('/');
  await expect(home(next)).toBeVisible({ timeout: 15_000 });
  const after = await stored(next);
  expect([after.accounts, after.consents, after.cart.get(item)]).toEqual([1, 1, 2]);
  await openMenu(next);
  expect(await quantity(next)).toBe(2);
});

test('reloads at random moments of bursts of "+" taps keep the session, the consent and the cart', async ({ page }) => {
  test.setTimeout(180_000);
  const seed = Date.now() % 100_000;
  const random = randomFrom(seed);
  await signIn(page);
  /** The quantity known to be stored: no reload may take the cart below it. */
  let known = 0;
  let tapped = 0;
  const burst = async (taps: number) => {
    // Faster than their writes, so that saves are under way when the reload comes.
    await menuRow(page, item)
      .locator('.menu-plus')
      .evaluate((plus, n) => {
        for (let i = 0; i < n; i++) (plus as HTMLElement).click();
      }, taps);
    tapped += taps;
  };
  /** The cart bar shows the cart as read back once every write has been stored. */
  const cartTotal = (quantity: number) => expect(page.locator('.cart-total')).toHaveText(`Rp ${(quantity * 25000).toLocaleString('id-ID')}`);

  for (let round = 1; round <= 15; round++) {
    const where = `round ${round}, seed ${seed}`;
    await openMenu(page);
    if (known > 0) await cartTotal(known);
    await expect(menuRow(page, item).locator('.menu-quantity'), where).toHaveText(String(known));

    // Either one burst and the reload, or a burst that is stored, then another and the reload.
    await burst(1 + random(4));
    if (random(2) === 1) {
      await cartTotal(tapped);
      known = tapped;
      await burst(1 + random(4));
    }
    await page.reload();
    await expect(home(page), where).toBeVisible({ timeout: 15_000 });
    const after = await stored(page);
    expect([after.accounts, after.consents], where).toEqual([1, 1]);
    const quantity = after.cart.get(item) ?? 0;
    expect(quantity, where).toBeGreaterThanOrEqual(known);
    expect(quantity, where).toBeLessThanOrEqual(tapped);
    known = quantity;
    tapped = quantity;
  }
});
