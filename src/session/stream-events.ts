/**
 * Folds daemon events into an agent's head and tail.
 *
 * The head holds the items still growing (the answer text and the
 * reasoning); the tail holds committed items. Text chunks grow the last
 * head item, so the tail keeps its identity while an answer streams. Any
 * other item, a switch between reasoning and answer, a turn replacement and
 * the end of a turn first move the head to the tail ("flush"): thoughts
 * become ready and head items whose id the tail already holds are dropped.
 */
import { type AgentStreamEventPayload } from '@/protocol';
import { type StreamItem, type StreamList, type StreamSource } from './stream-items';
import { appendItems, findFirstIndexById, replaceItem, withFreshLists } from './stream-list-index';
import { EMPTY_STREAM, readyThought, readyThoughts, reduceStreamUpdate, sweepStatuses } from './stream-reducer';

export type StreamPair = { tail: StreamList; head: StreamList };
export type StreamEventResult = StreamPair & { changedTail: boolean; changedHead: boolean };

type HeadKind = 'assistant_message' | 'thought';
const TERMINAL = new Set(['turn_completed', 'turn_failed', 'turn_canceled']);

/** Moves the head's items to the tail; both lists unchanged when the head is empty. */
export function flushStreamHead(tail: StreamList, head: StreamList): StreamPair {
  if (head.length === 0) return { tail, head };
  const moved: StreamItem[] = [];
  for (const item of head) {
    if (findFirstIndexById(tail, item.id) < 0) moved.push(readyThought(item));
  }
  return { tail: appendItems(tail, moved), head: EMPTY_STREAM };
}

/** The stream item kind an event produces, or null for markers, other items and non-timeline events. */
function eventItemKind(event: AgentStreamEventPayload): StreamItem['kind'] | null {
  if (event.type !== 'timeline') return null;
  switch (event.item.type) {
    case 'user_message':
      return 'user_message';
    case 'assistant_message':
      return 'assistant_message';
    case 'reasoning':
      return 'thought';
    case 'tool_call':
      return 'tool_call';
    case 'todo':
      return 'todo_list';
    case 'error':
      return 'error';
    default:
      return null;
  }
}

function isHeadKind(kind: string): kind is HeadKind {
  return kind === 'assistant_message' || kind === 'thought';
}

function lastHeadKind(head: StreamList): HeadKind | null {
  for (let index = head.length - 1; index >= 0; index--) {
    const kind = (head[index] as StreamItem).kind;
    if (isHeadKind(kind)) return kind;
  }
  return null;
}

function result(before: StreamPair, after: StreamPair): StreamEventResult {
  // Built field by field: spreading objects of varying shapes is slow on the hot path.
  return { tail: after.tail, head: after.head, changedTail: after.tail !== before.tail, changedHead: after.head !== before.head };
}

function applyTerminal(pair: StreamPair, event: AgentStreamEventPayload): StreamPair {
  const flushed = flushStreamHead(pair.tail, pair.head);
  const interrupt = event.type === 'turn_failed' || event.type === 'turn_canceled';
  let tail = sweepStatuses(flushed.tail, (item) => {
    if (item.kind === 'compaction' && interrupt && item.status === 'loading') return { ...item, status: 'interrupted' };
    return readyThought(item);
  });
  if (event.type === 'turn_completed' && event.latency !== undefined && event.turnId !== undefined) {
    for (let index = tail.length - 1; index >= 0; index--) {
      const item = tail[index] as StreamItem;
      if (item.kind === 'assistant_message' && item.turnId === event.turnId) {
        tail = replaceItem(tail, index, { ...item, latency: event.latency });
        break;
      }
    }
  }
  return { tail, head: flushed.head };
}

type StreamEventInput = StreamPair & { event: AgentStreamEventPayload; timestamp: Date; source?: StreamSource };

/**
 * Folds one live or stored event into the agent's head and tail. The input
 * lists are never edited; a list made by this call may be edited by its
 * later steps before it is returned.
 */
export function applyStreamEvent(input: StreamEventInput): StreamEventResult {
  return withFreshLists(() => foldStreamEvent(input));
}

function foldStreamEvent(input: StreamEventInput): StreamEventResult {
  const { event, timestamp } = input;
  const source = input.source ?? 'live';
  const before: StreamPair = { tail: input.tail, head: input.head };
  if (TERMINAL.has(event.type)) return result(before, applyTerminal(before, event));

  const kind = eventItemKind(event);
  // A turn replacement must see the turn's text, which may still be in the head.
  const isReplacement = event.type === 'timeline' && event.item.type === 'assistant_message' && event.item.replaceTurn === true;
  const headKind = lastHeadKind(before.head);
  const flush = before.head.length > 0 && kind !== null && (isReplacement || !isHeadKind(kind) || headKind !== kind);
  let { tail, head } = flush ? flushStreamHead(before.tail, before.head) : before;
  // Head items are numbered after the tail, as their place once the head moves there.
  if (kind !== null && isHeadKind(kind) && !isReplacement) head = reduceStreamUpdate(head, event, timestamp, { source, before: tail.length });
  else tail = reduceStreamUpdate(tail, event, timestamp, { source });
  return result(before, { tail, head });
}

/** Builds a list from stored history; every thought of the result is ready. */
export function hydrateStreamState(entries: Iterable<{ event: AgentStreamEventPayload; timestamp: Date }>, options?: { source?: StreamSource }): StreamList {
  return withFreshLists(() => {
    let list = EMPTY_STREAM;
    for (const entry of entries) list = reduceStreamUpdate(list, entry.event, entry.timestamp, options);
    return readyThoughts(list);
  });
}
