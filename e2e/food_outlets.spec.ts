/*
 * Checks the shop notice and the nearby outlets that the home tab's buttons open: the sorted list,
 * the empty view and a refused answer. The tests on outlets first set up what the service will
 * answer, through a route or a `control` call, then sign in and call `openNearby`. That order
 * matters, because the list is asked for as soon as its screen opens. `valueItems` and
 * `serveNearbyReversed` work together to turn the real answer round without changing how its
 * members are written.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, demoPhone, loadingBox, pullToRefresh, settled, signIn, snap } from './helpers';

/** The outlets the stand-in's seed lists near the browser's position, nearest first, as their rows read. */
const nearbyRows = [
  ['Soto Betawi Bang Udin', 'Ruko Tendean Square', 'Jarak : 0,8 KM'],
  ['Nasi Padang Sederhana Rasa', 'Gedung Jaya Lt. 1', 'Jarak : 1,3 KM'],
  ['Sate Pak Kumis', 'Ruko Kebon Sirih Blok A', 'Jarak : 1,8 KM'],
  ['Martabak Bang Jali', '', 'Jarak : 2,1 KM'],
  ['Bakmi Ayam Menteng', '', 'Jarak : 2,2 KM'],
  ['Kopi Tepi Kali', '', 'Jarak : 2,4 KM'],
  ['Ayam Geprek Mbak Sri', '', 'Jarak : 3,5 KM'],
  ['Gado-Gado Bu Tini', 'Kios 12', 'Jarak : 5 KM'],
  ['Warteg Sumber Rejeki', 'Pasar Jagakarsa Blok C', 'Jarak : 12 KM'],
];

const rows = (page: Page) => page.locator('.outlet-row');

async function rowTexts(page: Page): Promise<string[][]> {
  // `evaluateAll` reads the page once and does not wait, so callers first wait for the row count.
  // A row without a building gives an empty string in its place, as in ['Martabak Bang Jali', '',
  // 'Jarak : 2,1 KM'].
  return rows(page).evaluateAll((cards) =>
    cards.map((card) => ['.outlet-name', '.outlet-building', '.outlet-distance'].map((s) => card.querySelector(s)?.textContent ?? '')),
  );
}

/**
 * The members of the top-level array that follows `"Value":` in an answer's
 * text, each as written (numbers keep how they were written).
 */
function valueItems(text: string): { start: number; end: number; items: string[] } {
  // Works on the raw text because parsing and writing it again would turn 5.0 into 5. For
  // {"Value":[{"a":1.0},{"b":[2,3]}]} the list opens at index 9 and the items are {"a":1.0} and
  // {"b":[2,3]}.
  const open = text.indexOf('[', text.indexOf('"Value"'));
  const items: string[] = [];
  // Counts the brackets open inside the list; at 0 the scan stands between or on its direct
  // members.
  let depth = 0;
  let from = open + 1;
  let inString = false;
  for (let i = open + 1; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      // Skips the escaped character, so that \" inside a string does not end it. Brackets and
      // commas within strings must not count as structure.
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      if (depth === 0) {
        // An empty list leaves only blank text before its closing bracket and so gives no items.
        if (text.slice(from, i).trim() !== '') items.push(text.slice(from, i).trim());
        // `end` lies one past the closing bracket, so the text before `start` and from `end` on is
        // the answer without its list.
        return { start: open, end: i + 1, items };
      }
      depth--;
    } else if (c === ',' && depth === 0) {
      // Only a comma at depth 0 parts two members; the one in [2,3] is passed over at a greater
      // depth.
      items.push(text.slice(from, i).trim());
      from = i + 1;
    }
  }
  throw new Error(`No "Value" list in ${text}`);
}

/** Serves the stand-in's nearby outlets farthest first, so that only the app's own sorting lists them nearest first. */
async function serveNearbyReversed(page: Page): Promise<void> {
  await page.route('**/restaurantoutlet/getnearby', async (route) => {
    const response = await route.fetch();
    const text = await response.text();
    const { start, end, items } = valueItems(text);
    // A list of one reads the same both ways and would prove nothing about the sorting.
    expect(items.length).toBeGreaterThan(1);
    // Passing `response` keeps its status and headers while the body is replaced: members A, B, C
    // go out as C, B, A.
    await route.fulfill({ response, body: `${text.slice(0, start)}[${items.reverse().join(',')}]${text.slice(end)}` });
  });
}

