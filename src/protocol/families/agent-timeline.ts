/**
 * Agent timelines and the status payloads of the agent family.
 *
 * A timeline position is an epoch and a sequence number; numbers of
 * different epochs do not continue each other. Within an epoch, successive
 * timeline items carry successive numbers, the same numbers as `seqStart` of
 * the entries that a page returns.
 */
import { z } from 'zod';

import { AgentSnapshotPayloadSchema } from '../agent-records';
import { AgentProviderSchema } from '../provider-records';
import { AgentTimelineItemPayloadSchema } from '../stream-records';

/**
 * Accepts whole numbers from 0 upwards; -1 and 1.5 fail. Every sequence number in this module goes
 * through it.
 */
const seqNumber = z.int().min(0);

/**
 * Both halves are required, since a number without its epoch names no position.
 */
export const AgentTimelineCursorSchema = z.object({ epoch: z.string(), seq: seqNumber });
export type AgentTimelineCursor = z.infer<typeof AgentTimelineCursorSchema>;

/**
 * The schema checks each number alone and not their order, so `seqStart: 5` with `seqEnd: 3`
 * parses. `sourceSeqRanges` and `collapsed` must be present even when empty, and an unknown word
 * in `collapsed` fails the entry and with it the page.
 */
export const AgentTimelineEntryPayloadSchema = z.object({
  provider: AgentProviderSchema,
  item: AgentTimelineItemPayloadSchema,
  timestamp: z.string(),
  seqStart: seqNumber,
  seqEnd: seqNumber,
  sourceSeqRanges: z.array(z.object({ startSeq: seqNumber, endSeq: seqNumber })),
  collapsed: z.array(z.enum(['assistant_merge', 'tool_lifecycle'])),
});
export type AgentTimelineEntryPayload = z.infer<typeof AgentTimelineEntryPayloadSchema>;
/**
 * The shape before parsing. It differs from the parsed type only where a nested schema fills a
 * default or transforms a value.
 */
export type AgentTimelineEntryPayloadInput = z.input<typeof AgentTimelineEntryPayloadSchema>;

/**
 * The tuples are constant so that `z.enum` keeps the literal types. Request and response both read
 * them, so a new word is accepted in both directions at once.
 */
export const TIMELINE_DIRECTIONS = ['tail', 'before', 'after'] as const;
export const TIMELINE_PROJECTIONS = ['projected', 'canonical'] as const;

/**
 * Nothing is filled in for absent options, and no rule links them: direction "before" parses
 * without a cursor. A limit of 0 is valid here, unlike the page limit of the agent list.
 */
export const FetchAgentTimelineRequestMessageSchema = z.object({
  type: z.literal('fetch_agent_timeline_request'),
  agentId: z.string(),
  requestId: z.string(),
  direction: z.enum(TIMELINE_DIRECTIONS).optional(),
  cursor: AgentTimelineCursorSchema.optional(),
  limit: z.int().min(0).optional(),
  projection: z.enum(TIMELINE_PROJECTIONS).optional(),
  expandRetention: z.boolean().optional(),
});
export type FetchAgentTimelineRequestMessage = z.infer<typeof FetchAgentTimelineRequestMessageSchema>;

/**
 * Direction and projection are optional in the request but required here, so the reply states
 * which ones were used. A reply with an error text still needs the epoch, the window and an
 * entries array; only the agent and the two cursors may be null.
 */
export const FetchAgentTimelineResponsePayloadSchema = z.object({
  requestId: z.string(),
  agentId: z.string(),
  agent: AgentSnapshotPayloadSchema.nullable(),
  direction: z.enum(TIMELINE_DIRECTIONS),
  projection: z.enum(TIMELINE_PROJECTIONS),
  epoch: z.string(),
  reset: z.boolean(),
  staleCursor: z.boolean(),
  gap: z.boolean(),
  window: z.object({ minSeq: seqNumber, maxSeq: seqNumber, nextSeq: seqNumber }),
  startCursor: AgentTimelineCursorSchema.nullable(),
  endCursor: AgentTimelineCursorSchema.nullable(),
  hasOlder: z.boolean(),
  hasNewer: z.boolean(),
  entries: z.array(AgentTimelineEntryPayloadSchema),
  error: z.string().nullable(),
  retentionTrimmed: z.boolean().optional(),
  retentionExpanded: z.boolean().optional(),
});
export type FetchAgentTimelineResponsePayload = z.infer<typeof FetchAgentTimelineResponsePayloadSchema>;

export const FetchAgentTimelineResponseMessageSchema = z.object({
  type: z.literal('fetch_agent_timeline_response'),
  payload: FetchAgentTimelineResponsePayloadSchema,
});

/**
 * Returns plain fields to spread, not a schema. The type parameter keeps the literal, so
 * `statusOf('agent_created')` is typed as that one word and not as any string, which lets code
 * tell the payloads apart by `status`.
 */
const statusOf = <T extends string>(status: T) => ({ status: z.literal(status), requestId: z.string() });

/**
 * `agentId` is required although the snapshot is there too; a payload with only the snapshot
 * fails.
 */
export const AgentCreatedStatusPayloadSchema = z.object({
  ...statusOf('agent_created'),
  agent: AgentSnapshotPayloadSchema,
  agentId: z.string(),
});
export type AgentCreatedStatusPayload = z.infer<typeof AgentCreatedStatusPayloadSchema>;

/**
 * Has no `agentId`, so a client can match the failure to its request by `requestId` only.
 */
export const AgentCreateFailedStatusPayloadSchema = z.object({
  ...statusOf('agent_create_failed'),
  error: z.string(),
});

export const AgentResumedStatusPayloadSchema = z.object({
  ...statusOf('agent_resumed'),
  agent: AgentSnapshotPayloadSchema,
  agentId: z.string(),
  timelineSize: z.number().optional(),
});

export const AgentMigratedStatusPayloadSchema = z.object({
  ...statusOf('agent_migrated'),
  agent: AgentSnapshotPayloadSchema,
  sourceProvider: AgentProviderSchema,
  sourceSessionId: z.string(),
  agentId: z.string(),
  timelineSize: z.number().optional(),
});

export const AgentMigrationFailedStatusPayloadSchema = z.object({
  ...statusOf('agent_migration_failed'),
  error: z.string(),
  code: z.string().optional(),
});

/**
 * The snapshot is optional here, unlike in the created, resumed and migrated payloads. Status,
 * `agentId` and `requestId` are enough, so a reader must cope with a refresh that brings no agent.
 */
export const AgentRefreshedStatusPayloadSchema = z.object({
  ...statusOf('agent_refreshed'),
  agent: AgentSnapshotPayloadSchema.optional(),
  agentId: z.string(),
  timelineSize: z.number().optional(),
});
export type AgentRefreshedStatusPayload = z.infer<typeof AgentRefreshedStatusPayloadSchema>;
