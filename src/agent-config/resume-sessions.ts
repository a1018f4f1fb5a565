/** How the resume list names and ages a persisted session. */
import { type PersistedAgentDescriptor } from '@/protocol';

/**
 * An empty provider or cwd becomes null and shares the cache entry of a missing one, while a limit
 * of 0 stays 0 and gets its own entry.
 */
export function persistedAgentsQueryKey(input: { serverId: string; provider?: string; limit?: number; cwd?: string }) {
  return ['persistedAgents', input.serverId, input.provider || null, input.limit ?? null, input.cwd || null] as const;
}

/** "just now", then whole minutes, hours and days; an unreadable time is shown as it came. */
export function formatSessionAge(lastActivityAt: string, nowMs: number): string {
  const at = Date.parse(lastActivityAt);
  if (Number.isNaN(at)) return lastActivityAt;
  // A time in the future, as from a clock that runs ahead, is clamped to 0 and reads "just now".
  const seconds = Math.max(0, Math.floor((nowMs - at) / 1000));
  if (seconds < 60) return 'just now';
  // Units are rounded down: 3599 seconds give "59m ago", 3600 give "1h ago".
  if (seconds < 3600) return `${Math.floor(seconds / 60)}m ago`;
  if (seconds < 86400) return `${Math.floor(seconds / 3600)}h ago`;
  return `${Math.floor(seconds / 86400)}d ago`;
}

/**
 * A missing or blank title falls back to the first eight characters of the session id.
 */
export function sessionTitle(session: Pick<PersistedAgentDescriptor, 'title' | 'sessionId'>): string {
  const title = session.title?.trim();
  return title ? title : `Session ${session.sessionId.slice(0, 8)}`;
}

export const RESUME_LIST_TEXTS = {
  loadFailed: 'Failed to load sessions',
  retry: 'Retry',
  emptyTitle: 'No resumable sessions',
  emptyText: 'Claude Code and Codex sessions from this machine will appear here.',
  resumeFailed: 'Resume failed',
  refreshing: 'Refreshing…',
  resuming: 'Resuming...',
  noClient: 'Daemon client not available',
} as const;
