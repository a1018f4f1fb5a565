/**
 * Look-ups, derivations and size totals over immutable stream lists that
 * stay cheap on long lists.
 *
 * A list made through `appendItems`, `replaceItems` or `dropOldestItems`
 * inherits its parent's index: the first position of every item id and of
 * every agent tool-call id, the positions of items a status sweep may change
 * (thoughts not ready, loading markers), and the measured size of every
 * item with their total. The index is one mutable object handed from list
 * to list, noted with a long list's chunks (a plain array's in a weak map);
 * only its current owner may use it, so a derivation from an older list (a
 * branch) rebuilds an index of its own by one scan. Positions are absolute: `offset` is the
 * position of the owner's first item, so dropping the oldest items does not
 * renumber the rest. Short lists (the live head among them) are scanned
 * instead and get no index until they grow.
 */
import {
  appendToStreamList,
  chunkedListNote,
  dropFromChunkedStreamList,
  isChunkedStreamList,
  NOT_CHUNKED,
  replaceInChunkedStreamList,
  setChunkedListNote,
  streamItemReader,
} from './stream-chunks';
import { isAgentToolCallItem, type StreamItem, type StreamList } from './stream-items';

export type ItemEstimator = (item: StreamItem) => number;

/** Positions of one key, oldest first: a number while the key occurs once. */
type Positions = Map<string, number | number[]>;

type Lineage = {
  /** Raised at every hand-over: only the list holding the current stamp owns the index. */
  stamp: number;
  offset: number;
  ids: Positions;
  calls: Positions;
  sweep: Set<number>;
  /** The estimator `sizes` were measured with, or null before the first measurement. */
  estimate: ItemEstimator | null;
  /** Item sizes by absolute position minus `sizesBase`; NaN while not measured. */
  sizes: number[];
  sizesBase: number;
  /** Sum of the measured sizes of the owner's items. */
  total: number;
  /** Absolute positions added or replaced since the last measurement. */
  unmeasured: number[];
  reader: SizeReader | null;
};

/**
 * Entries hold no reference to any list: values that point back at weak
 * keys make every garbage collection walk chains of them. `offset` is the
 * lineage's offset when the list was attached, which stays true of that
 * list after it has handed the index on.
 */
type Entry = { lineage: Lineage; stamp: number; offset: number };
/** Entries of plain arrays; a chunked list keeps its entry with its chunks. */
const lineages = new WeakMap<StreamList, Entry>();

function entryOf(list: StreamList): Entry | undefined {
  const note = chunkedListNote(list);
  return note === NOT_CHUNKED ? lineages.get(list) : (note as Entry | undefined);
}

function setEntry(list: StreamList, entry: Entry | undefined): void {
  if (setChunkedListNote(list, entry)) return;
  if (entry === undefined) lineages.delete(list);
  else lineages.set(list, entry);
}

/** Items that a status sweep (thoughts ready, loading markers closed) may change. */
export function needsSweep(item: StreamItem): boolean {
  switch (item.kind) {
    case 'thought':
      return item.status !== 'ready';
    case 'compaction':
    case 'reconnecting':
      return item.status === 'loading';
    default:
      return false;
  }
}

function callIdOf(item: StreamItem): string | undefined {
  return isAgentToolCallItem(item) ? item.payload.data.callId : undefined;
}

function addPosition(map: Positions, key: string, position: number): void {
  const held = map.get(key);
  if (held === undefined) map.set(key, position);
  else if (typeof held === 'number') map.set(key, [held, position]);
  else held.push(position);
}

function firstPosition(map: Positions, key: string): number | undefined {
  const held = map.get(key);
  return typeof held === 'number' || held === undefined ? held : held[0];
}

/** Removes the key's oldest position, which must be `position`. */
function removeOldestPosition(map: Positions, key: string, position: number): void {
  const held = map.get(key);
  if (held === position) map.delete(key);
  else if (Array.isArray(held) && held[0] === position) {
    held.shift();
    if (held.length === 1) map.set(key, held[0] as number);
  }
}

