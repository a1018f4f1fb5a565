/**
 * Schedules: recurring agent runs on a cadence ("every" so many
 * milliseconds, or a cron expression) sent to an existing agent or to a new
 * agent made from a stored configuration, with the history of their runs.
 * Requests are flat and slash-named; replies carry every field under
 * `payload`, nullable ones sent as null. Only the create request knows the
 * "self" target.
 */
import { z } from 'zod';

import { defineFamily } from '../family';
import { AgentProviderSchema } from '../provider-records';
import { payloadReply, requestMessage, slashReplyTo } from './message-shapes';

/**
 * States of the schedule itself; a single run has its own set of states, so a failed run is not a
 * schedule status.
 */
export const ScheduleStatusSchema = z.enum(['active', 'paused', 'completed']);

/**
 * `type` selects the branch, and a key of the other branch is stripped. An `everyMs` of 60000
 * means once a minute, and 0 is rejected. A cron expression is trimmed and checked only for being
 * non-blank; its syntax is not examined here.
 */
export const ScheduleCadenceSchema = z.discriminatedUnion('type', [
  z.object({ type: z.literal('every'), everyMs: z.int().min(1) }),
  z.object({ type: z.literal('cron'), expression: z.string().trim().min(1) }),
]);
export type ScheduleCadence = z.infer<typeof ScheduleCadenceSchema>;

/**
 * Trims first and then requires a character, so a setting of spaces fails and does not count as
 * unset; leave the key out instead.
 */
const setting = z.string().trim().min(1);

/**
 * `title` alone among these settings also accepts null. `systemPrompt` is kept exactly as sent,
 * without trimming, and may be empty. Under `extra` only the `codex` and `claude` keys survive
 * parsing, while the values inside them, like those of `mcpServers`, pass through unchecked.
 */
export const ScheduleNewAgentConfigSchema = z.object({
  provider: AgentProviderSchema,
  cwd: setting,
  modeId: setting.optional(),
  model: setting.optional(),
  thinkingOptionId: setting.optional(),
  title: setting.nullish(),
  approvalPolicy: setting.optional(),
  sandboxMode: setting.optional(),
  networkAccess: z.boolean().optional(),
  webSearch: z.boolean().optional(),
  extra: z
    .object({
      codex: z.record(z.string(), z.unknown()).optional(),
      claude: z.record(z.string(), z.unknown()).optional(),
    })
    .optional(),
  systemPrompt: z.string().optional(),
  mcpServers: z.record(z.string(), z.unknown()).optional(),
});
export type ScheduleNewAgentConfig = z.infer<typeof ScheduleNewAgentConfigSchema>;

/**
 * Shared by both target unions, so a change to the agent target applies to creating, updating and
 * reading alike. The id must be a UUID, not just any string.
 */
const agentTarget = z.object({ type: z.literal('agent'), agentId: z.uuid() });
const newAgentTarget = z.object({ type: z.literal('new-agent'), config: ScheduleNewAgentConfigSchema });

export const ScheduleTargetSchema = z.discriminatedUnion('type', [agentTarget, newAgentTarget]);
export type ScheduleTarget = z.infer<typeof ScheduleTargetSchema>;
/**
 * Adds "self", which still has to name the agent by UUID. Summaries and update patches use the
 * narrower union, so "self" fails to parse there and a created schedule has to be reported with
 * one of the other two targets.
 */
export const ScheduleCreateTargetSchema = z.discriminatedUnion('type', [
  z.object({ type: z.literal('self'), agentId: z.uuid() }),
  agentTarget,
  newAgentTarget,
]);
export type ScheduleCreateTarget = z.input<typeof ScheduleCreateTargetSchema>;

/**
 * `endedAt`, `agentId`, `output` and `error` must be present, as null when there is no value.
 * `trigger` is the one key that may be missing, so readers have to handle undefined as well as
 * "scheduled" and "manual".
 */
export const ScheduleRunSchema = z.object({
  id: z.string(),
  scheduledFor: z.string(),
  startedAt: z.string(),
  endedAt: z.string().nullable(),
  status: z.enum(['running', 'succeeded', 'failed']),
  trigger: z.enum(['scheduled', 'manual']).optional(),
  agentId: z.uuid().nullable(),
  output: z.string().nullable(),
  error: z.string().nullable(),
});
export type ScheduleRun = z.infer<typeof ScheduleRunSchema>;

/**
 * Kept as a bare shape so that the summary and the stored schedule can both be built from it; a
 * field added here appears in both.
 */
const summaryShape = {
  id: z.string(),
  name: z.string().nullable(),
  prompt: z.string().min(1),
  cadence: ScheduleCadenceSchema,
  target: ScheduleTargetSchema,
  status: ScheduleStatusSchema,
  createdAt: z.string(),
  updatedAt: z.string(),
  nextRunAt: z.string().nullable(),
  lastRunAt: z.string().nullable(),
  pausedAt: z.string().nullable(),
  expiresAt: z.string().nullable(),
  maxRuns: z.int().min(1).nullable(),
};
export const ScheduleSummarySchema = z.object(summaryShape);
export type ScheduleSummary = z.infer<typeof ScheduleSummarySchema>;
/**
 * The summary plus its run history. A schedule without runs carries an empty array.
 */
export const StoredScheduleSchema = z.object({ ...summaryShape, runs: z.array(ScheduleRunSchema) });
export type StoredSchedule = z.infer<typeof StoredScheduleSchema>;

