// The fault table: every screen that asks the service, with each of the
// stand-in's faults played on its request one after another (one sign-in per
// screen). Each fault must show what the screen gives for it (its own text,
// the error's text, or nothing where the screen keeps a refusal silent),
// leave no loading box open and change no figure on the screen.
//
// A new screen is one more row of `screens`: how to reach it, how to make it
// ask once, what it shows that must not change, and its texts for a refusal
// and for an answer of the wrong kind.
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { agreeToPolicy, control, demoPassword, demoPhone, field, followLookups, loadingBox, mapRested, pullToRefresh, settled, signIn, tapOutside } from './helpers';

type FaultKind = 'status' | 'notjson' | 'statusfalse' | 'wrongkind' | 'drop';

interface FaultScreen {
  name: string;
  /** The request the faults are played on. */
  path: string;
  /** Reaches the screen, ready to ask. */
  open(page: Page): Promise<void>;
  /** Makes the screen send its request once. */
  ask(page: Page): Promise<void>;
  /** Once the answer is in: waits until the screen has handled it. */
  handled?(page: Page): Promise<void>;
  /** What the screen shows that no fault may change. */
  figures(page: Page): Promise<string[]>;
  /** The text shown for a refusal (Status false); null where the screen shows nothing. */
  refused: string | null;
  /** The reader's error for an answer with a member of the wrong kind (none where the request fails quietly). */
  wrongKind?: string;
  /** True where a failed request (a bad status, an answer that does not read, a dropped connection) only closes its box and shows nothing. */
  failsQuietly?: boolean;
  /** The kinds this request can be failed with, when not all of them. */
  kinds?: FaultKind[];
  /** Marks a row whose screen is known to mishandle a fault: the reason. */
  knownFailure?: string;
}

const fetchError = 'Exception: Error while fetching data';
const notJsonError = 'SyntaxError: Unexpected character in JSON at position 0';
const dropError = 'NetworkError: Connection failed';
const accountWrongKind = 'TypeError: Account: "dokubalance" must be a real, not a text';
const intWrongKind = 'TypeError: ResponseInt: "Value" must be an integer, not a real';
const orderWrongKind = 'TypeError: Order: "distance" must be a real, not a text';
const outletWrongKind = 'TypeError: RestaurantOutlet: "lat" must be a real, not a text';

const allKinds: FaultKind[] = ['status', 'notjson', 'statusfalse', 'wrongkind', 'drop'];

function expectedText(screen: FaultScreen, kind: FaultKind): string | null {
  if (screen.failsQuietly && kind !== 'statusfalse') return null;
  switch (kind) {
    case 'status':
      return fetchError;
    case 'notjson':
      return notJsonError;
    case 'drop':
      return dropError;
    case 'statusfalse':
      return screen.refused;
    case 'wrongkind':
      return screen.wrongKind ?? null;
  }
}

// Reaching the screens ---------------------------------------------------------

/** The sign-in screen after the privacy policy has been accepted. */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await agreeToPolicy(page, 15_000);
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
}

async function openTab(page: Page, tab: 'Beranda' | 'Wallet' | 'Akun'): Promise<void> {
  await signIn(page);
  await settled(page);
  if (tab !== 'Beranda') await page.getByRole('button', { name: tab }).click();
  await settled(page);
}

/** Switches to another tab and back, so that the featured-services tab is built anew and asks again. */
async function revisitHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Akun' }).click();
  await expect(page.locator('.account-name')).toBeVisible();
  await page.getByRole('button', { name: 'Beranda' }).click();
}

async function openFromWallet(page: Page, row: 'Riwayat Bonus' | 'Daftar Referal'): Promise<void> {
  await openTab(page, 'Wallet');
  await page.getByRole('button', { name: row }).click();
  await expect(page.locator('.entry-tile').first()).toBeVisible();
  await settled(page);
}

async function openAccountForm(page: Page): Promise<void> {
  await openTab(page, 'Akun');
  await page.getByRole('button', { name: 'Update Akun' }).click();
  await expect(field(page, 'Nama Lengkap')).toHaveValue('Budi Santoso');
  await settled(page);
}

const texts = (page: Page, selector: string) => page.locator(selector).allInnerTexts();
const values = (page: Page, ...labels: string[]) => Promise.all(labels.map((label) => field(page, label).inputValue()));
const homeFigures = async (page: Page) => [...(await texts(page, '.greeting')), ...(await texts(page, '.wallet-text'))];
const loginButton = (page: Page) => page.getByRole('button', { name: 'Login', exact: true }).filter({ visible: true });

