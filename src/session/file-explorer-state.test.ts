import { applyDirectoryListing, beginDirectoryListing, EMPTY_FILE_EXPLORER_STATE } from './file-explorer-state';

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
