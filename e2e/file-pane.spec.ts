/*
 * Drives the workspace's file pane in a browser against a test daemon whose demo checkout the
 * tests extend with addFile. A test reaches its file either by clicking through the explorer or by
 * a route whose open parameter names it, then checks what the pane draws for that kind of file.
 * Several tests also compare the drawing with a record of traffic: the daemon's messages, the
 * frames the page sent or its network requests. Those recorders are attached before the step they
 * observe, because they hear only what comes after. Viewport size is set per describe block, and
 * one block is registered twice to run the same tests at phone and desktop width.
 */
import { type Page, type Request } from '@playwright/test';

import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { DESKTOP_VIEWPORT, expect, failScript, PHONE_VIEWPORT, retryUnlessDrawn, seedHosts, test } from './fixtures';
import { waitOnPageClock, watchPageFrames } from './page-watch';

/**
 * The workspace path becomes base64url so that its slashes do not split the route into more
 * segments. The open value is percent-encoded as well, since it carries a colon: "file:" arrives
 * as "file%3A".
 */
const workspaceRoute = (path: string, open?: string) =>
  `/h/srv-test/workspace/${Buffer.from(path).toString('base64url')}${open ? `?open=${encodeURIComponent(open)}` : ''}`;
/** A workspace route that opens a file of the demo checkout in its tab. */
const fileRoute = (relative: string) => workspaceRoute(DEMO_PROJECTS.app, `file:${Buffer.from(`${DEMO_PROJECTS.app}/${relative}`).toString('base64url')}`);
/** Of the client's messages (the daemon's record, or what the page sent), the reads of a file whose path ends so. */
const fileReads = (messages: readonly { type: string; mode?: unknown; path?: unknown }[], suffix: string) =>
  messages.filter((message) => message.type === 'file_explorer_request' && message.mode === 'file' && String(message.path ?? '').endsWith(suffix)).length;

test.beforeEach(async ({ page, protocolDaemon }) => {
  // The serverId must stay equal to the "srv-test" segment that workspaceRoute writes, or the
  // routes would name a host the page has not been given. The port comes from the test's own
  // daemon, so it cannot be a constant.
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
  // The agent shares the demo checkout's directory. The focus test relies on its title, "Fix
  // login", as the other tab to switch to.
  protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
});

/**
 * Takes a path relative to the checkout and returns the pane once it is visible, so callers can
 * query it at once.
 */
async function openFromExplorer(page: Page, path: string) {
  await page.goto(workspaceRoute(DEMO_PROJECTS.app));
  await page.getByTestId('workspace-explorer-toggle').click();
  await page.getByTestId('explorer-tab-files').click();
  const parts = path.split('/');
  // Opens the parent folders from the outside in, because a nested row can be clicked only once
  // its folder lists it. For "src/math.ts" the loop runs once and clicks "src"; "a/b/c.ts" would
  // click "a" and then "a/b"; a file at the root skips the loop.
  for (let depth = 1; depth < parts.length; depth += 1) await page.getByTestId(`file-explorer-row-${parts.slice(0, depth).join('/')}`).click();
  await page.getByTestId(`file-explorer-row-${path}`).click();
  const pane = page.getByTestId('workspace-file-pane');
  await expect(pane).toBeVisible();
  return pane;
}

