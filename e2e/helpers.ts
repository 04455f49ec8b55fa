import { expect, type Locator, type Page, type Request } from '@playwright/test';

export const demoPhone = '081234567890';
export const demoPassword = 'rahasia123';
export const secondPhone = '081298765432';

/**
 * Opens the app and signs in through the sign-in screens (accepting the
 * privacy policy on a first start), ending on the home shell.
 */
export async function signIn(page: Page, phone = demoPhone, password = demoPassword): Promise<void> {
  await page.goto('/');
  const agree = page.getByRole('button', { name: 'Setuju (Agree)' });
  const login = page.getByRole('button', { name: 'Login', exact: true });
  await expect(agree.or(login)).toBeVisible({ timeout: 15_000 });
  if (await agree.isVisible()) await agreeToPolicy(page);
  await expect(login).toBeVisible();
  await field(page, 'Nomor HP').fill(phone);
  await field(page, 'Password').fill(password);
  await login.click();
  await expect(page.getByRole('button', { name: 'Beranda' })).toBeVisible({ timeout: 15_000 });
}

/**
 * Accepts the privacy policy and waits until the login screen has come in.
 * The policy is a web view: a tap sent while its frame is still drawn (the
 * first frames of the login screen's fade, later on a busy machine) can be
 * routed by the browser into that frame, whatever now lies over it.
 */
export async function agreeToPolicy(page: Page, timeout = 10_000): Promise<void> {
  await page.getByRole('button', { name: 'Setuju (Agree)' }).click({ timeout });
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await settled(page);
}

/** The form fields of the stand-in's last request on `path`, in the order sent. */
export async function lastFields(page: Page, path: string): Promise<[string, string][]> {
  const response = await page.request.get(`/standin/last-request?path=${encodeURIComponent(path)}`);
  expect(response.ok(), `no request on ${path}`).toBe(true);
  return ((await response.json()) as { fields: [string, string][] }).fields;
}

/** Signs in and opens the nearby outlets from the home tab, once their rows show. */
export async function openNearby(page: Page): Promise<void> {
  await signIn(page);
  await settled(page);
  await page.getByRole('button', { name: 'Makanan', exact: true }).click();
  await expect(page.locator('.outlet-row').first()).toBeVisible({ timeout: 10_000 });
  await settled(page);
}

/** The visible field with this label (screens beneath the top one keep theirs, hidden). */
export function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** Pulls a pull-to-refresh list down with a touch drag and lets go, once nothing on screen is moving. */
export async function pullToRefresh(page: Page, selector = '.refresh-list'): Promise<void> {
  await settled(page);
  const list = page.locator(selector).first();
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Asks the stand-in to do something (see standin/README.md). */
export async function control(page: Page, path: string, body: unknown): Promise<unknown> {
  const response = await page.request.post(path, { data: body });
  expect(response.ok(), `${path} answered ${response.status()}`).toBe(true);
  return response.json().catch(() => null);
}

/** The modal "Loading ..." box, wherever it stands on the stack. */
export function loadingBox(page: Page): Locator {
  return page.getByText('Loading ...');
}

/**
 * Waits for a still screen: no route entering or leaving (the navigator marks
 * each route's layer with its phase) and no loading box up.
 */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('.route-layer:not([data-phase="shown"])')).toHaveCount(0);
  await expect(loadingBox(page)).toHaveCount(0);
}

/**
 * Saves a screenshot under test-results/screens/ once the screen is still.
 * Short CSS effects (ripples, image fade-ins) are taken at their end state.
 */
export async function snap(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `test-results/screens/${name}.png`, animations: 'disabled' });
}

/**
 * Taps the barrier of the dialog `dialog` beside the dialog's box, as a
 * finger dismissing it would: the barrier is the button named "Dismiss" in
 * the dialog's own route layer.
 */
export async function tapOutside(page: Page, dialog: Locator): Promise<void> {
  await settled(page);
  const layer = page.locator('.route-layer').filter({ has: dialog });
  const barrier = layer.getByRole('button', { name: 'Dismiss', exact: true });
  const area = (await barrier.boundingBox())!;
  const box = (await dialog.boundingBox())!;
  const above = box.y - area.y;
  const below = area.y + area.height - (box.y + box.height);
  // Halfway into the larger free band, above or below the box.
  const y = above >= below ? above / 2 : box.y + box.height - area.y + below / 2;
  await barrier.click({ position: { x: area.width / 2, y } });
}

const lookupsUnderWay = new WeakMap<Page, Set<Request>>();

/**
 * Follows the page's address lookups from now on, for `mapRested`; call it
 * before the screen whose map looks its centre up opens.
 */
export function followLookups(page: Page): void {
  if (lookupsUnderWay.has(page)) return;
  const open = new Set<Request>();
  lookupsUnderWay.set(page, open);
  const isLookup = (request: Request) => new URL(request.url()).pathname === '/geocode/reverse';
  page.on('request', (request) => {
    if (isLookup(request)) open.add(request);
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
}

/**
 * Waits until the map in `scope` has come to rest (the map marks its camera
 * "rested" when it has been still as long as the screens wait before they
 * look its centre up) and every address lookup followed since
 * `followLookups` has been answered.
 */
export async function mapRested(page: Page, scope: Locator): Promise<void> {
  await expect(scope.locator('.leaflet-container[data-camera="rested"]')).toHaveCount(1, { timeout: 10_000 });
  await expect.poll(() => lookupsUnderWay.get(page)?.size ?? 0).toBe(0);
}

/**
 * From the home tab, opens the motorbike ride from the browser's position to
 * "Monumen Nasional" and waits until its price is shown.
 */
export async function openRideToMonas(page: Page): Promise<void> {
  followLookups(page);
  await page.getByRole('button', { name: 'Motor', exact: true }).click();
  await expect(page.locator('.order-transportation')).toBeVisible();
  await expect(page.locator('.pickup-address')).not.toHaveText('Jemput Saya di...', { timeout: 10_000 });
  // The map centre becomes the pickup once the camera has come to rest and the centre has been looked up.
  await mapRested(page, page.locator('.order-transportation'));
  await settled(page);
  await page.locator('.destination-row').click();
  const search = page.getByRole('dialog', { name: 'Cari ...' });
  await search.getByLabel('Cari ...').fill('Monumen');
  await search.locator('.place-row').filter({ hasText: 'Monumen Nasional' }).click();
  await expect(page.locator('.price-label')).toHaveText(/^Rp \d/, { timeout: 10_000 });
  await expect(loadingBox(page)).toHaveCount(0);
}

/**
 * From the home tab, orders a motorbike ride from the browser's position to
 * "Monumen Nasional" and gives the new order's id once its detail screen shows.
 */
export async function orderRideToMonas(page: Page): Promise<string> {
  await openRideToMonas(page);
  await page.locator('.order-button').click();
  const id = page.locator('.order-detail .order-detail-id');
  await expect(id).toHaveText(/^\d+$/, { timeout: 10_000 });
  return (await id.textContent())!;
}
