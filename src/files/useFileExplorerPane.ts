/**
 * What the Files tab of the explorer shows and does: the workspace's tree
 * from the stored listings (initial load, the expanded paths of the panel
 * store restored silently, a silent refresh every 10 s), expanding and
 * collapsing, revealing the selected file, the search over the daemon's
 * path suggestions (250 ms after typing stops, previous results kept while
 * the next ones load) and the sort option.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { useHostRuntimeClient } from '@/hosts/useHostRuntime';
import { EMPTY_FILE_EXPLORER_STATE, isPendingRequest } from '@/session/file-explorer-state';
import { usePanelStore } from '@/session/useClientStores';
import { useSessionStore } from '@/session/useSessionStore';
import { buildWorkspaceExplorerStateKey } from '@/session/workspace-descriptors';

import { buildTreeRows, getAncestorDirectories, getPendingCreateParentPath, nextSortOption, searchResultRows, type ExplorerTreeRow } from './explorer-tree';
import { withNewEntryRow } from './explorer-create';
import { useExplorerPendingCreate } from './useExplorerPendingCreate';
import { useFileExplorerActions } from './useFileExplorerActions';
import { useFileExplorerIgnore } from './useFileExplorerIgnore';

export const FILE_EXPLORER_REFRESH_MS = 10_000;
const SEARCH_DEBOUNCE_MS = 250;
/**
 * Repeating the same search within 15 s is answered from the query cache without asking the
 * daemon.
 */
const SEARCH_STALE_MS = 15_000;
const SEARCH_LIMIT = 100;
const NO_PATHS: readonly string[] = Object.freeze([]);
const NO_ROWS: readonly ExplorerTreeRow[] = Object.freeze([]);

export type FileExplorerPaneProps = {
  serverId: string;
  workspaceId?: string | null;
  workspaceRoot: string;
  onOpenFile?: (path: string) => void;
};

/** The expanded set of a stored list: the list itself, or only "." while it is missing or empty. */
const expandedSetOf = (stored: readonly string[] | undefined) => new Set(stored && stored.length > 0 ? stored : ['.']);

/**
 * Replaces the whole stored list, so callers pass the full set they want, not just the change.
 */
function storeExpanded(key: string, next: ReadonlySet<string>) {
  usePanelStore.getState().setExpandedPathsForWorkspace(key, [...next]);
}

/**
 * Each change of the value cancels the running timer through the effect's cleanup: with a 250 ms
 * delay, keys typed at 0, 100 and 200 ms give one update at about 450 ms. The returned setter lets
 * a caller skip the delay.
 */
function useDebounced(value: string, delayMs: number): [string, (value: string) => void] {
  const [debounced, setDebounced] = useState(value);
  useEffect(() => {
    if (value === debounced) return undefined;
    const timer = setTimeout(() => setDebounced(value), delayMs);
    return () => clearTimeout(timer);
  }, [value, debounced, delayMs]);
  return [debounced, setDebounced];
}

/**
 * Listings and selection live in the session store, expanded paths and sort order in the panel
 * store; just the search, the settings switch and the hand-collapsed set are local. Actions write
 * to the stores, and the rows are derived again on the next render.
 */
