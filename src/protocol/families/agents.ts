/**
 * The agent family: listing, reading, creating, resuming, migrating,
 * refreshing, messaging, steering, archiving, closing and deleting agents,
 * paging their timelines and answering their permission requests, with the
 * daemon's replies, status payloads and pushes.
 *
 * Client messages are flat; every daemon message of this family carries its
 * fields under `payload`. Creation, resume, migration and refresh are answered
 * by "status" payloads; deletion, archiving and permission answers by pushes
 * that the session layer also applies on their own.
 */
import { z } from 'zod';

import {
  AgentPermissionRequestPayloadSchema,
  AgentPermissionResponseSchema,
  AgentPersistenceHandleSchema,
  AgentSessionConfigSchema,
  AgentSnapshotPayloadSchema,
  AgentStatusSchema,
  JsonMapSchema,
  MessageDocumentReferenceSchema,
  MessageImageAttachmentSchema,
  MessageImageDataSchema,
} from '../agent-records';
import { defineFamily, NO_ANSWER } from '../family';
import { AgentStreamEventPayloadSchema } from '../stream-records';
import { ProjectPlacementPayloadSchema } from '../workspace-records';
import {
  AgentCreatedStatusPayloadSchema,
  AgentCreateFailedStatusPayloadSchema,
  AgentMigratedStatusPayloadSchema,
  AgentMigrationFailedStatusPayloadSchema,
  AgentRefreshedStatusPayloadSchema,
  AgentResumedStatusPayloadSchema,
  FetchAgentTimelineRequestMessageSchema,
  FetchAgentTimelineResponseMessageSchema,
} from './agent-timeline';
import { ListPageInfoSchema, ListPageRequestSchema, ListSubscribeSchema } from './list-paging';

/**
 * Values must be strings; a label such as `{ priority: 1 }` is refused and not converted.
 */
const stringMap = z.record(z.string(), z.string());

/**
 * The trim stands before the limit, so surrounding spaces do not count towards the 200. There is
 * no lower bound: a search of three spaces passes and arrives as an empty string.
 * `thinkingOptionId` keeps three cases apart: absent, null and a given id.
 */
export const FetchAgentsFilterSchema = z.object({
  labels: stringMap.optional(),
  projectKeys: z.array(z.string()).optional(),
  statuses: z.array(AgentStatusSchema).optional(),
  includeArchived: z.boolean().optional(),
  requiresAttention: z.boolean().optional(),
  thinkingOptionId: z.string().nullish(),
  search: z.string().trim().max(200).optional(),
});
export type FetchAgentsFilter = z.infer<typeof FetchAgentsFilterSchema>;

/**
 * A request carries an array of these, so it can name several keys. Direction has no default and
 * must be given with each key.
 */
export const FetchAgentsSortSchema = z.object({
  key: z.enum(['status_priority', 'created_at', 'updated_at', 'title']),
  direction: z.enum(['asc', 'desc']),
});

/**
 * The options are checked one by one and not against each other. `createNewBranch: true` without a
 * `newBranchName` parses, so the code that acts on them has to handle such combinations.
 */
export const CreateAgentGitOptionsSchema = z.object({
  baseBranch: z.string().optional(),
  createNewBranch: z.boolean().optional(),
  newBranchName: z.string().optional(),
  createWorktree: z.boolean().optional(),
  worktreeSlug: z.string().optional(),
});
export type CreateAgentGitOptions = z.infer<typeof CreateAgentGitOptionsSchema>;

/** The payload with which the daemon accepts or refuses a request that changes an agent. */
export const AgentAcceptancePayloadSchema = z.object({
  requestId: z.string(),
  agentId: z.string(),
  accepted: z.boolean(),
  error: z.string().nullable(),
});
export type AgentAcceptancePayload = z.infer<typeof AgentAcceptancePayloadSchema>;

/**
 * Gives plain fields, so a request can use them as they are or spread them and add its own. The
 * type parameter keeps the message type a literal, which the unions need to tell the members
 * apart.
 */
const agentRequest = <T extends string>(type: T) => ({
  type: z.literal(type),
  agentId: z.string(),
  requestId: z.string(),
});

// Client to daemon.

export const AbortRequestMessageSchema = z.object({ type: z.literal('abort_request') });

/**
 * Only the type and `requestId` are required. The other options stay undefined when left out,
 * since no default order or page size is set here.
 */
