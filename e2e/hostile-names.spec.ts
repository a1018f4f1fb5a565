/**
 * Agent titles are the daemon's text and can be anything: each row that shows one keeps to one line inside its
 * row, shows no control characters, shows a right-to-left override as a mark instead of reversing the row, and
 * shows "New session" for a title that would draw nothing.
 */
import { type Locator, type Page } from '@playwright/test';

import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { agentTabRoute } from './agent-panel-helpers';
import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedHosts, test } from './fixtures';

const TITLES: { title: string; shown: string }[] = [
  { title: 'Plain title', shown: 'Plain title' },
  { title: 'x'.repeat(200), shown: 'x'.repeat(200) },
  { title: '\u202Eevil.exe txt and the rest of the row', shown: '⟨U+202E⟩evil.exe txt and the rest of the row' },
  { title: 'Line one\nLine two\nLine three', shown: 'Line one Line two Line three' },
  { title: 'ctl \u0000 \u001b[31mred\u001b[0m \u0007bell', shown: 'ctl red bell' },
  { title: 'مرحبا fix the login עברית', shown: 'مرحبا fix the login עברית' },
  { title: '\u200b\u200b\u200b', shown: 'New session' },
  { title: '   ', shown: 'New session' },
];

const agentId = (index: number) => `agent-${index}`;

async function seedAgents(page: Page, daemon: { port: number; agents: { addAgent: (input: { id: string; cwd: string; title: string }) => unknown } }) {
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${daemon.port}`, label: 'Desk' }]);
  TITLES.forEach(({ title }, index) => daemon.agents.addAgent({ id: agentId(index), cwd: DEMO_PROJECTS.app, title }));
}

/**
 * The row's box, the title element's box, and where the title's text starts (a range over the text, which
 * spans the whole text even where the element cuts it short).
 */
async function boxes(row: Locator, shown: string) {
  const title = row.getByText(shown, { exact: true });
  await expect(title).toBeVisible();
  const glyphs = await title.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const own = element.getBoundingClientRect();
    return { left: range.getBoundingClientRect().left, ownLeft: own.left, ownRight: own.right };
  });
  const rowBox = await row.boundingBox();
  if (rowBox === null) throw new Error('row not laid out');
  return { rowBox, glyphs };
}

test('the sidebar keeps every agent title on one line, inside its row, starting at its mark', async ({ page, protocolDaemon }) => {
  await page.setViewportSize(DESKTOP_VIEWPORT);
  await seedAgents(page, protocolDaemon);
  await page.goto(agentTabRoute(DEMO_PROJECTS.app, `agent:${agentId(0)}`));
  await expect(page.getByTestId('message-input-root')).toBeVisible();
  const list = await page.getByTestId('sidebar-agent-list').boundingBox();
  if (list === null) throw new Error('sidebar list not laid out');
  const plain = await boxes(page.getByTestId(`sidebar-agent-row-srv-test-${agentId(0)}`), TITLES[0]!.shown);
  for (const [index, { shown }] of TITLES.entries()) {
    const row = page.getByTestId(`sidebar-agent-row-srv-test-${agentId(index)}`);
    const { rowBox, glyphs } = await boxes(row, shown);
    expect(rowBox.height, shown).toBe(plain.rowBox.height);
    expect(rowBox.x + rowBox.width, shown).toBeLessThanOrEqual(list.x + list.width);
    expect(glyphs.ownRight, shown).toBeLessThanOrEqual(rowBox.x + rowBox.width);
    expect(Math.abs(glyphs.left - glyphs.ownLeft), shown).toBeLessThanOrEqual(1);
  }
  await expect(page.getByTestId('sidebar-agent-list')).not.toContainText('\u202E');
});

test('the session list keeps every title on one line with its details below, and the tab switcher stays inside the screen', async ({ page, protocolDaemon }) => {
  await page.setViewportSize(PHONE_VIEWPORT);
  await seedAgents(page, protocolDaemon);
  await page.goto('/h/srv-test/sessions');
  const plain = await boxes(page.getByTestId(`agent-row-srv-test-${agentId(0)}`), TITLES[0]!.shown);
  for (const [index, { shown }] of TITLES.entries()) {
    const { rowBox, glyphs } = await boxes(page.getByTestId(`agent-row-srv-test-${agentId(index)}`), shown);
    expect(rowBox.height, shown).toBe(plain.rowBox.height);
    expect(rowBox.x + rowBox.width, shown).toBeLessThanOrEqual(PHONE_VIEWPORT.width);
    expect(glyphs.ownRight, shown).toBeLessThanOrEqual(rowBox.x + rowBox.width);
  }

  for (const index of [1, 2, 3]) {
    await page.goto(agentTabRoute(DEMO_PROJECTS.app, `agent:${agentId(index)}`));
    const trigger = page.getByTestId('workspace-tab-switcher-trigger');
    await expect(trigger).toContainText(TITLES[index]!.shown.slice(0, 12));
    const box = await trigger.boundingBox();
    if (box === null) throw new Error('tab switcher not laid out');
    expect(box.x + box.width).toBeLessThanOrEqual(PHONE_VIEWPORT.width);
    expect(box.height).toBeLessThan(80);
  }
});

test('the workspace header draws a hostile workspace name on one line and keeps its menu on the screen', async ({ page, protocolDaemon }) => {
  await page.setViewportSize(PHONE_VIEWPORT);
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
  protocolDaemon.agents.addAgent({ id: agentId(0), cwd: DEMO_PROJECTS.app, title: 'Plain title' });
  const workspace = protocolDaemon.agents.workspaces.get(DEMO_PROJECTS.app);
  if (workspace === undefined) throw new Error('no workspace for the demo app');
  workspace.name = `feat\tbranch \u001b[31m${'y'.repeat(200)}\n`;
  await page.goto(agentTabRoute(DEMO_PROJECTS.app, `agent:${agentId(0)}`));
  await expect(page.getByText(`feat branch ${'y'.repeat(200)}`, { exact: true })).toBeVisible();
  const menu = await page.getByTestId('workspace-header-menu-trigger').boundingBox();
  if (menu === null) throw new Error('header menu not laid out');
  expect(menu.x + menu.width).toBeLessThanOrEqual(PHONE_VIEWPORT.width);
});
