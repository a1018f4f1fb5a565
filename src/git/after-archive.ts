/**
 * Where the app goes once a worktree is archived: the main repository of the
 * worktree when its status names it, else the directory above the product's
 * worktrees folder in its path, else the path itself.
 */
import { buildHostWorkspaceRoute } from '@/ui/routes/host-routes';
import { trimTrailing } from '@/lib/text-trim';

const WORKTREES_SEGMENT = '/.quilvar/worktrees';

export function resolveNewAgentWorkingDir(cwd: string, status: { isQuilvarOwnedWorktree?: boolean; mainRepoRoot?: string | null } | null): string {
  const mainRepoRoot = status?.isQuilvarOwnedWorktree === true ? (status.mainRepoRoot ?? '').trim() : '';
  if (mainRepoRoot !== '') return mainRepoRoot;
  const index = cwd.replace(/\\/g, '/').indexOf(WORKTREES_SEGMENT);
  const end = index + WORKTREES_SEGMENT.length;
  if (index > 0 && (end === cwd.length || cwd[end] === '/' || cwd[end] === '\\')) {
    const parent = trimTrailing(cwd.slice(0, index), '/\\');
    if (parent.trim() !== '') return parent;
  }
  return cwd;
}

/** The workspace route of the directory, trimmed; "." when there is none. */
export function buildNewAgentRoute(serverId: string, dir?: string | null): string {
  const trimmed = (dir ?? '').trim();
  return buildHostWorkspaceRoute(serverId, trimmed === '' ? '.' : trimmed);
}
