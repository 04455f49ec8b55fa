/*
 * Follows a motorbike ride on its detail screen, with the page acting as the customer and control
 * calls playing the server and the driver. Every test starts with orderRide, whose id ties the
 * later calls and pushes to that one order. A change of status takes two steps in a fixed order:
 * control first changes the order itself, then a push tells the app about it. After that the tests
 * wait on what the screen shows, down to the detail closing and the order screen beneath it
 * returning.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, demoPhone, loadingBox, orderRideToMonas, settled, signIn, snap } from './helpers';

/** The seeded motorbike driver. */
const agus = { phone: '081311110001', line: 'Agus Setiawan (B 3121 KLV)' };

/**
 * These helpers give locators, not elements: the query runs again at each use, so they work before
 * the detail opens, while it changes and after it has closed.
 */
const detail = (page: Page) => page.locator('.order-detail');
const statusLabel = (page: Page) => page.locator('.order-detail .status-label');
const driverPins = (page: Page) => page.locator('.order-detail [data-marker-id="Driver"]');

/** Signs in and orders a motorbike ride to "Monumen Nasional"; gives the new order's id once it shows as waiting. */
async function orderRide(page: Page): Promise<string> {
  await signIn(page);
  await settled(page);
  const id = await orderRideToMonas(page);
  await expect(statusLabel(page)).toHaveText('Menunggu');
  await settled(page);
  return id;
}

/** Sends a foreground push to the demo customer, once the app's push channel takes it. */
async function push(page: Page, command: string, message: string, orderid: string): Promise<void> {
  // The send itself is what gets repeated: a push that reached nobody is lost, so it goes out
  // again until one is delivered. With answers of 0, 0 and 1, three are sent and the app sees one.
  await expect
    .poll(async () => {
      const answer = (await control(page, '/standin/push', { phone: demoPhone, mode: 'foreground', data: { command, message, origin: '', orderid } })) as { delivered: number };
      return answer.delivered;
    })
    .toBeGreaterThan(0);
}

/**
 * Can be called in either state: the handle is tapped just when the panel is not yet expanded. The
 * attribute alone is not enough to go on, as the height may still be changing; the measured height
 * has to reach the one in data-height before a picture is taken.
 */
async function openPanel(page: Page): Promise<void> {
  const panel = page.locator('.order-detail .sliding-panel');
  if ((await panel.getAttribute('aria-expanded')) !== 'true') await page.locator('.order-detail .panel-handle').click();
  await expect(panel).toHaveAttribute('aria-expanded', 'true');
  // The panel has slid to its open height.
  await expect.poll(async () => Math.round((await panel.boundingBox())!.height)).toBe(Number(await panel.getAttribute('data-height')));
}

