// A text from the service holding an unpaired surrogate (JSON "\ud800") has no
// UTF-8 form: no picture address can carry it and no form body can hold it
// unchanged. Each row below spoils the texts of one screen's answers so, and
// the screen must still work: a picture named so is shown as a picture named
// by no file, a text sent on or stored goes out with U+FFFD in the
// surrogate's place, and nothing blanks the app or takes over a screen with
// an error.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { lastFields, openNearby, openRideToMonas, settled, signIn, snap } from './helpers';

/** A file name that no address can carry, as JSON text. */
const badName = 'foto\\ud800.png';

/**
 * From now on, answers on `path` have every text member named in `keys`
 * replaced by `value` (JSON text, between the quotes). The answer's text is
 * changed as text, so that its reals keep their fraction.
 */
async function spoil(page: Page, path: string, keys: string[], value = badName): Promise<void> {
  await page.route(`**${path}`, async (route) => {
    const response = await route.fetch();
    let body = await response.text();
    for (const key of keys) body = body.replace(new RegExp(`"${key}":"(?:[^"\\\\]|\\\\.)*"`, 'g'), `"${key}":"${value}"`);
    await route.fulfill({ response, body });
  });
}

const defaultFoodIcon = /\/assets\/img\/logo\/ic_food\.png$/;
const defaultLogo = /\/assets\/img\/logo\/logo_kelvora\.png$/;

async function openMenu(page: Page, name: string): Promise<void> {
  await page.locator('.outlet-row').filter({ has: page.locator('.outlet-name', { hasText: name }) }).click();
  await expect(page.locator('.outlet-header .outlet-name')).toHaveText(name);
  await expect(page.locator('.menu-row').first()).toBeVisible();
  await settled(page);
}

interface BadTextScreen {
  name: string;
  /** The screenshot's name. */
  shot: string;
  /** The answers to spoil: path, the members whose texts are spoiled, and their text (a bad file name by default). */
  spoiled: [path: string, keys: string[], value?: string][];
  /** Reaches the screen and checks that it works. */
  run(page: Page): Promise<void>;
}

