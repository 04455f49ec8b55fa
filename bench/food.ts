// Food ordering, Chromium at 4x CPU throttling:
// - a menu of 500 items and 200 nearby outlets, each opened and scrolled from
//   top to bottom in 40 steps, one per frame: the longest task (target: none
//   over 50 ms);
// - 20 taps on "+" of the menu: the slowest time to the next frame, which must
//   show the row's new number, and the slowest time until the cart bar shows
//   the new total, the store's write and read-back included (target: 100 ms).
// One line per figure; the last line sums them up. Exits 1 when a target is
// missed.
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { startStandin } from '../standin/server.ts';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import type { FoodResult } from './food_page.tsx';
import { giveStandinSecrets } from './bench_dist.ts';

/** Where the bench page is built; BENCH_OUT_DIR lets two runs build side by side. */
const outDir = process.env.BENCH_OUT_DIR ?? 'dist-bench-food';
const longTaskMs = 50;
const barTargetMs = 100;

giveStandinSecrets();
await build({
  mode: 'production',
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, rollupOptions: { input: 'bench/food.html' } },
});
const standin = await startStandin({ port: 0, quiet: true, dataDir: '.standin-data/bench', distDir: outDir, appPages: ['/bench/food.html'] });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });

async function measure(browser: Browser, name: string): Promise<FoodResult> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    geolocation: { latitude: -6.2, longitude: 106.8 },
    permissions: ['geolocation'],
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${standin.url}/bench/food.html?case=${name}`);
    const handle = await page.waitForFunction(() => window.foodResult ?? window.foodError, undefined, { timeout: 120_000, polling: 500 });
    const value = (await handle.jsonValue()) as FoodResult | string;
    if (typeof value === 'string') throw new Error(`${name}: ${value}`);
    return value;
  } finally {
    await context.close();
  }
}

const longest = (values: number[]) => values.reduce((a, b) => Math.max(a, b), 0);
const verdict = (tasks: number[]) => (tasks.length ? `${longest(tasks).toFixed(0)} ms` : `none over ${longTaskMs} ms`);
const taskText = (tasks: number[]) => (tasks.length ? `${longest(tasks).toFixed(0)} ms (${tasks.length} over ${longTaskMs} ms)` : `none over ${longTaskMs} ms`);

const verdicts: string[] = [];
let failed = false;
try {
  const menu = await measure(browser, 'menu');
  console.log(`menu of ${menu.entries} items, scrolled top to bottom in ${menu.steps} steps: longest task ${taskText(menu.scrollTasks)}; longest frame ${menu.longestFrameMs.toFixed(0)} ms; opening: ${taskText(menu.openTasks)}`);
  const frame = longest(menu.tapToFrameMs ?? []);
  const bar = longest(menu.tapToBarMs ?? []);
  console.log(
    `menu, ${menu.tapToFrameMs?.length ?? 0} taps on "+": next frame at most ${frame.toFixed(0)} ms after the tap (${menu.missedFrames ?? 0} without the new number); ` +
      `bar's new total at most ${bar.toFixed(0)} ms after the tap (target ${barTargetMs} ms); longest task ${taskText(menu.tapTasks)}`,
  );
  if (menu.openTasks.length || menu.scrollTasks.length || (menu.missedFrames ?? 0) !== 0 || bar > barTargetMs) failed = true;
  verdicts.push(`menu opening ${verdict(menu.openTasks)}`, `menu scroll ${verdict(menu.scrollTasks)}`, `"+" frame ${frame.toFixed(0)} ms`, `bar ${bar.toFixed(0)} ms${bar <= barTargetMs && menu.missedFrames === 0 ? ' (ok)' : ''}`);
  try {
    const nearby = await measure(browser, 'nearby');
    console.log(`nearby outlets, ${nearby.entries}, scrolled top to bottom in ${nearby.steps} steps: longest task ${taskText(nearby.scrollTasks)}; longest frame ${nearby.longestFrameMs.toFixed(0)} ms; opening: ${taskText(nearby.openTasks)}`);
    if (nearby.openTasks.length || nearby.scrollTasks.length) failed = true;
    verdicts.push(`nearby opening ${verdict(nearby.openTasks)}`, `nearby scroll ${verdict(nearby.scrollTasks)}`);
  } catch (error) {
    failed = true;
    console.log(`nearby outlets: not measured (${error instanceof Error ? error.message : String(error)})`);
    verdicts.push('nearby not measured');
  }
} finally {
  await browser.close();
  await standin.close();
}
console.log(`food (4x CPU throttling), longest tasks and "+" latencies: ${verdicts.join(', ')}${failed ? ' — target missed' : ''}`);
process.exit(failed ? 1 : 0);
