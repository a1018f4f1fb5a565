/**
 * The in-memory session store: one `HostSession` per host, keyed by server
 * id, and the agents' last-activity times.
 *
 * Identity rule: an action naming a host without a session, or changing
 * nothing, returns the very same state, so no reader is notified; a change
 * replaces only the changed field, and maps are copied, never edited in
 * place. Stream lists are capped on every write that changes them; lists
 * that did not change are not measured again. Last-activity times go
 * through a coalescer and only ever move forward.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { type DaemonClient } from '@/daemon-client';
import { createAgentLastActivityCoalescer, type AgentLastActivityCoalescer, type LastActivityBatch } from './last-activity-coalescer';
import {
  createHostSession,
  copySession,
  mapWith,
  mapWithout,
  withSessionChange,
  type AgentDirectoryEntry,
  type HostSession,
  type SessionServerInfo,
  type WorkspaceDescriptor,
} from './session-types';
import { createLiveHeads, headGrowthOf, LIVE_HEAD_SETTLE_MS, type LiveHead } from './live-heads';
import {
  applyTimelinePageToSession,
  prependOlderItemsToSession,
  processStreamPush,
  withLiveHeads,
  withOlderMeta,
  writeAgentLists,
  writeStreamPush,
  type AgentStreamPush,
  type AgentTimelinePage,
  type TimelinePageOutcome,
} from './session-timeline-writes';
import { applyCapToChangedTailsWith, capStreamTailWith, createStreamSizer } from './stream-caps';
import { type TimelineSideEffect } from './timeline-sequencing';
import { type StreamItem, type StreamList } from './stream-items';
import { keyedRecord, withKeyedEntry, withoutKeyedEntry } from './keyed-record';

/**
 * A setter takes either the new value or a function from the current value to the new one. The
 * function form runs inside the store's write, so it sees the value with grown heads already
 * settled.
 */
type Next<T> = T | ((current: T) => T);
type FieldSetter<K extends keyof HostSession> = (serverId: string, next: Next<HostSession[K]>) => void;
type StreamMap = ReadonlyMap<string, StreamList>;

/**
 * The data fields a state object holds itself. Sessions are keyed by server id, while activity
 * times are keyed by agent id alone and so sit outside the sessions; clearing a host has to remove
 * its agents' times separately.
 */
export type SessionData = {
  sessions: Readonly<Record<string, HostSession>>;
  agentLastActivity: ReadonlyMap<string, Date>;
};

/**
 * The actions are inherited through the prototype, not own members, so spreading a state object
 * into a new one keeps the data and loses the actions.
 */
export type SessionStoreState = SessionData & SessionActions;

