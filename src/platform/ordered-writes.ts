import { type KeyValueStorage } from './storage.types';

/**
 * Wraps a storage so that writes of one key run one after another in the
 * order they were issued: a slow earlier write can never land after a later
 * one and leave the older value behind. Each write starts once the previous
 * write of its key has settled, whether that one succeeded or failed, and
 * reports its own result. A read waits for the writes of its key issued
 * before it, so it sees the latest value. Other keys are not held back.
 */
export function withOrderedWrites(storage: KeyValueStorage): KeyValueStorage {
  const tails = new Map<string, Promise<unknown>>();

  const enqueue = (key: string, write: () => Promise<void>): Promise<void> => {
    const previous = tails.get(key) ?? Promise.resolve();
    const result = previous.then(write, write);
    const tail = result.catch(() => undefined);
    tails.set(key, tail);
    // Forget the key once its last write has settled, so the map stays small.
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return result;
  };

  return {
    getItem: (key) => (tails.get(key) ?? Promise.resolve()).then(() => storage.getItem(key)),
    setItem: (key, value) => enqueue(key, () => storage.setItem(key, value)),
    removeItem: (key) => enqueue(key, () => storage.removeItem(key)),
  };
}