test('a ride is followed from waiting through pickup and delivery to its finish, with the driver moving on the map', async ({ page }) => {
  const id = await orderRide(page);
  await expect(page.locator('.order-detail .waiting-animation')).toBeVisible();
  await expect(page.locator('.order-detail .cancel-button')).toBeVisible();
  await expect(page.locator('.order-detail .contact-row')).toHaveCount(0);
  // The pickup and destination pins, named by their texts.
  await expect(page.locator('.order-detail [data-marker-id]')).toHaveCount(2);
  await expect(page.locator('.order-detail [data-marker-id="Gambir, Jakarta Pusat, DKI Jakarta"]')).toHaveCount(1);
  await snap(page, 'tracking-waiting');
  await openPanel(page);
  await snap(page, 'tracking-waiting-open');

  // The message of this command is a latitude and a longitude. The first one puts the driver on
  // the map, and the second must move that pin, not add another: two address pins and one driver
  // make three.
  await push(page, 'DRIVERPOSITION', '-6.1921,106.8213', id);
  await expect(driverPins(page)).toHaveCount(1);
  await push(page, 'DRIVERPOSITION', '-6.1900,106.8220', id);
  await expect(driverPins(page)).toHaveCount(1);
  await expect(page.locator('.order-detail [data-marker-id]')).toHaveCount(3);

  // Has to come before the push. The push carries neither the driver's name nor the status, so the
  // app can show them just from the order as it stands by then. The same ORDERSTART command later
  // goes with "Mengantar", which again follows the status set beforehand.
  await control(page, '/standin/order', { orderid: id, status: 'pickup', driver: agus.phone });
  await push(page, 'ORDERSTART', 'Anda telah menemukan Driver, silahkan menunggu!', id);
  await expect(page.getByText('Anda telah menemukan Driver, silahkan menunggu!')).toBeVisible();
  await expect(statusLabel(page)).toHaveText('Menjemput');
  await expect(page.locator('.order-detail .driver-line')).toHaveText(agus.line);
  await expect(page.locator('.order-detail .contact-row')).toBeVisible();
  await expect(page.locator('.order-detail .cancel-button')).toBeVisible();
  await expect(page.locator('.order-detail .waiting-animation')).toHaveCount(0);
  await expect(driverPins(page)).toHaveCount(1);
  await settled(page);
  await openPanel(page);
  await snap(page, 'tracking-pickup-open');

  await control(page, '/standin/order', { orderid: id, status: 'active' });
  await push(page, 'ORDERSTART', 'Driver sudah menjemput', id);
  await expect(statusLabel(page)).toHaveText('Mengantar');
  // Cancelling is offered while waiting and during pickup, and ends once the ride is active.
  await expect(page.locator('.order-detail .cancel-button')).toHaveCount(0);
  await push(page, 'DRIVERPOSITION', '-6.1800,106.8250', id);
  await expect(driverPins(page)).toHaveCount(1);
  await settled(page);
  await snap(page, 'tracking-active');

  // The finish message takes the place of the start message still on show.
  await control(page, '/standin/order', { orderid: id, status: 'finish' });
  await push(page, 'ORDERFINISH', 'Selesai', id);
  // The sentence on show is the app's own, not the "Selesai" that came with the push.
  await expect(page.getByText('Pesanan telah diselesaikan oleh Driver!')).toBeVisible();
  await snap(page, 'tracking-finish-message');
  await expect(detail(page)).toHaveCount(0, { timeout: 5000 });
  // The order screen beneath shows again, as it was.
  await expect(page.locator('.order-transportation')).toBeVisible();
  await expect(page.locator('.destination-address')).toHaveText('Gambir, Jakarta Pusat, DKI Jakarta');
});

test('a waiting order cancelled with "Batal" closes its detail', async ({ page }) => {
  const id = await orderRide(page);
  await openPanel(page);
  await page.locator('.order-detail .cancel-button').click();
  await expect(detail(page)).toHaveCount(0, { timeout: 5000 });
  await expect(page.locator('.order-transportation')).toBeVisible();
  await expect(loadingBox(page)).toHaveCount(0);
  // The screen closing does not prove that the right order was cancelled, so the last request
  // received at the cancel path is read back and its orderid compared.
  const response = await page.request.get(`/standin/last-request?path=${encodeURIComponent('/order/cancel')}`);
  const request = (await response.json()) as { fields: [string, string][] };
  expect(new Map(request.fields).get('orderid')).toBe(id);
});

