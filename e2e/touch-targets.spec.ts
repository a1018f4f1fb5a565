/** On a phone every control a finger presses is at least 44×44 px, whatever size its icon is drawn at. */
import { type Locator } from '@playwright/test';

import { openAgent } from './agent-panel-helpers';
import { expect, PHONE_VIEWPORT, test } from './fixtures';

const MIN = 44;

async function expectHitArea(target: Locator, name: string, { rowOnly = false } = {}) {
  const box = await target.boundingBox();
  expect(box, name).not.toBeNull();
  if (!box) return;
  expect.soft(Math.round(box.height), `${name} height`).toBeGreaterThanOrEqual(MIN);
  if (!rowOnly) expect.soft(Math.round(box.width), `${name} width`).toBeGreaterThanOrEqual(MIN);
}

test.use({ viewport: PHONE_VIEWPORT, hasTouch: true });

test('the workspace header, conversation strip, composer and drawer have finger-sized hit areas', async ({ page, protocolDaemon }) => {
  await openAgent(page, protocolDaemon, (agent) => protocolDaemon.agents.seedTimeline(agent, 2));
  await expect(page.getByText('Message 1', { exact: true })).toBeVisible();
  const controls: [string, Locator][] = [
    ['menu', page.getByTestId('menu-button')],
    ['branch', page.getByTestId('workspace-header-branch-switcher')],
    ['workspace actions', page.getByTestId('workspace-header-menu-trigger')],
    ['question history', page.getByTestId('question-history-trigger')],
    ['search', page.getByTestId('agent-search-toggle')],
    ['copy message', page.getByRole('button', { name: 'Copy message' }).first()],
    ['edit message', page.getByRole('button', { name: 'Edit message' }).first()],
    ['attach', page.getByTestId('message-input-attach-button')],
    ['preferences', page.getByTestId('agent-preferences-button')],
  ];
  for (const [name, control] of controls) await expectHitArea(control, name);

  await page.getByTestId('menu-button').click();
  const drawer = page.getByTestId('left-sidebar');
  await expect(drawer).toBeInViewport();
  for (const [name, control] of [
    ['new workspace', drawer.getByRole('button', { name: /^Create a new workspace for/ }).first()],
    ['project actions', drawer.getByRole('button', { name: 'Project actions' }).first()],
    ['workspace actions', drawer.getByRole('button', { name: 'Workspace actions' }).first()],
    ['add project', drawer.getByTestId('sidebar-add-project')],
    ['settings', drawer.getByTestId('sidebar-settings')],
  ] as const) {
    await expectHitArea(control, `drawer ${name}`);
  }
  for (const [name, row] of [
    ['sessions row', drawer.getByTestId('sidebar-sessions')],
    ['project row', drawer.getByRole('button', { name: 'quilvar-demo' }).first()],
    ['host row', drawer.getByTestId('sidebar-host-trigger')],
  ] as const) {
    await expectHitArea(row, `drawer ${name}`, { rowOnly: true });
  }
});
