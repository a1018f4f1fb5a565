/*
 * Drives an agent's tab in a browser against a test daemon and checks both what the page shows and
 * which messages the daemon received. The tests share one shape: agents and their timelines are
 * put into the daemon first, then the host is seeded and the tab opened by its address, and only
 * then does the test scroll, send, drop connections or append items. Anything that has to act on
 * the page's start, such as the load limit or the visibility recorder, is set up before that
 * navigation. Request counts are mostly read after the page shows the outcome, so that they cover
 * the work that led to it.
 */
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { SCRIPTED_REPLY } from '../test-daemon/agents/scripted-turn';
import { recordEverShown, wasEverShown } from './ever-shown';
import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedHosts, test } from './fixtures';

/**
 * The directory is base64url-encoded because its slashes would otherwise split the path segment.
 * The open target is escaped for the query, so "agent:agent-a" becomes "agent%3Aagent-a".
 */
const route = (path: string, open: string) => `/h/srv-test/workspace/${Buffer.from(path).toString('base64url')}?open=${encodeURIComponent(open)}`;

// Applies to the whole file, apart from the tests that set a size of their own further down.
test.use({ viewport: PHONE_VIEWPORT });

test('an agent tab loads its conversation once, and a sent message gets its reply streamed in', async ({ page, protocolDaemon, consoleErrors }) => {
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
  const agent = protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
  // The callback gets an index from 0, so the two entries are the user's question and then the
  // assistant's answer.
  protocolDaemon.agents.seedTimeline(agent, 2, (index) =>
    index === 0
      ? { type: 'user_message', text: 'Why does the login form reload the page?', messageId: 'seed-u1' }
      : { type: 'assistant_message', text: 'The submit handler never calls **preventDefault**, so the browser posts the form.' },
  );
  await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-a'));

  const stream = page.getByTestId('agent-stream-root');
  await expect(stream.getByText('Why does the login form reload the page?')).toBeVisible();
  // The key listener finds the conversation by this one element: the panel's stream area around the scroll element.
  await expect(stream).toHaveCount(1);
  await expect(stream.getByTestId('agent-chat-scroll')).toHaveCount(1);
  // The exact match needs an element whose whole text is this word, so it passes only if the
  // Markdown emphasis was rendered as an element of its own; raw asterisks in the sentence would
  // fail it.
  await expect(stream.getByText('preventDefault', { exact: true })).toBeVisible();
  // One full page; what follows a host's resynchronisation asks only for entries after the cursor.
  const tailLoads = () =>
    protocolDaemon.messages.filter((message) => message.type === 'fetch_agent_timeline_request' && message.agentId === 'agent-a' && message.direction === 'tail');
  // This assertion does not retry, which is why it stands after the checks that wait for the
  // conversation to show.
  expect(tailLoads()).toHaveLength(1);
  // The host's own directory load fills the session it opens; nothing loads the agents or workspaces twice.
  const loads = (type: string) => protocolDaemon.messages.filter((message) => message.type === type);
  expect(loads('fetch_agents_request')).toHaveLength(1);
  expect(loads('fetch_workspaces_request')).toHaveLength(1);

  const input = page.getByTestId('message-input-root').getByRole('textbox');
  await input.fill('Run the tests please');
  await input.press('Enter');
  await expect(stream.getByText('Run the tests please')).toBeVisible();
  // The closing text is scripted as several pieces; finding them joined shows that the streamed
  // parts ended up in one element.
  await expect(stream.getByText(SCRIPTED_REPLY.closing.join(''))).toBeVisible();
  // Checked again once the reply is complete: a row drawn on sending and another drawn from the
  // daemon's record of the same message would count as two.
  await expect(stream.getByText('Run the tests please')).toHaveCount(1);
  // Sending and streaming must extend the loaded conversation, not fetch the full page again.
  expect(tailLoads()).toHaveLength(1);
  expect(consoleErrors).toEqual([]);
});

/**
 * Returns once the navigation is done, without waiting for the conversation, so each caller waits
 * for what it needs. The agent need not exist in the daemon, which the test of an unknown agent
 * relies on.
 */
