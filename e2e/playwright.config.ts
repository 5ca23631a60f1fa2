import { defineConfig } from '@playwright/test';
import { join, resolve } from 'node:path';

import { CHROMIUM_FLAGS, findChromium, INSTALL_HINT, LOOPBACK_ONLY_HOSTS } from '../tools/chromium';
import { appPaths } from '../tools/paths';

const paths = appPaths(resolve(__dirname, '..'));
const chromium = findChromium();
if (!chromium) {
  throw new Error(INSTALL_HINT);
}

// The built app is served by the global set-up, which puts its address in APP_BASE_URL before
// the workers start (they read this file again and inherit the variable).
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  outputDir: join(paths.reports, 'test-results'),
  reporter: [['list'], ['html', { outputFolder: join(paths.reports, 'playwright-report'), open: 'never' }]],
  globalSetup: './helpers/global-setup.ts',
  forbidOnly: !!process.env['CI'],
  fullyParallel: true,
  timeout: 30_000,
  // How long a check waits for the state it expects. On a loaded machine a fresh page took more
  // than the default 5 s to load, start and bring in its first dialog.
  expect: { timeout: 10_000 },
  use: {
    browserName: 'chromium',
    baseURL: process.env['APP_BASE_URL'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromium, args: [...CHROMIUM_FLAGS, LOOPBACK_ONLY_HOSTS] },
  },
});
