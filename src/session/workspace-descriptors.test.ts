/*
 * Pins the string rules for workspaces: how ids are normalised, what a descriptor keeps or
 * inherits on a merge, which key holds explorer state, and how a root and an entry become one
 * path. The cases are plain inputs and outputs, with no store involved.
 */
import { workspaceDescriptor } from '@/protocol/testing/fixtures';
import { buildAbsoluteExplorerPath, buildWorkspaceExplorerStateKey, mergeWorkspaceSnapshotWithExisting, normalizeWorkspaceDescriptor } from './workspace-descriptors';
import { normalizeWorkspaceIdentity } from './workspace-identity';

describe('workspace identity', () => {
  // Trailing separators go, but a value made only of slashes keeps one, so "///" stays a root.
  // Blank text and non-strings give null, which callers must handle.
  it.each([
    ['  /home/dev/app//  ', '/home/dev/app'],
    ['C:\\src\\app\\', 'C:/src/app'],
    ['C:\\', 'C:'],
    ['///', '/'],
    ['/', '/'],
    ['   ', null],
    [42, null],
  ])('normalises %j to %j', (value, expected) => {
    expect(normalizeWorkspaceIdentity(value)).toBe(expected);
  });
});

describe('workspace descriptors', () => {
  it('keeps a blank id as it came and drops the fields the store does not keep', () => {
    // A blank id normalises to null, and the descriptor then falls back to the raw id.
    const descriptor = normalizeWorkspaceDescriptor(workspaceDescriptor({ id: '  ', diffStat: undefined }));
    expect(descriptor.id).toBe('  ');
    expect(descriptor.diffStat).toBeNull();
    expect(descriptor).not.toHaveProperty('activityAt');
  });

  it('keeps known diff statistics when a listing brings none, for the same workspace only', () => {
    const existing = normalizeWorkspaceDescriptor(workspaceDescriptor({ id: '/a', diffStat: { additions: 3, deletions: 1 } }));
    const incoming = normalizeWorkspaceDescriptor(workspaceDescriptor({ id: '/a', diffStat: null }));
    expect(mergeWorkspaceSnapshotWithExisting({ incoming, existing }).diffStat).toEqual({ additions: 3, deletions: 1 });
    const other = normalizeWorkspaceDescriptor(workspaceDescriptor({ id: '/b', diffStat: null }));
    // `toBe` checks identity: with differing ids the incoming record itself comes back, not a
    // copy.
    expect(mergeWorkspaceSnapshotWithExisting({ incoming: other, existing })).toBe(other);
  });

  it('keys the explorer state by workspace id, else by root', () => {
    expect(buildWorkspaceExplorerStateKey({ workspaceId: ' w1 ' })).toBe('workspace:w1');
    expect(buildWorkspaceExplorerStateKey({ workspaceId: ' ', workspaceRoot: '/r' })).toBe('root:/r');
    expect(buildWorkspaceExplorerStateKey({})).toBeNull();
  });
});

describe('absolute explorer paths', () => {
  // A root made only of separators shrinks to its first one, and no second is added: two
  // backslashes and "a" give one backslash and "a". An entry of separators alone leaves no pieces,
  // so the root is returned.
  it.each([
    ['/home/u/repo/', 'src/a.txt', '/home/u/repo/src/a.txt'],
    ['C:\\work\\repo', 'src/a.txt', 'C:\\work\\repo\\src\\a.txt'],
    ['/', 'etc/hosts', '/etc/hosts'],
    ['', '  src/a.txt  ', 'src/a.txt'],
    ['/r/', '.', '/r'],
    ['/r/', '', '/r'],
    ['/r', '/tmp/x', '/tmp/x'],
    ['/r', 'a//b\\c', '/r/a/b/c'],
    // The root becomes "C:", which holds no backslash.
    ['C:\\', 'src', 'C:/src'],
    ['/r', './a', '/r/./a'],
    ['/r', '\\/', '/r'],
    ['\\\\', 'a', '\\a'],
  ])('joins root %p and entry %p as %p', (workspaceRoot, entryPath, expected) => {
    expect(buildAbsoluteExplorerPath({ workspaceRoot, entryPath })).toBe(expected);
  });

  it('trims 64 KB of trailing separators from the root, and keeps a run inside it', () => {
    // Two characters repeated 32,768 times make 65,536. At the end of the root the whole run is
    // trimmed, leaving "/r" and a "/" join.
    const run = '/\\'.repeat(32768);
    expect(buildAbsoluteExplorerPath({ workspaceRoot: `/r${run}`, entryPath: 'a' })).toBe('/r/a');
    // The final "x" protects the run, whose backslashes then make the joining separator a
    // backslash. Comparing inside `expect` makes a mismatch report a boolean instead of two huge
    // strings.
    expect(buildAbsoluteExplorerPath({ workspaceRoot: `/r${run}x`, entryPath: 'a' }) === `/r${run}x\\a`).toBe(true);
  });
});
