/*
 * Checks how a settings record travels between storage and the app: loading, falling back to
 * defaults, migrating the legacy record, and saving. Each test plants raw text under one of the
 * two keys, loads or saves through a persistence object, and compares both the returned settings
 * and what storage then holds. The last test slows one write down to show that saves keep their
 * order.
 */
import { createMemoryStorage, type KeyValueStorage } from '@/platform/storage.types';

import {
  APP_SETTINGS_KEY,
  DEFAULT_APP_SETTINGS,
  LEGACY_APP_SETTINGS_KEY,
  createAppSettingsPersistence,
  type AppSettings,
} from './app-settings';

/**
 * Gives undefined when nothing was written, which keeps that case apart from a stored `null`.
 */
const stored = (storage: ReturnType<typeof createMemoryStorage>) => {
  const text = storage.snapshot()[APP_SETTINGS_KEY];
  return text === undefined ? undefined : JSON.parse(text);
};

describe('app settings storage', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('returns and writes the defaults on a first start', async () => {
    const storage = createMemoryStorage();
    await expect(createAppSettingsPersistence(storage).load()).resolves.toEqual(DEFAULT_APP_SETTINGS);
    expect(stored(storage)).toEqual(DEFAULT_APP_SETTINGS);
  });

  // Only the first text fails to parse; the others are valid JSON of the wrong shape and are
  // turned down by the object check.
  it.each([
    ['bad JSON', '{"theme":'],
    ['an array', '["dark"]'],
    ['a number', '42'],
    ['null', 'null'],
    ['a string', '"text"'],
  ])('falls back to the defaults when the stored record is %s, and a save replaces it', async (_kind, text) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The second key shows that saving the settings leaves unrelated entries in place.
    const storage = createMemoryStorage({ [APP_SETTINGS_KEY]: text, other: 'kept' });
    const persistence = createAppSettingsPersistence(storage);
    await expect(persistence.load()).resolves.toEqual(DEFAULT_APP_SETTINGS);
    await persistence.save({ ...DEFAULT_APP_SETTINGS, theme: 'dark' });
    expect(stored(storage)).toMatchObject({ theme: 'dark' });
    expect(storage.snapshot().other).toBe('kept');
  });

  it('starts from the defaults when the legacy record is corrupt', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = createMemoryStorage({ [LEGACY_APP_SETTINGS_KEY]: 'not json' });
    await expect(createAppSettingsPersistence(storage).load()).resolves.toEqual(DEFAULT_APP_SETTINGS);
    // Unlike a corrupt current record, which stays until the next save, a corrupt legacy record
    // leads to the defaults being written during the load itself.
    expect(stored(storage)).toEqual(DEFAULT_APP_SETTINGS);
  });

  it('migrates only the fields the legacy record may carry, once, and leaves the legacy record alone', async () => {
    // Only two of these five fields come across: `zinc` is not among the themes accepted from a
    // legacy record, and the send behaviour and layout are not taken from it at all, so they end
    // as `queue` and `v2`.
    const legacy = JSON.stringify({ theme: 'zinc', sendBehavior: 'interrupt', manageBuiltInDaemon: false, codexVerboseLog: 'trace', layoutMode: 'classic' });
    const storage = createMemoryStorage({ [LEGACY_APP_SETTINGS_KEY]: legacy });
    const settings = await createAppSettingsPersistence(storage).load();
    const expected = { ...DEFAULT_APP_SETTINGS, manageBuiltInDaemon: false, codexVerboseLog: 'trace' };
    expect(settings).toEqual(expected);
    expect(stored(storage)).toEqual(expected);
    expect(storage.snapshot()[LEGACY_APP_SETTINGS_KEY]).toBe(legacy);

    // The current key now holds a record, so a later load does not consult the legacy one and this
    // change has no effect.
    await storage.setItem(LEGACY_APP_SETTINGS_KEY, JSON.stringify({ theme: 'light' }));
    await expect(createAppSettingsPersistence(storage).load()).resolves.toEqual(expected);
  });

  // Each row gives the key to plant, the record, and the fields expected to differ from or confirm
  // the defaults. The string 'false' is not a boolean, so that flag takes its default, true, while
  // the unknown `fontScale` is carried through unchanged.
  it.each([
    ['a legacy dark theme', LEGACY_APP_SETTINGS_KEY, { theme: 'dark' }, { theme: 'dark' }],
    ['an unknown theme', APP_SETTINGS_KEY, { theme: 'sepia' }, { theme: 'zinc' }],
    ['an empty theme', APP_SETTINGS_KEY, { theme: '' }, { theme: 'zinc' }],
    ['an unknown layout', APP_SETTINGS_KEY, { layoutMode: 'v3' }, { layoutMode: 'v2' }],
    ['a missing send behaviour', APP_SETTINGS_KEY, { theme: 'light' }, { theme: 'light', sendBehavior: 'queue' }],
    ['a flag of the wrong kind', APP_SETTINGS_KEY, { manageBuiltInDaemon: 'false' }, { manageBuiltInDaemon: true }],
    ['a field of a newer version', APP_SETTINGS_KEY, { fontScale: 1.2 }, { fontScale: 1.2 }],
  ])('loads %s', async (_name, key, record, expected) => {
    const storage = createMemoryStorage({ [key]: JSON.stringify(record) });
    const settings = await createAppSettingsPersistence(storage).load();
    expect(settings).toEqual({ ...DEFAULT_APP_SETTINGS, ...expected });
  });

  it('normalises a record again before saving it', async () => {
    const storage = createMemoryStorage();
    // The cast gets a theme past the type that the runtime check must turn down; the unknown
    // `extra` has to survive the same pass.
    const broken = { ...DEFAULT_APP_SETTINGS, theme: 'sepia', extra: 'kept' } as unknown as AppSettings;
    const saved = await createAppSettingsPersistence(storage).save(broken);
    expect(saved.theme).toBe('zinc');
    expect(stored(storage)).toEqual({ ...DEFAULT_APP_SETTINGS, extra: 'kept' });
  });

  it('lands two quick saves in the order they were made even when the first write is slow', async () => {
    const inner = createMemoryStorage();
    let delayNext = true;
    const storage: KeyValueStorage = {
      ...inner,
      setItem: async (key, value) => {
        if (delayNext) {
          // Cleared before the wait, so only the first write is slow and a second one reaching
          // storage meanwhile would overtake it.
          delayNext = false;
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        await inner.setItem(key, value);
      },
    };
    const persistence = createAppSettingsPersistence(storage);
    const light = { ...DEFAULT_APP_SETTINGS, theme: 'light' as const };
    // Both saves start together. Without ordering, the second would land at once and the first 20
    // ms later, leaving `queue` in storage instead of `interrupt`.
    await Promise.all([persistence.save(light), persistence.save({ ...light, sendBehavior: 'interrupt' })]);
    expect(stored(inner)).toEqual({ ...light, sendBehavior: 'interrupt' });
  });
});
