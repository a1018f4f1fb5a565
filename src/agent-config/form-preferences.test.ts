/*
 * Pins down how the form preferences are read, edited and written back, using an in-memory storage
 * and a real query cache. The first groups go through the cache: a load fills it, an update
 * changes it and then writes the whole record, and the tests compare the cached record with the
 * stored text. The later groups call the pure edits directly, without cache or storage. There
 * `toBe` checks matter as much as `toEqual`, because some helpers promise to hand back the same
 * object when nothing changes.
 */
import { createQueryClient } from '@/session/query-client';
import { createMemoryStorage } from '@/platform/storage.types';

import {
  FORM_PREFERENCES_STORAGE_KEY,
  type FormPreferences,
  applyFeatureValues,
  filterPersistedFeatureValues,
  formPreferencesQueryKey,
  loadFormPreferences,
  mergeProviderPreferences,
  pruneFeatureValues,
  resolveFeatureValues,
  resolvePreferredModeId,
  toggleFavoriteModel,
  isFavoriteModel,
} from './form-preferences';
import { formPreferencesQueryOptions, updateFormPreferences } from './form-preferences-cache';

/**
 * Seeds the storage with raw text rather than a record, so a case can hold malformed JSON or
 * fields the types would not allow.
 */
const stored = (text: string) => createMemoryStorage({ [FORM_PREFERENCES_STORAGE_KEY]: text });

describe('loading the stored preferences', () => {
  // The two malformed rows expect `{}` although other parts are valid: the favourite row has a
  // good provider 'codex', yet it goes too. The last row shows the opposite rule, where unknown
  // names x, y and z are dropped at their level and the rest survives.
  it.each([
    ['nothing stored', undefined, {}],
    ['an empty text', '', {}],
    ['a favourite without its model id', '{"provider":"codex","favoriteModels":[{"provider":"claude"}]}', {}],
    ['a thinking option that is not text', '{"providerPreferences":{"claude":{"thinkingByModel":{"m":1}}}}', {}],
    [
      'extra fields at every level',
      '{"provider":"codex","x":1,"providerPreferences":{"codex":{"model":"m","y":2}},"favoriteModels":[{"provider":"codex","modelId":"m","z":3}]}',
      { provider: 'codex', providerPreferences: { codex: { model: 'm' } }, favoriteModels: [{ provider: 'codex', modelId: 'm' }] },
    ],
  ])('%s', async (_name, text, expected) => {
    // An undefined text means the key is absent from the storage, which is a different input from
    // the empty text of the second row.
    const storage = text === undefined ? createMemoryStorage() : stored(text);
    await expect(loadFormPreferences(storage)).resolves.toEqual(expected);
  });

  it('gives up at once on text that is not JSON, keeps it until the next write, and the write replaces it', async () => {
    // The app's cache retries failed reads; this query must not.
    const cache = createQueryClient();
    const storage = stored('{not json');
    // The rejection comes from `JSON.parse`. A record of the wrong shape would resolve to the
    // empty one instead.
    await expect(cache.fetchQuery(formPreferencesQueryOptions(storage))).rejects.toThrow();
    // One failure means a single attempt. With retries on, the count would be higher and the
    // caller would wait through them.
    expect(cache.getQueryState(formPreferencesQueryKey)?.fetchFailureCount).toBe(1);
    expect(storage.snapshot()[FORM_PREFERENCES_STORAGE_KEY]).toBe('{not json');
    // The cache still has no data here, so the update tries the load again, ignores its second
    // failure and starts from the empty record. That is why only the provider is stored
    // afterwards.
    await updateFormPreferences(cache, storage, { provider: 'codex' });
    expect(JSON.parse(storage.snapshot()[FORM_PREFERENCES_STORAGE_KEY] ?? '')).toEqual({ provider: 'codex' });
  });

  it('writes the bare record in call order, each update starting from the previous one before its write is done', async () => {
    const cache = createQueryClient({ retry: false });
    const writes: string[] = [];
    // Replaces only `setItem`, recording each written text in order. Reads still go to the empty
    // memory storage, so the load gives the empty record.
    const storage = { ...createMemoryStorage(), setItem: async (_key: string, value: string) => void writes.push(value) };
    // Loading first is what makes the updates below synchronous up to the cache; without it both
    // would wait for the load.
    await cache.fetchQuery(formPreferencesQueryOptions(storage));
    const first = updateFormPreferences(cache, storage, { provider: 'claude' });
    const second = updateFormPreferences(cache, storage, (current) => toggleFavoriteModel({ preferences: current, provider: 'codex', modelId: 'm' }));
    // Checked before either promise is awaited: both edits are already in the cache, the second
    // built on the provider set by the first.
    expect(cache.getQueryData(formPreferencesQueryKey)).toEqual({ provider: 'claude', favoriteModels: [{ provider: 'codex', modelId: 'm' }] });
    await Promise.all([first, second]);
    // Comparing exact texts also shows there is no wrapper around the record, and that the second
    // write repeats the first one's provider.
    expect(writes).toEqual(['{"provider":"claude"}', '{"provider":"claude","favoriteModels":[{"provider":"codex","modelId":"m"}]}']);
  });
  it('an update asked for before the first load waits for it and keeps what was stored, in call order', async () => {
    const cache = createQueryClient({ retry: false });
    const storage = stored('{"provider":"codex","providerPreferences":{"codex":{"model":"gpt","mode":"auto"}}}');
    // No load has run, so both calls find the cache empty and wait on the same query. The first
    // resumes first and sets the cache, and the second then reads that result, not the stored
    // record.
    const first = updateFormPreferences(cache, storage, { provider: 'claude' });
    const second = updateFormPreferences(cache, storage, (current) => toggleFavoriteModel({ preferences: current, provider: 'claude', modelId: 'opus' }));
    await Promise.all([first, second]);
    // The codex entry must survive: an object change replaces only the top-level fields it names,
    // here `provider`.
    const expected = { provider: 'claude', providerPreferences: { codex: { model: 'gpt', mode: 'auto' } }, favoriteModels: [{ provider: 'claude', modelId: 'opus' }] };
    expect(JSON.parse(storage.snapshot()[FORM_PREFERENCES_STORAGE_KEY] ?? '')).toEqual(expected);
    expect(cache.getQueryData(formPreferencesQueryKey)).toEqual(expected);
  });
});

