// The schedules folder's names that load under Node. Components and hooks are imported by file.
export { type HostSchedules, type ScheduleStoreState, countActiveSchedules, useActiveScheduleCount, useScheduleStore } from './schedule-store';
