/*
 * Exercises the stream caps together with the list index they rely on. Sizes are estimated per
 * item, a list is cut by count and then by size, and the measured sizes travel to lists derived
 * through the index helpers. The tests therefore compare the cut lists, count estimator calls, and
 * check that look-ups stay right after appends and drops. Tests that count calls make their own
 * sizer, because sizes are remembered per estimator.
 */
import {
  applyCapToChangedTails,
  capStreamTail,
  capStreamTailWith,
  createStreamSizer,
  estimateStreamItemBytes,
  estimateValueBytes,
  MAX_ESTIMATE_SCAN_BYTES,
  MAX_RENDERER_STREAM_TAIL_BYTES,
} from './stream-caps';
import { type StreamItem, type StreamList } from './stream-items';
import { appendItems, dropOldestItems, findAgentToolCallIndex, findFirstIndexById, replaceItems } from './stream-list-index';

const T = new Date(0);
/**
 * An assistant message is estimated at its text length, so `length` is exactly the item's size in
 * the cap tests below.
 */
const text = (id: string, length = 1): StreamItem => ({ kind: 'assistant_message', id, text: 'x'.repeat(length), timestamp: T });
const many = (count: number, prefix = 'i'): StreamItem[] => Array.from({ length: count }, (_, i) => text(`${prefix}${i}`));

describe('size estimate', () => {
  // The two images add 100 + 6 for the first and 0 + 7 for the second, which has no `byteSize`, on
  // top of the 3 for "hey". The orchestrator call keeps only its fixed 64, as its missing name and
  // null fields count 0.
  it.each<[string, StreamItem, number]>([
    ['a compaction marker', { kind: 'compaction', id: 'c', status: 'loading', timestamp: T, preTokens: 5 }, 128],
    ['a reconnecting marker', { kind: 'reconnecting', id: 'r', status: 'loading', timestamp: T }, 128],
    ['an unknown kind', { kind: 'mystery', id: 'm', timestamp: T } as never, 256],
    [
      'a user message with two images',
      {
        kind: 'user_message',
        id: 'u',
        text: 'hey',
        timestamp: T,
        images: [
          { id: 'a', mimeType: 'image/png', storageType: 'native-file', storageKey: 'k', createdAt: 1, byteSize: 100, dataUrl: 'data:x' },
          { id: 'b', mimeType: 'image/png', storageType: 'native-file', storageKey: 'k', createdAt: 1, dataUrl: 'data:yy' },
        ],
      },
      3 + 100 + 6 + 7,
    ],
    ['an empty orchestrator call', { kind: 'tool_call', id: 't', timestamp: T, payload: { source: 'orchestrator', data: { toolName: undefined as never, arguments: null, result: null, status: 'running', error: null } } }, 64],
    ['a todo list', { kind: 'todo_list', id: 'd', provider: 'p', timestamp: T, items: [{ text: 'ab', completed: false }, { text: 'c', completed: true }] }, 3],
  ])('counts %s', (_name, item, expected) => {
    expect(estimateStreamItemBytes(item)).toBe(expected);
  });

  it('stops summing a long list just past the scan limit', () => {
    // At 8 per number, 1048576 elements reach the limit exactly, which does not stop the scan; the
    // next one passes it by 8, and the last 10 are not read.
    const numbers = new Array<number>(1048577 + 10).fill(1);
    expect(estimateValueBytes(numbers)).toBe(MAX_ESTIMATE_SCAN_BYTES + 8);
    expect(estimateValueBytes({ ab: [1, 'xyz'], c: null })).toBe(2 + 8 + 3 + 1);
  });
});

