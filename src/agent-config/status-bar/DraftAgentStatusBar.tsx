/**
 * The composer's control row while the agent does not exist yet: maps the
 * form's status-controls record onto the control row. It sends nothing to
 * a daemon and stores nothing about the draft; it writes only favourites.
 * Unlike the running agent's bar, a single thinking option is still shown,
 * and an empty mode list offers "Default" with the empty id.
 */
import { type AgentFeature, type AgentProviderDefinition, type ProviderModel } from '@/protocol';

import { ControlledStatusBar, type ControlOption } from './ControlledStatusBar';
import { type AgentFormState } from '../useAgentFormState';
import { type useDraftAgentFeatures } from '../create-flow/useDraftAgentFeatures';
import { buildFavoriteModelKey, toggleFavoriteModel } from '../form-preferences';
import { CONTROL_ROW_TEXTS } from './status-bar-texts';
import { useFormPreferences } from '../useFormPreferences';

/**
 * The record between buildDraftStatusControls, which fills it from the form, and
 * DraftAgentStatusBar, which draws it. An empty selectedMode or selectedThinkingOptionId means
 * that nothing is chosen yet; the bar then presents the first option as selected.
 */
export type DraftStatusControls = {
  providerDefinitions: readonly AgentProviderDefinition[];
  selectedProvider: string;
  onSelectProvider?: (providerId: string) => void;
  modeOptions: readonly { id: string; label: string }[];
  selectedMode: string;
  onSelectMode: (modeId: string) => void;
  /** The mode is not the one this provider's forms start from: the row names it. */
  isModeUnlikeRemembered?: boolean;
  models: readonly ProviderModel[];
  selectedModel: string;
  onSelectModel: (modelId: string) => void;
  isModelLoading?: boolean;
  allProviderModels: ReadonlyMap<string, readonly ProviderModel[]>;
  /**
   * This flag, not isModelLoading, is what the bar passes to the row as its loading state.
   */
  isAllModelsLoading: boolean;
  onSelectProviderAndModel: (providerId: string, modelId: string) => void;
  onQuickSwitchToClaude?: () => void;
  thinkingOptions: readonly { id: string; label: string }[];
  selectedThinkingOptionId: string;
  onSelectThinkingOption: (optionId: string) => void;
  features?: readonly AgentFeature[];
  onSetFeature?: (featureId: string, value: boolean | string) => void;
  onDropdownClose?: () => void;
  onModelSelectorOpen?: () => void;
  disabled?: boolean;
  modeDisabled?: boolean;
  hideModelSelector?: boolean;
};

/**
 * The status controls of a create form: its provider, mode, model and thinking choices and the
 * draft's features; `after` runs after each choice (the draft tab gives the focus back to its field).
 */
export function buildDraftStatusControls(input: {
  form: AgentFormState;
  features: ReturnType<typeof useDraftAgentFeatures>;
  disabled: boolean;
  after?: () => void;
}): DraftStatusControls {
  const { form, features, after } = input;
  // Wraps a setter so that after follows it, with the argument types kept:
  // then(form.setModeFromUser)('x') calls setModeFromUser('x') and then after(). Both run
  // synchronously; if the setter throws, after is skipped.
  const then =
    <A extends unknown[]>(action: (...args: A) => void) =>
    (...args: A) => {
      action(...args);
      after?.();
    };
  // Requires an entry that is both Claude and ready; an entry in another status does not bring up
  // the quick switch.
  const claudeReady = form.allProviderEntries.some((entry) => entry.provider === 'claude' && entry.status === 'ready');
  // The quick switch and the close handler are spread in conditionally, so their keys are absent
  // when they do not apply. The quick switch passes an empty model id, naming the provider but no
  // model. Opening the model selector is not a choice, so its refetch is not wrapped. Since after
  // also serves as onDropdownClose, picking from a menu can run it twice, once on close and once
  // after the choice; it must be harmless to repeat.
  return {
    providerDefinitions: form.providerDefinitions,
    selectedProvider: form.selectedProvider,
    onSelectProvider: then(form.setProviderFromUser),
    modeOptions: form.modeOptions,
    selectedMode: form.selectedMode,
    onSelectMode: then(form.setModeFromUser),
    isModeUnlikeRemembered: form.isModeUnlikeRemembered,
    models: form.availableModels,
    selectedModel: form.selectedModel,
    onSelectModel: then(form.setModelFromUser),
    isModelLoading: form.isModelLoading,
    allProviderModels: form.allProviderModels,
    isAllModelsLoading: form.isAllModelsLoading,
    onSelectProviderAndModel: then(form.setProviderAndModelFromUser),
    ...(claudeReady ? { onQuickSwitchToClaude: then(() => form.setProviderAndModelFromUser('claude', '')) } : {}),
    thinkingOptions: form.availableThinkingOptions,
    selectedThinkingOptionId: form.selectedThinkingOptionId,
    onSelectThinkingOption: then(form.setThinkingOptionFromUser),
    features: features.features,
    onSetFeature: then(features.setFeatureValue),
    ...(after ? { onDropdownClose: after } : {}),
    onModelSelectorOpen: form.refetchProviderModelsIfStale,
    disabled: input.disabled,
  };
}

