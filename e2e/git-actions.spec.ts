/*
 * Browser tests that drive the git control of a workspace and the toast for new review comments,
 * against a protocol daemon that a fixture supplies. Tests put the daemon into a state, open a
 * workspace through its encoded path, press a control, then compare the page with what the daemon
 * received or still holds. Host and settings are seeded before navigation in the beforeEach hooks.
 * Checks on daemon data mostly run once without retrying, so they come after an assertion on the
 * page that waits for the action to finish.
 */
import { type Page } from '@playwright/test';

import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { DESKTOP_VIEWPORT, expect, seedAppSettings, seedHosts, test } from './fixtures';

/**
 * The workspace segment is the directory path in base64url, which has no slash, plus or padding.
 * The path therefore stays a single URL segment and can go into a RegExp unescaped: `/a` becomes
 * `L2E`. `srv-test` has to equal the serverId seeded in beforeEach.
 */
const route = (path: string) => `/h/srv-test/workspace/${Buffer.from(path).toString('base64url')}`;

/** Screenshots for looking at the control: SHOTS_DIR=… SHOTS_THEME=light|dark npx playwright test e2e/git-actions.spec.ts */
async function shot(page: Page, name: string) {
  // Without SHOTS_DIR nothing is captured, so the calls can stay in ordinary runs. With
  // SHOTS_DIR=out and no theme, the name `git-actions-menu` gives
  // `out/git-actions-menu-default.png`.
  if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}-${process.env.SHOTS_THEME ?? 'default'}.png` });
}

/**
 * The test id stays the same whichever action the control offers, so tests tell the action by its
 * accessible name. A locator is resolved again at each use and follows the control through its
 * changes.
 */
const primary = (page: Page) => page.getByTestId('changes-primary-cta');
const toast = (page: Page) => page.getByTestId('app-toast-message');

/**
 * Returns once the menu is visible, so callers can look up entries or take a screenshot straight
 * away.
 */
async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'More options' }).click();
  await expect(page.getByTestId('changes-primary-cta-menu')).toBeVisible();
}

test.use({ viewport: DESKTOP_VIEWPORT });

test.beforeEach(async ({ page, protocolDaemon }) => {
  // Playwright dismisses dialogs when no listener is registered, which would answer a confirm box
  // with false. Accepting them lets actions that ask first go through.
  page.on('dialog', (dialog) => void dialog.accept());
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
  // The cast is not checked at run time: a value other than light or dark would be seeded as it
  // is.
  if (process.env.SHOTS_THEME) await seedAppSettings(page, { theme: process.env.SHOTS_THEME as 'light' | 'dark' });
});

test('committing from the header toasts "Committed" and the control follows the new status', async ({ page, protocolDaemon, consoleErrors }) => {
  protocolDaemon.agents.addAgent({ id: 'agent-login', cwd: DEMO_PROJECTS.loginWorktree, title: 'Build the login form' });
  await page.goto(route(DEMO_PROJECTS.loginWorktree));
  await expect(primary(page)).toHaveAccessibleName('Commit');
  await shot(page, 'git-actions-commit');
  await primary(page).click();
  await expect(toast(page)).toHaveText('Committed');
  // The worktree is clean now and ahead of its base, without a pull request: merging is what is left.
  await expect(primary(page)).toHaveAccessibleName('Merge into main');
  // This reads the daemon once, without retrying, so it has to follow the wait for the new label.
  expect(protocolDaemon.projects.diffFiles(DEMO_PROJECTS.loginWorktree)).toEqual([]);
  await openMenu(page);
  await shot(page, 'git-actions-menu');
  // Checked last so that errors logged while the menu opens count as well.
  expect(consoleErrors).toEqual([]);
});

test.describe('a failing push', () => {
  // Each row is a title part, the daemon's error and the expected toast. A text is shown
  // unchanged, while null leads to the general `Failed to push`. The title part also keeps the
  // generated test titles distinct, which Playwright requires within a file.
  for (const [name, message, shown] of [
    ['with the daemon\'s error', 'remote rejected: protected branch', 'remote rejected: protected branch'],
    ['refused without an error', null, 'Failed to push'],
  ] as const) {
    test(`toasts its failure ${name} and leaves the action to try again`, async ({ page, protocolDaemon }) => {
      // Set up before the press, since the failure has to be in place when the push request
      // arrives.
      protocolDaemon.gitActions.failAction('push', message);
      await page.goto(route(DEMO_PROJECTS.website));
      await expect(primary(page)).toHaveAccessibleName('Push');
      await primary(page).click();
      await expect(toast(page)).toHaveText(shown);
      await expect(primary(page)).toHaveAccessibleName('Push');
      await expect(primary(page)).toBeEnabled();
      // The counter still stands at 1, so the refused push left the commit waiting and a second
      // press has something to send.
      expect(protocolDaemon.projects.gitCounters(DEMO_PROJECTS.website).aheadOfOrigin).toBe(1);
    });
  }
});

test('a muted entry shows why it is unavailable and sends nothing', async ({ page, protocolDaemon }) => {
  await page.goto(route(DEMO_PROJECTS.website));
  await expect(primary(page)).toHaveAccessibleName('Push');
  await openMenu(page);
  // Before any press, the muted entry says why under its label; the entry that can run says nothing more.
  await expect(page.getByTestId('changes-menu-pull')).toHaveText("PullPull isn't available because this branch is already up to date");
  // A string given to toHaveText must match the whole text. `Push` alone therefore proves that no
  // reason is attached, while the pull entry above reads as its label and reason run together.
  await expect(page.getByTestId('changes-menu-push')).toHaveText('Push');
  // Playwright waits for a click target to be enabled. A natively disabled button would leave this
  // press hanging until the timeout, and the explaining toast could not appear.
  await page.getByTestId('changes-menu-pull').click();
  await expect(toast(page)).toHaveText("Pull isn't available because this branch is already up to date");
  // The menu stays open, and no pull went out.
  await expect(page.getByTestId('changes-primary-cta-menu')).toBeVisible();
  // The toast awaited above shows that the press has been handled, so an empty list here means
  // more than that the request had not arrived yet.
  expect(protocolDaemon.messages.filter((message) => message.type === 'checkout_pull_request')).toEqual([]);
});

test('after a pull request is created, Create PR stays the repository\'s primary action across a reload', async ({ page, protocolDaemon }) => {
  protocolDaemon.projects.setPullRequest(DEMO_PROJECTS.website, null);
  // Writes into the object that gitCounters returns, relying on it being the daemon's own record.
  // With nothing left to push and no pull request, the control moves on from Push to the merge.
  protocolDaemon.projects.gitCounters(DEMO_PROJECTS.website).aheadOfOrigin = 0;
  await page.goto(route(DEMO_PROJECTS.website));
  // Without a stored choice a finished branch is offered the merge.
  await expect(primary(page)).toHaveAccessibleName('Merge into main');
  await openMenu(page);
  await page.getByTestId('changes-menu-pr').click();
  await expect(toast(page)).toHaveText('PR created');
  await expect(primary(page)).toHaveAccessibleName('View PR');

  // The next finished branch of the same repository, after a restart of the app.
  protocolDaemon.projects.setPullRequest(DEMO_PROJECTS.website, null);
  // A reload drops the page's memory but keeps browser storage and the daemon. The branch is back
  // in the state that offered the merge at the start, so Create PR now can come just from the
  // remembered choice.
  await page.reload();
  await expect(primary(page)).toHaveAccessibleName('Create PR');
});

test('archiving a worktree replaces the route with the main repository\'s workspace', async ({ page, protocolDaemon }) => {
  await page.goto(route(DEMO_PROJECTS.testsWorktree));
  await expect(primary(page)).toHaveAccessibleName('Commit');
  await openMenu(page);
  await page.getByTestId('changes-menu-archive-worktree').click();
  // The `$` rejects a URL that carries anything after the encoded path of the main repository.
  await expect(page).toHaveURL(new RegExp(`${route(DEMO_PROJECTS.app)}$`));
  // The header now follows the main checkout, which has changes of its own.
  await expect(primary(page)).toHaveAccessibleName('Commit');
  // The route alone would not show which directory was archived, so the request is checked too.
  // toMatchObject ignores its other fields.
  await expect(protocolDaemon.waitForMessage('quilvar_worktree_archive_request')).resolves.toMatchObject({ worktreePath: DEMO_PROJECTS.testsWorktree });
});

test.describe('a new review comment on the pull request', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  // The text names author, file and pull request but not the comment's body, so the same locator
  // finds the toast before and after an edit. Other toasts are filtered out and do not disturb the
  // counts.
  const reviewToast = (page: Page) => page.getByTestId('app-toast').filter({ hasText: 'New review comment from reviewer on index.html on PR #42' });

  // Playwright runs the outer beforeEach first, so the host is already seeded. The theme is passed
  // again so that this later call carries both settings.
  test.beforeEach(async ({ page, protocolDaemon }) => {
    // The sidebar's workspace rows, which follow the hint, are those of the split layout.
    await seedAppSettings(page, { layoutMode: 'classic', ...(process.env.SHOTS_THEME ? { theme: process.env.SHOTS_THEME as 'light' | 'dark' } : {}) });
    protocolDaemon.agents.addAgent({ id: 'agent-site', cwd: DEMO_PROJECTS.website, title: 'Landing page' });
  });

  test('raises one toast whose action opens a /pr-fix draft; a restart raises none for the same comment, an edit raises it again', async ({ page, protocolDaemon }) => {
    await page.goto(route(DEMO_PROJECTS.website));
    await expect(reviewToast(page)).toHaveCount(1);
    await shot(page, 'git-review-toast');
    await page.getByTestId('app-toast-action').click();
    // `draft%3Apr-fix%3A` is the encoded form of `draft:pr-fix:`. The class `[?&]` accepts the
    // parameter in first or later position.
    await expect(page).toHaveURL(/[?&]open=draft%3Apr-fix%3A/);
    const composer = page.getByRole('textbox').last();
    await expect(composer).toHaveValue(/^\/pr-fix\n/);
    // `[^]*` also crosses line breaks, which a dot would not. The pattern fixes the PR number as
    // the first line of the block and the comment as its last.
    await expect(composer).toHaveValue(/<PR_DATA>\nPR：#42\n[^]*评论摘要：The hero image needs an alt text\.\n<\/PR_DATA>/);

    const reports = () => protocolDaemon.messages.filter((message) => message.type === 'checkout_pr_status_request').length;
    // Has to be read before navigating. If 2 requests were sent so far, the poll below waits for a
    // third, which proves that the reopened app asked for the status again. Without that, a count
    // of 0 toasts could pass before the report arrived.
    const before = reports();
    await page.goto(route(DEMO_PROJECTS.website));
    await expect(page.getByTestId('changes-primary-cta')).toBeVisible();
    await expect.poll(reports).toBeGreaterThan(before);
    // The row has read the report (its pull-request link is drawn), and the comment is the one seen before.
    await expect(page.getByRole('link', { name: /pull request #42/ })).toBeVisible();
    await expect(reviewToast(page)).toHaveCount(0);

    // Id and creation time stay the same while body and updatedAt change. The toast that follows
    // shows that an id seen before does not silence an edited comment.
    protocolDaemon.gitActions.setLatestReviewComment(DEMO_PROJECTS.website, {
      id: 'review-1',
      url: 'https://github.com/acme/website/pull/42#discussion_r1',
      authorLogin: 'reviewer',
      body: 'The hero image needs an alt text, and a smaller size.',
      path: 'index.html',
      createdAt: '2026-01-01T09:00:00.000Z',
      updatedAt: '2026-01-01T10:00:00.000Z',
    });
    await page.reload();
    await expect(reviewToast(page)).toHaveCount(1);
  });

  test('belongs to its workspace: it waits until that workspace is opened and leaves with it', async ({ page, protocolDaemon }) => {
    protocolDaemon.agents.addAgent({ id: 'agent-app', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
    await page.goto(route(DEMO_PROJECTS.app));
    // The website's row has read its report (it draws the pull-request link), and its comment raises nothing while another workspace is open.
    await expect(page.getByRole('link', { name: /pull request #42/ })).toBeVisible();
    await expect(reviewToast(page)).toHaveCount(0);

    // Matches the start and the end of the test id, leaving the part in between open, and takes
    // the first hit if several rows fit.
    const rowOf = (path: string) => page.locator(`[data-testid^="sidebar-workspace-row-"][data-testid$="${path}"]`).first();
    await rowOf(DEMO_PROJECTS.website).click();
    await expect(page).toHaveURL(new RegExp(`${route(DEMO_PROJECTS.website)}`));
    await expect(reviewToast(page)).toHaveCount(1);
    await rowOf(DEMO_PROJECTS.app).click();
    await expect(page).toHaveURL(new RegExp(`${route(DEMO_PROJECTS.app)}`));
    await expect(reviewToast(page)).toHaveCount(0);
    // Seen once, the comment raises nothing on the way back.
    await rowOf(DEMO_PROJECTS.website).click();
    await expect(page).toHaveURL(new RegExp(`${route(DEMO_PROJECTS.website)}`));
    // An absence check passes at once on a page that is still empty, so the control has to be
    // drawn first.
    await expect(page.getByTestId('changes-primary-cta')).toBeVisible();
    await expect(reviewToast(page)).toHaveCount(0);
  });

  test('a label and template saved in the forge settings shape the toast and its draft; blank ones give the built-in ones again', async ({ page, protocolDaemon }) => {
    const section = page.getByTestId('settings-section-git-forge');
    const saveForge = async (label: string, template: string) => {
      await page.goto('/h/srv-test/settings?section=git-forge');
      await section.getByTestId('git-forge-review-action-label-input').fill(label);
      await section.getByRole('button', { name: 'Save label' }).click();
      await section.getByTestId('git-forge-review-template-input').fill(template);
      await section.getByRole('button', { name: 'Save template' }).click();
      // The clicks return before the daemon has stored anything. Polling its config keeps the next
      // navigation from overtaking the two saves.
      await expect.poll(() => protocolDaemon.daemonConfig.stored().integrations?.gitForge).toMatchObject({ reviewFixActionLabel: label, reviewFixPromptTemplate: template });
    };
    const composer = page.getByRole('textbox').last();

    await saveForge('Fix it', 'Please address this:\n<PR_DATA>{{body}}</PR_DATA>');
    await page.goto(route(DEMO_PROJECTS.website));
    await expect(reviewToast(page)).toHaveCount(1);
    await reviewToast(page).getByRole('button', { name: 'Fix it' }).click();
    await expect(page).toHaveURL(/[?&]open=draft%3Apr-fix%3A/);
    await expect(composer).toHaveValue('Please address this:\n<PR_DATA>The hero image needs an alt text.</PR_DATA>');

    await saveForge('', '');
    // The comment was already shown under the custom label, so it needs a later updatedAt, 11:00
    // instead of 09:00, to raise a toast again.
    protocolDaemon.gitActions.setLatestReviewComment(DEMO_PROJECTS.website, {
      id: 'review-1',
      url: 'https://github.com/acme/website/pull/42#discussion_r1',
      authorLogin: 'reviewer',
      body: 'Also compress the hero image.',
      path: 'index.html',
      createdAt: '2026-01-01T09:00:00.000Z',
      updatedAt: '2026-01-01T11:00:00.000Z',
    });
    await page.goto(route(DEMO_PROJECTS.website));
    // Finding the button by the built-in label inside the review toast waits for the toast and
    // proves the fallback in one step.
    await reviewToast(page).getByRole('button', { name: '用 /pr-fix 处理' }).click();
    await expect(composer).toHaveValue(/^\/pr-fix\n[^]*评论摘要：Also compress the hero image\.\n<\/PR_DATA>/);
  });

  test('with an unsafe custom template shows its notice and drafts the default prompt', async ({ page, protocolDaemon }) => {
    // Here `{{body}}` stands outside a PR_DATA block, whereas the template saved in the previous
    // test has it inside and is used. The patch goes straight to the daemon, without the settings
    // page.
    protocolDaemon.daemonConfig.applyPatch({ integrations: { gitForge: { reviewFixPromptTemplate: '/pr-fix {{body}}' } } });
    await page.goto(route(DEMO_PROJECTS.website));
    await expect(reviewToast(page)).toHaveCount(1);
    await page.getByTestId('app-toast-action').click();
    await expect(page.getByTestId('app-toast-message')).toHaveText(/^Custom pr-fix template skipped: external tokens \(\{\{body\}\}\)/);
    // The draft still opens: the comment's text arrives inside the PR_DATA block of the default
    // prompt.
    await expect(page.getByRole('textbox').last()).toHaveValue(/<PR_DATA>[^]*The hero image needs an alt text\.[^]*<\/PR_DATA>/);
  });
});
