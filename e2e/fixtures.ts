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
 * daemon on a free port. The app itself has no switch for this. Likewise the
 * provider's public status host answers "no incident" from the page itself.
 *
 * `protocolDaemon` is the whole daemon peer (test-daemon/daemon-peer.ts):
 * agents with turn control (`agents.holdTurn`, `agents.setStepDelay`),
 * terminals, projects, providers, configuration and plugins, `restart()`
 * on the same port with its state, and `httpRoutes` beside its socket
 * (`serveDaemonRoute`). Its clock is `daemonClock`, fixed at
 * 2026-01-01T12:00:00Z until the test sets or advances it.
 * `seedAppSettings` stores app settings (the layout mode, the theme) before
 * the app starts.
 *
 * With `E2E_CPU_SLOWDOWN=N` (N ≥ 1) in the environment, every page of the
 * test's browser context runs its main thread N times slower, as a busy
 * phone or a loaded machine does: a race between the page and the test then
 * shows without loading the machine. Off unless set.
 */
import { type BrowserContext, expect as expectOf, test as base, type Locator, type Page } from '@playwright/test';
import { type IncomingMessage } from 'node:http';
import { join } from 'node:path';
import WebSocket from 'ws';

import { DEFAULT_OPENAI_STATUS_HOST } from '../src/stream/agent-stats';
import { APP_SETTINGS_KEY, type AppSettings } from '../src/ui/app-settings/app-settings';
import { serveWeb, type WebServer } from '../scripts/serve-web';
import { type DaemonPeer, startDaemonPeer } from '../test-daemon/daemon-peer';
import { startTestDaemon, type TestDaemon } from '../test-daemon/server';

/** The daemon's clock: fixed until the test moves it. */
export type DaemonClock = {
  now(): number;
  set(time: string | number): void;
  advance(ms: number): void;
};

type WorkerFixtures = { webServer: WebServer };
type TestFixtures = {
  consoleErrors: string[];
  daemon: TestDaemon;
  daemonClock: DaemonClock;
  protocolDaemon: DaemonPeer;
  isolateLocalDaemon: void;
};

export const FIXED_TIME = '2026-01-01T12:00:00.000Z';

function createDaemonClock(start: string): DaemonClock {
  let time = Date.parse(start);
  return {
    now: () => time,
    set: (next) => {
      time = typeof next === 'number' ? next : Date.parse(next);
    },
    advance: (ms) => {
      time += ms;
    },
  };
}

/** The desktop shell's answer for its managed daemon, running at the test daemon's port. */
export function desktopDaemonStatus(port: number) {
  return { serverId: 'srv-test', status: 'running', listen: `127.0.0.1:${port}`, hostname: 'desk', desktopManaged: true };
}

/** Stores app settings (merged over the defaults when the app loads them) before the app starts. */
export async function seedAppSettings(page: Page, settings: Partial<AppSettings>): Promise<void> {
  await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [APP_SETTINGS_KEY, JSON.stringify(settings)] as const);
}

export type DaemonRoute = {
  method?: string;
  /** The path, without the query. */
  path: string;
  status?: number;
  contentType?: string;
  body: string | Buffer | ((request: IncomingMessage, url: URL) => string | Buffer);
};

/**
 * Serves a route on the daemon's HTTP port, beside its socket, as the
 * daemon's own endpoints (downloads, plugin pages) are served. The page runs
 * on another origin, so the answer allows any origin, as a daemon that pairs
 * with a web page has to.
 */
