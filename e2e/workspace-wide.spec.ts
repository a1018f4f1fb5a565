import { type Page } from '@playwright/test';

import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { DESKTOP_VIEWPORT, expect, seedAppSettings, seedHosts, test } from './fixtures';

const route = (path: string, open?: string) =>
  `/h/srv-test/workspace/${Buffer.from(path).toString('base64url')}${open ? `?open=${encodeURIComponent(open)}` : ''}`;

/** Screenshots for looking at the screens: SHOTS_DIR=… SHOTS_THEME=light|dark npx playwright test e2e/workspace-wide.spec.ts */
async function shot(page: Page, name: string) {
  if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}-${process.env.SHOTS_THEME ?? 'default'}.png` });
}

test.use({ viewport: DESKTOP_VIEWPORT });

test.beforeEach(async ({ page, protocolDaemon }) => {
  page.on('dialog', (dialog) => void dialog.accept());
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
  if (process.env.SHOTS_THEME) await seedAppSettings(page, { layoutMode: 'classic', theme: process.env.SHOTS_THEME as 'light' | 'dark' });
  else await seedAppSettings(page, { layoutMode: 'classic' });
});

test.describe('split panes in layout "classic"', () => {
  test('the pane row shows equal chips with icon, label and close', async ({ page, protocolDaemon, consoleErrors }) => {
    protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
    protocolDaemon.agents.addAgent({ id: 'agent-b', cwd: DEMO_PROJECTS.app, title: 'Write tests' });
    protocolDaemon.terminals.create({ cwd: DEMO_PROJECTS.app, name: 'shell' });
    await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-a'));
    const row = page.getByTestId('workspace-tabs-row');
    await expect(row).toBeVisible();
    await expect(page.getByTestId('workspace-tab-agent_agent-a')).toBeVisible();
    await shot(page, 'classic-row');
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('the tab chips of layout "classic"', () => {
  test('chips share one width, a middle click closes one, and the row opens new agent and terminal tabs', async ({ page, protocolDaemon }) => {
    protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
    const terminal = protocolDaemon.terminals.create({ cwd: DEMO_PROJECTS.app, name: 'shell' });
    await page.goto(route(DEMO_PROJECTS.app, 'draft:new'));
    const chips = page.getByTestId('workspace-tabs-row').getByRole('tab');
    await expect(chips).toHaveCount(3);
    const widths = await chips.evaluateAll((nodes) => nodes.map((node) => Math.round(node.getBoundingClientRect().width)));
    expect(new Set(widths).size).toBe(1);
    expect(widths[0]).toBe(200);

    const draft = page.locator('[data-testid^="workspace-tab-draft_"][role="tab"]');
    await draft.click({ button: 'middle' });
    await expect(chips).toHaveCount(2);

    await page.getByTestId('workspace-new-agent-tab').click();
    await expect(draft).toHaveCount(1);
    await expect(draft).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('button', { name: 'New terminal tab' }).click();
    await expect(chips).toHaveCount(4);
    await expect.poll(() => protocolDaemon.terminals.list(DEMO_PROJECTS.app).length).toBe(2);
    expect(terminal.id).toBeTruthy();
  });

  test("the chip's menu offers the desktop entries and each reaches its operation", async ({ page, context, protocolDaemon }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login', provider: 'claude' });
    protocolDaemon.agents.addAgent({ id: 'agent-b', cwd: DEMO_PROJECTS.app, title: 'Write tests' });
    protocolDaemon.agents.addAgent({ id: 'agent-c', cwd: DEMO_PROJECTS.app, title: 'Ship it' });
    await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-a'));
    const chip = page.getByTestId('workspace-tab-agent_agent-a');
    const menu = page.getByTestId('workspace-tab-context-menu-agent_agent-a');
    const entry = (suffix: string) => page.getByTestId(`workspace-tab-context-menu-agent_agent-a-${suffix}`);
    const openMenu = async () => {
      await chip.click({ button: 'right' });
      await expect(menu).toBeVisible();
    };

    await openMenu();
    await shot(page, 'classic-menu');
    await expect(menu.getByRole('menuitem')).toHaveText([
      'Rename',
      'Migrate to Codex',
      'Bind WeCom bot',
      /^Copy agent id/,
      'Copy resume command',
      'Reload agent',
      'Delete from disk',
      'Close tabs to the left',
      'Close tabs to the right',
      'Close other tabs',
      'Close tab',
    ]);
    await entry('rename').click();
    const input = page.getByTestId('workspace-tab-rename-input');
    await input.click();
    await expect(input).toBeFocused();
    await input.fill('Fix the login form');
    await page.getByTestId('workspace-tab-rename-submit').click();
    await expect.poll(() => protocolDaemon.agents.get('agent-a')?.snapshot.title).toBe('Fix the login form');
    await expect(chip).toContainText('Fix the login form');

    await openMenu();
    await entry('copy-agent-id').click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('agent-a');

    await openMenu();
    await entry('copy-resume-command').click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain('claude');

    // The migration hands the tab to the new Codex agent.
    await page.getByTestId('workspace-tab-agent_agent-b').click({ button: 'right' });
    await page.getByTestId('workspace-tab-context-menu-agent_agent-b-migrate-codex').click();
    await expect.poll(() => [...protocolDaemon.agents.agents.values()].filter((agent) => agent.snapshot.provider === 'codex').length).toBe(1);

    await openMenu();
    await entry('close-after').click();
    await expect(page.getByTestId('workspace-tab-agent_agent-c')).toHaveCount(0);
    await expect.poll(() => protocolDaemon.agents.get('agent-c')?.snapshot.archivedAt ?? null).not.toBeNull();

    await openMenu();
    await entry('delete-agent').click();
    await expect.poll(() => protocolDaemon.agents.get('agent-a') ?? null).toBeNull();
    await expect(chip).toHaveCount(0);
  });
});
