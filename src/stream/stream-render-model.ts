/**
 * The render model: one agent's committed tail and live head as the row
 * lists the conversation list draws.
 *
 * Phases: order the tail and the head for the platform's list (newest first
 * on the phone, reading order on the web), then, on the web, divide a long
 * ordered tail into an older part that the viewport virtualises and a newer
 * part that stays mounted. The web build divides at every width: a phone
 * browser is the slowest device it meets.
 *
 * Invariants: the same input lists give the very same output lists (the
 * phone's orderings are kept weakly by list identity, the web's divisions
 * for the last few tails per variant), so rows can rely on list identity;
 * and per call the work is O(1) plus, once per new tail list, at most a
 * short walk back from the division point: every part is a view, never a
 * copy. The older part carries the virtualiser's slots, shared from
 * division to division while the store only drops the oldest items (see
 * `virtualizedRowAccess`).
 */
import { type StreamItem, type StreamList } from '@/session/stream-items';
import { streamItemAt, streamListLength } from '@/session/stream-chunks';
import { streamListPlacement } from '@/session/stream-list-index';
import { EMPTY_STREAM_ROWS, streamListSpan, streamRowAccessor, type StreamRowList } from './stream-row-list';
import { streamOrderingStrategyFor, type StreamStrategy } from './stream-strategy';
import { type StreamBoundary, type StreamSegments } from './stream-viewport-types';
import { OlderRowsSegment } from './stream-viewport-rows';

export { estimateStreamItemHeight } from './stream-item-height';

export const DEFAULT_WEB_PARTIAL_VIRTUALIZATION_THRESHOLD = 100;
export const DEFAULT_WEB_MOUNTED_RECENT_STREAM_ITEMS = 50;
/** How far the mounted window may move back to reach a user message, so that a long turn never mounts whole. */
export const MAX_MOUNTED_WINDOW_MOVE_BACK = 50;

/** Page-global overrides, which the browser tests set to force the division on short conversations. */
type OverrideGlobals = {
  __QUILVAR_E2E_WEB_PARTIAL_VIRTUALIZATION_THRESHOLD?: unknown;
  __QUILVAR_E2E_WEB_MOUNTED_RECENT_STREAM_ITEMS?: unknown;
};

export type AgentStreamRenderModelInput = {
  tail: StreamList;
  head: StreamList;
  platform: string;
  isMobileBreakpoint: boolean;
};

export type AgentStreamRenderModel = {
  history: StreamRowList;
  segments: StreamSegments;
  boundary: StreamBoundary;
  auxiliary: { pendingPermissions: null; workingIndicator: null };
};

/** One tail's parts: what the ring of recent divisions hands out again for the same tail. */
type Parts = { historyVirtualized: StreamRowList; historyMounted: StreamRowList };

const AUXILIARY = Object.freeze({ pendingPermissions: null, workingIndicator: null });
const strategies = { web: streamOrderingStrategyFor('web'), native: streamOrderingStrategyFor('native') };

const orderedTails = new Map<string, WeakMap<object, StreamRowList>>();
const orderedHeads = new Map<string, WeakMap<object, StreamRowList>>();

/** An override counts when it is a finite number whose whole part is at least 1. */
function overrideOr(value: unknown, fallback: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  const whole = Math.trunc(value);
  return whole >= 1 ? whole : fallback;
}

// Both are read at every call, by name: a keyed read of the page's global object costs far more per event.
export function getWebPartialVirtualizationThreshold(): number {
  return overrideOr((globalThis as OverrideGlobals).__QUILVAR_E2E_WEB_PARTIAL_VIRTUALIZATION_THRESHOLD, DEFAULT_WEB_PARTIAL_VIRTUALIZATION_THRESHOLD);
}

export function getWebMountedRecentStreamItems(): number {
  return overrideOr((globalThis as OverrideGlobals).__QUILVAR_E2E_WEB_MOUNTED_RECENT_STREAM_ITEMS, DEFAULT_WEB_MOUNTED_RECENT_STREAM_ITEMS);
}

/**
 * The index of the first mounted item: the newest `minMountedCount` items,
 * moved back to the nearest earlier user message, but by at most
 * `MAX_MOUNTED_WINDOW_MOVE_BACK` items (or to index 0).
 */
export function findMountedWindowStart(input: { items: StreamRowList | StreamList; minMountedCount: number }): number {
  const { items, minMountedCount } = input;
  if (items.length <= minMountedCount) return 0;
  const candidate = items.length - minMountedCount;
  const limit = Math.max(0, candidate - MAX_MOUNTED_WINDOW_MOVE_BACK);
  const read = streamRowAccessor(items);
  let start = candidate;
  while (start > limit && read(start)?.kind !== 'user_message') start--;
  return start;
}

/** Values kept per list identity (weakly) and per option key. */
function cached<T>(cache: Map<string, WeakMap<object, T>>, list: object, key: string, build: () => T): T {
  let byList = cache.get(key);
  if (!byList) {
    byList = new WeakMap();
    cache.set(key, byList);
  }
  let value = byList.get(list);
  if (value === undefined) {
    value = build();
    byList.set(list, value);
  }
  return value;
}

