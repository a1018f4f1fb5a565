/*
 * Fixes the rules by which numbered timeline items reach an agent's stream, from the pure
 * sequencing functions up to the session store that applies them. A cursor holds an epoch and the
 * range of numbers applied so far; live pushes and fetched pages are measured against it, and a
 * hole leads to a catch-up side effect instead of an item out of order. The remaining tests cover
 * trimming older pages, choosing the first request, and removing queued messages along with their
 * optimistic items. Most cases start from the shared `cursor`, which ends at 10, so 11 is the next
 * number that fits.
 */
import { streamEvent, timelineEntry, timelineEvent } from '@/protocol/testing/fixtures';
import { type FetchAgentTimelineResponsePayload } from '@/protocol';
import { type DaemonClient } from '@/daemon-client';
import { createSessionStore } from './session-store';
import { type StreamList } from './stream-items';
import {
  classifySessionTimelineSeq,
  deriveInitialTimelineRequest,
  entriesBeforeLoaded,
  processAgentStreamEvent,
  processTimelineResponse,
  type TimelineSideEffect,
} from './timeline-sequencing';
import { prependQueuedMessage, removeQueuedMessageAndOptimisticStreamItem } from './optimistic-messages';

const T = new Date('2026-01-02T03:04:05.000Z');
const cursor = { epoch: 'e', startSeq: 5, endSeq: 10 };
/**
 * An error item goes straight to the tail, so the push tests can watch `changedTail`; streamed
 * assistant text would land in the head.
 */
const chunk = timelineEvent({ type: 'error', message: 'x' });

function page(overrides: Partial<FetchAgentTimelineResponsePayload> & { seqs?: number[] } = {}): FetchAgentTimelineResponsePayload {
  // `seqs` is taken out because it is not a payload field: each number becomes an entry with the
  // message `m<seq>`. The rest is spread last, so an override wins over any default.
  const { seqs = [], ...rest } = overrides;
  return {
    requestId: 'r',
    agentId: 'a',
    agent: null,
    direction: 'after',
    projection: 'canonical',
    epoch: 'e',
    reset: false,
    staleCursor: false,
    gap: false,
    window: { minSeq: 1, maxSeq: 20, nextSeq: 21 },
    startCursor: null,
    endCursor: null,
    hasOlder: false,
    hasNewer: false,
    entries: seqs.map((seq) => timelineEntry(seq, { type: 'error', message: `m${seq}` })),
    error: null,
    ...rest,
  };
}

const messages = (list: StreamList) => list.map((item) => (item.kind === 'error' ? item.message : item.kind));
/**
 * Lets a test check for catch-ups alone, without depending on the `flush_pending_updates` effect
 * that a page may also produce.
 */
const catchUps = (effects: TimelineSideEffect[]) => effects.filter((effect) => effect.type === 'catch_up');

describe('classifySessionTimelineSeq', () => {
  // With the cursor at 10, 11 is accepted, 10 is already applied, and 13 is a gap because 11 and
  // 12 are absent. The epoch is judged before the number: 11 would fit, but in epoch `f` it is
  // dropped. Without a cursor, any number such as 17 starts one.
  it.each([
    [null, 'e', 17, 'init'],
    [cursor, 'f', 11, 'drop_epoch'],
    [cursor, 'e', 10, 'drop_stale'],
    [cursor, 'e', 11, 'accept'],
    [cursor, 'e', 13, 'gap'],
  ] as const)('cursor %j, item %s/%s is %s', (current, epoch, seq, expected) => {
    expect(classifySessionTimelineSeq({ cursor: current, epoch, seq })).toBe(expected);
  });
});

