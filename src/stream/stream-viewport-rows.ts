/**
 * The per-event work of the conversation viewports that does not need a
 * screen: the phone list's data, the virtualiser's row access on the web,
 * and the neighbours a memoised row compares. Everything here is O(1) per
 * call or cached per list identity, so a 3000-item tail costs what a short
 * one does.
 */
import { type StreamItem } from '@/session/stream-items';
import { estimateStreamItemHeight } from './stream-render-model';
import { concatStreamRows, streamRowAccessor, type StreamRowList } from './stream-row-list';

/** Rows of a missing index get this size guess. */
export const MISSING_ROW_SIZE_ESTIMATE = 120;

const combined = new WeakMap<object, WeakMap<object, StreamRowList>>();

/** The phone list's data: the mounted segment, or the virtualised one followed by it (kept per pair). */
export function combineNativeListData(virtualized: StreamRowList, mounted: StreamRowList): StreamRowList {
  if (virtualized.length === 0) return mounted;
  let byMounted = combined.get(virtualized);
  if (!byMounted) {
    byMounted = new WeakMap();
    combined.set(virtualized, byMounted);
  }
  let list = byMounted.get(mounted);
  if (!list) {
    list = concatStreamRows(virtualized, mounted);
    byMounted.set(mounted, list);
  }
  return list;
}

export type VirtualizedRowAccess = {
  count: number;
  getItem: (index: number) => StreamItem | undefined;
  getItemKey: (index: number) => string | number;
  estimateSize: (index: number) => number;
};

const estimates = new WeakMap<StreamItem, number>();
const accessByList = new WeakMap<object, VirtualizedRowAccess>();

function estimateOnce(item: StreamItem): number {
  let estimate = estimates.get(item);
  if (estimate === undefined) {
    estimate = estimateStreamItemHeight(item);
    estimates.set(item, estimate);
  }
  return estimate;
}

class RowAccess implements VirtualizedRowAccess {
  readonly count: number;
  readonly getItem: (index: number) => StreamItem | undefined;
  readonly getItemKey: (index: number) => string | number;
  readonly estimateSize: (index: number) => number;

  constructor(rows: StreamRowList) {
    this.count = rows.length;
    this.getItem = streamRowAccessor(rows);
    // Bound methods keep their identity for the list's life, so the virtualiser's options do too.
    this.getItemKey = this.keyAt.bind(this);
    this.estimateSize = this.sizeAt.bind(this);
  }

  private keyAt(index: number): string | number {
    return this.getItem(index)?.id ?? index;
  }

  private sizeAt(index: number): number {
    const item = this.getItem(index);
    return item ? estimateOnce(item) : MISSING_ROW_SIZE_ESTIMATE;
  }
}

/**
 * What the web virtualiser reads of the older rows, kept per list so that
 * its options keep their identity (and it computes nothing again) while the
 * virtualised segment stays the same list.
 */
export function virtualizedRowAccess(rows: StreamRowList): VirtualizedRowAccess {
  let access = accessByList.get(rows);
  if (!access) {
    access = new RowAccess(rows);
    accessByList.set(rows, access);
  }
  return access;
}

/** The neighbours a row's look depends on: "older" and "newer" in conversation order, for a list whose older step is `olderStep`. */
export function rowNeighbors(items: StreamRowList, index: number, olderStep: number): { older: StreamItem | undefined; newer: StreamItem | undefined } {
  const older = index + olderStep;
  const newer = index - olderStep;
  return {
    older: older >= 0 && older < items.length ? items[older] : undefined,
    newer: newer >= 0 && newer < items.length ? items[newer] : undefined,
  };
}