export const FetchAgentsRequestMessageSchema = z.object({
  type: z.literal('fetch_agents_request'),
  requestId: z.string(),
  filter: FetchAgentsFilterSchema.optional(),
  sort: z.array(FetchAgentsSortSchema).optional(),
  page: ListPageRequestSchema.optional(),
  subscribe: ListSubscribeSchema.optional(),
});
export type FetchAgentsRequestMessage = z.infer<typeof FetchAgentsRequestMessageSchema>;

export const FetchAgentRequestMessageSchema = z.object(agentRequest('fetch_agent_request'));
/**
 * Deletion and archiving have no reply of their own type: their answers are the pushes
 * "agent_deleted" and "agent_archived", and the `requestId` in the push lets the sender recognise
 * its own request.
 */
export const DeleteAgentRequestMessageSchema = z.object(agentRequest('delete_agent_request'));
export const ArchiveAgentRequestMessageSchema = z.object(agentRequest('archive_agent_request'));

/**
 * Both lists default to empty, so a handler can loop over them without a check. A request that
 * names nothing is valid too.
 */
export const CloseItemsRequestMessageSchema = z.object({
  type: z.literal('close_items_request'),
  agentIds: z.array(z.string()).default([]),
  terminalIds: z.array(z.string()).default([]),
  requestId: z.string(),
});

/**
 * Name and labels are both optional, and a request with neither still parses.
 */
export const UpdateAgentRequestMessageSchema = z.object({
  ...agentRequest('update_agent_request'),
  name: z.string().optional(),
  labels: stringMap.optional(),
});

/**
 * `text` must be present but may be empty. The three attachment lists are independent of each
 * other, and one invalid record in any of them fails the whole message: an image attachment whose
 * `dataUrl` is "blob:x" is refused.
 */
export const SendAgentMessageRequestSchema = z.object({
  type: z.literal('send_agent_message_request'),
  requestId: z.string(),
  agentId: z.string(),
  text: z.string(),
  messageId: z.string().optional(),
  images: z.array(MessageImageDataSchema).optional(),
  imageAttachments: z.array(MessageImageAttachmentSchema).optional(),
  documents: z.array(MessageDocumentReferenceSchema).optional(),
  clientSentAt: z.number().optional(),
});
export type SendAgentMessageRequest = z.infer<typeof SendAgentMessageRequestSchema>;

/**
 * The limit is in whole milliseconds from 1 upwards. A limit of 0 is refused and does not mean "no
 * limit"; to wait without one, leave the key out.
 */
export const WaitForFinishRequestSchema = z.object({
  type: z.literal('wait_for_finish_request'),
  requestId: z.string(),
  agentId: z.string(),
  timeoutMs: z.int().min(1).optional(),
});

/**
 * Labels default to an empty record, so they are optional for a sender but present in the parsed
 * value. Config keys that the session schema does not know are dropped during parsing, so a new
 * setting has to be added to that schema to reach the daemon.
 */
export const CreateAgentRequestMessageSchema = z.object({
  type: z.literal('create_agent_request'),
  config: AgentSessionConfigSchema,
  worktreeName: z.string().optional(),
  initialPrompt: z.string().optional(),
  clientMessageId: z.string().optional(),
  outputSchema: JsonMapSchema.optional(),
  images: z.array(MessageImageDataSchema).optional(),
  imageAttachments: z.array(MessageImageAttachmentSchema).optional(),
  documents: z.array(MessageDocumentReferenceSchema).optional(),
  git: CreateAgentGitOptionsSchema.optional(),
  labels: stringMap.default({}),
  requestId: z.string(),
});
/**
 * The type after parsing, in which `labels` is required.
 */
export type CreateAgentRequestMessage = z.infer<typeof CreateAgentRequestMessageSchema>;

/**
 * The handle may be null but the key must be there, so a forgotten handle fails instead of passing
 * as null. `overrides` makes the top-level config fields optional; a nested object that is given
 * must still be complete.
 */
export const ResumeAgentRequestMessageSchema = z.object({
  type: z.literal('resume_agent_request'),
  handle: AgentPersistenceHandleSchema.nullable(),
  overrides: AgentSessionConfigSchema.partial().optional(),
  requestId: z.string(),
});

/**
 * The default belongs to `provider`, not to `target`: `target: {}` becomes codex, while a request
 * without `target` fails. A provider outside the two named ones is refused and not replaced by the
 * default.
 */
export const MigrateAgentRequestMessageSchema = z.object({
  type: z.literal('migrate_agent_request'),
  source: z.object({
    persistence: AgentPersistenceHandleSchema.nullable(),
    cwd: z.string().optional(),
    title: z.string().nullish(),
  }),
  target: z.object({ provider: z.enum(['codex', 'claude']).default('codex') }),
  requestId: z.string(),
});

