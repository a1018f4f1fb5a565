/*
 * Loads the client with very large diffs, through the changes tab and through an agent's tool
 * call, and checks that only a limited number of rows is mounted while the rest stays reachable.
 * Each test gives the daemon its diff before opening the page, waits for known text from the diff
 * and then counts rows. The wait matters because a count is taken at once and would pass on an
 * empty list. A last case has the client refuse a reply and checks the message shown in its place.
 */
import { type Page } from '@playwright/test';

import { type DaemonPeer } from '../test-daemon/daemon-peer';
import { oneHunkDiffFile, sizedDiffFiles } from '../test-daemon/projects/diff-fixtures';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedAppSettings, seedHosts, test } from './fixtures';

const route = (path: string) => `/h/srv-test/workspace/${Buffer.from(path).toString('base64url')}`;

/** Screenshots for looking at the tab: SHOTS_DIR=… SHOTS_THEME=light|dark npx playwright test e2e/large-diffs.spec.ts */
async function shot(page: Page, name: string) {
  if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}-${page.viewportSize()?.width}-${process.env.SHOTS_THEME ?? 'default'}.png` });
}

/**
 * The daemon's diff has to be set before this is called, as it navigates at once. The explorer is
 * opened first because the changes tab is inside it.
 */
async function openChanges(page: Page, daemon: DaemonPeer) {
  daemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Regenerate the bundle' });
  await page.goto(route(DEMO_PROJECTS.app));
  await page.getByTestId('workspace-explorer-toggle').click();
  await page.getByTestId('explorer-tab-changes').click();
}

/** An edit whose unified diff adds `count` lines to a new file. */
function hugeEdit(count: number) {
  // The numbering starts at 0, so the last of 50,000 lines is generated49999.
  const added = Array.from({ length: count }, (_, index) => `+export const generated${index} = ${index};`).join('\n');
  // The hunk header's new-side count has to equal the number of plus lines; the old side is 0,0
  // because the file did not exist before.
  return { type: 'edit' as const, filePath: 'vendor/bundle.js', oldString: '', newString: 'generated', unifiedDiff: `--- /dev/null\n+++ b/vendor/bundle.js\n@@ -0,0 +1,${count} @@\n${added}\n` };
}

/**
 * Counts the rows in the DOM at this moment, over all open files together. Rows left out by
 * windowing are not included.
 */
const mountedRows = (page: Page) => page.locator('[data-testid="diff-unified-content"] [data-testid^="diff-line-"]').count();

// The large fixtures take a while to cross the socket and to draw: the bound is for a hang only.
const LOADED = { timeout: 60_000 };

for (const viewport of [PHONE_VIEWPORT, DESKTOP_VIEWPORT]) {
  test.describe(`large diffs at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });
    // 50,000 lines cross the socket and are checked on both sides: a hang is what the bound is for.
    test.setTimeout(180_000);

    test.beforeEach(async ({ page, protocolDaemon }) => {
      await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
      if (process.env.SHOTS_THEME) await seedAppSettings(page, { theme: process.env.SHOTS_THEME as 'light' | 'dark' });
    });

    test('a file whose one hunk has 50,000 lines shows its first rows windowed, and all of them on request', async ({ page, protocolDaemon, consoleErrors }) => {
      protocolDaemon.projects.setDiffFiles(DEMO_PROJECTS.app, [oneHunkDiffFile({ lineCount: 50_000 })]);
      await openChanges(page, protocolDaemon);
      await page.getByTestId('diff-file-0-toggle').click(LOADED);
      const body = page.getByTestId('diff-file-0-body');
      await expect(body).toContainText('export const generated0 = 0', LOADED);
      const showAll = page.getByRole('button', { name: 'Show all 50000 lines' });
      // Attached is enough here: the button may be below the visible part of the list.
      await expect(showAll).toBeAttached();
      // A bound on drawn rows, not an exact figure: at most 400 of the 50,000 may be mounted.
      expect(await mountedRows(page)).toBeLessThanOrEqual(400);
      await shot(page, 'large-diff-hunk');

      await showAll.click();
      await expect(showAll).toHaveCount(0);
      // The last row is there to scroll to, and the rows drawn stay windowed.
      await page.getByTestId('git-diff-scroll').evaluate((node) => {
        // The element that really scrolls may be the node or something inside it, so the first one
        // with over 1,000 pixels of hidden height is taken, or the node if there is none. Setting
        // scrollTop to the full height is clamped by the browser to the very end.
        const scroller = [node, ...node.querySelectorAll('*')].find((element) => element.scrollHeight > element.clientHeight + 1000) ?? node;
        scroller.scrollTop = scroller.scrollHeight;
      });
      // This row is far outside the first window, so its text can only show up once the list has
      // drawn the rows at its end.
      await expect(body).toContainText('// line 50000', LOADED);
      expect(await mountedRows(page)).toBeLessThanOrEqual(400);
      expect(consoleErrors).toEqual([]);
    });

    test('a checkout of 1,000 hunks lists its files, and an opened file draws its rows windowed', async ({ page, protocolDaemon, consoleErrors }) => {
      protocolDaemon.projects.setDiffFiles(DEMO_PROJECTS.app, sizedDiffFiles({ fileCount: 40, lineCount: 50_000, tokens: false }));
      await openChanges(page, protocolDaemon);
      await expect(page.getByTestId('diff-file-0-toggle')).toHaveAccessibleName('src/module-00.ts', LOADED);
      // A closed file has no body in the DOM at all. The check comes after the first toggle has
      // appeared, since a count of zero would also hold on an empty page.
      await expect(page.getByTestId('diff-file-1-body')).toHaveCount(0);
      await page.getByRole('button', { name: 'Expand all files' }).click();
      await expect(page.getByTestId('diff-file-0-body')).toContainText('// r0 l0', LOADED);
      // The limit covers every expanded file at once, so opening all 40 must not mount 50,000
      // rows.
      expect(await mountedRows(page)).toBeLessThanOrEqual(1000);
      await shot(page, 'large-diff-hunks');
      expect(consoleErrors).toEqual([]);
    });

    test('a tool call whose diff has 50,000 lines draws one step of rows, and each Show more the next, losing none', async ({ page, protocolDaemon, consoleErrors }) => {
      protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Regenerate the bundle' });
      const agent = protocolDaemon.agents.addAgent({ id: 'agent-b', cwd: DEMO_PROJECTS.app, title: 'Vendor the bundle' });
      // Two timeline items: the user's message at index 0 and the finished tool call carrying the
      // huge diff at index 1.
      protocolDaemon.agents.seedTimeline(agent, 2, (index) =>
        index === 0 ? { type: 'user_message', text: 'Vendor the bundle', messageId: 'u1' } : { type: 'tool_call', callId: 'c1', name: 'Edit', status: 'completed', error: null, detail: hugeEdit(50_000) },
      );
      await page.goto(`/h/srv-test/workspace/${Buffer.from(DEMO_PROJECTS.app).toString('base64url')}?open=${encodeURIComponent('agent:agent-b')}`);
      // The name pattern may match more than one button, and a click on several matches would
      // throw, so the first is taken.
      await page.getByRole('button', { name: /bundle\.js/ }).first().click(LOADED);
      const viewer = page.getByTestId('diff-viewer');
      await expect(viewer).toContainText('+export const generated0 = 0;', LOADED);
      const rows = viewer.locator('[data-testid^="diff-row-"]');
      // The first step is 500 rows: the hunk header followed by generated0 to generated498.
      await expect(rows).toHaveCount(500);
      // The hunk's header row and the text's last (empty) line come with the 50,000 added lines.
      await expect(viewer).toContainText('49,502 more lines');
      await shot(page, 'large-diff-tool-call');
      await viewer.getByRole('button', { name: 'Show more' }).scrollIntoViewIfNeeded();
      await shot(page, 'large-diff-tool-call-end');
      await viewer.getByRole('button', { name: 'Show more' }).click();
      await expect(rows).toHaveCount(1000);
      // The header takes one of the 1,000 rows, so generated998 is the last one of the second
      // step. Finding it shows that the new rows continue where the first ones ended.
      await expect(viewer).toContainText('+export const generated998 = 998;');
      await expect(viewer).toContainText('49,002 more lines');
      expect(consoleErrors).toEqual([]);
    });

    test('a diff the client refuses says it is too large to show, with its files, and no spinner waits on it', async ({ page, protocolDaemon }) => {
      // Lines of a kind this client does not know, more of them than it checks one by one: the reply is refused whole.
      protocolDaemon.diffs.answerUnreadable(DEMO_PROJECTS.app, 10_001);
      await openChanges(page, protocolDaemon);
      const message = page.getByTestId('changes-too-large');
      await expect(message).toContainText('This change is too large to show', LOADED);
      await expect(message).toContainText('3 files in this change');
      // The names run together because the text of neighbouring elements is joined without
      // separators; the string therefore also fixes their order.
      await expect(message).toContainText('assets/logo.pngdocs/notes.mdsrc/math.ts');
      // Checked after the message is up, so it tells that loading has ended and not that it has
      // yet to begin.
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await shot(page, 'large-diff-refused');
    });
  });
}
