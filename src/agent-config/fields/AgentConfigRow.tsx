/**
 * Ready-made selectors of an agent's configuration: `AgentConfigRow` (the
 * provider, model, mode and thinking level as one responsive row of compact
 * selects) and labelled dropdown fields for one choice each, plus a check-box
 * row for an on-off option. They hold no form state: the owner passes the
 * lists and current values and hears each choice.
 */
import { useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { type AgentProviderDefinition, getModeVisuals } from '@/protocol';
import { Combobox } from '@/ui/combobox/Combobox';
import { BotIcon, BrainIcon, type IconComponent, ShieldCheckIcon } from '@/ui/icons';
import { baseColors } from '@/ui/theme/base-colors';
import { theme as staticTheme } from '@/ui/theme/themes';

import { ComboSelect } from './ComboSelect';
import { SelectField } from './SelectField';
import { MODE_ICONS } from '../status-bar/ControlledStatusBar';

/**
 * One entry of a list the owner passes in: `id` is what the callbacks report, `label` what the
 * trigger shows. Model and mode selects forward `description` to the picker; the thinking select
 * leaves it out.
 */
type Choice = { id: string; label: string; description?: string };

/**
 * Keyed by the `colorTier` that `getModeVisuals` gives for a mode. A tier without an entry reads
 * as undefined at run time, and `resolveModeGlyph` then uses green, the same colour as `safe`, so
 * a new tier needs an entry here to stand out.
 */
const TIER_COLORS: Readonly<Record<string, string>> = {
  safe: baseColors.green[500],
  moderate: baseColors.amber[500],
  planning: baseColors.purple[500],
  dangerous: baseColors.red[500],
};
/**
 * Listed in the mode select while no modes are offered, so that there is still a label to look up.
 * The freeze is shallow: it covers the array, not the entry inside it.
 */
const DEFAULT_MODE_OPTION: readonly Choice[] = Object.freeze([{ id: '', label: 'Default' }]);

/** The mode a row shows: the chosen one, else the first offered, else none. */
export function resolveEffectiveChoice(selected: string, options: readonly { id: string }[]): string {
  // A non-empty selection is returned without checking that the list holds it. With options `plan`
  // and `auto`, an empty selection gives `plan`, while `custom` stays `custom`; with no options an
  // empty selection stays empty.
  return selected !== '' ? selected : (options[0]?.id ?? '');
}

/**
 * A mode's glyph and colour; a mode the provider table lacks reads as a safe one. This row keeps its own
 * colour table (a moderate mode is amber here, while the running agent's control row draws it blue).
 */
export function resolveModeGlyph(provider: string, modeId: string): { icon: IconComponent; color: string } {
  // Icon and colour fall back separately, since each lookup has its own `??`. A mode whose icon is
  // in `MODE_ICONS` but whose tier is not in `TIER_COLORS` keeps its icon and turns green.
  const visuals = getModeVisuals(provider, modeId);
  return {
    icon: (visuals && MODE_ICONS[visuals.icon]) ?? ShieldCheckIcon,
    color: (visuals && TIER_COLORS[visuals.colorTier]) ?? baseColors.green[500],
  };
}

/**
 * An empty `modeOptions` still leaves a mode select, locked on its default entry, whereas an empty
 * `thinkingOptions` removes that column altogether.
 */
export type AgentConfigRowProps = {
  providerDefinitions: readonly Pick<AgentProviderDefinition, 'id' | 'label'>[];
  selectedProvider: string;
  onSelectProvider: (id: string) => void;
  modeOptions: readonly Choice[];
  /**
   * Empty means not chosen: the row then shows the first mode without calling `onSelectMode`, so
   * the owner still holds the empty value. An owner that needs the displayed id has to apply
   * `resolveEffectiveChoice` itself.
   */
  selectedMode: string;
  onSelectMode: (id: string) => void;
  models: readonly Choice[];
  selectedModel: string;
  isModelLoading: boolean;
  onSelectModel: (id: string) => void;
  thinkingOptions: readonly Choice[];
  selectedThinkingOptionId: string;
  onSelectThinkingOption: (id: string) => void;
  disabled?: boolean;
};

/**
 * Mode and thinking fall back to their first option through `resolveEffectiveChoice`. Provider and
 * model do not: an id absent from their lists finds no label in `ComboSelect`, which then hands
 * the trigger an empty value along with the placeholder.
 */
export function AgentConfigRow(props: AgentConfigRowProps) {
  const disabled = props.disabled === true;
  const iconSize = staticTheme.iconSize.md;
  const muted = staticTheme.colors.foregroundMuted;
  const providers = props.providerDefinitions.map(({ id, label }) => ({ id, label }));
  // Computed once for both the glyph and the select's value, so that the icon matches the mode on
  // display even while nothing is chosen.
  const effectiveMode = resolveEffectiveChoice(props.selectedMode, props.modeOptions);
  const mode = resolveModeGlyph(props.selectedProvider, effectiveMode);
  const ModeGlyph = mode.icon;
  return (
    <View style={styles.row} testID="agent-config-row">
      <View style={styles.column}>
        <ComboSelect
          label="Provider"
          title="Select provider"
          options={providers}
          value={props.selectedProvider}
          placeholder={providers.length > 0 ? 'Select...' : 'No providers available'}
          disabled={disabled}
          onSelect={props.onSelectProvider}
          icon={<BotIcon size={iconSize} color={muted} />}
          showLabel={false}
          testID="draft-provider-select"
        />
      </View>
      <View style={styles.column}>
        <ComboSelect
          label="Model"
          title="Select model"
          options={props.models.map(({ id, label, description }) => ({ id, label, description }))}
          value={props.selectedModel}
          placeholder={props.isModelLoading ? 'Loading...' : 'Select model'}
          isLoading={props.isModelLoading}
          disabled={disabled}
          onSelect={props.onSelectModel}
          icon={<BrainIcon size={iconSize} color={muted} />}
          showLabel={false}
          testID="draft-model-select"
        />
      </View>
      <View style={styles.column}>
        <ComboSelect
          label="Mode"
          title="Select mode"
          options={props.modeOptions.length > 0 ? props.modeOptions.map(({ id, label, description }) => ({ id, label, description })) : DEFAULT_MODE_OPTION}
          value={effectiveMode}
          placeholder="Default"
          disabled={disabled || props.modeOptions.length === 0}
          onSelect={props.onSelectMode}
          icon={<ModeGlyph size={iconSize} color={mode.color} />}
          showLabel={false}
          testID="draft-mode-select"
        />
      </View>
      {props.thinkingOptions.length > 0 ? (
        <View style={styles.column}>
          <ComboSelect
            label="Thinking"
            title="Select thinking effort"
            options={props.thinkingOptions.map(({ id, label }) => ({ id, label }))}
            value={resolveEffectiveChoice(props.selectedThinkingOptionId, props.thinkingOptions)}
            placeholder="Select..."
            disabled={disabled}
            onSelect={props.onSelectThinkingOption}
            icon={<BrainIcon size={iconSize} color={muted} />}
            showLabel={false}
          />
        </View>
      ) : null}
    </View>
  );
}

/** A field whose press opens a picker anchored to it, open until a choice or a dismissal. */
function usePickerField() {
  // Each field calls the hook for itself, so its picker opens independently of the others. The
  // same `anchorRef` has to go to the field's `controlRef` and to the `Combobox`, which ties the
  // picker to that control.
  const [open, setOpen] = useState(false);
  const anchorRef = useRef<View>(null);
  return { open, setOpen, anchorRef };
}

/**
 * A provider id that is not among the definitions gives an empty value, which leaves the field to
 * 'Select assistant'; no first entry is assumed, unlike in `PermissionsDropdown`.
 */
export function AssistantDropdown(props: {
  providerDefinitions: readonly Pick<AgentProviderDefinition, 'id' | 'label'>[];
  selectedProvider: string;
  disabled?: boolean;
  onSelect: (id: string) => void;
}) {
  const picker = usePickerField();
  const options = props.providerDefinitions.map(({ id, label }) => ({ id, label }));
  return (
    <>
      <SelectField
        label="AGENT"
        value={options.find((option) => option.id === props.selectedProvider)?.label ?? ''}
        placeholder="Select assistant"
        disabled={props.disabled}
        controlRef={picker.anchorRef}
        onPress={() => picker.setOpen(true)}
      />
      <Combobox anchorRef={picker.anchorRef} open={picker.open} onOpenChange={picker.setOpen} options={options} value={props.selectedProvider} onSelect={props.onSelect} title="Choose assistant" />
    </>
  );
}

export function PermissionsDropdown(props: { modeOptions: readonly Choice[]; selectedMode: string; disabled?: boolean; onSelect: (id: string) => void }) {
  // Called before the early return below because React needs the same hooks in the same order on
  // each render, and `modeOptions` may go from empty to filled while the field stays mounted.
  const picker = usePickerField();
  // With nothing to choose, the field is fixed on 'Automatic' and no `Combobox` is rendered, so it
  // needs neither an anchor nor a working press handler.
  if (props.modeOptions.length === 0) {
    return <SelectField label="PERMISSIONS" value="Automatic" placeholder="Automatic" disabled helperText="This assistant does not expose selectable permissions." onPress={() => undefined} />;
  }
  // An unknown id shows the first mode: with `plan` ('Plan') and `auto` ('Auto'), a selected `old`
  // displays 'Plan'. Only the text falls back; the picker below still gets `old`, and `onSelect`
  // is not called.
  const value = props.modeOptions.find((option) => option.id === props.selectedMode)?.label ?? props.modeOptions[0]?.label ?? 'Default';
  return (
    <>
      <SelectField
        label="PERMISSIONS"
        value={value}
        placeholder="Select permissions"
        disabled={props.disabled}
        controlRef={picker.anchorRef}
        onPress={() => picker.setOpen(true)}
      />
      <Combobox
        anchorRef={picker.anchorRef}
        open={picker.open}
        onOpenChange={picker.setOpen}
        options={props.modeOptions.map(({ id, label, description }) => ({ id, label, description }))}
        value={props.selectedMode}
        onSelect={props.onSelect}
        title="Permissions"
      />
    </>
  );
}

export function ModelDropdown(props: { models: readonly Choice[]; selectedModel?: string | null; isLoading: boolean; error?: string | null; onSelect: (id: string) => void }) {
  const picker = usePickerField();
  const listed = props.models.find((model) => model.id === props.selectedModel)?.label;
  // A chosen model the list lacks shows its id; an empty choice leaves the field to its placeholder.
  const value = listed ?? props.selectedModel ?? 'Select model';
  // Loading is tested first, so an empty list is not called unavailable while the fetch still
  // runs. Reloading a filled list shows the fetching line too, though the placeholder says
  // 'Loading...' only for an empty one. A non-empty error replaces this line.
  const helper = props.isLoading ? 'Fetching available models...' : props.models.length === 0 ? 'This assistant did not expose selectable models.' : null;
  return (
    <>
      <SelectField
        label="MODEL"
        value={value}
        placeholder={props.isLoading && props.models.length === 0 ? 'Loading...' : 'Select model'}
        errorMessage={props.error}
        helperText={props.error ? null : helper}
        controlRef={picker.anchorRef}
        onPress={() => picker.setOpen(true)}
      />
      <Combobox
        anchorRef={picker.anchorRef}
        open={picker.open}
        onOpenChange={picker.setOpen}
        options={props.models.map(({ id, label, description }) => ({ id, label, description }))}
        value={props.selectedModel ?? ''}
        onSelect={props.onSelect}
        title="Model"
      />
    </>
  );
}

/**
 * Each path serves as both id and label, so `onSelectPath` receives the path itself. `workingDir`
 * is displayed without a lookup, so a directory outside the suggestions still shows. With
 * `allowCustomValue` set, the owner must not assume that a reported path comes from
 * `suggestedPaths`.
 */
export function WorkingDirectoryDropdown(props: {
  workingDir: string;
  errorMessage?: string | null;
  disabled?: boolean;
  suggestedPaths: readonly string[];
  onSelectPath: (path: string) => void;
}) {
  const picker = usePickerField();
  return (
    <>
      <SelectField
        label="WORKING DIRECTORY"
        value={props.workingDir}
        placeholder="Choose a working directory"
        errorMessage={props.errorMessage}
        disabled={props.disabled}
        valueEllipsizeMode="middle"
        controlRef={picker.anchorRef}
        onPress={() => picker.setOpen(true)}
        testID="working-directory-select"
      />
      <Combobox
        anchorRef={picker.anchorRef}
        open={picker.open}
        onOpenChange={picker.setOpen}
        options={props.suggestedPaths.map((path) => ({ id: path, label: path }))}
        value={props.workingDir}
        onSelect={props.onSelectPath}
        title="Working directory"
        searchPlaceholder="Search directories..."
        emptyText="No agent directories match your search."
        allowCustomValue
        customValuePrefix=""
        customValueKind="directory"
        optionsPosition="above-search"
      />
    </>
  );
}

/**
 * A press reports the opposite of the current `value`, and the box changes only when the owner
 * passes the new one. If the owner ignores `onToggle`, the next press reports the same value
 * again.
 */
export function ToggleRow(props: { label: string; description?: string; value: boolean; onToggle: (value: boolean) => void; disabled?: boolean }) {
  const disabled = props.disabled === true;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={props.label}
      accessibilityState={{ checked: props.value, disabled }}
      disabled={disabled}
      onPress={() => props.onToggle(!props.value)}
      style={[styles.toggle, disabled && styles.disabled]}
    >
      <View style={[styles.box, props.value && styles.boxChecked, disabled && styles.boxDisabled]}>
        {props.value ? <View style={styles.dot} /> : null}
      </View>
      <View style={styles.toggleTexts}>
        <Text style={styles.toggleLabel}>{props.label}</Text>
        {props.description ? <Text style={styles.toggleDescription}>{props.description}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * Below the `md` breakpoint the columns stack at their natural height, hence no `flex`; from `md`
 * on they share the width equally, and `minWidth: 0` lets one shrink below its content's width. In
 * `ToggleRow` later styles win, so a box both checked and disabled keeps the blue fill but takes
 * the plain border colour.
 */
const styles = StyleSheet.create((theme) => ({
  row: { flexDirection: { xs: 'column', md: 'row' }, gap: theme.spacing[2] },
  column: { flex: { xs: undefined, md: 1 }, minWidth: 0 },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[3], paddingVertical: theme.spacing[2] },
  disabled: { opacity: theme.opacity[50] },
  box: {
    width: 22,
    height: 22,
    borderRadius: theme.borderRadius.sm,
    borderWidth: theme.borderWidth[2],
    borderColor: theme.colors.borderAccent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { borderColor: theme.colors.palette.blue[500], backgroundColor: theme.colors.palette.blue[500] },
  boxDisabled: { borderColor: theme.colors.border },
  dot: { width: 10, height: 10, borderRadius: theme.borderRadius.full, backgroundColor: theme.colors.palette.white },
  toggleTexts: { flex: 1, gap: 2 },
  toggleLabel: { fontSize: theme.fontSize.base, fontWeight: theme.fontWeight.semibold, color: theme.colors.foreground },
  toggleDescription: { fontSize: theme.fontSize.sm, color: theme.colors.foregroundMuted },
}));
