/**
 * Live agent events, stored timeline items and the typed details of tool
 * calls.
 *
 * Two record styles meet here on purpose:
 * - timeline items are closed records, so an extra field is dropped;
 * - tool-call items are strict records told apart by `status`, so a field the
 *   record does not list fails the item (and with it the whole frame).
 * Every kind carries its own `type` (and every tool-call state its own
 * `status`) literal, so trying the kinds in order and selecting by the tag give
 * the same result; the tag is used because these unions sit on the hot path.
 */
import { z } from 'zod';

import {
  AgentPermissionRequestPayloadSchema,
  AgentPermissionResponseSchema,
  AgentUsageSchema,
  JsonMapSchema,
  TimelineMessageImageSchema,
} from './agent-records';
import { AgentProviderSchema } from './provider-records';

export const TOOL_CALL_ICON_NAMES = [
  'wrench',
  'square_terminal',
  'eye',
  'pencil',
  'search',
  'bot',
  'sparkles',
  'brain',
  'mic_vocal',
] as const;
export type ToolCallIconName = (typeof TOOL_CALL_ICON_NAMES)[number];

const positiveIndex = z.int().min(1);
const nonNegative = z.number().min(0);

export const WorktreeSetupCommandSchema = z.object({
  index: positiveIndex,
  command: z.string(),
  cwd: z.string(),
  status: z.enum(['running', 'completed', 'failed']),
  exitCode: z.number().nullable(),
  durationMs: nonNegative.optional(),
});
export type WorktreeSetupCommand = z.infer<typeof WorktreeSetupCommandSchema>;

export const ToolCallDetailPayloadSchema = z.discriminatedUnion('type', [
  z.object({
    type: z.literal('shell'),
    command: z.string(),
    cwd: z.string().optional(),
    output: z.string().optional(),
    exitCode: z.number().nullish(),
  }),
  z.object({
    type: z.literal('read'),
    filePath: z.string(),
    content: z.string().optional(),
    offset: z.number().optional(),
    limit: z.number().optional(),
  }),
  z.object({
    type: z.literal('edit'),
    filePath: z.string(),
    oldString: z.string().optional(),
    newString: z.string().optional(),
    unifiedDiff: z.string().optional(),
  }),
  z.object({ type: z.literal('write'), filePath: z.string(), content: z.string().optional() }),
  z.object({
    type: z.literal('search'),
    query: z.string(),
    toolName: z.enum(['search', 'grep', 'glob', 'web_search']).optional(),
    content: z.string().optional(),
    filePaths: z.array(z.string()).optional(),
    webResults: z.array(z.object({ title: z.string(), url: z.string() })).optional(),
    annotations: z.array(z.string()).optional(),
    numFiles: z.number().optional(),
    numMatches: z.number().optional(),
    durationMs: z.number().optional(),
    durationSeconds: z.number().optional(),
    truncated: z.boolean().optional(),
    mode: z.enum(['content', 'files_with_matches', 'count']).optional(),
  }),
  z.object({
    type: z.literal('fetch'),
    url: z.string(),
    prompt: z.string().optional(),
    result: z.string().optional(),
    code: z.number().optional(),
    codeText: z.string().optional(),
    bytes: z.number().optional(),
    durationMs: z.number().optional(),
  }),
  z.object({
    type: z.literal('worktree_setup'),
    worktreePath: z.string(),
    branchName: z.string(),
    log: z.string(),
    commands: z.array(WorktreeSetupCommandSchema),
    truncated: z.boolean().optional(),
  }),
  z.object({
    type: z.literal('sub_agent'),
    subAgentType: z.string().optional(),
    description: z.string().optional(),
    log: z.string(),
    actions: z.array(
      z.object({ index: positiveIndex, toolName: z.string(), summary: z.string().optional() }),
    ),
  }),
  z.object({
    type: z.literal('plain_text'),
    label: z.string().optional(),
    text: z.string().optional(),
    icon: z.enum(TOOL_CALL_ICON_NAMES).optional(),
  }),
  z.object({ type: z.literal('plan'), text: z.string() }),
  // `unknown` requires both keys to be present; null is a value like any other.
  z.object({ type: z.literal('unknown'), input: z.unknown(), output: z.unknown() }),
]);
export type ToolCallDetailPayload = z.infer<typeof ToolCallDetailPayloadSchema>;

const toolCallCommon = {
  type: z.literal('tool_call'),
  callId: z.string(),
  name: z.string(),
  detail: ToolCallDetailPayloadSchema,
  metadata: JsonMapSchema.optional(),
};

export const ToolCallTimelineItemSchema = z.discriminatedUnion('status', [
  z.strictObject({ ...toolCallCommon, status: z.literal('running'), error: z.null() }),
  z.strictObject({ ...toolCallCommon, status: z.literal('completed'), error: z.null() }),
  z.strictObject({
    ...toolCallCommon,
    status: z.literal('failed'),
    error: z.unknown().refine((value) => value !== null && value !== undefined, 'A failed call carries an error'),
  }),
  z.strictObject({ ...toolCallCommon, status: z.literal('canceled'), error: z.null() }),
]);
export type ToolCallTimelineItem = z.infer<typeof ToolCallTimelineItemSchema>;

