/**
 * The session provider against the test daemon over a real socket: the
 * connection is dropped at random points while an agent streams and the
 * daemon's listener is restarted once; the agent's stream in the store must
 * end equal to the daemon's timeline, and queued messages must leave in
 * order, each exactly once.
 */
import { type AgentTimelineEntryPayload, type AgentStreamEventPayload } from '@/protocol';
import { seededRandom } from '@/testing/seeded-random';

import { createClientActivity } from './client-activity';
import { hydrateStreamState } from './stream-events';
import { type StreamItem } from './stream-items';
import { type ConnectedProvider, connectProvider, eventually, sleep, startRestartableDaemon } from './testing/provider-wire';

const SERVER_ID = 'srv-provider';

// Expected failures (refused sends, requests cut off by drops) are logged by the provider; the tests check their effects.
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function canonicalStream(entries: readonly AgentTimelineEntryPayload[]): StreamItem[] {
  const events = entries.map((entry) => ({
    event: { type: 'timeline', provider: entry.provider, item: entry.item } as AgentStreamEventPayload,
    timestamp: new Date(entry.timestamp),
  }));
  return [...hydrateStreamState(events, { source: 'canonical' })];
}

/**
 * Kind and text of each item (a tool call's status), and a user message's
 * id: what a reader sees of the conversation. Generated ids of other items
 * count positions within the list that built them, so a live stream and a
 * history page give the same item different ids.
 */
const shapeOf = (items: readonly StreamItem[]) =>
  items.map((item) => ({
    kind: item.kind,
    ...(item.kind === 'user_message' ? { id: item.id } : {}),
    text: 'text' in item ? item.text : item.kind === 'tool_call' ? item.payload.data.status : undefined,
  }));

describe('session provider over a real socket', () => {
  let harness: Awaited<ReturnType<typeof startRestartableDaemon>>;
  let provider: ConnectedProvider;
  let client: ConnectedProvider['client'];
  let core: ConnectedProvider['core'];
  let kit: ConnectedProvider['kit'];

  async function connect(agentId: string) {
    provider = await connectProvider({ serverId: SERVER_ID, wsUrl: harness.wsUrl, agentId });
    ({ client, core, kit } = provider);
  }

  afterEach(async () => {
    await provider?.dispose();
    await harness?.close();
  });

  it('keeps the stream equal to the daemon timeline across 20 random drops and a restart, draining the queue in order once each', async () => {
    const random = seededRandom(20261226);
    harness = await startRestartableDaemon(SERVER_ID, 8);
    const agent = harness.model.addAgent({ id: 'agent-r', title: 'Reliable' });
    await connect('agent-r');
    await eventually(() => kit.session()?.agents.has('agent-r') === true || kit.session()?.agentAuthoritativeHistoryApplied.has('agent-r') === true, 'the agent');

    const queued = Array.from({ length: 6 }, (_, index) => ({ id: `msg_q${index}`, text: `queued ${index}` }));
    kit.store().setQueuedMessages(SERVER_ID, new Map([['agent-r', queued]]));
    await client.sendAgentMessage('agent-r', 'first', { messageId: 'msg_first' });

    const dropsDone = (async () => {
      for (let drop = 0; drop < 20; drop += 1) {
        await sleep(10 + Math.floor(random() * 40));
        if (drop === 10) await harness.restart(20 + Math.floor(random() * 30));
        else harness.daemon.dropAll();
      }
    })();

    const sentTexts = () =>
      harness.daemon.messages.filter((message) => message.type === 'send_agent_message_request').map((message) => (message as { text: string }).text);
    await dropsDone;
    await eventually(() => sentTexts().length === 7 && agent.snapshot.status === 'idle' && agent.cancelTurn === null, 'all queued turns');

    const expected = canonicalStream(agent.entries);
    const streamOf = () => {
      const session = kit.session();
      return [...(session?.agentStreamTail.get('agent-r') ?? []), ...(session?.agentStreamHead.get('agent-r') ?? [])];
    };
    // The last reconnect's catch-up may still be on its way; a mismatch that lasts is reported below.
    await eventually(() => JSON.stringify(shapeOf(streamOf())) === JSON.stringify(shapeOf(expected)), 'the stream').catch(() => undefined);

    const session = kit.session();
    const actual = streamOf();
    expect(shapeOf(actual)).toEqual(shapeOf(expected));
    expect(new Set(actual.map((item) => item.id)).size).toBe(actual.length);
    expect(sentTexts()).toEqual(['first', ...queued.map((message) => message.text)]);
    expect(session?.queuedMessages.get('agent-r')).toEqual([]);
  });

  it('sends heartbeats carrying the focused agent and visibility, and fetches what the focused agent missed on resume', async () => {
    harness = await startRestartableDaemon(SERVER_ID, 0);
    const record = harness.model.addAgent({ id: 'agent-h' });
    harness.model.appendItem(record, { type: 'user_message', text: 'earlier' });
    await connect('agent-h');
    await eventually(() => kit.session()?.agentTimelineCursor.has('agent-h') === true, 'the cursor');
    const activity = createClientActivity({ focusedAgentId: null, appState: 'active', onAppResumed: core.handleAppResumed, deviceType: 'mobile', desktopRuntime: false });
    activity.setClient(client);
    kit.store().setFocusedAgentId(SERVER_ID, 'agent-h');
    activity.setFocusedAgentId('agent-h');
    activity.handleAppStateChange('background');
    await eventually(() => harness.records.heartbeats.some((beat) => beat.appVisible === false), 'a hidden heartbeat');
    expect(harness.records.heartbeats.at(-1)).toMatchObject({ focusedAgentId: 'agent-h', deviceType: 'mobile', appVisible: false });

    const afterRequests = () =>
      harness.daemon.messages.filter((message) => message.type === 'fetch_agent_timeline_request' && message.direction === 'after');
    harness.daemon.dropAll();
    harness.model.appendItem(record, { type: 'user_message', text: 'sent elsewhere while away' });
    await eventually(() => kit.session()?.agentStreamTail.get('agent-h')?.length === 2, 'the missed item after the reconnect');
    const before = afterRequests().length;
    activity.handleAppStateChange('active');
    await eventually(() => harness.records.heartbeats.at(-1)?.appVisible === true, 'a visible heartbeat');
    await eventually(() => afterRequests().length === before + 1, 'the resume catch-up');
    expect(afterRequests().at(-1)).toMatchObject({ agentId: 'agent-h', cursor: { seq: 2 }, limit: 0, projection: 'canonical' });
    activity.dispose();
  });
});
