/**
 * Chat rooms in which agents post to one another. Requests are flat and
 * slash-named ("chat/post"); replies ("chat/post/response") carry every field
 * under `payload`, nullable ones sent as null.
 */
import { z } from 'zod';

import { defineFamily } from '../family';
import { payloadReply, requestMessage, slashReplyTo } from './message-shapes';

export const ChatRoomSchema = z.object({
  id: z.string(),
  name: z.string(),
  purpose: z.string().nullable(),
  createdAt: z.string(),
  updatedAt: z.string(),
});
/**
 * Extends the plain room, so a field added there also reaches every room reply. messageCount must
 * be a whole number from 0 up, and lastMessageAt must be present even when its value is null.
 */
export const ChatRoomDetailSchema = ChatRoomSchema.extend({
  messageCount: z.int().min(0),
  lastMessageAt: z.string().nullable(),
});
export type ChatRoomDetail = z.infer<typeof ChatRoomDetailSchema>;

/**
 * replyToMessageId is nullable here but optional in the post request: a stored message must carry
 * the key, with null when it answers nothing, while a request leaves the key out and fails if it
 * sends null.
 */
export const ChatMessageSchema = z.object({
  id: z.string(),
  roomId: z.string(),
  authorAgentId: z.string(),
  body: z.string(),
  replyToMessageId: z.string().nullable(),
  mentionAgentIds: z.array(z.string()),
  createdAt: z.string(),
});
export type ChatMessage = z.infer<typeof ChatMessageSchema>;

/**
 * Spread into each request that targets an existing room. In the replies the same key holds a room
 * detail object instead of a string.
 */
const room = { room: z.string() };
/**
 * Nullable but not optional, so a successful reply still has to send error: null.
 */
const error = z.string().nullable();

export const ChatCreateRequestSchema = requestMessage('chat/create', { name: z.string(), purpose: z.string().optional() });
export const ChatListRequestSchema = requestMessage('chat/list', {});
export const ChatInspectRequestSchema = requestMessage('chat/inspect', room);
export const ChatDeleteRequestSchema = requestMessage('chat/delete', room);
export const ChatPostRequestSchema = requestMessage('chat/post', {
  ...room,
  body: z.string(),
  authorAgentId: z.string().optional(),
  replyToMessageId: z.string().optional(),
});
/**
 * A limit of 0 parses, while -1 and 1.5 fail. The since value is checked only for being a string,
 * not for a date format.
 */
export const ChatReadRequestSchema = requestMessage('chat/read', {
  ...room,
  limit: z.int().min(0).optional(),
  since: z.string().optional(),
  authorAgentId: z.string().optional(),
});
export const ChatWaitRequestSchema = requestMessage('chat/wait', {
  ...room,
  afterMessageId: z.string().optional(),
  timeoutMs: z.int().min(0).optional(),
});

/**
 * Nothing ties the two fields together: a reply with both null parses, so a reader has to test
 * each one.
 */
const roomReply = { room: ChatRoomDetailSchema.nullable(), error };
export const ChatCreateResponseSchema = payloadReply('chat/create/response', roomReply);
/**
 * The list itself is not nullable, so a reply that reports an error still needs an array, which
 * may be empty.
 */
export const ChatListResponseSchema = payloadReply('chat/list/response', { rooms: z.array(ChatRoomDetailSchema), error });
export const ChatInspectResponseSchema = payloadReply('chat/inspect/response', roomReply);
export const ChatDeleteResponseSchema = payloadReply('chat/delete/response', roomReply);
export const ChatPostResponseSchema = payloadReply('chat/post/response', { message: ChatMessageSchema.nullable(), error });
export const ChatReadResponseSchema = payloadReply('chat/read/response', { messages: z.array(ChatMessageSchema), error });
/**
 * timedOut is required, so a reader can tell a wait that ran out without inferring it from an
 * empty message list.
 */
export const ChatWaitResponseSchema = payloadReply('chat/wait/response', {
  messages: z.array(ChatMessageSchema),
  timedOut: z.boolean(),
  error,
});

/**
 * A request type has to appear in inbound and as a key in answers, with its reply schema in
 * outbound; keep the three in step when adding one.
 */
export const chatFamily = defineFamily({
  name: 'Chat rooms',
  inbound: [
    ChatCreateRequestSchema,
    ChatListRequestSchema,
    ChatInspectRequestSchema,
    ChatDeleteRequestSchema,
    ChatPostRequestSchema,
    ChatReadRequestSchema,
    ChatWaitRequestSchema,
  ],
  outbound: [
    ChatCreateResponseSchema,
    ChatListResponseSchema,
    ChatInspectResponseSchema,
    ChatDeleteResponseSchema,
    ChatPostResponseSchema,
    ChatReadResponseSchema,
    ChatWaitResponseSchema,
  ],
  statusPayloads: [],
  answers: {
    'chat/create': slashReplyTo('chat/create'),
    'chat/list': slashReplyTo('chat/list'),
    'chat/inspect': slashReplyTo('chat/inspect'),
    'chat/delete': slashReplyTo('chat/delete'),
    'chat/post': slashReplyTo('chat/post'),
    'chat/read': slashReplyTo('chat/read'),
    'chat/wait': slashReplyTo('chat/wait'),
  },
});
