/**
 * The host set-up component tests share: a host runtime installed as the
 * app's, over a memory storage and with a silent logger, that dials test
 * daemons over real sockets when given a client id; and its tear-down.
 */
import { act } from '@testing-library/react-native';
import WebSocket from 'ws';

import { type WebSocketFactory } from '@/daemon-client';
import { type HostClientEnvironment } from '@/hosts';
import { HostRuntimeStore, type HostRuntimeStoreOptions } from '@/hosts/HostRuntimeStore';
import { installHostRuntimeStore } from '@/hosts/host-runtime-singleton';
import { createMemoryStorage } from '@/platform/storage.types';

import { eventually } from './eventually';

/** What a test's host clients dial with: Node's WebSocket and a fixed client id. */
export function testHostEnvironment(clientId: string): HostClientEnvironment {
  return { webSocketFactory: WebSocket as unknown as WebSocketFactory, getClientId: async () => clientId, appVersion: '1.0.0' };
}

export type TestHostRuntimeOptions = HostRuntimeStoreOptions & {
  /** Dial daemons over real sockets as this client; without it no host ever connects. */
  clientId?: string;
};

/**
 * A host runtime installed as the app's; the options pass through to the
 * store (a seeded storage, fake dependencies). A bare string is the client id.
 */
export function installTestHostRuntime(given: string | TestHostRuntimeOptions = {}): HostRuntimeStore {
  const { clientId, ...options } = typeof given === 'string' ? { clientId: given } : given;
  const hosts = new HostRuntimeStore({
    storage: createMemoryStorage(),
    ...(clientId === undefined ? {} : { environment: testHostEnvironment(clientId) }),
    logger: { error: () => undefined, warn: () => undefined },
    ...options,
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
