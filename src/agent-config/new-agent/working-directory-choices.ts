/**
 * The choices the new-agent form offers: the directories the host's agents
 * worked in (newest first, without the worktrees the daemon made for them)
 * and the base branches gathered from the daemon, the checkout, the user and
 * the repository's worktrees, each under its bare branch name.
 */
import { oneLinePath } from '@/ui/bidi-marks';


export type WorkingDirectoryCandidate = {
  cwd?: string;
  createdAt?: Date | string;
  lastActivityAt?: Date | string;
  /** True for a worktree the daemon made and owns; absent when the caller cannot tell. */
  isQuilvarOwnedWorktree?: boolean;
};

export type BranchOption = { id: string; label: string };

/** A path inside the daemon's own worktrees folder: whole ".quilvar" then "worktrees" segments, either separator. */
function isProductWorktreePath(path: string): boolean {
  return /(^|\/)\.quilvar\/worktrees(\/|$)/.test(path.replace(/\\/g, '/'));
}

function candidateTime(candidate: WorkingDirectoryCandidate): number {
  const value = candidate.lastActivityAt ?? candidate.createdAt;
  if (value === undefined) return 0;
  const time = value instanceof Date ? value.getTime() : Date.parse(value);
  return Number.isFinite(time) ? time : 0;
}

export function collectAgentWorkingDirectorySuggestions(candidates: readonly WorkingDirectoryCandidate[]): string[] {
  const newest = new Map<string, number>();
  for (const candidate of candidates) {
    const path = candidate.cwd?.trim() ?? '';
    if (path === '') continue;
    // The daemon's flag, when known, decides alone; the path rule is the fallback.
    const isOwned = candidate.isQuilvarOwnedWorktree ?? isProductWorktreePath(path);
    if (isOwned) continue;
    const time = candidateTime(candidate);
    const kept = newest.get(path);
    if (kept === undefined || time > kept) newest.set(path, time);
  }
  return [...newest.entries()].sort(([pathA, a], [pathB, b]) => b - a || pathA.localeCompare(pathB)).map(([path]) => path);
}

export function normalizeBranchOptionName(name: string | null | undefined): string | null {
  const trimmed = name?.trim() ?? '';
  if (trimmed === '' || trimmed === 'HEAD') return null;
  let bare = trimmed.startsWith('refs/heads/') ? trimmed.slice('refs/heads/'.length) : trimmed.replace(/^refs\/remotes\//, '');
  bare = bare.replace(/^origin\//, '');
  return bare === '' || bare === 'HEAD' ? null : bare;
}

export function buildBranchComboOptions(input: {
  suggestedBranches?: readonly string[];
  currentBranch?: string | null;
  baseRef?: string | null;
  typedBaseBranch?: string | null;
  worktreeBranchLabels?: readonly string[];
}): BranchOption[] {
  const names = [...(input.suggestedBranches ?? []), input.currentBranch, input.baseRef, input.typedBaseBranch, ...(input.worktreeBranchLabels ?? [])];
  const seen = new Set<string>();
  const options: BranchOption[] = [];
  for (const name of names) {
    const bare = normalizeBranchOptionName(name);
    if (bare === null || seen.has(bare)) continue;
    seen.add(bare);
    options.push({ id: bare, label: oneLinePath(bare) });
  }
  return options;
}