describe('processAgentStreamEvent', () => {
  // Passing undefined for `currentCursor` would bring the default back, so the test for a missing
  // cursor calls `processAgentStreamEvent` directly.
  const push = (seq: number | undefined, epoch: string | undefined, currentCursor = cursor) =>
    processAgentStreamEvent({ event: chunk, seq, epoch, currentTail: [], currentHead: [], currentCursor, currentAgent: null, timestamp: T });

  it('starts a cursor at the first numbered item and advances it by one', () => {
    expect(processAgentStreamEvent({ event: chunk, seq: 17, epoch: 'e', currentTail: [], currentHead: [], currentAgent: null, timestamp: T }).cursor).toEqual({ epoch: 'e', startSeq: 17, endSeq: 17 });
    // Only the end moves, from 10 to 11; `startSeq` stays at 5, the oldest number applied.
    expect(push(11, 'e')).toMatchObject({ cursor: { epoch: 'e', startSeq: 5, endSeq: 11 }, changedTail: true });
  });

  it.each([
    ['a stale item', 10, 'e', []],
    ['a gap', 13, 'e', [{ type: 'catch_up', cursor: { epoch: 'e', endSeq: 10 } }]],
    ['another epoch', 11, 'f', [{ type: 'catch_up', cursor: { epoch: 'e', endSeq: 10 } }]],
  ])('applies nothing for %s', (_name, seq, epoch, effects) => {
    // The catch-up names the last applied position, 10 in epoch `e`, and not the number or epoch
    // of the refused item, so the fetch covers the hole itself. The null cursor comes with
    // `cursorChanged` false: there is no new cursor to store.
    const result = push(seq, epoch);
    expect(result).toMatchObject({ changedTail: false, changedHead: false, cursor: null, cursorChanged: false });
    expect(result.sideEffects).toEqual(effects);
  });

  it('applies unnumbered items and turn events without touching the cursor', () => {
    expect(push(undefined, 'e')).toMatchObject({ changedTail: true, cursor: null });
    // 12 would be a gap after 10, yet it is applied: the cursor check needs both a number and an
    // epoch.
    expect(push(12, undefined)).toMatchObject({ changedTail: true, cursor: null });
  });

  it('derives the optimistic status of a running agent, never moving times back', () => {
    // The stored `updatedAt` is 1000 ms past T and the event only 500 ms, so `updatedAt` stays put
    // while `lastActivityAt`, still at T, moves up to the event's time.
    const later = new Date(T.getTime() + 1000);
    const result = processAgentStreamEvent({
      event: streamEvent({ type: 'turn_failed', provider: 'claude', error: 'x' }),
      currentTail: [],
      currentHead: [],
      currentAgent: { status: 'running', updatedAt: later, lastActivityAt: T },
      timestamp: new Date(T.getTime() + 500),
    });
    expect(result.agent).toEqual({ status: 'error', updatedAt: later, lastActivityAt: new Date(T.getTime() + 500) });
    // An agent that is not running gets no derived status, so the turn's end leaves it unchanged.
    const idle = processAgentStreamEvent({ event: streamEvent({ type: 'turn_completed', provider: 'claude' }), currentTail: [], currentHead: [], currentAgent: { status: 'idle', updatedAt: T, lastActivityAt: T }, timestamp: T });
    expect(idle.agentChanged).toBe(false);
  });
});

describe('processTimelineResponse', () => {
  // The tail starts empty while the cursor already ends at 10, so `result.tail` shows exactly what
  // the page added.
  const run = (payload: FetchAgentTimelineResponsePayload, extra: { head?: StreamList; initializing?: boolean; deferred?: boolean; direction?: string } = {}) =>
    processTimelineResponse({
      payload,
      currentTail: [],
      currentHead: extra.head ?? [],
      currentCursor: cursor,
      isInitializing: extra.initializing ?? false,
      hasActiveInitDeferred: extra.deferred ?? false,
      initRequestDirection: extra.direction ?? 'tail',
    });

  it('skips what it already has and applies the rest', () => {
    const result = run(page({ seqs: [9, 10, 11, 12, 13, 14] }));
    expect(messages(result.tail)).toEqual(['m11', 'm12', 'm13', 'm14']);
    expect(result.cursor).toEqual({ epoch: 'e', startSeq: 5, endSeq: 14 });
    expect(result.sideEffects).toEqual([{ type: 'flush_pending_updates' }]);
  });

  it('applies up to a gap and asks a catch-up from there', () => {
    // 11 fits and moves the cursor, then 13 shows that 12 is absent. 13 and 14 are left out
    // although they came with the page, and the catch-up starts from 11, not from the old end 10.
    const result = run(page({ seqs: [11, 13, 14] }));
    expect(messages(result.tail)).toEqual(['m11']);
    expect(catchUps(result.sideEffects)).toEqual([{ type: 'catch_up', cursor: { epoch: 'e', endSeq: 11 } }]);
  });

  it('ends the catch-up when a reply leaves the cursor where it was', () => {
    // 12 does not follow 10, so nothing is applied and the cursor stays. Asking after 10 again
    // could return the same page without end; `catchUpStalled` reports the hole instead of another
    // catch-up.
    const result = run(page({ seqs: [12, 13] }));
    expect(result.tail).toEqual([]);
    expect(result.cursorChanged).toBe(false);
    expect(catchUps(result.sideEffects)).toEqual([]);
    expect(result.catchUpStalled).toBe(true);
  });

  it('changes nothing for a reply with an error and rejects a pending initialisation', () => {
    // 11 would be the next number, so only the error keeps it from being applied. The pending load
    // must still be settled, or its waiter would hang with the initialising flag set.
    const result = run(page({ seqs: [11], error: 'nope' }), { initializing: true, deferred: true });
    expect(result).toMatchObject({ cursorChanged: false, initResolution: 'reject', clearInitializing: true, error: 'nope', sideEffects: [] });
  });

  it('replaces the stream on a reset and resolves initialisation whatever its direction', () => {
    // The deferred waits for a `tail` reply and this one is `after`, but a reset settles it all
    // the same. The old head goes too, and the numbers 1 and 2 are taken although they lie below
    // the old end 10, because the new epoch `n` replaces the cursor as a whole.
    const result = run(
      page({ seqs: [1, 2], reset: true, direction: 'after', startCursor: { epoch: 'n', seq: 1 }, endCursor: { epoch: 'n', seq: 2 }, epoch: 'n' }),
      { head: [{ kind: 'error', id: 'h', message: 'h', timestamp: T }], initializing: true, deferred: true, direction: 'tail' },
    );
    expect(messages(result.tail)).toEqual(['m1', 'm2']);
    expect(result).toMatchObject({ head: [], cursor: { epoch: 'n', startSeq: 1, endSeq: 2 }, initResolution: 'resolve', clearInitializing: true });
    expect(catchUps(result.sideEffects)).toEqual([]);
  });

  it('bootstraps an initialisation from the first tail page and asks a catch-up after its end', () => {
    // The page's range 3 to 4 replaces the cursor 5 to 10 even though it lies lower. The catch-up
    // then asks for whatever came after 4, and the comparison also fixes the order: catch-up
    // first, flush second.
    const bootstrap = run(page({ seqs: [3, 4], direction: 'tail', startCursor: { epoch: 'e', seq: 3 }, endCursor: { epoch: 'e', seq: 4 } }), { initializing: true, deferred: true });
    expect(bootstrap.cursor).toEqual({ epoch: 'e', startSeq: 3, endSeq: 4 });
    expect(bootstrap.sideEffects).toEqual([{ type: 'catch_up', cursor: { epoch: 'e', endSeq: 4 } }, { type: 'flush_pending_updates' }]);
    // With no initialisation pending, the same entries meet the normal check, where 3 and 4 are
    // stale against 10.
    const plain = run(page({ seqs: [3, 4], direction: 'tail' }));
    expect(plain.tail).toEqual([]);
  });
});