export const RefreshAgentRequestMessageSchema = z.object({
  ...agentRequest('refresh_agent_request'),
  modeId: z.string().optional(),
});

/**
 * Carries no `requestId`, since nothing answers it, and for that reason does not use
 * `agentRequest`. A client cannot wait for this message.
 */
export const CancelAgentRequestMessageSchema = z.object({
  type: z.literal('cancel_agent_request'),
  agentId: z.string(),
});

/**
 * The mode must be a string; null is refused here, unlike in the model and thinking requests that
 * follow.
 */
export const SetAgentModeRequestMessageSchema = z.object({
  ...agentRequest('set_agent_mode_request'),
  modeId: z.string(),
});

/**
 * Null is a value that the client has to write out. Leaving `modelId` out fails, so an omission
 * cannot be mistaken for null.
 */
export const SetAgentModelRequestMessageSchema = z.object({
  ...agentRequest('set_agent_model_request'),
  modelId: z.string().nullable(),
});

export const SetAgentThinkingRequestMessageSchema = z.object({
  ...agentRequest('set_agent_thinking_request'),
  thinkingOptionId: z.string().nullable(),
});

/**
 * `value` takes anything, and the key may be missing. False, 0 and null pass through unchanged, so
 * a handler must not treat a falsy value as an absent one.
 */
export const SetAgentFeatureRequestMessageSchema = z.object({
  ...agentRequest('set_agent_feature_request'),
  featureId: z.string(),
  value: z.unknown().optional(),
});

/** `requestId` is the id of the permission request that it answers. */
export const AgentPermissionResponseMessageSchema = z.object({
  ...agentRequest('agent_permission_response'),
  response: AgentPermissionResponseSchema,
});
/**
 * Despite its name this travels from client to daemon and is listed as inbound. The daemon's
 * answer is the push "agent_permission_resolved" with the same id.
 */
export type AgentPermissionResponseMessage = z.infer<typeof AgentPermissionResponseMessageSchema>;

// Daemon to client.

const acceptanceReply = <T extends string>(type: T) =>
  z.object({ type: z.literal(type), payload: AgentAcceptancePayloadSchema });

/**
 * Each entry needs a project, but `searchMatch` is present only where the daemon adds it.
 * `subscriptionId` can be absent or null, and a reader should treat both as no subscription.
 */
export const FetchAgentsResponseMessageSchema = z.object({
  type: z.literal('fetch_agents_response'),
  payload: z.object({
    requestId: z.string(),
    subscriptionId: z.string().nullish(),
    entries: z.array(
      z.object({
        agent: AgentSnapshotPayloadSchema,
        project: ProjectPlacementPayloadSchema,
        searchMatch: z.object({ field: z.enum(['title', 'content']), snippet: z.string() }).optional(),
      }),
    ),
    pageInfo: ListPageInfoSchema,
  }),
});
/**
 * The type of the payload alone, for code that has already taken it out of its envelope.
 */
export type FetchAgentsResponsePayload = z.infer<typeof FetchAgentsResponseMessageSchema>['payload'];

/**
 * `agent` and `error` may be null but must both be written. The project is looser than in a list
 * entry: it may be null or missing altogether.
 */
export const FetchAgentResponseMessageSchema = z.object({
  type: z.literal('fetch_agent_response'),
  payload: z.object({
    requestId: z.string(),
    agent: AgentSnapshotPayloadSchema.nullable(),
    project: ProjectPlacementPayloadSchema.nullish(),
    error: z.string().nullable(),
  }),
});

/**
 * The six acceptance replies differ in their type only, so a change to the shared payload changes
 * all of them. An acceptance has to send `error: null`; with `accepted: true` and no `error` key
 * it fails.
 */
export const SendAgentMessageResponseMessageSchema = acceptanceReply('send_agent_message_response');
export const SetAgentModeResponseMessageSchema = acceptanceReply('set_agent_mode_response');
export const SetAgentModelResponseMessageSchema = acceptanceReply('set_agent_model_response');
export const SetAgentThinkingResponseMessageSchema = acceptanceReply('set_agent_thinking_response');
export const SetAgentFeatureResponseMessageSchema = acceptanceReply('set_agent_feature_response');
export const UpdateAgentResponseMessageSchema = acceptanceReply('update_agent_response');

/**
 * Running out of time is an ordinary outcome with its own status, "timeout", and not a failed
 * request. `final`, `error` and `lastMessage` are always present but can be null whatever the
 * status, because the schema does not link them.
 */