test.describe('at phone width', () => {
  test.use({ viewport: PHONE_VIEWPORT });

  test('a TypeScript file shows highlighted numbered lines, copies, reloads and follows a change on the daemon while focused', async ({ page, context, protocolDaemon, consoleErrors }) => {
    // Reading the clipboard back inside the page needs this permission, so it is granted before
    // the first copy.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const pane = await openFromExplorer(page, 'src/math.ts');
    await expect(page.getByTestId('workspace-tab-switcher-trigger')).toContainText('math.ts');
    const lines = pane.locator('[data-code-line]');
    // The file has three lines of text and ends in a newline. The empty piece after that last
    // newline is shown as a numbered line too, which makes four.
    await expect(lines).toHaveCount(4);
    await expect(lines.first()).toContainText('export function add(a: number, b: number) {');
    // The keyword is coloured apart from the rest of the line; the gutter fits two digits (28 px).
    const colours = await lines.first().locator('span').evaluateAll((spans) => new Set(spans.map((span) => getComputedStyle(span).color)).size);
    // The Set keeps one entry per distinct computed colour, so a line without highlighting would
    // give 1.
    expect(colours).toBeGreaterThan(1);
    const gutter = await lines.first().locator('div').first().boundingBox();
    // A missing box turns into 0 and fails here instead of throwing. Rounding absorbs fractions of
    // a pixel.
    expect(Math.round(gutter?.width ?? 0)).toBe(28);

    await pane.getByRole('button', { name: 'Copy file' }).click();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('export function add(a: number, b: number) {\n  return a + b;\n}\n');
    // Opening the file has already caused reads, so the reload is measured against this count and
    // not against zero.
    const before = fileReads(protocolDaemon.messages, 'src/math.ts');
    await pane.getByRole('button', { name: 'Reload file' }).click();
    await expect.poll(() => fileReads(protocolDaemon.messages, 'src/math.ts')).toBeGreaterThan(before);

    // Nothing is clicked after this change. The next expectation can pass only if the focused pane
    // fetches the new content by itself.
    protocolDaemon.projects.addFile(DEMO_PROJECTS.app, 'src/math.ts', 'export const sum = (a: number, b: number) => a + b;\n');
    await expect(lines.first()).toContainText('export const sum');
    expect(consoleErrors).toEqual([]);
  });

  test('a tab without the focus does not poll its file', async ({ page }) => {
    // Attached before the navigation so that the frames of the first load are on record too.
    const frames = watchPageFrames(page);
    // A function and not a value, so each call counts the frames sent up to that moment.
    const reads = () => fileReads(frames.sent('file_explorer_request'), 'src/a.ts');
    await page.goto(fileRoute('src/a.ts'));
    await expect(page.getByTestId('workspace-file-pane').locator('[data-code-line]').first()).toBeVisible();
    await page.getByTestId('workspace-tab-switcher-trigger').click();
    // Selecting the agent's tab is what takes the focus from the file. The switcher's text is then
    // awaited, so counting does not begin while the file tab is still in front.
    await page.getByRole('button', { name: 'Fix login', exact: true }).click();
    await expect(page.getByTestId('workspace-tab-switcher-trigger')).toContainText('Fix login');
    // Counted from when the page has taken the focus away, for longer than a poll's interval on its clock.
    await waitOnPageClock(page, 0);
    const before = reads();
    await waitOnPageClock(page, 4000);
    expect(reads()).toBe(before);
  });

  test('a Markdown file renders with copy buttons, switches to its source and back, and opens only web and mail links', async ({ page, context, protocolDaemon }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The four links cover a web address, a script, a foreign scheme and a relative path. The web
    // address points at the test's own daemon, so following it needs no outside server.
    protocolDaemon.projects.addFile(
      DEMO_PROJECTS.app,
      'docs/links.md',
      [
        '# Links',
        '',
        `[the docs](${protocolDaemon.httpUrl}/docs), [a script](javascript:alert(1)), [an app link](quilvar://hub/install?id=x), [a relative one](../README.md)`,
        '',
        '```ts',
        'const fenced = 1;',
        '```',
        '',
        '> quoted words',
        '',
      ].join('\n'),
    );
    const opened: string[] = [];
    // Listens on the context, so a popup from whichever link is clicked below is recorded.
    page.context().on('page', (popup) => opened.push(popup.url()));
    await page.goto(fileRoute('docs/links.md'));
    const pane = page.getByTestId('workspace-file-pane');
    await expect(pane.getByText('Links', { exact: true })).toBeVisible();

    const fence = pane.getByTestId('markdown-fence');
    await fence.getByRole('button', { name: 'Copy code' }).click();
    // The button changes its name once the copy is done. Waiting for that keeps the clipboard read
    // below from running ahead of the write.
    await expect(fence.getByRole('button', { name: 'Copied' })).toBeVisible();
    // The copy holds the code alone, without the fence markers or a trailing newline. The quote
    // further down likewise loses its "> " marker.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('const fenced = 1;');
    const quote = pane.getByTestId('markdown-blockquote');
    await quote.getByRole('button', { name: 'Copy quote' }).click();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('quoted words');

    const here = page.url();
    // A script address is not even made a link; the app's own scheme and a relative link are, but do nothing.
    await expect(pane.getByRole('link', { name: 'a script' })).toHaveCount(0);
    // Nothing is awaited after these clicks, because the right outcome is that nothing happens.
    // The checks on opened and on the page's address below are what would expose a popup or a
    // navigation.
    for (const name of ['an app link', 'a relative one']) await pane.getByRole('link', { name }).click();
    // The wait starts before the click and is awaited only afterwards; started later, it could
    // miss the event.
    const docs = page.context().waitForEvent('page');
    await pane.getByRole('link', { name: 'the docs' }).click();
    // Polled because a new page can report a blank address until its navigation has begun.
    await expect.poll(async () => (await docs).url()).toBe(`${protocolDaemon.httpUrl}/docs`);
    expect(opened.filter((url) => !url.endsWith('/docs'))).toEqual([]);
    expect(page.url()).toBe(here);

    await pane.getByRole('button', { name: 'Raw' }).click();
    await expect(pane.locator('[data-code-line]').first()).toContainText('# Links');
    await pane.getByRole('button', { name: 'Preview' }).click();
    await expect(pane.getByTestId('markdown-fence')).toBeVisible();
  });

  test("a failed fetch of a Markdown file's script shows the failure in the preview's place, the pane stays usable, and the retry draws the preview", async ({ page, protocolDaemon }) => {
    // Must precede the navigation, since opening a Markdown file is what requests the script. The
    // failed count checked later ties the message on screen to this blocked fetch.
    const script = await failScript(page, 'FileMarkdown');
    protocolDaemon.projects.addFile(DEMO_PROJECTS.app, 'docs/notes.md', '# Notes\n\nThe **cache** is fixed.\n');
    await page.goto(fileRoute('docs/notes.md'));
    const pane = page.getByTestId('workspace-file-pane');
    const failure = pane.getByTestId('markdown-load-failure');
    await expect(failure).toHaveText(/This text could not be shown\./);
    // The failure has to stay inside the preview's place. The general failure panel must be absent
    // and the heading must still name the file.
    await expect(page.getByTestId('render-failure-panel')).toHaveCount(0);
    await expect(page.getByTestId('file-pane-heading').getByRole('heading')).toHaveText('notes.md');
    expect(script.failed()).toBeGreaterThan(0);

    // The switch to the source works while the preview cannot draw, and back on the preview the failure stands.
    await pane.getByRole('button', { name: 'Raw' }).click();
    await expect(pane.locator('[data-code-line]').first()).toContainText('# Notes');
    await pane.getByRole('button', { name: 'Preview' }).click();
    await expect(failure).toBeVisible();

    // Recovery comes before the retry, otherwise the retried fetch would meet the same failure.
    script.recover();
    // "cache" is bold in the source, so the rendered preview gives it an element of its own and
    // the exact match finds it. That makes it a sign that the preview itself was drawn.
    await retryUnlessDrawn(failure.getByRole('button', { name: 'Try again' }), pane.getByText('cache', { exact: true }));
    await expect(pane.getByText('cache', { exact: true })).toBeVisible();
    await expect(pane.getByText('Notes', { exact: true })).toBeVisible();
    await expect(failure).toHaveCount(0);
    expect(script.fetched()).toBe(1);
  });

  // One test is registered per entry. The two .png files expect different forms, so the extension
  // alone does not settle how a file is shown.
  for (const [path, form] of [
    ['docs/diagram.png', 'image'],
    ['docs/scan.png', 'binary'],
    ['samples/tool.bin', 'binary'],
  ] as const) {
    test(`${path} shows as ${form}`, async ({ page }) => {
    await page.goto(fileRoute(path));
    const pane = page.getByTestId('workspace-file-pane');
    if (form === 'image') {
      await expect(pane.getByTestId('file-image')).toBeVisible();
      // The picture is embedded as a data URL, so the image element does not fetch an address of
      // its own.
      await expect(pane.locator('img[src^="data:image/png;base64,"]')).toHaveCount(1);
    } else {
      await expect(pane.getByTestId('file-binary-placeholder')).toContainText('Binary preview unavailable');
      // The placeholder must also give a size in bytes, whatever the number is.
      await expect(pane.getByTestId('file-binary-placeholder')).toContainText(/\d+ B/);
    }
    });
  }

  test('a CSV and a TSV file show as tables', async ({ page }) => {
    await page.goto(fileRoute('samples/people.csv'));
    const table = page.getByTestId('csv-viewer');
    // One cell holds a value with a comma in it. A parser that split at every comma would spread
    // the name over two cells, and the exact match would find nothing.
    await expect(table.getByText('Hopper, Grace', { exact: true })).toBeVisible();
    await expect(table.getByText('New York', { exact: true })).toBeVisible();
    await expect(page.getByTestId('workspace-file-pane').getByRole('button', { name: 'Copy file' })).toBeVisible();
    await page.goto(fileRoute('samples/scores.tsv'));
    await expect(page.getByTestId('csv-viewer').getByText('points', { exact: true })).toBeVisible();
    // A small table must not carry the truncation notice. The inexact match catches it as part of
    // a longer banner.
    await expect(page.getByTestId('csv-viewer').getByText('source truncated', { exact: false })).toHaveCount(0);
  });

  // The texts are matched whole, so the caps and the row count are pinned along with the wording.
  // The 98 rows include the header, which leaves data rows 1 to 97: "97×1" must exist and "98×1"
  // must not. In the same way column 80 is the last one, so "col 81" is absent.
  for (const [locale, banner] of [
    ['en', 'source truncated by parsing cap (2000 rows / 8000 cells); preview shows first 98 rows (render cap 8000 Text nodes); showing first 80 of more than 80 columns'],
    ['zh', '源文件因解析上限被截断（最多 2000 行 / 8000 单元格）；预览仅显示前 98 行（渲染上限 8000 个文本节点）；仅显示前 80 列（超过 80 列上限）'],
  ] as const) {
    test(`a table beyond the caps says what it left out (${locale})`, async ({ page }) => {
      // An init script runs before the page's own scripts, so the preference is already stored
      // when the app first reads it. The stored value has to keep this nested shape of state and
      // version.
      await page.addInitScript((preference) => window.localStorage.setItem('app-locale', JSON.stringify({ state: { preference }, version: 0 })), locale);
      await page.goto(fileRoute('samples/wide.csv'));
      const table = page.getByTestId('csv-viewer');
      // Attached rather than visible: banner and cells need only be in the document, wherever the
      // table is scrolled to.
      await expect(table.getByText(banner, { exact: true })).toBeAttached();
      await expect(table.getByText('97×1', { exact: true })).toBeAttached();
      await expect(table.getByText('98×1', { exact: true })).toHaveCount(0);
      await expect(table.getByText('col 81', { exact: true })).toHaveCount(0);
    });
  }

  test('a 30,000-line file opens, scrolls to its end and mounts only a window of lines', async ({ page }) => {
    await page.goto(fileRoute('samples/long.txt'));
    const pane = page.getByTestId('workspace-file-pane');
    await expect(pane.locator('[data-code-line="1"]')).toBeVisible();
    const list = pane.getByTestId('file-code-view');
    // Fixed-height rows: the list knows its whole height, so one scroll reaches the end.
    await expect
      .poll(async () => {
        // The scroll is repeated on every poll, so an attempt made before the list has its full
        // height does no harm.
        await list.evaluate((element) => {
          element.scrollTop = element.scrollHeight;
        });
        return pane.locator('[data-code-line="30000"]').count();
      })
      .toBe(1);
    await expect(pane.locator('[data-code-line="30000"]')).toContainText('line 30000:');
    // Counted after the scroll to the end, so it also shows that lines passed on the way were not
    // all left mounted.
    expect(await pane.locator('[data-code-line]').count()).toBeLessThan(1000);
  });
});