/** From the home tab, opens the nearby outlets and waits until their answer has been handled. */
async function openNearby(page: Page): Promise<void> {
  // Unlike the helper of the same name, this neither signs in nor waits for a row, so an empty or
  // refused answer gets through it too.
  await page.getByRole('button', { name: 'Makanan', exact: true }).click();
  await expect(page.getByLabel('Cari ...', { exact: true })).toBeVisible();
  await expect(loadingBox(page)).toHaveCount(0, { timeout: 10_000 });
  await settled(page);
}

test('"Belanja" opens the shop notice and nothing else', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Belanja', exact: true }).click();
  const notice = page.locator('.coming-soon');
  await expect(notice).toHaveText('Kamu bebas Belanja dan Bebas Menjual di Zemba Store. Layanan akan segera diluncurkan!');
  await expect(page.locator('header').filter({ visible: true }).last()).toHaveText('Belanja');
  await expect(notice.locator('img')).toHaveJSProperty('complete', true);
  await snap(page, 'food-store-notice');
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.locator('.coming-soon')).toHaveCount(0);
  await expect(page.locator('.greeting')).toHaveText('Hi Budi Santoso');
});

test('"Makanan" lists the outlets near the device nearest first; typing in the search field changes nothing', async ({ page }) => {
  await serveNearbyReversed(page);
  await signIn(page);
  await openNearby(page);
  await expect(rows(page)).toHaveCount(nearbyRows.length);
  expect(await rowTexts(page)).toEqual(nearbyRows);
  const asked = (await (await page.request.get(`/standin/last-request?path=${encodeURIComponent('/restaurantoutlet/getnearby')}`)).json()) as {
    fields: [string, string][];
    sessionOf: string;
  };
  // Array equality also fixes the order of the fields. The token shows only as a placeholder, so
  // `sessionOf` is what ties the request to the signed-in customer.
  expect(asked.fields).toEqual([['token', '<hidden>'], ['lat', '-6.2'], ['lng', '106.8166']]);
  expect(asked.sessionOf).toBe(demoPhone);
  // The outlet without an icon shows the default food icon; the others their own.
  const pictures = rows(page).locator('.network-image');
  // `nth` counts from 0: index 3 is Martabak Bang Jali, index 0 Soto Betawi Bang Udin.
  await expect(pictures.nth(3)).toHaveAttribute('data-src', /\/assets\/img\/logo\/ic_food\.png$/);
  await expect(pictures.nth(0)).toHaveAttribute('data-src', /\/public\/uploads\/outlet_soto_icon\.png$/);
  await expect(page.locator('.outlet-row .network-image[data-state="loaded"]')).toHaveCount(nearbyRows.length);
  await snap(page, 'food-nearby-outlets');

  const search = page.getByLabel('Cari ...', { exact: true });
  await search.fill('Sate');
  await expect(search).toHaveValue('Sate');
  await settled(page);
  expect(await rowTexts(page)).toEqual(nearbyRows);
  await snap(page, 'food-nearby-search-typed');
});

test('with no outlet in range the empty view shows; a pull after they are back lists them', async ({ page }) => {
  await control(page, '/standin/outlets', { nearby: false });
  await signIn(page);
  await openNearby(page);
  await expect(page.locator('.no-outlets')).toHaveText('Yah, sayang sekali belum ada outlet disekitarmu!');
  await expect(page.locator('.no-outlets img')).toHaveJSProperty('complete', true);
  await expect(rows(page)).toHaveCount(0);
  await snap(page, 'food-nearby-empty');

  await control(page, '/standin/outlets', { nearby: true });
  // The home tab's list stays beneath: the pull starts on the empty view.
  await pullToRefresh(page, '.no-outlets');
  await expect(rows(page)).toHaveCount(nearbyRows.length, { timeout: 10_000 });
  // The home tab beneath has a refresh header of its own, hence `last()`.
  await expect(page.locator('.refresh-header').last()).toHaveAttribute('data-status', 'idle');
  await expect(page.locator('.no-outlets')).toHaveCount(0);
});

test('a refused first answer shows its message over a blank list', async ({ page }) => {
  await control(page, '/standin/fail', { path: '/restaurantoutlet/getnearby', kind: 'statusfalse' });
  await signIn(page);
  await openNearby(page);
  // The sign-in's own bar may still stand on the screen beneath.
  await expect(page.locator('.snack-bar').filter({ visible: true }).last()).toHaveText('Gagal mengambil daftar outlet!');
  // Looked at after the message has come, when the answer has been handled; earlier, a count of
  // zero would hold anyway. The empty view must stay away too, as a refusal does not mean that no
  // outlet is near.
  await expect(rows(page)).toHaveCount(0);
  await expect(page.locator('.no-outlets')).toHaveCount(0);
  await snap(page, 'food-nearby-refused');
});
