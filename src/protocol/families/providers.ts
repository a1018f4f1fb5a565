/**
 * The provider family: what each provider offers on a host (models with
 * thinking options, permission modes, feature switches, availability, a
 * diagnostic report), the providers snapshot with its pushes, the slash
 * commands an agent accepts, and the provider conversations stored on disk
 * that can be resumed as agents. Requests are flat; every reply carries its
 * fields under `payload`.
 */
import { z } from 'zod';

import {
  AgentFeatureSchema,
  AgentModeDescriptorSchema,
  AgentSessionConfigSchema,
  JsonMapSchema,
  ProviderOptionDescriptorSchema,
} from '../agent-records';
import { defineFamily } from '../family';
import { AgentProviderSchema } from '../provider-records';

/**
 * `defaultThinkingOptionId` is not compared with the ids in `thinkingOptions`, so a reader must
 * allow for a default that is not in the list, or for a default without a list.
 */
export const ProviderModelSchema = z.object({
  provider: AgentProviderSchema,
  id: z.string(),
  label: z.string(),
  description: z.string().optional(),
  isDefault: z.boolean().optional(),
  contextWindow: z.number().optional(),
  metadata: JsonMapSchema.optional(),
  thinkingOptions: z.array(ProviderOptionDescriptorSchema).optional(),
  defaultThinkingOptionId: z.string().optional(),
});
export type ProviderModel = z.infer<typeof ProviderModelSchema>;

/**
 * Only `provider` and `status` are required, whatever the status: a "ready" entry without models
 * or modes is valid, and so is an "error" entry without a text. Readers must test the optional
 * fields themselves instead of inferring them from the status.
 */
export const ProviderSnapshotEntrySchema = z.object({
  provider: AgentProviderSchema,
  status: z.enum(['ready', 'loading', 'error', 'unavailable']),
  error: z.string().optional(),
  models: z.array(ProviderModelSchema).optional(),
  modes: z.array(AgentModeDescriptorSchema).optional(),
  fetchedAt: z.string().optional(),
});
export type ProviderSnapshotEntry = z.infer<typeof ProviderSnapshotEntrySchema>;

/** An agent still being configured: the first six fields of the session configuration. */
export const AgentDraftConfigSchema = AgentSessionConfigSchema.pick({
  provider: true,
  cwd: true,
  modeId: true,
  model: true,
  thinkingOptionId: true,
  featureValues: true,
});
export type AgentDraftConfig = z.infer<typeof AgentDraftConfigSchema>;

/**
 * `error` belongs to this one provider, while the reply that carries these entries has an `error`
 * of its own for the whole query.
 */
export const AvailableProviderEntrySchema = z.object({
  provider: AgentProviderSchema,
  available: z.boolean(),
  error: z.string().nullish(),
});
export type AvailableProviderEntry = z.infer<typeof AvailableProviderEntrySchema>;

/**
 * Loose, so keys other than `type` and `text` pass through parsing. A plain object schema would
 * drop them silently and the client would lose the details of an entry.
 */
export const PersistedAgentTimelineEntrySchema = z.looseObject({ type: z.string(), text: z.string().optional() });
export type PersistedAgentTimelineEntry = z.infer<typeof PersistedAgentTimelineEntrySchema>;

/**
 * `provider` and `sessionId` appear both at the top and inside `persistence`, and the schema does
 * not compare the two pairs. `timeline` is required even though the request's `includeTimeline` is
 * optional, so a descriptor without history carries an empty array.
 */
export const PersistedAgentDescriptorSchema = z.object({
  provider: AgentProviderSchema,
  sessionId: z.string(),
  cwd: z.string(),
  title: z.string().nullable(),
  lastActivityAt: z.string(),
  persistence: z.object({
    provider: AgentProviderSchema,
    sessionId: z.string(),
    nativeHandle: z.string().optional(),
    metadata: JsonMapSchema.optional(),
  }),
  timeline: z.array(PersistedAgentTimelineEntrySchema),
});
export type PersistedAgentDescriptor = z.infer<typeof PersistedAgentDescriptorSchema>;

/**
 * `argumentHint` is required, so a command without arguments still sends a string, which may be
 * empty.
 */
export const AgentCommandDescriptorSchema = z.object({
  name: z.string(),
  description: z.string(),
  argumentHint: z.string(),
  pluginId: z.string().optional(),
});
export type AgentCommandDescriptor = z.infer<typeof AgentCommandDescriptorSchema>;

