/*
 * Checks how tracker rows are aged, sorted and given a transition source, how a missing list is
 * explained, and where continuing work on an issue leads. The builders at the top return complete
 * records, and a case overrides just the fields it is about. In the table of continue targets one
 * discovery goes to both continueTargetOf and hasResumableGitForgeWork, which keeps the two in
 * step: a draft target goes with nothing to resume.
 */
import { type GitForgeIssueWorkDiscovery, type GitForgeItem } from '@/protocol';

import { continueTargetOf, getGitForgeTransitionSource, hasResumableGitForgeWork, relativeAge, sortTrackerItems, trackerFailureText } from './tracker-model';

/**
 * A fixed clock handed to relativeAge, so the expected ages do not depend on when the tests run.
 */
const NOW = Date.parse('2026-03-10T12:00:00.000Z');
/**
 * The overrides are spread last and win over the defaults.
 */
const item = (overrides: Partial<GitForgeItem>): GitForgeItem => ({
  id: 'i',
  kind: 'issue',
  number: 1,
  title: 'T',
  state: 'open',
  authorLogin: null,
  url: 'https://github.com/o/r/issues/1',
  updatedAt: '2026-03-10T11:00:00.000Z',
  labels: [],
  ...overrides,
});
/**
 * Narrowed to the successful member of the union, since a refusal has no worktrees, agents or pull
 * requests to override.
 */
type Ready = Extract<GitForgeIssueWorkDiscovery, { ok: true }>;
const repo = { host: 'github.com', owner: 'o', repo: 'r', webUrl: 'https://github.com/o/r' };
const checkout = { isGit: true, repoRoot: '/r', mainRepoRoot: '/r', currentBranch: 'main', isDirty: false, baseRef: null, aheadBehind: null, aheadOfOrigin: null, behindOfOrigin: null, hasRemote: true, remoteUrl: null, isQuilvarOwnedWorktree: false };
/**
 * By default a discovery succeeds but offers nothing to resume; each case adds the candidates it
 * needs.
 */
const discovery = (overrides: Partial<Ready>): Ready => ({
  ok: true,
  repo,
  cwd: '/r',
  checkout,
  worktrees: [],
  branchSuggestions: [],
  activeAgents: [],
  github: { available: true, pullRequests: [], fetchedAt: '2026-03-10T12:00:00.000Z' },
  discoveredAt: '2026-03-10T12:00:00.000Z',
  ...overrides,
});
/**
 * With worktreePath null, the expected target takes its directory from the agent's own cwd,
 * '/r/wt'.
 */
const agent = { id: 'a1', cwd: '/r/wt', lifecycle: 'running', title: null, labels: {}, worktreePath: null };
const worktree = (path: string) => ({ path, createdAt: '2026-03-01T00:00:00.000Z', checkout: null });
const pullRequest = item({ kind: 'pull_request', number: 9, url: 'https://github.com/o/r/pull/9' });

describe('relative ages', () => {
  // The stamps sit around the unit boundaries and show that ages round down: 44.6 seconds reads
  // 44s, and one millisecond short of an hour reads 59m, while the full hour reads 1h. Text that
  // is no date gives an empty string.
  it.each([
    ['2026-03-10T11:59:15.400Z', '44s ago'],
    ['2026-03-10T11:59:00.000Z', '1m ago'],
    ['2026-03-10T11:00:00.001Z', '59m ago'],
    ['2026-03-10T11:00:00.000Z', '1h ago'],
    ['2026-03-09T12:00:00.001Z', '23h ago'],
    ['2026-03-07T12:00:00.000Z', '3d ago'],
    ['yesterday', ''],
  ])('%s reads %p', (stamp, text) => {
    expect(relativeAge(stamp, NOW)).toBe(text);
  });
});

