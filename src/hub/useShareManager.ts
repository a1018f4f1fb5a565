/**
 * The share manager's data and actions for one host: the list from its one
 * cache entry (loaded once per host, again only on refresh, retry and after
 * a rename or delete), the copied mark, and the rename and delete requests
 * with their busy flag and the error text the banner and dialogs share.
 */
import { useQuery } from '@tanstack/react-query';
import { writeClipboardText } from '@/platform/clipboard';
import { useEffect, useRef, useState } from 'react';

import { useHostRuntimeClient, useHostRuntimeIsConnected } from '@/hosts/useHostRuntime';
import { errorText } from '@/lib/error-text';
import { type ShareItem } from '@/protocol';
import { openExternalUrl } from '@/ui/confirm-dialog';

import { loadShares, shareLink, shareListQueryKey } from './share-model';

export const COPIED_MARK_MS = 1500;

const NO_SHARES: readonly ShareItem[] = Object.freeze([]);

export function useShareManager(serverId: string) {
  // A client whose connection is down counts as none: nothing is asked of it, and a retry says the host is not connected.
  const runtimeClient = useHostRuntimeClient(serverId);
  const client = useHostRuntimeIsConnected(serverId) ? runtimeClient : null;
  const query = useQuery({
    queryKey: shareListQueryKey(serverId),
    queryFn: () => loadShares(client),
    enabled: client !== null,
    staleTime: Number.POSITIVE_INFINITY,
    refetchOnMount: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    retry: false,
  });
  const [copiedId, setCopiedId] = useState<string | null>(null);
  const [renameTarget, setRenameTarget] = useState<ShareItem | null>(null);
  const [renameText, setRenameText] = useState('');
  const [deleteTarget, setDeleteTarget] = useState<ShareItem | null>(null);
  const [isBusy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const copyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (copyTimer.current !== null) clearTimeout(copyTimer.current);
    },
    [],
  );

  const reload = async () => {
    await query.refetch();
  };

  const open = (share: ShareItem) => {
    const link = shareLink(share);
    if (link) openExternalUrl(link).catch(() => undefined);
  };

  const copy = async (share: ShareItem) => {
    const link = shareLink(share);
    if (!link) return;
    setError(null);
    try {
      if (!(await writeClipboardText(link))) {
        setError('复制失败');
        return;
      }
    } catch (failure) {
      setError(errorText(failure, '复制失败') || '复制失败');
      return;
    }
    if (copyTimer.current !== null) clearTimeout(copyTimer.current);
    setCopiedId(share.id);
    copyTimer.current = setTimeout(() => {
      copyTimer.current = null;
      setCopiedId(null);
    }, COPIED_MARK_MS);
  };

  /** Runs a rename or delete: the dialog closes and the list reloads on success; the busy flag clears after that reload. */
  const change = async (send: () => Promise<{ ok: boolean; error?: string }>, fallback: string, close: () => void) => {
    setBusy(true);
    setError(null);
    try {
      const reply = await send();
      if (!reply.ok) throw new Error(reply.error || fallback);
    } catch (failure) {
      setError(errorText(failure, fallback) || fallback);
      setBusy(false);
      return;
    }
    close();
    try {
      await reload();
    } finally {
      setBusy(false);
    }
  };

  const saveRename = async () => {
    const title = renameText.trim();
    if (!client || !renameTarget || title === '' || isBusy) return;
    const target = renameTarget;
    await change(() => client.shareRename(target.id, title), 'Rename failed', () => setRenameTarget(null));
  };

  const confirmDelete = async () => {
    if (!client || !deleteTarget || isBusy) return;
    const target = deleteTarget;
    await change(() => client.shareDelete(target.id), 'Delete failed', () => setDeleteTarget(null));
  };

  return {
    hasClient: client !== null,
    shares: query.data ?? NO_SHARES,
    isLoading: query.isFetching,
    isFirstLoad: query.isFetching && query.data === undefined,
    loadError: query.isError ? errorText(query.error, '加载失败') || '加载失败' : null,
    reload,
    open,
    copy,
    copiedId,
    error,
    isBusy,
    renameTarget,
    renameText,
    setRenameText,
    startRename: (share: ShareItem) => {
      setError(null);
      setRenameTarget(share);
      setRenameText(share.title ?? '');
    },
    closeRename: () => setRenameTarget(null),
    saveRename,
    deleteTarget,
    startDelete: (share: ShareItem) => {
      setError(null);
      setDeleteTarget(share);
    },
    closeDelete: () => setDeleteTarget(null),
    confirmDelete,
  };
}

export type ShareManagerApi = ReturnType<typeof useShareManager>;
