/*
 * Checks what stands at the live end of a conversation: the working indicator with its times and
 * dots, and the cards that ask for a permission, an answer or a plan's approval. A bracketed word
 * in the sent text, such as [permission], brings up the matching card, while a hold stops a turn
 * at a known point so the waiting state can be read before release. Other tests put items or
 * requests straight into the daemon's agent. Answers are checked on screen and in the responses
 * the daemon logged.
 */
import { type Locator } from '@playwright/test';

import { SCRIPTED_REPLY } from '../test-daemon/agents/scripted-turn';
import { PLAN_TEXT, planRequest, questionRequest } from '../test-daemon/agents/turn-scripts';
import { type DaemonPeer } from '../test-daemon/daemon-peer';
import { openAgent, sendMessage, testWithRunningClock } from './agent-panel-helpers';
import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT } from './fixtures';

const test = testWithRunningClock;

// Applies to the whole file; the last group of tests sets its own size inside each test.
test.use({ viewport: PHONE_VIEWPORT });

const responses = (daemon: DaemonPeer) => daemon.messages.filter((message) => message.type === 'agent_permission_response');

test('a running agent shows the working indicator; a tool permission is accepted, and the card goes once the daemon resolves it', async ({ page, protocolDaemon, consoleErrors }) => {
  const agent = await openAgent(page, protocolDaemon);
  const hold = protocolDaemon.agents.holdTurn(agent);
  await sendMessage(page, 'Run the tests [permission]');
  await hold.reached;
  const stream = page.getByTestId('agent-panel');
  // The seconds depend on how fast the test runs, so any number passes, but the anchors allow no
  // other text around it.
  await expect(stream.getByTestId('working-indicator-step')).toHaveText(/^Waiting for model · \d+s$/);
  await expect(stream.getByTestId('working-indicator-turn')).toHaveText(/^\(turn \d+s\)$/);
  hold.release();

  const card = stream.getByTestId('permission-request-card');
  await expect(card).toBeVisible();
  // A plain string must match the whole text, so no running seconds may follow while the user is
  // being waited for.
  await expect(stream.getByTestId('working-indicator-step')).toHaveText('Awaiting permission');
  await card.getByRole('button', { name: 'Allow' }).click();
  await expect(card).toHaveCount(0);
  await expect(stream.getByText(SCRIPTED_REPLY.closing.join(''))).toBeVisible();
  // The turn is over: no block at the live end any more.
  await expect(stream.getByTestId('agent-live-auxiliary')).toHaveCount(0);
  expect(responses(protocolDaemon)).toHaveLength(1);
  expect(responses(protocolDaemon)[0]).toMatchObject({ agentId: 'agent-a', response: { behavior: 'allow', selectedActionId: 'allow' } });
  expect(consoleErrors).toEqual([]);
});

test('the step and turn times count up every second while nothing arrives', async ({ page, protocolDaemon, consoleErrors }) => {
  const agent = await openAgent(page, protocolDaemon);
  const hold = protocolDaemon.agents.holdTurn(agent);
  await sendMessage(page, 'Run the tests');
  await hold.reached;
  const stream = page.getByTestId('agent-panel');
  // Takes the digits before the final s, with or without a closing bracket: "Waiting for model ·
  // 12s" and "(turn 12s)" both give 12. Text without such an ending gives NaN, which fails the
  // comparisons below.
  const seconds = async (testId: string) => Number((await stream.getByTestId(testId).textContent())?.match(/(\d+)s\)?$/)?.[1] ?? NaN);
  const first = await seconds('working-indicator-step');
  // Two seconds more, not one, so that a single tick is not enough: a first reading of 1 waits for
  // 3.
  await expect.poll(() => seconds('working-indicator-step')).toBeGreaterThanOrEqual(first + 2);
  // Both figures read in one look at the page: two reads apart may straddle a tick on a busy machine.
  const [turn, step] = await stream.evaluate((node) =>
    ['working-indicator-turn', 'working-indicator-step'].map((id) => Number(node.querySelector(`[data-testid="${id}"]`)?.textContent?.match(/(\d+)s\)?$/)?.[1] ?? NaN)),
  );
  // Nothing has streamed since the turn began, so both times started close together. Rounding may
  // set them one apart: 3 and 4 pass, 3 and 5 fail.
  expect(Math.abs((turn as number) - (step as number))).toBeLessThanOrEqual(1);
  hold.release();
  expect(consoleErrors).toEqual([]);
});