function addToLineage(lineage: Lineage, item: StreamItem, position: number): void {
  addPosition(lineage.ids, item.id, position);
  const callId = callIdOf(item);
  if (callId !== undefined) addPosition(lineage.calls, callId, position);
  if (needsSweep(item)) lineage.sweep.add(position);
  if (lineage.estimate !== null) {
    lineage.sizes[position - lineage.sizesBase] = NaN;
    lineage.unmeasured.push(position);
  }
}

function attach(list: StreamList, lineage: Lineage): void {
  lineage.stamp++;
  setEntry(list, { lineage, stamp: lineage.stamp, offset: lineage.offset });
}

function buildLineage(list: StreamList): Lineage {
  const lineage: Lineage = {
    stamp: 0,
    offset: 0,
    ids: new Map(),
    calls: new Map(),
    sweep: new Set(),
    estimate: null,
    sizes: [],
    sizesBase: 0,
    total: 0,
    unmeasured: [],
    reader: null,
  };
  const read = streamItemReader(list);
  for (let index = 0; index < list.length; index++) addToLineage(lineage, read(index) as StreamItem, index);
  attach(list, lineage);
  return lineage;
}

function ownedLineage(list: StreamList): Lineage | undefined {
  const entry = entryOf(list);
  return entry !== undefined && entry.stamp === entry.lineage.stamp ? entry.lineage : undefined;
}

function lineageOf(list: StreamList): Lineage {
  return ownedLineage(list) ?? buildLineage(list);
}

/**
 * Lists up to this long get no index of their own: a scan of them costs
 * less than keeping one. The live head is such a list, and it changes with
 * every streamed chunk. A list derived from an indexed one keeps the index.
 */
const UNINDEXED_LENGTH = 16;


/** Position of the first item with this id, or -1. */
export function findFirstIndexById(list: StreamList, id: string): number {
  const owned = ownedLineage(list);
  if (owned === undefined && list.length <= UNINDEXED_LENGTH) {
    for (let index = 0; index < list.length; index++) if ((list[index] as StreamItem).id === id) return index;
    return -1;
  }
  const lineage = owned ?? buildLineage(list);
  const position = firstPosition(lineage.ids, id);
  return position === undefined ? -1 : position - lineage.offset;
}

/** Position of the first agent tool call with this call id, or -1. */
export function findAgentToolCallIndex(list: StreamList, callId: string): number {
  const owned = ownedLineage(list);
  if (owned === undefined && list.length <= UNINDEXED_LENGTH) {
    for (let index = 0; index < list.length; index++) if (callIdOf(list[index] as StreamItem) === callId) return index;
    return -1;
  }
  const lineage = owned ?? buildLineage(list);
  const position = firstPosition(lineage.calls, callId);
  return position === undefined ? -1 : position - lineage.offset;
}

/**
 * Where the list sits among the lists derived from one another through this
 * module: a token shared by all of them, and the absolute position of the
 * list's first item. Lists with the same token hold items with the same id
 * at the same absolute position wherever both reach (an edit that changes
 * an id starts a new token), so a reader can follow a long list across
 * drops of its oldest items without comparing them. Undefined for a list
 * this module has not indexed; nothing is built here.
 */
export function streamListPlacement(list: StreamList): { readonly lineage: object; readonly offset: number } | undefined {
  return entryOf(list);
}

/** Positions, in order, of the items a status sweep may change. */
export function sweepCandidateIndexes(list: StreamList): number[] {
  const owned = ownedLineage(list);
  if (owned === undefined && list.length <= UNINDEXED_LENGTH) {
    const indexes: number[] = [];
    for (let index = 0; index < list.length; index++) if (needsSweep(list[index] as StreamItem)) indexes.push(index);
    return indexes;
  }
  const lineage = owned ?? buildLineage(list);
  if (lineage.sweep.size === 0) return [];
  const indexes: number[] = [];
  for (const position of lineage.sweep) indexes.push(position - lineage.offset);
  return indexes.sort((a, b) => a - b);
}

