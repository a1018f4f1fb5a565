/**
 * The rules behind the agent form: which host, provider, mode, model,
 * thinking option and working directory a new agent starts from.
 *
 * Sources, strongest first: what the user set (flagged fields), the
 * caller's initial values, the form preferences, then defaults against the
 * host's providers snapshot. A flagged field is never re-derived, with two
 * exceptions: a provider that is not selectable on the host gives way to
 * the first selectable one, and the thinking option is always normalised
 * against the model once the model list is known.
 *
 * The form's default model is the last one the daemon lists, not the one
 * flagged `isDefault` (running agents and selector labels use that flag).
 * A provider's modes are the ones its snapshot entry lists when it lists
 * any, else the built-in ones, so the form never resolves a mode that its
 * controls do not offer.
 */
import {
  AGENT_PROVIDER_DEFINITIONS,
  DEFAULT_AGENT_PROVIDER,
  type AgentModeDescriptor,
  type AgentProviderDefinition,
  type ProviderModel,
  type ProviderSnapshotEntry,
} from '@/protocol';

import { type FormPreferences, type ProviderPreferenceUpdates } from './form-preferences';

export type AgentFormValues = {
  serverId: string | null;
  provider: string;
  modeId: string;
  model: string;
  thinkingOptionId: string;
  workingDir: string;
};

export type AgentFormModifiedFlags = Record<keyof AgentFormValues, boolean>;

export const UNMODIFIED_FLAGS: AgentFormModifiedFlags = Object.freeze({
  serverId: false,
  provider: false,
  modeId: false,
  model: false,
  thinkingOptionId: false,
  workingDir: false,
});

export type SelectableProviders = ReadonlyMap<string, AgentProviderDefinition>;
/** Provider id to the modes its snapshot entry lists. */
export type SnapshotModes = Readonly<Record<string, readonly { id: string }[] | undefined>>;

const ALL_DEFINITIONS: SelectableProviders = new Map(AGENT_PROVIDER_DEFINITIONS.map((definition) => [definition.id, definition]));

export function initialFormValues(): AgentFormValues {
  const definition = AGENT_PROVIDER_DEFINITIONS.find((d) => d.id === DEFAULT_AGENT_PROVIDER) ?? AGENT_PROVIDER_DEFINITIONS[0];
  return {
    serverId: null,
    provider: definition?.id ?? DEFAULT_AGENT_PROVIDER,
    modeId: definition?.defaultModeId ?? '',
    model: '',
    thinkingOptionId: '',
    workingDir: '',
  };
}

const trimmed = (value: string | null | undefined) => (value ?? '').trim();

export function resolveDefaultModel(models: readonly ProviderModel[] | null | undefined): ProviderModel | undefined {
  return models && models.length > 0 ? models[models.length - 1] : undefined;
}

/** The listed model with the id, or the last listed one for an empty id; else none. */
function findModel(models: readonly ProviderModel[] | undefined, modelId: string): ProviderModel | undefined {
  if (!models || models.length === 0) return undefined;
  const id = modelId.trim();
  return id === '' ? resolveDefaultModel(models) : models.find((model) => model.id === id);
}

export function resolveThinkingOptionId(input: {
  availableModels: readonly ProviderModel[] | null | undefined;
  modelId: string;
  requestedThinkingOptionId?: string | null;
}): string {
  const model = findModel(input.availableModels ?? undefined, input.modelId);
  const options = model?.thinkingOptions ?? [];
  if (!model || options.length === 0) return '';
  const requested = trimmed(input.requestedThinkingOptionId);
  if (requested && options.some((option) => option.id === requested)) return requested;
  return model.defaultThinkingOptionId || options[0]?.id || '';
}

/** The model the form would send: the listed one, the last listed for an empty id, else the text as it is. */
export function resolveEffectiveModelId(model: string, models: readonly ProviderModel[] | undefined): string {
  return findModel(models, model)?.id ?? model;
}

export function resolveLiveModelSelection(input: { selectedModel: string | null | undefined; availableModels: readonly ProviderModel[] | null | undefined }): string | null {
  const id = trimmed(input.selectedModel);
  const models = input.availableModels ?? [];
  if (id && models.some((model) => model.id === id)) return id;
  return resolveDefaultModel(models)?.id ?? null;
}

export function resolveDefaultNewAgentWorkingDir(input: {
  routeWorkingDir?: string | null;
  lastWorkingDir?: string | null;
  workspaceIds?: readonly string[];
}): string {
  const candidates = [input.routeWorkingDir, input.lastWorkingDir, ...(input.workspaceIds ?? [])];
  for (const candidate of candidates) {
    const text = trimmed(candidate);
    if (text) return text;
  }
  return '';
}

export function combineInitialValues(
  initialValues: Partial<AgentFormValues> | undefined,
  initialServerId: string | null | undefined,
): Partial<AgentFormValues> | undefined {
  if (initialValues && 'serverId' in initialValues) return initialValues;
  if (initialServerId != null) return { ...initialValues, serverId: initialServerId };
  return initialValues;
}

