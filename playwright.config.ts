import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './scripts/chromium.ts';

// The stand-in gets a free port, found once by the main process and handed to
// the workers through the environment.
if (!process.env.STANDIN_PORT) {
  process.env.STANDIN_PORT = execFileSync(process.execPath, [
    '-e',
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close();});",
  ])
    .toString()
    .trim();
}
const port = process.env.STANDIN_PORT;
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  timeout: 30_000,
  // A ceiling for a busy machine: each expectation waits on the state it names.
  expect: { timeout: 10_000 },
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: devices['Pixel 7'].userAgent,
    geolocation: { latitude: -6.2, longitude: 106.8166 },
    permissions: ['geolocation', 'notifications'],
    locale: 'en-US',
    timezoneId: 'Asia/Jakarta',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: {
    command: 'npx tsx standin/main.ts',
    url: `${baseURL}/standin/health`,
    // A data folder of its own per run, so that two runs never share state.
    env: { STANDIN_PORT: port, STANDIN_DATA_DIR: `.standin-data/e2e-${port}` },
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    timeout: 60_000,
  },
});
