/*
 * Checks the pure rules that turn preferences, initial values, user choices and a host's provider
 * snapshot into the values of the agent form. Small builders make models and snapshot entries,
 * `deriveProviderSnapshotView` turns the entries into views, and the tests feed those views and
 * one shared model list to the resolvers. Most expected values follow from the shape of that list,
 * so changing its order, defaults or options changes the results of many cases. The fixtures are
 * shared and the tests only read them, so the order of the tests does not matter.
 */
import { type ProviderModel, type ProviderSnapshotEntry } from '@/protocol';

import {
  type AgentFormModifiedFlags,
  type AgentFormValues,
  UNMODIFIED_FLAGS,
  buildPersistedFormUpdates,
  combineInitialValues,
  deriveProviderSnapshotView,
  initialFormValues,
  pickFirstOnlineStoredHost,
  resolveDefaultNewAgentWorkingDir,
  resolveFormState,
  resolveLiveModelSelection,
  resolveThinkingOptionId,
  valuesForModelFromUser,
  valuesForProviderAndModelFromUser,
  valuesForProviderFromUser,
} from './agent-form-state';
import { type FormPreferences } from './form-preferences';

/**
 * Each option's label is simply its id.
 */
const thinking = (...ids: string[]) => ids.map((id) => ({ id, label: id }));
/**
 * `extra` is spread last, so it can override any default here. The provider id is a filler: the
 * rules under test find models by `id` alone.
 */
const model = (id: string, extra: Partial<ProviderModel> = {}): ProviderModel => ({ provider: 'p', id, label: id.toUpperCase(), ...extra });
/**
 * Each model covers a different path. `gpt-a` has a default option, `high`, that is not its first;
 * `gpt-b` is flagged as default but is neither last nor has options; `gpt-c` is last, which makes
 * it the form's default, and has options without a default, so its first one, `x`, is used.
 */
const CODEX: ProviderModel[] = [model('gpt-a', { thinkingOptions: thinking('low', 'high'), defaultThinkingOptionId: 'high' }), model('gpt-b', { isDefault: true }), model('gpt-c', { thinkingOptions: thinking('x', 'y') })];
/**
 * Entries made here carry no modes, so the built-in modes of the provider apply.
 */
const entry = (provider: string, status: ProviderSnapshotEntry['status'], models?: ProviderModel[]): ProviderSnapshotEntry => ({ provider, status, models });

/**
 * Both providers are known to this view, but only `codex` is selectable, which also makes it the
 * first selectable one that others give way to.
 */
const onlyCodexReady = deriveProviderSnapshotView([entry('claude', 'unavailable'), entry('codex', 'ready', CODEX)]);
/**
 * The selectable providers follow the order of the built-in definitions, not the order of these
 * entries.
 */
const bothReady = deriveProviderSnapshotView([entry('claude', 'ready', [model('opus')]), entry('codex', 'ready', CODEX)]);

/**
 * Undefined `models` means the list is not known yet, so ids are kept unchecked; an empty array
 * means a known list with nothing in it, which clears the model.
 */
type Case = {
  initial?: Partial<AgentFormValues>;
  preferences?: FormPreferences;
  models?: ProviderModel[];
  flags?: Partial<AgentFormModifiedFlags>;
  current?: Partial<AgentFormValues>;
  view?: typeof bothReady | null;
};

/**
 * Fills in what a case leaves out, so that a case names just the inputs it is about: no flags set,
 * the form's starting values and no preferences.
 */
function resolve(input: Case): AgentFormValues {
  // A case without a view gets `onlyCodexReady`. An explicit null passes undefined on instead,
  // which brings in the resolver's own defaults: all built-in providers and no snapshot modes.
  const view = input.view === undefined ? onlyCodexReady : input.view;
  return resolveFormState(
    input.initial,
    input.preferences ?? {},
    input.models,
    { ...UNMODIFIED_FLAGS, ...input.flags },
    { ...initialFormValues(), ...input.current },
    view ? view.selectableProviders : undefined,
    view ? view.snapshotModes : undefined,
  );
}

