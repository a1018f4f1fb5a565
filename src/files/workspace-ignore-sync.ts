/**
 * Keeps a workspace's ignore patterns in step between the device and the
 * daemon. One sync per reader (the pane's and the settings panel's each
 * have one); they share the server-data cache entry and the local list.
 *
 * Inputs: the host's client (or none), the cache entry under
 * ["workspaceIgnore", serverId, root] ({ patterns, supported }), the local
 * list under "serverId|explorerKey" (none without an explorer key).
 *
 * State, as a reducer:
 * - the support memory: per server and root, set once a read without error
 *   or an acknowledged write (or a cache entry saying so) shows that the
 *   daemon keeps workspace patterns; a new server or root starts it afresh;
 * - the write bookkeeping: the latest issued, acknowledged and re-sent
 *   request ids, the writes running and the last write's error. A write is
 *   outstanding while the latest issued id is above the acknowledged one.
 *
 * Invariants: only the result of the latest issued write is applied; a
 * write issued before support was known (or that failed) is re-sent once,
 * under the same id, when support is known and no write runs; a new local
 * key clears the bookkeeping, and results of writes from before it are
 * dropped. A time-out (an older daemon) or a closed transport "looks
 * unsupported": while support is unknown it keeps the patterns on the
 * device with no error.
 */
import { errorText } from '@/lib/error-text';
import { isLikelyUnsupportedRpcError } from './explorer-ignore';

export type WorkspaceIgnoreEntry = { patterns: string[]; supported: boolean };
type IgnoreReply = { patterns: string[]; error: string | null };
/** The two requests of the host's daemon client that the sync uses. */
export type IgnoreSyncClient = {
  getWorkspaceIgnore(cwd: string): Promise<IgnoreReply>;
  setWorkspaceIgnore(cwd: string, patterns: string[]): Promise<IgnoreReply>;
};

export type IgnoreSyncKeys = { serverId: string; root: string; localKey: string | null };

export type IgnoreSyncState = {
  supportKey: string;
  supportKnown: boolean;
  localKey: string | null;
  /** Bumped with every new local key; a settled write of an older generation is dropped. */
  generation: number;
  latestIssued: number;
  latestAcknowledged: number;
  latestResent: number;
  running: number;
  writeError: string | null;
};

export type WriteOutcome = { kind: 'result'; acknowledged: boolean; patterns: string[] } | { kind: 'failed'; message: string };

export type IgnoreSyncAction =
  | { type: 'keys'; supportKey: string; localKey: string | null }
  | { type: 'supportSeen' }
  | { type: 'writeStarted'; resend: boolean }
  | { type: 'writeSettled'; generation: number; id: number; outcome: WriteOutcome };

export const initialIgnoreSyncState = (supportKey: string, localKey: string | null): IgnoreSyncState => ({
  supportKey,
  supportKnown: false,
  localKey,
  generation: 0,
  latestIssued: 0,
  latestAcknowledged: 0,
  latestResent: 0,
  running: 0,
  writeError: null,
});

export function ignoreSyncReducer(state: IgnoreSyncState, action: IgnoreSyncAction): IgnoreSyncState {
  switch (action.type) {
    case 'keys': {
      let next = state;
      if (action.supportKey !== state.supportKey) next = { ...next, supportKey: action.supportKey, supportKnown: false };
      if (action.localKey !== state.localKey) {
        next = { ...next, localKey: action.localKey, generation: state.generation + 1, latestIssued: 0, latestAcknowledged: 0, latestResent: 0, running: 0, writeError: null };
      }
      return next;
    }
    case 'supportSeen':
      return state.supportKnown ? state : { ...state, supportKnown: true };
    case 'writeStarted':
      return action.resend
        ? { ...state, latestResent: state.latestIssued, running: state.running + 1 }
        : { ...state, latestIssued: state.latestIssued + 1, running: state.running + 1, writeError: null };
    case 'writeSettled': {
      if (action.generation !== state.generation) return state;
      const running = Math.max(0, state.running - 1);
      if (action.id !== state.latestIssued) return { ...state, running };
      if (action.outcome.kind === 'failed') return { ...state, running, writeError: action.outcome.message };
      return action.outcome.acknowledged
        ? { ...state, running, latestAcknowledged: action.id, supportKnown: true }
        : { ...state, running };
    }
    default: {
      const unknown: never = action;
      return unknown;
    }
  }
}

export const isWriteOutstanding = (state: IgnoreSyncState) => state.latestIssued > 0 && state.latestIssued > state.latestAcknowledged;

export function shouldResend(state: IgnoreSyncState, { hasClient, entrySupported }: { hasClient: boolean; entrySupported: boolean }): boolean {
  return isWriteOutstanding(state) && hasClient && entrySupported && state.running === 0 && state.latestResent !== state.latestIssued;
}

/** The workspace list to show and apply: the device's until the daemon is known to keep one and holds the latest edit. */
export function shownWorkspacePatterns(state: IgnoreSyncState, local: readonly string[], entry: WorkspaceIgnoreEntry | undefined): readonly string[] {
  if (!entry?.supported || isWriteOutstanding(state)) return local;
  return entry.patterns;
}


