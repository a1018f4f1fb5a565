/**
 * Browser-test fixtures: each worker serves the web export on a free
 * loopback port; each test can start its own test daemon. Console errors and
 * uncaught page errors are collected so a test can assert there were none.
 *
 * The app probes the default local daemon address (ws://localhost:6767/ws)
 * once on a fresh start. Tests run in parallel, so none may own that port:
 * every page answers that address itself by default (the socket is closed at
 * once, as if no daemon ran there), and a test that wants the probe to find
 * a daemon calls `routeLocalDaemon`, which hands that address to its own
 * daemon on a free port. The app itself has no switch for this.
 */
import { test as base, type Page } from '@playwright/test';
import { join } from 'node:path';
import WebSocket from 'ws';

import { serveWeb, type WebServer } from '../scripts/serve-web';
import { installAgents } from '../test-daemon/agents/install-agents';
import { type AgentModel } from '../test-daemon/agents/agent-model';
import { startProtocolDaemon, type ProtocolScenario } from '../test-daemon/scenario';
import { startTestDaemon, type TestDaemon } from '../test-daemon/server';

type WorkerFixtures = { webServer: WebServer };
type ProtocolDaemonFixture = ProtocolScenario & { agents: AgentModel };
type TestFixtures = {
  consoleErrors: string[];
  daemon: TestDaemon;
  protocolDaemon: ProtocolDaemonFixture;
  isolateLocalDaemon: void;
};

const LOCAL_DAEMON_ORIGIN = 'ws://localhost:6767';
const LOCAL_DAEMON_URL = /^ws:\/\/localhost:6767\//;

/** Makes the app's sockets to the default local address reach this daemon (same path and query), relayed frame by frame. */
export async function routeLocalDaemon(page: Page, daemon: { port: number }): Promise<void> {
  await page.routeWebSocket(LOCAL_DAEMON_URL, (route) => {
    const upstream = new WebSocket(route.url().replace(LOCAL_DAEMON_ORIGIN, `ws://127.0.0.1:${daemon.port}`));
    const early: (string | Buffer)[] = [];
    upstream.on('open', () => {
      for (const message of early.splice(0)) upstream.send(message);
    });
    upstream.on('message', (data, isBinary) => {
      const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
      route.send(isBinary ? bytes : bytes.toString('utf8'));
    });
    upstream.on('close', (code, reason) => void route.close({ code: code === 1005 ? 1000 : code, reason: reason.toString() }).catch(() => undefined));
    upstream.on('error', () => void route.close().catch(() => undefined));
    route.onMessage((message) => {
      if (upstream.readyState === WebSocket.OPEN) upstream.send(message);
      else early.push(message);
    });
    route.onClose(() => upstream.close());
  });
}

/** Stores hosts in the page's storage before the app starts, and marks the one-time local probe as done. */
export async function seedHosts(page: Page, hosts: { serverId: string; endpoint: string; label?: string }[]): Promise<void> {
  const profiles = hosts.map(({ serverId, endpoint, label }) => ({
    serverId,
    label: label ?? serverId,
    lifecycle: {},
    connections: [{ id: `direct:${endpoint}`, type: 'directTcp', endpoint }],
    preferredConnectionId: `direct:${endpoint}`,
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
  }));
  await page.addInitScript((registry) => {
    window.localStorage.setItem('@quilvar:daemon-registry', registry);
    window.localStorage.setItem('@quilvar:default-localhost-bootstrap-v1', '1');
  }, JSON.stringify(profiles));
}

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
  // eslint-disable-next-line no-empty-pattern
  protocolDaemon: async ({}, use) => {
    let agents: AgentModel | null = null;
    const daemon = await startProtocolDaemon({
      plugins: [
        (d) => {
          agents = installAgents(d, { now: () => Date.parse('2026-01-01T12:00:00.000Z') });
        },
      ],
    });
    if (!agents) throw new Error('the agents plugin did not install');
    await use(Object.assign(daemon, { agents: agents as AgentModel }));
    await daemon.close();
  },
  isolateLocalDaemon: [
    async ({ page }, use) => {
      await page.routeWebSocket(LOCAL_DAEMON_URL, (socket) => socket.close());
      await use();
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';
