// The bonus history and the referral list with 10,000 forged entries each,
// Chromium at 4x CPU throttling: the time from opening the screen to the
// first tile on screen (target: within 300 ms), and the longest task while
// opening and while scrolling from the top to the last entry (target: none
// over 50 ms). One line per screen; the last line sums them up. Exits 1 when
// a target is missed.
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startStandin } from '../standin/server.ts';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import type { LongListResult } from './long_lists_page.tsx';
import { giveStandinSecrets } from './bench_dist.ts';

/** Where the bench page is built; BENCH_OUT_DIR lets two runs build side by side. */
const outDir = process.env.BENCH_OUT_DIR ?? 'dist-bench-lists';
const longTaskMs = 50;
const firstRowTargetMs = 300;

giveStandinSecrets();
await build({
  mode: 'production',
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, rollupOptions: { input: 'bench/long_lists.html' } },
});
const standin = await startStandin({ port: 0, quiet: true, dataDir: '.standin-data/bench', distDir: outDir, appPages: ['/bench/long_lists.html'] });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });

async function measure(name: string): Promise<LongListResult> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${standin.url}/bench/long_lists.html?case=${name}`);
    const handle = await page
      .waitForFunction(() => window.longListResult ?? window.longListError, undefined, { timeout: 120_000, polling: 500 })
      .catch(async (error: unknown) => {
        // What the screen shows then says where it stopped.
        const shown = await page.evaluate(() => document.body.innerText.replace(/\s+/g, ' ').slice(0, 300)).catch(() => '');
        throw new Error(`${name}: no result (${error instanceof Error ? error.message : String(error)}); the screen shows: ${shown}; page errors: ${errors.join(' | ')}`);
      });
    const value = (await handle.jsonValue()) as LongListResult | string;
    if (typeof value === 'string') throw new Error(`${name}: ${value}`);
    return value;
  } finally {
    await context.close();
  }
}

const longest = (tasks: number[]) => tasks.reduce((a, b) => Math.max(a, b), 0);
const taskText = (tasks: number[]) => (tasks.length ? `${longest(tasks).toFixed(0)} ms (${tasks.length} over ${longTaskMs} ms)` : `none over ${longTaskMs} ms`);

const verdicts: string[] = [];
let met = true;
try {
  for (const [name, what] of [['bonus', 'bonus history'], ['referal', 'referral list']] as const) {
    const r = await measure(name);
    console.log(
      `${what} of ${r.entries} entries: first tile after ${r.firstRowMs.toFixed(0)} ms (reading the answer alone takes ${r.readMs.toFixed(0)} ms); opening: ${taskText(r.openTasks)}; ` +
        `scrolled to the last entry in ${r.steps} steps: ${taskText(r.scrollTasks)}, longest frame ${r.longestFrameMs.toFixed(0)} ms, ${r.tilesBuilt} tiles built at the end`,
    );
    const ok = r.firstRowMs <= firstRowTargetMs && r.openTasks.length === 0 && r.scrollTasks.length === 0;
    met &&= ok;
    verdicts.push(`${what} first tile ${r.firstRowMs.toFixed(0)} ms, longest task ${longest([...r.openTasks, ...r.scrollTasks]).toFixed(0)} ms${ok ? ' (ok)' : ''}`);
  }
} finally {
  await browser.close();
  await standin.close();
}
console.log(`long lists of 10,000 (4x CPU throttling; targets ${firstRowTargetMs} ms, ${longTaskMs} ms): ${verdicts.join('; ')}${met ? '' : ' — target missed'}`);
if (!met) process.exitCode = 1;
