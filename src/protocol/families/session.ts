/**
 * Session housekeeping: the messages that belong to no family. The session
 * ping and pong clock probe, "rpc_error", the generic "status" push (with the
 * server info payload that completes the handshake), the client heartbeat,
 * push-token registration, clearing an agent's attention flag, and the
 * host-wide activity pushes.
 */
import { z } from 'zod';

import { defineFamily, NO_ANSWER } from '../family';

export const PingMessageSchema = z.object({
  type: z.literal('ping'),
  requestId: z.string(),
  clientSentAt: z.int().optional(),
});
export type PingMessage = z.infer<typeof PingMessageSchema>;

export const PongMessageSchema = z.object({
  type: z.literal('pong'),
  payload: z.object({
    requestId: z.string(),
    clientSentAt: z.int().optional(),
    serverReceivedAt: z.int(),
    serverSentAt: z.int(),
  }),
});
export type PongMessage = z.infer<typeof PongMessageSchema>;

export const RpcErrorMessageSchema = z.object({
  type: z.literal('rpc_error'),
  payload: z.object({
    requestId: z.string(),
    requestType: z.string().optional(),
    error: z.string(),
    code: z.string().optional(),
  }),
});
export type RpcErrorMessage = z.infer<typeof RpcErrorMessageSchema>;

/** Open payload: every field survives, so known payloads can be parsed from it afterwards. */
export const StatusMessageSchema = z.object({
  type: z.literal('status'),
  payload: z.looseObject({ status: z.string() }),
});
export type StatusMessage = z.infer<typeof StatusMessageSchema>;

/** Absent stays absent here; a value that is not text, or blank text, becomes null. */
const trimmedTextOrNull = z
  .unknown()
  .optional()
  .transform((value) => {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
});

export const ServerInfoStatusPayloadSchema = z
  .looseObject({
    status: z.literal('server_info'),
    serverId: z.string().trim().min(1),
    hostname: trimmedTextOrNull,
    version: trimmedTextOrNull,
    features: z.object({ providersSnapshot: z.boolean().optional() }).optional(),
  })
  .transform((payload) => ({ ...payload, hostname: payload.hostname ?? null, version: payload.version ?? null }));
export type ServerInfoStatusPayload = z.infer<typeof ServerInfoStatusPayloadSchema>;

/** The parsed server info of a status payload, or null when it is none. Never throws. */
export function parseServerInfoStatusPayload(payload: unknown): ServerInfoStatusPayload | null {
  const parsed = ServerInfoStatusPayloadSchema.safeParse(payload);
  return parsed.success ? parsed.data : null;
}

export const ClientHeartbeatMessageSchema = z.object({
  type: z.literal('client_heartbeat'),
  deviceType: z.enum(['web', 'mobile']),
  focusedAgentId: z.string().nullable(),
  lastActivityAt: z.string(),
  appVisible: z.boolean(),
  appVisibilityChangedAt: z.string().optional(),
  desktopRuntime: z.boolean().optional(),
});
export type ClientHeartbeatMessage = z.infer<typeof ClientHeartbeatMessageSchema>;

export const RegisterPushTokenMessageSchema = z.object({
  type: z.literal('register_push_token'),
  token: z.string(),
});
export type RegisterPushTokenMessage = z.infer<typeof RegisterPushTokenMessageSchema>;

export const ClearAgentAttentionMessageSchema = z.object({
  type: z.literal('clear_agent_attention'),
  agentId: z.union([z.string(), z.array(z.string())]),
});
export type ClearAgentAttentionMessage = z.infer<typeof ClearAgentAttentionMessageSchema>;

export const ArtifactMessageSchema = z.object({
  type: z.literal('artifact'),
  payload: z.object({
    type: z.enum(['markdown', 'diff', 'image', 'code']),
    id: z.string(),
    title: z.string(),
    content: z.string(),
    isBase64: z.boolean(),
  }),
});
export type ArtifactMessage = z.infer<typeof ArtifactMessageSchema>;

/** Text or number, converted to a date; a value that gives no valid date fails. */
const dateFromTextOrNumber = z.union([z.string(), z.number()]).transform((value, ctx) => {
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) {
    ctx.addIssue({ code: 'custom', message: 'Invalid date' });
    return z.NEVER;
  }
  return date;
});

export const ActivityLogPayloadSchema = z.object({
  id: z.string(),
  timestamp: dateFromTextOrNumber,
  type: z.enum(['transcript', 'assistant', 'tool_call', 'tool_result', 'error', 'system']),
  content: z.string(),
  metadata: z.record(z.string(), z.unknown()).optional(),
});
export type ActivityLogPayload = z.infer<typeof ActivityLogPayloadSchema>;

export const ActivityLogMessageSchema = z.object({
  type: z.literal('activity_log'),
  payload: ActivityLogPayloadSchema,
});
export type ActivityLogMessage = z.infer<typeof ActivityLogMessageSchema>;

export const AssistantChunkMessageSchema = z.object({
  type: z.literal('assistant_chunk'),
  payload: z.object({ chunk: z.string() }),
});
export type AssistantChunkMessage = z.infer<typeof AssistantChunkMessageSchema>;

export const sessionHousekeepingFamily = defineFamily({
  name: 'Session housekeeping',
  inbound: [ClearAgentAttentionMessageSchema, ClientHeartbeatMessageSchema, PingMessageSchema, RegisterPushTokenMessageSchema],
  outbound: [
    ActivityLogMessageSchema,
    AssistantChunkMessageSchema,
    StatusMessageSchema,
    PongMessageSchema,
    RpcErrorMessageSchema,
    ArtifactMessageSchema,
  ],
  statusPayloads: [],
  answers: {
    clear_agent_attention: NO_ANSWER,
    client_heartbeat: NO_ANSWER,
    ping: { kind: 'reply', type: 'pong' },
    register_push_token: NO_ANSWER,
  },
});
