/*
 * Checks which git action becomes the primary one, which others are listed and in what order, and
 * which message an entry shows when it would do nothing useful. Every case starts from one feature
 * branch and overrides a few facts, so the result shows the effect of those facts alone. Labels
 * and messages are compared with the English dictionary, so changing a text there can break a case
 * here.
 */
import { en } from '@/i18n/en';

import { buildGitActions, type GitActionId, type GitActionsInput } from './git-actions';
import { FEATURE_BRANCH_FACTS, GIT_ACTION_IDS } from './testing/git-action-input';

const IDS = GIT_ACTION_IDS;
/**
 * Builds an entry for each id, because buildGitActions reads the runtime of every action it
 * offers. The cast is needed since Object.fromEntries loses the exact key names.
 */
const runtime = (disabled: GitActionId[] = []) =>
  Object.fromEntries(IDS.map((id) => [id, { disabled: disabled.includes(id), status: 'idle' as const, handler: () => undefined }])) as GitActionsInput['runtime'];

/**
 * The starting branch is level with its upstream and its base: with no overrides, pull and update
 * report that they are up to date and push has nothing to send.
 */
const BRANCH: GitActionsInput = {
  ...FEATURE_BRANCH_FACTS,
  shipDefault: 'pr',
  runtime: runtime(),
  t: en,
};
const ON_BASE: Partial<GitActionsInput> = { isOnBaseBranch: true };
const PR = { hasPullRequest: true, pullRequestUrl: 'https://github.com/o/r/pull/7' };
const WORKTREE = { isQuilvarOwnedWorktree: true };

/**
 * Flattens the result so that a table row can hold it: the primary becomes its id, its label and,
 * in parentheses, its message if there is one, and the others become their ids. An action whose
 * message should be absent therefore fails if one appears.
 */
const brief = (input: Partial<GitActionsInput>) => {
  const { primary, secondary } = buildGitActions({ ...BRANCH, ...input });
  return { primary: primary ? `${primary.id} ${primary.label}${primary.unavailableMessage ? ` (${primary.unavailableMessage})` : ''}` : null, secondary: secondary.map((entry) => entry.id) };
};

describe('buildGitActions: the primary action', () => {
  it.each<[string, Partial<GitActionsInput>, string | null]>([
    ['not a repository', { isGit: false }, null],
    ['on the base, clean, level', ON_BASE, null],
    ['dirty', { hasUncommittedChanges: true, behindOfOrigin: 2 }, 'commit Commit'],
    ['behind and ahead of the upstream', { behindOfOrigin: 2, aheadOfOrigin: 1 }, 'pull Pull'],
    ['ahead of the upstream', { aheadOfOrigin: 3, aheadCount: 3 }, 'push Push'],
    ['ahead of the upstream without a remote, ahead of the base', { hasRemote: false, aheadOfOrigin: 3, aheadCount: 3 }, 'pr Create PR'],
    ['behind the base', { behindBaseCount: 4, aheadCount: 2 }, 'merge-from-base Update from main'],
    ['behind the base with no base ref', { behindBaseCount: 4, baseRefAvailable: false }, null],
    ['with a pull request', { ...PR }, 'pr View PR'],
    ['with a pull request but no address', { hasPullRequest: true, pullRequestUrl: '', aheadCount: 1 }, 'pr Create PR'],
    ['on the base with a pull request', { ...ON_BASE, ...PR }, 'pr View PR'],
    ['ahead of the base, ship by pull request', { aheadCount: 3 }, 'pr Create PR'],
    ['ahead of the base, ship by merge', { aheadCount: 3, shipDefault: 'merge' }, 'merge-branch Merge into main'],
    ['ahead with a pull request, GitHub off', { aheadCount: 3, ...PR, githubFeaturesEnabled: false }, `pr View PR (${en.git.viewPrUnavailableNoGithub})`],
    ['ahead, GitHub off, no pull request', { aheadCount: 3, githubFeaturesEnabled: false }, `pr Create PR (${en.git.createPrUnavailableNoGithub})`],
    ['a worktree to archive first', { ...WORKTREE, shouldPromoteArchive: true, hasUncommittedChanges: true }, 'archive-worktree Archive worktree'],
    ['archive promoted outside a product worktree', { shouldPromoteArchive: true, hasUncommittedChanges: true }, 'commit Commit'],
    ['on the base, ahead of the base', { ...ON_BASE, aheadCount: 2 }, null],
  ])('%s: %s', (_name, input, primary) => {
    // Many rows set facts for two rules at once to fix their order: dirty and behind gives commit,
    // behind and ahead of the upstream gives pull, and behind the base with commits of its own
    // gives the update. Without a remote, three commits ahead of the upstream do not give push,
    // and the choice falls through to the pull request.
    expect(brief(input).primary).toBe(primary);
  });
});

