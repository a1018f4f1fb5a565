/**
 * The shared record of checkout git actions, so every view of a checkout
 * sees the same run. Statuses go idle → pending → success (for 1000 ms) →
 * idle, or pending → idle on failure. One run per checkout and action: a
 * second call while one runs waits for it and shares its outcome, and its own
 * work is dropped. A new run during the success moment cancels its timer.
 *
 * A reply counts as failed when its `error` is set or its `success` flag is
 * false; a failure without an error message takes the action's fixed text.
 * After a success the checkout's cached data is refreshed; an archive first
 * drops the worktree from the cached worktree lists, so it is gone before
 * "success" shows. Nothing is persisted.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { type DaemonClient } from '@/daemon-client';
import { type GitActionResult, isGitActionFailure } from '@/protocol';

export type CheckoutGitActionStatus = 'idle' | 'pending' | 'success';
export type CheckoutGitActionId = 'commit' | 'pull' | 'push' | 'create-pr' | 'merge-branch' | 'merge-from-base' | 'archive-worktree';

export const CHECKOUT_ACTION_SUCCESS_MS = 1000;

/** The fixed English texts of a failure whose reply names no error. */
export const CHECKOUT_ACTION_FAILURE_TEXT: Readonly<Record<CheckoutGitActionId, string>> = {
  commit: 'Failed to commit',
  pull: 'Failed to pull',
  push: 'Failed to push',
  'create-pr': 'Failed to create PR',
  'merge-branch': 'Failed to merge',
  'merge-from-base': 'Failed to merge from base',
  'archive-worktree': 'Failed to archive worktree',
};

type Checkout = { serverId: string; cwd: string };

export type CheckoutGitActionsState = {
  /** Checkout key (server id "::" cwd) → action → status; a missing entry reads "idle". */
  statusByCheckout: Record<string, Partial<Record<CheckoutGitActionId, CheckoutGitActionStatus>>>;
  getStatus: (input: Checkout & { actionId: CheckoutGitActionId }) => CheckoutGitActionStatus;
  commit: (input: Checkout) => Promise<void>;
  pull: (input: Checkout) => Promise<void>;
  push: (input: Checkout) => Promise<void>;
  createPr: (input: Checkout) => Promise<void>;
  mergeBranch: (input: Checkout & { baseRef: string }) => Promise<void>;
  mergeFromBase: (input: Checkout & { baseRef: string }) => Promise<void>;
  archiveWorktree: (input: Checkout & { worktreePath: string }) => Promise<void>;
};

export type CheckoutGitActionsDeps = {
  getClient: (serverId: string) => DaemonClient | null;
  /** Refreshes the checkout's cached status, diffs and pull-request status after a success. */
  afterSuccess: (input: Checkout) => void;
  /** Drops the archived worktree from the cached worktree lists and has them fetched again. */
  afterArchive: (input: { serverId: string; worktreePath: string }) => void;
  setTimeout?: (callback: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
};

export function checkoutKey(serverId: string, cwd: string): string {
  return `${serverId}::${cwd}`;
}

export function checkoutActionKey(serverId: string, cwd: string, actionId: CheckoutGitActionId): string {
  return `${checkoutKey(serverId, cwd)}::${actionId}`;
}

export function createCheckoutGitActionsStore(deps: CheckoutGitActionsDeps): StoreApi<CheckoutGitActionsState> {
  const later = deps.setTimeout ?? ((callback: () => void, ms: number) => setTimeout(callback, ms));
  const cancel = deps.clearTimeout ?? ((handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  const running = new Map<string, Promise<void>>();
  const successTimers = new Map<string, unknown>();

  return createStore<CheckoutGitActionsState>()((set, get) => {
    const statusOf = (key: string, actionId: CheckoutGitActionId) => get().statusByCheckout[key]?.[actionId] ?? 'idle';
    const setStatus = (key: string, actionId: CheckoutGitActionId, status: CheckoutGitActionStatus) =>
      set((state) => {
        // The same status returns the same state: observers are not notified.
        if ((state.statusByCheckout[key]?.[actionId] ?? 'idle') === status && state.statusByCheckout[key]?.[actionId] !== undefined) return state;
        return { statusByCheckout: { ...state.statusByCheckout, [key]: { ...state.statusByCheckout[key], [actionId]: status } } };
      });

    function run(checkout: Checkout, actionId: CheckoutGitActionId, work: (client: DaemonClient) => Promise<GitActionResult>, beforeSuccess?: () => void): Promise<void> {
      const key = checkoutKey(checkout.serverId, checkout.cwd);
      const runKey = `${key}::${actionId}`;
      const inFlight = running.get(runKey);
      if (inFlight) return inFlight;
      const timer = successTimers.get(runKey);
      if (timer !== undefined) {
        cancel(timer);
        successTimers.delete(runKey);
      }
      setStatus(key, actionId, 'pending');
      const promise = (async () => {
        try {
          const client = deps.getClient(checkout.serverId);
          if (!client) throw new Error('Daemon client unavailable');
          const reply = await work(client);
          if (isGitActionFailure(reply)) throw new Error(reply.error?.message ?? CHECKOUT_ACTION_FAILURE_TEXT[actionId]);
          beforeSuccess?.();
          deps.afterSuccess(checkout);
          setStatus(key, actionId, 'success');
          successTimers.set(
            runKey,
            later(() => {
              successTimers.delete(runKey);
              if (statusOf(key, actionId) !== 'idle') setStatus(key, actionId, 'idle');
            }, CHECKOUT_ACTION_SUCCESS_MS),
          );
        } catch (error) {
          setStatus(key, actionId, 'idle');
          throw error;
        } finally {
          running.delete(runKey);
        }
      })();
      running.set(runKey, promise);
      return promise;
    }

    return {
      statusByCheckout: {},
      getStatus: ({ serverId, cwd, actionId }) => statusOf(checkoutKey(serverId, cwd), actionId),
      commit: (input) => run(input, 'commit', (client) => client.checkoutCommit(input.cwd, { addAll: true })),
      pull: (input) => run(input, 'pull', (client) => client.checkoutPull(input.cwd)),
      push: (input) => run(input, 'push', (client) => client.checkoutPush(input.cwd)),
      // Its reply has no success flag: only an error makes it a failure.
      createPr: (input) => run(input, 'create-pr', async (client) => ({ success: true, error: (await client.checkoutPrCreate(input.cwd, {})).error })),
      mergeBranch: (input) =>
        run(input, 'merge-branch', (client) => client.checkoutMerge(input.cwd, { baseRef: input.baseRef, strategy: 'merge', requireCleanTarget: true })),
      mergeFromBase: (input) => run(input, 'merge-from-base', (client) => client.checkoutMergeFromBase(input.cwd, { baseRef: input.baseRef, requireCleanTarget: true })),
      archiveWorktree: (input) =>
        run(
          input,
          'archive-worktree',
          (client) => client.archiveQuilvarWorktree({ worktreePath: input.worktreePath }),
          () => deps.afterArchive({ serverId: input.serverId, worktreePath: input.worktreePath }),
        ),
    };
  });
}
