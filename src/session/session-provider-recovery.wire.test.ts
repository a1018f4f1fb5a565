/**
 * The session provider recovering what a connection lost, against the test daemon over a real
 * socket: a live event that skips timeline entries, and a queued message whose send reached the
 * daemon although its answer never came back.
 */
import { type SessionInboundMessage } from '@/protocol';

import { type ConnectedProvider, connectProvider, eventually, sleep, startRestartableDaemon } from './testing/provider-wire';

const SERVER_ID = 'srv-recovery';

/** Waits until `count` has not moved for 100 ms. */
async function quiet(count: () => number) {
  for (let last = -1; count() !== last; ) {
    last = count();
    await sleep(100);
  }
}

// Requests cut off by the drop are logged by the provider; the tests check their effects.
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('session provider recovery over a real socket', () => {
  let harness: Awaited<ReturnType<typeof startRestartableDaemon>>;
  let provider: ConnectedProvider;

  afterEach(async () => {
    await provider?.dispose();
    await harness?.close();
  });

  const streamOf = (agentId: string) => {
    const session = provider.kit.session();
    return [...(session?.agentStreamTail.get(agentId) ?? []), ...(session?.agentStreamHead.get(agentId) ?? [])];
  };
  const requestsOf = <T extends SessionInboundMessage['type']>(type: T) =>
    harness.daemon.messages.filter((message): message is Extract<SessionInboundMessage, { type: T }> => message.type === type);

  it('fetches the entries a live event skipped over, from the cursor before the gap', async () => {
    harness = await startRestartableDaemon(SERVER_ID, 0);
    const record = harness.model.addAgent({ id: 'agent-g' });
    harness.model.appendItem(record, { type: 'user_message', text: 'first', messageId: 'msg_first' });
    provider = await connectProvider({ serverId: SERVER_ID, wsUrl: harness.wsUrl, agentId: 'agent-g' });
    await eventually(() => provider.kit.session()?.agentTimelineCursor.get('agent-g')?.endSeq === 1, 'the first entry');
    // The history load asks once more for what followed its page; that answer must be in before the gap is made.
    await quiet(() => requestsOf('fetch_agent_timeline_request').length);
    const before = requestsOf('fetch_agent_timeline_request').length;

    // The daemon stores an entry whose live event never reaches the client, then pushes the next one.
    harness.model.seedTimeline(record, 1, () => ({ type: 'assistant_message', text: 'lost on the way' }));
    harness.model.appendItem(record, { type: 'user_message', text: 'after the gap', messageId: 'msg_after' });

    await eventually(() => streamOf('agent-g').length === 3, 'the skipped entry');
    expect(requestsOf('fetch_agent_timeline_request').slice(before)).toEqual([
      expect.objectContaining({ agentId: 'agent-g', direction: 'after', cursor: expect.objectContaining({ seq: 1 }) }),
    ]);
    expect(streamOf('agent-g').map((item) => ('text' in item ? item.text : item.kind))).toEqual(['first', 'lost on the way', 'after the gap']);
    expect(provider.kit.session()?.agentTimelineCursor.get('agent-g')?.endSeq).toBe(3);
  });

  it('counts a queued message the daemon already holds as sent, and sends the next one once', async () => {
    harness = await startRestartableDaemon(SERVER_ID, 2);
    harness.model.addAgent({ id: 'agent-q' });
    // The first queued message reaches the daemon, which runs its turn; the connection drops before the answer leaves.
    let dropped = false;
    harness.daemon.onMessage((message) => {
      if (message.type !== 'send_agent_message_request' || message.messageId !== 'msg_q0' || dropped) return;
      dropped = true;
      harness.daemon.dropAll();
    });
    provider = await connectProvider({ serverId: SERVER_ID, wsUrl: harness.wsUrl, agentId: 'agent-q' });
    await eventually(() => provider.kit.session()?.agents.has('agent-q') === true, 'the agent');

    provider.kit.store().setQueuedMessages(
      SERVER_ID,
      new Map([['agent-q', [{ id: 'msg_q0', text: 'queued 0' }, { id: 'msg_q1', text: 'queued 1' }]]]),
    );
    await provider.client.sendAgentMessage('agent-q', 'first', { messageId: 'msg_first' });

    const sentIds = () => requestsOf('send_agent_message_request').map((request) => request.messageId);
    await eventually(() => sentIds().includes('msg_q1') && harness.model.get('agent-q')?.snapshot.status === 'idle', 'the second queued turn');
    await quiet(() => streamOf('agent-q').length + sentIds().length);

    expect(dropped).toBe(true);
    expect(sentIds()).toEqual(['msg_first', 'msg_q0', 'msg_q1']);
    expect(provider.kit.session()?.queuedMessages.get('agent-q')).toEqual([]);
    expect(streamOf('agent-q').filter((item) => item.kind === 'user_message').map((item) => item.id)).toEqual(['msg_first', 'msg_q0', 'msg_q1']);
  });
});