// --- derivations -------------------------------------------------------------

/**
 * Lists made inside the current `withFreshLists` scope. Nobody else holds
 * them yet, so a further change in the same scope edits them in place
 * instead of copying them again: one event that flushes, appends and sweeps
 * copies a long list once, not three times.
 */
let freshLists: StreamList[] | null = null;

/** Runs `body` with its own scope of fresh lists; lists made before it are never edited. */
export function withFreshLists<T>(body: () => T): T {
  const outer = freshLists;
  // A scope makes a handful of lists (one per list it changes), so a plain array is the cheapest set.
  freshLists = [];
  try {
    return body();
  } finally {
    freshLists = outer;
  }
}

/** A chunked list is never edited in place: its chunks may be shared with the lists before it. */
function isFresh(list: StreamList): list is StreamItem[] {
  return freshLists !== null && freshLists.includes(list) && !isChunkedStreamList(list);
}

function made(list: StreamList): StreamList {
  freshLists?.push(list);
  return list;
}

/** The list with the items appended; the very list when there are none. */
export function appendItems(list: StreamList, items: readonly StreamItem[]): StreamList {
  if (items.length === 0) return list;
  const lineage = ownedLineage(list);
  const start = list.length;
  let next: StreamList;
  if (isFresh(list)) {
    for (const item of items) list.push(item);
    next = list;
  } else next = made(appendToStreamList(list, items));
  if (lineage !== undefined) {
    let position = lineage.offset + start;
    for (const item of items) addToLineage(lineage, item, position++);
    attach(next, lineage);
  }
  return next;
}

/** The list with items replaced at the given positions; the very list when nothing is replaced. */
export function replaceItems(list: StreamList, changes: ReadonlyMap<number, StreamItem>): StreamList {
  return changes.size === 0 ? list : replaceEntries(list, changes);
}

/** The list with the item at `index` replaced: `replaceItems` for one change, which most stream events make, without a map. */
export function replaceItem(list: StreamList, index: number, item: StreamItem): StreamList {
  return replaceEntries(list, [[index, item]]);
}

function replaceEntries(list: StreamList, changes: Iterable<readonly [number, StreamItem]>): StreamList {
  for (const [index] of changes) if (list[index] === undefined) throw new RangeError(`No stream item at ${index}`);
  const lineage = ownedLineage(list);
  let keepsKeys = true;
  for (const [index, item] of changes) {
    const old = list[index] as StreamItem;
    if (old.id !== item.id || callIdOf(old) !== callIdOf(item)) keepsKeys = false;
  }
  let next: StreamList;
  if (isChunkedStreamList(list)) next = made(replaceInChunkedStreamList(list, changes));
  else {
    const edited = isFresh(list) ? list : (made(list.slice()) as StreamItem[]);
    for (const [index, item] of changes) edited[index] = item;
    next = edited;
  }
  // An edited list whose keys moved loses its index; it is rebuilt on the next look-up.
  if (next === list && !keepsKeys) setEntry(list, undefined);
  if (lineage !== undefined && keepsKeys) {
    for (const [index, item] of changes) {
      const position = lineage.offset + index;
      if (needsSweep(item)) lineage.sweep.add(position);
      else lineage.sweep.delete(position);
      if (lineage.estimate !== null) {
        const slot = position - lineage.sizesBase;
        const size = lineage.sizes[slot] ?? NaN;
        if (!Number.isNaN(size)) {
          lineage.total -= size;
          lineage.sizes[slot] = NaN;
          lineage.unmeasured.push(position);
        }
      }
    }
    attach(next, lineage);
  }
  return next;
}

/**
 * The list without its `count` oldest items. With `inPlace` the items are
 * removed from the given list itself, for a caller that made the list and
 * has not handed it to anyone yet.
 */
