/** Hears of writes to a stored value by another copy of the app over the same storage (another browser tab). */
export type StoredValueChanges = {
  /** Calls `listener` after another writer changed `key`, and when the page gains focus; returns the removal. */
  subscribeStoredValueChanges: (key: string, listener: () => void) => () => void;
};
