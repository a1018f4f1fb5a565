/*
 * Checks the decisions behind the Changes tab by plain calls, with nothing rendered: label text,
 * the flat list of headers and bodies, the expanded-path list, scroll offsets and the view picked
 * for the content area. Fixture builders supply the statuses and files. One three-file list serves
 * the list tests and the first offset test, which works because the functions under test build new
 * arrays or numbers and leave their inputs as they are. Several expected offsets are written as
 * sums, so a term can be matched to one header or body.
 */
import { type CheckoutStatusPayload } from '@/protocol';
import { diffFile, gitCheckoutStatus, notGitCheckoutStatus } from '@/protocol/testing/family-fixtures';

import {
  DEFAULT_HEADER_HEIGHT,
  branchLabelOf,
  buildDiffListItems,
  diffContentOf,
  estimateBodyOffset,
  estimateHeaderOffset,
  expandAllPaths,
  modeDescriptionOf,
  toggleExpandedPath,
} from './git-diff-pane-model';

/**
 * List order matters to the offset tests: a.ts and src/b.ts lie above src/c.ts, so their heights
 * make up its offset.
 */
const files = ['a.ts', 'src/b.ts', 'src/c.ts'].map((path) => diffFile({ path }));

describe('the labels of the Changes tab', () => {
  // A detached head is still git, so it fails the branch check and the folder check and ends as
  // Unknown. A folder needs a null error to be named as one; with an error it takes the same last
  // fallback.
  it.each<[string, CheckoutStatusPayload | null, string]>([
    ['a branch', gitCheckoutStatus({ currentBranch: 'feature/x' }), 'feature/x'],
    ['a detached head', gitCheckoutStatus({ currentBranch: 'HEAD' }), 'Unknown'],
    ['no status', null, 'Unknown'],
    ['a folder', notGitCheckoutStatus(), 'Not a git repository'],
    ['a folder whose status failed', notGitCheckoutStatus({ error: { code: 'UNKNOWN', message: 'x' } }), 'Unknown'],
  ])('reads %s as %p', (_name, status, label) => {
    expect(branchLabelOf(status)).toBe(label);
  });

  // A null base ref gets the label "base", so a branch that is itself called base compares equal
  // and yields no description, while feature still gets an arrow.
  it.each([
    ['feature', 'refs/remotes/origin/main', 'feature -> main'],
    ['main', 'refs/remotes/origin/main', null],
    ['base', null, null],
    ['feature', null, 'feature -> base'],
  ])('describes %p against %p as %p', (branch, baseRef, description) => {
    expect(modeDescriptionOf(branch, baseRef)).toBe(description);
  });
});

