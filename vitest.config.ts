import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath, chromiumArgs } from './scripts/chromium.ts';

// Two suites: logic in Node (`*.test.ts`), components in real Chromium
// (`*.browser.test.tsx`).
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.*', 'node_modules/**'],
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        // Every dependency is pre-bundled before the first test runs, so Vite never
        // finds a new one mid-run and reloads the page under a test. The scan
        // starts from the test files (Vitest adds them) and from the app's page:
        // the dev server answers an address it does not have (a broken picture)
        // with index.html and then transforms the app's modules from there.
        // Plugins that only phone code paths import are named too, for tests that load those modules directly.
        optimizeDeps: { entries: ['index.html'], include: ['@capacitor/geolocation', '@capgo/nativegeocoder', 'leaflet'] },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.tsx', 'src/**/*.browser.test.ts'],
          testTimeout: 20000,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
          },
        },
      },
    ],
  },
});
