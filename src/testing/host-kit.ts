/**
 * The host set-up component tests share: a host runtime installed as the
 * app's, over a memory storage and with a silent logger, that dials test
 * daemons over real sockets when given a client id; and its tear-down.
 */
import { act } from '@testing-library/react-native';
import WebSocket from 'ws';

import { type DaemonClient, type WebSocketFactory } from '@/daemon-client';
import { type HostClientEnvironment } from '@/hosts';
import { HostRuntimeStore, type HostRuntimeStoreOptions } from '@/hosts/HostRuntimeStore';
import { installHostRuntimeStore } from '@/hosts/host-runtime-singleton';
import { createMemoryStorage } from '@/platform/storage.types';

import { eventually } from './eventually';
import { roundTrips } from './round-trips';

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
  await eventually(() => hosts.getSnapshot(serverId)?.connectionStatus === 'online', 'the host online');
}

/**
 * Removes every host, lets the sockets close, then stops the daemon. Views of
 * the hosts may still be mounted (a test's own clean-up runs before the
 * renderer's), so what the host list then tells them happens inside act.
 */
export async function closeTestHosts(hosts: HostRuntimeStore, daemon: { close: () => Promise<void> }): Promise<void> {
  await act(async () => {
    hosts.setHostsAndSync([]);
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  await daemon.close();
}

/**
 * Counts the client's requests in flight from now on. `settle` waits, inside
 * act, until every one has its answer and the views that asked have drawn
 * it, so that nothing a view loaded on mount lands after the test.
 */
export function trackRequests(client: DaemonClient): { settle: () => Promise<void> } {
  let inFlight = 0;
  const send = client.sendRequest.bind(client);
  client.sendRequest = (descriptor) => {
    inFlight += 1;
    return send(descriptor).finally(() => {
      inFlight -= 1;
    });
  };
  return {
    settle: async () => {
      await eventually(() => inFlight === 0, 'the requests in flight to settle');
      // The answers' redraws are scheduled after the answers themselves.
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    },
  };
}

/** `roundTrips` inside act: the views have drawn what the frames before it did, too. */
export async function afterRoundTrips(client: DaemonClient): Promise<void> {
  await act(() => roundTrips(client));
}