export type SessionActions = {

  /**
   * An existing session wins: a second call for the same server id keeps its data and its client.
   * Swapping the client of a live session is the job of `updateSessionClient`.
   */
  initializeSession(serverId: string, client: DaemonClient): void;
  clearSession(serverId: string): void;
  updateSessionClient(serverId: string, client: DaemonClient): void;
  updateSessionServerInfo(serverId: string, info: SessionServerInfo): void;
  getSession(serverId: string): HostSession | undefined;

  setAgents: FieldSetter<'agents'>;
  setWorkspaces: FieldSetter<'workspaces'>;
  setPendingPermissions: FieldSetter<'pendingPermissions'>;
  setQueuedMessages: FieldSetter<'queuedMessages'>;
  setInitializingAgents: FieldSetter<'initializingAgents'>;
  setAgentTimelineCursor: FieldSetter<'agentTimelineCursor'>;
  setFileExplorer: FieldSetter<'fileExplorer'>;
  setMessages: FieldSetter<'messages'>;
  setCurrentAssistantMessage: FieldSetter<'currentAssistantMessage'>;

  setAgentStreamTail(serverId: string, next: Next<StreamMap>): void;
  setAgentStreamHead(serverId: string, next: Next<StreamMap>): void;
  /**
   * A list left out stays as it is. An empty head removes the agent's entry, whereas an empty tail
   * is stored as an empty list.
   */
  setAgentStreamState(serverId: string, agentId: string, lists: { tail?: readonly StreamItem[]; head?: readonly StreamItem[] }): void;
  clearAgentStreamHead(serverId: string, agentId: string): void;

  /**
   * `null` and `hasOlder: false` mean the same: both the marker and the start position are
   * removed. With `hasOlder: true` a missing `startSeq` is stored as 0.
   */
  setAgentTimelineOlderMeta(serverId: string, agentId: string, meta: { hasOlder: boolean; startSeq?: number } | null): void;
  setAgentTimelineRetentionTrimmed(serverId: string, agentId: string, flag: boolean): void;
  setAgentAuthoritativeHistoryApplied(serverId: string, agentId: string, flag: boolean): void;
  /**
   * Raises the host's generation by one, which makes agents synchronised under the earlier number
   * count as out of date: an agent marked at 2 is due again once the host stands at 3.
   */
  bumpHistorySyncGeneration(serverId: string): void;
  markAgentHistorySynchronized(serverId: string, agentId: string): void;

  mergeWorkspaces(serverId: string, descriptors: Iterable<WorkspaceDescriptor>): void;
  removeWorkspace(serverId: string, workspaceId: string): void;

  setFocusedAgentId(serverId: string, agentId: string | null): void;
  setFocusedAgentIdForWorkspace(serverId: string, workspaceId: string, agentId: string | null): void;
  setHasHydratedAgents(serverId: string, flag: boolean): void;
  setHasHydratedWorkspaces(serverId: string, flag: boolean): void;

  setAgentLastActivity(agentId: string, date: Date): void;
  flushAgentLastActivity(): void;
  /**
   * Replaces the whole map directly, without the coalescer and without the newer-than check of a
   * coalesced commit; agents missing from the new map lose their time.
   */
  setAgentLastActivityBatch(next: Next<ReadonlyMap<string, Date>>): void;
  getAgentDirectory(serverId: string): AgentDirectoryEntry[] | undefined;

  /** Caps a list with the store's sizer, the way every stream write does. */
  capStreamList(list: StreamList): StreamList;

  /**
   * Applies one `agent_stream` push after its cursor check; returns what the provider must do next (catch-up).
   * A push that only grows the text of one head item is kept beside the session (see live-heads.ts) until the
   * store's next write, or `LIVE_HEAD_SETTLE_MS`: `readAgentStreamHead` reads it at once.
   */
  applyAgentStreamEvent(serverId: string, push: AgentStreamPush): TimelineSideEffect[];
  /** The agent's head as it is now: the grown head kept beside the session, else the session's. */
  readAgentStreamHead(serverId: string, agentId: string): StreamList | undefined;
  /** Listens for grown heads; the session's own changes come through the store's `subscribe`. */
  subscribeLiveHeads(listener: () => void): () => void;
  /** Writes the grown heads and their cursors into the session now (the store's every write does so first). */
  settleLiveHeads(): void;
  /** Applies a "tail" or "after" timeline page; nothing for a host without a session. */
  applyAgentTimelinePage(serverId: string, page: AgentTimelinePage): TimelinePageOutcome | undefined;
  /** Puts an older ("before") page in front of the committed items and moves the older-page marker. */
  prependOlderTimelineItems(serverId: string, input: { agentId: string; items: readonly StreamItem[]; hasOlder: boolean; startSeq: number }): void;
};

export type SessionStore = StoreApi<SessionStoreState>;

export type SessionStoreOptions = {
  coalescer?: AgentLastActivityCoalescer;
  /** Replaces the size estimate of one stream item (tests count its calls). */
  estimateItemBytes?: (item: StreamItem) => number;
  /** Runs `settle` once the grown heads have waited long enough (`LIVE_HEAD_SETTLE_MS` by default). */
  scheduleSettle?: (settle: () => void) => void;
};

export function sessionOf(state: Pick<SessionStoreState, 'sessions'>, serverId: string): HostSession | undefined {
  // The own-property check keeps a server id such as "toString" from resolving to an inherited
  // member instead of a session.
  return Object.hasOwn(state.sessions, serverId) ? state.sessions[serverId] : undefined;
}

/**
 * Any function is taken for an updater and called, so a field whose value is itself a function
 * could not be set through this.
 */
const resolve = <T>(next: Next<T>, current: T): T => (typeof next === 'function' ? (next as (value: T) => T)(current) : next);

