/*
 * Tests the explorer's Files tab against a daemon that keeps real listings, search and ignore
 * patterns. Before each test one host is seeded, and openFiles then adds an agent, loads its
 * workspace and opens the tab. Most checks compare the rows shown from top to bottom, which covers
 * order, nesting and hidden entries in one list. Where the page could look right for the wrong
 * reason, the messages are counted too, on the daemon's side or as frames of the page's
 * connection. Replies are held or refused on purpose to fix the order in which things happen.
 */
import { type Page } from '@playwright/test';

import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { type DaemonPeer } from '../test-daemon/daemon-peer';
import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedHosts, test } from './fixtures';
import { waitOnPageClock, watchPageFrames } from './page-watch';

const route = (path: string) => `/h/srv-test/workspace/${Buffer.from(path).toString('base64url')}`;

/** Opens the workspace of the demo checkout and its explorer on the Files tab. */
async function openFiles(page: Page, daemon: DaemonPeer, cwd = DEMO_PROJECTS.app) {
  // The agent has to exist before the page loads, as its directory is the workspace the route
  // names.
  daemon.agents.addAgent({ id: 'agent-a', cwd, title: 'Fix login' });
  await page.goto(route(cwd));
  await page.getByTestId('workspace-explorer-toggle').click();
  await page.getByTestId('explorer-tab-files').click();
  const pane = page.getByTestId('file-explorer-pane');
  await expect(pane).toBeVisible();
  return pane;
}

const row = (page: Page, path: string) => page.getByTestId(`file-explorer-row-${path}`);
/** A row's own icon, apart from the icon of its menu button. */
const ROW_ICON = 'svg:not([data-testid^="file-explorer-menu-"] *)';
/**
 * Counts how often one directory was listed, which tells rows fetched anew from rows the page
 * still had.
 */
const listings = (daemon: DaemonPeer, path: string) =>
  daemon.messages.filter((message) => message.type === 'file_explorer_request' && message.mode === 'list' && message.path === path).length;
/** The paths of the rows shown, top to bottom. */
const shownPaths = (page: Page) =>
  page.locator('[data-testid^="file-explorer-row-"]').evaluateAll((rows) => rows.map((item) => item.getAttribute('data-testid')?.replace('file-explorer-row-', '')));

test.beforeEach(async ({ page, protocolDaemon }) => {
  // Must run before a test loads the page; the port comes from the daemon of the running test.
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
});

