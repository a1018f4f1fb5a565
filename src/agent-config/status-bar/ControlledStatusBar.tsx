/**
 * The agent control row of the composer's toolbar: one compact button
 * naming the model, which opens the "Preferences" sheet with the model,
 * thinking, mode and feature controls. Purely presentational: selections
 * come from the owner's properties and every choice goes back through a
 * callback. One dropdown key is held, so opening one closes any other;
 * choosing an item closes its menu first, then the callback runs.
 */
import { useState, type ReactNode } from 'react';
import { Keyboard, Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { AGENT_PROVIDER_DEFINITIONS, type AgentFeature, type ProviderModel, getModeVisuals } from '@/protocol';
import {
  BrainIcon,
  ChevronDownIcon,
  ListTodoIcon,
  SettingsIcon,
  ShieldAlertIcon,
  ShieldCheckIcon,
  ShieldOffIcon,
  ZapIcon,
  type IconComponent,
} from '@/ui/icons';
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from '@/ui/menu/DropdownMenu';
import { ProviderMark } from '@/ui/ProviderIcons';
import { AdaptiveModalSheet } from '@/ui/sheet/AdaptiveModalSheet';

import { CombinedModelSelector } from './CombinedModelSelector';
import { getFeatureHighlightColor, getFeatureTooltip } from './model-selector';
import { CONTROL_ROW_TEXTS as TEXTS } from './status-bar-texts';
import { compactHitArea } from '@/ui/hit-area';

/**
 * The pair that every list on this row is reduced to. The id goes back through the callbacks and
 * the label is shown. An empty id is allowed: the draft bar uses one for its "Default" mode.
 */
export type ControlOption = { id: string; label: string };

/**
 * Optional callbacks also steer what is drawn. Without onSelectModel the model selector is left
 * out of the sheet, while without onSelectMode or onSelectThinkingOption a non-empty list still
 * shows its current value behind a disabled trigger.
 */
export type ControlledStatusBarProps = {
  provider: string;
  providerOptions?: readonly ControlOption[];
  selectedProviderId?: string;
  onSelectProvider?: (providerId: string) => void;
  modeOptions?: readonly ControlOption[];
  selectedModeId?: string;
  onSelectMode?: (modeId: string) => void;
  /** Names the selected mode on the row itself, beside the model, for a mode the user should not miss. */
  showModeOnRow?: boolean;
  modelOptions?: readonly ControlOption[];
  selectedModelId?: string;
  onSelectModel?: (modelId: string) => void;
  /**
   * Takes precedence: when it is given, a model pick goes through this one call, and
   * onSelectProvider and onSelectModel are not called for it.
   */
  onSelectProviderAndModel?: (providerId: string, modelId: string) => void;
  thinkingOptions?: readonly ControlOption[];
  selectedThinkingOptionId?: string;
  onSelectThinkingOption?: (optionId: string) => void;
  disabled?: boolean;
  /**
   * Locks the mode trigger alone, whereas disabled reaches each control in the sheet. Neither
   * stops the sheet itself from being opened.
   */
  modeDisabled?: boolean;
  isModelLoading?: boolean;
  modelErrorMessage?: string;
  providerDefinitions?: readonly { id: string; label: string }[];
  /**
   * When omitted, a one-entry map is built from modelOptions under the current provider, so an
   * owner that knows a single provider need not supply it.
   */
  allProviderModels?: ReadonlyMap<string, readonly ProviderModel[]>;
  canSelectModelProvider?: (providerId: string) => boolean;
  favoriteKeys?: ReadonlySet<string>;
  onToggleFavoriteModel?: (providerId: string, modelId: string) => void;
  features?: readonly AgentFeature[];
  onSetFeature?: (featureId: string, value: boolean | string) => void;
  /**
   * Runs when the model selector closes and when one of the row's dropdowns reports closing,
   * whether or not an item was chosen.
   */
  onDropdownClose?: () => void;
  onModelSelectorOpen?: () => void;
  onQuickSwitchToClaude?: () => void;
};

/** The glyph of each mode icon name the provider table uses. */
export const MODE_ICONS: Readonly<Record<string, IconComponent>> = { ShieldCheck: ShieldCheckIcon, ShieldAlert: ShieldAlertIcon, ShieldOff: ShieldOffIcon };
/**
 * Keyed by the icon name a feature carries. A name not listed here falls back to the settings icon
 * in FeatureControl.
 */
const FEATURE_ICONS: Readonly<Record<string, IconComponent>> = { 'list-todo': ListTodoIcon, zap: ZapIcon };
/**
 * A type guard as well as a test: after it passes, undefined is ruled out and the list can be
 * mapped without optional chaining. An empty list counts the same as a missing one.
 */
const isNonEmpty = <T,>(list: readonly T[] | undefined): list is readonly T[] => list !== undefined && list.length > 0;

// A few rows: on a phone the sheet rests low, with room under its rows for a menu opened below them.
const PREFERENCES_SNAP_POINTS = ['55%', '90%'] as const;

/** The button text: loading, the selected model's label, else "Select model". */
export function resolveControlModelLabel(input: { isModelLoading: boolean; modelOptions?: readonly ControlOption[]; selectedModelId?: string }): string {
  // Loading is named only while there is nothing to show. With isModelLoading true and options [{
  // id: 'a', label: 'A' }], a selected 'a' still reads "A" during a refresh; with an empty list
  // the loading text appears.
  if (input.isModelLoading && !isNonEmpty(input.modelOptions)) return TEXTS.loadingModels;
  // A missing list, no selection and an id that is not in the list all end in the "Select model"
  // text.
  return input.modelOptions?.find((option) => option.id === input.selectedModelId)?.label ?? TEXTS.selectModel;
}

/**
 * Maps a mode's colour tier to the palette. Blue is the fallback, so an undefined or unfamiliar
 * tier still gets a colour.
 */
function modeIconColor(tier: string | undefined, palette: { green: { 500: string }; blue: { 500: string }; red: { 500: string }; purple: { 500: string } }) {
  if (tier === 'safe') return palette.green[500];
  if (tier === 'dangerous') return palette.red[500];
  if (tier === 'planning') return palette.purple[500];
  return palette.blue[500];
}

/**
 * Derives everything it shows from the properties on each render and keeps just two pieces of
 * state: whether the sheet is open and which dropdown is. Nothing selected is stored here, so a
 * choice becomes visible only once the owner passes the new id back in.
 */
export function ControlledStatusBar(props: ControlledStatusBarProps) {
  const { provider, modeOptions, thinkingOptions, features, disabled = false, isModelLoading = false } = props;
  const { theme } = useUnistyles();
  const [sheetOpen, setSheetOpen] = useState(false);
  // Holds 'thinking', 'mode' or 'feature-' plus a feature id; null means no menu is open. The
  // model selector is not governed by this key.
  const [openKey, setOpenKey] = useState<string | null>(null);

  // Decides whether the row exists at all. onSelectModel is enough by itself, even with no models,
  // because the selector also carries the loading state and the error message. The early return
  // has to stay below the hooks above, since React needs the same hooks to run in the same order
  // on each render.
  const hasAnything = isNonEmpty(props.providerOptions) || isNonEmpty(modeOptions) || isNonEmpty(thinkingOptions) || isNonEmpty(features) || props.onSelectModel !== undefined;
  if (!hasAnything) return null;

  // Both halves are needed: a list without a callback could be opened but a choice would go
  // nowhere, so the trigger is disabled instead.
  const modeSelectable = props.onSelectMode !== undefined && isNonEmpty(modeOptions);
  const thinkingSelectable = props.onSelectThinkingOption !== undefined && isNonEmpty(thinkingOptions);
  const modelLabel = resolveControlModelLabel({ isModelLoading, modelOptions: props.modelOptions, selectedModelId: props.selectedModelId });
  const modeLabel = modeOptions?.find((option) => option.id === props.selectedModeId)?.label ?? TEXTS.defaultMode;
  // An unknown or missing selection shows the first option's label. With options "Low" and "High"
  // and no selected id the text is "Low", though no item in the menu is marked as selected.
  const thinkingLabel = thinkingOptions?.find((option) => option.id === props.selectedThinkingOptionId)?.label ?? thinkingOptions?.[0]?.label ?? TEXTS.unknown;
  // An empty mode id is falsy, so no visuals are looked up for it and the mode trigger appears
  // without an icon.
  const visuals = props.selectedModeId ? getModeVisuals(provider, props.selectedModeId) : undefined;
  // Stays undefined for an icon name missing from MODE_ICONS, which is why both places that draw
  // it test it first.
  const ModeIcon = visuals ? MODE_ICONS[visuals.icon] : undefined;
  // Without a list from the owner, the built-in table is narrowed to the current provider, so the
  // selector offers no provider whose models were not passed in.
  const definitions = props.providerDefinitions ?? AGENT_PROVIDER_DEFINITIONS.filter((definition) => definition.id === provider);
  // The fallback gives each option the provider it belongs to: for provider 'p' and option { id:
  // 'm', label: 'M' } the map holds 'p' with [{ id: 'm', label: 'M', provider: 'p' }]. With no
  // options either, the map is empty.
  const models: ReadonlyMap<string, readonly ProviderModel[]> =
    props.allProviderModels ??
    (isNonEmpty(props.modelOptions) ? new Map([[provider, props.modelOptions.map((option) => ({ ...option, provider }))]]) : new Map());

  // Builds the controlled open state for one menu, to be spread onto a DropdownMenu. Keys must be
  // unique among the menus, or two would open together; the 'feature-' prefix keeps a feature
  // whose id is 'mode' apart from the mode menu.
  const dropdown = (key: string) => ({
    open: openKey === key,
    onOpenChange: (next: boolean) => {
      if (next) {
        // Replacing the key is what closes the previous menu: its open flag compares against the
        // new key and turns false on the next render.
        setOpenKey(key);
        return;
      }
      // Clears the key only if this menu still owns it. If 'mode' is open and 'thinking' is
      // opened, a close report from 'mode' arriving afterwards finds 'thinking' as the current key
      // and leaves it open. The updater form is needed so that the comparison sees the latest key,
      // not the one captured at render.
      setOpenKey((current) => (current === key ? null : current));
      // Called for each close report, even when the key has already passed to another menu, so the
      // owner's handler must tolerate repeated calls.
      props.onDropdownClose?.();
    },
  });

  // Receives the selector's choice, which may belong to another provider than the current one.
  const pickModel = (pickedProvider: string, modelId: string) => {
    if (props.onSelectProviderAndModel) {
      props.onSelectProviderAndModel(pickedProvider, modelId);
      return;
    }
    // With separate callbacks the provider goes first, and only if it changed; the model follows,
    // so it is applied after whatever the owner does on a provider switch. In the reverse order
    // that switch could override the model just picked.
    if (pickedProvider !== provider) props.onSelectProvider?.(pickedProvider);
    props.onSelectModel?.(modelId);
  };

  // The sheet is a sibling of the button and stays in the tree with visible set to false while
  // closed. Inside it, the model trigger has pointerEvents "none", so it takes no touches itself
  // and leaves the press to the selector that renders it.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={TEXTS.agentPreferences}
        testID="agent-preferences-button"
        onPress={() => {
          // The row belongs to the composer, where the keyboard may be up. It is dismissed before
          // the sheet opens so that the two do not compete for the same space.
          Keyboard.dismiss();
          setSheetOpen(true);
        }}
        style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [styles.button, styles.buttonHit, (pressed || hovered) && styles.buttonHover]}
      >
        <ProviderMark provider={provider} size={theme.iconSize.lg} color={theme.colors.foreground} />
        <Text style={styles.buttonText} numberOfLines={1}>
          {modelLabel}
        </Text>
        {props.showModeOnRow && props.selectedModeId ? (
          <View style={styles.rowMode} testID="agent-preferences-row-mode">
            {ModeIcon ? <ModeIcon size={theme.iconSize.sm} color={modeIconColor(visuals?.colorTier, theme.colors.palette)} /> : null}
            <Text style={styles.rowModeText} numberOfLines={1}>
              {modeLabel}
            </Text>
          </View>
        ) : null}
      </Pressable>
      <AdaptiveModalSheet
        title={TEXTS.preferences}
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        snapPoints={PREFERENCES_SNAP_POINTS}
        stackBehavior="replace"
        testID="agent-preferences-sheet"
      >
        <View style={styles.sheet}>
          {props.onSelectModel !== undefined ? (
            <CombinedModelSelector
              providerDefinitions={definitions}
              allProviderModels={models}
              selectedProvider={provider}
              selectedModel={props.selectedModelId ?? ''}
              canSelectProvider={props.canSelectModelProvider}
              favoriteKeys={props.favoriteKeys}
              onToggleFavorite={props.onToggleFavoriteModel}
              isLoading={isModelLoading}
              disabled={disabled}
              onOpen={props.onModelSelectorOpen}
              onClose={props.onDropdownClose}
              onQuickSwitchToClaude={props.onQuickSwitchToClaude}
              emptyStateMessage={props.modelErrorMessage}
              onSelect={pickModel}
              // The trigger stands under the card's title, which the list leaves in view.
              desktopPlacement="bottom-start"
              renderTrigger={({ selectedModelLabel }) => (
                <View testID="agent-preferences-model" style={[styles.control, disabled && styles.dimmed]} pointerEvents="none">
                  <ProviderMark provider={provider} size={theme.iconSize.md} color={theme.colors.foregroundMuted} />
                  <Text style={styles.controlText} numberOfLines={1}>
                    {selectedModelLabel}
                  </Text>
                  <ChevronDownIcon size={theme.iconSize.sm} color={theme.colors.foregroundMuted} />
                </View>
              )}
            />
          ) : null}
          {isNonEmpty(thinkingOptions) ? (
            <DropdownMenu {...dropdown('thinking')}>
              <ControlTrigger testID="agent-preferences-thinking" label={TEXTS.selectThinking} disabled={disabled || !thinkingSelectable}>
                <BrainIcon size={theme.iconSize.md} color={theme.colors.foregroundMuted} />
                <Text style={styles.controlText}>{thinkingLabel}</Text>
              </ControlTrigger>
              <DropdownMenuContent side="top" align="start">
                {thinkingOptions.map((option) => (
                  <DropdownMenuItem key={option.id} selected={option.id === props.selectedThinkingOptionId} onSelect={() => props.onSelectThinkingOption?.(option.id)}>
                    {option.label}
                  </DropdownMenuItem>
                ))}
              </DropdownMenuContent>
            </DropdownMenu>
          ) : null}
          {isNonEmpty(modeOptions) ? (
            <DropdownMenu {...dropdown('mode')}>
              <ControlTrigger testID="agent-preferences-mode" label={TEXTS.selectMode} disabled={disabled || props.modeDisabled === true || !modeSelectable}>
                {ModeIcon ? <ModeIcon size={theme.iconSize.md} color={modeIconColor(visuals?.colorTier, theme.colors.palette)} /> : null}
                <Text style={styles.controlText}>{modeLabel}</Text>
              </ControlTrigger>
              {/* Below the trigger, like the model list: upward it would cover the rows above and the sheet's title. */}
              <DropdownMenuContent side="bottom" align="start">
                {modeOptions.map((option) => {
                  // In the menu each mode gets an icon: one without visuals, or with an icon name
                  // outside the table, falls back to the check shield. The trigger above differs
                  // and shows no icon in that case.
                  const Icon = MODE_ICONS[getModeVisuals(provider, option.id)?.icon ?? ''] ?? ShieldCheckIcon;
                  // The list key replaces an empty id with 'default', but onSelect still reports
                  // the id unchanged, so the owner receives the empty string for that option.
                  return (
                    <DropdownMenuItem
                      key={option.id || 'default'}
                      selected={option.id === props.selectedModeId}
                      leading={<Icon size={theme.iconSize.md} color={theme.colors.foreground} />}
                      onSelect={() => props.onSelectMode?.(option.id)}
                    >
                      {option.label}
                    </DropdownMenuItem>
                  );
                })}
              </DropdownMenuContent>
            </DropdownMenu>
          ) : null}
          {(features ?? []).map((feature) => (
            <FeatureControl key={feature.id} feature={feature} disabled={disabled} dropdown={dropdown(`feature-${feature.id}`)} onSetFeature={props.onSetFeature} />
          ))}
        </View>
      </AdaptiveModalSheet>
    </>
  );
}

