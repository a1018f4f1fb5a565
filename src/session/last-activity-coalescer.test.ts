/*
 * Checks, on a fake clock, that pending activity times gather per agent and reach the committer as
 * one Map, either when the delay has passed or at once on a flush.
 */
import { createAgentLastActivityCoalescer, LAST_ACTIVITY_COMMIT_DELAY_MS, type LastActivityBatch } from './last-activity-coalescer';

describe('last-activity coalescer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('commits one batch per delay with the newest pending time of each agent', () => {
    const batches: LastActivityBatch[] = [];
    const coalescer = createAgentLastActivityCoalescer();
    coalescer.setCommitter((batch) => batches.push(batch));
    coalescer.enqueue('a', new Date(5));
    coalescer.enqueue('a', new Date(9));
    // An older time arriving last must not win: of 5, 9 and 7 the batch keeps 9, so arrival order
    // does not decide.
    coalescer.enqueue('a', new Date(7));
    coalescer.enqueue('b', new Date(1));
    expect(batches).toHaveLength(0);
    jest.advanceTimersByTime(LAST_ACTIVITY_COMMIT_DELAY_MS);
    expect(batches).toEqual([new Map([['a', new Date(9)], ['b', new Date(1)]])]);
  });

  it('drops a deleted agent\'s pending time and commits the rest at once on a flush', () => {
    const batches: LastActivityBatch[] = [];
    const coalescer = createAgentLastActivityCoalescer();
    coalescer.setCommitter((batch) => batches.push(batch));
    coalescer.enqueue('a', new Date(5));
    coalescer.enqueue('b', new Date(6));
    coalescer.deletePending('a');
    coalescer.flushNow();
    expect(batches).toEqual([new Map([['b', new Date(6)]])]);
    // Running out the full delay after the flush proves that no second batch follows, neither an
    // empty one nor a repeat of b.
    jest.advanceTimersByTime(LAST_ACTIVITY_COMMIT_DELAY_MS);
    expect(batches).toHaveLength(1);
  });
});
