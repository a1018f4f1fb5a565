/*
 * Drives the community section of the settings screen against a test daemon and checks both what
 * the page shows and which feed pages it asked for. Tests reach the section through openSection,
 * which puts its picture and video stubs and the seeded host in place before it navigates; a test
 * that needs different posts or details changes daemon.community before that call. The requests
 * are read back from the daemon's message log, so the expected page lists grow over a test instead
 * of starting afresh. Tests run at phone width unless their group sets another viewport.
 */
import { type Locator, type Page } from '@playwright/test';

import { type DaemonPeer } from '../test-daemon/daemon-peer';
import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedAppSettings, seedHosts, test } from './fixtures';
import { recordOpenedLinks } from './opened-links';

/** Screenshots for looking at the screen: SHOTS_DIR=… SHOTS_THEME=light|dark npx playwright test e2e/community.spec.ts */
async function shoot(page: Page, name: string, shown?: Locator) {
  // Returns before the scroll as well, so a run without SHOTS_DIR leaves the page where the test
  // had it.
  if (!process.env.SHOTS_DIR) return;
  await shown?.scrollIntoViewIfNeeded();
  // The theme is part of the file name, so a light and a dark run can share one directory:
  // community-feed-light.png beside community-feed-dark.png, or community-feed-default.png when no
  // theme is set.
  await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}-${process.env.SHOTS_THEME ?? 'default'}.png`, animations: 'disabled' });
}

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

async function openSection(page: Page, daemon: DaemonPeer) {
  const theme = process.env.SHOTS_THEME;
  // Seeded before the navigation below, so that the app starts in the theme. Any other value
  // leaves the app's settings alone.
  if (theme === 'light' || theme === 'dark') await seedAppSettings(page, { theme });
  // The post pictures come from a CDN that tests never reach: a tiny picture stands in; videos stay loading.
  await page.route('https://cdn.example.com/**/*.png', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: PNG }));
  // A handler that neither fulfils, continues nor aborts leaves the request pending, so a video
  // gets no data and no error either.
  await page.route('https://cdn.example.com/**/*.mp4', () => undefined);
  // The serverId has to match the one in the address opened below, and the port is read from the
  // running daemon.
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${daemon.port}`, label: 'Desk' }]);
  await page.goto('/h/srv-test/settings?section=community');
  const section = page.getByTestId('settings-section-community');
  await expect(section).toBeVisible();
  return section;
}

/**
 * Filters and maps in one pass: other messages give an empty array, which flatMap drops. Order and
 * repeats are kept, so a first load followed by a refresh reads [1, 1].
 */
const feedPages = (daemon: DaemonPeer) => daemon.messages.flatMap((message) => (message.type === 'get_community_feed_request' ? [message.page] : []));

test.use({ viewport: PHONE_VIEWPORT });

test('loads the feed with its featured strip, and later pages append without repeating a post already shown', async ({ page, protocolDaemon: daemon, consoleErrors }) => {
  // Set before the section opens, because the first feed request goes out on load. The slice takes
  // the posts at index 1 and 2, and the addresses end in .png so that the picture stub answers
  // them.
  for (const post of daemon.community.posts.slice(1, 3)) post.cover = { id: `cover-${post.id}`, type: 'image', cdnUrl: `https://cdn.example.com/covers/${post.id}.png` };
  const section = await openSection(page, daemon);
  const featured = section.getByTestId('community-featured');
  await expect(featured.getByRole('button')).toHaveCount(2);
  await expect(featured).toContainText('COMMUNITY PICK');
  // post-1 is featured and on page 1: it shows once, in the strip.
  await expect(section.getByTestId('community-post-post-1')).toHaveCount(0);
  await expect(section.getByTestId('community-posts').getByRole('button')).toHaveCount(3);
  await expect(section.getByTestId('community-post-post-2')).toContainText('OFFICIAL');
  await expect(section.getByTestId('community-post-post-2')).toContainText('Dec 15, 2026');
  await expect(section.getByTestId('community-cover-post-2')).toBeVisible();
  await shoot(page, 'community-feed', featured);

  const loadMore = section.getByRole('button', { name: 'Load more' });
  await loadMore.click();
  // post-6 is featured again on page 2: not listed.
  await expect(section.getByTestId('community-post-post-5')).toBeVisible();
  // Means something only after post-5 is visible: a count of zero would pass at once while page 2
  // is still on its way.
  await expect(section.getByTestId('community-post-post-6')).toHaveCount(0);
  // Three rows from page 1 and three new ones from page 2; a repeated post-6 would make it seven.
  await expect(section.getByTestId('community-posts').getByRole('button')).toHaveCount(6);
  await section.getByRole('button', { name: 'Load more' }).click();
  await expect(section.getByTestId('community-post-post-10')).toBeVisible();
  await expect(section.getByRole('button', { name: 'Load more' })).toHaveCount(0);
  // One request for each page, in order. This check does not wait, which is enough here because a
  // post of the last page is already on screen.
  expect(feedPages(daemon)).toEqual([1, 2, 3]);
  expect(consoleErrors).toEqual([]);
});

