/*
 * Checks the explorer's state transitions as a chain of values: a begin function takes a state and
 * returns one with a request pending, and the matching apply function takes that state with an
 * outcome and returns the settled one. Outcomes come as a daemon's reply, a failure text without a
 * reply or, for previews, a throw. The cases follow what each outcome does to the stored listings
 * and files, the shown path, the history, the last error and the single request slot.
 */
import {
  applyDirectoryListing,
  applyFilePreview,
  beginDirectoryListing,
  beginFilePreview,
  EMPTY_FILE_EXPLORER_STATE,
  isPathNotFoundError,
  isPendingRequest,
  type DirectoryListingOptions,
  type FileExplorerState,
} from './file-explorer-state';

const listing = (path: string) => ({ reply: { error: null, directory: { path, entries: [] } } });
/**
 * Runs a whole successful listing. The same options go to both steps, as silence and path handling
 * concern the start as well as the end.
 */
const list = (state: FileExplorerState, path: string, options?: DirectoryListingOptions) =>
  applyDirectoryListing(beginDirectoryListing(state, path, options), path, listing(path), options);
const preview = (path: string) => ({ path, kind: 'text' as const, encoding: 'utf-8' as const, content: 'x', size: 1, modifiedAt: '2026-01-01T00:00:00.000Z' });

describe('file explorer listings', () => {
  // Every row starts at the root with a history of '.', so the expected history shows whether
  // 'src' was appended, and the third row's unchanged paths are the root's own.
  it.each<[string, DirectoryListingOptions | undefined, Partial<FileExplorerState>]>([
    ['moves the shown path and records it by default', undefined, { currentPath: 'src', lastVisitedPath: 'src', history: ['.', 'src'] }],
    ['moves the shown path without recording it', { recordHistory: false }, { currentPath: 'src', lastVisitedPath: 'src', history: ['.'] }],
    ['touches neither path nor history without setCurrentPath', { setCurrentPath: false }, { currentPath: '.', lastVisitedPath: '.', history: ['.'] }],
  ])('%s', (_case, options, expected) => {
    const next = list(EMPTY_FILE_EXPLORER_STATE, 'src', options);
    expect(next).toMatchObject(expected);
    expect(next.directories.get('src')).toEqual({ path: 'src', entries: [] });
  });

  it('appends to the history only when its last path differs, and starts an empty one at the root', () => {
    const twice = list(list(EMPTY_FILE_EXPLORER_STATE, 'src'), 'src');
    expect(twice.history).toEqual(['.', 'src']);
    // An empty history is first given the root and then the new path, so 'docs' comes second.
    expect(list({ ...EMPTY_FILE_EXPLORER_STATE, history: [] }, 'docs').history).toEqual(['.', 'docs']);
  });

  it('moves the shown path when the listing starts, so a failed one still moves it', () => {
    const started = beginDirectoryListing(EMPTY_FILE_EXPLORER_STATE, 'gone');
    expect(started).toMatchObject({ currentPath: 'gone', isLoading: true, pendingRequest: { path: 'gone', mode: 'list' } });
    const failed = applyDirectoryListing(started, 'gone', { reply: { error: 'ENOENT: gone', directory: null } });
    expect(failed).toMatchObject({ currentPath: 'gone', lastError: 'ENOENT: gone', isLoading: false, pendingRequest: null });
  });

  it('stores a listing under the path its directory carries, replacing the one before', () => {
    // Asked for './src' but answered as 'src': the reply's path is the key. The second listing
    // therefore replaces this one instead of adding another spelling of the same directory.
    const first = applyDirectoryListing(EMPTY_FILE_EXPLORER_STATE, './src', { reply: { directory: { path: 'src', entries: [] } } });
    const entry = { name: 'a.ts', path: 'src/a.ts', kind: 'file' as const, size: 1, modifiedAt: '2026-01-01T00:00:00.000Z' };
    const second = applyDirectoryListing(first, 'src', { reply: { directory: { path: 'src', entries: [entry] } } });
    expect([...second.directories.keys()]).toEqual(['src']);
    expect(second.directories.get('src')?.entries).toEqual([entry]);
  });

  it('keeps one request slot: every start takes it, the end of any request clears it', () => {
    // The start of 'b' overwrites the slot that 'a' held, so from here on 'a' no longer counts as
    // pending even though it has not ended.
    const both = beginDirectoryListing(beginDirectoryListing(EMPTY_FILE_EXPLORER_STATE, 'a', { silent: true, setCurrentPath: false }), 'b', { setCurrentPath: false });
    expect(isPendingRequest(both, { path: 'b', mode: 'list' })).toBe(true);
    expect(isPendingRequest(both, { path: 'a', mode: 'list' })).toBe(false);
    // The slot is cleared without comparing paths: the end of 'a' also ends the pending state of
    // 'b'. Silence makes no difference to this.
    const firstEnded = applyDirectoryListing(both, 'a', listing('a'), { silent: true });
    expect(firstEnded).toMatchObject({ isLoading: false, pendingRequest: null });
    expect(isPendingRequest(firstEnded, { path: 'b', mode: 'list' })).toBe(false);
    // A request matches on mode as well as path, so a preview of 'b' is not a listing of 'b'.
    expect(isPendingRequest(beginFilePreview(EMPTY_FILE_EXPLORER_STATE, 'b'), { path: 'b', mode: 'list' })).toBe(false);
  });

  it.each([
    ['a daemon error', { reply: { error: 'EACCES: permission denied', directory: null } }, 'EACCES: permission denied'],
    ['a failure without a reply', { failure: 'Request timed out' }, 'Request timed out'],
    ['a reply with neither error nor directory', { reply: { error: null, directory: null } }, null],
  ])('shows %s and keeps the stale listing', (_case, outcome, error) => {
    const stale = list(EMPTY_FILE_EXPLORER_STATE, 'src', { setCurrentPath: false });
    // No begin step runs here, so the earlier error is still set when the outcome arrives. The row
    // with neither error nor directory thus shows that applying the outcome itself resets the
    // error to null.
    const next = applyDirectoryListing({ ...stale, lastError: 'earlier' }, 'src', outcome, { setCurrentPath: false });
    expect(next.lastError).toBe(error);
    // `toBe` asks for the very same object: a failed listing leaves the stored one in place and
    // doesn't rebuild it.
    expect(next.directories.get('src')).toBe(stale.directories.get('src'));
  });
});

