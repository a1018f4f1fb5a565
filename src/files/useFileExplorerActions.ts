/**
 * A workspace's file-explorer actions. `requestDirectoryListing` lists one
 * directory through the daemon and stores it in the workspace's explorer
 * state of the session store, moving the shown path and its history only
 * when asked. A failed listing keeps its message in the state, unless it is
 * silent: then a directory found gone leaves the listings and the tree's
 * expanded paths ("." excepted), and any other failure shows nothing.
 */
import { useCallback } from 'react';

import { useHostRuntimeClient } from '@/hosts/useHostRuntime';
import { errorText } from '@/lib/error-text';
import {
  applyDirectoryListing,
  beginDirectoryListing,
  EMPTY_FILE_EXPLORER_STATE,
  isPathNotFoundError,
  selectExplorerEntry as withSelectedEntry,
  type DirectoryListingOptions,
  type FileExplorerState,
} from '@/session/file-explorer-state';
import { usePanelStore } from '@/session/useClientStores';
import { sessionStore } from '@/session/useSessionStore';
import { buildWorkspaceExplorerStateKey } from '@/session/workspace-descriptors';

export type FileExplorerActions = {
  requestDirectoryListing: (path: string, options?: DirectoryListingOptions) => Promise<void>;
  selectExplorerEntry: (path: string | null) => void;
};

function updateExplorer(serverId: string, key: string, change: (state: FileExplorerState) => FileExplorerState) {
  sessionStore.getState().setFileExplorer(serverId, (explorers) => {
    const next = new Map(explorers);
    next.set(key, change(explorers.get(key) ?? EMPTY_FILE_EXPLORER_STATE));
    return next;
  });
}

function forgetExpandedPath(key: string, path: string) {
  if (path === '.') return;
  const panel = usePanelStore.getState();
  const stored = panel.expandedPathsByWorkspace[key];
  if (stored?.includes(path)) panel.setExpandedPathsForWorkspace(key, stored.filter((item) => item !== path));
}

export function useFileExplorerActions({ serverId, workspaceId, workspaceRoot }: { serverId: string; workspaceId?: string | null; workspaceRoot: string }): FileExplorerActions {
  const client = useHostRuntimeClient(serverId);
  const requestDirectoryListing = useCallback(
    async (path: string, options: DirectoryListingOptions = {}) => {
      const key = buildWorkspaceExplorerStateKey({ workspaceId, workspaceRoot });
      if (!key) return;
      const update = (change: (state: FileExplorerState) => FileExplorerState) => updateExplorer(serverId, key, change);
      const fail = (error: string) => {
        update((state) => applyDirectoryListing(state, path, { error }, options));
        if (options.silent && isPathNotFoundError(error)) forgetExpandedPath(key, path);
      };
      if (!client) {
        fail('Host is not connected');
        return;
      }
      update((state) => beginDirectoryListing(state, path, options));
      try {
        const reply = await client.exploreFileSystem(workspaceRoot, path, 'list');
        const { directory } = reply;
        if (directory && !reply.error) update((state) => applyDirectoryListing(state, path, { directory }, options));
        else fail(reply.error ?? `Could not list ${path}`);
      } catch (failure) {
        fail(errorText(failure));
      }
    },
    [client, serverId, workspaceId, workspaceRoot],
  );
  const selectExplorerEntry = useCallback(
    (path: string | null) => {
      const key = buildWorkspaceExplorerStateKey({ workspaceId, workspaceRoot });
      if (key) updateExplorer(serverId, key, (state) => withSelectedEntry(state, path));
    },
    [serverId, workspaceId, workspaceRoot],
  );
  return { requestDirectoryListing, selectExplorerEntry };
}
