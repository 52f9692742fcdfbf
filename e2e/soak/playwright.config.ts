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
  // A trace of a whole soak is huge, and zipping it when the first kiosk's context closes, while
  // the others still record, broke a run; the soak's own log says what each visit met.
  use: { ...base.use, trace: 'off', screenshot: 'off' },
});
