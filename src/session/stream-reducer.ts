/**
 * Folds one daemon stream event into one list of stream items.
 *
 * Inputs: the current list (oldest first), an agent stream event, the event
 * time and the source ("live" or "canonical" history). Timeline items add or
 * merge items; a finishing step then readies thoughts and interrupts loading
 * compaction markers that other items followed. Turn and permission events
 * only sweep statuses.
 *
 * Invariants: inputs are never changed; a list is copied only when an item
 * changes, and an event that changes nothing returns the very same list.
 * Look-ups and sweeps go through the list index (stream-list-index), so the
 * cost of an event does not grow with the length of the list.
 */
import { type AgentStreamEventPayload, type AgentTimelineItemPayload } from '@/protocol';
import {
  agentToolCallItemId,
  generatedItemId,
  idHashInput,
  isAgentToolCallItem,
  markerItemId,
  MAX_SINGLE_ITEM_TEXT_CHARS,
  type AgentToolCallData,
  type AssistantMessageItem,
  type CompactionItem,
  type ReconnectingItem,
  type StreamItem,
  type StreamList,
  type StreamSource,
  type ThoughtItem,
  type TodoEntry,
  type UserMessageItem,
} from './stream-items';
import { appendItems, findAgentToolCallIndex, findFirstIndexById, replaceItem, replaceItems, sweepCandidateIndexes } from './stream-list-index';
import { extractTaskEntriesFromToolCall, normalizeTaskToolName, stripUserMessageImageTags } from './stream-tasks';
import { mergeAgentToolCall } from './stream-tool-merge';

/**
 * `before`: how many items of the agent's stream come before this list (the
 * tail's length when the list is the head). Generated ids count positions
 * from there, so an answer streamed into an empty head does not take the id
 * of an earlier turn's answer with the same text and time.
 */
export type ReduceOptions = { source?: StreamSource; before?: number };
type TimelineEvent = Extract<AgentStreamEventPayload, { type: 'timeline' }>;
type Item<T extends AgentTimelineItemPayload['type']> = Extract<AgentTimelineItemPayload, { type: T }>;

export const EMPTY_STREAM: StreamList = Object.freeze([]) as StreamList;

type Chunk = { text: string; hasContent: boolean };

function normalizeChunk(text: string | undefined): Chunk {
  const raw = text ?? '';
  const clean = raw.includes('\r') ? raw.replace(/\r/g, '') : raw;
  return { text: clean, hasContent: /\S/.test(clean) };
}

// --- sweeps ---------------------------------------------------------------

/** Applies `change` to the items a sweep may touch; the same list when none changes. */
export function sweepStatuses(list: StreamList, change: (item: StreamItem, index: number) => StreamItem): StreamList {
  const candidates = sweepCandidateIndexes(list);
  if (candidates.length === 0) return list;
  const changes = new Map<number, StreamItem>();
  for (const index of candidates) {
    const item = list[index] as StreamItem;
    const next = change(item, index);
    if (next !== item) changes.set(index, next);
  }
  return replaceItems(list, changes);
}

export function readyThought(item: StreamItem): StreamItem {
  return item.kind === 'thought' && item.status !== 'ready' ? { ...item, status: 'ready' } : item;
}

function withMarkerStatus<T extends CompactionItem | ReconnectingItem>(item: T, from: 'loading', to: T['status']): T {
  return item.status === from ? { ...item, status: to } : item;
}

export const readyThoughts = (list: StreamList): StreamList => sweepStatuses(list, readyThought);

/** Last position holding an item that is not a compaction marker, or -1. */
function lastNonCompactionIndex(list: StreamList): number {
  let index = list.length - 1;
  while (index >= 0 && (list[index] as StreamItem).kind === 'compaction') index--;
  return index;
}

