/**
 * The host's schedules as last loaded, per server id. In memory only: the
 * schedules screen fills an entry when it loads a host's list and keeps it
 * current after its own changes; a host has no entry before that.
 */
import { create } from 'zustand';

import { type ScheduleSummary } from '@/protocol';
import { keyedRecord, withKeyedEntry } from '@/session';

export type HostSchedules = { schedules: readonly ScheduleSummary[] };

export type ScheduleStoreState = {
  byHost: Readonly<Record<string, HostSchedules>>;
  setHostSchedules(serverId: string, schedules: readonly ScheduleSummary[]): void;
};

export const useScheduleStore = create<ScheduleStoreState>()((set) => ({
  byHost: keyedRecord(),
  setHostSchedules: (serverId, schedules) => set((state) => ({ byHost: withKeyedEntry(state.byHost, serverId, { schedules }) })),
}));

/** The number of a host's loaded schedules that are active; 0 when none are loaded. */
export function countActiveSchedules(entry: HostSchedules | undefined): number {
  return entry?.schedules.filter((schedule) => schedule.status === 'active').length ?? 0;
}

export const useActiveScheduleCount = (serverId: string | null): number =>
  useScheduleStore((state) => (serverId ? countActiveSchedules(state.byHost[serverId]) : 0));
