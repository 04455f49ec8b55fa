// The JavaScript and CSS that the first screen needs, gzipped, against the
// start-up budget. Builds the app first unless --no-build is given.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const budgetKb = 170;
const dist = 'dist';

if (!process.argv.includes('--no-build')) {
  await build({ mode: 'production', logLevel: 'warn' });
}

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const files = new Set<string>();
for (const m of html.matchAll(/<script[^>]+src="([^"]+)"/g)) files.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="(?:modulepreload|stylesheet)"[^>]+href="([^"]+)"/g)) files.add(m[1]);
for (const m of html.matchAll(/<link[^>]+href="([^"]+)"[^>]+rel="(?:modulepreload|stylesheet)"/g)) files.add(m[1]);

let total = 0;
for (const file of files) {
  const bytes = readFileSync(join(dist, file.replace(/^\.?\//, '')));
  const gz = gzipSync(bytes, { level: 9 }).length;
  total += gz;
  console.log(`${file}: ${(bytes.length / 1024).toFixed(1)} kB, gzip ${(gz / 1024).toFixed(1)} kB`);
}
const kb = total / 1024;
console.log(`first-screen JS+CSS gzip: ${kb.toFixed(1)} kB (budget ${budgetKb} kB, ${kb <= budgetKb ? 'within' : 'OVER'})`);
