/**
 * Pure helpers of the model pickers and the agent status bars: selector
 * rows, search and views, the model a running agent shows, feature hints
 * and the coordination of model-list refreshes.
 *
 * A running agent falls back to the model flagged `isDefault`, else the
 * first one; new-agent forms take the last listed model instead.
 */
import { type AgentFeature, type ProviderModel, type ProviderOptionDescriptor } from '@/protocol';

import { buildFavoriteModelKey } from '../form-preferences';

/**
 * One model as the picker lists it, flattened together with its provider's id and label so that
 * search, grouping and favourites need no further lookup. `favoriteKey` is what gets compared with
 * the set of favourites.
 */
export type ModelSelectorRow = {
  favoriteKey: string;
  provider: string;
  providerLabel: string;
  modelId: string;
  modelLabel: string;
  description?: string;
};

export type ModelSelectorView = { kind: 'all' } | { kind: 'provider'; providerId: string; providerLabel: string };

/**
 * A provider missing from the map has no list yet, while an empty array is a list without models.
 * `resolveSelectorModelLabel` treats the two differently, so do not fill missing entries with
 * empty arrays.
 */
export type ProviderModelMap = ReadonlyMap<string, readonly ProviderModel[]>;
type Definition = { id: string; label: string };

export function resolveProviderLabel(definitions: readonly Definition[], providerId: string): string {
  return definitions.find((definition) => definition.id === providerId)?.label ?? providerId;
}

export function buildSelectedTriggerLabel(_providerLabel: string, modelLabel: string): string {
  return modelLabel;
}

/**
 * Walks the definitions rather than the map, so rows follow definition order and map entries
 * without a definition are left out. A defined provider without a list adds no rows. An empty
 * description is omitted, not copied.
 */
export function buildModelRows(definitions: readonly Definition[], modelsByProvider: ProviderModelMap): ModelSelectorRow[] {
  return definitions.flatMap((definition) =>
    (modelsByProvider.get(definition.id) ?? []).map((model) => ({
      favoriteKey: buildFavoriteModelKey({ provider: definition.id, modelId: model.id }),
      provider: definition.id,
      providerLabel: definition.label,
      modelId: model.id,
      modelLabel: model.label,
      ...(model.description ? { description: model.description } : {}),
    })),
  );
}

/** `query` comes trimmed and lower-cased. */
export function matchesSearch(row: ModelSelectorRow, query: string): boolean {
  if (!query) return true;
  return [row.modelLabel, row.modelId, row.providerLabel].some((text) => text.toLowerCase().includes(query));
}

export function shouldShowQuickSwitchToClaude(view: ModelSelectorView): boolean {
  return view.kind === 'provider' && view.providerId === 'codex';
}

/**
 * Moves an open selector into the single provider's list when there is one. A closed selector, or
 * one without a single-provider view, keeps its current view.
 */
export function reconcileOpenModelSelectorView(input: {
  isOpen: boolean;
  currentView: ModelSelectorView;
  singleProviderView: ModelSelectorView | null | undefined;
}): ModelSelectorView {
  const { isOpen, currentView, singleProviderView } = input;
  if (!isOpen || !singleProviderView || singleProviderView.kind !== 'provider') return currentView;
  // Compares by fields because an equal view may be a different object. Returning `currentView` in
  // that case keeps its reference, so a caller comparing references sees no change.
  const same =
    currentView.kind === 'provider' && currentView.providerId === singleProviderView.providerId && currentView.providerLabel === singleProviderView.providerLabel;
  return same ? currentView : singleProviderView;
}

export type ProviderRowGroup = { providerId: string; providerLabel: string; rows: ModelSelectorRow[] };

/**
 * A `Map` keeps insertion order, so groups appear in the order of each provider's first row, even
 * when the rows of one provider are not adjacent. The group's label comes from that first row.
 */
export function groupRowsByProvider(rows: readonly ModelSelectorRow[]): ProviderRowGroup[] {
  const groups = new Map<string, ProviderRowGroup>();
  for (const row of rows) {
    const group = groups.get(row.provider) ?? { providerId: row.provider, providerLabel: row.providerLabel, rows: [] };
    group.rows.push(row);
    groups.set(row.provider, group);
  }
  return [...groups.values()];
}

export function partitionRows(rows: readonly ModelSelectorRow[], favoriteKeys: ReadonlySet<string>) {
  return {
    favoriteRows: rows.filter((row) => favoriteKeys.has(row.favoriteKey)),
    regularRows: rows.filter((row) => !favoriteKeys.has(row.favoriteKey)),
  };
}

/**
 * Both halves keep their incoming order, so rows a, b, c with c as favourite become c, a, b.
 */
export function sortFavoritesFirst(rows: readonly ModelSelectorRow[], favoriteKeys: ReadonlySet<string>): ModelSelectorRow[] {
  const { favoriteRows, regularRows } = partitionRows(rows, favoriteKeys);
  return [...favoriteRows, ...regularRows];
}

