import { defineConfig } from '@playwright/test';

import { resolveChromium } from './scripts/find-chromium';

// The browser is CHROMIUM_PATH, the system's Chromium or the one inside the @sparticuz/chromium package,
// unpacked into node_modules/.cache on first use; nothing is downloaded. Every worker loads this file, so each
// launches the same browser with the environment it needs.
const chromium = resolveChromium();

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  // Each worker drives a Chromium, a test daemon and a static server: half the machine's cores keeps the
  // browsers from starving one another, on a quiet machine or a busy one.
  workers: '50%',
  // One retry under CI, reported as flaky in the summary, as a guard while the many new browser tests prove
  // themselves on the CI machine; the three timing-sensitive ones that needed it are mended.
  retries: process.env.CI ? 1 : 0,
  // No browser test is bound by the machine's speed: a test waits for what it looks for, and these bounds are
  // reached only by a hang, also when every core of the machine is busy with other work.
  timeout: 180_000,
  expect: { timeout: 60_000 },
  forbidOnly: !!process.env.CI,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME
    ? [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME }]]
    : [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: chromium ? { executablePath: chromium.executablePath, env: { ...process.env, ...chromium.env } } : {},
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
  },
});
