import { act, render, screen, waitFor } from '@testing-library/react-native';
import WebSocket from 'ws';

import { type WebSocketFactory } from '@/daemon-client';
import { HostRuntimeStore } from '@/hosts/HostRuntimeStore';
import { installHostRuntimeStore } from '@/hosts/host-runtime-singleton';
import { createMemoryStorage } from '@/platform/storage.types';
import { SessionProvider } from '@/session/SessionProvider';

import { startProtocolDaemon, type ProtocolScenario } from '../../test-daemon/scenario';
import { HostSessionManager } from './HostSessionManager';

let daemon: ProtocolScenario;
let store: HostRuntimeStore;

beforeEach(async () => {
  daemon = await startProtocolDaemon();
  store = new HostRuntimeStore({
    storage: createMemoryStorage(),
    environment: { webSocketFactory: WebSocket as unknown as WebSocketFactory, getClientId: async () => 'cid_test', appVersion: '1.0.0' },
    logger: { error: () => undefined, warn: () => undefined },
  });
  installHostRuntimeStore(store);
});

afterEach(async () => {
  store.setHostsAndSync([]);
  await new Promise((resolve) => setTimeout(resolve, 20));
  await daemon.close();
});

const providers = () => screen.UNSAFE_queryAllByType(SessionProvider);

describe('HostSessionManager', () => {
  it('mounts one session provider per host with a client, and none for a host that never connects', async () => {
    render(<HostSessionManager />);
    expect(providers()).toHaveLength(0);
    await act(async () => {
      await store.upsertDirectConnection({ serverId: 'srv-test', endpoint: `127.0.0.1:${daemon.port}` });
      await store.upsertDirectConnection({ serverId: 'srv-away', endpoint: '127.0.0.1:9' });
    });
    await waitFor(() => expect(providers()).toHaveLength(1), { timeout: 8000 });
    const [provider] = providers();
    expect(provider?.props.serverId).toBe('srv-test');
    expect(provider?.props.client).toBe(store.getClient('srv-test'));
  });

  it('removes only the removed host’s provider', async () => {
    render(<HostSessionManager />);
    await act(() => store.upsertDirectConnection({ serverId: 'srv-test', endpoint: `127.0.0.1:${daemon.port}` }));
    await waitFor(() => expect(providers()).toHaveLength(1), { timeout: 8000 });
    await act(() => store.removeHost('srv-test'));
    await waitFor(() => expect(providers()).toHaveLength(0));
  });
});
