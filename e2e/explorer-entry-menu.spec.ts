/*
 * Drives the entry menus of the file tree at phone width: downloading, creating files and folders,
 * copying a path and mentioning a file in a message. Before each test the page is given one host
 * that points at the test's daemon, and openFiles then brings up the tree of the demo project.
 * Results are read from the page, from the browser's download and clipboard, and from the requests
 * the daemon received.
 */
import { type Page } from '@playwright/test';

import { type DaemonPeer } from '../test-daemon/daemon-peer';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { expect, PHONE_VIEWPORT, seedHosts, test } from './fixtures';

const route = (path: string) => `/h/srv-test/workspace/${Buffer.from(path).toString('base64url')}`;
const row = (page: Page, path: string) => page.getByTestId(`file-explorer-row-${path}`);
const menu = (page: Page) => page.getByTestId('file-explorer-entry-menu');
const openMenu = (page: Page, path: string) => page.getByTestId(`file-explorer-menu-${path}`).click();
/**
 * Both kinds of creation in the order they arrived, so a test can show that a name was sent once
 * and to which directory.
 */
const creates = (daemon: DaemonPeer) => daemon.messages.filter((message) => message.type === 'create_file_request' || message.type === 'create_directory_request');

/**
 * The agent is added before the page loads, so that the daemon has a workspace for the route.
 * Waiting for README.md makes sure the root listing is in before a test touches a row.
 */
async function openFiles(page: Page, daemon: DaemonPeer) {
  daemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
  await page.goto(route(DEMO_PROJECTS.app));
  await page.getByTestId('workspace-explorer-toggle').click();
  await page.getByTestId('explorer-tab-files').click();
  await expect(row(page, 'README.md')).toBeVisible();
}

/** The test ids of the tree's rows and of the new-entry row, top to bottom. */
const rowOrder = (page: Page) =>
  page.locator('[data-testid^="file-explorer-row-"], [data-testid="file-explorer-new-entry"]').evaluateAll((rows) => rows.map((item) => item.getAttribute('data-testid')?.replace('file-explorer-row-', '')));

test.use({ viewport: PHONE_VIEWPORT });

test.beforeEach(async ({ page, protocolDaemon }) => {
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
});

