/**
 * A workspace's file-explorer actions. `requestDirectoryListing` lists one
 * directory through the daemon and stores it in the workspace's explorer
 * state of the session store, moving the shown path and its history only
 * when asked. A failed listing keeps its message in the state.
 */
import { useCallback } from 'react';

import { useHostRuntimeClient } from '@/hosts/useHostRuntime';
import { applyDirectoryListing, beginDirectoryListing, EMPTY_FILE_EXPLORER_STATE, type DirectoryListingOptions, type FileExplorerState } from '@/session/file-explorer-state';
import { sessionStore } from '@/session/useSessionStore';
import { buildWorkspaceExplorerStateKey } from '@/session/workspace-descriptors';

export type FileExplorerActions = {
  requestDirectoryListing: (path: string, options?: DirectoryListingOptions) => Promise<void>;
};

export function useFileExplorerActions({ serverId, workspaceId, workspaceRoot }: { serverId: string; workspaceId?: string | null; workspaceRoot: string }): FileExplorerActions {
  const client = useHostRuntimeClient(serverId);
  const requestDirectoryListing = useCallback(
    async (path: string, options: DirectoryListingOptions = {}) => {
      const key = buildWorkspaceExplorerStateKey({ workspaceId, workspaceRoot });
      if (!key || !client) return;
      const update = (change: (state: FileExplorerState) => FileExplorerState) =>
        sessionStore.getState().setFileExplorer(serverId, (explorers) => {
          const next = new Map(explorers);
          next.set(key, change(explorers.get(key) ?? EMPTY_FILE_EXPLORER_STATE));
          return next;
        });
      update((state) => beginDirectoryListing(state, path, options));
      try {
        const reply = await client.exploreFileSystem(workspaceRoot, path, 'list');
        const result = reply.directory && !reply.error ? { directory: reply.directory } : { error: reply.error ?? `Could not list ${path}` };
        update((state) => applyDirectoryListing(state, path, result, options));
      } catch (failure) {
        update((state) => applyDirectoryListing(state, path, { error: failure instanceof Error ? failure.message : String(failure) }, options));
      }
    },
    [client, serverId, workspaceId, workspaceRoot],
  );
  return { requestDirectoryListing };
}