describe('resolveFormState', () => {
  // Each row holds a name, the inputs and the expected fields. In the first row neither the
  // preferred nor the starting provider, `claude`, is selectable, so `codex` is taken; it has no
  // stored model, which gives the last one, `gpt-c`, and its first option, `x`. The row without a
  // snapshot has no selectable provider to change to, no valid mode, and no model list to check
  // `opus` or `max` against.
  it.each<[string, Case, Partial<AgentFormValues>]>([
    ['a preferred provider that is not ready gives way to the first ready one, with its default mode and the last model', { preferences: { provider: 'claude' }, models: CODEX }, { provider: 'codex', modeId: 'auto', model: 'gpt-c', thinkingOptionId: 'x' }],
    ['the last listed model, not the one flagged as default', { current: { provider: 'codex' }, models: CODEX }, { model: 'gpt-c' }],
    ['an unlisted initial model gives the last model even when the preferred one is listed', { current: { provider: 'codex' }, initial: { model: 'zz' }, preferences: { providerPreferences: { codex: { model: 'gpt-a' } } }, models: CODEX }, { model: 'gpt-c' }],
    ['an unlisted preferred model gives the last model', { current: { provider: 'codex' }, preferences: { providerPreferences: { codex: { model: 'zz' } } }, models: CODEX }, { model: 'gpt-c' }],
    ['the preferred model, mode and its thinking option', { current: { provider: 'codex' }, preferences: { providerPreferences: { codex: { model: 'gpt-a', mode: 'full-access', thinkingByModel: { 'gpt-a': 'low' } } } }, models: CODEX }, { model: 'gpt-a', modeId: 'full-access', thinkingOptionId: 'low' }],
    ['an empty list gives an empty model and thinking option', { current: { provider: 'codex' }, initial: { thinkingOptionId: 'low' }, models: [] }, { model: '', thinkingOptionId: '' }],
    ['a user model that is not listed stays, without a thinking option', { current: { provider: 'codex', model: 'mine', thinkingOptionId: 'low' }, flags: { model: true, thinkingOptionId: true }, models: CODEX }, { model: 'mine', thinkingOptionId: '' }],
    ['a user thinking option the model lacks becomes its default option', { current: { provider: 'codex', model: 'gpt-a', thinkingOptionId: 'x' }, flags: { model: true, thinkingOptionId: true }, models: CODEX }, { thinkingOptionId: 'high' }],
    ['a user provider that is not ready becomes the first ready one', { current: { provider: 'claude' }, flags: { provider: true }, models: undefined }, { provider: 'codex' }],
    ['the preferred provider wins over the current one when it is ready', { view: bothReady, current: { provider: 'claude' }, preferences: { provider: 'codex' }, models: CODEX }, { provider: 'codex', modeId: 'auto' }],
    ['a preferred provider that is not ready leaves a current one that is', { view: onlyCodexReady, current: { provider: 'codex' }, preferences: { provider: 'claude' }, models: CODEX }, { provider: 'codex' }],
    ['the initial provider wins over the preferred one when both are ready', { view: bothReady, initial: { provider: 'codex' }, preferences: { provider: 'claude' } }, { provider: 'codex' }],
    ['without a snapshot the provider stays, the mode is empty and the preferred model is kept unchecked', { view: deriveProviderSnapshotView([]), preferences: { providerPreferences: { claude: { model: 'opus', thinkingByModel: { opus: 'max' } } } } }, { provider: 'claude', modeId: '', model: 'opus', thinkingOptionId: 'max' }],
    ['the initial host and directory apply unless the user set them', { initial: { serverId: 'h1', workingDir: '/w' }, current: { workingDir: '/mine' }, flags: { workingDir: true } }, { serverId: 'h1', workingDir: '/mine' }],
  ])('%s', (_name, input, expected) => {
    // Compares just the fields a row names; the other form values may be anything.
    expect(resolve(input)).toMatchObject(expected);
  });

  it('resolves the mode against the modes the snapshot lists for the provider', () => {
    // A non-empty mode list in the entry replaces the built-in one, so `read-only` is the one
    // valid mode here.
    const view = deriveProviderSnapshotView([{ ...entry('codex', 'ready', CODEX), modes: [{ id: 'read-only', label: 'Read only' }] }]);
    // The stored `auto` is not listed, and neither is the provider's default mode, so the first
    // listed mode is taken.
    expect(resolve({ view, preferences: { providerPreferences: { codex: { mode: 'auto' } } }, models: CODEX }).modeId).toBe('read-only');
    expect(resolve({ view, initial: { modeId: 'read-only' }, models: CODEX }).modeId).toBe('read-only');
  });
});

describe('resolveThinkingOptionId', () => {
  // The columns after the name are the model id, the requested option and the expected one. An
  // empty model id stands for the last model, `gpt-c`, which does offer `y`; an unlisted id does
  // not fall back that way and gives an empty option.
  it.each([
    ['a requested option the model offers', 'gpt-a', 'low', 'low'],
    ['the model default for an option it lacks', 'gpt-a', 'zz', 'high'],
    ['the first option without a default', 'gpt-c', '', 'x'],
    ['the last model for an empty model id', '', 'y', 'y'],
    ['nothing for an unlisted model', 'zz', 'low', ''],
    ['nothing for a model without options', 'gpt-b', 'low', ''],
  ])('%s', (_name, modelId, requested, expected) => {
    expect(resolveThinkingOptionId({ availableModels: CODEX, modelId, requestedThinkingOptionId: requested })).toBe(expected);
  });

  it('keeps a default option the model does not list', () => {
    // The model's default is returned without a look at its options, but only when it has at least
    // one; hence the single option `a`.
    const odd = [model('m', { thinkingOptions: thinking('a'), defaultThinkingOptionId: 'ghost' })];
    expect(resolveThinkingOptionId({ availableModels: odd, modelId: 'm' })).toBe('ghost');
  });
});

