// Fifty driver markers moving on the order map: Chromium at 4x CPU
// throttling, every marker moved and turned at each of 300 frames. Prints
// the longest task seen while they move (target: no long task, none over
// 50 ms); exits 1 when one is seen.
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startStandin } from '../standin/server.ts';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { giveStandinSecrets } from './bench_dist.ts';

const outDir = 'dist-bench-map';

giveStandinSecrets();
await build({
  mode: 'production',
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, rollupOptions: { input: 'bench/map_markers.html' } },
});
const standin = await startStandin({ port: 0, quiet: true, dataDir: '.standin-data/bench', distDir: outDir, appPages: ['/bench/map_markers.html'] });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
let longest = 0;
let count = 0;
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${standin.url}/bench/map_markers.html`);
  const result = await page.waitForFunction(() => window.benchResult, undefined, { timeout: 120_000 });
  const { longTasks, frames, longestFrameMs } = (await result.jsonValue()) as { longTasks: number[]; frames: number; longestFrameMs: number };
  count = longTasks.length;
  longest = longTasks.reduce((a, b) => Math.max(a, b), 0);
  console.log(`${frames} frames, longest frame ${longestFrameMs.toFixed(0)} ms, ${count} long tasks${count ? ` (${longTasks.map((t) => t.toFixed(0)).join(', ')} ms)` : ''}`);
  await context.close();
} finally {
  await browser.close();
  await standin.close();
}
console.log(`50 moving driver markers (4x CPU throttling), longest task: ${count ? `${longest.toFixed(0)} ms, target missed` : 'none over 50 ms'}`);
if (count > 0) process.exitCode = 1;
