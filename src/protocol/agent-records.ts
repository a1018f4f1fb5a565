/**
 * Records of an agent as the daemon reports it and as the client configures
 * it: the snapshot with its status, capabilities, modes, features, usage,
 * persistence and runtime information; permission requests and answers; the
 * session configuration with its MCP servers; message attachments.
 *
 * Records are closed (unknown fields are dropped) unless said otherwise.
 * "Nullable (always present)" fields use `.nullable()` without `.optional()`,
 * so a snapshot that leaves one out fails.
 */
import { z } from 'zod';

import { AgentProviderSchema } from './provider-records';

/** A map from text to any JSON value. Frames come from JSON text, so values are not walked again. */
export const JsonMapSchema = z.record(z.string(), z.unknown());
export type JsonMap = z.infer<typeof JsonMapSchema>;

/**
 * The single source for the status schema and its type. A status outside this list fails the whole
 * snapshot, so a new one must be added here before a daemon may send it.
 */
export const AGENT_LIFECYCLE_STATUSES = ['initializing', 'idle', 'running', 'error', 'closed'] as const;
export const AgentStatusSchema = z.enum(AGENT_LIFECYCLE_STATUSES);
export type AgentStatus = z.infer<typeof AgentStatusSchema>;

/**
 * Each flag is required: a missing one is an error and is not read as false.
 */
export const AgentCapabilitiesSchema = z.object({
  supportsStreaming: z.boolean(),
  supportsSessionPersistence: z.boolean(),
  supportsDynamicModes: z.boolean(),
  supportsMcpServers: z.boolean(),
  supportsReasoningStream: z.boolean(),
  supportsToolInvocations: z.boolean(),
});
export type AgentCapabilities = z.infer<typeof AgentCapabilitiesSchema>;

export const AgentModeDescriptorSchema = z.object({
  id: z.string(),
  label: z.string(),
  description: z.string().optional(),
});
export type AgentModeDescriptor = z.infer<typeof AgentModeDescriptorSchema>;

export const ProviderOptionDescriptorSchema = z.object({
  id: z.string(),
  label: z.string(),
  description: z.string().optional(),
  isDefault: z.boolean().optional(),
  metadata: JsonMapSchema.optional(),
});
export type ProviderOptionDescriptor = z.infer<typeof ProviderOptionDescriptorSchema>;

/**
 * A plain set of fields, not a schema, so it can be spread into both feature objects while each
 * keeps its own literal `type` for the union below.
 */
const featureCommon = {
  id: z.string(),
  label: z.string(),
  description: z.string().optional(),
  tooltip: z.string().optional(),
  icon: z.string().optional(),
};

export const AgentFeatureToggleSchema = z.object({
  type: z.literal('toggle'),
  ...featureCommon,
  value: z.boolean(),
});
export type AgentFeatureToggle = z.infer<typeof AgentFeatureToggleSchema>;

/**
 * `value` may be null but not missing. It is not compared with the ids in `options`, so a value
 * that names no listed option still parses.
 */
export const AgentFeatureSelectSchema = z.object({
  type: z.literal('select'),
  ...featureCommon,
  value: z.string().nullable(),
  options: z.array(ProviderOptionDescriptorSchema),
});
export type AgentFeatureSelect = z.infer<typeof AgentFeatureSelectSchema>;

/**
 * `type` alone decides which schema applies. An unknown type is an error, which also rejects the
 * snapshot holding the feature.
 */
export const AgentFeatureSchema = z.discriminatedUnion('type', [AgentFeatureToggleSchema, AgentFeatureSelectSchema]);
export type AgentFeature = z.infer<typeof AgentFeatureSchema>;

/**
 * Each figure may be missing, so an empty object parses; readers must tell a missing figure from a
 * reported 0.
 */
export const AgentUsageSchema = z.object({
  inputTokens: z.number().optional(),
  cachedInputTokens: z.number().optional(),
  outputTokens: z.number().optional(),
  totalCostUsd: z.number().optional(),
  contextWindowMaxTokens: z.number().optional(),
  contextWindowUsedTokens: z.number().optional(),
});
export type AgentUsage = z.infer<typeof AgentUsageSchema>;

export const AgentPersistenceHandleSchema = z.object({
  provider: AgentProviderSchema,
  sessionId: z.string(),
  nativeHandle: z.string().optional(),
  metadata: JsonMapSchema.optional(),
});
export type AgentPersistenceHandle = z.infer<typeof AgentPersistenceHandleSchema>;

/**
 * `sessionId` must be sent, if only as null, while `model`, `thinkingOptionId` and `modeId` may be
 * null or left out.
 */
export const AgentRuntimeInfoSchema = z.object({
  provider: AgentProviderSchema,
  sessionId: z.string().nullable(),
  model: z.string().nullish(),
  thinkingOptionId: z.string().nullish(),
  modeId: z.string().nullish(),
  extra: JsonMapSchema.optional(),
});
export type AgentRuntimeInfo = z.infer<typeof AgentRuntimeInfoSchema>;