describe('buildGitActions: the list', () => {
  it.each<[string, Partial<GitActionsInput>, GitActionId[]]>([
    ['not a repository', { isGit: false }, []],
    ['on the base', ON_BASE, ['pull', 'push']],
    ['on a branch', {}, ['pull', 'push', 'merge-from-base', 'merge-branch', 'pr']],
    ['on a product worktree', WORKTREE, ['pull', 'push', 'merge-from-base', 'merge-branch', 'pr', 'archive-worktree']],
    ['on the base of a product worktree', { ...ON_BASE, ...WORKTREE }, ['pull', 'push', 'archive-worktree']],
    ['dirty', { hasUncommittedChanges: true }, ['pull', 'push', 'merge-from-base', 'merge-branch', 'pr']],
  ])('%s: %j', (_name, input, ids) => {
    // The list depends only on the base branch and worktree ownership. A dirty checkout keeps the
    // same five ids, and commit is not added, since it is offered only as the primary.
    expect(brief(input).secondary).toEqual(ids);
  });

  // Undefined comes back both for an entry without a message and for an id that is not listed, so
  // the rows expecting undefined lean on the list cases above to show that the entry is there.
  const message = (input: Partial<GitActionsInput>, id: GitActionId) => buildGitActions({ ...BRANCH, ...input }).secondary.find((entry) => entry.id === id)?.unavailableMessage;

  it.each<[GitActionId, Partial<GitActionsInput>, string | undefined]>([
    ['pull', { hasRemote: false }, en.git.pullUnavailableNoRemote],
    ['pull', { hasUncommittedChanges: true, behindOfOrigin: 1 }, en.git.pullUnavailableLocalChanges],
    ['pull', {}, en.git.pullUnavailableUpToDate],
    ['pull', { behindOfOrigin: 1 }, undefined],
    ['push', { hasRemote: false }, en.git.pushUnavailableNoRemote],
    ['push', { behindOfOrigin: 2, aheadOfOrigin: 1 }, en.git.pushUnavailableBehind],
    ['push', {}, en.git.pushUnavailableNothing],
    ['push', { aheadOfOrigin: 1 }, undefined],
    ['pr', { aheadCount: 0 }, en.git.createPrUnavailableNoCommits],
    ['pr', { aheadCount: 1 }, undefined],
    ['merge-branch', { baseRefAvailable: false }, en.git.mergeUnavailableNoBase],
    ['merge-branch', { hasUncommittedChanges: true }, en.git.mergeUnavailableLocalChanges],
    ['merge-branch', {}, en.git.mergeUnavailableNothing],
    ['merge-from-base', { baseRefAvailable: false }, en.git.updateUnavailableNoBase],
    ['merge-from-base', { hasUncommittedChanges: true }, en.git.updateUnavailableLocalChanges],
    ['merge-from-base', {}, en.git.updateUnavailableUpToDate('main')],
    ['merge-from-base', { behindBaseCount: 1 }, undefined],
    ['archive-worktree', WORKTREE, undefined],
    ['pull', { runtime: runtime(['pull']) }, undefined],
  ])('%s in %j: %s', (id, input, expected) => {
    // Where several reasons hold, the row fixes which one is told: a dirty checkout that is one
    // commit behind hears about its local changes, and a branch both ahead and behind hears that
    // it is behind. The last row disables pull, which silences the up-to-date message that the
    // same facts give when it is enabled.
    expect(message(input, id)).toBe(expected);
  });

  it('copies each runtime entry and the texts of its state', () => {
    const handler = jest.fn();
    // The push entry comes after the spread so that it replaces the idle one; its pending status,
    // icon and handler differ from the defaults, which shows that they are copied through.
    const entries = { ...runtime(), push: { disabled: false, status: 'pending' as const, icon: 'arrow', handler } };
    // One commit ahead of the upstream makes push the primary, so the entry under test is the one
    // returned.
    const push = buildGitActions({ ...BRANCH, aheadOfOrigin: 1, runtime: entries }).primary;
    expect(push).toMatchObject({ id: 'push', status: 'pending', icon: 'arrow', label: 'Push', pendingLabel: 'Pushing...', successLabel: 'Pushed', disabled: false });
    push?.handler();
    expect(handler).toHaveBeenCalled();
    // One commit ahead of the base with the ship default "pr" and no pull request gives the create
    // texts, not the view texts.
    expect(buildGitActions({ ...BRANCH, aheadCount: 1 }).primary).toMatchObject({ pendingLabel: 'Creating PR...', successLabel: 'PR Created' });
  });
});
