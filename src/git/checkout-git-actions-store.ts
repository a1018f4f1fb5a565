/**
 * The shared record of checkout git actions, so every view of a checkout
 * sees the same run. Statuses go idle → pending → success (for 1000 ms) →
 * idle, or pending → idle on failure. One run per checkout and action: a
 * second call while one runs waits for it and shares its outcome.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { type DaemonClient } from '@/daemon-client';
import { isGitActionFailure } from '@/protocol';

export type CheckoutGitActionStatus = 'idle' | 'pending' | 'success';
export type CheckoutGitActionId = 'archive-worktree';

export const CHECKOUT_ACTION_SUCCESS_MS = 1000;

export type CheckoutGitActionsState = {
  statusByKey: Record<string, CheckoutGitActionStatus>;
  getStatus: (input: { serverId: string; cwd: string; actionId: CheckoutGitActionId }) => CheckoutGitActionStatus;
  archiveWorktree: (input: { serverId: string; cwd: string; worktreePath: string }) => Promise<void>;
};

export type CheckoutGitActionsDeps = {
  getClient: (serverId: string) => DaemonClient | null;
  /** Drops the worktree from the cached worktree lists and refreshes the checkout's status, diff and pull-request queries. */
  afterArchive: (input: { serverId: string; cwd: string; worktreePath: string }) => void;
  setTimeout?: (callback: () => void, ms: number) => unknown;
};

export function checkoutActionKey(serverId: string, cwd: string, actionId: CheckoutGitActionId): string {
  return `${serverId}::${cwd}::${actionId}`;
}

export function createCheckoutGitActionsStore(deps: CheckoutGitActionsDeps): StoreApi<CheckoutGitActionsState> {
  const later = deps.setTimeout ?? ((callback: () => void, ms: number) => setTimeout(callback, ms));
  const running = new Map<string, Promise<void>>();
  return createStore<CheckoutGitActionsState>()((set, get) => {
    const setStatus = (key: string, status: CheckoutGitActionStatus) => set((state) => ({ statusByKey: { ...state.statusByKey, [key]: status } }));
    return {
      statusByKey: {},
      getStatus: ({ serverId, cwd, actionId }) => get().statusByKey[checkoutActionKey(serverId, cwd, actionId)] ?? 'idle',
      archiveWorktree: (input) => {
        const key = checkoutActionKey(input.serverId, input.cwd, 'archive-worktree');
        const inFlight = running.get(key);
        if (inFlight) return inFlight;
        const run = (async () => {
          setStatus(key, 'pending');
          try {
            const client = deps.getClient(input.serverId);
            if (!client) throw new Error('Daemon client unavailable');
            const reply = await client.archiveQuilvarWorktree({ worktreePath: input.worktreePath });
            if (isGitActionFailure(reply)) throw new Error(reply.error?.message ?? 'Failed to archive worktree');
            deps.afterArchive(input);
            setStatus(key, 'success');
            later(() => {
              if (get().statusByKey[key] === 'success') setStatus(key, 'idle');
            }, CHECKOUT_ACTION_SUCCESS_MS);
          } catch (error) {
            setStatus(key, 'idle');
            throw error;
          } finally {
            running.delete(key);
          }
        })();
        running.set(key, run);
        return run;
      },
    };
  });
}
