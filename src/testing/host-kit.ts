/**
 * The host set-up component tests share: a real host runtime, installed as the
 * app's, that dials a test daemon over a real socket, and its tear-down.
 */
import { act } from '@testing-library/react-native';
import WebSocket from 'ws';

import { type WebSocketFactory } from '@/daemon-client';
import { HostRuntimeStore } from '@/hosts/HostRuntimeStore';
import { installHostRuntimeStore } from '@/hosts/host-runtime-singleton';
import { createMemoryStorage } from '@/platform/storage.types';

import { eventually } from './eventually';

/** A host runtime over sockets and a memory storage, installed as the app's, with a silent logger. */
export function installTestHostRuntime(clientId: string): HostRuntimeStore {
  const hosts = new HostRuntimeStore({
    storage: createMemoryStorage(),
    environment: { webSocketFactory: WebSocket as unknown as WebSocketFactory, getClientId: async () => clientId, appVersion: '1.0.0' },
    logger: { error: () => undefined, warn: () => undefined },
  });
  installHostRuntimeStore(hosts);
  return hosts;
}

/** Adds a direct host for the daemon on `port` and waits until it is online. */
export async function connectTestHost(hosts: HostRuntimeStore, serverId: string, port: number): Promise<void> {
  await act(() => hosts.upsertDirectConnection({ serverId, endpoint: `127.0.0.1:${port}` }));
  await eventually(() => hosts.getSnapshot(serverId)?.connectionStatus === 'online', 8000);
}

/** Removes every host, lets the sockets close, then stops the daemon. */
export async function closeTestHosts(hosts: HostRuntimeStore, daemon: { close: () => Promise<void> }): Promise<void> {
  hosts.setHostsAndSync([]);
  await new Promise((resolve) => setTimeout(resolve, 20));
  await daemon.close();
}
