/*
 * Checks how a checkout-status reply and a pull-request report become the facts behind the git
 * actions, when those actions are blocked, and how the ship default is stored. A base fixture of a
 * git reply is varied by overrides, and a helper fills in the remaining inputs, so a case names
 * just the values it depends on. The storage cases use an in-memory store, or one whose calls
 * reject, and touch no real device storage.
 */
import { createMemoryStorage } from '@/platform/storage.types';
import { type CheckoutStatusPayload } from '@/protocol';
import { gitCheckoutStatus, notGitCheckoutStatus } from '@/protocol/testing/family-fixtures';

import { areGitActionsBlocked, baseRefLabelOf, gitActionFacts, readShipDefault, shipDefaultStorageKey, writeShipDefault } from './git-action-facts';

/** A product-owned worktree on branch "fix", ahead of and behind both its base and its upstream. */
function gitStatus(overrides: Record<string, unknown> = {}): CheckoutStatusPayload {
  // The overrides are spread last so that a case can replace any field, even with null. The four
  // counts 2, 1, 3 and 4 all differ, so a mapping that swapped two of them would fail the test of
  // the counts.
  const base = gitCheckoutStatus({ cwd: '/repo/.quilvar/worktrees/fix', repoRoot: '/repo/.quilvar/worktrees/fix', currentBranch: 'fix' });
  return {
    ...base,
    isQuilvarOwnedWorktree: true,
    mainRepoRoot: '/repo',
    baseRef: 'refs/remotes/origin/main',
    aheadBehind: { ahead: 2, behind: 1 },
    aheadOfOrigin: 3,
    behindOfOrigin: 4,
    ...overrides,
  } as CheckoutStatusPayload;
}

/**
 * Stands for a folder outside git: a reply did arrive, unlike null, yet it must give the same
 * facts.
 */
const notGit = notGitCheckoutStatus({ cwd: '/notes' });

/**
 * The defaults keep justMerged false and the pull request null, so archiving is promoted only when
 * a case brings its own sign of a merge.
 */
const facts = (status: CheckoutStatusPayload | null, more: Partial<Parameters<typeof gitActionFacts>[0]> = {}) =>
  gitActionFacts({ status, pullRequest: null, githubFeaturesEnabled: true, justMerged: false, shipDefault: 'merge', ...more });

