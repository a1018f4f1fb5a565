import { type Page } from '@playwright/test';

import { type DaemonPeer } from '../test-daemon/daemon-peer';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { goToAgent } from './agent-panel-helpers';
import { type DaemonClock, DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedHosts, test } from './fixtures';

type AgentRecord = ReturnType<DaemonPeer['agents']['addAgent']>;

const route = (path: string, open: string) => `/h/srv-test/workspace/${Buffer.from(path).toString('base64url')}?open=${encodeURIComponent(open)}`;

type Place = { id: string; top: number };

/**
 * A row of the list and its top on screen, once the list has come to rest (its scroll offset the same for ten
 * frames running): the row at the list's middle, or the row `rowId`. A fling after a swipe or a wheel step's
 * smooth scroll can run on for longer than a fixed count of frames on a busy machine, and a reading taken while
 * it runs would move by the rest of the scroll.
 */
const restingRow = (page: Page, rowId: string | null) =>
  page.getByTestId('agent-chat-scroll').evaluate(async (element, wanted): Promise<Place | null> => {
    for (let still = 0, last = element.scrollTop; still < 10; ) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      still = element.scrollTop === last ? still + 1 : 0;
      last = element.scrollTop;
    }
    const box = element.getBoundingClientRect();
    const row =
      wanted === null
        ? document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.closest<HTMLElement>('[data-stream-item-id]')
        : [...element.querySelectorAll<HTMLElement>('[data-stream-item-id]')].find((candidate) => candidate.dataset.streamItemId === wanted);
    const id = row?.dataset.streamItemId;
    return row && id !== undefined ? { id, top: row.getBoundingClientRect().top } : null;
  }, rowId);

const placeOfReader = (page: Page) => restingRow(page, null);
const topOfRow = async (page: Page, id: string) => (await restingRow(page, id))?.top ?? null;

// One upward step as a reader makes it: a wheel notch over the list, or a finger drawn down the screen.
type Step = (page: Page) => Promise<void>;
const wheelUp: Step = async (page) => {
  await page.mouse.wheel(0, -400);
};
const swipeDown: Step = async (page) => {
  const session = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 195, y }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(250) });
  for (let y = 280; y <= 600; y += 40) await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
};

const cases = [
  { viewport: PHONE_VIEWPORT, input: 'a finger', step: swipeDown, hasTouch: true },
  { viewport: DESKTOP_VIEWPORT, input: 'the wheel', step: wheelUp, hasTouch: false },
];

for (const { viewport, input, step, hasTouch } of cases) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport, hasTouch });

    test(`a reader scrolling up a 3000-item conversation with ${input} keeps the row they read in place as each late older page comes in`, async ({ page, protocolDaemon, consoleErrors }) => {
      test.slow();
      const agent = protocolDaemon.agents.addAgent({ id: 'agent-long', cwd: DEMO_PROJECTS.app, title: 'Long talk' });
      protocolDaemon.agents.seedTimeline(agent, 3000);
      await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
      await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-long'));
      const stream = page.getByTestId('agent-stream-root');
      await expect(stream.getByText('Reply 3000: done.', { exact: true })).toBeInViewport();

      // Opening asks for the newest page and nothing older: the reader is at the bottom.
      const timelineRequests = (direction: string) =>
        protocolDaemon.messages.filter((message) => message.type === 'fetch_agent_timeline_request' && message.agentId === 'agent-long' && message.direction === direction);
      const olderPages = () => timelineRequests('before');
      expect(timelineRequests('tail')).toHaveLength(1);
      expect(olderPages()).toHaveLength(0);

      await page.mouse.move(viewport.width / 2, 300);
      for (const page_ of [1, 2]) {
        // Each older page is held until the reader's place is taken and its spinner has shown.
        const releasePage = protocolDaemon.holdAnswers('fetch_agent_timeline_request');
        // Up until the list asks for the next older page, then a little further while it is on its way.
        for (let steps = 0; olderPages().length < page_; steps++) {
          expect(steps).toBeLessThan(200);
          await step(page);
        }
        await step(page);
        const place = await placeOfReader(page);
        expect(place).not.toBeNull();
        const oldest = 3000 - 200 * (page_ + 1) + 1;
        // The page is in once the spinner at the top made way for the spacer.
        const spinner = stream.getByTestId('agent-chat-scroll').getByRole('progressbar');
        await expect(spinner).toHaveCount(1);
        releasePage();
        await expect(spinner).toHaveCount(0);
        expect(olderPages().at(-1)).toMatchObject({ limit: 200, cursor: { seq: oldest + 200 } });
        const top = await topOfRow(page, (place as Place).id);
        expect(top).not.toBeNull();
        expect(Math.abs((top as number) - (place as Place).top)).toBeLessThan(4);
      }
      expect(olderPages()).toHaveLength(2);
      expect(consoleErrors).toEqual([]);
    });
  });
}

