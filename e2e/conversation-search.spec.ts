/*
 * Drives an agent's conversation screen in a real browser against a test daemon and checks the
 * stats bar, the text search, the question history and the provider status. Each test first seeds
 * the daemon's agent and timeline, then loads the page, then works through what the page shows.
 * The expected counts, such as 1/5 matches or 20 questions, come straight from the seeded texts,
 * so changing a seeded text means working out those numbers again. Most of the tests share one
 * 40-item conversation; the virtualised case seeds its own 400 items.
 */
import { type Page } from '@playwright/test';

import { fakeDesktopShellInitScript } from '../src/hosts/testing/fake-desktop-shell-init-script';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { type DaemonPeer } from '../test-daemon/daemon-peer';
import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedHosts, serveDaemonRoute, test } from './fixtures';

/**
 * The workspace path goes into the address as base64url, so its slashes can't split it into
 * several segments. The tab to open is percent-encoded: "agent:agent-a" becomes "agent%3Aagent-a".
 */
const route = (path: string, open: string) => `/h/srv-test/workspace/${Buffer.from(path).toString('base64url')}?open=${encodeURIComponent(open)}`;

/**
 * A conversation long enough to scroll: the word "cache" three times in the
 * oldest reply, twice in a user message far below, and filler between.
 */
function seedLongConversation(daemon: DaemonPeer, options: { provider?: string } = {}) {
  // The stats bar's figures follow from this usage: 1000 + 3000 + 500 = 4500 tokens shows as "4.5k
  // tokens", and 3000 cached of 4000 input tokens shows as "Cache 75%".
  const agent = daemon.agents.addAgent({
    id: 'agent-a',
    cwd: DEMO_PROJECTS.app,
    title: 'Speed up the build',
    provider: options.provider ?? 'claude',
    lastUsage: { inputTokens: 1000, cachedInputTokens: 3000, outputTokens: 500, totalCostUsd: 0.0123 },
  });
  // Even indexes are user messages and odd ones replies, so 40 items hold 20 questions. The fixed
  // rows are tested before the parity rule, since 0, 1 and 30 would otherwise fall into the
  // filler. No filler text holds the word "cache", which keeps the total at 3 + 2 = 5.
  daemon.agents.seedTimeline(agent, 40, (index) => {
    if (index === 0) return { type: 'user_message', text: 'Why is the build slow?', messageId: 'seed-u0' };
    if (index === 1) return { type: 'assistant_message', text: 'The cache misses: the cache key changes on every run, so the cache never hits.' };
    if (index === 30) return { type: 'user_message', text: 'Keep the cache key stable, and print the cache size.', messageId: 'seed-u30' };
    if (index % 2 === 0) return { type: 'user_message', text: `Next step ${index / 2}, please.`, messageId: `seed-u${index}` };
    // A reply carries the number of the question before it: index 3 gives "Step 1 is done." after
    // index 2's "Next step 1, please."
    return { type: 'assistant_message', text: `Step ${Math.floor(index / 2)} is done.\n\nThe change compiles and every test passes on the first try.` };
  });
}

/**
 * Expects the conversation to be seeded already. It waits for the oldest message to be attached
 * rather than visible, because a long conversation opens at its newest rows and leaves that one
 * out of view. This works only while the oldest row is mounted, so the 400-item test can't use it.
 */
