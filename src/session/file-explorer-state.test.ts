import { applyDirectoryListing, beginDirectoryListing, EMPTY_FILE_EXPLORER_STATE, isPathNotFoundError } from './file-explorer-state';

const listing = (path: string) => ({ directory: { path, entries: [] } });

describe('file explorer listings', () => {
  it('stores a listing and moves the shown path and history only when asked', () => {
    const quiet = applyDirectoryListing(beginDirectoryListing(EMPTY_FILE_EXPLORER_STATE, 'src'), 'src', listing('src'), { setCurrentPath: false, recordHistory: false });
    expect(quiet.directories.get('src')).toEqual({ path: 'src', entries: [] });
    expect(quiet).toMatchObject({ currentPath: '.', history: ['.'], lastError: null });
    expect(quiet.pending.size).toBe(0);

    const moved = applyDirectoryListing(quiet, 'src/lib', listing('src/lib'));
    expect(moved).toMatchObject({ currentPath: 'src/lib', history: ['.', 'src/lib'] });
    // History follows the shown path unless told otherwise.
    expect(applyDirectoryListing(quiet, 'docs', listing('docs'), { recordHistory: false })).toMatchObject({ currentPath: 'docs', history: ['.'] });
  });

  it('keeps a failed listing as the error, and a silent listing is never pending', () => {
    expect(beginDirectoryListing(EMPTY_FILE_EXPLORER_STATE, 'src', { silent: true })).toBe(EMPTY_FILE_EXPLORER_STATE);
    const failed = applyDirectoryListing(beginDirectoryListing(EMPTY_FILE_EXPLORER_STATE, 'gone'), 'gone', { error: 'No such directory' });
    expect(failed).toMatchObject({ lastError: 'No such directory', currentPath: '.' });
    expect(failed.pending.has('gone')).toBe(false);
    expect(failed.directories.has('gone')).toBe(false);
  });
});

describe('silent listings', () => {
  const listed = applyDirectoryListing(EMPTY_FILE_EXPLORER_STATE, 'src', listing('src'), { setCurrentPath: false });
  const failedLoudly = { ...listed, lastError: 'earlier' };

  it.each([
    ['drops the listing of a directory found gone', "ENOENT: no such file or directory, scandir 'src'", false],
    ['drops it for a "No such file" text in any case', 'no SUCH FILE here', false],
    ['keeps the listing on any other failure', 'EACCES: permission denied', true],
  ])('%s and leaves the error as it was', (_case, error, kept) => {
    const next = applyDirectoryListing(failedLoudly, 'src', { error }, { silent: true });
    expect(next.directories.has('src')).toBe(kept);
    expect(next.lastError).toBe('earlier');
  });

  it('a listing that is not silent shows the error and keeps the stale listing', () => {
    const next = applyDirectoryListing(listed, 'src', { error: 'ENOENT: gone' });
    expect(next).toMatchObject({ lastError: 'ENOENT: gone' });
    expect(next.directories.has('src')).toBe(true);
  });

  it.each([
    ['ENOENT: no such file or directory', true],
    ['No such file', true],
    ['EACCES: permission denied', false],
    ['', false],
    [null, false],
  ])('reads %p as a path that no longer exists: %p', (error, gone) => {
    expect(isPathNotFoundError(error)).toBe(gone);
  });
});
