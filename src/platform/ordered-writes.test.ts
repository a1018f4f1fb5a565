/*
 * Checks the per-key ordering of `withOrderedWrites` against a storage whose writes stay open
 * until the test settles them. Each test issues its calls without awaiting them, flushes the
 * promise callbacks, and then reads from `pending` which writes have reached the storage.
 * Releasing or failing an entry lets the next queued call for that key go ahead. The value that
 * finally lands is read from the inner memory storage.
 */
import { withOrderedWrites } from './ordered-writes';
import { createMemoryStorage, type KeyValueStorage } from './storage.types';

/** A storage whose writes finish only when the test releases them, in any order. */
function slowStorage() {
  const inner = createMemoryStorage();
  const pending: { key: string; value: string; release: () => void; fail: (error: Error) => void }[] = [];
  const storage: KeyValueStorage = {
    getItem: inner.getItem,
    removeItem: inner.removeItem,
    setItem: (key, value) =>
      new Promise<void>((resolve, reject) => {
        pending.push({
          key,
          value,
          // The value reaches `inner` only on release, and the caller's promise resolves after
          // that, so a resolved write has really landed.
          release: () => void inner.setItem(key, value).then(resolve),
          fail: reject,
        });
      }),
  };
  return { storage, inner, pending };
}

/**
 * `setImmediate` fires after the queued promise callbacks have run, so a chain of several `then`
 * steps has advanced as far as it can.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('withOrderedWrites', () => {
  it('starts a later write of a key only after the earlier one has landed', async () => {
    const { storage, inner, pending } = slowStorage();
    const ordered = withOrderedWrites(storage);
    const first = ordered.setItem('k', 'old');
    const second = ordered.setItem('k', 'new');
    await flush();
    // The second write has been issued but not passed on: 'new' stays queued while 'old' is open.
    expect(pending.map((write) => write.value)).toEqual(['old']);
    pending[0]?.release();
    await first;
    await flush();
    pending[1]?.release();
    await second;
    expect(inner.snapshot()).toEqual({ k: 'new' });
  });

  it('runs the next write after a failed one and reports each result on its own', async () => {
    const { storage, inner, pending } = slowStorage();
    const ordered = withOrderedWrites(storage);
    const first = ordered.setItem('k', 'a');
    const second = ordered.setItem('k', 'b');
    await flush();
    // `fail` rejects without touching `inner`, so 'a' never lands and the final snapshot holds
    // only 'b'.
    pending[0]?.fail(new Error('disk full'));
    await expect(first).rejects.toThrow('disk full');
    await flush();
    pending[1]?.release();
    await expect(second).resolves.toBeUndefined();
    expect(inner.snapshot()).toEqual({ k: 'b' });
  });

  it('does not hold back other keys, and a read waits for the earlier writes of its key', async () => {
    const { storage, pending } = slowStorage();
    const ordered = withOrderedWrites(storage);
    void ordered.setItem('a', '1');
    void ordered.setItem('b', '2');
    await flush();
    expect(pending.map((write) => write.key)).toEqual(['a', 'b']);
    // Undefined marks a read that has not settled; a settled read gives a string or null.
    let read: string | null | undefined;
    void ordered.getItem('a').then((value) => (read = value));
    await flush();
    expect(read).toBeUndefined();
    pending[0]?.release();
    await flush();
    // The write of 'b' is still open here, so the read of 'a' waited for its own key alone.
    expect(read).toBe('1');
  });
});
