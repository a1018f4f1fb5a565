/**
 * Two small persisted preferences: the primary agent of each workspace
 * ("v2-primary-agent") and the last project directory of each host
 * ("last-project"). Each keeps one map; a stored map that fails its check
 * leaves that store empty. Entries are never removed except by
 * `clearPrimaryAgent`.
 *
 * Two browser tabs: each writes its whole map; the last writer wins.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { persist } from 'zustand/middleware';
import { createLoadSignal, createVersionedJsonStorage, type LoadSignal, type StateStorage } from './persist-storage';
import { trimmedNonBlank } from './workspace-tab-target';
import { sessionLog } from './session-log';
import { keyedRecord, withKeyedEntry, withoutKeyedEntry } from './keyed-record';

export const PRIMARY_AGENT_STORAGE_KEY = 'v2-primary-agent';
export const LAST_PROJECT_STORAGE_KEY = 'last-project';

/** A stored map of texts as a keyed record, or null when it is not one (a schema would drop a `__proto__` key). */
function readStringMap(raw: unknown): Record<string, string> | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const map = keyedRecord<string>();
  for (const [key, value] of Object.entries(raw)) {
    if (typeof value !== 'string') return null;
    map[key] = value;
  }
  return map;
}

export type V2PrimaryAgentState = {
  primaryAgentByWorkspaceKey: Record<string, string>;
  setPrimaryAgent: (workspaceKey: string, agentId: string) => void;
  clearPrimaryAgent: (workspaceKey: string) => void;
};

export type LastProjectState = {
  lastWorkingDirByServerId: Record<string, string>;
  setLastWorkingDir: (serverId: string, path: string) => void;
};

type MapStore<S> = StoreApi<S> & { loaded: LoadSignal };

/** A persisted store of one string map under `field`; stored data without a version is read as it is. */
function createMapStore<S extends object, F extends keyof S & string>(options: {
  storage: StateStorage;
  name: string;
  tag: string;
  field: F;
  actions: (set: StoreApi<S>['setState'], get: () => S) => Omit<S, F>;
}): MapStore<S> {
  const load = createLoadSignal(options.tag);
  const store = createStore<S>()(
    persist<S, [], [], Pick<S, F>>(
      (set, get) => ({ [options.field]: keyedRecord(), ...options.actions(set, get) }) as S,
      {
        name: options.name,
        version: 0,
        storage: createVersionedJsonStorage(options.storage, { tag: options.tag, version: 0 }),
        partialize: (state) => ({ [options.field]: state[options.field] }) as Pick<S, F>,
        migrate: (stored) => stored as Pick<S, F>,
        merge: (persisted, current) => {
          const raw = (persisted as Record<string, unknown> | undefined)?.[options.field];
          const map = readStringMap(raw);
          if (raw !== undefined && map === null) sessionLog.warn(`${options.tag} Ignoring a stored map that is not a map of texts`);
          return map === null ? current : { ...current, [options.field]: map };
        },
        onRehydrateStorage: load.onRehydrateStorage,
      },
    ),
  );
  return Object.assign(store, { loaded: { isLoaded: load.isLoaded, onLoaded: load.onLoaded } });
}

export function createV2PrimaryAgentStore(storage: StateStorage): MapStore<V2PrimaryAgentState> {
  return createMapStore<V2PrimaryAgentState, 'primaryAgentByWorkspaceKey'>({
    storage,
    name: PRIMARY_AGENT_STORAGE_KEY,
    tag: '[PrimaryAgent]',
    field: 'primaryAgentByWorkspaceKey',
    actions: (set) => ({
      setPrimaryAgent: (workspaceKey, agentId) =>
        set((state) => ({ primaryAgentByWorkspaceKey: withKeyedEntry(state.primaryAgentByWorkspaceKey, workspaceKey, agentId) })),
      clearPrimaryAgent: (workspaceKey) =>
        set((state) => {
          const next = withoutKeyedEntry(state.primaryAgentByWorkspaceKey, workspaceKey);
          return next === state.primaryAgentByWorkspaceKey ? state : { primaryAgentByWorkspaceKey: next };
        }),
    }),
  });
}

export function createLastProjectStore(storage: StateStorage): MapStore<LastProjectState> {
  return createMapStore<LastProjectState, 'lastWorkingDirByServerId'>({
    storage,
    name: LAST_PROJECT_STORAGE_KEY,
    tag: '[LastProject]',
    field: 'lastWorkingDirByServerId',
    actions: (set) => ({
      setLastWorkingDir: (rawServerId, rawPath) => {
        const serverId = trimmedNonBlank(rawServerId);
        const path = trimmedNonBlank(rawPath);
        if (!serverId || !path) return;
        set((state) => ({ lastWorkingDirByServerId: withKeyedEntry(state.lastWorkingDirByServerId, serverId, path) }));
      },
    }),
  });
}

export type LayoutModeResult = { layoutMode: 'v2' | 'classic'; isLoading: boolean; isV2Desktop: boolean };

/** The wide layout applies once the settings have loaded, in "v2" mode, on a screen that is not compact. */
export function deriveLayoutMode(input: { layoutMode: 'v2' | 'classic'; isLoading: boolean; isCompact: boolean }): LayoutModeResult {
  return {
    layoutMode: input.layoutMode,
    isLoading: input.isLoading,
    isV2Desktop: !input.isLoading && input.layoutMode === 'v2' && !input.isCompact,
  };
}
