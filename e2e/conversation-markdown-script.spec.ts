/**
 * The conversation's Markdown parser and renderer come in a script of their
 * own: the rows of plain text, the composer and the frame show without it,
 * a block of Markdown waits for it behind an empty placeholder (never its
 * source), and a failed fetch shows its failure in place of each waiting
 * block, with a retry that fetches it again and draws them all, while the
 * composer and the rest of the tab stay. The conversation search, which
 * reads replies with the parser, counts once the parser is in, whichever
 * fetch brought it.
 */
import { type Page } from '@playwright/test';

import { type DaemonPeer } from '../test-daemon/daemon-peer';
import { openAgent } from './agent-panel-helpers';
import { DESKTOP_VIEWPORT, expect, failScript, holdScript, PHONE_VIEWPORT, retryUnlessDrawn, test } from './fixtures';

test.use({ viewport: PHONE_VIEWPORT });

const REPLY = 'All done.\n\nThe **fix** is in `login.ts` now.';
const seedReply = (daemon: DaemonPeer) => (agent: ReturnType<DaemonPeer['agents']['addAgent']>) =>
  daemon.agents.seedTimeline(agent, 2, (index) => (index === 0 ? { type: 'user_message', text: 'Fix the login', messageId: 'seed-u1' } : { type: 'assistant_message', text: REPLY }));

/** Fails every fetch of the Markdown's script until `recover`. */
const failMarkdownScript = (page: Page) => failScript(page, 'markdown-views');

test('a reply whose Markdown is on its way shows its plain text at once and its Markdown once the script is in', async ({ page, protocolDaemon, consoleErrors }) => {
  const views = await holdScript(page, 'markdown-views');
  await openAgent(page, protocolDaemon, seedReply(protocolDaemon));
  const reply = page.getByTestId('assistant-message');
  await expect(reply.getByText('All done.')).toBeVisible();
  await expect(page.getByText('Fix the login')).toBeVisible();
  await expect.poll(views.requests).toBeGreaterThan(0);
  await expect(reply.getByTestId('markdown-placeholder')).toHaveCount(1);
  // Neither the Markdown's source nor its text is on the page before the renderer draws it.
  await expect(reply).not.toContainText('fix');
  views.release();
  await expect(reply.getByText('fix', { exact: true })).toBeVisible();
  await expect(reply.getByText('login.ts', { exact: true })).toBeVisible();
  await expect(reply.getByTestId('markdown-placeholder')).toHaveCount(0);
  await expect(reply).not.toContainText('**');
  expect(consoleErrors).toEqual([]);
});

// Two turns whose replies hold Markdown, so two blocks wait for the script.
const seedTwoReplies = (daemon: DaemonPeer) => (agent: ReturnType<DaemonPeer['agents']['addAgent']>) =>
  daemon.agents.seedTimeline(agent, 4, (index) =>
    index === 1
      ? { type: 'assistant_message', text: REPLY }
      : index === 3
        ? { type: 'assistant_message', text: 'And the **tests** pass.' }
        : { type: 'user_message', text: index === 0 ? 'Fix the login' : 'Run the tests', messageId: `seed-u${index}` },
  );

test("a failed fetch of the Markdown's script shows the failure in each block's place, the composer keeps a draft, and one retry draws every block", async ({ page, protocolDaemon }) => {
  // Every fetch fails, the frame's background fetch once the page has gone quiet too, until the test recovers.
  const script = await failMarkdownScript(page);
  await openAgent(page, protocolDaemon, seedTwoReplies(protocolDaemon));
  const failures = page.getByTestId('markdown-load-failure');
  await expect(failures).toHaveCount(2);
  await expect(failures.first()).toHaveText(/This text could not be shown\./);
  await expect(page.getByTestId('assistant-message').first().getByText('All done.')).toBeVisible();
  await expect(page.getByText('Fix the login')).toBeVisible();
  await expect(page.getByTestId('render-failure-panel')).toHaveCount(0);
  expect(script.failed()).toBeGreaterThan(0);

  const composer = page.getByTestId('message-input-root').getByRole('textbox');
  await composer.fill('Check the logout too');
  script.recover();
  await retryUnlessDrawn(failures.first().getByRole('button', { name: 'Try again' }), page.getByTestId('assistant-message').getByText('login.ts', { exact: true }));
  const replies = page.getByTestId('assistant-message');
  await expect(replies.getByText('login.ts', { exact: true })).toBeVisible();
  await expect(replies.getByText('tests', { exact: true })).toBeVisible();
  await expect(failures).toHaveCount(0);
  await expect(composer).toHaveValue('Check the logout too');
  expect(script.fetched()).toBe(1);
});