export const AgentPermissionActionSchema = z.object({
  id: z.string(),
  label: z.string(),
  behavior: z.enum(['allow', 'deny']),
  variant: z.enum(['primary', 'secondary', 'danger']).optional(),
  intent: z.enum(['implement', 'implement_resume', 'dismiss']).optional(),
});
export type AgentPermissionAction = z.infer<typeof AgentPermissionActionSchema>;

/**
 * `input` and `metadata` are open maps with unchecked values, whatever the `kind`; code reading a
 * key from them must test its type, as `permissionPlanText` does.
 */
export const AgentPermissionRequestPayloadSchema = z.object({
  id: z.string(),
  provider: AgentProviderSchema,
  name: z.string(),
  kind: z.enum(['tool', 'plan', 'question', 'mode', 'other']),
  title: z.string().optional(),
  description: z.string().optional(),
  input: JsonMapSchema.optional(),
  suggestions: z.array(JsonMapSchema).optional(),
  actions: z.array(AgentPermissionActionSchema).optional(),
  metadata: JsonMapSchema.optional(),
});
export type AgentPermissionRequestPayload = z.infer<typeof AgentPermissionRequestPayloadSchema>;

/** The plan text of a "plan" request: `metadata.planText` when non-empty, else `input.plan` when it is text. */
export function permissionPlanText(request: AgentPermissionRequestPayload): string | undefined {
  // The request's `kind` is not tested, so a caller interested only in plans must check it first.
  const fromMetadata = request.metadata?.planText;
  if (typeof fromMetadata === 'string' && fromMetadata.length > 0) return fromMetadata;
  const fromInput = request.input?.plan;
  // Unlike the metadata text, an empty input plan is returned as an empty string and not as
  // undefined.
  return typeof fromInput === 'string' ? fromInput : undefined;
}

/**
 * Fields belonging to a denial, such as `message`, are dropped here without an error.
 */
export const AgentPermissionAllowSchema = z.object({
  behavior: z.literal('allow'),
  selectedActionId: z.string().optional(),
  updatedInput: JsonMapSchema.optional(),
  updatedPermissions: z.array(JsonMapSchema).optional(),
});

export const AgentPermissionDenySchema = z.object({
  behavior: z.literal('deny'),
  selectedActionId: z.string().optional(),
  message: z.string().optional(),
  interrupt: z.boolean().optional(),
});

/**
 * The two `behavior` literals exclude each other, so at most one member can match and their order
 * does not affect the result.
 */
export const AgentPermissionResponseSchema = z.union([AgentPermissionAllowSchema, AgentPermissionDenySchema]);
export type AgentPermissionResponse = z.infer<typeof AgentPermissionResponseSchema>;

/**
 * Stricter than `JsonMapSchema`: a number or null as a value fails, so an environment entry for a
 * port must be the text "1", not 1.
 */
const stringMap = z.record(z.string(), z.string());

/**
 * `stdio` needs a `command`, the other two a `url`. The address is checked only for being text,
 * not for its form.
 */
export const McpServerConfigSchema = z.discriminatedUnion('type', [
  z.object({
    type: z.literal('stdio'),
    command: z.string(),
    args: z.array(z.string()).optional(),
    env: stringMap.optional(),
  }),
  z.object({ type: z.literal('http'), url: z.string(), headers: stringMap.optional() }),
  z.object({ type: z.literal('sse'), url: z.string(), headers: stringMap.optional() }),
]);
export type McpServerConfig = z.infer<typeof McpServerConfigSchema>;

/**
 * Counted after trimming, in UTF-16 units, so a character outside the basic plane, such as many
 * emoji, counts as 2.
 */
export const MAX_EXPLICIT_AGENT_TITLE_CHARS = 200;
/**
 * Not enforced by the schema below, which accepts any title up to the explicit limit.
 */
export const MAX_AUTO_AGENT_TITLE_CHARS = 40;

/**
 * The order of the title's steps matters: trimming first lets 200 characters with spaces around
 * them pass and makes a blank title fail the minimum. Null and undefined bypass all three steps,
 * so "no title" is written as null or left out, never as an empty string.
 */
export const AgentSessionConfigSchema = z.object({
  provider: AgentProviderSchema,
  cwd: z.string(),
  modeId: z.string().optional(),
  model: z.string().optional(),
  thinkingOptionId: z.string().optional(),
  featureValues: JsonMapSchema.optional(),
  title: z.string().trim().min(1).max(MAX_EXPLICIT_AGENT_TITLE_CHARS).nullish(),
  approvalPolicy: z.string().optional(),
  sandboxMode: z.string().optional(),
  networkAccess: z.boolean().optional(),
  webSearch: z.boolean().optional(),
  extra: z
    .object({
      codex: JsonMapSchema.optional(),
      claude: JsonMapSchema.optional(),
    })
    .optional(),
  systemPrompt: z.string().optional(),
  mcpServers: z.record(z.string(), McpServerConfigSchema).optional(),
  perAgentDisabled: z.array(z.string()).optional(),
});
export type AgentSessionConfig = z.infer<typeof AgentSessionConfigSchema>;
export type AgentSessionConfigInput = z.input<typeof AgentSessionConfigSchema>;

