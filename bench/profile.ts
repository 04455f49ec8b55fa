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

if (!process.argv.includes('--no-build')) {
  await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true, minify: false, rollupOptions: { input: html } } });
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; beginData?: { stackTrace?: { functionName: string; url: string; lineNumber: number }[] }; name?: string };
}

const standin = await startStandin({ port: 0, quiet: true, dataDir: `.standin-data/bench-${pageName}-prof`, distDir: outDir, appPages: [`/${html}`] });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, geolocation: { latitude: -6.2, longitude: 106.8 }, permissions: ['geolocation'] });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.stack', 'blink.user_timing', 'v8.execute', 'disabled-by-default-v8.cpu_profiler'],
  });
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
  const span = events.find((e) => e.name === measure && (e.ph === 'b' || e.ph === 'X'));
  if (!span) {
    console.log(`${measure}: not in the trace`);
    return;
  }
  const endEvent = events.find((e) => e.name === measure && e.ph === 'e' && e.pid === span.pid);
  const from = span.ts;
  const to = endEvent ? endEvent.ts : from + (span.dur ?? 0);
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === span.pid);
  const onMain = events.filter((e) => e.ph === 'X' && e.pid === span.pid && (!main || e.tid === main.tid) && e.ts >= from - 1 && e.ts <= to && e.dur !== undefined);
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
  const forcedBy = new Map<string, number>();
  for (const e of onMain) {
    if ((e.name !== 'Layout' && e.name !== 'UpdateLayoutTree') || !e.args?.beginData?.stackTrace?.length) continue;
    const f = e.args.beginData.stackTrace[0];
    const key = `${e.name} by ${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    forcedBy.set(key, (forcedBy.get(key) ?? 0) + e.dur!);
  }
  console.log(`forced by script: ${[...forcedBy].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, t]) => `${k} ${(t / 1000).toFixed(1)} ms`).join('; ') || 'none'}`);
  console.log('top functions by self time (ms):');
  for (const [k, t] of topFunctions(samples, from, to, 20)) console.log(`  ${(t / 1000).toFixed(1)}  ${k}`);
}

interface Sample {
  at: number;
  ms: number;
  frame: string;
}

/** The sampling profile's samples: when, for how long, in which function. */
function sampled(events: TraceEvent[], pid: number): Sample[] {
  const nodes = new Map<number, { callFrame: { functionName: string; url?: string; lineNumber: number } }>();
  const out: Sample[] = [];
  let clock = 0;
  for (const e of events) {
    if (e.pid !== pid || (e.name !== 'ProfileChunk' && e.name !== 'Profile')) continue;
    const data = (e.args?.data ?? {}) as { startTime?: number; cpuProfile?: { nodes?: { id: number; callFrame: { functionName: string; url?: string; lineNumber: number } }[]; samples?: number[] }; timeDeltas?: number[] };
    if (e.name === 'Profile') clock = data.startTime ?? clock;
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < ids.length; i++) {
      clock += deltas[i] ?? 0;
      const frame = nodes.get(ids[i])?.callFrame;
      if (!frame) continue;
      out.push({ at: clock, ms: deltas[i + 1] ?? 0, frame: `${frame.functionName || '(anonymous)'} ${(frame.url ?? '').split('/').pop() ?? ''}:${frame.lineNumber}` });
    }
  }
  return out;
}

function topFunctions(samples: Sample[], from: number, to: number, n: number): [string, number][] {
  const by = new Map<string, number>();
  for (const s of samples) if (s.at >= from && s.at <= to && !s.frame.startsWith('(idle)')) by.set(s.frame, (by.get(s.frame) ?? 0) + s.ms);
  return [...by].sort((a, b) => b[1] - a[1]).slice(0, n);
}

/** Each event's duration less that of the events nested in it. */
function selfTimes(onMain: TraceEvent[]): Map<TraceEvent, number> {
  const sorted = [...onMain].sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<TraceEvent, number>();
  const stack: TraceEvent[] = [];
  for (const e of sorted) {
    while (stack.length && stack.at(-1)!.ts + stack.at(-1)!.dur! <= e.ts) stack.pop();
    const parent = stack.at(-1);
    self.set(e, e.dur!);
    if (parent) self.set(parent, self.get(parent)! - e.dur!);
    stack.push(e);
  }
  return self;
}
