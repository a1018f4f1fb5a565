/**
 * Loops: a worker agent works on one prompt over numbered iterations, each
 * verified by check commands and/or a verifier agent, until it succeeds,
 * fails or is stopped. Requests are flat and slash-named; replies carry every
 * field under `payload`, nullable ones sent as null.
 */
import { z } from 'zod';

import { defineFamily } from '../family';
import { AgentProviderSchema } from '../provider-records';
import { payloadReply, requestMessage, slashReplyTo } from './message-shapes';

/**
 * The loop, its iterations and the list rows share these values. Only "running" leaves the outcome
 * open.
 */
export const LoopStatusSchema = z.enum(['running', 'succeeded', 'failed', 'stopped']);
/**
 * Counters and limits start at 1, so 0 and fractions are rejected. An unset limit is null in a
 * record and left out of a request.
 */
const positive = z.int().min(1);

export const LoopVerifyCheckResultSchema = z.object({
  command: z.string(),
  exitCode: z.int(),
  passed: z.boolean(),
  stdout: z.string(),
  stderr: z.string(),
  startedAt: z.string(),
  completedAt: z.string(),
});

/**
 * The verifier agent's verdict, where `reason` is required for a pass as well as a failure.
 */
export const LoopVerifyPromptResultSchema = z.object({
  passed: z.boolean(),
  reason: z.string(),
  verifierAgentId: z.string().nullable(),
  startedAt: z.string(),
  completedAt: z.string(),
});

/**
 * `workerOutcome` and `status` use different words because they answer different questions: a
 * worker may be "completed" while the iteration is "failed", since verification is recorded apart.
 * Without check results `verifyChecks` is an empty array, while a missing verdict is null.
 */
export const LoopIterationRecordSchema = z.object({
  index: positive,
  workerAgentId: z.string().nullable(),
  workerStartedAt: z.string(),
  workerCompletedAt: z.string().nullable(),
  verifierAgentId: z.string().nullable(),
  status: LoopStatusSchema,
  workerOutcome: z.enum(['completed', 'failed', 'canceled']).nullable(),
  failureReason: z.string().nullable(),
  verifyChecks: z.array(LoopVerifyCheckResultSchema),
  verifyPrompt: LoopVerifyPromptResultSchema.nullable(),
});

/**
 * `iteration` is null for an entry that belongs to no iteration, whereas `seq` is required and
 * starts at 1.
 */
export const LoopLogEntrySchema = z.object({
  seq: positive,
  timestamp: z.string(),
  iteration: positive.nullable(),
  source: z.enum(['loop', 'worker', 'verifier', 'verify-check']),
  level: z.enum(['info', 'error']),
  text: z.string(),
});
export type LoopLogEntry = z.infer<typeof LoopLogEntrySchema>;

/**
 * `verifyPrompt` and `verifyChecks` hold the instruction and the commands here; the fields of the
 * same names in an iteration hold their results. No key is optional, so a nullable field left out
 * fails to parse.
 */
export const LoopRecordSchema = z.object({
  id: z.string(),
  name: z.string().nullable(),
  prompt: z.string(),
  cwd: z.string(),
  provider: AgentProviderSchema,
  model: z.string().nullable(),
  workerProvider: AgentProviderSchema.nullable(),
  workerModel: z.string().nullable(),
  verifierProvider: AgentProviderSchema.nullable(),
  verifierModel: z.string().nullable(),
  verifyPrompt: z.string().nullable(),
  verifyChecks: z.array(z.string()),
  archive: z.boolean(),
  sleepMs: z.int().min(0),
  maxIterations: positive.nullable(),
  maxTimeMs: positive.nullable(),
  status: LoopStatusSchema,
  createdAt: z.string(),
  updatedAt: z.string(),
  startedAt: z.string(),
  completedAt: z.string().nullable(),
  stopRequestedAt: z.string().nullable(),
  iterations: z.array(LoopIterationRecordSchema),
  logs: z.array(LoopLogEntrySchema),
  nextLogSeq: positive,
  activeIteration: positive.nullable(),
  activeWorkerAgentId: z.string().nullable(),
  activeVerifierAgentId: z.string().nullable(),
});
export type LoopRecord = z.infer<typeof LoopRecordSchema>;

