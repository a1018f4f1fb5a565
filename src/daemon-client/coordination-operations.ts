/**
 * Schedule, chat-room and loop operations of `DaemonClient`. Requests are
 * slash-named ("schedule/create"); each waits for the "/response" of its
 * type carrying its request id and returns the payload as parsed, its
 * `error` (text or null) returned rather than raised.
 *
 * The two schedule sets differ on purpose: `createSchedule` and its kin
 * make their own request ids and send every optional field that is present;
 * `scheduleCreate` and its kin take options that may carry a request id and
 * leave out empty values.
 */
import { type LoopRunRequest, type ScheduleCadence, type ScheduleCreateTarget, type ScheduleUpdatePatch } from '@/protocol';

import { type OperationHost, replyRequest, whenDefined, whenNumber, whenSet } from './operation-helpers';

const SHORT = 10000;
/** What the client allows beyond the daemon's own wait for a "chat/wait" reply. */
export const CHAT_WAIT_MARGIN_MS = 10000;

type ScheduleFields = {
  prompt: string;
  cadence: ScheduleCadence;
  target: ScheduleCreateTarget;
  name?: string;
  maxRuns?: number;
  expiresAt?: string;
};

function createSchedule(this: OperationHost, options: ScheduleFields) {
  const { prompt, cadence, target, name, maxRuns, expiresAt } = options;
  return replyRequest<'schedule/create/response'>(
    this,
    'schedule/create',
    { prompt, cadence, target, ...whenDefined({ name, maxRuns, expiresAt }) },
    { timeout: 15000 },
  );
}

function listSchedules(this: OperationHost) {
  return replyRequest<'schedule/list/response'>(this, 'schedule/list', {}, { timeout: SHORT });
}

function inspectSchedule(this: OperationHost, scheduleId: string) {
  return replyRequest<'schedule/inspect/response'>(this, 'schedule/inspect', { scheduleId }, { timeout: SHORT });
}

function listScheduleRuns(this: OperationHost, scheduleId: string) {
  return replyRequest<'schedule/logs/response'>(this, 'schedule/logs', { scheduleId }, { timeout: SHORT });
}

function pauseSchedule(this: OperationHost, scheduleId: string) {
  return replyRequest<'schedule/pause/response'>(this, 'schedule/pause', { scheduleId }, { timeout: SHORT });
}

function resumeSchedule(this: OperationHost, scheduleId: string) {
  return replyRequest<'schedule/resume/response'>(this, 'schedule/resume', { scheduleId }, { timeout: SHORT });
}

function deleteSchedule(this: OperationHost, scheduleId: string) {
  return replyRequest<'schedule/delete/response'>(this, 'schedule/delete', { scheduleId }, { timeout: SHORT });
}

function updateSchedule(this: OperationHost, scheduleId: string, patch: ScheduleUpdatePatch) {
  return replyRequest<'schedule/update/response'>(this, 'schedule/update', { scheduleId, patch }, { timeout: SHORT });
}

function runScheduleNow(this: OperationHost, scheduleId: string) {
  return replyRequest<'schedule/run-now/response'>(this, 'schedule/run-now', { scheduleId }, { timeout: SHORT });
}

function scheduleCreate(this: OperationHost, options: ScheduleFields & { requestId?: string }) {
  const { requestId, prompt, cadence, target, name, maxRuns, expiresAt } = options;
  return replyRequest<'schedule/create/response'>(
    this,
    'schedule/create',
    { prompt, cadence, target, ...whenSet({ name, expiresAt }), ...whenNumber({ maxRuns }) },
    { requestId, timeout: SHORT },
  );
}

function scheduleList(this: OperationHost, requestId?: string) {
  return replyRequest<'schedule/list/response'>(this, 'schedule/list', {}, { requestId, timeout: SHORT });
}

type ById = { requestId?: string; id: string };

function scheduleInspect(this: OperationHost, options: ById) {
  return replyRequest<'schedule/inspect/response'>(this, 'schedule/inspect', { scheduleId: options.id }, { requestId: options.requestId, timeout: SHORT });
}

function scheduleLogs(this: OperationHost, options: ById) {
  return replyRequest<'schedule/logs/response'>(this, 'schedule/logs', { scheduleId: options.id }, { requestId: options.requestId, timeout: SHORT });
}

function schedulePause(this: OperationHost, options: ById) {
  return replyRequest<'schedule/pause/response'>(this, 'schedule/pause', { scheduleId: options.id }, { requestId: options.requestId, timeout: SHORT });
}

function scheduleResume(this: OperationHost, options: ById) {
  return replyRequest<'schedule/resume/response'>(this, 'schedule/resume', { scheduleId: options.id }, { requestId: options.requestId, timeout: SHORT });
}

function scheduleDelete(this: OperationHost, options: ById) {
  return replyRequest<'schedule/delete/response'>(this, 'schedule/delete', { scheduleId: options.id }, { requestId: options.requestId, timeout: SHORT });
}

function createChatRoom(this: OperationHost, options: { requestId?: string; name: string; purpose?: string }) {
  return replyRequest<'chat/create/response'>(this, 'chat/create', { name: options.name, ...whenSet({ purpose: options.purpose }) }, { requestId: options.requestId, timeout: SHORT });
}

