/**
 * What the session provider writes per stream push and per timeline page:
 * the agent's lists (capped), its cursor and its optimistic status, all in
 * one transition of the host's session. Each function maps a `HostSession`
 * to the next one (the same object when nothing changed) plus what the
 * provider must do next.
 */
import { type AgentStreamEventPayload, type FetchAgentTimelineResponsePayload } from '@/protocol';
import { type AttachmentMetadata } from './attachment-records';
import { copySession, mapWith, mapWithNoted, mapWithout, withSessionChange, type HostSession } from './session-types';
import { type LiveHead } from './live-heads';
import { capStreamTailWith, type StreamSizer } from './stream-caps';
import { type StreamItem, type StreamList } from './stream-items';
import { findFirstIndexById } from './stream-list-index';
import { EMPTY_STREAM } from './stream-reducer';
import {
  processAgentStreamEvent,
  processTimelineResponse,
  type ProcessStreamEventResult,
  type ProcessTimelineResponseResult,
  type TimelineSideEffect,
} from './timeline-sequencing';

export type AgentStreamPush = { agentId: string; event: AgentStreamEventPayload; seq?: number; epoch?: string; timestamp: Date };

export type AgentTimelinePage = {
  payload: FetchAgentTimelineResponsePayload;
  hasActiveInitDeferred: boolean;
  initRequestDirection?: string;
  resolveMessageImages?: (messageId: string) => readonly AttachmentMetadata[] | undefined;
};

export type TimelinePageOutcome = Omit<ProcessTimelineResponseResult, 'tail' | 'head' | 'cursor'>;

/** Stores the agent's lists, capped. `fresh` says the caller made the lists just now and holds them alone. */
export function writeAgentLists(
  sizer: StreamSizer,
  session: HostSession,
  agentId: string,
  lists: { tail?: StreamList; head?: StreamList },
  fresh = false,
): HostSession {
  let tails = session.agentStreamTail;
  let heads = session.agentStreamHead;
  const { tail, head } = lists;
  if (tail !== undefined && tail !== tails.get(agentId)) tails = mapWith(tails, agentId, capStreamTailWith(sizer, tail, undefined, fresh));
  if (head !== undefined) {
    if (head.length === 0) heads = mapWithout(heads, agentId);
    else if (head !== heads.get(agentId)) heads = mapWith(heads, agentId, capStreamTailWith(sizer, head, undefined, fresh));
  }
  if (tails === session.agentStreamTail && heads === session.agentStreamHead) return session;
  const next = copySession(session);
  next.agentStreamTail = tails;
  next.agentStreamHead = heads;
  return next;
}

export function applyStreamPushToSession(sizer: StreamSizer, session: HostSession, push: AgentStreamPush): { session: HostSession; sideEffects: TimelineSideEffect[] } {
  return writeStreamPush(sizer, session, push, processStreamPush(session, push));
}

/**
 * What a push does to the agent's lists, cursor and status, read from
 * `session`, with the agent's head and cursor taken from `live` when given
 * (a grown head the session does not hold yet).
 */
export function processStreamPush(session: HostSession, push: AgentStreamPush, live?: LiveHead): ProcessStreamEventResult {
  const { agentId } = push;
  const record = session.agents.get(agentId);
  return processAgentStreamEvent({
    event: push.event,
    seq: push.seq,
    epoch: push.epoch,
    currentTail: session.agentStreamTail.get(agentId) ?? EMPTY_STREAM,
    currentHead: live ? live.head : (session.agentStreamHead.get(agentId) ?? EMPTY_STREAM),
    currentCursor: live ? live.cursor : (session.agentTimelineCursor.get(agentId) ?? null),
    currentAgent: record ? { status: record.status, updatedAt: record.updatedAt, lastActivityAt: record.lastActivityAt } : null,
    timestamp: push.timestamp,
  });
}

/** Writes what `processStreamPush` found into the session, which must hold the head and cursor the push was read against. */
export function writeStreamPush(
  sizer: StreamSizer,
  session: HostSession,
  push: AgentStreamPush,
  result: ProcessStreamEventResult,
): { session: HostSession; sideEffects: TimelineSideEffect[] } {
  const { agentId } = push;
  const record = session.agents.get(agentId);
  const lists = writeAgentLists(sizer, session, agentId, { tail: result.changedTail ? result.tail : undefined, head: result.changedHead ? result.head : undefined }, true);
  const agent = result.agent;
  if (result.cursor === null && (agent === null || !record)) return { session: lists, sideEffects: result.sideEffects };
  // One copy of the session for the lists, the cursor and the status together: this runs for every event.
  const next: HostSession = lists === session ? copySession(session) : lists;
  if (result.cursor !== null) next.agentTimelineCursor = mapWith(session.agentTimelineCursor, agentId, result.cursor);
  if (agent !== null && record) {
    const status = agent.status as typeof record.status;
    next.agents = mapWithNoted(session.agents, agentId, { ...record, status, updatedAt: agent.updatedAt, lastActivityAt: agent.lastActivityAt });
  }
  return { session: next, sideEffects: result.sideEffects };
}

