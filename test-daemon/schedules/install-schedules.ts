/**
 * The host's schedules, kept in memory: the nine "schedule/*" operations
 * over one ordered map, each answered with its "/response". A run (started
 * by "schedule/run-now" or by `addRun`) starts an agent in the schedule's
 * working directory with the prompt as its first message, so a client can
 * open the run's agent; a run on an existing agent's target names that
 * agent. A test can make any operation fail with an error text of its own.
 * Nothing runs on a timer: the next run time is computed, never reached.
 */
import {
  type ScheduleCadence,
  type ScheduleCreateTarget,
  type ScheduleRun,
  type ScheduleSummary,
  type ScheduleTarget,
  type ScheduleUpdatePatch,
  type StoredSchedule,
} from '@/protocol';

import { type AgentModel } from '../agents/agent-model';
import { type ProtocolDaemon } from '../protocol-daemon';

export type ScheduleOperation = 'create' | 'list' | 'inspect' | 'logs' | 'pause' | 'resume' | 'delete' | 'update' | 'run-now';

export type ScheduleSeed = {
  id?: string;
  name?: string | null;
  prompt: string;
  cadence: ScheduleCadence;
  target: ScheduleTarget;
  status?: StoredSchedule['status'];
};

export type ScheduleModel = {
  /** The error text each operation answers with, while set. */
  readonly failures: Map<ScheduleOperation, string>;
  list(): StoredSchedule[];
  get(id: string): StoredSchedule | undefined;
  add(seed: ScheduleSeed): StoredSchedule;
  /** Records a run as the daemon's timer would, finished when `endedAt` is given. */
  addRun(scheduleId: string, run?: Partial<Pick<ScheduleRun, 'startedAt' | 'endedAt' | 'status' | 'trigger'>>): ScheduleRun;
};

const HOUR = 3_600_000;

/** A UUID-shaped id from a counter, so that runs and their agents are the same in every run of a test. */
function countedUuid(prefix: number, count: number): string {
  return `00000000-0000-4000-8${String(prefix).padStart(3, '0')}-${String(count).padStart(12, '0')}`;
}

/** The next instant after `now` at which a cadence comes due; a cron cadence other than a daily time is due in an hour. */
function nextRunAt(cadence: ScheduleCadence, now: number): string {
  if (cadence.type === 'every') return new Date(now + cadence.everyMs).toISOString();
  const fields = cadence.expression.trim().split(/\s+/);
  const [minute, hour] = fields.map(Number);
  if (fields.length !== 5 || !Number.isInteger(minute) || !Number.isInteger(hour) || fields.slice(2).some((field) => field !== '*')) {
    return new Date(now + HOUR).toISOString();
  }
  const due = new Date(now);
  due.setHours(hour ?? 0, minute ?? 0, 0, 0);
  if (due.getTime() <= now) due.setDate(due.getDate() + 1);
  return due.toISOString();
}

function summaryOf(schedule: StoredSchedule): ScheduleSummary {
  const { runs: _runs, ...summary } = schedule;
  return { ...summary };
}

