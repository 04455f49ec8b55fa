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
        // Pre-bundled up front, so the page is not reloaded mid-run when a test first imports them.
        optimizeDeps: { include: ['@capacitor-community/sqlite', '@capacitor/local-notifications', 'jeep-sqlite/loader'] },
        test: {
          name: 'browser',
          // Real Chromium under a loaded CI machine: one more try before a timing hiccup fails the run.
          retry: process.env.CI ? 1 : 0,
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