describe('entriesBeforeLoaded', () => {
  const entries = (...seqs: number[]) => seqs.map((seq) => ({ seqStart: seq, seqEnd: seq }));
  // Entries are kept while they move forward and end before the oldest loaded number. In 1, 3, 2,
  // 3 with 4 loaded, the 2 steps back and the second 3 repeats, so 1 and 3 remain. An oldest
  // number of 0 means no upper bound, the value `handleOlderPage` passes when no older cursor is
  // stored.
  it.each([
    ['a page that ends before the oldest loaded entry', entries(1, 2, 3), 4, [1, 2, 3]],
    ['a page that reaches into the loaded entries', entries(1, 2, 3, 4, 5, 6), 4, [1, 2, 3]],
    ['a page that repeats one of its own entries', entries(1, 2, 2, 3), 4, [1, 2, 3]],
    ['a page that steps back inside itself', entries(1, 3, 2, 3), 4, [1, 3]],
    ['a page with nothing loaded after it', entries(7, 8, 8), 0, [7, 8]],
    ['a page wholly inside the loaded entries', entries(5, 6), 4, []],
  ])('keeps %s once each, in order', (_name, page, oldest, kept) => {
    const result = entriesBeforeLoaded(page, oldest);
    expect(result.kept.map((entry) => entry.seqStart)).toEqual(kept);
    expect(result.dropped).toBe(page.length - kept.length);
  });

  it('keeps an entry that spans several numbers when it ends before the loaded ones', () => {
    // The comparison uses the end of the last kept entry: 2 falls inside 1 to 3 and is dropped,
    // while 4 to 5 starts after 3 and ends before 6.
    expect(entriesBeforeLoaded([{ seqStart: 1, seqEnd: 3 }, { seqStart: 2, seqEnd: 2 }, { seqStart: 4, seqEnd: 5 }], 6).kept).toEqual([
      { seqStart: 1, seqEnd: 3 },
      { seqStart: 4, seqEnd: 5 },
    ]);
  });
});

describe('deriveInitialTimelineRequest', () => {
  it('fetches only what follows a stored position once history is authoritative', () => {
    expect(deriveInitialTimelineRequest({ cursor: { epoch: 'e', seq: 9 }, hasAuthoritativeHistory: true, initialTimelineLimit: 200 })).toEqual({ direction: 'after', cursor: { epoch: 'e', seq: 9 }, limit: 0, projection: 'canonical' });
    // The stored position 9 is ignored here: without authoritative history, the items before it
    // cannot be relied on, so the newest 200 are asked for instead.
    expect(deriveInitialTimelineRequest({ cursor: { epoch: 'e', seq: 9 }, hasAuthoritativeHistory: false, initialTimelineLimit: 200 })).toEqual({ direction: 'tail', limit: 200, projection: 'canonical' });
  });
});

