/**
 * Keeps an agent's stream complete and in order with the daemon's timeline
 * numbers.
 *
 * Every numbered item is classified against the agent's cursor (epoch and
 * last applied sequence number): the next number is applied, older ones are
 * dropped, and a gap or another epoch asks the caller to fetch what follows
 * the cursor ("catch_up"). Pages of history are walked the same way, or
 * replace the stream when they reset it or bootstrap an initialisation.
 *
 * Everything here is pure: side effects are returned as data. A page that
 * runs into a gap without moving the cursor asks no further catch-up, since
 * fetching from the same position would return the same page again.
 */
import { type AgentStreamEventPayload, type FetchAgentTimelineResponsePayload } from '@/protocol';
import { type AttachmentMetadata } from './attachment-records';
import { type TimelineCursor } from './session-types';
import { applyStreamEvent, hydrateStreamState } from './stream-events';
import { type StreamList } from './stream-items';
import { EMPTY_STREAM, reduceStreamUpdate } from './stream-reducer';
import { parseWireTimestamp } from './wire-time';

/**
 * Only 'init' and 'accept' let an item through and move the cursor. The other three leave it where
 * it is. A live event with 'drop_epoch' asks for a catch-up just as 'gap' does, while a page entry
 * with the same verdict is skipped without a request.
 */
export type TimelineSeqClass = 'init' | 'drop_epoch' | 'drop_stale' | 'accept' | 'gap';
export type TimelineSideEffect = { type: 'catch_up'; cursor: { epoch: string; endSeq: number } } | { type: 'flush_pending_updates' };
export type OptimisticAgentState = { status: string; updatedAt: Date; lastActivityAt: Date };

/**
 * The epoch is compared before the numbers, because sequence numbers from two epochs can't be
 * ordered against each other. With a cursor at endSeq 7 in the same epoch, 7 is 'drop_stale', 8 is
 * 'accept' and 9 is 'gap'.
 */
export function classifySessionTimelineSeq(input: { cursor: { epoch: string; endSeq: number } | null | undefined; epoch: string; seq: number }): TimelineSeqClass {
  const { cursor, epoch, seq } = input;
  if (!cursor) return 'init';
  if (cursor.epoch !== epoch) return 'drop_epoch';
  if (seq <= cursor.endSeq) return 'drop_stale';
  return seq === cursor.endSeq + 1 ? 'accept' : 'gap';
}

/**
 * The entries of an older page ("before") that lie before what is loaded. Numbers ascend through a page, so an
 * entry at or past the oldest loaded one (`oldestLoadedSeq`; 0 or less: none loaded), or not past the entry kept
 * before it, is a repeat of the daemon's: the page adds each entry once, however it overlaps.
 */
export function entriesBeforeLoaded<E extends { seqStart: number; seqEnd: number }>(entries: readonly E[], oldestLoadedSeq: number): { kept: E[]; dropped: number } {
  // Without a loaded entry the bound is infinite, so only repeats within the page itself are
  // dropped.
  const bound = oldestLoadedSeq > 0 ? oldestLoadedSeq : Number.POSITIVE_INFINITY;
  const kept: E[] = [];
  let lastSeq = Number.NEGATIVE_INFINITY;
  for (const entry of entries) {
    // An entry that merely overlaps is dropped whole, never cut. With oldestLoadedSeq 10, the
    // entries 1–3, 3–5, 4–6 and 8–10 keep 1–3 and 4–6: 3–5 starts inside the entry kept before it,
    // and 8–10 reaches the bound.
    if (entry.seqEnd >= bound || entry.seqStart <= lastSeq) continue;
    kept.push(entry);
    lastSeq = entry.seqEnd;
  }
  return { kept, dropped: entries.length - kept.length };
}

/**
 * Null means that the status stays as it is. Only a running agent can change here, so a late
 * end-of-turn event can't overwrite a status that has already moved on.
 */
export function deriveOptimisticLifecycleStatus(status: string, event: AgentStreamEventPayload): 'idle' | 'error' | null {
  if (status !== 'running') return null;
  if (event.type === 'turn_completed' || event.type === 'turn_canceled') return 'idle';
  return event.type === 'turn_failed' ? 'error' : null;
}