export function serveDaemonRoute(daemon: Pick<DaemonPeer, 'httpRoutes'>, route: DaemonRoute): void {
  daemon.httpRoutes.push((request, response) => {
    const url = new URL(request.url ?? '/', 'http://daemon.local');
    if (url.pathname !== route.path) return false;
    if (request.method === 'OPTIONS') {
      response.writeHead(204, { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*', 'access-control-allow-methods': '*' });
      response.end();
      return true;
    }
    if ((route.method ?? 'GET') !== request.method) return false;
    const body = typeof route.body === 'function' ? route.body(request, url) : route.body;
    response.writeHead(route.status ?? 200, {
      'content-type': route.contentType ?? 'text/plain; charset=utf-8',
      'access-control-allow-origin': '*',
    });
    response.end(body);
    return true;
  });
}

const LOCAL_DAEMON_HOST = 'localhost:6767';

/**
 * The sockets to `origin`, as a pattern Playwright can match without asking
 * the test: every other socket then passes through as the page's own. With a
 * function instead, each socket goes to the test to be matched, and one that
 * no route takes is relayed frame by frame through Playwright: a frame of
 * megabytes then costs the page seconds that a real socket never costs it.
 */
const socketsOf = (origin: string) => new RegExp(`^${origin.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/`);

/**
 * Makes the app's sockets to the default local address (or to `host`) reach
 * this daemon (same path and query), relayed frame by frame.
 */
export async function routeLocalDaemon(page: Page, daemon: { port: number }, host = LOCAL_DAEMON_HOST): Promise<void> {
  const origin = `ws://${host}`;
  await page.routeWebSocket(socketsOf(origin), (route) => {
    const upstream = new WebSocket(route.url().replace(origin, `ws://127.0.0.1:${daemon.port}`));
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

/**
 * Stores hosts in the page's storage before the app starts, and marks the one-time local probe as done. They are
 * stored again at every load, or with `firstLoadOnly` at the tab's first load only, so that a change the app
 * made to them outlives the next load.
 */
export async function seedHosts(
  page: Page,
  hosts: { serverId: string; endpoint: string; label?: string }[],
  options: { firstLoadOnly?: boolean } = {},
): Promise<void> {
  const profiles = hosts.map(({ serverId, endpoint, label }) => ({
    serverId,
    label: label ?? serverId,
    lifecycle: {},
    connections: [{ id: `direct:${endpoint}`, type: 'directTcp', endpoint }],
    preferredConnectionId: `direct:${endpoint}`,
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
  }));
  await page.addInitScript(
    ({ registry, firstLoadOnly }) => {
      if (firstLoadOnly) {
        if (window.sessionStorage.getItem('@e2e:hosts-seeded') !== null) return;
        window.sessionStorage.setItem('@e2e:hosts-seeded', '1');
      }
      window.localStorage.setItem('@quilvar:daemon-registry', registry);
      window.localStorage.setItem('@quilvar:default-localhost-bootstrap-v1', '1');
    },
    { registry: JSON.stringify(profiles), firstLoadOnly: options.firstLoadOnly === true },
  );
}

/** Holds the web export's script `name` (its file name before the hash) until `release`, and counts its requests. */
export async function holdScript(page: Page, name: string): Promise<{ requests: () => number; release: () => void }> {
  let requests = 0;
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(new RegExp(`/${name}-[0-9a-f]+\\.js$`), async (route) => {
    requests += 1;
    await released;
    await route.continue();
  });
  return { requests: () => requests, release };
}

/** Fails every fetch of the web export's script `name` until `recover`, and counts the fetches failed and let through. */
export async function failScript(page: Page, name: string): Promise<{ failed: () => number; fetched: () => number; recover: () => void }> {
  let failing = true;
  let failed = 0;
  let fetched = 0;
  await page.route(new RegExp(`/${name}-[0-9a-f]+\\.js$`), async (route) => {
    if (failing) {
      failed += 1;
      await route.abort();
    } else {
      fetched += 1;
      await route.continue();
    }
  });
  return { failed: () => failed, fetched: () => fetched, recover: () => (failing = false) };
}

/**
 * Presses a retry once the test lets the script through. The page's own background fetch, which runs once the page
 * has gone quiet, may bring the script in first and take the retry away: what the retry draws is then there without
 * it, and the press is not waited for.
 */
export async function retryUnlessDrawn(retry: Locator, drawn: Locator) {
  await Promise.race([retry.click(), drawn.waitFor()]);
}

/**
 * Waits until the sheet holding `inside` has come to rest: its top stays put over twelve of the page's frames.
 * A sheet still rising may be raised to its top by a click's scroll or wait before it closes.
 */
export async function waitForSheetAtRest(inside: Locator) {
  await expectOf
    .poll(() =>
      inside.evaluate(async (element) => {
        const top = () => element.getBoundingClientRect().top;
        const before = top();
        for (let frame = 0; frame < 12; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
        return element.isConnected && top() === before;
      }),
    )
    .toBe(true);
}

/**
 * Holds the screen kit's script (the one lazily loaded script of the screens past the first and of the
 * shared controls' animated and sheet parts) until `release`, and counts its requests.
 */
export const holdScreenKit = (page: Page) => holdScript(page, 'screen-kit');

/** Every alert the page raises, accepted. */
export function collectAlerts(page: Page): string[] {
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  return alerts;
}

export const PHONE_VIEWPORT = { width: 390, height: 844 };
export const DESKTOP_VIEWPORT = { width: 1280, height: 800 };

/**
 * Screenshots for looking at a screen: SHOTS_DIR=… SHOTS_THEME=light|dark npx playwright test e2e/<spec>.
 * `applyShotsTheme` before the app starts puts it in that theme; `shootScreen` writes nothing without SHOTS_DIR.
 */
export async function applyShotsTheme(page: Page): Promise<void> {
  const theme = process.env.SHOTS_THEME;
  if (theme === 'light' || theme === 'dark') await seedAppSettings(page, { theme });
}

export async function shootScreen(page: Page, name: string): Promise<void> {
  if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}-${process.env.SHOTS_THEME ?? 'default'}.png` });
}

/** The page slowdown `E2E_CPU_SLOWDOWN` asks for: none (1) when unset, a clear error for anything but a number of at least 1. */
export function cpuSlowdown(value = process.env.E2E_CPU_SLOWDOWN): number {
  if (value === undefined || value.trim() === '') return 1;
  const rate = Number(value);
  if (!Number.isFinite(rate) || rate < 1) throw new Error(`E2E_CPU_SLOWDOWN must be a number of at least 1 (the page's slowdown), not "${value}"`);
  return rate;
}

/**
 * Slows `page`'s main thread by `rate`. The session stays attached for the
 * page's life: the browser drops the emulation when the session that set it
 * detaches.
 */
async function slowPage(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Slows every page `context` opens from now on, the test's own page included (which `page` awaits). */
function slowPagesOf(context: BrowserContext, rate: number): Map<Page, Promise<void>> {
  const slowed = new Map<Page, Promise<void>>();
  context.on('page', (page) => {
    // A page closed before its session attached needs no slowing.
    slowed.set(page, slowPage(page, rate).catch(() => undefined));
  });
  return slowed;
}

const slowedPages = new WeakMap<BrowserContext, Map<Page, Promise<void>>>();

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
  context: async ({ context }, use) => {
    const rate = cpuSlowdown();
    if (rate > 1) slowedPages.set(context, slowPagesOf(context, rate));
    await use(context);
  },
  page: async ({ page }, use) => {
    await slowedPages.get(page.context())?.get(page);
    await use(page);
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
  daemonClock: async ({}, use) => {
    await use(createDaemonClock(FIXED_TIME));
  },
  protocolDaemon: async ({ daemonClock }, use) => {
    const daemon = await startDaemonPeer({ now: daemonClock.now });
    await use(daemon);
    await daemon.close();
  },
  isolateLocalDaemon: [
    async ({ page }, use) => {
      await page.routeWebSocket(socketsOf(`ws://${LOCAL_DAEMON_HOST}`), (socket) => socket.close());
      // A Codex agent's stats bar asks the public status host; tests never reach outside, so it answers "no incident" here.
      await page.route(`${DEFAULT_OPENAI_STATUS_HOST}/**`, (request) =>
        request.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify({ status: { indicator: 'none', description: 'All Systems Operational' } }) }),
      );
      await use();
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';
