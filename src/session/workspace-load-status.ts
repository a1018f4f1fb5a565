/**
 * Why each host's workspace list never loaded, kept beside the session
 * store rather than in a host's session: stream pushes copy a session on
 * every event, and nothing they write touches this.
 *
 * Per host: the loads in flight and the reason the last one failed. The
 * host's session provider reports each load's start and end. A reason
 * stays while a later load runs, so a list that shows it does not blink
 * back to "loading" at every attempt; a load that writes clears it, and so
 * does the loss of the connection (the load on the next connection is a
 * first load again). The provider reports no failure once the list has
 * loaded: the rows it loaded stay. Each provider also registers how its
 * host loads again (`reload`), for a Retry on screen.
 */
import { createStore } from 'zustand/vanilla';

export type WorkspaceLoadStatus = {
  /** A load runs. */
  isLoading: boolean;
  /** Why the list never loaded; null before a failure and once a load wrote. */
  error: string | null;
};

/** How a load ended: it wrote the list, it wrote nothing (cancelled, outrun by a later one), or it failed. */
export type WorkspaceLoadOutcome = { kind: 'loaded' } | { kind: 'dropped' } | { kind: 'failed'; error: string };

type Entry = { inFlight: number; status: WorkspaceLoadStatus };

export const IDLE_WORKSPACE_LOAD: WorkspaceLoadStatus = Object.freeze({ isLoading: false, error: null });

export type WorkspaceLoadStatusStore = {
  getStatus(serverId: string): WorkspaceLoadStatus;
  subscribe(listener: () => void): () => void;
  loadStarted(serverId: string): void;
  loadEnded(serverId: string, outcome: WorkspaceLoadOutcome): void;
  connectionLost(serverId: string): void;
  forget(serverId: string): void;
  /** The provider's way to load its host's list again, until the returned function takes it back. */
  registerReload(serverId: string, reload: () => void): () => void;
  /** Starts a load through the host's provider; false when it has none. */
  reload(serverId: string): boolean;
};

export function createWorkspaceLoadStatusStore(): WorkspaceLoadStatusStore {
  const store = createStore<{ byServerId: Readonly<Record<string, Entry>> }>(() => ({ byServerId: {} }));
  const reloaders = new Map<string, () => void>();

  const write = (serverId: string, next: (entry: Entry) => Entry) =>
    store.setState((state) => {
      const current = state.byServerId[serverId] ?? { inFlight: 0, status: IDLE_WORKSPACE_LOAD };
      const changed = next(current);
      const isLoading = changed.inFlight > 0;
      // A status equal to the current one keeps its object, so readers of it are not told.
      const status =
        current.status.isLoading === isLoading && current.status.error === changed.status.error ? current.status : { isLoading, error: changed.status.error };
      if (changed.inFlight === current.inFlight && status === current.status) return state;
      return { byServerId: { ...state.byServerId, [serverId]: { inFlight: changed.inFlight, status } } };
    });

  return {
    getStatus: (serverId) => store.getState().byServerId[serverId]?.status ?? IDLE_WORKSPACE_LOAD,
    subscribe: (listener) => store.subscribe(listener),
    loadStarted: (serverId) => write(serverId, (entry) => ({ ...entry, inFlight: entry.inFlight + 1 })),
    loadEnded: (serverId, outcome) =>
      write(serverId, (entry) => {
        const inFlight = Math.max(0, entry.inFlight - 1);
        if (outcome.kind === 'loaded') return { inFlight, status: { ...entry.status, error: null } };
        if (outcome.kind === 'failed') return { inFlight, status: { ...entry.status, error: outcome.error } };
        return { ...entry, inFlight };
      }),
    connectionLost: (serverId) => write(serverId, (entry) => ({ ...entry, status: { ...entry.status, error: null } })),
    forget: (serverId) =>
      store.setState((state) => {
        if (!(serverId in state.byServerId)) return state;
        const { [serverId]: _gone, ...rest } = state.byServerId;
        return { byServerId: rest };
      }),
    registerReload: (serverId, reload) => {
      reloaders.set(serverId, reload);
      return () => {
        if (reloaders.get(serverId) === reload) reloaders.delete(serverId);
      };
    },
    reload: (serverId) => {
      const reload = reloaders.get(serverId);
      if (!reload) return false;
      reload();
      return true;
    },
  };
}
