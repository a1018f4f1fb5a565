/*
 * Pins down what the workspace record schemas accept, reject and fill in, and how strict the
 * editor id checks are. The checkout cases spread small changes over two valid base records, so
 * each rejected case differs from an accepted one by a field or two. The descriptor cases start
 * from the shared fixture in the same way.
 */
import {
  EditorTargetIdSchema,
  ProjectCheckoutLitePayloadSchema,
  WorkspaceDescriptorPayloadSchema,
  isKnownEditorTargetId,
  isLegacyEditorTargetId,
} from './workspace-records';
import { workspaceDescriptor } from './testing/fixtures';

/**
 * Neither base record has `worktreeRoot`, so a case that does not add it goes through the filling
 * form of the union.
 */
const notGit = { cwd: '/d', isGit: false, currentBranch: null, remoteUrl: null, isQuilvarOwnedWorktree: false, mainRepoRoot: null };
const git = { cwd: '/r', isGit: true, currentBranch: 'main', remoteUrl: null, isQuilvarOwnedWorktree: false, mainRepoRoot: null };

describe('checkout summary', () => {
  it.each([
    ['git without worktreeRoot', git, '/r'],
    ['git with worktreeRoot', { ...git, worktreeRoot: '/root' }, '/root'],
    ['not-git without worktreeRoot', notGit, null],
    ['owned worktree', { ...git, isQuilvarOwnedWorktree: true, mainRepoRoot: '/main' }, '/r'],
  ])('%s parses with worktreeRoot %j', (_name, value, worktreeRoot) => {
    const parsed = ProjectCheckoutLitePayloadSchema.parse(value);
    expect(parsed.worktreeRoot).toBe(worktreeRoot);
    // Six base fields plus `worktreeRoot`: the count holds whether the field was sent or filled
    // in.
    expect(Object.keys(parsed)).toHaveLength(7);
  });

  // Only `worktreeRoot` may be missing; a wrong value for it, or a mismatch between ownership and
  // `mainRepoRoot`, fits no member of the union.
  it.each([
    ['not-git with a text worktreeRoot', { ...notGit, worktreeRoot: '/d' }],
    ['not-git without currentBranch', (({ currentBranch: _c, ...rest }) => rest)(notGit)],
    ['owned worktree without a main repository', { ...git, isQuilvarOwnedWorktree: true, mainRepoRoot: null }],
    ['foreign checkout with a main repository', { ...git, mainRepoRoot: '/main' }],
  ])('%s fails', (_name, value) => {
    expect(ProjectCheckoutLitePayloadSchema.safeParse(value).success).toBe(false);
  });
});

describe('workspace descriptor', () => {
  it('drops unknown fields and fails on an unknown status bucket', () => {
    expect(WorkspaceDescriptorPayloadSchema.parse({ ...workspaceDescriptor(), color: 'red' })).not.toHaveProperty('color');
    expect(WorkspaceDescriptorPayloadSchema.safeParse({ ...workspaceDescriptor(), status: 'idle' }).success).toBe(false);
  });
});

describe('editor targets', () => {
  it('trims any id and rejects blank ones', () => {
    expect(EditorTargetIdSchema.parse('  my-editor ')).toBe('my-editor');
    expect(EditorTargetIdSchema.safeParse('').success).toBe(false);
    expect(EditorTargetIdSchema.safeParse('   ').success).toBe(false);
  });

  // ' vscode' is unknown here although `EditorTargetIdSchema` would trim it to a known id, so
  // parse before checking.
  it.each([
    ['webstorm', true, false],
    ['vscode', true, true],
    [' vscode', false, false],
    ['VSCODE', false, false],
    [7, false, false],
  ])('%j: known %s, legacy %s', (id, known, legacy) => {
    expect(isKnownEditorTargetId(id)).toBe(known);
    expect(isLegacyEditorTargetId(id)).toBe(legacy);
  });
});
