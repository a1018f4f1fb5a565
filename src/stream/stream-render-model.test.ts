/*
 * Checks how a tail and a live head become the row lists that are drawn: their order per platform,
 * where a long web tail is divided, and which lists keep their identity between calls. The model
 * remembers its last division per variant at module level, so the tests that commit item after
 * item depend on the order of their calls. The tests for older rows feed each new division to a
 * real virtualiser and see whether its layout survives. The rest covers the page-global overrides,
 * the height guesses by kind and the list views that stand in for arrays.
 */
import { Virtualizer } from '@tanstack/react-virtual';

import { type StreamItem, type StreamList } from '@/session/stream-items';
import { appendItems, dropOldestItems, findFirstIndexById } from '@/session/stream-list-index';
import {
  buildAgentStreamRenderModel,
  estimateStreamItemHeight,
  findMountedWindowStart,
  getWebMountedRecentStreamItems,
  getWebPartialVirtualizationThreshold,
} from './stream-render-model';
import { copyStreamRows, reversedStreamRows, streamRowRange } from './stream-row-list';
import { virtualizedRowAccess, type VirtualizedRowAccess } from './stream-viewport-rows';
import { assistant, ids, items, toolCall, user } from './testing/stream-fixtures';

const globals = globalThis as Record<string, unknown>;
const THRESHOLD = '__QUILVAR_E2E_WEB_PARTIAL_VIRTUALIZATION_THRESHOLD';
const MOUNTED = '__QUILVAR_E2E_WEB_MOUNTED_RECENT_STREAM_ITEMS';

// The model reads both globals at every call, so an override left behind would move the division
// in the tests that follow.
afterEach(() => {
  delete globals[THRESHOLD];
  delete globals[MOUNTED];
});

const web = (tail: StreamItem[], isMobileBreakpoint = false, head: StreamItem[] = []) => buildAgentStreamRenderModel({ tail, head, platform: 'web', isMobileBreakpoint });

