/*
 * Checks the home tab: what it shows, how a pull refreshes it, and where its news tiles, service
 * buttons, quick orders and scanner lead. After signing in, the tests wait with `noBox` before
 * they touch the page, as the loading box is modal. Changes to the service are made through
 * `control`, and `driverTypeAsked` reads back which vehicle an order screen asked for. The last
 * test swaps a title in the news feed and measures the layout in the page at two screen sizes.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, demoPhone, loadingBox, pullToRefresh, signIn, snap, tapOutside } from './helpers';

/**
 * Gives back the assertion's promise, so callers have to await it.
 */
const noBox = (page: Page) => expect(loadingBox(page)).toHaveCount(0);

/** The driver type of the last nearby-driver request: what the order screen opened for. */
async function driverTypeAsked(page: Page): Promise<string | null> {
  const response = await page.request.get(`/standin/last-request?path=${encodeURIComponent('/driver/area')}`);
  // With no such request on record the answer is null instead of a failure, which lets
  // `expect.poll` go on asking.
  if (!response.ok()) return null;
  const request = (await response.json()) as { fields: [string, string][] };
  return new Map(request.fields).get('type') ?? null;
}

test('the home tab greets the customer with balance, banners, services and news', async ({ page }) => {
  await signIn(page);
  await expect(page.locator('.greeting')).toHaveText('Hi Budi Santoso');
  await expect(page.locator('.wallet-text')).toHaveText('Rp 250.000');
  await expect(page.getByText('Layanan Kami :')).toBeVisible();
  // `exact` matters here: "Box" would otherwise also match longer names such as "Box Besar".
  for (const label of ['Motor', 'Mobil', 'Pickup', 'Box', 'Makanan', 'Belanja']) await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
  // Three of the four banners are meant for this app.
  await expect(page.locator('.banner-slide')).toHaveCount(3);
  await expect(page.locator('.banner-slide .network-image[data-state="loaded"]').first()).toBeVisible();
  await expect(page.locator('.news-tile')).toHaveCount(3);
  await noBox(page);
  await snap(page, 'home-top');
  // Brings the end of the news into view before the pictures of the three tiles are expected to
  // have loaded.
  await page.locator('.news-tile').last().scrollIntoViewIfNeeded();
  await expect(page.locator('.news-tile .network-image[data-state="loaded"]')).toHaveCount(3);
  await snap(page, 'home-news');
});

test('a news article opens in the in-app browser and back returns to the tab', async ({ page }) => {
  await signIn(page);
  const tile = page.locator('.news-tile').first();
  await expect(tile).toBeVisible();
  await noBox(page);
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await expect(page.locator('iframe')).toBeVisible();
  await snap(page, 'home-news-browser');
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.locator('.greeting')).toHaveText('Hi Budi Santoso');
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('a pull refreshes the balance from the service', async ({ page }) => {
  await signIn(page);
  await expect(page.locator('.wallet-text')).toHaveText('Rp 250.000');
  await noBox(page);
  // Changes the balance behind the app's back, so the new amount can only come from a fresh
  // answer: 1234567.0 is shown as "Rp 1.234.567".
  await control(page, '/standin/set', { phone: demoPhone, doku_balance: 1234567.0 });
  await pullToRefresh(page);
  // Seen before "idle" is awaited further down, since the header is idle before a pull as well.
  await expect(page.locator('.refresh-header[data-status="refreshing"]')).toBeVisible();
  await expect(page.locator('.wallet-text')).toHaveText('Rp 1.234.567');
  await expect(page.locator('.refresh-header')).toHaveAttribute('data-status', 'idle');
  await noBox(page);
});

test('a refused pull still ends its indicator', async ({ page }) => {
  await signIn(page);
  await noBox(page);
  // Set only after the sign-in is through, so that the refusal is there for the pull.
  await control(page, '/standin/fail', { path: '/appuser/getbytoken', kind: 'statusfalse' });
  await pullToRefresh(page);
  await expect(page.locator('.refresh-header')).toHaveAttribute('data-status', 'idle');
  await noBox(page);
  await expect(page.locator('.greeting')).toHaveText('Hi Budi Santoso');
});

test('the catalogue pickers and the quick-order dialog open the order screen', async ({ page }) => {
  await signIn(page);
  await noBox(page);
  await page.getByRole('button', { name: 'Mobil', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Pilih Layanan' })).toBeVisible();
  await snap(page, 'home-picker-car');
  await page.getByRole('button', { name: '1-6 Penumpang' }).click();
  await expect(page.locator('.order-transportation')).toBeVisible();
  await expect.poll(() => driverTypeAsked(page)).toBe('car');
  // Back from the order screen leads to the picker, which stayed open beneath it and has to be
  // dismissed by itself.
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByRole('dialog', { name: 'Pilih Layanan' })).toBeVisible();
  await tapOutside(page, page.getByRole('dialog', { name: 'Pilih Layanan' }));
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: 'Now', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'NOW' })).toContainText('Now adalah layanan pemesanan Driver seketika.');
  await snap(page, 'home-quick-now');
  await page.getByRole('button', { name: 'Box Besar' }).click();
  await expect(page.locator('.order-transportation')).toBeVisible();
  // The record still says "car" from the first half until the new request arrives, so this has to
  // poll and not read once.
  await expect.poll(() => driverTypeAsked(page)).toBe('box');
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.locator('.greeting')).toBeVisible();
  // Unlike the picker, the quick-order dialog is gone after coming back.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('"Bayar" opens the scanner, and what it reads leads nowhere', async ({ page }) => {
  await signIn(page);
  await noBox(page);
  await page.getByRole('button', { name: 'Bayar', exact: true }).click();
  const scanner = page.getByRole('dialog', { name: 'Scan QR' });
  await expect(scanner).toBeVisible();
  await snap(page, 'home-scanner');
  // Typing the code stands in for a camera reading; confirming it closes the scanner and leaves
  // the customer on the home tab.
  await page.getByLabel('Kode QR').fill('081211112222');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('.greeting')).toBeVisible();
});

