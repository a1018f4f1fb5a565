/*
 * Exercises the path from stored listings to visible rows: sorting, walking expanded directories,
 * leaving out ignored entries, and the flat rows made from search results. Smaller rules sit
 * beside it: the sort cycle, the ancestors of a path, the directory a new entry goes into, and the
 * time a refresh icon needs to finish its turn. Real ignore tests are built for the tree and
 * search cases, so those cover both modules working together.
 */
import { type FileExplorerEntry } from '@/protocol';

import { createIgnoreTest } from './explorer-ignore';
import { buildTreeRows, getAncestorDirectories, getPendingCreateParentPath, nextSortOption, refreshSpinFinishMs, searchResultRows, sortEntries } from './explorer-tree';

const entry = (path: string, kind: 'file' | 'directory', size = 0, modifiedAt = '2026-01-01T00:00:00.000Z'): FileExplorerEntry => ({
  name: path.split('/').pop() ?? path,
  path,
  kind,
  size,
  modifiedAt,
});
const noIgnore = createIgnoreTest({ globalPatterns: [], workspacePatterns: [], respectGitignore: false, gitignoreLines: undefined });

describe('explorer tree', () => {
  // Neither kind nor name is in order here, so no option passes by leaving the list alone. The
  // directories carry sizes and times that put alpha before zeta under all three options.
  const daemonOrder = [
    entry('b.txt', 'file', 1024, '2026-01-01T10:00:00.000Z'),
    entry('zeta', 'directory', 64, '2026-01-01T08:00:00.000Z'),
    entry('a.txt', 'file', 2048, '2026-01-01T09:00:00.000Z'),
    entry('c.txt', 'file', 1024, '2026-01-01T11:00:00.000Z'),
    entry('alpha', 'directory', 128, '2026-01-01T12:00:00.000Z'),
  ];
  it.each([
    ['name', ['alpha', 'zeta', 'a.txt', 'b.txt', 'c.txt']],
    ['modified', ['alpha', 'zeta', 'c.txt', 'b.txt', 'a.txt']],
    // Equal sizes keep the daemon's order (b before c).
    ['size', ['alpha', 'zeta', 'a.txt', 'b.txt', 'c.txt']],
  ] as const)('sorts by %s with directories first', (option, names) => {
    expect(sortEntries(daemonOrder, option).map((item) => item.name)).toEqual(names);
    // The input still starts with b.txt, so the sort worked on a copy; the stored listing must not
    // be reordered.
    expect(daemonOrder[0]?.name).toBe('b.txt');
  });

  it('cycles the sort option, and an unknown one goes back to name', () => {
    // "size" is last at index 2, and (2 + 1) % 3 wraps to "name". An unknown option has no index
    // and is answered before that sum.
    expect([nextSortOption('name'), nextSortOption('modified'), nextSortOption('size'), nextSortOption('bogus')]).toEqual(['modified', 'size', 'name', 'name']);
  });

  it('shows expanded directories in place, skips ignored subtrees, and keeps a collapsed parent\'s children expanded', () => {
    const directories = new Map([
      ['.', { path: '.', entries: [entry('src', 'directory'), entry('dist', 'directory'), entry('README.md', 'file')] }],
      ['src', { path: 'src', entries: [entry('src/lib', 'directory'), entry('src/a.ts', 'file')] }],
      ['src/lib', { path: 'src/lib', entries: [entry('src/lib/x.ts', 'file')] }],
      ['dist', { path: 'dist', entries: [entry('dist/app.js', 'file')] }],
    ]);
    const isIgnored = createIgnoreTest({ globalPatterns: ['dist/'], workspacePatterns: [], respectGitignore: false, gitignoreLines: undefined });
    const rows = (expanded: string[]) =>
      buildTreeRows({ directories, expandedPaths: new Set(expanded), sortOption: 'name', isIgnored }).map((row) => `${row.depth}:${row.entry.path}`);
    // "dist" is expanded and has a listing, yet its child is missing too: an ignored entry is
    // skipped before its children are visited.
    expect(rows(['.', 'src', 'src/lib', 'dist'])).toEqual(['0:src', '1:src/lib', '2:src/lib/x.ts', '1:src/a.ts', '0:README.md']);
    // "src/lib" stays in the expanded set but is reached only through "src", so it shows again as
    // soon as "src" is expanded.
    expect(rows(['.', 'src/lib'])).toEqual(['0:src', '0:README.md']);
    expect(buildTreeRows({ directories: new Map(), expandedPaths: new Set(['.']), sortOption: 'name', isIgnored })).toEqual([]);
  });

  it('does not loop on a listing that contains itself', () => {
    const directories = new Map([['.', { path: '.', entries: [entry('loop', 'directory')] }], ['loop', { path: 'loop', entries: [entry('loop', 'directory')] }]]);
    // The root lists "loop" at depth 0, and its own listing adds it once more at depth 1. By then
    // its path has been seen, so the walk stops at two rows.
    expect(buildTreeRows({ directories, expandedPaths: new Set(['loop']), sortOption: 'name', isIgnored: noIgnore })).toHaveLength(2);
  });

  // A leading "./" and trailing slashes are dropped before splitting, so "./a//" gives no empty
  // parts. A backslash is not a separator here, which keeps "src\gen" whole.
  it.each([
    ['a/b/c', ['.', 'a', 'a/b', 'a/b/c']],
    ['./a//', ['.', 'a']],
    ['.', ['.']],
    ['', ['.']],
    ['src\\gen', ['.', 'src\\gen']],
  ])('the ancestors of %p are %p', (path, ancestors) => {
    expect(getAncestorDirectories(path)).toEqual(ancestors);
  });

  // Unlike the ancestors, a file's parent is cut at either separator. "C:\x.txt" would leave "C:",
  // so the backslash is put back to name the drive's root. "src/" loses its trailing slash first
  // and then has no separator left, which gives the root.
  it.each([
    ['directory', 'src/lib', 'src/lib'],
    ['file', 'src/a.ts', 'src'],
    ['file', 'a.ts', '.'],
    ['file', 'src\\main.c', 'src'],
    ['file', 'C:\\x.txt', 'C:\\'],
    ['file', '/x', '.'],
    ['file', 'src/', '.'],
  ] as const)('the parent of the %s %p is %p', (kind, path, parent) => {
    expect(getPendingCreateParentPath({ kind, path })).toBe(parent);
  });

  it('names search results by their last part, keeps the daemon path and order, and leaves ignored ones out', () => {
    const isIgnored = createIgnoreTest({ globalPatterns: ['*.log'], workspacePatterns: [], respectGitignore: false, gitignoreLines: undefined });
    // The first path uses a backslash so that the name and the path differ: the name is cut from a
    // slash-read copy, while the path must go back to the daemon unchanged.
    const rows = searchResultRows([{ path: 'src\\main.c', kind: 'file' }, { path: 'a.log', kind: 'file' }, { path: 'docs', kind: 'directory' }], 'now', isIgnored);
    expect(rows.map((row) => [row.entry.name, row.entry.path, row.entry.size])).toEqual([['main.c', 'src\\main.c', 0], ['docs', 'docs', 0]]);
  });

  // A full turn takes 700 ms, so 180 degrees leaves 350 ms. At 350 degrees the remaining 10 would
  // take about 19 ms, which is raised to the floor of 80. An angle of 450 counts as 90, leaving
  // 270 / 360 * 700 = 525. Both 0 and 360 are already at rest and skip the floor.
  it.each([
    [0, 0],
    [360, 0],
    [180, 350],
    [350, 80],
    [450, 525],
  ])('a refresh that ends at %p degrees finishes its turn in %p ms', (angle, ms) => {
    expect(refreshSpinFinishMs(angle)).toBe(ms);
  });
});
