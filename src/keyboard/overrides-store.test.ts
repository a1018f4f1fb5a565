/*
 * Checks how the overrides store loads, changes and persists its map, with in-memory storage in
 * place of the device's. Each test builds its own store, waits for the load either directly or
 * through a change, and compares the map in memory with the text in storage. Slow or failing
 * storage is made by spreading the memory storage and replacing one method, so the rest still
 * behaves normally.
 */
import { type StateStorage } from 'zustand/middleware';

import { createMemoryStorage } from '@/platform/storage.types';

import { createKeyboardShortcutOverridesStore, KEYBOARD_SHORTCUT_OVERRIDES_STORAGE_KEY as KEY } from './overrides-store';

const ID = 'command-center-toggle-ctrl-k-non-mac';

/**
 * Returns state as a function because each change replaces the store's state object; a value taken
 * here would go stale.
 */
async function loaded(initial: Record<string, string> = {}) {
  const storage = createMemoryStorage(initial);
  const overrides = createKeyboardShortcutOverridesStore(storage);
  await overrides.hydrated;
  return { storage, overrides, state: () => overrides.store.getState() };
}

describe('loading overrides', () => {
  it('starts empty without creating the key when nothing is stored', async () => {
    const storage = createMemoryStorage();
    const overrides = createKeyboardShortcutOverridesStore(storage);
    // The load is asynchronous, so a reader that comes right after creation sees the empty map
    // with isLoading set.
    expect(overrides.store.getState().isLoading).toBe(true);
    await overrides.hydrated;
    expect(overrides.store.getState()).toEqual({ overrides: {}, isLoading: false });
    // Loading must not write back, and hasOwn tells a missing key from one that holds an empty
    // map.
    expect(Object.hasOwn(storage.snapshot(), KEY)).toBe(false);
  });

  it('reads the stored map as it is, keeping chords that do not parse and dropping non-text members', async () => {
    const { state } = await loaded({ [KEY]: JSON.stringify({ [ID]: 'Ctrl+K Ctrl+S', other: 'Ctrl+k', bad: 3 }) });
    expect(state().overrides).toEqual({ [ID]: 'Ctrl+K Ctrl+S', other: 'Ctrl+k' });
  });

  // These texts are valid JSON, so nothing is thrown; sanitizeOverrides turns anything but a plain
  // object into the empty map.
  it.each(['null', '42', '"Ctrl+K"', '["Ctrl+K"]'])('reads the stored JSON %s as no overrides', async (text) => {
    const { state } = await loaded({ [KEY]: text });
    expect(state().overrides).toEqual({});
  });

  it('reports text that is not JSON once, reads it as empty and overwrites it on the next change', async () => {
    // The spy counts the report and keeps it out of the test output. It is restored in finally, or
    // a failed check would leave the console silent for later tests.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { storage, overrides, state } = await loaded({ [KEY]: '{not json' });
      expect(error).toHaveBeenCalledTimes(1);
      expect(error.mock.calls[0]?.[0]).toBe('[KeyboardShortcutOverrides] Failed to load overrides:');
      expect(state().overrides).toEqual({});
      // A failed load leaves the unreadable text in place; only the next change replaces it.
      expect(storage.snapshot()[KEY]).toBe('{not json');
      await overrides.setOverride(ID, 'Ctrl+J');
      expect(JSON.parse(storage.snapshot()[KEY] ?? '')).toEqual({ [ID]: 'Ctrl+J' });
    } finally {
      error.mockRestore();
    }
  });
});

describe('changing overrides', () => {
  it('sets, replaces, removes and resets, writing the whole map each time', async () => {
    const { storage, overrides, state } = await loaded();
    const stored = () => storage.snapshot()[KEY];
    await overrides.setOverride(ID, 'Ctrl+J');
    await overrides.setOverride(ID, 'Ctrl+L');
    await overrides.setOverride('theme-cycle-ctrl-alt-t-non-mac', 'F5');
    expect(JSON.parse(stored() ?? '')).toEqual({ [ID]: 'Ctrl+L', 'theme-cycle-ctrl-alt-t-non-mac': 'F5' });
    // Removing an unknown id is no error: the same map is written again.
    await overrides.removeOverride('never-set');
    expect(JSON.parse(stored() ?? '')).toEqual({ [ID]: 'Ctrl+L', 'theme-cycle-ctrl-alt-t-non-mac': 'F5' });
    await overrides.removeOverride(ID);
    await overrides.removeOverride('theme-cycle-ctrl-alt-t-non-mac');
    expect(stored()).toBe('{}');
    await overrides.setOverride(ID, 'Ctrl+J');
    // Reset queues a write of the empty map and then the removal of the key, so the key ends up
    // absent, unlike after removing the last override.
    await overrides.resetAll();
    expect(Object.hasOwn(storage.snapshot(), KEY)).toBe(false);
    expect(state().overrides).toEqual({});
  });

  it('keeps the stored map when a change is made before the first load completes', async () => {
    let releaseRead: () => void = () => {};
    const inner = createMemoryStorage({ [KEY]: JSON.stringify({ a: 'F1' }) });
    const slowStorage: StateStorage = {
      ...inner,
      // Holds the read back until releaseRead is called. The store asks for the read while it is
      // being made, so the placeholder has been replaced by the time creation returns.
      getItem: (name) => new Promise((resolve) => (releaseRead = () => void inner.getItem(name).then(resolve))),
    };
    const overrides = createKeyboardShortcutOverridesStore(slowStorage);
    // The change waits for the load before it computes its map. Without that wait it would build
    // on the empty map and the stored entry a would be lost.
    const pending = overrides.setOverride('b', 'F2');
    releaseRead();
    await pending;
    expect(overrides.store.getState().overrides).toEqual({ a: 'F1', b: 'F2' });
    expect(JSON.parse(inner.snapshot()[KEY] ?? '')).toEqual({ a: 'F1', b: 'F2' });
  });

  it('lands writes in the order issued even when an earlier write is slower', async () => {
    const inner = createMemoryStorage();
    // The first write takes 30 ms and the second none. Run side by side, the second would store
    // both entries and the first would then overwrite them with a alone; the queue prevents this.
    const delays = [30, 0];
    const storage: StateStorage = {
      ...inner,
      setItem: (name, value) => new Promise<void>((resolve) => setTimeout(() => void inner.setItem(name, value).then(resolve), delays.shift() ?? 0)),
    };
    const overrides = createKeyboardShortcutOverridesStore(storage);
    await overrides.hydrated;
    // Neither call is awaited on its own, so the second change is issued while the first write is
    // still pending and builds on the map in memory.
    const first = overrides.setOverride('a', 'F1');
    const second = overrides.setOverride('b', 'F2');
    await Promise.all([first, second]);
    expect(JSON.parse(inner.snapshot()[KEY] ?? '')).toEqual({ a: 'F1', b: 'F2' });
  });

  it('fails with the storage error and keeps the new map in memory', async () => {
    const inner = createMemoryStorage();
    const storage: StateStorage = { ...inner, setItem: () => Promise.reject(new Error('disk full')) };
    const overrides = createKeyboardShortcutOverridesStore(storage);
    await expect(overrides.setOverride(ID, 'Ctrl+J')).rejects.toThrow('disk full');
    // A failed write is not rolled back, so the override stays in effect for the session.
    expect(overrides.store.getState().overrides).toEqual({ [ID]: 'Ctrl+J' });
    // The queue goes on after a failure: the removal makes its own write and rejects with that
    // write's error.
    await expect(overrides.removeOverride(ID)).rejects.toThrow('disk full');
  });
});