test('at 360 by 740 and 390 by 844 a news title of 70 characters shows whole, and the balance keeps one line', async ({ page }) => {
  // The sentence has 69 characters, so `padEnd` adds a single "!" to reach 70.
  const title70 = 'Pemerintah umumkan jadwal baru layanan transportasi daring di Jakarta'.padEnd(70, '!');
  // Only the first article's title is replaced; the rest of the real feed passes through. The
  // route must stand before the sign-in, as the home tab loads the news when it opens.
  await page.route('**/kelvora/terkini', async (route) => {
    const response = await route.fetch();
    const feed = (await response.json()) as { items: { title: string }[] };
    feed.items[0].title = title70;
    await route.fulfill({ response, json: feed });
  });
  await page.setViewportSize({ width: 360, height: 740 });
  await signIn(page);
  await expect(page.locator('.news-title').first()).toHaveText(title70);
  await noBox(page);

  for (const [width, height] of [
    [360, 740],
    [390, 844],
  ]) {
    // Resizes the page that is already open, so the second size also shows that the layout adapts
    // without a reload.
    await page.setViewportSize({ width, height });
    await snap(page, `home-top-${width}`);
    const tile = page.locator('.news-tile').first();
    await tile.scrollIntoViewIfNeeded();
    await expect(tile.locator('.network-image[data-state="loaded"]')).toBeVisible();
    const fit = await tile.evaluate((el) => {
      const title = el.querySelector('.news-title') as HTMLElement;
      const box = el.querySelector('.news-title-box')!.getBoundingClientRect();
      const text = title.getBoundingClientRect();
      const tileBox = el.getBoundingClientRect();
      // Turns a value such as "16px" into 16, so a title 48 pixels high counts as 3 lines. A line
      // height without a number would give NaN, which the whole-number check below refuses.
      const lineHeight = parseFloat(getComputedStyle(title).lineHeight);
      return {
        square: Math.abs(tileBox.width - tileBox.height) < 1,
        picture: (el.querySelector('.network-image') as HTMLElement).getBoundingClientRect().height,
        fontSize: getComputedStyle(title).fontSize,
        lines: text.height / lineHeight,
        inside: text.bottom <= box.bottom + 0.5 && text.top >= box.top - 0.5,
        cut: (() => {
          // Clamped when the text laid out without a line limit would stand higher.
          const whole = title.cloneNode(true) as HTMLElement;
          // The copy keeps the title's width but has no line limit. Being absolute and hidden, it
          // neither moves the tile nor shows.
          whole.style.cssText = `display: block; -webkit-line-clamp: none; position: absolute; visibility: hidden; width: ${text.width}px`;
          // Placed under the same parent so that it inherits the same text styles; it is removed
          // again once measured.
          title.parentElement!.append(whole);
          const height = whole.getBoundingClientRect().height;
          whole.remove();
          // Half a pixel is allowed for rounding. A title held at 32 pixels whose copy needs 48
          // counts as cut.
          return height > text.height + 0.5;
        })(),
      };
    });
    expect(fit).toMatchObject({ square: true, picture: 120, fontSize: '12px', inside: true, cut: false });
    // Checked apart from the other measures because the number of lines may differ between the
    // sizes; it only has to be whole and at least one.
    expect(Number.isInteger(fit.lines) && fit.lines >= 1, `${fit.lines} lines`).toBe(true);

    const balance = page.locator('.wallet-text');
    await expect(balance).toHaveText('Rp 250.000');
    const balanceLines = await balance.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      // Counts the different top edges of the text's boxes, rounded so that fractions do not split
      // a line: tops of 100.2 and 100.4 are one line, 100 and 118 are two.
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
    expect(balanceLines).toBe(1);
    await snap(page, `home-news-${width}`);
    // Scrolls back up, so that the next size's "home-top" picture starts from the wallet again and
    // not from the news.
    await page.locator('.wallet-information').scrollIntoViewIfNeeded();
  }
});
