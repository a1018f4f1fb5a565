/**
 * A new agent's tab right after the host made it, while the host still
 * starts the agent: the first prompt shows at once as the conversation's
 * first message with the composer waiting, and once the agent runs its own
 * conversation takes over with the prompt exactly once.
 */
import { type Page } from '@playwright/test';

import { type DaemonPeer } from '../test-daemon/daemon-peer';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedAppSettings, seedHosts, test } from './fixtures';

const PROMPT = 'Explain the build steps';

/** Screenshots for looking at the screens: SHOTS_DIR=… SHOTS_THEME=light|dark npx playwright test e2e/agent-creation-handover.spec.ts */
async function shoot(page: Page, name: string) {
  if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}-${process.env.SHOTS_THEME ?? 'default'}.png` });
}

async function start(page: Page, daemon: DaemonPeer, layoutMode?: 'classic') {
  const theme = process.env.SHOTS_THEME;
  await seedAppSettings(page, { ...(layoutMode ? { layoutMode } : {}), ...(theme === 'light' || theme === 'dark' ? { theme } : {}) });
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${daemon.port}`, label: 'Desk' }]);
}

async function sendPrompt(page: Page) {
  const field = page.getByTestId('message-input-field');
  await expect(field).toBeVisible();
  await field.fill(PROMPT);
  await page.getByTestId('message-input-send-button').click();
}

/** The tab while the host has not started the agent: its history holds nothing yet, so the prompt can only come from the creation just made. */
async function expectPromptWhileStarting(page: Page, daemon: DaemonPeer, hold: { reached: Promise<void> }) {
  await hold.reached;
  await daemon.waitForMessage('fetch_agent_timeline_request');
  const stream = page.getByTestId('agent-stream-root');
  await expect(stream.getByText(PROMPT, { exact: true })).toHaveCount(1);
  await expect(page.getByTestId('message-input-field')).not.toBeEditable();
}

async function expectHandedOver(page: Page) {
  const stream = page.getByTestId('agent-stream-root');
  await expect(stream.getByText('All tests pass.')).toBeVisible();
  await expect(stream.getByText(PROMPT, { exact: true })).toHaveCount(1);
  await expect(page.getByTestId('message-input-field')).toBeEditable();
}

test.describe('on a phone, from the draft tab', () => {
  test.use({ viewport: PHONE_VIEWPORT });

  test('the prompt shows at once, then the agent takes over with the prompt once and the tab is named "New session"', async ({ page, protocolDaemon, consoleErrors }) => {
    // The daemon lists a directory as a workspace once an agent works in it.
    protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
    await start(page, protocolDaemon);
    await page.goto(`/h/srv-test/workspace/${Buffer.from(DEMO_PROJECTS.app).toString('base64url')}?open=${encodeURIComponent('draft:new')}`);
    // The creation's answer is held until the draft tab has shown the prompt while it waits.
    const answerCreate = protocolDaemon.holdAnswers('create_agent_request');
    const hold = protocolDaemon.agents.holdNextAgentStart();
    await sendPrompt(page);
    await expect(page.getByTestId('workspace-draft-creating')).toContainText(PROMPT);
    answerCreate();

    await expectPromptWhileStarting(page, protocolDaemon, hold);
    await expect(page.getByTestId('workspace-draft-agent-tab')).toHaveCount(0);
    await shoot(page, 'handover-phone-starting');
    hold.release();
    await expectHandedOver(page);
    // The daemon gave the agent no title: its tab is named as the agent lists name it, not left loading.
    await expect(page.getByTestId('workspace-tab-switcher-trigger')).toContainText('New session');
    await shoot(page, 'handover-phone-done');
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('at desktop width', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  test('from the new-agent screen the workspace opens on the agent with the prompt at once, and the agent takes over with the prompt once', async ({ page, protocolDaemon, consoleErrors }) => {
    await start(page, protocolDaemon);
    await page.addInitScript((value) => window.localStorage.setItem('last-project', value), JSON.stringify({ state: { lastWorkingDirByServerId: { 'srv-test': DEMO_PROJECTS.app } }, version: 0 }));
    await page.goto('/h/srv-test');
    await expect(page.getByTestId('draft-agent-screen')).toBeVisible();
    const hold = protocolDaemon.agents.holdNextAgentStart();
    await sendPrompt(page);

    await expectPromptWhileStarting(page, protocolDaemon, hold);
    await expect(page).toHaveURL(/\/h\/srv-test\/workspace\//);
    await shoot(page, 'handover-desktop-starting');
    hold.release();
    await expectHandedOver(page);
    await shoot(page, 'handover-desktop-done');
    expect(consoleErrors).toEqual([]);
  });

  test('in the classic layout an untitled agent\'s tab chip reads "New session", not a loading bar, and takes the title once the daemon gives one', async ({ page, protocolDaemon }) => {
    const agent = protocolDaemon.agents.addAgent({ id: 'agent-u', cwd: DEMO_PROJECTS.app, title: null });
    await start(page, protocolDaemon, 'classic');
    await page.goto(`/h/srv-test/workspace/${Buffer.from(DEMO_PROJECTS.app).toString('base64url')}?open=${encodeURIComponent('agent:agent-u')}`);
    const chip = page.getByTestId('workspace-tab-agent_agent-u');
    await expect(chip).toContainText('New session');
    await expect(chip.getByTestId('workspace-tab-title-placeholder')).toHaveCount(0);
    await shoot(page, 'untitled-tab-desktop');
    protocolDaemon.agents.update(agent, { title: 'Tidy the build' });
    await expect(chip).toContainText('Tidy the build');
  });
});
