/**
 * How an agent's tab meets a daemon that does not answer as it should: a
 * history load that fails keeps its error until the next attempt, and an
 * agent the look-up cannot reach is tried again with growing pauses.
 */
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { agentTabRoute } from './agent-panel-helpers';
import { expect, PHONE_VIEWPORT, seedHosts, test } from './fixtures';

test.use({ viewport: PHONE_VIEWPORT });

test.beforeEach(async ({ page, protocolDaemon }) => {
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
});

const timelineRequests = (messages: readonly { type: string; agentId?: unknown }[], agentId: string) =>
  messages.filter((message) => message.type === 'fetch_agent_timeline_request' && message.agentId === agentId);

test('a history load the daemon refuses keeps its error and Retry until the next attempt starts, which loads the conversation', async ({ page, protocolDaemon }) => {
  const agent = protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
  protocolDaemon.agents.seedTimeline(agent, 4);
  protocolDaemon.agents.timelineFailures.set('agent-a', 'Timeline store is locked');
  // The host's agent list comes only once the history load has failed: the agent then shows up in the
  // store, and the failure must stay on screen all the same.
  const releaseDirectory = protocolDaemon.holdAnswers('fetch_agents_request');
  await page.goto(agentTabRoute(DEMO_PROJECTS.app, 'agent:agent-a'));

  const failed = page.getByTestId('agent-load-error');
  await expect(failed).toContainText('Timeline store is locked');
  releaseDirectory();
  await expect(page.getByText('Fix login').first()).toBeVisible();
  await expect(failed).toContainText('Timeline store is locked');
  // Until the agent showed up, the look-up of an agent the store does not hold tried again after 1 s (a slow page
  // may take that long to take in the list); from now on no attempt comes but the user's.
  const attempts = timelineRequests(protocolDaemon.messages, 'agent-a').length;
  // News of the agent that is no new attempt leaves the error where it is.
  protocolDaemon.agents.update(agent, { title: 'Fix the login form' });
  await expect(page.getByText('Fix the login form').first()).toBeVisible();
  await expect(failed).toContainText('Timeline store is locked');
  expect(timelineRequests(protocolDaemon.messages, 'agent-a')).toHaveLength(attempts);

  // The next attempt waits for the daemon: its loading screen replaces the error as soon as it starts.
  protocolDaemon.agents.timelineFailures.delete('agent-a');
  const release = protocolDaemon.holdAnswers('fetch_agent_timeline_request');
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('agent-loading')).toBeVisible();
  await expect(failed).toHaveCount(0);
  release();
  await expect(page.getByText('Reply 4: done.')).toBeVisible();
  await expect(page.getByTestId('message-input-root')).toBeVisible();
});

test('the look-up of an agent it cannot reach is tried again after 1 s, then 2 s and 4 s, until the daemon answers', async ({ page, protocolDaemon }) => {
  protocolDaemon.agents.addAgent({ id: 'agent-known', cwd: DEMO_PROJECTS.app, title: 'Known' });
  protocolDaemon.agents.timelineFailures.set('agent-late', 'Daemon is busy');
  const seenAt: number[] = [];
  protocolDaemon.onMessage((message) => {
    if (message.type === 'fetch_agent_timeline_request' && message.agentId === 'agent-late') seenAt.push(Date.now());
  });
  await page.goto(agentTabRoute(DEMO_PROJECTS.app, 'agent:agent-late'));

  await expect.poll(() => seenAt.length).toBe(3);
  await expect(page.getByTestId('agent-not-found')).toHaveCount(0);
  // Pauses are at least as long as the back-off says; a slow machine only makes them longer.
  const pauses = seenAt.slice(1).map((time, index) => time - (seenAt[index] ?? time));
  expect(pauses[0]).toBeGreaterThanOrEqual(900);
  expect(pauses[1]).toBeGreaterThanOrEqual(1900);

  // The daemon answers the next try: it does not know the agent.
  protocolDaemon.agents.timelineFailures.delete('agent-late');
  await expect(page.getByTestId('agent-not-found')).toBeVisible();
  expect(seenAt).toHaveLength(4);
  expect((seenAt[3] ?? 0) - (seenAt[2] ?? 0)).toBeGreaterThanOrEqual(3900);
});
