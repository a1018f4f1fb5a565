/**
 * What the user last chose when creating or configuring agents, kept on the
 * device as one bare JSON record (no version envelope) and validated whole
 * on every load: one malformed field anywhere discards the record, while
 * fields of unknown names are dropped. The pure edits below (per-provider
 * merge, favourites, feature values) are shared by the forms and the
 * status bars; the feature-value helpers return their input unchanged when
 * there is nothing to change, because callers re-run effects on identity.
 */
import { type KeyValueStorage } from '@/platform/storage.types';

export const FORM_PREFERENCES_STORAGE_KEY = '@quilvar:create-agent-preferences';
export const formPreferencesQueryKey = ['form-preferences'] as const;

export type ProviderPreferences = {
  model?: string | undefined;
  mode?: string | undefined;
  thinkingByModel?: Record<string, string> | undefined;
  featureValues?: Record<string, unknown> | undefined;
};

export type FavoriteModel = { provider: string; modelId: string };

export type FormPreferences = {
  provider?: string | undefined;
  providerPreferences?: Record<string, ProviderPreferences> | undefined;
  favoriteModels?: FavoriteModel[] | undefined;
};

// The record's check is written out by hand rather than with the schema library: the start screen's
// agent setup reads it, and the library stays out of the web build's first download.
const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isOptionalText = (value: unknown): value is string | undefined => value === undefined || typeof value === 'string';
const isTextRecord = (value: unknown): value is Record<string, string> =>
  isPlainRecord(value) && Object.values(value).every((item) => typeof item === 'string');

/** Copies the named fields that are present; the others (and unknown names) are left out. */
function pick<T extends object>(source: Record<string, unknown>, keys: readonly (keyof T & string)[]): T {
  const out: Record<string, unknown> = {};
  for (const key of keys) if (source[key] !== undefined) out[key] = source[key];
  return out as T;
}

function readProviderPreferences(value: unknown): ProviderPreferences | null {
  if (!isPlainRecord(value)) return null;
  if (!isOptionalText(value.model) || !isOptionalText(value.mode)) return null;
  if (value.thinkingByModel !== undefined && !isTextRecord(value.thinkingByModel)) return null;
  if (value.featureValues !== undefined && !isPlainRecord(value.featureValues)) return null;
  return pick<ProviderPreferences>(value, ['model', 'mode', 'thinkingByModel', 'featureValues']);
}

function readFavoriteModel(value: unknown): FavoriteModel | null {
  if (!isPlainRecord(value) || typeof value.provider !== 'string' || typeof value.modelId !== 'string') return null;
  return { provider: value.provider, modelId: value.modelId };
}

/** The stored record when every field it names has the right shape, without fields of unknown names; else null. */
export function readFormPreferences(value: unknown): FormPreferences | null {
  if (!isPlainRecord(value) || !isOptionalText(value.provider)) return null;
  const out: FormPreferences = value.provider !== undefined ? { provider: value.provider } : {};
  if (value.providerPreferences !== undefined) {
    if (!isPlainRecord(value.providerPreferences)) return null;
    const byProvider: [string, ProviderPreferences][] = [];
    for (const [provider, entry] of Object.entries(value.providerPreferences)) {
      const read = readProviderPreferences(entry);
      if (read === null) return null;
      byProvider.push([provider, read]);
    }
    // Built from entries: a stored key named "__proto__" stays a plain key.
    out.providerPreferences = Object.fromEntries(byProvider);
  }
  if (value.favoriteModels !== undefined) {
    if (!Array.isArray(value.favoriteModels)) return null;
    const favorites: FavoriteModel[] = [];
    for (const entry of value.favoriteModels) {
      const read = readFavoriteModel(entry);
      if (read === null) return null;
      favorites.push(read);
    }
    out.favoriteModels = favorites;
  }
  return out;
}

export type FeatureValues = Record<string, unknown>;
export type FormPreferencesChange = Partial<FormPreferences> | ((current: FormPreferences) => FormPreferences);

export const EMPTY_FORM_PREFERENCES: FormPreferences = Object.freeze({});

/**
 * Reads and validates the stored record. A missing or empty value, or one
 * of the wrong shape, is the empty record; text that is not JSON rejects,
 * so the stored text stays until the next write replaces it.
 */
export async function loadFormPreferences(storage: KeyValueStorage): Promise<FormPreferences> {
  const raw = await storage.getItem(FORM_PREFERENCES_STORAGE_KEY);
  if (!raw) return EMPTY_FORM_PREFERENCES;
  const parsed: unknown = JSON.parse(raw);
  return readFormPreferences(parsed) ?? EMPTY_FORM_PREFERENCES;
}

export function applyFormPreferencesChange(current: FormPreferences, change: FormPreferencesChange): FormPreferences {
  return typeof change === 'function' ? change(current) : { ...current, ...change };
}

export function writeFormPreferences(storage: KeyValueStorage, preferences: FormPreferences): Promise<void> {
  return storage.setItem(FORM_PREFERENCES_STORAGE_KEY, JSON.stringify(preferences));
}

