/**
 * Browser-test fixtures: each worker serves the web export on a free
 * loopback port; each test can start its own test daemon. Console errors and
 * uncaught page errors are collected so a test can assert there were none.
 */
import { test as base, type Page } from '@playwright/test';
import { join } from 'node:path';

import { serveWeb, type WebServer } from '../scripts/serve-web';
import { startTestDaemon, type TestDaemon } from '../test-daemon/server';

type WorkerFixtures = { webServer: WebServer };
type TestFixtures = { consoleErrors: string[]; daemon: TestDaemon };

export const PHONE_VIEWPORT = { width: 390, height: 844 };
export const DESKTOP_VIEWPORT = { width: 1280, height: 800 };

function collectErrors(page: Page, into: string[]) {
  page.on('console', (message) => {
    if (message.type() === 'error') into.push(message.text());
  });
  page.on('pageerror', (error) => into.push(`pageerror: ${error.message}`));
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  webServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await serveWeb({ root: join(__dirname, '..', 'dist') });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ webServer }, use) => {
    await use(webServer.url);
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    collectErrors(page, errors);
    await use(errors);
  },
  // eslint-disable-next-line no-empty-pattern
  daemon: async ({}, use) => {
    const daemon = await startTestDaemon();
    await use(daemon);
    await daemon.close();
  },
});

export { expect } from '@playwright/test';