/** The trigger's model label: the selected model, else the list's `isDefault` model, else its first. */
export function resolveSelectorModelLabel(input: {
  modelsByProvider: ProviderModelMap;
  selectedProvider: string;
  selectedModel: string;
  isLoading: boolean;
  loadingText: string;
  emptyText: string;
}): string {
  const list = input.modelsByProvider.get(input.selectedProvider);
  if (!list) return input.isLoading ? input.loadingText : input.emptyText;
  const chosen = list.find((model) => model.id === input.selectedModel) ?? list.find((model) => model.isDefault) ?? list[0];
  // `||` rather than `??`: an empty label, like an empty list, ends in `emptyText`.
  return chosen?.label || input.emptyText;
}

/** The fixed popover height of a provider's list on wide screens. */
export function providerViewHeight(modelCount: number): number {
  return Math.min(80 + 40 * modelCount, 400);
}

/**
 * What a running agent shows. `selectedModel` is null while the list is not loaded or is empty,
 * yet `activeModelId` and `displayModel` can still carry a known id, so a null model does not mean
 * that the id is unknown.
 */
export type AgentModelSelection = {
  selectedModel: ProviderModel | null;
  activeModelId: string | null;
  displayModel: string;
  thinkingOptions: readonly ProviderOptionDescriptor[] | null;
  selectedThinkingId: string | null;
  displayThinking: string;
};

/**
 * Takes `unknown` because the runtime's id is not assumed to be text. Non-strings and blank
 * strings both become null, so callers have one "no id" value to test.
 */
export function normalizeModelId(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

export function resolveAgentModelSelection(input: {
  models: readonly ProviderModel[] | null | undefined;
  runtimeModelId: unknown;
  configuredModelId: string | null | undefined;
  explicitThinkingOptionId: string | null | undefined;
}): AgentModelSelection {
  const models = input.models ?? null;
  const runtimeId = normalizeModelId(input.runtimeModelId);
  const configuredId = (input.configuredModelId ?? '').trim();
  // Without a loaded list this is never true, so the configured id then goes ahead of the runtime
  // id.
  const listedRuntime = runtimeId !== null && models?.some((model) => model.id === runtimeId);
  // A listed runtime id wins, then the configured id, then an unlisted runtime id. With runtime
  // `r`, configured `m1` and no list, the result is `m1`. `||` is needed because `configuredId` is
  // an empty string when unset.
  const wantedId = listedRuntime ? runtimeId : configuredId || runtimeId || null;
  const fallback = models ? (models.find((model) => model.isDefault) ?? models[0] ?? null) : null;
  // An id missing from a loaded list gives way to the fallback model: wanting `zz` from a list
  // whose flagged model is `b` selects `b`. Without a list the wanted id is kept and shown as it
  // is.
  const selectedModel = models ? ((wantedId ? models.find((model) => model.id === wantedId) : undefined) ?? fallback) : null;
  const activeModelId = selectedModel?.id ?? wantedId ?? null;
  const displayModel = selectedModel?.label ?? wantedId ?? fallback?.label ?? 'Unknown model';
  const thinkingOptions = selectedModel?.thinkingOptions ?? null;
  const explicit = input.explicitThinkingOptionId;
  // The id "default" stands for no explicit choice and defers to the model's own default option.
  const wantedThinking = explicit && explicit !== 'default' ? explicit : selectedModel?.defaultThinkingOptionId;
  // An option the model does not list falls back to its first: "gone" against `t1` and `t2` gives
  // `t1`. Without options the result is null and the text reads "Unknown".
  const thinking = thinkingOptions?.find((option) => option.id === wantedThinking) ?? thinkingOptions?.[0] ?? null;
  const selectedThinkingId = thinking?.id ?? null;
  return { selectedModel, activeModelId, displayModel, thinkingOptions, selectedThinkingId, displayThinking: thinking?.label ?? selectedThinkingId ?? 'Unknown' };
}

/**
 * A single option leaves nothing to choose, so at least two are needed, and the model selection
 * must no longer be pending.
 */
export function shouldExposeThinkingSelector(input: { isModelSelectionPending: boolean; thinkingOptionCount: number }): boolean {
  return !input.isModelSelectionPending && input.thinkingOptionCount > 1;
}

export function getFeatureTooltip(feature: Pick<AgentFeature, 'tooltip' | 'label'>): string {
  return feature.tooltip || feature.label;
}

export type FeatureHighlightColor = 'yellow' | 'blue' | 'default';

export function getFeatureHighlightColor(featureId: string): FeatureHighlightColor {
  if (featureId === 'fast_mode') return 'yellow';
  if (featureId === 'plan_mode') return 'blue';
  return 'default';
}

export function getStatusSelectorHint(kind: string): string | undefined {
  if (kind === 'thinking') return 'Thinking mode';
  if (kind === 'model') return 'Change model';
  if (kind === 'mode') return 'Change permission mode';
  return undefined;
}

export function isProviderModelsQueryLoading(query: { isLoading: boolean; isFetching: boolean }): boolean {
  return query.isLoading || query.isFetching;
}

export function refreshModelSelectorSources(input: {
  refetchSnapshotIfStale: () => void;
  canRefreshProviderModels: boolean;
  refreshProviderModels: () => void;
}): void {
  // The snapshot goes first and is asked for even when the model refresh is not allowed. Neither
  // callback is awaited, so this fixes the order of the calls, not of their results.
  input.refetchSnapshotIfStale();
  if (input.canRefreshProviderModels) input.refreshProviderModels();
}