const screens: BadTextScreen[] = [
  {
    name: 'the home tab with its banners (right after the sign-in)',
    shot: 'bad-text-home',
    spoiled: [['/information/get', ['Image']]],
    async run(page) {
      await signIn(page);
      await expect(page.locator('.banner-slide')).toHaveCount(3);
      await expect(page.locator('.banner-slide .network-image').first()).toHaveAttribute('data-src', '');
      await expect(page.getByRole('button', { name: 'Motor', exact: true })).toBeVisible();
    },
  },
  {
    name: 'the nearby outlets with their icons',
    shot: 'bad-text-nearby',
    spoiled: [['/restaurantoutlet/getnearby', ['icon', 'photo']]],
    async run(page) {
      await openNearby(page);
      await expect(page.locator('.outlet-row .outlet-image').first()).toHaveAttribute('data-src', defaultFoodIcon);
      await expect(page.locator('.outlet-row .outlet-name').filter({ hasText: 'Sate Pak Kumis' })).toHaveCount(1);
    },
  },
  {
    name: "an outlet's menu with its header and row photos",
    shot: 'bad-text-menu',
    spoiled: [
      ['/restaurantoutlet/getnearby', ['icon', 'photo']],
      ['/restaurantfood/getbyoutlet', ['photo']],
    ],
    async run(page) {
      await openNearby(page);
      await openMenu(page, 'Sate Pak Kumis');
      await expect(page.locator('.outlet-header .outlet-photo')).toHaveAttribute('data-src', defaultLogo);
      await expect(page.locator('.outlet-header .outlet-icon')).toHaveAttribute('data-src', defaultFoodIcon);
      await expect(page.locator('.menu-row .menu-photo').first()).toHaveAttribute('data-src', defaultLogo);
      const row = page.locator('.menu-row').first();
      await row.locator('.menu-plus').click();
      await expect(row.locator('.menu-quantity')).toHaveText('1');
    },
  },
  {
    name: 'the food order screen, which takes the outlet and asks for its route and price',
    shot: 'bad-text-food-order',
    spoiled: [
      ['/restaurantoutlet/getbyid', ['icon', 'photo']],
      ['/restaurantfood/getbyoutlet', ['photo']],
    ],
    async run(page) {
      await openNearby(page);
      await openMenu(page, 'Sate Pak Kumis');
      const row = page.locator('.menu-row').first();
      await row.locator('.menu-plus').click();
      await expect(row.locator('.menu-quantity')).toHaveText('1');
      await page.locator('.cart-bar').click();
      await expect(page.locator('.order-food')).toBeVisible();
      await expect(page.locator('.outlet-title')).toHaveText('Sate Pak Kumis', { timeout: 10_000 });
      await expect(page.locator('.distance')).not.toHaveText('Jarak Pengantaran : 0 KM', { timeout: 10_000 });
      await expect.poll(async () => (await page.request.get('/standin/last-request?path=%2Forder%2Fcalculate')).status(), { timeout: 10_000 }).toBe(200);
      await expect(page.locator('.order-food .outlet-icon')).toHaveAttribute('data-src', defaultFoodIcon);
      // The cart keeps the line's photo name with U+FFFD for the surrogate (a text the store can hold), and names it so.
      await expect(page.locator('.cart-row .cart-photo')).toHaveAttribute('data-src', /\/public\/uploads\/foto%EF%BF%BD\.png$/);
    },
  },
  {
    name: "a food order's detail with the driver's photo and the lines' photos",
    shot: 'bad-text-detail',
    spoiled: [['/order/detail', ['driverphoto', 'photo']]],
    async run(page) {
      await signIn(page);
      await settled(page);
      await page.getByRole('button', { name: 'Pesanan' }).click();
      const card = page.locator('.order-card').filter({ has: page.locator('.order-card-id', { hasText: '1004' }) });
      await card.click();
      const detail = page.locator('.order-detail');
      await expect(detail.locator('.order-detail-id')).toHaveText('1004', { timeout: 10_000 });
      await expect(detail.locator('.food-line')).not.toHaveCount(0);
      await expect(detail.locator('.food-line .network-image').first()).toHaveAttribute('data-src', defaultLogo);
      // A photo that cannot be named is no photo: the service's icon stands in its place.
      await expect(detail.locator('.driver-photo')).toHaveCount(0);
      await expect(detail.locator('.service-icon')).toBeVisible();
    },
  },
  {
    name: "a ride to a place whose address holds the surrogate: price and order are sent, with U+FFFD in its place",
    shot: 'bad-text-ride',
    spoiled: [['/place/searchnearby', ['address'], 'Jl. Medan Merdeka\\ud800']],
    async run(page) {
      await signIn(page);
      await settled(page);
      await openRideToMonas(page);
      expect(new Map(await lastFields(page, '/order/calculate')).get('destination')).toBe('Jl. Medan Merdeka\ufffd');
      await settled(page);
      await page.locator('.order-button').click();
      await expect(page.locator('.order-detail .order-detail-id')).toHaveText(/^\d+$/, { timeout: 10_000 });
      expect(new Map(await lastFields(page, '/order/order')).get('destination')).toBe('Jl. Medan Merdeka\ufffd');
    },
  },
];

test.describe('a text with an unpaired surrogate', () => {
  for (const screen of screens) {
    test(`leaves working: ${screen.name}`, async ({ page }) => {
      const faults: string[] = [];
      page.on('pageerror', (error) => faults.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error' && message.text().includes('Screen failed')) faults.push(message.text());
      });
      for (const [path, keys, value] of screen.spoiled) await spoil(page, path, keys, value);
      await screen.run(page);
      await expect(page.locator('.screen-error')).toHaveCount(0);
      await snap(page, screen.shot);
      expect(faults).toEqual([]);
    });
  }
});
