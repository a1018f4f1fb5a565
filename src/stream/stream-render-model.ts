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
 * Invariants: the same input lists give the very same output lists (three
 * caches keyed weakly by list identity, then by the options), so rows can
 * rely on list identity; and per call the work is O(1) plus, once per new
 * tail list, at most a short walk back from the division point and a copy of
 * the mounted part (about 100 items): long parts are views, never copies.
 */
import { type StreamItem, type StreamList } from '@/session/stream-items';
import { EMPTY_STREAM_ROWS, streamRowRange, type StreamRowList } from './stream-row-list';
import { streamOrderingStrategyFor, type StreamStrategy } from './stream-strategy';
import { type StreamBoundary, type StreamSegments } from './stream-viewport-types';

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

type Division = { history: StreamRowList; historyVirtualized: StreamRowList; historyMounted: StreamRowList };

const AUXILIARY = Object.freeze({ pendingPermissions: null, workingIndicator: null });
const strategies = { web: streamOrderingStrategyFor('web'), native: streamOrderingStrategyFor('native') };

const orderedTails = new Map<string, WeakMap<object, StreamRowList>>();
const orderedHeads = new Map<string, WeakMap<object, StreamRowList>>();
const divisions = new Map<string, WeakMap<object, Division>>();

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
  let start = candidate;
  while (start > limit && items[start]?.kind !== 'user_message') start--;
  return start;
}

/** A row's first size guess in layout pixels, by kind. */
export function estimateStreamItemHeight(item: StreamItem): number {
  switch (item.kind) {
    case 'user_message':
      return item.images && item.images.length > 0 ? 220 : 96;
    case 'assistant_message':
      // Message rendering's estimate from its cache of known image sizes takes this place once it exists.
      return 220;
    case 'tool_call':
      return 136;
    case 'thought':
      return 112;
    case 'todo_list':
      return 144;
    case 'activity_log':
      return 88;
    case 'compaction':
      return 72;
    default:
      return 120;
  }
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

/** The last division per variant: the next tail keeps its boundary while the mounted part stays within bounds. */
type LastDivision = { ordered: StreamRowList; start: number; first: StreamItem };
const lastDivisions = new Map<string, LastDivision>();
/** How far the first mounted item may have shifted towards the front (oldest items dropped at the cap). */
const BOUNDARY_SHIFT_SEARCH = 8;

/**
 * The boundary of the previous division carried over to `ordered`: the same
 * first mounted item, found near its old index, with the mounted part still
 * holding at least `mountedCount` and at most `mountedCount +
 * MAX_MOUNTED_WINDOW_MOVE_BACK` items. -1 when the item is gone, -2 when
 * the mounted part has outgrown its bound.
 */
function carriedBoundary(last: LastDivision | undefined, ordered: StreamRowList, mountedCount: number): number {
  if (!last || last.ordered === ordered) return -1;
  const lowest = Math.max(1, last.start - BOUNDARY_SHIFT_SEARCH);
  for (let start = Math.min(last.start, ordered.length - 1); start >= lowest; start--) {
    // The web's ordered tail is the tail array itself, so plain indexing is the fast read here.
    if (ordered[start] !== last.first) continue;
    const mounted = ordered.length - start;
    if (mounted < mountedCount) return -1;
    return mounted <= mountedCount + MAX_MOUNTED_WINDOW_MOVE_BACK ? start : -2;
  }
  return -1;
}

function divide(ordered: StreamRowList, mountedCount: number, key: string): Division {
  const last = lastDivisions.get(key);
  const carried = carriedBoundary(last, ordered, mountedCount);
  let start = carried >= 0 ? carried : findMountedWindowStart({ items: ordered, minMountedCount: mountedCount });
  // A long turn outgrew the window: without a user message in reach, start again at the newest items rather than
  // 50 further back, or the window would outgrow its bound (and be divided again) with every committed event.
  const candidate = ordered.length - mountedCount;
  if (carried === -2 && start < candidate && ordered[start]?.kind !== 'user_message') start = candidate;
  if (start === 0) {
    lastDivisions.delete(key);
    return { history: ordered, historyVirtualized: EMPTY_STREAM_ROWS, historyMounted: ordered };
  }
  lastDivisions.set(key, { ordered, start, first: ordered[start] as StreamItem });
  return {
    history: ordered,
    historyVirtualized: streamRowRange(ordered, 0, start),
    // Views both: the mounted part changes with every committed event, and a copy would cost a pass over it each time.
    historyMounted: streamRowRange(ordered, start, ordered.length),
  };
}

const VARIANT_KEYS = { web: ['web|0', 'web|1'], native: ['native|0', 'native|1'] } as const;
const DIVISION_KEYS: Record<string, string> = { 'web|0': `web|0|${DEFAULT_WEB_MOUNTED_RECENT_STREAM_ITEMS}`, 'web|1': `web|1|${DEFAULT_WEB_MOUNTED_RECENT_STREAM_ITEMS}` };

export function buildAgentStreamRenderModel(input: AgentStreamRenderModelInput): AgentStreamRenderModel {
  const { tail, head, platform, isMobileBreakpoint } = input;
  const isWeb = platform === 'web';
  const strategy: StreamStrategy = isWeb ? strategies.web : strategies.native;
  // Every platform but "web" orders alike, so the key needs only the strategy and the compact flag.
  const variant = VARIANT_KEYS[isWeb ? 'web' : 'native'][isMobileBreakpoint ? 1 : 0];
  // Unreversed lists are the input lists themselves, which need no cache to keep their identity.
  const ordered = isWeb ? strategy.orderTail(tail) : cached(orderedTails, tail, variant, () => strategy.orderTail(tail));
  const liveHead = head.length === 0 ? EMPTY_STREAM_ROWS : isWeb ? strategy.orderHead(head) : cached(orderedHeads, head, variant, () => strategy.orderHead(head));
  const partial = isWeb && ordered.length > getWebPartialVirtualizationThreshold();
  let division: Division = { history: ordered, historyVirtualized: EMPTY_STREAM_ROWS, historyMounted: ordered };
  if (partial) {
    const mountedCount = getWebMountedRecentStreamItems();
    // The default count keeps a constant key: building one per event was a measurable part of its cost.
    const key = mountedCount === DEFAULT_WEB_MOUNTED_RECENT_STREAM_ITEMS ? (DIVISION_KEYS[variant] ?? `${variant}|${mountedCount}`) : `${variant}|${mountedCount}`;
    division = cached(divisions, ordered, key, () => divide(ordered, mountedCount, key));
  }
  return {
    history: division.history,
    segments: { historyVirtualized: division.historyVirtualized, historyMounted: division.historyMounted, liveHead },
    boundary: {
      hasVirtualizedHistory: division.historyVirtualized.length > 0,
      hasMountedHistory: division.historyMounted.length > 0,
      hasLiveHead: liveHead.length > 0,
      historyToHeadGap: 0,
    },
    auxiliary: AUXILIARY,
  };
}
