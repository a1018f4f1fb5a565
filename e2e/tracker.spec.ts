/**
 * The issue and pull-request tracker tab against the test daemon's forge:
 * the list, its notices, and starting work on an issue from it, on a phone
 * and in both wide layouts (see `LAYOUTS`).
 */
import { type Page } from '@playwright/test';

import { type DaemonPeer } from '../test-daemon/daemon-peer';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { forgeIssue } from '../test-daemon/projects/install-forge';
import { DESKTOP_VIEWPORT, PHONE_VIEWPORT, expect, seedAppSettings, seedHosts, test } from './fixtures';

/**
 * Base64url turns a folder path into a single route segment: `/a` becomes `L2E`, so the route is
 * `/h/srv-test/workspace/L2E`. The encoding yields letters, digits, `-` and `_` and no slash,
 * which also lets the tests below put the result into a `RegExp` without escaping it.
 */
const workspace = (path: string) => `/h/srv-test/workspace/${Buffer.from(path).toString('base64url')}`;

// Runs before each test in the file, ahead of the hooks inside the describes. The tests navigate
// only afterwards, so the host, the agent and the forge's items are in place at the first load; a
// test that needs another state changes `protocolDaemon` in its own body.
test.beforeEach(async ({ page, protocolDaemon }) => {
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
  protocolDaemon.agents.addAgent({ id: 'agent-site', cwd: DEMO_PROJECTS.website, title: 'Landing page' });
  // The items stand in number order (7, 9, 12) while their update times run 08:00, 10:00, 09:00.
  // Newest first is therefore 9, 12, 7, an order that neither the array nor the numbers would give
  // by chance.
  protocolDaemon.forge.items = [
    forgeIssue(7, 'Fix the login redirect', { labels: ['bug', 'cadorime:ready'], updatedAt: '2026-01-01T08:00:00.000Z' }),
    { ...forgeIssue(9, 'Dark mode for the docs', { updatedAt: '2026-01-01T10:00:00.000Z' }), id: 'pr-9', kind: 'pull_request', url: 'https://github.com/acme/website/pull/9', draft: true },
    forgeIssue(12, 'Add a changelog', { updatedAt: '2026-01-01T09:00:00.000Z', authorLogin: 'ana' }),
  ];
});

/**
 * The count runs from the daemon's start and includes the requests that loaded the tab, so a test
 * takes a reading first and compares against it.
 */
const fetches = (daemon: DaemonPeer) => daemon.messages.filter((message) => message.type === 'fetch_git_forge_issues_request').length;
/**
 * Returns the test ids in document order, which is what makes it fit for checking the sort. It
 * reads the page once without waiting, so callers wrap it in `expect.poll`.
 */
const rowNumbers = (page: Page) => page.locator('[data-testid^="tracker-row-"]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));

const openFromButton = (page: Page) => page.getByRole('button', { name: 'Issues & PRs' }).click();

/**
 * How each layout reaches the tracker and what its new draft draws (the tools layout shows the
 * new-agent screen in place of draft tabs): the phone's header has no tool
 * buttons, so its actions menu holds the entry; the wide tools layout opens it in the tools panel from
 * its rail, and the tabs layout as a tab beside the agent's from the header's toggle.
 */
const LAYOUTS: { name: string; viewport: { width: number; height: number }; layoutMode?: 'classic'; draftTestId: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'phone',
    viewport: PHONE_VIEWPORT,
    draftTestId: 'workspace-draft-agent-tab',
    open: async (page) => {
      await page.getByRole('button', { name: 'Workspace actions' }).click();
      await page.getByRole('menuitem', { name: 'Issues & PRs' }).click();
    },
  },
  { name: 'desktop', viewport: DESKTOP_VIEWPORT, draftTestId: 'draft-agent-screen', open: openFromButton },
  {
    name: 'desktop-tabs',
    viewport: DESKTOP_VIEWPORT,
    layoutMode: 'classic',
    draftTestId: 'workspace-draft-agent-tab',
    // The agent seeded for this folder already has a tab here. Checking that "Landing page" is
    // still visible while the tracker tab is selected shows that the tracker was added beside it
    // and did not replace it.
    open: async (page) => {
      await openFromButton(page);
      await expect(page.getByRole('tab', { name: /Landing page/ })).toBeVisible();
      await expect(page.getByTestId('workspace-tab-tracker')).toHaveAttribute('aria-selected', 'true');
    },
  },
];