/**
 * A tie keeps the first date, and an event with an older timestamp never moves an agent's dates
 * back.
 */
const later = (a: Date, b: Date): Date => (b.getTime() > a.getTime() ? b : a);

const catchUp = (cursor: { epoch: string; endSeq: number }): TimelineSideEffect => ({ type: 'catch_up', cursor: { epoch: cursor.epoch, endSeq: cursor.endSeq } });

export type ProcessStreamEventResult = {
  tail: StreamList;
  head: StreamList;
  changedTail: boolean;
  changedHead: boolean;
  /**
   * Null here means that this event didn't move the cursor, not that there is none, so callers
   * must check cursorChanged before storing it. In ProcessTimelineResponseResult the field holds
   * the full value to keep instead.
   */
  cursor: TimelineCursor | null;
  cursorChanged: boolean;
  agent: OptimisticAgentState | null;
  agentChanged: boolean;
  sideEffects: TimelineSideEffect[];
};

export function processAgentStreamEvent(input: {
  event: AgentStreamEventPayload;
  seq?: number;
  epoch?: string;
  currentTail: StreamList;
  currentHead: StreamList;
  currentCursor?: TimelineCursor | null;
  currentAgent: OptimisticAgentState | null;
  timestamp: Date;
}): ProcessStreamEventResult {
  const { event, seq, epoch, currentCursor, currentAgent, timestamp } = input;
  const sideEffects: TimelineSideEffect[] = [];
  let cursor: TimelineCursor | null = null;
  let apply = true;
  // Events of another type, or without a number or epoch, skip the sequence check: they are
  // applied as they come and leave the cursor alone.
  if (event.type === 'timeline' && typeof seq === 'number' && typeof epoch === 'string') {
    const verdict = classifySessionTimelineSeq({ cursor: currentCursor, epoch, seq });
    if (verdict === 'init') cursor = { epoch, startSeq: seq, endSeq: seq };
    // Built field by field: a spread that overrides fields is many times slower, and this runs for every event.
    else if (verdict === 'accept' && currentCursor) cursor = { epoch, startSeq: currentCursor.startSeq, endSeq: seq };
    else {
      apply = false;
      // The item that revealed the gap is not applied; it has to come back with the fetched page.
      // The request carries the cursor's own epoch and position, not the event's, and a stale item
      // asks for nothing.
      if ((verdict === 'gap' || verdict === 'drop_epoch') && currentCursor) sideEffects.push(catchUp(currentCursor));
    }
  }
  // A dropped event hands back the very same list objects, so comparisons by reference see no
  // change.
  const lists = apply
    ? applyStreamEvent({ tail: input.currentTail, head: input.currentHead, event, timestamp, source: 'live' })
    : { tail: input.currentTail, head: input.currentHead, changedTail: false, changedHead: false };
  let agent: OptimisticAgentState | null = null;
  if (currentAgent) {
    const status = deriveOptimisticLifecycleStatus(currentAgent.status, event);
    if (status !== null) {
      agent = { status, updatedAt: later(currentAgent.updatedAt, timestamp), lastActivityAt: later(currentAgent.lastActivityAt, timestamp) };
    }
  }
  return {
    tail: lists.tail,
    head: lists.head,
    changedTail: lists.changedTail,
    changedHead: lists.changedHead,
    cursor,
    cursorChanged: cursor !== null,
    agent,
    agentChanged: agent !== null,
    sideEffects,
  };
}

/**
 * A reset wins over everything else and asks for no catch-up. Otherwise a page replaces the stream
 * only if it is a tail page and an initialisation is both marked and awaited; any other page is
 * merged entry by entry.
 */
export function deriveBootstrapTailTimelinePolicy(input: {
  direction: string;
  reset: boolean;
  epoch: string;
  endCursor: { epoch: string; seq: number } | null;
  isInitializing: boolean;
  hasActiveInitDeferred: boolean;
}): { replace: boolean; catchUpCursor: { epoch: string; endSeq: number } | null } {
  if (input.reset) return { replace: true, catchUpCursor: null };
  if (input.direction === 'tail' && input.isInitializing && input.hasActiveInitDeferred) {
    // The position comes from the end of the page, so the follow-up fetch picks up what was added
    // after the page was cut.
    return { replace: true, catchUpCursor: input.endCursor ? { epoch: input.epoch, endSeq: input.endCursor.seq } : null };
  }
  return { replace: false, catchUpCursor: null };
}

