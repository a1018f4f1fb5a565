/**
 * The explorer tree's rows, derived from the stored listings: directories
 * before files, each kind in the chosen order (the daemon's order on
 * ties), ignored entries left out with their subtrees, and the children of
 * every expanded directory right after it. Rows are rebuilt from their
 * inputs, never stored.
 */
import { type FileExplorerDirectory, type FileExplorerEntry } from '@/protocol';
import { type ExplorerSortOption } from '@/session/panel-store';

import { type IsIgnored } from './explorer-ignore';
import { trimTrailing } from '@/lib/text-trim';

export type ExplorerTreeRow = { kind: 'entry'; entry: FileExplorerEntry; depth: number };

export const EXPLORER_SORT_OPTIONS: readonly ExplorerSortOption[] = ['name', 'modified', 'size'];

/** The option after this one in the cycle name → modified → size; "name" after anything else. */
export function nextSortOption(option: unknown): ExplorerSortOption {
  const index = EXPLORER_SORT_OPTIONS.indexOf(option as ExplorerSortOption);
  return index < 0 ? 'name' : (EXPLORER_SORT_OPTIONS[(index + 1) % EXPLORER_SORT_OPTIONS.length] ?? 'name');
}

const timeOf = (entry: FileExplorerEntry) => {
  const time = Date.parse(entry.modifiedAt);
  return Number.isNaN(time) ? 0 : time;
};

function compareWithinKind(option: ExplorerSortOption, a: FileExplorerEntry, b: FileExplorerEntry): number {
  switch (option) {
    case 'name':
      return a.name.localeCompare(b.name);
    case 'modified':
      return timeOf(b) - timeOf(a);
    case 'size':
      return b.size - a.size;
    default:
      return 0;
  }
}

/** A sorted copy: directories first, then the option's order, the daemon's order where entries compare equal. */
export function sortEntries(entries: readonly FileExplorerEntry[], option: ExplorerSortOption): FileExplorerEntry[] {
  return [...entries].sort((a, b) => {
    if (a.kind !== b.kind) return a.kind === 'directory' ? -1 : 1;
    return compareWithinKind(option, a, b);
  });
}

type TreeInputs = {
  directories: ReadonlyMap<string, FileExplorerDirectory>;
  expandedPaths: ReadonlySet<string>;
  sortOption: ExplorerSortOption;
  isIgnored: IsIgnored;
  path?: string;
  depth?: number;
};

export function buildTreeRows({ directories, expandedPaths, sortOption, isIgnored, path = '.', depth = 0 }: TreeInputs): ExplorerTreeRow[] {
  const rows: ExplorerTreeRow[] = [];
  // A directory listed inside its own subtree (a daemon answering oddly) is not walked again.
  const visit = (at: string, level: number, seen: ReadonlySet<string>) => {
    const listing = directories.get(at);
    if (!listing) return;
    for (const entry of sortEntries(listing.entries, sortOption)) {
      if (isIgnored(entry)) continue;
      rows.push({ kind: 'entry', entry, depth: level });
      if (entry.kind === 'directory' && expandedPaths.has(entry.path) && !seen.has(entry.path)) {
        visit(entry.path, level + 1, new Set(seen).add(entry.path));
      }
    }
  };
  visit(path, depth, new Set([path]));
  return rows;
}

/** "." and every directory from the top down to the path itself; parts are split at "/" only. */
export function getAncestorDirectories(path: string): string[] {
  const trimmed = trimTrailing(path.replace(/^\.\/+/, ''), '/');
  if (trimmed === '' || trimmed === '.') return ['.'];
  const parts = trimmed.split('/');
  return ['.', ...parts.map((_part, index) => parts.slice(0, index + 1).join('/'))];
}

/** The directory an entry stands for: a directory's own path, a file's parent directory. */
export function getPendingCreateParentPath({ kind, path }: { kind: 'file' | 'directory'; path: string }): string {
  if (kind === 'directory') return path;
  const trimmed = trimTrailing(path, '/\\');
  if (trimmed === '' || trimmed === '.') return '.';
  const cut = Math.max(trimmed.lastIndexOf('/'), trimmed.lastIndexOf('\\'));
  if (cut < 0) return '.';
  const parent = trimmed.slice(0, cut);
  if (/^[A-Za-z]:$/.test(parent)) return `${parent}\\`;
  return parent === '' ? '.' : parent;
}

/** Rows of search results in the daemon's order, named by the path's last part ("\" read as "/"). */
export function searchResultRows(entries: readonly { path: string; kind: 'file' | 'directory' }[], handledAt: string, isIgnored: IsIgnored): ExplorerTreeRow[] {
  const rows: ExplorerTreeRow[] = [];
  for (const { path, kind } of entries) {
    if (isIgnored({ path, kind })) continue;
    const parts = path.replace(/\\/g, '/').split('/');
    const name = parts[parts.length - 1] ?? path;
    rows.push({ kind: 'entry', depth: 0, entry: { name, path, kind, size: 0, modifiedAt: handledAt } });
  }
  return rows;
}

/** How long the refresh icon takes to finish its turn from the angle it reached, then rests at 0. */
export function refreshSpinFinishMs(angle: number): number {
  const reached = ((angle % 360) + 360) % 360;
  if (reached < 0.001 || 360 - reached < 0.001) return 0;
  return Math.max(80, Math.round(((360 - reached) / 360) * 700));
}
