// Runs every benchmark, one after another, each printing its figure last and
// exiting 1 when it misses its target; ends with the list of those that
// missed (or failed to run) and exits 1 if there is one.
import { spawnSync } from 'node:child_process';

const steps: string[][] = [
  ['bench/bundle_report.ts'],
  ['bench/startup.ts', '--no-build'],
  ['bench/decode_bench.ts'],
  ['bench/map_markers.ts'],
  ['bench/tracking.ts'],
  ['bench/long_lists.ts'],
  ['bench/interaction.ts'],
  ['bench/food.ts'],
];
const missed: string[] = [];
for (const args of steps) {
  console.log(`\n== ${args[0]}`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', ...args], { stdio: 'inherit' });
  if (r.status !== 0) missed.push(`${args[0]} (${r.status === null ? `ended by ${r.signal}` : `exit ${r.status}`})`);
}
console.log(`\n== ${missed.length ? `missed their target or failed: ${missed.join(', ')}` : 'every benchmark met its target'}`);
process.exit(missed.length ? 1 : 0);
