/**
 * The agent form widgets on sample providers for the development gallery:
 * the config row, the labelled field dropdowns with their message lines,
 * a toggle row, the dropdown field and its sheet, the git options and the
 * draft model hero card.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { type AgentProviderDefinition, type ProviderModel } from '@/protocol';
import { ComboboxItem } from '@/ui/combobox/ComboboxItem';

import { AgentConfigRow, AssistantDropdown, ModelDropdown, PermissionsDropdown, ToggleRow, WorkingDirectoryDropdown } from '../fields/AgentConfigRow';
import { DraftModelHeroCard } from '../new-agent/DraftModelHeroCard';
import { DropdownField } from '../fields/DropdownField';
import { DropdownSheet } from '../fields/DropdownSheet';
import { GitOptionsSection } from '../new-agent/GitOptionsSection';
import { type WorktreeMode } from '../new-agent/new-agent-rules';

/**
 * Both come from the gallery's owner. The map is keyed by provider id, and the samples read a
 * provider without an entry as one with no models.
 */
type Props = { definitions: readonly AgentProviderDefinition[]; models: ReadonlyMap<string, readonly ProviderModel[]> };

/**
 * One fixed pair of choices for whichever provider is chosen, so the config row sample can keep
 * its thinking choice across a change of provider.
 */
const THINKING = [
  { id: 'low', label: 'Low' },
  { id: 'high', label: 'High' },
];

/**
 * Holds the row's four choices in local state. The modes and models are looked up from the
 * provider id on each render, so a new provider brings its own lists without a second step.
 */
function ConfigRowSample({ definitions, models }: Props) {
  // Has to match an id in the definitions and the models map for the row to have options. An
  // unknown id does not fail: it yields empty mode and model lists.
  const [provider, setProvider] = useState('codex');
  const [model, setModel] = useState('');
  const [mode, setMode] = useState('');
  const [thinking, setThinking] = useState('');
  const modes = definitions.find((definition) => definition.id === provider)?.modes ?? [];
  return (
    <AgentConfigRow
      providerDefinitions={definitions}
      selectedProvider={provider}
      onSelectProvider={(id) => {
        // The three updates belong together: React batches those made in one press, so the row is
        // not drawn with the new provider beside the old provider's model.
        setProvider(id);
        // Model and mode ids are looked up within one provider's lists, so an old id could name
        // nothing in the new ones. The thinking choice stays because its options do not depend on
        // the provider.
        setModel('');
        setMode('');
      }}
      modeOptions={modes}
      selectedMode={mode}
      onSelectMode={setMode}
      models={models.get(provider) ?? []}
      selectedModel={model}
      isModelLoading={false}
      onSelectModel={setModel}
      thinkingOptions={THINKING}
      selectedThinkingOptionId={thinking}
      onSelectThinkingOption={setThinking}
    />
  );
}

/**
 * Mixes live fields with frozen ones. The live fields share this state, so choosing an assistant
 * also changes which modes and models the next fields list. The frozen ones have handlers that do
 * nothing and hold a state that is hard to reach by hand: no modes, a failed model list, a
 * disabled toggle.
 */
function DropdownSamples({ definitions, models }: Props) {
  const [provider, setProvider] = useState('claude');
  const [mode, setMode] = useState('plan');
  // Starts undefined while the failed sample below passes an empty string, so the gallery covers
  // both ways of saying that no model is chosen.
  const [model, setModel] = useState<string | undefined>(undefined);
  // Equal to the first suggested path, so the field opens on a directory that is also in its list.
  const [dir, setDir] = useState('/home/dev/quilvar-demo');
  const [fast, setFast] = useState(true);
  return (
    <View style={styles.stack}>
      <AssistantDropdown providerDefinitions={definitions} selectedProvider={provider} onSelect={setProvider} />
      <PermissionsDropdown modeOptions={definitions.find((definition) => definition.id === provider)?.modes ?? []} selectedMode={mode} onSelect={setMode} />
      <PermissionsDropdown modeOptions={[]} selectedMode="" onSelect={() => undefined} />
      <ModelDropdown models={models.get(provider) ?? []} selectedModel={model} isLoading={false} onSelect={setModel} />
      <ModelDropdown models={[]} selectedModel="" isLoading={false} error="Could not list the models of this provider" onSelect={() => undefined} />
      <WorkingDirectoryDropdown workingDir={dir} suggestedPaths={['/home/dev/quilvar-demo', '/home/dev/notes', '/home/dev/website']} onSelectPath={setDir} />
      <ToggleRow label="Fast mode" description="Answer faster at a higher cost" value={fast} onToggle={setFast} />
      <ToggleRow label="Plan first" description="Not offered by this provider" value={false} onToggle={() => undefined} disabled />
    </View>
  );
}

/**
 * Just one name starts with "release/", which is what brings up the warning in the field below.
 * The names also serve as React keys and must stay unique.
 */
const BRANCHES = ['main', 'release/2.4', 'feature/login-form', 'fix/flaky-tests'];

