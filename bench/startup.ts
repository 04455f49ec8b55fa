// Start-up time: Chromium with 4x CPU throttling, from navigation to the
// first screen painted; the median of several runs. Builds the app for
// production first unless --no-build is given (then it serves the build the
// bundle report made).
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startStandin } from '../standin/server.ts';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { benchDist, giveStandinSecrets } from './bench_dist.ts';

const runs = 7;

giveStandinSecrets();
if (!process.argv.includes('--no-build')) {
  await build({ mode: 'production', logLevel: 'warn', build: { outDir: benchDist, emptyOutDir: true } });
}
const standin = await startStandin({ port: 0, quiet: true, dataDir: '.standin-data/bench', distDir: benchDist });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
const times: number[] = [];
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${standin.url}/`, { waitUntil: 'commit' });
    await page.waitForSelector('.route-content > *', { state: 'visible' });
    // The time of the first frame painted after the first screen was in the page.
    const ms = await page.evaluate(
      () => new Promise<number>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())))),
    );
    times.push(ms);
    await context.close();
  }
} finally {
  await browser.close();
  await standin.close();
}
times.sort((a, b) => a - b);
console.log(`runs (ms): ${times.map((t) => t.toFixed(0)).join(', ')}`);
console.log(`start-up to first screen (4x CPU throttling), median of ${runs}: ${times[Math.floor(runs / 2)].toFixed(0)} ms`);