test.describe('at phone width', () => {
  test.use({ viewport: PHONE_VIEWPORT });

  test('a leftward finger swipe over the conversation opens the explorer, and a mouse drag does not', async ({ page, protocolDaemon, consoleErrors }) => {
    protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
    await page.goto(route(DEMO_PROJECTS.app));
    const content = page.getByTestId('message-input-root');
    await expect(content).toBeVisible();
    // Pointer events as a finger's or a mouse's, from the right towards the left over the composer.
    const swipe = (pointerType: 'touch' | 'mouse') =>
      content.evaluate((node, type) => {
        // All events of a gesture share one pointer id, and the two swipes differ in pointerType
        // alone, so that alone can explain the different outcomes.
        const at = (x: number) => ({ pointerId: 7, pointerType: type, isPrimary: true, clientX: x, clientY: 700, bubbles: true });
        node.dispatchEvent(new PointerEvent('pointerdown', at(340)));
        // Ten moves of 30 px from 330 down to 60, which with the press at 340 makes 280 px to the
        // left. They go to the window, where a drag is followed once it has left the node it began
        // on.
        for (let x = 330; x >= 60; x -= 30) window.dispatchEvent(new PointerEvent('pointermove', at(x)));
        window.dispatchEvent(new PointerEvent('pointerup', at(60)));
      }, pointerType);
    // The mouse goes first, while the explorer is still closed; after the finger's swipe it would
    // be open already.
    await swipe('mouse');
    await expect(page.getByTestId('explorer-tab-files')).toBeHidden();
    await swipe('touch');
    await expect(page.getByTestId('explorer-tab-files')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('the Files tab shows the tree with icons, expands and collapses in place, and sorts', async ({ page, protocolDaemon, consoleErrors }) => {
    const pane = await openFiles(page, protocolDaemon);
    // The root .gitignore (dist/, *.log) is respected by default.
    await expect.poll(() => shownPaths(page)).toEqual(['docs', 'samples', 'src', '.gitignore', 'package.json', 'README.md']);
    await expect(row(page, 'README.md').locator(ROW_ICON)).toHaveCount(1);

    await row(page, 'docs').click();
    await expect(row(page, 'docs/api')).toBeVisible();
    await row(page, 'docs/api').click();
    await row(page, 'docs/api/v1').click();
    await expect(row(page, 'docs/api/v1/endpoints.md')).toBeVisible();
    // The extension is in capitals here, and the row still has its one icon.
    await expect(row(page, 'docs/LOGO.SVG').locator(ROW_ICON)).toHaveCount(1);

    // Collapsed and opened again, docs shows its expanded children without listing them again.
    const before = listings(protocolDaemon, 'docs/api/v1');
    // The count was taken with docs/api/v1 already expanded, so another listing of it on reopening
    // would raise the number.
    await row(page, 'docs').click();
    await expect(row(page, 'docs/api')).toBeHidden();
    await row(page, 'docs').click();
    await expect(row(page, 'docs/api/v1/endpoints.md')).toBeVisible();
    expect(listings(protocolDaemon, 'docs/api/v1')).toBe(before);
    // Closed again so that its children stay out of the lists compared below.
    await row(page, 'docs').click();

    await row(page, 'src').click();
    const sort = pane.getByTestId('file-explorer-sort');
    await expect(sort).toHaveText('Name');
    // Directories come first at each level, then files by name without regard to case: by
    // character code README.md would stand before package.json.
    await expect.poll(() => shownPaths(page)).toEqual(['docs', 'samples', 'src', 'src/a.test.ts', 'src/a.ts', 'src/index.ts', 'src/math.ts', '.gitignore', 'package.json', 'README.md']);
    // One button steps through the orders, from Name to Modified and then to Size.
    await sort.click();
    await expect(sort).toHaveText('Modified');
    // The order applies among siblings: the files of src change places below src, and README.md
    // moves ahead of package.json at the root, while the directories stay on top.
    await expect.poll(() => shownPaths(page)).toEqual(['docs', 'samples', 'src', 'src/math.ts', 'src/a.test.ts', 'src/a.ts', 'src/index.ts', '.gitignore', 'README.md', 'package.json']);
    await sort.click();
    await expect(sort).toHaveText('Size');
    // Largest first; src/a.test.ts and src/math.ts are the same size and keep the daemon's order.
    await expect.poll(() => shownPaths(page)).toEqual(['docs', 'samples', 'src', 'src/a.test.ts', 'src/math.ts', 'src/a.ts', 'src/index.ts', 'README.md', 'package.json', '.gitignore']);
    expect(consoleErrors).toEqual([]);
  });

  test('a file the daemon adds appears within one background refresh, without a spinner', async ({ page, protocolDaemon }) => {
    await openFiles(page, protocolDaemon);
    await row(page, 'src').click();
    await expect(row(page, 'src/math.ts')).toBeVisible();
    // Added on the daemon's side with no action in the page, so the row can appear only through a
    // refresh of the page's own.
    protocolDaemon.projects.addFile(DEMO_PROJECTS.app, 'src/added.ts', 'export const added = true;\n');
    const spinner = page.getByText('Loading files…');
    await expect(row(page, 'src/added.ts')).toBeVisible();
    await expect(spinner).toHaveCount(0);
  });

  test('search lists matching paths from the daemon, keeps the last results while the next load, and a directory result reveals it', async ({ page, protocolDaemon }) => {
    const pane = await openFiles(page, protocolDaemon);
    await pane.getByRole('button', { name: 'Search files' }).click();
    // The button and the field have the same name, so the role tells them apart.
    const field = pane.getByRole('textbox', { name: 'Search files' });
    await field.fill('a');
    await expect(row(page, 'src/a.ts')).toBeVisible();
    // A result is named by its whole path, since without the tree around it a bare file name would
    // not say where it is.
    await expect(row(page, 'src/a.ts')).toHaveAccessibleName('src/a.ts');

    // The next query's reply is held: the previous results stay on screen meanwhile.
    const releaseQuery = protocolDaemon.holdAnswers('directory_suggestions_request');
    await field.fill('a.t');
    await expect(row(page, 'src/a.ts')).toBeVisible();
    // docs/api matches a but not a.t, which makes it the marker: while the reply is held it shows
    // that the old results stay, and its going after the release shows that the new ones are in.
    await expect(row(page, 'docs/api')).toBeVisible();
    releaseQuery();
    await expect(row(page, 'docs/api')).toBeHidden();
    // The search honours the ignore rules: nothing under dist/.
    const sent = protocolDaemon.messages.filter((message) => message.type === 'directory_suggestions_request').at(-1);
    expect(sent).toMatchObject({ query: 'a.t', respectGitignore: true, userIgnorePatterns: [] });

    await field.fill('api');
    // Choosing a directory closes the search and returns to the tree with that directory already
    // expanded, so its child v1 can be seen.
    await row(page, 'docs/api').click();
    await expect(field).toBeHidden();
    await expect(row(page, 'docs/api/v1')).toBeVisible();
  });

  test('global and workspace patterns hide entries, the workspace list is kept by the daemon, and the .gitignore switch applies the root rules', async ({ page, protocolDaemon }) => {
    const pane = await openFiles(page, protocolDaemon);
    await pane.getByRole('button', { name: 'Ignore settings' }).click();
    const settings = page.getByTestId('file-explorer-ignore-settings');
    await expect(settings.getByText('Patterns use .gitignore syntax.', { exact: false })).toBeVisible();

    // The spaces around the pattern are not meant to count: README.md has to be missing from the
    // tree further down.
    await settings.getByRole('textbox', { name: 'Global: e.g. dist or **/*.log' }).fill('  README.md ');
    await settings.getByRole('textbox', { name: 'Global: e.g. dist or **/*.log' }).press('Enter');
    await expect(settings.getByText('README.md', { exact: true })).toBeVisible();

    const workspaceInput = settings.getByRole('textbox', { name: 'Workspace: e.g. dist or **/*.log' });
    // In .gitignore syntax a line starting with # is a comment and not a pattern, so it is not
    // added and the text stays in the field. The daemon's list below accordingly holds docs/
    // alone.
    await workspaceInput.fill('#tmp');
    await settings.getByRole('button', { name: 'Add' }).first().click();
    await expect(workspaceInput).toHaveValue('#tmp');
    await workspaceInput.fill('docs/');
    await workspaceInput.press('Enter');
    await expect.poll(() => protocolDaemon.projects.workspaceIgnore.get(DEMO_PROJECTS.app)).toEqual(['docs/']);

    await settings.getByRole('switch', { name: 'Respect root .gitignore' }).click();
    await pane.getByRole('button', { name: 'Close ignore settings' }).click();
    // All three rules show in this list: README.md is gone through the global pattern and docs
    // through the workspace one, while dist and debug.log appear because the root .gitignore no
    // longer applies.
    await expect.poll(() => shownPaths(page)).toEqual(['dist', 'samples', 'src', '.gitignore', 'debug.log', 'package.json']);

    // The workspace list comes back from the daemon after a reload, even with the device's copy gone.
    await page.evaluate(() => {
      // Empties just the workspace patterns in the stored state and keeps the rest, so the global
      // pattern and the switch survive the reload and docs/ can come back from the daemon alone.
      const stored = JSON.parse(window.localStorage.getItem('panel-state') ?? '{}') as { state?: Record<string, unknown> };
      if (stored.state) stored.state.explorerIgnoreByWorkspace = {};
      window.localStorage.setItem('panel-state', JSON.stringify(stored));
    });
    // The page still has the list in memory, so the emptied copy counts only after a reload.
    await page.reload();
    await page.getByTestId('workspace-explorer-toggle').click();
    // The Files tab is not clicked this time: it was the tab in use before the reload and is shown
    // again.
    await expect.poll(() => shownPaths(page)).toEqual(['dist', 'samples', 'src', '.gitignore', 'debug.log', 'package.json']);
    await page.getByTestId('file-explorer-pane').getByRole('button', { name: 'Ignore settings' }).click();
    await expect(page.getByTestId('file-explorer-ignore-settings').getByText('docs/', { exact: true })).toBeVisible();
  });

  test('an older daemon keeps the workspace patterns on the device with no error; one that refuses writes shows the error line', async ({ page, protocolDaemon }) => {
    // Set before the page opens, so that the page meets it from its first request on.
    protocolDaemon.projects.workspaceIgnoreMode = 'no-answer';
    // Started before the page connects, so that the counts begin with the first frame.
    const frames = watchPageFrames(page);
    const pane = await openFiles(page, protocolDaemon);
    await pane.getByRole('button', { name: 'Ignore settings' }).click();
    const settings = page.getByTestId('file-explorer-ignore-settings');
    const workspaceInput = settings.getByRole('textbox', { name: 'Workspace: e.g. dist or **/*.log' });
    await workspaceInput.fill('src/');
    await workspaceInput.press('Enter');
    await expect(settings.getByText('src/', { exact: true })).toBeVisible();
    await pane.getByRole('button', { name: 'Close ignore settings' }).click();
    await expect.poll(() => shownPaths(page)).toEqual(['docs', 'samples', '.gitignore', 'package.json', 'README.md']);
    // The write times out 5 s after it went out on the page's clock, as with an older daemon: still no error line.
    await pane.getByRole('button', { name: 'Ignore settings' }).click();
    // The wait below has to start after the write is out, or the timeout might not have passed
    // when it ends.
    await expect.poll(() => frames.sent('workspace_ignore_set_request').length).toBe(1);
    // Half a second more than the 5 s limit, so the missing error line is checked when the timeout
    // is over and not while the write is pending.
    await waitOnPageClock(page, 5500);
    await expect(settings.getByText('the daemon rejected the write', { exact: false })).toHaveCount(0);

    protocolDaemon.projects.workspaceIgnoreMode = 'refuse-writes';
    await page.reload();
    await page.getByTestId('workspace-explorer-toggle').click();
    await page.getByTestId('file-explorer-pane').getByRole('button', { name: 'Ignore settings' }).click();
    // The locator from before the reload still works, because Playwright looks the element up
    // again on each use.
    await workspaceInput.fill('docs/');
    await workspaceInput.press('Enter');
    await expect(settings.getByText('Workspace rules saved locally but the daemon rejected the write: The ignore store is read-only')).toBeVisible();
    // The refused pattern stays in the list, as the error line says: it is saved on the device
    // although the daemon did not take it.
    await expect(settings.getByText('docs/', { exact: true })).toBeVisible();
  });

  test('of two quick edits only the second reply is applied', async ({ page, protocolDaemon }) => {
    const frames = watchPageFrames(page);
    const pane = await openFiles(page, protocolDaemon);
    await pane.getByRole('button', { name: 'Ignore settings' }).click();
    const settings = page.getByTestId('file-explorer-ignore-settings');
    const workspaceInput = settings.getByRole('textbox', { name: 'Workspace: e.g. dist or **/*.log' });
    // The first write's reply comes last: it is held until the page has the second's.
    let writes = 0;
    // The empty function gives the variable a value to begin with. A promise runs its executor at
    // once, so the real resolve is in place before the handler below is ever called.
    let releaseFirst = () => {};
    const firstReleased = new Promise<void>((resolve) => (releaseFirst = resolve));
    protocolDaemon.handle('workspace_ignore_set_request', async ({ message }) => {
      writes += 1;
      // Just the first write waits; the second and any later one are answered at once, which turns
      // the order of the replies round.
      if (writes === 1) await firstReleased;
      return { cwd: message.cwd, patterns: message.patterns, error: null };
    });
    await workspaceInput.fill('one');
    await workspaceInput.press('Enter');
    // Typed without waiting for the first reply, so both writes are under way together.
    await workspaceInput.fill('two');
    await workspaceInput.press('Enter');
    // One reply while the first is held can only be the second's. From here on, releasing the
    // first makes it the late one.
    await expect.poll(() => frames.received('workspace_ignore_set_response').length).toBe(1);
    releaseFirst();
    // At least two and not exactly two, since a write sent again would bring a third reply; the
    // count of sent writes below decides that.
    await expect.poll(() => frames.received('workspace_ignore_set_response').length).toBeGreaterThanOrEqual(2);
    // Gives the page a turn to work through the late reply, so that the checks below see what it
    // did with it.
    await waitOnPageClock(page, 0);
    await expect(settings.getByText('one', { exact: true })).toBeVisible();
    await expect(settings.getByText('two', { exact: true })).toBeVisible();
    // Had the first reply been taken as the daemon's, the second edit would stand unacknowledged and go out again.
    expect(frames.sent('workspace_ignore_set_request')).toHaveLength(2);
  });

  test('choosing a file opens its tab', async ({ page, protocolDaemon }) => {
    await openFiles(page, protocolDaemon);
    await row(page, 'README.md').click();
    // At phone width the open tab is named on the switcher's button, so the title is looked for
    // there.
    await expect(page.getByTestId('workspace-tab-switcher-trigger')).toContainText('README.md');
  });
});

test.describe('at desktop width', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  test('the same pane stands in the explorer column', async ({ page, protocolDaemon, consoleErrors }) => {
    await openFiles(page, protocolDaemon);
    // The same list as at phone width, so the width must not change which entries are shown or
    // their order.
    await expect.poll(() => shownPaths(page)).toEqual(['docs', 'samples', 'src', '.gitignore', 'package.json', 'README.md']);
    await row(page, 'src').click();
    await expect(row(page, 'src/math.ts')).toBeVisible();
    await row(page, 'src/math.ts').click();
    // Checked after a file was chosen: opening it must leave the column standing beside it.
    await expect(page.getByTestId('explorer-sidebar')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
});
