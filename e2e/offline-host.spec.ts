/** A lost daemon is said in words where the user types, and a send that cannot reach it comes back with a plain sentence. */
import { openAgent } from './agent-panel-helpers';
import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, shootScreen, test, applyShotsTheme } from './fixtures';

for (const [name, viewport, hasTouch] of [
  ['phone', PHONE_VIEWPORT, true],
  ['desktop', DESKTOP_VIEWPORT, false],
] as const) {
  test.describe(`at ${name} width`, () => {
    test.use({ viewport, hasTouch });

    test('with the daemon down the conversation says the host is offline, a send gives the text back with a plain sentence, and the sentence goes when the host is back', async ({
      page,
      protocolDaemon,
    }) => {
      test.slow();
      await applyShotsTheme(page);
      await openAgent(page, protocolDaemon, (agent) => protocolDaemon.agents.seedTimeline(agent, 2));
      const notice = page.getByTestId('composer-host-status');
      const sendError = page.getByTestId('agent-input-send-error');
      await expect(notice).toHaveCount(0);

      const away = protocolDaemon.goAway();
      await expect(notice).toContainText(/Desk · (Offline|Connecting…)/);

      const input = page.getByTestId('message-input-root').getByRole('textbox');
      await input.fill('are you there?');
      await input.press('Enter');
      await expect(sendError).toHaveText('Not sent: the host is offline.');
      await expect(input).toHaveValue('are you there?');
      await expect(page.getByText(/Timed out|status: /)).toHaveCount(0);
      await shootScreen(page, `offline-send-${name}`);

      await away.comeBack();
      // The client's reconnect waits out its back-off first; the expectation's own bound is one only a hang reaches.
      await expect(notice).toHaveCount(0);
      await expect(sendError).toHaveCount(0);
      await expect(input).toHaveValue('are you there?');
      await shootScreen(page, `offline-back-${name}`);
    });
  });
}
