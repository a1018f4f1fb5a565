/*
 * Checks the pure picker helpers on small hand-made lists, without rendering anything. A factory
 * builds the models, and two shared fixtures, the provider definitions and a two-model list, are
 * arranged so that each fallback gives a different answer from the others. The row and view tests
 * also pin down order and object identity, while the tables walk through the label, height and
 * running-agent fallbacks. No test changes a fixture, so the tests can run in any order.
 */
import { type ProviderModel } from '@/protocol';

import {
  buildModelRows,
  getFeatureHighlightColor,
  getFeatureTooltip,
  getStatusSelectorHint,
  matchesSearch,
  normalizeModelId,
  providerViewHeight,
  reconcileOpenModelSelectorView,
  refreshModelSelectorSources,
  resolveAgentModelSelection,
  resolveSelectorModelLabel,
  shouldExposeThinkingSelector,
  shouldShowQuickSwitchToClaude,
} from './model-selector';

/**
 * The label derives from the id, so an expected text such as "b label" names its model. `extra` is
 * spread last and can override the other fields.
 */
const model = (id: string, extra: Partial<ProviderModel> = {}): ProviderModel => ({ provider: 'p', id, label: `${id} label`, ...extra });
const definitions = [
  { id: 'claude', label: 'Claude' },
  { id: 'codex', label: 'Codex' },
];
/**
 * Model `b` carries `isDefault` but stands second, so falling back to the flagged model can be
 * told from falling back to the first. In the same way `a` defaults to `t2`, its second thinking
 * option, so a result of `t1` proves that the first-option fallback ran.
 */
const LIST = [
  model('a', { thinkingOptions: [{ id: 't1', label: 'T1' }, { id: 't2', label: 'T2' }], defaultThinkingOptionId: 't2' }),
  model('b', { isDefault: true, thinkingOptions: [{ id: 'u1', label: 'U1' }] }),
];

it('builds rows in definition order and searches labels, ids and the provider label', () => {
  // The map holds codex before claude and has a `ghost` entry without a definition. The expected
  // keys therefore show that order comes from the definitions and that a provider lacking one
  // yields no rows.
  const rows = buildModelRows(definitions, new Map([['codex', [model('gpt')]], ['claude', [model('opus')]], ['ghost', [model('x')]]]));
  expect(rows.map((row) => row.favoriteKey)).toEqual(['claude:opus', 'codex:gpt']);
  const codexRow = rows[1];
  if (!codexRow) throw new Error('no row');
  // The query "co" is found in neither "gpt" nor "gpt label", so that match comes from the
  // provider label "Codex". The empty query matches without looking at the row.
  expect(['', 'co', 'gpt', 'label'].map((query) => matchesSearch(codexRow, query))).toEqual([true, true, true, true]);
  expect(matchesSearch(codexRow, 'opus')).toBe(false);
});

describe('selector views', () => {
  const single = { kind: 'provider', providerId: 'codex', providerLabel: 'Codex' } as const;
  it('keeps the very view object when it already is the single-provider view, and moves into it otherwise', () => {
    // A copy with equal fields but its own identity: `toBe(current)` would fail if the helper
    // handed back `single` instead.
    const current = { ...single };
    expect(reconcileOpenModelSelectorView({ isOpen: true, currentView: current, singleProviderView: single })).toBe(current);
    expect(reconcileOpenModelSelectorView({ isOpen: true, currentView: { kind: 'all' }, singleProviderView: single })).toBe(single);
    const all = { kind: 'all' } as const;
    expect(reconcileOpenModelSelectorView({ isOpen: false, currentView: all, singleProviderView: single })).toBe(all);
    expect(reconcileOpenModelSelectorView({ isOpen: true, currentView: all, singleProviderView: null })).toBe(all);
  });

  it('offers the switch to Claude only in the Codex list', () => {
    expect(shouldShowQuickSwitchToClaude(single)).toBe(true);
    expect(shouldShowQuickSwitchToClaude({ kind: 'all' })).toBe(false);
    expect(shouldShowQuickSwitchToClaude({ kind: 'provider', providerId: 'claude', providerLabel: 'Claude' })).toBe(false);
  });

  // The height is 80 plus 40 per model, capped at 400: 3 models give 80 + 120 = 200, 8 give
  // exactly 400, and 20 would give 880 but stay at 400.
  it.each([
    [0, 80],
    [3, 200],
    [8, 400],
    [20, 400],
  ])('a wide provider list of %i models is %i high', (count, height) => {
    expect(providerViewHeight(count)).toBe(height);
  });

  // The second column has three meanings: a string is the selected id looked up in `LIST`, null
  // means the provider has no entry in the map, and an array is itself the provider's list.
  it.each([
    ['the selected model', 'b', true, 'b label'],
    ['the default model for an unlisted one', 'zz', false, 'b label'],
    ['"Loading..." without a list while loading', null, true, 'Loading...'],
    ['"Select model" without a list', null, false, 'Select model'],
    ['"Select model" for an empty list, even while loading', [], true, 'Select model'],
  ])('the trigger names %s', (_name, selected, isLoading, expected) => {
    const list = Array.isArray(selected) ? selected : selected === null ? undefined : LIST;
    // An empty array is truthy, so it still becomes a map entry. That keeps "loaded but empty"
    // apart from "no list", and only the latter may show the loading text.
    const modelsByProvider = new Map(list ? [['codex', list]] : []);
    expect(resolveSelectorModelLabel({ modelsByProvider, selectedProvider: 'codex', selectedModel: typeof selected === 'string' ? selected : '', isLoading, loadingText: 'Loading...', emptyText: 'Select model' })).toBe(expected);
  });
});

