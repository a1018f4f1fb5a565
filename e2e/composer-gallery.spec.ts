/*
 * Exercises the message composer on its gallery screen against a test daemon: the keys that send,
 * break a line and queue, the command list, and, on request, pictures of its look. A host is
 * seeded before each test, and each test adds the agent that the address names before it navigates
 * there. The behaviour tests pair what the composer shows with what reached the daemon, read from
 * the agent's entries or the message log. Where a test needs a running agent, it holds the agent's
 * turn before sending the first message.
 */
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedAppSettings, seedHosts, test } from './fixtures';

/**
 * Both the target directory and the switch: unset or empty, the picture tests below are skipped.
 */
const SCREENSHOTS = process.env.COMPOSER_SCREENSHOTS;

test.beforeEach(async ({ page, protocolDaemon }) => {
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
});

test('Enter sends, Shift+Enter breaks the line, and the echo lands; "/" opens the commands with the built-ins next to the input', async ({ page, protocolDaemon, consoleErrors }) => {
  const agent = protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
  await page.goto('/h/srv-test/composer-gallery?agent=agent-a');
  const live = page.getByTestId('composer-gallery-live');
  const field = live.getByTestId('message-input-field');
  await expect(live.getByTestId('web-elements-chips')).toContainText('2 web elements');
  await expect(live.getByTestId('assistant-quote-context')).toContainText('Quoted context');

  await field.click();
  await field.pressSequentially('/');
  const rows = live.getByTestId('autocomplete-option');
  // The built-ins are looked up from the end of the list, which is the end next to the input:
  // last() is /from-agent and nth(-2) the row before it, however many other commands come first.
  await expect(rows.last()).toContainText('/from-agent');
  await expect(rows.nth(-2)).toContainText('/share');
  await page.keyboard.press('Escape');
  await expect(rows).toHaveCount(0);
  // Clears any slash left over from the command list, so that the message starts with "first
  // line".
  await field.fill('');

  await field.pressSequentially('first line');
  await page.keyboard.press('Shift+Enter');
  await field.pressSequentially('second line');
  await expect(field).toHaveValue('first line\nsecond line');
  await page.keyboard.press('Enter');
  await expect(field).toHaveValue('');
  // Looks for the typed text inside the message, not for equality, because the quote and the
  // picked elements travel in the same message.
  await expect.poll(() => agent.entries.some((entry) => entry.item.type === 'user_message' && entry.item.text.includes('first line\nsecond line'))).toBe(true);
  // A sent message takes the quote and the picked elements along.
  await expect(live.getByTestId('assistant-quote-context')).toHaveCount(0);
  await expect(live.getByTestId('web-elements-chips')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('while the agent runs, Mod+Enter queues; the stop button stops the agent and the queued message then goes out', async ({ page, protocolDaemon }) => {
  const agent = protocolDaemon.agents.addAgent({ id: 'agent-a', cwd: DEMO_PROJECTS.app, title: 'Fix login' });
  // Taken before the first message goes out, so that the turn it starts stays open and the agent
  // keeps running until it is stopped.
  const hold = protocolDaemon.agents.holdTurn(agent);
  await page.goto('/h/srv-test/composer-gallery?agent=agent-a');
  const live = page.getByTestId('composer-gallery-live');
  const field = live.getByTestId('message-input-field');
  await field.click();
  await field.pressSequentially('start the work');
  await page.keyboard.press('Enter');
  // Waits until the page knows that the agent runs; the queueing below depends on that.
  await expect(live.getByTestId('agent-input-stop-button')).toBeVisible();

  await field.pressSequentially('then add tests');
  // ControlOrMeta is Meta on macOS and Control elsewhere.
  await page.keyboard.press('ControlOrMeta+Enter');
  await expect(live.getByTestId('agent-input-queue-row')).toHaveText('then add tests');
  await expect(field).toHaveValue('');
  await live.getByRole('button', { name: 'Stop agent' }).click();
  await expect.poll(() => protocolDaemon.messages.some((message) => message.type === 'cancel_agent_request')).toBe(true);
  // Once the agent has stopped, the queued message goes out by itself.
  await expect(live.getByTestId('agent-input-queue-row')).toHaveCount(0);
  // The whole list is compared, so the queued message must go out exactly once and after the
  // first. The first text carries the web elements along; the second is bare, because sending the
  // first used them up.
  await expect
    .poll(() => protocolDaemon.messages.filter((message) => message.type === 'send_agent_message_request').map((message) => (message as { text: string }).text))
    .toEqual([expect.stringContaining('User message:\nstart the work\n\n# Web page elements:'), 'then add tests']);
  // Released only at the end, so it was the stop button that ended the turn and not the hold being
  // let go.
  hold.release();
});

// Two viewports by two themes make four tests. The const assertion keeps each pair a tuple, so
// name and viewport each keep their own type.
for (const [name, viewport] of [
  ['phone', PHONE_VIEWPORT],
  ['desktop', DESKTOP_VIEWPORT],
] as const) {
  for (const theme of ['light', 'dark'] as const) {
    test(`the composer looks finished: ${name}, ${theme}`, async ({ page, protocolDaemon }) => {
      // Called inside the test body, so the beforeEach hook has already run by the time a test is
      // skipped.
      test.skip(!SCREENSHOTS, 'screenshots are taken on request (COMPOSER_SCREENSHOTS=dir)');
      await page.setViewportSize(viewport);
      await seedAppSettings(page, { theme });
      // 150,000 of 200,000 tokens is 75 percent of the context window, which gives the meter
      // awaited below something to show.
      const agent = protocolDaemon.agents.addAgent({
        id: 'agent-a',
        cwd: DEMO_PROJECTS.app,
        title: 'Fix login',
        lastUsage: { contextWindowMaxTokens: 200_000, contextWindowUsedTokens: 150_000 },
      });
      // The hold is not kept, as nothing here releases it: the agent stays busy through the
      // remaining pictures.
      protocolDaemon.agents.holdTurn(agent);
      await page.goto('/h/srv-test/composer-gallery?agent=agent-a');
      const live = page.getByTestId('composer-gallery-live');
      const field = live.getByTestId('message-input-field');
      await field.click();
      await field.pressSequentially('Please fix the login form');
      await expect(live.getByTestId('context-window-meter')).toBeVisible();
      await page.screenshot({ path: `${SCREENSHOTS}/composer-compose-${name}-${theme}.png`, fullPage: false });
      // Sets up the second picture: a running agent, a queued message and the open command list,
      // all at once.
      await field.fill('');
      await field.pressSequentially('start the work');
      await page.keyboard.press('Enter');
      await field.pressSequentially('then add tests for the login form');
      await page.keyboard.press('ControlOrMeta+Enter');
      await field.pressSequentially('/');
      await expect(live.getByTestId('autocomplete-option').last()).toContainText('/from-agent');
      await page.screenshot({ path: `${SCREENSHOTS}/composer-${name}-${theme}.png`, fullPage: false });
      // Closes the list and empties the field, so that neither is left open for the draft picture.
      await page.keyboard.press('Escape');
      await field.fill('');
      // The picture covers the viewport only, so the draft composer has to be scrolled into it
      // first.
      await page.getByTestId('composer-gallery-draft').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SCREENSHOTS}/composer-draft-${name}-${theme}.png`, fullPage: false });
    });
  }
}