export const UserMessageTimelineItemSchema = z.object({
  type: z.literal('user_message'),
  text: z.string(),
  messageId: z.string().optional(),
  images: z.array(TimelineMessageImageSchema).optional(),
});

export const AssistantMessageTimelineItemSchema = z.object({
  type: z.literal('assistant_message'),
  text: z.string(),
  replaceTurn: z.boolean().optional(),
});

export const ReasoningTimelineItemSchema = z.object({ type: z.literal('reasoning'), text: z.string() });

export const TodoTimelineItemSchema = z.object({
  type: z.literal('todo'),
  items: z.array(z.object({ text: z.string(), completed: z.boolean() })),
});

export const ErrorTimelineItemSchema = z.object({ type: z.literal('error'), message: z.string() });

const loadingOrCompleted = z.enum(['loading', 'completed']);

export const CompactionTimelineItemSchema = z.object({
  type: z.literal('compaction'),
  status: loadingOrCompleted,
  trigger: z.enum(['auto', 'manual']).optional(),
  preTokens: z.number().optional(),
});

export const ReconnectingTimelineItemSchema = z.object({
  type: z.literal('reconnecting'),
  status: loadingOrCompleted,
  attempt: z.number().optional(),
  maxAttempts: z.number().optional(),
});

export const AgentTimelineItemPayloadSchema = z.discriminatedUnion('type', [
  UserMessageTimelineItemSchema,
  AssistantMessageTimelineItemSchema,
  ReasoningTimelineItemSchema,
  ToolCallTimelineItemSchema,
  TodoTimelineItemSchema,
  ErrorTimelineItemSchema,
  CompactionTimelineItemSchema,
  ReconnectingTimelineItemSchema,
]);
export type AgentTimelineItemPayload = z.infer<typeof AgentTimelineItemPayloadSchema>;
export type AgentTimelineItemPayloadInput = z.input<typeof AgentTimelineItemPayloadSchema>;

export const LatencyBreakdownSchema = z.object({
  clientSentAt: z.number().optional(),
  daemonReceivedAt: z.number().optional(),
  daemonDispatchedAt: z.number().optional(),
  providerRequestSentAt: z.number().optional(),
  gatewayFirstByteAt: z.number().optional(),
  turnCompletedAt: z.number().optional(),
  tools: z
    .object({
      count: z.int().min(0),
      totalMs: nonNegative,
      activeMs: nonNegative.optional(),
      maxMs: nonNegative.optional(),
      maxName: z.string().optional(),
    })
    .optional(),
  tokens: z
    .object({
      inputTokens: nonNegative.optional(),
      cachedInputTokens: nonNegative.optional(),
      outputTokens: nonNegative.optional(),
    })
    .optional(),
});
export type LatencyBreakdown = z.infer<typeof LatencyBreakdownSchema>;

const attentionReason = z.enum(['finished', 'error', 'permission']);
const provider = AgentProviderSchema;

export const AgentStreamEventPayloadSchema = z.discriminatedUnion('type', [
  z.object({ type: z.literal('thread_started'), provider, sessionId: z.string() }),
  z.object({ type: z.literal('turn_started'), provider, turnId: z.string().optional() }),
  z.object({
    type: z.literal('turn_completed'),
    provider,
    usage: AgentUsageSchema.optional(),
    latency: LatencyBreakdownSchema.optional(),
    turnId: z.string().optional(),
  }),
  z.object({
    type: z.literal('turn_failed'),
    provider,
    error: z.string(),
    code: z.string().optional(),
    diagnostic: z.string().optional(),
  }),
  z.object({ type: z.literal('turn_canceled'), provider, reason: z.string(), turnId: z.string().optional() }),
  z.object({
    type: z.literal('timeline'),
    provider,
    item: AgentTimelineItemPayloadSchema,
    turnId: z.string().optional(),
  }),
  z.object({ type: z.literal('permission_requested'), provider, request: AgentPermissionRequestPayloadSchema }),
  z.object({
    type: z.literal('permission_resolved'),
    provider,
    requestId: z.string(),
    resolution: AgentPermissionResponseSchema,
  }),
  z.object({
    type: z.literal('attention_required'),
    provider,
    reason: attentionReason,
    timestamp: z.string(),
    shouldNotify: z.boolean(),
    notification: z
      .object({
        title: z.string(),
        body: z.string(),
        data: z.object({ serverId: z.string(), agentId: z.string(), reason: attentionReason }),
      })
      .optional(),
  }),
]);
export type AgentStreamEventPayload = z.infer<typeof AgentStreamEventPayloadSchema>;
export type AgentStreamEventPayloadInput = z.input<typeof AgentStreamEventPayloadSchema>;
