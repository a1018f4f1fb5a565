/**
 * One host's agents as sorted rows, with a revalidation flag and a refresh
 * action. The rows are rebuilt only when the host registry, the options or
 * the host's agent map change; the result keeps its identity otherwise.
 * A reader that draws only the rows takes `useAllAgents`, which follows
 * nothing else: the directory's loading flag flips with every reload of it,
 * and the connection status with every reconnect.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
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

export type AgentDirectoryLoad = {
  /** Why the host's agent directory never loaded; null once it has, and before its first load failed. */
  loadError: string | null;
  /** A load after that failure runs: the error stays on screen meanwhile. */
  isRetrying: boolean;
  /** The host's first load runs (or waits for the connection), no failure before it: the list has nothing to say yet. */
  isFirstLoad: boolean;
  /** The host is online and no load runs: a press of Retry would load. */
  canReload: boolean;
  /** Loads the directory again; does nothing unless the host is online. */
  reload: () => void;
};

/**
 * What a list shows in place of its empty state while the host's directory never loaded. The runtime tries
 * again at every change of the host's snapshot, so a failure would blink away every few seconds and the list
 * would claim to be empty meanwhile: the failure is kept through the attempts after it, until one succeeds or
 * the directory stops loading for another reason (the host went offline).
 */
export function useAgentDirectoryLoad(serverId: string | null): AgentDirectoryLoad {
  const connectionStatus = useHostRuntimeConnectionStatus(serverId ?? '');
  const statusRef = useRef(connectionStatus);
  useEffect(() => {
    statusRef.current = connectionStatus;
  }, [connectionStatus]);
  const reload = useCallback(() => {
    if (serverId === null || statusRef.current !== 'online') return;
    getHostRuntimeStore().refreshAgentDirectory({ serverId }).catch(() => undefined);
  }, [serverId]);
  const failure = useHostRuntimeValue(serverId ?? '', (s) => (s?.agentDirectoryStatus === 'error_before_first_success' ? (s.agentDirectoryError ?? '') : null));
  const isLoading = useHostRuntimeValue(serverId ?? '', (s) => s?.agentDirectoryStatus === 'initial_loading');
  const [kept, setKept] = useState<{ serverId: string | null; error: string } | null>(null);
  const keptHere = kept !== null && kept.serverId === serverId ? kept.error : null;
  if (failure !== null && keptHere !== failure) setKept({ serverId, error: failure });
  else if (failure === null && !isLoading && kept !== null) setKept(null);
  const loadError = failure ?? (isLoading ? keptHere : null);
  const isRetrying = failure === null && loadError !== null;
  // A host that is not online cannot be asked: its runtime reconnects by itself, and loads once it is back.
  const canReload = connectionStatus === 'online' && !isLoading;
  const isFirstLoad = isLoading && loadError === null;
  return useMemo(() => ({ loadError, isRetrying, isFirstLoad, canReload, reload }), [loadError, isRetrying, isFirstLoad, canReload, reload]);
}

export function useAllAgentsList(options: AllAgentsListOptions): AllAgentsListResult {
  const serverId = normalizeServerId(options.serverId);
  const agents = useAllAgents(options);
  const isDirectoryLoading = useHostRuntimeIsDirectoryLoading(serverId ?? '');
  const { loadError, reload: refreshAll } = useAgentDirectoryLoad(serverId);
  const isRevalidating = isDirectoryLoading && agents.length > 0;
  return useMemo(() => ({ agents, isRevalidating, refreshAll, loadError }), [agents, isRevalidating, refreshAll, loadError]);
}
