import { defineConfig, devices } from '@playwright/test';

import {
  E2E_CONTROL_TOKEN,
  E2E_DATE,
  E2E_ORIGIN,
  E2E_OUTPUT_DIR,
  E2E_PORT,
  findChromium,
} from './e2e/env';

export default defineConfig({
  testDir: 'e2e',
  // `npm run screenshots` runs the README's pictures instead of the tests.
  testMatch: process.env.README_PICTURES ? '**/*.pictures.ts' : '**/*.e2e.ts',
  // The demo backend's country, faults and recorded events are shared: one test at a time.
  workers: 1,
  fullyParallel: false,
  // A flake is a fault to mend, not to hide: never retried, under CI neither.
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  outputDir: 'e2e/artifacts',
  use: {
    baseURL: E2E_ORIGIN,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  webServer: {
    command:
      `npx tsx server/main.ts --port ${E2E_PORT} --static ${E2E_OUTPUT_DIR} ` +
      `--test-controls --control-token ${E2E_CONTROL_TOKEN}` +
      (E2E_DATE === undefined ? '' : ` --date ${E2E_DATE}`),
    url: `${E2E_ORIGIN}/`,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    timeout: 60_000,
  },
});
