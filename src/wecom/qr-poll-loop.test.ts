/*
 * Drives `startQrPolling` by hand: jest's fake timers move the interval, and each call of the fake
 * `poll` leaves its promise's resolve and reject in `pending`, so a test decides when and how a
 * poll ends. After settling one, a test awaits `flush` before it reads `answers` or `failures`,
 * because those callbacks run in microtasks that advancing the timers does not wait for.
 */
import { startQrPolling } from './qr-poll-loop';

type Deferred = { resolve: (value: string) => void; reject: (error: Error) => void };

function harness() {
  const pending: Deferred[] = [];
  const answers: string[] = [];
  const failures: unknown[] = [];
  const poll = jest.fn(() => new Promise<string>((resolve, reject) => pending.push({ resolve, reject })));
  const stop = startQrPolling({ poll, onAnswer: (answer) => void answers.push(answer), onFailure: (error) => void failures.push(error) });
  return { pending, answers, failures, poll, stop };
}

/**
 * The loop clears `inFlight` in `finally`, behind `then` and `catch`, so a settled poll needs
 * several microtask turns. With too few, the next tick would still find it in flight and skip.
 */
const flush = () => Promise.resolve().then(() => Promise.resolve()).then(() => Promise.resolve());

describe('the QR poll loop', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('polls first one interval after the start, and skips ticks while a poll waits for its answer', async () => {
    const loop = harness();
    jest.advanceTimersByTime(2999);
    expect(loop.poll).toHaveBeenCalledTimes(0);
    jest.advanceTimersByTime(1);
    expect(loop.poll).toHaveBeenCalledTimes(1);
    // An answer slower than the interval: no second poll joins it, and it still counts.
    jest.advanceTimersByTime(6000);
    expect(loop.poll).toHaveBeenCalledTimes(1);
    loop.pending[0]?.resolve('pending');
    await flush();
    expect(loop.answers).toEqual(['pending']);
    expect(loop.failures).toEqual([]);
    jest.advanceTimersByTime(3000);
    expect(loop.poll).toHaveBeenCalledTimes(2);
    loop.stop();
  });

  it('reports a failed poll, and polls again on a later tick', async () => {
    const loop = harness();
    jest.advanceTimersByTime(3000);
    loop.pending[0]?.reject(new Error('timed out'));
    await flush();
    expect(loop.failures).toEqual([new Error('timed out')]);
    jest.advanceTimersByTime(3000);
    expect(loop.poll).toHaveBeenCalledTimes(2);
    loop.stop();
  });

  it('drops answers and failures that arrive after the stop, and polls no more', async () => {
    const loop = harness();
    jest.advanceTimersByTime(3000);
    loop.stop();
    loop.pending[0]?.resolve('success');
    await flush();
    // Three more intervals: a loop that ignored the stop would poll again here.
    jest.advanceTimersByTime(9000);
    expect(loop.answers).toEqual([]);
    expect(loop.poll).toHaveBeenCalledTimes(1);
  });
});
