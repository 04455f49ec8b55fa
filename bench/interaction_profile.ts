// Profiles one tap of the interaction benchmark at 4x CPU throttling: a
// trace of the main thread from the tap's pointerdown to its painted result,
// summed up by kind of work (script, style, layout, paint, ...), its long
// tasks, the layouts that script forced (with the function that forced them)
// and the functions that took the most time of their own.
//   npx tsx bench/interaction_profile.ts [login|<step name part>] [--no-build]
// Builds the app unminified (for readable function names) into its own folder.
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startStandin } from '../standin/server.ts';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { forcedLayouts, sampled, selfTimes, spanOf, topFunctions, traceCategories, type TraceEvent } from './trace_summary.ts';
import { openLoginScreen, settled, shellShown, steps, timedTap, type Step } from './interaction_flow.ts';

/**
 * The trace file is written here too, and a build empties the folder first, so traces of earlier
 * runs last only under `--no-build`, which in turn needs a build already in this folder.
 */
const outDir = process.env.BENCH_OUT_DIR ?? 'dist-bench-interaction-prof';
/**
 * The first argument that doesn't start with `--`, so the flag may stand before or after the step
 * name.
 */
const which = process.argv.slice(2).find((a) => !a.startsWith('--')) ?? 'login';

if (!process.argv.includes('--no-build')) {
  // Imported only for what it does when loaded; the await makes that finish before the build
  // starts.
  await import('../scripts/copy_wasm.ts');
  await build({ mode: 'test', logLevel: 'warn', build: { outDir, emptyOutDir: true, minify: false } });
}

const standin = await startStandin({ port: 0, quiet: true, dataDir: '.standin-data/bench-interaction-prof', distDir: outDir });
standin.reset();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
try {
  const { context, page, login } = await openLoginScreen(browser, standin.url);
  // Stays null for the login case, which is how the traced tap further down is chosen.
  let step: Step | null = null;
  if (which !== 'login') {
    // A step needs a logged-in app, so the login tap is made first, outside the trace.
    await timedTap(page, login, shellShown);
    await settled(page);
    for (const s of steps) {
      // Matches any part of the name, case-sensitively, and the first match in the order of
      // `steps` wins.
      if (s.name.includes(which)) {
        step = s;
        break;
      }
      // Steps before the wanted one are played through and undone, so that it starts from the
      // state their sequence leaves. Their times are dropped.
      await timedTap(page, s.target(page), s.shows);
      await settled(page);
      if (s.undo) await s.undo(page);
      await settled(page);
    }
    if (!step) throw new Error(`No step named like ${which}`);
  }
  // Started only after the lead-up, which keeps the earlier taps out of the trace.
  await browser.startTracing(page, { categories: traceCategories });
  const ms = step ? await timedTap(page, step.target(page), step.shows) : await timedTap(page, login, shellShown);
  // Writes the tap's span into the trace as a named measure, which `summarise` looks up. It must
  // come before tracing stops, and after the tap, since `benchSpan` is set when the probe settles.
  await page.evaluate(() => performance.measure('bench-tap', { start: window.benchSpan!.start, end: window.benchSpan!.end }));
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  await context.close();
  writeFileSync(`${outDir}/trace-${which.replace(/\W+/g, '_')}.json`, JSON.stringify(trace));
  summarise(trace.traceEvents, ms);
} finally {
  await browser.close();
  await standin.close();
}

function summarise(events: TraceEvent[], ms: number): void {
  const span = spanOf(events, 'bench-tap', ms);
  if (!span) throw new Error('No measure in the trace');
  const { from, onMain } = span;
  console.log(`${which}: ${ms.toFixed(0)} ms from pointerdown to painted`);
  const tasks = onMain.filter((e) => e.name === 'RunTask');
  // Trace times are in microseconds: dividing by 1000 gives ms, and the 50_000 below is 50 ms.
  const busy = tasks.reduce((sum, t) => sum + t.dur!, 0) / 1000;
  console.log(`main thread busy ${busy.toFixed(0)} ms in ${tasks.length} tasks; long tasks: ${tasks.filter((t) => t.dur! > 50_000).map((t) => (t.dur! / 1000).toFixed(0)).join(', ') || 'none'}`);
  for (const t of tasks.filter((t) => t.dur! > 50_000)) {
    // Events lying wholly within the task and longer than 5 ms. Nested events are listed beside
    // their parents, so these times overlap and don't add up to the task's length.
    const inside = onMain.filter((e) => e !== t && e.ts >= t.ts && e.ts + e.dur! <= t.ts + t.dur! && e.dur! > 5000);
    const what = inside
      .slice(0, 8)
      .map((e) => {
        const d = e.args?.data as { functionName?: string; url?: string; type?: string } | undefined;
        const label = d?.functionName || d?.type || (d?.url ? d.url.split('/').pop() : '') || '';
        return `${e.name}${label ? `(${label})` : ''} ${(e.dur! / 1000).toFixed(0)}`;
      })
      .join(', ');
    console.log(`  long task at +${((t.ts - from) / 1000).toFixed(0)} ms, ${(t.dur! / 1000).toFixed(0)} ms: ${what}`);
  }
  // Event names listed nowhere here are counted as "other", `RunTask` itself included.
  const kinds: Record<string, string[]> = {
    script: ['FunctionCall', 'EvaluateScript', 'v8.compile', 'EventDispatch', 'TimerFire', 'FireAnimationFrame', 'RunMicrotasks', 'v8.run'],
    style: ['UpdateLayoutTree', 'ParseAuthorStyleSheet', 'ScheduleStyleRecalculation'],
    layout: ['Layout', 'IntersectionObserverController::computeIntersections'],
    paint: ['Paint', 'PrePaint', 'Layerize', 'UpdateLayer', 'CompositeLayers', 'Commit', 'PaintImage', 'Decode Image', 'ImageDecodeTask'],
    parse: ['ParseHTML'],
  };
  const self = selfTimes(onMain);
  const byName = new Map<string, number>();
  // Self times leave out nested events, so the sums count nothing twice: a 10 ms `FunctionCall`
  // holding a 4 ms `Layout` adds 6 ms to script and 4 ms to layout.
  for (const [e, t] of self) byName.set(e.name, (byName.get(e.name) ?? 0) + t);
  const kindOf = (name: string) => Object.entries(kinds).find(([, names]) => names.includes(name))?.[0] ?? 'other';
  const byKind = new Map<string, number>();
  for (const [name, t] of byName) byKind.set(kindOf(name), (byKind.get(kindOf(name)) ?? 0) + t);
  console.log(`by kind (self ms): ${[...byKind].sort((a, b) => b[1] - a[1]).map(([k, t]) => `${k} ${(t / 1000).toFixed(0)}`).join(', ')}`);
  console.log(`by event (self ms): ${[...byName].sort((a, b) => b[1] - a[1]).slice(0, 14).map(([k, t]) => `${k} ${(t / 1000).toFixed(1)}`).join(', ')}`);
  console.log(forcedLayouts(onMain, 10));
  // The sampling profile's functions by self time.
  const byFunction = topFunctions(sampled(events, span.pid), -Infinity, Infinity, 25);
  // Unlike the sums above, these aren't cut to the tap's span: the infinite bounds also let in
  // samples from before and after it.
  console.log('top functions by self time (whole trace, ms):');
  for (const [k, t] of byFunction) console.log(`  ${(t / 1000).toFixed(1)}  ${k}`);
}
