/*
 * Runs the provider against a protocol daemon started in the test process, through a real host
 * runtime and the shared session store. The host must be online before its client exists to be
 * passed in; after that, the test watches state arrive in the store and heartbeats arrive at the
 * daemon. Most of this is asynchronous, so it is polled with eventually rather than awaited
 * directly.
 */
import { act, render } from '@testing-library/react-native';

import { type HostRuntimeStore } from '@/hosts/HostRuntimeStore';

import { createAgentsPlugin } from '../../test-daemon/agents/install-agents';
import { startProtocolDaemon, type ProtocolScenario } from '../../test-daemon/scenario';
import { SessionProvider } from './SessionProvider';
import { sessionStore } from './useSessionStore';
import { eventually } from '@/testing/eventually';
import { closeTestHosts, installTestHostRuntime } from '@/testing/host-kit';

let daemon: ProtocolScenario;
let hosts: HostRuntimeStore;

beforeEach(async () => {
  const agents = createAgentsPlugin({ stepDelayMs: 0 });
  daemon = await startProtocolDaemon({ plugins: [agents.install] });
  // The workspace is in the model before any host connects, so the first workspace load already
  // returns it.
  agents.model().ensureWorkspace('/repo');
  hosts = installTestHostRuntime({ clientId: 'cid_provider' });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Closing comes before the mocks are restored, so warnings logged while shutting down stay
  // silent.
  await closeTestHosts(hosts, daemon);
  jest.restoreAllMocks();
});

describe('SessionProvider', () => {
  it('binds the host’s client to the session store: workspaces, focus heartbeats, and a clean removal', async () => {
    await act(() => hosts.upsertDirectConnection({ serverId: 'srv-test', endpoint: `127.0.0.1:${daemon.port}` }));
    await eventually(() => hosts.getSnapshot('srv-test')?.connectionStatus === 'online', 'the host online');
    const client = hosts.getClient('srv-test');
    if (!client) throw new Error('no client');

    const view = render(<SessionProvider serverId="srv-test" client={client} />);
    await eventually(() => sessionStore.getState().getSession('srv-test')?.hasHydratedWorkspaces === true);
    expect([...(sessionStore.getState().getSession('srv-test')?.workspaces.keys() ?? [])]).toEqual(['/repo']);
    expect(daemon.heartbeats.length).toBeGreaterThan(0);

    act(() => sessionStore.getState().setFocusedAgentId('srv-test', 'agent-9'));
    await eventually(() => daemon.heartbeats.at(-1)?.focusedAgentId === 'agent-9');
    expect(daemon.heartbeats.at(-1)).toMatchObject({ deviceType: 'mobile', desktopRuntime: false });

    view.unmount();
    // Checked without polling: unmounting disposes the core, and the session must be gone as soon
    // as that returns.
    expect(sessionStore.getState().getSession('srv-test')).toBeUndefined();
  });
});
