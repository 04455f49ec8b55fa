import type { Page } from '@playwright/test';
import { addDays, format } from 'date-fns';
import { expect, test } from './fixtures';
import { followLookups, lastFields, loadingBox, mapRested, settled, signIn, snap } from './helpers';

/** The browser's position in these tests (playwright.config.ts). */
const here = { latitude: -6.2, longitude: 106.8166 };

/** The address line the stand-in gives for a position. */
async function addressAt(page: Page, latitude: number, longitude: number): Promise<string> {
  const response = await page.request.get(`/geocode/reverse?lat=${latitude}&lng=${longitude}`);
  expect(response.ok()).toBe(true);
  const answer = (await response.json()) as { results: { formatted_address: string }[] };
  // Takes the first result; an empty list would throw here and fail the test.
  return answer.results[0].formatted_address;
}

/** The form fields of the last request on `path`, by name. */
const fieldsByName = async (page: Page, path: string) => new Map(await lastFields(page, path));

const orderScreen = (page: Page) => page.locator('.order-transportation');

// Runs ahead of each test body, and so before the sign-in and before pickupFromBrowser waits for
// the map.
test.beforeEach(({ page }) => followLookups(page));

/**
 * Waits for the pickup from the browser's position. The map centre then
 * follows as the pickup once the camera has come to rest there and the
 * centre has been looked up.
 */
async function pickupFromBrowser(page: Page): Promise<void> {
  await expect(page.locator('.pickup-address')).toHaveText(await addressAt(page, here.latitude, here.longitude), { timeout: 10_000 });
  // The address can already be right while the camera is still moving. Going on at that point
  // would let the lookup of the map centre arrive in the middle of the next steps.
  await mapRested(page, orderScreen(page));
  await settled(page);
}

/** Opens the motorbike order from the catalogue and waits for the pickup from the browser's position. */
async function openMotorbike(page: Page): Promise<void> {
  await signIn(page);
  await settled(page);
  await page.getByRole('button', { name: 'Motor', exact: true }).click();
  await expect(orderScreen(page)).toBeVisible();
  await pickupFromBrowser(page);
}

/** The order went out from the browser's position, exactly, with that position's address. */
async function expectPickupFromBrowser(page: Page, order: Map<string, string>): Promise<void> {
  // Form fields are text, so this compares the exact spelling: a position read back from the map
  // as -6.2000001 would fail.
  expect([order.get('latfrom'), order.get('lngfrom')]).toEqual(['-6.2', '106.8166']);
  expect(order.get('pickup')).toBe(await addressAt(page, here.latitude, here.longitude));
}

/** Searches the destination "Monumen Nasional" and waits for its route and price. */
async function chooseMonas(page: Page, shots = false): Promise<void> {
  await page.locator('.destination-row').click();
  const search = page.getByRole('dialog', { name: 'Cari ...' });
  await expect(search).toBeVisible();
  // Only the first word is typed; the row is then picked by the full name among the results.
  await search.getByLabel('Cari ...').fill('Monumen');
  const row = search.locator('.place-row').filter({ hasText: 'Monumen Nasional' });
  await expect(row).toBeVisible();
  // Only one caller asks for the picture, so the other tests do not take the same snapshot again.
  if (shots) await snap(page, 'ride-place-search');
  await row.click();
  await expect(page.locator('.destination-address')).toHaveText('Gambir, Jakarta Pusat, DKI Jakarta');
  // Accepts one to three digits followed by groups of three after dots: "Rp 12.500" passes, "Rp
  // 12500" does not. A label without an amount keeps it waiting.
  await expect(page.locator('.price-label')).toHaveText(/^Rp \d{1,3}(\.\d{3})*$/, { timeout: 10_000 });
  // Callers tap on the order screen next, so the loading box has to be gone.
  await expect(loadingBox(page)).toHaveCount(0);
  await expect(page.locator('.distance')).toHaveText(/^Jarak Pengantaran : \d/);
}

/** Waits for the order-detail screen of a new order and gives its id. */
async function landOnDetail(page: Page): Promise<string> {
  const detail = page.locator('.order-detail-id');
  // The id counts as present only when the text is nothing but digits, so a placeholder or an
  // empty label keeps the wait going.
  await expect(detail).toHaveText(/^\d+$/, { timeout: 10_000 });
  await expect(page.locator('.order-detail .status-label')).toBeVisible();
  return (await detail.textContent())!;
}

/** The detail screen's back arrow. */
async function backFromDetail(page: Page): Promise<void> {
  // The order screen is still mounted beneath, so the button is looked up inside the detail only.
  await page.locator('.order-detail').getByRole('button', { name: 'Kembali' }).click();
  await expect(page.locator('.order-detail')).toHaveCount(0);
}