/**
 * Returns a bare shape, not a schema, so that each request can spread it beside its own fields.
 * The generic keeps the exact literal type, which would otherwise widen to string.
 */
const request = <T extends string>(type: T) => ({ type: z.literal(type), requestId: z.string() });
/**
 * Puts `requestId` inside `payload`, where replies carry it, while `request` puts it beside
 * `type`. The shape is spread last, so a field named `requestId` in it would replace the string
 * check.
 */
const reply = <T extends string, S extends z.ZodRawShape>(type: T, shape: S) =>
  z.object({ type: z.literal(type), payload: z.object({ requestId: z.string(), ...shape }) });
/**
 * Accepts a missing key, null or a string, so readers should treat undefined and null alike as no
 * error.
 */
const optionalError = z.string().nullish();

export const ListProviderModelsRequestMessageSchema = z.object({
  ...request('list_provider_models_request'),
  provider: AgentProviderSchema,
  cwd: z.string().optional(),
});
export const ListProviderModesRequestMessageSchema = z.object({
  ...request('list_provider_modes_request'),
  provider: AgentProviderSchema,
  cwd: z.string().optional(),
});
/**
 * Takes a draft instead of a provider name, so the provider is read from `draftConfig.provider`.
 */
export const ListProviderFeaturesRequestMessageSchema = z.object({
  ...request('list_provider_features_request'),
  draftConfig: AgentDraftConfigSchema,
});
/**
 * Has no fields of its own, so the shared shape is passed to the object schema directly.
 */
export const ListAvailableProvidersRequestMessageSchema = z.object(request('list_available_providers_request'));
export const GetProvidersSnapshotRequestMessageSchema = z.object({
  ...request('get_providers_snapshot_request'),
  cwd: z.string().optional(),
});
export const RefreshProvidersSnapshotRequestMessageSchema = z.object({
  ...request('refresh_providers_snapshot_request'),
  cwd: z.string().optional(),
});
export const ProviderDiagnosticRequestMessageSchema = z.object({
  ...request('provider_diagnostic_request'),
  provider: AgentProviderSchema,
});
/**
 * Every filter may be left out. A `limit` outside 1 to 100 fails the whole request; it is not
 * clamped, so 101 is an error and not 100.
 */
export const ListPersistedAgentsRequestMessageSchema = z.object({
  ...request('list_persisted_agents_request'),
  provider: AgentProviderSchema.optional(),
  limit: z.int().min(1).max(100).optional(),
  cwd: z.string().optional(),
  includeTimeline: z.boolean().optional(),
});
/**
 * `agentId` stays required when a draft is sent. A caller whose agent does not exist yet must
 * still supply some string, as the test does with "pending-1" beside a draft.
 */
export const ListCommandsRequestSchema = z.object({
  ...request('list_commands_request'),
  agentId: z.string(),
  draftConfig: AgentDraftConfigSchema.optional(),
});

/**
 * `models` is optional so that a reply can report an `error` without a list; an absent list is
 * therefore distinct from an empty one. `fetchedAt` is required in both cases.
 */
export const ListProviderModelsResponseMessageSchema = reply('list_provider_models_response', {
  provider: AgentProviderSchema,
  models: z.array(ProviderModelSchema).optional(),
  error: optionalError,
  fetchedAt: z.string(),
});
export const ListProviderModesResponseMessageSchema = reply('list_provider_modes_response', {
  provider: AgentProviderSchema,
  modes: z.array(AgentModeDescriptorSchema).optional(),
  error: optionalError,
  fetchedAt: z.string(),
});
export const ListProviderFeaturesResponseMessageSchema = reply('list_provider_features_response', {
  provider: AgentProviderSchema,
  features: z.array(AgentFeatureSchema).optional(),
  error: optionalError,
  fetchedAt: z.string(),
});
export const ListAvailableProvidersResponseSchema = reply('list_available_providers_response', {
  providers: z.array(AvailableProviderEntrySchema),
  error: optionalError,
  fetchedAt: z.string(),
});
/**
 * There is no reply-level `error`: a failure shows up in the entry of the provider concerned,
 * through its `status` and `error`.
 */