/**
 * The common trigger of the thinking, mode and feature menus, adding the chevron after its
 * children. It wraps DropdownMenuTrigger, so it belongs inside a DropdownMenu. Disabling both
 * blocks the press and dims the row.
 */
function ControlTrigger({ testID, label, disabled, children }: { testID: string; label: string; disabled: boolean; children: ReactNode }) {
  const { theme } = useUnistyles();
  return (
    <DropdownMenuTrigger testID={testID} accessibilityLabel={label} disabled={disabled} style={[styles.control, disabled && styles.dimmed]}>
      {children}
      <ChevronDownIcon size={theme.iconSize.sm} color={theme.colors.foregroundMuted} />
    </DropdownMenuTrigger>
  );
}

/**
 * Used for toggles that are switched on. A highlight other than yellow or blue gives the muted
 * colour, so for such a feature only the on/off text tells the two states apart.
 */
function featureIconColor(featureId: string, palette: { yellow: { 400: string }; blue: { 400: string } }, muted: string): string {
  const highlight = getFeatureHighlightColor(featureId);
  if (highlight === 'yellow') return palette.yellow[400];
  if (highlight === 'blue') return palette.blue[400];
  return muted;
}

/**
 * Draws one feature according to its type: a toggle is a switch that reports the negated value on
 * press, a select is a menu that reports the chosen option's id. The value shown is always the one
 * in the feature, so nothing flips until the owner updates it.
 */