describe('buildAgentStreamRenderModel', () => {
  it('orders the native tail and head newest first and virtualises nothing', () => {
    const tail = [user('u'), assistant('a1'), assistant('a2')];
    const head = [assistant('h1'), assistant('h2')];
    const model = buildAgentStreamRenderModel({ tail, head, platform: 'native', isMobileBreakpoint: true });
    expect(ids(model.history)).toEqual(['a2', 'a1', 'u']);
    expect(ids(model.segments.liveHead)).toEqual(['h2', 'h1']);
    // Nothing is divided off on native, so the mounted part is the ordered history itself rather
    // than a copy of it.
    expect(model.segments.historyMounted).toBe(model.history);
    expect(model.segments.historyVirtualized).toHaveLength(0);
    expect(model.boundary).toEqual({ hasVirtualizedHistory: false, hasMountedHistory: true, hasLiveHead: true, historyToHeadGap: 0 });
    expect(model.auxiliary).toEqual({ pendingPermissions: null, workingIndicator: null });
    expect(tail.map((item) => item.id)).toEqual(['u', 'a1', 'a2']);
  });

  it('gives the very same lists for the same input lists, and a new outer record', () => {
    // 300 items are above the web threshold of 100, so the web rounds go through the ring of
    // recent divisions, while the native rounds go through the weak caches keyed by list.
    const tail = items(300, (i) => (i % 10 === 0 ? 'user' : 'tool'));
    const head = [assistant('h')];
    for (const platform of ['web', 'native']) {
      for (const isMobileBreakpoint of [false, true]) {
        const first = buildAgentStreamRenderModel({ tail, head, platform, isMobileBreakpoint });
        const second = buildAgentStreamRenderModel({ tail, head, platform, isMobileBreakpoint });
        expect(second).not.toBe(first);
        expect(second.history).toBe(first.history);
        expect(second.segments.historyVirtualized).toBe(first.segments.historyVirtualized);
        expect(second.segments.historyMounted).toBe(first.segments.historyMounted);
        expect(second.segments.liveHead).toBe(first.segments.liveHead);
      }
    }
    expect(web(tail).history).toBe(tail);
  });

  it.each([false, true])('on the web (compact %s) virtualises the older part of a tail above 100 items', (isMobileBreakpoint) => {
    expect(web(items(100), isMobileBreakpoint).boundary.hasVirtualizedHistory).toBe(false);
    // With 101 items the window would start at 101 - 50 = 51. That item is already a user message,
    // so the start does not move back and the parts hold 51 and 50 items. The 100 items above stay
    // whole because the threshold must be exceeded, not just reached.
    const withUserAt51 = items(101, (i) => (i === 51 ? 'user' : 'tool'));
    const model = web(withUserAt51, isMobileBreakpoint);
    expect(model.segments.historyVirtualized).toHaveLength(51);
    expect(model.segments.historyMounted).toHaveLength(50);
    expect(model.segments.historyMounted[0]?.id).toBe('u51');
    expect([...ids(model.segments.historyVirtualized), ...ids(model.segments.historyMounted)]).toEqual(ids(withUserAt51));
  });

  it('moves the window back to the nearest earlier user message, by at most 50 items', () => {
    // The walk starts at index 51 and may go back as far as index 1. It meets the user message at
    // 40, which leaves 101 - 40 = 61 items mounted.
    expect(web(items(101, (i) => (i === 40 ? 'user' : 'tool'))).segments.historyMounted).toHaveLength(61);
    // No user message within reach: the window stops 50 items back, so a long turn is still partly virtualised.
    const noUser = web(items(150));
    expect(noUser.segments.historyVirtualized).toHaveLength(50);
    expect(noUser.segments.historyMounted).toHaveLength(100);
    // The walk covers 2950 down to 2900, but the nearest user message is at 2800, so it stops at
    // its limit with 100 items mounted.
    const long = web(items(3000, (i) => (i % 400 === 0 ? 'user' : 'tool')));
    expect(long.segments.historyMounted.length).toBeLessThanOrEqual(100);
    expect(long.segments.historyMounted.length).toBeGreaterThanOrEqual(50);
  });

  it('keeps the boundary across commits at the cap until the mounted part outgrows its bound', () => {
    let tail = items(3000, (i) => (i % 30 === 0 ? 'user' : 'tool'));
    let previous = web(tail);
    let carried = 0;
    for (let commit = 0; commit < 120; commit++) {
      // The store drops the oldest item and appends the newest once the tail is full.
      tail = [...tail.slice(1), commit % 30 === 0 ? user(`nu${commit}`) : toolCall(`nt${commit}`)];
      const model = web(tail);
      const { historyVirtualized, historyMounted } = model.segments;
      expect(historyMounted.length).toBeGreaterThanOrEqual(50);
      expect(historyMounted.length).toBeLessThanOrEqual(100);
      expect(historyVirtualized.length + historyMounted.length).toBe(3000);
      // Comparing the items at both ends by identity shows that the two parts meet without a gap
      // or an overlap.
      expect(historyMounted[0]).toBe(tail[historyVirtualized.length]);
      expect(historyMounted[historyMounted.length - 1]).toBe(tail[2999]);
      if (historyMounted[0] === previous.segments.historyMounted[0]) {
        carried++;
        // The boundary item stays the same while one item is appended, so the mounted part grows
        // by exactly one per commit.
        expect(historyMounted).toHaveLength(previous.segments.historyMounted.length + 1);
      } else {
        // A new division starts at a user message within reach of the 50 newest.
        expect(historyMounted[0]?.kind).toBe('user_message');
        // User messages are 30 apart, so the walk goes back at most 29 items beyond the newest 50,
        // which gives 79.
        expect(historyMounted.length).toBeLessThanOrEqual(80);
      }
      previous = model;
    }
    // The first division starts at 2940 with 60 items mounted. It carries for 40 commits until 100
    // are mounted, and the next commit divides again with 71. From there a new division comes
    // every 30 commits, so 3 of the 120 commits divide anew and 117 carry.
    expect(carried).toBeGreaterThan(100);
  });

  it('reads the two page-global overrides at every call', () => {
    const tail = items(30, (i) => (i === 20 ? 'user' : 'tool'));
    expect(web(tail).boundary.hasVirtualizedHistory).toBe(false);
    globals[THRESHOLD] = 10;
    globals[MOUNTED] = 5;
    // The window starts at 30 - 5 = 25 and walks back to the user message at 20. The tail was not
    // divided in the call before, so no earlier division of it can be handed out again.
    const model = web(tail);
    expect(model.segments.historyVirtualized).toHaveLength(20);
    expect(model.segments.historyMounted).toHaveLength(10);
  });

  it('gives an empty live head for an empty head', () => {
    const model = web([], false, []);
    expect(model.segments.liveHead).toHaveLength(0);
    expect(model.boundary).toMatchObject({ hasLiveHead: false, hasMountedHistory: false, hasVirtualizedHistory: false });
  });
});