describe('the facts of a checkout for its git actions', () => {
  it.each([
    [null, 'base'],
    ['refs/remotes/origin/main', 'main'],
    ['refs/heads/develop', 'develop'],
    ['origin/release/1.2', 'release/1.2'],
    ['  main  ', 'main'],
    // Only one prefix of each kind goes: the rest of the name is kept.
    ['refs/heads/origin/x', 'x'],
    ['upstream/main', 'upstream/main'],
  ])('labels the base ref %p as %p', (baseRef, label) => {
    // The two prefixes go one after the other: "refs/heads/origin/x" first becomes "origin/x" and
    // then "x". Neither pattern matches "upstream/main", so another remote's name stays in the
    // label.
    expect(baseRefLabelOf(baseRef)).toBe(label);
  });

  it('reads the counts of a git reply and the branch against the shortened base', () => {
    expect(facts(gitStatus())).toMatchObject({
      isGit: true,
      hasRemote: true,
      isQuilvarOwnedWorktree: true,
      baseRefAvailable: true,
      baseRefLabel: 'main',
      isOnBaseBranch: false,
      aheadCount: 2,
      behindBaseCount: 1,
      aheadOfOrigin: 3,
      behindOfOrigin: 4,
    });
    // The branch is compared with the shortened label "main"; against the raw
    // "refs/remotes/origin/main" it would never be equal.
    expect(facts(gitStatus({ currentBranch: 'main' })).isOnBaseBranch).toBe(true);
  });

  it('counts a reply that is not git, or none, as not git with every count at zero', () => {
    for (const status of [null, notGit]) {
      expect(facts(status)).toMatchObject({ isGit: false, hasRemote: false, isOnBaseBranch: false, baseRefAvailable: false, aheadCount: 0, behindOfOrigin: 0 });
    }
  });

  it('reads missing counts and a missing base as zero and "base"', () => {
    // Null is what these fields hold in a real git reply without a base or upstream, so the zeros
    // here come from the fallbacks while isGit stays true.
    const result = facts(gitStatus({ isQuilvarOwnedWorktree: false, baseRef: null, aheadBehind: null, aheadOfOrigin: null, behindOfOrigin: null }));
    expect(result).toMatchObject({ baseRefAvailable: false, baseRefLabel: 'base', aheadCount: 0, behindBaseCount: 0, aheadOfOrigin: 0, behindOfOrigin: 0 });
  });

  it.each([
    ['a merged pull request on a clean worktree', {}, { url: 'https://example.com/pull/1', isMerged: true }, false, true],
    ['a merge from this control on a clean worktree', {}, null, true, true],
    ['a merged pull request with uncommitted changes', { isDirty: true }, { url: 'https://example.com/pull/1', isMerged: true }, false, false],
    ['an open pull request', {}, { url: 'https://example.com/pull/1', isMerged: false }, false, false],
    ['a merged pull request outside a product worktree', { isQuilvarOwnedWorktree: false }, { url: 'https://example.com/pull/1', isMerged: true }, true, false],
  ])('promotes archiving (or not) after %s', (_name, status, pullRequest, justMerged, promoted) => {
    // Three things must hold together: a product-owned worktree, no uncommitted changes, and a
    // sign of a merge. Either sign will do, as the second row has justMerged but no pull request;
    // the last row has both signs and still gives false because the worktree is not owned.
    expect(facts(gitStatus(status), { pullRequest, justMerged }).shouldPromoteArchive).toBe(promoted);
  });

  it('has a pull request only when its report carries an address', () => {
    // An empty address becomes null, so a caller never gets a pull request it cannot open.
    expect(facts(gitStatus(), { pullRequest: { url: '', isMerged: false } })).toMatchObject({ hasPullRequest: false, pullRequestUrl: null });
    expect(facts(gitStatus(), { pullRequest: { url: 'https://example.com/pull/7', isMerged: false } })).toMatchObject({
      hasPullRequest: true,
      pullRequestUrl: 'https://example.com/pull/7',
    });
  });

  it.each([
    ['before the first answer', null, true, true],
    ['while the first answer loads', gitStatus(), true, true],
    ['for a folder that is not git', notGit, false, true],
    ['for a reply with an error', gitStatus({ error: { code: 'UNKNOWN', message: 'x' } }), false, true],
    ['for a git reply', gitStatus(), false, false],
  ])('decides whether the actions wait %s', (_name, status, isLoading, blocked) => {
    // Loading blocks even when a good git reply is at hand, and an error blocks even though that
    // reply is still marked as git. Only the last row passes all three checks.
    expect(areGitActionsBlocked({ status, isLoading })).toBe(blocked);
  });
});

describe('the ship default of a repository', () => {
  it('is stored as bare text under the repository root and read back', async () => {
    const storage = createMemoryStorage();
    expect(await readShipDefault(storage, '/repo')).toBeNull();
    await writeShipDefault(storage, '/repo', 'pr');
    // The value is the plain word pr, not JSON with quotes, and the repository root ends the key,
    // which keeps the choice of "/other" apart.
    expect(storage.snapshot()).toEqual({ '@quilvar:changes-ship-default:/repo': 'pr' });
    expect(await readShipDefault(storage, '/repo')).toBe('pr');
    expect(await readShipDefault(storage, '/other')).toBeNull();
  });

  it('reads any other stored text, or a failing storage, as no choice, and ignores a failing write', async () => {
    expect(await readShipDefault(createMemoryStorage({ [shipDefaultStorageKey('/repo')]: 'squash' }), '/repo')).toBeNull();
    // Both calls return rejected promises instead of throwing, so the functions must await them
    // inside their try blocks for the catch to see the failure.
    const broken = {
      getItem: () => Promise.reject(new Error('disk')),
      setItem: () => Promise.reject(new Error('disk')),
    };
    expect(await readShipDefault(broken, '/repo')).toBeNull();
    await expect(writeShipDefault(broken, '/repo', 'merge')).resolves.toBeUndefined();
  });
});
