/** A lost daemon is said in words where the user types, and a send that cannot reach it comes back with a plain sentence. */
import { openAgent } from './agent-panel-helpers';
import { expect, PHONE_VIEWPORT, test } from './fixtures';

test.use({ viewport: PHONE_VIEWPORT, hasTouch: true });

test('with the daemon down the conversation says the host is offline, and a send gives the text back with a plain sentence', async ({ page, protocolDaemon }) => {
  test.slow();
  await openAgent(page, protocolDaemon, (agent) => protocolDaemon.agents.seedTimeline(agent, 2));
  const notice = page.getByTestId('composer-host-status');
  await expect(notice).toHaveCount(0);

  const back = protocolDaemon.restart({ downMs: 30_000 });
  await expect(notice).toContainText(/Desk · (Offline|Connecting…)/);

  const input = page.getByTestId('message-input-root').getByRole('textbox');
  await input.fill('are you there?');
  await input.press('Enter');
  await expect(page.getByTestId('agent-input-send-error')).toHaveText('Not sent: the host is offline.', { timeout: 20_000 });
  await expect(input).toHaveValue('are you there?');
  await expect(page.getByText(/Timed out|status: /)).toHaveCount(0);

  await back;
  await expect(notice).toHaveCount(0, { timeout: 20_000 });
});