/**
 * Written out apart from the full record, so a field added there does not reach the list. Parsing
 * a whole record with this schema strips its iterations and logs.
 */
export const LoopListItemSchema = z.object({
  id: z.string(),
  name: z.string().nullable(),
  status: LoopStatusSchema,
  cwd: z.string(),
  createdAt: z.string(),
  updatedAt: z.string(),
  activeIteration: positive.nullable(),
});

/**
 * Trimming runs before the length check: "  " becomes empty and fails, while " fix " parses to
 * "fix".
 */
const filledText = z.string().trim().min(1);
const loopId = { id: filledText };

/**
 * Optional fields may be absent but not null, unlike their nullable counterparts in the record. An
 * empty `verifyChecks` array passes, but one blank command rejects the request.
 */
export const LoopRunRequestSchema = requestMessage('loop/run', {
  prompt: filledText,
  cwd: z.string(),
  provider: AgentProviderSchema.optional(),
  model: filledText.optional(),
  workerProvider: AgentProviderSchema.optional(),
  workerModel: filledText.optional(),
  verifierProvider: AgentProviderSchema.optional(),
  verifierModel: filledText.optional(),
  verifyPrompt: filledText.optional(),
  verifyChecks: z.array(filledText).optional(),
  archive: z.boolean().optional(),
  name: filledText.optional(),
  sleepMs: z.int().min(0).optional(),
  maxIterations: positive.optional(),
  maxTimeMs: positive.optional(),
});
export type LoopRunRequest = z.input<typeof LoopRunRequestSchema>;
export const LoopListRequestSchema = requestMessage('loop/list', {});
export const LoopInspectRequestSchema = requestMessage('loop/inspect', loopId);
/**
 * `afterSeq` accepts 0, which lies below the smallest `seq` of 1.
 */
export const LoopLogsRequestSchema = requestMessage('loop/logs', { ...loopId, afterSeq: z.int().min(0).optional() });
export const LoopStopRequestSchema = requestMessage('loop/stop', loopId);

const error = z.string().nullable();
const loopReply = { loop: LoopRecordSchema.nullable(), error };
export const LoopRunResponseSchema = payloadReply('loop/run/response', loopReply);
export const LoopListResponseSchema = payloadReply('loop/list/response', { loops: z.array(LoopListItemSchema), error });
export const LoopInspectResponseSchema = payloadReply('loop/inspect/response', loopReply);
/**
 * `nextCursor` has the range of the request's `afterSeq`, so any value returned here is valid
 * there.
 */
export const LoopLogsResponseSchema = payloadReply('loop/logs/response', {
  loop: LoopRecordSchema.nullable(),
  entries: z.array(LoopLogEntrySchema),
  nextCursor: z.int().min(0),
  error,
});
export const LoopStopResponseSchema = payloadReply('loop/stop/response', loopReply);

/**
 * A new request needs an entry in `inbound`, `outbound` and `answers`. The reply name is built by
 * suffix, "loop/run" giving "loop/run/response", and must equal the literal in the reply schema.
 */
export const loopsFamily = defineFamily({
  name: 'Loops',
  inbound: [LoopRunRequestSchema, LoopListRequestSchema, LoopInspectRequestSchema, LoopLogsRequestSchema, LoopStopRequestSchema],
  outbound: [
    LoopRunResponseSchema,
    LoopListResponseSchema,
    LoopInspectResponseSchema,
    LoopLogsResponseSchema,
    LoopStopResponseSchema,
  ],
  statusPayloads: [],
  answers: {
    'loop/run': slashReplyTo('loop/run'),
    'loop/list': slashReplyTo('loop/list'),
    'loop/inspect': slashReplyTo('loop/inspect'),
    'loop/logs': slashReplyTo('loop/logs'),
    'loop/stop': slashReplyTo('loop/stop'),
  },
});