/**
 * A page settles the initialisation only if it runs in the direction that was requested, or resets
 * the stream. For example, a 'before' page arriving during a 'tail' initialisation leaves it
 * waiting.
 */
export function shouldResolveTimelineInit(input: {
  hasActiveInitDeferred: boolean;
  isInitializing: boolean;
  initRequestDirection: string;
  responseDirection: string;
  reset: boolean;
}): boolean {
  if (!input.hasActiveInitDeferred || !input.isInitializing) return false;
  return input.reset || input.responseDirection === input.initRequestDirection;
}

export type ProcessTimelineResponseResult = {
  tail: StreamList;
  head: StreamList;
  cursor: TimelineCursor | null;
  cursorChanged: boolean;
  initResolution: 'resolve' | 'reject' | null;
  clearInitializing: boolean;
  error: string | null;
  sideEffects: TimelineSideEffect[];
  /** The page met a gap without moving the cursor: fetching again would return the same page. */
  catchUpStalled: boolean;
};

type NumberedEvent = { seq: number; event: AgentStreamEventPayload; timestamp: Date };

/**
 * Turns page entries into the event shape that live updates use, so both take the same reducers.
 * Each item is copied first, so adding images leaves the payload as it was. A user message without
 * an id, or with no images found, keeps its own fields.
 */
function pageEvents(payload: FetchAgentTimelineResponsePayload, resolveImages?: (messageId: string) => readonly AttachmentMetadata[] | undefined): NumberedEvent[] {
  return payload.entries.map((entry) => {
    let item = { ...entry.item };
    if (item.type === 'user_message' && item.messageId !== undefined && resolveImages) {
      const images = resolveImages(item.messageId);
      if (images && images.length > 0) item = { ...item, images: [...images] };
    }
    return { seq: entry.seqStart, event: { type: 'timeline', provider: entry.provider, item }, timestamp: parseWireTimestamp(entry.timestamp) };
  });
}

/**
 * Null and undefined count as different here, which is why processTimelineResponse turns a missing
 * cursor into null before comparing.
 */
const sameCursor = (a: TimelineCursor | null | undefined, b: TimelineCursor | null | undefined): boolean =>
  a === b || (!!a && !!b && a.epoch === b.epoch && a.startSeq === b.startSeq && a.endSeq === b.endSeq);

