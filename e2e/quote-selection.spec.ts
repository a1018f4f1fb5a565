/*
 * Checks that words selected in an agent's reply can be quoted into the next message, at phone and
 * desktop width. An agent is seeded with one user message and one reply; a selection in the first
 * must offer no button, one in the second must. The selected text is read back from the page and
 * followed from there: into the quote above the composer, then into the request the test daemon
 * receives. It has to be read before the button is clicked, while the selection still stands.
 */
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedAppSettings, seedHosts, test } from './fixtures';

/**
 * The path is base64url so that its slashes do not split the route. The colon in `open` is
 * escaped: "agent:agent-q" becomes "agent%3Aagent-q".
 */
const route = (path: string, open: string) => `/h/srv-test/workspace/${Buffer.from(path).toString('base64url')}?open=${encodeURIComponent(open)}`;

for (const viewport of [PHONE_VIEWPORT, DESKTOP_VIEWPORT]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('selecting words of a reply offers "Ask Quilvar", which quotes them into the next message', async ({ page, protocolDaemon, consoleErrors }) => {
      const theme = process.env.SHOTS_THEME;
      if (theme === 'light' || theme === 'dark') await seedAppSettings(page, { theme });
      const agent = protocolDaemon.agents.addAgent({ id: 'agent-q', cwd: DEMO_PROJECTS.app, title: 'Quote me' });
      // The function is called for each entry's index: 0 gives the user's question, 1 the reply.
      protocolDaemon.agents.seedTimeline(agent, 2, (index) =>
        index === 0
          ? { type: 'user_message', text: 'Why does the form reload?', messageId: 'seed-q1' }
          : { type: 'assistant_message', text: 'The submit handler never calls preventDefault, so the browser posts the form.' },
      );
      await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
      await page.goto(route(DEMO_PROJECTS.app, 'agent:agent-q'));
      const stream = page.getByTestId('agent-stream-root');
      const reply = stream.getByTestId('assistant-message');
      await expect(reply).toContainText('preventDefault');
      const action = page.getByRole('button', { name: 'Ask Quilvar' });
      await expect(action).toHaveCount(0);

      // A selection in the user's own message offers nothing.
      await stream.getByText('Why does the form reload?').dblclick();
      await expect(action).toHaveCount(0);

      const words = reply.getByText(/The submit handler/);
      if (viewport.width > 600) {
        // The reader drags across the first words of the reply.
        const box = await words.boundingBox();
        if (!box) throw new Error('the reply has no box');
        await page.mouse.move(box.x + 1, box.y + 8);
        await page.mouse.down();
        // `steps` sends four mouse events per move, so the page sees a drag and not a jump.
        await page.mouse.move(box.x + 60, box.y + 8, { steps: 4 });
        await page.mouse.move(box.x + 120, box.y + 9, { steps: 4 });
        await page.mouse.up();
      } else {
        // A phone browser selects by a long press, which the test browser cannot make: the words are selected as it would.
        await words.evaluate((element) => {
          const text = element.firstChild;
          if (!text) return;
          const range = document.createRange();
          // Offsets 4 to 18 of "The submit handler never…" are the words "submit handler".
          range.setStart(text, 4);
          range.setEnd(text, 18);
          // `addRange` does nothing while the selection holds a range, such as the word
          // double-clicked above.
          document.getSelection()?.removeAllRanges();
          document.getSelection()?.addRange(range);
        });
      }
      await expect(action).toBeVisible();
      const selected = await page.evaluate(() => document.getSelection()?.toString().trim() ?? '');
      // An empty string is contained in every text, so without this the checks on the quote below
      // would prove nothing.
      expect(selected).not.toBe('');
      // Beside the selection, inside the window.
      const box = await action.boundingBox();
      // A missing box makes the expression null, which also fails.
      expect(box && box.x >= 0 && box.x + box.width <= viewport.width && box.y >= 0).toBe(true);
      if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/quote-action-${viewport.width}-${theme ?? 'default'}.png` });

      await action.click();
      await expect(action).toHaveCount(0);
      const quoted = page.getByTestId('assistant-quote-context');
      await expect(quoted.getByText('Quoted context')).toBeVisible();
      await expect(quoted).toContainText(selected);
      const composer = page.getByTestId('message-input-root');
      if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/quote-composer-${viewport.width}-${theme ?? 'default'}.png` });
      const input = composer.getByRole('textbox');
      await input.fill('Explain this part');
      await input.press('Enter');

      // Filters anew at each call, so the poll sees messages that arrive later.
      const sent = () => protocolDaemon.messages.filter((message) => message.type === 'send_agent_message_request' && message.agentId === 'agent-q');
      await expect.poll(() => sent().length).toBe(1);
      const text = (sent()[0] as { text: string }).text;
      // The quote ends on its own line before the closing tag, and the typed words come last.
      expect(text).toContain(`\n${selected}\n</quilvar_quote_context>`);
      expect(text.endsWith('User message:\nExplain this part')).toBe(true);
      await expect(quoted).toHaveCount(0);
      expect(consoleErrors).toEqual([]);
    });
  });
}
