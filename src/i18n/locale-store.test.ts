import { type StateStorage } from 'zustand/middleware';
import { createLocaleStore, createMemoryStorage, LOCALE_STORAGE_KEY } from './locale-store';

const stored = (preference: unknown) =>
  createMemoryStorage({ [LOCALE_STORAGE_KEY]: JSON.stringify({ state: { preference }, version: 0 }) });

/** An asynchronous storage whose reads complete when the test says so. */
function deferredStorage(initial: Record<string, string>) {
  const memory = createMemoryStorage(initial);
  const pendingReads: (() => void)[] = [];
  const storage: StateStorage = {
    getItem: (name) => {
      const value = memory.getItem(name);
      return new Promise((resolve) => pendingReads.push(() => resolve(value)));
    },
    setItem: (name, value) => memory.setItem(name, value),
    removeItem: (name) => memory.removeItem(name),
  };
  return { storage, memory, completeReads: () => pendingReads.splice(0).forEach((done) => done()) };
}

describe('locale store', () => {
  it('writes the choice under app-locale and a new store reads it back', async () => {
    const storage = createMemoryStorage();
    const first = createLocaleStore(storage);
    await first.hydrated;
    expect(first.getState().preference).toBe('auto');

    first.getState().setPreference('zh');
    expect(JSON.parse(storage.entries.get('app-locale') ?? 'null')).toEqual({ state: { preference: 'zh' }, version: 0 });

    const afterRestart = createLocaleStore(storage);
    await afterRestart.hydrated;
    expect(afterRestart.getState().preference).toBe('zh');
  });

  it.each([
    ['an unknown language', stored('fr')],
    ['a wrong type', stored(3)],
    ['a record without the field', createMemoryStorage({ 'app-locale': '{"state":{},"version":0}' })],
    ['text that is not JSON', createMemoryStorage({ 'app-locale': '{not json' })],
    ['a record of another version', createMemoryStorage({ 'app-locale': '{"state":{"preference":"zh"},"version":7}' })],
    ['nothing', createMemoryStorage()],
  ])('starts from auto when storage holds %s', async (_label, storage) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const store = createLocaleStore(storage);
    await store.hydrated;
    expect(store.getState().preference).toBe('auto');
    errors.mockRestore();
  });

  it('uses auto until the stored preference arrives, then switches', async () => {
    const { storage, completeReads } = deferredStorage({
      'app-locale': JSON.stringify({ state: { preference: 'en' }, version: 0 }),
    });
    const store = createLocaleStore(storage);
    const seen: string[] = [];
    store.subscribe((state) => seen.push(state.preference));
    expect(store.getState().preference).toBe('auto');
    completeReads();
    await store.hydrated;
    expect(store.getState().preference).toBe('en');
    expect(seen).toEqual(['en']);
  });

  it('keeps a choice made before the stored preference arrives', async () => {
    const { storage, memory, completeReads } = deferredStorage({
      'app-locale': JSON.stringify({ state: { preference: 'en' }, version: 0 }),
    });
    const store = createLocaleStore(storage);
    store.getState().setPreference('zh');
    completeReads();
    await store.hydrated;
    expect(store.getState().preference).toBe('zh');
    expect(memory.entries.get('app-locale')).toContain('"zh"');
  });
});
