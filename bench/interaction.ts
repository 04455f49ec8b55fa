// Quick taps, Chromium at 390x844 with 4x CPU throttling against the
// stand-in, medians of several runs (each run a fresh browser profile):
// - "Login" tapped to the home shell painted, its 300 ms transition ended
//   (target: 1.0 s);
// - each tab switch to the next paint that shows the tab (target: 200 ms);
// - a tap on each catalogue tile to the next screen (or picker) painted
//   (target: 200 ms);
// - the harness's floor: a tap on a bare button that changes one text.
// A time runs from the tap's pointerdown to the end of the first frame that
// shows its result. One line per figure, the floor beside each; the last line
// sums them up; exits 1 when a median is over its target. Builds the app in
// test mode (its hosts are the stand-in's) unless --no-build is given.
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startStandin } from '../standin/server.ts';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { floorTap, loginTargetMs, openLoginScreen, settled, shellShown, steps, timedTap } from './interaction_flow.ts';

/** Where the app is built; BENCH_OUT_DIR lets two runs build side by side. */
const outDir = process.env.BENCH_OUT_DIR ?? 'dist-bench-interaction';
const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));

if (!process.argv.includes('--no-build')) {
  await import('../scripts/copy_wasm.ts');
  await build({ mode: 'test', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

const standin = await startStandin({ port: 0, quiet: true, dataDir: '.standin-data/bench-interaction', distDir: outDir });
standin.reset();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
const figures = new Map<string, number[]>();
const record = (name: string, ms: number) => figures.set(name, [...(figures.get(name) ?? []), ms]);
try {
  for (let run = 0; run < runs; run++) {
    const { context, page, login } = await openLoginScreen(browser, standin.url);
    try {
      record('floor', await floorTap(page));
      record('"Login" to the shell', await timedTap(page, login, shellShown));
      await settled(page);
      record('floor', await floorTap(page));
      for (const step of steps) {
        record(step.name, await timedTap(page, step.target(page), step.shows));
        await settled(page);
        if (step.undo) {
          await step.undo(page);
          await settled(page);
        }
      }
    } finally {
      await context.close();
    }
  }
} finally {
  await browser.close();
  await standin.close();
}
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const floor = median(figures.get('floor') ?? [0]);
console.log(`floor (a bare button's text), median of ${figures.get('floor')?.length ?? 0}: ${floor.toFixed(0)} ms`);
const verdicts: string[] = [];
for (const [name, target] of [['"Login" to the shell', loginTargetMs], ...steps.map((s) => [s.name, s.targetMs] as const)] as const) {
  const values = figures.get(name) ?? [];
  const m = median(values);
  const ok = m <= target;
  console.log(`${name}: ${m.toFixed(0)} ms (floor ${floor.toFixed(0)} ms; target ${target} ms; runs ${values.map((v) => v.toFixed(0)).join(', ')})${ok ? '' : ' OVER'}`);
  if (!ok) verdicts.push(`${name} ${m.toFixed(0)} ms`);
}
const tapMedians = steps.map((s) => median(figures.get(s.name) ?? []));
console.log(
  `quick taps (4x CPU throttling), medians of ${runs}: "Login" ${median(figures.get('"Login" to the shell') ?? []).toFixed(0)} ms, slowest tab or tile ${Math.max(...tapMedians).toFixed(0)} ms, floor ${floor.toFixed(0)} ms; ${verdicts.length ? `over target: ${verdicts.join(', ')}` : 'all within target'}`,
);
if (verdicts.length > 0) process.exitCode = 1;
