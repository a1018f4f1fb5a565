/*
 * Drives the settings section where a reporter reads the issues they filed, against a test daemon
 * whose feedback store the tests seed and break directly. Browser storage is planted by
 * openSection before it navigates, and daemon data is seeded before that, so the first render
 * already has both. From there a test clicks through the list or one issue's detail and checks the
 * screen, and in places the daemon's own records too. A fault set on the store stays until it is
 * put back to null.
 */
import { type Locator, type Page } from '@playwright/test';

import { type DaemonPeer, seedSampleIssues } from '../test-daemon/daemon-peer';
import { expect, PHONE_VIEWPORT, seedAppSettings, seedHosts, test } from './fixtures';

/** Screenshots for looking at the screen: SHOTS_DIR=… SHOTS_THEME=light|dark npx playwright test e2e/my-feedback.spec.ts */
async function shoot(page: Page, name: string, shown?: Locator) {
  // Without SHOTS_DIR not even the scroll below happens, so an ordinary run sees the page exactly
  // as the test left it.
  if (!process.env.SHOTS_DIR) return;
  await shown?.scrollIntoViewIfNeeded();
  // The theme is part of the file name, so a light run and a dark run into one folder do not
  // overwrite each other.
  await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}-${process.env.SHOTS_THEME ?? 'default'}.png`, fullPage: true });
}

/**
 * Storage has to be planted before goto, since init scripts only reach documents loaded after they
 * are registered. Leaving out the e-mail gives a device that has none saved, which the last test
 * depends on.
 */
async function openSection(page: Page, daemon: DaemonPeer, options: { email?: string } = {}) {
  const theme = process.env.SHOTS_THEME;
  if (theme === 'light' || theme === 'dark') await seedAppSettings(page, { theme });
  // The callback runs inside the browser and cannot see options, so the address is handed over as
  // an argument.
  if (options.email) await page.addInitScript((email) => window.localStorage.setItem('quilvar.bugReportEmail', email), options.email);
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${daemon.port}`, label: 'Desk' }]);
  await page.goto('/h/srv-test/settings?section=my-feedback');
  const section = page.getByTestId('settings-section-my-feedback');
  await expect(section).toBeVisible();
  // A locator is looked up afresh at each use, so the returned one still works after a test
  // navigates away and comes back.
  return section;
}

test.use({ viewport: PHONE_VIEWPORT });

