/**
 * The draft store: what every composer holds and has not sent, persisted
 * per draft key under "quilvar-drafts" (version 2), beside two memory-only
 * tables (live drafts of open composers, generation counters).
 *
 * It also runs the attachment collection of the whole client. Every write
 * schedules one (coalesced to one per turn of the event loop). A collection
 * prunes finalised records older than five minutes, gathers the ids that
 * active and live drafts and every registered reference source hold, and
 * deletes every other stored file. It runs only once this store and every
 * source that loads from storage have loaded: before that their references
 * are unknown, so a collection waits for them instead of deleting files
 * they hold.
 *
 * Loading keeps drafts written before the stored value arrived (they are
 * newer) and writes the merged state back.
 *
 * Two browser tabs: each writes its whole map of drafts on every edit, so
 * every write first reads what storage holds and merges it per key with
 * what this store last read or wrote (`mergeDraftMaps`): the record written
 * last wins and a removal stays a removal, so one tab never puts back its
 * stale copy of a draft the other tab edited, sent or pruned. Records the
 * other tab wrote come into this store at once, and `reloadFromStorage`
 * brings them in when the page learns of the other tab's write (the web's
 * storage event, or the tab gaining focus).
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { persist, type PersistStorage, type StorageValue } from 'zustand/middleware';
import { isAttachmentMetadata, normalizeAttachmentMetadata, type AttachmentMetadata } from './attachment-records';
import { type AttachmentService } from './attachment-store';
import {
  isDraftReady,
  mergeDraftMaps,
  migratePersistedState,
  pruneFinalizedDraftRecords,
  type AgentInputDraft,
  type DraftImage,
  type DraftLifecycle,
  type DraftRecord,
  type PersistedDraftState,
  type ReadyAgentInputDraft,
} from './draft-records';
import { createLoadSignal, createVersionedJsonStorage, type LoadSignal, type StateStorage } from './persist-storage';
import { sessionLog } from './session-log';

export const DRAFTS_STORAGE_KEY = 'quilvar-drafts';
export const DRAFTS_STORAGE_VERSION = 2;

/** Another holder of attachment records: the ids it references, and when it has loaded (when it loads at all). */
export type AttachmentReferenceSource = {
  loaded?: LoadSignal;
  collectIds: () => Iterable<string>;
};

export type DraftState = PersistedDraftState & {
  getDraftInput: (key: string) => ReadyAgentInputDraft | undefined;
  hydrateDraftInput: (key: string) => Promise<ReadyAgentInputDraft | undefined>;
  saveDraftInput: (key: string, draft: AgentInputDraft) => void;
  markDraftLifecycle: (key: string, lifecycle: DraftLifecycle) => void;
  clearDraftInput: (key: string, lifecycle?: DraftLifecycle) => void;
  getCreateModalDraft: () => ReadyAgentInputDraft | null;
  saveCreateModalDraft: (draft: AgentInputDraft | null) => void;
  getLiveDraftInput: (key: string) => AgentInputDraft | undefined;
  saveLiveDraftInput: (key: string, draft: AgentInputDraft) => void;
  clearLiveDraftInput: (key: string) => void;
  beginDraftGeneration: (key: string) => number;
  isDraftGenerationCurrent: (key: string, generation: number) => boolean;
  collectActiveAttachmentIds: () => string[];
};

export type DraftStoreOptions = {
  storage: StateStorage;
  attachments: Pick<AttachmentService, 'persistAttachmentFromDataUrl' | 'persistAttachmentFromFileUri' | 'garbageCollectAttachments'>;
  referenceSources?: AttachmentReferenceSource[];
  now?: () => number;
  queueMicrotask?: (callback: () => void) => void;
  /** Whether another copy of the app may write the same storage (browser tabs); without one a write needs no read first. Default true. */
  sharedStorage?: boolean;
};

