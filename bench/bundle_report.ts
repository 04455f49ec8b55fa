// The JavaScript and CSS that the first screen needs, gzipped, against the
// start-up budget (in KiB, 1,024 bytes); exits non-zero when it is over. Builds the app for
// production into its own folder first (the e2e suite serves `dist/`, built
// in test mode), unless --no-build is given. The figure is the last line.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { benchDist, giveStandinSecrets } from './bench_dist.ts';

const budgetKiB = 170;

giveStandinSecrets();
if (!process.argv.includes('--no-build')) {
  await build({ mode: 'production', logLevel: 'warn', build: { outDir: benchDist, emptyOutDir: true } });
}

const html = readFileSync(join(benchDist, 'index.html'), 'utf8');
const files = new Set<string>();
for (const m of html.matchAll(/<script[^>]+src="([^"]+)"/g)) files.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="(?:modulepreload|stylesheet)"[^>]+href="([^"]+)"/g)) files.add(m[1]);
for (const m of html.matchAll(/<link[^>]+href="([^"]+)"[^>]+rel="(?:modulepreload|stylesheet)"/g)) files.add(m[1]);
if (files.size === 0) {
  console.error(`bundle_report: ${join(benchDist, 'index.html')} names no script or style`);
  process.exit(1);
}

let total = 0;
for (const file of files) {
  const bytes = readFileSync(join(benchDist, file.replace(/^\.?\//, '')));
  const gz = gzipSync(bytes, { level: 9 }).length;
  total += gz;
  console.log(`${file}: ${(bytes.length / 1024).toFixed(1)} KiB, gzip ${(gz / 1024).toFixed(1)} KiB`);
}
// The map library comes only with the map screens: no start-up file may hold it.
const isLeaflet = (text: string) => text.includes('leaflet-container');
const startupFiles = [...files].map((file) => file.replace(/^\.?\//, ''));
const leafletAtStartup = startupFiles.filter((file) => isLeaflet(readFileSync(join(benchDist, file), 'utf8')));
const leafletChunks = readdirSync(join(benchDist, 'assets')).filter((name) => name.endsWith('.js') && isLeaflet(readFileSync(join(benchDist, 'assets', name), 'utf8')));
console.log(`Leaflet: in ${leafletChunks.join(', ') || 'no chunk'}; ${leafletAtStartup.length ? `IN THE START-UP FILES ${leafletAtStartup.join(', ')}` : 'outside the start-up files'}`);
if (leafletAtStartup.length) process.exitCode = 1;

const kib = total / 1024;
const within = kib <= budgetKiB;
console.log(`first-screen JS+CSS gzip: ${kib.toFixed(1)} KiB (budget ${budgetKiB} KiB, ${within ? 'within' : 'OVER'})`);
if (!within) process.exitCode = 1;
