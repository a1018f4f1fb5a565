/**
 * The agent form of the new-agent screen and the workspace draft tab: six
 * values kept valid against the host's providers snapshot by the pure rules
 * of agent-form-state.ts.
 *
 * A resolution pass runs after every render in which one of its inputs
 * changed and writes only when a value differs; a pass that switches the
 * provider is followed by one that settles the model against the new list.
 * The mirror of the latest values is refreshed before the pass of the same
 * render runs, so passes and operations read the values that triggered them.
 */
import { useEffect, useMemo, useRef, useState } from 'react';

import { useHosts } from '@/hosts/useHostRuntime';
import { type AgentModeDescriptor, type ProviderModel, type ProviderOptionDescriptor } from '@/protocol';
import { useProvidersSnapshot } from '@/session/useDaemonDataQueries';

import {
  type AgentFormValues,
  UNMODIFIED_FLAGS,
  buildPersistedFormUpdates,
  combineInitialValues,
  deriveProviderSnapshotView,
  formValuesEqual,
  initialFormValues,
  isModeFromInitialValues,
  pickFirstOnlineStoredHost,
  resolveEffectiveModelId,
  resolveFormState,
  resolveRememberedModeId,
  valuesForModelFromUser,
  valuesForProviderAndModelFromUser,
  valuesForProviderFromUser,
} from './agent-form-state';
import { mergeProviderPreferences } from './form-preferences';
import { useFormPreferences } from './useFormPreferences';

/**
 * With isVisible or isCreateFlow false neither pass writes, so the values then change only through
 * the setters the hook returns. Both default to true, and a caller that passes no onlineServerIds
 * gets no host picked for it.
 */
export type UseAgentFormStateOptions = {
  initialServerId?: string | null;
  initialValues?: Partial<AgentFormValues>;
  isVisible?: boolean;
  isCreateFlow?: boolean;
  onlineServerIds?: readonly string[];
};

/**
 * Shared frozen fallbacks keep one identity across renders, so a missing list does not count as a
 * change in a memo or in a consumer's dependency list.
 */
const NO_IDS: readonly string[] = Object.freeze([]);
const NO_MODELS: readonly ProviderModel[] = Object.freeze([]);
const NO_OPTIONS: readonly ProviderOptionDescriptor[] = Object.freeze([]);
const NO_MODES: readonly AgentModeDescriptor[] = Object.freeze([]);

/**
 * The key 'null' stands for no initial values and comes back as undefined. JSON also drops fields
 * that were undefined, so a field found in the result was really given, possibly as null.
 */
const parseInitialValues = (key: string) => (JSON.parse(key) as Partial<AgentFormValues> | null) ?? undefined;

/**
 * A failed write is only logged; the form keeps the provider the user chose.
 */
const warnPreferenceWrite = (error: unknown) => console.warn('[useAgentFormState] persist provider preference failed', error);

