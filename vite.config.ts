import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The app is served from the root of its origin; every screen module that is
// imported lazily becomes its own chunk.
export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
  },
  server: { host: '127.0.0.1' },
});