export const WaitForFinishResponseMessageSchema = z.object({
  type: z.literal('wait_for_finish_response'),
  payload: z.object({
    requestId: z.string(),
    status: z.enum(['idle', 'error', 'permission', 'timeout']),
    final: AgentSnapshotPayloadSchema.nullable(),
    error: z.string().nullable(),
    lastMessage: z.string().nullable(),
  }),
});
export type WaitForFinishResponsePayload = z.infer<typeof WaitForFinishResponseMessageSchema>['payload'];

export const AgentDeletedMessageSchema = z.object({
  type: z.literal('agent_deleted'),
  payload: z.object({ agentId: z.string(), requestId: z.string() }),
});

/**
 * `archivedAt` is checked as a string only, not as a date.
 */
export const AgentArchivedMessageSchema = z.object({
  type: z.literal('agent_archived'),
  payload: z.object({ agentId: z.string(), archivedAt: z.string(), requestId: z.string() }),
});

/**
 * The two lists report differently: a terminal entry has a success flag, an agent entry has just
 * the time of archiving. Both lists are required, even when empty.
 */
export const CloseItemsResponseSchema = z.object({
  type: z.literal('close_items_response'),
  payload: z.object({
    agents: z.array(z.object({ agentId: z.string(), archivedAt: z.string() })),
    terminals: z.array(z.object({ terminalId: z.string(), success: z.boolean() })),
    requestId: z.string(),
  }),
});
export type CloseItemsResponsePayload = z.infer<typeof CloseItemsResponseSchema>['payload'];

/**
 * `requestId` names the permission request that was settled, and `resolution` has the same shape
 * as the `response` that the client sent.
 */
export const AgentPermissionResolvedMessageSchema = z.object({
  type: z.literal('agent_permission_resolved'),
  payload: z.object({ agentId: z.string(), requestId: z.string(), resolution: AgentPermissionResponseSchema }),
});
export type AgentPermissionResolvedPayload = z.infer<typeof AgentPermissionResolvedMessageSchema>['payload'];

/**
 * Starts the permission exchange from the daemon's side. It has no `requestId` at the payload's
 * top level, because it answers no client request.
 */
export const AgentPermissionRequestMessageSchema = z.object({
  type: z.literal('agent_permission_request'),
  payload: z.object({ agentId: z.string(), request: AgentPermissionRequestPayloadSchema }),
});

/**
 * The kind selects the member, so a broken upsert is judged as an upsert and never tried as a
 * remove. An upsert needs both the snapshot and the project; a remove keeps the id and drops
 * anything else.
 */
export const AgentUpdateMessageSchema = z.object({
  type: z.literal('agent_update'),
  payload: z.discriminatedUnion('kind', [
    z.object({ kind: z.literal('upsert'), agent: AgentSnapshotPayloadSchema, project: ProjectPlacementPayloadSchema }),
    z.object({ kind: z.literal('remove'), agentId: z.string() }),
  ]),
});
export type AgentUpdateMessage = z.infer<typeof AgentUpdateMessageSchema>;

/**
 * `seq` and `epoch` are optional independently of each other, so code that orders events has to
 * check for both. An event with `seq: 2` in epoch "e1" is the item that a timeline page of that
 * epoch returns with `seqStart: 2`, which allows a client to join live events to a fetched page.
 */
export const AgentStreamMessageSchema = z.object({
  type: z.literal('agent_stream'),
  payload: z.object({
    agentId: z.string(),
    event: AgentStreamEventPayloadSchema,
    timestamp: z.string(),
    seq: z.int().min(0).optional(),
    epoch: z.string().optional(),
  }),
});
export type AgentStreamMessage = z.infer<typeof AgentStreamMessageSchema>;

/**
 * The status is free text and not the agent status enum: "zzz" parses. A reader needs a branch for
 * words it does not know.
 */
export const AgentStatusMessageSchema = z.object({
  type: z.literal('agent_status'),
  payload: z.object({ agentId: z.string(), status: z.string(), info: AgentSnapshotPayloadSchema }),
});

// Exported records that are members of neither union: a frame carrying one fails validation.

export const SendAgentMessageSchema = z.object({
  type: z.literal('send_agent_message'),
  agentId: z.string(),
  text: z.string(),
  messageId: z.string().optional(),
  images: z.array(MessageImageDataSchema).optional(),
});

/**
 * Not listed in the family below, so the outbound union refuses it even when its agents are valid.
 */
