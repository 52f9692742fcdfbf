/*
 * Runs the `*.e2e.ts` files under e2e in parallel, in the Chromium that `chromiumPath()` names
 * when this config loads. There are no retries, so a single failure fails the run. With CI set it
 * uses four workers and prints only the list; otherwise Playwright picks the worker count and an
 * HTML report is written but not opened.
 */
import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/chromium';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  use: {
    // A new context per test is a clean browser profile: no storage, no IndexedDB.
    viewport: { width: 1280, height: 800 },
    locale: 'de-DE',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
