/*
 * Tests the limiter alone with a hand-set clock, then through the bridge relay with a flooding
 * frame. Two bounds work together: a rate that decides at once whether a request is admitted, and
 * a cap on how many admitted ones run while the rest wait. A refused request yields null from
 * schedule and an error answer from the relay.
 */
import { createPluginBridgeLimiter } from './plugin-bridge-limiter';
import { attachPluginBridgeHost, PLUGIN_BRIDGE_LIMITED, PLUGIN_BRIDGE_MESSAGE_TAG, type PluginBridgeEvent, type PluginFetch } from './plugin-bridge';

/**
 * A promise the test settles by hand, so it decides when each task ends.
 */
function deferred() {
  let resolve: (value: string) => void = () => {};
  const promise = new Promise<string>((done) => (resolve = done));
  return { promise, resolve };
}

describe('the bridge request limiter', () => {
  it('admits a burst of its rate, refuses the rest at once, and admits again as the second passes', () => {
    let clock = 0;
    const limiter = createPluginBridgeLimiter({ now: () => clock, perSecond: 4, maxInFlight: 100 });
    const admitted = () => limiter.schedule(async () => 'ran') !== null;
    // The cap of 100 is never reached here, so only the rate refuses. Four per second means one
    // new admission every 250 ms: none at 249, exactly one at 250.
    expect([admitted(), admitted(), admitted(), admitted(), admitted()]).toEqual([true, true, true, true, false]);
    clock = 249;
    expect(admitted()).toBe(false);
    clock = 250;
    expect([admitted(), admitted()]).toEqual([true, false]);
    clock = 60_000;
    // A minute of silence earns no more than one full burst: four are admitted, not 240.
    expect(Array.from({ length: 6 }, admitted)).toEqual([true, true, true, true, false, false]);
  });

  it('runs at most its bound at once, and starts the waiting ones in order as each ends, whatever the outcome', async () => {
    const limiter = createPluginBridgeLimiter({ now: () => 0, perSecond: 10, maxInFlight: 2 });
    const tasks = Array.from({ length: 5 }, () => deferred());
    const started: number[] = [];
    const results = tasks.map((task, i) =>
      limiter.schedule(() => {
        started.push(i);
        if (i === 1) return Promise.reject(new Error('failed'));
        return task.promise;
      }),
    );
    // All five were admitted, as the rate allows ten, but only two may run. Task 1 then fails, and
    // its freed place goes to task 2.
    expect(started).toEqual([0, 1]);
    await expect(results[1]).rejects.toThrow('failed');
    expect(started).toEqual([0, 1, 2]);
    tasks[0]?.resolve('zero');
    await expect(results[0]).resolves.toBe('zero');
    expect(started).toEqual([0, 1, 2, 3]);
    tasks[3]?.resolve('three');
    tasks[2]?.resolve('two');
    await expect(results[3]).resolves.toBe('three');
    await results[2];
    // Tasks 3 and 2 ended out of order; the last waiting task still got its turn.
    expect(started).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('a frame flooding the bridge', () => {
  it('sends only what its bound admits, answers every other request with an error at once, and keeps the bound across relays', async () => {
    const BASE = 'http://127.0.0.1:7000';
    const posted: { requestId: number; error?: { code: number } }[] = [];
    const frameWindow = { postMessage: (message: unknown) => void posted.push(message as (typeof posted)[number]) };
    const listeners = new Set<(event: PluginBridgeEvent) => void>();
    const target = { addEventListener: (_: 'message', l: (event: PluginBridgeEvent) => void) => listeners.add(l), removeEventListener: (_: 'message', l: (event: PluginBridgeEvent) => void) => listeners.delete(l) };
    const pending: (() => void)[] = [];
    let sent = 0;
    const fetchImpl: PluginFetch = () => {
      sent += 1;
      return new Promise((resolve) => pending.push(() => resolve({ status: 200, text: async () => '{"result":1}' })));
    };
    const fire = (count: number, from: number) => {
      for (let i = 0; i < count; i += 1) for (const listener of listeners) listener({ source: frameWindow, origin: BASE, data: { tag: PLUGIN_BRIDGE_MESSAGE_TAG, kind: 'rpc-request', requestId: from + i, method: 'echo' } });
    };
    // setImmediate fires after the pending microtasks, so the relay's promise chains have run by
    // then.
    const settle = () => new Promise((resolve) => setImmediate(resolve));

    // The clock stands still, so no request is admitted by time passing and the counts below are
    // exact.
    const now = () => 0;
    const detach = attachPluginBridgeHost({ baseUrl: BASE, pluginId: 'p', token: 't1', frameWindow, target, fetchImpl, now });
    fire(10_000, 0);
    await settle();
    expect(sent).toBe(4);
    // 32 requests are admitted, ids 0 to 31: 4 are sent and 28 wait. The other 9,968 are answered
    // with the error before any fetch has finished, the first of them being id 32.
    expect(posted).toHaveLength(10_000 - 32);
    expect(posted.every((answer) => answer.error?.code === PLUGIN_BRIDGE_LIMITED.code)).toBe(true);
    expect(posted[0]?.requestId).toBe(32);

    // A renewed token attaches a new relay to the same frame: the frame's bound goes on.
    detach();
    attachPluginBridgeHost({ baseUrl: BASE, pluginId: 'p', token: 't2', frameWindow, target, fetchImpl, now });
    fire(1, 20_000);
    await settle();
    expect(posted.at(-1)).toMatchObject({ requestId: 20_000, error: PLUGIN_BRIDGE_LIMITED });

    // Each finished fetch lets a waiting request start, which adds to pending again, so the loop
    // must settle before it checks the length.
    while (pending.length > 0) {
      pending.shift()?.();
      await settle();
    }
    expect(sent).toBe(32);
    // The admitted requests came in through the detached relay, yet all are still answered, in
    // order.
    expect(posted.filter((answer) => answer.error === undefined).map((answer) => answer.requestId)).toEqual(Array.from({ length: 32 }, (_, i) => i));
  });
});
