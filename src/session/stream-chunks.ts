/**
 * Long stream lists kept in chunks, behind a read-only array.
 *
 * An agent's committed list holds up to 3000 items and changes with most
 * committed events; as a plain array every change would copy all of it. A
 * chunked list keeps its items in chunks of 64 under a spine, and its
 * derivations share what they do not change:
 *
 * - appending pushes onto the last chunk (and the spine) in place: a list
 *   reads only up to its own length, so the lists before it never see the
 *   new slots. A second list derived from the same one finds the slots
 *   taken and copies that chunk first;
 * - replacing copies the chunks it writes into and the spine (about 110
 *   references for 3000 items, not 3000);
 * - dropping the oldest items moves the start; once two chunks have gone
 *   the spine lets them go.
 *
 * The list handed out is a proxy over an empty array: `Array.isArray` holds,
 * indexing, `length`, iteration, the array methods, `Object.keys` and JSON
 * read the items, and every write is refused. Reads through it cost a trap
 * each, so the stream code walks a chunked list with `streamItemReader`.
 * Lists up to `CHUNKED_LENGTH` items stay plain arrays, cheaper to copy.
 */
import { type StreamItem, type StreamList } from './stream-items';

const CHUNK_BITS = 6;
const CHUNK_SIZE = 1 << CHUNK_BITS;
const SLOT_MASK = CHUNK_SIZE - 1;
/** Chunks wholly dropped at the front that a spine keeps before letting them go. */
const DROPPED_CHUNKS_KEPT = 2;

/** Lists longer than this are kept in chunks. */
export const CHUNKED_LENGTH = 256;

type Chunks = {
  readonly spine: StreamItem[][];
  /** Position of the list's first item in the spine's chunks. */
  readonly first: number;
  readonly length: number;
  /** What a module that keeps a record per list stored for this one (see `setChunkedListNote`). */
  note: object | undefined;
};

type Holder = StreamItem[] & { chunks: Chunks };

const CHUNKS = Symbol('streamChunks');

function itemAt(chunks: Chunks, index: number): StreamItem {
  const position = chunks.first + index;
  return (chunks.spine[position >> CHUNK_BITS] as StreamItem[])[position & SLOT_MASK] as StreamItem;
}

/** The array index a property key names, or -1. */
function indexOf(key: string, length: number): number {
  const code = key.charCodeAt(0);
  if (code < 48 || code > 57) return -1;
  const index = Number(key);
  return Number.isInteger(index) && index < length && String(index) === key ? index : -1;
}

const arrayMembers = Array.prototype as unknown as Record<string | symbol, unknown>;

const traps: ProxyHandler<Holder> = {
  get(target, key) {
    const { chunks } = target;
    if (typeof key === 'string') {
      if (key === 'length') return chunks.length;
      const code = key.charCodeAt(0);
      if (code >= 48 && code <= 57) {
        // Indexing hands the trap canonical index strings, so the full check of `indexOf` is left to the rarer traps.
        const index = +key;
        return index < chunks.length && Number.isInteger(index) && (code !== 48 || key.length === 1) ? itemAt(chunks, index) : undefined;
      }
      return arrayMembers[key];
    }
    return key === CHUNKS ? chunks : arrayMembers[key];
  },
  has(target, key) {
    if (typeof key === 'string' && indexOf(key, target.chunks.length) >= 0) return true;
    return key === 'length' || key in Array.prototype;
  },
  ownKeys(target) {
    const keys: string[] = [];
    for (let index = 0; index < target.chunks.length; index++) keys.push(String(index));
    keys.push('length');
    return keys;
  },
  getOwnPropertyDescriptor(target, key) {
    const { chunks } = target;
    // `length` must agree with the empty array's own: not configurable, and writable so its value may differ.
    if (key === 'length') return { value: chunks.length, writable: true, enumerable: false, configurable: false };
    const index = typeof key === 'string' ? indexOf(key, chunks.length) : -1;
    return index < 0 ? undefined : { value: itemAt(chunks, index), writable: false, enumerable: true, configurable: true };
  },
  set: () => false,
  defineProperty: () => false,
  deleteProperty: () => false,
  preventExtensions: () => false,
  setPrototypeOf: () => false,
};

function listOf(chunks: Chunks): StreamList {
  const target = [] as unknown as Holder;
  target.chunks = chunks;
  return new Proxy(target, traps) as unknown as StreamList;
}

/** The list `chunksOf` looked at last, and what it found: readers of one list ask several times in a row. */
let lookedAt: StreamList | null = null;
let lookedUp: Chunks | undefined;

function chunksOf(list: StreamList): Chunks | undefined {
  if (list === lookedAt) return lookedUp;
  // Plain arrays answer the symbol from their prototype: undefined.
  lookedUp = (list as unknown as { [CHUNKS]?: Chunks })[CHUNKS];
  lookedAt = list;
  return lookedUp;
}