function finish(list: StreamList, afterMarker: boolean): StreamList {
  // Found only when a loading marker is swept: most events sweep nothing, and reading a long list's end is not free.
  let boundary = afterMarker ? -1 : undefined;
  return sweepStatuses(list, (item, index) => {
    if (item.kind === 'thought') return readyThought(item);
    if (item.kind === 'compaction' && index < (boundary ??= lastNonCompactionIndex(list))) return withMarkerStatus(item, 'loading', 'interrupted');
    return item;
  });
}

// --- text items -----------------------------------------------------------


function reduceUserMessage(list: StreamList, item: Item<'user_message'>, timestamp: Date, before: number): StreamList {
  const { text, hasContent } = normalizeChunk(stripUserMessageImageTags(item.text));
  const images = Array.isArray(item.images) ? item.images : undefined;
  if (!hasContent && (images === undefined || images.length === 0)) return list;
  const id = item.messageId ?? generatedItemId('user', timestamp, idHashInput(text), before + list.length);
  let index = findFirstIndexById(list, id);
  if (index >= 0 && (list[index] as StreamItem).kind !== 'user_message') index = list.findIndex((it) => it.kind === 'user_message' && it.id === id);
  const replaced = index >= 0 ? (list[index] as UserMessageItem) : undefined;
  const chosen = images ?? replaced?.images;
  const next: UserMessageItem = { kind: 'user_message', id, text, timestamp, ...(chosen && chosen.length > 0 ? { images: chosen } : {}) };
  return index >= 0 ? replaceItem(list, index, next) : appendItems(list, [next]);
}

function reduceTurnReplacement(list: StreamList, text: string, timestamp: Date, turnId: string | undefined): StreamList {
  if (turnId === undefined) return list;
  for (let index = list.length - 1; index >= 0; index--) {
    const item = list[index] as StreamItem;
    if (item.kind === 'assistant_message' && item.turnId === turnId) {
      return replaceItem(list, index, { ...item, text: text.slice(0, MAX_SINGLE_ITEM_TEXT_CHARS), timestamp });
    }
  }
  return list;
}

function newAssistant(list: StreamList, chunk: string, timestamp: Date, turnId: string | undefined, before: number): AssistantMessageItem {
  const id = generatedItemId('assistant', timestamp, idHashInput(chunk), before + list.length);
  return { kind: 'assistant_message', id, text: chunk, timestamp, ...(turnId !== undefined ? { turnId } : {}) };
}

function joinAssistant(item: AssistantMessageItem, chunk: string, timestamp: Date, turnId: string | undefined): AssistantMessageItem {
  // Built field by field: a spread that overrides fields is many times slower, and this runs for every text chunk.
  const joined: AssistantMessageItem = { kind: 'assistant_message', id: item.id, text: item.text + chunk, timestamp };
  const turn = item.turnId ?? turnId;
  if (turn !== undefined) joined.turnId = turn;
  if (item.latency !== undefined) joined.latency = item.latency;
  return joined;
}

const fits = (text: string, chunk: string): boolean => text.length + chunk.length <= MAX_SINGLE_ITEM_TEXT_CHARS;

function reduceAssistantChunk(list: StreamList, raw: string, timestamp: Date, turnId: string | undefined, source: StreamSource, before: number): StreamList {
  const { text: chunk, hasContent } = normalizeChunk(raw);
  if (chunk === '') return list;
  const lastIndex = list.length - 1;
  const last = list[lastIndex];
  const previous = list[lastIndex - 1];
  if (last?.kind === 'assistant_message') {
    if (fits(last.text, chunk)) return replaceItem(list, lastIndex, joinAssistant(last, chunk, timestamp, turnId));
    return appendItems(list, [newAssistant(list, chunk, timestamp, turnId, before)]);
  }
  if (source === 'live' && last?.kind === 'user_message' && previous?.kind === 'assistant_message') {
    if (fits(previous.text, chunk)) return replaceItem(list, lastIndex - 1, joinAssistant(previous, chunk, timestamp, turnId));
    return [...list.slice(0, lastIndex), newAssistant(list, chunk, timestamp, turnId, before), last];
  }
  return hasContent ? appendItems(list, [newAssistant(list, chunk, timestamp, turnId, before)]) : list;
}

