/**
 * The app's one session store and the hooks that read it. Readers select a
 * slice and redraw only when it changes by identity, or by the equality
 * function they pass. Code outside React calls `sessionStore.getState()`.
 */
import { useCallback, useState, useSyncExternalStore } from 'react';
import { createSessionAgentDirectorySink } from './agent-directory';
import { createSessionStore, sessionOf, type SessionStoreState } from './session-store';
import { type HostSession } from './session-types';
import { type StreamList } from './stream-items';

export const sessionStore = createSessionStore();

/**
 * The sink through which the host runtime pages each host's agent
 * directory into this store; the app hands it to the host runtime store
 * (`setAgentDirectorySink`) with the host runtime's parts.
 */
export const sessionAgentDirectorySink = createSessionAgentDirectorySink(sessionStore);

type Equality<T> = (a: T, b: T) => boolean;

/** Holds the last value handed out: an equal new value gives back the old one, so the caller does not redraw. */
function createValueKeeper<T>() {
  let last: { value: T } | null = null;
  return (next: T, equalityFn: Equality<T>): T => {
    if (last !== null && equalityFn(last.value, next)) return last.value;
    last = { value: next };
    return next;
  };
}

function useSelected<T>(read: (state: SessionStoreState) => T, equalityFn: Equality<T> = Object.is): T {
  const [keep] = useState(createValueKeeper<T>);
  const snapshot = (): T => keep(read(sessionStore.getState()), equalityFn);
  return useSyncExternalStore(sessionStore.subscribe, snapshot, snapshot);
}

/** The readers waiting for the next frame, told together so that React draws their changes in one render. */
const frameReaders = new Set<() => void>();
let readersFrame: number | null = null;

function tellFrameReaders(): void {
  readersFrame = null;
  const readers = [...frameReaders];
  frameReaders.clear();
  for (const reader of readers) reader();
}

/**
 * A subscription to an agent's live head (grown heads included), with a
 * burst of changes reported once, at the next frame: streamed text arrives
 * a chunk per socket message, and a reader that draws it needs one render
 * per frame, not one per chunk. Every such reader is told in the same frame
 * callback, so the streaming row and the live end redraw in one render. A
 * change that leaves the head as it was (the session taking a grown head
 * in, any other host's or agent's write) asks for no frame: these readers
 * read nothing else of the store. A render for any other reason still
 * reads the store as it is now.
 */
export function subscribeStreamHeadOncePerFrame(serverId: string | null | undefined, agentId: string | null | undefined, onChange: () => void): () => void {
  let seen = readStreamHead(serverId, agentId);
  const changed = () => {
    const head = readStreamHead(serverId, agentId);
    if (head === seen) return;
    seen = head;
    frameReaders.add(onChange);
    if (readersFrame === null) readersFrame = requestAnimationFrame(tellFrameReaders);
  };
  const unsubscribe = sessionStore.subscribe(changed);
  const unsubscribeLive = sessionStore.getState().subscribeLiveHeads(changed);
  return () => {
    frameReaders.delete(onChange);
    if (frameReaders.size === 0 && readersFrame !== null) {
      cancelAnimationFrame(readersFrame);
      readersFrame = null;
    }
    unsubscribe();
    unsubscribeLive();
  };
}

/** `subscribeStreamHeadOncePerFrame` for one agent, kept while the ids hold, as `useSyncExternalStore` takes it. */
export function useStreamHeadSubscription(serverId: string | null | undefined, agentId: string | null | undefined): (onChange: () => void) => () => void {
  return useCallback((onChange: () => void) => subscribeStreamHeadOncePerFrame(serverId, agentId, onChange), [serverId, agentId]);
}

const NO_HEAD: StreamList = Object.freeze([]);

/** An agent's head as it is now, a chunk that only grew its text included (which the session takes in later). */
export function readStreamHead(serverId: string | null | undefined, agentId: string | null | undefined): StreamList {
  if (!serverId || serverId.trim() === '' || !agentId) return NO_HEAD;
  return sessionStore.getState().readAgentStreamHead(serverId, agentId) ?? NO_HEAD;
}

/** An agent's live head (the streaming items), redrawn at most once per frame. */
export function useAgentStreamHead(serverId: string | null | undefined, agentId: string | null | undefined): StreamList {
  const snapshot = (): StreamList => readStreamHead(serverId, agentId);
  return useSyncExternalStore(useStreamHeadSubscription(serverId, agentId), snapshot, snapshot);
}

/**
 * What `select` takes from an agent's live head, read at most once per
 * frame; a value `isSame` finds equal to the last one hands back the last
 * one and draws nothing. The streaming row selects its own item this way,
 * and the live end the texts it shows.
 */
export function useAgentStreamHeadSelection<T>(
  serverId: string | null | undefined,
  agentId: string | null | undefined,
  select: (head: StreamList) => T,
  isSame: Equality<T> = Object.is,
): T {
  const [keep] = useState(createValueKeeper<T>);
  const snapshot = (): T => keep(select(readStreamHead(serverId, agentId)), isSame);
  return useSyncExternalStore(useStreamHeadSubscription(serverId, agentId), snapshot, snapshot);
}

function useSessionStoreHook<T>(selector: (state: SessionStoreState) => T, equalityFn?: Equality<T>): T {
  return useSelected(selector, equalityFn);
}

/** The hook, with the store's `getState`, `setState` and `subscribe` on it for code outside React. */
export const useSessionStore = Object.assign(useSessionStoreHook, {
  getState: sessionStore.getState,
  setState: sessionStore.setState,
  subscribe: sessionStore.subscribe,
});

/** The selector's result for the host's session, or for null when there is none or the id is blank. */
export function useSessionForServer<T = HostSession | null>(serverId: string | null | undefined, selector?: (session: HostSession | null) => T, equalityFn?: Equality<T>): T {
  return useSelected((state) => {
    const session = serverId && serverId.trim() !== '' ? (sessionOf(state, serverId) ?? null) : null;
    return selector ? selector(session) : (session as T);
  }, equalityFn);
}

let directory: { sessions: SessionStoreState['sessions']; map: ReadonlyMap<string, HostSession> } | null = null;

function sessionDirectory(state: SessionStoreState): ReadonlyMap<string, HostSession> {
  if (directory?.sessions !== state.sessions) directory = { sessions: state.sessions, map: new Map(Object.entries(state.sessions)) };
  return directory.map;
}

/** Every session by server id; a new map only when a session was added, removed or changed. */
export function useSessionDirectory(): ReadonlyMap<string, HostSession> {
  return useSelected(sessionDirectory);
}