export function useFileExplorerPane({ serverId, workspaceId, workspaceRoot, onOpenFile }: FileExplorerPaneProps) {
  const root = workspaceRoot.trim();
  const key = buildWorkspaceExplorerStateKey({ workspaceId, workspaceRoot: root });
  // A workspace id alone can yield a key, but listing needs a root as well, so both are required.
  const usable = key !== null && root !== '';
  const client = useHostRuntimeClient(serverId);
  const state = useSessionStore((s) => (key ? s.sessions[serverId]?.fileExplorer.get(key) : undefined)) ?? EMPTY_FILE_EXPLORER_STATE;
  const sortOption = usePanelStore((s) => s.explorerSortOption);
  const storedExpanded = usePanelStore((s) => (key ? s.expandedPathsByWorkspace[key] : undefined)) ?? NO_PATHS;
  // A new Set on every render, so it is unsuitable as an effect dependency; compare its contents
  // instead.
  const expanded = expandedSetOf(storedExpanded);
  const actions = useFileExplorerActions({ serverId, workspaceId, workspaceRoot: root });
  const { requestDirectoryListing, selectExplorerEntry } = actions;
  const ignore = useFileExplorerIgnore({ serverId, workspaceRoot: root, workspaceStateKey: key });
  const pendingCreate = useExplorerPendingCreate({ client, root, workspaceStateKey: key, requestDirectoryListing });

  const [isSearchOpen, setSearchOpen] = useState(false);
  const [isIgnoreSettingsOpen, setIgnoreSettingsOpen] = useState(false);
  const [searchInput, setSearchInput] = useState('');
  const [debouncedSearch, setDebouncedSearch] = useDebounced(searchInput, SEARCH_DEBOUNCE_MS);
  // Directories closed by hand. Without this record the reveal effect would reopen a closed parent
  // of the selected file straight away.
  const [userCollapsed, setUserCollapsed] = useState<ReadonlySet<string>>(() => new Set());
  const loadedKey = useRef<string | null>(null);
  const [collapsedFor, setCollapsedFor] = useState({ key, selected: state.selectedEntryPath });

  // A new workspace or a new selection forgets what the user collapsed, so the next reveal may open it.
  if (collapsedFor.key !== key || collapsedFor.selected !== state.selectedEntryPath) {
    // Setting state during render makes React render again before effects run, so the reveal
    // effect sees the emptied set. Storing the new pair makes the condition false on the next
    // pass, which ends the repetition.
    setCollapsedFor({ key, selected: state.selectedEntryPath });
    setUserCollapsed(new Set());
  }

  const listQuietly = (path: string) => void requestDirectoryListing(path, { recordHistory: false, setCurrentPath: false, silent: true });

  // The first load of a workspace, once the host's client is there (it loads after the screen at start): the root
  // with its loading view and errors, then the stored expanded paths silently.
  useEffect(() => {
    // Waiting for the client matters: without one the listing would end in an error while the key
    // already counted as loaded. Only the last key is remembered, so going from A to B and back
    // loads A again, while a new client for the same key does not.
    if (!usable || !key || !client || loadedKey.current === key) return;
    loadedKey.current = key;
    const quiet = { recordHistory: false, setCurrentPath: false, silent: true };
    void requestDirectoryListing('.', { recordHistory: false, setCurrentPath: false });
    // Read from the store at this moment, not taken as a dependency, so that expanding a directory
    // later does not rerun the first load.
    for (const path of usePanelStore.getState().expandedPathsByWorkspace[key] ?? []) if (path !== '.') void requestDirectoryListing(path, quiet);
  }, [usable, key, client, requestDirectoryListing]);

  // Used as a runner, not a cache: being disabled, it runs only through refetch, the listings go
  // to the session store, and the query contributes its fetching flag. The returned time merely
  // gives it a defined result.
  const refresh = useQuery({
    queryKey: ['fileExplorerRefresh', serverId, key] as const,
    queryFn: async () => {
      const paths = [...expandedSetOf(key ? usePanelStore.getState().expandedPathsByWorkspace[key] : undefined)];
      // The root is refreshed even when it is collapsed: ["src"] becomes [".", "src"], while [".",
      // "src"] stays as it is.
      const ordered = paths.includes('.') ? paths : ['.', ...paths];
      await Promise.all(ordered.map((path) => requestDirectoryListing(path, { recordHistory: false, setCurrentPath: false, silent: true })));
      return Date.now();
    },
    enabled: false,
    retry: false,
  });
  const { refetch: refetchTree } = refresh;
  useEffect(() => {
    if (!usable) return undefined;
    // A refresh that falls due while the last one still runs starts anew; the listings of both land.
    const timer = setInterval(() => void refetchTree(), FILE_EXPLORER_REFRESH_MS);
    return () => clearInterval(timer);
  }, [usable, refetchTree]);

  // Reveal the selected file: its directory and the ones above it open (unless the user closed them), and those not yet listed are listed.
  const selected = state.selectedEntryPath;
  // Runs after every render and settles by itself, since opened paths are in the expanded set next
  // time. Selecting "src/lib/a.ts" with "src" already open adds just "src/lib". The length check
  // is essential: writing the store unconditionally would cause a render after each write without
  // end.
  useEffect(() => {
    if (!selected || !key) return;
    const directory = getPendingCreateParentPath({ kind: 'file', path: selected });
    const toOpen = getAncestorDirectories(directory).filter((path) => !expanded.has(path) && !userCollapsed.has(path));
    if (toOpen.length > 0) storeExpanded(key, new Set([...expanded, ...toOpen]));
    for (const path of toOpen) if (!state.directories.has(path)) listQuietly(path);
  });

  const query = debouncedSearch.trim();
  // Follows the raw input, while the query follows the debounced one. The tree therefore gives way
  // at the first key, and until the delay has passed the query is still empty and the search
  // counts as waiting.
  const isSearchActive = isSearchOpen && searchInput.trim() !== '';
  const patterns = [...ignore.globalPatterns, ...ignore.workspacePatterns];
  const search = useQuery({
    queryKey: ['fileExplorerSearch', serverId, root, query, ignore.respectGitignore, patterns] as const,
    queryFn: async () => {
      // The enabled flag does not stop an explicit refetch, so the retry action can get here
      // without a client.
      if (!client) throw new Error('Host is not connected');
      const reply = await client.getDirectorySuggestions({
        cwd: root,
        query,
        limit: SEARCH_LIMIT,
        includeFiles: true,
        includeDirectories: true,
        respectGitignore: ignore.respectGitignore,
        userIgnorePatterns: patterns,
      });
      if (reply.error != null) throw new Error(reply.error);
      // Stamped once per reply, so rows rebuilt from a cached result keep the same time.
      return { entries: reply.entries, handledAt: new Date().toISOString() };
    },
    enabled: isSearchActive && query !== '' && client !== null && root !== '',
    staleTime: SEARCH_STALE_MS,
    retry: false,
    placeholderData: keepPreviousData,
  });

  const treeRows = buildTreeRows({ directories: state.directories, expandedPaths: expanded, sortOption, isIgnored: ignore.isIgnored });
  // The previous results are kept as placeholder data even after the query is emptied; the second
  // check stops them from reappearing when a new search begins.
  const searchRows = search.data && query !== '' ? searchResultRows(search.data.entries, search.data.handledAt, ignore.isIgnored) : NO_ROWS;
  const rows = isSearchActive ? searchRows : withNewEntryRow(treeRows, pendingCreate.entry);

  // Both values are reset, because clearing just the input would leave the old query active for
  // another 250 ms.
  const clearSearch = () => {
    setSearchInput('');
    setDebouncedSearch('');
  };
  const closeSearch = () => {
    clearSearch();
    setSearchOpen(false);
  };

  /** A new entry in the directory an entry stands for; from an entry, that directory opens (listed silently when needed). */
  const beginNewEntry = (entryKind: 'file' | 'directory', at: { kind: 'file' | 'directory'; path: string } | null) => {
    if (!usable || !key) return;
    // For the file "src/a.ts" the parent is "src"; without an entry, as from the header, it is the
    // root.
    const parent = at ? getPendingCreateParentPath(at) : '.';
    if (parent !== '.' && !expanded.has(parent)) {
      const collapsed = new Set(userCollapsed);
      // A path being opened must leave the hand-collapsed set, here as in the other opening
      // actions, or the two records would contradict each other.
      collapsed.delete(parent);
      setUserCollapsed(collapsed);
      storeExpanded(key, new Set(expanded).add(parent));
      if (!state.directories.has(parent)) listQuietly(parent);
    }
    // An entry still pending is replaced by this one, draft included.
    pendingCreate.begin(entryKind, parent);
  };

  const toggleDirectory = (path: string) => {
    if (!key) return;
    if (expanded.has(path)) {
      setUserCollapsed(new Set(userCollapsed).add(path));
      const next = new Set(expanded);
      next.delete(path);
      storeExpanded(key, next);
      return;
    }
    const collapsed = new Set(userCollapsed);
    collapsed.delete(path);
    setUserCollapsed(collapsed);
    storeExpanded(key, new Set(expanded).add(path));
    // Not silent, unlike a reveal: the user asked for this directory, so a failure should show. A
    // directory already listed opens from the stored entries, and the periodic refresh brings it
    // up to date.
    if (!state.directories.has(path)) void requestDirectoryListing(path, { recordHistory: false, setCurrentPath: false });
  };

  // Opens a directory found by the search, along with those above it, overriding earlier
  // collapses, then closes the search so that the tree shows again.
  const revealDirectory = (path: string) => {
    if (!key) return;
    const ancestors = getAncestorDirectories(path);
    const collapsed = new Set(userCollapsed);
    for (const item of ancestors) collapsed.delete(item);
    setUserCollapsed(collapsed);
    storeExpanded(key, new Set([...expanded, ...ancestors]));
    for (const item of ancestors) if (!state.directories.has(item)) listQuietly(item);
    closeSearch();
  };

  const openEntry = (row: ExplorerTreeRow) => {
    if (!usable) return;
    const { entry } = row;
    if (entry.kind === 'file') {
      // Selecting is enough to bring the file into view in the tree: the reveal effect reacts to
      // the new selection on the next render.
      selectExplorerEntry(entry.path);
      onOpenFile?.(entry.path);
    } else if (isSearchActive) {
      revealDirectory(entry.path);
    } else {
      toggleDirectory(entry.path);
    }
  };

  const back = () => {
    selectExplorerEntry(null);
    // Empty strings are skipped as well as missing values. With the history [".", "src"] the
    // target is "src"; it becomes the current path again but is not recorded a second time.
    const target = state.history.at(-1) || state.lastVisitedPath || state.currentPath || '.';
    void requestDirectoryListing(target, { setCurrentPath: true, recordHistory: false });
  };

  return {
    usable,
    state,
    rows,
    expanded,
    sortOption,
    isRootLoading: !state.directories.has('.') && (isPendingRequest(state, { path: '.', mode: 'list' }) || (client === null && state.lastError === null)),
    /** Whether a directory row shows its spinner: its listing holds the one request slot. */
    isListing: (path: string) => isPendingRequest(state, { path, mode: 'list' }),
    search: {
      isOpen: isSearchOpen,
      isActive: isSearchActive,
      input: searchInput,
      setInput: setSearchInput,
      isWaiting: query === '' || search.isFetching,
      isError: search.isError && !search.isFetching,
      retry: () => void search.refetch(),
      /** The field's close button: it clears a non-empty input, else closes the search. */
      closeOrClear: () => (searchInput === '' ? closeSearch() : clearSearch()),
      toggle: () => {
        if (isSearchOpen) {
          closeSearch();
          return;
        }
        // The search and the ignore settings exclude each other, and a pending entry is dropped
        // because search results have no row for it.
        setIgnoreSettingsOpen(false);
        pendingCreate.drop();
        setSearchOpen(true);
      },
    },
    ignoreSettings: {
      isOpen: isIgnoreSettingsOpen,
      toggle: () => {
        if (isIgnoreSettingsOpen) {
          setIgnoreSettingsOpen(false);
          return;
        }
        closeSearch();
        pendingCreate.drop();
        setIgnoreSettingsOpen(true);
      },
    },
    refresh: {
      isRunning: refresh.isFetching,
      run: () => {
        // Joins a refresh that is already running, where the timer's call would start it anew.
        void refetchTree({ cancelRefetch: false });
        // An explicit refetch ignores the 60 s freshness, so an edited ".gitignore" takes effect
        // at once.
        ignore.refetchGitignore();
        // Guarded because refetch would run the search even while it is disabled, sending an empty
        // query.
        if (isSearchActive && query !== '') void search.refetch();
      },
    },
    cycleSort: () => usePanelStore.getState().setExplorerSortOption(nextSortOption(sortOption)),
    openEntry,
    pendingCreate,
    beginNewEntry,
    requestFileDownloadToken: actions.requestFileDownloadToken,
    back,
    // Lists the root without the silent option, so its loading state and any new error are
    // visible.
    retry: () => void requestDirectoryListing('.', { recordHistory: false, setCurrentPath: false }),
    workspaceStateKey: key,
    root,
  };
}

export type FileExplorerPaneModel = ReturnType<typeof useFileExplorerPane>;
