import { useTimeAgo } from './useTimeAgo';

/** `formatTimeAgo` of `time` as text inside a text element, moving on with the app's shared clock. */
export function TimeAgo({ time }: { time: Date | number }) {
  return <>{useTimeAgo(time)}</>;
}