// Registers the same six tests for each layout, so a change to one of them has to hold in three
// places. What differs between layouts belongs in `LAYOUTS`, not in a branch inside a test.
for (const layout of LAYOUTS) {
  test.describe(`${layout.name} (${layout.viewport.width}×${layout.viewport.height})`, () => {
    test.use({ viewport: layout.viewport });

    test.beforeEach(async ({ page }) => {
      const theme = process.env.SHOTS_THEME as 'light' | 'dark' | undefined;
      // Settings are seeded only when there is something to override; otherwise the app runs on
      // its own defaults. The spreads leave an unset key out entirely instead of passing it as
      // undefined: with no theme given, the tabs layout seeds just `{ layoutMode: 'classic' }`.
      if (theme || layout.layoutMode) await seedAppSettings(page, { ...(theme ? { theme } : {}), ...(layout.layoutMode ? { layoutMode: layout.layoutMode } : {}) });
    });

    async function shot(page: Page, name: string) {
      // Does nothing unless `SHOTS_DIR` is set, so ordinary runs write no files. The layout's name
      // is part of the file name because the same test runs once per layout:
      // `tracker-list-phone-default.png` and `tracker-list-desktop-default.png` do not overwrite
      // each other.
      if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}-${layout.name}-${process.env.SHOTS_THEME ?? 'default'}.png` });
    }

    // Navigates and then opens the tracker the layout's way, returning once the header shows. The
    // header says nothing about the rows, so tests still wait for those or for the notice. Forge
    // state meant for the first answer must be set before this call.
    async function openTracker(page: Page) {
      await page.goto(workspace(DEMO_PROJECTS.website));
      await layout.open(page);
      await expect(page.getByTestId('tracker-header')).toBeVisible();
    }

    test('the tracker tab shows the repository, its items newest first, and refreshes', async ({ page, protocolDaemon, consoleErrors }) => {
      await openTracker(page);
      await expect(page.getByTestId('tracker-header')).toContainText('acme/website');
      // The age depends on the clock when the test runs, so the pattern accepts any number with a
      // seconds, minutes, hours or days unit.
      await expect(page.getByTestId('tracker-header')).toContainText(/github\.com · synced \d+[smhd] ago/);
      await expect.poll(() => rowNumbers(page)).toEqual(['tracker-row-9', 'tracker-row-12', 'tracker-row-7']);
      await expect(page.getByTestId('tracker-row-12')).toContainText('ana');
      await expect(page.getByTestId('tracker-row-7')).toContainText('cadorime:ready');
      // A pull request has no "Start work"; every issue's button lies inside the window.
      await expect(page.getByTestId('tracker-row-9').getByRole('button', { name: /Start work/ })).toHaveCount(0);
      // A ratio of 1 asks for the whole button, so one that is cut off at the window's edge fails
      // even though it counts as visible.
      for (const number of [7, 12]) await expect(page.getByRole('button', { name: `Start work on issue #${number}` })).toBeInViewport({ ratio: 1 });
      await shot(page, 'tracker-list');
      // Read after the rows have shown, so the request that filled the list is already counted and
      // the press below must add exactly one.
      const before = fetches(protocolDaemon);
      await page.getByRole('button', { name: 'Refresh' }).click();
      await expect.poll(() => fetches(protocolDaemon)).toBe(before + 1);
      // Comes last so that errors logged during any of the steps above are taken in.
      expect(consoleErrors).toEqual([]);
    });

    test('starting work on an issue with an active agent advances its status and continues in the agent', async ({ page, protocolDaemon }) => {
      // The agent's id is that of the agent seeded in the file's first hook, so continuing has a
      // real agent to open. Agent and worktree are both on offer here, and the test expects the
      // agent to win. No pull request is given, hence the zero below.
      protocolDaemon.forge.work.set(7, { agents: [{ id: 'agent-site', cwd: DEMO_PROJECTS.website }], worktrees: [{ path: `${DEMO_PROJECTS.website}/wt`, isDirty: true }], branches: ['issue-7'] });
      await openTracker(page);
      await page.getByRole('button', { name: 'Start work on issue #7' }).click();
      const dialog = page.getByTestId('start-work-dialog');
      await expect(dialog).toContainText('Start work on #7');
      await expect(dialog).toContainText('Existing work was found.');
      // Label and count are separate pieces of text with no space between them, so their joined
      // content reads `Active agents1`.
      await expect(dialog).toContainText('Active agents1');
      await expect(dialog).toContainText('Linked PRs0');
      // Follows from the single worktree marked `isDirty` above.
      await expect(dialog).toContainText('At least one matching worktree has uncommitted changes.');
      await expect(dialog.getByRole('button', { name: 'Continue existing' })).toBeInViewport({ ratio: 1 });
      await shot(page, 'tracker-start-work');
      await dialog.getByRole('button', { name: 'Continue existing' }).click();
      await expect(dialog).toHaveCount(0);
      // `%3A` is the encoded colon of `agent:agent-site`, the value of the `open` parameter.
      await expect(page).toHaveURL(/open=agent%3Aagent-site/);
      // Comparing the whole array proves that one transition was sent and no second one. Issue 7,
      // which has the `cadorime:ready` label, is expected with the source `cadorime-web`; issue
      // 12, which has no labels, is expected with `manual` in the tests below.
      expect(protocolDaemon.forge.transitions).toEqual([{ number: 7, source: 'cadorime-web' }]);
    });

    test('with only a worktree for the issue, continuing opens the worktree\'s workspace', async ({ page, protocolDaemon }) => {
      // With no agent in the discovered work, the worktree is the next thing to resume. Its path
      // is another folder than the one the tracker was opened in, so the URL check below can tell
      // the two workspaces apart.
      protocolDaemon.forge.work.set(12, { worktrees: [{ path: DEMO_PROJECTS.loginWorktree }] });
      await openTracker(page);
      await page.getByRole('button', { name: 'Start work on issue #12' }).click();
      const dialog = page.getByTestId('start-work-dialog');
      await expect(dialog).toContainText('Matching worktrees1');
      await dialog.getByRole('button', { name: 'Continue existing' }).click();
      // The closing `$` matters: it rules out a query after the path, such as the `open=` that
      // continuing in an agent adds.
      await expect(page).toHaveURL(new RegExp(`${workspace(DEMO_PROJECTS.loginWorktree)}$`));
      await expect(page.getByTestId('workspace-screen')).toBeVisible();
      expect(protocolDaemon.forge.transitions).toEqual([{ number: 12, source: 'manual' }]);
    });

    test('with nothing to resume, "Open draft" advances the status and stays in the workspace; Cancel sends nothing more', async ({ page, protocolDaemon }) => {
      await openTracker(page);
      await page.getByRole('button', { name: 'Start work on issue #12' }).click();
      // A locator is looked up afresh at each use, so this one constant serves all three openings
      // of the dialog in this test.
      const dialog = page.getByTestId('start-work-dialog');
      // Nothing was put into `forge.work` for issue 12, so the discovery comes back empty and the
      // dialog offers a draft instead of "Continue existing".
      await expect(dialog).toContainText('No resumable agent, worktree, or PR was found.');
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog).toHaveCount(0);
      // The system's back action (Escape in a browser) closes it as well.
      await page.getByRole('button', { name: 'Start work on issue #12' }).click();
      await expect(dialog.getByRole('button', { name: 'Open draft' })).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      // Covers both dismissals above: looking at the dialog and leaving it, by button or by key,
      // has not moved the issue.
      expect(protocolDaemon.forge.transitions).toEqual([]);

      await page.getByRole('button', { name: 'Start work on issue #12' }).click();
      await dialog.getByRole('button', { name: 'Open draft' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page).toHaveURL(new RegExp(`${workspace(DEMO_PROJECTS.website)}$`));
      // The element differs by layout, which is why its test id comes from `LAYOUTS`.
      await expect(page.getByTestId(layout.draftTestId)).toBeVisible();
      // One entry after three openings: only the confirmed one sent a transition.
      expect(protocolDaemon.forge.transitions).toEqual([{ number: 12, source: 'manual' }]);
    });

    test('an API error offers Retry, which asks again', async ({ page, protocolDaemon }) => {
      // Set before the tab opens so that its first request is the one that fails.
      protocolDaemon.forge.failure = { reason: 'api-error', message: 'Bad credentials' };
      await openTracker(page);
      await expect(page.getByTestId('tracker-notice')).toContainText('Bad credentials');
      // Has to be cleared before the press, or the repeated request would meet the same failure
      // and the row would not appear.
      protocolDaemon.forge.failure = null;
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(page.getByTestId('tracker-row-7')).toBeVisible();
    });

    test('without a token, "Configure token" opens the forge settings, and a token the daemon gains or the user saves there refreshes the tab', async ({ page, protocolDaemon }) => {
      protocolDaemon.daemonConfig.applyPatch({ integrations: { gitForge: { tokens: [] } } });
      await openTracker(page);
      await expect(page.getByTestId('tracker-notice')).toContainText('No token configured for github.com.');
      await shot(page, 'tracker-no-token');
      // The change is made on the daemon and nothing is pressed in the page, so the row can appear
      // only if the tab reacts to the new configuration by itself.
      protocolDaemon.daemonConfig.applyPatch({ integrations: { gitForge: { tokens: [{ host: 'github.com', token: 'ghp_added_later' }] } } });
      await expect(page.getByTestId('tracker-row-7')).toBeVisible();

      // Takes the token away again. The Refresh that follows gets the tokenless answer, which
      // brings back the notice holding "Configure token".
      protocolDaemon.daemonConfig.applyPatch({ integrations: { gitForge: { tokens: [] } } });
      await page.getByRole('button', { name: 'Refresh' }).click();
      await page.getByRole('button', { name: 'Configure token' }).click();
      await expect(page).toHaveURL(/\/h\/srv-test\/settings\?section=git-forge$/);

      // A token saved there is in the tab the user comes back to.
      await page.getByTestId('settings-section-git-forge').getByRole('button', { name: 'Add host' }).click();
      await expect(page.getByRole('textbox', { name: 'Host or repository URL' })).toHaveValue('github.com');
      await page.getByRole('textbox', { name: 'Personal access token' }).fill('ghp_saved_in_settings');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      // Polled because the click returns before the daemon has handled the save. The full
      // comparison also shows that the form added one entry for the host and no duplicate.
      await expect.poll(() => protocolDaemon.daemonConfig.stored().integrations?.gitForge?.tokens).toEqual([{ host: 'github.com', token: 'ghp_saved_in_settings' }]);
      // Goes back through the browser's history instead of opening the tracker anew, so the tab
      // the user left is the one that must show the rows and drop its notice.
      await page.goBack();
      await expect(page.getByTestId('tracker-row-7')).toBeVisible();
      await expect(page.getByTestId('tracker-notice')).toHaveCount(0);
    });
  });
}

