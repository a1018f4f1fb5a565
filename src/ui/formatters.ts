/** Small display helpers shared by many screens. */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * How long ago a moment was, in fixed English ("just now", "42s ago", "5m ago",
 * "3h ago", "6d ago"); a week or more shows the local month and day, without
 * a year. A moment in the future counts as "just now".
 */
export function formatTimeAgo(time: Date | number, now: number = Date.now()): string {
  const at = typeof time === 'number' ? time : time.getTime();
  const seconds = Math.floor((now - at) / 1000);
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  if (seconds < 10) return 'just now';
  if (minutes < 1) return `${seconds}s ago`;
  if (hours < 1) return `${minutes}m ago`;
  if (days < 1) return `${hours}h ago`;
  if (days < 7) return `${days}d ago`;
  const date = new Date(at);
  return `${MONTHS[date.getMonth()]} ${date.getDate()}`;
}

/**
 * The directory holding a path: the last separator and the name after it
 * removed. A bare name and a path ending in a separator come back unchanged;
 * an empty result or a bare drive ("C:") gets a "/" appended.
 */
export function parentDirectoryOf(path: string): string {
  const parent = path.replace(/[/\\][^/\\]+$/, '');
  return parent === '' || /^[A-Za-z]:$/.test(parent) ? `${parent}/` : parent;
}

/** A path under a home directory (/Users/name or /home/name) written with a leading "~". */
export function shortenPath(path: string | null | undefined): string {
  if (!path) return '';
  return path.replace(/^\/(?:Users|home)\/[^/]+/, '~');
}

/** Stops a switch over a closed set that met a value outside it: a programming error. */
export function assertUnreachable(value: never): never {
  throw new Error(`Unhandled case: ${String(value)}`);
}
