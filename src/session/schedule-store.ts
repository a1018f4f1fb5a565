/**
 * The host's schedules as this client last asked the daemon for them, per
 * server id: the list of summaries, the full records opened in detail and
 * their run histories. In memory only. The daemon pushes nothing about
 * schedules, so the entry changes only through the actions below: each sends
 * one request through the host's client from the session store, checks the
 * reply and writes the result. Every write starts from the state at the
 * moment of writing, so overlapping actions never undo each other's fields;
 * of two overlapping requests for the same data, the later answer wins.
 */
import { create } from 'zustand';

import { type DaemonClient } from '@/daemon-client';
import { errorText } from '@/lib/error-text';
import { type ScheduleRun, type ScheduleSummary, type ScheduleUpdatePatch, type StoredSchedule } from '@/protocol';
import { keyedRecord, withKeyedEntry, withoutKeyedEntry } from '@/session';
import { sessionStore } from '@/session/useSessionStore';

export type HostScheduleState = {
  schedules: readonly ScheduleSummary[];
  details: Readonly<Record<string, StoredSchedule>>;
  runs: Readonly<Record<string, readonly ScheduleRun[]>>;
  isListLoading: boolean;
  /** Why the last list load failed; null once a load succeeded, and from the start of every load. */
  listError: string | null;
};
/** The host entry under its older name; the sidebar's count reads only `schedules`. */
export type HostSchedules = HostScheduleState;

/** The create request's fields; the optional ones go on the wire only when given. */
export type ScheduleCreateInput = Parameters<DaemonClient['createSchedule']>[0];

export type ScheduleStoreState = {
  byHost: Readonly<Record<string, HostScheduleState>>;
  setHostSchedules(serverId: string, schedules: readonly ScheduleSummary[]): void;
  refreshList(serverId: string): Promise<void>;
  refreshDetail(serverId: string, scheduleId: string): Promise<void>;
  refreshRuns(serverId: string, scheduleId: string): Promise<void>;
  createSchedule(serverId: string, input: ScheduleCreateInput): Promise<ScheduleSummary>;
  updateSchedule(serverId: string, scheduleId: string, patch: ScheduleUpdatePatch): Promise<ScheduleSummary>;
  pauseSchedule(serverId: string, scheduleId: string): Promise<void>;
  resumeSchedule(serverId: string, scheduleId: string): Promise<void>;
  deleteSchedule(serverId: string, scheduleId: string): Promise<void>;
  runScheduleNow(serverId: string, scheduleId: string): Promise<ScheduleRun>;
};

export const NO_CLIENT_MESSAGE = 'Daemon client unavailable';

const EMPTY_SCHEDULES: readonly ScheduleSummary[] = Object.freeze([]);
const EMPTY_RUNS: readonly ScheduleRun[] = Object.freeze([]);

function emptyHostEntry(): HostScheduleState {
  return { schedules: EMPTY_SCHEDULES, details: keyedRecord(), runs: keyedRecord(), isListLoading: false, listError: null };
}

type Reply = { error: string | null };

/** Fails on a non-empty error text; the message is that text. */
function checkReply<R extends Reply>(reply: R): R {
  if (typeof reply.error === 'string' && reply.error !== '') throw new Error(reply.error);
  return reply;
}

/** Also fails when the record is null, with the daemon's text when it sent one, else the default text. */
function checkRecord<T>(reply: Reply, record: T | null, fallback: string): T {
  checkReply(reply);
  if (record === null) throw new Error(reply.error || fallback);
  return record;
}

/** A summary put in its place in the list (or appended), overlaid on a loaded detail, which keeps its runs. */
export function upsertSummary(entry: HostScheduleState, summary: ScheduleSummary): HostScheduleState {
  const index = entry.schedules.findIndex((schedule) => schedule.id === summary.id);
  const schedules = index === -1 ? [...entry.schedules, summary] : entry.schedules.map((schedule, at) => (at === index ? summary : schedule));
  const detail = entry.details[summary.id];
  const details = detail ? withKeyedEntry(entry.details, summary.id, { ...detail, ...summary, runs: detail.runs }) : entry.details;
  return { ...entry, schedules, details };
}

export function removeSchedule(entry: HostScheduleState, scheduleId: string): HostScheduleState {
  return {
    ...entry,
    schedules: entry.schedules.filter((schedule) => schedule.id !== scheduleId),
    details: withoutKeyedEntry(entry.details, scheduleId),
    runs: withoutKeyedEntry(entry.runs, scheduleId),
  };
}

function withoutRuns(schedule: StoredSchedule): ScheduleSummary {
  const { runs: _runs, ...summary } = schedule;
  return summary;
}

export type ScheduleStoreOptions = {
  /** The host's current client; the app reads the session store's. */
  resolveClient?: (serverId: string) => DaemonClient | null;
};

const sessionClient = (serverId: string): DaemonClient | null => sessionStore.getState().getSession(serverId)?.client ?? null;

