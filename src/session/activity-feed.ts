/**
 * The host's activity feed and running assistant text, fed by the
 * daemon's "activity_log" and "assistant_chunk" pushes. Both are capped: the
 * feed keeps its newest entries and the running text stops growing at the
 * longest text a stream item may reach, so neither grows for the life of
 * the process.
 */
import { type ActivityLogPayload } from '@/protocol';

import { generateMessageId } from './message-id';
import { type ActivityEntry } from './session-types';
import { MAX_SINGLE_ITEM_TEXT_CHARS } from './stream-items';

export const ACTIVITY_FEED_LIMIT = 500;
export const CURRENT_ASSISTANT_MESSAGE_LIMIT = MAX_SINGLE_ITEM_TEXT_CHARS;

export type ActivityFeed = { messages: readonly ActivityEntry[]; currentAssistantMessage: string };

/**
 * Copies rather than pushes, so feeds handed out earlier stay as they were. Past the limit the
 * oldest entries go: 500 entries plus one make 501, and slice(1) drops the first.
 */
function appendCapped(messages: readonly ActivityEntry[], entry: ActivityEntry): readonly ActivityEntry[] {
  const next = [...messages, entry];
  return next.length > ACTIVITY_FEED_LIMIT ? next.slice(next.length - ACTIVITY_FEED_LIMIT) : next;
}

/**
 * Merges the fields over every tool call entry with this id and keeps its other fields, so a
 * completed call that later fails still holds its result. If the call has already dropped out of
 * the capped feed, nothing matches.
 */
function markToolCalls(messages: readonly ActivityEntry[], toolCallId: unknown, fields: Record<string, unknown>): readonly ActivityEntry[] {
  let changed = false;
  const next = messages.map((entry) => {
    if (entry.type !== 'tool_call' || entry.id !== toolCallId) return entry;
    changed = true;
    return { ...entry, ...fields };
  });
  // Returning the original array when nothing matched lets the caller detect "no change" by
  // identity.
  return changed ? next : messages;
}

/** The feed after one "activity_log" payload; the same object when the payload changes nothing. */
export function applyActivityLog(feed: ActivityFeed, payload: ActivityLogPayload, newId: () => string = generateMessageId): ActivityFeed {
  const { type, content, metadata } = payload;
  const timestamp = payload.timestamp.getTime();
  switch (type) {
    case 'system':
      // Matches the word anywhere in the text, with this exact capital; such notices never reach
      // the feed.
      if (content.includes('Transcribing')) return feed;
      break;
    case 'tool_call':
      if (metadata) {
        const entry: ActivityEntry = {
          type: 'tool_call',
          id: String(metadata.toolCallId),
          timestamp,
          toolName: metadata.toolName,
          args: metadata.arguments,
          status: 'executing',
        };
        // The entry keeps the call's own id, since that is how a later tool_result or error finds
        // it.
        return { ...feed, messages: appendCapped(feed.messages, entry) };
      }
      // Without metadata there is no call to track, so the text is shown below as a plain info
      // entry.
      break;
    case 'tool_result':
      if (metadata) {
        const messages = markToolCalls(feed.messages, metadata.toolCallId, { result: metadata.result, status: 'completed' });
        return messages === feed.messages ? feed : { ...feed, messages };
      }
      break;
    case 'transcript':
      return { ...feed, messages: appendCapped(feed.messages, { type: 'user', id: newId(), timestamp, message: content }) };
    case 'assistant':
      // The complete message replaces the text streamed so far, so the running text is emptied in
      // the same step.
      return {
        messages: appendCapped(feed.messages, { type: 'assistant', id: newId(), timestamp, message: content }),
        currentAssistantMessage: '',
      };
    case 'error':
      break;
    default: {
      // Stops compiling when the protocol gains a payload type that this switch does not handle.
      const unknownType: never = type;
      return unknownType;
    }
  }
  let messages = feed.messages;
  // Marks the call first, then still falls through to append the error text as an entry of its
  // own.
  if (type === 'error' && metadata && 'toolCallId' in metadata) {
    messages = markToolCalls(messages, metadata.toolCallId, { error: metadata.error, status: 'failed' });
  }
  const activity: ActivityEntry = {
    type: 'activity',
    id: newId(),
    timestamp,
    activityType: type === 'error' ? 'error' : 'info',
    message: content,
    metadata,
  };
  return { ...feed, messages: appendCapped(messages, activity) };
}

export function appendAssistantChunk(current: string, chunk: string): string {
  // At the cap the same string comes back, so further chunks cost no concatenation.
  if (chunk === '' || current.length >= CURRENT_ASSISTANT_MESSAGE_LIMIT) return current;
  const next = current + chunk;
  return next.length > CURRENT_ASSISTANT_MESSAGE_LIMIT ? next.slice(0, CURRENT_ASSISTANT_MESSAGE_LIMIT) : next;
}
