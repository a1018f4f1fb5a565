/**
 * The decisions of the issue and pull-request tracker, apart from its
 * views: relative ages, the row order, the status transition's source,
 * whether a discovery found work to resume, where "Continue" leads, and
 * the texts of a list the forge could not give.
 */
import { type GitForgeIssueWorkDiscovery, type GitForgeIssuesResult, type GitForgeItem } from '@/protocol';

/** "12s ago", "5m ago", "3h ago", "2d ago" for a time stamp `now` milliseconds; empty for one that does not parse. */
export function relativeAge(stamp: string, now: number): string {
  const at = Date.parse(stamp);
  if (Number.isNaN(at)) return '';
  const seconds = Math.floor((now - at) / 1000);
  if (seconds < 60) return `${seconds}s ago`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.floor(hours / 24)}d ago`;
}

/** Newest first by the `updatedAt` texts, on a copy: the cached list keeps the daemon's order. */
export function sortTrackerItems(items: readonly GitForgeItem[]): GitForgeItem[] {
  return [...items].sort((a, b) => (a.updatedAt === b.updatedAt ? 0 : a.updatedAt > b.updatedAt ? -1 : 1));
}

export function getGitForgeTransitionSource(item: Pick<GitForgeItem, 'kind' | 'labels'>): 'manual' | 'cadorime-web' {
  return item.kind === 'issue' && item.labels.some((label) => label.startsWith('cadorime:')) ? 'cadorime-web' : 'manual';
}

export function hasResumableGitForgeWork(result: GitForgeIssueWorkDiscovery | null | undefined): boolean {
  if (!result?.ok) return false;
  return result.worktrees.length > 0 || result.activeAgents.length > 0 || (result.github.available && result.github.pullRequests.length > 0);
}

export type ContinueTarget = { kind: 'agent'; agentId: string; cwd: string } | { kind: 'worktree'; path: string } | { kind: 'pull-request'; url: string } | { kind: 'draft' };

/** Where "Continue" leads: the first active agent, else the first worktree, else the first linked pull request, else a new draft. */
export function continueTargetOf(result: Extract<GitForgeIssueWorkDiscovery, { ok: true }>): ContinueTarget {
  const agent = result.activeAgents[0];
  if (agent) return { kind: 'agent', agentId: agent.id, cwd: agent.cwd };
  const worktree = result.worktrees[0];
  if (worktree) return { kind: 'worktree', path: worktree.path };
  const pullRequest = result.github.available ? result.github.pullRequests[0] : undefined;
  if (pullRequest) return { kind: 'pull-request', url: pullRequest.url };
  return { kind: 'draft' };
}

const GITHUB_HOST = 'github.com';

/** The body's message for a list the forge could not give. */
export function trackerFailureText(result: Extract<GitForgeIssuesResult, { ok: false }>): string {
  switch (result.reason) {
    case 'no-remote':
      return 'This workspace has no git origin. Add one with `git remote add origin …`.';
    case 'no-workspace':
      return 'Workspace not found on this host.';
    case 'no-token':
      return `No token configured for ${result.host ?? 'this host'}.`;
    case 'unsupported-host':
      return `${result.host ?? ''} is not supported. Only ${GITHUB_HOST} and GitLab hosts.`;
    case 'api-error':
      return result.message ?? 'Failed to fetch from the remote API.';
    default: {
      const unhandled: never = result.reason;
      return unhandled;
    }
  }
}
