/**
 * Row lists of the conversation list: a stream list itself, or a read-only
 * view over one.
 *
 * The committed tail holds up to 3000 items and changes with every committed
 * event, so the lists the viewports draw (newest first on the phone, the
 * older part of a long history on the web) are views that cost O(1) to make
 * instead of copies that cost a pass over the tail. A view answers indexing,
 * `length`, `at` and iteration like an array, which is all the list widgets
 * and the row renderers read. Views never change: the list they read is
 * immutable, so a view's identity is as good a change signal as a list's.
 *
 * A view maps its index i to `base[first + step × i]` of one underlying
 * array (step 1 or −1); reversing or slicing a view makes a new view over
 * the same array, so views never stack. The render model makes two views
 * per committed event, and the viewports read their lengths on every event:
 * a view is therefore a small ordinary object, and only an indexed read
 * (`rows[i]`) goes through a proxy. Long walks use `streamRowAccessor`.
 */
import { streamItemReader } from '@/session/stream-chunks';
import { type StreamItem, type StreamList } from '@/session/stream-items';

/** A list of stream items in list order: a stream list or a view over one. */
export type StreamRowList = {
  readonly length: number;
  readonly [index: number]: StreamItem;
  at(index: number): StreamItem | undefined;
  [Symbol.iterator](): Iterator<StreamItem>;
};

/** The one shared empty row list. */
export const EMPTY_STREAM_ROWS: StreamRowList = Object.freeze([] as StreamItem[]);

/** Lists up to this long are reversed into a copy: cheaper to make and to walk than a view. */
const SHORT_LIST = 64;

/**
 * A view: an ordinary object (so making one, reading its `length` and
 * telling it apart cost what any small object does), whose prototype chain
 * ends in a proxy that answers the indexed reads the object itself lacks.
 * A subclass keeps its own state in private fields too: a public field
 * assigned in its constructor would go to the proxy, which refuses writes.
 */
export class StreamRowView {
  // Private fields are defined on the object itself: assigning public ones would ask the proxy at the end of the chain.
  readonly #base: StreamList;
  readonly #first: number;
  readonly #step: 1 | -1;
  readonly #size: number;
  /** Reads the base past a chunked list's traps; made at the first read. */
  #read: ((index: number) => StreamItem | undefined) | null;

  constructor(base: StreamList, first: number, step: 1 | -1, size: number) {
    this.#base = base;
    this.#first = first;
    this.#step = step;
    this.#size = size;
    this.#read = null;
  }

  get length(): number {
    return this.#size;
  }

