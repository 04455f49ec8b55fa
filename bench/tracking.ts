// Live tracking and long lists, Chromium at 4x CPU throttling:
// - the order detail screen while ten driver positions a second arrive for
//   30 s: the longest task (target: none over 50 ms) and the JS heap at the
//   end against the heap after the first second (target: within 10 %);
// - a chat of 2,000 lines and a history of 2,000 orders, each opened and
//   scrolled from top to bottom in 40 steps, one per frame: the longest task.
// One line per figure; the last line sums them up.
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { startStandin } from '../standin/server.ts';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import type { TrackingResult } from './tracking_page.tsx';

/** Where the bench page is built; BENCH_OUT_DIR lets two runs build side by side. */
const outDir = process.env.BENCH_OUT_DIR ?? 'dist-bench-tracking';
const longTaskMs = 50;
const heapTolerance = 0.1;

await build({
  mode: 'production',
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, rollupOptions: { input: 'bench/tracking.html' } },
});
const standin = await startStandin({ port: 0, quiet: true, dataDir: '.standin-data/bench', distDir: outDir });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...chromiumArgs(), '--js-flags=--expose-gc', '--enable-precise-memory-info'],
});

async function measure(browser: Browser, name: string, timeoutMs: number): Promise<TrackingResult> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${standin.url}/bench/tracking.html?case=${name}`);
    const handle = await page.waitForFunction(() => window.trackingResult ?? window.trackingError, undefined, { timeout: timeoutMs, polling: 500 });
    const value = (await handle.jsonValue()) as TrackingResult | string;
    if (typeof value === 'string') throw new Error(`${name}: ${value}`);
    return value;
  } finally {
    await context.close();
  }
}

const longest = (tasks: number[]) => tasks.reduce((a, b) => Math.max(a, b), 0);
const taskText = (tasks: number[]) => (tasks.length ? `${longest(tasks).toFixed(0)} ms (${tasks.length} over ${longTaskMs} ms)` : `none over ${longTaskMs} ms`);
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MB`;

const verdicts: string[] = [];
try {
  const detail = await measure(browser, 'detail', 90_000);
  console.log(`detail screen, ${detail.events} driver positions over 30 s: longest task ${taskText(detail.runTasks)}; longest frame ${detail.longestFrameMs.toFixed(0)} ms; opening: ${taskText(detail.openTasks)}`);
  const before = detail.heapAfterFirstSecond;
  const after = detail.heapAtEnd;
  let heapOk = false;
  if (before != null && after != null) {
    const change = (after - before) / before;
    heapOk = change <= heapTolerance;
    const between = (detail.heapEvery5s ?? []).map((b, i) => `${(i + 1) * 5} s ${b == null ? '-' : mb(b)}`).join(', ');
    console.log(
      `detail screen, JS heap${detail.gcForced ? ' after a forced GC' : ''}: ${mb(before)} after the first second, ${mb(after)} at the end (${change >= 0 ? '+' : ''}${(change * 100).toFixed(1)} %; ${between})`,
    );
  } else {
    console.log('detail screen, JS heap: not readable in this browser');
  }
  verdicts.push(`tracking ${longest(detail.runTasks).toFixed(0)} ms${detail.runTasks.length ? '' : ' (ok)'}`, `heap ${heapOk ? 'within' : 'beyond'} 10 %`);

  for (const name of ['chat', 'history'] as const) {
    const list = await measure(browser, name, 60_000);
    const what = name === 'chat' ? `chat of ${list.entries} lines` : `history of ${list.entries} orders`;
    console.log(`${what}, scrolled top to bottom in ${list.steps} steps: longest task ${taskText(list.runTasks)}; longest frame ${list.longestFrameMs.toFixed(0)} ms; opening: ${taskText(list.openTasks)}`);
    verdicts.push(`${name} scroll ${longest(list.runTasks).toFixed(0)} ms${list.runTasks.length ? '' : ' (ok)'}`);
  }
} finally {
  await browser.close();
  await standin.close();
}
console.log(`tracking and long lists (4x CPU throttling), longest tasks and heap: ${verdicts.join(', ')}`);