test('lists the reporter’s issues with their state and activity, and reloads on Refresh', async ({ page, protocolDaemon: daemon, daemonClock, consoleErrors }) => {
  seedSampleIssues(daemon.feedback, daemonClock.now());
  daemon.feedback.add({ issueNumber: 12, title: 'Old report', state: 'closed', stateReason: 'not_planned', reporter: { email: 'someone@else.test' } });
  // Freezes the page at the instant the seeds were dated from; with a running clock, labels such
  // as "12m ago" could move on during the test.
  await page.clock.setFixedTime(daemonClock.now());
  const section = await openSection(page, daemon);
  const open = section.getByTestId('my-feedback-issue-41');
  await expect(open).toContainText('Open');
  await expect(open).toContainText('#41 Terminal freezes after the laptop wakes up');
  await expect(open).toContainText('120 comments · updated 12m ago');
  await expect(section.getByTestId('my-feedback-issue-37')).toContainText('Fixed');
  await expect(section.getByTestId('my-feedback-issue-37')).toContainText('2 comments · updated 5h ago');
  // Another reporter's issue is not listed.
  await expect(section.getByTestId('my-feedback-issue-12')).toHaveCount(0);
  await shoot(page, 'my-feedback-list', section);

  // The store is shared with the running daemon, so the fault meets the next list request, which
  // the Refresh click makes. Clearing it and refreshing again shows that a failed load is not
  // final.
  daemon.feedback.faults.listFails = 'Issue tracker is unavailable';
  await section.getByRole('button', { name: 'Refresh' }).click();
  await expect(section).toContainText('Could not load issues');
  await expect(section).toContainText('Issue tracker is unavailable');
  daemon.feedback.faults.listFails = null;
  await section.getByRole('button', { name: 'Refresh' }).click();
  await expect(section.getByTestId('my-feedback-issue-41')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a filed report shows up in the list by this device’s client id', async ({ page, protocolDaemon: daemon }) => {
  const section = await openSection(page, daemon);
  // An empty list at the start proves that the issue found at the end comes from this submission.
  await expect(section).toContainText('No reports yet');
  await page.goto('/h/srv-test/settings?section=bug-report');
  const report = page.getByTestId('settings-section-bug-report');
  await report.getByRole('textbox', { name: 'Title', exact: true }).fill('Composer loses focus');
  await report.getByRole('textbox', { name: 'Display name' }).fill('Ada');
  await report.getByRole('textbox', { name: 'Contact email' }).fill('ada@example.com');
  await report.getByRole('button', { name: 'Submit' }).click();
  // Waits for the confirmation before leaving; navigating straight after the click could cut off
  // the request.
  await expect(page.getByText('Received')).toBeVisible();
  await page.goto('/h/srv-test/settings?section=my-feedback');
  await expect(section.getByTestId('my-feedback-issue-101')).toContainText('#101 Composer loses focus');
});

test('an issue shows its last 50 comments and earlier ones on request; a comment is posted and the reaction toggles', async ({ page, protocolDaemon: daemon, daemonClock }) => {
  seedSampleIssues(daemon.feedback, daemonClock.now());
  await page.clock.setFixedTime(daemonClock.now());
  const section = await openSection(page, daemon, { email: 'ada@example.com' });
  await section.getByTestId('my-feedback-issue-41').click();
  const detail = section.getByTestId('feedback-detail');
  await expect(detail).toContainText('Terminal freezes after the laptop wakes up');
  await expect(detail).toContainText('by Ada · 3d ago');
  const comments = detail.getByTestId('feedback-comment');
  await expect(comments).toHaveCount(50);
  // Of 120 comments the last 50 are numbers 71 to 120. The next step adds 50 more for 100, and the
  // one after that only the remaining 20, whereupon the button goes.
  await expect(comments.first()).toContainText('Comment 71:');
  await expect(comments.last()).toContainText('Comment 120:');
  await detail.getByRole('button', { name: 'Show earlier comments' }).click();
  await expect(comments).toHaveCount(100);
  await detail.getByRole('button', { name: 'Show earlier comments' }).click();
  await expect(comments).toHaveCount(120);
  await expect(detail.getByRole('button', { name: 'Show earlier comments' })).toHaveCount(0);

  const reaction = detail.getByRole('button', { name: 'Like this feedback' });
  // One reaction is there from the seed, so the reporter's own takes the count from 1 to 2, and
  // the second click takes it back to 1.
  await expect(reaction).toContainText('1');
  await reaction.click();
  await expect(reaction).toContainText('2');
  await reaction.click();
  await expect(reaction).toContainText('1');

  const post = detail.getByRole('button', { name: 'Post comment' });
  await detail.getByRole('textbox', { name: 'Display name' }).fill('Ada');
  // A name alone is not enough: the comment field is still empty.
  await expect(post).toBeDisabled();
  // The outer spaces tell two things apart: a failed post gives back the text exactly as typed,
  // while a successful one is stored trimmed.
  await detail.getByRole('textbox', { name: 'Comment' }).fill('  Happens on the latest build too.  ');
  daemon.feedback.faults.postFails = 'Comments are closed';
  await post.click();
  await expect(page.getByText('Comments are closed')).toBeVisible();
  await expect(detail.getByRole('textbox', { name: 'Comment' })).toHaveValue('  Happens on the latest build too.  ');
  daemon.feedback.faults.postFails = null;
  await post.click();
  await expect(comments.last()).toContainText('Happens on the latest build too.');
  await expect(detail.getByRole('textbox', { name: 'Comment' })).toHaveValue('');
  expect(daemon.feedback.issues.get(41)?.comments.at(-1)).toMatchObject({ displayName: 'Ada', body: 'Happens on the latest build too.' });
  await shoot(page, 'my-feedback-detail');

  await detail.getByRole('button', { name: 'Back to my feedback' }).click();
  await expect(section.getByTestId('my-feedback-issue-41')).toBeVisible();
});

test('without a saved e-mail the detail loads, and commenting and reactions ask for a report first', async ({ page, protocolDaemon: daemon, daemonClock }) => {
  seedSampleIssues(daemon.feedback, daemonClock.now());
  const section = await openSection(page, daemon);
  await section.getByTestId('my-feedback-issue-37').click();
  const detail = section.getByTestId('feedback-detail');
  await expect(detail).toContainText('Works now, thank you!');
  await expect(detail).toContainText('Submit a bug report from this device first to enable commenting.');
  // The button can still be clicked without an e-mail; it answers with a notice.
  await detail.getByRole('button', { name: 'Like this feedback' }).click();
  await expect(page.getByText('Submit a bug first to enable reactions')).toBeVisible();
  // Read once the notice is up, so the click has been dealt with; the refusal happened in the page
  // and the daemon was never asked.
  expect(daemon.messages.some((message) => message.type === 'toggle_issue_reaction_request')).toBe(false);
});