export function useAgentFormState(options: UseAgentFormStateOptions = {}) {
  const { initialServerId = null, initialValues, isVisible = true, isCreateFlow = true, onlineServerIds = NO_IDS } = options;
  const { preferences, isLoading: isPreferencesLoading, updatePreferences } = useFormPreferences();
  const [values, setValues] = useState(initialFormValues);
  const [flags, setFlags] = useState(UNMODIFIED_FLAGS);
  const latest = useRef(values);
  // Set once a pass has run since the form was last shown. It lets later passes go on while
  // preferences load again, and it holds back the host pick until a pass has finished.
  const resolvedOnce = useRef(false);

  // Callers may pass a fresh record on every render: the passes follow its content.
  const initialKey = JSON.stringify(combineInitialValues(initialValues, initialServerId) ?? null);
  const hosts = useHosts();
  // The ids are joined into one string so that the effects compare the hosts by content; a new
  // array holding the same ids triggers nothing.
  const storedKey = hosts.map((host) => host.serverId).join('\n');
  const onlineKey = onlineServerIds.join('\n');

  // The snapshot belongs to the host in the form, so setting another host changes entries, then
  // view, and so leads to a new resolution pass.
  const snapshot = useProvidersSnapshot(values.serverId ?? '');
  const entries = snapshot.entries;
  const view = useMemo(() => deriveProviderSnapshotView(entries ?? []), [entries]);
  const currentEntry = entries?.find((entry) => entry.provider === values.provider);
  const modelList = currentEntry?.models;
  const agentDefinition = view.providerDefinitionMap.get(values.provider);
  const entryModes = currentEntry?.modes;
  // The modes reported in the snapshot entry win over those of the provider's definition, and the
  // shared empty list is used when neither has them.
  const modeOptions = useMemo(() => entryModes ?? agentDefinition?.modes ?? NO_MODES, [entryModes, agentDefinition]);
  const isModelsLoading = snapshot.isLoading || currentEntry?.status === 'loading';

  // Effects run in the order they are declared, so this one has to stay above the passes. It has
  // no dependency list because every render may carry new values.
  useEffect(() => {
    latest.current = values;
  });

  useEffect(() => {
    if (isVisible) return;
    // Hiding the form forgets what the user set, so the next showing derives every field again.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setFlags(UNMODIFIED_FLAGS);
    resolvedOnce.current = false;
  }, [isVisible]);

  useEffect(() => {
    if (!isVisible || !isCreateFlow) return;
    const combined = parseInitialValues(initialKey);
    // The first pass waits for the stored preferences, since resolving without them would settle
    // on values they could overrule. Given initial values lift the wait.
    if (isPreferencesLoading && !resolvedOnce.current && combined === undefined) return;
    // The values come from the mirror and not from the state, so they are no dependency: a changed
    // working directory alone starts no pass, while a changed flag or model list does.
    const current = latest.current;
    const next = resolveFormState(combined, preferences, modelList, flags, current, view.selectableProviders, view.snapshotModes);
    // This comparison ends the chain of passes. A switched provider brings a new modelList and
    // thus another pass, and the first pass that changes nothing writes nothing.
    if (!formValuesEqual(next, current)) {
      // The mirror is updated at once because the host effect below runs in the same commit and
      // checks latest.current.serverId; without this it could miss a host that was just resolved.
      latest.current = next;
      setValues(next);
    }
    resolvedOnce.current = true;
  }, [isVisible, isCreateFlow, isPreferencesLoading, initialKey, preferences, modelList, flags, storedKey, view]);

  // Fallback for a form that still has no host after the first pass. It does nothing once the user
  // has set the host, even when the user set it to null.
  useEffect(() => {
    if (!isVisible || !isCreateFlow || isPreferencesLoading || !resolvedOnce.current || flags.serverId) return;
    const combined = parseInitialValues(initialKey);
    // The presence of the key counts, not its value: initial values with serverId null also keep
    // the fallback away.
    if ((combined && 'serverId' in combined) || latest.current.serverId) return;
    // Splitting an empty key would give one empty id, so an empty online list is handed over as an
    // empty array.
    const picked = pickFirstOnlineStoredHost(onlineKey ? onlineKey.split('\n') : [], new Set(storedKey.split('\n')));
    // The host is set only if it is still empty when the update applies.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (picked) setValues((current) => (current.serverId ? current : { ...current, serverId: picked }));
  }, [initialServerId, isVisible, isCreateFlow, isPreferencesLoading, onlineKey, flags.serverId, storedKey, initialKey]);

  // A flag that is already set returns the same object, so React sees no change and no extra pass
  // starts.
  const flag = (field: keyof AgentFormValues) => setFlags((current) => (current[field] ? current : { ...current, [field]: true }));
  // Patches merge into the state as it is when the update applies, so two calls in one handler
  // keep each other's fields.
  const set = (patch: Partial<AgentFormValues>) => setValues((current) => ({ ...current, ...patch }));

  // A provider outside the selectable ones is ignored completely: no flag, no stored preference,
  // no change of values. Otherwise the model, mode and the rest are chosen together with the
  // provider.
  const setProviderFromUser = (provider: string) => {
    const definition = view.selectableProviders.get(provider);
    if (!definition) return;
    const models = view.allProviderModels.get(provider);
    const choice = valuesForProviderFromUser({ provider, definition, models, preferences, snapshotModes: view.snapshotModes[provider] });
    flag('provider');
    updatePreferences({ provider }).catch(warnPreferenceWrite);
    set(choice);
  };

  // Both flags are raised in one update because the user named the model too. The stored
  // preferences are not consulted for the choice, unlike in setProviderFromUser.
  const setProviderAndModelFromUser = (provider: string, modelId: string) => {
    const definition = view.selectableProviders.get(provider);
    if (!definition) return;
    const models = view.allProviderModels.get(provider);
    const choice = valuesForProviderAndModelFromUser({ provider, modelId, definition, models, snapshotModes: view.snapshotModes[provider] });
    setFlags((current) => ({ ...current, provider: true, model: true }));
    updatePreferences({ provider }).catch(warnPreferenceWrite);
    set(choice);
  };

  // The thinking option goes along with a note whether the user picked it, so the rule can weigh
  // it for the new model. Nothing is stored here; that waits for persistFormPreferences.
  const setModelFromUser = (modelId: string) => {
    const current = latest.current;
    set(valuesForModelFromUser({ modelId, models: modelList, currentThinkingOptionId: current.thinkingOptionId, isThinkingFromUser: flags.thinkingOptionId }));
    flag('model');
  };

  // The merge is passed as a function of the stored preferences, so it does not build on this
  // render's copy. A mode that came from the initial values is marked by keepStoredMode. The
  // promise is returned uncaught, so the caller handles a failed write.
  const persistFormPreferences = () => {
    const current = latest.current;
    const keepStoredMode = isModeFromInitialValues(parseInitialValues(initialKey), flags, current);
    const updates = buildPersistedFormUpdates(current, view.allProviderModels.get(current.provider), { keepStoredMode });
    return updatePreferences((stored) => mergeProviderPreferences({ preferences: stored, provider: current.provider, updates }));
  };

  // Derived for display and for looking up the thinking options; values.model itself stays as it
  // was.
  const selectedModel = resolveEffectiveModelId(values.model, modelList);
  const rememberedMode = resolveRememberedModeId({ preferences, provider: values.provider, definition: agentDefinition, snapshotModes: view.snapshotModes[values.provider] });
  return {
    selectedServerId: values.serverId,
    // Sets the host without a flag, so the passes do not take it for the user's own choice.
    setSelectedServerId: (serverId: string | null) => set({ serverId }),
    setSelectedServerIdFromUser: (serverId: string | null) => {
      set({ serverId });
      flag('serverId');
    },
    selectedProvider: values.provider,
    setProviderFromUser,
    selectedMode: values.modeId,
    /** The mode differs from the one this provider's forms start from (a link asked for it, or the user picked it). */
    isModeUnlikeRemembered: values.modeId !== '' && values.modeId !== rememberedMode,
    setModeFromUser: (modeId: string) => {
      set({ modeId });
      flag('modeId');
    },
    selectedModel,
    setModelFromUser,
    selectedThinkingOptionId: values.thinkingOptionId,
    setThinkingOptionFromUser: (thinkingOptionId: string) => {
      set({ thinkingOptionId });
      flag('thinkingOptionId');
    },
    workingDir: values.workingDir,
    setWorkingDir: (workingDir: string) => set({ workingDir }),
    setWorkingDirFromUser: (workingDir: string) => {
      set({ workingDir });
      flag('workingDir');
    },
    providerDefinitions: view.providerDefinitions,
    providerDefinitionMap: view.providerDefinitionMap,
    agentDefinition,
    allProviderEntries: entries ?? [],
    modeOptions,
    availableModels: modelList ?? NO_MODELS,
    allProviderModels: view.allProviderModels,
    isAllModelsLoading: isModelsLoading,
    isModelLoading: isModelsLoading,
    availableThinkingOptions: modelList?.find((model) => model.id === selectedModel)?.thinkingOptions ?? NO_OPTIONS,
    modelError: snapshot.error,
    refreshProviderModels: snapshot.refresh,
    refetchProviderModelsIfStale: () => snapshot.refetchIfStale(values.provider),
    setProviderAndModelFromUser,
    workingDirIsEmpty: values.workingDir.trim() === '',
    persistFormPreferences,
  };
}

export type AgentFormState = ReturnType<typeof useAgentFormState>;
