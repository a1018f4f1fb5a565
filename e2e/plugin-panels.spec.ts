/*
 * Opens plugin panels in the app through a browser and checks each result twice: on the screen,
 * and in the token and call logs that the test daemon keeps in memory. One group covers pages the
 * daemon serves, which call it through the app with minted tokens; the other covers outside pages,
 * laid as an overlay over an anchor in the layout. Before each test a host and the layout settings
 * are seeded. A test then sets the daemon's plugins and usually an agent before it navigates,
 * since the app picks these up as it loads.
 */
import { type Page } from '@playwright/test';

import { type PluginDescriptor } from '../src/protocol';
import { DEMO_PLUGIN, DEMO_RAIL_PLUGINS } from '../test-daemon/config/install-daemon-config';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { startRelayedDaemon } from '../test-daemon/relay/relayed-daemon';
import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, routeLocalDaemon, seedAppSettings, seedHosts, test } from './fixtures';

/**
 * The path becomes one base64url segment, so its slashes cannot split the address: "/a" turns into
 * "L2E". The tab to open is percent-encoded, "agent:agent-a" giving "?open=agent%3Aagent-a", and
 * without one there is no query at all.
 */
const route = (path: string, open?: string) =>
  `/h/srv-test/workspace/${Buffer.from(path).toString('base64url')}${open ? `?open=${encodeURIComponent(open)}` : ''}`;

