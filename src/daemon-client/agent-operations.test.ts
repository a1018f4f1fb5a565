/**
 * The agent operations against the test daemon's agent model over a real
 * WebSocket: what each sends on the wire and how it turns the answer into a
 * result or a failure.
 */
import { WebSocket } from 'ws';

import { type AgentStreamMessage, type SessionOutboundMessage } from '@/protocol';

import { createAgentsPlugin } from '../../test-daemon/agents/install-agents';
import { SCRIPTED_REPLY, PERMISSION_MARKER } from '../../test-daemon/agents/scripted-turn';
import { type ProtocolScenario, startProtocolDaemon } from '../../test-daemon/scenario';
import { type DaemonClientConfig } from './client-config';
import { DaemonClient } from './DaemonClient';
import { DaemonRpcError } from './DaemonRpcError';
import { type WebSocketFactory } from './websocket-transport';
import { eventually } from '../../test-daemon/relay/eventually';

const quietLogger = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };

let daemon: ProtocolScenario;
let agents: ReturnType<typeof createAgentsPlugin>;
const clients: DaemonClient[] = [];

async function connectedClient(overrides: Partial<DaemonClientConfig> = {}): Promise<DaemonClient> {
  const client = new DaemonClient({
    url: daemon.wsUrl,
    clientId: 'agent-ops-client',
    clientType: 'mobile',
    webSocketFactory: WebSocket as unknown as WebSocketFactory,
    logger: quietLogger,
    suppressSendErrors: true,
    ...overrides,
  });
  clients.push(client);
  await client.connect();
  return client;
}

/** The session messages of `type` as the client put them on the wire (before the daemon parsed them). */
function sent(type: string): Record<string, unknown>[] {
  return daemon
    .connections()
    .flatMap((connection) => connection.received)
    .map((frame) => (frame as { message?: Record<string, unknown> }).message)
    .filter((message): message is Record<string, unknown> => message?.type === type);
}

beforeEach(async () => {
  agents = createAgentsPlugin({ stepDelayMs: 0, now: () => Date.UTC(2026, 0, 2) });
  daemon = await startProtocolDaemon({ plugins: [agents.install] });
});

afterEach(async () => {
  for (const client of clients.splice(0)) await client.close();
  await daemon.close();
});

describe('creating agents', () => {
  it('creates from flat fields, filling labels and leaving out empty lists', async () => {
    const client = await connectedClient();
    const agent = await client.createAgent({ provider: 'codex', cwd: '/w', labels: {}, images: [], title: '  Fix it ' });
    expect(agent).toMatchObject({ provider: 'codex', cwd: '/w', title: 'Fix it' });
    const [wire] = sent('create_agent_request');
    expect(wire).toMatchObject({ config: { provider: 'codex', cwd: '/w', title: 'Fix it' }, labels: {} });
    expect(wire).not.toHaveProperty('images');
    expect(agents.model().get(agent.id)).toBeDefined();
  });

  it('lets a ready config win over flat fields and keeps message fields at the top', async () => {
    const client = await connectedClient();
    await client.createAgent({
      config: { provider: 'claude', cwd: '/from-config' },
      cwd: '/flat',
      clientMessageId: 'msg-1',
      labels: { 'quilvar.created-by': 'wecom-ui' },
    });
    const [wire] = sent('create_agent_request');
    expect(wire).toMatchObject({
      config: { provider: 'claude', cwd: '/from-config' },
      clientMessageId: 'msg-1',
      labels: { 'quilvar.created-by': 'wecom-ui' },
    });
    expect(wire?.config).not.toHaveProperty('clientMessageId');
  });

  it('refuses to send without provider and cwd', async () => {
    const client = await connectedClient();
    await expect(client.createAgent({ provider: 'codex' })).rejects.toThrow('createAgent requires provider and cwd');
    expect(sent('create_agent_request')).toHaveLength(0);
  });

  it('fails with the daemon error of a failed creation and ignores statuses for other requests', async () => {
    daemon.handle('create_agent_request', ({ connection, message }) => {
      connection.push('status', { status: 'agent_create_failed', requestId: 'someone-else', error: 'not mine' });
      connection.push('status', { status: 'agent_create_failed', requestId: message.requestId, error: 'No provider' });
    });
    const client = await connectedClient();
    await expect(client.createAgent({ provider: 'codex', cwd: '/w' })).rejects.toThrow('No provider');
  });
});