describe('the tracker rows', () => {
  it('lists the newest first on a copy, whatever the daemon\'s order', () => {
    // The input is neither sorted nor exactly reversed, so returning it as is or merely flipping
    // it would fail.
    const items = [item({ id: 'old', updatedAt: '2026-03-01T00:00:00Z' }), item({ id: 'new', updatedAt: '2026-03-09T00:00:00Z' }), item({ id: 'mid', updatedAt: '2026-03-05T00:00:00Z' })];
    expect(sortTrackerItems(items).map((entry) => entry.id)).toEqual(['new', 'mid', 'old']);
    // Sorting in place would reorder the caller's array and be caught here.
    expect(items.map((entry) => entry.id)).toEqual(['old', 'new', 'mid']);
  });

  // Two conditions have to hold together: the item is an issue, and some label, not necessarily
  // the first, starts with the prefix. The prefix further inside a label does not count.
  it.each<[string, Partial<GitForgeItem>, string]>([
    ['an issue with a label that begins with the prefix', { labels: ['bug', 'cadorime:ready'] }, 'cadorime-web'],
    ['an issue whose label holds the prefix further in', { labels: ['x-cadorime:ready'] }, 'manual'],
    ['an issue without labels', {}, 'manual'],
    ['a pull request with the label', { kind: 'pull_request', labels: ['cadorime:ready'] }, 'manual'],
  ])('transitions %s with source %p', (_case, overrides, source) => {
    expect(getGitForgeTransitionSource(item(overrides))).toBe(source);
  });

  // Host and message are optional, so 'no-token' and 'api-error' each appear with and without
  // their detail to cover the fallback wording.
  it.each([
    ['no-token', { host: 'gitlab.acme.dev' }, 'No token configured for gitlab.acme.dev.'],
    ['no-token', {}, 'No token configured for this host.'],
    ['no-remote', {}, 'This workspace has no git origin. Add one with `git remote add origin …`.'],
    ['no-workspace', {}, 'Workspace not found on this host.'],
    ['unsupported-host', { host: 'bitbucket.org' }, 'bitbucket.org is not supported. Only github.com and GitLab hosts.'],
    ['api-error', { message: 'Bad credentials' }, 'Bad credentials'],
    ['api-error', {}, 'Failed to fetch from the remote API.'],
  ] as const)('says why a %s list is missing (%j)', (reason, extra, text) => {
    expect(trackerFailureText({ ok: false, reason, ...extra })).toBe(text);
  });
});

describe('continuing work on an issue', () => {
  // The rows fix the precedence: agent, worktree, linked pull request, draft. The second row also
  // holds a pull request, so it shows that a worktree beats one. Branch suggestions alone still
  // lead to a draft, and an unavailable forge has no pull request list to look at.
  it.each<[string, Ready, ReturnType<typeof continueTargetOf>, boolean]>([
    ['an agent before two worktrees', discovery({ activeAgents: [agent], worktrees: [worktree('/r/a'), worktree('/r/b')] }), { kind: 'agent', agentId: 'a1', cwd: '/r/wt' }, true],
    ['the first worktree without an agent', discovery({ worktrees: [worktree('/r/a'), worktree('/r/b')], github: { available: true, pullRequests: [pullRequest], fetchedAt: '' } }), { kind: 'worktree', path: '/r/a' }, true],
    ['a linked pull request alone', discovery({ github: { available: true, pullRequests: [pullRequest], fetchedAt: '' } }), { kind: 'pull-request', url: 'https://github.com/o/r/pull/9' }, true],
    ['a new draft without any', discovery({ branchSuggestions: ['issue-1'] }), { kind: 'draft' }, false],
    ['a new draft when the forge is unavailable', discovery({ github: { available: false, reason: 'no-token' } }), { kind: 'draft' }, false],
  ])('leads to %s', (_case, result, target, resumable) => {
    expect(continueTargetOf(result)).toEqual(target);
    expect(hasResumableGitForgeWork(result)).toBe(resumable);
  });

  // A refusal carries a reason and none of the lists, so it must answer false without their being
  // read, just as null does.
  it('finds nothing to resume in a missing or refused discovery', () => {
    expect(hasResumableGitForgeWork(null)).toBe(false);
    expect(hasResumableGitForgeWork({ ok: false, reason: 'no-remote' })).toBe(false);
  });
});
