/**
 * The decisions of the Changes tab, apart from its views: the labels read
 * from the checkout status, the list of file headers and bodies with its
 * sticky positions, the expanded-file list after a toggle or "expand all",
 * the offset of a header from the measured heights, and which view the
 * content area shows.
 */
import { type CheckoutDiffFile, type CheckoutStatusPayload } from '@/protocol';
import { oneLinePath } from '@/ui/bidi-marks';

import { estimatedBodyHeight } from './diff-body-window';
import { baseRefLabelOf } from './git-action-facts';

export type DiffMode = 'uncommitted' | 'base';

export const DEFAULT_HEADER_HEIGHT = 44;

export function branchLabelOf(status: CheckoutStatusPayload | null): string {
  if (status?.isGit === true && status.currentBranch && status.currentBranch !== 'HEAD') return oneLinePath(status.currentBranch);
  if (status !== null && status.isGit === false && status.error === null) return 'Not a git repository';
  return 'Unknown';
}

/** "branch -> base", or null when the two read the same. */
export function modeDescriptionOf(branchLabel: string, baseRef: string | null | undefined): string | null {
  const base = baseRefLabelOf(baseRef);
  return branchLabel === base ? null : `${branchLabel} -> ${base}`;
}

export function defaultDiffMode(status: CheckoutStatusPayload | null): DiffMode {
  return status?.isGit === true && status.isDirty ? 'uncommitted' : 'base';
}

export type DiffListItem = { type: 'header' | 'body'; key: string; file: CheckoutDiffFile; index: number; isExpanded: boolean };

/** A header per file, and a body right after it when the file is expanded; the expanded headers stick. */
export function buildDiffListItems(files: readonly CheckoutDiffFile[], expanded: ReadonlySet<string>): { items: DiffListItem[]; stickyHeaderIndices: number[] } {
  const items: DiffListItem[] = [];
  const stickyHeaderIndices: number[] = [];
  files.forEach((file, index) => {
    const isExpanded = expanded.has(file.path);
    if (isExpanded) stickyHeaderIndices.push(items.length);
    items.push({ type: 'header', key: `header-${file.path}`, file, index, isExpanded });
    if (isExpanded) items.push({ type: 'body', key: `body-${file.path}`, file, index, isExpanded });
  });
  return { items, stickyHeaderIndices };
}

/** The stored list after toggling one file: an expanded path leaves (the others keep their order), a collapsed one joins at the end. */
export function toggleExpandedPath(current: readonly string[], path: string): string[] {
  return current.includes(path) ? current.filter((entry) => entry !== path) : [...current, path];
}

export function areAllFilesExpanded(files: readonly CheckoutDiffFile[], expanded: ReadonlySet<string>): boolean {
  return files.length > 0 && files.every((file) => expanded.has(file.path));
}

/** "Expand all": every current path in list order, or none when all are expanded already. */
export function expandAllPaths(files: readonly CheckoutDiffFile[], expanded: ReadonlySet<string>): string[] {
  return areAllFilesExpanded(files, expanded) ? [] : files.map((file) => file.path);
}

export type DiffMeasurements = {
  headerHeights: Map<string, number>;
  bodyHeights: Map<string, number>;
  lastHeaderHeight: number;
};

/** The header's distance from the list's top: the headers (and expanded bodies) above it, measured or estimated from their rows. */
export function estimateHeaderOffset(files: readonly CheckoutDiffFile[], expanded: ReadonlySet<string>, path: string, measured: DiffMeasurements): number {
  let offset = 0;
  for (const file of files) {
    if (file.path === path) break;
    offset += measured.headerHeights.get(file.path) ?? measured.lastHeaderHeight;
    if (expanded.has(file.path)) offset += measured.bodyHeights.get(file.path) ?? estimatedBodyHeight(file);
  }
  return Math.max(0, offset);
}

/** Where a file's body starts in the list: below its header. */
export function estimateBodyOffset(files: readonly CheckoutDiffFile[], expanded: ReadonlySet<string>, path: string, measured: DiffMeasurements): number {
  return estimateHeaderOffset(files, expanded, path, measured) + (measured.headerHeights.get(path) ?? measured.lastHeaderHeight);
}

export type DiffContent =
  | { kind: 'checking' }
  | { kind: 'error'; text: string }
  | { kind: 'not-git' }
  | { kind: 'awaiting-host' }
  | { kind: 'loading-diff' }
  | { kind: 'too-large'; paths: readonly string[] }
  | { kind: 'files' }
  | { kind: 'empty'; text: string };

export function diffContentOf(input: {
  status: CheckoutStatusPayload | null;
  statusLoading: boolean;
  statusError: Error | null;
  diffLoading: boolean;
  /** No diff was ever answered and the host is away: any empty text would be a guess. */
  diffAwaitingHost?: boolean;
  diffErrorText: string | null;
  /** The paths of a diff too large to take in; null when it was taken in. */
  tooLargePaths?: readonly string[] | null;
  fileCount: number;
  hideWhitespace: boolean;
  mode: DiffMode;
}): DiffContent {
  const { status } = input;
  if (status === null && input.statusLoading) return { kind: 'checking' };
  const statusError = status?.error?.message ?? input.statusError?.message ?? null;
  if (statusError !== null) return { kind: 'error', text: statusError };
  if (status !== null && status.isGit === false) return { kind: 'not-git' };
  if (input.diffAwaitingHost === true) return { kind: 'awaiting-host' };
  if (input.diffLoading) return { kind: 'loading-diff' };
  if (input.tooLargePaths != null) return { kind: 'too-large', paths: input.tooLargePaths };
  if (input.diffErrorText !== null) return { kind: 'error', text: input.diffErrorText };
  if (input.fileCount > 0) return { kind: 'files' };
  if (input.hideWhitespace) return { kind: 'empty', text: 'No visible changes after hiding whitespace' };
  if (input.mode === 'uncommitted') return { kind: 'empty', text: 'No uncommitted changes' };
  return { kind: 'empty', text: `No changes vs ${baseRefLabelOf(status?.isGit === true ? status.baseRef : null)}` };
}