async function openAgent(page: Page, daemon: DaemonPeer) {
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${daemon.port}`, label: 'Desk' }]);
  await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-a'));
  await expect(page.getByTestId('agent-stream-root').getByText('Why is the build slow?')).toBeAttached();
}

/**
 * The locator is looked up anew at each use, so one helper follows the active match as it moves.
 * Checks on its text or position also fail if two elements are marked active at once.
 */
const activeMatch = (page: Page) => page.locator("[data-conversation-search-active-match='true']");

test.describe('at desktop width', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  // Walks through one whole search, and its steps depend on each other: each count is the result
  // of the key or click before it.
  test('the stats bar shows the usage, and the search counts, steps through and scrolls to its matches', async ({ page, protocolDaemon, consoleErrors }) => {
    seedLongConversation(protocolDaemon);
    await openAgent(page, protocolDaemon);
    const bar = page.getByTestId('agent-stats-bar');
    await expect(bar).toContainText('4.5k tokens');
    await expect(bar).toContainText('Cache 75%');
    await expect(bar).toContainText('Session $0.0123');

    await bar.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByRole('textbox', { name: 'Search in conversation…' });
    await expect(field).toBeFocused();
    // With nothing typed there is no match to step to, so the button has to be disabled.
    await expect(page.getByRole('button', { name: 'Next', exact: true })).toBeDisabled();
    // Typed in capitals while the seeded texts use small letters, so the five matches also show
    // that case is ignored.
    await field.fill('CACHE');
    const count = page.getByTestId('conversation-search-count');
    await expect(count).toHaveText('1/5');
    // The first match is the oldest one, far above the newest rows: it is brought into view.
    await expect(activeMatch(page)).toHaveText('cache');
    await expect(activeMatch(page)).toBeInViewport();

    // Stepping back from the first match wraps round to the last: 1/5 becomes 5/5.
    await field.press('Shift+Enter');
    await expect(count).toHaveText('5/5');
    await expect(activeMatch(page)).toBeInViewport();
    // The current match is told from the others by more than a shade of amber: it alone is underlined.
    const decorations = (selector: string) => page.locator(selector).evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node).textDecorationLine));
    // evaluateAll reads the page once without retrying, so it relies on the waits above having
    // settled the active match. Comparing with a one-element list also proves that exactly one
    // node is active.
    expect(await decorations("[data-conversation-search-active-match='true']")).toEqual(['underline']);
    // The set folds the other matches' values into one. It would be empty, and the check would
    // fail, if no other match were drawn, and it would contain "underline" if the active one
    // carried this attribute too.
    expect(new Set(await decorations("[data-conversation-search-match='true']"))).toEqual(new Set(['none']));
    // Match 5 is the second "cache" of the user message at index 30, so the row around the active
    // match must be that message.
    await expect(page.locator('[data-stream-item-id]').filter({ has: activeMatch(page) })).toContainText('print the cache size');
    await expect(field).toBeFocused();
    // Stepping forward from the last match wraps as well, 5/5 to 1/5. The click must leave the
    // focus in the field, or the Enter that follows would not go to the search.
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(count).toHaveText('1/5');
    await expect(field).toBeFocused();
    await field.press('Enter');
    await expect(count).toHaveText('2/5');

    await field.fill('no such words');
    await expect(count).toHaveText('No results');
    await expect(activeMatch(page)).toHaveCount(0);
    await field.press('Escape');
    await expect(page.getByTestId('conversation-search-bar')).toHaveCount(0);

    // Ctrl+F with the focus in the conversation opens the search again, empty.
    await page.getByTestId('agent-stream-root').getByText('Why is the build slow?').click();
    // The click before this moves the focus into the conversation, where the shortcut is expected
    // to work. The empty field shows that the earlier query is not kept after closing.
    await page.keyboard.press('Control+f');
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('');
    expect(consoleErrors).toEqual([]);
  });

  // Opens the search from the keyboard in each round, so the focus demonstrably starts on the
  // toggle and has to return there.
  test('closing the search, by Escape or by its close button, gives the focus back to the button that opened it', async ({ page, protocolDaemon }) => {
    seedLongConversation(protocolDaemon);
    await openAgent(page, protocolDaemon);
    const toggle = page.getByTestId('agent-stats-bar').getByRole('button', { name: 'Search', exact: true });
    const field = page.getByRole('textbox', { name: 'Search in conversation…' });
    // Functions rather than started actions, so that each close runs in its own round, after the
    // search has been opened again.
    const closes = [
      () => field.press('Escape'),
      () => page.getByRole('button', { name: 'Close search', exact: true }).press('Enter'),
    ];
    for (const close of closes) {
      await toggle.focus();
      await page.keyboard.press('Enter');
      await expect(field).toBeFocused();
      await field.fill('cache');
      await close();
      await expect(page.getByTestId('conversation-search-bar')).toHaveCount(0);
      await expect(toggle).toBeFocused();
    }
  });

  // The search is opened and filled before the turn starts, so the count has to grow by itself
  // without the query being typed again.
  test('an open search counts the matches in a reply while it streams in', async ({ page, protocolDaemon, consoleErrors }) => {
    seedLongConversation(protocolDaemon);
    await openAgent(page, protocolDaemon);
    const agent = protocolDaemon.agents.get('agent-a');
    // The lookup may give undefined; the check narrows the type and fails with a clear message.
    if (!agent) throw new Error('agent-a is not seeded');
    await page.getByTestId('agent-stats-bar').getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('textbox', { name: 'Search in conversation…' }).fill('cache');
    const count = page.getByTestId('conversation-search-count');
    await expect(count).toHaveText('1/5');

    // The items and the start event share the id "turn-s", which ties the question and the reply's
    // chunks to one turn.
    protocolDaemon.agents.setStatus(agent, 'running');
    protocolDaemon.agents.appendItem(agent, { type: 'user_message', text: 'Measure it.', messageId: 'stream-u' }, 'turn-s');
    protocolDaemon.agents.pushEvent(agent, { type: 'turn_started', provider: agent.snapshot.provider, turnId: 'turn-s' });
    // The chunks join to "Measuring the cache now: the cache holds 12 MB.", which adds two matches
    // to the five seeded ones, while the question "Measure it." adds none.
    for (const chunk of ['Measuring ', 'the cache ', 'now: the ', 'cache holds ', '12 MB.']) protocolDaemon.agents.appendItem(agent, { type: 'assistant_message', text: chunk }, 'turn-s');
    await expect(page.getByTestId('agent-stream-root').getByText('12 MB.', { exact: false })).toBeVisible();
    // The two matches streamed into the reply count, and the reply draws them as matches.
    await expect(count).toHaveText('1/7');
    // This text spans the first two chunks, so a row is found only if the chunks were joined into
    // one reply.
    const reply = page.locator('[data-stream-item-id]').filter({ hasText: 'Measuring the cache' });
    // Both attributes are accepted, as a match carries one or the other depending on whether it is
    // the active one.
    await expect(reply.locator("[data-conversation-search-match='true'], [data-conversation-search-active-match='true']")).toHaveCount(2);
    expect(consoleErrors).toEqual([]);
  });

  test('the question history lists the user messages and jumps to one', async ({ page, protocolDaemon, consoleErrors }) => {
    seedLongConversation(protocolDaemon);
    await openAgent(page, protocolDaemon);
    const oldest = page.getByTestId('agent-stream-root').getByText('Why is the build slow?');
    // Index 38 holds question 19. Seeing it, and not the oldest, proves that the view starts at
    // the end and that the later jump really moves it.
    await expect(page.getByTestId('agent-stream-root').getByText('Next step 19, please.')).toBeInViewport();
    await expect(oldest).not.toBeInViewport();

    await page.getByRole('button', { name: 'Question history' }).click();
    const menu = page.getByTestId('agent-question-history');
    await expect(menu.getByText('Question History')).toBeVisible();
    // One entry for each even index from 0 to 38. The first entry is the oldest question, so
    // clicking it has to scroll all the way up.
    await expect(menu.getByTestId(/^question-history-item-/)).toHaveCount(20);
    await menu.getByTestId(/^question-history-item-/).first().click();
    await expect(menu).toHaveCount(0);
    await expect(oldest).toBeInViewport();
    expect(consoleErrors).toEqual([]);
  });

  test('in a conversation of 400 items the search and the question history reach rows far past the mounted ones', async ({ page, protocolDaemon }) => {
    // Set before the page's own scripts run, so that the first load can bring all 400 items.
    await page.addInitScript(() => {
      (globalThis as { __QUILVAR_E2E_INITIAL_TIMELINE_LIMIT?: number }).__QUILVAR_E2E_INITIAL_TIMELINE_LIMIT = 400;
    });
    const agent = protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Speed up the build' });
    protocolDaemon.agents.seedTimeline(agent, 400, (index) => {
      if (index === 0) return { type: 'user_message', text: 'Why is the build slow?', messageId: 'seed-u0' };
      if (index === 1) return { type: 'assistant_message', text: 'The cache misses on every run.' };
      if (index % 2 === 0) return { type: 'user_message', text: `Next step ${index / 2}, please.`, messageId: `seed-u${index}` };
      return { type: 'assistant_message', text: `Step ${Math.floor(index / 2)} is done.` };
    });
    // These steps stand in for openAgent, which would wait for an oldest row that is not mounted
    // here. Index 398, question 199, shows that the conversation has loaded.
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
    await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-a'));
    const stream = page.getByTestId('agent-stream-root');
    await expect(stream.getByText('Next step 199, please.')).toBeInViewport();
    // The oldest rows are virtualised: not in the page until the list is scrolled to them.
    await expect(stream.getByText('Why is the build slow?')).toHaveCount(0);

    await page.getByTestId('agent-stats-bar').getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('textbox', { name: 'Search in conversation…' }).fill('cache misses');
    // The matching reply is at index 1, near rows just shown to be unmounted, so the search has to
    // cover the loaded items and not only what is drawn.
    await expect(page.getByTestId('conversation-search-count')).toHaveText('1/1');
    await expect(activeMatch(page)).toBeInViewport();
    await page.getByRole('textbox', { name: 'Search in conversation…' }).press('Escape');

    // Returns to the newest row after the search has scrolled up. The next check confirms that the
    // early rows are unmounted again, so that the history's jump starts far from its target.
    await stream.getByText('Next step 199, please.').scrollIntoViewIfNeeded();
    await expect(stream.getByText('Step 1 is done.', { exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: 'Question history' }).click();
    const menu = page.getByTestId('agent-question-history');
    // The entry's test id ends in the message id, so "seed-u2" is index 2, the question "Next step
    // 1, please."
    await menu.getByTestId('question-history-item-seed-u2').click();
    await expect(menu).toHaveCount(0);
    await expect(stream.getByText('Next step 1, please.', { exact: true })).toBeInViewport();
  });

  test('a Codex agent shows the provider status, whose sheet tells the level', async ({ page, protocolDaemon, consoleErrors }) => {
    // The route is in place before the page loads, so the first status request already gets this
    // answer. The indicator "minor" becomes the sheet's "Partial degradation", while the
    // description is shown word for word.
    serveDaemonRoute(protocolDaemon, {
      path: '/api/v2/status.json',
      contentType: 'application/json',
      body: JSON.stringify({ status: { indicator: 'minor', description: 'Elevated error rates on completions' } }),
    });
    // The address is passed as an argument because the function runs in the page, where the test's
    // variables do not exist.
    await page.addInitScript((url) => Object.assign(window, { QUILVAR_OPENAI_STATUS_URL: url }), protocolDaemon.httpUrl);
    seedLongConversation(protocolDaemon, { provider: 'codex' });
    await openAgent(page, protocolDaemon);
    await page.getByRole('button', { name: 'OpenAI issue' }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('OpenAI service status')).toBeVisible();
    await expect(sheet.getByText('Partial degradation')).toBeVisible();
    await expect(sheet.getByText('Elevated error rates on completions')).toBeVisible();
    await expect(sheet.getByRole('link', { name: 'View official status page →' })).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test("inside the desktop shell the bar adds the signed-in account's balance and quotas", async ({ page, protocolDaemon, consoleErrors }) => {
    const quota = { hasTier: true, used5h: '3.5', limit5h: '20', window5hEnd: 1767272400, usedWeek: '12', limitWeek: '100', weekEnd: 1767790800 };
    // The shell's start_desktop_daemon reply gives the page its host, so no hosts are seeded. Its
    // server id has to equal the "srv-test" in the route.
    await page.addInitScript({
      content: fakeDesktopShellInitScript({
        replies: {
          get_auth_status: { loggedIn: true },
          get_auth_info: { loggedIn: true, email: 'dev@example.com', balance: '12.5', baseUrl: null, quota },
          start_desktop_daemon: { serverId: 'srv-test', status: 'running', listen: `127.0.0.1:${protocolDaemon.port}`, hostname: 'desk', desktopManaged: true },
        },
      }),
    });
    seedLongConversation(protocolDaemon);
    await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-a'));
    const bar = page.getByTestId('agent-stats-bar');
    // The amounts arrive as strings: the balance "12.5" is shown with two decimals, the quotas as
    // they came.
    await expect(bar).toContainText('Multimodal Balance $12.50');
    await expect(bar).toContainText('5h $3.5/$20');
    await expect(bar).toContainText('wk $12/$100');
    await expect(bar).toContainText('4.5k tokens');
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('at phone width', () => {
  test.use({ viewport: PHONE_VIEWPORT });

  // The seeded usage shows 4.5k, so 4.9k can only come from the new turn: 1200 + 3600 + 80 = 4880.
  // The turn replaces the older figures, as a sum would be 9380. The cache share, 3600 of 4800, is
  // 75% before and after, so the token count is what reveals the update.
  test('a finished turn updates the figures', async ({ page, protocolDaemon }) => {
    seedLongConversation(protocolDaemon);
    await openAgent(page, protocolDaemon);
    const input = page.getByTestId('message-input-root').getByRole('textbox');
    await input.fill('Run the tests please');
    await input.press('Enter');
    // The scripted turn reports 1200 input, 3600 cached and 80 output tokens.
    await expect(page.getByTestId('agent-stats-bar')).toContainText('4.9k tokens');
    await expect(page.getByTestId('agent-stats-bar')).toContainText('Cache 75%');
  });
});