/**
 * The last division of a variant, for the next tail to start from: it keeps
 * the boundary (`start`, found by its first mounted item) while the mounted
 * part stays within bounds, and the older rows keep their slots while the
 * tail only lost its oldest items (`lineage` and `offset` place the tail
 * among the lists the store derived from one another).
 */
type LastDivision = {
  ordered: StreamRowList;
  start: number;
  firstMounted: StreamItem;
  older: OlderRowsSegment;
  lineage: object | null;
  offset: number;
};
/** How far the first mounted item may have shifted towards the front (oldest items dropped at the cap). */
const BOUNDARY_SHIFT_SEARCH = 8;

/**
 * The boundary of the previous division carried over to `ordered`: the same
 * first mounted item, looked for first where `dropped` oldest items lost
 * since then put it and then near its old index, with the mounted part
 * still holding at least `mountedCount` and at most `mountedCount +
 * MAX_MOUNTED_WINDOW_MOVE_BACK` items. -1 when the item is gone, -2 when
 * the mounted part has outgrown its bound.
 */
function carriedBoundary(last: LastDivision | null, ordered: StreamRowList, length: number, mountedCount: number, dropped: number): number {
  if (!last || last.ordered === ordered) return -1;
  const lowest = Math.max(1, last.start - BOUNDARY_SHIFT_SEARCH);
  // The web's ordered tail is the store's list itself, read past its traps when it is chunked.
  const expected = last.start - dropped;
  let found = expected >= lowest && expected < length && streamItemAt(ordered as StreamList, expected) === last.firstMounted ? expected : -1;
  for (let start = Math.min(last.start, length - 1); found < 0 && start >= lowest; start--) {
    if (start !== expected && streamItemAt(ordered as StreamList, start) === last.firstMounted) found = start;
  }
  if (found < 0) return -1;
  const mounted = length - found;
  if (mounted < mountedCount) return -1;
  return mounted <= mountedCount + MAX_MOUNTED_WINDOW_MOVE_BACK ? found : -2;
}

/**
 * The older rows' segment: on the previous division's slots when the
 * boundary carried over and the store says the tail lost exactly the items
 * the boundary moved by, all from its front (so every older row still sits
 * in the slot laid out for its id); otherwise on slots of its own.
 */
function olderRowsSegment(ordered: StreamRowList, last: LastDivision | null, carried: boolean, start: number, lineage: object | null, offset: number): OlderRowsSegment {
  if (carried && last && lineage !== null && last.lineage === lineage) {
    const dropped = offset - last.offset;
    if (dropped >= 0 && dropped === last.start - start) return new OlderRowsSegment(ordered as StreamList, start, last.older.division, last.older.first + dropped);
  }
  return new OlderRowsSegment(ordered as StreamList, start, { rows: EMPTY_STREAM_ROWS, slots: null }, 0);
}

/** `length` is the ordered tail's, read once: the store's long lists answer it through a trap. */
function divide(ordered: StreamRowList, length: number, divider: Divider): Parts {
  const { last, mountedCount } = divider;
  // The web's ordered tail is the store's list itself; where the store placed it says how many oldest items it lost.
  const placement = streamListPlacement(ordered as StreamList);
  const lineage = placement?.lineage ?? null;
  const offset = placement?.offset ?? 0;
  const dropped = last && lineage !== null && last.lineage === lineage ? offset - last.offset : 0;
  const carried = carriedBoundary(last, ordered, length, mountedCount, dropped);
  let start = carried >= 0 ? carried : findMountedWindowStart({ items: ordered, minMountedCount: mountedCount });
  // A long turn outgrew the window: without a user message in reach, start again at the newest items rather than
  // 50 further back, or the window would outgrow its bound (and be divided again) with every committed event.
  const candidate = length - mountedCount;
  if (carried === -2 && start < candidate && streamItemAt(ordered as StreamList, start)?.kind !== 'user_message') start = candidate;
  if (start === 0) {
    divider.last = null;
    return { historyVirtualized: EMPTY_STREAM_ROWS, historyMounted: ordered };
  }
  const older = olderRowsSegment(ordered, last, carried >= 0, start, lineage, offset);
  // A carried boundary starts at the item it was found by.
  const firstMounted = last && carried === start ? last.firstMounted : (streamItemAt(ordered as StreamList, start) as StreamItem);
  if (last) {
    // One record per variant, written over: this runs for every committed event.
    last.ordered = ordered;
    last.start = start;
    last.firstMounted = firstMounted;
    last.older = older;
    last.lineage = lineage;
    last.offset = offset;
  } else divider.last = { ordered, start, firstMounted, older, lineage, offset };
  // The older segment is a view, and so is the mounted part: it changes with every committed event, and a copy would cost a pass over it each time.
  return { historyVirtualized: older as unknown as StreamRowList, historyMounted: streamListSpan(ordered as StreamList, start, length) };
}