test.describe('in Chinese at phone width', () => {
  test.use({ viewport: PHONE_VIEWPORT });

  test('the menu entry is translated, and the tracker keeps its fixed English texts', async ({ page }) => {
    // An init script runs in the page before the app's own scripts, so the preference is already
    // in storage when the app first reads it. Writing it after `goto` would come too late for that
    // load.
    await page.addInitScript(() => window.localStorage.setItem('app-locale', JSON.stringify({ state: { preference: 'zh' }, version: 0 })));
    await page.goto(workspace(DEMO_PROJECTS.website));
    await page.getByRole('button', { name: '工作区操作' }).click();
    await page.getByRole('menuitem', { name: 'Issue 与 PR' }).click();
    await expect(page.getByTestId('tracker-header')).toContainText('synced');
    await expect(page.getByTestId('tracker-row-12')).toContainText('updated');
    await page.getByRole('button', { name: 'Start work on issue #12' }).click();
    const dialog = page.getByTestId('start-work-dialog');
    await expect(dialog).toContainText('No resumable agent, worktree, or PR was found.');
    await expect(dialog.getByRole('button', { name: 'Open draft' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('a forge that answers late or fails after the list loaded, at phone width', () => {
  test.use({ viewport: PHONE_VIEWPORT });

  test('with the forge gone since the list loaded, the linked pull requests read "Unavailable" and continuing sends no transition', async ({ page, protocolDaemon }) => {
    // The worktree keeps "Continue existing" available without the forge. The linked pull request
    // exists on the daemon's side, so "Unavailable" below cannot be confused with there being
    // none.
    protocolDaemon.forge.work.set(7, { worktrees: [{ path: DEMO_PROJECTS.loginWorktree }], pullRequests: [forgeIssue(30, 'Linked fix', { kind: 'pull_request' })] });
    await page.goto(workspace(DEMO_PROJECTS.website));
    await page.getByRole('button', { name: 'Workspace actions' }).click();
    await page.getByRole('menuitem', { name: 'Issues & PRs' }).click();
    await expect(page.getByTestId('tracker-row-7')).toBeVisible();
    // Set only once the list is on screen. Earlier, the list's own request would fail and there
    // would be no row to start work from.
    protocolDaemon.forge.failure = { reason: 'api-error', message: 'Rate limited' };
    await page.getByRole('button', { name: 'Start work on issue #7' }).click();
    const dialog = page.getByTestId('start-work-dialog');
    await expect(dialog).toContainText('Linked PRsUnavailable');
    await expect(dialog).toContainText('GitHub access is unavailable (api-error); local resume choices remain available.');
    await dialog.getByRole('button', { name: 'Continue existing' }).click();
    await expect(page).toHaveURL(new RegExp(`${workspace(DEMO_PROJECTS.loginWorktree)}$`));
    // Continuing still opens the worktree locally, but unlike in the tests above no status change
    // goes out while the forge is failing.
    expect(protocolDaemon.forge.transitions).toEqual([]);
  });

  test('answering after Cancel, it opens no dialog', async ({ page, protocolDaemon }) => {
    // The promise's executor runs at once and replaces this empty function with the real
    // `resolve`, so `release()` further down settles the hold. The initial value lets the variable
    // be called without a check.
    let release = () => undefined as void;
    protocolDaemon.forge.discoveryHold = new Promise((resolve) => (release = resolve));
    await page.goto(workspace(DEMO_PROJECTS.website));
    await page.getByRole('button', { name: 'Workspace actions' }).click();
    await page.getByRole('menuitem', { name: 'Issues & PRs' }).click();
    await page.getByRole('button', { name: 'Start work on issue #12' }).click();
    const dialog = page.getByTestId('start-work-dialog');
    // This text belongs to the time before the discovery has answered, so seeing it proves that
    // Cancel is pressed while the answer is still held.
    await expect(dialog).toContainText('Checking existing branch, worktree, agent, and PR state.');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);

    protocolDaemon.forge.discoveryHold = null;
    release();
    // The list's next answer follows the discovery's on the socket: once it shows, the late answer is in.
    protocolDaemon.forge.items = [...protocolDaemon.forge.items, forgeIssue(15, 'Later issue', { updatedAt: '2026-01-01T11:00:00.000Z' })];
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByTestId('tracker-row-15')).toBeVisible();
    await expect(dialog).toHaveCount(0);
  });
});