describe('older rows for the web virtualiser', () => {
  const olderAccess = (tail: StreamList) => virtualizedRowAccess(buildAgentStreamRenderModel({ tail, head: [], platform: 'web', isMobileBreakpoint: true }).segments.historyVirtualized);
  /** A full tail as the store keeps it: indexed, then grown and capped through the index's derivations. */
  const storeTail = (): StreamList => {
    const tail = items(3000, (i) => (i % 30 === 0 ? 'user' : 'tool'));
    // The result is not used. The look-up is made so that the list has an index, which the lists
    // derived from it in `commit` then carry on.
    findFirstIndexById(tail, 'none');
    return tail;
  };
  const commit = (tail: StreamList, id: string) => dropOldestItems(appendItems(tail, [id.startsWith('u') ? user(id) : toolCall(id)]), 1);
  // The virtualiser gets no scroll element and empty observers, so its layout can be computed
  // without a DOM.
  const headless = (access: VirtualizedRowAccess) => ({
    count: access.count,
    getItemKey: access.getItemKey,
    estimateSize: access.estimateSize,
    getScrollElement: () => null,
    scrollToFn: () => {},
    observeElementRect: () => {},
    observeElementOffset: () => {},
  });

  it('keep their slots while the store drops the oldest items at the cap, so the virtualiser lays nothing out again', () => {
    let tail = storeTail();
    let access = olderAccess(tail);
    const virtualizer = new Virtualizer<HTMLElement, HTMLElement>(headless(access));
    // The virtualiser's layout of every slot, which it keeps while its count and key function keep their identity.
    const measurements = () => virtualizer['getMeasurements']();
    let layout = measurements();
    let shared = 0;
    for (let index = 0; index < 120; index++) {
      tail = commit(tail, index % 30 === 0 ? `nu${index}` : `nt${index}`);
      const older = buildAgentStreamRenderModel({ tail, head: [], platform: 'web', isMobileBreakpoint: true }).segments.historyVirtualized;
      const next = virtualizedRowAccess(older);
      // Whatever the slots, each row of the segment sits in its slot under its own key, and the dropped slots are empty.
      for (const row of [0, older.length - 1]) {
        expect(next.getItem(next.first + row)).toBe(older[row]);
        expect(next.getItemKey(next.first + row)).toBe(older[row]?.id);
      }
      if (next.first > 0) expect(next.getItem(next.first - 1)).toBeUndefined();
      // The new options must be set before the measurements are read, or the comparison below
      // would only see the previous layout again.
      virtualizer.setOptions(headless(next));
      // The same key function means that the new segment sits on the previous division's slots.
      // The segment then has one row fewer and starts one slot later, so the slot count does not
      // change and the virtualiser hands back the very same measurements array.
      if (next.getItemKey === access.getItemKey) {
        shared++;
        expect(next.count).toBe(access.count);
        expect(next.first).toBe(access.first + 1);
        expect(measurements()).toBe(layout);
      } else {
        // A new division lays out slots of its own, from its first row.
        expect(next.first).toBe(0);
        expect(next.count).toBe(older.length);
        layout = measurements();
      }
      access = next;
    }
    expect(shared).toBeGreaterThan(100);
  });

  // Slots may be shared only when the store can place both tails in one lineage and the items lost
  // from the front account for the whole shift of the boundary. Each change here breaks that, even
  // where most of the rows are the same objects as before.
  it.each([
    ['a list the store did not index', (tail: StreamList) => [...tail.slice(1), toolCall('new')]],
    ['an older page put in front', (tail: StreamList) => [user('older'), ...tail.slice(0, 2999)]],
    [
      'a second list derived from the same one',
      (tail: StreamList) => {
        // The derived list is thrown away. The call matters because it takes over the index of
        // `tail` before the second list is derived.
        commit(tail, 'newer');
        return commit(tail, 'branch');
      },
    ],
  ])('lay out slots of their own after %s', (_, change) => {
    const tail = commit(storeTail(), 'first');
    // This call records the division that the changed tail would otherwise carry over, so it has
    // to come before the next one.
    const access = olderAccess(tail);
    // In the third case the tail has handed its index on to the first list derived from it.
    const next = olderAccess(change(tail));
    expect(next.getItemKey).not.toBe(access.getItemKey);
    expect(next.first).toBe(0);
  });
});

