/**
 * An agent's conversation across a restart of the daemon that keeps its
 * state: what the agent wrote while the daemon was away arrives once, and
 * nothing shown before is lost or doubled.
 */
import { SCRIPTED_REPLY } from '../test-daemon/agents/scripted-turn';
import { openAgent, sendMessage, testWithRunningClock } from './agent-panel-helpers';
import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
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

    const away = protocolDaemon.goAway();
    await expect(page.getByTestId('agent-reconnecting-toast')).toBeVisible();
    // The agent finishes its turn while no app is connected.
    hold.release();
    await expect.poll(() => agent.snapshot.status).toBe('idle');
    await away.comeBack();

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

for (const viewport of [PHONE_VIEWPORT, DESKTOP_VIEWPORT]) {
  test(`at ${viewport.width}x${viewport.height} an agent the restarted daemon no longer has leaves the lists, and its open tab says so or closes`, async ({ page, protocolDaemon }) => {
    await page.setViewportSize(viewport);
    protocolDaemon.agents.addAgent({ id: 'agent-b', cwd: DEMO_PROJECTS.app, title: 'Write tests' });
    await openAgent(page, protocolDaemon, (record) => protocolDaemon.agents.seedTimeline(record, 2));
    await expect(page.getByTestId('agent-panel').getByText('Reply 2: done.')).toBeVisible();
    const isPhone = viewport === PHONE_VIEWPORT;
    // The wide sidebar lists the agents; on a phone the sessions page does, reached from the drawer.
    const listRow = (id: string) => page.getByTestId(isPhone ? `agent-row-srv-test-${id}` : `sidebar-agent-row-srv-test-${id}`);
    if (!isPhone) await expect(listRow('agent-a')).toBeVisible();

    // The daemon comes back with other agents: "Fix login" is gone, "Ship it" is new.
    const away = protocolDaemon.goAway();
    await expect(page.getByTestId('agent-reconnecting-toast')).toBeVisible();
    protocolDaemon.agents.remove('agent-a');
    protocolDaemon.agents.addAgent({ id: 'agent-c', cwd: DEMO_PROJECTS.app, title: 'Ship it' });
    await away.comeBack();

    await expect(page.getByTestId('agent-load-error')).toHaveCount(0);
    if (isPhone) {
      // The phone keeps the open tab, which says the agent is gone and closes without asking to archive it.
      const gone = page.getByTestId('agent-gone');
      await expect(gone).toContainText('This agent is no longer on Desk');
      await gone.getByRole('button', { name: 'Close tab' }).click();
      await expect(gone).toHaveCount(0);
      await page.getByTestId('menu-button').click();
      await page.getByTestId('sidebar-sessions').click();
    } else {
      // The wide workspace's tab sync closes the tab of an agent the loaded directory lacks.
      await expect(page.getByRole('button', { name: 'Fix login' })).toHaveCount(0);
    }
    await expect(listRow('agent-c')).toBeVisible();
    await expect(listRow('agent-b')).toBeVisible();
    await expect(listRow('agent-a')).toHaveCount(0);
  });
}
