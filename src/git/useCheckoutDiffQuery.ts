/**
 * A directory's diff from the daemon: loaded once through the one-shot diff,
 * and kept live by a subscription while the explorer shows its Changes tab.
 *
 * The subscription's handlers are registered before its request goes out:
 * the client runs type handlers before it resolves the waiting request, and
 * after a reconnect the client re-sends the subscribe on its own, whose
 * answer then reaches only the handlers. Ending (any input changed, the host
 * went offline, the explorer closed) marks the subscription ended first, so a
 * late answer of its request is dropped.
 *
 * A diff the client refused to take in (too large) is reported as
 * `tooLarge`, with the paths the refused frame listed: the one-shot load
 * fails with the refusal, and a refused push of the live subscription stands
 * until a later push or answer is written.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';

import { DaemonReplyRefusedError, normalizeCheckoutDiffCompare } from '@/daemon-client';
import { useHostRuntimeClient, useHostRuntimeIsConnected } from '@/hosts/useHostRuntime';
import { type CheckoutDiffFile, type CheckoutErrorPayload } from '@/protocol';
import { usePanelStore } from '@/session/useClientStores';
import { useIsCompactFormFactor } from '@/ui/useIsCompactFormFactor';

import {
  CHECKOUT_DIFF_STALE_TIME,
  type CheckoutDiffResult,
  buildCheckoutDiffSubscriptionId,
  checkoutDiffQueryKey,
  compareCheckoutDiffPaths,
  loadCheckoutDiff,
  writeLiveCheckoutDiff,
} from './checkout-diff-data';

export type CheckoutDiffQueryInput = {
  serverId: string;
  cwd: string;
  /** "uncommitted" selects the uncommitted diff; any other value the diff against the base. */
  mode: string;
  baseRef?: string;
  ignoreWhitespace?: boolean;
  enabled?: boolean;
};

export type CheckoutDiffQuery = {
  files: CheckoutDiffFile[];
  /** Whether a diff was ever answered for this comparison (the files may still be none). */
  isLoaded: boolean;
  payloadError: CheckoutErrorPayload | null;
  isLoading: boolean;
  isFetching: boolean;
  isError: boolean;
  error: Error | null;
  /** Set when the diff was too large to take in: the paths it listed, as far as they could be read. */
  tooLarge: { paths: readonly string[] } | null;
  refresh: () => Promise<unknown>;
};

let nextInstance = 0;

/** Whether the explorer is on screen with its Changes tab, in the current form factor. */
function useIsChangesTabVisible(): boolean {
  const isCompact = useIsCompactFormFactor();
  return usePanelStore((state) => (isCompact ? state.mobileView === 'file-explorer' : state.desktop.fileExplorerOpen) && state.explorerTab === 'changes');
}

