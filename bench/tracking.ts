// Live tracking and long lists, Chromium at 4x CPU throttling:
// - the order detail screen while ten driver positions a second arrive for
//   30 s: the longest task (target: none over 50 ms) and the JS heap at the
//   end against the heap after the first second (target: within 10 %);
// - a chat of 2,000 lines and a history of 2,000 orders, each opened and
//   scrolled from top to bottom in 40 steps, one per frame: the longest task
//   (target: none over 50 ms).
// One line per figure; the last line sums them up. Exits 1 when a target is
// missed (a heap that cannot be read counts as missed).
import { chromium, type Browser } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import type { TrackingResult } from './tracking_page.tsx';
import { giveStandinSecrets } from './bench_dist.ts';

/** Where the bench page is built; BENCH_OUT_DIR lets two runs build side by side. */
const outDir = process.env.BENCH_OUT_DIR ?? 'dist-bench-tracking';
const longTaskMs = 50;
const heapTolerance = 0.1;

/** BENCH_PROFILE=1 samples each case with the CPU profiler and prints where its time went (built unminified, for names). */
const profiling = process.env.BENCH_PROFILE === '1';

giveStandinSecrets();
await build({
  mode: 'production',
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, minify: !profiling, rollupOptions: { input: 'bench/tracking.html' } },
});
// The page answers the app's requests itself: a plain static server of the build is all it needs.
const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1', open: false } });
const origin = server.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '';
if (origin === '') throw new Error('The preview server gave no address');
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
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await page.goto(`${origin}/bench/tracking.html?case=${name}`);
    const handle = await page.waitForFunction(() => window.trackingResult ?? window.trackingError, undefined, { timeout: timeoutMs, polling: 500 });
    const value = (await handle.jsonValue()) as TrackingResult | string;
    if (profiling) printProfile(name, (await cdp.send('Profiler.stop')).profile);
    if (typeof value === 'string') throw new Error(`${name}: ${value}`);
    return value;
  } finally {
    await context.close();
  }
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
  children?: number[];
}

/** The functions that took the most time of their own, with their share of the busy time. */
function printProfile(name: string, profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] }): void {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  let busy = 0;
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  samples.forEach((id, i) => {
    const frame = byId.get(id)!.callFrame;
    const ms = (deltas[i + 1] ?? 0) / 1000;
    if (frame.functionName === '(idle)' || frame.functionName === '(program)') return;
    busy += ms;
    const key = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + ms);
  });
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 25);
  console.log(`profile of ${name}: ${busy.toFixed(0)} ms busy; own time`);
  for (const [key, ms] of top) console.log(`  ${ms.toFixed(1).padStart(8)} ms ${((ms / busy) * 100).toFixed(1).padStart(5)} %  ${key}`);
  // Time with callees, each function counted once per stack.
  const own = new Map<number, number>();
  samples.forEach((id, i) => own.set(id, (own.get(id) ?? 0) + (deltas[i + 1] ?? 0) / 1000));
  const total = new Map<string, number>();
  const walk = (id: number, onStack: Set<string>): number => {
    const node = byId.get(id)!;
    let ms = own.get(id) ?? 0;
    const key = `${node.callFrame.functionName || '(anonymous)'} ${node.callFrame.url.split('/').pop()}:${node.callFrame.lineNumber + 1}`;
    const fresh = !onStack.has(key);
    if (fresh) onStack.add(key);
    for (const child of node.children ?? []) ms += walk(child, onStack);
    if (fresh) {
      onStack.delete(key);
      total.set(key, (total.get(key) ?? 0) + ms);
    }
    return ms;
  };
  walk(profile.nodes[0].id, new Set());
  console.log(`profile of ${name}: with callees`);
  for (const [key, ms] of [...total].filter(([k]) => !k.startsWith('(root)') && !k.startsWith('(program)') && !k.startsWith('(idle)')).sort((a, b) => b[1] - a[1]).slice(0, 30)) {
    console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${key}`);
  }
}

const longest = (tasks: number[]) => tasks.reduce((a, b) => Math.max(a, b), 0);
const taskText = (tasks: number[]) => (tasks.length ? `${longest(tasks).toFixed(0)} ms (${tasks.length} over ${longTaskMs} ms)` : `none over ${longTaskMs} ms`);
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MB`;

/** BENCH_CASES=chat,history runs only those cases. */
const cases = new Set((process.env.BENCH_CASES ?? 'detail,chat,history').split(','));

const verdicts: string[] = [];
let met = true;
try {
  if (cases.has('detail')) await measureDetail();
  for (const name of ['chat', 'history'] as const) {
    if (!cases.has(name)) continue;
    const list = await measure(browser, name, 60_000);
    const what = name === 'chat' ? `chat of ${list.entries} lines` : `history of ${list.entries} orders`;
    console.log(`${what}, scrolled top to bottom in ${list.steps} steps: longest task ${taskText(list.runTasks)}; longest frame ${list.longestFrameMs.toFixed(0)} ms; opening: ${taskText(list.openTasks)}`);
    met &&= list.openTasks.length === 0 && list.runTasks.length === 0;
    verdicts.push(
      `${name} opening ${longest(list.openTasks).toFixed(0)} ms${list.openTasks.length ? '' : ' (ok)'}`,
      `${name} scroll ${longest(list.runTasks).toFixed(0)} ms${list.runTasks.length ? '' : ' (ok)'}`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
console.log(`tracking and long lists (4x CPU throttling), longest tasks and heap: ${verdicts.join(', ')}${met ? '' : ' — target missed'}`);
if (!met) process.exitCode = 1;

async function measureDetail(): Promise<void> {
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
  met &&= heapOk && detail.runTasks.length === 0;
  verdicts.push(`tracking ${longest(detail.runTasks).toFixed(0)} ms${detail.runTasks.length ? '' : ' (ok)'}`, `heap ${heapOk ? 'within' : 'beyond'} 10 %`);
}
