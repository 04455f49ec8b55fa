import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { requireBuildSettings } from './scripts/build_settings.ts';

/** The web view's test pages live in public/ for the component tests; builds leave them out. */
function dropTestPages(): Plugin {
  return {
    name: 'drop-test-pages',
    apply: 'build',
    closeBundle() {
      rmSync(resolve('dist', '__webview_test__'), { recursive: true, force: true });
    },
  };
}

/**
 * jeep-sqlite's copy of sql.js asks for Node's "crypto" in a branch that runs
 * only under Node (in a browser it takes `crypto.getRandomValues`). An empty
 * module answers that import, so the build has nothing to externalize.
 */
function jeepSqliteNodeCrypto(): Plugin {
  const emptyModule = '\0jeep-sqlite-node-crypto';
  return {
    name: 'jeep-sqlite-node-crypto',
    enforce: 'pre',
    resolveId(source, importer) {
      return source === 'crypto' && importer?.split('\\').join('/').includes('/node_modules/jeep-sqlite/') ? emptyModule : null;
    },
    load(id) {
      return id === emptyModule ? 'export default {};' : null;
    },
  };
}

// The app is served from the root of its origin; every screen module that is
// imported lazily becomes its own chunk.
export default defineConfig({
  plugins: [react(), jeepSqliteNodeCrypto(), dropTestPages(), requireBuildSettings()],
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
  },
  server: { host: '127.0.0.1' },
});