test('one load at a time: a refresh keeps the posts until its answer, and a failed page keeps its place for "Try again"', async ({ page, protocolDaemon: daemon }) => {
  const section = await openSection(page, daemon);
  await expect(section.getByTestId('community-post-post-2')).toBeVisible();
  // Each load is held until the test has looked at the page while it runs.
  let answer = daemon.holdAnswers('get_community_feed_request');
  // The hold is armed before the click; otherwise the answer could land before the disabled
  // buttons are seen.
  await section.getByRole('button', { name: 'Refresh' }).click();
  await expect(section.getByRole('button', { name: 'Refresh' })).toBeDisabled();
  await expect(section.getByTestId('community-post-post-2')).toBeVisible();
  await expect(section.getByRole('button', { name: 'Load more' })).toBeDisabled();
  answer();
  await expect(section.getByRole('button', { name: 'Refresh' })).toBeEnabled();
  // The first load and the refresh both ask for page 1.
  expect(feedPages(daemon)).toEqual([1, 1]);

  // The earlier hold has been let go, so this load needs one of its own, with its own release
  // function.
  answer = daemon.holdAnswers('get_community_feed_request');
  await section.getByRole('button', { name: 'Load more' }).click();
  // An ordinary click waits for the button to be enabled. Forcing it delivers a second press while
  // the load runs, and the single 2 in the list below shows that the press sent no second request.
  await section.getByRole('button', { name: 'Loading…' }).click({ force: true });
  answer();
  await expect(section.getByTestId('community-post-post-5')).toBeVisible();
  expect(feedPages(daemon)).toEqual([1, 1, 2]);

  // Page 2 was the last one loaded, so the next "Load more" asks for page 3 and meets this fault.
  daemon.community.faults.failPage = 3;
  await section.getByRole('button', { name: 'Load more' }).click();
  const footer = section.getByTestId('community-footer-error');
  await expect(footer).toContainText('Posts are temporarily unavailable.');
  await expect(section.getByTestId('community-post-post-5')).toBeVisible();
  // Cleared before the retry, so that the same page can now succeed.
  daemon.community.faults.failPage = null;
  await footer.getByRole('button', { name: 'Try again' }).click();
  await expect(section.getByTestId('community-post-post-10')).toBeVisible();
  // The 3 stands twice: the retry asked for the failed page again and neither skipped it nor
  // started over from page 1.
  expect(feedPages(daemon)).toEqual([1, 1, 2, 3, 3]);

  // A refresh asks for page 1, so the fault hits it alone. Its error has a place apart from the
  // footer's, and post-10 from page 3 must survive the failure.
  daemon.community.faults.timeoutPage = 1;
  await section.getByRole('button', { name: 'Refresh' }).click();
  await expect(section.getByTestId('community-refresh-error')).toContainText('The post service took too long to respond.');
  await expect(section.getByTestId('community-post-post-10')).toBeVisible();
});

