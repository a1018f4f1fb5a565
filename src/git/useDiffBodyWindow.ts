/**
 * The bridge between the Changes tab's list and the bodies in it. The list
 * records its scroll offset, viewport and the heights it measured in its
 * viewport object (outside React state); each body reads, through
 * `useDiffBodyWindow`, which of its chunks meet the viewport, and redraws
 * only when that set changes. A body outside any list (a test, a gallery)
 * draws every chunk.
 */
import { createContext, useContext, useSyncExternalStore } from 'react';

import { type CheckoutDiffFile } from '@/protocol';

import { diffBodyWindow, chunkCount, keptChunkHeights, type DiffBodyWindow } from './diff-body-window';
import { DEFAULT_HEADER_HEIGHT, estimateBodyOffset, type DiffMeasurements } from './git-diff-pane-model';

export type DiffViewport = {
  /** Where the body of `path` starts in the list's content, and where the list is scrolled now. */
  read: (path: string) => { bodyOffset: number; scrollOffset: number; viewportHeight: number };
  subscribe: (listener: () => void) => () => void;
};

export const DiffViewportContext = createContext<DiffViewport | null>(null);

export type DiffListMeasurements = DiffMeasurements & { scrollOffset: number; viewportHeight: number };

/**
 * The measurements of the Changes tab's list (header and body heights, the
 * scroll offset, the viewport height), held outside React so that recording
 * one draws nothing, and the viewport its bodies window their rows over.
 * The list hands over the files and expanded set it draws with `setLayout`
 * as it renders, before the bodies read them; each recorded measurement
 * tells the bodies to look again.
 */
export function createDiffListViewport() {
  const listeners = new Set<() => void>();
  const measured: DiffListMeasurements = { headerHeights: new Map(), bodyHeights: new Map(), lastHeaderHeight: DEFAULT_HEADER_HEIGHT, scrollOffset: 0, viewportHeight: 0 };
  let layout: { files: readonly CheckoutDiffFile[]; expanded: ReadonlySet<string> } = { files: [], expanded: new Set() };
  const notify = () => {
    for (const listener of listeners) listener();
  };
  const isHeight = (height: number) => Number.isFinite(height) && height >= 0;
  return {
    read: (path: string) => ({ bodyOffset: estimateBodyOffset(layout.files, layout.expanded, path, measured), scrollOffset: measured.scrollOffset, viewportHeight: measured.viewportHeight }),
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    notify,
    measurements: (): Readonly<DiffListMeasurements> => measured,
    setLayout: (files: readonly CheckoutDiffFile[], expanded: ReadonlySet<string>) => {
      layout = { files, expanded };
    },
    recordScrollOffset: (offset: number) => {
      measured.scrollOffset = offset;
      notify();
    },
    recordViewportHeight: (height: number) => {
      if (!isHeight(height) || height === 0) return;
      measured.viewportHeight = height;
      notify();
    },
    recordHeaderHeight: (path: string, height: number) => {
      if (!isHeight(height) || height === 0) return;
      measured.headerHeights.set(path, height);
      measured.lastHeaderHeight = height;
      notify();
    },
    recordBodyHeight: (path: string, height: number) => {
      if (!isHeight(height)) return;
      measured.bodyHeights.set(path, height);
      notify();
    },
  };
}

type KeyedRows = readonly { key: string }[];

/**
 * The heights its drawn chunks measured, per list of rows. A body's new rows
 * (a push changed its file) take over the heights of the chunks whose rows
 * stayed the same, from the rows the same body in the same list had before;
 * the other chunks start from estimates again.
 */
const chunkHeightsByRows = new WeakMap<KeyedRows, Map<number, number>>();
const lastRowsByList = new WeakMap<DiffViewport, Map<string, KeyedRows>>();

function chunkHeightsOf(rows: KeyedRows, viewport: DiffViewport | null, path: string): Map<number, number> {
  let heights = chunkHeightsByRows.get(rows);
  const lastRows = viewport ? lastRowsByList.get(viewport) ?? new Map<string, KeyedRows>() : null;
  if (!heights) {
    const before = lastRows?.get(path);
    const measuredBefore = before ? chunkHeightsByRows.get(before) : undefined;
    heights = before && measuredBefore ? keptChunkHeights(before, measuredBefore, rows) : new Map<number, number>();
    chunkHeightsByRows.set(rows, heights);
  }
  if (viewport && lastRows) {
    lastRows.set(path, rows);
    lastRowsByList.set(viewport, lastRows);
  }
  return heights;
}

const noSubscription = () => () => undefined;

/** The chunks of a body to draw now, with the heights its drawn chunks measured; `rows` is the body's whole (memoised) row list. */
export function useDiffBodyWindow(
  path: string,
  rowCount: number,
  rows: KeyedRows,
): { window: DiffBodyWindow; measured: ReadonlyMap<number, number>; recordChunkHeight: (index: number, height: number) => void } {
  const viewport = useContext(DiffViewportContext);
  const measured = chunkHeightsOf(rows, viewport, path);
  const windowKey = () => {
    if (!viewport) return `0:${chunkCount(rowCount) - 1}`;
    const { first, last } = diffBodyWindow({ rowCount, measured, ...viewport.read(path) });
    return `${first}:${last}`;
  };
  // The key is a text, so a scroll that keeps the same chunks in view redraws nothing.
  const key = useSyncExternalStore(viewport?.subscribe ?? noSubscription, windowKey, windowKey);
  const [first = 0, last = -1] = key.split(':').map(Number);
  const recordChunkHeight = (index: number, height: number) => {
    if (Number.isFinite(height) && height > 0) measured.set(index, height);
  };
  return { window: { first, last }, measured, recordChunkHeight };
}