describe('the file list', () => {
  it('puts a body after each expanded header, and pins exactly those headers', () => {
    // The expanded set may hold paths that have no file, here gone.ts. The list is built by
    // walking the files, so such a path adds no item and shifts no sticky index.
    const { items, stickyHeaderIndices } = buildDiffListItems(files, new Set(['src/b.ts', 'src/c.ts', 'gone.ts']));
    expect(items.map((item) => item.key)).toEqual(['header-a.ts', 'header-src/b.ts', 'body-src/b.ts', 'header-src/c.ts', 'body-src/c.ts']);
    // Sticky values are positions in the item list, not file indexes: src/b.ts is file 1 at item
    // 1, but the body at item 2 pushes the header of src/c.ts, file 2, to item 3.
    expect(stickyHeaderIndices).toEqual([1, 3]);
  });

  it('toggles a path out in place or in at the end, and expands all in list order unless all are expanded', () => {
    expect(toggleExpandedPath(['x', 'src/b.ts', 'y'], 'src/b.ts')).toEqual(['x', 'y']);
    expect(toggleExpandedPath(['x'], 'a.ts')).toEqual(['x', 'a.ts']);
    // A path that left the diff neither counts as expanded nor is dropped by a toggle of another.
    expect(expandAllPaths(files, new Set(['gone.ts', 'a.ts']))).toEqual(['a.ts', 'src/b.ts', 'src/c.ts']);
    expect(expandAllPaths(files, new Set(['a.ts', 'src/b.ts', 'src/c.ts']))).toEqual([]);
    expect(expandAllPaths([], new Set())).toEqual([]);
  });

  it('estimates a header\'s offset from measured heights, the last header height for unmeasured ones, and bodies of expanded files only', () => {
    const measured = { headerHeights: new Map([['a.ts', 40]]), bodyHeights: new Map([['a.ts', 500], ['src/b.ts', 300]]), lastHeaderHeight: 50 };
    // The 300 measured for the body of src/b.ts stays out because that file is collapsed: 40 + 500
    // for a.ts, then 50 for the unmeasured header, gives 590.
    expect(estimateHeaderOffset(files, new Set(['a.ts']), 'src/c.ts', measured)).toBe(40 + 500 + 50);
    expect(estimateHeaderOffset(files, new Set(), 'src/c.ts', measured)).toBe(90);
    expect(estimateHeaderOffset(files, new Set(), 'a.ts', measured)).toBe(0);
    // An unknown path never stops the walk, so the result is the height of the whole list, here
    // three default headers or 132.
    expect(estimateHeaderOffset(files, new Set(), 'missing.ts', { headerHeights: new Map(), bodyHeights: new Map(), lastHeaderHeight: DEFAULT_HEADER_HEIGHT })).toBe(3 * 44);
  });

  it('counts an expanded body not measured yet by its rows, and puts a body below its header', () => {
    const lines = [{ type: 'header' as const, content: '@@ -1,2 +1,2 @@' }, { type: 'context' as const, content: 'a' }, { type: 'add' as const, content: 'b' }];
    const tall = [diffFile({ path: 'a.ts', hunks: [{ oldStart: 1, oldCount: 2, newStart: 1, newCount: 2, lines }] }), diffFile({ path: 'b.ts' })];
    // The header of a.ts has no entry and falls back to 40, and the empty body map forces the
    // estimate made from the hunk lines.
    const measured = { headerHeights: new Map([['b.ts', 30]]), bodyHeights: new Map<string, number>(), lastHeaderHeight: 40 };
    // The hunk header counts as a row like the other two lines, so the body is 3 * 22 = 66 and
    // b.ts starts at 106.
    expect(estimateHeaderOffset(tall, new Set(['a.ts']), 'b.ts', measured)).toBe(40 + 3 * 22);
    expect(estimateBodyOffset(tall, new Set(['a.ts']), 'b.ts', measured)).toBe(40 + 3 * 22 + 30);
  });
});

describe('what the content area shows', () => {
  // A settled, error-free state with no files, so the function runs to its last return unless a
  // row overrides something. Rows that set two conditions at once pin which check comes first.
  const base = { status: gitCheckoutStatus({ baseRef: 'refs/remotes/origin/main' }), statusLoading: false, statusError: null, diffLoading: false, diffErrorText: null, fileCount: 0, hideWhitespace: false, mode: 'base' as const };
  it.each<[string, Partial<Parameters<typeof diffContentOf>[0]>, ReturnType<typeof diffContentOf>]>([
    ['the first status load', { status: null, statusLoading: true }, { kind: 'checking' }],
    ['a status reply with an error, even for git', { status: gitCheckoutStatus({ error: { code: 'UNKNOWN', message: 'index.lock exists' } }) }, { kind: 'error', text: 'index.lock exists' }],
    ['a failed status query', { status: null, statusError: new Error('Host is not connected') }, { kind: 'error', text: 'Host is not connected' }],
    ['a folder', { status: notGitCheckoutStatus() }, { kind: 'not-git' }],
    ['no diff ever answered while the host is away', { diffAwaitingHost: true }, { kind: 'awaiting-host' }],
    ['no diff ever answered while the host is away, from a folder', { diffAwaitingHost: true, status: notGitCheckoutStatus() }, { kind: 'not-git' }],
    ['the first diff load', { diffLoading: true }, { kind: 'loading-diff' }],
    ['a diff error', { diffErrorText: 'bad revision' }, { kind: 'error', text: 'bad revision' }],
    ['a diff too large to take in, over its error and the files shown before', { tooLargePaths: ['a.ts'], diffErrorText: 'Reply too large', fileCount: 2 }, { kind: 'too-large', paths: ['a.ts'] }],
    ['files', { fileCount: 2 }, { kind: 'files' }],
    ['nothing against the base', {}, { kind: 'empty', text: 'No changes vs main' }],
    ['nothing uncommitted', { mode: 'uncommitted' }, { kind: 'empty', text: 'No uncommitted changes' }],
    ['nothing after hiding whitespace', { hideWhitespace: true, mode: 'uncommitted' }, { kind: 'empty', text: 'No visible changes after hiding whitespace' }],
    ['no client and nothing cached', { status: null }, { kind: 'empty', text: 'No changes vs base' }],
  ])('for %s', (_name, input, content) => {
    expect(diffContentOf({ ...base, ...input })).toEqual(content);
  });
});
