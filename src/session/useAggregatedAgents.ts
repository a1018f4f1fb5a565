/** The agents of every host in one list, with loading flags taken from the host runtimes. */
import { useState, useSyncExternalStore } from 'react';
import { getHostRuntimeStore } from '@/hosts/host-runtime-singleton';
import { useHosts } from '@/hosts/useHostRuntime';
import { createAggregatedAgentsView, type AggregatedAgentsView } from './aggregated-agents';
import { useSessionStore } from './useSessionStore';

export type AggregatedAgentsResult = AggregatedAgentsView & { refreshAll: () => void };

const refreshAll = (): void => getHostRuntimeStore().refreshAllAgentDirectories();
const withRefresh = new WeakMap<AggregatedAgentsView, AggregatedAgentsResult>();

export function useAggregatedAgents(options: { includeArchived?: boolean } = {}): AggregatedAgentsResult {
  const hosts = useHosts();
  const runtime = getHostRuntimeStore();
  // Follows every runtime change, so the loading flags are read again.
  useSyncExternalStore(
    (listener) => runtime.subscribeAll(listener),
    () => runtime.getVersion(),
    () => runtime.getVersion(),
  );
  const sessions = useSessionStore((state) => state.sessions);
  const [view] = useState(createAggregatedAgentsView);
  const result = view.read({ sessions, hosts, includeArchived: options.includeArchived ?? false, getSnapshot: (serverId) => runtime.getSnapshot(serverId) });
  let full = withRefresh.get(result);
  if (full === undefined) {
    full = { ...result, refreshAll };
    withRefresh.set(result, full);
  }
  return full;
}