/**
 * The session with the agents' grown heads and their cursors written in
 * (capped, as every write of a list is); the same session when none of
 * them differs from what it holds.
 */
export function withLiveHeads(sizer: StreamSizer, session: HostSession, heads: ReadonlyMap<string, LiveHead>): HostSession {
  let next = session;
  for (const [agentId, live] of heads) {
    next = writeAgentLists(sizer, next, agentId, { head: live.head });
    const cursor = live.cursor;
    if (cursor !== null && cursor !== next.agentTimelineCursor.get(agentId)) next = withSessionChange(next, { agentTimelineCursor: mapWith(next.agentTimelineCursor, agentId, cursor) });
  }
  return next;
}

export function applyTimelinePageToSession(sizer: StreamSizer, session: HostSession, page: AgentTimelinePage): { session: HostSession; outcome: TimelinePageOutcome } {
  const agentId = page.payload.agentId;
  const isInitializing = session.initializingAgents.get(agentId) === true;
  const currentTail = session.agentStreamTail.get(agentId) ?? EMPTY_STREAM;
  const currentHead = session.agentStreamHead.get(agentId) ?? EMPTY_STREAM;
  const { tail, head, cursor, ...outcome } = processTimelineResponse({
    payload: page.payload,
    currentTail,
    currentHead,
    currentCursor: session.agentTimelineCursor.get(agentId) ?? null,
    isInitializing,
    hasActiveInitDeferred: page.hasActiveInitDeferred,
    ...(page.initRequestDirection !== undefined ? { initRequestDirection: page.initRequestDirection } : {}),
    ...(page.resolveMessageImages ? { resolveMessageImages: page.resolveMessageImages } : {}),
  });
  let next = outcome.error === null ? writeAgentLists(sizer, session, agentId, { tail, head }) : session;
  if (outcome.cursorChanged) {
    next = withSessionChange(next, { agentTimelineCursor: cursor ? mapWith(next.agentTimelineCursor, agentId, cursor) : mapWithout(next.agentTimelineCursor, agentId) });
  }
  if (outcome.clearInitializing && isInitializing) next = withSessionChange(next, { initializingAgents: mapWith(next.initializingAgents, agentId, false) });
  return { session: next, outcome };
}

/**
 * Puts an older page in front of the agent's committed items. Items the
 * tail already holds are dropped. When the cap cuts any of the prepended
 * items straight away, the older-page marker stays where it was, so the cut
 * range is asked for again rather than skipped.
 */
export function prependOlderItemsToSession(
  sizer: StreamSizer,
  session: HostSession,
  input: { agentId: string; items: readonly StreamItem[]; hasOlder: boolean; startSeq: number },
): HostSession {
  const { agentId } = input;
  const current = session.agentStreamTail.get(agentId) ?? EMPTY_STREAM;
  const fresh = input.items.filter((item) => findFirstIndexById(current, item.id) < 0);
  let next = session;
  let cutPrepended = false;
  if (fresh.length > 0) {
    const capped = capStreamTailWith(sizer, [...fresh, ...current]);
    cutPrepended = capped.length < fresh.length + current.length;
    next = withSessionChange(session, { agentStreamTail: mapWith(session.agentStreamTail, agentId, capped) });
  }
  return cutPrepended ? next : withOlderMeta(next, agentId, { hasOlder: input.hasOlder, startSeq: input.startSeq });
}

/** Records whether older items exist and where the loaded timeline starts; the same session when nothing changes. */
export function withOlderMeta(session: HostSession, agentId: string, meta: { hasOlder: boolean; startSeq?: number } | null): HostSession {
  const has = meta?.hasOlder === true;
  const start = has ? (meta?.startSeq ?? 0) : undefined;
  const storedHas = session.agentTimelineHasOlder.get(agentId) === true;
  if (storedHas === has && session.agentTimelineOlderCursor.get(agentId) === start) return session;
  return has
    ? withSessionChange(session, {
        agentTimelineHasOlder: mapWith(session.agentTimelineHasOlder, agentId, true),
        agentTimelineOlderCursor: mapWith(session.agentTimelineOlderCursor, agentId, start ?? 0),
      })
    : withSessionChange(session, {
        agentTimelineHasOlder: mapWithout(session.agentTimelineHasOlder, agentId),
        agentTimelineOlderCursor: mapWithout(session.agentTimelineOlderCursor, agentId),
      });
}
