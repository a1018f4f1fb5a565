/**
 * Agent creations submitted and not yet seen in the new agent's stream, by
 * the draft id that started them. Memory only: a restart forgets them.
 * Every operation that changes nothing leaves the state object as it was,
 * so subscribers are not notified.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { type AttachmentMetadata } from './attachment-records';
import { type DraftLifecycle } from './draft-records';

/**
 * The draft id is also the key the entry is stored under, so the two must change together, as
 * rekeyDraft does.
 */
export type PendingCreateFlow = {
  draftId: string;
  serverId: string;
  agentId: string | null;
  clientMessageId: string;
  text: string;
  timestamp: number;
  images?: AttachmentMetadata[];
  lifecycle: DraftLifecycle;
};

export type CreateFlowState = {
  /**
   * Changes put a new record here and leave the old one untouched, so comparing references is
   * enough to detect a change.
   */
  pendingByDraftId: Record<string, PendingCreateFlow>;
  setPending: (pending: Omit<PendingCreateFlow, 'lifecycle'>) => void;
  updateAgentId: (input: { draftId: string; agentId: string }) => void;
  markLifecycle: (input: { draftId: string; lifecycle: DraftLifecycle }) => void;
  rekeyDraft: (input: { fromDraftId: string; toDraftId: string }) => void;
  clear: (input: { draftId: string }) => void;
  clearServer: (input: { serverId: string }) => void;
  clearAll: () => void;
  /** The image ids of every active creation, which the attachment collection keeps. */
  collectActiveCreateFlowAttachmentIds: () => string[];
};

export type CreateFlowStore = StoreApi<CreateFlowState>;

export function createCreateFlowStore(): CreateFlowStore {
  return createStore<CreateFlowState>()((set, get) => {
    // A missing draft and a change that returns undefined both end in returning the same state,
    // which zustand treats as no update. Callers therefore return undefined when the value is
    // already set.
    const update = (draftId: string, change: (entry: PendingCreateFlow) => PendingCreateFlow | undefined) =>
      set((state) => {
        const entry = state.pendingByDraftId[draftId];
        const next = entry && change(entry);
        return next ? { pendingByDraftId: { ...state.pendingByDraftId, [draftId]: next } } : state;
      });
    return {
      pendingByDraftId: {},
      // Replaces whatever the draft id held, agent id included. The lifecycle comes after the
      // spread, so a resubmitted draft is active again.
      setPending: (pending) =>
        set((state) => ({ pendingByDraftId: { ...state.pendingByDraftId, [pending.draftId]: { ...pending, lifecycle: 'active' } } })),
      updateAgentId: ({ draftId, agentId }) =>
        update(draftId, (entry) => (entry.agentId === agentId ? undefined : { ...entry, agentId })),
      markLifecycle: ({ draftId, lifecycle }) =>
        update(draftId, (entry) => (entry.lifecycle === lifecycle ? undefined : { ...entry, lifecycle })),
      rekeyDraft: ({ fromDraftId, toDraftId }) =>
        set((state) => {
          const entry = state.pendingByDraftId[fromDraftId];
          // Without the same-id test, the steps below would build an equal but new record and
          // notify subscribers for nothing.
          if (!entry || fromDraftId === toDraftId) return state;
          const next = { ...state.pendingByDraftId };
          delete next[fromDraftId];
          // An entry already stored under the target id is overwritten. Moving d1 to d9 keeps the
          // images and the lifecycle and changes only the key and draftId.
          next[toDraftId] = { ...entry, draftId: toDraftId };
          return { pendingByDraftId: next };
        }),
      clear: ({ draftId }) =>
        set((state) => {
          if (!state.pendingByDraftId[draftId]) return state;
          const next = { ...state.pendingByDraftId };
          delete next[draftId];
          return { pendingByDraftId: next };
        }),
      clearServer: ({ serverId }) =>
        set((state) => {
          // Only the argument is trimmed; entries are compared by their id as stored. So ' h1 '
          // removes entries of 'h1', and a blank argument stops here.
          const trimmed = serverId.trim();
          if (!trimmed) return state;
          const kept = Object.entries(state.pendingByDraftId).filter(([, entry]) => entry.serverId !== trimmed);
          // Filtering can only remove, so equal counts mean nothing matched. With three entries,
          // two of them on h1, one is kept and a new record is built.
          return kept.length === Object.keys(state.pendingByDraftId).length ? state : { pendingByDraftId: Object.fromEntries(kept) };
        }),
      // An already empty record is kept, because a new {} would count as a change.
      clearAll: () => set((state) => (Object.keys(state.pendingByDraftId).length === 0 ? state : { pendingByDraftId: {} })),
      collectActiveCreateFlowAttachmentIds: () =>
        Object.values(get().pendingByDraftId).flatMap((entry) =>
          entry.lifecycle === 'active' ? (entry.images ?? []).map((image) => image.id) : [],
        ),
    };
  });
}
