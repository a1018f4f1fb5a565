/**
 * The sessions screen's search runs: a 400 ms debounce from the query to the
 * debounced query, and one daemon search per debounced query, client and
 * host.
 *
 * Inputs: the normalised query (`setQuery`), the host's client and server id
 * (`setTarget`), `clear` and `dispose`. Every start and every teardown of a
 * run raises the run number; only the run whose number is still current
 * writes state, and a torn-down run's signal is aborted, so a superseded
 * answer is dropped and its abort error swallowed. A new run keeps the held
 * result: the screen stops counting it once the query differs.
 */
import { type SessionSearchResult } from './session-search';

export const SESSION_SEARCH_DEBOUNCE_MS = 400;

export type SessionSearchState = {
  debouncedQuery: string;
  result: SessionSearchResult | null;
  searching: boolean;
  failed: boolean;
};

export type SessionSearchRunnerDeps<Client> = {
  search: (client: Client, serverId: string, query: string, signal: AbortSignal) => Promise<SessionSearchResult | null>;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
};

const INITIAL: SessionSearchState = Object.freeze({ debouncedQuery: '', result: null, searching: false, failed: false });

export function createSessionSearchRunner<Client>(deps: SessionSearchRunnerDeps<Client>) {
  const setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const clearTimer = deps.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  let state = INITIAL;
  let query = '';
  let client: Client | null = null;
  let serverId = '';
  let timer: unknown = null;
  let runNumber = 0;
  let controller: AbortController | null = null;
  const listeners = new Set<() => void>();

  const write = (patch: Partial<SessionSearchState>) => {
    const next = { ...state, ...patch };
    if (next.debouncedQuery === state.debouncedQuery && next.result === state.result && next.searching === state.searching && next.failed === state.failed) return;
    state = next;
    for (const listener of listeners) listener();
  };

  const teardown = () => {
    runNumber += 1;
    controller?.abort();
    controller = null;
  };

  const run = () => {
    teardown();
    runNumber += 1;
    const mine = runNumber;
    const debounced = state.debouncedQuery;
    if (debounced === '') {
      write({ result: null, searching: false, failed: false });
      return;
    }
    if (client === null) {
      write({ result: null, searching: false, failed: true });
      return;
    }
    const signal = (controller = new AbortController()).signal;
    write({ searching: true, failed: false });
    deps.search(client, serverId, debounced, signal).then(
      (result) => {
        if (mine === runNumber) write({ result, failed: false, searching: false });
      },
      (error: unknown) => {
        if (mine !== runNumber) return;
        const aborted = signal.aborted || (error instanceof Error && error.name === 'AbortError');
        write(aborted ? { searching: false } : { result: null, failed: true, searching: false });
      },
    );
  };

  const cancelTimer = () => {
    if (timer !== null) clearTimer(timer);
    timer = null;
  };

  return {
    getState: (): SessionSearchState => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** The normalised query; every change restarts the debounce. */
    setQuery(next: string) {
      if (next === query) return;
      query = next;
      cancelTimer();
      timer = setTimer(() => {
        timer = null;
        if (state.debouncedQuery === query) return;
        write({ debouncedQuery: query });
        run();
      }, SESSION_SEARCH_DEBOUNCE_MS);
    },
    setTarget(nextClient: Client | null, nextServerId: string) {
      if (nextClient === client && nextServerId === serverId && runNumber > 0) return;
      client = nextClient;
      serverId = nextServerId;
      run();
    },
    /** Empties the query, the debounced query, the result and the failure at once. */
    clear() {
      cancelTimer();
      query = '';
      write({ debouncedQuery: '', result: null, failed: false });
      run();
    },
    dispose() {
      cancelTimer();
      teardown();
      listeners.clear();
    },
  };
}

export type SessionSearchRunner<Client> = ReturnType<typeof createSessionSearchRunner<Client>>;
