/*
 * Drives the catch-up runner with hand-settled replies, so each test decides when a request ends
 * and where the cursor stands at that moment. `setup` builds a runner whose `fetchAfter` records
 * the position and returns a pending promise; tests settle it through `requests` and then wait for
 * `flush` before looking at the outcome. One cursor serves both agents here, and only `moveCursor`
 * changes it, which is what the runner reads as progress.
 */
import { createCatchUpRunner, type CatchUpPosition } from './timeline-catch-up';

function deferred() {
  // The Promise executor runs synchronously, so both placeholders are replaced before the object
  // is returned.
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((onResolve, onReject) => {
    resolve = onResolve;
    reject = onReject;
  });
  return { promise, resolve, reject };
}

/**
 * A timer callback runs after the queued promise callbacks, so the loop has taken the reply,
 * started its next request or cleared its in-flight entry by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('timeline catch-up', () => {
  function setup() {
    const requests: { position: CatchUpPosition; reply: ReturnType<typeof deferred> }[] = [];
    let cursor: CatchUpPosition | null = { epoch: 'e', endSeq: 10 };
    const warnings: string[] = [];
    const runner = createCatchUpRunner({
      canRequest: () => true,
      readCursor: () => cursor,
      fetchAfter: (_agentId, position) => {
        const reply = deferred();
        requests.push({ position, reply });
        return reply.promise;
      },
      warn: (message) => void warnings.push(message),
    });
    return { runner, requests, warnings, moveCursor: (endSeq: number) => (cursor = { epoch: 'e', endSeq }) };
  }

  it('keeps one request per agent outstanding and fetches only the newest position asked for meanwhile', async () => {
    const { runner, requests, moveCursor } = setup();
    runner.requestCatchUp('a', { epoch: 'e', endSeq: 10 });
    runner.requestCatchUp('a', { epoch: 'e', endSeq: 10 });
    runner.requestCatchUp('a', { epoch: 'e', endSeq: 11 });
    runner.requestCatchUp('b', { epoch: 'x', endSeq: 3 });
    expect(requests.map((request) => request.position)).toEqual([
      { epoch: 'e', endSeq: 10 },
      { epoch: 'x', endSeq: 3 },
    ]);
    // The loop compares the cursor from before the request with the one after it: 10 against 14
    // counts as progress. Left at 10, the pending position 11 would be dropped instead of fetched.
    moveCursor(14);
    requests[0]?.reply.resolve();
    await flush();
    expect(requests.map((request) => request.position.endSeq)).toEqual([10, 3, 11]);
    moveCursor(15);
    requests[2]?.reply.resolve();
    await flush();
    expect(runner.isInFlight('a')).toBe(false);
    expect(runner.isInFlight('b')).toBe(true);
  });

  it('goes on after a failed request, and stops when a reply leaves the cursor where it was', async () => {
    const { runner, requests, warnings } = setup();
    runner.requestCatchUp('a', { epoch: 'e', endSeq: 10 });
    runner.requestCatchUp('a', { epoch: 'e', endSeq: 12 });
    // The cursor stays at 10 here too, but a rejection is not judged for progress, so the pending
    // position 12 is still requested.
    requests[0]?.reply.reject(new Error('timed out'));
    await flush();
    expect(requests).toHaveLength(2);
    expect(warnings).toEqual(['[Session] failed to fetch canonical catch-up timeline']);
    runner.requestCatchUp('a', { epoch: 'e', endSeq: 13 });
    requests[1]?.reply.resolve();
    await flush();
    expect(requests).toHaveLength(2);
    expect(runner.isInFlight('a')).toBe(false);
    expect(warnings.at(-1)).toBe('[Session] catch-up made no progress; waiting for the next gap');
  });
});