  itemAt(index: number): StreamItem | undefined {
    if (index < 0 || index >= this.#size) return undefined;
    return (this.#read ??= streamItemReader(this.#base))(this.#first + this.#step * index);
  }

  at(index: number): StreamItem | undefined {
    const whole = Math.trunc(index);
    return this.itemAt(whole < 0 ? whole + this.#size : whole);
  }

  /** The view over the same array in the other direction. */
  reversed(): StreamRowList {
    return newView(this.#base, this.#first + this.#step * (this.#size - 1), this.#step === 1 ? -1 : 1, this.#size);
  }

  /** Items `from` up to `to` of this view, the range clamped and not empty, as a view over the same array. */
  range(from: number, to: number): StreamRowList {
    return newView(this.#base, this.#first + this.#step * from, this.#step, to - from);
  }

  /** Items `from` up to `to` of this view, the range clamped and not empty, as a new array. */
  copy(from: number, to: number): StreamItem[] {
    if (this.#step === 1) return this.#base.slice(this.#first + from, this.#first + to);
    const copy: StreamItem[] = new Array(to - from);
    for (let index = from; index < to; index++) copy[index - from] = this.#base[this.#first - index] as StreamItem;
    return copy;
  }

  *[Symbol.iterator](): Generator<StreamItem> {
    for (let index = 0; index < this.#size; index++) yield this.itemAt(index) as StreamItem;
  }
}

/** The canonical index a property key names, or -1. */
function indexKey(key: string | symbol): number {
  if (typeof key !== 'string') return -1;
  const first = key.charCodeAt(0);
  if (first < 48 || first > 57) return -1;
  const index = Number(key);
  return Number.isInteger(index) && String(index) === key ? index : -1;
}

/**
 * The end of every view's prototype chain: reads of an index reach it with
 * the view as receiver; every write through it is refused.
 */
const indexedReads = new Proxy(Object.create(null) as object, {
  get(_, key, receiver: StreamRowView) {
    if (typeof key !== 'string') return undefined;
    const first = key.charCodeAt(0);
    return first >= 48 && first <= 57 ? receiver.itemAt(Number(key)) : undefined;
  },
  // Without the receiver the view's length is unknown here: any index counts as present, and reads past the end give undefined.
  has: (_, key) => indexKey(key) >= 0,
  set: () => false,
  defineProperty: () => false,
  deleteProperty: () => false,
});
Object.setPrototypeOf(StreamRowView.prototype, indexedReads);

function newView(base: StreamList, first: number, step: 1 | -1, size: number): StreamRowList {
  return new StreamRowView(base, first, step, size) as unknown as StreamRowList;
}

function viewOf(list: StreamRowList | StreamList): StreamRowView | null {
  // A plain array is no view, and a chunked list's proxy hides any prototype but the array's.
  return list instanceof StreamRowView ? list : null;
}

/** An accessor of a row list's items by index that skips a view's indexing trap, for long walks. */
export function streamRowAccessor(list: StreamRowList | StreamList): (index: number) => StreamItem | undefined {
  const view = viewOf(list);
  if (view) return view.itemAt.bind(view);
  return streamItemReader(list as StreamList);
}

/** The list newest first: a copy when short, else an O(1) view; an empty list gives the shared empty list. */
export function reversedStreamRows(list: StreamRowList | StreamList): StreamRowList {
  const length = list.length;
  if (length === 0) return EMPTY_STREAM_ROWS;
  if (length <= SHORT_LIST) {
    const copy: StreamItem[] = new Array(length);
    for (let index = 0; index < length; index++) copy[index] = list[length - 1 - index] as StreamItem;
    return copy;
  }
  return viewOf(list)?.reversed() ?? newView(list as StreamList, length - 1, -1, length);
}

/** A view of items `from` up to `to` of the list, the range already clamped and not empty. */
function rangeView(list: StreamRowList | StreamList, from: number, to: number): StreamRowList {
  return viewOf(list)?.range(from, to) ?? newView(list as StreamList, from, 1, to - from);
}

/**
 * Items `from` up to `to` of a stream list (never a view), a range within
 * it that is not empty, as a view: for a maker that knows its bounds and
 * makes views for every committed event.
 */
export function streamListSpan(list: StreamList, from: number, to: number): StreamRowList {
  return newView(list, from, 1, to - from);
}

/** Items `start` up to `end` (not included) of the list, as an O(1) view; the whole list gives the list itself. */
export function streamRowRange(list: StreamRowList | StreamList, start: number, end: number): StreamRowList {
  const length = list.length;
  const from = Math.max(0, Math.min(start, length));
  const to = Math.max(from, Math.min(end, length));
  if (from === 0 && to === length) return list as StreamRowList;
  return from === to ? EMPTY_STREAM_ROWS : rangeView(list, from, to);
}

/** Items `start` up to `end` of the list as a new array, for short parts that are walked often. */
export function copyStreamRows(list: StreamRowList | StreamList, start: number, end: number): StreamRowList {
  const from = Math.max(0, Math.min(start, list.length));
  const to = Math.max(from, Math.min(end, list.length));
  if (from === 0 && to === list.length) return list as StreamRowList;
  if (from === to) return EMPTY_STREAM_ROWS;
  return viewOf(list)?.copy(from, to) ?? (list as StreamList).slice(from, to);
}

/** Two lists one after the other, as a new array. */
export function concatStreamRows(first: StreamRowList, second: StreamRowList): StreamRowList {
  if (first.length === 0) return second;
  if (second.length === 0) return first;
  const joined: StreamItem[] = new Array(first.length + second.length);
  for (let index = 0; index < first.length; index++) joined[index] = first[index] as StreamItem;
  for (let index = 0; index < second.length; index++) joined[first.length + index] = second[index] as StreamItem;
  return joined;
}

/** A value found at a segment's newest end (see `keptPerNewestItem`), with the list it was found in. */
export type NewestEndEntry<T> = { step: number; length: number; value: T };

/**
 * A value of what a segment holds at its newest end, kept per newest item: the committed items behind it do not
 * change while it stays the newest, so a segment that changes identity with every event is walked once per new
 * newest item. `find` gets the newest item's index. A value that `isSettled` says no older item can change is kept as
 * the segment grows at its oldest end (an older page came in); any other is found again once the segment holds more
 * items. `step` is the index step to the older neighbour; an empty list or a step of 0 gives `none`.
 */
export function keptPerNewestItem<T>(
  cache: WeakMap<StreamItem, NewestEndEntry<T>>,
  items: StreamRowList,
  step: number,
  options: { none: T; find: (newestIndex: number) => T; isSettled?: (value: T, foundInLength: number) => boolean },
): T {
  if (items.length === 0 || step === 0) return options.none;
  const newestIndex = step < 0 ? items.length - 1 : 0;
  const newest = streamRowAccessor(items)(newestIndex) as StreamItem;
  const known = cache.get(newest);
  if (known && known.step === step && (known.length === items.length || options.isSettled?.(known.value, known.length) === true)) return known.value;
  const value = options.find(newestIndex);
  cache.set(newest, { step, length: items.length, value });
  return value;
}

/** Whether two lists hold the same items in the same order. */
export function sameStreamItems(a: readonly StreamItem[], b: readonly StreamItem[]): boolean {
  return a === b || (a.length === b.length && a.every((item, index) => item === b[index]));
}
