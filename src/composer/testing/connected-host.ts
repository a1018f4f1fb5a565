/**
 * One host of the test daemon for composer component tests: a host runtime
 * with a real client over a real socket, online, and its session in the
 * session store. Agents are written into the store as the session provider
 * would write the daemon's snapshots.
 */
import { act, waitFor } from '@testing-library/react-native';
import WebSocket from 'ws';

import { type DaemonClient, type WebSocketFactory } from '@/daemon-client';
import { HostRuntimeStore } from '@/hosts/HostRuntimeStore';
import { installHostRuntimeStore } from '@/hosts/host-runtime-singleton';
import { createMemoryStorage } from '@/platform/storage.types';
import { type AgentSnapshotPayload } from '@/protocol';
import { normalizeAgentSnapshot } from '@/session';
import { sessionStore } from '@/session/useSessionStore';

import { startDaemonPeer, type DaemonPeer } from '../../../test-daemon/daemon-peer';

export type ConnectedHost = {
  daemon: DaemonPeer;
  hosts: HostRuntimeStore;
  client: () => DaemonClient;
  /** Writes the agents into the session store, replacing earlier records of the same ids. */
  putAgents: (...snapshots: AgentSnapshotPayload[]) => void;
  close: () => Promise<void>;
};

export async function connectHost(serverId: string): Promise<ConnectedHost> {
  const daemon = await startDaemonPeer({ stepDelayMs: 0, serverInfo: { serverId, hostname: `${serverId}-host` } });
  const environment = { webSocketFactory: WebSocket as unknown as WebSocketFactory, getClientId: async () => `cid_${serverId}`, appVersion: '1.0.0' };
  const hosts = new HostRuntimeStore({ storage: createMemoryStorage(), environment, logger: { error: () => undefined, warn: () => undefined } });
  installHostRuntimeStore(hosts);
  await hosts.upsertDirectConnection({ serverId, endpoint: `127.0.0.1:${daemon.port}` });
  await waitFor(() => expect(hosts.getSnapshot(serverId)?.connectionStatus).toBe('online'), { timeout: 8000 });
  const client = () => hosts.getClient(serverId) as DaemonClient;
  sessionStore.getState().initializeSession(serverId, client());
  return {
    daemon,
    hosts,
    client,
    putAgents: (...snapshots) =>
      sessionStore.getState().setAgents(serverId, (current) => {
        const next = new Map(current);
        for (const snapshot of snapshots) next.set(snapshot.id, { ...normalizeAgentSnapshot(snapshot, serverId), projectPlacement: null });
        return next;
      }),
    // Views of the host may still be mounted (a test's own clean-up runs before the renderer's): what
    // the session and the host list then tell them happens inside `act`, as any other update would.
    close: async () => {
      await act(async () => {
        sessionStore.getState().clearSession(serverId);
        hosts.setHostsAndSync([]);
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
      await daemon.close();
    },
  };
}
