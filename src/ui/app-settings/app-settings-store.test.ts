/*
 * Runs the in-memory settings store together with the real persistence layer over memory storage,
 * so loading, merging, normalising and writing are checked as one. The fixture gives each test its
 * own store and a control object that the storage wrapper reads on every call, so a gate or
 * failure count set after construction still takes effect. The gate lets a test act while the
 * first read is pending; the failure counts run down by themselves, so later calls succeed.
 * Results are compared on two sides: the state in memory and the record parsed back from the inner
 * storage.
 */
import { createMemoryStorage, type KeyValueStorage } from '@/platform/storage.types';

import { APP_SETTINGS_KEY, DEFAULT_APP_SETTINGS, createAppSettingsPersistence, type AppSettings } from './app-settings';
import { createAppSettingsStore } from './app-settings-store';

type Gate = { open: () => void; wait: Promise<void> };
/**
 * A promise runs its executor at once, so `open` already holds the resolver when the object is
 * returned.
 */
const gate = (): Gate => {
  let open = () => {};
  const wait = new Promise<void>((resolve) => (open = resolve));
  return { open, wait };
};

/**
 * Memory storage whose reads of the settings key are counted and, while `readGate` is set, held until it opens;
 * `failReads` and `failWrites` make the next reads or writes of the key throw.
 */
function fixture(initial: Partial<AppSettings> | string | null = null) {
  // A string is planted as raw text, which lets a case store broken JSON; an object is serialised,
  // and null leaves the key absent.
  const inner = createMemoryStorage(initial === null ? {} : { [APP_SETTINGS_KEY]: typeof initial === 'string' ? initial : JSON.stringify(initial) });
  const control = { reads: 0, readGate: null as Gate | null, failReads: 0, failWrites: 0 };
  const storage: KeyValueStorage = {
    ...inner,
    getItem: async (key) => {
      // Other keys pass straight through, so a read of the legacy key would neither count nor
      // wait.
      if (key !== APP_SETTINGS_KEY) return inner.getItem(key);
      // Counted before the wait, so a read still held at the gate is already included.
      control.reads += 1;
      await control.readGate?.wait;
      if (control.failReads > 0) {
        control.failReads -= 1;
        throw new Error('storage is locked');
      }
      return inner.getItem(key);
    },
    setItem: async (key, value) => {
      if (key === APP_SETTINGS_KEY && control.failWrites > 0) {
        control.failWrites -= 1;
        throw new Error('quota exceeded');
      }
      return inner.setItem(key, value);
    },
  };
  const settings = createAppSettingsStore(createAppSettingsPersistence(storage));
  // Reads the inner storage directly, so checking a result adds nothing to `reads`; an absent key
  // gives null.
  const stored = () => JSON.parse(inner.snapshot()[APP_SETTINGS_KEY] ?? 'null') as AppSettings | null;
  return { settings, control, stored };
}

