/**
 * The per-event work of the conversation viewports that does not need a
 * screen: the phone list's data, the virtualiser's row access on the web,
 * and the neighbours a memoised row compares. Everything here is O(1) per
 * call or cached per list identity, so a 3000-item tail costs what a short
 * one does.
 */
import { type StreamItem, type StreamList } from '@/session/stream-items';
import { estimateStreamItemHeight } from './stream-item-height';
import { concatStreamRows, streamRowAccessor, StreamRowView, type StreamRowList } from './stream-row-list';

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

/**
 * What the web virtualiser reads of the older rows. Its indexes are slots:
 * slot `first + i` holds row i of the segment, and the `first` slots before
 * it held items the tail has dropped since the slots were laid out (they
 * draw nothing). `count`, `getItemKey` and `estimateSize` belong to the
 * slots, not to one segment, so they keep their identity from segment to
 * segment and the virtualiser lays nothing out again.
 */
export type VirtualizedRowAccess = {
  count: number;
  first: number;
  getItem: (slot: number) => StreamItem | undefined;
  getItemKey: (slot: number) => string | number;
  estimateSize: (slot: number) => number;
};

const estimates = new WeakMap<StreamItem, number>();

function estimateOnce(item: StreamItem): number {
  let estimate = estimates.get(item);
  if (estimate === undefined) {
    estimate = estimateStreamItemHeight(item);
    estimates.set(item, estimate);
  }
  return estimate;
}

/**
 * The virtualiser's slots for the older rows of one division, keyed by the
 * ids of the rows they were laid out for: a later segment of the same older
 * rows, fewer by the oldest items the tail dropped at its cap, reads
 * through the same slots.
 */
export class OlderRowSlots {
  readonly count: number;
  readonly getItemKey: (slot: number) => string | number;
  readonly estimateSize: (slot: number) => number;
  private readonly itemAt: (index: number) => StreamItem | undefined;

  constructor(rows: StreamRowList) {
    this.count = rows.length;
    this.itemAt = streamRowAccessor(rows);
    // Bound once, so that the virtualiser's options keep their identity for the life of the slots.
    this.getItemKey = this.keyAt.bind(this);
    this.estimateSize = this.sizeAt.bind(this);
  }

  private keyAt(slot: number): string | number {
    return this.itemAt(slot)?.id ?? slot;
  }

  private sizeAt(slot: number): number {
    const item = this.itemAt(slot);
    return item ? estimateOnce(item) : MISSING_ROW_SIZE_ESTIMATE;
  }
}

/** The older rows a division started with, and their slots once the virtualiser asked for them. */
export type OlderRowsDivision = { rows: StreamRowList; slots: OlderRowSlots | null };

function slotsOf(division: OlderRowsDivision): OlderRowSlots {
  return (division.slots ??= new OlderRowSlots(division.rows));
}

/**
 * A segment of older rows made by the render model: the first `length`
 * items of the tail, as a view that is also the virtualiser's access to
 * them. It reads the slots of the division it belongs to, shared by every
 * segment of the division and laid out at the first ask, and knows the slot
 * of its own first row.
 */
export class OlderRowsSegment extends StreamRowView implements VirtualizedRowAccess {
  readonly #division: OlderRowsDivision;
  readonly #firstSlot: number;

  /** The division's first segment passes `division` without rows: this segment becomes them. */
  constructor(tail: StreamList, length: number, division: OlderRowsDivision, firstSlot: number) {
    super(tail, 0, 1, length);
    this.#division = division;
    this.#firstSlot = firstSlot;
    if (firstSlot === 0) division.rows = this as unknown as StreamRowList;
  }

  get division(): OlderRowsDivision {
    return this.#division;
  }

  get first(): number {
    return this.#firstSlot;
  }

  get count(): number {
    return slotsOf(this.#division).count;
  }

  get getItemKey(): (slot: number) => string | number {
    return slotsOf(this.#division).getItemKey;
  }

  get estimateSize(): (slot: number) => number {
    return slotsOf(this.#division).estimateSize;
  }

  getItem(slot: number): StreamItem | undefined {
    return slot >= this.#firstSlot ? this.itemAt(slot - this.#firstSlot) : undefined;
  }
}

/** The access to a list that is no older segment: slots of its own, laid out for the list. */
class ListAccess implements VirtualizedRowAccess {
  readonly count: number;
  readonly first = 0;
  readonly getItemKey: (slot: number) => string | number;
  readonly estimateSize: (slot: number) => number;
  readonly getItem: (slot: number) => StreamItem | undefined;

  constructor(rows: StreamRowList) {
    const slots = new OlderRowSlots(rows);
    this.count = slots.count;
    this.getItemKey = slots.getItemKey;
    this.estimateSize = slots.estimateSize;
    this.getItem = streamRowAccessor(rows);
  }
}

const accessByList = new WeakMap<object, VirtualizedRowAccess>();

/**
 * The virtualiser's view of a segment of older rows. A segment made by the
 * render model is its own access, sharing its slots with the segments
 * before it while their division holds; any other list gets slots of its
 * own, kept per list.
 */
export function virtualizedRowAccess(rows: StreamRowList): VirtualizedRowAccess {
  if (rows instanceof OlderRowsSegment) return rows;
  let access = accessByList.get(rows);
  if (!access) {
    access = new ListAccess(rows);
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
