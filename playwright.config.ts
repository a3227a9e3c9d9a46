import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions } from './e2e/support/browser';
import { appUrl } from './e2e/support/ports';

export default defineConfig({
  testDir: './e2e',
  globalSetup: './e2e/support/globalSetup.ts',
  // One stand-in back office serves every journey; its faults and logs are global.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: appUrl,
    launchOptions: chromiumLaunchOptions(),
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
    trace: 'off',
  },
});