describe('overrides and window start', () => {
  // A fraction is cut off before the check for at least 1, so 10.9 gives 10 while 0.5 becomes 0
  // and falls back to 100. A numeric string is not converted.
  it.each([
    [10.9, 10],
    [0.5, 100],
    [-3, 100],
    [Infinity, 100],
    ['20', 100],
    [undefined, 100],
  ])('a threshold override of %p gives %i', (value, expected) => {
    globals[THRESHOLD] = value;
    expect(getWebPartialVirtualizationThreshold()).toBe(expected);
  });

  it('reads the mounted-count override the same way', () => {
    globals[MOUNTED] = 7.2;
    expect(getWebMountedRecentStreamItems()).toBe(7);
  });

  it('starts at 0 when the list is no longer than the mounted count', () => {
    expect(findMountedWindowStart({ items: items(5), minMountedCount: 5 })).toBe(0);
    // This list is longer than the mounted count, so it takes the walk: from 8 - 5 = 3 back to the
    // user message at index 0.
    expect(findMountedWindowStart({ items: items(8, (i) => (i === 0 ? 'user' : 'tool')), minMountedCount: 5 })).toBe(0);
  });
});

describe('estimateStreamItemHeight', () => {
  // Only the presence of an image counts for the estimate, which rises from 96 to 220.
  const image = { id: 'i', mimeType: 'image/png', storageType: 'memory', storageKey: 'k' };
  it.each([
    [user('u'), 96],
    [{ ...user('u'), images: [image] } as unknown as StreamItem, 220],
    [assistant('a'), 220],
    [items(1)[0] as StreamItem, 136],
    [{ kind: 'thought', id: 't', text: '', status: 'ready', timestamp: new Date(0) } as StreamItem, 112],
    [{ kind: 'todo_list', id: 't', provider: 'p', items: [], timestamp: new Date(0) } as StreamItem, 144],
    [{ kind: 'activity_log', id: 'l', activityType: 'x', message: '', timestamp: new Date(0) } as StreamItem, 88],
    [{ kind: 'compaction', id: 'c', status: 'completed', timestamp: new Date(0) } as StreamItem, 72],
    [{ kind: 'error', id: 'e', message: 'x', timestamp: new Date(0) } as StreamItem, 120],
  ])('%#: %i', (item, expected) => {
    expect(estimateStreamItemHeight(item)).toBe(expected);
  });
});

describe('row list views', () => {
  it('read like arrays, do not change, and nest', () => {
    const list = items(200, (i) => (i % 2 ? 'user' : 'assistant'));
    const reversed = reversedStreamRows(list);
    expect(reversed).toHaveLength(200);
    expect(reversed[0]?.id).toBe('u199');
    expect(reversed.at(-1)?.id).toBe('a0');
    expect(reversed[200]).toBeUndefined();
    expect(ids(reversed)).toEqual(ids(list).reverse());
    // The range takes its start and leaves out its end, so rows 1 and 2 of the reversed list are
    // items 198 and 197 of the original.
    expect(ids(streamRowRange(reversed, 1, 3))).toEqual(['a198', 'u197']);
    expect(ids(reversedStreamRows(streamRowRange(reversed, 1, 3)))).toEqual(['u197', 'a198']);
    expect(ids(copyStreamRows(reversed, 1, 3))).toEqual(['a198', 'u197']);
    // `Reflect.set` reports a refused write as false, where a plain assignment would throw in
    // strict mode.
    expect(Reflect.set(reversed, 0, user('x'))).toBe(false);
    expect(reversed[0]?.id).toBe('u199');
    // A range over the whole list gives back the list itself, so its identity is kept.
    expect(streamRowRange(list, 0, 200)).toBe(list);
    // Short lists are reversed into a copy.
    expect(ids(reversedStreamRows(list.slice(0, 3)))).toEqual(['a2', 'u1', 'a0']);
  });
});