/** The screen on top: screens beneath it stay mounted. */
const top = (page: Page) => page.locator('.route-layer').last();
const topList = '.route-layer >> nth=-1 >> .refresh-list';
const backOnTop = (page: Page) => top(page).getByRole('button', { name: 'Kembali' }).first().click();

// The transport order screen, with a motorbike ride from the browser's position to "Monumen Nasional" priced.
const rideScreen = (page: Page) => page.locator('.order-transportation');

async function openRidePreview(page: Page): Promise<void> {
  followLookups(page);
  await openTab(page, 'Beranda');
  await page.getByRole('button', { name: 'Motor', exact: true }).click();
  await expect(rideScreen(page)).toBeVisible();
  await expect(page.locator('.pickup-address')).not.toHaveText('Jemput Saya di...', { timeout: 10_000 });
  await mapRested(page, rideScreen(page));
  await settled(page);
  await page.locator('.destination-row').click();
  const search = page.getByRole('dialog', { name: 'Cari ...' });
  await search.getByLabel('Cari ...').fill('Monumen');
  await search.locator('.place-row').filter({ hasText: 'Monumen Nasional' }).click();
  await expect(page.locator('.price-label')).toHaveText(/^Rp \d/, { timeout: 10_000 });
  await expect(rideScreen(page).locator('[data-marker-id^="driver"]').first()).toBeAttached();
  await settled(page);
}

/** "Ganti Layanan" left without a choice: the screen asks for its route again, then its price and drivers. */
async function askRouteAgain(page: Page): Promise<void> {
  await page.locator('.change-service').click();
  const services = page.getByRole('dialog', { name: 'Ganti Layanan' });
  await expect(services).toBeVisible();
  await tapOutside(page, services);
}

const myLocation = (page: Page) => rideScreen(page).getByRole('button', { name: 'Lokasi Saya' }).click();

async function rideFigures(page: Page): Promise<string[]> {
  const screen = rideScreen(page);
  const shown = await screen.locator(':is(.pickup-address, .destination-address, .vehicle-name, .distance, .price-label, .payment-line)').allInnerTexts();
  const drivers = await screen.locator('[data-marker-id^="driver"]').evaluateAll((pins) => pins.map((pin) => pin.getAttribute('aria-label') ?? ''));
  return [...shown, `${await screen.locator('.leaflet-overlay-pane path').count()} lines`, ...drivers.sort()];
}

// The order lists and the order detail.
const orderCards = (page: Page) => top(page).locator('.order-card');

async function openActiveOrders(page: Page): Promise<void> {
  await openTab(page, 'Beranda');
  await page.getByRole('button', { name: 'Pesanan', exact: true }).click();
  await expect(orderCards(page).first()).toBeVisible({ timeout: 10_000 });
  await settled(page);
}

async function openOrderHistory(page: Page): Promise<void> {
  await openActiveOrders(page);
  await page.getByRole('button', { name: 'Riwayat Pesanan' }).click();
  await expect(top(page).getByText('Riwayat Pesanan', { exact: true })).toBeVisible();
  await expect(orderCards(page).first()).toBeVisible({ timeout: 10_000 });
  await settled(page);
}

const detailScreen = (page: Page) => page.locator('.order-detail');
/** The waiting order whose detail the detail rows open (the first one the active list shows). */
const waitingCard = (page: Page) => orderCards(page).filter({ has: page.locator('.order-card-status', { hasText: 'Menunggu' }) }).first();

async function openWaitingOrder(page: Page): Promise<void> {
  await openActiveOrders(page);
  await waitingCard(page).click();
  await expect(detailScreen(page).locator('.status-label')).toHaveText('Menunggu');
  await settled(page);
}

/** Back to the active list and into the same order again: the detail screen asks for it anew. */
async function reopenWaitingOrder(page: Page): Promise<void> {
  await detailScreen(page).getByRole('button', { name: 'Kembali' }).click();
  await expect(detailScreen(page)).toHaveCount(0);
  await settled(page);
  await waitingCard(page).click();
}

const detailFigures = (page: Page) => texts(page, '.order-detail .sliding-panel');

// The chat of order 1002, opened as a "CHAT" push opened from outside would.
const chatInput = (page: Page) => page.getByLabel('Ketik pesan disini...', { exact: true });