function listChatRooms(this: OperationHost, requestId?: string) {
  return replyRequest<'chat/list/response'>(this, 'chat/list', {}, { requestId, timeout: SHORT });
}

function inspectChatRoom(this: OperationHost, options: { requestId?: string; room: string }) {
  return replyRequest<'chat/inspect/response'>(this, 'chat/inspect', { room: options.room }, { requestId: options.requestId, timeout: SHORT });
}

function deleteChatRoom(this: OperationHost, options: { requestId?: string; room: string }) {
  return replyRequest<'chat/delete/response'>(this, 'chat/delete', { room: options.room }, { requestId: options.requestId, timeout: SHORT });
}

function postChatMessage(
  this: OperationHost,
  options: { requestId?: string; room: string; body: string; authorAgentId?: string; replyToMessageId?: string },
) {
  const { requestId, room, body, authorAgentId, replyToMessageId } = options;
  return replyRequest<'chat/post/response'>(this, 'chat/post', { room, body, ...whenSet({ authorAgentId, replyToMessageId }) }, { requestId, timeout: SHORT });
}

function readChatMessages(
  this: OperationHost,
  options: { requestId?: string; room: string; limit?: number; since?: string; authorAgentId?: string },
) {
  const { requestId, room, limit, since, authorAgentId } = options;
  return replyRequest<'chat/read/response'>(
    this,
    'chat/read',
    { room, ...whenNumber({ limit }), ...whenSet({ since, authorAgentId }) },
    { requestId, timeout: SHORT },
  );
}

/** The daemon may hold the reply for `timeoutMs`; the client waits that long plus a margin. */
function waitForChatMessages(
  this: OperationHost,
  options: { requestId?: string; room: string; afterMessageId?: string; timeoutMs?: number },
) {
  const { requestId, room, afterMessageId, timeoutMs } = options;
  return replyRequest<'chat/wait/response'>(
    this,
    'chat/wait',
    { room, ...whenSet({ afterMessageId }), ...whenNumber({ timeoutMs }) },
    { requestId, timeout: (typeof timeoutMs === 'number' ? timeoutMs : 0) + CHAT_WAIT_MARGIN_MS },
  );
}

export type LoopRunOptions = Omit<LoopRunRequest, 'type' | 'requestId'> & { requestId?: string };

function loopRun(this: OperationHost, options: LoopRunOptions) {
  const { requestId, prompt, cwd, verifyChecks, archive, sleepMs, maxIterations, maxTimeMs, ...texts } = options;
  const { verifyPrompt, name, provider, model, workerProvider, workerModel, verifierProvider, verifierModel } = texts;
  return replyRequest<'loop/run/response'>(
    this,
    'loop/run',
    {
      prompt,
      cwd,
      ...whenSet({ verifyPrompt, name, provider, model, workerProvider, workerModel, verifierProvider, verifierModel }),
      ...(verifyChecks && verifyChecks.length > 0 ? { verifyChecks } : {}),
      ...whenNumber({ sleepMs, maxIterations, maxTimeMs }),
      ...(archive === true ? { archive: true } : {}),
    },
    { requestId, timeout: 15000 },
  );
}

function loopList(this: OperationHost, requestId?: string) {
  return replyRequest<'loop/list/response'>(this, 'loop/list', {}, { requestId, timeout: SHORT });
}

type LoopRef = string | { requestId?: string; id: string };
const loopRef = (ref: LoopRef) => (typeof ref === 'string' ? { id: ref, requestId: undefined } : ref);

function loopInspect(this: OperationHost, ref: LoopRef) {
  const { id, requestId } = loopRef(ref);
  return replyRequest<'loop/inspect/response'>(this, 'loop/inspect', { id }, { requestId, timeout: SHORT });
}

/** With a loop id text, `afterSeq` is the second argument; with options, the second argument is ignored. */
function loopLogs(this: OperationHost, ref: string | { requestId?: string; id: string; afterSeq?: number }, afterSeq?: number) {
  const options = typeof ref === 'string' ? { id: ref, afterSeq, requestId: undefined } : ref;
  return replyRequest<'loop/logs/response'>(
    this,
    'loop/logs',
    { id: options.id, ...whenNumber({ afterSeq: options.afterSeq }) },
    { requestId: options.requestId, timeout: SHORT },
  );
}

function loopStop(this: OperationHost, ref: LoopRef) {
  const { id, requestId } = loopRef(ref);
  return replyRequest<'loop/stop/response'>(this, 'loop/stop', { id }, { requestId, timeout: SHORT });
}

export const coordinationOperations = {
  createSchedule,
  listSchedules,
  inspectSchedule,
  listScheduleRuns,
  pauseSchedule,
  resumeSchedule,
  deleteSchedule,
  updateSchedule,
  runScheduleNow,
  scheduleCreate,
  scheduleList,
  scheduleInspect,
  scheduleLogs,
  schedulePause,
  scheduleResume,
  scheduleDelete,
  createChatRoom,
  listChatRooms,
  inspectChatRoom,
  deleteChatRoom,
  postChatMessage,
  readChatMessages,
  waitForChatMessages,
  loopRun,
  loopList,
  loopInspect,
  loopLogs,
  loopStop,
};
export type CoordinationOperations = typeof coordinationOperations;
