import { HostScheduleDetailRouteContent } from '@/schedules/ScheduleDetailScreen';

import { StoredHostBoundary } from './StoredHostBoundary';

/** An automation's detail has nothing to load without its host: a link to a host not stored says so. */
export function HostScheduleDetailRoute() {
  return (
    <StoredHostBoundary>
      <HostScheduleDetailRouteContent />
    </StoredHostBoundary>
  );
}