/** The ids of the modes a provider offers: its snapshot's list when there is one, else the built-in list. */
export function validModeIds(definition: AgentProviderDefinition | undefined, snapshotModes: readonly { id: string }[] | undefined): string[] {
  if (!definition) return [];
  const modes = snapshotModes && snapshotModes.length > 0 ? snapshotModes : definition.modes;
  return modes.map((mode) => mode.id);
}

function defaultModeOf(definition: AgentProviderDefinition | undefined, validIds: readonly string[]): string {
  if (definition && validIds.includes(definition.defaultModeId)) return definition.defaultModeId;
  return validIds[0] ?? '';
}

function keepListedOrLast(modelId: string, models: readonly ProviderModel[] | undefined): string {
  if (!models || models.some((model) => model.id === modelId)) return modelId;
  return resolveDefaultModel(models)?.id ?? '';
}

/** One resolution pass over the current values. */
export function resolveFormState(
  initialValues: Partial<AgentFormValues> | undefined,
  preferences: FormPreferences,
  availableModels: readonly ProviderModel[] | undefined,
  flags: AgentFormModifiedFlags,
  current: AgentFormValues,
  selectableProviders: SelectableProviders = ALL_DEFINITIONS,
  snapshotModes: SnapshotModes = {},
): AgentFormValues {
  const next = { ...current };
  const initial = initialValues ?? {};
  const first = selectableProviders.keys().next().value as string | undefined;
  const isSelectable = (id: string | undefined) => id !== undefined && selectableProviders.has(id);

  if (flags.provider) {
    if (!isSelectable(next.provider) && first !== undefined) next.provider = first;
  } else if (isSelectable(initial.provider)) next.provider = initial.provider as string;
  else if (isSelectable(preferences.provider)) next.provider = preferences.provider as string;
  else if (!isSelectable(next.provider) && first !== undefined) next.provider = first;

  const definition = selectableProviders.get(next.provider);
  const entry = preferences.providerPreferences?.[next.provider];

  if (!flags.modeId) {
    const valid = validModeIds(definition, snapshotModes[next.provider]);
    const initialMode = trimmed(initial.modeId);
    if (initialMode && valid.includes(initialMode)) next.modeId = initialMode;
    else if (entry?.mode && valid.includes(entry.mode)) next.modeId = entry.mode;
    else next.modeId = defaultModeOf(definition, valid);
  }

  if (!flags.model) {
    const initialModel = trimmed(initial.model);
    const preferredModel = trimmed(entry?.model);
    if (initialModel) next.model = keepListedOrLast(initialModel, availableModels);
    else if (preferredModel) next.model = keepListedOrLast(preferredModel, availableModels);
    else next.model = resolveDefaultModel(availableModels)?.id ?? '';
  }

  if (!flags.thinkingOptionId) {
    const initialThinking = trimmed(initial.thinkingOptionId);
    const preferredThinking = next.model ? trimmed(entry?.thinkingByModel?.[next.model]) : '';
    next.thinkingOptionId = initialThinking || preferredThinking;
  }
  if (availableModels) {
    next.thinkingOptionId = resolveThinkingOptionId({ availableModels, modelId: next.model, requestedThinkingOptionId: next.thinkingOptionId });
  }

  if (!flags.serverId && 'serverId' in initial) next.serverId = initial.serverId ?? null;
  if (!flags.workingDir && 'workingDir' in initial) next.workingDir = initial.workingDir ?? '';
  return next;
}

export function formValuesEqual(a: AgentFormValues, b: AgentFormValues): boolean {
  return (
    a.serverId === b.serverId &&
    a.provider === b.provider &&
    a.modeId === b.modeId &&
    a.model === b.model &&
    a.thinkingOptionId === b.thinkingOptionId &&
    a.workingDir === b.workingDir
  );
}

type ProviderChoice = Pick<AgentFormValues, 'provider' | 'model' | 'modeId' | 'thinkingOptionId'>;

/** What a provider picked by the user brings along: its preferred model, mode and thinking option. */
export function valuesForProviderFromUser(input: {
  provider: string;
  definition: AgentProviderDefinition;
  models: readonly ProviderModel[] | undefined;
  preferences: FormPreferences;
  snapshotModes?: readonly { id: string }[];
}): ProviderChoice {
  const { provider, definition, models, preferences } = input;
  const entry = preferences.providerPreferences?.[provider];
  const preferredModel = trimmed(entry?.model);
  const model = preferredModel && models?.some((m) => m.id === preferredModel) ? preferredModel : (resolveDefaultModel(models)?.id ?? '');
  const valid = validModeIds(definition, input.snapshotModes);
  const modeId = entry?.mode && valid.includes(entry.mode) ? entry.mode : defaultModeOf(definition, valid);
  const requested = model ? trimmed(entry?.thinkingByModel?.[model]) : '';
  return { provider, model, modeId, thinkingOptionId: resolveThinkingOptionId({ availableModels: models, modelId: model, requestedThinkingOptionId: requested }) };
}

