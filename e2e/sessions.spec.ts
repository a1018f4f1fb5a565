/*
 * Drives the sessions screen in a browser against a test daemon and checks the order, filtering,
 * actions, clocks and motion of its agent rows. Most tests seed agents on the peer, register that
 * peer in the page as host "srv-test", then load the route, because the page has to find both when
 * it starts. Assertions look at two sides: what the page shows, and what the peer holds or was
 * asked. The row helpers build on the "srv-test" id, so a test that uses them must seed its host
 * under that id. Tests without the shared agents go to the route directly, since the opening
 * helper waits for one of them.
 */
import { type Page } from '@playwright/test';

import { startDaemonPeer, type DaemonPeer } from '../test-daemon/daemon-peer';
import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedHosts, test } from './fixtures';
import { recordAnimations, startedAnimations } from './started-animations';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Agents spread over the sections, relative to the browser's own today; one has the phrase only in its conversation. */
function addSessions(peer: DaemonPeer) {
  // Turns an age in milliseconds into an ISO timestamp. The clock is read at the call, so ages
  // stay relative to the moment of seeding and no fixed date can drift into another section.
  const at = (ago: number) => new Date(Date.now() - ago).toISOString();
  // Today's two agents stay within today even in the first hour after midnight.
  const sinceMidnight = Date.now() - new Date().setHours(0, 0, 0, 0);
  // Shrinks the age in proportion while the day is younger than three hours. At 00:30 an age of 1
  // h becomes 30 × 60 / 180 = 10 minutes and 2 h becomes 20 minutes, so both stay after midnight
  // and keep their order. From 03:00 on the smaller value is the plain age.
  const today = (ago: number) => at(Math.min(ago, (sinceMidnight * ago) / (3 * HOUR)));
  peer.agents.addAgent({ id: 'a-old', cwd: '/home/dev/app', title: 'Old refactor', createdAt: at(40 * DAY), updatedAt: at(40 * DAY) });
  const chat = peer.agents.addAgent({ id: 'a-chat', cwd: '/home/dev/app', title: 'Release chat', createdAt: at(3 * DAY), updatedAt: at(3 * DAY) });
  peer.agents.appendItem(chat, { type: 'user_message', text: 'Before Friday we should deploy the docs site', messageId: 'm-1' });
  peer.agents.addAgent({ id: 'a-deploy', cwd: '/home/dev/app', title: 'Deploy preview', status: 'running', createdAt: today(HOUR), updatedAt: today(HOUR) });
  // The label makes this agent a child of a-deploy. The list leaves it out until the sub-agent
  // toggle is pressed, which is why the default list has three rows although four agents are
  // seeded.
  peer.agents.addAgent({ id: 'a-sub', cwd: '/home/dev/app', title: 'Helper task', labels: { 'quilvar.parent-agent-id': 'a-deploy' }, createdAt: today(2 * HOUR), updatedAt: today(2 * HOUR) });
}

const row = (page: Page, id: string) => page.getByTestId(`agent-row-srv-test-${id}`);
/**
 * Reads the ids in document order, which is the order the list shows. It is a single reading
 * without retries, so call it after an assertion that has already waited for the list to settle.
 */
const rowIds = (page: Page) =>
  page.locator('[data-testid^="agent-row-srv-test-"]').evaluateAll((rows) => rows.map((node) => node.getAttribute('data-testid')?.replace('agent-row-srv-test-', '')));

/**
 * Waits for a-deploy as the sign that the daemon's list has arrived, so addSessions must have run
 * on the peer first. Without that agent this helper times out.
 */
async function openSessions(page: Page) {
  await page.goto('/h/srv-test/sessions');
  await expect(page.getByRole('heading', { name: 'Sessions' })).toBeVisible();
  await expect(row(page, 'a-deploy')).toBeVisible();
}

