/*
 * Checks loading and updating of the Changes preferences against in-memory storage, with a fresh
 * query cache for the updates. The load cases seed the storage, read once and compare both the
 * returned record and the whole storage afterwards, so a stray or missing write fails just as a
 * wrong value does. The update cases look at the cache as well as the write, since the two can end
 * up different.
 */
import { createQueryClient } from '@/session/query-client';
import { createMemoryStorage } from '@/platform/storage.types';

import {
  CHANGES_PREFERENCES_STORAGE_KEY,
  DEFAULT_CHANGES_PREFERENCES,
  LEGACY_DIFF_WRAP_STORAGE_KEY,
  changesPreferencesQueryKey,
  readChangesPreferences,
  updateChangesPreferences,
} from './changes-preferences';

const KEY = CHANGES_PREFERENCES_STORAGE_KEY;
const LEGACY = LEGACY_DIFF_WRAP_STORAGE_KEY;

describe('loading the Changes preferences', () => {
  // Each row holds a title, the storage before, the record returned and the storage after. Only a
  // missing or rejected record causes a write: in the first row the text still has wrapLines
  // alone, though the result has three fields. In the third, "grid" rejects the whole record, and
  // the defaults take wrapLines from the legacy "true".
  it.each<[string, Record<string, string>, object, Record<string, string>]>([
    ['a record with only wrapLines, written back as it was', { [KEY]: '{"wrapLines":true}' }, { layout: 'unified', wrapLines: true, hideWhitespace: false }, { [KEY]: '{"wrapLines":true}' }],
    ['a full record with an unknown field', { [KEY]: '{"layout":"split","wrapLines":false,"hideWhitespace":true,"x":1}' }, { layout: 'split', wrapLines: false, hideWhitespace: true }, { [KEY]: '{"layout":"split","wrapLines":false,"hideWhitespace":true,"x":1}' }],
    ['a record with an unknown layout, replaced by the migrated defaults', { [KEY]: '{"layout":"grid"}', [LEGACY]: 'true' }, { ...DEFAULT_CHANGES_PREFERENCES, wrapLines: true }, { [KEY]: '{"layout":"unified","wrapLines":true,"hideWhitespace":false}', [LEGACY]: 'true' }],
    ['no record and the legacy "true"', { [LEGACY]: 'true' }, { ...DEFAULT_CHANGES_PREFERENCES, wrapLines: true }, { [KEY]: '{"layout":"unified","wrapLines":true,"hideWhitespace":false}', [LEGACY]: 'true' }],
    ['no record and a legacy value that is no boolean', { [LEGACY]: 'yes' }, DEFAULT_CHANGES_PREFERENCES, { [KEY]: JSON.stringify(DEFAULT_CHANGES_PREFERENCES), [LEGACY]: 'yes' }],
    ['a JSON value that is no record', { [KEY]: '[1]' }, DEFAULT_CHANGES_PREFERENCES, { [KEY]: JSON.stringify(DEFAULT_CHANGES_PREFERENCES) }],
    ['nothing stored', {}, DEFAULT_CHANGES_PREFERENCES, { [KEY]: JSON.stringify(DEFAULT_CHANGES_PREFERENCES) }],
  ])('reads %s', async (_name, stored, expected, afterwards) => {
    const storage = createMemoryStorage(stored);
    await expect(readChangesPreferences(storage)).resolves.toEqual(expected);
    expect(storage.snapshot()).toEqual(afterwards);
  });

  it('fails on stored text that is not JSON and writes nothing', async () => {
    // The legacy value is seeded to show that the parse error ends the load before the migration:
    // a fallback would rewrite the record.
    const storage = createMemoryStorage({ [KEY]: '{not json', [LEGACY]: 'true' });
    await expect(readChangesPreferences(storage)).rejects.toThrow(SyntaxError);
    expect(storage.snapshot()).toEqual({ [KEY]: '{not json', [LEGACY]: 'true' });
  });
});

describe('updating the Changes preferences', () => {
  it('puts the patched record in the cache at once and writes the whole record', async () => {
    const cache = createQueryClient({ retry: false });
    const storage = createMemoryStorage();
    // Not awaited yet, because the cache must already hold the patch before the write settles.
    const write = updateChangesPreferences(cache, storage, { layout: 'split' });
    expect(cache.getQueryData(changesPreferencesQueryKey)).toEqual({ ...DEFAULT_CHANGES_PREFERENCES, layout: 'split' });
    await write;
    // Builds on the cached split layout; starting from the defaults would write the layout back as
    // unified.
    await updateChangesPreferences(cache, storage, { hideWhitespace: true });
    expect(JSON.parse(storage.snapshot()[KEY] ?? 'null')).toEqual({ layout: 'split', wrapLines: false, hideWhitespace: true });
  });

  it('keeps the cached record when the write fails', async () => {
    const cache = createQueryClient({ retry: false });
    const storage = { ...createMemoryStorage(), setItem: () => Promise.reject(new Error('quota')) };
    await expect(updateChangesPreferences(cache, storage, { wrapLines: true })).rejects.toThrow('quota');
    // There is no rollback: the cache keeps the choice that storage refused.
    expect(cache.getQueryData(changesPreferencesQueryKey)).toEqual({ ...DEFAULT_CHANGES_PREFERENCES, wrapLines: true });
  });
});