export const GetProvidersSnapshotResponseMessageSchema = reply('get_providers_snapshot_response', {
  entries: z.array(ProviderSnapshotEntrySchema),
  generatedAt: z.string(),
});
/** Only confirms that a refresh began; the entries follow as "providers_snapshot_update". */
export const RefreshProvidersSnapshotResponseMessageSchema = reply('refresh_providers_snapshot_response', {
  acknowledged: z.boolean(),
});
/** A complete list that replaces the held one, whatever its `cwd`. */
export const ProvidersSnapshotUpdateMessageSchema = z.object({
  type: z.literal('providers_snapshot_update'),
  payload: z.object({
    cwd: z.string().optional(),
    entries: z.array(ProviderSnapshotEntrySchema),
    generatedAt: z.string(),
  }),
});
export type ProvidersSnapshotUpdateMessage = z.infer<typeof ProvidersSnapshotUpdateMessageSchema>;
/**
 * The report is one plain string with no separate error field, so any problem has to be told in
 * the text itself.
 */
export const ProviderDiagnosticResponseMessageSchema = reply('provider_diagnostic_response', {
  provider: AgentProviderSchema,
  diagnostic: z.string(),
});
/**
 * Here `error` may be absent but not null, unlike the replies built with `optionalError`; sending
 * null fails to parse. `sessions` is required beside an error too.
 */
export const ListPersistedAgentsResponseMessageSchema = reply('list_persisted_agents_response', {
  sessions: z.array(PersistedAgentDescriptorSchema),
  error: z.string().optional(),
});
/** `error` is required here (null on success) and does not stop the commands from being offered. */
export const ListCommandsResponseSchema = reply('list_commands_response', {
  agentId: z.string(),
  commands: z.array(AgentCommandDescriptorSchema),
  error: z.string().nullable(),
});

/** True when a snapshot holds an entry still being gathered, so the client should ask again. */
export function snapshotHasLoadingEntry(entries: readonly ProviderSnapshotEntry[]): boolean {
  // Only "loading" counts: "error" and "unavailable" are settled states, and an empty list gives
  // false.
  return entries.some((entry) => entry.status === 'loading');
}

/**
 * Nine requests map to nine replies, and the tenth outbound message, "providers_snapshot_update",
 * has no entry in `answers` because it is a push that carries no `requestId`. Reply names are
 * spelled out here, so renaming a message means changing its schema literal and this table
 * together.
 */
export const providersFamily = defineFamily({
  name: 'Providers, commands, persisted agents',
  inbound: [
    ListProviderModelsRequestMessageSchema,
    ListProviderModesRequestMessageSchema,
    ListProviderFeaturesRequestMessageSchema,
    ListAvailableProvidersRequestMessageSchema,
    GetProvidersSnapshotRequestMessageSchema,
    RefreshProvidersSnapshotRequestMessageSchema,
    ProviderDiagnosticRequestMessageSchema,
    ListPersistedAgentsRequestMessageSchema,
    ListCommandsRequestSchema,
  ],
  outbound: [
    ListProviderModelsResponseMessageSchema,
    ListProviderModesResponseMessageSchema,
    ListProviderFeaturesResponseMessageSchema,
    ListAvailableProvidersResponseSchema,
    GetProvidersSnapshotResponseMessageSchema,
    ProvidersSnapshotUpdateMessageSchema,
    RefreshProvidersSnapshotResponseMessageSchema,
    ProviderDiagnosticResponseMessageSchema,
    ListPersistedAgentsResponseMessageSchema,
    ListCommandsResponseSchema,
  ],
  statusPayloads: [],
  answers: {
    list_provider_models_request: { kind: 'reply', type: 'list_provider_models_response' },
    list_provider_modes_request: { kind: 'reply', type: 'list_provider_modes_response' },
    list_provider_features_request: { kind: 'reply', type: 'list_provider_features_response' },
    list_available_providers_request: { kind: 'reply', type: 'list_available_providers_response' },
    get_providers_snapshot_request: { kind: 'reply', type: 'get_providers_snapshot_response' },
    refresh_providers_snapshot_request: { kind: 'reply', type: 'refresh_providers_snapshot_response' },
    provider_diagnostic_request: { kind: 'reply', type: 'provider_diagnostic_response' },
    list_persisted_agents_request: { kind: 'reply', type: 'list_persisted_agents_response' },
    list_commands_request: { kind: 'reply', type: 'list_commands_response' },
  },
});