describe('queued and optimistic messages', () => {
  it('does not recreate a queue that was removed, and removes the message with its optimistic item', () => {
    const queues = new Map([['other', []]]);
    // `toBe` checks for the same map, so a missing queue causes no copy as well as no new entry.
    expect(prependQueuedMessage(queues, 'a', { id: 'm', text: 't' })).toBe(queues);
    // The optimistic stream item carries the queued message's id, which is how one removal finds
    // both.
    const streams = new Map<string, StreamList>([['a', [{ kind: 'user_message', id: 'm', text: 't', timestamp: T }]]]);
    const result = removeQueuedMessageAndOptimisticStreamItem([{ id: 'm', text: 't' }, { id: 'n', text: 'u' }], streams, 'a', 'm');
    expect(result.queue).toEqual([{ id: 'n', text: 'u' }]);
    expect(result.stream.get('a')).toEqual([]);
  });
});

describe('the store entry points', () => {
  function store() {
    const created = createSessionStore();
    created.getState().initializeSession('srv', {} as DaemonClient);
    return created;
  }

  it('applies a numbered push with its cursor check and returns the catch-up request for a gap', () => {
    const s = store();
    const first = s.getState().applyAgentStreamEvent('srv', { agentId: 'a', event: chunk, seq: 1, epoch: 'e', timestamp: T });
    expect(first).toEqual([]);
    const before = s.getState();
    const gap = s.getState().applyAgentStreamEvent('srv', { agentId: 'a', event: chunk, seq: 3, epoch: 'e', timestamp: T });
    expect(gap).toEqual([{ type: 'catch_up', cursor: { epoch: 'e', endSeq: 1 } }]);
    // A refused push leaves the very same state object, so it writes nothing at all.
    expect(s.getState()).toBe(before);
    const tails = before.sessions.srv?.agentStreamTail;
    // The refused 3 did not move the cursor, so 2 still fits after 1. Streaming text grows in the
    // head, and the tail map keeps its identity, so readers of the committed items see no change.
    s.getState().applyAgentStreamEvent('srv', { agentId: 'a', event: timelineEvent({ type: 'assistant_message', text: 'streaming' }), seq: 2, epoch: 'e', timestamp: T });
    expect(s.getState().sessions.srv?.agentStreamTail).toBe(tails);
    expect(s.getState().sessions.srv?.agentStreamHead.get('a')).toHaveLength(1);
  });

  it('applies a page, writing lists and cursor in one change', () => {
    const s = store();
    const seen: unknown[] = [];
    s.subscribe((state) => seen.push(state));
    const outcome = s.getState().applyAgentTimelinePage('srv', { payload: page({ seqs: [1, 2] }), hasActiveInitDeferred: false });
    // One notification means that no subscriber can see the new items with the old cursor, or the
    // reverse.
    expect(seen).toHaveLength(1);
    expect(outcome?.sideEffects).toEqual([{ type: 'flush_pending_updates' }]);
    expect(s.getState().sessions.srv?.agentTimelineCursor.get('a')).toEqual({ epoch: 'e', startSeq: 1, endSeq: 2 });
  });

  it('keeps the older-page marker when the cap cuts the prepended items at once', () => {
    const s = store();
    // 3000 items fill the tail to its cap, so the one put in front is cut off again at once.
    const full = Array.from({ length: 3000 }, (_, i) => ({ kind: 'error' as const, id: `t${i}`, message: 't', timestamp: T }));
    s.getState().setAgentStreamState('srv', 'a', { tail: full });
    s.getState().setAgentTimelineOlderMeta('srv', 'a', { hasOlder: true, startSeq: 400 });
    s.getState().prependOlderTimelineItems('srv', { agentId: 'a', items: [{ kind: 'error', id: 'old', message: 'o', timestamp: T }], hasOlder: true, startSeq: 399 });
    // The marker stays at 400, not 399: the item at 399 was not kept, and a marker of 399 would
    // make the next older page drop it as already loaded.
    expect(s.getState().sessions.srv?.agentTimelineOlderCursor.get('a')).toBe(400);
    // A store with room keeps the prepended item, which shows that the cap alone made the
    // difference.
    const room = store();
    room.getState().prependOlderTimelineItems('srv', { agentId: 'a', items: [{ kind: 'error', id: 'old', message: 'o', timestamp: T }], hasOlder: false, startSeq: 0 });
    expect(room.getState().sessions.srv?.agentStreamTail.get('a')).toHaveLength(1);
  });
});
