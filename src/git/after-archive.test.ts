/*
 * Checks, through tables of inputs and results, which directory a new agent starts in after an
 * archive and which route that directory gives.
 */
import { buildHostWorkspaceRoute } from '@/ui/routes/host-routes';

import { buildNewAgentRoute, resolveNewAgentWorkingDir } from './after-archive';

describe('the directory after an archive', () => {
  // A blank main root falls back to the path. `worktreesX` does not match because the segment must
  // end there or at a slash, and a segment at the very start has no parent, so that path stays
  // whole.
  it.each<[string, Parameters<typeof resolveNewAgentWorkingDir>[1], string]>([
    ['/repo/.quilvar/worktrees/fix-1', { isQuilvarOwnedWorktree: true, mainRepoRoot: ' /main ' }, '/main'],
    ['/repo/.quilvar/worktrees/fix-1', { isQuilvarOwnedWorktree: true, mainRepoRoot: '  ' }, '/repo'],
    ['/repo/.quilvar/worktrees/fix-1', null, '/repo'],
    ['C:\\repo\\.quilvar\\worktrees\\fix', null, 'C:\\repo'],
    ['/repo/.quilvar/worktrees', null, '/repo'],
    ['/repo//.quilvar/worktrees/a', null, '/repo'],
    ['/repo/.quilvar/worktreesX', null, '/repo/.quilvar/worktreesX'],
    ['/.quilvar/worktrees/a', null, '/.quilvar/worktrees/a'],
    ['/repo/src', { isQuilvarOwnedWorktree: false, mainRepoRoot: '/other' }, '/repo/src'],
  ])('%s with status %j goes to %s', (cwd, status, expected) => {
    expect(resolveNewAgentWorkingDir(cwd, status)).toBe(expected);
  });

  it.each([
    ['/repo', '/repo'],
    ['  /repo ', '/repo'],
    ['', '.'],
    [undefined, '.'],
  ])('routes %j to the workspace of %s', (dir, expected) => {
    // Compared with the route builder's own output, so the route's format is not fixed here.
    expect(buildNewAgentRoute('srv', dir)).toBe(buildHostWorkspaceRoute('srv', expected));
  });
});
