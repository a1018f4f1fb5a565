/**
 * The app's instances of the git services the sidebar rows use: the
 * review-comment store, the checkout action store, and the hook that turns
 * a checkout's pull-request report into its hint.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useRef } from 'react';
import { type Href, useRouter } from 'expo-router';
import { getHostRuntimeStore } from '@/hosts/host-runtime-singleton';
import { useHostRuntimeClient, useHostRuntimeIsConnected } from '@/hosts/useHostRuntime';
import { queryClient } from '@/session/query-client';
import { appStorage } from '@/platform/storage';
import { bindStore, once, useDraftStore } from '@/session/useClientStores';
import { useSessionForServer } from '@/session/useSessionStore';
import { useToast } from '@/ui/toast/ToastProvider';
import { createCheckoutGitActionsStore, type CheckoutGitActionsState } from './checkout-git-actions-store';
import { invalidateCheckoutGitQueries, invalidateWorktreeLists, removeWorktreeFromCachedLists } from './checkout-git-queries';
import { DEFAULT_PR_FIX_ACTION_LABEL, openPrFixDraft } from './pr-fix-draft';
import {
  checkoutPrStatusQueryKey,
  newReviewCommentToastText,
  selectWorkspacePrHint,
  shouldPauseCheckoutPrPolling,
  withReviewReadState,
  type WorkspacePrHint,
} from './pr-hint';
import { createPrReviewCommentStore, type PrReviewCommentState } from './pr-review-comment-store';

const PR_HINT_STALE_MS = 20000;
const PR_HINT_POLL_MS = 60000;
const PR_STATUS_POLL_MS = 15000;

const getPrReviewCommentStore = once(() => createPrReviewCommentStore(appStorage));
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

function usePrPollingPaused(serverId: string, cwd: string): boolean {
  return useSessionForServer(serverId, (session) =>
    shouldPauseCheckoutPrPolling({ cwd, focusedAgentId: session?.focusedAgentId, agents: session?.agents }),
  );
}

/** The one cache entry of a checkout's pull-request report, polled at `pollMs` unless polling pauses. */
function useCheckoutPrReport(input: { serverId: string; cwd: string; enabled: boolean; pollMs: number }) {
  const { serverId, cwd } = input;
  const client = useHostRuntimeClient(serverId);
  const online = useHostRuntimeIsConnected(serverId);
  const paused = usePrPollingPaused(serverId, cwd);
  return useQuery({
    queryKey: checkoutPrStatusQueryKey(serverId, cwd),
    queryFn: async () => {
      if (!client) throw new Error('Daemon client not available');
      // The report without its request id, which is new with every answer: an unchanged report then keeps the
      // cached data, and a poll draws none of its readers.
      const { requestId: _requestId, ...report } = await client.checkoutPrStatus(cwd);
      return report;
    },
    enabled: client !== null && online && cwd !== '' && input.enabled,
    staleTime: PR_HINT_STALE_MS,
    refetchInterval: paused ? false : input.pollMs,
  });
}

/** The pull-request report for the Changes pane and the header's git control, polled every 15 s. */
export function useCheckoutPrStatusQuery(input: { serverId: string; cwd: string; enabled?: boolean }) {
  const query = useCheckoutPrReport({ serverId: input.serverId, cwd: input.cwd, enabled: input.enabled ?? true, pollMs: PR_STATUS_POLL_MS });
  return {
    status: query.data?.status ?? null,
    // GitHub features count as available until a report says otherwise.
    githubFeaturesEnabled: query.data?.githubFeaturesEnabled ?? true,
    payloadError: query.data?.error ?? null,
    // No fetch flags: the report is polled every 15 s, and a flag read here would re-render every reader twice a poll.
    refresh: () => query.refetch(),
  };
}

export function useWorkspacePrHint(input: {
  serverId: string;
  cwd: string;
  enabled?: boolean;
  promptTemplate: string | null;
  actionLabel: string | null;
  /** Whether this workspace is the one on screen: only then does a new review comment raise its toast. */
  announce?: boolean;
}): WorkspacePrHint | null {
  const { serverId, cwd, announce = true } = input;
  const hydrated = usePrReviewCommentStore((state) => state.hasHydrated);
  const unreadByKey = usePrReviewCommentStore((state) => state.unreadByKey);
  const query = useCheckoutPrReport({ serverId, cwd, enabled: (input.enabled ?? true) && hydrated, pollMs: PR_HINT_POLL_MS });
  const status = query.data?.status ?? null;
  const hint = useMemo(() => withReviewReadState({ hint: selectWorkspacePrHint(status), serverId, cwd, unreadByKey }), [status, serverId, cwd, unreadByKey]);
  const toast = useToast();
  const router = useRouter();
  const key = hint?.reviewCommentKey ?? null;
  const fingerprint = hint?.latestReviewComment?.fingerprint ?? null;
  // The toast outlives the render that raised it: its action reads the template as it is when pressed,
  // since the daemon's configuration may arrive after the report.
  const promptTemplate = useRef(input.promptTemplate);
  useEffect(() => {
    promptTemplate.current = input.promptTemplate;
  });
  const raisedToast = useRef<number | null>(null);
  // Leaving the workspace takes its toast away; the comment stays seen, so coming back raises none.
  useEffect(() => {
    if (announce || raisedToast.current === null) return;
    toast.dismiss(raisedToast.current);
    raisedToast.current = null;
  }, [announce, toast]);
  useEffect(() => {
    // A comment that arrives while the workspace is not on screen waits, unseen, until the user opens it.
    if (!announce || !hydrated || hint === null || key === null || fingerprint === null) return;
    if (getPrReviewCommentStore().getState().observeReviewComment({ key, fingerprint })) {
      const label = input.actionLabel?.trim() || DEFAULT_PR_FIX_ACTION_LABEL;
      const onClick = () =>
        openPrFixDraft({
          serverId,
          cwd,
          hint,
          promptTemplate: promptTemplate.current,
          showError: (text) => toast.error(text),
          saveDraftInput: (draftKey, draft) => useDraftStore.getState().saveDraftInput(draftKey, draft),
          navigate: (route) => router.push(route as Href),
        });
      raisedToast.current = toast.show(newReviewCommentToastText(hint), { persist: true, action: { label, onClick } });
    }
    // The hint object changes with every read state; the announcement follows the key and fingerprint only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hydrated, key, fingerprint, announce]);
  return hint;
}