/** Screenshots for looking at the screens: SHOTS_DIR=… SHOTS_THEME=light|dark npx playwright test e2e/plugin-panels.spec.ts */
async function shot(page: Page, name: string) {
  // Does nothing unless SHOTS_DIR is set, so an ordinary run writes no pictures. With
  // SHOTS_DIR=out and no theme, "plugin-frame" is written to out/plugin-frame-default.png.
  if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}-${process.env.SHOTS_THEME ?? 'default'}.png` });
}

/**
 * A frame locator is looked up again at each use, so a test may take it before the iframe exists.
 */
const pluginFrame = (page: Page) => page.frameLocator(`iframe[title="${DEMO_PLUGIN.displayName}"]`);

test.use({ viewport: DESKTOP_VIEWPORT });

test.beforeEach(async ({ page, protocolDaemon }) => {
  // The serverId has to be the "srv-test" that route() writes into the address, or the page would
  // ask for a host that was not seeded.
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
  await seedAppSettings(page, { layoutMode: 'v2', ...(process.env.SHOTS_THEME ? { theme: process.env.SHOTS_THEME as 'light' | 'dark' } : {}) });
});

test.describe('a plugin page that the daemon serves', () => {
  test('opens from the tools rail, relays its calls with their results and errors, and answers no forged request', async ({ page, protocolDaemon, consoleErrors }) => {
    protocolDaemon.daemonConfig.setPlugins([...DEMO_RAIL_PLUGINS]);
    protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
    await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-a'));
    await page.getByTestId('agent-tools-rail-plugin:release-notes').click();
    const frame = pluginFrame(page);
    await expect(frame.getByRole('heading', { name: 'Release notes' })).toBeVisible();
    // The token must not show in the iframe's address; that calls do carry one is checked on the
    // daemon's side below.
    expect(await page.locator(`iframe[title="${DEMO_PLUGIN.displayName}"]`).getAttribute('src')).not.toContain('token');

    await frame.getByRole('button', { name: 'Call echo' }).click();
    // Answers are numbered in the order of the calls, so the echo is 1 and the failing call after
    // it is 2, its code and message passed on to the page.
    await expect(frame.getByLabel('answers')).toContainText('1 result {"echo":{"text":"hello"}}');
    await frame.getByRole('button', { name: 'Call fail' }).click();
    await expect(frame.getByLabel('answers')).toContainText('2 error 4001 the plugin refused');

    // The nested frame of another origin keeps forging requests; none reaches the daemon or gets an answer.
    const forger = frame.frameLocator('iframe[title="forger"]');
    // Waits until the forger's counter has reached 3. Without this the checks below could pass
    // simply because no forged request had been made yet.
    await expect.poll(async () => Number(await forger.locator('#n').textContent())).toBeGreaterThanOrEqual(3);
    // The whole log is compared, so a forged call that got through would show up as an extra entry
    // beside the two button presses.
    expect(protocolDaemon.pluginRoutes.rpcLog.map((call) => call.method)).toEqual(['echo', 'fail']);
    expect(await forger.locator('body').getAttribute('data-answers')).toBeNull();
    const minted = protocolDaemon.pluginRoutes.tokens.map((entry) => entry.token);
    // The log is known to hold two calls here, so this cannot pass on an empty list.
    expect(protocolDaemon.pluginRoutes.rpcLog.every((call) => minted.includes(call.token))).toBe(true);
    await shot(page, 'plugin-frame');
    expect(consoleErrors).toEqual([]);
  });

  test('a page firing ten thousand bridge requests gets its bounded share answered and the rest refused, and the app goes on answering', async ({ page, protocolDaemon, consoleErrors }) => {
    protocolDaemon.daemonConfig.setPlugins([...DEMO_RAIL_PLUGINS]);
    protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
    await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-a'));
    await page.getByTestId('agent-tools-rail-plugin:release-notes').click();
    await expect(pluginFrame(page).getByRole('heading', { name: 'Release notes' })).toBeVisible();
    // Running code in the page needs the Frame itself, which a frame locator does not give. This
    // search runs once without retrying, hence the wait for the heading before it.
    const frame = page.frames().find((candidate) => candidate.url().includes('/plugin/release-notes/'));
    if (!frame) throw new Error('the plugin frame is not loaded');

    // The page's answer list moves off the DOM, which would take a quadratic time to append ten thousand lines.
    type FramePage = { call: (method: string, params: unknown) => void; answers: { textContent: string } };
    // The loop runs as one task, so the frame handles no answer until all its requests are sent.
    // The FramePage type is gone at run time, which is why the function can use it inside the
    // page.
    await frame.evaluate(() => {
      const framePage = window as unknown as FramePage;
      framePage.answers = { textContent: '' };
      for (let i = 0; i < 10_000; i += 1) framePage.call('echo', { n: i });
    });
    // One line stands for one answer; the filter drops the empty piece that a line break at either
    // end leaves after the split.
    const answers = () => frame.evaluate(() => (window as unknown as FramePage).answers.textContent.split('\n').filter(Boolean));
    // Every request is answered, most of them at once with the refusal.
    await expect.poll(async () => (await answers()).length, { timeout: 60_000, message: 'not every request was answered' }).toBe(10_000);
    const all = await answers();
    const results = all.filter((line) => line.includes(' result '));
    // Together with the next check this allows 32 to 999 results: 999 leaves 9,001 refused, while
    // 1,000 leaves exactly 9,000 and fails.
    expect(results.length).toBeGreaterThanOrEqual(32);
    expect(all.length - results.length).toBeGreaterThan(9_000);
    // Whatever is not a result must be this very refusal, so a timeout or another error among the
    // ten thousand fails the test.
    expect(all.filter((line) => !line.includes(' result ')).every((line) => line.endsWith('error -32000 Too many plugin requests; try again shortly'))).toBe(true);
    // Refused requests must stop in the app: with 40 results the daemon may have logged 40 calls,
    // no more.
    expect(protocolDaemon.pluginRoutes.rpcLog.length).toBe(results.length);

    // The app's own requests to the daemon still answer: a terminal opens from the rail.
    await page.getByTestId('agent-tools-rail-terminal').click();
    await expect(page.getByTestId('agent-tools-slot-terminal').getByTestId('terminal-surface')).toBeVisible();
    await expect.poll(() => protocolDaemon.terminals.list(DEMO_PROJECTS.app).length).toBe(1);
    // And once its second has passed the page may call again.
    await page.getByTestId('agent-tools-rail-plugin:release-notes').click();
    // Each try presses the button again, as a press may still be refused. The last line can be an
    // older answer, but the burst sent numbers and not "hello", so a late line from it cannot
    // match. The reads go through the Frame found earlier, so the plugin page must have stayed
    // attached while the terminal was shown.
    await expect.poll(async () => {
      await pluginFrame(page).getByRole('button', { name: 'Call echo' }).click();
      return (await answers()).at(-1) ?? '';
    }).toContain('result {"echo":{"text":"hello"}}');
    expect(consoleErrors).toEqual([]);
  });

  test('waits for an agent with the needs-agent hint, then shows the page and renews its token without reloading it', async ({ page, protocolDaemon }) => {
    protocolDaemon.daemonConfig.setPlugins([DEMO_PLUGIN]);
    // Installed before the page loads, so that the app's timers are set on the clock the test
    // moves.
    await page.clock.install();
    await page.goto(route(DEMO_PROJECTS.app));
    await page.getByTestId('agent-tools-rail-plugin:release-notes').click();
    await expect(page.getByText('Start an agent in this workspace first, then reopen Release notes.')).toBeVisible();
    await shot(page, 'plugin-needs-agent');

    protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
    // Fires the timers due within the next 30 seconds without waiting for them. The panel has to
    // find the new agent by itself; the test does not reopen it.
    await page.clock.fastForward(30_000);
    const frame = pluginFrame(page);
    await expect(frame.getByRole('heading', { name: 'Release notes' })).toBeVisible();
    // Kept to compare at the end: a reload in between would be expected to change this text.
    const loadedAt = await frame.locator('#loaded').textContent();
    expect(protocolDaemon.pluginRoutes.tokens).toHaveLength(1);

    // Four minutes on, a second token is due. The clock jumps but the request still takes real
    // time, so the count is polled.
    await page.clock.fastForward(240_000);
    await expect.poll(() => protocolDaemon.pluginRoutes.tokens.length).toBe(2);
    await frame.getByRole('button', { name: 'Call echo' }).click();
    await expect(frame.getByLabel('answers')).toContainText('result');
    // A call made after the renewal must carry the second token. The count of 2 above ensures that
    // there is one, so two missing values cannot pass as equal.
    expect(protocolDaemon.pluginRoutes.rpcLog.at(-1)?.token).toBe(protocolDaemon.pluginRoutes.tokens[1]?.token);
    expect(await frame.locator('#loaded').textContent()).toBe(loadedAt);
    // Every token request carries the same panel instance.
    const instances = new Set(protocolDaemon.pluginRoutes.tokenRequests.map((body) => body.panelInstanceId));
    // A size of 1 also rules out an empty list of requests, which would give 0.
    expect(instances.size).toBe(1);
  });

  test('at phone width, picked from the tab switcher, shows the same page', async ({ page, protocolDaemon }) => {
    protocolDaemon.daemonConfig.setPlugins([...DEMO_RAIL_PLUGINS]);
    protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
    // The classic layout opens the canvas plugin as a tab of the pane; the window then narrows to a phone's.
    await seedAppSettings(page, { layoutMode: 'classic', ...(process.env.SHOTS_THEME ? { theme: process.env.SHOTS_THEME as 'light' | 'dark' } : {}) });
    await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-a'));
    await page.getByTestId('workspace-canvas-toggle').click();
    const frame = page.frameLocator('iframe[title="Canvas board"]');
    await expect(frame.getByRole('heading', { name: 'Canvas board' })).toBeVisible();
    await page.setViewportSize(PHONE_VIEWPORT);
    const trigger = page.getByTestId('workspace-tab-switcher-trigger');
    await trigger.click();
    // Goes to the agent's tab first, so that picking the canvas afterwards is a real switch and
    // not a press on the tab already shown.
    await page.getByRole('button', { name: 'Fix login', exact: true }).click();
    await expect(trigger).toContainText('Fix login');
    await trigger.click();
    await page.getByRole('button', { name: 'Canvas board', exact: true }).click();
    await expect(trigger).toContainText('Canvas board');
    await expect(frame.getByRole('heading', { name: 'Canvas board' })).toBeVisible();
    const box = await page.locator('iframe[title="Canvas board"]').boundingBox();
    // A missing box gives null, which is not true and fails. The right edge is rounded to forgive
    // part of a pixel: at a width of 390, an edge at 390.4 passes and one at 390.6 does not.
    expect(box && box.x >= 0 && Math.round(box.x + box.width) <= PHONE_VIEWPORT.width).toBe(true);
    await expect(page.getByRole('dialog', { name: 'Switch tab' })).toHaveCount(0);
    await shot(page, 'plugin-frame-phone');
  });

  test('over a relay connection shows the direct-only hint and asks for no token', async ({ page, protocolDaemon }) => {
    protocolDaemon.daemonConfig.setPlugins([...DEMO_RAIL_PLUGINS]);
    protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
    // Relayed sockets are attached to the same test daemon, so its plugins, agents and logs are
    // the ones read below. It starts outside the try, as there is nothing to close if starting
    // fails.
    const relayed = await startRelayedDaemon({ serverId: 'srv-test', onConnection: (socket) => protocolDaemon.attach(socket) });
    try {
      const relayEndpoint = new URL(relayed.relay.wsUrl).host;
      const host = {
        serverId: 'srv-test',
        label: 'Far',
        lifecycle: {},
        connections: [{ id: `relay:${relayEndpoint}`, type: 'relay', relayEndpoint, daemonPublicKeyB64: relayed.daemonPublicKeyB64 }],
        preferredConnectionId: `relay:${relayEndpoint}`,
        createdAt: '2026-01-01T00:00:00.000Z',
        updatedAt: '2026-01-01T00:00:00.000Z',
      };
      // The registry is passed as an argument because the function runs in the page, where this
      // test's variables do not exist. Its one connection is the relay, so the app has no direct
      // way to this host.
      await page.addInitScript((registry) => window.localStorage.setItem('@quilvar:daemon-registry', registry), JSON.stringify([host]));
      await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-a'));
      await page.getByTestId('agent-tools-rail-plugin:release-notes').click();
      await expect(page.getByText('This plugin is only available on a direct (local/desktop) connection.')).toBeVisible();
      await shot(page, 'plugin-direct-only');
      await expect(page.locator(`iframe[title="${DEMO_PLUGIN.displayName}"]`)).toHaveCount(0);
      // Looks at requests and not at minted tokens, so even asking in vain would fail.
      expect(protocolDaemon.pluginRoutes.tokenRequests).toEqual([]);
    } finally {
      await relayed.close();
    }
  });

  test("is not drawn when the daemon's origin is the app's own", async ({ page, protocolDaemon, baseURL }) => {
    protocolDaemon.daemonConfig.setPlugins([DEMO_PLUGIN]);
    protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
    // The stored host's address is the app's own; its socket reaches the test daemon.
    const appHost = new URL(baseURL ?? '').host;
    // The route must be in place before the page loads and opens its socket to this address.
    await routeLocalDaemon(page, protocolDaemon, appHost);
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: appHost, label: 'Desk' }]);
    await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-a'));
    await page.getByTestId('agent-tools-rail-plugin:release-notes').click();
    await expect(page.getByText("plugin page would share the app's origin", { exact: false })).toBeVisible();
    await expect(page.locator(`iframe[title="${DEMO_PLUGIN.displayName}"]`)).toHaveCount(0);
    expect(protocolDaemon.pluginRoutes.tokenRequests).toEqual([]);
  });
});

test.describe('an outside plugin page', () => {
  const outside = (port: number, url?: string): PluginDescriptor =>
    ({ id: 'board', displayName: 'Board', panelKind: 'externalWebview', enabled: true, panelUrl: url ?? `http://localhost:${port}/outside/board` }) as PluginDescriptor;

  test('lies flush over its placeholder, and a box narrower than 800 carries the notice', async ({ page, protocolDaemon }) => {
    protocolDaemon.daemonConfig.setPlugins([outside(protocolDaemon.port)]);
    protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
    await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-a'));
    await page.getByTestId('agent-tools-rail-plugin:board').click();
    const anchor = page.locator('[data-testid^="plugin-overlay-anchor-"]');
    const item = page.locator('[data-testid^="plugin-overlay-item-"]');
    // Only asks that the page has loaded; where it lies is measured next.
    await expect(item.frameLocator('iframe').getByRole('heading', { name: 'Outside page board' })).toBeAttached();
    await expect
      .poll(async () => {
        // Compares left, top, width and height to the nearest pixel. While either box is missing
        // the value is null, which never equals the zeros, so the poll goes on.
        const [a, b] = [await anchor.boundingBox(), await item.boundingBox()];
        return a && b ? [b.x - a.x, b.y - a.y, b.width - a.width, b.height - a.height].map(Math.round) : null;
      })
      .toEqual([0, 0, 0, 0]);
    // A box narrower than 800 carries the notice over the page; a wider one does not.
    const width = (await item.boundingBox())?.width ?? 0;
    // The sidebar's width decides which branch is checked; at exactly 800 no notice is expected.
    if (width < 800) await expect(page.getByText('面板过窄，请拖宽以继续操作')).toBeVisible();
    else await expect(page.getByText('面板过窄，请拖宽以继续操作')).toHaveCount(0);
    await shot(page, 'plugin-outside-narrow');
  });

  test('stays loaded but parked while another tool is shown, and comes back as it was', async ({ page, protocolDaemon }) => {
    protocolDaemon.daemonConfig.setPlugins([outside(protocolDaemon.port)]);
    protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
    await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-a'));
    await page.getByTestId('agent-tools-rail-plugin:board').click();
    const item = page.locator('[data-testid^="plugin-overlay-item-"]');
    const board = item.frameLocator('iframe');
    await expect(board.getByRole('heading', { name: 'Outside page board' })).toBeAttached();
    const loadedAt = await board.locator('#loaded').textContent();
    await board.getByLabel('outside note').fill('kept while hidden');

    // Another tool takes the sidebar, then the plugin comes back.
    await page.getByRole('button', { name: 'Terminal', exact: true }).click();
    // Parked means moved far off to the left, still in the document. A missing box counts as 0
    // here, so an overlay that was removed does not pass for a parked one.
    await expect.poll(async () => (await item.boundingBox())?.x ?? 0).toBeLessThan(-1000);
    await expect(board.getByLabel('outside note')).toHaveValue('kept while hidden');

    await page.getByTestId('agent-tools-rail-plugin:board').click();
    // Here a missing box counts as -1, so that it cannot pass for one that came back.
    await expect.poll(async () => (await item.boundingBox())?.x ?? -1).toBeGreaterThanOrEqual(0);
    await expect(board.getByLabel('outside note')).toHaveValue('kept while hidden');
    // The same load text together with the kept note shows that the page was moved, not loaded
    // again.
    expect(await board.locator('#loaded').textContent()).toBe(loadedAt);
  });

  test('with an address of another scheme loads nothing', async ({ page, protocolDaemon }) => {
    protocolDaemon.daemonConfig.setPlugins([outside(protocolDaemon.port, 'javascript:alert(1)')]);
    protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
    await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-a'));
    await page.getByTestId('agent-tools-rail-plugin:board').click();
    await expect(page.getByText("Can't open Board: only http and https pages can be shown")).toBeVisible();
    // The message is already on screen, so this count is not taken too early: no overlay was made,
    // and so no iframe in one.
    await expect(page.locator('[data-testid^="plugin-overlay-item-"]')).toHaveCount(0);
  });
});
