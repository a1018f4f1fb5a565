/*
 * Runs the session manager against a protocol daemon on a local port and counts the session
 * providers it mounts as hosts are added and removed. Each test gets its own daemon and host
 * store, and both are closed afterwards.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { type HostRuntimeStore } from '@/hosts/HostRuntimeStore';
import { SessionProvider } from '@/session/SessionProvider';
import { closeTestHosts, installTestHostRuntime } from '@/testing/host-kit';

import { startProtocolDaemon, type ProtocolScenario } from '../../test-daemon/scenario';
import { HostSessionManager } from './HostSessionManager';

let daemon: ProtocolScenario;
let store: HostRuntimeStore;

beforeEach(async () => {
  daemon = await startProtocolDaemon();
  store = installTestHostRuntime({ clientId: 'cid_test' });
});

afterEach(async () => {
  await closeTestHosts(store, daemon);
});

const providers = () => screen.UNSAFE_queryAllByType(SessionProvider);

describe('HostSessionManager', () => {
  it('mounts one session provider per host with a client, and none for a host that never connects', async () => {
    render(<HostSessionManager />);
    expect(providers()).toHaveLength(0);
    await act(async () => {
      await store.upsertDirectConnection({ serverId: 'srv-test', endpoint: `127.0.0.1:${daemon.port}` });
      // This host stays without a client, so it is stored but gets no provider.
      await store.upsertDirectConnection({ serverId: 'srv-away', endpoint: '127.0.0.1:9' });
    });
    await waitFor(() => expect(providers()).toHaveLength(1));
    const [provider] = providers();
    expect(provider?.props.serverId).toBe('srv-test');
    // Compares by identity: the provider must hold the store's own client, not a second one for
    // the same host.
    expect(provider?.props.client).toBe(store.getClient('srv-test'));
  });

  it('removes only the removed host’s provider', async () => {
    render(<HostSessionManager />);
    await act(() => store.upsertDirectConnection({ serverId: 'srv-test', endpoint: `127.0.0.1:${daemon.port}` }));
    // The provider has to be there before the removal, or the count of zero below would hold from
    // the start.
    await waitFor(() => expect(providers()).toHaveLength(1));
    await act(() => store.removeHost('srv-test'));
    await waitFor(() => expect(providers()).toHaveLength(0));
  });
});