describe('user choices', () => {
  const codex = onlyCodexReady.selectableProviders.get('codex');
  // Narrows the type for the tests below and stops the suite while it is being collected if the
  // fixture lacks the provider.
  if (!codex) throw new Error('codex missing');

  it('a picked provider brings its preferred model, mode and thinking option', () => {
    const preferences = { providerPreferences: { codex: { model: 'gpt-a', mode: 'full-access', thinkingByModel: { 'gpt-a': 'low' } } } };
    expect(valuesForProviderFromUser({ provider: 'codex', definition: codex, models: CODEX, preferences })).toEqual({ provider: 'codex', model: 'gpt-a', modeId: 'full-access', thinkingOptionId: 'low' });
    // Without preferences each value falls back by itself: the last model, the provider's default
    // mode, then the first option of that model.
    expect(valuesForProviderFromUser({ provider: 'codex', definition: codex, models: CODEX, preferences: {} })).toEqual({ provider: 'codex', model: 'gpt-c', modeId: 'auto', thinkingOptionId: 'x' });
  });

  it('a picked provider and model take the default mode and the model default thinking option', () => {
    expect(valuesForProviderAndModelFromUser({ provider: 'codex', modelId: 'gpt-a', definition: codex, models: CODEX })).toEqual({ provider: 'codex', model: 'gpt-a', modeId: 'auto', thinkingOptionId: 'high' });
    // A blank id is trimmed to nothing and counts as no pick, so the last model is used.
    expect(valuesForProviderAndModelFromUser({ provider: 'codex', modelId: ' ', definition: codex, models: CODEX }).model).toBe('gpt-c');
  });

  it('a picked model keeps the thinking option only when the user had set it', () => {
    // `low` differs from the default `high`, so the two results show whether the current option
    // was passed on or dropped.
    expect(valuesForModelFromUser({ modelId: 'gpt-a', models: CODEX, currentThinkingOptionId: 'low', isThinkingFromUser: true }).thinkingOptionId).toBe('low');
    expect(valuesForModelFromUser({ modelId: 'gpt-a', models: CODEX, currentThinkingOptionId: 'low', isThinkingFromUser: false }).thinkingOptionId).toBe('high');
  });
});

it('persisting removes an empty model and mode, and keeps thinking only with a model', () => {
  const values = { ...initialFormValues(), provider: 'codex', model: '', modeId: '', thinkingOptionId: 'x' };
  // With no model to resolve to, the option `x` has no key to be stored under and is left out.
  expect(buildPersistedFormUpdates(values, [])).toEqual({ model: undefined, mode: undefined });
  // The empty model resolves to the last listed one, and the option is stored under that id rather
  // than under the empty text.
  expect(buildPersistedFormUpdates(values, CODEX)).toEqual({ model: 'gpt-c', mode: undefined, thinkingByModel: { 'gpt-c': 'x' } });
  // An unlisted model is kept as typed, and its option is stored under it.
  expect(buildPersistedFormUpdates({ ...values, model: 'mine', modeId: 'auto' }, CODEX)).toEqual({ model: 'mine', mode: 'auto', thinkingByModel: { mine: 'x' } });
});

describe('hosts, initial values and directories', () => {
  it('picks the first of the online hosts that is stored', () => {
    // The order of the online list decides: `b` comes before `a` there, although the stored set
    // names `a` first.
    expect(pickFirstOnlineStoredHost(['stranger', 'b', 'a'], new Set(['a', 'b']))).toBe('b');
    expect(pickFirstOnlineStoredHost(['stranger'], new Set(['a']))).toBeNull();
  });

  // The test is whether the key `serverId` is present, not whether it has a value, so an explicit
  // null keeps the host `h` out.
  it.each([
    ['a host inside the initial values wins, even null', { serverId: null }, 'h', { serverId: null }],
    ['the initial host fills in', { model: 'm' }, 'h', { model: 'm', serverId: 'h' }],
    ['nothing given', undefined, null, undefined],
  ])('combineInitialValues: %s', (_name, values, host, expected) => {
    expect(combineInitialValues(values as Partial<AgentFormValues> | undefined, host)).toEqual(expected);
  });

  it('takes the first non-blank directory among the route, the last one and the workspaces', () => {
    // Blank candidates are skipped in all three sources, and the one chosen is returned trimmed.
    expect(resolveDefaultNewAgentWorkingDir({ routeWorkingDir: ' ', lastWorkingDir: '', workspaceIds: ['  ', ' /w2 '] })).toBe('/w2');
    expect(resolveDefaultNewAgentWorkingDir({ routeWorkingDir: '/r', lastWorkingDir: '/l' })).toBe('/r');
    expect(resolveDefaultNewAgentWorkingDir({})).toBe('');
  });

  it('resolveLiveModelSelection falls back to the last listed model, else null', () => {
    expect(resolveLiveModelSelection({ selectedModel: ' gpt-a ', availableModels: CODEX })).toBe('gpt-a');
    expect(resolveLiveModelSelection({ selectedModel: 'zz', availableModels: CODEX })).toBe('gpt-c');
    // An empty list gives null here, where the form's own resolution gives an empty string.
    expect(resolveLiveModelSelection({ selectedModel: 'zz', availableModels: [] })).toBeNull();
  });
});
