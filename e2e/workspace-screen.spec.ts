/*
 * Browser tests for the workspace screen: its tabs and switcher, header menu, branch switcher,
 * explorer and the tools layout of a wide window. Each test fills the test daemon with agents or
 * terminals, opens a workspace link and compares the page with the daemon's records or with the
 * browser's local storage. The number of open tabs in the switcher's accessible name serves as the
 * main signal that a change has reached the screen. The file runs at phone size, and describe
 * blocks override the viewport where the layout differs. Storage seeds and recorders must be
 * installed before the navigation they are meant to affect.
 */
import { type Page } from '@playwright/test';

import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { recordEverShown, wasEverShown } from './ever-shown';
import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedAppSettings, seedHosts, test } from './fixtures';

/**
 * Without an intent the query is left out altogether, which opens the plain workspace address.
 * With one, a value such as agent:agent-a is percent encoded to agent%3Aagent-a.
 */
const route = (path: string, open?: string) =>
  `/h/srv-test/workspace/${Buffer.from(path).toString('base64url')}${open ? `?open=${encodeURIComponent(open)}` : ''}`;

/**
 * Waits for the list's heading, so callers can use its rows right away. The exact match keeps
 * longer texts that contain the same words from counting.
 */
async function openSwitcher(page: Page) {
  await page.getByTestId('workspace-tab-switcher-trigger').click();
  await expect(page.getByText('Switch tab', { exact: true })).toBeVisible();
}

test.use({ viewport: PHONE_VIEWPORT });

test.beforeEach(async ({ page, protocolDaemon }) => {
  // Once a page has a dialog listener, Playwright no longer dismisses dialogs by itself, and an
  // unanswered one blocks the page. This listener answers for the whole file; the listeners added
  // in single tests only record the text and rely on it.
  page.on('dialog', (dialog) => void dialog.accept());
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
});

test('a workspace shows its header, the switcher with a tab per agent and terminal, and keeps chosen tabs', async ({ page, protocolDaemon, consoleErrors }) => {
  protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
  protocolDaemon.agents.addAgent({ id: 'agent-b', cwd: DEMO_PROJECTS.app, title: 'Write tests' });
  protocolDaemon.terminals.create({ cwd: DEMO_PROJECTS.app, name: 'shell' });
  await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-a'));

  await expect(page.getByRole('heading', { name: 'quilvar-demo' })).toBeVisible();
  await expect(page.getByTestId('workspace-tabs-row')).toBeVisible();
  const trigger = page.getByTestId('workspace-tab-switcher-trigger');
  // Two agents and one terminal, each with its own tab.
  await expect(trigger).toHaveAccessibleName('Switch tabs (3 open)');
  await expect(trigger).toContainText('Fix login');

  await openSwitcher(page);
  // The accessible name must match in full, so other buttons of the row whose names merely contain
  // the title are not picked.
  await page.getByRole('button', { name: 'Write tests', exact: true }).click();
  await expect(trigger).toContainText('Write tests');

  // A terminal the daemon reports later adds a tab and leaves the focus where it was.
  protocolDaemon.terminals.create({ cwd: DEMO_PROJECTS.app, name: 'build' });
  // Waiting for the fourth tab first matters: only then does the next line show that its arrival
  // did not take the focus.
  await expect(trigger).toHaveAccessibleName('Switch tabs (4 open)');
  await expect(trigger).toContainText('Write tests');
  expect(consoleErrors).toEqual([]);
});

test('a draft intent opens one draft tab per visit, and a base64url id and its path are the same workspace', async ({ page, protocolDaemon }) => {
  protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app });
  await page.goto(route(DEMO_PROJECTS.app, 'draft:new'));
  const trigger = page.getByTestId('workspace-tab-switcher-trigger');
  // The agent's tab and the draft.
  await expect(trigger).toHaveAccessibleName('Switch tabs (2 open)');
  // Renders that follow (a pushed terminal, the list opened) open no second draft.
  protocolDaemon.terminals.create({ cwd: DEMO_PROJECTS.app, name: 'shell' });
  // One more for the terminal. A second draft opened by the new render would make four.
  await expect(trigger).toHaveAccessibleName('Switch tabs (3 open)');
  await openSwitcher(page);
  await expect(page.getByRole('button', { name: 'New Agent', exact: true })).toHaveCount(1);
  await page.keyboard.press('Escape');

  // The same directory, this time as a percent encoded path and without an intent. The count stays
  // at three because the tabs, the draft included, belong to the directory and not to the spelling
  // of its address.
  await page.goto(`/h/srv-test/workspace/${encodeURIComponent(DEMO_PROJECTS.app)}`);
  await expect(trigger).toHaveAccessibleName('Switch tabs (3 open)');
});

