/**
 * A host whose address comes back answering as another daemon (a new server id): the app refuses it, and
 * every place that shows the host's connection says that waiting will not help and leads to the host's
 * settings. A daemon that comes back with its old id still reconnects as after any restart.
 */
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { openAgent } from './agent-panel-helpers';
import { applyShotsTheme, DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedHosts, shootScreen, test } from './fixtures';

/**
 * The wording shared by the checks that the notice is there and, once the paired daemon is back,
 * that it is gone.
 */
const ANOTHER_DAEMON = 'Desk now answers as a different daemon';
/**
 * The project's path contains slashes, so it goes into the route as base64url, which fits in a
 * single path segment.
 */
const workspaceRoute = `/h/srv-test/workspace/${Buffer.from(DEMO_PROJECTS.app).toString('base64url')}`;

for (const [name, viewport, hasTouch] of [
  ['phone', PHONE_VIEWPORT, true],
  ['desktop', DESKTOP_VIEWPORT, false],
] as const) {
  test.describe(`at ${name} width`, () => {
    // Touch is set along with the size, so the phone pass also behaves as a touch device.
    test.use({ viewport, hasTouch });

    test('an open agent whose daemon restarts under a new id says the host is another daemon instead of reconnecting, and comes back once the old daemon does', async ({
      page,
      protocolDaemon,
    }) => {
      // Triples the time limit, as this test takes the daemon away and brings it back twice, and
      // waits for the app to notice each time.
      test.slow();
      await applyShotsTheme(page);
      await openAgent(page, protocolDaemon, (agent) => protocolDaemon.agents.seedTimeline(agent, 2));
      const panel = page.getByTestId('agent-panel');
      // The agent has to be fully loaded before the daemon goes, so that the notice replaces an
      // open agent and not a loading one. Two turns are seeded, so "Reply 2" is the last.
      await expect(panel.getByText('Reply 2: done.')).toBeVisible();

      // The id is changed while the daemon is away, so the first thing the app hears on
      // reconnecting is srv-other, at the address it stored for srv-test.
      const away = protocolDaemon.goAway();
      protocolDaemon.setServerInfo({ serverId: 'srv-other' });
      await away.comeBack();

      const state = panel.getByTestId('agent-session-unavailable');
      await expect(state).toContainText(ANOTHER_DAEMON);
      await expect(state).toContainText('waiting will not bring this agent back');
      // The usual text for a lost connection promises a return that cannot happen here, so it must
      // not show next to the notice.
      await expect(state).not.toContainText('Reconnecting to');
      await expect(state.getByRole('button', { name: 'Open host settings' })).toBeVisible();
      await shootScreen(page, `another-daemon-agent-${name}`);

      // The wide sidebar with its host picker is only checked in the desktop pass.
      if (name === 'desktop') {
        // The wide sidebar's host picker says it too, where "Error" alone would leave the user guessing.
        await page.getByTestId('sidebar-host-trigger').click();
        await expect(page.getByTestId('sidebar-host-option-srv-test')).toContainText('Different daemon: pair again');
        await shootScreen(page, `another-daemon-picker-${name}`);
        await page.keyboard.press('Escape');
        // The picker has to be closed before going on, so that it does not cover the panel in the
        // later steps.
        await expect(page.getByTestId('sidebar-host-option-srv-test')).toHaveCount(0);
      }

      // The daemon that was paired is back at the address: the runtime's probes find it and the agent returns.
      const again = protocolDaemon.goAway();
      // Gives the daemon back the id the host was paired with. Nothing is clicked and the page is
      // not loaded again: the agent has to come back by itself.
      protocolDaemon.setServerInfo({ serverId: 'srv-test' });
      await again.comeBack();
      await expect(panel.getByText('Reply 2: done.')).toBeVisible();
      // The composer returning shows the agent can be written to again, not just read.
      await expect(page.getByTestId('message-input-root')).toBeVisible();
      // Looked for on the whole page, so no other place may go on showing the notice either.
      await expect(page.getByText(ANOTHER_DAEMON)).toHaveCount(0);
    });

    test('the way forward leads to the host settings, whose card tells how to pair the host again', async ({ page, protocolDaemon }) => {
      await applyShotsTheme(page);
      await openAgent(page, protocolDaemon, (agent) => protocolDaemon.agents.seedTimeline(agent, 2));
      // The same swap as above: the agent is open under srv-test before the daemon returns as
      // srv-other.
      const away = protocolDaemon.goAway();
      protocolDaemon.setServerInfo({ serverId: 'srv-other' });
      await away.comeBack();

      await page.getByTestId('agent-session-unavailable').getByRole('button', { name: 'Open host settings' }).click();
      // The button has to lead to the hosts section of this host's settings, where the card with
      // the explanation is.
      await expect(page).toHaveURL(/\/h\/srv-test\/settings\?section=hosts/);
      const card = page.getByTestId('daemon-card-srv-test');
      await expect(card).toContainText('Another daemon now answers at this address, not the one you paired.');
      // The technical reason for the refusal must not reach the user; the card explains it in
      // plain words instead.
      await expect(card).not.toContainText('Server id mismatch');
      await expect(page.getByRole('button', { name: 'Add connection' })).toBeVisible();
      await shootScreen(page, `another-daemon-settings-${name}`);
    });

    test('a workspace link of a host that another daemon now answers for says so above the composer, with the way to its settings', async ({ page, protocolDaemon }) => {
      await applyShotsTheme(page);
      // Set before the page first loads, so this host is never reached under its stored id. Unlike
      // the tests above, there is no earlier good connection whose data could still be shown.
      protocolDaemon.setServerInfo({ serverId: 'srv-other' });
      protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
      // The stored host keeps the id srv-test, while the daemon at its address answers as
      // srv-other; that difference is what the app has to notice.
      await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
      await page.goto(workspaceRoute);
      // The wide sidebar's list, never loaded from this daemon, shows the same notice in its own place
      const notice = page.locator('[data-testid="composer-host-status"]:not([data-testid="sidebar-agents-awaiting-host"] *)');
      await expect(notice).toContainText('Desk · Different daemon: pair again');
      await expect(notice.getByRole('button', { name: 'Open host settings' })).toBeVisible();
      await shootScreen(page, `another-daemon-workspace-${name}`);
    });
  });
}

test.describe('a host landing at phone width', () => {
  test.use({ viewport: PHONE_VIEWPORT, hasTouch: true });

  test('the landing of a host that another daemon now answers for says so and leads to its settings instead of waiting', async ({ page, protocolDaemon }) => {
    await applyShotsTheme(page);
    // As with the workspace link, the daemon already has the other id at the first connection.
    protocolDaemon.setServerInfo({ serverId: 'srv-other' });
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
    await page.goto('/h/srv-test');
    const status = page.getByTestId('host-status-srv-test');
    await expect(status).toContainText('Different daemon: pair again');
    // The exact text is required here, so no raw error may be added to the detail line.
    await expect(page.getByTestId('host-status-srv-test-detail')).toHaveText('Not the daemon you paired');
    await shootScreen(page, 'another-daemon-landing');
    await page.getByRole('button', { name: 'Open host settings' }).click();
    // The landing leads to the same place as the agent's notice, so both ways end at the same
    // card.
    await expect(page).toHaveURL(/\/h\/srv-test\/settings\?section=hosts/);
    await expect(page.getByTestId('daemon-card-srv-test')).toContainText('Another daemon now answers at this address');
  });
});
