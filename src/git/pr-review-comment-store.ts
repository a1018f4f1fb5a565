/**
 * Which review comments the user was told about ("pr-review-comment-state"):
 * per review key, the fingerprint last announced and the one still unread.
 * A stored map that fails its check leaves this store empty. Two browser
 * tabs each write their whole maps; the last writer wins.
 */
import { z } from 'zod';
import { createStore } from 'zustand/vanilla';
import { persist } from 'zustand/middleware';
import { createLoadSignal, createVersionedJsonStorage, type LoadSignal, type StateStorage } from '@/session';
import { type StoreApi } from 'zustand';

export const PR_REVIEW_COMMENT_STORAGE_KEY = 'pr-review-comment-state';
const VERSION = 1;

export type PrReviewCommentState = {
  lastSeenByKey: Record<string, string>;
  unreadByKey: Record<string, string>;
  hasHydrated: boolean;
  /** Records the comment as announced; true when it is news (not announced before). */
  observeReviewComment: (input: { key: string; fingerprint: string }) => boolean;
  markReviewCommentRead: (input: { key: string; fingerprint?: string }) => void;
  setHasHydrated: (flag: boolean) => void;
};

const storedSchema = z.object({ lastSeenByKey: z.record(z.string(), z.string()), unreadByKey: z.record(z.string(), z.string()) });

export function createPrReviewCommentStore(storage: StateStorage): StoreApi<PrReviewCommentState> & { loaded: LoadSignal } {
  const load = createLoadSignal('[PrReviewComments]');
  const store = createStore<PrReviewCommentState>()(
    persist(
      (set, get) => ({
        lastSeenByKey: {},
        unreadByKey: {},
        hasHydrated: false,
        observeReviewComment: ({ key, fingerprint }) => {
          if (get().lastSeenByKey[key] === fingerprint) return false;
          set((state) => ({ lastSeenByKey: { ...state.lastSeenByKey, [key]: fingerprint }, unreadByKey: { ...state.unreadByKey, [key]: fingerprint } }));
          return true;
        },
        markReviewCommentRead: ({ key, fingerprint }) =>
          set((state) => {
            const unread = state.unreadByKey[key];
            if (unread === undefined || (fingerprint !== undefined && unread !== fingerprint)) return state;
            const next = { ...state.unreadByKey };
            delete next[key];
            return { unreadByKey: next };
          }),
        setHasHydrated: (flag) => set({ hasHydrated: flag }),
      }),
      {
        name: PR_REVIEW_COMMENT_STORAGE_KEY,
        version: VERSION,
        storage: createVersionedJsonStorage(storage, { tag: '[PrReviewComments]', version: VERSION }),
        partialize: (state) => ({ lastSeenByKey: state.lastSeenByKey, unreadByKey: state.unreadByKey }),
        migrate: () => ({ lastSeenByKey: {}, unreadByKey: {} }),
        merge: (persisted, current) => {
          const parsed = storedSchema.safeParse(persisted);
          return parsed.success ? { ...current, ...parsed.data } : current;
        },
        onRehydrateStorage: () => {
          const done = load.onRehydrateStorage();
          return (state, error) => {
            done(state, error);
            // Runs during creation over a synchronous storage, so it goes through the state it is given.
            state?.setHasHydrated(true);
          };
        },
      },
    ),
  );
  return Object.assign(store, { loaded: { isLoaded: load.isLoaded, onLoaded: load.onLoaded } });
}