/** Whether the list is kept in chunks. */
export function isChunkedStreamList(list: StreamList): boolean {
  return chunksOf(list) !== undefined;
}

/** What `chunkedListNote` gives for a list that is not kept in chunks. */
export const NOT_CHUNKED: unique symbol = Symbol('notChunked');

/**
 * The note stored for a chunked list, or `NOT_CHUNKED` for a plain array.
 * A record per list kept here costs a field write, where a weak map keyed
 * by the list costs an insert per list made, and every collection a walk.
 */
export function chunkedListNote(list: StreamList): object | undefined | typeof NOT_CHUNKED {
  const chunks = chunksOf(list);
  return chunks === undefined ? NOT_CHUNKED : chunks.note;
}

/** Stores `note` for a chunked list; false (nothing stored) for a plain array. */
export function setChunkedListNote(list: StreamList, note: object | undefined): boolean {
  const chunks = chunksOf(list);
  if (chunks === undefined) return false;
  chunks.note = note;
  return true;
}

/** The list's length without the array's traps. */
export function streamListLength(list: StreamList): number {
  const chunks = chunksOf(list);
  return chunks === undefined ? list.length : chunks.length;
}

/** The item at `index` without the array's traps (one symbol read instead of a key conversion). */
export function streamItemAt(list: StreamList, index: number): StreamItem | undefined {
  const chunks = chunksOf(list);
  if (chunks === undefined) return list[index];
  return index >= 0 && index < chunks.length ? itemAt(chunks, index) : undefined;
}

/** A reader of the list's items by index that skips the array's traps, for walks over a long list. */
export function streamItemReader(list: StreamList): (index: number) => StreamItem | undefined {
  const chunks = chunksOf(list);
  if (chunks === undefined) return (index) => list[index];
  return (index) => (index >= 0 && index < chunks.length ? itemAt(chunks, index) : undefined);
}

function chunked(items: StreamList): Chunks {
  const spine: StreamItem[][] = [];
  for (let start = 0; start < items.length; start += CHUNK_SIZE) spine.push(items.slice(start, start + CHUNK_SIZE));
  return { spine, first: 0, length: items.length, note: undefined };
}

/** `list` followed by `items`: a chunked list once it is longer than `CHUNKED_LENGTH`, else a new array. */
export function appendToStreamList(list: StreamList, items: readonly StreamItem[]): StreamList {
  const held = chunksOf(list);
  if (held === undefined && list.length + items.length <= CHUNKED_LENGTH) return list.concat(items);
  const chunks = held ?? chunked(list);
  let spine = chunks.spine;
  let end = chunks.first + chunks.length;
  let ownSpine = held === undefined;
  for (const item of items) {
    const at = end >> CHUNK_BITS;
    const slot = end & SLOT_MASK;
    let chunk = spine[at];
    if (chunk === undefined || chunk.length !== slot) {
      // A new chunk, or slots a list derived earlier from the same one has taken: this list takes a chunk of its own.
      chunk = chunk === undefined ? [] : chunk.slice(0, slot);
      if (!ownSpine && spine.length !== at) {
        spine = spine.slice(0, at);
        ownSpine = true;
      }
      if (spine.length === at) spine.push(chunk);
      else spine[at] = chunk;
    }
    chunk.push(item);
    end++;
  }
  return listOf({ spine, first: chunks.first, length: chunks.length + items.length, note: undefined });
}

/** The chunked list with items replaced at the given indexes (each within the list). */
export function replaceInChunkedStreamList(list: StreamList, changes: Iterable<readonly [number, StreamItem]>): StreamList {
  const chunks = chunksOf(list) as Chunks;
  const spine = chunks.spine.slice();
  const copied = new Set<number>();
  for (const [index, item] of changes) {
    const position = chunks.first + index;
    const at = position >> CHUNK_BITS;
    if (!copied.has(at)) {
      spine[at] = (spine[at] as StreamItem[]).slice();
      copied.add(at);
    }
    (spine[at] as StreamItem[])[position & SLOT_MASK] = item;
  }
  return listOf({ spine, first: chunks.first, length: chunks.length, note: undefined });
}

/** The list without its `count` oldest items: a chunked list stays chunked, a short rest becomes an array. */
export function dropFromChunkedStreamList(list: StreamList, count: number): StreamList {
  const chunks = chunksOf(list) as Chunks;
  const length = Math.max(0, chunks.length - count);
  if (length <= CHUNKED_LENGTH) {
    const rest: StreamItem[] = new Array(length);
    for (let index = 0; index < length; index++) rest[index] = itemAt(chunks, count + index);
    return rest;
  }
  let spine = chunks.spine;
  let first = chunks.first + count;
  const dropped = first >> CHUNK_BITS;
  if (dropped > DROPPED_CHUNKS_KEPT) {
    spine = spine.slice(dropped);
    first -= dropped << CHUNK_BITS;
  }
  return listOf({ spine, first, length, note: undefined });
}
