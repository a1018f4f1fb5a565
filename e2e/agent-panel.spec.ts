import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { SCRIPTED_REPLY } from '../test-daemon/agents/scripted-turn';
import { expect, PHONE_VIEWPORT, seedHosts, test } from './fixtures';

const route = (path: string, open: string) => `/h/srv-test/workspace/${Buffer.from(path).toString('base64url')}?open=${encodeURIComponent(open)}`;

test.use({ viewport: PHONE_VIEWPORT });

test('an agent tab loads its conversation once, and a sent message gets its reply streamed in', async ({ page, protocolDaemon, consoleErrors }) => {
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
  const agent = protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
  protocolDaemon.agents.seedTimeline(agent, 2, (index) =>
    index === 0
      ? { type: 'user_message', text: 'Why does the login form reload the page?', messageId: 'seed-u1' }
      : { type: 'assistant_message', text: 'The submit handler never calls **preventDefault**, so the browser posts the form.' },
  );
  await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-a'));

  const stream = page.getByTestId('agent-stream-root');
  await expect(stream.getByText('Why does the login form reload the page?')).toBeVisible();
  await expect(stream.getByText('preventDefault', { exact: true })).toBeVisible();
  // One full page; what follows a host's resynchronisation asks only for entries after the cursor.
  const tailLoads = () =>
    protocolDaemon.messages.filter((message) => message.type === 'fetch_agent_timeline_request' && message.agentId === 'agent-a' && message.direction === 'tail');
  expect(tailLoads()).toHaveLength(1);

  const input = page.getByTestId('message-input-root').getByRole('textbox');
  await input.fill('Run the tests please');
  await input.press('Enter');
  await expect(stream.getByText('Run the tests please')).toBeVisible();
  await expect(stream.getByText(SCRIPTED_REPLY.closing.join(''))).toBeVisible();
  await expect(stream.getByText('Run the tests please')).toHaveCount(1);
  expect(tailLoads()).toHaveLength(1);
  expect(consoleErrors).toEqual([]);
});
