/**
 * Top-level frames of the message connection. Every request, reply and push
 * travels inside the session envelope {type "session", message}; only the
 * hello, "recording_state" and the top-level "ping" and "pong" travel outside
 * it. A top-level "ping" carries nothing, unlike the session "ping" message.
 */
import { z } from 'zod';

import { lazyPassThroughCheck, passThroughSafeParse } from './pass-through-check';
import { SessionInboundMessageSchema, SessionOutboundMessageSchema } from './session-unions';

export const PROTOCOL_VERSION = 1;

export const WSPingMessageSchema = z.object({ type: z.literal('ping') });
export type WSPingMessage = z.infer<typeof WSPingMessageSchema>;

export const WSHelloMessageSchema = z.object({
  type: z.literal('hello'),
  clientId: z.string().min(1),
  clientType: z.enum(['mobile', 'browser', 'cli', 'mcp']),
  protocolVersion: z.int(),
  appVersion: z.string().optional(),
  clientAuthToken: z.string().optional(),
  capabilities: z.looseObject({ pushNotifications: z.boolean().optional() }).optional(),
});
export type WSHelloMessage = z.infer<typeof WSHelloMessageSchema>;

export const WSRecordingStateMessageSchema = z.object({
  type: z.literal('recording_state'),
  isRecording: z.boolean(),
});
export type WSRecordingStateMessage = z.infer<typeof WSRecordingStateMessageSchema>;

export const WSSessionInboundSchema = z.object({
  type: z.literal('session'),
  message: SessionInboundMessageSchema,
});
export type WSSessionInbound = z.infer<typeof WSSessionInboundSchema>;

/** Client to daemon. */
export const WSInboundMessageSchema = z.discriminatedUnion('type', [
  WSPingMessageSchema,
  WSHelloMessageSchema,
  WSRecordingStateMessageSchema,
  WSSessionInboundSchema,
]);
export type WSInboundMessage = z.infer<typeof WSInboundMessageSchema>;

export const WSPongMessageSchema = z.object({ type: z.literal('pong') });
export type WSPongMessage = z.infer<typeof WSPongMessageSchema>;

export const WSSessionOutboundSchema = z.object({
  type: z.literal('session'),
  message: SessionOutboundMessageSchema,
});
export type WSSessionOutbound = z.infer<typeof WSSessionOutboundSchema>;

/** Daemon to client. */
export const WSOutboundMessageSchema = z.discriminatedUnion('type', [WSPongMessageSchema, WSSessionOutboundSchema]);
export type WSOutboundMessage = z.infer<typeof WSOutboundMessageSchema>;

/** `WSOutboundMessageSchema.safeParse` for a parsed frame text; a valid frame that parses to itself is not copied. */
export const safeParseOutboundFrame = passThroughSafeParse(WSOutboundMessageSchema);
/** Whether a parsed frame passes the outbound schema's fast check (null where there is none); false says nothing yet. */
export const passesOutboundFastCheck = lazyPassThroughCheck(WSOutboundMessageSchema);

export function wrapSessionMessage<M>(message: M): { type: 'session'; message: M } {
  return { type: 'session', message };
}

/** The frame's `message` when it is a session envelope, otherwise null. */
export function extractSessionMessage(frame: unknown): unknown {
  if (typeof frame !== 'object' || frame === null) return null;
  const record = frame as { type?: unknown; message?: unknown };
  return record.type === 'session' ? record.message : null;
}
