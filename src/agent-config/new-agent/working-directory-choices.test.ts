/*
 * Pins how candidate directories and raw branch names become the choices of a form. The first
 * suite feeds lists of candidates to the directory collector and compares the resulting paths,
 * order included. The second runs the branch normaliser on single names, then the option builder
 * that applies it to several sources at once. The functions are called directly with literal
 * values, so the cases share no state and can run in any order.
 */
import { buildBranchComboOptions, collectAgentWorkingDirectorySuggestions, normalizeBranchOptionName } from './working-directory-choices';

describe('collectAgentWorkingDirectorySuggestions', () => {
  // "/repo/a" comes twice, once padded with blanks; trimming merges the two and 3 January beats 1
  // January, so it precedes "/repo/b" of 2 January. An unreadable date counts as time 0, just like
  // none, which leaves "/alpha" and "/zeta" to the path order.
  it('lists each directory once with its latest time, newest first, undated ones last by path', () => {
    expect(
      collectAgentWorkingDirectorySuggestions([
        { cwd: ' /repo/a ', lastActivityAt: '2026-01-01T00:00:00Z' },
        { cwd: '/zeta' },
        { cwd: '/repo/b', createdAt: new Date('2026-01-02T00:00:00Z') },
        { cwd: '/repo/a', lastActivityAt: '2026-01-03T00:00:00Z', createdAt: '2020-01-01T00:00:00Z' },
        { cwd: '/alpha', lastActivityAt: 'not a date' },
        { cwd: '   ' },
        {},
      ]),
    ).toEqual(['/repo/a', '/repo/b', '/alpha', '/zeta']);
  });

  it('keeps the first time of a directory when a later candidate is not newer', () => {
    expect(
      collectAgentWorkingDirectorySuggestions([
        { cwd: '/b', lastActivityAt: '2026-01-05T00:00:00Z' },
        { cwd: '/a', lastActivityAt: '2026-01-04T00:00:00Z' },
        { cwd: '/b', lastActivityAt: '2026-01-01T00:00:00Z' },
      ]),
    ).toEqual(['/b', '/a']);
  });

  // The last column says whether the path is kept. A flag of either value overrules the path, and
  // only a missing flag lets the folder pattern decide.
  it.each([
    ['the daemon flag true skips any path', { cwd: '/repo/app', isQuilvarOwnedWorktree: true }, false],
    ['the daemon flag false keeps a path inside the worktrees folder', { cwd: '/repo/.quilvar/worktrees/fix', isQuilvarOwnedWorktree: false }, true],
    ['unflagged, a worktree path is skipped', { cwd: '/repo/.quilvar/worktrees/fix' }, false],
    ['unflagged, the worktrees folder itself is skipped', { cwd: '/repo/.quilvar/worktrees' }, false],
    ['unflagged, a path written with backslashes is skipped', { cwd: 'C:\\repo\\.quilvar\\worktrees\\fix' }, false],
    ['unflagged, a sibling folder named worktreesX stays', { cwd: '/repo/.quilvar/worktreesX/fix' }, true],
    ['unflagged, a folder ending in .quilvar stays', { cwd: '/repo/my.quilvar/worktrees/fix' }, true],
  ])('%s', (_name, candidate, kept) => {
    expect(collectAgentWorkingDirectorySuggestions([candidate])).toEqual(kept ? [candidate.cwd] : []);
  });
});

describe('branch options', () => {
  // Prefixes come off in turn: "refs/heads/origin/x" becomes "origin/x", then "x". "HEAD" is
  // tested again after that, so "origin/HEAD" gives null too.
  it.each([
    ['refs/remotes/origin/main', 'main'],
    ['origin/main', 'main'],
    ['refs/heads/feature/login', 'feature/login'],
    ['refs/heads/origin/x', 'x'],
    ['upstream/main', 'upstream/main'],
    ['refs/remotes/upstream/main', 'upstream/main'],
    ['  dev  ', 'dev'],
    ['origin/HEAD', null],
    ['refs/remotes/origin/HEAD', null],
    ['HEAD', null],
    ['refs/heads/', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('normalises %p to %p', (name, expected) => {
    expect(normalizeBranchOptionName(name)).toBe(expected);
  });

  it('gathers suggestions, the checkout, the typed name and the worktree labels once each, where each first occurred', () => {
    expect(
      buildBranchComboOptions({
        suggestedBranches: ['release', 'origin/release', 'refs/heads/main'],
        currentBranch: 'dev',
        baseRef: 'origin/main',
        typedBaseBranch: 'origin/dev',
        worktreeBranchLabels: ['fix-tests', 'HEAD', 'release'],
      }),
    ).toEqual(['release', 'main', 'dev', 'fix-tests'].map((name) => ({ id: name, label: name })));
    expect(buildBranchComboOptions({})).toEqual([]);
  });
});
