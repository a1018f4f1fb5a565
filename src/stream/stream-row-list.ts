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
 * A view maps its index i to `base[start + step × i]` of one underlying
 * array (step 1 or −1); reversing or slicing a view makes a new mapping over
 * the same array, so views never stack.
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

class RowMapping {
  readonly base: StreamList;
  readonly start: number;
  readonly step: 1 | -1;
  readonly length: number;
  /** What the view's maker attached to it (see `streamListSpan`), or null. */
  readonly tag: object | null;
  private boundAt: ((index: number) => StreamItem | undefined) | null;
  /** Reads the base past a chunked list's traps; made at the first read. */
  private read: ((index: number) => StreamItem | undefined) | null;

  constructor(base: StreamList, start: number, step: 1 | -1, length: number, tag: object | null = null) {
    this.base = base;
    this.start = start;
    this.step = step;
    this.length = length;
    this.tag = tag;
    this.boundAt = null;
    this.read = null;
  }

  itemAt(index: number): StreamItem | undefined {
    if (index < 0 || index >= this.length) return undefined;
    return (this.read ??= streamItemReader(this.base))(this.start + this.step * index);
  }

  at(): (index: number) => StreamItem | undefined {
    if (!this.boundAt) {
      const at = (index: number): StreamItem | undefined => {
        const whole = Math.trunc(index);
        return this.itemAt(whole < 0 ? whole + this.length : whole);
      };
      this.boundAt = at;
    }
    return this.boundAt;
  }
}

const MAPPING = Symbol('rowMapping');

function* iterateMapping(mapping: RowMapping): Generator<StreamItem> {
  for (let index = 0; index < mapping.length; index++) yield mapping.itemAt(index) as StreamItem;
}

const viewHandler: ProxyHandler<RowMapping> = {
  get(mapping, key) {
    if (typeof key === 'string') {
      const first = key.charCodeAt(0);
      if (first >= 48 && first <= 57) return mapping.itemAt(Number(key));
      if (key === 'length') return mapping.length;
      if (key === 'at') return mapping.at();
      return undefined;
    }
    if (key === MAPPING) return mapping;
    if (key === Symbol.iterator) return () => iterateMapping(mapping);
    return undefined;
  },
  has(mapping, key) {
    if (key === 'length' || key === 'at' || key === Symbol.iterator) return true;
    return typeof key === 'string' && Number(key) >= 0 && Number(key) < mapping.length;
  },
  set: () => false,
  defineProperty: () => false,
  deleteProperty: () => false,
};

function mappingOf(list: StreamRowList | StreamList): RowMapping | null {
  // A plain array answers from its prototype, a chunked list from its trap: neither knows the symbol.
  return (list as unknown as { [MAPPING]?: RowMapping })[MAPPING] ?? null;
}

/** The array and the index mapping a list reads through: a plain array maps to itself. */
function mapped(list: StreamRowList | StreamList): { base: StreamList; start: number; step: 1 | -1 } {
  return mappingOf(list) ?? { base: list as StreamList, start: 0, step: 1 };
}

function view(mapping: RowMapping): StreamRowList {
  return new Proxy(mapping, viewHandler) as unknown as StreamRowList;
}

/** An accessor of a row list's items by index that skips a view's indexing trap, for long walks. */
export function streamRowAccessor(list: StreamRowList | StreamList): (index: number) => StreamItem | undefined {
  const mapping = mappingOf(list);
  if (mapping) return mapping.itemAt.bind(mapping);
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
  const mapping = mapped(list);
  return view(new RowMapping(mapping.base, mapping.start + mapping.step * (length - 1), mapping.step === 1 ? -1 : 1, length));
}

/** A view of items `from` up to `to` of the list, the range already clamped and not empty. */
function rangeView(list: StreamRowList | StreamList, from: number, to: number): StreamRowList {
  const mapping = mappingOf(list);
  if (mapping === null) return view(new RowMapping(list as StreamList, from, 1, to - from));
  return view(new RowMapping(mapping.base, mapping.start + mapping.step * from, mapping.step, to - from));
}

/**
 * Items `from` up to `to` of a stream list (never a view), a range within
 * it that is not empty, as a view that carries `tag` (or null): for a
 * maker that knows its bounds and makes views for every committed event.
 */
export function streamListSpan(list: StreamList, from: number, to: number, tag: object | null): StreamRowList {
  return view(new RowMapping(list, from, 1, to - from, tag));
}

/** Items `start` up to `end` (not included) of the list, as an O(1) view; the whole list gives the list itself. */
export function streamRowRange(list: StreamRowList | StreamList, start: number, end: number): StreamRowList {
  const length = list.length;
  const from = Math.max(0, Math.min(start, length));
  const to = Math.max(from, Math.min(end, length));
  if (from === 0 && to === length) return list as StreamRowList;
  return from === to ? EMPTY_STREAM_ROWS : rangeView(list, from, to);
}

/** The tag a view was made with, or null. */
export function streamRowTag(list: StreamRowList | StreamList): object | null {
  return mappingOf(list)?.tag ?? null;
}

/** Items `start` up to `end` of the list as a new array, for short parts that are walked often. */
export function copyStreamRows(list: StreamRowList | StreamList, start: number, end: number): StreamRowList {
  const from = Math.max(0, Math.min(start, list.length));
  const to = Math.max(from, Math.min(end, list.length));
  if (from === 0 && to === list.length) return list as StreamRowList;
  if (from === to) return EMPTY_STREAM_ROWS;
  const mapping = mapped(list);
  if (mapping.step === 1) return mapping.base.slice(mapping.start + from, mapping.start + to);
  const copy: StreamItem[] = new Array(to - from);
  for (let index = from; index < to; index++) copy[index - from] = mapping.base[mapping.start - index] as StreamItem;
  return copy;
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