/**
 * The field and the sheet do not know each other; the open flag joins them. Pressing the field
 * sets it, and closing the sheet or choosing a branch clears it. The two other fields are fixed,
 * one with an error and one disabled.
 */
function DropdownFieldSamples() {
  // Matches no entry of BRANCHES, so the sheet first opens without a selected row and the field
  // has its placeholder to fall back on.
  const [branch, setBranch] = useState('');
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.stack}>
      <DropdownField
        label="Base branch"
        value={branch}
        placeholder="Choose a base branch"
        helperText="The new worktree starts from this branch"
        warningMessage={branch.startsWith('release/') ? 'Release branches are protected' : null}
        onPress={() => setOpen(true)}
        testID="gallery-dropdown-field"
      />
      <DropdownField label="Remote" value="origin" placeholder="" errorMessage="The remote could not be reached" onPress={() => undefined} />
      <DropdownField label="Template" value="" placeholder="No templates on this host" disabled onPress={() => undefined} />
      <DropdownSheet title="Choose base branch" visible={open} onClose={() => setOpen(false)}>
        {BRANCHES.map((name) => (
          <ComboboxItem
            key={name}
            label={name}
            selected={name === branch}
            onPress={() => {
              // Choosing "release/2.4" makes the startsWith test true and the field receives the
              // protection warning; choosing "main" afterwards passes null and takes it away.
              setBranch(name);
              // The sheet's visibility is controlled from here, so without this line the flag
              // would stay true after a choice.
              setOpen(false);
            }}
          />
        ))}
      </DropdownSheet>
    </View>
  );
}

/**
 * Keeps the mode, base branch and worktree path that the section reports back. Both statuses are
 * fixed at "ready", so the loading texts do not appear here, and the slug stays the same however
 * often the mode changes.
 */
function GitOptionsSample() {
  const [mode, setMode] = useState<WorktreeMode>('create');
  const [base, setBase] = useState('main');
  // Equals neither option's path, so attaching starts with no worktree chosen.
  const [path, setPath] = useState('');
  return (
    <GitOptionsSection
      worktreeMode={mode}
      onWorktreeModeChange={setMode}
      worktreeSlug="calm-otter-1a2b"
      currentBranch="main"
      baseBranch={base}
      onBaseBranchChange={setBase}
      status="ready"
      worktreeOptions={[
        { path: '/home/dev/quilvar-demo/.quilvar/worktrees/login-form', label: 'login-form' },
        { path: '/home/dev/quilvar-demo/.quilvar/worktrees/fix-tests', label: 'fix-tests' },
      ]}
      selectedWorktreePath={path}
      worktreeOptionsStatus="ready"
      onSelectWorktreePath={setPath}
    />
  );
}

/**
 * Plays the card's owner: the card reports a choice and shows it once the new props come back from
 * this state.
 */
function HeroCardSample({ definitions, models }: Props) {
  // One object, because the card reports provider and model as a pair. The quick switch stores an
  // empty model, which matches no listed id, so the header falls back to Claude's default model or
  // else its first.
  const [choice, setChoice] = useState({ provider: 'codex', model: 'gpt-5.4' });
  return (
    <DraftModelHeroCard
      providerDefinitions={definitions}
      allProviderModels={models}
      selectedProvider={choice.provider}
      selectedModel={choice.model}
      isLoading={false}
      onSelectProviderAndModel={(provider, model) => setChoice({ provider, model })}
      onQuickSwitchToClaude={() => setChoice({ provider: 'claude', model: '' })}
    />
  );
}

/**
 * Keeps no state of its own. Each sample holds its own, so a choice made in one panel leaves the
 * others alone. The test ids sit on the panels, which lets a test look inside one sample at a
 * time.
 */
export function AgentFormWidgetsGallery(props: Props) {
  return (
    <>
      <Text style={styles.heading}>Config row</Text>
      <View style={styles.panel} testID="gallery-config-row">
        <ConfigRowSample {...props} />
      </View>
      <Text style={styles.heading}>Field dropdowns and toggles</Text>
      <View style={styles.panel} testID="gallery-dropdowns">
        <DropdownSamples {...props} />
      </View>
      <Text style={styles.heading}>Dropdown field and sheet</Text>
      <View style={styles.panel} testID="gallery-dropdown-sheet">
        <DropdownFieldSamples />
      </View>
      <Text style={styles.heading}>Git options</Text>
      <View style={styles.panel} testID="gallery-git-options">
        <GitOptionsSample />
      </View>
      <Text style={styles.heading}>Draft model card</Text>
      <View style={styles.panel} testID="gallery-hero-card">
        <HeroCardSample {...props} />
      </View>
    </>
  );
}

const styles = StyleSheet.create((theme) => ({
  heading: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs, fontWeight: theme.fontWeight.medium, marginTop: theme.spacing[2] },
  panel: { padding: theme.spacing[3], borderRadius: theme.borderRadius.lg, borderWidth: 1, borderColor: theme.colors.border, backgroundColor: theme.colors.surface1 },
  stack: { gap: theme.spacing[3] },
}));
