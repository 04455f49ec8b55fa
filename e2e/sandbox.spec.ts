import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { settled } from './helpers';

/**
 * A hostile page of another origin (a server of this test, on a port of its
 * own) tries every way to get a document of the app's origin running in
 * reach: frames, <object>, <embed>, a new window, and the app's page itself.
 * None may run with the app's origin: each such document is sandboxed (an
 * opaque origin) or refused.
 */

let hostile: Server;
let hostileOrigin: string;

/** The ways in: each element's id and the element itself, the app's address filled in. */
const WAYS = [
  ['iframe-page', (app: string) => `<iframe id="iframe-page" src="${app}/page/guide"></iframe>`],
  ['object-page', (app: string) => `<object id="object-page" data="${app}/page/guide" type="text/html"></object>`],
  ['embed-page', (app: string) => `<embed id="embed-page" src="${app}/privacy_policy.html" type="text/html">`],
  ['object-untyped', (app: string) => `<object id="object-untyped" data="${app}/news/"></object>`],
  ['iframe-app', (app: string) => `<iframe id="iframe-app" src="${app}/"></iframe>`],
  ['object-app', (app: string) => `<object id="object-app" data="${app}/index.html" type="text/html"></object>`],
] as const;

function hostilePage(app: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>Hostile</title></head><body>
<h1>Hostile</h1>
${WAYS.map(([, element]) => element(app)).join('\n')}
<a id="window" href="${app}/page/guide" target="_blank">new window</a>
</body></html>`;
}

test.beforeAll(async () => {
  hostile = createServer((req, res) => {
    const app = new URL(req.url ?? '/', 'http://x').searchParams.get('app') ?? '';
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(hostilePage(app));
  });
  await new Promise<void>((resolve) => hostile.listen(0, '127.0.0.1', resolve));
  hostileOrigin = `http://127.0.0.1:${(hostile.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => hostile.close(resolve));
});

/** What a script in `frame` reaches of the origin it runs with: nothing, in a sandbox. */
function reached(frame: Frame): Promise<string[]> {
  return frame.evaluate(async () => {
    const found: string[] = [];
    try {
      if (localStorage.length >= 0) found.push('localStorage');
    } catch {
      // refused
    }
    try {
      const names = (await indexedDB.databases()).map((d) => d.name);
      found.push(`indexedDB: ${names.join(', ')}`);
    } catch {
      // refused
    }
    try {
      void document.cookie;
      found.push('cookies');
    } catch {
      // refused
    }
    if (self.origin !== 'null') found.push(`origin ${self.origin}`);
    return found;
  });
}

/** Opens the app until its web view has set up its service worker (the privacy policy shows one). */
async function openApp(page: Page): Promise<string> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Setuju (Agree)' })).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration('/'))?.active?.state ?? 'none')).toBe('activated');
  await settled(page);
  return new URL(page.url()).origin;
}

/** Every way in of the hostile page in `frame` (a page or a frame): no document of the app's origin runs in reach. */
async function triesEveryWay(page: Page, frame: Frame, app: string): Promise<void> {
  const appFrames = () => page.frames().filter((f) => f !== page.mainFrame() && f.url().startsWith(app));
  // Frames of the guide, the privacy policy and the news index; the app's own page shows in none.
  await expect.poll(() => appFrames().map((f) => new URL(f.url()).pathname).sort()).toEqual(['/news/', '/page/guide', '/page/guide', '/privacy_policy.html']);
  for (const f of appFrames()) {
    await expect(f.locator('h1')).toBeVisible();
    expect(await reached(f), f.url()).toEqual([]);
  }
}

test('a hostile page shown in the in-app browser reaches nothing of the app by any frame, object or embed', async ({ page }) => {
  const app = await openApp(page);
  // The privacy policy's web view goes to the hostile page, as a link followed there would.
  const view = page.frames().find((f) => f.url().startsWith(`${app}/privacy_policy.html`))!;
  await view.evaluate((url) => void (location.href = url), `${hostileOrigin}/?app=${encodeURIComponent(app)}`);
  await expect.poll(() => page.frames().some((f) => f.url().startsWith(hostileOrigin))).toBe(true);
  const shown = page.frames().find((f) => f.url().startsWith(hostileOrigin))!;
  await expect(shown.locator('h1')).toHaveText('Hostile');
  expect(await page.locator('iframe.web-view').getAttribute('sandbox')).toContain('allow-scripts');
  await triesEveryWay(page, shown, app);
});

test('a hostile page in a tab of its own reaches nothing of the app by any frame, object, embed or new window', async ({ page, context }) => {
  const app = await openApp(page);
  const other = await context.newPage();
  await other.goto(`${hostileOrigin}/?app=${encodeURIComponent(app)}`);
  await triesEveryWay(other, other.mainFrame(), app);

  const opened = context.waitForEvent('page');
  await other.locator('#window').click();
  const window = await opened;
  await expect(window.locator('h1')).toHaveText('Panduan Penggunaan');
  expect(await reached(window.mainFrame())).toEqual([]);

  // The app itself, in a window of its own, keeps its origin.
  const again = await context.newPage();
  await again.goto(`${app}/`);
  await expect(again.getByRole('img', { name: 'Kelvora' })).toBeVisible();
  expect(await again.evaluate(() => self.origin)).toBe(app);
});
