/**
 * One host of the test daemon for composer component tests: a host runtime
 * with a real client over a real socket, online, and its session in the
 * session store. Agents are written into the store as the session provider
 * would write the daemon's snapshots.
 */
import { act } from '@testing-library/react-native';

import { type DaemonClient } from '@/daemon-client';
import { type HostRuntimeStore } from '@/hosts/HostRuntimeStore';
import { type AgentSnapshotPayload } from '@/protocol';
import { normalizeAgentSnapshot } from '@/session';
import { sessionStore } from '@/session/useSessionStore';
import { closeTestHosts, connectTestHost, installTestHostRuntime, trackRequests } from '@/testing/host-kit';

import { startDaemonPeer, type DaemonPeer } from '../../../test-daemon/daemon-peer';

export type ConnectedHost = {
  daemon: DaemonPeer;
  hosts: HostRuntimeStore;
  client: () => DaemonClient;
  /** Writes the agents into the session store, replacing earlier records of the same ids. */
  putAgents: (...snapshots: AgentSnapshotPayload[]) => void;
  /** Waits until every request the client sent since the connection has its answer, drawn. */
  settle: () => Promise<void>;
  close: () => Promise<void>;
};

export async function connectHost(serverId: string): Promise<ConnectedHost> {
  const daemon = await startDaemonPeer({ stepDelayMs: 0, serverInfo: { serverId, hostname: `${serverId}-host` } });
  const hosts = installTestHostRuntime({ clientId: `cid_${serverId}` });
  await connectTestHost(hosts, serverId, daemon.port);
  const client = () => hosts.getClient(serverId) as DaemonClient;
  sessionStore.getState().initializeSession(serverId, client());
  const requests = trackRequests(client());
  return {
    daemon,
    hosts,
    client,
    settle: requests.settle,
    putAgents: (...snapshots) =>
      sessionStore.getState().setAgents(serverId, (current) => {
        const next = new Map(current);
        for (const snapshot of snapshots) next.set(snapshot.id, { ...normalizeAgentSnapshot(snapshot, serverId), projectPlacement: null });
        return next;
      }),
    // Views of the host may still be mounted (a test's own clean-up runs before the renderer's): what
    // the session then tells them happens inside `act`, as any other update would.
    close: async () => {
      act(() => sessionStore.getState().clearSession(serverId));
      await closeTestHosts(hosts, daemon);
    },
  };
}