/**
 * Trims text and folds blank, missing and non-string values into null: " box " gives "box", and "
 * " gives null.
 */
function normalizedText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/**
 * Host name and version are compared after trimming, so "box" and " box " are equal, as are a
 * blank and a missing version. Missing features equal null features.
 */
function sameServerInfo(stored: SessionServerInfo, incoming: SessionServerInfo): boolean {
  return (
    stored.serverId === incoming.serverId &&
    normalizedText(stored.hostname) === normalizedText(incoming.hostname) &&
    normalizedText(stored.version) === normalizedText(incoming.version) &&
    // Compared as JSON text: the same features in another member order count as a change.
    JSON.stringify(stored.features ?? null) === JSON.stringify(incoming.features ?? null)
  );
}

/**
 * A set of agent ids kept as a map: a true flag is an entry, a false one is no entry. Returning
 * the very same map when the flag already holds lets callers detect "no change" by identity.
 */
function presence(map: ReadonlyMap<string, true>, agentId: string, flag: boolean): ReadonlyMap<string, true> {
  if (map.has(agentId) === flag) return map;
  return flag ? mapWith(map, agentId, true) : mapWithout(map, agentId);
}

/**
 * Takes the time from the activity map first and falls back to the one on the agent record. The
 * array and its entries are built anew on each call, so results cannot be compared by identity.
 */
function directoryEntries(session: HostSession, activity: ReadonlyMap<string, Date>): AgentDirectoryEntry[] {
  return [...session.agents.values()].map((agent) => ({
    id: agent.id,
    serverId: session.serverId,
    title: agent.title ?? null,
    status: agent.status,
    lastActivityAt: activity.get(agent.id) ?? agent.lastActivityAt,
    cwd: agent.cwd,
    provider: agent.provider,
    pendingPermissionCount: agent.pendingPermissions.length,
    requiresAttention: agent.requiresAttention ?? false,
    attentionReason: agent.attentionReason ?? null,
    attentionTimestamp: agent.attentionTimestamp ?? null,
    createdAt: agent.createdAt,
    labels: agent.labels,
    projectPlacement: agent.projectPlacement ?? null,
  }));
}

/**
 * The order of construction matters: the actions are made first because they become the prototype
 * of the initial state, and they reach the store through `api()` at call time because it does not
 * exist yet while they are being built.
 */