/**
 * Copies only id and label, so the further fields of a model do not travel into the row's options.
 */
const toOptions = (list: readonly { id: string; label: string }[]): ControlOption[] => list.map(({ id, label }) => ({ id, label }));
/**
 * Defined once outside the component, so each render passes the same array; freezing keeps the
 * shared list from gaining or losing entries.
 */
const DEFAULT_MODE_OPTIONS: readonly ControlOption[] = Object.freeze([{ id: '', label: CONTROL_ROW_TEXTS.defaultMode }]);

/**
 * Fills the gaps a draft can have, such as no modes or no choice yet, before handing over to the
 * controlled row. Favourites are the one thing it reads and writes itself, through the form
 * preferences.
 */
export function DraftAgentStatusBar(props: DraftStatusControls) {
  const { preferences, updatePreferences } = useFormPreferences();
  // Rebuilt on each render from the stored favourites; preferences without any give an empty set.
  const favoriteKeys = new Set((preferences.favoriteModels ?? []).map(buildFavoriteModelKey));
  const modeOptions = props.modeOptions.length > 0 ? toOptions(props.modeOptions) : DEFAULT_MODE_OPTIONS;
  // An empty list becomes undefined, which leaves the thinking control out. One option is enough
  // to keep it.
  const thinkingOptions = props.thinkingOptions.length > 0 ? toOptions(props.thinkingOptions) : undefined;
  const { onSelectModel } = props;

  // The fallbacks use || because the form's "nothing chosen" is an empty string, which ?? would
  // let through. With modes 'a' and 'b' and selectedMode '', the row shows 'a' as selected while
  // the form still holds ''. With no modes the result is '', which matches the "Default" option.
  // onSelectModel makes the selector appear, but picks travel through onSelectProviderAndModel, as
  // both are passed.
  return (
    <ControlledStatusBar
      provider={props.selectedProvider}
      providerDefinitions={props.providerDefinitions}
      allProviderModels={props.allProviderModels}
      onSelectMode={props.onSelectMode}
      onSelectProviderAndModel={props.onSelectProviderAndModel}
      onSelectThinkingOption={props.onSelectThinkingOption}
      features={props.features}
      onSetFeature={props.onSetFeature}
      onModelSelectorOpen={props.onModelSelectorOpen}
      onQuickSwitchToClaude={props.onQuickSwitchToClaude}
      modeOptions={modeOptions}
      selectedModeId={props.selectedMode || modeOptions[0]?.id || ''}
      showModeOnRow={props.isModeUnlikeRemembered === true}
      modelOptions={toOptions(props.models)}
      selectedModelId={props.selectedModel}
      onSelectModel={(modelId) => onSelectModel(modelId)}
      isModelLoading={props.isAllModelsLoading}
      favoriteKeys={favoriteKeys}
      onToggleFavoriteModel={(provider, modelId) => {
        // The toggle is computed from the preferences handed to the updater, not from those
        // captured at render. A failed update is logged here, so it does not surface as an
        // unhandled rejection.
        updatePreferences((current) => toggleFavoriteModel({ preferences: current, provider, modelId })).catch((error: unknown) =>
          console.warn('[DraftAgentStatusBar] toggle favorite model failed', error),
        );
      }}
      thinkingOptions={thinkingOptions}
      selectedThinkingOptionId={props.selectedThinkingOptionId || thinkingOptions?.[0]?.id}
      disabled={props.disabled ?? false}
    />
  );
}