/**
 * One variant's divisions: the last division made (for the next tail to
 * carry over), and the divisions made lately, in a ring, so that the same
 * tail gets the very same division while it is among them. A short ring
 * rather than a weak map keyed by tail: an insert into a weak map per
 * committed event cost more than the division itself. The tails are kept
 * apart from their divisions, so that a look-up reads one short array.
 */
type Divider = {
  readonly mountedCount: number;
  last: LastDivision | null;
  readonly tails: (StreamRowList | undefined)[];
  readonly parts: (Parts | undefined)[];
  /** The ring's newest slot. */
  newest: number;
};
const RECENT_DIVISIONS = 8;

function newDivider(mountedCount: number): Divider {
  return { mountedCount, last: null, tails: new Array<StreamRowList | undefined>(RECENT_DIVISIONS), parts: new Array<Parts | undefined>(RECENT_DIVISIONS), newest: 0 };
}

/** The dividers of the default mounted count, wide and compact; any other count's by key. */
const defaultDividers = [newDivider(DEFAULT_WEB_MOUNTED_RECENT_STREAM_ITEMS), newDivider(DEFAULT_WEB_MOUNTED_RECENT_STREAM_ITEMS)] as const;
const otherDividers = new Map<string, Divider>();

function dividerFor(isMobileBreakpoint: boolean, mountedCount: number): Divider {
  if (mountedCount === DEFAULT_WEB_MOUNTED_RECENT_STREAM_ITEMS) return defaultDividers[isMobileBreakpoint ? 1 : 0];
  const key = `${isMobileBreakpoint ? 1 : 0}|${mountedCount}`;
  let divider = otherDividers.get(key);
  if (!divider) {
    divider = newDivider(mountedCount);
    otherDividers.set(key, divider);
  }
  return divider;
}

function divisionOf(ordered: StreamRowList, length: number, divider: Divider): Parts {
  const { tails, parts } = divider;
  // Newest first: a tail drawn again is most often the last one divided.
  for (let step = 0, slot = divider.newest; step < RECENT_DIVISIONS; step++, slot = slot === 0 ? RECENT_DIVISIONS - 1 : slot - 1) {
    if (tails[slot] === ordered) return parts[slot] as Parts;
  }
  const made = divide(ordered, length, divider);
  const slot = divider.newest === RECENT_DIVISIONS - 1 ? 0 : divider.newest + 1;
  tails[slot] = ordered;
  parts[slot] = made;
  divider.newest = slot;
  return made;
}

/**
 * The last tail each web width saw, with its length: a long tail answers
 * `length` through a trap, and most stream events bring the same tail
 * again (only the live head changed).
 */
type SeenTail = { tail: StreamList | null; length: number };
const seenWebTails: readonly [SeenTail, SeenTail] = [
  { tail: null, length: 0 },
  { tail: null, length: 0 },
];

function webTailLength(tail: StreamList, isMobileBreakpoint: boolean): number {
  const seen = seenWebTails[isMobileBreakpoint ? 1 : 0];
  if (seen.tail !== tail) {
    seen.tail = tail;
    seen.length = streamListLength(tail);
  }
  return seen.length;
}

const NATIVE_KEYS = ['native|0', 'native|1'] as const;

export function buildAgentStreamRenderModel(input: AgentStreamRenderModelInput): AgentStreamRenderModel {
  const { tail, head, platform, isMobileBreakpoint } = input;
  const isWeb = platform === 'web';
  const strategy: StreamStrategy = isWeb ? strategies.web : strategies.native;
  // Every platform but "web" orders alike, so the key needs only the compact flag.
  const variant = NATIVE_KEYS[isMobileBreakpoint ? 1 : 0];
  // Unreversed lists are the input lists themselves, which need no cache to keep their identity.
  const ordered = isWeb ? strategy.orderTail(tail) : cached(orderedTails, tail, variant, () => strategy.orderTail(tail));
  const liveHead = head.length === 0 ? EMPTY_STREAM_ROWS : isWeb ? strategy.orderHead(head) : cached(orderedHeads, head, variant, () => strategy.orderHead(head));
  const length = isWeb ? webTailLength(tail, isMobileBreakpoint) : ordered.length;
  const partial = isWeb && length > getWebPartialVirtualizationThreshold();
  let historyVirtualized = EMPTY_STREAM_ROWS;
  let historyMounted = ordered;
  if (partial) ({ historyVirtualized, historyMounted } = divisionOf(ordered, length, dividerFor(isMobileBreakpoint, getWebMountedRecentStreamItems())));
  return {
    history: ordered,
    segments: { historyVirtualized, historyMounted, liveHead },
    boundary: {
      // Both parts are empty only with the tail: a divided tail always keeps the mounted part's newest items.
      hasVirtualizedHistory: historyVirtualized !== EMPTY_STREAM_ROWS,
      hasMountedHistory: length > 0,
      hasLiveHead: liveHead.length > 0,
      historyToHeadGap: 0,
    },
    auxiliary: AUXILIARY,
  };
}
