/**
 * The session provider against the test daemon over a real socket: the
 * connection is dropped at random points while an agent streams and the
 * daemon's listener is restarted once; the agent's stream in the store must
 * end equal to the daemon's timeline, and queued messages must leave in
 * order, each exactly once.
 */
import { WebSocket } from 'ws';

import { DaemonClient } from '@/daemon-client';
import { type AgentTimelineEntryPayload, type AgentStreamEventPayload } from '@/protocol';
import { seededRandom } from '@/testing/seeded-random';

import { type AgentModel } from '../../test-daemon/agents/agent-model';
import { installAgents } from '../../test-daemon/agents/install-agents';
import { type HousekeepingRecords } from '../../test-daemon/housekeeping';
import { type ProtocolScenario, startProtocolDaemon } from '../../test-daemon/scenario';
import { createClientActivity } from './client-activity';
import { type SessionProviderCore } from './session-provider-core';
import { mapWith } from './session-types';
import { hydrateStreamState } from './stream-events';
import { type StreamItem } from './stream-items';
import { createProviderKit, type ProviderKit } from './testing/provider-kit';
import { deriveInitialTimelineRequest } from './timeline-sequencing';
import { createInitDeferred, getInitDeferred, getInitKey, rejectInitDeferred } from './timeline-init-deferreds';

const quietLogger = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };
const SERVER_ID = 'srv-provider';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Expected failures (refused sends, requests cut off by drops) are logged by the provider; the tests check their effects.
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function eventually(check: () => boolean, timeoutMs: number, what: string) {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await sleep(5);
  }
}

/** A daemon whose listener can be stopped and started again on the same port, keeping its agents. */
async function startRestartableDaemon(stepDelayMs: number) {
  let model: AgentModel | null = null;
  const daemon: ProtocolScenario = await startProtocolDaemon({
    serverInfo: { serverId: SERVER_ID, hostname: 'wire-host' },
    defaultReplies: false,
    plugins: [(target) => (model = installAgents(target, { stepDelayMs }))],
  });
  if (!model) throw new Error('The agents plugin did not install');
  return {
    daemon,
    model: model as AgentModel,
    records: daemon satisfies HousekeepingRecords,
    wsUrl: daemon.wsUrl,
    restart: (downMs: number) => daemon.restart({ downMs }),
    close: () => daemon.close(),
  };
}

