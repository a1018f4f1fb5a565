/**
 * The app's instances of the git services the sidebar rows use: the
 * review-comment store, the checkout action store, and the hook that turns
 * a checkout's pull-request report into its hint.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo } from 'react';
import { getHostRuntimeStore } from '@/hosts/host-runtime-singleton';
import { useHostRuntimeClient, useHostRuntimeIsConnected } from '@/hosts/useHostRuntime';
import { queryClient } from '@/session/query-client';
import { bindStore, deviceStorage } from '@/session/useClientStores';
import { useSessionForServer } from '@/session/useSessionStore';
import { useToast } from '@/ui/toast/ToastProvider';
import { createCheckoutGitActionsStore, type CheckoutGitActionsState } from './checkout-git-actions-store';
import { invalidateCheckoutGitQueries, invalidateWorktreeLists, removeWorktreeFromCachedLists } from './checkout-git-queries';
import { checkoutPrStatusQueryKey, newReviewCommentToastText, selectWorkspacePrHint, withReviewReadState, type WorkspacePrHint } from './pr-hint';
import { createPrReviewCommentStore, type PrReviewCommentState } from './pr-review-comment-store';

const PR_HINT_STALE_MS = 20000;
const PR_HINT_POLL_MS = 60000;

function once<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= make());
}

const getPrReviewCommentStore = once(() => createPrReviewCommentStore(deviceStorage()));
const getCheckoutGitActionsStore = once(() =>
  createCheckoutGitActionsStore({
    getClient: (serverId) => getHostRuntimeStore().getClient(serverId),
    afterSuccess: (checkout) => invalidateCheckoutGitQueries(queryClient, checkout),
    afterArchive: (archived) => {
      removeWorktreeFromCachedLists(queryClient, archived);
      invalidateWorktreeLists(queryClient);
    },
  }),
);

export const usePrReviewCommentStore = bindStore<PrReviewCommentState>(getPrReviewCommentStore);
export const useCheckoutGitActionsStore = bindStore<CheckoutGitActionsState>(getCheckoutGitActionsStore);

export function useWorkspacePrHint(input: { serverId: string; cwd: string; enabled?: boolean; promptTemplate: string | null; actionLabel: string | null }): WorkspacePrHint | null {
  const { serverId, cwd } = input;
  const client = useHostRuntimeClient(serverId);
  const online = useHostRuntimeIsConnected(serverId);
  const hydrated = usePrReviewCommentStore((state) => state.hasHydrated);
  const unreadByKey = usePrReviewCommentStore((state) => state.unreadByKey);
  // While the host's focused agent works in this checkout, the report would change under it; polling waits.
  const paused = useSessionForServer(serverId, (session) => {
    const focused = session?.focusedAgentId ? session.agents.get(session.focusedAgentId) : undefined;
    return cwd.trim() !== '' && focused !== undefined && focused.cwd.trim() === cwd.trim() && focused.activeForegroundTurnId !== null;
  });
  const query = useQuery({
    queryKey: checkoutPrStatusQueryKey(serverId, cwd),
    queryFn: async () => {
      if (!client) throw new Error('Daemon client not available');
      return client.checkoutPrStatus(cwd);
    },
    enabled: client !== null && online && cwd !== '' && (input.enabled ?? true) && hydrated,
    staleTime: PR_HINT_STALE_MS,
    refetchInterval: paused ? false : PR_HINT_POLL_MS,
  });
  const status = query.data?.status ?? null;
  const hint = useMemo(() => withReviewReadState({ hint: selectWorkspacePrHint(status), serverId, cwd, unreadByKey }), [status, serverId, cwd, unreadByKey]);
  const toast = useToast();
  const key = hint?.reviewCommentKey ?? null;
  const fingerprint = hint?.latestReviewComment?.fingerprint ?? null;
  useEffect(() => {
    if (!hydrated || hint === null || key === null || fingerprint === null) return;
    if (getPrReviewCommentStore().getState().observeReviewComment({ key, fingerprint })) {
      toast.show(newReviewCommentToastText(hint), { persist: true });
    }
    // The hint object changes with every read state; the announcement follows the key and fingerprint only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hydrated, key, fingerprint]);
  return hint;
}