for (const viewport of [PHONE_VIEWPORT, DESKTOP_VIEWPORT]) {
  test(`at ${viewport.width}x${viewport.height} a long turn that ended before the page opened says how long it took, though its opening message is not loaded`, async ({ page, protocolDaemon, daemonClock }) => {
    await page.setViewportSize(viewport);
    await goToAgent(page, protocolDaemon, (agent) => {
      const opened = Date.parse('2026-01-02T10:00:00.000Z');
      daemonClock.set(opened);
      protocolDaemon.agents.appendItem(agent, { type: 'user_message', text: 'Run every check', messageId: 'u-long' }, 'turn-long');
      // More entries than the page loads at first, each check a row of its own, so that the list opens far from its top.
      for (let index = 0; index < 150; index += 1) {
        daemonClock.advance(500);
        const detail = { type: 'shell' as const, command: `check ${index}` };
        protocolDaemon.agents.appendItem(agent, { type: 'tool_call', callId: `check-${index}`, name: 'Bash', detail, status: 'completed', error: null }, 'turn-long');
        protocolDaemon.agents.appendItem(agent, { type: 'assistant_message', text: `Check ${index} passed.` }, 'turn-long');
      }
      daemonClock.set(opened + 199_000);
      protocolDaemon.agents.appendItem(agent, { type: 'tool_call', callId: 'summary', name: 'Bash', detail: { type: 'shell', command: 'summary' }, status: 'completed', error: null }, 'turn-long');
      daemonClock.set(opened + 200_000);
      protocolDaemon.agents.appendItem(agent, { type: 'assistant_message', text: 'Every check passed.' }, 'turn-long');
      protocolDaemon.agents.update(agent, { lastUserMessageAt: new Date(opened).toISOString() });
    });
    const stream = page.getByTestId('agent-panel');
    await expect(stream.getByText('Every check passed.')).toBeVisible();
    await expect(stream.getByTestId('turn-duration')).toHaveText('Took 3m 20s');
    await expect(stream.getByText('Run every check')).toHaveCount(0);
  });
}

/** A small mounted part, so that a turn of a few dozen rows begins in the virtualised part before it. */
const mountFewRows = (page: Page) =>
  page.addInitScript(() => {
    const globals = globalThis as Record<string, unknown>;
    globals.__QUILVAR_E2E_WEB_PARTIAL_VIRTUALIZATION_THRESHOLD = 10;
    globals.__QUILVAR_E2E_WEB_MOUNTED_RECENT_STREAM_ITEMS = 5;
  });

const LONG_TURN_OPENED = Date.parse('2026-01-02T10:00:00.000Z');

/**
 * A turn of sixty tool calls in a row, opened at `LONG_TURN_OPENED`: one file changed at its start, in the
 * virtualised part, and one at its end, in the mounted part. The answer that closes it is the caller's.
 */
function seedLongTurn(protocolDaemon: DaemonPeer, daemonClock: DaemonClock, agent: AgentRecord): void {
  daemonClock.set(LONG_TURN_OPENED);
  protocolDaemon.agents.appendItem(agent, { type: 'user_message', text: 'Run every check', messageId: 'u-long' }, 'turn-long');
  protocolDaemon.agents.appendItem(agent, { type: 'assistant_message', text: 'Starting with the first file.' }, 'turn-long');
  const edit = (filePath: string) => ({ type: 'edit' as const, filePath, oldString: 'a', newString: 'b', unifiedDiff: `--- a/${filePath}\n+++ b/${filePath}\n@@ -1 +1 @@\n-a\n+b\n` });
  for (let index = 0; index < 60; index += 1) {
    daemonClock.advance(1_000);
    const detail = index === 0 ? edit('src/first.ts') : index === 59 ? edit('src/last.ts') : { type: 'shell' as const, command: `check ${index}` };
    protocolDaemon.agents.appendItem(agent, { type: 'tool_call', callId: `check-${index}`, name: 'Bash', detail, status: 'completed', error: null }, 'turn-long');
  }
}