const openAgent = async (page: import('@playwright/test').Page, port: number, agentId: string) => {
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${port}`, label: 'Desk' }]);
  await page.goto(route(DEMO_PROJECTS.app, `agent:${agentId}`));
};

test('a long conversation follows its newest item, offers the way back down, and loads one older page per visit to the top', async ({ page, protocolDaemon, consoleErrors }) => {
  // An init script runs before the page's own scripts, so it must be registered before the tab is
  // opened for the limit to be there in time.
  await page.addInitScript(() => {
    (globalThis as { __QUILVAR_E2E_INITIAL_TIMELINE_LIMIT?: number }).__QUILVAR_E2E_INITIAL_TIMELINE_LIMIT = 30;
  });
  const agent = protocolDaemon.agents.addAgent({ id: 'agent-long', cwd: DEMO_PROJECTS.app, title: 'Long talk' });
  // Entries 231 to 260 load first; older pages hold 31 to 230, then 1 to 30.
  protocolDaemon.agents.seedTimeline(agent, 260);
  await openAgent(page, protocolDaemon.port, 'agent-long');

  const stream = page.getByTestId('agent-stream-root');
  // Default seeding alternates "Message n" for odd entries and "Reply n: done." for even ones, so
  // entry 260 is a reply and is the newest.
  await expect(stream.getByText('Reply 260: done.')).toBeInViewport();
  const jump = page.getByTestId('scroll-to-bottom-button');
  await expect(jump).toHaveCount(0);

  const olderPages = () => protocolDaemon.messages.filter((message) => message.type === 'fetch_agent_timeline_request' && message.direction === 'before');
  // Wheel events go to whatever lies under the pointer, so it has to be over the list before the
  // wheel turns.
  await stream.getByText('Reply 260: done.').hover();
  await page.mouse.wheel(0, -600);
  await expect(jump).toBeVisible();
  await jump.click();
  await expect(jump).toHaveCount(0);
  await expect(stream.getByText('Reply 260: done.')).toBeInViewport();

  // One fling to the top (the pointer over the list, off the button): one older page, put in above
  // the message the reader was at, which stays in view.
  await page.mouse.move(195, 300);
  await page.mouse.wheel(0, -5000);
  await expect.poll(() => olderPages().length).toBe(1);
  // The cursor is the oldest loaded entry, 231. With a limit of 200 the page before it covers 31
  // to 230, which leaves 1 to 30 for a second one.
  expect(olderPages()[0]).toMatchObject({ agentId: 'agent-long', cursor: { seq: 231 }, limit: 200, projection: 'canonical' });
  // Only attached, not in view: the new rows go above the reader's place, and the next check holds
  // that place to entry 231.
  await expect(stream.getByText('Message 229', { exact: true })).toBeAttached();
  await expect(stream.getByText('Message 231', { exact: true })).toBeInViewport();
  // Back at the top of the loaded history (a jump, as the scrollbar makes it): the next page, put in
  // above the message the reader was at, which stays where it was on the screen.
  const place = async () => (await stream.getByText('Message 31', { exact: true }).boundingBox())?.y ?? Number.NaN;
  // The page is held, so that the place can be taken before it comes.
  const releasePage = protocolDaemon.holdAnswers('fetch_agent_timeline_request');
  // Scrolled by script in one step, so no wheel movement is involved and the top is reached
  // however tall the 200 added rows are.
  await page.locator('#agent-chat-scroll-web-dom-virtualized').evaluate((element) => element.scrollTo({ top: 0 }));
  await expect(stream.getByText('Message 31', { exact: true })).toBeInViewport();
  await expect.poll(() => olderPages().length).toBe(2);
  // The position is taken after the request has gone out and while its answer is held; the next
  // line confirms that no row of the new page has slipped in yet.
  const before = await place();
  await expect(stream.getByText('Message 29', { exact: true })).toHaveCount(0);
  expect(olderPages()[1]).toMatchObject({ cursor: { seq: 31 } });
  releasePage();
  await expect(stream.getByText('Message 29', { exact: true })).toBeAttached();
  // Polled because the layout may settle a little after the rows are added. If the row has no box,
  // the place is NaN, the comparison is false and the poll goes on rather than passing by
  // accident.
  await expect.poll(async () => Math.abs((await place()) - before)).toBeLessThan(2);
  expect(consoleErrors).toEqual([]);
});

test('an older page that repeats one of its entries and reaches into the loaded ones adds each message once', async ({ page, protocolDaemon, consoleErrors }) => {
  await page.addInitScript(() => {
    (globalThis as { __QUILVAR_E2E_INITIAL_TIMELINE_LIMIT?: number }).__QUILVAR_E2E_INITIAL_TIMELINE_LIMIT = 30;
  });
  const agent = protocolDaemon.agents.addAgent({ id: 'agent-long', cwd: DEMO_PROJECTS.app, title: 'Long talk' });
  protocolDaemon.agents.seedTimeline(agent, 260);
  // Entries 231 to 260 load first. The older page of a misbehaving daemon ends with its last entry (230) twice,
  // then the ten entries after it again, which the tail already brought.
  protocolDaemon.tamperOutbound.set('fetch_agent_timeline_response', (message) => {
    const payload = message.payload as { direction: string; entries: { seqStart: number }[] };
    // The first load passes through untouched, so that only the older page is malformed.
    if (payload.direction !== 'before') return message;
    const last = payload.entries.at(-1);
    const overlap = agent.entries.filter((entry) => entry.seqStart >= 231 && entry.seqStart <= 240);
    // For a page of 31 to 230 this makes 200 entries, plus 230 once more, plus 231 to 240: 211 in
    // all. An empty page has no last entry to repeat.
    return { ...message, payload: { ...payload, entries: [...payload.entries, ...(last ? [last] : []), ...overlap] } };
  });
  await openAgent(page, protocolDaemon.port, 'agent-long');
  const stream = page.getByTestId('agent-stream-root');
  await expect(stream.getByText('Reply 260: done.')).toBeInViewport();

  const olderPages = () => protocolDaemon.messages.filter((message) => message.type === 'fetch_agent_timeline_request' && message.direction === 'before');
  await page.mouse.move(195, 300);
  await page.mouse.wheel(0, -5000);
  await expect.poll(() => olderPages().length).toBe(1);
  // Appended twice, the repeated entry's text drew doubled in one reply; the overlap drew its ten items twice.
  await expect(stream.getByText('Reply 230: done.', { exact: true })).toHaveCount(1);
  // The check before this one can pass only when the older page is in, since entry 230 comes with
  // it. These counts therefore look at the list after the overlap was merged, not before.
  for (const text of ['Message 231', 'Reply 232: done.', 'Reply 240: done.']) await expect(stream.getByText(text, { exact: true })).toHaveCount(1);
  expect(consoleErrors).toEqual([]);
});

test('a reply streamed in chunks taller than the screen is followed without the scroll-to-bottom button ever showing', async ({ page, protocolDaemon }) => {
  const agent = protocolDaemon.agents.addAgent({ id: 'agent-big', cwd: DEMO_PROJECTS.app, title: 'Big chunks' });
  protocolDaemon.agents.seedTimeline(agent, 2);
  // Recording has to start before the page opens. An ordinary check at the end would miss a button
  // that flashed up between two chunks.
  await recordEverShown(page, 'scroll-to-bottom-button');
  await openAgent(page, protocolDaemon.port, 'agent-big');
  const stream = page.getByTestId('agent-stream-root');
  await expect(stream.getByText('Reply 2: done.')).toBeInViewport();

  protocolDaemon.agents.setStatus(agent, 'running');
  for (let index = 1; index <= 6; index += 1) {
    // Twelve paragraphs a chunk make it taller than the phone screen. The blank line at the end of
    // each chunk keeps the next one from running on in the same paragraph, as all six belong to
    // one turn.
    const lines = Array.from({ length: 12 }, (_, line) => `Chunk ${index}, line ${line + 1} of the long answer.`).join('\n\n');
    protocolDaemon.agents.appendItem(agent, { type: 'assistant_message', text: `${lines}\n\n` }, 'big-turn');
    // Waiting for the last line before the next chunk makes the list catch up six separate times
    // instead of once at the end.
    await expect(stream.getByText(`Chunk ${index}, line 12 of the long answer.`)).toBeInViewport();
  }
  protocolDaemon.agents.setStatus(agent, 'idle');
  expect(await wasEverShown(page, 'scroll-to-bottom-button')).toBe(false);
});

test('an unknown agent tab says so, after one look-up', async ({ page, protocolDaemon }) => {
  protocolDaemon.agents.addAgent({ id: 'agent-known', cwd: DEMO_PROJECTS.app, title: 'Known' });
  await openAgent(page, protocolDaemon.port, 'agent-gone');
  await expect(page.getByTestId('agent-not-found')).toBeVisible();
  await expect(page.getByTestId('agent-not-found')).toHaveText('Agent not found');
  const lookups = protocolDaemon.messages.filter((message) => message.type === 'fetch_agent_timeline_request' && message.agentId === 'agent-gone');
  // An answer that the agent is unknown settles the matter, so no second attempt may have gone out
  // by the time the message shows.
  expect(lookups).toHaveLength(1);
});

test('an archived agent shows the callout in place of the composer, and Unarchive brings the composer back', async ({ page, protocolDaemon }) => {
  const agent = protocolDaemon.agents.addAgent({ id: 'agent-old', cwd: DEMO_PROJECTS.app, title: 'Old work', archivedAt: '2026-01-01T11:00:00.000Z' });
  protocolDaemon.agents.seedTimeline(agent, 2);
  await openAgent(page, protocolDaemon.port, 'agent-old');
  const callout = page.getByTestId('agent-archived-callout');
  await expect(callout).toContainText('This agent is archived');
  await expect(page.getByTestId('message-input-root')).toHaveCount(0);
  await callout.getByRole('button', { name: 'Unarchive' }).click();
  await expect(page.getByTestId('message-input-root')).toBeVisible();
  await expect(callout).toHaveCount(0);
  // Unarchiving travels as a refresh request, and one click must send exactly one.
  expect(protocolDaemon.messages.filter((message) => message.type === 'refresh_agent_request' && message.agentId === 'agent-old')).toHaveLength(1);
});

test('Unarchive is disabled while the host is away and sends nothing; it works again once the host is back', async ({ page, protocolDaemon }) => {
  const agent = protocolDaemon.agents.addAgent({ id: 'agent-old', cwd: DEMO_PROJECTS.app, title: 'Old work', archivedAt: '2026-01-01T11:00:00.000Z' });
  protocolDaemon.agents.seedTimeline(agent, 2);
  await openAgent(page, protocolDaemon.port, 'agent-old');
  const unarchive = page.getByTestId('agent-archived-callout').getByRole('button', { name: 'Unarchive' });
  await expect(unarchive).toBeEnabled();

  // The daemon takes the socket again but never finishes the handshake: the host stays away.
  protocolDaemon.options.withholdServerInfo = true;
  // The flag is set before the connections are dropped, so that the client's reconnect already
  // meets the withheld handshake.
  protocolDaemon.dropAll();
  await expect(unarchive).toBeDisabled();
  // A plain click would wait for the button to become enabled; forcing it skips that wait and
  // delivers the click while the button is disabled.
  await unarchive.click({ force: true });
  protocolDaemon.options.withholdServerInfo = false;
  // Clearing the flag is followed by another drop, so that the client connects afresh and this
  // time gets its handshake.
  protocolDaemon.dropAll();
  await expect(unarchive).toBeEnabled();
  // Read after the host is back, so that a click merely kept for the reconnect would be noticed as
  // well as one sent at once.
  expect(protocolDaemon.messages.filter((message) => message.type === 'refresh_agent_request')).toHaveLength(0);
  await unarchive.click();
  await expect(page.getByTestId('message-input-root')).toBeVisible();
});

test('opening a finished agent clears its attention once; one waiting for a permission keeps it', async ({ page, protocolDaemon }) => {
  const finished = protocolDaemon.agents.addAgent({ id: 'agent-done', cwd: DEMO_PROJECTS.app, title: 'Done', requiresAttention: true, attentionReason: 'finished', attentionTimestamp: '2026-01-01T11:59:00.000Z' });
  protocolDaemon.agents.seedTimeline(finished, 2);
  const waiting = protocolDaemon.agents.addAgent({ id: 'agent-asks', cwd: DEMO_PROJECTS.app, title: 'Asks' });
  protocolDaemon.agents.seedTimeline(waiting, 2);
  // Not awaited, as nobody answers the permission in this test and only its being open matters.
  void protocolDaemon.agents.raisePermission(waiting);
  // Each recorded clear holds a list of agent ids, so this counts the clears that name the agent,
  // whether alone or among others.
  const clears = (agentId: string) => protocolDaemon.attentionCleared.filter((ids) => ids.includes(agentId));

  await openAgent(page, protocolDaemon.port, 'agent-asks');
  await expect(page.getByTestId('agent-stream-root').getByText('Reply 2: done.')).toBeVisible();
  await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-done'));
  await expect(page.getByTestId('agent-stream-root').getByText('Reply 2: done.')).toBeVisible();
  await expect.poll(() => clears('agent-done').length).toBe(1);
  // The daemon's own record must have changed before the agent is opened again; otherwise a second
  // clear could be justified and the count of one would prove nothing.
  await expect.poll(() => finished.snapshot.requiresAttention).toBe(false);
  // Once the daemon cleared it, opening the agent again sends nothing.
  await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-asks'));
  await expect(page.getByTestId('agent-stream-root').getByText('Reply 2: done.')).toBeVisible();
  // This navigation loads the app anew, so the page's memory of the earlier clear is gone and the
  // agent's state has to come from the daemon again.
  await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-done'));
  await expect(page.getByTestId('agent-stream-root').getByText('Reply 2: done.')).toBeVisible();
  await expect(page.getByTestId('message-input-root')).toBeVisible();
  expect(clears('agent-done')).toHaveLength(1);
  expect(clears('agent-asks')).toHaveLength(0);
});

test('a dropped connection shows the reconnecting toast once, and the stream catches up without doubling a row', async ({ page, protocolDaemon }) => {
  const agent = protocolDaemon.agents.addAgent({ id: 'agent-net', cwd: DEMO_PROJECTS.app, title: 'Flaky network' });
  protocolDaemon.agents.seedTimeline(agent, 2);
  await openAgent(page, protocolDaemon.port, 'agent-net');
  const stream = page.getByTestId('agent-stream-root');
  await expect(stream.getByText('Reply 2: done.')).toBeVisible();
  await expect(page.getByTestId('agent-reconnecting-toast')).toHaveCount(0);

  protocolDaemon.dropAll();
  await expect(page.getByTestId('agent-reconnecting-toast')).toBeVisible();
  await expect(page.getByTestId('agent-reconnecting-toast')).toContainText('Reconnecting...');
  // Written while the client was away (or just back): it arrives once, after the catch-up.
  protocolDaemon.agents.seedTimeline(agent, 1, () => ({ type: 'assistant_message', text: 'Written while you were away.' }));
  await expect(stream.getByText('Written while you were away.')).toBeVisible();
  await expect(stream.getByText('Written while you were away.')).toHaveCount(1);
  await expect(stream.getByText('Reply 2: done.')).toHaveCount(1);
  await expect(page.getByTestId('agent-reconnecting-toast')).toHaveCount(0);
});

for (const viewport of [PHONE_VIEWPORT, DESKTOP_VIEWPORT]) {
  test(`at ${viewport.width}x${viewport.height} a 3000-item conversation mounts its newest rows and virtualises the older ones`, async ({ page, protocolDaemon }) => {
    // The first load of 3000 items takes seconds on a busy machine: this test waits longer for it.
    test.slow();
    // Replaces the file's phone size for this run, before the page is opened, so the first layout
    // already has the right height.
    await page.setViewportSize(viewport);
    await page.addInitScript(() => {
      // The limit equals the number of seeded items, so the whole conversation arrives in the
      // first load and no older page is needed.
      (globalThis as { __QUILVAR_E2E_INITIAL_TIMELINE_LIMIT?: number }).__QUILVAR_E2E_INITIAL_TIMELINE_LIMIT = 3000;
    });
    const agent = protocolDaemon.agents.addAgent({ id: 'agent-huge', cwd: DEMO_PROJECTS.app, title: 'Huge' });
    protocolDaemon.agents.seedTimeline(agent, 3000);
    await openAgent(page, protocolDaemon.port, 'agent-huge');
    await expect(page.getByText('Reply 3000: done.', { exact: true })).toBeInViewport();
    await expect(page.locator('#agent-chat-scroll-web-dom-virtualized')).toBeAttached();
    // All 3000 items are loaded, yet at most 110 rows may be in the document; the rest exist only
    // as data until scrolled to.
    expect(await page.locator('[data-stream-item-id]').count()).toBeLessThanOrEqual(110);
  });
}

test('a pending review shows the banner, whose "Run /pr-fix" sends the command straight to the daemon and clears the marks', async ({ page, protocolDaemon }) => {
  const labels = { 'quilvar.pr': '42', 'quilvar.pr-pending-review': '1', 'quilvar.pr-pending-review-by': 'alice', 'quilvar.pr-pending-review-at': '2026-01-01T11:00:00.000Z' };
  const agent = protocolDaemon.agents.addAgent({ id: 'agent-pr', cwd: DEMO_PROJECTS.app, title: 'Ship the PR', labels });
  protocolDaemon.agents.seedTimeline(agent, 2);
  await openAgent(page, protocolDaemon.port, 'agent-pr');
  const banner = page.getByTestId('pr-review-banner');
  await expect(banner).toContainText('PR #42 has a new review from @alice');
  await banner.getByRole('button', { name: 'Run /pr-fix' }).click();
  await expect(banner).toHaveCount(0);
  const sent = protocolDaemon.messages.filter((message) => message.type === 'send_agent_message_request' && message.agentId === 'agent-pr');
  expect(sent.map((message) => (message as { text: string }).text)).toEqual(['/pr-fix']);
  // The three pending-review labels are gone while the PR number stays, so clearing the marks must
  // not wipe the other labels.
  expect(agent.snapshot.labels).toEqual({ 'quilvar.pr': '42' });
});

test.describe('at 1280x800', () => {
  // Overrides the phone size for the tests in this group only.
  test.use({ viewport: DESKTOP_VIEWPORT });

  test('streamed items are followed; a reader who scrolled up stays where they are until the button brings them back', async ({ page, protocolDaemon }) => {
    const agent = protocolDaemon.agents.addAgent({ id: 'agent-follow', cwd: DEMO_PROJECTS.app, title: 'Follow me' });
    protocolDaemon.agents.seedTimeline(agent, 60);
    await openAgent(page, protocolDaemon.port, 'agent-follow');
    const stream = page.getByTestId('agent-stream-root');
    await expect(stream.getByText('Reply 60: done.')).toBeInViewport();

    protocolDaemon.agents.appendItem(agent, { type: 'assistant_message', text: 'First streamed line.' });
    await expect(stream.getByText('First streamed line.')).toBeInViewport();

    await stream.getByText('First streamed line.').hover();
    await page.mouse.wheel(0, -1200);
    const jump = page.getByTestId('scroll-to-bottom-button');
    await expect(jump).toBeVisible();
    protocolDaemon.agents.appendItem(agent, { type: 'assistant_message', text: 'Second streamed line.' });
    // Waiting for the line to be attached first gives the next check its meaning: the item has
    // arrived and the list still did not move to it.
    await expect(stream.getByText('Second streamed line.')).toBeAttached();
    await expect(stream.getByText('Second streamed line.')).not.toBeInViewport();
    await expect(jump).toBeVisible();

    await jump.click();
    await expect(stream.getByText('Second streamed line.')).toBeInViewport();
    await expect(jump).toHaveCount(0);
    // Using the button must also switch following back on, not just scroll once, so a further item
    // has to come into view by itself.
    protocolDaemon.agents.appendItem(agent, { type: 'assistant_message', text: 'Third streamed line.' });
    await expect(stream.getByText('Third streamed line.')).toBeInViewport();
  });

  test('a wheel turned over the scroll-to-bottom button scrolls the conversation under it', async ({ page, protocolDaemon }) => {
    const agent = protocolDaemon.agents.addAgent({ id: 'agent-wheel', cwd: DEMO_PROJECTS.app, title: 'Wheel me' });
    protocolDaemon.agents.seedTimeline(agent, 60);
    await openAgent(page, protocolDaemon.port, 'agent-wheel');
    const stream = page.getByTestId('agent-stream-root');
    await expect(stream.getByText('Reply 60: done.')).toBeInViewport();
    const list = stream.getByTestId('agent-chat-scroll');
    const scrollTop = () => list.evaluate((element) => element.scrollTop);

    await stream.getByText('Reply 60: done.').hover();
    await page.mouse.wheel(0, -1200);
    const jump = page.getByTestId('scroll-to-bottom-button');
    await expect(jump).toBeVisible();
    // The furthest scroll position is the content height less the visible height. With a maximum
    // of 4000, the poll waits until the list is above 3000, so most of the 1200 wheel movement is
    // done before the starting point is read.
    await expect.poll(scrollTop).toBeLessThan(await list.evaluate((element) => element.scrollHeight - element.clientHeight - 1000));
    const before = await scrollTop();

    // The pointer now rests on the button, which lies over the list; the wheel must still reach
    // the list beneath.
    await jump.hover();
    await page.mouse.wheel(0, -300);
    // A turn of 300 has to move the list by more than 200, which leaves room for rounding but not
    // for a list that stood still.
    await expect.poll(scrollTop).toBeLessThan(before - 200);
    // Down again, over the button, to the end: the button goes and the list follows new items once more.
    await page.mouse.wheel(0, 5000);
    await expect(jump).toHaveCount(0);
    protocolDaemon.agents.appendItem(agent, { type: 'assistant_message', text: 'Streamed after the wheel.' });
    await expect(stream.getByText('Streamed after the wheel.')).toBeInViewport();
  });
});