describe('resolveAgentModelSelection', () => {
  it.each([
    ['an unloaded list shows the configured id and an unknown thinking option', { models: undefined, runtimeModelId: 'r', configuredModelId: 'm1', explicitThinkingOptionId: 't1' }, { selectedModel: null, activeModelId: 'm1', displayModel: 'm1', displayThinking: 'Unknown' }],
    ['nothing known shows "Unknown model"', { models: undefined, runtimeModelId: 5, configuredModelId: '', explicitThinkingOptionId: null }, { activeModelId: null, displayModel: 'Unknown model' }],
    ['a listed runtime model wins over the configured one', { models: LIST, runtimeModelId: 'a', configuredModelId: 'b', explicitThinkingOptionId: null }, { activeModelId: 'a', selectedThinkingId: 't2' }],
    ['an unlisted configured model falls back to the isDefault model', { models: LIST, runtimeModelId: null, configuredModelId: 'zz', explicitThinkingOptionId: null }, { activeModelId: 'b', displayModel: 'b label' }],
    ['an explicit "default" thinking option shows the model default', { models: LIST, runtimeModelId: 'a', configuredModelId: '', explicitThinkingOptionId: 'default' }, { selectedThinkingId: 't2', displayThinking: 'T2' }],
    ['an explicit option the model lacks shows its first option', { models: LIST, runtimeModelId: 'a', configuredModelId: '', explicitThinkingOptionId: 'gone' }, { selectedThinkingId: 't1' }],
  ])('%s', (_name, input, expected) => {
    // `toMatchObject` compares just the fields a row names, so each case states the part of the
    // selection it is about.
    expect(resolveAgentModelSelection(input)).toMatchObject(expected);
  });
});

it('small helpers: ids, thinking exposure, feature hints and refresh order', () => {
  expect([' ', 3, undefined, ' m '].map(normalizeModelId)).toEqual([null, null, null, 'm']);
  expect(shouldExposeThinkingSelector({ isModelSelectionPending: false, thinkingOptionCount: 1 })).toBe(false);
  expect(shouldExposeThinkingSelector({ isModelSelectionPending: true, thinkingOptionCount: 3 })).toBe(false);
  expect(shouldExposeThinkingSelector({ isModelSelectionPending: false, thinkingOptionCount: 2 })).toBe(true);
  expect(getFeatureTooltip({ label: 'Fast', tooltip: 'Go fast' })).toBe('Go fast');
  expect(getFeatureTooltip({ label: 'Fast' })).toBe('Fast');
  expect(['fast_mode', 'plan_mode', 'web'].map(getFeatureHighlightColor)).toEqual(['yellow', 'blue', 'default']);
  expect(['thinking', 'model', 'mode', 'x'].map(getStatusSelectorHint)).toEqual(['Thinking mode', 'Change model', 'Change permission mode', undefined]);
  // Both callbacks write to one log, so the final array proves the order within a call as well as
  // the skipped model refresh of the second call.
  const calls: string[] = [];
  refreshModelSelectorSources({ refetchSnapshotIfStale: () => calls.push('snapshot'), canRefreshProviderModels: true, refreshProviderModels: () => calls.push('models') });
  refreshModelSelectorSources({ refetchSnapshotIfStale: () => calls.push('snapshot'), canRefreshProviderModels: false, refreshProviderModels: () => calls.push('models') });
  expect(calls).toEqual(['snapshot', 'models', 'snapshot']);
});
