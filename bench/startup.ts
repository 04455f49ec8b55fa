// Start-up, Chromium at 390x844 with 4x CPU throttling, the median of
// several runs (each a fresh browser profile):
// - the first contentful paint of the app's page against that of a plain
//   HTML page (one line of text) from the same server in the same run
//   (target: within 2x);
// - the time from navigation to the first screen painted by the app.
// Builds the app for production first unless --no-build is given (then it
// serves the build the bundle report made). Exits 1 when the target is missed.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { startStandin } from '../standin/server.ts';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { benchDist, giveStandinSecrets } from './bench_dist.ts';

const runs = 7;
const targetRatio = 2;
const plainPage = 'startup_plain.html';

giveStandinSecrets();
if (!process.argv.includes('--no-build')) {
  await build({ mode: 'production', logLevel: 'warn', build: { outDir: benchDist, emptyOutDir: true } });
}
writeFileSync(
  join(benchDist, plainPage),
  '<!doctype html>\n<html lang="en-US"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>Kelvora</title></head><body><p>Kelvora</p></body></html>\n',
);
const standin = await startStandin({ port: 0, quiet: true, dataDir: '.standin-data/bench', distDir: benchDist, appPages: ['/', '/index.html', `/${plainPage}`] });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });

/** Opens `path` in a fresh, throttled profile; `then` measures on the page. */
async function open<T>(browser: Browser, path: string, then: (page: Page) => Promise<T>): Promise<T> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${standin.url}${path}`, { waitUntil: 'commit' });
    return await then(page);
  } finally {
    await context.close();
  }
}

/** The page's first contentful paint, in ms from navigation. */
async function firstContentfulPaint(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, undefined, { polling: 20 });
  return (await handle.jsonValue()) as number;
}

const plain: number[] = [];
const app: number[] = [];
const firstScreen: number[] = [];
try {
  for (let i = 0; i < runs; i++) {
    const measureApp = () =>
      open(browser, '/', async (page) => {
        app.push(await firstContentfulPaint(page));
        await page.waitForSelector('.route-content > *', { state: 'visible' });
        // The time of the first frame painted after the first screen was in the page.
        firstScreen.push(
          await page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))))),
        );
      });
    const measurePlain = () => open(browser, `/${plainPage}`, async (page) => void plain.push(await firstContentfulPaint(page)));
    // Alternate which goes first, so that both meet the same machine.
    if (i % 2 === 0) {
      await measurePlain();
      await measureApp();
    } else {
      await measureApp();
      await measurePlain();
    }
  }
} finally {
  await browser.close();
  await standin.close();
}
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (values: number[]) => values.map((t) => t.toFixed(0)).join(', ');
console.log(`plain page, first contentful paint (ms): ${ms(plain)}`);
console.log(`app, first contentful paint (ms): ${ms(app)}`);
console.log(`app, first screen painted (ms): ${ms(firstScreen)}`);
const ratio = median(app) / median(plain);
const met = ratio <= targetRatio;
console.log(`start-up to first screen (4x CPU throttling), median of ${runs}: ${median(firstScreen).toFixed(0)} ms`);
console.log(
  `first contentful paint (4x CPU throttling), median of ${runs}: app ${median(app).toFixed(0)} ms, plain page ${median(plain).toFixed(0)} ms, ${ratio.toFixed(2)}x (target within ${targetRatio}x${met ? '' : ', MISSED'})`,
);
if (!met) process.exitCode = 1;
