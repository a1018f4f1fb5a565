/*
 * Pins the rules for placing the pending name row, deciding what a focus loss does, and holding
 * the one-at-a-time submit flag. The functions take plain values, so a clock reading or a touch
 * build is simply passed in. The row cases share one fixed tree and compare a compact text form of
 * the result, while the submit case passes a single flag object through successive calls, whose
 * order matters.
 */
import { type FileExplorerEntry } from '@/protocol';

import { pendingCreateBlurOutcome, tryBeginPendingCreateSubmit, finishPendingCreateSubmit, withNewEntryRow } from './explorer-create';
import { type ExplorerTreeRow } from './explorer-tree';

const entry = (path: string, kind: 'file' | 'directory', depth: number): ExplorerTreeRow => ({
  kind: 'entry',
  depth,
  entry: { name: path.split('/').pop() ?? path, path, kind, size: 0, modifiedAt: '2026-01-01T00:00:00.000Z' } satisfies FileExplorerEntry,
});
/**
 * Depth-first order as the tree shows it: the insert goes by index, so children must directly
 * follow their parent.
 */
const ROWS = [entry('src', 'directory', 0), entry('src/lib', 'directory', 1), entry('src/lib/x.ts', 'file', 2), entry('src/a.ts', 'file', 1), entry('README.md', 'file', 0)];
const shape = (rows: ReturnType<typeof withNewEntryRow>) => rows.map((row) => (row.kind === 'entry' ? row.entry.path : `+${row.depth}`));

describe('explorer create flow', () => {
  it.each([
    ['.', ['+0', 'src', 'src/lib', 'src/lib/x.ts', 'src/a.ts', 'README.md']],
    ['src', ['src', '+1', 'src/lib', 'src/lib/x.ts', 'src/a.ts', 'README.md']],
    ['src/lib', ['src', 'src/lib', '+2', 'src/lib/x.ts', 'src/a.ts', 'README.md']],
    ['gone', ['src', 'src/lib', 'src/lib/x.ts', 'src/a.ts', 'README.md']],
  ])('puts the name row for parent %j right after it, one level deeper', (parentPath, expected) => {
    // For "src/lib", found at index 1 with depth 1, the new row lands at index 2 with depth 2.
    // "gone" is not found, so the rows come back without a name row.
    expect(shape(withNewEntryRow(ROWS, { entryKind: 'file', parentPath }))).toEqual(expected);
  });

  // The guard is exclusive at its end: 149 ms ignores, 150 ms submits. The last case shows the
  // guard winning over the touch build's drop, since an empty name is looked at only once the
  // action is "submit".
  it.each([
    [{ submitting: false, startedAt: 0, now: 149, draft: 'a', isTouchBuild: false }, 'ignore'],
    [{ submitting: true, startedAt: 0, now: 5000, draft: 'a', isTouchBuild: false }, 'ignore'],
    [{ submitting: false, startedAt: 0, now: 150, draft: '', isTouchBuild: false }, 'submit'],
    [{ submitting: false, startedAt: 0, now: 150, draft: 'a.ts', isTouchBuild: true }, 'submit'],
    [{ submitting: false, startedAt: 0, now: 150, draft: '  ', isTouchBuild: true }, 'drop'],
    [{ submitting: false, startedAt: 0, now: 100, draft: '', isTouchBuild: true }, 'ignore'],
  ])('decides a focus loss of %j: %s', (input, outcome) => {
    expect(pendingCreateBlurOutcome(input)).toBe(outcome);
  });

  it('lets one submit through until the flag is cleared', () => {
    const flag = { current: false };
    expect(tryBeginPendingCreateSubmit(flag, { submitting: false })).toBe(true);
    expect(tryBeginPendingCreateSubmit(flag, { submitting: false })).toBe(false);
    finishPendingCreateSubmit(flag);
    // The refusal comes from the entry's own submitting state and leaves the flag unset, which is
    // why the next call still succeeds.
    expect(tryBeginPendingCreateSubmit(flag, { submitting: true })).toBe(false);
    expect(tryBeginPendingCreateSubmit(flag, { submitting: false })).toBe(true);
  });
});