async function openChat(page: Page): Promise<void> {
  await openTab(page, 'Beranda');
  const pushed = async (command: string, mode: string) =>
    ((await control(page, '/standin/push', { topic: 'XKU', mode, data: { command, message: 'Halo', origin: '081311110004', orderid: '1002' } })) as { delivered: number }).delivered;
  // A push the app ignores, until the channel takes them.
  await expect.poll(() => pushed('NONE', 'foreground')).toBeGreaterThan(0);
  expect(await pushed('CHAT', 'resume')).toBe(1);
  await expect(page.locator('.chat-page')).toBeVisible();
  await settled(page);
}

async function sendChatLine(page: Page): Promise<void> {
  await chatInput(page).fill('Apakah masih lama?');
  await page.getByRole('button', { name: 'Kirim' }).click();
}

// Food: the nearby outlets, a menu and the food order screen.
const outletRow = (page: Page) => page.locator('.outlet-row').filter({ has: page.locator('.outlet-name', { hasText: 'Sate Pak Kumis' }) });
const foodScreen = (page: Page) => page.locator('.order-food');

async function openNearbyOutlets(page: Page): Promise<void> {
  await openTab(page, 'Beranda');
  await page.getByRole('button', { name: 'Makanan', exact: true }).click();
  await expect(page.locator('.outlet-row').first()).toBeVisible({ timeout: 10_000 });
  await settled(page);
}

async function openMenu(page: Page): Promise<void> {
  await outletRow(page).click();
  await expect(page.locator('.outlet-header .outlet-name')).toHaveText('Sate Pak Kumis');
  await expect(page.locator('.menu-row').first()).toBeVisible();
  await settled(page);
}

/** From the nearby outlets: the menu, its cart bar, the food order screen. */
async function menuToFoodOrder(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('.cart-bar').click();
  await expect(foodScreen(page)).toBeVisible();
}

/** One dish in the cart, and the food order screen once its outlet, route and price have come. */
async function openFoodOrder(page: Page): Promise<void> {
  await openNearbyOutlets(page);
  await openMenu(page);
  const dish = page.locator('.menu-row').filter({ has: page.locator('.menu-title', { hasText: 'Es Teh Manis' }) });
  await dish.locator('.menu-plus').click();
  await expect(dish.locator('.menu-quantity')).toHaveText('1');
  await page.locator('.cart-bar').click();
  await expect(foodScreen(page)).toBeVisible();
  await expect(page.locator('.delivery-address')).not.toHaveText('Lokasi Pengantaran...', { timeout: 10_000 });
  await expect(page.locator('.order-food .distance')).not.toHaveText('Jarak Pengantaran : 0 KM', { timeout: 10_000 });
  await expect(page.locator('.order-food .price-label')).toHaveText(/^Rp \d/);
  await settled(page);
}

/** Back to the nearby outlets and through the menu to the food order screen again: it asks for everything anew. */
async function reopenFoodOrder(page: Page): Promise<void> {
  await backOnTop(page);
  await expect(foodScreen(page)).toHaveCount(0);
  await settled(page);
  await menuToFoodOrder(page);
}

/** What the food order screen has from the stored cart: its rows and their total. */
const foodFigures = (page: Page) => texts(page, '.order-food :is(.cart-row, .food-total)');

// The table --------------------------------------------------------------------