describe('mergeProviderPreferences', () => {
  const base: FormPreferences = {
    provider: 'claude',
    providerPreferences: {
      codex: { model: 'gpt', mode: 'auto', thinkingByModel: { gpt: 'high', mini: 'low' }, featureValues: { fast_mode: true, plan_mode: true } },
      claude: { model: 'opus' },
    },
    favoriteModels: [{ provider: 'claude', modelId: 'opus' }],
  };
  // Each merge starts from the same `base` and targets codex while claude is preferred, so a
  // changed provider and an untouched claude entry are both visible.
  const merge = (updates: Parameters<typeof mergeProviderPreferences>[0]['updates']) => mergeProviderPreferences({ preferences: base, provider: 'codex', updates });

  it('keeps left-out fields, removes fields given without a value, and merges thinking per model', () => {
    // `model: undefined` is a present key and removes 'gpt'; leaving the key out would keep it.
    // The stored plan_mode disappears as well, although these updates name no features, because
    // stored values are filtered too.
    const next = merge({ model: undefined, mode: 'full-access', thinkingByModel: { gpt: 'medium' } });
    expect(next.providerPreferences?.codex).toEqual({ mode: 'full-access', thinkingByModel: { gpt: 'medium', mini: 'low' }, featureValues: { fast_mode: true } });
    expect(next.provider).toBe('codex');
    // Identity, not just equality: the other provider's entry and the favourites are carried over
    // without copying.
    expect(next.providerPreferences?.claude).toBe(base.providerPreferences?.claude);
    expect(next.favoriteModels).toBe(base.favoriteModels);
  });

  it('stores only persistable feature values, yet makes the provider preferred', () => {
    // Filtering leaves no feature values, so the entry is stored as `{}` without a `featureValues`
    // key.
    const next = mergeProviderPreferences({ preferences: {}, provider: 'grok', updates: { featureValues: { plan_mode: true } } });
    expect(next).toEqual({ provider: 'grok', providerPreferences: { grok: {} } });
    // False is a value to store, not a missing one: fast_mode goes from true to false.
    expect(merge({ featureValues: { fast_mode: false, plan_mode: false } }).providerPreferences?.codex?.featureValues).toEqual({ fast_mode: false });
  });
});

