import { defineConfig } from '@playwright/test';

import base from '../../playwright.config';

/** `npm run soak`: the fault soak alone, kept out of the default end-to-end run. */
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.soak.ts',
  globalSetup: '../globalSetup.ts',
  workers: 1,
  timeout: 0,
  reporter: [['list']],
});