const screens: FaultScreen[] = [
  {
    name: 'login',
    path: '/appuser/login',
    async open(page) {
      await openLogin(page);
      await field(page, 'Nomor HP').fill(demoPhone);
      await field(page, 'Password').fill(demoPassword);
    },
    ask: (page) => loginButton(page).click(),
    handled: (page) => expect(loginButton(page)).toBeVisible(),
    figures: (page) => values(page, 'Nomor HP', 'Password'),
    refused: 'Pastikan username dan password anda benar!',
    wrongKind: accountWrongKind,
  },
  {
    name: 'registration',
    path: '/appuser/registration',
    async open(page) {
      await openLogin(page);
      await page.getByRole('link', { name: 'Daftar Sekarang' }).click();
      await settled(page);
      await field(page, 'Nama Lengkap').fill('Citra Lestari');
      await field(page, 'E-mail').fill('citra@example.id');
      await field(page, 'Nomor HP').fill('081311112222');
      await field(page, 'Password').fill('rahasia456');
      await field(page, 'Konfirmasi Password').fill('rahasia456');
    },
    ask: (page) => page.getByRole('button', { name: 'Registrasi' }).click(),
    figures: (page) => values(page, 'Nama Lengkap', 'E-mail', 'Nomor HP', 'Password', 'Konfirmasi Password'),
    refused: 'Nomor/Email ini sudah terdaftar, silahkan login!',
    wrongKind: intWrongKind,
  },
  {
    name: 'password reset',
    path: '/appuser/requestcode',
    async open(page) {
      await openLogin(page);
      await page.getByRole('link', { name: 'Lupa Password' }).click();
      await settled(page);
      await field(page, 'E-mail').fill('budi.santoso@example.com');
      await field(page, 'Nomor HP').fill(demoPhone);
    },
    ask: (page) => page.getByRole('button', { name: 'Reset Password' }).click(),
    figures: (page) => values(page, 'E-mail', 'Nomor HP'),
    refused: 'Tidak ada data yang cocok, silahkan periksa kembali informasi yang Anda masukkan!',
    wrongKind: intWrongKind,
  },
  {
    name: "the home shell's session check",
    path: '/appuser/getbytoken',
    open: (page) => openTab(page, 'Beranda'),
    // The page coming back into view is the browser's return to the foreground.
    ask: (page) => page.evaluate(() => void document.dispatchEvent(new Event('visibilitychange'))),
    figures: homeFigures,
    refused: 'Gagal mengambil informasi sesi!',
    wrongKind: accountWrongKind,
  },
  {
    name: "the featured-services tab's session refresh",
    path: '/appuser/getbytoken',
    open: (page) => openTab(page, 'Beranda'),
    ask: (page) => pullToRefresh(page),
    figures: homeFigures,
    refused: null,
    wrongKind: accountWrongKind,
  },
  {
    name: "the featured-services tab's news",
    path: '/kelvora/terkini',
    open: (page) => openTab(page, 'Beranda'),
    ask: revisitHome,
    // The tab is built anew for each fault, so its news start empty; the rest must come as before.
    figures: async (page) => [...(await homeFigures(page)), `${await page.locator('.banner-slide').count()} banners`],
    refused: null,
    wrongKind: 'TypeError: ResponseSuaraNewsList: "last_updated" must be an integer, not a real',
    kinds: ['status', 'notjson', 'wrongkind', 'drop'],
  },
  {
    name: "the featured-services tab's banners",
    path: '/information/get',
    open: (page) => openTab(page, 'Beranda'),
    ask: revisitHome,
    figures: async (page) => [...(await homeFigures(page)), `${await page.locator('.news-tile').count()} news`],
    refused: 'Gagal mengambil informasi!',
    wrongKind: 'TypeError: Information: "ID" must be a text, not an integer',
  },
  {
    name: 'the wallet tab',
    path: '/appuser/getbytoken',
    open: (page) => openTab(page, 'Wallet'),
    ask: (page) => pullToRefresh(page),
    figures: (page) => texts(page, '.wallet-card'),
    refused: null,
    wrongKind: accountWrongKind,
  },
  {
    name: 'the bonus history',
    path: '/appuser/bonushistory',
    open: (page) => openFromWallet(page, 'Riwayat Bonus'),
    ask: (page) => pullToRefresh(page),
    figures: (page) => texts(page, '.entry-tile'),
    refused: 'Gagal mengambil riwayat pesanan!',
    wrongKind: 'TypeError: Bonus: "orderprice" must be a real, not a text',
  },
  {
    name: 'the referral list',
    path: '/appuser/referal',
    open: (page) => openFromWallet(page, 'Daftar Referal'),
    ask: (page) => pullToRefresh(page),
    figures: (page) => texts(page, '.entry-tile'),
    refused: 'Gagal mengambil daftar referal!',
    wrongKind: 'TypeError: Referal: "lat" must be a real, not a text',
  },
  {
    name: 'the account tab',
    path: '/appuser/getbytoken',
    open: (page) => openTab(page, 'Akun'),
    ask: (page) => pullToRefresh(page),
    figures: (page) => texts(page, '.account-name'),
    refused: null,
    wrongKind: accountWrongKind,
  },
  {
    name: "the account form's change",
    path: '/appuser/updateprofile',
    open: openAccountForm,
    ask: (page) => page.getByRole('button', { name: 'Simpan' }).click(),
    figures: (page) => values(page, 'Nama Lengkap', 'Nomor HP', 'E-mail'),
    refused: 'Gagal mengupdate akun!',
    wrongKind: intWrongKind,
  },
  {
    // The change goes through; the refresh of the stored account that follows it fails.
    name: "the account form's refresh",
    path: '/appuser/getbytoken',
    open: openAccountForm,
    ask: (page) => page.getByRole('button', { name: 'Simpan' }).click(),
    figures: (page) => values(page, 'Nama Lengkap', 'Nomor HP', 'E-mail'),
    refused: null,
    wrongKind: accountWrongKind,
  },
  {
    name: "the transport order screen's route",
    path: '/maps/api/directions/json',
    open: openRidePreview,
    ask: askRouteAgain,
    figures: rideFigures,
    refused: 'Gagal mengambil direksi!',
    failsQuietly: true,
  },
  {
    name: "the transport order screen's price",
    path: '/order/calculate',
    open: openRidePreview,
    ask: askRouteAgain,
    figures: rideFigures,
    refused: 'Gagal melakukan kalkulasi harga !',
    failsQuietly: true,
  },
  {
    // The device's position, the pickup already, is taken again: only the drivers near it are asked for.
    name: "the transport order screen's nearby drivers",
    path: '/driver/area',
    async open(page) {
      await openRidePreview(page);
      // The pickup came from the map's centre: the device's own position replaces it once, with its route.
      const address = await page.request.get('/geocode/reverse?lat=-6.2&lng=106.8166');
      const line = ((await address.json()) as { results: { formatted_address: string }[] }).results[0].formatted_address;
      await myLocation(page);
      await expect(page.locator('.pickup-address')).toHaveText(line);
      await expect(page.locator('.price-label')).toHaveText(/^Rp \d/, { timeout: 10_000 });
      await expect(rideScreen(page).locator('[data-marker-id^="driver"]').first()).toBeAttached();
      await settled(page);
    },
    ask: myLocation,
    figures: rideFigures,
    refused: 'Gagal mengambil driver disekitar!',
    failsQuietly: true,
  },
  {
    name: "the transport order screen's order",
    path: '/order/order',
    open: openRidePreview,
    ask: (page) => page.locator('.order-transportation .order-button').click(),
    figures: rideFigures,
    refused: 'Gagal melakukan pemesanan!',
    failsQuietly: true,
  },
  {
    name: 'the active orders',
    path: '/order/userhistory',
    open: openActiveOrders,
    ask: (page) => pullToRefresh(page, topList),
    figures: (page) => orderCards(page).allInnerTexts(),
    refused: 'Gagal mengambil pesanan aktif!',
    wrongKind: orderWrongKind,
  },
  {
    name: 'the order history',
    path: '/order/userhistory',
    open: openOrderHistory,
    ask: (page) => pullToRefresh(page, topList),
    figures: (page) => orderCards(page).allInnerTexts(),
    refused: 'Gagal mengambil riwayat pesanan!',
    wrongKind: orderWrongKind,
  },
  {
    // Each opening asks for the order; the screen keeps the order it was opened with.
    name: 'the order detail',
    path: '/order/detail',
    open: openWaitingOrder,
    ask: reopenWaitingOrder,
    handled: (page) => expect(detailScreen(page).locator('.status-label')).toHaveText('Menunggu'),
    figures: detailFigures,
    refused: 'Gagal mengambil detail pesanan!',
    wrongKind: orderWrongKind,
  },
  {
    name: "the order detail's cancel",
    path: '/order/cancel',
    open: openWaitingOrder,
    ask: (page) => detailScreen(page).locator('.cancel-button').click(),
    figures: detailFigures,
    refused: 'Gagal membatalkan pesanan!',
    wrongKind: intWrongKind,
  },
  {
    name: "the chat's send",
    path: '/chat/send',
    open: openChat,
    ask: sendChatLine,
    figures: (page) => texts(page, '.chat-page .chat-bubble'),
    refused: 'Gagal mengirim pesan!',
    wrongKind: 'TypeError: Chat: "id" must be a text, not an integer',
  },
  {
    name: 'the nearby outlets',
    path: '/restaurantoutlet/getnearby',
    open: openNearbyOutlets,
    ask: (page) => pullToRefresh(page, topList),
    figures: (page) => texts(page, '.outlet-row'),
    refused: 'Gagal mengambil daftar outlet!',
    wrongKind: outletWrongKind,
  },
  {
    name: "an outlet's menu",
    path: '/restaurantfood/getbyoutlet',
    async open(page) {
      await openNearbyOutlets(page);
      await openMenu(page);
    },
    ask: (page) => pullToRefresh(page, topList),
    figures: (page) => texts(page, '.menu-row'),
    refused: 'Gagal mengambil daftar menu!',
    wrongKind: 'TypeError: RestaurantMenu: "price_internal" must be a real, not a text',
  },
  {
    name: "the food order screen's outlet",
    path: '/restaurantoutlet/getbyid',
    open: openFoodOrder,
    ask: reopenFoodOrder,
    figures: foodFigures,
    refused: 'Gagal mengambil informasi outlet!',
    wrongKind: outletWrongKind,
  },
  {
    name: "the food order screen's route",
    path: '/maps/api/directions/json',
    open: openFoodOrder,
    ask: reopenFoodOrder,
    figures: foodFigures,
    refused: 'Gagal mengambil direksi!',
    wrongKind: 'TypeError: LatLngModel: "lat" must be a real, not a text',
  },
  {
    name: "the food order screen's price",
    path: '/order/calculate',
    open: openFoodOrder,
    ask: reopenFoodOrder,
    figures: foodFigures,
    refused: 'Gagal melakukan kalkulasi harga !',
    wrongKind: orderWrongKind,
  },
  {
    name: "the food order screen's nearby drivers",
    path: '/driver/area',
    open: openFoodOrder,
    ask: reopenFoodOrder,
    figures: foodFigures,
    refused: 'Gagal mengambil driver disekitar!',
    wrongKind: 'TypeError: Driver: "lat" must be a real, not a text',
  },
  {
    name: "the food order screen's order",
    path: '/order/order',
    open: openFoodOrder,
    ask: (page) => page.locator('.order-food .order-button').click(),
    figures: foodFigures,
    refused: 'Gagal melakukan pemesanan!',
    wrongKind: 'TypeError: ResponseString: "Value" must be a text, not an integer',
  },
  {
    // The order is accepted each time; its detail fails, and the screen stays with the cart it shows.
    name: "the food order screen's order detail",
    path: '/order/detail',
    open: openFoodOrder,
    ask: (page) => page.locator('.order-food .order-button').click(),
    figures: foodFigures,
    refused: 'Gagal mengambil informasi pesanan !',
    wrongKind: orderWrongKind,
  },
];