test('a file intent outside the workspace changes nothing, and the header menu copies the path', async ({ page, context, protocolDaemon }) => {
  // Without the read permission the check of the clipboard further down could not get at the
  // copied text.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app });
  // The file's path is encoded inside the intent, and route then encodes the whole intent once
  // more for the query.
  await page.goto(route(DEMO_PROJECTS.app, `file:${Buffer.from('/etc/passwd').toString('base64url')}`));
  const trigger = page.getByTestId('workspace-tab-switcher-trigger');
  // Only the agent's tab. Had the intent been followed, a file tab would make it two.
  await expect(trigger).toHaveAccessibleName('Switch tabs (1 open)');

  await page.getByTestId('workspace-header-menu-trigger').click();
  await page.getByTestId('workspace-header-copy-path').click();
  await expect(page.getByText('Copied Workspace path')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(DEMO_PROJECTS.app);

  await page.getByTestId('workspace-header-menu-trigger').click();
  await page.getByTestId('workspace-header-new-terminal').click();
  // The agent's tab and the terminal just asked for through the menu.
  await expect(trigger).toHaveAccessibleName('Switch tabs (2 open)');
});

test("closing a terminal tab asks first; closing an idle agent's tab archives it without asking", async ({ page, protocolDaemon }) => {
  const dialogs: string[] = [];
  // Only records. The listener from the setup accepts the dialog, which is what lets the terminal
  // really close.
  page.on('dialog', (dialog) => void dialogs.push(dialog.message()));
  protocolDaemon.agents.addAgent({ id: 'agent-n', cwd: DEMO_PROJECTS.notes, title: 'Plan release' });
  const terminal = protocolDaemon.terminals.create({ cwd: DEMO_PROJECTS.notes, name: 'shell' });
  await page.goto(route(DEMO_PROJECTS.notes));
  const trigger = page.getByTestId('workspace-tab-switcher-trigger');
  await expect(trigger).toHaveAccessibleName('Switch tabs (2 open)');
  await openSwitcher(page);
  // Tab ids join the kind and the id with an underscore, so the terminal's generated id has to be
  // read from the created record.
  await page.getByTestId(`workspace-tab-menu-terminal_${terminal.id}-trigger`).click();
  await page.getByTestId(`workspace-tab-menu-terminal_${terminal.id}-close`).click();
  await expect(trigger).toHaveAccessibleName('Switch tabs (1 open)');
  expect(dialogs.join(' ')).toContain('Close terminal?');

  // The list stays open after a tab menu's choice.
  await page.getByTestId('workspace-tab-menu-agent_agent-n-trigger').click();
  await page.getByTestId('workspace-tab-menu-agent_agent-n-close').click();
  await expect(trigger).toHaveAccessibleName('Switch tabs (0 open)');
  // Still the one question about the terminal: closing the agent's tab added none.
  expect(dialogs).toHaveLength(1);
  // A missing agent and one not yet archived both read as null, so this passes only when the
  // record still exists and carries an archive time.
  await expect.poll(() => protocolDaemon.agents.get('agent-n')?.snapshot.archivedAt ?? null).not.toBeNull();
});

test("the title's branch switcher switches the checkout's branch; a worktree keeps its own and says so", async ({ page, protocolDaemon }) => {
  protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
  // The worktree is a directory of its own, so this agent makes it a second workspace with its own
  // header and branch.
  protocolDaemon.agents.addAgent({ id: 'agent-w', cwd: DEMO_PROJECTS.loginWorktree, title: 'Login form' });
  await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-a'));
  const branch = page.getByTestId('workspace-header-branch-switcher');
  // The accessible name holds title and branch together, so this single label tells below whether
  // a switch took effect.
  await expect(branch).toHaveAccessibleName('quilvar-demo. Current branch: main. Press to switch branch.');
  await expect(branch.getByTestId('workspace-header-title')).toHaveText('quilvar-demo');
  await branch.click();
  await expect(page.getByText('Switch branch', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'feature/login', exact: true }).click();
  await expect(branch).toHaveAccessibleName('quilvar-demo. Current branch: feature/login. Press to switch branch.');

  await page.goto(route(DEMO_PROJECTS.loginWorktree));
  await expect(branch).toHaveAccessibleName('login-form. Current branch: login-form. Press to switch branch.');
  await branch.click();
  // The same choice that works in the main checkout is turned down here with a message.
  await page.getByRole('button', { name: 'main', exact: true }).click();
  await expect(page.getByText('The worktree login-form keeps its own branch')).toBeVisible();
  // Checked after the message has appeared, so the refused choice has been dealt with by the time
  // the label is read.
  await expect(branch).toHaveAccessibleName('login-form. Current branch: login-form. Press to switch branch.');
});

for (const [locale, title, back] of [
  ['en', 'Workspace not found', 'Back to host'],
  ['zh', '未找到工作区', '返回主机'],
] as const) {
  // The loop registers one test per language, and the locale in the title keeps the two names
  // apart.
  test(`an unknown workspace says so in the app's language (${locale}) and leads back to the host`, async ({ page }) => {
    // Init scripts run before the page's own scripts on every load, so the app finds the language
    // preference when it starts. The locale is handed over as an argument because the function
    // runs in the browser, where variables of this file do not exist.
    await page.addInitScript((preference) => window.localStorage.setItem('app-locale', JSON.stringify({ state: { preference }, version: 0 })), locale);
    await page.goto(route('/nowhere/at/all'));
    await expect(page.getByTestId('workspace-not-found')).toContainText(title);
    // No title is coming, so nothing stands in for one, and there are no tabs to switch between.
    await expect(page.getByTestId('workspace-header-menu-trigger')).toBeVisible();
    await expect(page.getByTestId('workspace-header-title-placeholders')).toHaveCount(0);
    await expect(page.getByTestId('workspace-tabs-row')).toHaveCount(0);
    await page.getByRole('button', { name: back }).click();
    // Leaving is recognised by the address alone: the workspace segment must be gone.
    await expect(page).not.toHaveURL(/workspace/);
  });
}

test('"Workspace not found" never shows while the host\'s workspaces are still loading', async ({ page, protocolDaemon }) => {
  protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
  // The answer is held for 1.5 seconds, which stretches the loading phase long enough for a wrong
  // message to be drawn.
  protocolDaemon.answerDelays.set('fetch_workspaces_request', 1500);
  // Recording starts before the navigation because the message might show only for a moment, which
  // a check of the finished page would miss.
  await recordEverShown(page, 'workspace-not-found');
  await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-a'));
  await protocolDaemon.waitForMessage('fetch_workspaces_request');
  await expect(page.getByRole('heading', { name: 'quilvar-demo' })).toBeVisible();
  await expect(page.getByTestId('workspace-tab-switcher-trigger')).toContainText('Fix login');
  // Read last, after heading and tab have appeared, so the record covers the whole of the loading.
  expect(await wasEverShown(page, 'workspace-not-found')).toBe(false);
});

test('the explorer opens from the header over the workspace, keeps its tab per checkout and closes from its button', async ({ page, protocolDaemon, consoleErrors }) => {
  protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
  await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-a'));
  const toggle = page.getByTestId('workspace-explorer-toggle');
  const panel = page.getByTestId('explorer-sidebar');
  await expect(toggle).toHaveAccessibleName('Open explorer');
  // Closed, the panel waits off screen, out of the tab order.
  await expect(panel).not.toBeInViewport();
  await expect(page.getByTestId('explorer-tab-changes')).toBeHidden();

  await toggle.click();
  // A ratio of 1 asks for the entire panel on screen, so a panel that is still partly outside does
  // not pass.
  await expect(panel).toBeInViewport({ ratio: 1 });
  // A git checkout starts on the changes tab. Choosing the other tab next makes the remembered one
  // differ from this default.
  await expect(page.getByTestId('explorer-tab-changes')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('explorer-tab-files').click();
  await expect(page.getByTestId('explorer-tab-files')).toHaveAttribute('aria-selected', 'true');
  await panel.getByRole('button', { name: 'Close explorer' }).click();
  await expect(panel).not.toBeInViewport();
  await expect(page.getByTestId('explorer-tab-files')).toBeHidden();

  // Opened again, the checkout's last tab is shown.
  await toggle.click();
  // A panel that forgot its tab would come back on the changes tab.
  await expect(page.getByTestId('explorer-tab-files')).toHaveAttribute('aria-selected', 'true');
  expect(consoleErrors).toEqual([]);
});

test('Escape closes the explorer, but in its name field only drops the name being typed', async ({ page, protocolDaemon }) => {
  protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
  await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-a'));
  const panel = page.getByTestId('explorer-sidebar');
  await page.getByTestId('workspace-explorer-toggle').click();
  await expect(panel).toBeInViewport({ ratio: 1 });
  await page.getByTestId('explorer-tab-files').click();
  await page.getByRole('button', { name: 'New Folder' }).click();
  const field = page.getByRole('textbox', { name: 'Folder name' });
  // The key below has to reach the field, so the test waits until it has the focus.
  await expect(field).toBeFocused();
  await field.press('Escape');
  await expect(field).toHaveCount(0);
  // The first Escape was used up by the field. If it also reached the panel's own handling, the
  // explorer would close along with the name being typed.
  await expect(panel).toBeInViewport({ ratio: 1 });

  // With the field gone, the same key now goes to the page and closes the panel.
  await page.keyboard.press('Escape');
  await expect(panel).not.toBeInViewport();
  await expect(page.getByTestId('workspace-explorer-toggle')).toHaveAccessibleName('Open explorer');
});

test.describe('at desktop width', () => {
  // Replaces the phone size of the file for this block only.
  test.use({ viewport: DESKTOP_VIEWPORT });

  test('Escape leaves the explorer column open beside the workspace', async ({ page, protocolDaemon }) => {
    protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
    await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-a'));
    const panel = page.getByTestId('explorer-sidebar');
    await page.getByTestId('workspace-explorer-toggle').click();
    await expect(page.getByTestId('workspace-explorer-toggle')).toHaveAccessibleName('Close explorer, +3 -1');
    await expect(panel).toBeVisible();
    await page.keyboard.press('Escape');
    // The label would turn back to "Open explorer" if Escape closed the column. At this width the
    // explorer stands beside the workspace, so the key has nothing to uncover.
    await expect(page.getByTestId('workspace-explorer-toggle')).toHaveAccessibleName('Close explorer, +3 -1');
    await expect(panel).toBeVisible();
  });
});

test('a folder that is not a git checkout has only the Files tab', async ({ page, protocolDaemon }) => {
  protocolDaemon.agents.addAgent({ id: 'agent-n', cwd: DEMO_PROJECTS.notes, title: 'Plan release' });
  await page.goto(route(DEMO_PROJECTS.notes));
  await page.getByTestId('workspace-explorer-toggle').click();
  await expect(page.getByTestId('explorer-sidebar')).toBeInViewport({ ratio: 1 });
  // Files is selected without a click, as there is no changes tab to start on.
  await expect(page.getByTestId('explorer-tab-files')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('explorer-tab-changes')).toHaveCount(0);
});

test('closing the other tabs asks once for all of them and archives and ends what they show', async ({ page, protocolDaemon }) => {
  const dialogs: string[] = [];
  // Collects every question, so that the test can count them; the listener from the setup gives
  // the answer.
  page.on('dialog', (dialog) => void dialogs.push(dialog.message()));
  protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
  protocolDaemon.agents.addAgent({ id: 'agent-b', cwd: DEMO_PROJECTS.app, title: 'Write tests' });
  const terminal = protocolDaemon.terminals.create({ cwd: DEMO_PROJECTS.app, name: 'shell' });
  await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-a'));
  const trigger = page.getByTestId('workspace-tab-switcher-trigger');
  await expect(trigger).toHaveAccessibleName('Switch tabs (3 open)');

  await openSwitcher(page);
  await page.getByTestId('workspace-tab-menu-agent_agent-a-trigger').click();
  await page.getByTestId('workspace-tab-menu-agent_agent-a-close-others').click();
  // Of the three tabs only the one whose menu was used remains.
  await expect(trigger).toHaveAccessibleName('Switch tabs (1 open)');
  // Comparing the whole array also fixes the number of dialogs at one. The counts in the text are
  // agent-b as the archived agent and shell as the closed terminal.
  expect(dialogs).toEqual([expect.stringContaining('This will archive 1 agent(s) and close 1 terminal(s).')]);
  await expect.poll(() => protocolDaemon.agents.get('agent-b')?.snapshot.archivedAt ?? null).not.toBeNull();
  // A closed terminal is removed from the daemon's records, unlike an archived agent, which stays
  // with a time set. A lookup that finds nothing is turned into null for the comparison.
  await expect.poll(() => protocolDaemon.terminals.get(terminal.id) ?? null).toBeNull();
  // The kept tab's agent must not have been archived along with the others.
  expect(protocolDaemon.agents.get('agent-a')?.snapshot.archivedAt ?? null).toBeNull();
});

test.describe('in the tools layout of a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a link opened on a cold start shows its agent and keeps it as the primary agent beside what was stored', async ({ page, protocolDaemon }) => {
    await seedAppSettings(page, { layoutMode: 'v2' });
    // Keys join server id and directory with a colon. The entry is for another workspace than the
    // one opened, so the test can see whether writing the new choice wipes older ones.
    const stored = JSON.stringify({ state: { primaryAgentByWorkspaceKey: { [`srv-test:${DEMO_PROJECTS.notes}`]: 'agent-n' } }, version: 0 });
    await page.addInitScript((value) => window.localStorage.setItem('v2-primary-agent', value), stored);
    protocolDaemon.agents.addAgent({ id: 'agent-n', cwd: DEMO_PROJECTS.notes, title: 'Plan release' });
    protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
    protocolDaemon.agents.addAgent({ id: 'agent-b', cwd: DEMO_PROJECTS.app, title: 'Write tests' });
    await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-b'));

    await expect(page.getByTestId('workspace-tabs-row')).toHaveCount(0);
    await expect(page.getByTestId('agent-panel')).toBeVisible();
    await expect(page.getByTestId('workspace-header-new-agent')).toHaveCount(0);
    // Read anew on each poll. Before the key exists the fallback is an empty object, which gives
    // undefined and lets the poll go on instead of throwing.
    const primary = async () =>
      JSON.parse((await page.evaluate(() => window.localStorage.getItem('v2-primary-agent'))) ?? '{}') as { state?: { primaryAgentByWorkspaceKey?: Record<string, string> } };
    // The whole map is compared: the notes entry must survive and the app entry must name agent-b
    // from the link, not agent-a, which was added first.
    await expect
      .poll(async () => (await primary()).state?.primaryAgentByWorkspaceKey)
      .toEqual({ [`srv-test:${DEMO_PROJECTS.notes}`]: 'agent-n', [`srv-test:${DEMO_PROJECTS.app}`]: 'agent-b' });
  });

  // The host's agents are held back, so the screen stays in its cold start for as long as the test looks.
  test("on a cold start the primary agent's panel waits for the host's agents, and text typed into it at once stays", async ({ page, protocolDaemon }) => {
    await seedAppSettings(page, { layoutMode: 'v2' });
    // Installed before the first load and asked on each visit, so a draft screen that shows only
    // briefly is noticed too.
    await recordEverShown(page, 'draft-agent-screen');
    protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
    // Only the host's list of agents brings this one in: its row says that the list has arrived.
    protocolDaemon.agents.addAgent({ id: 'agent-b', cwd: DEMO_PROJECTS.app, title: 'Write tests' });
    // A locator looks its element up at each use, so this one keeps working after the reloads
    // below.
    const composer = page.getByTestId('message-input-root').getByRole('textbox');

    // By a link first; then the reloaded plain address, where the stored primary agent and its tab lead;
    // then a reload that finds the primary agent stored but its tab gone, which the host's agents bring back.
    const storedTabIds = () =>
      page.evaluate(() => [...(localStorage.getItem('workspace-layout-state') ?? '').matchAll(/"tabId":"([^"]+)"/g)].map((match) => match[1]));
    // The order matters: each visit starts from the storage the one before it left behind. The
    // drafts all differ, so a text restored from an earlier visit cannot pass for the one just
    // typed.
    const visits = [
      { name: 'a link', load: () => page.goto(route(DEMO_PROJECTS.app, 'agent:agent-a')), draft: 'typed at once' },
      { name: 'a reload', load: () => page.reload(), draft: 'typed at once after a reload' },
      {
        name: 'a reload without the tab',
        load: async () => {
          // Only the stored tabs are removed. The primary agent lives under another key and stays,
          // which makes the mismatch this visit is about.
          await page.evaluate(() => localStorage.removeItem('workspace-layout-state'));
          await page.reload();
        },
        draft: 'typed before the tab came back',
      },
    ];
    for (const visit of visits) {
      // Both the hold and the wait are set up before loading, so the request can neither be
      // answered early nor be missed.
      const release = protocolDaemon.holdAnswers('fetch_agents_request');
      const directoryAsked = protocolDaemon.waitForMessage('fetch_agents_request');
      await visit.load();
      await directoryAsked;
      // Accepts either screen, so the test gets past the blank start even when the wrong one comes
      // up. The next check then fails with the visit's name instead of a plain timeout.
      await expect(page.getByTestId('agent-panel').or(page.getByTestId('draft-agent-screen'))).toBeVisible();
      expect(await wasEverShown(page, 'draft-agent-screen'), visit.name).toBe(false);
      await expect(page.getByTestId('agent-panel')).toBeVisible();

      await composer.fill(visit.draft);
      // The missing row proves that the text was typed before the list of agents arrived.
      await expect(page.getByTestId('sidebar-agent-row-srv-test-agent-b')).toHaveCount(0);
      release();
      await expect(page.getByTestId('sidebar-agent-row-srv-test-agent-b')).toBeVisible();
      // Read after the row has appeared, when the arriving list has had its chance to rebuild the
      // panel and lose the text.
      await expect(composer).toHaveValue(visit.draft);
      expect(await wasEverShown(page, 'draft-agent-screen'), visit.name).toBe(false);
      // The stored text "tabId":"agent_agent-a" yields agent_agent-a, and a missing key yields an
      // empty list. Polling matters most on the last visit, where the key was removed and has to
      // be written again.
      await expect.poll(storedTabIds, visit.name).toContain('agent_agent-a');
    }
  });

  test('the explorer is a column whose width the user drags, stored once, and a narrower window narrows it', async ({ page, protocolDaemon }) => {
    protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
    await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-a'));
    await page.getByTestId('workspace-explorer-toggle').click();
    const column = page.getByTestId('explorer-sidebar');
    await expect(column).toBeVisible();
    // The starting width, from which the result of the drag is worked out.
    await expect.poll(async () => (await column.boundingBox())?.width).toBe(360);

    const handle = await page.getByTestId('explorer-resize-handle').boundingBox();
    // An element that is not visible has no bounding box. Stopping here gives a clear message and
    // lets the lines below use the box without null checks.
    if (!handle) throw new Error('the resize handle is not drawn');
    await page.mouse.move(handle.x + handle.width / 2, handle.y + 200);
    await page.mouse.down();
    // Both moves are measured from the handle's starting point, so the drag ends 100 px to the
    // left and not 150. Several steps make the pointer pass through positions between, as a real
    // drag does.
    await page.mouse.move(handle.x + handle.width / 2 - 50, handle.y + 200, { steps: 5 });
    await page.mouse.move(handle.x + handle.width / 2 - 100, handle.y + 200, { steps: 5 });
    await page.mouse.up();
    // Dragging left widens the column: 360 + 100 = 460.
    await expect.poll(async () => (await column.boundingBox())?.width).toBe(460);
    // A missing key or state gives undefined, so the poll waits for the width to be written.
    const storedWidth = async () => (JSON.parse((await page.evaluate(() => window.localStorage.getItem('panel-state'))) ?? '{}') as { state?: { explorerWidth?: number } }).state?.explorerWidth;
    await expect.poll(storedWidth).toBe(460);

    await page.setViewportSize({ width: 800, height: 800 });
    // Narrowing the window lowers the stored width as well, from 460 to 400.
    await expect.poll(storedWidth).toBe(400);
    // The conversation keeps its 400 px: the explorer shows narrower than its stored width.
    await expect.poll(async () => Math.round((await page.getByTestId('agent-panel').boundingBox())?.width ?? 0)).toBeGreaterThanOrEqual(400);
    await expect.poll(async () => (await column.boundingBox())?.width ?? 0).toBeLessThan(400);
    // Needed beside the width check, where a column without a box would count as 0 and pass as
    // narrower than 400.
    await expect(column).toBeVisible();
  });
});