export function useCheckoutDiffQuery(input: CheckoutDiffQueryInput): CheckoutDiffQuery {
  const { serverId, cwd, mode, baseRef } = input;
  const enabled = input.enabled ?? true;
  const cache = useQueryClient();
  const client = useHostRuntimeClient(serverId);
  const online = useHostRuntimeIsConnected(serverId);
  const isChangesVisible = useIsChangesTabVisible();
  const [instanceId] = useState(() => `${(nextInstance += 1)}`);
  // The empty list of a missing record keeps one identity for the life of the instance.
  const [emptyFiles] = useState<CheckoutDiffFile[]>(() => []);
  const [liveRefusal, setLiveRefusal] = useState<{ subscriptionId: string; paths: readonly string[] } | null>(null);

  const compare = normalizeCheckoutDiffCompare({ mode, baseRef, ignoreWhitespace: input.ignoreWhitespace });
  const queryKey = checkoutDiffQueryKey({ serverId, cwd, mode, baseRef, ignoreWhitespace: compare.ignoreWhitespace === true });
  const canLoad = client !== null && online && cwd !== '' && enabled;

  const query = useQuery({
    queryKey,
    queryFn: () =>
      loadCheckoutDiff({
        cache,
        queryKey,
        fetch: () => (client ? client.getCheckoutDiff(cwd, compare) : Promise.reject(new Error('Daemon client not available'))),
      }),
    enabled: canLoad,
    staleTime: CHECKOUT_DIFF_STALE_TIME,
    // Records share their unchanged files by path (see checkout-diff-data); the cache's own index-wise sharing would undo that.
    structuralSharing: false,
  });

  const subscriptionId = buildCheckoutDiffSubscriptionId({ instanceId, serverId, cwd, compare });
  const isLive = canLoad && isChangesVisible;
  const keyText = JSON.stringify(queryKey);

  useEffect(() => {
    if (!isLive || !client) return undefined;
    const liveKey = checkoutDiffQueryKey({ serverId, cwd, mode, baseRef, ignoreWhitespace: compare.ignoreWhitespace === true });
    let ended = false;
    // Set once the answer handler wrote an answer: the awaited call's copy of it would land after any push
    // that followed the answer in the same read of the socket, and put the older list back.
    let answerWritten = false;
    const offUpdate = client.on('checkout_diff_update', (message) => {
      if (message.payload.subscriptionId !== subscriptionId) return;
      setLiveRefusal(null);
      writeLiveCheckoutDiff(cache, liveKey, message.payload, `subscription:${subscriptionId}`);
    });
    const offAnswer = client.on('subscribe_checkout_diff_response', (message) => {
      if (message.payload.subscriptionId !== subscriptionId) return;
      answerWritten = true;
      setLiveRefusal(null);
      writeLiveCheckoutDiff(cache, liveKey, message.payload, message.payload.requestId);
    });
    const offRefused = client.onFrameRefused((refusal) => {
      if (!ended && refusal.subscriptionIds.includes(subscriptionId)) setLiveRefusal({ subscriptionId, paths: refusal.paths });
    });
    client.subscribeCheckoutDiff(cwd, compare, { subscriptionId }).then(
      (answer) => {
        if (!ended && !answerWritten) writeLiveCheckoutDiff(cache, liveKey, answer, answer.requestId);
      },
      (error: unknown) => {
        // A refused answer has reached the refusal listener already.
        if (!ended && !(error instanceof DaemonReplyRefusedError)) console.error('[useCheckoutDiffQuery] subscribeCheckoutDiff failed', { serverId, cwd, error });
      },
    );
    return () => {
      ended = true;
      offUpdate();
      offAnswer();
      offRefused();
      try {
        client.unsubscribeCheckoutDiff(subscriptionId);
      } catch {
        // The transport is down: the daemon drops the subscription with the connection.
      }
    };
    // The comparison's identity changes per render; its content is in the subscription id and the key text.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isLive, client, cache, serverId, cwd, subscriptionId, keyText]);

  const record: CheckoutDiffResult | undefined = query.data;
  const payloadError = record?.error ?? null;
  const refusedLoad = query.error instanceof DaemonReplyRefusedError ? query.error.refusal.paths : null;
  const refusedPush = liveRefusal !== null && liveRefusal.subscriptionId === subscriptionId ? liveRefusal.paths : null;
  const refusedSource = refusedPush ?? refusedLoad;
  // In path order, as the files of a diff taken in are listed.
  const refusedPaths = useMemo(() => (refusedSource === null ? null : [...refusedSource].sort(compareCheckoutDiffPaths)), [refusedSource]);
  return {
    files: record?.files ?? emptyFiles,
    isLoaded: record !== undefined,
    payloadError,
    isLoading: query.isLoading,
    isFetching: query.isFetching,
    isError: query.isError || payloadError !== null,
    error: query.error,
    tooLarge: refusedPaths === null ? null : { paths: refusedPaths },
    refresh: () => query.refetch(),
  };
}