export function createScheduleStore(options: ScheduleStoreOptions = {}) {
  const resolveClient = options.resolveClient ?? sessionClient;
  return create<ScheduleStoreState>()((set, get) => {
    const client = (serverId: string): DaemonClient => {
      const found = resolveClient(serverId);
      if (!found) throw new Error(NO_CLIENT_MESSAGE);
      return found;
    };
    const writeHost = (serverId: string, change: (entry: HostScheduleState) => HostScheduleState) =>
      set((state) => ({ byHost: withKeyedEntry(state.byHost, serverId, change(state.byHost[serverId] ?? emptyHostEntry())) }));
    const upsert = (serverId: string, summary: ScheduleSummary) => writeHost(serverId, (entry) => upsertSummary(entry, summary));

    return {
      byHost: keyedRecord(),
      setHostSchedules: (serverId, schedules) => writeHost(serverId, (entry) => ({ ...entry, schedules })),

      async refreshList(serverId) {
        writeHost(serverId, (entry) => ({ ...entry, isListLoading: true, listError: null }));
        try {
          const reply = checkReply(await client(serverId).listSchedules());
          writeHost(serverId, (entry) => ({ ...entry, schedules: reply.schedules, isListLoading: false, listError: null }));
        } catch (error) {
          // Kept so that a host whose list never loaded shows the failure instead of claiming it has no schedules.
          const listError = errorText(error);
          writeHost(serverId, (entry) => ({ ...entry, isListLoading: false, listError }));
          throw error;
        }
      },

      async refreshDetail(serverId, scheduleId) {
        const reply = await client(serverId).inspectSchedule(scheduleId);
        const schedule = checkRecord(reply, reply.schedule, 'Schedule not found');
        writeHost(serverId, (entry) => upsertSummary({ ...entry, details: withKeyedEntry(entry.details, scheduleId, schedule) }, withoutRuns(schedule)));
      },

      async refreshRuns(serverId, scheduleId) {
        const reply = checkReply(await client(serverId).listScheduleRuns(scheduleId));
        writeHost(serverId, (entry) => ({ ...entry, runs: withKeyedEntry(entry.runs, scheduleId, reply.runs) }));
      },

      async createSchedule(serverId, input) {
        const reply = await client(serverId).createSchedule(input);
        const summary = checkRecord(reply, reply.schedule, 'Failed to create schedule');
        upsert(serverId, summary);
        return summary;
      },

      async updateSchedule(serverId, scheduleId, patch) {
        const reply = await client(serverId).updateSchedule(scheduleId, patch);
        const summary = checkRecord(reply, reply.schedule, 'Failed to update schedule');
        upsert(serverId, summary);
        return summary;
      },

      async pauseSchedule(serverId, scheduleId) {
        const reply = await client(serverId).pauseSchedule(scheduleId);
        upsert(serverId, checkRecord(reply, reply.schedule, 'Failed to pause schedule'));
      },

      async resumeSchedule(serverId, scheduleId) {
        const reply = await client(serverId).resumeSchedule(scheduleId);
        upsert(serverId, checkRecord(reply, reply.schedule, 'Failed to resume schedule'));
      },

      async deleteSchedule(serverId, scheduleId) {
        checkReply(await client(serverId).deleteSchedule(scheduleId));
        // A host that was never loaded keeps the very same state.
        if (!get().byHost[serverId]) return;
        writeHost(serverId, (entry) => removeSchedule(entry, scheduleId));
      },

      async runScheduleNow(serverId, scheduleId) {
        const reply = await client(serverId).runScheduleNow(scheduleId);
        return checkRecord(reply, reply.run, 'Failed to run schedule');
      },
    };
  });
}

export const useScheduleStore = createScheduleStore();

export const selectSchedules =
  (serverId: string) =>
  (state: Pick<ScheduleStoreState, 'byHost'>): readonly ScheduleSummary[] =>
    state.byHost[serverId]?.schedules ?? EMPTY_SCHEDULES;

export const selectScheduleDetail =
  (serverId: string, scheduleId: string) =>
  (state: Pick<ScheduleStoreState, 'byHost'>): StoredSchedule | undefined =>
    state.byHost[serverId]?.details[scheduleId];

export const selectScheduleRuns =
  (serverId: string, scheduleId: string) =>
  (state: Pick<ScheduleStoreState, 'byHost'>): readonly ScheduleRun[] =>
    state.byHost[serverId]?.runs[scheduleId] ?? EMPTY_RUNS;

export const selectActiveScheduleCount =
  (serverId: string) =>
  (state: Pick<ScheduleStoreState, 'byHost'>): number =>
    countActiveSchedules(state.byHost[serverId]);

export const selectIsListLoading =
  (serverId: string) =>
  (state: Pick<ScheduleStoreState, 'byHost'>): boolean =>
    state.byHost[serverId]?.isListLoading ?? false;

export const selectListError =
  (serverId: string) =>
  (state: Pick<ScheduleStoreState, 'byHost'>): string | null =>
    state.byHost[serverId]?.listError ?? null;

/** The number of a host's loaded schedules that are active; 0 when none are loaded. */
export function countActiveSchedules(entry: Pick<HostScheduleState, 'schedules'> | undefined): number {
  return entry?.schedules.filter((schedule) => schedule.status === 'active').length ?? 0;
}

export const useActiveScheduleCount = (serverId: string | null): number =>
  useScheduleStore((state) => (serverId ? countActiveSchedules(state.byHost[serverId]) : 0));
