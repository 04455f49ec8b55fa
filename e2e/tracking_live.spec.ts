import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, demoPhone, orderRideToMonas, settled, signIn, snap } from './helpers';

/**
 * The stand-in plays the driver here (its driver simulation), with step
 * timings short enough for a test but long enough to watch the map move.
 */

/** The replies the stand-in's driver gives to a customer's chat line. */
const driverReplies = ['Baik, saya segera ke lokasi.', 'Siap, ditunggu ya.', 'Saya sudah dekat, mohon ditunggu.', 'Oke, terima kasih.'];
const monas = 'Gambir, Jakarta Pusat, DKI Jakarta';

const detail = (page: Page) => page.locator('.order-detail');
const statusLabel = (page: Page) => page.locator('.order-detail .status-label');
const driverPin = (page: Page) => page.locator('.order-detail [data-marker-id="Driver"]');

async function simulate(page: Page, settings: { stepMs: number; legSteps: number; chatMs: number }): Promise<void> {
  const now = (await control(page, '/standin/simulation', { on: true, ...settings })) as { on: boolean };
  expect(now.on).toBe(true);
}

/** Waits until pushes to the demo customer reach the app (a command the app ignores). */
async function pushesReachApp(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const answer = (await control(page, '/standin/push', { phone: demoPhone, mode: 'foreground', data: { command: 'NONE', message: '', origin: '', orderid: '' } })) as { delivered: number };
      return answer.delivered;
    })
    .toBeGreaterThan(0);
}

/** Signs in, waits for pushes to reach the app, orders a motorbike ride to "Monumen Nasional" and gives the new order's id. */
async function orderRide(page: Page): Promise<string> {
  await signIn(page);
  await settled(page);
  await pushesReachApp(page);
  return orderRideToMonas(page);
}

/** The driver the stand-in put on the order, as the detail screen writes him: "name (plate)". */
async function driverLine(page: Page, orderid: string): Promise<string> {
  const response = await page.request.post('/order/detail', { form: { orderid } });
  expect(response.ok()).toBe(true);
  const answer = (await response.json()) as { Value: { drivername: string; nopol: string } };
  expect(answer.Value.drivername).toBeTruthy();
  return `${answer.Value.drivername} (${answer.Value.nopol})`;
}

/**
 * The driver pin's place on the map, in the frame of the pickup and
 * destination pins: (0, 0) at the pickup, (1, 0) at the destination. Camera
 * moves (pan and zoom) leave it as it is; only the driver's own moves change it.
 */
async function driverPlace(page: Page): Promise<[number, number]> {
  return page.locator('.order-detail').evaluate((root, destination) => {
    const tip = (element: Element) => {
      const box = element.getBoundingClientRect();
      return [box.left + box.width / 2, box.bottom];
    };
    const pins = [...root.querySelectorAll('[data-marker-id]')];
    const driver = pins.find((pin) => pin.getAttribute('data-marker-id') === 'Driver');
    const end = pins.find((pin) => pin.getAttribute('data-marker-id') === destination);
    const start = pins.find((pin) => pin !== driver && pin !== end);
    if (!driver || !end || !start) throw new Error(`pins missing: ${pins.map((pin) => pin.getAttribute('data-marker-id')).join(', ')}`);
    const [px, py] = tip(start);
    const [ex, ey] = tip(end);
    const [dx, dy] = tip(driver);
    const [vx, vy] = [ex - px, ey - py];
    const [wx, wy] = [dx - px, dy - py];
    const length = vx * vx + vy * vy;
    return [(wx * vx + wy * vy) / length, (vx * wy - vy * wx) / length];
  }, monas);
}

/** Reads the driver's place until it differs from `from` (the pin moved). */
async function driverMovesFrom(page: Page, from: [number, number]): Promise<void> {
  await expect
    .poll(async () => {
      const [u, v] = await driverPlace(page);
      return Math.hypot(u - from[0], v - from[1]);
    })
    .toBeGreaterThan(0.01);
}

async function openPanel(page: Page): Promise<void> {
  const panel = page.locator('.order-detail .sliding-panel');
  if ((await panel.getAttribute('aria-expanded')) !== 'true') await page.locator('.order-detail .panel-handle').click();
  await expect(panel).toHaveAttribute('aria-expanded', 'true');
  // The panel has slid to its open height.
  await expect.poll(async () => Math.round((await panel.boundingBox())!.height)).toBe(Number(await panel.getAttribute('data-height')));
}