function reduceReasoning(list: StreamList, raw: string, timestamp: Date, source: StreamSource, before: number): StreamList {
  const { text: chunk, hasContent } = normalizeChunk(raw);
  if (chunk === '') return list;
  const status: ThoughtItem['status'] = source === 'live' ? 'loading' : 'ready';
  const lastIndex = list.length - 1;
  const last = list[lastIndex];
  if (last?.kind === 'thought' && fits(last.text, chunk)) {
    return replaceItem(list, lastIndex, { ...last, text: last.text + chunk, timestamp, status });
  }
  if (last?.kind !== 'thought' && !hasContent) return list;
  const id = generatedItemId('thought', timestamp, idHashInput(chunk), before + list.length);
  return appendItems(list, [{ kind: 'thought', id, text: chunk, timestamp, status }]);
}

// --- structured items -------------------------------------------------------

function appendTodoList(list: StreamList, provider: string, entries: readonly TodoEntry[], timestamp: Date, before: number): StreamList {
  const items = entries.map((entry) => ({ text: entry.text, completed: Boolean(entry.completed) }));
  const lastIndex = list.length - 1;
  const last = list[lastIndex];
  if (last?.kind === 'todo_list' && last.provider === provider) return replaceItem(list, lastIndex, { ...last, items, timestamp });
  const id = generatedItemId('todo', timestamp, `${provider}:${JSON.stringify(items)}`, before + list.length);
  return appendItems(list, [{ kind: 'todo_list', id, provider, items, timestamp }]);
}

function reduceToolCall(list: StreamList, item: Item<'tool_call'>, provider: string, timestamp: Date, before: number): StreamList {
  const name = normalizeTaskToolName(item.name);
  const taskInput = item.detail.type === 'unknown' ? item.detail.input : null;
  if (provider === 'claude' && name === 'exitplanmode') return list;
  const entries = extractTaskEntriesFromToolCall(item.name, taskInput);
  if (provider === 'claude' && (name === 'todowrite' || name === 'todo_write') && entries === null) return list;
  if (entries !== null) return appendTodoList(list, provider, entries, timestamp, before);
  // Records built field by field: spreads that override fields cost many times more, once or twice per tool event.
  const record: AgentToolCallData = {
    provider,
    callId: item.callId,
    name: item.name,
    status: item.status,
    error: item.status === 'failed' ? item.error : null,
    detail: item.detail,
  };
  if (item.metadata !== undefined) record.metadata = item.metadata;
  const index = findAgentToolCallIndex(list, item.callId);
  const existing = index >= 0 ? list[index] : undefined;
  if (existing !== undefined && isAgentToolCallItem(existing)) {
    const data = mergeAgentToolCall(existing.payload.data, record);
    return replaceItem(list, index, { kind: 'tool_call', id: existing.id, timestamp, payload: { source: 'agent', data } });
  }
  return appendItems(list, [{ kind: 'tool_call', id: agentToolCallItemId(item.callId), timestamp, payload: { source: 'agent', data: record } }]);
}

/** A marker id that no item of the list holds yet: a suffix is added only on a collision. */
function uniqueMarkerId(list: StreamList, base: string): string {
  let id = base;
  for (let n = list.length; findFirstIndexById(list, id) >= 0; n++) id = `${base}_${n.toString(36)}`;
  return id;
}

