/**
 * Copies SQLite's WebAssembly file into the app's assets, where the browser's
 * database element loads it ("assets/sql-wasm.wasm").
 *
 * The element carries the JavaScript half of sql.js 1.12; a wasm file of
 * another release fails to link, and a missing or wrong file never reports an
 * error (the opening only hangs). So the copy insists on that release.
 */
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const REQUIRED_VERSION = '1.12.0';
const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(join(root, 'package.json'));

const packageFile = require.resolve('sql.js/package.json');
const { version } = JSON.parse(readFileSync(packageFile, 'utf8')) as { version: string };
if (version !== REQUIRED_VERSION) {
  console.error(`copy_wasm: sql.js ${REQUIRED_VERSION} is required, found ${version} (npm install --save-exact sql.js@${REQUIRED_VERSION})`);
  process.exit(1);
}

const source = join(dirname(packageFile), 'dist', 'sql-wasm.wasm');
const target = join(root, 'public', 'assets', 'sql-wasm.wasm');
mkdirSync(dirname(target), { recursive: true });
copyFileSync(source, target);
console.log(`copy_wasm: ${target} from sql.js ${version}`);
