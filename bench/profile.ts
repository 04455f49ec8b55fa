// Profiles a benchmark page at 4x CPU throttling: a trace of the main thread
// while it runs, summed up per phase (the page's named spans) by kind of work,
// its long tasks, the layouts script forced and the functions with the most
// time of their own.
//   npx tsx bench/profile.ts food [menu|nearby] [open|scroll|tap] [--no-build]
//   npx tsx bench/profile.ts long_lists [bonus|referal] [open|scroll] [--no-build]
//   npx tsx bench/profile.ts tracking [detail|chat|history] [open|run] [--no-build]
// Builds the bench page unminified (readable function names) into its own folder.
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startStandin } from '../standin/server.ts';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { forcedLayouts, sampled, selfTimes, spanOf, topFunctions, traceCategories, type TraceEvent } from './trace_summary.ts';
import { giveStandinSecrets } from './bench_dist.ts';

/** Each page: its default case, its spans' prefix and phases, and the globals it leaves its result or error on. */
const pages = {
  food: { defaultCase: 'menu', prefix: 'food', phases: ['open', 'scroll', 'tap'], result: 'foodResult', error: 'foodError' },
  long_lists: { defaultCase: 'bonus', prefix: 'long-list', phases: ['open', 'scroll'], result: 'longListResult', error: 'longListError' },
  tracking: { defaultCase: 'detail', prefix: 'tracking', phases: ['open', 'run'], result: 'trackingResult', error: 'trackingError' },
} as const;

const args = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const pageName = (args[0] ?? 'food') as keyof typeof pages;
const bench = pages[pageName];
if (!bench) throw new Error(`Unknown bench page ${pageName}; one of ${Object.keys(pages).join(', ')}`);
const benchCase = args[1] ?? bench.defaultCase;
const phases: readonly string[] = args[2] ? [args[2]] : bench.phases;
const outDir = process.env.BENCH_OUT_DIR ?? `dist-bench-${pageName}-prof`;
const html = `bench/${pageName}.html`;

giveStandinSecrets();
if (!process.argv.includes('--no-build')) {
  await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true, minify: false, rollupOptions: { input: html } } });
}

const standin = await startStandin({ port: 0, quiet: true, dataDir: `.standin-data/bench-${pageName}-prof`, distDir: outDir, appPages: [`/${html}`] });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, geolocation: { latitude: -6.2, longitude: 106.8 }, permissions: ['geolocation'] });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await browser.startTracing(page, { categories: traceCategories });
  await page.goto(`${standin.url}/${html}?case=${benchCase}`);
  const handle = await page.waitForFunction(([result, error]) => (window as unknown as Record<string, unknown>)[result] ?? (window as unknown as Record<string, unknown>)[error], [bench.result, bench.error], { timeout: 120_000, polling: 500 });
  const result: unknown = await handle.jsonValue();
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  await context.close();
  if (typeof result === 'string') throw new Error(result);
  writeFileSync(`${outDir}/trace-${benchCase}.json`, JSON.stringify(trace));
  for (const phase of phases) summarise(trace.traceEvents, `${bench.prefix}-${phase}`);
} finally {
  await browser.close();
  await standin.close();
}

function summarise(events: TraceEvent[], measure: string): void {
  const span = spanOf(events, measure);
  if (!span) {
    console.log(`${measure}: not in the trace`);
    return;
  }
  const { from, to, onMain } = span;
  const tasks = onMain.filter((e) => e.name === 'RunTask');
  const long = tasks.filter((t) => t.dur! > 50_000);
  console.log(`\n== ${benchCase} ${measure}: ${((to - from) / 1000).toFixed(0)} ms, busy ${(tasks.reduce((s, t) => s + t.dur!, 0) / 1000).toFixed(0)} ms; long tasks: ${long.map((t) => (t.dur! / 1000).toFixed(0)).join(', ') || 'none'}`);
  const self = selfTimes(onMain);
  const samples = sampled(events, span.pid);
  for (const t of long.slice(0, 4)) {
    const inside = onMain.filter((e) => e.ts >= t.ts && e.ts + e.dur! <= t.ts + t.dur!);
    const byName = new Map<string, number>();
    for (const e of inside) byName.set(e.name, (byName.get(e.name) ?? 0) + (self.get(e) ?? 0));
    console.log(`  task at +${((t.ts - from) / 1000).toFixed(0)} ms, ${(t.dur! / 1000).toFixed(0)} ms: ${[...byName].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`).join(', ')}`);
    console.log(`    functions: ${topFunctions(samples, t.ts, t.ts + t.dur!, 10).map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`).join(', ')}`);
  }
  const byName = new Map<string, number>();
  for (const [e, t] of self) byName.set(e.name, (byName.get(e.name) ?? 0) + t);
  console.log(`by event (self ms): ${[...byName].sort((a, b) => b[1] - a[1]).slice(0, 14).map(([k, t]) => `${k} ${(t / 1000).toFixed(1)}`).join(', ')}`);
  console.log(forcedLayouts(onMain, 8));
  console.log('top functions by self time (ms):');
  for (const [k, t] of topFunctions(samples, from, to, 20)) console.log(`  ${(t / 1000).toFixed(1)}  ${k}`);
}
