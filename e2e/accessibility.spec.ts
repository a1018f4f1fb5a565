/**
 * The main screens, in the states a user meets them, pass the accessibility engine's WCAG 2.1 A and AA checks:
 * every control named, valid roles and ARIA attributes, no control inside another, named dialogs, unique ids.
 *
 * `color-contrast` is left out: the theme colours are fixed by the design, and the engine's verdicts on them
 * are for the design to weigh, not for a browser test to hold.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { type Page } from '@playwright/test';

import { type DaemonPeer } from '../test-daemon/daemon-peer';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { agentTabRoute } from './agent-panel-helpers';
import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedAppSettings, seedHosts, test } from './fixtures';

const WCAG_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const workspaceRoute = (path: string) => `/h/srv-test/workspace/${Buffer.from(path).toString('base64url')}`;
const conversationRoute = agentTabRoute(DEMO_PROJECTS.app, 'agent:agent-a');

/** A conversation with a reply in markdown, a finished tool call and a permission waiting for an answer. */
function seedConversation(daemon: DaemonPeer) {
  const agent = daemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
  daemon.agents.appendItem(agent, { type: 'user_message', text: 'Fix the login bug', messageId: 'u1' });
  daemon.agents.appendItem(agent, { type: 'tool_call', callId: 'c1', name: 'Bash', detail: { type: 'shell', command: 'npm test' }, status: 'completed', error: null });
  daemon.agents.appendItem(agent, {
    type: 'assistant_message',
    text: ['## Plan', '', 'I will **fix** the `login` bug:', '', '- read the code', '- patch it', '', '```ts', 'const x = 1;', '```', '', '[docs](https://example.com)'].join('\n'),
  });
  void daemon.agents.raisePermission(agent, { name: 'Bash', title: 'Run a command', input: { command: 'npm test' } });
}

async function openConversation(page: Page) {
  await page.goto(conversationRoute);
  await expect(page.getByText('read the code')).toBeVisible();
  await expect(page.getByTestId('permission-request-deny')).toBeVisible();
  await expect(page.getByTestId('message-input-root')).toBeVisible();
}

async function openExplorerTab(page: Page, tab: 'files' | 'changes') {
  await page.goto(workspaceRoute(DEMO_PROJECTS.app));
  await page.getByTestId('workspace-explorer-toggle').click();
  await page.getByTestId(`explorer-tab-${tab}`).click();
}

type Viewport = 'phone' | 'desktop';
type Screen = { name: string; viewports: Viewport[]; host?: boolean; open: (page: Page, daemon: DaemonPeer) => Promise<void> };

const BOTH: Viewport[] = ['phone', 'desktop'];
const SETTINGS_SECTIONS = ['hosts', 'general', 'providers', 'wecom', 'library', 'share', 'agent-persona', 'groups', 'prompt-injection', 'git-forge', 'bug-report', 'my-feedback', 'community', 'about'];