describe('favourites', () => {
  it('appends an absent favourite at the end and removes a present one', () => {
    const preferences: FormPreferences = { favoriteModels: [{ provider: 'a', modelId: '1' }] };
    const added = toggleFavoriteModel({ preferences, provider: 'b', modelId: '2' });
    expect(added.favoriteModels).toEqual([{ provider: 'a', modelId: '1' }, { provider: 'b', modelId: '2' }]);
    expect(isFavoriteModel({ preferences: added, provider: 'b', modelId: '2' })).toBe(true);
    expect(toggleFavoriteModel({ preferences: added, provider: 'b', modelId: '2' }).favoriteModels).toEqual(preferences.favoriteModels);
    const removed = toggleFavoriteModel({ preferences, provider: 'a', modelId: '1' });
    expect(removed.favoriteModels).toEqual([]);
    // Removing the last favourite leaves an empty list, and toggling again appends to it as it
    // would to a missing one.
    expect(toggleFavoriteModel({ preferences: removed, provider: 'a', modelId: '1' }).favoriteModels).toEqual(preferences.favoriteModels);
  });
});

describe('feature values', () => {
  const features = [
    { id: 'fast_mode', value: false },
    { id: 'plan_mode', value: false },
  ];

  // Callers re-run effects on identity, so an equal copy would not do. The last two checks drop a
  // key, and only then is a new object built.
  it('returns the very same input when nothing changes', () => {
    const values = { fast_mode: true };
    expect(filterPersistedFeatureValues(values)).toBe(values);
    expect(pruneFeatureValues(values, features)).toBe(values);
    expect(applyFeatureValues(features, {})).toBe(features);
    expect(filterPersistedFeatureValues({ fast_mode: true, plan_mode: true })).toEqual({ fast_mode: true });
    expect(pruneFeatureValues({ gone: 1, fast_mode: true }, features)).toEqual({ fast_mode: true });
  });

  // Only the named feature is copied. The shared `features` array and its objects stay as they are
  // for the other tests.
  it('writes values into the features it names and keeps the others as they were', () => {
    const applied = applyFeatureValues(features, { plan_mode: true });
    expect(applied[0]).toBe(features[0]);
    expect(applied[1]).toEqual({ id: 'plan_mode', value: true });
  });

  // Presence decides, not truthiness, so a local false beats a remembered true. plan_mode has no
  // local value and takes the remembered one, and 'other' is dropped because the result is built
  // from the offered features.
  it('prefers a local value, even false, over the remembered one and drops ids no feature offers', () => {
    expect(
      resolveFeatureValues({ features, localFeatureValues: { fast_mode: false, other: 1 }, persistedFeatureValues: { fast_mode: true, plan_mode: true } }),
    ).toEqual({ fast_mode: false, plan_mode: true });
  });
});

it.each([
  ['the preferred mode when offered', 'plan', 'default', 'plan'],
  ['the default when the preferred is not offered', 'gone', 'default', 'default'],
  ['the first mode when neither is offered', 'gone', 'gone', 'acceptEdits'],
])('resolvePreferredModeId picks %s', (_name, preferredMode, defaultModeId, expected) => {
  // The default is deliberately not first in the list, so the second and third rows cannot pass
  // for the same reason.
  const modes = [{ id: 'acceptEdits' }, { id: 'default' }, { id: 'plan' }];
  expect(resolvePreferredModeId({ modes, preferredMode, defaultModeId })).toBe(expected);
  // With no modes at all, neither a preferred nor a default id is returned, only the empty text.
  expect(resolvePreferredModeId({ modes: [], preferredMode, defaultModeId })).toBe('');
});