/**
 * An absent key and an explicit null are different: {} says nothing about `maxRuns`, while {
 * maxRuns: null } sets it to null, the value a summary shows for no limit. Only `name`, `maxRuns`
 * and `expiresAt` accept null; `prompt`, `cadence` and `target` can be replaced but not emptied.
 */
export const ScheduleUpdatePatchSchema = z.object({
  name: z.string().nullable().optional(),
  prompt: z.string().min(1).optional(),
  cadence: ScheduleCadenceSchema.optional(),
  target: ScheduleTargetSchema.optional(),
  maxRuns: z.int().min(1).nullable().optional(),
  expiresAt: z.string().nullable().optional(),
});
export type ScheduleUpdatePatch = z.input<typeof ScheduleUpdatePatchSchema>;

const scheduleId = { scheduleId: z.string() };

/**
 * The optional fields may be left out but not sent as null, unlike in the update patch.
 */
export const ScheduleCreateRequestSchema = requestMessage('schedule/create', {
  prompt: z.string().min(1),
  name: z.string().optional(),
  cadence: ScheduleCadenceSchema,
  target: ScheduleCreateTargetSchema,
  maxRuns: z.int().min(1).optional(),
  expiresAt: z.string().optional(),
});
export const ScheduleListRequestSchema = requestMessage('schedule/list', {});
export const ScheduleInspectRequestSchema = requestMessage('schedule/inspect', scheduleId);
/**
 * Takes no cursor or limit, and the reply accordingly has no paging fields beside `runs`.
 */
export const ScheduleLogsRequestSchema = requestMessage('schedule/logs', scheduleId);
export const SchedulePauseRequestSchema = requestMessage('schedule/pause', scheduleId);
export const ScheduleResumeRequestSchema = requestMessage('schedule/resume', scheduleId);
export const ScheduleDeleteRequestSchema = requestMessage('schedule/delete', scheduleId);
/**
 * The changes sit under `patch`, apart from the id, so the id cannot be mistaken for a field to
 * change.
 */
export const ScheduleUpdateRequestSchema = requestMessage('schedule/update', {
  ...scheduleId,
  patch: ScheduleUpdatePatchSchema,
});
export const ScheduleRunNowRequestSchema = requestMessage('schedule/run-now', scheduleId);

const error = z.string().nullable();
/**
 * Both keys are required and nullable, and the schema does not demand that exactly one be null, so
 * readers should check `error` before using `schedule`.
 */
const summaryReply = { schedule: ScheduleSummarySchema.nullable(), error };

export const ScheduleCreateResponseSchema = payloadReply('schedule/create/response', summaryReply);
export const ScheduleListResponseSchema = payloadReply('schedule/list/response', {
  schedules: z.array(ScheduleSummarySchema),
  error,
});
/**
 * Uses the stored form, so this is the schedule reply that includes `runs`; the others return the
 * summary.
 */
export const ScheduleInspectResponseSchema = payloadReply('schedule/inspect/response', {
  schedule: StoredScheduleSchema.nullable(),
  error,
});
export const ScheduleLogsResponseSchema = payloadReply('schedule/logs/response', {
  runs: z.array(ScheduleRunSchema),
  error,
});
export const SchedulePauseResponseSchema = payloadReply('schedule/pause/response', summaryReply);
export const ScheduleResumeResponseSchema = payloadReply('schedule/resume/response', summaryReply);
/**
 * Echoes the id instead of a record, and needs it even when `error` is set.
 */
export const ScheduleDeleteResponseSchema = payloadReply('schedule/delete/response', { ...scheduleId, error });
export const ScheduleUpdateResponseSchema = payloadReply('schedule/update/response', summaryReply);
/**
 * Returns the run and not the schedule; `run` is null when there is none to report.
 */
export const ScheduleRunNowResponseSchema = payloadReply('schedule/run-now/response', {
  run: ScheduleRunSchema.nullable(),
  error,
});

/**
 * Each of the nine requests has its reply schema and an `answers` entry. "schedule/run-now"
 * becomes "schedule/run-now/response", which must match the literal given to `payloadReply`, so a
 * renamed request has to change in all of these places.
 */
export const schedulesFamily = defineFamily({
  name: 'Schedules',
  inbound: [
    ScheduleCreateRequestSchema,
    ScheduleListRequestSchema,
    ScheduleInspectRequestSchema,
    ScheduleLogsRequestSchema,
    SchedulePauseRequestSchema,
    ScheduleResumeRequestSchema,
    ScheduleDeleteRequestSchema,
    ScheduleUpdateRequestSchema,
    ScheduleRunNowRequestSchema,
  ],
  outbound: [
    ScheduleCreateResponseSchema,
    ScheduleListResponseSchema,
    ScheduleInspectResponseSchema,
    ScheduleLogsResponseSchema,
    SchedulePauseResponseSchema,
    ScheduleResumeResponseSchema,
    ScheduleDeleteResponseSchema,
    ScheduleUpdateResponseSchema,
    ScheduleRunNowResponseSchema,
  ],
  statusPayloads: [],
  answers: {
    'schedule/create': slashReplyTo('schedule/create'),
    'schedule/list': slashReplyTo('schedule/list'),
    'schedule/inspect': slashReplyTo('schedule/inspect'),
    'schedule/logs': slashReplyTo('schedule/logs'),
    'schedule/pause': slashReplyTo('schedule/pause'),
    'schedule/resume': slashReplyTo('schedule/resume'),
    'schedule/delete': slashReplyTo('schedule/delete'),
    'schedule/update': slashReplyTo('schedule/update'),
    'schedule/run-now': slashReplyTo('schedule/run-now'),
  },
});
