/**
 * One reader's sync of a workspace's ignore patterns (see
 * workspace-ignore-sync.ts): the daemon's list is read into the
 * server-data cache (fresh for 30 s, never retried), edits are stored on
 * the device at once and written to the daemon, and the list to show and
 * apply comes back as `patterns`.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useReducer, useState } from 'react';

import { getHostRuntimeStore } from '@/hosts/host-runtime-singleton';
import { useHostRuntimeClient } from '@/hosts/useHostRuntime';
import { usePanelStore } from '@/session/useClientStores';

import { createWorkspaceIgnoreSync, shownWorkspacePatterns, type IgnoreSyncClient, type WorkspaceIgnoreEntry } from './workspace-ignore-sync';

const NO_PATTERNS: readonly string[] = Object.freeze([]);

export const workspaceIgnoreQueryKey = (serverId: string, workspaceRoot: string) => ['workspaceIgnore', serverId, workspaceRoot] as const;

/** The device-side key of a workspace's list: the server id, "|", and the explorer state key. */
export const buildLocalIgnoreKey = (serverId: string, workspaceStateKey: string | null) => (workspaceStateKey ? `${serverId}|${workspaceStateKey}` : null);

function hostClient(serverId: string): IgnoreSyncClient | null {
  const client = getHostRuntimeStore().getSnapshot(serverId)?.client;
  return client
    ? { getWorkspaceIgnore: (cwd) => client.getWorkspaceIgnore(cwd), setWorkspaceIgnore: (cwd, patterns) => client.setWorkspaceIgnore(cwd, patterns) }
    : null;
}

export type WorkspaceIgnoreSyncValue = { patterns: readonly string[]; setPatterns: (patterns: string[]) => void; writeError: string | null };

export function useWorkspaceIgnoreSync({ serverId, workspaceRoot, workspaceStateKey }: { serverId: string; workspaceRoot: string; workspaceStateKey: string | null }): WorkspaceIgnoreSyncValue {
  const client = useHostRuntimeClient(serverId);
  const queryClient = useQueryClient();
  const localKey = buildLocalIgnoreKey(serverId, workspaceStateKey);
  const root = workspaceRoot.trim();
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const [sync] = useState(() =>
    createWorkspaceIgnoreSync(
      { serverId, root, localKey },
      {
        getClient: (keys) => hostClient(keys.serverId),
        getEntry: (keys) => queryClient.getQueryData<WorkspaceIgnoreEntry>(workspaceIgnoreQueryKey(keys.serverId, keys.root)),
        setEntry: (keys, entry) => queryClient.setQueryData<WorkspaceIgnoreEntry>(workspaceIgnoreQueryKey(keys.serverId, keys.root), entry),
        getLocal: (key) => usePanelStore.getState().explorerIgnoreByWorkspace[key] ?? NO_PATTERNS,
        setLocal: (key, patterns) => usePanelStore.getState().setExplorerIgnoreForWorkspace(key, patterns),
        onChange: rerender,
      },
    ),
  );
  // Following new keys at once keeps this render's answers and the writes it starts on the workspace shown.
  sync.setKeys({ serverId, root, localKey });

  const read = useQuery({
    queryKey: workspaceIgnoreQueryKey(serverId, root),
    queryFn: () => sync.read(),
    enabled: client !== null && root !== '',
    staleTime: 30_000,
    retry: false,
  });
  const entrySupported = read.data?.supported === true;
  useEffect(() => {
    if (entrySupported) sync.noteSupported();
    sync.resendIfDue();
  });

  const local = usePanelStore((state) => (localKey ? state.explorerIgnoreByWorkspace[localKey] : undefined)) ?? NO_PATTERNS;
  return {
    patterns: shownWorkspacePatterns(sync.state, local, read.data),
    setPatterns: (patterns) => sync.setPatterns(patterns),
    writeError: sync.state.writeError,
  };
}
