/**
 * What the session store keeps of a workspace's file explorer: the listed
 * directories by path, the path it shows and the paths it went through.
 * Listing a directory stores its entries; moving the shown path and the
 * history happen only when the caller asks for them. A silent listing (a
 * background refresh) never shows an error: one that finds its directory
 * gone drops the directory's listing, any other failure changes nothing.
 */
import { type FileExplorerDirectory } from '@/protocol';

export type FileExplorerState = {
  directories: ReadonlyMap<string, FileExplorerDirectory>;
  currentPath: string;
  history: readonly string[];
  /** The paths whose listing is under way. */
  pending: ReadonlySet<string>;
  lastError: string | null;
  /** The entry the user last opened from the explorer. */
  selectedEntryPath: string | null;
};

export const EMPTY_FILE_EXPLORER_STATE: FileExplorerState = Object.freeze({
  directories: new Map<string, FileExplorerDirectory>(),
  currentPath: '.',
  history: Object.freeze(['.']),
  pending: new Set<string>(),
  lastError: null,
  selectedEntryPath: null,
});

export type DirectoryListingOptions = { setCurrentPath?: boolean; recordHistory?: boolean; silent?: boolean };

function withPending(pending: ReadonlySet<string>, path: string, isPending: boolean): ReadonlySet<string> {
  if (pending.has(path) === isPending) return pending;
  const next = new Set(pending);
  if (isPending) next.add(path);
  else next.delete(path);
  return next;
}

/** A listing begins: unless the caller is silent, the path is pending and the last error gives way to it. */
export function beginDirectoryListing(state: FileExplorerState, path: string, options: DirectoryListingOptions = {}): FileExplorerState {
  return options.silent ? state : { ...state, pending: withPending(state.pending, path, true), lastError: null };
}

/** A listing ended: its entries are stored (or its error kept), and the shown path and history move when asked. */
export function applyDirectoryListing(
  state: FileExplorerState,
  path: string,
  result: { directory: FileExplorerDirectory } | { error: string },
  options: DirectoryListingOptions = {},
): FileExplorerState {
  const setCurrentPath = options.setCurrentPath ?? true;
  const recordHistory = options.recordHistory ?? setCurrentPath;
  const pending = withPending(state.pending, path, false);
  if ('error' in result) {
    if (!options.silent) return { ...state, pending, lastError: result.error };
    if (!isPathNotFoundError(result.error) || !state.directories.has(path)) return pending === state.pending ? state : { ...state, pending };
    const directories = new Map(state.directories);
    directories.delete(path);
    return { ...state, pending, directories };
  }
  const directories = new Map(state.directories);
  directories.set(path, result.directory);
  const history = recordHistory && state.history.at(-1) !== path ? [...state.history, path] : state.history;
  return { ...state, directories, pending, lastError: null, currentPath: setCurrentPath ? path : state.currentPath, history };
}

/** Whether a daemon's error says that the path no longer exists. */
export function isPathNotFoundError(error: string | null | undefined): boolean {
  if (!error) return false;
  return error.includes('ENOENT') || /no such file/i.test(error);
}

export function selectExplorerEntry(state: FileExplorerState, path: string | null): FileExplorerState {
  return state.selectedEntryPath === path ? state : { ...state, selectedEntryPath: path };
}