const SCREENS: Screen[] = [
  { name: 'the welcome screen', viewports: BOTH, host: false, open: async (page) => {
    await page.goto('/');
    await expect(page.getByTestId('welcome-screen')).toBeVisible();
  } },
  { name: "the add-host sheet over the welcome screen", viewports: BOTH, host: false, open: async (page) => {
    await page.goto('/');
    await page.getByTestId('welcome-screen').locator('[data-testid^="welcome-"][role="button"]').first().click();
    await expect(page.getByRole('dialog', { name: 'Direct connection' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Host' })).toBeVisible();
  } },
  { name: 'a conversation with a permission card and the composer', viewports: BOTH, open: async (page, daemon) => {
    seedConversation(daemon);
    await openConversation(page);
  } },
  { name: 'the composer holding a draft', viewports: BOTH, open: async (page, daemon) => {
    seedConversation(daemon);
    await openConversation(page);
    await page.getByTestId('message-input-root').getByRole('textbox').fill('Run the tests again');
  } },
  { name: 'the sidebar', viewports: BOTH, open: async (page, daemon) => {
    seedConversation(daemon);
    await page.goto(workspaceRoute(DEMO_PROJECTS.app));
    if (page.viewportSize()!.width < 768) await page.getByTestId('menu-button').click();
    await expect(page.getByTestId('left-sidebar')).toBeInViewport({ ratio: 1 });
    await expect(page.getByTestId('left-sidebar').getByRole('button', { name: 'quilvar-demo' }).first()).toBeVisible();
  } },
  { name: "the workspace header's menu", viewports: BOTH, open: async (page, daemon) => {
    seedConversation(daemon);
    await openConversation(page);
    await page.getByTestId('workspace-header-menu-trigger').click();
    await expect(page.getByTestId('workspace-header-menu')).toBeVisible();
  } },
  { name: 'the command center', viewports: ['desktop'], open: async (page, daemon) => {
    seedConversation(daemon);
    await openConversation(page);
    await page.keyboard.press('Control+k');
    await expect(page.getByTestId('command-center-input')).toBeFocused();
  } },
  { name: 'the file explorer', viewports: BOTH, open: async (page, daemon) => {
    seedConversation(daemon);
    await openExplorerTab(page, 'files');
    await expect(page.getByTestId('file-explorer-row-src')).toBeVisible();
  } },
  { name: 'the changes tab with every file open', viewports: BOTH, open: async (page, daemon) => {
    seedConversation(daemon);
    await openExplorerTab(page, 'changes');
    await page.getByRole('button', { name: 'Expand all files' }).click();
    await expect(page.getByTestId('diff-file-2-body')).toBeVisible();
  } },
  { name: 'the automations list', viewports: BOTH, open: async (page, daemon) => {
    daemon.schedules.add({ name: 'Morning triage', prompt: 'Look', cadence: { type: 'cron', expression: '0 9 * * *' }, target: { type: 'new-agent', config: { provider: 'codex', cwd: DEMO_PROJECTS.app, modeId: 'auto' } } });
    await page.goto('/h/srv-test/schedules');
    await expect(page.getByTestId('schedule-row-schedule-1')).toBeVisible();
  } },
  { name: 'the settings, every section in one column', viewports: ['phone'], open: async (page) => {
    await page.goto('/h/srv-test/settings');
    await expect(page.getByTestId('settings-mobile-layout').getByTestId('settings-section-hosts')).toBeVisible();
    await expect(page.getByTestId('settings-section-about')).toBeAttached();
  } },
  ...SETTINGS_SECTIONS.map((section): Screen => ({
    name: `the ${section} settings`,
    viewports: ['desktop'],
    open: async (page) => {
      await page.goto(`/h/srv-test/settings?section=${section}`);
      await expect(page.getByTestId(`settings-nav-${section}`)).toHaveAttribute('aria-selected', 'true');
      await expect(page.locator(`[data-testid="settings-section-${section}"], [data-testid="agent-persona-section"]`)).toBeVisible();
    },
  })),
];

/**
 * Buttons whose name does not hold their visible text, each for a reason; the check holds for every other one.
 * The engine joins the texts of neighbouring elements without a space (a model and its mode, "Shell" and
 * "npm test" above each other read as one word to it), so a name that holds each visible word still fails.
 */
const NAME_MISMATCHES_WITH_A_REASON: { element: RegExp; reason: string }[] = [
  { element: /data-testid="workspace-tab-switcher-trigger"/, reason: 'named by what it does and the tabs open; the tab it shows is read in the list it opens' },
  { element: /data-testid="agent-preferences-button"/, reason: 'named by what it opens; the model and mode it shows are read in that sheet' },
  { element: /data-testid="diff-file-\d+-toggle"/, reason: "named by the file's path; it shows the file's name, its folder and its counts as separate texts" },
  { element: /aria-label="Shell npm test"/, reason: "a tool call's name holds its kind and its command, which it shows as two texts" },
];

/** The engine's findings as lines that say what is wrong and where, so that a failure reads without a trace. */
async function findings(page: Page): Promise<string[]> {
  // A modal window is marked a dialog once it has opened; a scan in between would report the opening, not the page.
  await expect(page.locator('[aria-modal="true"]:not([role])')).toHaveCount(0);
  const result = await new AxeBuilder({ page }).withTags(WCAG_A_AA).disableRules(['color-contrast']).analyze();
  const explained = (rule: string, html: string) => rule === 'label-content-name-mismatch' && NAME_MISMATCHES_WITH_A_REASON.some(({ element }) => element.test(html));
  return result.violations.flatMap((violation) =>
    violation.nodes.filter((node) => !explained(violation.id, node.html)).map((node) => `${violation.id} (${violation.help}) at ${node.target.join(' ')} ${node.html.slice(0, node.html.indexOf('>') + 1)}: ${(node.failureSummary ?? '').replace(/\s+/g, ' ').trim()}`),
  );
}

for (const viewport of ['phone', 'desktop'] as const) {
  test.describe(`at ${viewport} width`, () => {
    test.use({ viewport: viewport === 'phone' ? PHONE_VIEWPORT : DESKTOP_VIEWPORT });

    for (const screen of SCREENS.filter((entry) => entry.viewports.includes(viewport))) {
      test(`${screen.name} passes the accessibility checks`, async ({ page, protocolDaemon }) => {
        if (process.env.SHOTS_THEME) await seedAppSettings(page, { theme: process.env.SHOTS_THEME as 'light' | 'dark' });
        if (screen.host !== false) await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
        await screen.open(page, protocolDaemon);
        expect(await findings(page)).toEqual([]);
      });
    }
  });
}
