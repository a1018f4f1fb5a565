import { type StateStorage } from 'zustand/middleware';

/** A key-value storage that lasts as long as the process: for tests and for platforms without persistent storage. */
export function createMemoryStorage(initial: Record<string, string> = {}): StateStorage & { entries: Map<string, string> } {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getItem: (name) => entries.get(name) ?? null,
    setItem: (name, value) => void entries.set(name, value),
    removeItem: (name) => void entries.delete(name),
  };
}
