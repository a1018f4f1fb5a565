/**
 * A workspace's file-explorer actions over the host's daemon client:
 * directory listings and file previews into the workspace's explorer state
 * of the session store, download tokens, and the selected entry.
 *
 * Every operation takes the client, root and key current when it is called
 * and writes its result under that key, even when the caller has moved on
 * to another workspace. Listings and previews always resolve; their
 * failures land in the state (`lastError`, unless the listing is silent).
 * A silent listing that finds its directory gone also drops it from the
 * tree's expanded paths ("." excepted).
 */
import { useCallback } from 'react';

import { type DaemonClient } from '@/daemon-client';
import { useHostRuntimeClient } from '@/hosts/useHostRuntime';
import { errorText } from '@/lib/error-text';
import {
  applyDirectoryListing,
  applyFilePreview,
  beginDirectoryListing,
  beginFilePreview,
  EMPTY_FILE_EXPLORER_STATE,
  explorerRequestPath,
  isVanishedDirectory,
  selectExplorerEntry as withSelectedEntry,
  type DirectoryListingOptions,
  type DirectoryListingOutcome,
  type FileExplorerState,
} from '@/session/file-explorer-state';
import { usePanelStore } from '@/session/useClientStores';
import { sessionStore } from '@/session/useSessionStore';
import { buildWorkspaceExplorerStateKey } from '@/session/workspace-descriptors';

const WORKSPACE_UNAVAILABLE = 'Workspace is unavailable';
const HOST_NOT_CONNECTED = 'Host is not connected';

export type FileDownloadTokenReply = Awaited<ReturnType<DaemonClient['requestDownloadToken']>>;

export type FileExplorerActions = {
  workspaceStateKey: string | null;
  requestDirectoryListing: (path: string, options?: DirectoryListingOptions) => Promise<void>;
  requestFilePreview: (path: string) => Promise<void>;
  /** The daemon's token reply; rejects with the text to show when there is no root, no client or the daemon refuses. */
  requestFileDownloadToken: (path: string) => Promise<FileDownloadTokenReply>;
  selectExplorerEntry: (path: string | null) => void;
};

/** Writes one key's record as an updater on the host's newest map (dropped for a host without a session). */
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

type Inputs = { serverId: string; workspaceId?: string | null; workspaceRoot?: string | null };

export function useFileExplorerActions({ serverId, workspaceId, workspaceRoot }: Inputs): FileExplorerActions {
  const client = useHostRuntimeClient(serverId);
  const root = typeof workspaceRoot === 'string' ? workspaceRoot.trim() : '';
  const key = buildWorkspaceExplorerStateKey({ workspaceId, workspaceRoot });

  const requestDirectoryListing = useCallback(
    async (requested: string, options: DirectoryListingOptions = {}) => {
      if (!key) return;
      const path = explorerRequestPath(requested);
      const end = (outcome: DirectoryListingOutcome) => {
        updateExplorer(serverId, key, (state) => applyDirectoryListing(state, path, outcome, options));
        if (isVanishedDirectory(outcome, options)) forgetExpandedPath(key, path);
      };
      updateExplorer(serverId, key, (state) => beginDirectoryListing(state, path, options));
      if (!root) return end({ failure: WORKSPACE_UNAVAILABLE });
      if (!client) return end({ failure: HOST_NOT_CONNECTED });
      try {
        end({ reply: await client.exploreFileSystem(root, path, 'list') });
      } catch (failure) {
        end({ failure: errorText(failure, 'Failed to list directory') });
      }
    },
    [client, serverId, key, root],
  );

  const requestFilePreview = useCallback(
    async (requested: string) => {
      if (!key) return;
      const path = explorerRequestPath(requested);
      updateExplorer(serverId, key, (state) => beginFilePreview(state, path));
      const end = (outcome: Parameters<typeof applyFilePreview>[1]) => updateExplorer(serverId, key, (state) => applyFilePreview(state, outcome));
      if (!root) return end({ failure: WORKSPACE_UNAVAILABLE });
      if (!client) return end({ failure: HOST_NOT_CONNECTED });
      try {
        end({ reply: await client.exploreFileSystem(root, path, 'file') });
      } catch {
        end({ thrown: true });
      }
    },
    [client, serverId, key, root],
  );

  const requestFileDownloadToken = useCallback(
    async (path: string) => {
      if (!root) throw new Error(WORKSPACE_UNAVAILABLE);
      if (!client) throw new Error(HOST_NOT_CONNECTED);
      const reply = await client.requestDownloadToken(root, path);
      if (reply.error != null) throw new Error(reply.error);
      return reply;
    },
    [client, root],
  );

  const selectExplorerEntry = useCallback(
    (path: string | null) => {
      if (key) updateExplorer(serverId, key, (state) => withSelectedEntry(state, path));
    },
    [serverId, key],
  );

  return { workspaceStateKey: key, requestDirectoryListing, requestFilePreview, requestFileDownloadToken, selectExplorerEntry };
}