export function installSchedules(daemon: ProtocolDaemon, options: { agents: AgentModel; now: () => number }): ScheduleModel {
  const schedules = new Map<string, StoredSchedule>();
  const failures = new Map<ScheduleOperation, string>();
  let scheduleCount = 0;
  let runCount = 0;
  const iso = (at = options.now()) => new Date(at).toISOString();

  const add = (seed: ScheduleSeed): StoredSchedule => {
    scheduleCount += 1;
    const status = seed.status ?? 'active';
    const now = iso();
    const schedule: StoredSchedule = {
      id: seed.id ?? `schedule-${scheduleCount}`,
      name: seed.name ?? null,
      prompt: seed.prompt,
      cadence: seed.cadence,
      target: seed.target,
      status,
      createdAt: now,
      updatedAt: now,
      nextRunAt: status === 'active' ? nextRunAt(seed.cadence, options.now()) : null,
      lastRunAt: null,
      pausedAt: status === 'paused' ? now : null,
      expiresAt: null,
      maxRuns: null,
      runs: [],
    };
    schedules.set(schedule.id, schedule);
    return schedule;
  };

  const change = (schedule: StoredSchedule, fields: Partial<StoredSchedule>): StoredSchedule => {
    const next = { ...schedule, ...fields, updatedAt: iso() };
    schedules.set(schedule.id, next);
    return next;
  };

  /** The agent that serves a run: the target's own, or a new one in the configured directory that gets the prompt. */
  const runAgent = (schedule: StoredSchedule, startedAt: string): string => {
    if (schedule.target.type === 'agent') return schedule.target.agentId;
    const { config } = schedule.target;
    const agent = options.agents.addAgent({
      id: countedUuid(1, runCount),
      cwd: config.cwd,
      provider: config.provider,
      ...(config.model ? { model: config.model } : {}),
      ...(config.modeId ? { currentModeId: config.modeId } : {}),
      title: schedule.name ?? schedule.prompt.slice(0, 60),
      createdAt: startedAt,
      updatedAt: startedAt,
    });
    options.agents.appendItem(agent, { type: 'user_message', text: schedule.prompt, messageId: `run-${runCount}-prompt` });
    return agent.snapshot.id;
  };

  const addRun: ScheduleModel['addRun'] = (scheduleId, fields = {}) => {
    const schedule = schedules.get(scheduleId);
    if (!schedule) throw new Error(`No schedule ${scheduleId}`);
    runCount += 1;
    const startedAt = fields.startedAt ?? iso();
    const run: ScheduleRun = {
      id: `run-${runCount}`,
      scheduledFor: startedAt,
      startedAt,
      endedAt: fields.endedAt ?? null,
      status: fields.status ?? (fields.endedAt ? 'succeeded' : 'running'),
      trigger: fields.trigger ?? 'scheduled',
      agentId: runAgent(schedule, startedAt),
      output: null,
      error: null,
    };
    change(schedule, { runs: [...schedule.runs, run], lastRunAt: startedAt });
    return run;
  };

  const failure = (operation: ScheduleOperation) => failures.get(operation) ?? null;
  const notFound = (id: string) => `Schedule not found: ${id}`;
  /** Answers a summary operation on one schedule: its failure, a missing schedule, or the changed summary. */
  const onSchedule = (operation: ScheduleOperation, id: string, apply: (schedule: StoredSchedule) => StoredSchedule) => {
    const error = failure(operation);
    if (error !== null) return { schedule: null, error };
    const schedule = schedules.get(id);
    if (!schedule) return { schedule: null, error: notFound(id) };
    return { schedule: summaryOf(apply(schedule)), error: null };
  };
  const storedTarget = (target: ScheduleCreateTarget): ScheduleTarget => (target.type === 'self' ? { type: 'agent', agentId: target.agentId } : target);

  daemon.handle('schedule/list', () => ({ schedules: failure('list') === null ? [...schedules.values()].map(summaryOf) : [], error: failure('list') }));
  daemon.handle('schedule/inspect', ({ message }) => {
    const error = failure('inspect');
    // An unknown id answers as the daemon does: no schedule and no error text.
    return error !== null ? { schedule: null, error } : { schedule: schedules.get(message.scheduleId) ?? null, error: null };
  });
  daemon.handle('schedule/logs', ({ message }) => {
    const error = failure('logs') ?? (schedules.has(message.scheduleId) ? null : notFound(message.scheduleId));
    return { runs: error === null ? (schedules.get(message.scheduleId)?.runs ?? []) : [], error };
  });
  daemon.handle('schedule/create', ({ message }) => {
    const error = failure('create');
    if (error !== null) return { schedule: null, error };
    const created = add({ prompt: message.prompt, name: message.name ?? null, cadence: message.cadence, target: storedTarget(message.target) });
    const limited = change(created, { maxRuns: message.maxRuns ?? null, expiresAt: message.expiresAt ?? null });
    return { schedule: summaryOf(limited), error: null };
  });
  daemon.handle('schedule/update', ({ message }) =>
    onSchedule('update', message.scheduleId, (schedule) => {
      const patch: ScheduleUpdatePatch = message.patch;
      const cadence = patch.cadence ?? schedule.cadence;
      return change(schedule, {
        ...(patch.name !== undefined ? { name: patch.name } : {}),
        ...(patch.prompt !== undefined ? { prompt: patch.prompt } : {}),
        ...(patch.target !== undefined ? { target: patch.target } : {}),
        ...(patch.maxRuns !== undefined ? { maxRuns: patch.maxRuns } : {}),
        ...(patch.expiresAt !== undefined ? { expiresAt: patch.expiresAt } : {}),
        cadence,
        nextRunAt: schedule.status === 'active' ? nextRunAt(cadence, options.now()) : schedule.nextRunAt,
      });
    }),
  );
  daemon.handle('schedule/pause', ({ message }) =>
    onSchedule('pause', message.scheduleId, (schedule) => change(schedule, { status: 'paused', pausedAt: iso(), nextRunAt: null })),
  );
  daemon.handle('schedule/resume', ({ message }) =>
    onSchedule('resume', message.scheduleId, (schedule) =>
      change(schedule, { status: 'active', pausedAt: null, nextRunAt: nextRunAt(schedule.cadence, options.now()) }),
    ),
  );
  daemon.handle('schedule/delete', ({ message }) => {
    const error = failure('delete') ?? (schedules.delete(message.scheduleId) ? null : notFound(message.scheduleId));
    return { scheduleId: message.scheduleId, error };
  });
  daemon.handle('schedule/run-now', ({ message }) => {
    const error = failure('run-now') ?? (schedules.has(message.scheduleId) ? null : notFound(message.scheduleId));
    return error !== null ? { run: null, error } : { run: addRun(message.scheduleId, { trigger: 'manual' }), error: null };
  });

  return {
    failures,
    list: () => [...schedules.values()],
    get: (id) => schedules.get(id),
    add,
    addRun,
  };
}
