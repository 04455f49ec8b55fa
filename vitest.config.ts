import { defineConfig, type TestProjectInlineConfiguration } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath, chromiumArgs } from './scripts/chromium.ts';

const webViewTests = 'src/toolkit/web_view.browser.test.tsx';

/** Components in real Chromium at phone size. */
function browserProject(name: string, include: string[], exclude: string[], port?: number): TestProjectInlineConfiguration {
  return {
    extends: true,
    // Every dependency is pre-bundled before the first test runs, so Vite never
    // finds a new one mid-run and reloads the page under a test. The scan
    // starts from the test files (Vitest adds them) and from the app's page:
    // the dev server answers an address it does not have (a broken picture)
    // with index.html and then transforms the app's modules from there.
    // Plugins that only phone code paths import are named too, for tests that load those modules directly.
    optimizeDeps: { entries: ['index.html'], include: ['@capacitor/geolocation', '@capgo/nativegeocoder', 'leaflet', 'scheduler'] },
    test: {
      name,
      include,
      exclude: ['node_modules/**', ...exclude],
      testTimeout: 20000,
      // What a test waits for may take a while on a busy machine: a poll gives up only well past that.
      expect: { poll: { timeout: 5000 } },
      browser: {
        enabled: true,
        headless: true,
        provider: playwright({
          launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
        }),
        instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
        ...(port === undefined ? {} : { api: { port } }),
      },
    },
  };
}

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
      browserProject('browser', ['src/**/*.browser.test.tsx', 'src/**/*.browser.test.ts'], [webViewTests]),
      // The web view's service worker answers every frame of its origin, the test
      // runner's own frames included: its tests get an origin (a port) of their own.
      browserProject('browser-web-view', [webViewTests], [], 63325),
    ],
  },
});
