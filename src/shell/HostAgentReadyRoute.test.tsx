/*
 * Checks where the agent route leads, using a real host runtime connected to a protocol daemon
 * that runs inside the test. Each test prepares what the session store and the daemon know,
 * renders the route in a small router and waits for the final path. That path is the agent's
 * workspace if its folder can be found, and the host root otherwise. Frames received by the daemon
 * show whether the route had to ask.
 */
import { Text } from 'react-native';
import { renderRouter, waitFor } from 'expo-router/testing-library';

import '@/ui/configure-styles';
import { type DaemonClient } from '@/daemon-client';
import { type HostRuntimeStore } from '@/hosts/HostRuntimeStore';
import { type AgentRecord } from '@/session/agent-record';
import { sessionStore } from '@/session/useSessionStore';
import { buildHostWorkspaceRoute } from '@/ui';
import { closeTestHosts, installTestHostRuntime } from '@/testing/host-kit';

import { installAgents } from '../../test-daemon/agents/install-agents';
import { type AgentModel } from '../../test-daemon/agents/agent-model';
import { startProtocolDaemon, type ProtocolScenario } from '../../test-daemon/scenario';
import { HostAgentReadyRouteContent } from './HostAgentReadyRoute';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

let daemon: ProtocolScenario;
let agents: AgentModel;
let store: HostRuntimeStore;

// The plugin fills `agents` while the daemon starts, so the start must be awaited before a test
// adds an agent. The agents' clock is fixed to keep their times the same in each run.
beforeEach(async () => {
  daemon = await startProtocolDaemon({
    plugins: [
      (d) => {
        agents = installAgents(d, { now: () => Date.parse('2026-01-01T12:00:00.000Z') });
      },
    ],
  });
  store = installTestHostRuntime({ clientId: 'cid_test' });
});

afterEach(async () => {
  // The session store is a module-level object that outlives a test; without this, agent `a1`
  // would still be known to the tests that follow.
  sessionStore.getState().clearSession('srv-test');
  await closeTestHosts(store, daemon);
});

/**
 * Searches the serialized frames of all connections for the request's name, so it does not depend
 * on where in a frame that name sits.
 */
const fetchRequests = () =>
  daemon.connections().flatMap((c) => c.received).filter((frame) => JSON.stringify(frame).includes('fetch_agent_request'));

/**
 * The workspace and host root screens are mere placeholders, since the tests read only the path.
 * The route under test takes its ids from the initial URL.
 */
function renderAgentRoute(agentId: string) {
  const result = renderRouter(
    {
      'h/[serverId]/agent/[agentId]': () => <HostAgentReadyRouteContent />,
      'h/[serverId]/index': () => <Text>host root</Text>,
      'h/[serverId]/workspace/[workspaceId]/index': () => <Text>workspace</Text>,
    },
    { initialUrl: `/h/srv-test/agent/${agentId}` },
  );
  // The router's test harness turns fake timers on; the daemon and the host runtime need real ones.
  jest.useRealTimers();
  return result;
}

/**
 * Returns only once the host is online. The test of a connecting host makes its connection itself,
 * because it must render before that point.
 */
async function connectHost() {
  await store.upsertDirectConnection({ serverId: 'srv-test', endpoint: `127.0.0.1:${daemon.port}` });
  await waitFor(() => expect(store.getSnapshot('srv-test')?.connectionStatus).toBe('online'));
}

describe('HostAgentReadyRoute', () => {
  it('opens the workspace of an agent the store knows, without asking the daemon', async () => {
    await connectHost();
    // The session is created first, with the host's client, and then given its agents. The record
    // holds only an id and a folder, which is enough for the route to find the workspace.
    sessionStore.getState().initializeSession('srv-test', store.getClient('srv-test') as DaemonClient);
    sessionStore.getState().setAgents('srv-test', new Map([['a1', { id: 'a1', cwd: '/repo/app' } as AgentRecord]]));
    const route = renderAgentRoute('a1');
    await waitFor(() => expect(route.getPathname()).toBe(buildHostWorkspaceRoute('srv-test', '/repo/app')));
    // The daemon was connected and could have answered, so an empty list shows that the stored
    // record was used.
    expect(fetchRequests()).toEqual([]);
  });

  it('falls back to the host root at once for a host the registry does not hold', async () => {
    // No connection was added in this test, so there is no host to wait for.
    const route = renderAgentRoute('a1');
    await waitFor(() => expect(route.getPathname()).toBe('/h/srv-test'));
  });

  it('waits for a host that is still connecting, then opens the agent', async () => {
    const known = agents.addAgent({ cwd: '/work/cold' });
    // Set before connecting, so that the host is still "connecting" when the route renders and the
    // route has to wait for it.
    daemon.options.serverInfoDelayMs = 600;
    await store.upsertDirectConnection({ serverId: 'srv-test', endpoint: `127.0.0.1:${daemon.port}` });
    expect(store.getSnapshot('srv-test')?.connectionStatus).toBe('connecting');
    const route = renderAgentRoute(known.snapshot.id);
    await waitFor(() => expect(route.getPathname()).toBe(buildHostWorkspaceRoute('srv-test', '/work/cold')));
  });

  it('asks a connected daemon, and opens the agent or the host root by its answer', async () => {
    await connectHost();
    // The folder is padded with spaces on purpose: the expected route is built from "/work/known",
    // without them.
    const known = agents.addAgent({ cwd: ' /work/known ' });
    const first = renderAgentRoute(known.snapshot.id);
    await waitFor(() => expect(first.getPathname()).toBe(buildHostWorkspaceRoute('srv-test', '/work/known')));
    // The store was given no agents here, so the folder had to come from the daemon, and a single
    // request was enough.
    expect(fetchRequests()).toHaveLength(1);
    first.unmount();

    // No agent with this id was added to the daemon, so its answer leads to the host root.
    const second = renderAgentRoute('ghost');
    await waitFor(() => expect(second.getPathname()).toBe('/h/srv-test'));
  });
});