test('the driver accepts the ride, drives to the pickup and to the destination, and the finished order closes its detail', async ({ page }) => {
  // 600 ms steps, seven positions a leg: each leg stays on the map long enough to be watched.
  await simulate(page, { stepMs: 600, legSteps: 6, chatMs: 300 });
  const id = await orderRide(page);

  await expect(statusLabel(page)).toHaveText('Menjemput', { timeout: 10_000 });
  await expect(page.getByText('Anda telah menemukan Driver, silahkan menunggu!')).toBeVisible();
  await expect(page.locator('.order-detail .driver-line')).toHaveText(await driverLine(page, id));
  await expect(page.locator('.order-detail .contact-row')).toBeVisible();
  await expect(page.locator('.order-detail .waiting-animation')).toHaveCount(0);
  await expect(driverPin(page)).toHaveCount(1);
  const first = await driverPlace(page);
  await driverMovesFrom(page, first);
  await expect(driverPin(page)).toHaveCount(1);
  await snap(page, 'tracking-live-pickup');

  await expect(statusLabel(page)).toHaveText('Mengantar', { timeout: 10_000 });
  await expect(page.locator('.order-detail .cancel-button')).toHaveCount(0);
  await driverMovesFrom(page, await driverPlace(page));
  await expect(driverPin(page)).toHaveCount(1);
  await snap(page, 'tracking-live-active');

  await expect(page.getByText('Pesanan telah diselesaikan oleh Driver!')).toBeVisible({ timeout: 15_000 });
  await snap(page, 'tracking-live-finish');
  await expect(detail(page)).toHaveCount(0, { timeout: 5000 });
  // Back on the order screen, as it was.
  await expect(page.locator('.order-transportation')).toBeVisible();
  await expect(page.locator('.destination-address')).toHaveText(monas);
});

test('the chat opened from the detail while the driver is on the way gets the driver\'s answer', async ({ page }) => {
  // A long way to the pickup, so that the order is still "pickup" through the chat.
  await simulate(page, { stepMs: 500, legSteps: 60, chatMs: 800 });
  await orderRide(page);
  await expect(statusLabel(page)).toHaveText('Menjemput', { timeout: 10_000 });
  await settled(page);
  await openPanel(page);
  await page.locator('.order-detail .chat-button').click();

  const chat = page.locator('.chat-page');
  await expect(chat).toBeVisible();
  await settled(page);
  await expect(chat.getByText('Belum ada Pesan!')).toBeVisible();
  const input = page.getByLabel('Ketik pesan disini...', { exact: true });
  await input.fill('Pak, saya di depan lobi.');
  await page.getByRole('button', { name: 'Kirim' }).click();
  const bubbles = chat.locator('.chat-bubble');
  await expect(bubbles).toHaveCount(1);
  await expect(bubbles.first()).toHaveClass(/chat-own/);
  await expect(input).toHaveValue('');
  await snap(page, 'tracking-live-chat-sent');

  await expect(bubbles).toHaveCount(2, { timeout: 10_000 });
  await expect(bubbles.last()).toHaveClass(/chat-other/);
  expect(driverReplies).toContain(await bubbles.last().locator('.chat-message').textContent());
  await snap(page, 'tracking-live-chat-answer');

  // Back on the detail, the driver is still on the way.
  await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).last().click();
  await expect(chat).toHaveCount(0);
  await expect(statusLabel(page)).toHaveText('Menjemput');
});

test('a driver who cancels closes the detail with his message', async ({ page }) => {
  await simulate(page, { stepMs: 500, legSteps: 60, chatMs: 300 });
  const id = await orderRide(page);
  await expect(statusLabel(page)).toHaveText('Menjemput', { timeout: 10_000 });
  await expect(driverPin(page)).toHaveCount(1);
  // The cancel message takes the place of the start message still on show.
  const answer = (await control(page, '/standin/driver-cancel', { orderid: id, reason: 'Ban bocor' })) as { delivered: number };
  expect(answer.delivered).toBe(1);
  await expect(page.getByText('Pesanan berhasil dibatalkan oleh Driver!')).toBeVisible();
  await snap(page, 'tracking-live-driver-cancel');
  await expect(detail(page)).toHaveCount(0, { timeout: 5000 });
  await expect(page.locator('.order-transportation')).toBeVisible();
});
