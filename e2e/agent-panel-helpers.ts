/** Opening an agent's tab against the test daemon, and sending from its composer as a user does. */
import { type Page } from '@playwright/test';

import { type DaemonPeer } from '../test-daemon/daemon-peer';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { expect, seedHosts, test } from './fixtures';

export const agentTabRoute = (path: string, open: string) => `/h/srv-test/workspace/${Buffer.from(path).toString('base64url')}?open=${encodeURIComponent(open)}`;

type AgentRecord = ReturnType<DaemonPeer['agents']['addAgent']>;

/**
 * Adds "Fix login" (agent-a) in the demo app's directory, lets `seed` fill it, and goes to its tab, waiting for
 * nothing on the page: for a test that looks at the tab before or without its composer.
 */
export async function goToAgent(page: Page, daemon: DaemonPeer, seed?: (agent: AgentRecord) => void): Promise<AgentRecord> {
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${daemon.port}`, label: 'Desk' }]);
  const agent = daemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
  seed?.(agent);
  await page.goto(agentTabRoute(DEMO_PROJECTS.app, 'agent:agent-a'));
  return agent;
}

/** As `goToAgent`, until the tab's composer shows. */
export async function openAgent(page: Page, daemon: DaemonPeer, seed?: (agent: AgentRecord) => void): Promise<AgentRecord> {
  const agent = await goToAgent(page, daemon, seed);
  await expect(page.getByTestId('message-input-root')).toBeVisible();
  return agent;
}

export async function sendMessage(page: Page, text: string): Promise<void> {
  const input = page.getByTestId('message-input-root').getByRole('textbox');
  await input.click();
  await expect(input).toBeFocused();
  await input.fill(text);
  await input.press('Enter');
}

/**
 * The browser-test fixture with the daemon's clock running with the page's,
 * so that the working indicator's times read as a user sees them and items
 * of two turns never share a time stamp.
 */
export const testWithRunningClock = test.extend<{ runningClock: void }>({
  runningClock: [
    async ({ daemonClock }, use) => {
      daemonClock.set(Date.now());
      const timer = setInterval(() => daemonClock.set(Date.now()), 10);
      await use();
      clearInterval(timer);
    },
    { auto: true },
  ],
});
