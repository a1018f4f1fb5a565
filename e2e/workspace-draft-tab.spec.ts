import { type Page } from '@playwright/test';

import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { expect, PHONE_VIEWPORT, seedHosts, test } from './fixtures';

const draftRoute = (path: string) => `/h/srv-test/workspace/${Buffer.from(path).toString('base64url')}?open=${encodeURIComponent('draft:new')}`;

test.use({ viewport: PHONE_VIEWPORT });

test.beforeEach(async ({ page, protocolDaemon }) => {
  // The daemon lists a directory as a workspace once an agent works in it.
  protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
});

async function sendPrompt(page: Page, text: string) {
  const field = page.getByTestId('message-input-field');
  await expect(field).toBeVisible();
  await field.fill(text);
  await page.getByTestId('message-input-send-button').click();
}

const createRequests = (messages: readonly { type: string }[]) => messages.filter((message) => message.type === 'create_agent_request');

test('sending from the draft tab creates the agent in the workspace directory and the tab becomes its tab', async ({ page, protocolDaemon, consoleErrors }) => {
  await page.goto(draftRoute(DEMO_PROJECTS.app));
  const trigger = page.getByTestId('workspace-tab-switcher-trigger');
  await expect(trigger).toContainText('New Agent');
  await sendPrompt(page, 'hello');

  await expect.poll(() => createRequests(protocolDaemon.messages).length).toBe(1);
  expect(createRequests(protocolDaemon.messages)[0]).toMatchObject({
    initialPrompt: 'hello',
    clientMessageId: expect.stringMatching(/^msg_\d+_[0-9a-z]{1,9}$/),
    config: { cwd: DEMO_PROJECTS.app },
  });
  expect(createRequests(protocolDaemon.messages)[0]).not.toHaveProperty('git');
  // The draft tab is now the agent's tab: one tab, and no draft panel left.
  await expect(page.getByTestId('workspace-draft-agent-tab')).toHaveCount(0);
  await expect(trigger).toHaveAccessibleName('Switch tabs (2 open)');
  await expect(trigger).not.toContainText('New Agent');
  expect(consoleErrors).toEqual([]);
});

test('a refused creation shows the error, gives the prompt back and opens no agent tab', async ({ page, protocolDaemon }) => {
  protocolDaemon.handle('create_agent_request', ({ reply }) => reply({ error: 'Provider quota exhausted' }, 'agent_create_failed'));
  await page.goto(draftRoute(DEMO_PROJECTS.app));
  await sendPrompt(page, 'hello');
  await expect(page.getByTestId('workspace-draft-error')).toContainText('Provider quota exhausted');
  await expect(page.getByTestId('message-input-field')).toHaveValue('hello');
  const trigger = page.getByTestId('workspace-tab-switcher-trigger');
  await expect(trigger).toHaveAccessibleName('Switch tabs (2 open)');

  // Afterwards the workspace opens a tab for a new agent by itself again.
  protocolDaemon.agents.addAgent({ id: 'agent-late', cwd: DEMO_PROJECTS.app, title: 'Late agent' });
  await expect(trigger).toHaveAccessibleName('Switch tabs (3 open)');
});