function FeatureControl({
  feature,
  disabled,
  dropdown,
  onSetFeature,
}: {
  feature: AgentFeature;
  disabled: boolean;
  /**
   * Made by the parent's dropdown helper, which lets feature menus share the single open key. Only
   * a select uses it.
   */
  dropdown: { open: boolean; onOpenChange: (open: boolean) => void };
  onSetFeature?: (featureId: string, value: boolean | string) => void;
}) {
  const { theme } = useUnistyles();
  const Icon = FEATURE_ICONS[feature.icon ?? ''] ?? SettingsIcon;
  const label = getFeatureTooltip(feature);
  if (feature.type === 'toggle') {
    // The highlight is reserved for the on state; an off toggle is muted whatever its id.
    const color = feature.value ? featureIconColor(feature.id, theme.colors.palette, theme.colors.foregroundMuted) : theme.colors.foregroundMuted;
    return (
      <Pressable
        accessibilityRole="switch"
        accessibilityLabel={label}
        accessibilityState={{ checked: feature.value, disabled }}
        testID={`agent-feature-${feature.id}`}
        disabled={disabled}
        onPress={() => onSetFeature?.(feature.id, !feature.value)}
        style={[styles.control, disabled && styles.dimmed]}
      >
        <Icon size={theme.iconSize.md} color={color} />
        <Text style={styles.controlText}>{feature.label}</Text>
        <Text style={styles.state}>{feature.value ? TEXTS.on : TEXTS.off}</Text>
      </Pressable>
    );
  }
  // A type other than the two handled here draws nothing. The check also narrows the union, so
  // options can be read below.
  if (feature.type !== 'select') return null;
  // If the value matches no option, the trigger shows the feature's own label instead of staying
  // blank.
  const current = feature.options.find((option) => option.id === feature.value)?.label ?? feature.label;
  return (
    <DropdownMenu {...dropdown}>
      <ControlTrigger testID={`agent-feature-${feature.id}`} label={label} disabled={disabled}>
        <Icon size={theme.iconSize.md} color={theme.colors.foregroundMuted} />
        <Text style={styles.controlText}>{current}</Text>
      </ControlTrigger>
      <DropdownMenuContent side="top" align="start">
        {feature.options.map((option) => (
          <DropdownMenuItem key={option.id} selected={option.id === feature.value} onSelect={() => onSetFeature?.(feature.id, option.id)}>
            {option.label}
          </DropdownMenuItem>
        ))}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

/**
 * The function form supplies the theme and the runtime, which the hit area needs. The control
 * style is shared by the model row, the menu triggers and the toggles, so a change to it reaches
 * each row of the sheet. controlText grows to fill the row, which pushes the chevron or the on/off
 * text to the far edge.
 */
const styles = StyleSheet.create((theme, rt) => ({
  buttonHit: compactHitArea(rt, 113, 28),
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    maxWidth: 240,
    // Gives way in a crowded status row, so the label ends in an ellipsis instead of running under the controls beside it.
    flexShrink: 1,
    minWidth: 0,
    paddingHorizontal: theme.spacing[2],
    paddingVertical: theme.spacing[1],
    borderRadius: theme.borderRadius.full,
  },
  buttonHover: { backgroundColor: theme.colors.surface2 },
  buttonText: { flexShrink: 1, color: theme.colors.foreground, fontSize: theme.fontSize.sm },
  rowMode: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[1], flexShrink: 1, minWidth: 0 },
  rowModeText: { flexShrink: 1, color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm },
  sheet: { gap: theme.spacing[2], paddingBottom: theme.spacing[4] },
  control: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    minHeight: 40,
    paddingHorizontal: theme.spacing[3],
    borderRadius: theme.borderRadius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface1,
  },
  controlText: { flexGrow: 1, flexShrink: 1, color: theme.colors.foreground, fontSize: theme.fontSize.sm },
  state: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
  dimmed: { opacity: 0.5 },
}));
