import { fileURLToPath } from 'node:url';

/**
 * The production build that the benchmarks measure and serve: a folder of its
 * own, so that a benchmark never overwrites the `dist/` the e2e suite serves
 * (built in test mode).
 */
export const benchDist = fileURLToPath(new URL('../dist-bundle', import.meta.url));
