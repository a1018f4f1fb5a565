/*
 * Checks the active count through the app's shared store under one host id, going from no entry to
 * a loaded list to a replaced one.
 */
import { type ScheduleSummary } from '@/protocol';

import { countActiveSchedules, useScheduleStore } from './schedule-store';

const schedule = (id: string, status: ScheduleSummary['status']) => ({ id, status }) as ScheduleSummary;

describe('schedule store', () => {
  it('counts the active schedules of a loaded host and none before loading', () => {
    const { setHostSchedules } = useScheduleStore.getState();
    expect(countActiveSchedules(useScheduleStore.getState().byHost.h)).toBe(0);
    setHostSchedules('h', [schedule('1', 'active'), schedule('2', 'active'), schedule('3', 'paused')]);
    expect(countActiveSchedules(useScheduleStore.getState().byHost.h)).toBe(2);
    // The new list replaces the old one instead of merging, so both active schedules are gone.
    setHostSchedules('h', [schedule('3', 'completed')]);
    expect(countActiveSchedules(useScheduleStore.getState().byHost.h)).toBe(0);
  });
});
