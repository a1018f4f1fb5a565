/**
 * A bounded map that evicts its least recently used entry. Both a read and
 * a write count as use: a hit moves the entry to the young end of the Map's
 * insertion order, and a write past the limit drops the oldest key.
 */
export type LruCache<V> = {
  get(key: string): V | undefined;
  /** Stores the value and returns it. */
  set(key: string, value: V): V;
  readonly size: number;
  clear(): void;
};

export function createLruCache<V>(limit: number): LruCache<V> {
  const entries = new Map<string, V>();
  return {
    get(key) {
      if (!entries.has(key)) return undefined;
      const value = entries.get(key) as V;
      entries.delete(key);
      entries.set(key, value);
      return value;
    },
    set(key, value) {
      entries.delete(key);
      entries.set(key, value);
      if (entries.size > limit) {
        const oldest = entries.keys().next().value;
        if (oldest !== undefined) entries.delete(oldest);
      }
      return value;
    },
    get size() {
      return entries.size;
    },
    clear() {
      entries.clear();
    },
  };
}
