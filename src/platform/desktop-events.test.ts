/*
 * Drives `listenToDesktopEvent` with a hand-made host, checking the rejection without a shell, the
 * unpacking of events and the remover it resolves to.
 */
import { listenToDesktopEvent } from './desktop-events';

describe('desktop events', () => {
  it('fails without a desktop shell', async () => {
    await expect(listenToDesktopEvent('sign-out', () => undefined, null)).rejects.toThrow('Desktop event API is unavailable.');
  });

  it('unpacks a payload field and passes anything else unchanged; resolves to the remover given later', async () => {
    const handlers: ((event: unknown) => void)[] = [];
    const removed: string[] = [];
    const host = {
      events: {
        on: (_name: string, handler: (event: unknown) => void) => {
          handlers.push(handler);
          // The remover comes through a promise, so the listener has to await it before `stop` can
          // work.
          return Promise.resolve(() => removed.push('x'));
        },
      },
    };
    const seen: unknown[] = [];
    const stop = await listenToDesktopEvent('open-project', (payload) => seen.push(payload), host);
    // Only the first event has a `payload` field; null and primitives must pass without a property
    // lookup failing.
    for (const event of [{ payload: { path: '/p' } }, { path: '/q' }, null, 'text', 3]) handlers[0]?.(event);
    expect(seen).toEqual([{ path: '/p' }, { path: '/q' }, null, 'text', 3]);
    stop();
    expect(removed).toEqual(['x']);
  });
});
