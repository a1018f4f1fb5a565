/**
 * An agent's conversation across a restart of the daemon that keeps its
 * state: what the agent wrote while the daemon was away arrives once, and
 * nothing shown before is lost or doubled.
 */
import { SCRIPTED_REPLY } from '../test-daemon/agents/scripted-turn';
import { openAgent, sendMessage, testWithRunningClock } from './agent-panel-helpers';
import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT } from './fixtures';

const test = testWithRunningClock;

for (const viewport of [PHONE_VIEWPORT, DESKTOP_VIEWPORT]) {
  test(`at ${viewport.width}x${viewport.height} a turn that runs on while the daemon restarts is caught up once, and the conversation goes on`, async ({ page, protocolDaemon, consoleErrors }) => {
    await page.setViewportSize(viewport);
    const agent = await openAgent(page, protocolDaemon, (record) => protocolDaemon.agents.seedTimeline(record, 6));
    const stream = page.getByTestId('agent-panel');
    await expect(stream.getByText('Reply 6: done.')).toBeVisible();

    const hold = protocolDaemon.agents.holdTurn(agent);
    await sendMessage(page, 'Check the build');
    await hold.reached;
    await expect(stream.getByText('Check the build', { exact: true })).toBeVisible();
    await expect(page.getByTestId('agent-input-stop-button')).toBeVisible();

    const restarted = protocolDaemon.restart({ downMs: 1000 });
    await expect(page.getByTestId('agent-reconnecting-toast')).toBeVisible();
    // The agent finishes its turn while no app is connected.
    hold.release();
    await expect.poll(() => agent.snapshot.status).toBe('idle');
    await restarted;

    const closing = SCRIPTED_REPLY.closing.join('');
    await expect(stream.getByText(closing)).toBeVisible();
    await expect(page.getByTestId('agent-input-stop-button')).toHaveCount(0);
    for (const text of ['Message 5', 'Reply 6: done.', 'Check the build', SCRIPTED_REPLY.opening.join(''), closing]) {
      await expect(stream.getByText(text, { exact: true })).toHaveCount(1);
    }
    await expect(stream.getByText(SCRIPTED_REPLY.command).first()).toBeAttached();

    // The live stream is back: the next message is echoed once and answered.
    await sendMessage(page, 'And the linter');
    await expect(stream.getByText('And the linter', { exact: true })).toHaveCount(1);
    await expect(stream.getByText(closing, { exact: true })).toHaveCount(2);
    await expect(stream.getByText('Check the build', { exact: true })).toHaveCount(1);
    expect(consoleErrors.filter((error) => !error.includes('WebSocket'))).toEqual([]);
  });
}