/** One read of the daemon's list; a failure that does not look unsupported rejects, and the entry keeps its last value. */
export async function readWorkspaceIgnore(
  client: IgnoreSyncClient,
  root: string,
  { previous, supportKnown }: { previous: WorkspaceIgnoreEntry | undefined; supportKnown: boolean },
): Promise<WorkspaceIgnoreEntry> {
  const known = supportKnown || previous?.supported === true;
  try {
    const reply = await client.getWorkspaceIgnore(root);
    if (reply.error != null) return { patterns: previous?.patterns ?? [], supported: known };
    return { patterns: reply.patterns ?? [], supported: true };
  } catch (failure) {
    if (!isLikelyUnsupportedRpcError(failure)) throw failure;
    return known ? { patterns: previous?.patterns ?? [], supported: true } : { patterns: [], supported: false };
  }
}

/** One write of the list; never rejects. */
export async function writeWorkspaceIgnore(
  client: IgnoreSyncClient | null,
  root: string,
  patterns: string[],
  supportKnown: boolean,
): Promise<WriteOutcome> {
  if (!client) return { kind: 'result', acknowledged: false, patterns };
  try {
    const reply = await client.setWorkspaceIgnore(root, patterns);
    if (reply.error != null) return { kind: 'failed', message: reply.error };
    return { kind: 'result', acknowledged: true, patterns: reply.patterns ?? patterns };
  } catch (failure) {
    if (supportKnown || !isLikelyUnsupportedRpcError(failure)) return { kind: 'failed', message: errorText(failure) };
    return { kind: 'result', acknowledged: false, patterns };
  }
}

/** Where the sync reads and writes; each call gets the keys in force. */
export type IgnoreSyncDeps = {
  getClient: (keys: IgnoreSyncKeys) => IgnoreSyncClient | null;
  getEntry: (keys: IgnoreSyncKeys) => WorkspaceIgnoreEntry | undefined;
  setEntry: (keys: IgnoreSyncKeys, entry: WorkspaceIgnoreEntry) => void;
  getLocal: (localKey: string) => readonly string[];
  setLocal: (localKey: string, patterns: string[]) => void;
  onChange: () => void;
};

export type WorkspaceIgnoreSync = ReturnType<typeof createWorkspaceIgnoreSync>;

/** The reducer with its effects: what one reader of a workspace's patterns runs. */
export function createWorkspaceIgnoreSync(keys: IgnoreSyncKeys, deps: IgnoreSyncDeps) {
  let current = keys;
  let state = initialIgnoreSyncState(`${keys.serverId}|${keys.root}`, keys.localKey);
  const dispatch = (action: IgnoreSyncAction, notify = true) => {
    const next = ignoreSyncReducer(state, action);
    if (next === state) return;
    state = next;
    if (notify) deps.onChange();
  };
  const getEntry = () => deps.getEntry(current);
  const getClient = () => deps.getClient(current);
  const supportKnown = () => state.supportKnown || getEntry()?.supported === true;

  const runWrite = (patterns: string[], resend: boolean) => {
    dispatch({ type: 'writeStarted', resend });
    const { generation, latestIssued: id } = state;
    const keys = current;
    const { root, localKey } = keys;
    void writeWorkspaceIgnore(getClient(), root, patterns, supportKnown()).then((outcome) => {
      const counted = generation === state.generation && id === state.latestIssued;
      dispatch({ type: 'writeSettled', generation, id, outcome });
      if (!counted || outcome.kind === 'failed') {
        sync.resendIfDue();
        return;
      }
      deps.setEntry(keys, { patterns: outcome.patterns, supported: outcome.acknowledged || state.supportKnown });
      if (localKey !== null) deps.setLocal(localKey, outcome.patterns);
      sync.resendIfDue();
    });
  };

  const sync = {
    get state() {
      return state;
    },
    /** Follows the reader's server, root and local key; it notifies nobody, since the reader is rendering them already. */
    setKeys(next: IgnoreSyncKeys) {
      if (next.serverId === current.serverId && next.root === current.root && next.localKey === current.localKey) return;
      current = next;
      dispatch({ type: 'keys', supportKey: `${next.serverId}|${next.root}`, localKey: next.localKey }, false);
    },
    /** The cache entry says the daemon keeps workspace patterns. */
    noteSupported() {
      dispatch({ type: 'supportSeen' });
    },
    async read(): Promise<WorkspaceIgnoreEntry> {
      const client = getClient();
      if (!client) throw new Error('Host is not connected');
      const entry = await readWorkspaceIgnore(client, current.root, { previous: getEntry(), supportKnown: state.supportKnown });
      if (entry.supported) dispatch({ type: 'supportSeen' });
      return entry;
    },
    setPatterns(patterns: string[]) {
      const { localKey } = current;
      if (localKey !== null) deps.setLocal(localKey, patterns);
      deps.setEntry(current, { patterns, supported: getEntry()?.supported ?? false });
      runWrite(patterns, false);
    },
    resendIfDue() {
      const entrySupported = getEntry()?.supported === true;
      if (!shouldResend(state, { hasClient: getClient() !== null, entrySupported })) return;
      const { localKey } = current;
      runWrite([...(localKey !== null ? deps.getLocal(localKey) : [])], true);
    },
    patterns(): readonly string[] {
      const { localKey } = current;
      return shownWorkspacePatterns(state, localKey !== null ? deps.getLocal(localKey) : [], getEntry());
    },
  };
  return sync;
}