export function dropOldestItems(list: StreamList, count: number, inPlace = false): StreamList {
  if (count <= 0) return list;
  const lineage = ownedLineage(list);
  let dropped: StreamList;
  let next: StreamList;
  if (isChunkedStreamList(list)) {
    // A chunked list drops by moving its start, whoever made it.
    // Most often one item, dropped at the cap by each new one: a loop, not a mapping call per item.
    const read = streamItemReader(list);
    const items: StreamItem[] = new Array(Math.min(count, list.length));
    for (let index = 0; index < items.length; index++) items[index] = read(index) as StreamItem;
    dropped = items;
    next = dropFromChunkedStreamList(list, count);
  } else if (inPlace) {
    // shift() can trim the front of the backing store without moving the rest.
    dropped = count <= 8 ? Array.from({ length: count }, () => (list as StreamItem[]).shift() as StreamItem) : (list as StreamItem[]).splice(0, count);
    next = list;
  } else {
    dropped = list.slice(0, count);
    next = list.slice(count);
  }
  if (lineage !== undefined) {
    for (let index = 0; index < count; index++) {
      const item = dropped[index] as StreamItem;
      const position = lineage.offset + index;
      removeOldestPosition(lineage.ids, item.id, position);
      const callId = callIdOf(item);
      if (callId !== undefined) removeOldestPosition(lineage.calls, callId, position);
      lineage.sweep.delete(position);
      const size = lineage.sizes[position - lineage.sizesBase] ?? NaN;
      if (!Number.isNaN(size)) lineage.total -= size;
    }
    lineage.offset += count;
    // Keep the size table from growing with everything ever dropped.
    if (lineage.offset - lineage.sizesBase > 4096) {
      lineage.sizes = lineage.sizes.slice(lineage.offset - lineage.sizesBase);
      lineage.sizesBase = lineage.offset;
    }
    attach(next, lineage);
  }
  return next;
}

// --- sizes -----------------------------------------------------------------------

/** The measured sizes of one index's owner, read at once (the index moves on with the next derivation). */
export type MeasuredSizes = { readonly total: number; sizeAt(index: number): number };

class SizeReader implements MeasuredSizes {
  private readonly lineage: Lineage;

  constructor(lineage: Lineage) {
    this.lineage = lineage;
  }

  get total(): number {
    return this.lineage.total;
  }

  sizeAt(index: number): number {
    const { offset, sizesBase, sizes } = this.lineage;
    return sizes[offset + index - sizesBase] ?? 0;
  }
}

/**
 * The measured sizes of the list's items under this estimator, measuring
 * only items added or replaced since the last call; undefined when the list
 * was never measured with it.
 */
export function measuredSizes(list: StreamList, estimate: ItemEstimator): MeasuredSizes | undefined {
  const lineage = ownedLineage(list);
  if (lineage === undefined || lineage.estimate !== estimate) return undefined;
  if (lineage.unmeasured.length > 0) {
    for (const position of lineage.unmeasured) {
      const index = position - lineage.offset;
      const slot = position - lineage.sizesBase;
      if (index < 0 || index >= list.length || !Number.isNaN(lineage.sizes[slot] ?? NaN)) continue;
      const size = estimate(list[index] as StreamItem);
      lineage.sizes[slot] = size;
      lineage.total += size;
    }
    lineage.unmeasured = [];
  }
  // One reader per index, made once: measuring runs for every committed event.
  return (lineage.reader ??= new SizeReader(lineage));
}

/** Whether `rememberSizes` keeps sizes for a list this long (a short list is measured again instead). */
export function keepsSizes(length: number): boolean {
  return length > UNINDEXED_LENGTH;
}

/** Records the sizes of every item of the list, measured with this estimator. */
export function rememberSizes(list: StreamList, estimate: ItemEstimator, sizes: readonly number[]): void {
  const lineage = lineageOf(list);
  lineage.estimate = estimate;
  lineage.sizes = sizes.slice();
  lineage.sizesBase = lineage.offset;
  lineage.total = sizes.reduce((sum, size) => sum + size, 0);
  lineage.unmeasured = [];
}