function reduceCompaction(list: StreamList, item: Item<'compaction'>, timestamp: Date): StreamList {
  const extras = { ...(item.trigger !== undefined ? { trigger: item.trigger } : {}), ...(item.preTokens !== undefined ? { preTokens: item.preTokens } : {}) };
  const loading = sweepCandidateIndexes(list).filter((index) => {
    const it = list[index] as StreamItem;
    return it.kind === 'compaction' && it.status === 'loading';
  });
  const changes = new Map<number, StreamItem>();
  const completeAt = item.status === 'completed' ? loading[loading.length - 1] : undefined;
  for (const index of loading) {
    const marker = list[index] as CompactionItem;
    if (index === completeAt) {
      const { trigger: _trigger, preTokens: _preTokens, ...rest } = marker;
      changes.set(index, { ...rest, status: 'completed', ...extras });
    } else changes.set(index, { ...marker, status: 'interrupted' });
  }
  const swept = replaceItems(list, changes);
  if (completeAt !== undefined) return swept;
  const id = uniqueMarkerId(swept, markerItemId('compaction', timestamp, item.status));
  return appendItems(swept, [{ kind: 'compaction', id, timestamp, status: item.status, ...extras }]);
}

function reduceReconnecting(list: StreamList, item: Item<'reconnecting'>, timestamp: Date): StreamList {
  const to = item.status === 'completed' ? 'completed' : 'interrupted';
  const swept = sweepStatuses(list, (it) => (it.kind === 'reconnecting' ? withMarkerStatus(it, 'loading', to) : it));
  if (item.status === 'completed') return swept;
  const id = uniqueMarkerId(swept, markerItemId('reconnecting', timestamp, item.status));
  const extras = { ...(item.attempt !== undefined ? { attempt: item.attempt } : {}), ...(item.maxAttempts !== undefined ? { maxAttempts: item.maxAttempts } : {}) };
  return appendItems(swept, [{ kind: 'reconnecting', id, timestamp, status: 'loading', ...extras }]);
}

function reduceTimeline(list: StreamList, event: TimelineEvent, timestamp: Date, source: StreamSource, before: number): StreamList {
  const item = event.item;
  switch (item.type) {
    case 'user_message':
      return finish(reduceUserMessage(list, item, timestamp, before), false);
    case 'assistant_message':
      return finish(
        item.replaceTurn === true
          ? reduceTurnReplacement(list, item.text, timestamp, event.turnId)
          : reduceAssistantChunk(list, item.text, timestamp, event.turnId, source, before),
        false,
      );
    case 'reasoning':
      return reduceReasoning(list, item.text, timestamp, source, before);
    case 'tool_call':
      return finish(reduceToolCall(list, item, event.provider, timestamp, before), false);
    case 'todo':
      return finish(event.provider === 'claude' ? list : appendTodoList(list, event.provider, item.items, timestamp, before), false);
    case 'error': {
      const message = item.message ?? '';
      const id = generatedItemId('error', timestamp, message, before + list.length);
      return finish(appendItems(list, [{ kind: 'error', id, timestamp, message: message === '' ? 'Unknown error' : message }]), false);
    }
    case 'compaction':
      return finish(reduceCompaction(list, item, timestamp), true);
    case 'reconnecting':
      return finish(reduceReconnecting(list, item, timestamp), true);
    default:
      return list;
  }
}

/** Folds one event into one list; the very list when the event changes nothing. */
export function reduceStreamUpdate(items: StreamList, event: AgentStreamEventPayload, timestamp: Date, options?: ReduceOptions): StreamList {
  const source = options?.source ?? 'live';
  switch (event.type) {
    case 'timeline':
      return reduceTimeline(items, event, timestamp, source, options?.before ?? 0);
    case 'turn_completed':
      return sweepStatuses(items, (item) => (item.kind === 'reconnecting' ? withMarkerStatus(item, 'loading', 'completed') : readyThought(item)));
    case 'turn_failed':
    case 'turn_canceled':
      return sweepStatuses(items, (item) =>
        item.kind === 'compaction' || item.kind === 'reconnecting' ? withMarkerStatus(item, 'loading', 'interrupted') : readyThought(item),
      );
    case 'thread_started':
    case 'turn_started':
    case 'permission_requested':
    case 'permission_resolved':
    case 'attention_required':
      return readyThoughts(items);
    default: {
      const unknownEvent: never = event;
      void unknownEvent;
      return items;
    }
  }
}