const PERSISTABLE_FEATURE_IDS: ReadonlySet<string> = new Set(['fast_mode']);

export function isPersistableFeatureValue(featureId: string): boolean {
  return PERSISTABLE_FEATURE_IDS.has(featureId);
}

function keepKeys(values: FeatureValues, keep: (id: string) => boolean): FeatureValues {
  const keys = Object.keys(values);
  const kept = keys.filter(keep);
  return kept.length === keys.length ? values : Object.fromEntries(kept.map((id) => [id, values[id]]));
}

export function filterPersistedFeatureValues(values: FeatureValues): FeatureValues {
  return keepKeys(values, isPersistableFeatureValue);
}

export function pruneFeatureValues(values: FeatureValues, features: readonly { id: string }[]): FeatureValues {
  const ids = new Set(features.map((feature) => feature.id));
  return keepKeys(values, (id) => ids.has(id));
}

export function applyFeatureValues<F extends { id: string; value: unknown }>(features: readonly F[], values: FeatureValues | undefined): readonly F[] {
  if (!values || Object.keys(values).length === 0) return features;
  return features.map((feature) => (Object.hasOwn(values, feature.id) ? { ...feature, value: values[feature.id] } : feature));
}

export function resolveFeatureValues(input: {
  features: readonly { id: string }[];
  localFeatureValues: FeatureValues;
  persistedFeatureValues: FeatureValues;
}): FeatureValues {
  const result: FeatureValues = {};
  for (const { id } of input.features) {
    if (Object.hasOwn(input.localFeatureValues, id)) result[id] = input.localFeatureValues[id];
    else if (Object.hasOwn(input.persistedFeatureValues, id)) result[id] = input.persistedFeatureValues[id];
  }
  return result;
}

export type ProviderPreferenceUpdates = {
  model?: string | undefined;
  mode?: string | undefined;
  thinkingByModel?: Record<string, string> | undefined;
  featureValues?: FeatureValues | undefined;
};

/**
 * Merges one provider's updates and makes it the preferred provider. A key
 * left out of `updates` keeps the stored field; a key present with no value
 * removes it. Only persistable feature ids survive, before and after the merge.
 */
export function mergeProviderPreferences(input: {
  preferences: FormPreferences;
  provider: string;
  updates: ProviderPreferenceUpdates;
}): FormPreferences {
  const { preferences, provider, updates } = input;
  const existing = preferences.providerPreferences?.[provider] ?? {};
  const { thinkingByModel: existingThinking, featureValues: existingFeatures, ...rest } = existing;
  const { featureValues: updateFeatures, thinkingByModel: updateThinking, ...otherUpdates } = updates;

  const thinkingByModel = updateThinking ? { ...existingThinking, ...updateThinking } : existingThinking;
  let featureValues = filterPersistedFeatureValues(existingFeatures ?? {});
  if (updateFeatures) featureValues = filterPersistedFeatureValues({ ...featureValues, ...filterPersistedFeatureValues(updateFeatures) });

  const entry: ProviderPreferences = { ...rest };
  for (const key of ['model', 'mode'] as const) {
    if (!(key in otherUpdates)) continue;
    const value = otherUpdates[key];
    if (value === undefined) delete entry[key];
    else entry[key] = value;
  }
  if (thinkingByModel) entry.thinkingByModel = thinkingByModel;
  if (Object.keys(featureValues).length > 0) entry.featureValues = featureValues;

  return { ...preferences, provider, providerPreferences: { ...preferences.providerPreferences, [provider]: entry } };
}

export function resolvePreferredModeId(input: {
  modes: readonly { id: string }[];
  preferredMode?: string | null;
  defaultModeId?: string | null;
}): string {
  const { modes, preferredMode, defaultModeId } = input;
  if (preferredMode && modes.some((mode) => mode.id === preferredMode)) return preferredMode;
  if (defaultModeId && modes.some((mode) => mode.id === defaultModeId)) return defaultModeId;
  return modes[0]?.id ?? '';
}

export function buildFavoriteModelKey(input: { provider: string; modelId: string }): string {
  return `${input.provider}:${input.modelId}`;
}

export function isFavoriteModel(input: { preferences: FormPreferences; provider: string; modelId: string }): boolean {
  const key = buildFavoriteModelKey(input);
  return (input.preferences.favoriteModels ?? []).some((favorite) => buildFavoriteModelKey(favorite) === key);
}

export function toggleFavoriteModel(input: { preferences: FormPreferences; provider: string; modelId: string }): FormPreferences {
  const { preferences, provider, modelId } = input;
  const key = buildFavoriteModelKey(input);
  const favorites = preferences.favoriteModels ?? [];
  const kept = favorites.filter((favorite) => buildFavoriteModelKey(favorite) !== key);
  return { ...preferences, favoriteModels: kept.length === favorites.length ? [...favorites, { provider, modelId }] : kept };
}
