// Runs every benchmark, one after another, each printing its figure last.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Order matters at the start: with --no-build, startup.ts serves a build that already exists, so
 * the bundle report has to come before it.
 */
const steps: string[][] = [['bench/bundle_report.ts'], ['bench/startup.ts', '--no-build']];
if (existsSync('bench/decode_bench.ts')) steps.push(['bench/decode_bench.ts']);
steps.push(['bench/map_markers.ts']);
steps.push(['bench/tracking.ts']);
steps.push(['bench/long_lists.ts']);
steps.push(['bench/interaction.ts']);
steps.push(['bench/food.ts']);
let failed = false;
for (const args of steps) {
  console.log(`\n== ${args[0]}`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', ...args], { stdio: 'inherit' });
  // A child ended by a signal has status null, which counts as failed too; later steps still run.
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
