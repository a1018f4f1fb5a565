/** How the resume list names and ages a persisted session. */
import { type PersistedAgentDescriptor, type ProviderSnapshotEntry } from '@/protocol';
import { type AgentRecord } from '@/session';
import { trimTrailing } from '@/lib/text-trim';

export function persistedAgentsQueryKey(input: { serverId: string; provider?: string; limit?: number; cwd?: string }) {
  return ['persistedAgents', input.serverId, input.provider || null, input.limit ?? null, input.cwd || null] as const;
}

/** "just now", then whole minutes, hours and days; an unreadable time is shown as it came. */
export function formatSessionAge(lastActivityAt: string, nowMs: number): string {
  const at = Date.parse(lastActivityAt);
  if (Number.isNaN(at)) return lastActivityAt;
  const seconds = Math.max(0, Math.floor((nowMs - at) / 1000));
  if (seconds < 60) return 'just now';
  if (seconds < 3600) return `${Math.floor(seconds / 60)}m ago`;
  if (seconds < 86400) return `${Math.floor(seconds / 3600)}h ago`;
  return `${Math.floor(seconds / 86400)}d ago`;
}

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
  migrateFailed: 'Migrate failed',
  migrating: 'Migrating...',
  migrateToCodex: 'Migrate to Codex',
  codexUnavailable: 'Codex unavailable',
  codexUpgradeRequired: 'Codex must be upgraded before migrating Claude sessions.',
  noClient: 'Daemon client not available',
} as const;

/** A directory without its trailing slashes ("/" stays "/"); null for what is no directory. Blanks and backslashes are kept. */
export function normalizeCwd(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  if (value === '/') return '/';
  return trimTrailing(value, '/');
}

/** The live Claude agent that runs a session in a directory: the one a migration to Codex replaces. */
export function pickLiveSourceClaudeAgent<T extends Pick<AgentRecord, 'provider' | 'archivedAt' | 'persistence' | 'cwd'>>(input: {
  candidates: Iterable<T>;
  sessionId: string;
  cwd: string;
}): T | null {
  const cwd = normalizeCwd(input.cwd);
  if (cwd === null) return null;
  for (const candidate of input.candidates) {
    if (candidate.provider !== 'claude' || candidate.archivedAt) continue;
    if (candidate.persistence?.sessionId !== input.sessionId) continue;
    if (normalizeCwd(candidate.cwd) === cwd) return candidate;
  }
  return null;
}

/**
 * Whether Claude sessions can move to Codex: always on a host without
 * provider snapshots; else once Codex's entry is "ready" (not while the
 * snapshot is still loading).
 */
export function isCodexAvailable(snapshot: { supportsSnapshot: boolean; entries: readonly ProviderSnapshotEntry[] | undefined }): boolean {
  if (!snapshot.supportsSnapshot) return true;
  return snapshot.entries?.some((entry) => entry.provider === 'codex' && entry.status === 'ready') === true;
}

export const CODEX_UPGRADE_REQUIRED = 'CODEX_UPGRADE_REQUIRED';
