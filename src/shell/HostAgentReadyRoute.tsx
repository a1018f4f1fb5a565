import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { DAEMON_CLIENT_DEFAULTS } from '@/daemon-client/client-config';
import { useHostRuntimeClient, useHostRuntimeIsConnected, useHostRuntimeKnownStatus } from '@/hosts/useHostRuntime';
import { prepareWorkspaceTab } from '@/session/useClientStores';
import { useSessionForServer } from '@/session/useSessionStore';
import { buildHostRootRoute } from '@/ui';
import { ActivityIndicator } from '@/ui/ActivityIndicator';

import { HostConnectionLine } from './HostConnectionLine';
import { StoredHostBoundary } from './StoredHostBoundary';

const textParam = (value: unknown): string => (typeof value === 'string' ? value : '');

/** How long a link waits for its host to connect before it settles for the host root: the client's own connect bound. */
export const AGENT_LINK_CONNECT_WAIT_MS = DAEMON_CLIENT_DEFAULTS.connectTimeoutMs;

/** The address of one agent on one host: opens the agent's tab in its workspace, or falls back to the host root. */
export function HostAgentReadyRoute() {
  return (
    <StoredHostBoundary>
      <HostAgentReadyRouteContent />
    </StoredHostBoundary>
  );
}

/**
 * Every path ends in exactly one replacement of the route; the handled flag
 * keeps later store or connection changes from acting again. A daemon answer
 * is dropped when its inputs changed before it came or the view went away.
 *
 * A link opened on a cold start (a notification tap, a shared link) finds its
 * host still connecting and the agent not yet in the store: it waits for the
 * connection, at most `AGENT_LINK_CONNECT_WAIT_MS` and only while the host is
 * connecting, and then decides as for a connected or unreachable host.
 */
export function HostAgentReadyRouteContent() {
  const params = useLocalSearchParams();
  const serverId = textParam(params.serverId);
  const agentId = textParam(params.agentId);
  const hasIds = serverId !== '' && agentId !== '';
  const storedCwd = useSessionForServer(hasIds ? serverId : null, (session) => session?.agents.get(agentId)?.cwd ?? '').trim();
  const client = useHostRuntimeClient(serverId);
  const isConnected = useHostRuntimeIsConnected(serverId);
  const status = useHostRuntimeKnownStatus(serverId);
  const handled = useRef(false);
  const [waitExpired, setWaitExpired] = useState(false);
  const isWaitingForHost = hasIds && storedCwd === '' && !isConnected && status === 'connecting' && !waitExpired;

  useEffect(() => {
    if (!isWaitingForHost) return;
    const timer = setTimeout(() => setWaitExpired(true), AGENT_LINK_CONNECT_WAIT_MS);
    return () => clearTimeout(timer);
  }, [isWaitingForHost]);

  useEffect(() => {
    if (handled.current) return;
    const leave = (href: string) => {
      handled.current = true;
      router.replace(href);
    };
    const openAgent = (workspaceId: string) =>
      leave(prepareWorkspaceTab({ serverId, workspaceId, target: { kind: 'agent', agentId } }));
    if (!hasIds) return leave('/');
    if (storedCwd !== '') return openAgent(storedCwd);
    if (isWaitingForHost) return;
    if (!client || !isConnected) return leave(buildHostRootRoute(serverId));
    let stale = false;
    client.fetchAgent(agentId).then(
      (answer) => {
        if (stale || handled.current) return;
        const cwd = answer?.agent.cwd.trim() ?? '';
        if (cwd !== '') openAgent(cwd);
        else leave(buildHostRootRoute(serverId));
      },
      () => {
        if (!stale && !handled.current) leave(buildHostRootRoute(serverId));
      },
    );
    return () => {
      stale = true;
    };
  }, [hasIds, serverId, agentId, storedCwd, client, isConnected, isWaitingForHost]);

  if (!isWaitingForHost) return null;
  return <WaitingForHost serverId={serverId} />;
}

/** While the link waits: the host's connection state, so the wait reads as connecting rather than as a blank screen. */
function WaitingForHost({ serverId }: { serverId: string }) {
  const { theme } = useUnistyles();
  return (
    <View style={styles.waiting}>
      <ActivityIndicator size="small" color={theme.colors.foregroundMuted} />
      <View style={styles.line}>
        <HostConnectionLine serverId={serverId} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  waiting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing[3],
    padding: theme.spacing[6],
    backgroundColor: theme.colors.background,
  },
  line: { width: '100%', maxWidth: 320 },
}));