test('a driver who cancels closes the detail 1.5 s after the message', async ({ page }) => {
  // The page's clock runs as usual until the cancel is sent; from then on it moves only as the test moves it.
  await page.clock.install();
  const id = await orderRide(page);
  await control(page, '/standin/order', { orderid: id, status: 'pickup', driver: agus.phone });
  await push(page, 'ORDERSTART', 'Driver ditemukan', id);
  await expect(statusLabel(page)).toHaveText('Menjemput');
  await control(page, '/standin/order', { orderid: id, status: 'cancel', reason: 'Ban bocor' });
  await settled(page);
  // The clock runs on between reading the time and pausing it, and pauseAt can only move forward.
  // The extra 100 ms keep the target ahead: a reading of 10,000 pauses at 10,100.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await push(page, 'ORDERCANCEL', 'Ban bocor', id);
  await expect(page.getByText('Pesanan berhasil dibatalkan oleh Driver!')).toBeVisible();
  await snap(page, 'tracking-driver-cancel');
  // Narrower than detail(page): once its layer leaves the "shown" phase the detail no longer
  // matches, even if its element is still in the document.
  const shown = page.locator('.route-layer[data-phase="shown"] .order-detail');
  // The two runs enclose the limit: after 1499 ms a timer of 1500 ms is still waiting, and the
  // single millisecond further down sets it off.
  await page.clock.runFor(1499);
  // A close the timers started has been drawn once the page has run a task of its own after them.
  await page.evaluate(() => new Promise<void>((resolve) => {
    // A message channel is not driven by the paused clock, whereas a setTimeout here would never
    // fire. Without this turn, a close begun too early might not be drawn yet and the next check
    // would miss it.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  }));
  await expect(shown).toHaveCount(1);
  await page.clock.runFor(1);
  await expect(shown).toHaveCount(0);
  await page.clock.resume();
  await expect(detail(page)).toHaveCount(0);
  await expect(page.locator('.order-transportation')).toBeVisible();
});

test('the detail map shows where the device is, and its zoom and my-location buttons stay reachable above the collapsed panel', async ({ page }) => {
  const id = await orderRide(page);
  await control(page, '/standin/order', { orderid: id, status: 'pickup', driver: agus.phone });
  await push(page, 'ORDERSTART', 'Anda telah menemukan Driver, silahkan menunggu!', id);
  await expect(statusLabel(page)).toHaveText('Menjemput');
  await settled(page);
  const dot = page.locator('.order-detail [data-my-location]');
  await expect(dot).toHaveCount(1);
  const map = page.locator('.order-detail .leaflet-container');
  // The positions below are measured in pixels, so the map must have stopped moving first.
  await expect(map).toHaveAttribute('data-camera', 'rested', { timeout: 10_000 });

  const panel = (await page.locator('.order-detail .sliding-panel').boundingBox())!;
  const myLocation = page.locator('.order-detail').getByRole('button', { name: 'My Location' });
  for (const button of [myLocation, page.locator('.order-detail').getByRole('button', { name: 'Zoom in' }), page.locator('.order-detail').getByRole('button', { name: 'Zoom out' })]) {
    await expect(button).toBeVisible();
    const box = (await button.boundingBox())!;
    // Screen y grows downwards, so a button's bottom edge may at most touch the panel's top. A
    // button at y 500 with height 40 needs the panel at 540 or lower.
    expect(box.y + box.height).toBeLessThanOrEqual(panel.y);
  }
  await snap(page, 'tracking-map-controls');

  // The camera fits the pickup and the destination; the button brings it to the device.
  const centreOf = async (box: { x: number; y: number; width: number; height: number } | null) => ({ x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 });
  const mapBox = (await map.boundingBox())!;
  const mapCentre = { x: mapBox.x + mapBox.width / 2, y: mapBox.y + mapBox.height / 2 };
  const away = await centreOf(await dot.boundingBox());
  // Makes the next check mean something: if the dot already lay at the centre, the button could do
  // nothing and still pass.
  expect(Math.hypot(away.x - mapCentre.x, away.y - mapCentre.y)).toBeGreaterThan(5);
  await myLocation.click();
  await expect
    .poll(async () => {
      // Measured anew on each try, as the dot moves with the map. Rounding lets 1.4 px pass as 1,
      // while 1.6 px counts as 2 and is tried again.
      const at = await centreOf(await dot.boundingBox());
      return Math.round(Math.hypot(at.x - mapCentre.x, at.y - mapCentre.y));
    })
    .toBeLessThanOrEqual(1);
  // Zooming out by one level halves the distances on the map.
  const pin = page.locator('.order-detail [data-marker-id="Gambir, Jakarta Pusat, DKI Jakarta"]');
  const spread = async () => {
    const [a, b] = [await centreOf(await dot.boundingBox()), await centreOf(await pin.boundingBox())];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  const before = await spread();
  await page.locator('.order-detail').getByRole('button', { name: 'Zoom out' }).click();
  // One decimal place means closer than 0.05 to a half. A distance of 120 px that shrinks to 61
  // gives about 0.51 and passes; polling rides out the zoom's animation.
  await expect.poll(async () => (await spread()) / before).toBeCloseTo(0.5, 1);
});