describe('the app settings store', () => {
  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('serves the defaults until the one read of storage lands, however many ask', async () => {
    const { settings, control } = fixture({ theme: 'light', layoutMode: 'classic' });
    // Creating the store reads nothing, so a gate set here is in place before the first load.
    control.readGate = gate();
    expect(settings.store.getState()).toEqual({ settings: DEFAULT_APP_SETTINGS, isLoading: true, error: null });
    const reads = [settings.load(), settings.load(), settings.load()];
    control.readGate.open();
    const expected = { ...DEFAULT_APP_SETTINGS, theme: 'light', layoutMode: 'classic' };
    await expect(Promise.all(reads)).resolves.toEqual([expected, expected, expected]);
    // Once loaded, the store answers from memory, so the count stays at 1 after four calls.
    await settings.load();
    expect(control.reads).toBe(1);
    expect(settings.store.getState()).toEqual({ settings: expected, isLoading: false, error: null });
  });

  // The first text fails in JSON.parse, the second parses to a plain string; both end as an empty
  // record, which normalises to the defaults, so the load resolves.
  it.each([
    ['a record that is not JSON', '[1'],
    ['a record that is not an object', '"dark"'],
  ])('falls back to the defaults for %s, without an error', async (_name, text) => {
    const { settings } = fixture(text);
    await expect(settings.load()).resolves.toEqual(DEFAULT_APP_SETTINGS);
    expect(settings.store.getState()).toEqual({ settings: DEFAULT_APP_SETTINGS, isLoading: false, error: null });
  });

  it('merges two quick updates at once, each over the one before, and writes the last record', async () => {
    const { settings, stored } = fixture({ theme: 'light' });
    await settings.load();
    const first = settings.update({ sendBehavior: 'interrupt' });
    // Checked before anything is awaited: with the copy loaded, an update changes the state before
    // its write begins.
    expect(settings.get()).toEqual({ ...DEFAULT_APP_SETTINGS, theme: 'light', sendBehavior: 'interrupt' });
    const second = settings.update({ theme: 'dark' });
    const expected = { ...DEFAULT_APP_SETTINGS, theme: 'dark', sendBehavior: 'interrupt' };
    expect(settings.get()).toEqual(expected);
    await Promise.all([first, second]);
    expect(stored()).toEqual(expected);
  });

  it('holds updates made during the first read until it lands, then merges them over the stored record in order', async () => {
    const { settings, control, stored } = fixture({ theme: 'light', layoutMode: 'classic' });
    control.readGate = gate();
    const first = settings.update({ sendBehavior: 'interrupt' });
    const second = settings.update({ theme: 'dark' });
    // Lets a round of microtasks pass with the read still held, to show that neither update has
    // touched the copy yet.
    await Promise.resolve();
    expect(settings.get()).toEqual(DEFAULT_APP_SETTINGS);
    control.readGate.open();
    await Promise.all([first, second]);
    // The stored light and classic come first, then `interrupt` is added, then dark replaces
    // light.
    const expected = { ...DEFAULT_APP_SETTINGS, theme: 'dark', layoutMode: 'classic', sendBehavior: 'interrupt' };
    expect(settings.get()).toEqual(expected);
    expect(stored()).toEqual(expected);
    expect(control.reads).toBe(1);
  });

  it('logs a failed write and passes it on, keeping the change in memory; a reset writes the defaults', async () => {
    const { settings, control, stored } = fixture({ theme: 'light' });
    await settings.load();
    control.failWrites = 1;
    await expect(settings.update({ theme: 'dark' })).rejects.toThrow('quota exceeded');
    expect(console.error).toHaveBeenCalledWith('[AppSettings] Failed to save settings:', expect.any(Error));
    expect(settings.get().theme).toBe('dark');
    // Memory and storage now differ: the copy says dark, the record still light.
    expect(stored()?.theme).toBe('light');

    // The single planned failure is used up, so this write succeeds and both sides agree again.
    await settings.reset();
    expect(settings.get()).toEqual(DEFAULT_APP_SETTINGS);
    expect(stored()).toEqual(DEFAULT_APP_SETTINGS);
  });

  it('reports a failed read with the defaults, and reads again for the next that asks', async () => {
    const { settings, control } = fixture({ theme: 'light' });
    control.failReads = 1;
    await expect(settings.load()).rejects.toThrow('storage is locked');
    expect(settings.store.getState()).toMatchObject({ settings: DEFAULT_APP_SETTINGS, isLoading: false, error: expect.any(Error) });
    // A failed read clears the pending promise, so this call starts a second read instead of
    // getting the old rejection.
    await expect(settings.load()).resolves.toMatchObject({ theme: 'light' });
    expect(settings.store.getState().error).toBeNull();
    expect(control.reads).toBe(2);
  });

  it('writes an update over the defaults when the read it waited for failed, and reads no more after it', async () => {
    const { settings, control, stored } = fixture({ theme: 'light', layoutMode: 'classic' });
    control.failReads = 1;
    await settings.update({ sendBehavior: 'interrupt' });
    // With no record in memory, the patch goes over the defaults, and the stored light theme and
    // classic layout are overwritten by that save.
    const expected = { ...DEFAULT_APP_SETTINGS, sendBehavior: 'interrupt' };
    expect(settings.store.getState()).toEqual({ settings: expected, isLoading: false, error: null });
    expect(stored()).toEqual(expected);
    await expect(settings.load()).resolves.toEqual(expected);
    expect(control.reads).toBe(1);
  });
});