/** What the stream view does when a host comes online: it loads the agent's history after its cursor, or its tail. */
function synchroniseHistory(kit: ProviderKit, client: DaemonClient, agentId: string): void {
  const key = getInitKey(kit.serverId, agentId);
  if (getInitDeferred(key)) return;
  const session = kit.session();
  const cursor = session?.agentTimelineCursor.get(agentId);
  const request = deriveInitialTimelineRequest({
    cursor: cursor ? { epoch: cursor.epoch, seq: cursor.endSeq } : null,
    hasAuthoritativeHistory: session?.agentAuthoritativeHistoryApplied.has(agentId) === true,
    initialTimelineLimit: 200,
  });
  createInitDeferred(key, request.direction);
  kit.store().setInitializingAgents(kit.serverId, (flags) => mapWith(flags, agentId, true));
  client.fetchAgentTimeline(agentId, request).catch((error: unknown) => rejectInitDeferred(key, error instanceof Error ? error : new Error(String(error))));
}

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
  let client: DaemonClient;
  let core: SessionProviderCore;
  let kit: ProviderKit;
  let stopFollowing: () => void = () => undefined;

  async function connect(agentId: string) {
    client = new DaemonClient({
      url: harness.wsUrl,
      clientId: 'provider-wire',
      clientType: 'mobile',
      webSocketFactory: WebSocket,
      logger: quietLogger,
      suppressSendErrors: true,
      reconnect: { enabled: true, baseDelayMs: 5, maxDelayMs: 40 },
    });
    kit = createProviderKit({ serverId: SERVER_ID, getClient: () => client });
    core = kit.createCore();
    // The host runtime's "online" follows the client's handshake; each time it comes online the stream view resynchronises.
    stopFollowing = client.subscribeConnectionStatus((state) => {
      const connected = state.status === 'connected';
      core.update({ client, connected });
      if (connected) synchroniseHistory(kit, client, agentId);
    });
    await client.connect();
    await eventually(() => kit.session()?.hasHydratedWorkspaces === true, 5000, 'the workspaces');
  }

  afterEach(async () => {
    stopFollowing();
    core?.dispose();
    await client?.close();
    await harness?.close();
  });

  it('keeps the stream equal to the daemon timeline across 20 random drops and a restart, draining the queue in order once each', async () => {
    const random = seededRandom(20261226);
    harness = await startRestartableDaemon(8);
    const agent = harness.model.addAgent({ id: 'agent-r', title: 'Reliable' });
    await connect('agent-r');
    await eventually(() => kit.session()?.agents.has('agent-r') === true || kit.session()?.agentAuthoritativeHistoryApplied.has('agent-r') === true, 5000, 'the agent');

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
    await eventually(() => sentTexts().length === 7 && agent.snapshot.status === 'idle' && agent.cancelTurn === null, 10000, 'all queued turns');

    const expected = canonicalStream(agent.entries);
    const streamOf = () => {
      const session = kit.session();
      return [...(session?.agentStreamTail.get('agent-r') ?? []), ...(session?.agentStreamHead.get('agent-r') ?? [])];
    };
    // The last reconnect's catch-up may still be on its way; a mismatch that lasts is reported below.
    await eventually(() => JSON.stringify(shapeOf(streamOf())) === JSON.stringify(shapeOf(expected)), 5000, 'the stream').catch(() => undefined);

    const session = kit.session();
    const actual = streamOf();
    expect(shapeOf(actual)).toEqual(shapeOf(expected));
    expect(new Set(actual.map((item) => item.id)).size).toBe(actual.length);
    expect(sentTexts()).toEqual(['first', ...queued.map((message) => message.text)]);
    expect(session?.queuedMessages.get('agent-r')).toEqual([]);
  }, 30000);

  it('sends heartbeats carrying the focused agent and visibility, and fetches what the focused agent missed on resume', async () => {
    harness = await startRestartableDaemon(0);
    const record = harness.model.addAgent({ id: 'agent-h' });
    harness.model.appendItem(record, { type: 'user_message', text: 'earlier' });
    await connect('agent-h');
    await eventually(() => kit.session()?.agentTimelineCursor.has('agent-h') === true, 3000, 'the cursor');
    const activity = createClientActivity({ focusedAgentId: null, appState: 'active', onAppResumed: core.handleAppResumed, deviceType: 'mobile', desktopRuntime: false });
    activity.setClient(client);
    kit.store().setFocusedAgentId(SERVER_ID, 'agent-h');
    activity.setFocusedAgentId('agent-h');
    activity.handleAppStateChange('background');
    await eventually(() => harness.records.heartbeats.some((beat) => beat.appVisible === false), 3000, 'a hidden heartbeat');
    expect(harness.records.heartbeats.at(-1)).toMatchObject({ focusedAgentId: 'agent-h', deviceType: 'mobile', appVisible: false });

    const afterRequests = () =>
      harness.daemon.messages.filter((message) => message.type === 'fetch_agent_timeline_request' && message.direction === 'after');
    harness.daemon.dropAll();
    harness.model.appendItem(record, { type: 'user_message', text: 'sent elsewhere while away' });
    await eventually(() => kit.session()?.agentStreamTail.get('agent-h')?.length === 2, 3000, 'the missed item after the reconnect');
    const before = afterRequests().length;
    activity.handleAppStateChange('active');
    await eventually(() => harness.records.heartbeats.at(-1)?.appVisible === true, 3000, 'a visible heartbeat');
    await eventually(() => afterRequests().length === before + 1, 3000, 'the resume catch-up');
    expect(afterRequests().at(-1)).toMatchObject({ agentId: 'agent-h', cursor: { seq: 2 }, limit: 0, projection: 'canonical' });
    activity.dispose();
  });
});
