/**
 * A development page with the agent controls on sample providers: the
 * draft bar with its preferences sheet, the model selector on its own and
 * the control row while models load, and the form widgets that no screen
 * shows yet. It is reached only by typing its address.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { AGENT_PROVIDER_DEFINITIONS, type AgentFeature, type ProviderModel } from '@/protocol';

import { AgentFormWidgetsGallery } from './AgentFormWidgetsGallery';
import { CombinedModelSelector } from '../status-bar/CombinedModelSelector';
import { ControlledStatusBar } from '../status-bar/ControlledStatusBar';
import { DraftAgentStatusBar } from '../status-bar/DraftAgentStatusBar';

/**
 * Shared by the sample models and the draft bar, so a chosen level stays valid whichever model is
 * picked.
 */
const thinking = [
  { id: 'low', label: 'Low' },
  { id: 'medium', label: 'Medium' },
  { id: 'high', label: 'High' },
];
/**
 * The first id becomes the default, so for codex that is 'gpt-5.4' and the other three are not.
 * The id doubles as the label, and 'medium' has to stay one of the ids in `thinking`.
 */
const sampleModels = (provider: string, ids: string[]): ProviderModel[] =>
  ids.map((id, index) => ({ provider, id, label: id, isDefault: index === 0, thinkingOptions: thinking, defaultThinkingOptionId: 'medium' }));
/**
 * Each key must equal the provider given to `sampleModels` beside it, since the samples look
 * models up by key while each model also carries its provider.
 */
const MODELS: ReadonlyMap<string, readonly ProviderModel[]> = new Map([
  ['claude', sampleModels('claude', ['claude-opus-5', 'claude-sonnet-5', 'claude-haiku-5'])],
  ['codex', sampleModels('codex', ['gpt-5.4', 'gpt-5.4-mini', 'gpt-5.4-codex', 'o5-pro'])],
  ['deepseek', sampleModels('deepseek', ['deepseek-v4-pro'])],
]);
/**
 * Limits the known providers to those with sample models, in the order of the definitions. A key
 * in `MODELS` that has no definition adds nothing here, so a new sample provider needs both.
 */
const DEFINITIONS = AGENT_PROVIDER_DEFINITIONS.filter((definition) => MODELS.has(definition.id));
const CODEX_ONLY: ReadonlyMap<string, readonly ProviderModel[]> = new Map([['codex', MODELS.get('codex') ?? []]]);
/**
 * Covers a toggle that is on, a toggle that is off and a select. The select's `value` has to be
 * one of its option ids.
 */
const FEATURES: AgentFeature[] = [
  { type: 'toggle', id: 'fast_mode', label: 'Fast mode', tooltip: 'Answer faster at a higher cost', icon: 'zap', value: true },
  { type: 'toggle', id: 'plan_mode', label: 'Plan first', icon: 'list-todo', value: false },
  { type: 'select', id: 'sandbox', label: 'Sandbox', value: 'workspace-write', options: [{ id: 'read-only', label: 'Read only' }, { id: 'workspace-write', label: 'Workspace' }] },
];

/**
 * The bar gets its values as props, so this component plays the owner and holds every choice in
 * memory. Nothing is saved, and a remount returns to the values below.
 */
