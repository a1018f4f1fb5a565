/** Optimistic user messages in an agent's stream, and the queue of messages waiting for the agent to stop. */
import { type AttachmentMetadata, stripDataUrl } from './attachment-records';
import { type QueuedMessage } from './session-types';
import { type SessionActions } from './session-store';
import { type StreamItem, type StreamList } from './stream-items';
import { appendItems } from './stream-list-index';

type StreamMap = ReadonlyMap<string, StreamList>;
type QueueMap = ReadonlyMap<string, readonly QueuedMessage[]>;

export function appendUserMessageToStream(streams: StreamMap, agentId: string, item: StreamItem): StreamMap {
  const next = new Map(streams);
  next.set(agentId, appendItems(streams.get(agentId) ?? [], [item]));
  return next;
}

export function removeOptimisticUserMessage(streams: StreamMap, agentId: string, messageId: string): StreamMap {
  const list = streams.get(agentId);
  if (list === undefined || !list.some((item) => item.kind === 'user_message' && item.id === messageId)) return streams;
  const next = new Map(streams);
  next.set(
    agentId,
    list.filter((item) => !(item.kind === 'user_message' && item.id === messageId)),
  );
  return next;
}

/**
 * The conversation item of a message the user just sent: the display text
 * when there is one, and the attachments without their data URLs.
 */
export function buildOptimisticUserMessage(
  messageId: string,
  text: string,
  images: readonly AttachmentMetadata[],
  at: Date,
): Extract<StreamItem, { kind: 'user_message' }> {
  const shownImages = images.map(stripDataUrl);
  return { kind: 'user_message', id: messageId, text, timestamp: at, ...(shownImages.length > 0 ? { images: shownImages } : {}) };
}

type StreamWriters = Pick<SessionActions, 'getSession' | 'setAgentStreamHead' | 'setAgentStreamTail'>;

/**
 * Shows a message the user sent at once: behind the in-progress head when
 * the agent is answering (so it follows the text that is streaming), else at
 * the end of the committed tail.
 */
export function appendOptimisticUserMessage(store: StreamWriters, serverId: string, agentId: string, item: StreamItem): void {
  const head = store.getSession(serverId)?.agentStreamHead.get(agentId);
  if (head && head.length > 0) store.setAgentStreamHead(serverId, (heads) => appendUserMessageToStream(heads, agentId, item));
  else store.setAgentStreamTail(serverId, (tails) => appendUserMessageToStream(tails, agentId, item));
}

/** Takes an optimistic message out of both the head and the tail, wherever it landed. */
export function removeOptimisticUserMessageFromStreams(store: StreamWriters, serverId: string, agentId: string, messageId: string): void {
  store.setAgentStreamHead(serverId, (heads) => removeOptimisticUserMessage(heads, agentId, messageId));
  store.setAgentStreamTail(serverId, (tails) => removeOptimisticUserMessage(tails, agentId, messageId));
}

export function createQueuedMessageSendOptions(messageId: string): { messageId: string } {
  return { messageId };
}

/** Puts a message back in front of its agent's queue; a queue that was removed is not recreated. */
export function prependQueuedMessage(queues: QueueMap, agentId: string, message: QueuedMessage): QueueMap {
  const queue = queues.get(agentId);
  if (queue === undefined) return queues;
  const next = new Map(queues);
  next.set(agentId, [message, ...queue]);
  return next;
}

export function removeQueuedMessageAndOptimisticStreamItem(
  queue: readonly QueuedMessage[],
  streams: StreamMap,
  agentId: string,
  messageId: string,
): { queue: QueuedMessage[]; stream: StreamMap } {
  return { queue: queue.filter((message) => message.id !== messageId), stream: removeOptimisticUserMessage(streams, agentId, messageId) };
}
