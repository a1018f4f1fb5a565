/*
 * Checks the folder found for a file path and workspace root, with both slash styles.
 */
import { revealFolderFor } from './reveal-folder';

describe('revealFolderFor', () => {
  // `./src/../lib/x.ts` resolves to `/repo/lib/x.ts`, whose parent is `/repo/lib`. An absolute
  // path may lie outside the root, as `/top.txt` does.
  it.each([
    ['/repo/src/app.ts', '/repo', '/repo/src'],
    ['src/app.ts', '/repo', '/repo/src'],
    ['app.ts', '/repo/', '/repo'],
    ['./src/../lib/x.ts', '/repo', '/repo/lib'],
    ['/top.txt', '/repo', '/'],
    ['C:\\work\\repo\\a.ts', 'C:\\work\\repo', 'C:/work/repo'],
    ['C:\\a.ts', 'C:\\work', 'C:/'],
  ])('%s in %s reveals %s', (filePath, workspaceRoot, expected) => {
    expect(revealFolderFor({ filePath, workspaceRoot })).toBe(expected);
  });

  it.each([
    ['../secrets/key', '/repo'],
    ['a/../../etc/passwd', '/repo'],
    ['app.ts', 'relative-root'],
    ['', '/repo'],
  ])('gives no folder for %s in %s', (filePath, workspaceRoot) => {
    expect(revealFolderFor({ filePath, workspaceRoot })).toBeNull();
  });
});
