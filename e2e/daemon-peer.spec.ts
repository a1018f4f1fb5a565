/**
 * The fixtures the screens' browser tests build on, checked against the web
 * build: a daemon that restarts on its port with its state, stored app
 * settings seeded before the start, and HTTP routes beside the daemon's
 * socket that the page can fetch.
 */
import { expect, PHONE_VIEWPORT, seedAppSettings, seedHosts, serveDaemonRoute, test } from './fixtures';

test.use({ viewport: PHONE_VIEWPORT });

test.beforeEach(async ({ page, protocolDaemon }) => {
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
});

test('a daemon that restarts comes back on its port with its agents, and the app reconnects', async ({ page, protocolDaemon, consoleErrors }) => {
  const agent = protocolDaemon.agents.addAgent({ title: 'Survives restarts' });
  protocolDaemon.agents.seedTimeline(agent, 40);
  // The restart cuts off the app's first load of the agents: the app loads them again once back, without an error.
  protocolDaemon.neverAnswer.add('fetch_agents_request');
  const agentLoads = () => protocolDaemon.messages.filter((message) => message.type === 'fetch_agents_request').length;
  // The settings' host card shows the host's connection state in its status pill.
  await page.goto('/h/srv-test/settings');
  const online = page.getByTestId('daemon-card-srv-test').locator('[aria-label="online"]');
  await expect(online).toBeVisible();
  await expect.poll(agentLoads).toBeGreaterThan(0);
  const loadsBefore = agentLoads();

  const away = protocolDaemon.goAway();
  await expect(online).toHaveCount(0);
  protocolDaemon.neverAnswer.delete('fetch_agents_request');
  await away.comeBack();
  await expect(online).toBeVisible();
  await expect.poll(agentLoads).toBeGreaterThan(loadsBefore);
  expect(protocolDaemon.agents.get(agent.snapshot.id)?.entries).toHaveLength(40);
  expect(consoleErrors.filter((error) => !error.includes('WebSocket'))).toEqual([]);
});

test('stored app settings are seeded before the app starts', async ({ page }) => {
  await seedAppSettings(page, { theme: 'light' });
  const title = () => page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="settings-screen"] [role="heading"]') as Element).color);
  await page.goto('/h/srv-test/settings');
  await expect(page.getByTestId('daemon-card-srv-test').locator('[aria-label="online"]')).toBeVisible();
  const light = await title();

  await seedAppSettings(page, { theme: 'dark' });
  await page.reload();
  await expect(page.getByTestId('daemon-card-srv-test').locator('[aria-label="online"]')).toBeVisible();
  const dark = await title();
  expect(dark).not.toBe(light);
  expect(await page.evaluate(() => JSON.parse(window.localStorage.getItem('@quilvar:app-settings') ?? '{}').theme)).toBe('dark');
});

test('the page can fetch a route the daemon serves beside its socket', async ({ page, protocolDaemon }) => {
  serveDaemonRoute(protocolDaemon, { path: '/api/status', contentType: 'application/json', body: JSON.stringify({ ok: true }) });
  await page.goto('/h/srv-test/settings');
  const answer = await page.evaluate(async (url) => (await fetch(url)).json(), `${protocolDaemon.httpUrl}/api/status?x=1`);
  expect(answer).toEqual({ ok: true });
});
