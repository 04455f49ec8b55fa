// The interaction benchmark's roads through the app, shared by the benchmark
// and its profiler: opening the app on its login screen in a fresh browser
// profile at 4x CPU throttling, the timed taps and the way back after each.
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { armPaintProbe, type PaintCondition } from './interaction_probe.ts';

export const loginTargetMs = 1000;
export const tapTargetMs = 200;

export interface Step {
  name: string;
  /** What is tapped. */
  target: (page: Page) => Locator;
  /** What the first frame after the tap must show. */
  shows: PaintCondition;
  targetMs: number;
  /** Back to where the next step starts (after the result has painted). */
  undo?: (page: Page) => Promise<void>;
}

const tabButton = (label: string) => (page: Page) => page.getByRole('button', { name: label, exact: true });
const tile = (label: string) => (page: Page) => page.locator('.service-tile').filter({ hasText: label });

/** Waits until no route is entering or leaving and no loading box is up. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.route-layer:not([data-phase="shown"])') && !document.body.innerText.includes('Loading ...'), undefined, {
    timeout: 20_000,
  });
}

/** Waits until the page's main thread has nothing left to do. */
export async function idle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 5000 })));
}

async function back(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
  await page.waitForFunction(() => document.querySelectorAll('.route-layer').length <= 2 && !document.querySelector('.route-layer:not([data-phase="shown"])'), undefined, {
    timeout: 20_000,
  });
}

// The shell has appeared when its own transition has ended with its tab bar
// drawn; the home tab's "Loading ..." box, which the tab opens as it starts
// loading, may lie over it by then.
export const shellShown: PaintCondition = { anywhere: true, layerShown: true, selector: '.MuiBottomNavigation-root' };

export const steps: Step[] = [
  { name: 'tab "Pesanan"', target: tabButton('Pesanan'), shows: { selector: '.MuiAppBar-root', text: 'Pesanan Aktif' }, targetMs: tapTargetMs },
  { name: 'tab "Wallet"', target: tabButton('Wallet'), shows: { selector: '.wallet-card' }, targetMs: tapTargetMs },
  { name: 'tab "Akun"', target: tabButton('Akun'), shows: { selector: '.config-menu' }, targetMs: tapTargetMs },
  { name: 'tab "Beranda"', target: tabButton('Beranda'), shows: { selector: '.featured-function' }, targetMs: tapTargetMs },
  { name: 'tile "Motor"', target: tile('Motor'), shows: { newLayer: true, selector: '.order-transportation' }, targetMs: tapTargetMs, undo: back },
  { name: 'tile "Mobil"', target: tile('Mobil'), shows: { newLayer: true, selector: '.choice-dialog-title' }, targetMs: tapTargetMs, undo: back },
  { name: 'tile "Pickup"', target: tile('Pickup'), shows: { newLayer: true, selector: '.choice-dialog-title' }, targetMs: tapTargetMs, undo: back },
  { name: 'tile "Box"', target: tile('Box'), shows: { newLayer: true, selector: '.choice-dialog-title' }, targetMs: tapTargetMs, undo: back },
  { name: 'tile "Makanan"', target: tile('Makanan'), shows: { newLayer: true, selector: '.MuiAppBar-root' }, targetMs: tapTargetMs, undo: back },
  { name: 'tile "Belanja"', target: tile('Belanja'), shows: { newLayer: true, selector: '.MuiAppBar-root' }, targetMs: tapTargetMs, undo: back },
];

/** Taps `target` and answers the time from its pointerdown to the end of the first frame that shows `shows`. */
export async function timedTap(page: Page, target: Locator, shows: PaintCondition): Promise<number> {
  await target.waitFor({ state: 'visible', timeout: 20_000 });
  await page.evaluate(armPaintProbe, shows);
  await target.tap();
  return page.evaluate(() => window.benchPaint!);
}

/** A plain button over the app that changes its own text: what a tap costs with no app work behind it. */
export async function floorTap(page: Page): Promise<number> {
  await page.evaluate(() => {
    const button = document.createElement('button');
    button.id = 'bench-floor';
    button.textContent = 'floor 0';
    button.style.cssText = 'position:fixed;left:0;top:0;z-index:2147483647;width:80px;height:40px';
    let n = 0;
    button.addEventListener('click', () => (button.textContent = `floor ${++n}`));
    document.body.append(button);
  });
  const ms = await timedTap(page, page.locator('#bench-floor'), { selector: '#bench-floor', text: 'floor 1', anywhere: true });
  await page.evaluate(() => document.getElementById('bench-floor')?.remove());
  return ms;
}


export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** The login screen's button, with both fields filled in. */
  login: Locator;
}

/**
 * A fresh browser profile at phone size and 4x CPU throttling on the app's
 * login screen (the privacy policy accepted), both fields filled in and the
 * home shell's code fetched, as it is by the time a customer has typed.
 */
export async function openLoginScreen(browser: Browser, origin: string): Promise<OpenedApp> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    geolocation: { latitude: -6.1754, longitude: 106.8272 },
    permissions: ['geolocation'],
  });
  // tsx keeps function names by wrapping functions in `__name(...)`, which the page has not got.
  await context.addInitScript('globalThis.__name ??= (fn) => fn;');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${origin}/`);
  const agree = page.getByRole('button', { name: 'Setuju (Agree)' });
  const login = page.getByRole('button', { name: 'Login', exact: true });
  await agree.or(login).first().waitFor({ state: 'visible', timeout: 30_000 });
  if (await agree.isVisible()) await agree.tap();
  await login.waitFor({ state: 'visible', timeout: 20_000 });
  await settled(page);
  await page.getByLabel('Nomor HP', { exact: true }).fill('081234567890');
  await page.getByLabel('Password', { exact: true }).fill('rahasia123');
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/home_page-[^/]*\.js$/.test(e.name)), undefined, { timeout: 20_000 });
  await idle(page);
  return { context, page, cdp, login };
}
