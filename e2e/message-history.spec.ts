/**
 * The composer's Up and Down through the user's earlier messages to the
 * agent, as a user with a keyboard drives them in the web build.
 */
import { type Page } from '@playwright/test';

import { SCRIPTED_REPLY } from '../test-daemon/agents/scripted-turn';
import { openAgent, sendMessage, testWithRunningClock } from './agent-panel-helpers';
import { applyShotsTheme, DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, shootScreen } from './fixtures';

const test = testWithRunningClock;

const input = (page: Page) => page.getByTestId('message-input-root').getByRole('textbox');

/** The composer's text after each key, pressed in order. */
async function valuesAfter(page: Page, keys: string[]): Promise<string[]> {
  const values: string[] = [];
  for (const key of keys) {
    await input(page).press(key);
    values.push(await input(page).inputValue());
  }
  return values;
}

for (const [name, viewport] of [
  ['phone', PHONE_VIEWPORT],
  ['desktop', DESKTOP_VIEWPORT],
] as const) {
  test(`at ${name} width Up in an empty composer brings back this agent's earlier messages, newest first, and Down walks forward to the empty composer`, async ({
    page,
    protocolDaemon,
  }) => {
    await page.setViewportSize(viewport);
    await applyShotsTheme(page);
    await openAgent(page, protocolDaemon, (agent) => protocolDaemon.agents.seedTimeline(agent, 2));
    const stream = page.getByTestId('agent-panel');
    for (const text of ['Run the tests', 'Fix the failing one\nand say which it was']) {
      await sendMessage(page, text);
      await expect(stream.getByText(SCRIPTED_REPLY.closing.join(''))).toHaveCount(text === 'Run the tests' ? 1 : 2);
    }
    await expect(input(page)).toHaveValue('');
    await input(page).focus();

    expect(await valuesAfter(page, ['ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp'])).toEqual([
      'Fix the failing one\nand say which it was',
      'Run the tests',
      'Message 1',
      'Message 1',
    ]);
    await shootScreen(page, `message-history-oldest-${name}`);
    // Down walks forward; a message of two lines takes a Down to its last line first, as any text box does.
    expect(await valuesAfter(page, ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown'])).toEqual([
      'Run the tests',
      'Fix the failing one\nand say which it was',
      'Fix the failing one\nand say which it was',
      '',
      '',
    ]);

    // A text of the user's own is never replaced.
    await input(page).fill('a draft');
    await input(page).press('Home');
    expect(await valuesAfter(page, ['ArrowUp'])).toEqual(['a draft']);
    await input(page).fill('');

    // The message that Up brought back is sent as it stands, and the composer is empty again.
    expect(await valuesAfter(page, ['ArrowUp', 'ArrowUp'])).toEqual(['Fix the failing one\nand say which it was', 'Run the tests']);
    await shootScreen(page, `message-history-recalled-${name}`);
    await input(page).press('Enter');
    await expect(input(page)).toHaveValue('');
    await expect(stream.getByText(SCRIPTED_REPLY.closing.join(''))).toHaveCount(3);
    const sends = protocolDaemon.messages.filter((message) => message.type === 'send_agent_message_request') as { text?: string }[];
    expect(sends.map((message) => message.text)).toEqual(['Run the tests', 'Fix the failing one\nand say which it was', 'Run the tests']);
    expect(await valuesAfter(page, ['ArrowUp'])).toEqual(['Run the tests']);
  });
}