export const MessageImageDataSchema = z.object({
  data: z.string(),
  mimeType: z.string(),
});
export type MessageImageData = z.infer<typeof MessageImageDataSchema>;

/**
 * Shared by the two image schemas below, which differ only in how they treat `dataUrl`.
 */
const messageImageFields = {
  id: z.string(),
  mimeType: z.string(),
  storageType: z.enum(['web-indexeddb', 'desktop-file', 'native-file']),
  storageKey: z.string(),
  fileName: z.string().nullish(),
  byteSize: z.number().nullish(),
  createdAt: z.number(),
};

/** No multiline flag: a line break anywhere in the data fails. */
const BASE64_DATA_URL = /^data:[^;,]+;base64,[A-Za-z0-9+/]+=*$/;

/**
 * The pattern allows nothing between the media type and `;base64,`, so a URL with a `charset`
 * parameter fails, as does one with no data. The number of trailing `=` signs is not checked. A
 * failing `dataUrl` rejects the whole attachment; a missing one is accepted.
 */
export const MessageImageAttachmentSchema = z.object({
  ...messageImageFields,
  dataUrl: z.string().regex(BASE64_DATA_URL).optional(),
});
export type MessageImageAttachment = z.infer<typeof MessageImageAttachmentSchema>;

/** The image record of a stored "user_message" item: the daemon's copy, whose `dataUrl` is not checked. */
export const TimelineMessageImageSchema = z.object({
  ...messageImageFields,
  dataUrl: z.string().optional(),
});
export type TimelineMessageImage = z.infer<typeof TimelineMessageImageSchema>;

export const MessageDocumentReferenceSchema = z.object({
  path: z.string(),
  mimeType: z.string(),
  fileName: z.string().nullish(),
});
export type MessageDocumentReference = z.infer<typeof MessageDocumentReferenceSchema>;

/**
 * One invalid nested record, such as a single permission request, rejects the entire snapshot.
 * Times come in two forms: `createdAt` and most others are text, `activeForegroundTurnStartedAt`
 * is a number. The default of `labels` covers a missing value only; null still fails.
 */
export const AgentSnapshotPayloadSchema = z.object({
  id: z.string(),
  provider: AgentProviderSchema,
  cwd: z.string(),
  model: z.string().nullable(),
  features: z.array(AgentFeatureSchema).optional(),
  thinkingOptionId: z.string().nullish(),
  effectiveThinkingOptionId: z.string().nullish(),
  createdAt: z.string(),
  updatedAt: z.string(),
  lastUserMessageAt: z.string().nullable(),
  status: AgentStatusSchema,
  capabilities: AgentCapabilitiesSchema,
  currentModeId: z.string().nullable(),
  availableModes: z.array(AgentModeDescriptorSchema),
  pendingPermissions: z.array(AgentPermissionRequestPayloadSchema),
  persistence: AgentPersistenceHandleSchema.nullable(),
  runtimeInfo: AgentRuntimeInfoSchema.optional(),
  lastUsage: AgentUsageSchema.optional(),
  lastError: z.string().optional(),
  title: z.string().nullable(),
  activeForegroundTurnId: z.string().nullish(),
  activeForegroundTurnStartedAt: z.number().nullish(),
  labels: stringMap.default({}),
  requiresAttention: z.boolean().optional(),
  attentionReason: z.enum(['finished', 'error', 'permission']).nullish(),
  attentionTimestamp: z.string().nullish(),
  archivedAt: z.string().nullish(),
});
export type AgentSnapshotPayload = z.infer<typeof AgentSnapshotPayloadSchema>;
/**
 * The shape before parsing, where `labels` may be left out; in the parsed type it is always a map.
 */
export type AgentSnapshotPayloadInput = z.input<typeof AgentSnapshotPayloadSchema>;

/** Label keys that parts of the client read or write. */
export const AGENT_LABEL_KEYS = Object.freeze({
  parentAgentId: 'quilvar.parent-agent-id',
  fromIssuePicker: 'quilvar.from-issue-picker',
  createdBy: 'quilvar.created-by',
  pr: 'quilvar.pr',
  prPendingReview: 'quilvar.pr-pending-review',
  prPendingReviewBy: 'quilvar.pr-pending-review-by',
  prPendingReviewAt: 'quilvar.pr-pending-review-at',
  persona: 'persona',
});

/** Starting a foreground turn while another one runs. No client operation raises it. */
export class ForegroundTurnActiveError extends Error {
  constructor() {
    super('A foreground turn is already active');
    // Without this the inherited name "Error" would appear in logs and stack output.
    this.name = 'ForegroundTurnActiveError';
  }
}
