/**
 * One host's agents as sorted rows, with a revalidation flag and a refresh
 * action. The rows are rebuilt only when the host registry, the options or
 * the host's agent map change; the result keeps its identity otherwise.
 * A reader that draws only the rows takes `useAllAgents`, which follows
 * nothing else: the directory's loading flag flips with every reload of it,
 * and the connection status with every reconnect.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { hostLabelOf } from '@/hosts/host-profiles';
import { getHostRuntimeStore } from '@/hosts/host-runtime-singleton';
import { useHostRuntimeConnectionStatus, useHostRuntimeIsDirectoryLoading, useHostRuntimeValue, useHosts } from '@/hosts/useHostRuntime';
import { type AggregatedAgent } from '@/session';
import { useSessionForServer } from '@/session/useSessionStore';
import { EMPTY_AGENT_ROWS, buildAllAgentsList } from './agent-list-model';

export type AllAgentsListOptions = { serverId?: string | null; includeArchived?: boolean; includeSubAgents?: boolean };
export type AllAgentsListResult = {
  agents: AggregatedAgent[];
  isRevalidating: boolean;
  refreshAll: () => void;
  /** Why the host's directory never loaded; null once it has (or while it still loads). */
  loadError: string | null;
};

export function normalizeServerId(serverId: unknown): string | null {
  if (typeof serverId !== 'string') return null;
  const trimmed = serverId.trim();
  return trimmed === '' ? null : trimmed;
}

/** The host's agents as sorted rows, and nothing else. */
export function useAllAgents(options: AllAgentsListOptions): AggregatedAgent[] {
  const serverId = normalizeServerId(options.serverId);
  const includeArchived = options.includeArchived ?? false;
  const includeSubAgents = options.includeSubAgents ?? false;
  const hosts = useHosts();
  const agentMap = useSessionForServer(serverId, (session) => session?.agents ?? null);
  return useMemo(() => {
    if (serverId === null || agentMap === null) return EMPTY_AGENT_ROWS;
    const host = hosts.find((entry) => entry.serverId === serverId);
    const serverLabel = host ? hostLabelOf(host) : serverId;
    const rows = buildAllAgentsList({ agents: agentMap.values(), serverId, serverLabel, includeArchived, includeSubAgents });
    return rows.length === 0 ? EMPTY_AGENT_ROWS : rows;
  }, [serverId, agentMap, hosts, includeArchived, includeSubAgents]);
}

export function useAllAgentsList(options: AllAgentsListOptions): AllAgentsListResult {
  const serverId = normalizeServerId(options.serverId);
  const agents = useAllAgents(options);
  const isDirectoryLoading = useHostRuntimeIsDirectoryLoading(serverId ?? '');
  const connectionStatus = useHostRuntimeConnectionStatus(serverId ?? '');
  const statusRef = useRef(connectionStatus);
  useEffect(() => {
    statusRef.current = connectionStatus;
  }, [connectionStatus]);
  const refreshAll = useCallback(() => {
    if (serverId === null || statusRef.current !== 'online') return;
    getHostRuntimeStore().refreshAgentDirectory({ serverId }).catch(() => undefined);
  }, [serverId]);
  const isRevalidating = isDirectoryLoading && agents.length > 0;
  const loadError = useHostRuntimeValue(serverId ?? '', (s) => (s?.agentDirectoryStatus === 'error_before_first_success' ? (s.agentDirectoryError ?? '') : null));
  return useMemo(() => ({ agents, isRevalidating, refreshAll, loadError }), [agents, isRevalidating, refreshAll, loadError]);
}
