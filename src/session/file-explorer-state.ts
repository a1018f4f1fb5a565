/**
 * What the session store keeps of a workspace's file explorer: the newest
 * listing of each directory and preview of each file by path, one request
 * slot, the last error, the shown path with its history, and the selected
 * entry.
 *
 * Phases of a request: `begin…` fills the slot (`isLoading`,
 * `pendingRequest`) and, for a listing that moves the shown path, moves it
 * with the history at once; `apply…` empties the slot, whichever request
 * filled it, and stores the reply. Several requests may run together: each
 * start overwrites the slot and each end clears it, and replies land in the
 * order they arrive.
 *
 * A silent listing (a background refresh) never shows or clears an error: a
 * daemon reply saying its directory is gone drops that directory's listing,
 * any other failure keeps the stale one.
 */
import { type FileExplorerDirectory, type FilePreview } from '@/protocol';

export type ExplorerRequest = { path: string; mode: 'list' | 'file' };

export type FileExplorerState = {
  directories: ReadonlyMap<string, FileExplorerDirectory>;
  files: ReadonlyMap<string, FilePreview>;
  /** A request of this workspace is under way: the one in `pendingRequest`. */
  isLoading: boolean;
  lastError: string | null;
  pendingRequest: ExplorerRequest | null;
  currentPath: string;
  history: readonly string[];
  lastVisitedPath: string;
  /** The entry the user last opened from the explorer. */
  selectedEntryPath: string | null;
};

export const EMPTY_FILE_EXPLORER_STATE: FileExplorerState = Object.freeze({
  directories: new Map<string, FileExplorerDirectory>(),
  files: new Map<string, FilePreview>(),
  isLoading: false,
  lastError: null,
  pendingRequest: null,
  currentPath: '.',
  history: Object.freeze(['.']),
  lastVisitedPath: '.',
  selectedEntryPath: null,
});

export type DirectoryListingOptions = { setCurrentPath?: boolean; recordHistory?: boolean; silent?: boolean };

/** How a listing ended: the daemon's reply, or a failure before or instead of one (no root, no client, a throw). */
export type DirectoryListingOutcome = { reply: { error?: string | null; directory?: FileExplorerDirectory | null } } | { failure: string };

/** How a preview ended: the daemon's reply, the root or client missing, or a throw (which records no error). */
export type FilePreviewOutcome = { reply: { error?: string | null; file?: FilePreview | null } } | { failure: string } | { thrown: true };

/** The path a request stands for: "." for an empty or missing one. */
export const explorerRequestPath = (path: string | null | undefined) => (path ? path : '.');

const idle = { isLoading: false, pendingRequest: null } as const;

/** A listing starts: the slot holds it, the error gives way unless it is silent, and the shown path and history move when asked. */
export function beginDirectoryListing(state: FileExplorerState, path: string, options: DirectoryListingOptions = {}): FileExplorerState {
  const setCurrentPath = options.setCurrentPath ?? true;
  const recordHistory = options.recordHistory ?? setCurrentPath;
  const next: FileExplorerState = { ...state, isLoading: true, pendingRequest: { path, mode: 'list' } };
  if (!options.silent) next.lastError = null;
  if (!setCurrentPath) return next;
  next.currentPath = path;
  next.lastVisitedPath = path;
  if (recordHistory) {
    const history = state.history.length > 0 ? state.history : ['.'];
    next.history = history.at(-1) === path ? history : [...history, path];
  }
  return next;
}

/** Whether a listing's end drops the directory from the tree: a silent one whose reply says the path is gone. */
export function isVanishedDirectory(outcome: DirectoryListingOutcome, options: DirectoryListingOptions = {}): boolean {
  return options.silent === true && 'reply' in outcome && isPathNotFoundError(outcome.reply.error ?? null);
}

/** A listing ended: the slot empties, the listing replaces the stored one, and the error shows unless the listing is silent. */
export function applyDirectoryListing(state: FileExplorerState, path: string, outcome: DirectoryListingOutcome, options: DirectoryListingOptions = {}): FileExplorerState {
  const error = 'failure' in outcome ? outcome.failure : (outcome.reply.error ?? null);
  const next: FileExplorerState = { ...state, ...idle };
  if (!options.silent) next.lastError = error;
  if ('failure' in outcome) return next;
  const { directory } = outcome.reply;
  if (error === null && directory) {
    const directories = new Map(state.directories);
    directories.set(directory.path, directory);
    next.directories = directories;
  } else if (isVanishedDirectory(outcome, options) && state.directories.has(path)) {
    const directories = new Map(state.directories);
    directories.delete(path);
    next.directories = directories;
  }
  return next;
}

/** A preview starts: the slot holds it and the error gives way. */
export function beginFilePreview(state: FileExplorerState, path: string): FileExplorerState {
  return { ...state, isLoading: true, lastError: null, pendingRequest: { path, mode: 'file' } };
}

/** A preview ended: the slot empties, the file is stored under its own path, a reported error shows; a throw shows nothing. */
export function applyFilePreview(state: FileExplorerState, outcome: FilePreviewOutcome): FileExplorerState {
  const next: FileExplorerState = { ...state, ...idle };
  if ('thrown' in outcome) return next;
  if ('failure' in outcome) return { ...next, lastError: outcome.failure };
  const { error, file } = outcome.reply;
  if (error != null) return { ...next, lastError: error };
  if (!file) return next;
  const files = new Map(state.files);
  files.set(file.path, file);
  return { ...next, files };
}

/** Whether the request slot holds this request: the row spinner and the loading view follow it. */
export function isPendingRequest(state: FileExplorerState, request: ExplorerRequest): boolean {
  const pending = state.pendingRequest;
  return state.isLoading && pending !== null && pending.path === request.path && pending.mode === request.mode;
}

/** Whether a daemon's error says that the path no longer exists. */
export function isPathNotFoundError(error: string | null | undefined): boolean {
  if (!error) return false;
  const text = error.toLowerCase();
  return text.includes('enoent') || text.includes('no such file');
}

export function selectExplorerEntry(state: FileExplorerState, path: string | null): FileExplorerState {
  return state.selectedEntryPath === path ? state : { ...state, selectedEntryPath: path };
}