test('the working dots are one animated image that the browser plays by itself: no animation of the page moves them, and they pulse', async ({ page, protocolDaemon, consoleErrors }) => {
  const agent = await openAgent(page, protocolDaemon);
  const hold = protocolDaemon.agents.holdTurn(agent);
  await sendMessage(page, 'Run the tests');
  await hold.reached;
  const indicator = page.getByTestId('agent-panel').getByTestId('working-indicator');
  const dots = indicator.getByTestId('working-dots');
  await expect(dots).toBeVisible();
  // complete is also true for an image that failed to load, so the width has to confirm that it
  // was decoded.
  await expect.poll(() => dots.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
  const box = await dots.boundingBox();
  expect([box?.width, box?.height]).toEqual([26, 8]);
  // The running times' digits roll with animations of their own; nothing else in the indicator is animated by the page.
  const animatedOutsideTheTimes = await indicator.evaluate(
    (root) =>
      document.getAnimations().filter((animation) => {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        // closest also matches the element itself, so animations on a time and on its digits are
        // both left out of the count.
        return target instanceof Element && root.contains(target) && target.closest('[data-testid="working-indicator-step"], [data-testid="working-indicator-turn"]') === null;
      }).length,
  );
  expect(animatedOutsideTheTimes).toBe(0);
  const first = await dots.screenshot();
  // With the page's own animations ruled out, a changed picture must come from the image's frames.
  // It is polled because two shots can catch the same look.
  await expect.poll(async () => (await dots.screenshot()).equals(first)).toBe(false);
  hold.release();
  expect(consoleErrors).toEqual([]);
});

/** The frames of the image the dots show, read from its bytes (the count its animation chunk gives; 1 for a still image). */
const dotsFrameCount = (dots: Locator) =>
  dots.evaluate(async (image: HTMLImageElement) => {
    const bytes = new Uint8Array(await (await fetch(image.src)).arrayBuffer());
    const view = new DataView(bytes.buffer);
    // A PNG starts with 8 signature bytes, then chunks of a 4-byte length, a 4-byte type, the data
    // and a 4-byte checksum. Each step is therefore 12 plus the data length: a first chunk with 13
    // data bytes leads from 8 to 33.
    for (let at = 8; at + 8 <= bytes.length; at += 12 + view.getUint32(at)) {
      // The frame count is the first number in this chunk's data, 8 bytes past the chunk's start.
      // DataView reads big-endian by default, which is how PNG stores it.
      if (String.fromCharCode(...bytes.subarray(at + 4, at + 8)) === 'acTL') return view.getUint32(at + 8);
    }
    return 1;
  });

test('with reduced motion asked for, the working dots stand still, and pulse again once it is not', async ({ page, protocolDaemon, consoleErrors }) => {
  // Set before the app opens, so the indicator is still from its first appearance and not switched
  // over later.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const agent = await openAgent(page, protocolDaemon);
  const hold = protocolDaemon.agents.holdTurn(agent);
  await sendMessage(page, 'Run the tests');
  await hold.reached;
  const dots = page.getByTestId('agent-panel').getByTestId('working-indicator').getByTestId('working-dots');
  await expect(dots).toHaveAttribute('data-still', 'true');
  await expect.poll(() => dots.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
  // Counting frames proves stillness, where two equal screenshots could be chance.
  expect(await dotsFrameCount(dots)).toBe(1);
  const box = await dots.boundingBox();
  expect([box?.width, box?.height]).toEqual([26, 8]);
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  // Without a value this asks that the attribute be absent altogether. It also waits for the
  // switch, because the frame count below is read once and not retried.
  await expect(dots).not.toHaveAttribute('data-still');
  // Tied to the animated image itself: replacing it with one of another length means changing this
  // number.
  expect(await dotsFrameCount(dots)).toBe(75);
  hold.release();
  expect(consoleErrors).toEqual([]);
});

test('a streamed chunk starts the step\'s time again, which counts up from it while the turn\'s keeps counting', async ({ page, protocolDaemon, consoleErrors }) => {
  const agent = await openAgent(page, protocolDaemon);
  // The turn is built by hand instead of sent as a message, so the test decides when each chunk
  // arrives. The shared id turn-s ties the events together.
  protocolDaemon.agents.setStatus(agent, 'running');
  protocolDaemon.agents.appendItem(agent, { type: 'user_message', text: 'Stream a reply', messageId: 'stream-u' }, 'turn-s');
  protocolDaemon.agents.pushEvent(agent, { type: 'turn_started', provider: agent.snapshot.provider, turnId: 'turn-s' });
  protocolDaemon.agents.appendItem(agent, { type: 'assistant_message', text: 'Streaming w1' }, 'turn-s');
  const stream = page.getByTestId('agent-panel');
  await expect(stream.getByText('Streaming w1')).toBeVisible();
  const step = stream.getByTestId('working-indicator-step');
  // Waits for at least 4 seconds, so that the 0 to 3 expected after the next chunk cannot be the
  // old count still running.
  await expect(step).toHaveText(/^Generating · ([4-9]|\d\d)s$/);
  protocolDaemon.agents.appendItem(agent, { type: 'assistant_message', text: ' w2' }, 'turn-s');
  await expect(stream.getByText('Streaming w1 w2')).toBeVisible();
  await expect(step).toHaveText(/^Generating · [0-3]s$/);
  // The turn had already reached the step's 4 seconds, so a lower figure here would mean the chunk
  // had restarted the turn's time too.
  await expect(stream.getByTestId('working-indicator-turn')).toHaveText(/^\(turn ([4-9]|\d\d)s\)$/);
  // A count stuck at 0 after the restart would fail here.
  await expect(step).toHaveText(/^Generating · [2-9]s$/);
  expect(consoleErrors).toEqual([]);
});

test('a question is answered through its form, with several choices in the order pressed', async ({ page, protocolDaemon, consoleErrors }) => {
  await openAgent(page, protocolDaemon);
  await sendMessage(page, 'Set up the service [question]');
  const form = page.getByTestId('question-form-card');
  await expect(form).toBeVisible();
  await form.getByRole('radio', { name: 'SQLite' }).click();
  await form.getByRole('checkbox', { name: 'Tracing' }).click();
  // Pressed after Tracing on purpose: the reply below has to name the two in the order of the
  // presses.
  await form.getByRole('checkbox', { name: 'Metrics' }).click();
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(form).toHaveCount(0);
  await expect(page.getByText('Thanks. Going with SQLite; extras: Tracing, Metrics.', { exact: true })).toBeVisible();
  expect(responses(protocolDaemon)).toHaveLength(1);
  expect(consoleErrors).toEqual([]);
});

test('a plan is edited and approved as typed, or rejected', async ({ page, protocolDaemon, consoleErrors }) => {
  await openAgent(page, protocolDaemon);
  await sendMessage(page, 'Add retries [plan]');
  const plan = page.getByTestId('plan-edit-card');
  const editor = plan.getByRole('textbox', { name: 'Plan' });
  await expect(editor).toHaveValue(PLAN_TEXT);
  await editor.click();
  await expect(editor).toBeFocused();
  await editor.press('ControlOrMeta+End');
  // Types key by key at the caret, which the line above moved to the end, so the original plan
  // stays in place; fill would have replaced it.
  await editor.pressSequentially('\n4. Note it in the changelog');
  await plan.getByTestId('permission-request-accept').click();
  await expect(plan).toHaveCount(0);
  await expect(page.getByText('Implementing the approved plan now.', { exact: true })).toBeVisible();
  // The answer carries the whole edited plan, not just the added line.
  expect(responses(protocolDaemon).at(-1)).toMatchObject({ response: { behavior: 'allow', updatedInput: { plan: `${PLAN_TEXT}\n4. Note it in the changelog` } } });

  // The same locator now finds the second card, as the first was shown to be gone.
  await sendMessage(page, 'Add retries again [plan]');
  await expect(plan).toBeVisible();
  await plan.getByTestId('permission-request-deny').click();
  await expect(plan).toHaveCount(0);
  await expect(page.getByText('Understood, I will not carry out the plan.', { exact: true })).toBeVisible();
  expect(responses(protocolDaemon).at(-1)).toMatchObject({ response: { behavior: 'deny', message: 'Denied by user' } });
  expect(responses(protocolDaemon)).toHaveLength(2);
  expect(consoleErrors).toEqual([]);
});

// A card at the live end changes no conversation row: the list has to follow the growth of the block itself.
const RAISED_CARDS = [
  { kind: 'tool permission', testId: 'permission-request-card', request: {}, viewport: PHONE_VIEWPORT },
  { kind: 'question', testId: 'question-form-card', request: questionRequest(), viewport: PHONE_VIEWPORT },
  { kind: 'plan', testId: 'plan-edit-card', request: planRequest(), viewport: PHONE_VIEWPORT },
  { kind: 'tool permission', testId: 'permission-request-card', request: {}, viewport: DESKTOP_VIEWPORT },
];

// Tool permission is listed twice, so the title needs the size as well as the kind to stay unique.
for (const { kind, testId, request, viewport } of RAISED_CARDS) {
  test(`at ${viewport.width}x${viewport.height} a ${kind} raised below a long conversation is brought into view, and the list keeps following`, async ({ page, protocolDaemon }) => {
    await page.setViewportSize(viewport);
    // Forty seeded replies make the conversation long enough that a card added below has to be
    // scrolled to.
    const agent = await openAgent(page, protocolDaemon, (record) => protocolDaemon.agents.seedTimeline(record, 40));
    const stream = page.getByTestId('agent-panel');
    await expect(stream.getByText('Reply 40: done.')).toBeInViewport();

    // Not awaited: the card stays open for the rest of the test, since nobody answers it here.
    void protocolDaemon.agents.raisePermission(agent, request);
    const card = stream.getByTestId(testId);
    // A ratio of 1 asks for the whole card; by default a sliver at the screen's edge would pass.
    await expect(card).toBeInViewport({ ratio: 1 });
    await expect(page.getByTestId('scroll-to-bottom-button')).toHaveCount(0);
    protocolDaemon.agents.appendItem(agent, { type: 'assistant_message', text: 'Waiting for your answer above.' });
    await expect(stream.getByText('Waiting for your answer above.')).toBeInViewport();
    // Checked again because the added message must not push the card out of view.
    await expect(card).toBeInViewport({ ratio: 1 });
  });
}