describe('conversation', () => {
  it('streams the scripted reply with sequence numbers from 1 and pages it back', async () => {
    const client = await connectedClient();
    const streamed: AgentStreamMessage['payload'][] = [];
    client.on('agent_stream', (message) => streamed.push(message.payload));
    const agent = await client.createAgent({ provider: 'claude', cwd: '/w' });

    await client.sendAgentMessage(agent.id, 'Run the tests', { messageId: 'msg-42', images: [] });
    expect(sent('send_agent_message_request')[0]).toMatchObject({ messageId: 'msg-42', images: [] });
    const finished = await client.waitForFinish(agent.id, 5000);
    expect(finished).toMatchObject({ status: 'idle', lastMessage: 'Let me run the tests first.All tests pass.' });
    expect(sent('wait_for_finish_request')[0]).toMatchObject({ timeoutMs: 5000 });

    const timeline = streamed.filter((payload) => payload.event.type === 'timeline');
    expect(timeline.map((payload) => payload.seq)).toEqual(timeline.map((_, index) => index + 1));
    const kinds = timeline.map((payload) => (payload.event.type === 'timeline' ? payload.event.item.type : ''));
    expect(kinds).toEqual(expect.arrayContaining(['user_message', 'reasoning', 'assistant_message', 'tool_call', 'todo']));
    expect(streamed.map((payload) => payload.event.type)).toEqual(expect.arrayContaining(['turn_started', 'turn_completed']));

    const canonical = await client.fetchAgentTimeline(agent.id, { direction: 'tail', projection: 'canonical', limit: 3 });
    expect(canonical.entries.map((entry) => [entry.seqStart, entry.seqEnd])).toEqual([
      [timeline.length - 2, timeline.length - 2],
      [timeline.length - 1, timeline.length - 1],
      [timeline.length, timeline.length],
    ]);
    expect(canonical).toMatchObject({ hasOlder: true, hasNewer: false, window: { minSeq: 1, nextSeq: timeline.length + 1 } });

    const older = await client.fetchAgentTimeline(agent.id, { direction: 'before', cursor: canonical.startCursor ?? undefined });
    const projected = older.entries.find((entry) => entry.item.type === 'assistant_message');
    expect(projected?.item).toEqual({ type: 'assistant_message', text: SCRIPTED_REPLY.opening.join('') });
    expect(projected?.collapsed).toEqual(['assistant_merge']);
  });

  it('sends limit 0 as given and expandRetention only when exactly true', async () => {
    const client = await connectedClient();
    const agent = await client.createAgent({ provider: 'claude', cwd: '/w' });
    await client.fetchAgentTimeline(agent.id, { direction: 'after', cursor: { epoch: 'x', seq: 0 }, limit: 0 });
    await client.fetchAgentTimeline(agent.id, { expandRetention: 'true' });
    const page = await client.fetchAgentTimeline(agent.id, { direction: 'tail', limit: 0, expandRetention: true });
    const [after, loose, strict] = sent('fetch_agent_timeline_request');
    expect(after).toMatchObject({ limit: 0 });
    expect(loose).not.toHaveProperty('expandRetention');
    expect(strict).toMatchObject({ expandRetention: true });
    expect(page.retentionExpanded).toBe(true);
  });

  it('fails a page with the daemon error and fetches an unknown agent as null', async () => {
    const client = await connectedClient();
    await expect(client.fetchAgentTimeline('ghost')).rejects.toThrow('Agent not found: ghost');
    await expect(client.fetchAgent('ghost')).resolves.toBeNull();
  });

  it('rejects a refused message with the fallback text', async () => {
    daemon.handle('send_agent_message_request', ({ message }) => ({ agentId: message.agentId, accepted: false, error: null }));
    const client = await connectedClient();
    await expect(client.sendAgentMessage('a', 'hi')).rejects.toThrow('sendAgentMessage rejected');
    expect(sent('send_agent_message_request')[0]?.messageId).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('configuration', () => {
  it('changes mode, model, thinking option and feature, and refuses an unknown mode with the daemon text', async () => {
    const client = await connectedClient();
    const { id } = agents.model().addAgent({
      features: [{ type: 'toggle', id: 'fast', label: 'Fast', value: false }],
    }).snapshot;
    await client.setAgentMode(id, 'plan');
    await client.setAgentModel(id, null);
    await client.setAgentThinkingOption(id, 'high');
    await client.setAgentFeature(id, 'fast', true);
    expect(agents.model().get(id)?.snapshot).toMatchObject({
      currentModeId: 'plan',
      model: null,
      thinkingOptionId: 'high',
      features: [{ id: 'fast', value: true }],
    });
    await expect(client.setAgentMode(id, 'yolo')).rejects.toThrow('Unknown mode: yolo');
  });

  it('refreshes into a mode only when the daemon applied it', async () => {
    const client = await connectedClient();
    const { id } = agents.model().addAgent().snapshot;
    await expect(client.refreshAgent(id, undefined, 'plan')).resolves.toMatchObject({ agent: { currentModeId: 'plan' } });
    await expect(client.refreshAgent(id, undefined, 'bypass')).rejects.toThrow(
      'Daemon did not apply the requested permission mode',
    );
  });

  it('completes a refresh without a mode even when the payload has no agent', async () => {
    daemon.handle('refresh_agent_request', ({ message, reply }) => reply({ agentId: message.agentId }, 'agent_refreshed'));
    const client = await connectedClient();
    await expect(client.refreshAgent('a', 'caller-id')).resolves.toEqual({
      status: 'agent_refreshed',
      agentId: 'a',
      requestId: 'caller-id',
    });
  });

  it('migrates to codex when no target is named', async () => {
    const client = await connectedClient();
    const migrated = await client.migrateAgent({ persistence: { provider: 'claude', sessionId: 's1' }, title: null });
    expect(migrated.provider).toBe('codex');
    expect(sent('migrate_agent_request')[0]).toMatchObject({ source: { title: null }, target: {} });
  });
});

describe('resuming, migrating and personas', () => {
  it('resumes a known session, lists it as persisted, and applies and restores a persona', async () => {
    const client = await connectedClient();
    const created = await client.createAgent({ provider: 'claude', cwd: '/w', initialPrompt: 'Hello', clientMessageId: 'm-1' });
    await client.waitForFinish(created.id, 5000);
    const handle = created.persistence;
    if (!handle) throw new Error('no persistence');
    await expect(client.resumeAgent(handle)).resolves.toMatchObject({ id: created.id });

    const sessions = await client.listPersistedAgents({ provider: 'claude', includeTimeline: true, limit: 5 });
    expect(sessions[0]).toMatchObject({ sessionId: handle.sessionId, timeline: expect.arrayContaining([{ type: 'user_message', text: 'Hello' }]) });
    expect(sent('list_persisted_agents_request')[0]).toMatchObject({ includeTimeline: true, limit: 5 });

    await client.setAgentPersona(created.id, 'Be brief', 'brief');
    expect(agents.model().get(created.id)?.snapshot.labels.persona).toBe('brief');
    await client.restoreAgentPersona(created.id);
    expect(agents.model().get(created.id)?.snapshot.labels).not.toHaveProperty('persona');
    expect(sent('set_agent_persona_request')[1]).toEqual(expect.objectContaining({ restore: true }));
    expect(sent('set_agent_persona_request')[1]).not.toHaveProperty('systemPrompt');
  });

  it('fails a migration with the daemon error and its code', async () => {
    const client = await connectedClient();
    const failure = await client.migrateAgentToClaude({ persistence: null }).catch((error: unknown) => error);
    expect(failure).toMatchObject({ message: 'No provider session to migrate', code: 'no_session' });
  });
});

describe('workspaces', () => {
  it('lists the workspace of each agent directory and pushes a new one', async () => {
    const client = await connectedClient();
    const pushed: string[] = [];
    client.on('workspace_update', (message) => {
      if (message.payload.kind === 'upsert') pushed.push(message.payload.workspace.projectRootPath);
    });
    await client.createAgent({ provider: 'codex', cwd: '/home/dev/app' });
    await eventually(() => pushed.includes('/home/dev/app'));
    const page = await client.request({ type: 'fetch_workspaces_request', requestId: 'w1', page: { limit: 200 }, subscribe: {} });
    expect(page.entries.map((workspace) => workspace.name)).toEqual(['app']);
    const opened = await client.request({ type: 'open_project_request', requestId: 'w2', cwd: '/home/dev/lib' });
    expect(opened).toMatchObject({ workspace: { projectRootPath: '/home/dev/lib' }, error: null });
  });
});

describe('permissions', () => {
  it('answers a raised permission and waits for its resolution', async () => {
    const client = await connectedClient();
    const requests: SessionOutboundMessage[] = [];
    client.on('agent_permission_request', (message) => requests.push(message));
    const agent = await client.createAgent({ provider: 'claude', cwd: '/w' });
    await client.sendAgentMessage(agent.id, `Run the tests ${PERMISSION_MARKER}`);
    await eventually(() => requests.length === 1);
    const request = agents.model().get(agent.id)?.snapshot.pendingPermissions[0];
    if (!request) throw new Error('no pending permission');
    await expect(client.waitForFinish(agent.id)).resolves.toMatchObject({ status: 'permission' });

    const resolved = await client.respondToPermissionAndWait(agent.id, request.id, { behavior: 'allow' });
    expect(resolved).toEqual({ agentId: agent.id, requestId: request.id, resolution: { behavior: 'allow' } });
    await expect(client.waitForFinish(agent.id)).resolves.toMatchObject({ status: 'idle' });
    expect(sent('wait_for_finish_request')[1]).toMatchObject({ timeoutMs: 60000 });
  });

  it('fails the wait with the daemon error for an unknown permission', async () => {
    const client = await connectedClient();
    const { id } = agents.model().addAgent().snapshot;
    await expect(client.respondToPermissionAndWait(id, 'perm-x', { behavior: 'deny' })).rejects.toBeInstanceOf(DaemonRpcError);
  });

  it('reports whether a Stop or an answer went out', async () => {
    const client = await connectedClient();
    const { id } = agents.model().addAgent().snapshot;
    await expect(client.cancelAgent(id)).resolves.toBe(true);
    daemon.dropAll(1006);
    await eventually(() => !client.isConnected);
    await expect(client.respondToPermission(id, 'perm-1', { behavior: 'allow' })).resolves.toBe(false);
    await expect(client.cancelAgent(id)).resolves.toBe(false);
    expect(sent('agent_permission_response')).toHaveLength(0);
  });

  it('fails a Stop while disconnected on a client that reports send errors', async () => {
    const client = await connectedClient({ suppressSendErrors: false, reconnect: { enabled: false } });
    daemon.dropAll(1006);
    await eventually(() => !client.isConnected);
    await expect(client.cancelAgent('a')).rejects.toThrow('Transport not connected (status: disconnected)');
  });
});

describe('listing and removing', () => {
  it('pages agents, sending an empty subscribe record', async () => {
    const model = agents.model();
    for (const title of ['a', 'b', 'c']) model.addAgent({ title });
    const client = await connectedClient();
    const sort = [{ key: 'title', direction: 'desc' }] as const;
    const first = await client.fetchAgents({ page: { limit: 2 }, subscribe: {}, sort: [...sort] });
    expect(first.entries.map((entry) => entry.agent.title)).toEqual(['c', 'b']);
    expect(first.subscriptionId).toEqual(expect.any(String));
    const rest = await client.fetchAgents({ page: { limit: 2, cursor: first.pageInfo.nextCursor ?? '' }, sort: [...sort] });
    expect(rest.entries.map((entry) => entry.agent.title)).toEqual(['a']);
    const [subscribed, plain] = sent('fetch_agents_request');
    expect(subscribed).toMatchObject({ subscribe: {} });
    expect(plain).not.toHaveProperty('subscribe');
  });

  it('archives, closes and deletes, each answered by its push', async () => {
    const model = agents.model();
    const [one, two, three] = ['a', 'b', 'c'].map((title) => model.addAgent({ title }).snapshot.id);
    const client = await connectedClient();
    const archived = await client.archiveAgent(one ?? '');
    expect(model.get(one ?? '')?.snapshot.archivedAt).toBe(archived.archivedAt);
    const closed = await client.closeItems({ agentIds: [two ?? ''] });
    expect(closed).toMatchObject({ agents: [{ agentId: two }], terminals: [] });
    await client.deleteAgent(three ?? '');
    expect(model.get(three ?? '')).toBeUndefined();
    await expect(client.deleteAgent('ghost')).rejects.toThrow('Agent not found: ghost');
  });

  it('updates the title and labels, clearing a label sent empty', async () => {
    const model = agents.model();
    const { id } = model.addAgent({ labels: { keep: '1', drop: 'x' } }).snapshot;
    const client = await connectedClient();
    await client.updateAgent(id, { name: 'Renamed', labels: { drop: '' } });
    expect(model.get(id)?.snapshot).toMatchObject({ title: 'Renamed', labels: { keep: '1' } });
    await expect(client.updateAgent('ghost', {})).rejects.toThrow('Agent not found: ghost');
  });
});

describe('waiting', () => {
  it('fails a fractional wait before sending and sends no limit for 0', async () => {
    const client = await connectedClient();
    await expect(client.waitForFinish('a', 1.5)).rejects.toThrow();
    expect(sent('wait_for_finish_request')).toHaveLength(0);
    const { id } = agents.model().addAgent().snapshot;
    await expect(client.waitForFinish(id, 0)).resolves.toMatchObject({ status: 'idle' });
    expect(sent('wait_for_finish_request')[0]).not.toHaveProperty('timeoutMs');
  });

  it('waits for an agent upsert to match, by push or by poll', async () => {
    const model = agents.model();
    const record = model.addAgent();
    const client = await connectedClient();
    await expect(client.waitForAgentUpsert(record.snapshot.id, (agent) => agent.status === 'idle')).resolves.toMatchObject({
      status: 'idle',
    });
    const waiting = client.waitForAgentUpsert(record.snapshot.id, (agent) => agent.title === 'Later', 3000);
    setTimeout(() => model.update(record, { title: 'Later' }), 20);
    await expect(waiting).resolves.toMatchObject({ title: 'Later' });
    await expect(client.waitForAgentUpsert(record.snapshot.id, () => false, 50)).rejects.toThrow(
      `Timed out waiting for agent ${record.snapshot.id}`,
    );
  });
});
