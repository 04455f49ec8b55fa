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

// The app is served from the root of its origin; every screen module that is
// imported lazily becomes its own chunk.
export default defineConfig({
  plugins: [react(), dropTestPages(), requireBuildSettings()],
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
  },
  server: { host: '127.0.0.1' },
});
