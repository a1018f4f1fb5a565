import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { expect, PHONE_VIEWPORT, seedHosts, test } from './fixtures';

const route = `/h/srv-test/workspace/${Buffer.from(DEMO_PROJECTS.app).toString('base64url')}?open=${encodeURIComponent('agent:agent-f')}`;

test.use({ viewport: PHONE_VIEWPORT });

test('a conversation at its end stays there when its rows settle shorter and new rows go in before the scroll event', async ({ page, protocolDaemon, consoleErrors }) => {
  const agent = protocolDaemon.agents.addAgent({ id: 'agent-f', cwd: DEMO_PROJECTS.app, title: 'Following' });
  protocolDaemon.agents.seedTimeline(agent, 10);
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
  await page.goto(route);
  const stream = page.getByTestId('agent-stream-root');
  await expect(stream.getByText('Reply 10: done.', { exact: true })).toBeInViewport();
  const list = page.getByTestId('agent-chat-scroll');
  const fromEnd = () => list.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop);
  await expect.poll(fromEnd).toBeLessThanOrEqual(1);

  // What a row that lays out shorter a moment after the first layout does: the browser pulls the offset up to the
  // content's new end at once, and sends the scroll event at the next frame, by which time a new row may have gone in.
  await list.evaluate(
    (element) =>
      new Promise<void>((done) => {
        const content = element.firstElementChild as HTMLElement;
        requestAnimationFrame(() => {
          // This frame lays the shorter content out; the task after it puts a row in before the next frame.
          content.style.display = 'none';
          setTimeout(() => {
            content.style.display = '';
            const row = document.createElement('div');
            row.style.height = '240px';
            content.append(row);
            done();
          }, 0);
        });
      }),
  );
  await expect.poll(fromEnd).toBeLessThanOrEqual(1);

  protocolDaemon.agents.setStatus(agent, 'running');
  protocolDaemon.agents.appendItem(agent, { type: 'user_message', text: 'Follow this, please', messageId: 'follow-u' }, 'turn-f');
  protocolDaemon.agents.pushEvent(agent, { type: 'turn_started', provider: agent.snapshot.provider, turnId: 'turn-f' });
  protocolDaemon.agents.appendItem(agent, { type: 'assistant_message', text: 'The reply starts' }, 'turn-f');
  protocolDaemon.agents.appendItem(agent, { type: 'assistant_message', text: ' and ends here.' }, 'turn-f');
  await expect(stream.getByText('The reply starts and ends here.')).toBeInViewport();
  await expect(stream.getByText('Follow this, please', { exact: true })).toBeInViewport();
  await expect(page.getByTestId('scroll-to-bottom-button')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
