/*
 * Opens the Changes tab on demo projects and checks how it lists and draws a diff, follows the
 * daemon's changes and keeps its place while it does. Where a test needs a special diff, it sets
 * it on the daemon first; `openChanges` then adds the agent, navigates and opens the tab, and
 * later edits are made on the daemon while the tab is open. Results are read from the page, or
 * from the messages the daemon has received. Since such changes arrive on their own time, many
 * reads are polled. The tests run at phone width unless a block or test sets another viewport.
 */
import { type Page } from '@playwright/test';

import { type DaemonPeer } from '../test-daemon/daemon-peer';
import { oneHunkDiffFile, sizedDiffFiles } from '../test-daemon/projects/diff-fixtures';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedAppSettings, seedHosts, test } from './fixtures';

/**
 * The folder path is base64url encoded so that its slashes do not split the URL segment.
 */
const route = (path: string) => `/h/srv-test/workspace/${Buffer.from(path).toString('base64url')}`;

/** Screenshots for looking at the tab: SHOTS_DIR=… SHOTS_THEME=light|dark npx playwright test e2e/changes-tab.spec.ts */
async function shot(page: Page, name: string) {
  // Skipped unless SHOTS_DIR is set; the theme, or "default", ends the file's name.
  if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}-${process.env.SHOTS_THEME ?? 'default'}.png` });
}

/**
 * The id can be changed so that one test can add agents for two folders without using `agent-a`
 * twice.
 */
const daemonAgent = (daemon: DaemonPeer, cwd: string, id = 'agent-a') => daemon.agents.addAgent({ id, cwd, title: 'Fix login' });

/**
 * Adds an agent on each call, so a test calls it once. The wait at the end makes sure that the
 * tab's own content is shown before the test goes on.
 */
async function openChanges(page: Page, daemon: DaemonPeer, cwd: string = DEMO_PROJECTS.app) {
  daemonAgent(daemon, cwd);
  await page.goto(route(cwd));
  await page.getByTestId('workspace-explorer-toggle').click();
  await page.getByTestId('explorer-tab-changes').click();
  await expect(page.getByTestId('changes-diff-status')).toBeVisible();
}

/** The file names of the headers shown, top to bottom. */
const headerNames = (page: Page) =>
  page.locator('[data-testid^="diff-file-"][data-testid$="-toggle"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));

test.use({ viewport: PHONE_VIEWPORT });

test.beforeEach(async ({ page, protocolDaemon }) => {
  // With no listener Playwright dismisses dialogs, which would cancel an action that asks for
  // confirmation; this one accepts them.
  page.on('dialog', (dialog) => void dialog.accept());
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
  // Only set when asked for, so that ordinary runs keep the app's own theme.
  if (process.env.SHOTS_THEME) await seedAppSettings(page, { theme: process.env.SHOTS_THEME as 'light' | 'dark' });
});

test('the Changes tab shows the branch, the mode and the files in path order, and expands and collapses them', async ({ page, protocolDaemon, consoleErrors }) => {
  await openChanges(page, protocolDaemon);
  await expect(page.getByTestId('changes-branch')).toHaveText('main');
  await expect(page.getByTestId('changes-diff-status')).toHaveText('Uncommitted');
  // `evaluateAll` does not wait for elements, hence the poll. The order also fixes the ids used
  // below: 0 is the logo, 1 the notes, 2 `src/math.ts`.
  await expect.poll(() => headerNames(page)).toEqual(['assets/logo.png', 'docs/notes.md', 'src/math.ts']);
  await expect(page.getByTestId('diff-file-1')).toContainText('New');
  await expect(page.getByTestId('diff-file-2')).toContainText('+2');
  await shot(page, 'changes-collapsed');

  await page.getByRole('button', { name: 'Expand all files' }).click();
  await expect(page.getByTestId('diff-file-2-body')).toBeVisible();
  await expect(page.getByTestId('diff-file-2-body')).toContainText('Both operands are finite here.');
  await shot(page, 'changes-expanded');
  await page.getByRole('button', { name: 'Collapse all files' }).click();
  // A collapsed body is taken out of the page, not just hidden, so the count is zero.
  await expect(page.getByTestId('diff-file-2-body')).toHaveCount(0);

  await page.getByTestId('diff-file-2-toggle').click();
  await expect(page.getByTestId('diff-file-2-body')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('the mode picker compares with the base, and hiding whitespace asks for the diff again', async ({ page, protocolDaemon }) => {
  // No review comment, whose toast would cover the tab.
  protocolDaemon.gitActions.setLatestReviewComment(DEMO_PROJECTS.website, null);
  await openChanges(page, protocolDaemon, DEMO_PROJECTS.website);
  // A clean checkout opens against its base.
  await expect(page.getByTestId('changes-diff-status')).toHaveText('Committed');
  await page.getByTestId('changes-diff-status').click();
  await expect(page.getByTestId('changes-diff-status-menu')).toContainText('redesign -> main');
  // With no uncommitted changes this mode is empty, which the message confirms before whitespace
  // is hidden.
  await page.getByTestId('changes-diff-mode-uncommitted').click();
  await expect(page.getByTestId('changes-diff-status')).toHaveText('Uncommitted');
  await expect(page.getByText('No uncommitted changes')).toBeVisible();

  await page.getByTestId('changes-toggle-whitespace').click();
  await expect(page.getByText('No visible changes after hiding whitespace')).toBeVisible();
  // Looks through all messages received so far; only a request made with whitespace hidden carries
  // the flag, so the first subscription cannot satisfy it.
  await expect
    .poll(() => protocolDaemon.messages.some((message) => message.type === 'subscribe_checkout_diff_request' && (message as { compare?: { ignoreWhitespace?: boolean } }).compare?.ignoreWhitespace === true))
    .toBe(true);
});

test('an edit the daemon makes shows without any action, and closing the explorer ends the subscription', async ({ page, protocolDaemon }) => {
  await openChanges(page, protocolDaemon);
  await page.getByTestId('diff-file-2-toggle').click();
  await expect(page.getByTestId('diff-file-2-body')).toBeVisible();
  // The change is made on the daemon and nothing is pressed in the page, so the new text can only
  // come through the running subscription.
  protocolDaemon.diffs.editWorkspace(DEMO_PROJECTS.app);
  await expect(page.getByTestId('diff-file-2-body')).toContainText('Edit 1 by the agent');
  await page.getByTestId('explorer-header').getByRole('button', { name: 'Close explorer' }).click();
  // The message reaches the daemon some time after the click, so the list is polled.
  await expect.poll(() => protocolDaemon.messages.some((message) => message.type === 'unsubscribe_checkout_diff_request')).toBe(true);
});

test('committing from the Changes tab toasts "Committed" and empties the list', async ({ page, protocolDaemon }) => {
  await openChanges(page, protocolDaemon, DEMO_PROJECTS.loginWorktree);
  await expect(page.getByTestId('diff-file-0')).toBeVisible();
  await page.getByTestId('changes-header').getByTestId('changes-primary-cta').click();
  await expect(page.getByTestId('app-toast-message')).toHaveText('Committed');
  // The toast alone would not show that the diff was updated; the first file's header has to
  // disappear as well.
  await expect(page.getByTestId('diff-file-0')).toHaveCount(0);
});

test('the mode follows the checkout again once it turns clean, over the mode the user picked', async ({ page, protocolDaemon }) => {
  // The checkout's status is polled every 10 s while the tab is shown.
  await openChanges(page, protocolDaemon);
  const mode = page.getByTestId('changes-diff-status');
  // Counts the requests received so far. A later, higher count shows that the page has asked for
  // the status again.
  const statusRequests = () => protocolDaemon.messages.filter((message) => message.type === 'checkout_status_request').length;
  const commit = page.getByTestId('changes-header').getByTestId('changes-primary-cta');
  await expect(mode).toHaveText('Uncommitted');
  await expect(commit).toHaveText('Commit');
  await mode.click();
  await page.getByTestId('changes-diff-mode-committed').click();
  // This is the user's own pick, made while the checkout has changes; the end of the test shows
  // that it no longer holds.
  await expect(mode).toHaveText('Committed');

  // Kept before the diff is emptied, so that the same files can be put back later.
  const changes = protocolDaemon.projects.diffFiles(DEMO_PROJECTS.app);
  // Taken before the change. Taken after it, the count could already include the request that the
  // poll is waiting for.
  const beforeClean = statusRequests();
  protocolDaemon.diffs.setDiff(DEMO_PROJECTS.app, []);
  await expect.poll(statusRequests).toBeGreaterThan(beforeClean);
  // Clean (nothing to commit), the checkout's own mode is "Committed" too; dirty again, it is "Uncommitted", and the pick is gone.
  await expect(commit).toHaveCount(0);
  const beforeDirty = statusRequests();
  protocolDaemon.diffs.setDiff(DEMO_PROJECTS.app, changes);
  await expect.poll(statusRequests).toBeGreaterThan(beforeDirty);
  await expect(mode).toHaveText('Uncommitted');
});

test('collapsing a file whose header is pinned keeps that header at the top, with the next file below it', async ({ page, protocolDaemon }) => {
  // 1,500 lines over three files make 500 each, enough for the first body to reach far past the
  // visible area.
  protocolDaemon.projects.setDiffFiles(DEMO_PROJECTS.app, sizedDiffFiles({ fileCount: 3, lineCount: 1500 }));
  await openChanges(page, protocolDaemon);
  await page.getByRole('button', { name: 'Expand all files' }).click();
  await expect(page.getByTestId('diff-file-0-body')).toBeVisible();
  const list = page.getByTestId('git-diff-scroll');
  // Gives the distance from the top of the list, not of the page, so that 0 means pinned whatever
  // stands above the list. Rounding keeps parts of a pixel from failing the exact comparison.
  const topOf = async (testId: string) => {
    const [box, listBox] = [await page.getByTestId(testId).boundingBox(), await list.boundingBox()];
    return Math.round((box?.y ?? 0) - (listBox?.y ?? 0));
  };
  // Deep inside the first file's body, its header is pinned at the top.
  await list.evaluate((node) => {
    node.scrollTop = 4000;
  });
  await expect.poll(() => topOf('diff-file-0')).toBe(0);
  await shot(page, 'changes-pinned');
  await page.getByTestId('diff-file-0-toggle').click();
  await expect(page.getByTestId('diff-file-0-body')).toHaveCount(0);
  // Removing the body takes away the height that was scrolled past, so the list has to be scrolled
  // back for the header to stay at 0.
  await expect.poll(() => topOf('diff-file-0')).toBe(0);
  const headerHeight = (await page.getByTestId('diff-file-0').boundingBox())?.height ?? 0;
  // The first file is now just its header, so the second begins exactly one header height down.
  await expect.poll(() => topOf('diff-file-1')).toBe(Math.round(headerHeight));
});

test('a folder that is not a repository has no Changes tab, and a diff the daemon refuses shows its message', async ({ page, protocolDaemon }) => {
  // Uses its own id because `openChanges` adds `agent-a` later in this test.
  daemonAgent(protocolDaemon, DEMO_PROJECTS.notes, 'agent-notes');
  await page.goto(route(DEMO_PROJECTS.notes));
  await page.getByTestId('workspace-explorer-toggle').click();
  // Waits for the explorer's content first; a count of zero would also pass on a page that has not
  // drawn anything yet.
  await expect(page.getByTestId('files-pane-header')).toBeVisible();
  await expect(page.getByTestId('explorer-tab-changes')).toHaveCount(0);

  // Set before the tab opens, so that its first request for the diff is already refused.
  protocolDaemon.diffs.failDiffs(DEMO_PROJECTS.app, 'fatal: bad object HEAD');
  await openChanges(page, protocolDaemon);
  await expect(page.getByText('fatal: bad object HEAD')).toBeVisible();
});

test('a file of 5,000 changed lines draws its first 2,000 rows and a row that draws the rest, a window of them at a time', async ({ page, protocolDaemon }) => {
  // One file of 100 hunks of 50 lines, "… r0 l0" to "… r0 l4999".
  protocolDaemon.projects.setDiffFiles(DEMO_PROJECTS.app, sizedDiffFiles({ fileCount: 1, lineCount: 5000 }));
  await openChanges(page, protocolDaemon);
  await page.getByTestId('diff-file-0-toggle').click();
  const body = page.getByTestId('diff-file-0-body');
  // Counts the row elements present in the page, which are fewer than the file's lines because
  // only those near the visible part are drawn.
  const drawnRows = () => body.evaluate((node) => node.querySelectorAll('[data-testid="diff-unified-content"] [data-testid^="diff-line-"]').length);
  // The searched text is passed as an argument, since the function runs in the page. `r0 l0` can
  // only match the first line, as no other line number begins with 0.
  const shows = (text: string) => body.evaluate((node, wanted) => (node.textContent ?? '').includes(wanted), text);
  await expect.poll(() => shows('r0 l0')).toBe(true);
  expect(await drawnRows()).toBeLessThan(400);

  // The 2,000th row stands right above the row that draws the rest.
  const showAll = page.getByRole('button', { name: /^Show all \d+ lines$/ });
  // Scrolling to the button moves the window of drawn rows to the end of the first 2,000.
  await showAll.scrollIntoViewIfNeeded();
  await expect.poll(() => shows('r0 l1999')).toBe(true);
  await shot(page, 'changes-show-all');
  // Lines count from 0, so `l1999` is the 2,000th and `l2000` the first one held back. `l0` is
  // gone too, because the window has moved away from it.
  expect(await shows('r0 l2000')).toBe(false);
  expect(await shows('r0 l0')).toBe(false);
  await showAll.click();
  await expect(showAll).toHaveCount(0);
  // The list scrolled to its end shows the file's last line.
  const list = page.getByTestId('git-diff-scroll');
  await expect
    .poll(async () => {
      // Scrolls again at each try, since the list's full height can change while rows are drawn;
      // one scroll could stop short of the end.
      await list.evaluate((node) => {
        node.scrollTop = node.scrollHeight;
      });
      return shows('r0 l4999');
    })
    .toBe(true);
  // Drawing the rest lifts the limit of 2,000, but the window of drawn rows has to stay small.
  expect(await drawnRows()).toBeLessThan(400);
});

// Runs the same test at both widths; `test.use` inside the block replaces the phone viewport set
// for the file.
for (const viewport of [PHONE_VIEWPORT, DESKTOP_VIEWPORT]) {
  test.describe(`a push into an expanded diff at ${viewport.width}px`, () => {
    test.use({ viewport });

    test('keeps the scroll position, the expanded files and the rows of the lines it did not change', async ({ page, protocolDaemon, consoleErrors }) => {
      // Three files of 200 lines, "… r0 l0" to "… r0 l199"; the edit adds a line at the end of the first file's first hunk (after l49).
      protocolDaemon.projects.setDiffFiles(DEMO_PROJECTS.app, sizedDiffFiles({ fileCount: 3, lineCount: 600 }));
      await openChanges(page, protocolDaemon);
      await page.getByRole('button', { name: 'Expand all files' }).click();
      const body = page.getByTestId('diff-file-0-body');
      await expect(body).toContainText('r0 l0');
      const list = page.getByTestId('git-diff-scroll');
      await list.evaluate((node) => {
        // 880 px down, where the lines watched below, `l45` to `l60`, are among the drawn rows.
        node.scrollTop = 40 * 22;
      });
      // Each shown row's text cell, marked, for the lines before and after the one the edit adds.
      const rowsEndingWith = (suffixes: string[]) =>
        body.evaluate((node, wanted) => {
          const cells = [...node.querySelectorAll<HTMLElement & { marked?: string }>('[data-testid="diff-unified-content"] [data-testid^="diff-line-"]')];
          return wanted.map((suffix) => {
            const cell = cells.find((candidate) => (candidate.textContent ?? '').endsWith(suffix));
            if (cell && cell.marked === undefined) cell.marked = suffix;
            return cell?.marked ?? null;
          });
        }, suffixes);
      // The leading space and the match at the end of the text make each entry name one line only:
      // ` r0 l45` matches neither `l145` nor `l450`.
      const watched = [' r0 l45', ' r0 l49', ' r0 l50', ' r0 l60'];
      // A line whose row is not drawn gives null, so this waits until all four are there.
      await expect.poll(() => rowsEndingWith(watched)).toEqual(watched);
      // Read only after the rows have settled, so that the comparison after the edit starts from a
      // resting position.
      const scrollTop = await list.evaluate((node) => node.scrollTop);
      await expect(page.getByTestId('diff-file-0')).toContainText('+40');
      await shot(page, `changes-before-push-${viewport.width}`);

      protocolDaemon.diffs.editWorkspace(DEMO_PROJECTS.app);
      // Waits for the edit to show; the reads after it are not polled and would otherwise see the
      // old rows.
      await expect(body).toContainText('Edit 1 by the agent');
      await shot(page, `changes-after-push-${viewport.width}`);
      // The same elements still hold those lines: rows of unchanged lines were kept, not drawn anew.
      expect(await rowsEndingWith(watched)).toEqual(watched);
      expect(await list.evaluate((node) => node.scrollTop)).toBe(scrollTop);
      // One added line takes the count from +40 to +41.
      await expect(page.getByTestId('diff-file-0')).toContainText('+41');
      for (const index of [0, 1, 2]) await expect(page.getByTestId(`diff-file-${index}-toggle`)).toHaveAttribute('aria-expanded', 'true');
      // The added line stands right after l49, numbered one past it.
      const order = await body.evaluate((node) => [...node.querySelectorAll('[data-testid="diff-unified-content"] [data-testid^="diff-line-"]')].map((cell) => cell.textContent ?? ''));
      const at = order.findIndex((text) => text.endsWith(' r0 l49'));
      expect(order[at + 1]).toContain('Edit 1 by the agent');
      // `l50` follows directly after the new line: nothing was drawn twice and no line was lost
      // between them.
      expect(order[at + 2]).toMatch(/ r0 l50$/);
      expect(consoleErrors).toEqual([]);
    });
  });
}

test.describe('at desktop width', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  test('the same tab stands in the explorer column, with the git actions in the workspace header', async ({ page, protocolDaemon }) => {
    await openChanges(page, protocolDaemon);
    await expect(page.getByTestId('explorer-sidebar')).toBeVisible();
    // At this width the tab has no header of its own, so `changes-header`, where the commit test
    // finds its button, is absent.
    await expect(page.getByTestId('changes-header')).toHaveCount(0);
    await expect.poll(() => headerNames(page)).toEqual(['assets/logo.png', 'docs/notes.md', 'src/math.ts']);
    await page.getByRole('button', { name: 'Expand all files' }).click();
    await shot(page, 'changes-desktop');
  });
});

// A long file name and a deep folder beside each badge, in the explorer's column at each width.
for (const viewport of [PHONE_VIEWPORT, DESKTOP_VIEWPORT]) {
  test(`at ${viewport.width} px the New and Deleted badges stay whole on one line beside a long path`, async ({ page, protocolDaemon }) => {
    // Set before the page opens, so that the layout is built at this width from the start.
    await page.setViewportSize(viewport);
    const folder = 'packages/application-shell/src/features/authentication/middleware';
    protocolDaemon.projects.setDiffFiles(DEMO_PROJECTS.app, [
      oneHunkDiffFile({ lineCount: 3, path: `${folder}/request-context-propagation.integration.test.ts` }),
      { ...oneHunkDiffFile({ lineCount: 2, path: `${folder}/tenant-header-forwarding-for-every-request.ts` }), isNew: false, isDeleted: true },
    ]);
    await openChanges(page, protocolDaemon);
    for (const badge of ['New', 'Deleted']) {
      // The exact match keeps a longer text that contains the word, such as a button's or a file's
      // name, from being taken for the badge.
      const text = page.getByText(badge, { exact: true });
      await expect(text).toBeVisible();
      // One line box for the word: a badge squeezed narrower than its word breaks it letter by letter.
      const lines = await text.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        // A range over text gives one rectangle for each line the text takes up: "New" on one line
        // gives 1, and broken after every letter it gives 3.
        return range.getClientRects().length;
      });
      expect(lines).toBe(1);
    }
    await shot(page, `changes-long-paths-${viewport.width}`);
  });
}
