/** Archive and delete against the test daemon over a real WebSocket, with the real session and layout stores. */
import { QueryClient } from '@tanstack/react-query';
import { WebSocket } from 'ws';

import { DaemonClient } from '@/daemon-client/DaemonClient';
import { type WebSocketFactory } from '@/daemon-client/websocket-transport';
import { createAgentsPlugin } from '../../test-daemon/agents/install-agents';
import { type ProtocolScenario, startProtocolDaemon } from '../../test-daemon/scenario';
import { applyFetchedAgentDirectory, createDeletedAgentTombstones } from './agent-directory';
import { createAgentCloseActions, isAgentArchiving, readPendingState, clearArchiveAgentPending, toArchiveKey } from './agent-archive';
import { createMemoryStorage } from './memory-storage';
import { createSessionStore } from './session-store';
import { createWorkspaceLayoutStore } from './workspace-layout-store';

const quietLogger = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };
const SERVER = 'srv';
const CWD = '/home/dev/project';
/**
 * The layout store files hidden agents under server id and working directory, so this must equal
 * the key the close actions build for the agent: "srv:/home/dev/project".
 */
const WORKSPACE_KEY = `${SERVER}:${CWD}`;

/**
 * Replaced before each test, so agents added to or removed from one daemon never reach the next
 * test.
 */
let daemon: ProtocolScenario;
let agents: ReturnType<typeof createAgentsPlugin>;
let client: DaemonClient;

beforeEach(async () => {
  // The fixed clock makes the daemon's archive time predictable. Month 0 is January, so an archive
  // is stamped 2026-01-02T00:00:00Z, the value the expectations compare with.
  agents = createAgentsPlugin({ stepDelayMs: 0, now: () => Date.UTC(2026, 0, 2) });
  daemon = await startProtocolDaemon({ plugins: [agents.install] });
  client = new DaemonClient({ url: daemon.wsUrl, clientId: 'archive-test', clientType: 'mobile', webSocketFactory: WebSocket as unknown as WebSocketFactory, logger: quietLogger, suppressSendErrors: true });
  await client.connect();
});

afterEach(async () => {
  client.close();
  await daemon.close();
});

/**
 * With `withSession: false` the store holds no session, so the actions find neither a client nor a
 * record for the agent.
 */
async function setup(options: { withSession?: boolean } = {}) {
  const sessionStore = createSessionStore();
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const layout = createWorkspaceLayoutStore({ storage: createMemoryStorage() });
  const tombstones = createDeletedAgentTombstones();
  // Added to the daemon before the fetch below, since the actions take the agent's working
  // directory from the record that the page puts into the store.
  const agent = agents.model().addAgent({ cwd: CWD });
  if (options.withSession !== false) {
    sessionStore.getState().initializeSession(SERVER, client);
    const page = await client.fetchAgents({ filter: { includeArchived: true } });
    applyFetchedAgentDirectory(sessionStore, { serverId: SERVER, entries: page.entries }, tombstones);
  }
  // The directory load and the actions share one tombstone set, which is what lets a later load
  // know about a delete. It is created per setup, so deletions do not leak between tests through
  // the process-wide set.
  const actions = createAgentCloseActions({ sessionStore, queryClient, layout: () => layout.getState(), tombstones });
  // Reads the layout state anew on each call, and counts a workspace without any hidden set as not
  // hidden.
  const hidden = () => layout.getState().hiddenAgentIdsByWorkspace[WORKSPACE_KEY]?.has(agent.snapshot.id) === true;
  return { sessionStore, queryClient, actions, tombstones, hidden, agentId: agent.snapshot.id };
}

