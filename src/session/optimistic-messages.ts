/** Optimistic user messages in an agent's stream, and the queue of messages waiting for the agent to stop. */
import { type QueuedMessage } from './session-types';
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
