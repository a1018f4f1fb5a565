/**
 * The facts of one checkout that decide its git actions, read from the
 * checkout-status reply and the pull-request report. A reply whose `isGit`
 * is false (or no reply yet) counts as not git; every count the reply leaves
 * out reads 0.
 */
import { type CheckoutPrStatus, type CheckoutStatusPayload } from '@/protocol';
import { oneLineName } from '@/ui/bidi-marks';

import { type GitActionsInput } from './git-actions';

export type ShipDefault = 'pr' | 'merge';

export type GitActionFacts = Omit<GitActionsInput, 'runtime' | 't'>;

/** The base branch as labels show it, on one line: without "refs/heads/" or "refs/remotes/", trimmed, then without "origin/"; "base" when unknown. */
export function baseRefLabelOf(baseRef: string | null | undefined): string {
  if (baseRef === null || baseRef === undefined) return 'base';
  return oneLineName(baseRef.replace(/^refs\/(?:heads|remotes)\//, '').trim()).replace(/^origin\//, '');
}

export function gitActionFacts(input: {
  status: CheckoutStatusPayload | null;
  pullRequest: Pick<CheckoutPrStatus, 'url' | 'isMerged'> | null;
  githubFeaturesEnabled: boolean;
  justMerged: boolean;
  shipDefault: ShipDefault;
}): GitActionFacts {
  const git = input.status?.isGit === true ? input.status : null;
  const baseRefLabel = baseRefLabelOf(git?.baseRef);
  const url = input.pullRequest?.url ?? null;
  const isQuilvarOwnedWorktree = git?.isQuilvarOwnedWorktree === true;
  const hasUncommittedChanges = git?.isDirty === true;
  return {
    isGit: git !== null,
    githubFeaturesEnabled: input.githubFeaturesEnabled,
    hasPullRequest: url !== null && url !== '',
    pullRequestUrl: url === '' ? null : url,
    hasRemote: git?.hasRemote ?? false,
    isQuilvarOwnedWorktree,
    isOnBaseBranch: git !== null && git.currentBranch === baseRefLabel,
    hasUncommittedChanges,
    baseRefAvailable: git?.baseRef !== null && git?.baseRef !== undefined,
    baseRefLabel,
    aheadCount: git?.aheadBehind?.ahead ?? 0,
    behindBaseCount: git?.aheadBehind?.behind ?? 0,
    aheadOfOrigin: git?.aheadOfOrigin ?? 0,
    behindOfOrigin: git?.behindOfOrigin ?? 0,
    shouldPromoteArchive: isQuilvarOwnedWorktree && !hasUncommittedChanges && (input.justMerged || input.pullRequest?.isMerged === true),
    shipDefault: input.shipDefault,
  };
}

/** Actions wait while the checkout is not git, while its reply carries an error, or before its first answer. */
export function areGitActionsBlocked(input: { status: CheckoutStatusPayload | null; isLoading: boolean }): boolean {
  return input.status?.isGit !== true || input.status.error !== null || input.isLoading;
}

const SHIP_DEFAULT_KEY_PREFIX = '@quilvar:changes-ship-default:';

export function shipDefaultStorageKey(repoRoot: string): string {
  return `${SHIP_DEFAULT_KEY_PREFIX}${repoRoot}`;
}

/** The stored ship default of a repository, or null when none is stored, the text is not one, or the read failed. */
export async function readShipDefault(storage: { getItem(key: string): PromiseLike<string | null> | string | null }, repoRoot: string): Promise<ShipDefault | null> {
  try {
    const value = await storage.getItem(shipDefaultStorageKey(repoRoot));
    return value === 'pr' || value === 'merge' ? value : null;
  } catch {
    return null;
  }
}

/** Stores the ship default; a failed write is ignored, since the choice is only a convenience. */
export async function writeShipDefault(storage: { setItem(key: string, value: string): unknown }, repoRoot: string, value: ShipDefault): Promise<void> {
  try {
    await storage.setItem(shipDefaultStorageKey(repoRoot), value);
  } catch {
    // Ignored: the current choice stays in memory.
  }
}
