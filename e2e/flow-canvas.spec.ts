/**
 * The flow-canvas tab at desktop width: the console lies over the tab, the
 * toolbar reloads it, and auto-refresh reloads it every 5 s only while the
 * tab is shown. The console's two addresses are answered here by a small
 * local page that counts its loads.
 */
import { type Page } from '@playwright/test';

import { fakeDesktopShellInitScript } from '../src/hosts/testing/fake-desktop-shell-init-script';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { BREVANT_CONSOLE_BASE } from '../src/ui/product-links';
import { desktopDaemonStatus, DESKTOP_VIEWPORT, expect, seedAppSettings, seedHosts, test } from './fixtures';

/**
 * An open value such as agent:agent-a goes in as agent%3Aagent-a; base64url keeps the slashes of
 * the path out of the route.
 */
const route = (path: string, open: string) => `/h/srv-test/workspace/${Buffer.from(path).toString('base64url')}?open=${encodeURIComponent(open)}`;

/** Screenshots for looking at the screens: SHOTS_DIR=… SHOTS_THEME=light|dark npx playwright test e2e/flow-canvas.spec.ts */
async function shot(page: Page, name: string) {
  if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}-${process.env.SHOTS_THEME ?? 'default'}.png` });
}

/** Serves both consoles' pages; each load of a home page is counted by endpoint. */
async function serveConsoles(page: Page): Promise<Record<'prod' | 'dev', number>> {
  // The handlers below raise the counts in the same object the test receives, so a test can read
  // the running count at any time.
  const loads = { prod: 0, dev: 0 };
  for (const endpoint of ['prod', 'dev'] as const) {
    await page.route(`${BREVANT_CONSOLE_BASE[endpoint]}/**`, (request) => {
      // Only /home counts; other paths under the base get the same page uncounted. The count goes
      // up before the body is built, so the first page reads load 1.
      if (new URL(request.request().url()).pathname === '/home') loads[endpoint] += 1;
      return request.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><html><body style="margin:0;font-family:sans-serif"><h1>Canvas list ${endpoint}</h1><p id="load">load ${loads[endpoint]}</p></body></html>`,
      });
    });
  }
  return loads;
}

test.use({ viewport: DESKTOP_VIEWPORT });

test.beforeEach(async ({ page, protocolDaemon }) => {
  protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
  // Both seeding calls store their values as the page loads, so they have to come before a test's
  // goto. With SHOTS_THEME unset the theme key is left out.
  await seedAppSettings(page, { layoutMode: 'v2', ...(process.env.SHOTS_THEME ? { theme: process.env.SHOTS_THEME as 'light' | 'dark' } : {}) });
});

const canvas = (page: Page) => page.getByTestId('brevant-overlay-box');
const anchor = (page: Page) => page.locator('[data-testid^="brevant-anchor-"]');

test('shows the console of the chosen endpoint flush over its tab, and Reload loads it again', async ({ page, protocolDaemon }) => {
  const loads = await serveConsoles(page);
  // Applied before the page opens, so the first load already goes to dev; the exact counts below
  // would show a stray load of prod.
  protocolDaemon.daemonConfig.applyPatch({ plugins: { brevant: { enabled: true, config: { endpoint: 'dev' } } } });
  await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-a'));
  await page.getByTestId('agent-tools-rail-brevant').click();
  await expect(canvas(page).frameLocator('iframe').getByRole('heading', { name: 'Canvas list dev' })).toBeVisible();
  await expect
    .poll(async () => {
      // Each entry is the overlay's position or size minus the anchor's. A box not laid out yet
      // gives null, which polls again; rounding lets a difference of 0.3 pixel count as flush.
      const [a, b] = [await anchor(page).boundingBox(), await canvas(page).boundingBox()];
      return a && b ? [b.x - a.x, b.y - a.y, b.width - a.width, b.height - a.height].map(Math.round) : null;
    })
    .toEqual([0, 0, 0, 0]);
  expect(loads).toEqual({ prod: 0, dev: 1 });
  await shot(page, 'flow-canvas');

  await page.getByRole('button', { name: 'Reload canvas' }).click();
  await expect.poll(() => loads.dev).toBe(2);
  await expect(canvas(page).frameLocator('iframe').locator('#load')).toHaveText('load 2');
});

test('auto-refresh reloads every 5 s, only while the tab is shown', async ({ page }) => {
  const loads = await serveConsoles(page);
  // The clock has to be in place before goto, so that the app's timers are created on it and
  // fastForward can fire them.
  await page.clock.install();
  await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-a'));
  await page.getByTestId('agent-tools-rail-brevant').click();
  // With no flow-canvas settings the production console loads.
  await expect(canvas(page).frameLocator('iframe').getByRole('heading', { name: 'Canvas list prod' })).toBeVisible();
  const toggle = page.getByTestId('brevant-auto-refresh');
  await expect(toggle).toHaveText('Auto-refresh off');
  await toggle.click();
  await expect(toggle).toHaveText('Auto-refresh on');

  // 4,000 ms is short of the 5 s period, so the count stays at 1; 1,100 more make 5,100 and bring
  // the second load. The next 5,000 pass the 10 s mark and bring the third.
  await page.clock.fastForward(4_000);
  expect(loads.prod).toBe(1);
  await page.clock.fastForward(1_100);
  await expect.poll(() => loads.prod).toBe(2);
  await page.clock.fastForward(5_000);
  await expect.poll(() => loads.prod).toBe(3);

  // Another tool takes the sidebar: the canvas is parked with its page, and nothing reloads.
  await page.getByRole('button', { name: 'Terminal', exact: true }).click();
  // The parked canvas keeps its box, far to the left of the screen. A missing box reads as 0,
  // which is not below -1000, so a removed canvas would fail here.
  await expect.poll(async () => (await canvas(page).boundingBox())?.x ?? 0).toBeLessThan(-1000);
  await page.clock.fastForward(15_000);
  expect(loads.prod).toBe(3);

  await page.getByTestId('agent-tools-rail-brevant').click();
  // Here a missing box reads as -1, so the canvas has to be back with a box before the clock moves
  // on.
  await expect.poll(async () => (await canvas(page).boundingBox())?.x ?? -1).toBeGreaterThanOrEqual(0);
  await page.clock.fastForward(5_100);
  await expect.poll(() => loads.prod).toBe(4);
  await toggle.click();
  await page.clock.fastForward(10_000);
  expect(loads.prod).toBe(4);
});

test.describe('inside the desktop shell', () => {
  // The fake shell keeps its record of commands on the page's window, so it is filtered there and
  // only the number comes back.
  const prepareCalls = (page: Page) =>
    page.evaluate(() => (window as unknown as { __quilvarFakeDesktop: { calls: { command: string }[] } }).__quilvarFakeDesktop.calls.filter((call) => call.command === 'prepare_brevant_session').length);

  // The cases differ only in whether the fake shell is given a reply for prepare_brevant_session.
  // Both run the same steps, so the canvas has to show either way.
  for (const [name, replies] of [
    ['prepared', { prepare_brevant_session: null }],
    ['failing to prepare', {}],
  ] as const) {
    test(`the session is prepared before the canvas shows, and again when the plugin signs in (${name})`, async ({ page, protocolDaemon }) => {
      const loads = await serveConsoles(page);
      // The fake shell must exist before the app's own scripts run. Its daemon reply names
      // srv-test and the test daemon's port, the same host the setup stored.
      await page.addInitScript({
        content: fakeDesktopShellInitScript({ replies: { get_auth_status: { loggedIn: true }, start_desktop_daemon: desktopDaemonStatus(protocolDaemon.port), ...replies } }),
      });
      await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-a'));
      await page.getByTestId('agent-tools-rail-brevant').click();
      await expect(canvas(page).frameLocator('iframe').getByRole('heading', { name: 'Canvas list prod' })).toBeVisible();
      await expect.poll(() => prepareCalls(page)).toBe(1);

      // The daemon stores a login token: prod:out becomes prod:in, so the shell prepares again and the page loads anew.
      const before = loads.prod;
      protocolDaemon.daemonConfig.applyPatch({ plugins: { brevant: { secrets: { token: 'signed-in' } } } });
      await expect.poll(() => prepareCalls(page)).toBe(2);
      await expect.poll(() => loads.prod).toBeGreaterThan(before);
      await expect(canvas(page).frameLocator('iframe').getByRole('heading', { name: 'Canvas list prod' })).toBeVisible();
      // Nothing more is prepared for the same key.
      await page.getByRole('button', { name: 'Reload canvas' }).click();
      // With before at 1, the sign-in has brought the count to at least 2, so this waits for 3 or
      // more.
      await expect.poll(() => loads.prod).toBeGreaterThan(before + 1);
      expect(await prepareCalls(page)).toBe(2);
    });
  }
});
