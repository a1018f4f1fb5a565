/*
 * Drives the branch list in a workspace's header against the test daemon's demo project, including
 * switches the daemon refuses because of uncommitted changes. Before each test a host is stored
 * and an agent is placed in the project, and the test then opens that workspace by its address.
 * The trigger's accessible name tells which branch the page believes it is on, while the daemon's
 * messages, stashes and diff show what really happened there.
 */
import { type Page } from '@playwright/test';

import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedAppSettings, seedHosts, test } from './fixtures';

/**
 * The folder's path becomes a single route segment. Base64url has no slash to split the address:
 * "/a" becomes "L2E".
 */
const route = (path: string) => `/h/srv-test/workspace/${Buffer.from(path).toString('base64url')}`;

/** Screenshots for looking at the list: SHOTS_DIR=… SHOTS_THEME=light|dark npx playwright test e2e/branch-switcher.spec.ts */
async function shot(page: Page, name: string) {
  // Does nothing unless SHOTS_DIR is set, so an ordinary run writes no pictures. With the dark
  // theme the name "branch-list" gives branch-list-dark.png.
  if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}-${process.env.SHOTS_THEME ?? 'default'}.png` });
}

const trigger = (page: Page) => page.getByTestId('workspace-header-branch-switcher');
const onBranch = (branch: string) => `quilvar-demo. Current branch: ${branch}. Press to switch branch.`;

async function choose(page: Page, branch: string) {
  await trigger(page).click();
  await expect(page.getByPlaceholder('Filter branches...')).toBeVisible();
  // An exact match is needed because a branch's name may be part of a longer button name.
  await page.getByRole('button', { name: branch, exact: true }).click();
}

test.use({ viewport: PHONE_VIEWPORT });

test.beforeEach(async ({ page, protocolDaemon }) => {
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
  if (process.env.SHOTS_THEME) await seedAppSettings(page, { theme: process.env.SHOTS_THEME as 'light' | 'dark' });
  protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
});

test('the list is searchable, choosing the current branch sends nothing, and another one switches', async ({ page, protocolDaemon }) => {
  await page.goto(route(DEMO_PROJECTS.app));
  await expect(trigger(page)).toHaveAccessibleName(onBranch('main'));
  await trigger(page).click();
  await page.getByPlaceholder('Filter branches...').fill('zzz');
  await expect(page.getByText('No branches found.')).toBeVisible();
  // The filter is emptied again, since with "zzz" in it there is no branch left to press.
  await page.getByPlaceholder('Filter branches...').fill('');
  await shot(page, 'branch-list');
  await page.getByRole('button', { name: 'main', exact: true }).click();
  // A function and not a number, so that each use counts the messages recorded by then.
  const switches = () => protocolDaemon.messages.filter((message) => message.type === 'checkout_switch_branch_request').length;
  // The list has to be closed before the count is read; a zero taken earlier could simply mean
  // that the choice had not been handled yet.
  await expect(page.getByPlaceholder('Filter branches...')).toHaveCount(0);
  expect(switches()).toBe(0);

  await choose(page, 'feature/login');
  await expect(trigger(page)).toHaveAccessibleName(onBranch('feature/login'));
  expect(switches()).toBe(1);
});

test('a switch refused for uncommitted changes stashes them on consent, and coming back offers to restore them', async ({ page, protocolDaemon }) => {
  protocolDaemon.stashes.refuseSwitchWhileDirty(DEMO_PROJECTS.app, true);
  const questions: string[] = [];
  // Playwright dismisses dialogs by itself when nobody listens, which would mean refusing the
  // stash. Once a listener exists it must answer each dialog, or the page stays blocked.
  page.on('dialog', (dialog) => {
    questions.push(dialog.message());
    void dialog.accept();
  });
  await page.goto(route(DEMO_PROJECTS.app));
  await choose(page, 'feature/login');
  await expect(trigger(page)).toHaveAccessibleName(onBranch('feature/login'));
  expect(questions).toEqual([expect.stringContaining('You have uncommitted changes. Stash them before switching branches?')]);
  // The stash is filed under the branch being left, which is how coming back to main can find it.
  expect(protocolDaemon.stashes.list(DEMO_PROJECTS.app).map((stash) => stash.branch)).toEqual(['main']);
  expect(protocolDaemon.projects.diffFiles(DEMO_PROJECTS.app)).toEqual([]);

  await choose(page, 'main');
  await expect(trigger(page)).toHaveAccessibleName(onBranch('main'));
  await expect(page.getByTestId('app-toast-message')).toHaveText('Stashed changes restored');
  // The second question, put on the return to main; the same listener accepts it.
  expect(questions[1]).toContain('This branch has stashed changes from a previous session. Would you like to restore them?');
  // Restoring uses the stash up: the list is empty again and the project's changes are back in its
  // diff.
  expect(protocolDaemon.stashes.list(DEMO_PROJECTS.app)).toEqual([]);
  expect(protocolDaemon.projects.diffFiles(DEMO_PROJECTS.app).length).toBeGreaterThan(0);
});

test('declining "Stash & Switch" sends nothing more and keeps the branch', async ({ page, protocolDaemon }) => {
  protocolDaemon.stashes.refuseSwitchWhileDirty(DEMO_PROJECTS.app, true);
  let asked = 0;
  page.on('dialog', (dialog) => {
    asked += 1;
    void dialog.dismiss();
  });
  await page.goto(route(DEMO_PROJECTS.app));
  await choose(page, 'feature/login');
  // The question must have been asked before anything is counted, or the checks below could pass
  // before the refusal arrived.
  await expect.poll(() => asked).toBe(1);
  // The one request is the attempt the daemon refused. A retry after the dialog would make it two.
  expect(protocolDaemon.messages.filter((message) => message.type === 'checkout_switch_branch_request')).toHaveLength(1);
  expect(protocolDaemon.messages.filter((message) => message.type.startsWith('stash_'))).toEqual([]);
  await expect(trigger(page)).toHaveAccessibleName(onBranch('main'));
  await expect(page.getByTestId('app-toast-message')).toHaveCount(0);
});

test.describe('at desktop width', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  test('the list opens as a popover below its trigger, at least 280 wide', async ({ page }) => {
    await page.goto(route(DEMO_PROJECTS.app));
    await trigger(page).click();
    const search = page.getByPlaceholder('Filter branches...');
    await expect(search).toBeVisible();
    await shot(page, 'branch-popover');
    const below = await trigger(page).boundingBox();
    const box = await page.getByRole('button', { name: 'feature/login', exact: true }).boundingBox();
    // An element without a box gives null here, which fails the comparison with true. For a
    // trigger at 10 that is 40 high, the branch's row has to start below 50.
    expect(box && below && box.y > below.y + below.height).toBe(true);
    // The width is measured on a row inside the popover, hence 260 here against the 280 in the
    // test's name.
    expect(box && box.width >= 260).toBe(true);
  });
});