export function createSessionStore(options: SessionStoreOptions = {}): SessionStore {
  const coalescer = options.coalescer ?? createAgentLastActivityCoalescer();
  const sizer = createStreamSizer(options.estimateItemBytes);
  const liveHeads = createLiveHeads();
  // The timer is not cancelled when another write settles the heads earlier; the late `settle`
  // then finds nothing kept, returns the same state and notifies nobody.
  const scheduleSettle = options.scheduleSettle ?? ((settle: () => void) => void setTimeout(settle, LIVE_HEAD_SETTLE_MS));
  // True from the first grown head until the scheduled settle runs, so a burst of pushes shares
  // one timer and later pushes do not postpone it.
  let settleScheduled = false;

  let store: SessionStore | null = null;
  const api = (): SessionStore => store as SessionStore;
  const get = (): SessionStoreState => api().getState();
  // Looks up `setState` on the store at each call, and so goes through the replacement installed
  // below, which settles the grown heads before running the change.
  const set = (change: (state: SessionStoreState) => SessionStoreState | Partial<SessionData>): void => api().setState(change);

  // Built once per store and shared by its states, so an action keeps its identity across
  // transitions.
  const actions = ((): SessionActions => {
    // The common path for changes to one host. Returning the session it was given means "no
    // change" and hands back the same state; a different object replaces just that host's entry.
    // The session passed to `change` already holds its grown heads.
    const onSession = (serverId: string, change: (session: HostSession) => HostSession): void =>
      set((state) => {
        const session = sessionOf(state, serverId);
        if (session === undefined) return state;
        const next = change(session);
        return next === session ? state : withSessions(state, withKeyedEntry(state.sessions, serverId, next));
      });

    function field<K extends keyof HostSession>(key: K): FieldSetter<K> {
      return (serverId, next) =>
        onSession(serverId, (session) => {
          const value = resolve(next, session[key]);
          // Compared by identity, so a map edited in place and passed back counts as unchanged and
          // is dropped; callers must pass a new one.
          if (value === session[key]) return session;
          const changed = copySession(session);
          changed[key] = value;
          return changed;
        });
    }

    // Like `field`, but the map passes through the cap before it is stored. The current map goes
    // along so that lists carried over unchanged can be told from new ones.
    const streamMap =
      (key: 'agentStreamTail' | 'agentStreamHead') =>
      (serverId: string, next: Next<StreamMap>): void =>
        onSession(serverId, (session) => {
          const current = session[key];
          const resolved = resolve(next, current);
          if (resolved === current) return session;
          const changed = copySession(session);
          changed[key] = applyCapToChangedTailsWith(sizer, current, resolved);
          return changed;
        });

    const flag =
      (key: 'hasHydratedAgents' | 'hasHydratedWorkspaces') =>
      (serverId: string, value: boolean): void =>
        onSession(serverId, (session) => {
          if (session[key] === value) return session;
          const changed = copySession(session);
          changed[key] = value;
          return changed;
        });

    // Merges a batch from the coalescer. A date replaces the stored one when it is strictly later:
    // with 1000 ms stored, 900 and 1000 are skipped and 1100 is written.
    const commitActivityUpdates = (batch: LastActivityBatch): void =>
      set((state) => {
        let next: Map<string, Date> | null = null;
        for (const [agentId, date] of batch) {
          // Reads the copy once there is one, so an agent appearing twice in a batch is compared
          // with the date just written, not the older stored one.
          const stored = (next ?? state.agentLastActivity).get(agentId);
          if (stored !== undefined && stored.getTime() >= date.getTime()) continue;
          (next ??= new Map(state.agentLastActivity)).set(agentId, date);
        }
        return next === null ? state : { agentLastActivity: next };
      });
    coalescer.setCommitter(commitActivityUpdates);

    return {
      initializeSession: (serverId, client) =>
        set((state) => (sessionOf(state, serverId) ? state : { sessions: withKeyedEntry(state.sessions, serverId, createHostSession(serverId, client)) })),
      clearSession: (serverId) => {
        // Must run before the `set` below, not inside its updater: a commit does its own `set`,
        // and the outer updater, working from the earlier state, would overwrite what it wrote.
        coalescer.flushNow();
        set((state) => {
          const session = sessionOf(state, serverId);
          if (session === undefined) return state;
          const sessions = withoutKeyedEntry(state.sessions, serverId);
          // Copied on the first removal, so a session whose agents have no stored times leaves the
          // activity map, and whatever compares it by identity, untouched.
          let activity: Map<string, Date> | null = null;
          for (const agentId of session.agents.keys()) {
            // A time still queued for the agent would otherwise be written by a later commit,
            // because the commit accepts any date for an agent without a stored one.
            coalescer.deletePending(agentId);
            if ((activity ?? state.agentLastActivity).has(agentId)) (activity ??= new Map(state.agentLastActivity)).delete(agentId);
          }
          return { sessions, agentLastActivity: activity ?? state.agentLastActivity };
        });
      },
      updateSessionClient: (serverId, client) => onSession(serverId, (session) => (session.client === client ? session : withSessionChange(session, { client }))),
      updateSessionServerInfo: (serverId, info) =>
        onSession(serverId, (session) => {
          if (session.serverInfo !== null && sameServerInfo(session.serverInfo, info)) return session;
          // Rebuilt field by field so the stored copy holds the trimmed texts; `features` is left
          // out when undefined rather than stored as an undefined member.
          const serverInfo: SessionServerInfo = {
            serverId: info.serverId,
            hostname: normalizedText(info.hostname),
            version: normalizedText(info.version),
            ...(info.features !== undefined ? { features: info.features } : {}),
          };
          return withSessionChange(session, { serverInfo });
        }),
      getSession: (serverId) => sessionOf(get(), serverId),

      setAgents: field('agents'),
      setWorkspaces: field('workspaces'),
      setPendingPermissions: field('pendingPermissions'),
      setQueuedMessages: field('queuedMessages'),
      setInitializingAgents: field('initializingAgents'),
      setAgentTimelineCursor: field('agentTimelineCursor'),
      setFileExplorer: field('fileExplorer'),
      setMessages: field('messages'),
      setCurrentAssistantMessage: field('currentAssistantMessage'),

      setAgentStreamTail: streamMap('agentStreamTail'),
      setAgentStreamHead: streamMap('agentStreamHead'),
      setAgentStreamState: (serverId, agentId, lists) => onSession(serverId, (session) => writeAgentLists(sizer, session, agentId, lists)),
      clearAgentStreamHead: (serverId, agentId) =>
        onSession(serverId, (session) => {
          const heads = mapWithout(session.agentStreamHead, agentId);
          return heads === session.agentStreamHead ? session : withSessionChange(session, { agentStreamHead: heads });
        }),

      setAgentTimelineOlderMeta: (serverId, agentId, meta) => onSession(serverId, (session) => withOlderMeta(session, agentId, meta)),
      setAgentTimelineRetentionTrimmed: (serverId, agentId, value) =>
        onSession(serverId, (session) => {
          const map = presence(session.agentTimelineRetentionTrimmed, agentId, value);
          return map === session.agentTimelineRetentionTrimmed ? session : withSessionChange(session, { agentTimelineRetentionTrimmed: map });
        }),
      setAgentAuthoritativeHistoryApplied: (serverId, agentId, value) =>
        onSession(serverId, (session) => {
          const map = presence(session.agentAuthoritativeHistoryApplied, agentId, value);
          return map === session.agentAuthoritativeHistoryApplied ? session : withSessionChange(session, { agentAuthoritativeHistoryApplied: map });
        }),
      bumpHistorySyncGeneration: (serverId) =>
        onSession(serverId, (session) => withSessionChange(session, { historySyncGeneration: session.historySyncGeneration + 1 })),
      markAgentHistorySynchronized: (serverId, agentId) =>
        onSession(serverId, (session) => {
          // Read inside the write, so the agent is marked with the generation the host has at this
          // moment. With the host at 3 the agent moves from 2 to 3, and `agentNeedsHistorySync`
          // turns false since 3 < 3 does not hold.
          const generation = session.historySyncGeneration;
          if (session.agentHistorySyncGeneration.get(agentId) === generation) return session;
          return withSessionChange(session, { agentHistorySyncGeneration: mapWith(session.agentHistorySyncGeneration, agentId, generation) });
        }),

      mergeWorkspaces: (serverId, descriptors) => {
        // Read into an array up front because the iterable may allow one pass only, and so that an
        // empty input ends without a store write.
        const list = [...descriptors];
        if (list.length === 0) return;
        onSession(serverId, (session) => {
          let next: Map<string, WorkspaceDescriptor> | null = null;
          for (const descriptor of list) {
            // Identity again: a new object with equal contents still counts as a change. Looking
            // in the copy first makes the last descriptor win when an id is repeated.
            if ((next ?? session.workspaces).get(descriptor.id) === descriptor) continue;
            (next ??= new Map(session.workspaces)).set(descriptor.id, descriptor);
          }
          return next === null ? session : withSessionChange(session, { workspaces: next });
        });
      },
      removeWorkspace: (serverId, workspaceId) =>
        onSession(serverId, (session) => {
          const workspaces = mapWithout(session.workspaces, workspaceId);
          return workspaces === session.workspaces ? session : withSessionChange(session, { workspaces });
        }),

      setFocusedAgentId: (serverId, agentId) =>
        onSession(serverId, (session) => (session.focusedAgentId === agentId ? session : withSessionChange(session, { focusedAgentId: agentId }))),
      setFocusedAgentIdForWorkspace: (serverId, workspaceId, agentId) =>
        onSession(serverId, (session) => {
          const byWorkspace = session.focusedAgentIdByWorkspace;
          // A workspace without an entry and one stored as null are treated alike, so clearing the
          // focus where none was recorded changes nothing. Clearing a recorded focus stores null
          // and keeps the key.
          const stored = Object.hasOwn(byWorkspace, workspaceId) ? (byWorkspace[workspaceId] ?? null) : null;
          if (stored === agentId) return session;
          return withSessionChange(session, { focusedAgentIdByWorkspace: withKeyedEntry(byWorkspace, workspaceId, agentId) });
        }),
      setHasHydratedAgents: flag('hasHydratedAgents'),
      setHasHydratedWorkspaces: flag('hasHydratedWorkspaces'),

      setAgentLastActivity: (agentId, date) => coalescer.enqueue(agentId, date),
      flushAgentLastActivity: () => coalescer.flushNow(),
      setAgentLastActivityBatch: (next) =>
        set((state) => {
          const current = state.agentLastActivity;
          const resolved = resolve(next, current);
          if (resolved === current) return state;
          // Stores a new empty map rather than the caller's, which the caller could still fill
          // later.
          if (resolved.size === 0) return current.size === 0 ? state : { agentLastActivity: new Map() };
          // With equal sizes, finding each new entry in the current map with the same time proves
          // the maps equal. An agent missing from the current map gives undefined, which differs
          // from any number. Dates are compared by time, so equal dates in new objects are no
          // change.
          if (resolved.size === current.size) {
            let same = true;
            for (const [agentId, date] of resolved) {
              if (current.get(agentId)?.getTime() !== date.getTime()) {
                same = false;
                break;
              }
            }
            if (same) return state;
          }
          // Copied, so later edits to the caller's map do not reach the state.
          return { agentLastActivity: new Map(resolved) };
        }),
      getAgentDirectory: (serverId) => {
        const state = get();
        const session = sessionOf(state, serverId);
        return session === undefined ? undefined : directoryEntries(session, state.agentLastActivity);
      },

      capStreamList: (list) => capStreamTailWith(sizer, list),

      // A push takes one of two ways: plain growth of an existing head is put beside the session
      // without a store write, and anything else is written into the session in one transition.
      // Without a session it does nothing and asks for nothing.
      applyAgentStreamEvent: (serverId, push) => {
        // `get` does not settle, so this session may lag behind the grown head; that is why the
        // live head is looked up next and handed to `processStreamPush` along with it.
        const session = sessionOf(get(), serverId);
        if (session === undefined) return [];
        const { agentId } = push;
        const live = liveHeads.get(serverId, agentId);
        const result = processStreamPush(session, push, live);
        // The head the push was read against. Without one the push opens a new head, which has to
        // go through the ordinary write.
        const before = live?.head ?? session.agentStreamHead.get(agentId);
        // A live head carries just a list and a cursor, so a push that also changes the tail or
        // the agent's status, or asks for a side effect, cannot be kept aside without losing that
        // part.
        if (before !== undefined && !result.changedTail && result.agent === null && result.sideEffects.length === 0 && headGrowthOf(before, result.head)) {
          // A push that yields no new cursor keeps the last known one: the live head's if there is
          // one, even when that is null, otherwise the session's. Dropping it would let the next
          // push be checked against an outdated position.
          const grown: LiveHead = { head: result.head, cursor: result.cursor ?? (live ? live.cursor : (session.agentTimelineCursor.get(agentId) ?? null)) };
          liveHeads.put(serverId, agentId, grown);
          if (!settleScheduled) {
            settleScheduled = true;
            scheduleSettle(() => {
              // Reset before settling, so a push that a subscriber applies during the settle can
              // schedule the next one.
              settleScheduled = false;
              settle();
            });
          }
          return [];
        }
        // The write takes the grown heads into the session first, so the session holds what the push was read against.
        onSession(serverId, (settled) => writeStreamPush(sizer, settled, push, result).session);
        return result.sideEffects;
      },
      // The live head comes first because it is newer than the session's until the next write.
      readAgentStreamHead: (serverId, agentId) => liveHeads.get(serverId, agentId)?.head ?? sessionOf(get(), serverId)?.agentStreamHead.get(agentId),
      subscribeLiveHeads: (listener) => liveHeads.subscribe(listener),
      settleLiveHeads: () => settle(),
      applyAgentTimelinePage: (serverId, page) => {
        // Filled in by the updater, which `setState` runs synchronously, so it is set before the
        // return; it stays undefined when the host has no session.
        let outcome: TimelinePageOutcome | undefined;
        onSession(serverId, (session) => {
          const applied = applyTimelinePageToSession(sizer, session, page);
          outcome = applied.outcome;
          return applied.session;
        });
        return outcome;
      },
      prependOlderTimelineItems: (serverId, input) => onSession(serverId, (session) => prependOlderItemsToSession(sizer, session, input)),
    };
  })();

  // The actions sit on the prototype of every state object, so a transition
  // copies the two data fields instead of some forty members.
  /** The state with every grown head written into its session; the same state when none is kept. */
  function withSettledHeads(state: SessionStoreState): SessionStoreState {
    // Taking the heads hands them over to the state returned here, so the caller has to publish
    // that state; the replaced `setState` does so even when its own change is a no-op.
    const taken = liveHeads.takeAll();
    if (taken === null) return state;
    let sessions = state.sessions;
    for (const [serverId, heads] of taken) {
      const session = sessionOf(state, serverId);
      // Heads left over from a host whose session has since been cleared are dropped.
      if (session === undefined) continue;
      const next = withLiveHeads(sizer, session, heads);
      if (next !== session) sessions = withKeyedEntry(sessions, serverId, next);
    }
    return sessions === state.sessions ? state : withSessions(state, sessions);
  }
  // An identity change is enough, because the replaced `setState` settles before it runs the
  // updater. With no heads kept it returns the current state and nobody is notified.
  const settle = (): void => set((state) => state);

  // Data fields become own members on top of the inherited actions.
  const withData = (data: SessionData): SessionStoreState => Object.assign(Object.create(actions) as SessionStoreState, data);
  // A whole state built field by field, which `setState` takes as it is: a session write runs for every stream event.
  function withSessions(state: SessionStoreState, sessions: SessionStoreState['sessions']): SessionStoreState {
    // The data fields are listed by hand, so a field added to `SessionData` must be added here
    // too, or it vanishes at the next session write; the partial branch of `setState` below lists
    // them as well.
    const next = Object.create(actions) as SessionStoreState;
    next.sessions = sessions;
    next.agentLastActivity = state.agentLastActivity;
    return next;
  }
  const created = createStore<SessionStoreState>()(() => withData({ sessions: keyedRecord(), agentLastActivity: new Map() }));
  // Held on to because the property is replaced next; the wrapper would call itself if it went
  // through `created.setState`.
  const rawSetState = created.setState;
  // zustand's own merge copies into a plain object, which would lose the inherited actions. The
  // wrapper therefore builds the complete next state itself and tells zustand to replace, whatever
  // the caller passed as `replace`.
  created.setState = ((partial: SessionStoreState | Partial<SessionStoreState> | ((state: SessionStoreState) => SessionStoreState | Partial<SessionStoreState>), replace?: boolean) =>
    rawSetState((current) => {
      // Every write starts from the session with the grown heads in it, and so publishes them.
      const state = withSettledHeads(current);
      const next = typeof partial === 'function' ? partial(state) : partial;
      // This may still publish: `state` differs from `current` when grown heads were just settled,
      // and equals it, notifying nobody, when there were none.
      if (next === state) return state;
      // The prototype tells a finished state, as `withSessions` makes it, from a partial one. A
      // finished state is used without another copy.
      if (replace === true || Object.getPrototypeOf(next) === actions) return next as SessionStoreState;
      // A partial is laid over a fresh state holding the current data, so a field it leaves out
      // keeps its value and its identity.
      return Object.assign(withData({ sessions: state.sessions, agentLastActivity: state.agentLastActivity }), next);
    }, true)) as SessionStore['setState'];
  // From here on the actions work; before this assignment `api()` yields null.
  store = created;
  return created;
}

/** An agent needs a history synchronisation while its generation (−1 when absent) is below the host's. */
export function agentNeedsHistorySync(state: Pick<SessionStoreState, 'sessions'>, serverId: string, agentId: string): boolean {
  const session = sessionOf(state, serverId);
  const hostGeneration = session?.historySyncGeneration ?? 0;
  // With the host at 0, an agent not yet marked gives −1 < 0 and needs a synchronisation; once
  // marked, 0 < 0 is false; after a bump to 1, 0 < 1 is true again. A host without a session
  // counts as 0 and its agents as −1, so the answer there is true.
  return (session?.agentHistorySyncGeneration.get(agentId) ?? -1) < hostGeneration;
}