export type DraftStore = StoreApi<DraftState> & {
  loaded: LoadSignal;
  /** Adds a holder of attachment records to every later collection; returns its removal. */
  addAttachmentReferenceSource: (source: AttachmentReferenceSource) => () => void;
  scheduleAttachmentGc: () => void;
  /** Runs a collection now (when every source has loaded); resolves when its deletions are done. */
  runAttachmentGc: () => Promise<void>;
  /** Resolves when the start-up conversion of older drafts has finished. */
  legacyMigration: Promise<void>;
  /** Takes in what another writer of the same storage (another browser tab) stored since this store last read or wrote it. */
  reloadFromStorage: () => Promise<void>;
};

function normalizeImages(images: readonly DraftImage[]): DraftImage[] {
  return images.map((image) => (isAttachmentMetadata(image) ? normalizeAttachmentMetadata(image) : image));
}

function readyInput(record: DraftRecord | null | undefined): ReadyAgentInputDraft | undefined {
  if (!record || record.lifecycle !== 'active' || !isDraftReady(record.input)) return undefined;
  return { text: record.input.text, images: record.input.images.map(normalizeAttachmentMetadata) };
}

export function createDraftStore(options: DraftStoreOptions): DraftStore {
  const { attachments, now = Date.now, sharedStorage = true } = options;
  const queue = options.queueMicrotask ?? ((callback: () => void) => queueMicrotask(callback));
  const sources = new Set<AttachmentReferenceSource>(options.referenceSources ?? []);
  const load = createLoadSignal('[DraftStore]');
  const liveDrafts = new Map<string, AgentInputDraft>();
  const generations = new Map<string, number>();
  let modalWrittenBeforeLoad = false;
  let wroteBeforeLoad = false;
  let gcScheduled = false;
  const waitingOn = new Set<LoadSignal>();

  const write = (next: (state: DraftState) => Partial<PersistedDraftState>) => {
    if (!load.isLoaded()) wroteBeforeLoad = true;
    store.setState(next);
  };

  const nextRecord = (previous: DraftRecord | null | undefined, input: AgentInputDraft, lifecycle: DraftLifecycle): DraftRecord => ({
    input: { text: input.text, images: normalizeImages(input.images) },
    lifecycle,
    updatedAt: now(),
    version: (previous?.version ?? 0) + 1,
  });

  const pendingLoads = (): LoadSignal[] =>
    [load, ...[...sources].map((source) => source.loaded)].filter(
      (signal): signal is LoadSignal => signal !== undefined && !signal.isLoaded(),
    );

  const scheduleAttachmentGc = () => {
    if (gcScheduled) return;
    gcScheduled = true;
    queue(() => void runAttachmentGc());
  };

  const collectActiveAttachmentIds = (): string[] => {
    const { drafts, createModalDraft } = store.getState();
    const ids = new Set<string>();
    const add = (images: readonly DraftImage[]) =>
      images.forEach((image) => {
        if (isAttachmentMetadata(image)) ids.add(image.id);
      });
    Object.values(drafts).forEach((record) => record.lifecycle === 'active' && add(record.input.images));
    if (createModalDraft?.lifecycle === 'active') add(createModalDraft.input.images);
    liveDrafts.forEach((draft) => add(draft.images));
    return [...ids];
  };

  const runAttachmentGc = async (): Promise<void> => {
    gcScheduled = false;
    const pending = pendingLoads();
    if (pending.length > 0) {
      for (const signal of pending) {
        if (waitingOn.has(signal)) continue;
        waitingOn.add(signal);
        signal.onLoaded(() => {
          waitingOn.delete(signal);
          scheduleAttachmentGc();
        });
      }
      return;
    }
    const drafts = store.getState().drafts;
    const pruned = pruneFinalizedDraftRecords(drafts, now());
    if (pruned !== drafts) store.setState({ drafts: pruned });
    const referenced = new Set(collectActiveAttachmentIds());
    sources.forEach((source) => {
      for (const id of source.collectIds()) referenced.add(id);
    });
    try {
      await attachments.garbageCollectAttachments(referenced);
    } catch (error) {
      sessionLog.warn('[DraftStore] Attachment garbage collection failed', error);
    }
  };

  const migrateLegacyImages = async (images: readonly DraftImage[]): Promise<AttachmentMetadata[]> => {
    const converted = await Promise.all(
      images.map(async (image): Promise<AttachmentMetadata | undefined> => {
        if (isAttachmentMetadata(image)) return image;
        if (typeof (image as { uri?: unknown }).uri !== 'string') return undefined;
        try {
          const request = { mimeType: image.mimeType, fileName: null };
          return image.uri.startsWith('data:')
            ? await attachments.persistAttachmentFromDataUrl({ ...request, dataUrl: image.uri })
            : await attachments.persistAttachmentFromFileUri({ ...request, uri: image.uri });
        } catch (error) {
          sessionLog.warn('[DraftStore] Failed to migrate legacy draft attachment', image.uri, error);
          return undefined;
        }
      }),
    );
    return converted.filter((image): image is AttachmentMetadata => image !== undefined).map(normalizeAttachmentMetadata);
  };

  const hydrateDraftInput: DraftState['hydrateDraftInput'] = async (key) => {
    const record = store.getState().drafts[key];
    if (!record || record.lifecycle !== 'active') return undefined;
    const ready = readyInput(record);
    if (ready) return ready;
    const seenVersion = record.version;
    const images = await migrateLegacyImages(record.input.images);
    const result = { text: record.input.text, images };
    const latest = store.getState().drafts[key];
    // A write that landed while the images were being stored wins; this result is then only returned.
    if (latest && latest.version === seenVersion) {
      write((state) => ({ drafts: { ...state.drafts, [key]: nextRecord(latest, result, latest.lifecycle) } }));
    }
    scheduleAttachmentGc();
    return result;
  };

  const stored = createVersionedJsonStorage<PersistedDraftState>(options.storage, { tag: '[DraftStore]', version: DRAFTS_STORAGE_VERSION });
  // What this store last read from storage or wrote to it: the base of the merge with another writer.
  let synced: Record<string, DraftRecord> = {};
  const readStoredDrafts = (): Record<string, DraftRecord> | Promise<Record<string, DraftRecord>> => {
    const decode = (value: StorageValue<PersistedDraftState> | null) => (value ? migratePersistedState(value.state, now()).drafts : {});
    const value = stored.getItem(DRAFTS_STORAGE_KEY);
    return value !== null && 'then' in value ? Promise.resolve(value).then(decode) : decode(value);
  };
  /** Merges the stored drafts into this store; true when that changed it (its own write then follows). */
  const absorb = (storedDrafts: Record<string, DraftRecord>): boolean => {
    const merged = mergeDraftMaps({ base: synced, local: store.getState().drafts, stored: storedDrafts });
    synced = storedDrafts;
    if (!merged.changed) return false;
    store.setState({ drafts: merged.drafts });
    return true;
  };
  const mergingStorage: PersistStorage<PersistedDraftState> = {
    getItem: (name) => stored.getItem(name),
    removeItem: (name) => stored.removeItem(name),
    setItem: (name, value) => {
      if (!sharedStorage) return stored.setItem(name, value);
      const write = (storedDrafts: Record<string, DraftRecord>) => {
        // A merge that changed the store writes the merged map through its own update.
        if (absorb(storedDrafts)) return;
        synced = value.state.drafts;
        return stored.setItem(name, value);
      };
      const storedDrafts = readStoredDrafts();
      return storedDrafts instanceof Promise ? storedDrafts.then(write) : write(storedDrafts);
    },
  };

  const store = createStore<DraftState>()(
    persist<DraftState, [], [], PersistedDraftState>(
      (_set, get) => ({
        drafts: {},
        createModalDraft: null,
        getDraftInput: (key) => readyInput(get().drafts[key]),
        hydrateDraftInput,
        saveDraftInput: (key, draft) => {
          write((state) => ({ drafts: { ...state.drafts, [key]: nextRecord(state.drafts[key], draft, 'active') } }));
          scheduleAttachmentGc();
        },
        markDraftLifecycle: (key, lifecycle) => {
          const record = get().drafts[key];
          if (record && record.lifecycle !== lifecycle) {
            write((state) => ({ drafts: { ...state.drafts, [key]: nextRecord(record, record.input, lifecycle) } }));
          }
          scheduleAttachmentGc();
        },
        clearDraftInput: (key, lifecycle) => {
          const record = get().drafts[key];
          if (record) {
            write((state) => {
              const drafts = { ...state.drafts };
              if (lifecycle) drafts[key] = nextRecord(record, { text: '', images: [] }, lifecycle);
              else delete drafts[key];
              return { drafts };
            });
          }
          liveDrafts.delete(key);
          generations.delete(key);
          scheduleAttachmentGc();
        },
        getCreateModalDraft: () => readyInput(get().createModalDraft) ?? null,
        saveCreateModalDraft: (draft) => {
          if (!load.isLoaded()) modalWrittenBeforeLoad = true;
          write((state) => ({ createModalDraft: draft ? nextRecord(state.createModalDraft, draft, 'active') : null }));
          scheduleAttachmentGc();
        },
        getLiveDraftInput: (key) => liveDrafts.get(key),
        saveLiveDraftInput: (key, draft) => void liveDrafts.set(key, draft),
        clearLiveDraftInput: (key) => void liveDrafts.delete(key),
        beginDraftGeneration: (key) => {
          const next = (generations.get(key) ?? 0) + 1;
          generations.set(key, next);
          return next;
        },
        isDraftGenerationCurrent: (key, generation) => (generations.get(key) ?? 0) === generation,
        collectActiveAttachmentIds,
      }),
      {
        name: DRAFTS_STORAGE_KEY,
        version: DRAFTS_STORAGE_VERSION,
        storage: mergingStorage,
        partialize: (state) => ({ drafts: state.drafts, createModalDraft: state.createModalDraft }),
        migrate: (stored) => migratePersistedState(stored, now()),
        merge: (persisted, current) => {
          // Even a current-version value is repaired entry by entry, so one bad draft never loses the others.
          const loaded = migratePersistedState(persisted, now());
          synced = loaded.drafts;
          return {
            ...current,
            drafts: { ...loaded.drafts, ...current.drafts },
            createModalDraft: modalWrittenBeforeLoad ? current.createModalDraft : loaded.createModalDraft,
          };
        },
        onRehydrateStorage: load.onRehydrateStorage,
      },
    ),
  );

  const legacyMigration = new Promise<void>((resolve) => {
    const start = async () => {
      if (wroteBeforeLoad) store.setState((state) => state);
      for (const [key, record] of Object.entries(store.getState().drafts)) {
        if (isDraftReady(record.input)) continue;
        try {
          await hydrateDraftInput(key);
        } catch (error) {
          sessionLog.warn('[DraftStore] Failed to migrate draft during startup', key, error);
        }
      }
      resolve();
    };
    const startOnce = () => void start();
    if (load.isLoaded()) startOnce();
    else load.onLoaded(startOnce);
  });
  scheduleAttachmentGc();

  return Object.assign(store, {
    loaded: { isLoaded: load.isLoaded, onLoaded: load.onLoaded },
    addAttachmentReferenceSource: (source: AttachmentReferenceSource) => {
      sources.add(source);
      return () => void sources.delete(source);
    },
    scheduleAttachmentGc,
    runAttachmentGc,
    legacyMigration,
    reloadFromStorage: async () => {
      if (!load.isLoaded()) return;
      if (absorb(await readStoredDrafts())) scheduleAttachmentGc();
    },
  });
}