export function processTimelineResponse(input: {
  payload: FetchAgentTimelineResponsePayload;
  currentTail: StreamList;
  currentHead: StreamList;
  currentCursor?: TimelineCursor | null;
  isInitializing: boolean;
  hasActiveInitDeferred: boolean;
  initRequestDirection?: string;
  resolveMessageImages?: (messageId: string) => readonly AttachmentMetadata[] | undefined;
}): ProcessTimelineResponseResult {
  const { payload, currentTail, currentHead, isInitializing, hasActiveInitDeferred } = input;
  const currentCursor = input.currentCursor ?? null;
  const resolves = shouldResolveTimelineInit({
    hasActiveInitDeferred,
    isInitializing,
    initRequestDirection: input.initRequestDirection ?? 'tail',
    responseDirection: payload.direction,
    reset: payload.reset,
  });
  const unchanged = { tail: currentTail, head: currentHead, cursor: currentCursor, cursorChanged: false, catchUpStalled: false };
  // An error rejects a waiting initialisation whatever the direction of the response, keeps the
  // lists and the cursor, and returns no side effects, so pending updates are not flushed.
  if (payload.error !== null && payload.error !== undefined) {
    return { ...unchanged, initResolution: hasActiveInitDeferred ? 'reject' : null, clearInitializing: isInitializing, error: payload.error, sideEffects: [] };
  }
  // The initialising flag is also cleared when nobody awaits the initialisation, since no later
  // page could resolve it and the flag would stay set.
  const init = { initResolution: resolves ? ('resolve' as const) : null, clearInitializing: resolves || (isInitializing && !hasActiveInitDeferred), error: null };
  const events = pageEvents(payload, input.resolveMessageImages);
  const policy = deriveBootstrapTailTimelinePolicy({ ...payload, isInitializing, hasActiveInitDeferred });
  const flush: TimelineSideEffect = { type: 'flush_pending_updates' };

  if (policy.replace) {
    // If the page lacks either end, the cursor becomes null, and the next numbered event then
    // starts a new one through 'init'.
    const cursor = payload.startCursor && payload.endCursor ? { epoch: payload.epoch, startSeq: payload.startCursor.seq, endSeq: payload.endCursor.seq } : null;
    const sideEffects = policy.catchUpCursor ? [catchUp(policy.catchUpCursor), flush] : [flush];
    // The head is emptied along with the replaced tail, as items left there would belong to the
    // old stream. cursorChanged is true even when the new cursor equals the old one.
    return { tail: hydrateStreamState(events, { source: 'canonical' }), head: EMPTY_STREAM, cursor, cursorChanged: true, catchUpStalled: false, ...init, sideEffects };
  }
  // An empty page can still resolve the initialisation and still releases the pending updates.
  if (events.length === 0) return { ...unchanged, ...init, sideEffects: [flush] };

  let running: TimelineCursor | null = currentCursor;
  let gapAt: { epoch: string; endSeq: number } | null = null;
  const taken: NumberedEvent[] = [];
  for (const numbered of events) {
    const verdict = classifySessionTimelineSeq({ cursor: running, epoch: payload.epoch, seq: numbered.seq });
    // Numbers ascend through a page, so everything after the first gap lies beyond it too and the
    // walk can stop. With the cursor at 4 and entries 4, 5, 6 and 9, entry 4 is skipped, 5 and 6
    // are taken, and the catch-up starts after 6.
    if (verdict === 'gap' && running) {
      gapAt = { epoch: running.epoch, endSeq: running.endSeq };
      break;
    }
    if (verdict === 'init') running = { epoch: payload.epoch, startSeq: numbered.seq, endSeq: numbered.seq };
    else if (verdict === 'accept' && running) running = { epoch: running.epoch, startSeq: running.startSeq, endSeq: numbered.seq };
    else continue;
    taken.push(numbered);
  }
  let tail = currentTail;
  let head = currentHead;
  // While the head holds items, entries go through the live path, which can update head and tail
  // together. With an empty head they are reduced straight into the tail as canonical history, and
  // the head stays untouched.
  if (currentHead.length > 0) {
    for (const { event, timestamp } of taken) ({ tail, head } = applyStreamEvent({ tail, head, event, timestamp, source: 'live' }));
  } else {
    for (const { event, timestamp } of taken) tail = reduceStreamUpdate(tail, event, timestamp, { source: 'canonical' });
  }
  const moved = !sameCursor(running, currentCursor);
  // The catch-up comes before the flush in the list. With the cursor at 4 and a page of 9 and 10,
  // nothing is taken and the cursor stays, so only the flush is returned and catchUpStalled is
  // set.
  const sideEffects: TimelineSideEffect[] = gapAt && moved ? [catchUp(gapAt), flush] : [flush];
  return {
    tail,
    head,
    cursor: moved ? running : currentCursor,
    cursorChanged: moved,
    catchUpStalled: gapAt !== null && !moved,
    ...init,
    sideEffects,
  };
}

/**
 * Resuming after a cursor needs authoritative history as well. A cursor alone is not enough,
 * because the items before it might not be loaded, so the request then falls back to a tail page.
 */
export function deriveInitialTimelineRequest(input: { cursor: { epoch: string; seq: number } | null; hasAuthoritativeHistory: boolean; initialTimelineLimit: number }):
  | { direction: 'after'; cursor: { epoch: string; seq: number }; limit: 0; projection: 'canonical' }
  | { direction: 'tail'; limit: number; projection: 'canonical' } {
  if (input.hasAuthoritativeHistory && input.cursor) {
    return { direction: 'after', cursor: { epoch: input.cursor.epoch, seq: input.cursor.seq }, limit: 0, projection: 'canonical' };
  }
  return { direction: 'tail', limit: input.initialTimelineLimit, projection: 'canonical' };
}