describe('capStreamTail', () => {
  it('returns the very list at the item cap and drops the oldest item past it', () => {
    const full = many(3000);
    // Identity matters, not just equal content: `applyCapToChangedTailsWith` takes a different
    // list as a sign that something was cut.
    expect(capStreamTail(full)).toBe(full);
    const over = many(3001);
    const capped = capStreamTail(over);
    expect(capped).toHaveLength(3000);
    expect(capped[0]?.id).toBe('i1');
  });

  it('keeps a newest item larger than the byte cap alone', () => {
    const list = [text('old'), text('huge', 10)];
    // The size check applies only once something has been kept, so "huge" (10) stays despite the
    // cap of 5; "old" would then make 11 and is dropped.
    expect(capStreamTail(list, { maxBytes: 5 }).map((item) => item.id)).toEqual(['huge']);
  });

  it('keeps an item that brings the total exactly to the cap and drops it one unit over', () => {
    const list = [text('a', 4), text('b', 6)];
    expect(capStreamTail(list, { maxBytes: 10 })).toBe(list);
    expect(capStreamTail(list, { maxBytes: 9 }).map((item) => item.id)).toEqual(['b']);
  });

  it('measures only the newest items left by the count cut', () => {
    let calls = 0;
    const sizer = createStreamSizer((item) => (calls++, estimateStreamItemBytes(item)));
    capStreamTailWith(sizer, many(5000));
    // The count cut sets the start at 5000 - 3000 = 2000 before the walk, so the older 2000 items
    // never reach the estimator.
    expect(calls).toBe(3000);
  });

  it('keeps the measured total: capping a list derived by one append estimates only the new item', () => {
    let calls = 0;
    const sizer = createStreamSizer((item) => (calls++, estimateStreamItemBytes(item)));
    let list: StreamList = capStreamTailWith(sizer, many(3000));
    // The first cap measures all 3000 items, so the counter is reset to count just the appends
    // that follow.
    calls = 0;
    for (let i = 0; i < 50; i++) list = capStreamTailWith(sizer, appendItems(list, [text(`n${i}`)]));
    // the dropped oldest items were measured before and are not measured again
    expect(calls).toBe(50);
    expect(list).toHaveLength(3000);
    expect(list.at(-1)?.id).toBe('n49');
  });

  it('gives a derived list the same cut as a fresh measurement', () => {
    const sizer = createStreamSizer();
    const base = capStreamTailWith(sizer, Array.from({ length: 10 }, (_, i) => text(`b${i}`, 10)));
    // The total becomes 10 × 10 + 30 + (50 - 10) = 170. Dropping `b0`, `b1` and the enlarged `b2`
    // leaves exactly 100, so the cut depends on the replaced size being carried over correctly.
    const derived = replaceItems(appendItems(base, [text('new', 30)]), new Map([[2, text('b2', 50)]]));
    const viaTotal = capStreamTailWith(sizer, derived, { maxBytes: 100 });
    // Spreading makes a new array with no remembered sizes, which forces the walk from the newest
    // item.
    const fresh = capStreamTail([...derived], { maxBytes: 100 });
    expect(viaTotal.map((item) => item.id)).toEqual(fresh.map((item) => item.id));
  });
});

describe('applyCapToChangedTails', () => {
  it('caps only lists that changed and keeps the map when nothing was cut', () => {
    const kept = many(10, 'k');
    const previous = new Map<string, StreamList>([['a', kept]]);
    // `a` holds the same array in both maps and is skipped; `b` is new but under the caps, so no
    // copy of the map is made.
    const unchanged = new Map<string, StreamList>([['a', kept], ['b', many(3)]]);
    expect(applyCapToChangedTails(previous, unchanged)).toBe(unchanged);
    const next = new Map<string, StreamList>([['a', kept], ['b', many(3500)]]);
    const capped = applyCapToChangedTails(previous, next);
    expect(capped.get('a')).toBe(kept);
    expect(capped.get('b')).toHaveLength(3000);
    expect(capped.get('b')?.[0]?.id).toBe('i500');
    expect(MAX_RENDERER_STREAM_TAIL_BYTES).toBe(2 ** 28);
  });
});

describe('list index', () => {
  const call = (callId: string): StreamItem => ({
    kind: 'tool_call',
    id: `agent_tool_${callId}`,
    timestamp: T,
    payload: { source: 'agent', data: { provider: 'p', callId, name: 'n', status: 'running', error: null, detail: { type: 'unknown', input: null, output: null } } },
  });

  // Both branches put their new call at index 1 of the same base, so an entry leaking from one
  // into the other would show up as a found call.
  it('answers look-ups for each branch derived from one list', () => {
    const base = appendItems([], [call('a')]);
    const left = appendItems(base, [call('b')]);
    const right = appendItems(base, [call('c')]);
    expect(findAgentToolCallIndex(left, 'b')).toBe(1);
    expect(findAgentToolCallIndex(right, 'b')).toBe(-1);
    expect(findAgentToolCallIndex(right, 'c')).toBe(1);
    expect(findAgentToolCallIndex(left, 'c')).toBe(-1);
  });

  it('keeps positions right after the oldest items are dropped', () => {
    const list = appendItems(many(5), [call('z')]);
    // Dropping three leaves `i3`, `i4` and the call, so its position moves from 5 to 2, while a
    // dropped id must give -1 rather than a shifted position.
    const dropped = dropOldestItems(list, 3);
    expect(findAgentToolCallIndex(dropped, 'z')).toBe(2);
    expect(findFirstIndexById(dropped, 'i1')).toBe(-1);
    expect(findFirstIndexById(dropped, 'i4')).toBe(1);
  });
});

describe('list index with repeated ids', () => {
  it('finds the next occurrence after the first one is dropped', () => {
    const list = appendItems([], [text('same'), text('other'), text('same')]);
    // What remains is "other", "same": the look-up has to move on from the dropped 0 to the later
    // occurrence, formerly 2 and now 1.
    const dropped = dropOldestItems(list, 1);
    expect(findFirstIndexById(dropped, 'same')).toBe(1);
    expect(findFirstIndexById(dropOldestItems(dropped, 2), 'same')).toBe(-1);
  });
});