/** The answer that closes the long turn, at 3m 20s. */
function answerLongTurn(protocolDaemon: DaemonPeer, daemonClock: DaemonClock, agent: AgentRecord): void {
  daemonClock.set(LONG_TURN_OPENED + 200_000);
  protocolDaemon.agents.appendItem(agent, { type: 'assistant_message', text: 'Every check passed.' }, 'turn-long');
}

/** The footer of the turn that took `took` says what it changed and copies the turn's whole text, its answers `answers`. */
async function expectWholeLongTurn(page: Page, took: string, answers = ['Starting with the first file.', 'Every check passed.']): Promise<void> {
  const stream = page.getByTestId('agent-panel');
  const footer = stream.getByTestId('turn-footer').filter({ has: page.getByTestId('turn-duration').filter({ hasText: took }) });
  await expect(footer.getByTestId('changed-files-summary')).toContainText('2 files changed');
  await footer.getByRole('button', { name: 'Copy turn' }).click();
  await expect(footer.getByRole('button', { name: 'Copied' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(answers.join('\n\n'));
}

for (const viewport of [PHONE_VIEWPORT, DESKTOP_VIEWPORT]) {
  test.describe(`at ${viewport.width}x${viewport.height}, a turn longer than the list's mounted part`, () => {
    test.beforeEach(async ({ page, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.setViewportSize(viewport);
      await mountFewRows(page);
    });

    test('that ended before a newer one says how long it took, what it changed and copies whole, and shows its tool calls as one group', async ({ page, protocolDaemon, daemonClock }) => {
      await goToAgent(page, protocolDaemon, (agent) => {
        seedLongTurn(protocolDaemon, daemonClock, agent);
        answerLongTurn(protocolDaemon, daemonClock, agent);
        daemonClock.set(LONG_TURN_OPENED + 300_000);
        protocolDaemon.agents.appendItem(agent, { type: 'user_message', text: 'Thanks', messageId: 'u-short' }, 'turn-short');
        daemonClock.set(LONG_TURN_OPENED + 305_000);
        protocolDaemon.agents.appendItem(agent, { type: 'assistant_message', text: 'You are welcome.' }, 'turn-short');
        protocolDaemon.agents.update(agent, { lastUserMessageAt: new Date(LONG_TURN_OPENED + 300_000).toISOString() });
      });
      const stream = page.getByTestId('agent-panel');
      await expect(stream.getByText('You are welcome.')).toBeVisible();
      await expect(stream.getByTestId('turn-duration').filter({ hasText: 'Took 5s' })).toHaveCount(1);
      await expect(stream.getByTestId('turn-duration').filter({ hasText: 'Took 3m 20s' })).toHaveCount(1);
      await expectWholeLongTurn(page, 'Took 3m 20s');

      // The run begins in the virtualised part and ends in the mounted one: at the top, its one group holds all of it.
      await stream.getByTestId('agent-chat-scroll').evaluate((element) => element.scrollTo({ top: 0 }));
      await expect(stream.getByText('Run every check')).toBeVisible();
      const groups = stream.getByTestId('tool-call-run-group');
      await expect(groups.getByText('60 tool calls · 2 edits, 58 commands')).toBeVisible();
      await expect(groups).toHaveCount(1);
    });

    test('whose answer is still in the live head when the agent comes to rest reads the whole turn', async ({ page, protocolDaemon, daemonClock }) => {
      const agent = await goToAgent(page, protocolDaemon, (seeded) => seedLongTurn(protocolDaemon, daemonClock, seeded));
      const stream = page.getByTestId('agent-panel');
      await expect(stream.getByTestId('tool-call-run-group').last()).toBeVisible();
      // The answer streams in after the page opened, and no end of the turn moves it into the history.
      answerLongTurn(protocolDaemon, daemonClock, agent);
      await expect(stream.getByTestId('turn-duration')).toHaveText('Took 3m 20s');
      await expectWholeLongTurn(page, 'Took 3m 20s');
    });

    test('whose answer in the live head follows an answer of the same turn shows one footer, under the last answer, also as that moves into the history', async ({ page, protocolDaemon, daemonClock }) => {
      const agent = await goToAgent(page, protocolDaemon, (seeded) => {
        seedLongTurn(protocolDaemon, daemonClock, seeded);
        // The first piece of the closing answer, in the history when the page opens; the rest streams in after.
        protocolDaemon.agents.appendItem(seeded, { type: 'assistant_message', text: 'Halfway there. ' }, 'turn-long');
      });
      const stream = page.getByTestId('agent-panel');
      await expect(stream.getByText('Halfway there.', { exact: false })).toBeVisible();
      await expect(stream.getByTestId('turn-footer')).toHaveCount(1);
      // Every change of the page from the moment the live answer shows: the footers drawn, and whether the one is under that answer.
      await page.evaluate(() => {
        const seen: { footers: number; underReply: boolean }[] = [];
        const record = () => {
          const reply = [...document.querySelectorAll<HTMLElement>('[data-stream-item-id]')].find((row) => row.textContent?.includes('Every check passed.'));
          if (reply === undefined) return;
          const footers = [...document.querySelectorAll('[data-testid="turn-footer"]')];
          seen.push({ footers: footers.length, underReply: footers.length === 1 && reply.contains(footers[0] as Node) });
        };
        new MutationObserver(record).observe(document.body, { childList: true, subtree: true, characterData: true });
        (window as unknown as { footerLog: typeof seen }).footerLog = seen;
      });
      answerLongTurn(protocolDaemon, daemonClock, agent);
      const reply = stream.locator('[data-stream-item-id]').filter({ hasText: 'Every check passed.' });
      await expect(reply.getByTestId('turn-duration')).toHaveText('Took 3m 20s');
      await expect(stream.getByTestId('turn-footer')).toHaveCount(1);

      // The end of the turn moves the answer from the live head into the history, where it is one with its first piece.
      protocolDaemon.agents.pushEvent(agent, { type: 'turn_completed', provider: agent.snapshot.provider, turnId: 'turn-long' });
      await expect(reply).toHaveText(/Halfway there\. Every check passed\./);
      await expect(reply.getByTestId('turn-duration')).toHaveText('Took 3m 20s');
      await expect(stream.getByTestId('turn-footer')).toHaveCount(1);
      const log = await page.evaluate(() => (window as unknown as { footerLog: { footers: number; underReply: boolean }[] }).footerLog);
      expect(log.length).toBeGreaterThan(0);
      expect(log.filter((entry) => !entry.underReply)).toEqual([]);
      await expectWholeLongTurn(page, 'Took 3m 20s', ['Starting with the first file.', 'Halfway there. Every check passed.']);
    });

    test('keeps a tool-call group closed that the user closed, after it was scrolled out of the list and back', async ({ page, protocolDaemon, daemonClock }) => {
      await goToAgent(page, protocolDaemon, (agent) => {
        seedLongTurn(protocolDaemon, daemonClock, agent);
        answerLongTurn(protocolDaemon, daemonClock, agent);
        for (let turn = 0; turn < 40; turn += 1) {
          daemonClock.advance(10_000);
          protocolDaemon.agents.appendItem(agent, { type: 'user_message', text: `Question ${turn}`, messageId: `u-${turn}` }, `turn-${turn}`);
          protocolDaemon.agents.appendItem(agent, { type: 'assistant_message', text: `Answer ${turn}.` }, `turn-${turn}`);
        }
      });
      const stream = page.getByTestId('agent-panel');
      const scroller = stream.getByTestId('agent-chat-scroll');
      await expect(stream.getByText('Answer 39.')).toBeVisible();
      const group = stream.getByTestId('tool-call-run-group');
      await expect(group).toHaveCount(0);
      await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
      // It holds edits, so it opens by itself; the user closes it.
      await group.getByRole('button', { name: 'Collapse tool calls' }).click();
      await expect(group.getByRole('button', { name: 'Expand tool calls' })).toBeVisible();
      await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await expect(group).toHaveCount(0);
      await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
      await expect(group.getByRole('button', { name: 'Expand tool calls' })).toBeVisible();
      await expect(group.getByText('60 tool calls · 2 edits, 58 commands')).toBeVisible();
    });
  });
}