test('a motorbike order from the catalogue, changed to a car paid with DOKU, lands on the order detail', async ({ page }) => {
  await openMotorbike(page);
  await expect(page.locator('.centre-pin')).toBeVisible();
  // The options belong to a ride with a destination; before one is chosen they are not in the DOM
  // at all.
  await expect(page.locator('.order-options')).toHaveCount(0);
  await snap(page, 'ride-pickup');

  await chooseMonas(page, true);
  // The centre pin serves to choose the pickup by moving the map; with both ends known, two fixed
  // markers take its place.
  await expect(page.locator('.centre-pin')).toHaveCount(0);
  await expect(page.locator('.vehicle-name')).toHaveText('Motor (1)');
  // One route line and the two place pins, named by their texts.
  await expect(page.locator('.leaflet-overlay-pane path')).toHaveCount(1);
  // Kept for two later comparisons: the label of the pickup marker and the pickup field of the
  // sent order.
  const pickup = (await page.locator('.pickup-address').textContent())!;
  await expect(page.locator('[data-marker-id="pickup"]')).toHaveAttribute('aria-label', pickup);
  await expect(page.locator('[data-marker-id="destination"]')).toHaveAttribute('aria-label', 'Gambir, Jakarta Pusat, DKI Jakarta');
  await expect(page.getByRole('button', { name: 'Agus', exact: true })).toBeVisible();
  // Remembered so that the car's price can be shown to differ.
  const motorPrice = await page.locator('.price-label').textContent();
  await snap(page, 'ride-preview');

  await page.locator('.change-service').click();
  const services = page.getByRole('dialog', { name: 'Ganti Layanan' });
  await expect(services.locator('.choice-row')).toHaveCount(8);
  await snap(page, 'ride-change-service');
  await services.getByRole('button', { name: 'Mobil (1-4 Penumpang)', exact: true }).click();
  await expect(page.locator('.vehicle-name')).toHaveText('Mobil (1-4 Penumpang)');
  await expect(page.locator('.vehicle-icon')).toHaveAttribute('src', 'assets/images/ic_car_sedan.png');
  await expect(page.locator('.price-label')).toHaveText(/^Rp /);
  // The motorbike price also starts with "Rp ", so the assertion above can pass before the new
  // price arrives. The comparison that follows reads the text once without retrying, and therefore
  // needs a settled page.
  await settled(page);
  expect(await page.locator('.price-label').textContent()).not.toBe(motorPrice);
  // The drivers on the map follow the vehicle: Hendra appears for the car, and Agus, shown for the
  // motorbike, has to go.
  await expect(page.getByRole('button', { name: 'Hendra', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Agus', exact: true })).toHaveCount(0);

  await page.locator('.payment-line').click();
  const payment = page.getByRole('dialog', { name: 'Metode Pembayaran' });
  // Given a list, the assertion requires exactly two amounts, in this order.
  await expect(payment.locator('.payment-amount')).toHaveText(['Rp 250.000', 'Rp 75.500']);
  await snap(page, 'ride-payment');
  await payment.locator('.payment-row[data-code="DOKU"]').click();
  // The label and the amount are compared as one joined text, hence no space between them.
  await expect(page.locator('.payment-line')).toHaveText('SaldoRp 250.000');
  await snap(page, 'ride-preview-car-doku');

  await page.locator('.order-button').click();
  const id = await landOnDetail(page);
  await snap(page, 'ride-order-detail');
  const order = await fieldsByName(page, '/order/order');
  // The change of vehicle has to reach two fields: the service type, and the scale "1-4" that the
  // chosen name "Mobil (1-4 Penumpang)" carries. Comparing all four values together shows each of
  // them if one differs.
  expect([order.get('servicetype'), order.get('vehiclescale'), order.get('paymentmethod'), order.get('destination')]).toEqual([
    'ZEMBA-CAR',
    '1-4',
    'DOKU',
    'Gambir, Jakarta Pusat, DKI Jakarta',
  ]);
  // Nobody was scanned or tapped, so the field must be absent; even an empty value would fail.
  expect(order.has('iddriver')).toBe(false);
  expect(order.get('pickup')).toBe(pickup);
  await expectPickupFromBrowser(page, order);
  // The detail screen then loads the order it shows.
  expect((await fieldsByName(page, '/order/detail')).get('orderid')).toBe(id);

  // The order screen stays beneath with everything it showed.
  await backFromDetail(page);
  // Going back must not reset the screen to the motorbike it was opened with.
  await expect(page.locator('.vehicle-name')).toHaveText('Mobil (1-4 Penumpang)');
  await expect(page.locator('.payment-line')).toHaveText('SaldoRp 250.000');
});

test('a scheduled order goes out with its day and time', async ({ page }) => {
  await openMotorbike(page);
  await chooseMonas(page);
  await page.getByRole('button', { name: 'Pesanan Terjadwal', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Pesanan Terjadwal' });
  await expect(dialog).toBeVisible();
  await snap(page, 'ride-schedule');

  // Too soon: the time shown is the present one.
  await dialog.getByRole('button', { name: ' Pesan Terjadwal' }).click();
  await expect(page.getByText('Anda dapat melakukan pesanan berjangka minimal 1 jam dari jam saat ini!')).toBeVisible();

  // Two days ahead at 09:05 is more than a day away even when the test runs just before midnight,
  // well past the one-hour minimum.
  const day = addDays(new Date(), 2);
  await dialog.locator('.schedule-date').click();
  const picker = page.getByRole('dialog', { name: 'SELECT DATE' });
  await expect(picker).toBeVisible();
  const dayButton = picker.getByRole('button', { name: format(day, 'EEEE, MMMM d, yyyy'), exact: true });
  // Near the end of a month the day lies on the next page: from the 30th of a 31-day month, two
  // days on is the 1st. The count does not wait, which is why the picker has to be visible
  // beforehand.
  if ((await dayButton.count()) === 0) await picker.getByRole('button', { name: 'Next month' }).click();
  await dayButton.click();
  await snap(page, 'ride-schedule-date');
  await picker.getByRole('button', { name: 'OK', exact: true }).click();
  const clock = page.getByRole('dialog', { name: 'SELECT TIME' });
  await expect(clock).toBeVisible();
  // Typing the time avoids aiming at a clock face. The switch also changes the dialog's name, so
  // the fields are looked up under a new one.
  await page.getByRole('button', { name: 'Switch to text input mode' }).click();
  const typing = page.getByRole('dialog', { name: 'ENTER TIME' });
  await typing.getByLabel('Hour').fill('09');
  await typing.getByLabel('Minute').fill('05');
  await snap(page, 'ride-schedule-time');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(dialog.locator('.schedule-text')).toHaveText([format(day, 'dd MMMM yyyy'), '09:05']);
  await snap(page, 'ride-schedule-chosen');

  await dialog.getByRole('button', { name: ' Pesan Terjadwal' }).click();
  await landOnDetail(page);
  const order = await fieldsByName(page, '/order/order');
  // The day shown as "dd MMMM yyyy" is sent as "yyyy-MM-dd", and the chosen 09:05 gains seconds to
  // become "09:05:00".
  expect(order.get('schedule')).toBe(`${format(day, 'yyyy-MM-dd')} 09:05:00`);
  expect(order.get('servicetype')).toBe('ZEMBA-JEK');

  // Back from the detail, the schedule dialog is still open with the same choice.
  await backFromDetail(page);
  // Checks the dialog's own texts again, since a dialog opened afresh would show the present time
  // instead.
  await expect(dialog.locator('.schedule-text')).toHaveText([format(day, 'dd MMMM yyyy'), '09:05']);
});

test('an order bound to a driver scanned from his QR code', async ({ page }) => {
  const qr = (await (await page.request.get('/standin/driver-qr?type=ride')).json()) as { text: string; hp1: string };
  await openMotorbike(page);
  await chooseMonas(page);
  await page.getByRole('button', { name: 'Scan QR', exact: true }).click();
  const scanner = page.getByRole('dialog', { name: 'Scan QR' });
  await expect(scanner).toBeVisible();
  await snap(page, 'ride-scanner');
  // The dialog also takes the code as typed text, so no camera picture is needed.
  await scanner.getByLabel('Kode QR').fill(qr.text);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await landOnDetail(page);
  const order = await fieldsByName(page, '/order/order');
  // The scanned text must arrive unchanged as the driver of the order; the next check ties that
  // same text to the `hp1` value given with it.
  expect(order.get('iddriver')).toBe(qr.text);
  expect(qr.text).toBe(qr.hp1);
});

test('an instant order goes to the driver tapped on the map', async ({ page }) => {
  await signIn(page);
  await settled(page);
  await page.getByRole('button', { name: 'Instant', exact: true }).click();
  const choice = page.getByRole('dialog', { name: 'INSTANT' });
  await expect(choice).toBeVisible();
  await choice.getByRole('button', { name: 'Motor', exact: true }).click();
  await expect(orderScreen(page)).toBeVisible();
  // This order starts from another catalogue entry with a choice of vehicle, so openMotorbike does
  // not fit and its last steps are repeated here.
  await pickupFromBrowser(page);
  await chooseMonas(page);
  const instant = page.locator('.instant-button');
  // The colour tells whether a driver is chosen: grey without one, green with one. The grey button
  // still takes the tap and answers with a message instead of sending an order.
  await expect(instant).toHaveCSS('background-color', 'rgb(158, 158, 158)');
  await instant.click();
  await expect(page.getByText('Silahkan pilih driver di peta terlebih dahulu!')).toBeVisible();

  const joko = page.getByRole('button', { name: 'Joko', exact: true });
  await expect(joko).toBeVisible();
  await joko.click();
  // Waiting for green makes sure the choice has registered before the second tap, which would
  // otherwise only bring the message again.
  await expect(instant).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  await snap(page, 'ride-instant-driver');
  await instant.click();
  await landOnDetail(page);
  const order = await fieldsByName(page, '/order/order');
  // The tapped driver travels in the same field as a scanned one.
  expect(order.get('iddriver')).toBe('081311110002');
});