test('a file\'s menu tells its size and age, and Download saves it through the browser with its name and bytes', async ({ page, protocolDaemon, consoleErrors }) => {
  await openFiles(page, protocolDaemon);
  // The menu button stands beside the row's button, never inside it, where a screen reader would read it as part of the row's name.
  await expect(page.getByRole('button', { name: 'More actions for README.md' })).toBeVisible();
  await expect(row(page, 'README.md')).toBeVisible();
  await expect(page.locator('[data-testid^="file-explorer-row-"] :is(button, [role="button"])')).toHaveCount(0);
  await openMenu(page, 'README.md');
  await expect(menu(page)).toContainText('Size');
  await expect(menu(page)).toContainText('Modified');
  await expect(menu(page).getByText('Download')).toBeVisible();
  // The wait begins before the click and is awaited after it; begun later, it could miss the
  // event.
  const saved = page.waitForEvent('download');
  await menu(page).getByText('Download').click();
  const download = await saved;
  expect(download.suggestedFilename()).toBe('README.md');
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  // The pieces are joined before decoding, since a character of several bytes may be split between
  // two of them.
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  expect(Buffer.concat(chunks).toString('utf8')).toBe('# Quilvar demo\n\nA small app the demonstration agents work on.\n');
  await expect(page.getByTestId('download-toast-status')).toHaveText('Download complete');
  // Nothing here closes the toast, so it has to go away by itself.
  await expect(page.getByTestId('download-toast')).toBeHidden();
  // A directory offers no download.
  await openMenu(page, 'src');
  // Shows that the menu is open; with a closed one, the missing Download below would prove
  // nothing.
  await expect(menu(page).getByText('Copy path')).toBeVisible();
  await expect(menu(page).getByText('Download')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('New File shows the name row inside the directory, Return creates it once, and an error stays under the field', async ({ page, protocolDaemon }) => {
  await openFiles(page, protocolDaemon);
  await row(page, 'src').click();
  await expect(row(page, 'src/a.ts')).toBeVisible();
  // New File is chosen on a file, not on a directory, so the new entry has to go into that file's
  // parent, src.
  await openMenu(page, 'src/a.ts');
  await menu(page).getByText('New File').click();
  const field = page.getByRole('textbox', { name: 'File name' });
  await expect(field).toBeFocused();
  const order = await rowOrder(page);
  // The name row comes right after src and before its first child, not beside the file whose menu
  // was used.
  expect(order.slice(order.indexOf('src'), order.indexOf('src') + 3)).toEqual(['src', 'file-explorer-new-entry', 'src/a.test.ts']);
  // The left edge of a row's first icon stands for its depth, so equal values mean that the name
  // row is indented like the files of src.
  const indent = async (locator: ReturnType<Page['locator']>) => (await locator.locator('svg').first().boundingBox())?.x ?? 0;
  expect(Math.round(await indent(page.getByTestId('file-explorer-new-entry')))).toBe(Math.round(await indent(row(page, 'src/a.ts'))));

  // This name is taken, so the daemon refuses it. The field keeps the text for correction, and
  // typing another name clears the error before anything is sent.
  await field.fill('a.ts');
  await field.press('Enter');
  await expect(page.getByText('File already exists: src/a.ts')).toBeVisible();
  await expect(field).toHaveValue('a.ts');
  await field.fill('util.ts');
  await expect(page.getByText('File already exists: src/a.ts')).toHaveCount(0);
  await field.press('Enter');
  await expect(row(page, 'src/util.ts')).toBeVisible();
  await expect(page.getByTestId('file-explorer-new-entry')).toHaveCount(0);
  // Two presses of Return give two requests, the refused one and the accepted one, each with src
  // as its parent.
  expect(creates(protocolDaemon).map((message) => [message.type, message.parentPath, message.name])).toEqual([
    ['create_file_request', 'src', 'a.ts'],
    ['create_file_request', 'src', 'util.ts'],
  ]);

  // New Folder from the header goes first, at the root.
  await page.getByRole('button', { name: 'New Folder' }).click();
  const folder = page.getByRole('textbox', { name: 'Folder name' });
  await expect(folder).toBeFocused();
  // Index 0 puts the row above the root's directories, although src is still expanded further
  // down.
  expect((await rowOrder(page))[0]).toBe('file-explorer-new-entry');
  await folder.fill('assets');
  await folder.press('Enter');
  await expect(row(page, 'assets')).toBeVisible();
});

test('Copy path copies the absolute path, and the mention goes into the focused agent\'s draft escaped', async ({ page, context, protocolDaemon }) => {
  // The page needs the write permission to copy, and the check below needs the read one.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The space in the file name is what the mention has to escape, while the copied path keeps it
  // as it is.
  protocolDaemon.projects.addFile(DEMO_PROJECTS.app, 'notes/a b.txt', 'hello\n');
  await openFiles(page, protocolDaemon);
  await row(page, 'notes').click();
  await openMenu(page, 'notes/a b.txt');
  await menu(page).getByText('Copy path').click();
  await expect(menu(page)).toBeHidden();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(`${DEMO_PROJECTS.app}/notes/a b.txt`);

  await openMenu(page, 'notes/a b.txt');
  await menu(page).getByText('Insert as @mention').click();
  // The explorer is closed before the composer is read, as the mention went into the draft behind
  // it.
  await page.getByTestId('explorer-header').getByRole('button', { name: 'Close explorer' }).click();
  // The doubled backslash is one character in the text, so the draft holds the path with its space
  // escaped, and ends with a space that separates the mention from what is typed next.
  await expect(page.getByTestId('message-input-root').getByRole('textbox')).toHaveValue('@notes/a\\ b.txt ');
});
