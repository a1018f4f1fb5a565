/*
 * Checks which explorer entries count as ignored, how a .gitignore is split into lines, and which
 * request failures read as a daemon that lacks workspace patterns. The path cases build a fresh
 * matcher from their patterns and ask it about one entry. The layering cases differ only in which
 * pattern lists they fill, so their answers show that later lists override earlier ones.
 */
import { createIgnoreTest, isLikelyUnsupportedRpcError, splitGitignoreLines } from './explorer-ignore';

/**
 * Leaving out the third argument means no .gitignore lines are loaded, which differs from having
 * them with the switch off.
 */
const testWith = (globalPatterns: string[], workspacePatterns: string[] = [], gitignore?: string[], respectGitignore = true) =>
  createIgnoreTest({ globalPatterns, workspacePatterns, respectGitignore, gitignoreLines: gitignore });

describe('the explorer ignore test', () => {
  // The kind matters because a directory is matched with a trailing "/", which is what "build/"
  // needs to match. Only one leading "./" is removed, so "././a" still reaches the matcher as
  // "./a", is refused there and counts as not ignored, even though "a" is a pattern.
  it.each([
    ['a directory pattern hides the directory', ['build/'], 'build', 'directory', true],
    ['a directory pattern leaves a file of that name', ['build/'], 'build', 'file', false],
    ['patterns are case-sensitive', ['Dist'], 'dist', 'directory', false],
    ['a leading ./ is read away', ['build/'], './build', 'directory', true],
    ['a nested path under an ignored directory', ['dist/'], 'dist/app/main.js', 'file', true],
    ['a glob reaches nested files', ['**/*.log'], 'logs/deep/run.log', 'file', true],
    ['a later negation brings an entry back', ['*.log', '!keep.log'], 'keep.log', 'file', false],
    ['comment and blank lines match nothing', ['# build', '', '   '], '# build', 'file', false],
    ['the root is never ignored', ['*'], '.', 'directory', false],
    ['the empty path is never ignored', ['*'], '', 'directory', false],
    ['a lone ./ is never ignored', ['*'], './', 'directory', false],
    ['a path above the root is refused, not thrown', ['*'], '../x', 'file', false],
    ['an absolute path from the daemon is refused', ['*'], '/etc/passwd', 'file', false],
    ['a doubled ./ is refused', ['a'], '././a', 'file', false],
    ['backslash paths match as slash paths', ['src/gen/'], 'src\\gen', 'directory', true],
    ['backslash paths reach nested patterns', ['src/*.c'], 'src\\main.c', 'file', true],
  ] as const)('%s', (_case, patterns, path, kind, ignored) => {
    expect(testWith([...patterns])({ path, kind })).toBe(ignored);
  });

  it('layers global, then workspace, then the root .gitignore while the switch is on', () => {
    const gitignore = ['*.log', '!important.log'];
    // A workspace negation undoes a global pattern; the .gitignore negation comes last of all.
    expect(testWith(['secret.txt'], ['!secret.txt'])({ path: 'secret.txt', kind: 'file' })).toBe(false);
    // The global pattern ignores the file first; "!important.log" is added later and wins. With
    // the lists added in the opposite order the file would stay ignored.
    expect(testWith(['important.log'], [], gitignore)({ path: 'important.log', kind: 'file' })).toBe(false);
    expect(testWith([], [], gitignore)({ path: 'debug.log', kind: 'file' })).toBe(true);
    // The same lines that hide debug.log above have no effect here, because the switch keeps them
    // out of the matcher.
    expect(testWith([], [], gitignore, false)({ path: 'debug.log', kind: 'file' })).toBe(false);
    expect(testWith([], [], undefined)({ path: 'debug.log', kind: 'file' })).toBe(false);
  });

  it('splits a .gitignore at either line ending and keeps every line', () => {
    // The last empty string comes from the final line break. It is kept because the matcher skips
    // blank lines itself.
    expect(splitGitignoreLines('dist/\r\n# logs\n*.log\n')).toEqual(['dist/', '# logs', '*.log', '']);
  });

  // Matching is by lowercased substring, so "Timeout" and "timed out after 5000ms" both count, and
  // a bare string works as well as an Error. A plain object carrying a message is expected not to
  // count.
  it.each([
    [new Error('Request timed out after 5000ms'), true],
    [new Error('Timeout'), true],
    ['Transport not connected', true],
    [new Error('Client closed'), true],
    [new Error('client disposed'), true],
    [new Error('Permission denied'), false],
    [{ message: 'timed out' }, false],
  ])('reads %p as a daemon without workspace patterns: %p', (failure, unsupported) => {
    expect(isLikelyUnsupportedRpcError(failure)).toBe(unsupported);
  });
});
