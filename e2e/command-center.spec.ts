import { type Page } from '@playwright/test';

import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { DESKTOP_VIEWPORT, expect, seedHosts, test } from './fixtures';

const workspace = (path: string) => `/h/srv-test/workspace/${Buffer.from(path).toString('base64url')}`;

test.use({ viewport: DESKTOP_VIEWPORT });

const panel = (page: Page) => page.getByTestId('command-center-panel');
const rowTitles = (page: Page) => panel(page).getByRole('button').allInnerTexts();

test.beforeEach(async ({ page, protocolDaemon }) => {
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
  protocolDaemon.agents.addAgent({ id: 'agent-fix', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
  protocolDaemon.agents.addAgent({ id: 'agent-notes', cwd: DEMO_PROJECTS.notes, title: 'Plan release', status: 'running' });
  protocolDaemon.agents.addAgent({ id: 'agent-ask', cwd: DEMO_PROJECTS.notes, title: 'Needs an answer', requiresAttention: true, attentionReason: 'permission' });
});

test('Ctrl+K filters actions and agents (waiting ones first), Enter opens an agent, and Escape gives the focus back', async ({ page, consoleErrors }) => {
  await page.goto(`${workspace(DEMO_PROJECTS.app)}?open=${encodeURIComponent('agent:agent-fix')}`);
  const composer = page.getByTestId('message-input-root').getByRole('textbox');
  await composer.click();
  await expect(composer).toBeFocused();

  await page.keyboard.press('Control+k');
  const input = page.getByTestId('command-center-input');
  await expect(input).toBeFocused();
  const titles = await rowTitles(page);
  expect(titles.slice(0, 4).map((title) => title.split('\n')[0])).toEqual(['Open project', 'New feat (worktree)', 'Pick issue from repo', 'Settings']);
  expect(titles.slice(4).map((title) => title.split('\n')[0])).toEqual(['Needs an answer', 'Plan release', 'Fix login']);
  await expect(panel(page).getByRole('button', { name: 'Pick issue from repo' })).toContainText('Alt+Shift+I');

  await input.pressSequentially('notes');
  await expect(panel(page).getByRole('button')).toHaveCount(2);
  await page.keyboard.press('Escape');
  await expect(panel(page)).toBeHidden();
  await expect(composer).toBeFocused();

  // Each opening starts afresh; the arrows wrap, and Enter opens the highlighted agent.
  await page.keyboard.press('Control+k');
  await expect(input).toBeFocused();
  await expect(input).toHaveValue('');
  await input.pressSequentially('plan');
  await expect(panel(page).getByRole('button')).toHaveCount(1);
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
  await expect(panel(page)).toBeHidden();
  await expect(page).toHaveURL(new RegExp(`${workspace(DEMO_PROJECTS.notes)}`));
  expect(consoleErrors).toEqual([]);
});

test('Settings opens the host settings', async ({ page }) => {
  await page.goto('/h/srv-test/sessions');
  await expect(page.getByRole('heading', { name: 'Sessions' })).toBeVisible();
  await page.keyboard.press('Control+k');
  await page.getByTestId('command-center-input').pressSequentially('prefer');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/h\/srv-test\/settings/);
});
