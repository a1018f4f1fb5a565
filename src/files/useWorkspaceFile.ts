/**
 * One workspace file in the server-data cache under ["workspaceFile",
 * serverId, cwd, path]: refetched every 3 s while its tab has the focus
 * (not for a file above 1 MiB, which refetches only on focus and reload),
 * never while it has not, and at once when the tab gets the focus back.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { getHostRuntimeStore } from '@/hosts/host-runtime-singleton';
import { useHostRuntimeClient } from '@/hosts/useHostRuntime';
import { resolveFileRpcTarget } from '@/messages/media/assistant-media';
import { type FilePreview } from '@/protocol';

import { FILE_POLL_MAX_BYTES } from './file-preview';

export const FILE_REFRESH_MS = 3000;
/** Fixed in every locale, as the daemon-facing texts of the pane are. */
export const HOST_NOT_CONNECTED = 'Host is not connected';

export type WorkspaceFileResult = { file: FilePreview | null; error: string | null };

export function useWorkspaceFile({ serverId, workspaceRoot, filePath, isPaneFocused }: { serverId: string; workspaceRoot: string; filePath: string; isPaneFocused: boolean }) {
  const client = useHostRuntimeClient(serverId);
  const path = filePath.trim();
  const target = path === '' ? null : resolveFileRpcTarget(path, workspaceRoot.trim());
  const query = useQuery({
    queryKey: ['workspaceFile', serverId, target?.cwd ?? null, target?.path ?? null] as const,
    queryFn: async (): Promise<WorkspaceFileResult> => {
      const current = getHostRuntimeStore().getSnapshot(serverId)?.client ?? null;
      if (!current || !target) return { file: null, error: HOST_NOT_CONNECTED };
      const reply = await current.exploreFileSystem(target.cwd, target.path, 'file');
      return { file: reply.file ?? null, error: reply.error ?? null };
    },
    enabled: client !== null && target !== null,
    staleTime: 0,
    refetchOnMount: false,
    refetchOnReconnect: false,
    refetchInterval: (current) => (isPaneFocused && (current.state.data?.file?.size ?? 0) <= FILE_POLL_MAX_BYTES ? FILE_REFRESH_MS : false),
    refetchIntervalInBackground: false,
    refetchOnWindowFocus: isPaneFocused,
  });
  const { refetch } = query;
  // The focus coming back fetches at once; the first mount does not.
  const wasFocused = useRef(isPaneFocused);
  useEffect(() => {
    if (isPaneFocused && !wasFocused.current) void refetch();
    wasFocused.current = isPaneFocused;
  }, [isPaneFocused, refetch]);
  return query;
}