/** A provider and model picked together: the provider's default mode and the model's default thinking option. */
export function valuesForProviderAndModelFromUser(input: {
  provider: string;
  modelId: string;
  definition: AgentProviderDefinition;
  models: readonly ProviderModel[] | undefined;
  snapshotModes?: readonly { id: string }[];
}): ProviderChoice {
  const model = trimmed(input.modelId) || (resolveDefaultModel(input.models)?.id ?? '');
  return {
    provider: input.provider,
    model,
    modeId: defaultModeOf(input.definition, validModeIds(input.definition, input.snapshotModes)),
    thinkingOptionId: resolveThinkingOptionId({ availableModels: input.models, modelId: model }),
  };
}

export function valuesForModelFromUser(input: {
  modelId: string;
  models: readonly ProviderModel[] | undefined;
  currentThinkingOptionId: string;
  isThinkingFromUser: boolean;
}): Pick<AgentFormValues, 'model' | 'thinkingOptionId'> {
  const model = trimmed(input.modelId) || (resolveDefaultModel(input.models)?.id ?? '');
  const requested = input.isThinkingFromUser ? input.currentThinkingOptionId : '';
  return { model, thinkingOptionId: resolveThinkingOptionId({ availableModels: input.models, modelId: model, requestedThinkingOptionId: requested }) };
}

/**
 * The updates that submitting a form writes into its provider's preferences.
 * A mode the user did not pick in the form (one a link asked for) is left
 * out, so the stored mode stays: a link must not make a mode, perhaps the
 * provider's most permissive one, the default of every later agent.
 */
export function buildPersistedFormUpdates(values: AgentFormValues, models: readonly ProviderModel[] | undefined, options: { keepStoredMode?: boolean } = {}): ProviderPreferenceUpdates {
  const model = resolveEffectiveModelId(values.model, models);
  return {
    model: model || undefined,
    ...(options.keepStoredMode ? {} : { mode: values.modeId || undefined }),
    ...(model && values.thinkingOptionId ? { thinkingByModel: { [model]: values.thinkingOptionId } } : {}),
  };
}

/** Whether the mode came from the form's initial values (a link) rather than from the user's own pick. */
export function isModeFromInitialValues(initialValues: Partial<AgentFormValues> | undefined, flags: AgentFormModifiedFlags, values: AgentFormValues): boolean {
  const initialMode = trimmed(initialValues?.modeId);
  return initialMode !== '' && !flags.modeId && values.modeId === initialMode;
}

/** The mode a form for this provider starts from when nothing asks for another: the remembered one, else the provider's default. */
export function resolveRememberedModeId(input: {
  preferences: FormPreferences;
  provider: string;
  definition: AgentProviderDefinition | undefined;
  snapshotModes: readonly { id: string }[] | undefined;
}): string {
  const valid = validModeIds(input.definition, input.snapshotModes);
  const stored = input.preferences.providerPreferences?.[input.provider]?.mode;
  return stored && valid.includes(stored) ? stored : defaultModeOf(input.definition, valid);
}

/** The first of the caller's online hosts that is a stored host. */
export function pickFirstOnlineStoredHost(onlineServerIds: readonly string[], storedServerIds: ReadonlySet<string>): string | null {
  return onlineServerIds.find((id) => storedServerIds.has(id)) ?? null;
}

export type ProviderSnapshotView = {
  providerDefinitions: readonly AgentProviderDefinition[];
  providerDefinitionMap: ReadonlyMap<string, AgentProviderDefinition>;
  selectableProviders: SelectableProviders;
  allProviderModels: ReadonlyMap<string, readonly ProviderModel[]>;
  snapshotModes: SnapshotModes;
};

const NO_MODELS: readonly ProviderModel[] = Object.freeze([]);

/** What the form reads from a host's snapshot entries: the providers it knows, the ready ones, their models and modes. */
export function deriveProviderSnapshotView(entries: readonly ProviderSnapshotEntry[]): ProviderSnapshotView {
  const byProvider = new Map(entries.map((entry) => [entry.provider, entry]));
  const providerDefinitions = AGENT_PROVIDER_DEFINITIONS.filter((definition) => byProvider.has(definition.id));
  const providerDefinitionMap = new Map(providerDefinitions.map((definition) => [definition.id, definition]));
  const selectableProviders = new Map(providerDefinitions.filter((d) => byProvider.get(d.id)?.status === 'ready').map((d) => [d.id, d]));
  const allProviderModels = new Map(entries.map((entry) => [entry.provider, entry.models ?? NO_MODELS]));
  const snapshotModes: Record<string, readonly AgentModeDescriptor[] | undefined> = {};
  for (const entry of entries) snapshotModes[entry.provider] = entry.modes;
  return { providerDefinitions, providerDefinitionMap, selectableProviders, allProviderModels, snapshotModes };
}
