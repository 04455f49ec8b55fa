import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { requiredProductionSettings } from '../scripts/build_settings.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * The production build that the benchmarks measure and serve: a folder of its
 * own, so that a benchmark never overwrites the `dist/` the e2e suite serves
 * (built in test mode).
 */
export const benchDist = fileURLToPath(new URL('../dist-bundle', import.meta.url));

/**
 * A benchmark builds for production but runs against the stand-in: it gives
 * the build the stand-in's directions key and news credentials (the test
 * build's values), which a production build requires, unless the environment
 * already holds them.
 */
export function giveStandinSecrets(): void {
  const test = loadEnv('test', root, 'VITE_');
  for (const name of Object.keys(requiredProductionSettings)) {
    if (!process.env[name]) process.env[name] = test[name];
  }
}