function DraftBarSample() {
  const [provider, setProvider] = useState('claude');
  // Has to be an id from the list of the initial provider. This one is the second claude entry, so
  // the sample starts on a model that is not the default.
  const [model, setModel] = useState('claude-sonnet-5');
  const [mode, setMode] = useState('bypassPermissions');
  const [thinkingId, setThinkingId] = useState('medium');
  // `onSetFeature` copies the feature whose id matches and keeps the others, so the `FEATURES`
  // constant is never changed. The values also survive a change of provider.
  const [features, setFeatures] = useState(FEATURES);
  // Looked up on each render, so the mode options follow the provider. Without a match the bar
  // gets an empty list of modes.
  const definition = DEFINITIONS.find((candidate) => candidate.id === provider);
  return (
    <DraftAgentStatusBar
      providerDefinitions={DEFINITIONS}
      selectedProvider={provider}
      modeOptions={definition?.modes ?? []}
      selectedMode={mode}
      onSelectMode={setMode}
      models={MODELS.get(provider) ?? []}
      selectedModel={model}
      onSelectModel={setModel}
      allProviderModels={MODELS}
      isAllModelsLoading={false}
      onSelectProviderAndModel={(nextProvider, nextModel) => {
        // React batches these three updates into one render, so the bar does not see the new
        // provider with the old model or mode.
        setProvider(nextProvider);
        setModel(nextModel);
        // The search uses `nextProvider` because `provider` and `definition` still hold the old
        // choice inside this call. The old mode may not exist for the new provider, so its default
        // is taken, or an empty text when it has none.
        setMode(DEFINITIONS.find((candidate) => candidate.id === nextProvider)?.defaultModeId ?? '');
      }}
      thinkingOptions={thinking}
      selectedThinkingOptionId={thinkingId}
      onSelectThinkingOption={setThinkingId}
      features={features}
      onSetFeature={(id, value) => setFeatures((current) => current.map((feature) => (feature.id === id ? ({ ...feature, value } as AgentFeature) : feature)))}
    />
  );
}

/**
 * Differs from the draft bar in keeping provider and model in one object, so they can only change
 * together. The quick switch to Claude sets an empty model, leaving the provider chosen without a
 * model.
 */
function SelectorSample({ models, initialProvider, initialModel }: { models: ReadonlyMap<string, readonly ProviderModel[]>; initialProvider: string; initialModel: string }) {
  // The initial props are read on the first render only; changing them later would not move the
  // choice.
  const [choice, setChoice] = useState({ provider: initialProvider, model: initialModel });
  return (
    <CombinedModelSelector
      providerDefinitions={DEFINITIONS}
      allProviderModels={models}
      selectedProvider={choice.provider}
      selectedModel={choice.model}
      isLoading={false}
      onSelect={(provider, model) => setChoice({ provider, model })}
      onQuickSwitchToClaude={() => setChoice({ provider: 'claude', model: '' })}
    />
  );
}

/**
 * Each selector sample has its own state, so a choice in one leaves the others alone. The loading
 * row holds none: its `onSelectModel` does nothing, and `isModelLoading` stays on for as long as
 * the page is shown.
 */
export function AgentConfigGalleryScreen() {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.heading}>Draft agent controls</Text>
      <View style={styles.toolbar} testID="gallery-draft-bar">
        <DraftBarSample />
      </View>
      <Text style={styles.heading}>Model selector, every provider</Text>
      <View style={styles.toolbar} testID="gallery-all-selector">
        <SelectorSample models={MODELS} initialProvider="claude" initialModel="claude-opus-5" />
      </View>
      <Text style={styles.heading}>Model selector, a running Codex agent</Text>
      <View style={styles.toolbar} testID="gallery-codex-selector">
        <SelectorSample models={CODEX_ONLY} initialProvider="codex" initialModel="gpt-5.4" />
      </View>
      <Text style={styles.heading}>Control row while models load</Text>
      <View style={styles.toolbar} testID="gallery-loading-row">
        <ControlledStatusBar provider="codex" isModelLoading onSelectModel={() => undefined} />
      </View>
      <AgentFormWidgetsGallery definitions={DEFINITIONS} models={MODELS} />
    </ScrollView>
  );
}

/**
 * In `content`, full width with a 720 limit gives a centred column: in a 1000 wide page it takes
 * 720 and leaves 140 on each side, while a 400 wide page is filled. `toolbar` sets a minimum
 * height, so a taller control can still grow it.
 */
const styles = StyleSheet.create((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.surface0 },
  content: { padding: theme.spacing[4], gap: theme.spacing[3], maxWidth: 720, width: '100%', alignSelf: 'center' },
  heading: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs, fontWeight: theme.fontWeight.medium, marginTop: theme.spacing[2] },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: theme.spacing[2],
    borderRadius: theme.borderRadius.lg,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface1,
  },
}));