// Playing the faults -------------------------------------------------------------

const shownBar = (page: Page) => page.locator('.snack-bar').filter({ visible: true });

/** The next request on `path`, and a function that waits until its answer is in (or its connection gone). */
function nextRequest(page: Page, path: string): () => Promise<void> {
  const request = page.waitForRequest((r) => new URL(r.url()).pathname === path, { timeout: 15_000 });
  return async () => {
    const sent: Request = await request;
    await sent.response().catch(() => null);
  };
}

async function play(page: Page, screen: FaultScreen, kind: FaultKind): Promise<void> {
  await test.step(`${kind}`, async () => {
    await settled(page);
    await expect(shownBar(page)).toHaveCount(0);
    const before = await screen.figures(page);
    await control(page, '/standin/fail', kind === 'status' ? { path: screen.path, kind, status: 500 } : { path: screen.path, kind });
    const answered = nextRequest(page, screen.path);
    await screen.ask(page);
    await answered();
    await screen.handled?.(page);
    await expect(loadingBox(page)).toHaveCount(0);
    // Every screen shows its message before it closes its loading box, so none can come later.
    const text = expectedText(screen, kind);
    if (text === null) {
      // A request without a box has nothing to wait for: let the page draw what its answer led to first.
      await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
      await expect(shownBar(page)).toHaveCount(0);
    } else await expect(shownBar(page)).toHaveText(text);
    await expect.poll(() => screen.figures(page)).toEqual(before);
    await settled(page);
    // The message has been read: let its time run out at once, so the next one shows at once.
    if (text !== null) {
      await page.clock.fastForward(5000);
      await expect(shownBar(page)).toHaveCount(0);
    }
  });
}

test.describe('the fault table', () => {
  test.beforeEach(async ({ page }) => {
    // Time runs as usual; it is only sped up past each message's display time.
    await page.clock.install();
  });

  for (const screen of screens) {
    const kinds = screen.kinds ?? allKinds;
    const title = `${screen.name}: ${kinds.join(', ')}`;
    const body = async ({ page }: { page: Page }) => {
      test.setTimeout(60_000);
      await screen.open(page);
      for (const kind of kinds) await play(page, screen, kind);
    };
    if (screen.knownFailure) test.fixme(title, body);
    else test(title, body);
  }
});