describe('archive', () => {
  it('hides the agent, marks it while the request runs, and stores the daemon\'s archive time', async () => {
    const { sessionStore, queryClient, actions, hidden, agentId } = await setup();
    const ref = { serverId: SERVER, agentId };
    // Deliberately not awaited: the action runs synchronously up to the daemon request, so the
    // hiding and the marker can be checked while the reply is outstanding.
    const running = actions.archiveAgent(ref);
    expect(hidden()).toBe(true);
    expect(isAgentArchiving({ ...ref, queryClient })).toBe(true);
    await running;
    expect(isAgentArchiving({ ...ref, queryClient })).toBe(false);
    expect(hidden()).toBe(true);
    expect(sessionStore.getState().sessions[SERVER]?.agents.get(agentId)?.archivedAt).toEqual(new Date(Date.UTC(2026, 0, 2)));
  });

  it('keeps the agents map when the stored archive time is the same to the millisecond', async () => {
    const { sessionStore, actions, agentId } = await setup();
    await actions.archiveAgent({ serverId: SERVER, agentId });
    const agentsMap = sessionStore.getState().sessions[SERVER]?.agents;
    // The first call carries the instant already stored, the second a text that parses to an
    // invalid date. Neither may replace the map, and `toBe` checks identity because a new but
    // equal map would still notify subscribers.
    actions.applyArchivedAgentCloseResults({ serverId: SERVER, results: [{ agentId, archivedAt: new Date(Date.UTC(2026, 0, 2)).toISOString() }] });
    actions.applyArchivedAgentCloseResults({ serverId: SERVER, results: [{ agentId, archivedAt: 'not a time' }] });
    expect(sessionStore.getState().sessions[SERVER]?.agents).toBe(agentsMap);
  });

  it('shows the agent again, clears the marker and fails when the daemon refuses', async () => {
    const { queryClient, actions, hidden, agentId } = await setup();
    // Removed on the daemon only. The session store keeps the record, whose working directory is
    // needed to find the workspace when the agent is shown again.
    agents.model().remove(agentId);
    await expect(actions.archiveAgent({ serverId: SERVER, agentId })).rejects.toThrow(/Agent not found/);
    expect(hidden()).toBe(false);
    // An empty object shows that the marker's key is deleted, not left behind with a false value.
    expect(readPendingState(queryClient)).toEqual({});
  });

  it('fails without a client and sets no marker for blank ids', async () => {
    const { queryClient, actions } = await setup({ withSession: false });
    await expect(actions.archiveAgent({ serverId: ' ', agentId: 'a' })).rejects.toThrow('Daemon client not available');
    expect(toArchiveKey({ serverId: ' ', agentId: 'a' })).toBe('');
    expect(isAgentArchiving({ serverId: ' ', agentId: 'a', queryClient })).toBe(false);
    // No marker was ever written here, since a blank id yields no key. Both reads therefore give
    // the one shared empty object, and clearing an absent marker must not swap it for a copy.
    const before = readPendingState(queryClient);
    clearArchiveAgentPending({ serverId: SERVER, agentId: 'none', queryClient });
    expect(readPendingState(queryClient)).toBe(before);
  });
});

describe('delete', () => {
  it('removes the record, keeps the agent hidden, and a later directory load does not bring it back', async () => {
    const { sessionStore, actions, hidden, tombstones, agentId } = await setup();
    agents.model().addAgent({ id: 'stays', cwd: CWD });
    // Taken before the delete, so this page still lists the agent and stands for a reply that
    // arrives late.
    const page = await client.fetchAgents({ filter: { includeArchived: true } });
    await actions.deleteAgent({ serverId: SERVER, agentId });
    expect(sessionStore.getState().sessions[SERVER]?.agents.has(agentId)).toBe(false);
    expect(hidden()).toBe(true);
    applyFetchedAgentDirectory(sessionStore, { serverId: SERVER, entries: page.entries }, tombstones);
    // "stays" was added after the setup's load and enters the store through this page, which
    // proves the page was applied and only the deleted agent was filtered out.
    expect([...(sessionStore.getState().sessions[SERVER]?.agents.keys() ?? [])]).toEqual(['stays']);
  });

  it('shows the agent again when the delete fails', async () => {
    const { actions, hidden, agentId } = await setup();
    // The refused request ends the action before the tombstone and the removal, so the record is
    // still there to locate the workspace.
    agents.model().remove(agentId);
    await expect(actions.deleteAgent({ serverId: SERVER, agentId })).rejects.toThrow(/Agent not found/);
    expect(hidden()).toBe(false);
  });
});