test('a block that shows the failure keeps the room the drawn block takes: the row below does not move when the Markdown draws in', async ({ page, protocolDaemon }) => {
  const script = await failMarkdownScript(page);
  await openAgent(page, protocolDaemon, (agent) =>
    protocolDaemon.agents.seedTimeline(agent, 3, (index) =>
      index === 1 ? { type: 'assistant_message', text: REPLY } : { type: 'user_message', text: index === 0 ? 'Fix the login' : 'Thanks', messageId: `seed-u${index}` },
    ),
  );
  const failure = page.getByTestId('markdown-load-failure');
  await expect(failure).toHaveCount(1);
  const below = page.getByText('Thanks', { exact: true });
  const failedAt = await below.boundingBox();
  script.recover();
  await retryUnlessDrawn(failure.getByRole('button', { name: 'Try again' }), page.getByTestId('assistant-message').getByText('login.ts', { exact: true }));
  await expect(page.getByTestId('assistant-message').getByText('login.ts', { exact: true })).toBeVisible();
  expect((await below.boundingBox())?.y).toBe(failedAt?.y);
});

test("the conversation search's retry after a failed fetch draws the blocks that showed the failure too", async ({ page, protocolDaemon }) => {
  const script = await failMarkdownScript(page);
  await openAgent(page, protocolDaemon, seedReply(protocolDaemon));
  const failure = page.getByTestId('markdown-load-failure');
  await expect(failure).toHaveCount(1);
  await page.getByTestId('agent-stats-bar').getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('textbox', { name: 'Search in conversation…' }).fill('done');
  const bar = page.getByTestId('conversation-search-bar');
  await expect(bar.getByRole('button', { name: 'Try again' })).toBeVisible();
  script.recover();
  await retryUnlessDrawn(bar.getByRole('button', { name: 'Try again' }), page.getByTestId('conversation-search-count'));
  await expect(page.getByTestId('conversation-search-count')).toHaveText('1/1');
  await expect(page.getByTestId('assistant-message').getByText('login.ts', { exact: true })).toBeVisible();
  await expect(failure).toHaveCount(0);
});

test.describe('the conversation search', () => {
  test.use({ viewport: DESKTOP_VIEWPORT });

  // A reply of plain text: its row draws without the script, so only the search waits for it.
  const seedPlainReply = (daemon: DaemonPeer) => (agent: ReturnType<DaemonPeer['agents']['addAgent']>) =>
    daemon.agents.seedTimeline(agent, 2, (index) => (index === 0 ? { type: 'user_message', text: 'Fix the cache', messageId: 'seed-u1' } : { type: 'assistant_message', text: 'The cache is fixed.' }));

  async function searchFor(page: Page, query: string) {
    await page.getByTestId('agent-stats-bar').getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('textbox', { name: 'Search in conversation…' }).fill(query);
  }

  test('opened before the script is in, it claims no count until the parser arrives, then counts at once', async ({ page, protocolDaemon, consoleErrors }) => {
    const views = await holdScript(page, 'markdown-views');
    await openAgent(page, protocolDaemon, seedPlainReply(protocolDaemon));
    await searchFor(page, 'cache');
    await expect.poll(views.requests).toBeGreaterThan(0);
    const bar = page.getByTestId('conversation-search-bar');
    // Both messages hold the word: "No results" would be untrue while nothing has been counted.
    await expect(bar).toBeVisible();
    await expect(page.getByTestId('conversation-search-count')).toHaveCount(0);
    views.release();
    await expect(page.getByTestId('conversation-search-count')).toHaveText('1/2');
    await expect(page.locator("[data-conversation-search-active-match='true']")).toHaveText('cache');
    expect(consoleErrors).toEqual([]);
  });

  const RETRIES: [how: string, retry: (page: Page, daemon: DaemonPeer) => Promise<void>, count: string][] = [
    ["the bar's retry", (page) => retryUnlessDrawn(page.getByTestId('conversation-search-bar').getByRole('button', { name: 'Try again' }), page.getByTestId('conversation-search-count')), '1/2'],
    ['the next edit of the query', (page) => page.getByRole('textbox', { name: 'Search in conversation…' }).fill('cach'), '1/2'],
    [
      'a reply of Markdown, whose row fetches the script',
      async (_page, daemon) => {
        const agent = daemon.agents.get('agent-a');
        if (!agent) throw new Error('agent-a is not seeded');
        daemon.agents.appendItem(agent, { type: 'assistant_message', text: 'The **cache** holds `12 MB` now.' });
      },
      '1/3',
    ],
  ];

  for (const [how, retry, count] of RETRIES) {
    test(`after a failed fetch of the script it offers a retry, and counts once ${how} brings the parser in`, async ({ page, protocolDaemon }) => {
      const script = await failMarkdownScript(page);
      await openAgent(page, protocolDaemon, seedPlainReply(protocolDaemon));
      await searchFor(page, 'cache');
      const bar = page.getByTestId('conversation-search-bar');
      await expect(bar.getByRole('button', { name: 'Try again' })).toBeVisible();
      await expect(page.getByTestId('conversation-search-count')).toHaveCount(0);
      expect(script.failed()).toBeGreaterThan(0);
      script.recover();
      await retry(page, protocolDaemon);
      await expect(page.getByTestId('conversation-search-count')).toHaveText(count);
      await expect(bar.getByRole('button', { name: 'Try again' })).toHaveCount(0);
    });
  }
});