describe('silent listings', () => {
  // These states are shared by every case below, including the rows that drop 'src'. That works
  // only while the transitions copy the directories map; if one deleted from it in place, the
  // later rows that expect the listing to be kept would fail.
  const listed = list(EMPTY_FILE_EXPLORER_STATE, 'src', { setCurrentPath: false });
  const failedLoudly = { ...listed, lastError: 'earlier' };
  const quiet = { silent: true, setCurrentPath: false };

  it.each([
    ['drops the listing of a directory found gone', { reply: { error: "ENOENT: no such file or directory, scandir 'src'" } }, false],
    ['drops it for a "No such file" text in any case', { reply: { error: 'no SUCH FILE here' } }, false],
    ['keeps the listing on any other failure', { reply: { error: 'EACCES: permission denied' } }, true],
    ['keeps it when the not-found text came from a throw, not from the daemon', { failure: 'ENOENT: socket' }, true],
  ])('%s and leaves the error as it was', (_case, outcome, kept) => {
    // Only an error inside a reply proves the directory gone. The last row carries ENOENT as a
    // failure without a reply, which says nothing about the path, so the listing stays.
    const next = applyDirectoryListing(beginDirectoryListing(failedLoudly, 'src', quiet), 'src', outcome, quiet);
    expect(next.directories.has('src')).toBe(kept);
    expect(next).toMatchObject({ lastError: 'earlier', isLoading: false });
  });

  it('neither clears an error at its start nor replaces it after a success', () => {
    const started = beginDirectoryListing(failedLoudly, 'src', quiet);
    // Checked before and after the outcome, because a loud listing could replace the error at
    // either step and a silent one must do so at neither.
    expect(started.lastError).toBe('earlier');
    expect(applyDirectoryListing(started, 'src', listing('src'), quiet).lastError).toBe('earlier');
  });

  it.each([
    ['ENOENT: no such file or directory', true],
    ['enoent', true],
    ['No Such File', true],
    ['EACCES: permission denied', false],
    ['', false],
    [null, false],
  ])('reads %p as a path that no longer exists: %p', (error, gone) => {
    // Either marker is enough, in any letter case. An empty text or null is no evidence that a
    // path is gone.
    expect(isPathNotFoundError(error)).toBe(gone);
  });
});

describe('file previews', () => {
  it('stores a preview under its own path, and a start clears the last error', () => {
    const started = beginFilePreview({ ...EMPTY_FILE_EXPLORER_STATE, lastError: 'earlier' }, './a.txt');
    // The pending request keeps the path as it was asked for, './a.txt', while the stored file
    // goes under the path in the reply, 'a.txt'. Code that looks up the result needs the second
    // spelling.
    expect(started).toMatchObject({ lastError: null, pendingRequest: { path: './a.txt', mode: 'file' } });
    const next = applyFilePreview(started, { reply: { error: null, file: preview('a.txt') } });
    expect(next.files.get('a.txt')).toEqual(preview('a.txt'));
    expect(next).toMatchObject({ isLoading: false, pendingRequest: null, lastError: null });
  });

  it.each([
    ['a daemon error shows', { reply: { error: 'ENOENT: open a.txt', file: null } }, 'ENOENT: open a.txt'],
    ['a missing root or client shows', { failure: 'Host is not connected' }, 'Host is not connected'],
    ['a throw shows nothing', { thrown: true as const }, null],
  ])('%s and stores no file', (_case, outcome, error) => {
    // A throw ends the request like the other outcomes but leaves the error null, whereas a
    // reply's error or a failure text is shown word for word.
    const next = applyFilePreview(beginFilePreview(EMPTY_FILE_EXPLORER_STATE, 'a.txt'), outcome);
    expect(next).toMatchObject({ lastError: error, isLoading: false, pendingRequest: null });
    expect(next.files.size).toBe(0);
  });
});