export const AgentListMessageSchema = z.object({
  type: z.literal('agent_list'),
  payload: z.object({ agents: z.array(AgentSnapshotPayloadSchema) }),
});

/**
 * Ties the schemas to the rules for answering. A new request needs its schema under `inbound` and
 * an entry under `answers` with the same type string; the catalog treats a type without an entry
 * as unanswered. The order within `statuses` matters: `buildAnswer` takes the first when the
 * caller names none, so a create request yields "agent_created" unless "agent_create_failed" is
 * passed. A reply or push type named in `answers` should also have its schema under `outbound`,
 * and a status its payload under `statusPayloads`, or the answer cannot be validated.
 */
export const agentsFamily = defineFamily({
  name: 'Agents',
  inbound: [
    AbortRequestMessageSchema,
    FetchAgentsRequestMessageSchema,
    FetchAgentRequestMessageSchema,
    DeleteAgentRequestMessageSchema,
    ArchiveAgentRequestMessageSchema,
    CloseItemsRequestMessageSchema,
    UpdateAgentRequestMessageSchema,
    SendAgentMessageRequestSchema,
    WaitForFinishRequestSchema,
    CreateAgentRequestMessageSchema,
    ResumeAgentRequestMessageSchema,
    MigrateAgentRequestMessageSchema,
    RefreshAgentRequestMessageSchema,
    CancelAgentRequestMessageSchema,
    FetchAgentTimelineRequestMessageSchema,
    SetAgentModeRequestMessageSchema,
    SetAgentModelRequestMessageSchema,
    SetAgentThinkingRequestMessageSchema,
    SetAgentFeatureRequestMessageSchema,
    AgentPermissionResponseMessageSchema,
  ],
  outbound: [
    AgentUpdateMessageSchema,
    AgentStreamMessageSchema,
    AgentStatusMessageSchema,
    FetchAgentsResponseMessageSchema,
    FetchAgentResponseMessageSchema,
    FetchAgentTimelineResponseMessageSchema,
    SendAgentMessageResponseMessageSchema,
    SetAgentModeResponseMessageSchema,
    SetAgentModelResponseMessageSchema,
    SetAgentThinkingResponseMessageSchema,
    SetAgentFeatureResponseMessageSchema,
    UpdateAgentResponseMessageSchema,
    WaitForFinishResponseMessageSchema,
    AgentPermissionRequestMessageSchema,
    AgentPermissionResolvedMessageSchema,
    AgentDeletedMessageSchema,
    AgentArchivedMessageSchema,
    CloseItemsResponseSchema,
  ],
  statusPayloads: [
    AgentCreatedStatusPayloadSchema,
    AgentCreateFailedStatusPayloadSchema,
    AgentResumedStatusPayloadSchema,
    AgentMigratedStatusPayloadSchema,
    AgentMigrationFailedStatusPayloadSchema,
    AgentRefreshedStatusPayloadSchema,
  ],
  answers: {
    abort_request: NO_ANSWER,
    fetch_agents_request: { kind: 'reply', type: 'fetch_agents_response' },
    fetch_agent_request: { kind: 'reply', type: 'fetch_agent_response' },
    delete_agent_request: { kind: 'push', type: 'agent_deleted' },
    archive_agent_request: { kind: 'push', type: 'agent_archived' },
    close_items_request: { kind: 'reply', type: 'close_items_response' },
    update_agent_request: { kind: 'reply', type: 'update_agent_response' },
    send_agent_message_request: { kind: 'reply', type: 'send_agent_message_response' },
    wait_for_finish_request: { kind: 'reply', type: 'wait_for_finish_response' },
    create_agent_request: { kind: 'status', statuses: ['agent_created', 'agent_create_failed'] },
    resume_agent_request: { kind: 'status', statuses: ['agent_resumed'] },
    migrate_agent_request: { kind: 'status', statuses: ['agent_migrated', 'agent_migration_failed'] },
    refresh_agent_request: { kind: 'status', statuses: ['agent_refreshed'] },
    cancel_agent_request: NO_ANSWER,
    fetch_agent_timeline_request: { kind: 'reply', type: 'fetch_agent_timeline_response' },
    set_agent_mode_request: { kind: 'reply', type: 'set_agent_mode_response' },
    set_agent_model_request: { kind: 'reply', type: 'set_agent_model_response' },
    set_agent_thinking_request: { kind: 'reply', type: 'set_agent_thinking_response' },
    set_agent_feature_request: { kind: 'reply', type: 'set_agent_feature_response' },
    agent_permission_response: { kind: 'push', type: 'agent_permission_resolved' },
  },
});
