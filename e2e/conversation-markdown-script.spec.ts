/**
 * The conversation's Markdown parser and renderer come in a script of their
 * own: the rows of plain text, the composer and the frame show without it,
 * a block of Markdown waits for it behind an empty placeholder (never its
 * source), and a failed fetch shows the tab's failure view, whose retry
 * fetches it again.
 */
import { type DaemonPeer } from '../test-daemon/daemon-peer';
import { goToAgent, openAgent } from './agent-panel-helpers';
import { expect, holdScript, PHONE_VIEWPORT, test } from './fixtures';

test.use({ viewport: PHONE_VIEWPORT });

const REPLY = 'All done.\n\nThe **fix** is in `login.ts` now.';
const seedReply = (daemon: DaemonPeer) => (agent: ReturnType<DaemonPeer['agents']['addAgent']>) =>
  daemon.agents.seedTimeline(agent, 2, (index) => (index === 0 ? { type: 'user_message', text: 'Fix the login', messageId: 'seed-u1' } : { type: 'assistant_message', text: REPLY }));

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

test("a failed fetch of the Markdown's script shows the tab's failure view, and its retry draws the reply", async ({ page, protocolDaemon }) => {
  // Every fetch fails until the failure view is on screen: the first may be the frame's background fetch once
  // the page has gone quiet, which a busy machine can reach before the reply's row draws.
  let failing = true;
  let failed = 0;
  let fetched = 0;
  await page.route(/\/markdown-views-[0-9a-f]+\.js$/, async (route) => {
    if (failing) {
      failed += 1;
      await route.abort();
    } else {
      fetched += 1;
      await route.continue();
    }
  });
  // The composer is not waited for: the failed row takes the whole tab's place, composer and all, as soon as
  // the fetch fails, which can be before the composer was ever seen.
  await goToAgent(page, protocolDaemon, seedReply(protocolDaemon));
  const failure = page.getByTestId('render-failure-panel');
  await expect(failure).toBeVisible();
  await expect(page.getByText('login.ts')).toHaveCount(0);
  expect(failed).toBeGreaterThan(0);
  failing = false;
  await failure.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('assistant-message').getByText('login.ts', { exact: true })).toBeVisible();
  await expect(failure).toHaveCount(0);
  await expect(page.getByTestId('message-input-root')).toBeVisible();
  expect(fetched).toBe(1);
});
