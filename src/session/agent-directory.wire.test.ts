/** The host runtime's directory load writing through the session store's sink, against the test daemon over a real WebSocket. */
import { WebSocket } from 'ws';

import { DaemonClient } from '@/daemon-client/DaemonClient';
import { type WebSocketFactory } from '@/daemon-client/websocket-transport';
import { fetchWholeAgentDirectory, type AgentDirectorySink } from '@/hosts/agent-directory';
import { createAgentsPlugin } from '../../test-daemon/agents/install-agents';
import { type ProtocolScenario, startProtocolDaemon } from '../../test-daemon/scenario';
import { createDeletedAgentTombstones, createSessionAgentDirectorySink } from './agent-directory';
import { createSessionStore } from './session-store';

const quietLogger = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };

let daemon: ProtocolScenario;
let client: DaemonClient;
let agents: ReturnType<typeof createAgentsPlugin>;

beforeEach(async () => {
  // Both the plugin and the daemon are made anew for every test, so agents added in one test
  // cannot show up in the next. The clock is fixed at 2 January 2026 UTC (month 0 is January).
  agents = createAgentsPlugin({ stepDelayMs: 0, now: () => Date.UTC(2026, 0, 2) });
  daemon = await startProtocolDaemon({ plugins: [agents.install] });
  // The client needs the daemon's URL, so it is built after the daemon has started; awaiting the
  // connect lets each test begin with an open connection.
  client = new DaemonClient({ url: daemon.wsUrl, clientId: 'directory-test', clientType: 'mobile', webSocketFactory: WebSocket as unknown as WebSocketFactory, logger: quietLogger, suppressSendErrors: true });
  await client.connect();
});

afterEach(async () => {
  // The client closes first, so it is not still connected when the daemon goes down.
  client.close();
  await daemon.close();
});

it('pages the whole directory into the session, leaving out agents deleted in this run', async () => {
  // Five agents at two a page take three requests (2, 2 and 1), so the load has to follow the
  // paging to its end.
  for (let i = 0; i < 5; i++) agents.model().addAgent({ id: `agent-${i}`, cwd: '/repo/.quilvar/worktrees/w' + i });
  const store = createSessionStore();
  store.getState().initializeSession('srv', client);
  const tombstones = createDeletedAgentTombstones();
  // The daemon still lists agent-3; only the tombstone, marked before the load starts, can keep it
  // out of the store.
  tombstones.mark('srv', 'agent-3');
  const sink: AgentDirectorySink = createSessionAgentDirectorySink(store, tombstones);
  const result = await fetchWholeAgentDirectory({ client, serverId: 'srv', request: { page: { limit: 2 } }, sink });
  const session = store.getState().sessions.srv;
  expect([...(session?.agents.keys() ?? [])].sort()).toEqual(['agent-0', 'agent-1', 'agent-2', 'agent-4']);
  expect(result.agents.size).toBe(4);
  expect(session?.hasHydratedAgents).toBe(true);
  // Activity times sit at the top of the store, keyed by agent id, and not inside the session, so
  // they are checked apart from it.
  expect(store.getState().agentLastActivity.size).toBe(4);
});

it('leaves the directory unloaded when a later page fails', async () => {
  for (let i = 0; i < 3; i++) agents.model().addAgent({ id: `agent-${i}`, cwd: '/repo' });
  const store = createSessionStore();
  store.getState().initializeSession('srv', client);
  const sink = createSessionAgentDirectorySink(store, createDeletedAgentTombstones());
  let served = 0;
  // The wrapper has the real client as its prototype: only `fetchAgents` is shadowed, and every
  // other member is still looked up on `client`, which itself stays unchanged.
  const failing = Object.create(client) as typeof client;
  failing.fetchAgents = async (options) => {
    served += 1;
    // Three agents at two a page need a second request, and that is the one that throws.
    if (served > 1) throw new Error('page lost');
    return client.fetchAgents(options);
  };
  await expect(fetchWholeAgentDirectory({ client: failing, serverId: 'srv', request: { page: { limit: 2 } }, sink })).rejects.toThrow('page lost');
  // The two agents of the first page stay in the store after the failure, so the agent count
  // cannot tell a partial load from a full one; `hasHydratedAgents` does.
  expect(store.getState().sessions.srv?.agents.size).toBe(2);
  expect(store.getState().sessions.srv?.hasHydratedAgents).toBe(false);
});

it('takes the daemon\'s answer on a reload: held agents it no longer lists leave with their permissions, one pushed meanwhile stays', async () => {
  const model = agents.model();
  for (const id of ['kept', 'gone']) model.addAgent({ id, cwd: '/repo' });
  // The request is left unanswered, so it is still pending when the directory is first loaded.
  void model.raisePermission(model.get('gone')!);
  const store = createSessionStore();
  store.getState().initializeSession('srv', client);
  const sink = createSessionAgentDirectorySink(store, createDeletedAgentTombstones());
  await fetchWholeAgentDirectory({ client, serverId: 'srv', request: {}, sink });
  expect(store.getState().sessions.srv?.pendingPermissions.size).toBe(1);

  // The daemon restarted without "gone"; an agent it pushes while the reload runs is not in the pages.
  model.remove('gone');
  model.addAgent({ id: 'new', cwd: '/repo' });
  const paging = Object.create(client) as typeof client;
  paging.fetchAgents = async (options) => {
    const page = await client.fetchAgents(options);
    // This runs after the daemon has answered but before the loader sees the page, so "pushed" is
    // in the store and in no page. The reload must tell it from "gone", which was held before the
    // reload began.
    store.getState().setAgents('srv', (held) => new Map([...held, ['pushed', { ...held.get('kept')!, id: 'pushed' }]]));
    return page;
  };
  await fetchWholeAgentDirectory({ client: paging, serverId: 'srv', request: {}, sink });
  expect([...(store.getState().sessions.srv?.agents.keys() ?? [])].sort()).toEqual(['kept', 'new', 'pushed']);
  expect(store.getState().sessions.srv?.pendingPermissions.size).toBe(0);

  // A filtered load is not the whole directory and drops nothing.
  model.remove('new');
  await fetchWholeAgentDirectory({ client, serverId: 'srv', request: { filter: { includeArchived: false } }, sink });
  // The daemon no longer has "new", so this can only hold if the record from the earlier load was
  // kept.
  expect(store.getState().sessions.srv?.agents.has('new')).toBe(true);
});