test.describe('the sessions screen on a phone', () => {
  test.use({ viewport: PHONE_VIEWPORT });

  // The agents and the host entry are in place before the test body navigates. A test can still
  // add more agents of its own before it calls openSessions.
  test.beforeEach(async ({ page, protocolDaemon }) => {
    addSessions(protocolDaemon);
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
  });

  test('lists the agents newest first in date sections, with the sub-agent toggle', async ({ page, consoleErrors }) => {
    await openSessions(page);
    // The pattern names all five section titles, so an empty section that was drawn anyway would
    // fail the next line. Ages of 1 h, 3 days and 40 days leave "Yesterday" and "This month"
    // without agents.
    const sections = page.getByRole('heading').filter({ hasText: /^(Today|Yesterday|This week|This month|Older)$/ });
    await expect(sections).toHaveText(['Today', 'This week', 'Older']);
    expect(await rowIds(page)).toEqual(['a-deploy', 'a-chat', 'a-old']);
    await expect(row(page, 'a-deploy')).toContainText('Running');

    await page.getByTestId('agent-list-subagent-toggle').click();
    await expect(page.getByTestId('agent-list-subagent-toggle')).toHaveText('Hide 1 sub-agent');
    // The sub-agent takes its place by time: 2 h old, it stands after a-deploy at 1 h and before
    // a-chat at 3 days.
    expect(await rowIds(page)).toEqual(['a-deploy', 'a-sub', 'a-chat', 'a-old']);
    expect(consoleErrors).toEqual([]);
  });

  test('a title too long for the line stays beside its provider mark, cut short, and its badge wraps below it', async ({ page, protocolDaemon }) => {
    const title = 'Rework the login flow so that expired sessions send the user back to the page they came from';
    const asking = protocolDaemon.agents.addAgent({ id: 'a-long', cwd: '/home/dev/app', title });
    // The promise is deliberately not awaited. The test carries on and waits for the "1 pending"
    // badge instead, which shows that the request has reached the page.
    void protocolDaemon.agents.raisePermission(asking, { name: 'Bash', title: 'Run a command', input: { command: 'npm test' } });
    await openSessions(page);
    const longRow = row(page, 'a-long');
    await expect(longRow).toContainText('1 pending');
    const rowBox = await longRow.boundingBox();
    const markBox = await longRow.locator('svg').first().boundingBox();
    const titleBox = await longRow.getByText(title).boundingBox();
    const badgeBox = await longRow.getByText('1 pending').boundingBox();
    // boundingBox gives null for an element that is not visible. Stopping here gives a clear
    // message and lets the arithmetic below work on boxes that are known to exist.
    if (!rowBox || !markBox || !titleBox || !badgeBox) throw new Error('the row is not laid out');
    // The mark counts as beside the title when its vertical middle falls between the title's top
    // and bottom edges. This allows the two to differ in height, which comparing their top edges
    // would not.
    const markMiddle = markBox.y + markBox.height / 2;
    expect(markMiddle).toBeGreaterThan(titleBox.y);
    expect(markMiddle).toBeLessThan(titleBox.y + titleBox.height);
    expect(titleBox.x).toBeGreaterThan(markBox.x + markBox.width);
    // The mark is drawn at its size, as beside a short title.
    const shortMarkBox = await row(page, 'a-old').locator('svg').first().boundingBox();
    // Zero digits of precision means the widths may differ by less than half a pixel. A long title
    // that squeezed the mark would show up as a larger difference.
    expect(markBox.width).toBeCloseTo(shortMarkBox?.width ?? 0, 0);
    expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(rowBox.x + rowBox.width);
    expect(badgeBox.y).toBeGreaterThanOrEqual(titleBox.y + titleBox.height);
  });

  test('filters titles at once, searches content on the daemon, and never shows an earlier answer for a later query', async ({ page, protocolDaemon }) => {
    // Collects the non-empty search texts in the order the daemon receives them. Plain list
    // requests carry no search text and are left out, so the exact comparisons below count
    // searches alone.
    const searches: string[] = [];
    protocolDaemon.onMessage((message) => {
      if (message.type === 'fetch_agents_request' && message.filter?.search) searches.push(message.filter.search);
    });
    await openSessions(page);
    // Held after the list has loaded. From here an answer waits until the test releases it, which
    // separates what the page filters by itself from what the daemon adds.
    protocolDaemon.agents.holdSearches();
    const input = page.getByTestId('session-search-input');
    await input.fill('  deploy ');
    // The title match shows at once; the daemon is asked for the normalised query, and its answer is held.
    await expect(row(page, 'a-deploy')).toBeVisible();
    await expect(row(page, 'a-chat')).toBeHidden();
    await expect.poll(() => searches).toEqual(['deploy']);

    // One more letter before that answer came: the answer for "deploy", which lists the conversation, never shows for "deployx".
    await input.press('End');
    // Removes the trailing blank of "  deploy ", leaving a text that still normalises to "deploy".
    // The exact list of two searches below therefore also shows that this step sent no request of
    // its own.
    await input.press('Backspace');
    await input.pressSequentially('x');
    await expect.poll(() => searches).toEqual(['deploy', 'deployx']);
    // Lets the answer for "deploy" go out while the field already asks for "deployx". Showing
    // a-chat now would mean that the page took an answer without matching it to the current query.
    protocolDaemon.agents.releaseSearches();
    await expect(page.getByTestId('session-search-clear')).toBeVisible();
    await expect(page.getByTestId('session-search-empty')).toContainText('No titles or content contain “deployx”.');
    await expect(row(page, 'a-chat')).toBeHidden();

    // Back to "deploy": title matches at once, then the daemon's content match with the phrase highlighted.
    await input.press('Backspace');
    await expect(row(page, 'a-deploy')).toBeVisible();
    await expect.poll(() => searches).toEqual(['deploy', 'deployx', 'deploy']);
    await expect(row(page, 'a-chat')).toBeHidden();
    protocolDaemon.agents.releaseSearches();
    await expect(row(page, 'a-chat')).toContainText('we should deploy the docs');
    // The exact match finds an element whose whole text is the phrase, so the excerpt must have
    // been split around it. The weight tells the highlighted part from the surrounding sentence.
    await expect(row(page, 'a-chat').getByText('deploy', { exact: true })).toHaveCSS('font-weight', '600');

    await page.getByTestId('session-search-clear').click();
    await expect(input).toHaveValue('');
    expect(await rowIds(page)).toEqual(['a-deploy', 'a-chat', 'a-old']);
  });

  test('a long press opens the action sheet: Archive archives at once, Delete from disk deletes after the confirmation', async ({ page, protocolDaemon }) => {
    await openSessions(page);
    // Keeps the button down until the sheet appears instead of sleeping for a fixed time, so the
    // helper does not depend on the length of the press delay. The sheet has to survive the
    // release, because the callers go on to use it.
    const longPress = async (id: string) => {
      await row(page, id).hover();
      await page.mouse.down();
      await expect(page.getByTestId('agent-action-sheet')).toBeVisible();
      await page.mouse.up();
    };
    await longPress('a-old');
    await expect(page.getByText('Manage this session')).toBeVisible();
    // No dialog listener is registered at this point, and Playwright then dismisses dialogs by
    // itself. An archive that asked for confirmation would be turned down here and the row would
    // not read "Archived".
    await page.getByTestId('agent-action-archive').click();
    await expect(page.getByTestId('agent-action-sheet')).toBeHidden();
    await expect(row(page, 'a-old')).toContainText('Archived');
    expect(protocolDaemon.agents.get('a-old')?.snapshot.archivedAt).toBeTruthy();

    await longPress('a-chat');
    const dialogs: string[] = [];
    // Registered before the click that raises the dialog. Once a listener exists it must accept or
    // dismiss, or the page stays blocked; the message is kept so the wording can be checked
    // afterwards.
    page.once('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    await page.getByTestId('agent-action-delete').click();
    await expect(row(page, 'a-chat')).toBeHidden();
    await expect(page.getByTestId('agent-action-sheet')).toBeHidden();
    expect(dialogs[0]).toContain('This permanently deletes the session stored on disk. This cannot be undone.');
    expect(protocolDaemon.agents.get('a-chat')).toBeUndefined();
  });
});

test('without a client the title matches show with the content-search failure line', async ({ page }) => {
  // Starts a peer of its own because the test shuts it down halfway through. It takes the same
  // server id, so the row helpers and the route work unchanged.
  const leaving = await startDaemonPeer({ serverInfo: { serverId: 'srv-test' } });
  try {
    addSessions(leaving);
    await page.setViewportSize(PHONE_VIEWPORT);
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${leaving.port}`, label: 'Desk' }]);
    await openSessions(page);
    // Closed after the rows have loaded, so the titles are already in the page. The search below
    // can match them locally, while a-chat, which matches by content, stays hidden.
    await leaving.close();
    await page.getByTestId('session-search-input').fill('deploy');
    await expect(page.getByText('Content search failed. Showing title matches only.')).toBeVisible();
    await expect(row(page, 'a-deploy')).toBeVisible();
    await expect(row(page, 'a-chat')).toBeHidden();
  } finally {
    // Covers a failure before the close above. When that close has already run, a rejection of
    // this second one is swallowed so that it cannot hide the test's own result.
    await leaving.close().catch(() => undefined);
  }
});

test.describe('the sessions screen on a wide window', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  test('the row menu archives at once and deletes after the confirmation', async ({ page, protocolDaemon }) => {
    addSessions(protocolDaemon);
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
    await openSessions(page);
    // The menu is a button beside the row's own, never inside it, where a screen reader would read it as part of the row's name.
    await expect(page.getByRole('button', { name: 'Session actions' })).toHaveCount(3);
    await expect(page.locator('[data-testid^="agent-row-srv-test-"] :is(button, [role="button"])')).toHaveCount(0);
    await page.getByTestId('agent-row-actions-srv-test-a-old').click();
    await page.getByTestId('agent-row-menu-archive-srv-test-a-old').click();
    await expect(row(page, 'a-old')).toContainText('Archived');

    await page.getByTestId('agent-row-actions-srv-test-a-chat').click();
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByTestId('agent-row-menu-delete-srv-test-a-chat').click();
    await expect(row(page, 'a-chat')).toBeHidden();
    expect(protocolDaemon.agents.get('a-chat')).toBeUndefined();

    // A press opens the agent's tab in its workspace.
    await row(page, 'a-deploy').click();
    // The workspace part of the route is the folder in base64url. That alphabet has no slash, plus
    // or padding, so the folder's slashes stay out of the path and the text can go into a pattern
    // unescaped. For this folder it is "L2hvbWUvZGV2L2FwcA".
    await expect(page).toHaveURL(new RegExp(`/h/srv-test/workspace/${Buffer.from('/home/dev/app').toString('base64url')}`));
  });
});

for (const [name, viewport] of [['a phone', PHONE_VIEWPORT], ['desktop width', DESKTOP_VIEWPORT]] as const) {
  test(`an agent waiting for a permission reads "Waiting" beside its pending count, on ${name}`, async ({ page, protocolDaemon }) => {
    await page.setViewportSize(viewport);
    const asking = protocolDaemon.agents.addAgent({ id: 'a-ask', cwd: '/home/dev/app', title: 'Clean the build' });
    protocolDaemon.agents.addAgent({ id: 'a-done', cwd: '/home/dev/app', title: 'Finished work' });
    void protocolDaemon.agents.raisePermission(asking, { name: 'Bash', title: 'Run a command', input: { command: 'rm -rf dist' } });
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
    // Goes to the route directly, because openSessions would wait for a-deploy, which is not
    // seeded here.
    await page.goto('/h/srv-test/sessions');
    await expect(row(page, 'a-ask')).toContainText('1 pending');
    await expect(row(page, 'a-ask')).toContainText('Waiting');
    // Both agents are added without a status, and the one with nothing pending reads "Idle". The
    // pending permission must replace that word, not merely add "Waiting" next to it.
    await expect(row(page, 'a-ask')).not.toContainText('Idle');
    await expect(row(page, 'a-done')).toContainText('Idle');
  });
}

for (const [name, viewport] of [['a phone', PHONE_VIEWPORT], ['desktop width', DESKTOP_VIEWPORT]] as const) {
  test(`relative times move on as time passes, the same in the sidebar and on the sessions page, on ${name}`, async ({ page, protocolDaemon }) => {
    await page.setViewportSize(viewport);
    // A fixed instant shared by the agent's timestamps and the page's clock. The age shown then
    // depends on their difference and not on the day the test runs.
    const active = Date.parse('2026-01-01T12:00:00Z');
    // The page's clock starts 20 s after the agent's last activity and runs on, until the test moves it a minute on at once.
    await page.clock.install({ time: active + 20_000 });
    protocolDaemon.agents.addAgent({ id: 'a-tick', cwd: '/home/dev/app', title: 'Ticking agent', createdAt: new Date(active).toISOString(), updatedAt: new Date(active).toISOString() });
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
    await page.goto('/h/srv-test/sessions');
    const shown = [row(page, 'a-tick')];
    // The wide sidebar lists agents with their times; the phone's drawer lists workspaces.
    if (viewport === DESKTOP_VIEWPORT) shown.push(page.getByTestId('sidebar-agent-row-srv-test-a-tick'));
    // Accepts 20 to 59 seconds, since the page's clock keeps running during loading. The first
    // reading thus has about 40 seconds of slack.
    for (const each of shown) await expect(each).toContainText(/[2-5]\ds ago/);

    // Runs the timers due on the way, so the labels refresh by their own schedule. The age goes
    // from 20 s to at least 85 s, which reads "1m ago" until it reaches 120 s.
    await page.clock.runFor(65_000);
    for (const each of shown) await expect(each).toContainText(/1m ago/);
  });
}

test.describe('the session rows at desktop width', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  test('rows pushed down by a new agent glide from where they were to their new place; reduced motion moves them at once', async ({ page, protocolDaemon, consoleErrors }) => {
    addSessions(protocolDaemon);
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
    // Installed before navigation so that the recorder is in place when the page's own scripts
    // start their first animations.
    await page.addInitScript(recordAnimations);
    await openSessions(page);
    const glides = async () => (await startedAnimations(page)).filter((started) => started.childTestId?.startsWith('session-row-srv-test-'));
    const before = await row(page, 'a-deploy').boundingBox();
    // Remembers how many glides ran while the page was loading. The search for a-deploy's glide
    // below starts after them, so an earlier one cannot be taken for the answer to the new agent.
    const seen = (await glides()).length;

    protocolDaemon.agents.addAgent({ id: 'a-new', cwd: '/home/dev/app', title: 'Fresh start', createdAt: new Date().toISOString(), updatedAt: new Date().toISOString() });
    await expect(row(page, 'a-new')).toBeVisible();
    // Measured where it rests: once every animation that ends has ended (the running agent's loader never does).
    await page.evaluate(() => Promise.all(document.getAnimations().filter((animation) => animation.effect?.getTiming().iterations !== Infinity).map((animation) => animation.finished.catch(() => undefined))));
    const after = await row(page, 'a-deploy').boundingBox();
    const moved = (after?.y ?? 0) - (before?.y ?? 0);
    expect(moved).toBeGreaterThan(0);
    const deploy = (await glides()).slice(seen).find((started) => started.childTestId === 'session-row-srv-test-a-deploy');
    expect(deploy).toMatchObject({ duration: 220 });
    // The recorded frames are JSON text, and the first one holds the starting transform. If
    // a-deploy was pushed down by 60 px, it should read translateY(-60px); a missing frame gives
    // NaN and fails the comparison.
    const [start] = JSON.parse(deploy?.frames ?? '[]') as { transform: string }[];
    // It starts drawn where it was: as far up as the new row pushed it down.
    expect(Number(/translateY\((-?[\d.]+)px\)/.exec(start?.transform ?? '')?.[1])).toBeCloseTo(-moved, 0);

    // Applies to the open page without a reload. The glide count taken next must stay the same
    // after another agent pushes the rows down.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const still = (await glides()).length;
    protocolDaemon.agents.addAgent({ id: 'a-newer', cwd: '/home/dev/app', title: 'Fresher start', createdAt: new Date().toISOString(), updatedAt: new Date().toISOString() });
    await expect(row(page, 'a-newer')).toBeVisible();
    expect((await glides()).length).toBe(still);
    expect(consoleErrors).toEqual([]);
  });
});
