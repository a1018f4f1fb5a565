/*
 * Drives the file pane's text search and its code context menu in a browser, against a daemon
 * started for the test. The setup puts a host, an agent and two known files in place, and each
 * test then goes straight to one file through a URL that names it. The expected counters follow
 * from the text of those files, so changing a file means recounting its matches. The search tests
 * run at phone and at desktop width, the menu test at desktop width alone.
 */
import { type Page } from '@playwright/test';

import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedHosts, test } from './fixtures';

/**
 * The workspace directory and the file's absolute path both go in as base64url, so their slashes
 * cannot split the route. The whole open value is then percent-encoded, which turns the colon
 * after file into %3A.
 */
const fileRoute = (relative: string) =>
  `/h/srv-test/workspace/${Buffer.from(DEMO_PROJECTS.app).toString('base64url')}?open=${encodeURIComponent(`file:${Buffer.from(`${DEMO_PROJECTS.app}/${relative}`).toString('base64url')}`)}`;

const SOURCE = ['export const total = sumAll([1, 2]);', '// sumAll adds every item', 'function sumAll(items: number[]) {', '  return items.reduce((a, b) => a + b, 0);', '}', ''].join('\n');

test.beforeEach(async ({ page, protocolDaemon }) => {
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
  protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
  protocolDaemon.projects.addFile(DEMO_PROJECTS.app, 'src/sum.ts', SOURCE);
  // Without regard to case, guide occurs twice here: in the heading and in the sentence.
  protocolDaemon.projects.addFile(DEMO_PROJECTS.app, 'docs/guide.md', '# Guide\n\nSearch the guide.\n');
});

async function openSearch(page: Page, relative: string) {
  await page.goto(fileRoute(relative));
  const pane = page.getByTestId('workspace-file-pane');
  await expect(pane.locator('[data-code-line]').first()).toBeVisible();
  await pane.getByRole('button', { name: 'Search in file' }).click();
  const field = pane.getByRole('textbox', { name: 'Find in file' });
  await expect(field).toBeFocused();
  return { pane, field, counter: pane.getByTestId('file-search-counter') };
}

for (const [name, viewport] of [
  ['phone', PHONE_VIEWPORT],
  ['desktop', DESKTOP_VIEWPORT],
] as const) {
  test.describe(`at ${name} width`, () => {
    test.use({ viewport });

    test('matches are highlighted across token runs, and the counter and arrows wrap', async ({ page, consoleErrors }) => {
      const { pane, field, counter } = await openSearch(page, 'src/sum.ts');
      const previous = pane.getByRole('button', { name: 'Previous match' });
      const next = pane.getByRole('button', { name: 'Next match' });
      await expect(counter).toHaveText('No matches');
      await expect(previous).toBeDisabled();
      await expect(next).toBeDisabled();
      await field.fill('   ');
      await expect(counter).toHaveText('No matches');
      await expect(next).toBeDisabled();

      await field.fill('SUMALL');
      await expect(counter).toHaveText('1/3');
      await expect(pane.locator('[data-file-search-match="true"]')).toHaveCount(3);
      await expect(pane.locator('[data-file-search-active-match="true"]')).toHaveText('sumAll');
      await previous.click();
      await expect(counter).toHaveText('3/3');
      await expect(pane.locator('[data-code-line="3"] [data-file-search-active-match="true"]')).toHaveText('sumAll');
      await next.click();
      await expect(counter).toHaveText('1/3');
      // Return steps to the next match and leaves the focus in the field, so the next Return steps again.
      await field.press('Enter');
      await expect(counter).toHaveText('2/3');
      // Sent to the page and not to the field: field.press would focus the field first and so hide
      // a lost focus.
      await page.keyboard.press('Enter');
      await expect(counter).toHaveText('3/3');
      await page.keyboard.press('Enter');
      await expect(counter).toHaveText('1/3');
      await expect(field).toBeFocused();

      // "total = sum" spans an identifier, an operator and another identifier: one run per token, all marked.
      await field.fill('total = sum');
      await expect(counter).toHaveText('1/1');
      const runs = pane.locator('[data-code-line="1"] [data-file-search-active-match="true"]');
      // count and allTextContents read the page once without retrying, so they rely on the wait
      // for 1/1 above. Joined, the runs must give the query exactly, with no gap and no extra
      // character.
      expect(await runs.count()).toBeGreaterThan(1);
      expect((await runs.allTextContents()).join('')).toBe('total = sum');

      await pane.getByRole('button', { name: 'Close file search' }).click();
      await expect(pane.locator('[data-file-search-match="true"]')).toHaveCount(0);
      await pane.getByRole('button', { name: 'Search in file' }).click();
      await expect(pane.getByRole('textbox', { name: 'Find in file' })).toHaveValue('');
      expect(consoleErrors).toEqual([]);
    });

    test('rendered Markdown offers no search until Raw, and going back to the preview closes and empties it', async ({ page }) => {
      await page.goto(fileRoute('docs/guide.md'));
      const pane = page.getByTestId('workspace-file-pane');
      // The rendered view is awaited first, because a button count of 0 would also hold for a pane
      // not yet drawn.
      await expect(pane.getByTestId('file-markdown-view')).toBeVisible();
      await expect(pane.getByRole('button', { name: 'Search in file' })).toHaveCount(0);
      await pane.getByRole('button', { name: 'Raw' }).click();
      await pane.getByRole('button', { name: 'Search in file' }).click();
      await pane.getByRole('textbox', { name: 'Find in file' }).fill('guide');
      await expect(pane.getByTestId('file-search-counter')).toHaveText('1/2');
      await pane.getByRole('button', { name: 'Preview' }).click();
      await expect(pane.getByTestId('file-search-bar')).toHaveCount(0);
      await pane.getByRole('button', { name: 'Raw' }).click();
      await pane.getByRole('button', { name: 'Search in file' }).click();
      await expect(pane.getByRole('textbox', { name: 'Find in file' })).toHaveValue('');
    });
  });
}

test.describe('the code menu at desktop width', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  test('a right click on selected lines offers the mention and copies the selected text', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto(fileRoute('src/sum.ts'));
    const pane = page.getByTestId('workspace-file-pane');
    await expect(pane.locator('[data-code-line="4"]')).toBeVisible();
    const selectLines = (first: number, last: number) =>
      pane.evaluate(
        (root, [from, to]) => {
          const start = root.querySelector(`[data-code-line="${from}"] span`);
          const end = root.querySelector(`[data-code-line="${to}"] span`);
          const range = document.createRange();
          if (!start || !end) throw new Error('no code lines');
          range.setStart(start, 0);
          // With an element as container the offset counts child nodes, so this puts the end after
          // the span's last child.
          range.setEnd(end, end.childNodes.length);
          // addRange is ignored while the selection already holds a range, so the old one is
          // cleared first.
          document.getSelection()?.removeAllRanges();
          document.getSelection()?.addRange(range);
        },
        [first, last],
      );
    await selectLines(2, 3);
    await pane.locator('[data-code-line="3"] span').first().click({ button: 'right' });
    const menu = page.getByTestId('code-context-menu');
    await expect(menu.getByText('Insert as @mention')).toBeVisible();
    await menu.getByText('Copy', { exact: true }).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain('sumAll adds every item');

    // With no selection the browser's own menu is left alone.
    await page.evaluate(() => document.getSelection()?.removeAllRanges());
    await pane.locator('[data-code-line="2"] span').first().click({ button: 'right' });
    await expect(menu).toHaveCount(0);
  });
});
