export {
  type AgentFormModifiedFlags,
  type AgentFormValues,
  combineInitialValues,
  resolveDefaultModel,
  resolveDefaultNewAgentWorkingDir,
  resolveFormState,
  resolveLiveModelSelection,
  resolveThinkingOptionId,
} from './agent-form-state';
export {
  type DraftAgentCreateAttempt,
  type DraftAgentCreateMachineState,
  draftAgentCreateReducer,
  runDraftAgentCreate,
} from './create-flow/draft-create-flow';
export { buildDraftFeatureConfig, providerFeaturesQueryKey } from './create-flow/draft-features';
export {
  FORM_PREFERENCES_STORAGE_KEY,
  type FeatureValues,
  type FormPreferences,
  applyFeatureValues,
  buildFavoriteModelKey,
  filterPersistedFeatureValues,
  formPreferencesQueryKey,
  isFavoriteModel,
  isPersistableFeatureValue,
  loadFormPreferences,
  mergeProviderPreferences,
  pruneFeatureValues,
  resolveFeatureValues,
  resolvePreferredModeId,
  toggleFavoriteModel,
} from './form-preferences';
export { formPreferencesQueryOptions, updateFormPreferences } from './form-preferences-cache';
