/**
 * Row lists of the conversation list: a stream list itself, or a read-only
 * view over one.
 *
 * The committed tail holds up to 3000 items and changes with every committed
 * event, so the lists the viewports draw (newest first on the phone, the
 * older part of a long history on the web) are views that cost O(1) to make
 * instead of copies that cost a pass over the tail. A view answers indexing,
 * `length`, `at` and iteration like an array, which is all the list widgets
 * and the row renderers read. Views never change: the tail they read is
 * immutable, so a view's identity is as good a change signal as a list's.
 */
import { type StreamItem, type StreamList } from '@/session/stream-items';

/** A list of stream items in list order: a stream list or a view over one. */
export type StreamRowList = {
  readonly length: number;
  readonly [index: number]: StreamItem;
  at(index: number): StreamItem | undefined;
  [Symbol.iterator](): Iterator<StreamItem>;
};

type ItemAt = (index: number) => StreamItem | undefined;

/** Fast item access of views, so that long walks skip the view's indexing trap. */
const accessors = new WeakMap<object, ItemAt>();

/** The one shared empty row list. */
export const EMPTY_STREAM_ROWS: StreamRowList = Object.freeze([] as StreamItem[]);

function isIndexKey(key: string): boolean {
  const first = key.charCodeAt(0);
  return first >= 48 && first <= 57;
}

function makeView(length: number, itemAt: ItemAt): StreamRowList {
  const at = (index: number): StreamItem | undefined => {
    const whole = Math.trunc(index);
    const resolved = whole < 0 ? whole + length : whole;
    return resolved >= 0 && resolved < length ? itemAt(resolved) : undefined;
  };
  function* iterate(): Generator<StreamItem> {
    for (let index = 0; index < length; index++) yield itemAt(index) as StreamItem;
  }
  const view = new Proxy(Object.freeze({}), {
    get(_target, key) {
      if (key === 'length') return length;
      if (key === 'at') return at;
      if (key === Symbol.iterator) return iterate;
      if (typeof key === 'string' && isIndexKey(key)) {
        const index = Number(key);
        return Number.isInteger(index) && index < length ? itemAt(index) : undefined;
      }
      return undefined;
    },
    has(_target, key) {
      if (key === 'length' || key === 'at' || key === Symbol.iterator) return true;
      return typeof key === 'string' && isIndexKey(key) && Number(key) < length;
    },
    set: () => false,
    defineProperty: () => false,
    deleteProperty: () => false,
  }) as unknown as StreamRowList;
  accessors.set(view, itemAt);
  return view;
}

/** An accessor of a row list's items by index; for views it reads the underlying list directly. */
export function streamRowAccessor(list: StreamRowList): ItemAt {
  return accessors.get(list) ?? ((index: number) => list[index]);
}

/** The list newest first, as an O(1) view; an empty list gives the shared empty list. */
export function reversedStreamRows(list: StreamRowList | StreamList): StreamRowList {
  const length = list.length;
  if (length === 0) return EMPTY_STREAM_ROWS;
  const source = streamRowAccessor(list as StreamRowList);
  const last = length - 1;
  return makeView(length, (index) => source(last - index));
}

/** Items `start` up to `end` (not included) of the list, as an O(1) view; the whole list gives the list itself. */
export function streamRowRange(list: StreamRowList | StreamList, start: number, end: number): StreamRowList {
  const from = Math.max(0, Math.min(start, list.length));
  const to = Math.max(from, Math.min(end, list.length));
  if (from === 0 && to === list.length) return list as StreamRowList;
  if (from === to) return EMPTY_STREAM_ROWS;
  const source = streamRowAccessor(list as StreamRowList);
  return makeView(to - from, (index) => source(from + index));
}

/** Items `start` up to `end` of the list as a new array, for short parts that are walked often. */
export function copyStreamRows(list: StreamRowList | StreamList, start: number, end: number): StreamRowList {
  const from = Math.max(0, Math.min(start, list.length));
  const to = Math.max(from, Math.min(end, list.length));
  if (from === 0 && to === list.length) return list as StreamRowList;
  if (from === to) return EMPTY_STREAM_ROWS;
  if (Array.isArray(list)) return list.slice(from, to) as StreamItem[];
  const source = streamRowAccessor(list as StreamRowList);
  const copy: StreamItem[] = new Array(to - from);
  for (let index = from; index < to; index++) copy[index - from] = source(index) as StreamItem;
  return copy;
}