/** The page's long tasks from now on, in milliseconds. */
async function watchLongTasks(page: Page): Promise<() => Promise<number>> {
  // The array hangs on window so that a later evaluate call can reach it. A full page load would
  // discard both it and the observer, so call this after the last goto and open files by clicking.
  await page.evaluate(() => {
    // Each call puts a new array in place of the previous one, and every reader returned looks at
    // whichever is current. Read one measurement before starting the next, as the test below does.
    const durations: number[] = [];
    (window as unknown as { longTasks: number[] }).longTasks = durations;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) durations.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  // Gives the longest task so far. The leading 0 covers an empty list, for which Math.max would
  // otherwise return -Infinity.
  return () => page.evaluate(() => Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks));
}

test.describe('files far larger than a screen', () => {
  test.use({ viewport: PHONE_VIEWPORT });
  // The longest task is recorded with the test; bench/size-cases-page.bench.ts holds it against a file a tenth the size.
  test('a 30 MB text shows its first 2 MB and says so; a 2.4 MB table draws its rows in slices', async ({ page, context, protocolDaemon, consoleErrors }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Comes to roughly 23.7 million characters, which the size pattern in the cut notice has to
    // allow for. They are all ASCII, so characters and bytes agree in number.
    const big = Array.from({ length: 460_000 }, (_line, index) => `export const value${index} = ${index} * 2; // generated`).join('\n');
    protocolDaemon.projects.addFile(DEMO_PROJECTS.app, 'samples/huge.ts', big);
    protocolDaemon.projects.addFile(
      DEMO_PROJECTS.app,
      'samples/huge.csv',
      ['id,name,note,score', ...Array.from({ length: 60_000 }, (_row, index) => `${index},name ${index},"a note, with a comma ${index}",${index * 3}`)].join('\n'),
    );
    // The workspace is opened without a file and the folder is unfolded before watching begins,
    // which keeps the work of starting the app out of the measured time.
    await page.goto(workspaceRoute(DEMO_PROJECTS.app));
    await page.getByTestId('workspace-explorer-toggle').click();
    await page.getByTestId('explorer-tab-files').click();
    await page.getByTestId('file-explorer-row-samples').click();
    const longest = await watchLongTasks(page);
    await page.getByTestId('file-explorer-row-samples/huge.ts').click();
    const pane = page.getByTestId('workspace-file-pane');
    await expect(pane.locator('[data-code-line="1"]')).toContainText('export const value0 = 0 * 2;', { timeout: 60_000 });
    await expect(pane.getByTestId('file-preview-cut')).toHaveText(/^Showing the first 2\.0 MB of 2\d\.\d MB\./);
    const list = pane.getByTestId('file-code-view');
    await expect
      .poll(async () => {
        await list.evaluate((element) => {
          element.scrollTop = element.scrollHeight;
        });
        // The last mounted row is polled until it is a complete generated line, with its gutter
        // number in front, as in "1export const value0 = 0 * 2; // generated". The anchors at both
        // ends would reject a line cut off in the middle.
        return pane.locator('[data-code-line]').last().textContent();
      })
      .toMatch(/^\d+export const value\d+ = \d+ \* 2; \/\/ generated$/);
    const last = Number(await pane.locator('[data-code-line]').last().getAttribute('data-code-line'));
    // A last line number below the total shows that the list really ends at the cut and does not
    // merely say so.
    expect(last).toBeLessThan(460_000);
    // The figure is attached to the test's result and not asserted here. It is read before the
    // second watch replaces the array.
    test.info().annotations.push({ type: 'longest task, 30 MB text', description: `${Math.round(await longest())} ms` });
    await pane.getByRole('button', { name: 'Copy file' }).click();
    // Copying has to deliver the whole file although only its beginning is drawn. Comparing
    // lengths is enough to tell the two apart.
    expect((await page.evaluate(() => navigator.clipboard.readText())).length).toBe(big.length);

    // The samples folder is not clicked again, because it is still unfolded from the first visit.
    await page.getByTestId('workspace-explorer-toggle').click();
    await page.getByTestId('explorer-tab-files').click();
    const tableTasks = await watchLongTasks(page);
    await page.getByTestId('file-explorer-row-samples/huge.csv').click();
    const table = page.getByTestId('csv-viewer');
    await expect(table.getByText('name 0', { exact: true })).toBeVisible({ timeout: 60_000 });
    // The parse cap keeps 2,000 rows of the 60,000; the render budget draws the rows the banner names, the last once the slices are in.
    const banner = (await table.getByText(/^source truncated by parsing cap/).textContent()) ?? '';
    // Takes the row count from the banner, so the test does not fix the render budget. If the text
    // does not match, the result is NaN and the comparison below fails.
    const rows = Number(/preview shows first (\d+) rows/.exec(banner)?.[1]);
    expect(rows).toBeGreaterThan(120);
    // The count includes the header and the data indexes start at 0. With 500 rows there would be
    // a header and "name 0" to "name 498", so rows - 2 is the last one drawn and rows - 1 must be
    // missing.
    await expect(table.getByText(`name ${rows - 2}`, { exact: true })).toBeAttached({ timeout: 60_000 });
    await expect(table.getByText(`name ${rows - 1}`, { exact: true })).toHaveCount(0);
    test.info().annotations.push({ type: 'longest task, 2.4 MB table', description: `${Math.round(await tableTasks())} ms` });
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('at desktop width', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  test('a file tab stands beside the tools rail, and the back button returns to the conversation', async ({ page }) => {
    await page.goto(fileRoute('src/a.ts'));
    const pane = page.getByTestId('workspace-file-pane');
    await expect(pane.locator('[data-code-line="1"]')).toContainText('export const a = 1;');
    await page.getByRole('button', { name: 'Back to conversation' }).click();
    // toBeHidden also passes when the pane has been removed from the document.
    await expect(pane).toBeHidden();
  });
});

// Registers the whole block once per width. The name is kept next to the viewport because the
// long-lines test expects different layouts for the two.
for (const [width, viewport] of [
  ['phone', PHONE_VIEWPORT],
  ['desktop', DESKTOP_VIEWPORT],
] as const) {
  test.describe(`the file pane at ${width} width`, () => {
    test.use({ viewport });

    test('an address naming a file relative to the workspace opens its tab; one that climbs out opens nothing', async ({ page, protocolDaemon }) => {
      const reads = () => protocolDaemon.messages.filter((message) => message.type === 'file_explorer_request' && message.mode === 'file').length;
      // The path is encoded as it stands, without the checkout in front as fileRoute would put it,
      // so the page itself has to resolve it against the workspace.
      await page.goto(workspaceRoute(DEMO_PROJECTS.app, `file:${Buffer.from('../notes/todo.md').toString('base64url')}`));
      // The screen is awaited first. Otherwise the two checks for absence could pass merely
      // because nothing had been drawn yet.
      await expect(page.getByTestId('workspace-screen')).toBeVisible();
      await expect(page.getByTestId('workspace-file-pane')).toHaveCount(0);
      // Zero reads at the daemon means the climbing path was turned down in the page, before a
      // request was sent.
      expect(reads()).toBe(0);
      await page.goto(workspaceRoute(DEMO_PROJECTS.app, `file:${Buffer.from('src/math.ts').toString('base64url')}`));
      const pane = page.getByTestId('workspace-file-pane');
      await expect(pane.locator('[data-code-line="1"]')).toContainText('export function add(a: number, b: number) {');
      await expect(page.getByTestId('file-pane-heading').getByRole('heading')).toHaveText('math.ts');
    });

    test('an HTML page draws in a frame that reaches nothing of the app, and switches to its source and back', async ({ page, protocolDaemon }) => {
      // What reached the network: a load the frame's policy refused never leaves the browser.
      const daemonRequests: string[] = [];
      const toDaemon = (request: Request) => request.url().startsWith(protocolDaemon.httpUrl);
      // A response with an error status still counts as finished, so a path the daemon does not
      // serve is recorded here as well.
      page.on('requestfinished', (request) => {
        if (toDaemon(request)) daemonRequests.push(request.url());
      });
      // A request that failed for another reason than the policy had been let out by the browser,
      // so it counts as a leak too.
      page.on('requestfailed', (request) => {
        if (toDaemon(request) && request.failure()?.errorText !== 'csp') daemonRequests.push(request.url());
      });
      const url = protocolDaemon.httpUrl;
      // Each element tries a different way out: a refresh, a stylesheet, a script reaching for
      // parent and top, links, a form and an image. All the addresses lead to the daemon, so a
      // single list shows whether one of them got through.
      protocolDaemon.projects.addFile(
        DEMO_PROJECTS.app,
        'samples/hostile.html',
        [
          '<!doctype html>',
          `<html><head><meta http-equiv="refresh" content="0;url=${url}/refreshed"><link rel="stylesheet" href="${url}/style.css"></head><body>`,
          '<h1>Hostile page</h1>',
          "<script>window.hostile = 1; try { parent.hostile = 2; top.document.title = 'owned'; } catch (error) {} document.title = 'live';</script>",
          `<a href="${url}/top" target="_top">leave the app</a> <a href="${url}/popup">open a window</a>`,
          `<form action="${url}/post" method="post"><input name="x" value="1"><button>send it</button></form>`,
          `<img src="${url}/pixel.png" alt="pixel">`,
          '</body></html>',
        ].join('\n'),
      );
      await page.goto(fileRoute('samples/hostile.html'));
      const pane = page.getByTestId('workspace-file-pane');
      const frameElement = pane.locator('iframe');
      // This expectation retries until the frame is mounted, which lets the src on the next line
      // be read just once.
      await expect(frameElement).toHaveAttribute('sandbox', '');
      expect(await frameElement.getAttribute('src')).toBeNull();
      const frame = pane.frameLocator('iframe');
      await expect(frame.getByRole('heading', { name: 'Hostile page' })).toBeVisible();
      const here = page.url();
      const title = await page.title();
      await frame.getByRole('link', { name: 'leave the app' }).click();
      await frame.getByRole('link', { name: 'open a window' }).click();
      await frame.getByRole('button', { name: 'send it' }).click();
      // The frame still shows the page: no refresh, link or form took it anywhere.
      await expect(frame.getByRole('heading', { name: 'Hostile page' })).toBeVisible();
      // The page's script would set this property through parent, so finding it undefined means
      // the script did not touch the app's window.
      expect(await page.evaluate(() => (window as unknown as { hostile?: number }).hostile)).toBeUndefined();
      // Compares address, title and number of open pages together: no navigation, no changed title
      // and no extra window after the three clicks.
      expect([page.url(), await page.title(), page.context().pages().length]).toEqual([here, title, 1]);
      expect(daemonRequests).toEqual([]);

      await pane.getByRole('button', { name: 'View source' }).click();
      // The heading is the third entry of the joined source, after the doctype and the head line.
      await expect(pane.locator('[data-code-line="3"]')).toContainText('<h1>Hostile page</h1>');
      await expect(pane.locator('iframe')).toHaveCount(0);
      await pane.getByRole('button', { name: 'View rendered HTML' }).click();
      // A frame locator is resolved anew on each use, so the same variable finds the iframe
      // created by switching back.
      await expect(frame.getByRole('heading', { name: 'Hostile page' })).toBeVisible();
    });

    test('a PDF opens in the browser\'s own viewer over its bytes', async ({ page }) => {
      await page.goto(fileRoute('samples/manual.pdf'));
      const viewer = page.getByTestId('file-pdf-viewer').locator('iframe');
      await expect(viewer).toHaveAttribute('src', /^blob:/);
      const src = (await viewer.getAttribute('src')) ?? '';
      // A blob address can be fetched only from the origin that made it, so the bytes are read
      // inside the page. The type comes from the blob itself, and eight characters are just enough
      // for "%PDF-1.4".
      const held = await page.evaluate(async (address) => {
        const reply = await fetch(address);
        return { type: reply.headers.get('content-type'), start: (await reply.text()).slice(0, 8) };
      }, src);
      expect(held).toEqual({ type: 'application/pdf', start: '%PDF-1.4' });
      await expect(page.getByTestId('file-binary-placeholder')).toHaveCount(0);
      // A file that is no PDF keeps its placeholder.
      await page.goto(fileRoute('samples/tool.bin'));
      await expect(page.getByTestId('file-binary-placeholder')).toContainText('Binary preview unavailable');
    });

    test('Ctrl+A selects the file, not the page; in the search field it stays the field\'s; Escape closes the search', async ({ page }) => {
      await page.goto(fileRoute('src/math.ts'));
      const pane = page.getByTestId('workspace-file-pane');
      // The click puts the focus in the code, which decides whom the shortcut belongs to.
      await pane.locator('[data-code-line="2"]').click();
      await page.keyboard.press('ControlOrMeta+a');
      const selected = await page.evaluate(() => window.getSelection()?.toString() ?? '');
      expect(selected).toContain('export function add(a: number, b: number) {');
      expect(selected).toContain('return a + b;');
      // The file name stands in the pane's heading, so its absence shows that the selection stops
      // at the code.
      expect(selected).not.toContain('math.ts');
      expect(selected).not.toContain('Quilvar');

      await pane.getByRole('button', { name: 'Search in file' }).click();
      const field = pane.getByTestId('file-search-bar').getByRole('textbox');
      await field.fill('return');
      // Clears the selection left by the first Ctrl+A; otherwise the check that no file text is
      // selected would be looking at old state.
      await page.evaluate(() => window.getSelection()?.removeAllRanges());
      await field.press('ControlOrMeta+a');
      // The range 0 to 6 is the whole of "return".
      expect(await field.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd])).toEqual([0, 6]);
      expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).not.toContain('export function');

      // Moves the focus out of the search field, so Escape is shown to close the bar from the code
      // as well.
      await pane.locator('[data-code-line="1"]').click();
      await page.keyboard.press('Escape');
      await expect(pane.getByTestId('file-search-bar')).toHaveCount(0);
    });

    test('long lines wrap on a phone, numbered beside their first visual line, and scroll sideways on a wide screen', async ({ page }) => {
      await page.goto(fileRoute('samples/wide-lines.ts'));
      const pane = page.getByTestId('workspace-file-pane');
      const first = pane.locator('[data-code-line="1"]');
      await expect(first).toContainText("export const routes = { home: '/'");
      const row = await first.boundingBox();
      const number = await first.locator('div').first().boundingBox();
      const short = await pane.locator('[data-code-line="2"]').boundingBox();
      // boundingBox returns null for an element that is not visible. Throwing here also narrows
      // the types for the arithmetic below.
      if (!row || !number || !short) throw new Error('the rows have no boxes');
      const scroller = await pane.evaluate((element) => {
        // Looks for an element that both overflows sideways and is allowed to scroll. The extra
        // pixel keeps rounded widths from counting as overflow; null means that nothing in the
        // pane scrolls sideways.
        const wide = [...element.querySelectorAll<HTMLElement>('*')].find((node) => node.scrollWidth > node.clientWidth + 1 && ['auto', 'scroll'].includes(getComputedStyle(node).overflowX));
        return wide ? { scrollWidth: wide.scrollWidth, clientWidth: wide.clientWidth } : null;
      });
      if (width === 'phone') {
        // Several visual lines in one row, inside the window, its number level with the first of them.
        expect(row.height).toBeGreaterThan(short.height * 2.5);
        expect(row.x + row.width).toBeLessThanOrEqual(viewport.width);
        expect(Math.abs(number.y - row.y)).toBeLessThanOrEqual(1);
        // The number's own box must stay one line high and not stretch with the wrapped text.
        expect(number.height).toBeLessThanOrEqual(short.height + 1);
        expect(scroller).toBeNull();
      } else {
        expect(row.height).toBe(short.height);
        // If no scroller was found the expression is null, which fails toBe(true) just as false
        // would.
        expect(scroller && scroller.scrollWidth > scroller.clientWidth).toBe(true);
      }
    });

    test('the pane is headed by the file name with its folder muted beside it, and changes with the tab', async ({ page }) => {
      await page.goto(fileRoute('docs/guide.md'));
      const heading = page.getByTestId('file-pane-heading');
      await expect(heading.getByRole('heading')).toHaveText('guide.md');
      const folder = heading.getByTestId('file-pane-heading-folder');
      await expect(folder).toHaveText('docs');
      const [nameColour, folderColour] = await Promise.all([heading.getByRole('heading').evaluate((element) => getComputedStyle(element).color), folder.evaluate((element) => getComputedStyle(element).color)]);
      expect(folderColour).not.toBe(nameColour);
      // Inside the toolbar, clear of its buttons and of the window's edges.
      const box = await heading.boundingBox();
      const reload = await page.getByTestId('workspace-file-pane').getByRole('button', { name: 'Reload file' }).boundingBox();
      // The heading's right edge may touch the reload button but not pass it: from 12 with a width
      // of 200 it ends at 212, so the button must start at 212 or later. A missing box also fails.
      expect(box && reload && box.x > 0 && box.x + box.width <= reload.x).toBe(true);
      await page.goto(fileRoute('README.md'));
      await expect(heading.getByRole('heading')).toHaveText('README.md');
      // A file at the root of the checkout has no folder to name, and the element is left out
      // instead of being shown empty.
      await expect(folder).toHaveCount(0);
    });

    test('images in a Markdown file load from the workspace or the web, and every other source shows its placeholder', async ({ page, protocolDaemon }) => {
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      const requested: string[] = [];
      page.on('request', (request) => requested.push(request.url()));
      // Of the six images only the diagram can load. The other five are a missing file, a web
      // address without a picture, a file: address, a host given without a scheme, and a path that
      // climbs above the checkout: from docs, the first ".." reaches its root and the second
      // leaves it.
      protocolDaemon.projects.addFile(
        DEMO_PROJECTS.app,
        'docs/pictures.md',
        [
          '# Pictures',
          '',
          '![the diagram](diagram.png)',
          '',
          '![gone](missing.png) ![remote](' + protocolDaemon.httpUrl + '/none.png)',
          '',
          '![secret](file:///etc/passwd.png) ![share](//evil.example/share/x.png) ![above](../../etc/x.png)',
          '',
        ].join('\n'),
      );
      await page.goto(fileRoute('docs/pictures.md'));
      const pane = page.getByTestId('workspace-file-pane');
      await expect(pane.getByText('Pictures', { exact: true })).toBeVisible();
      await expect(pane.locator('img[src^="data:image/png;base64,"]')).toHaveCount(1);
      const failed = pane.getByTestId('assistant-image-failed');
      await expect(failed).toHaveCount(5);
      // Only the missing workspace file was really looked up, so only its placeholder carries the
      // file system's error.
      await expect(failed.filter({ hasText: 'ENOENT' })).toHaveCount(1);
      for (const alt of ['remote', 'secret', 'share', 'above']) await expect(failed.filter({ hasText: alt })).toHaveCount(1);
      const reads = protocolDaemon.messages
        .filter((message) => message.type === 'file_explorer_request' && message.mode === 'file')
        .map((message) => (message as { path?: string }).path ?? '');
      // Image paths are resolved against the Markdown file's folder, so "diagram.png" is read as
      // "docs/diagram.png". The document's own reads are filtered out and the rest sorted, since
      // their order is not fixed; a read of a refused source or a repeated one would show up as an
      // extra entry.
      expect(reads.filter((path) => !path.endsWith('pictures.md')).sort()).toEqual(['docs/diagram.png', 'docs/missing.png']);
      // A placeholder alone would not prove that nothing was tried, so the page's requests are
      // searched for the refused host and for file: addresses.
      expect(requested.filter((url) => url.includes('evil.example') || url.startsWith('file:'))).toEqual([]);
      expect(pageErrors).toEqual([]);
    });
  });
}
