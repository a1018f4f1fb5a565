/*
 * Drives the preference store against three kinds of storage: plain memory, one whose calls all
 * reject, and one whose reads finish on demand. Most cases create a store, wait for its hydrated
 * promise and then look at the preference; the timing cases act before that promise resolves.
 * Records are compared as exact JSON text, so the stored format is checked along with the
 * behaviour.
 */
import { createMemoryStorage, type KeyValueStorage } from '@/platform/storage.types';
import { createLocaleStore, LOCALE_STORAGE_KEY } from './locale-store';

const record = (preference: unknown) => JSON.stringify({ state: { preference }, version: 0 });

/** A storage whose reads complete when the test says so, with the value stored when the read began. */
function deferredStorage(initial: Record<string, string>) {
  const memory = createMemoryStorage(initial);
  const pendingReads: (() => void)[] = [];
  const storage: KeyValueStorage = {
    getItem: (name) => {
      // Taken now and not inside the callback: a write made while the read is pending must not
      // change what that read returns.
      const value = memory.getItem(name);
      return new Promise((resolve) => pendingReads.push(() => resolve(value)));
    },
    setItem: (name, value) => memory.setItem(name, value),
    removeItem: (name) => memory.removeItem(name),
  };
  // splice(0) empties the queue as it hands the reads over, so each read is completed once and a
  // later call reaches only reads begun since.
  return { storage, memory, completeReads: () => pendingReads.splice(0).forEach((done) => done()) };
}

const quietly = () => ({
  warn: jest.spyOn(console, 'warn').mockImplementation(() => {}),
  error: jest.spyOn(console, 'error').mockImplementation(() => {}),
});

afterEach(() => jest.restoreAllMocks());

describe('locale store', () => {
  it('writes the choice under app-locale and a new store reads it back', async () => {
    const storage = createMemoryStorage();
    const first = createLocaleStore(storage);
    await first.hydrated;
    expect(first.getState().preference).toBe('auto');

    first.getState().setPreference('zh');
    // setPreference does not wait for its write, so the background work gets a turn before the
    // storage is inspected.
    await Promise.resolve();
    expect(storage.snapshot()).toEqual({ [LOCALE_STORAGE_KEY]: record('zh') });

    const afterRestart = createLocaleStore(storage);
    await afterRestart.hydrated;
    expect(afterRestart.getState().preference).toBe('zh');
  });

  it.each([
    ['an unknown language', record('fr')],
    ['a wrong type', record(3)],
    ['a record without the field', '{"state":{},"version":0}'],
    ['text that is not JSON', '{not json'],
    ['a record of another version', '{"state":{"preference":"zh"},"version":7}'],
  ])('starts from auto when storage holds %s', async (_label, stored) => {
    // Unparsable text is reported with console.warn by the store, and a version mismatch with
    // console.error by persist, which has no migrate function here; both are silenced.
    quietly();
    const store = createLocaleStore(createMemoryStorage({ [LOCALE_STORAGE_KEY]: stored }));
    await store.hydrated;
    expect(store.getState().preference).toBe('auto');
  });

  it('follows the system when storage cannot be read, and keeps a choice it cannot write', async () => {
    const { warn } = quietly();
    const failing: KeyValueStorage = {
      getItem: () => Promise.reject(new Error('disk')),
      setItem: () => Promise.reject(new Error('disk')),
      removeItem: () => Promise.reject(new Error('disk')),
    };
    const store = createLocaleStore(failing);
    await store.hydrated;
    expect(store.getState().preference).toBe('auto');

    store.getState().setPreference('en');
    // A timer turn lets the rejected write reach its catch handler before the warnings are
    // counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.getState().preference).toBe('en');
    // One warning comes from the failed read and one from the failed write.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('uses auto until the stored preference arrives, then switches', async () => {
    const { storage, completeReads } = deferredStorage({ [LOCALE_STORAGE_KEY]: record('en') });
    const store = createLocaleStore(storage);
    const seen: string[] = [];
    store.subscribe((state) => seen.push(state.preference));
    expect(store.getState().preference).toBe('auto');
    // The store queued its read while it was being created, so there is already one to release;
    // otherwise hydrated would never resolve.
    completeReads();
    await store.hydrated;
    expect(store.getState().preference).toBe('en');
    // Subscribers hear of a single change, straight to the stored value, with no extra notice for
    // "auto".
    expect(seen).toEqual(['en']);
  });

  it('keeps a choice made before the stored preference arrives', async () => {
    const { storage, memory, completeReads } = deferredStorage({ [LOCALE_STORAGE_KEY]: record('en') });
    const store = createLocaleStore(storage);
    // Chosen while the read still holds "en": the store marks the choice as made before hydration,
    // and its merge then keeps the current state.
    store.getState().setPreference('zh');
    completeReads();
    await store.hydrated;
    expect(store.getState().preference).toBe('zh');
    // The late read must not write the older "en" back over the record either.
    expect(memory.snapshot()[LOCALE_STORAGE_KEY]).toBe(record('zh'));
  });
});