test('opening a post shows its Markdown, pictures, a placeholder for a missing one and its video; a script link does nothing, and back returns to the feed', async ({ page, protocolDaemon: daemon }) => {
  // Set up before openSection navigates, so that it is in place when the app loads.
  const opened = await recordOpenedLinks(page);
  const section = await openSection(page, daemon);
  await section.getByTestId('community-post-post-3').click();
  const detail = section.getByTestId('community-post-detail');
  await expect(detail).toContainText('What changed');
  await expect(detail).toContainText('Posted Dec 14, 2026');
  await expect(detail.getByRole('img', { name: 'The review panel' })).toBeVisible();
  await expect(detail.getByRole('img', { name: 'inline picture' })).toHaveCount(0);
  // The one placeholder belongs to "A picture that is gone", so the inline picture, which is not
  // drawn, gets no placeholder either.
  await expect(detail.getByTestId('community-media-unavailable')).toHaveCount(1);
  await expect(detail.getByTestId('community-media-unavailable')).toContainText('A picture that is gone');
  await expect(detail.locator('video')).toHaveCount(1);
  // A script address never becomes a link: its text stays, and pressing it opens nothing.
  await expect(detail.getByRole('link', { name: 'this trick' })).toHaveCount(0);
  await detail.getByText(/this trick/).click();
  await detail.getByRole('link', { name: 'mailto:team@example.com' }).click();
  await detail.getByRole('link', { name: 'release notes' }).click();
  // The script text was pressed first, so anything it opened would head this list. Comparing the
  // whole list therefore also proves that the press did nothing.
  await expect.poll(opened).toEqual(['mailto:team@example.com', 'https://example.com/notes']);
  await shoot(page, 'community-post', detail.getByRole('img', { name: 'The review panel' }));

  await detail.getByRole('button', { name: 'Back to posts' }).click();
  await expect(section.getByTestId('community-featured')).toBeVisible();
});

test("a post's links and bold text stand out from its body as in a reply", async ({ page, protocolDaemon: daemon }) => {
  const section = await openSection(page, daemon);
  await section.getByTestId('community-post-post-3').click();
  const detail = section.getByTestId('community-post-detail');
  // Reads computed styles, so inherited and themed values come out resolved. The exact match keeps
  // "release notes" from matching a longer text around it; a regular expression ignores that
  // option.
  const look = (text: string | RegExp) =>
    detail.getByText(text, { exact: true }).first().evaluate((element) => {
      const style = getComputedStyle(element);
      return { color: style.color, weight: style.fontWeight };
    });
  const body = await look(/^Agents now/);
  const link = await look('release notes');
  const bold = await look('review their own diffs');
  expect(link.color).not.toBe(body.color);
  // Compares weight as well as colour, so both kinds of link must look the same.
  expect(await look('mailto:team@example.com')).toEqual(link);
  // Bold differs from the body by weight alone. Computed weights are strings, hence '600'.
  expect(bold).toEqual({ color: body.color, weight: '600' });
});

test('an unknown post says it is no longer available, with its retry and the back bar', async ({ page, protocolDaemon: daemon }) => {
  // Only the details lose the post. The feed still lists it, so its row can be pressed and the
  // failure comes from opening it.
  daemon.community.details.delete('post-2');
  const section = await openSection(page, daemon);
  await section.getByTestId('community-post-post-2').click();
  await expect(section.getByTestId('community-error')).toContainText('This post is no longer available.');
  await expect(section.getByRole('button', { name: 'Try again' })).toBeVisible();
  await section.getByRole('button', { name: 'Back to posts' }).click();
  await expect(section.getByTestId('community-post-post-2')).toBeVisible();
});

test.describe('at desktop width', () => {
  // Overrides the phone viewport set for the file, for this group only.
  test.use({ viewport: DESKTOP_VIEWPORT });

  test('the feed stands beside the settings sidebar', async ({ page, protocolDaemon: daemon }) => {
    const section = await openSection(page, daemon);
    await expect(section.getByTestId('community-featured')).toBeVisible();
    await expect(page.getByTestId('settings-nav-community')).toBeVisible();
    await shoot(page, 'community-feed-wide');
  });
});
