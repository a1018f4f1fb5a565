/**
 * A large card for a draft agent that names its provider and model and
 * unfolds, in place, into the model list of one provider at a time, with
 * provider chips, favourite stars and the quick switch to Claude. The
 * favourites are read from and written to the create-agent preferences.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { type AgentProviderDefinition, type ProviderModel } from '@/protocol';
import { ArrowRightLeftIcon, CheckIcon, ChevronDownIcon, ChevronUpIcon, FilledStarIcon, StarIcon } from '@/ui/icons';
import { ProviderMark } from '@/ui/ProviderIcons';

import { buildFavoriteModelKey, toggleFavoriteModel } from '../form-preferences';
import { resolveProviderLabel } from '../status-bar/model-selector';
import { useFormPreferences } from '../useFormPreferences';

/**
 * The selection belongs to the owner: the card reports a pick and shows it when the props change.
 * Its own state is whether it is unfolded and which provider is being browsed.
 */
export type DraftModelHeroCardProps = {
  providerDefinitions: readonly Pick<AgentProviderDefinition, 'id' | 'label'>[];
  /**
   * Keyed by provider id. A missing entry and an empty list count the same: the provider gets no
   * chip and its panel shows the empty text.
   */
  allProviderModels: ReadonlyMap<string, readonly Pick<ProviderModel, 'id' | 'label' | 'isDefault'>[]>;
  selectedProvider: string;
  selectedModel: string;
  onSelectProviderAndModel: (provider: string, modelId: string) => void;
  /**
   * Without this handler the quick switch row is not drawn, even while Codex is browsed.
   */
  onQuickSwitchToClaude?: () => void;
  isLoading: boolean;
  /**
   * Called on unfolding, not on folding.
   */
  onOpen?: () => void;
  disabled?: boolean;
};

/**
 * Adds 8 on each side of the 24 by 24 star, for a target of 40 by 40, so a near miss is less
 * likely to pick the model instead.
 */
const STAR_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };
const NO_MODELS: readonly Pick<ProviderModel, 'id' | 'label' | 'isDefault'>[] = Object.freeze([]);

/** The header's model name: the chosen model, else the list's default, else its first, else a loading or empty text. */
export function resolveHeroModelLabel(models: readonly Pick<ProviderModel, 'id' | 'label' | 'isDefault'>[] | undefined, selectedModel: string, isLoading: boolean): string {
  const list = models ?? NO_MODELS;
  // The order is the rule. With Opus and Sonnet listed and Sonnet the default, "opus" gives Opus
  // and an unlisted "gone" gives Sonnet; were neither the default, "gone" would give Opus. An
  // empty list leaves undefined, hence the optional access to the label.
  const label = (list.find((model) => model.id === selectedModel) ?? list.find((model) => model.isDefault === true) ?? list[0])?.label;
  // Reached without a label just when the list has no model to name. A list that is already there
  // keeps its name in the header while loading goes on.
  return label ?? (isLoading ? 'Loading…' : 'Select model');
}

/**
 * Keeps two providers apart: the selected one, which the header names, and the browsed one, whose
 * models fill the panel. Chips move the browsed one without telling the owner; pressing a model
 * reports the browsed provider together with the model and folds the card.
 */
export function DraftModelHeroCard(props: DraftModelHeroCardProps) {
  const t = useT();
  const { theme } = useUnistyles();
  const { preferences, updatePreferences } = useFormPreferences();
  const [isOpen, setIsOpen] = useState(false);
  // The prop is read for the first render only. Later changes of the selected provider come in
  // through toggle, which copies it again on each unfolding.
  const [browsedProvider, setBrowsedProvider] = useState(props.selectedProvider);
  // Built with the same key function that the rows use for their lookup, so provider and model id
  // are compared together and a row needs no search through the list.
  const favoriteKeys = new Set((preferences.favoriteModels ?? []).map(buildFavoriteModelKey));
  const disabled = props.disabled === true;

  const providerLabel = resolveProviderLabel(props.providerDefinitions, props.selectedProvider);
  // Looks up the selected provider's list, not the browsed one, so the header stays put while the
  // user moves between chips.
  const modelLabel = resolveHeroModelLabel(props.allProviderModels.get(props.selectedProvider), props.selectedModel, props.isLoading);
  // Keeps the order of the definitions and drops providers without models. With models for Codex
  // alone this has one entry, and the chip bar is left out because there is nothing to switch
  // between.
  const chipProviders = props.providerDefinitions.filter((definition) => (props.allProviderModels.get(definition.id)?.length ?? 0) > 0);
  const browsedModels = props.allProviderModels.get(browsedProvider) ?? NO_MODELS;
  // Capitalised so that JSX takes the variable as a component and not as an element name.
  const Chevron = isOpen ? ChevronUpIcon : ChevronDownIcon;

  // The header's press handler. It is also the one way to fold the card without choosing anything.
  const toggle = () => {
    if (isOpen) {
      setIsOpen(false);
      return;
    }
    // Drops the chip choice of the last visit, so the panel opens on the provider the header
    // names. After browsing Codex and folding, a card with Claude selected opens on Claude again.
    setBrowsedProvider(props.selectedProvider);
    setIsOpen(true);
    props.onOpen?.();
  };
  // Hands over a function of the current preferences instead of a value built from this render's
  // copy, so the change is applied to what the updater holds at that time.
  const toggleFavorite = (provider: string, modelId: string) => {
    // The press handler does not wait for the promise. Without the catch a failed write would be
    // an unhandled rejection; with it the failure goes to the console and the card shows no
    // message.
    updatePreferences((current) => toggleFavoriteModel({ preferences: current, provider, modelId })).catch((error: unknown) =>
      console.error('[DraftModelHeroCard] toggle favorite model failed', error),
    );
  };

  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Current model ${providerLabel} ${modelLabel}, tap to change`}
        accessibilityState={{ expanded: isOpen, disabled }}
        testID="draft-model-hero-trigger"
        onPress={disabled ? undefined : toggle}
        style={({ hovered }: { pressed: boolean; hovered?: boolean }) => [styles.header, hovered === true && !disabled && styles.hovered]}
      >
        <View style={styles.badge}>
          <ProviderMark provider={props.selectedProvider} size={28} color={theme.colors.foreground} />
        </View>
        <Text style={styles.provider} numberOfLines={1}>
          {providerLabel}
        </Text>
        <View style={styles.modelLine}>
          <Text style={styles.model} numberOfLines={1}>
            {modelLabel}
          </Text>
          <Chevron size={theme.iconSize.lg} color={theme.colors.foregroundMuted} />
        </View>
        {isOpen ? null : <Text style={styles.hint}>点击切换模型</Text>}
      </Pressable>
      {isOpen ? (
        <View style={styles.panel}>
          {chipProviders.length > 1 ? (
            <View style={styles.chips}>
              {chipProviders.map((definition) => {
                // Marks the provider being browsed, which may differ from the one the header
                // names.
                const active = definition.id === browsedProvider;
                // Shared by the provider mark and the label so that the two change together.
                const color = active ? theme.colors.foreground : theme.colors.foregroundMuted;
                return (
                  <Pressable
                    key={definition.id}
                    accessibilityRole="button"
                    accessibilityLabel={`Show ${definition.label} models`}
                    accessibilityState={{ selected: active }}
                    onPress={() => setBrowsedProvider(definition.id)}
                    style={[styles.chip, active && styles.chipActive]}
                  >
                    <ProviderMark provider={definition.id} size={theme.iconSize.sm} color={color} />
                    <Text style={[styles.chipText, { color }, active && styles.chipTextActive]}>{definition.label}</Text>
                  </Pressable>
                );
              })}
            </View>
          ) : null}
          {browsedProvider === 'codex' && props.onQuickSwitchToClaude ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t.agentStatusBar.quickSwitchToClaude}
              testID="quick-switch-to-claude"
              onPress={() => {
                // The optional call repeats the check made around this row, because TypeScript
                // does not carry that narrowing of a property into the callback.
                props.onQuickSwitchToClaude?.();
                // The card has reported no provider or model of its own here; what the header
                // shows next depends on the props the owner passes.
                setIsOpen(false);
              }}
              style={({ hovered }: { pressed: boolean; hovered?: boolean }) => [styles.row, styles.quickSwitch, hovered === true && styles.hovered]}
            >
              <ArrowRightLeftIcon size={theme.iconSize.md} color={theme.colors.foregroundMuted} />
              <Text style={styles.rowText}>{t.agentStatusBar.quickSwitchToClaude}</Text>
            </Pressable>
          ) : null}
          {browsedModels.length === 0 ? (
            <Text style={styles.empty}>{props.isLoading ? 'Loading models…' : 'No models available'}</Text>
          ) : (
            browsedModels.map((model) => {
              // Both parts must match, since two providers may list the same model id. A fallback
              // name in the header ticks no row: with "gone" selected the header may read Sonnet
              // while no row is marked.
              const selected = browsedProvider === props.selectedProvider && model.id === props.selectedModel;
              // Uses the browsed provider, so starring a model under one provider does not star
              // the same id under another.
              const favorite = favoriteKeys.has(buildFavoriteModelKey({ provider: browsedProvider, modelId: model.id }));
              return (
                <Pressable
                  key={model.id}
                  accessibilityRole="button"
                  accessibilityLabel={model.label}
                  accessibilityState={{ selected }}
                  testID={`draft-model-option-${browsedProvider}-${model.id}`}
                  onPress={() => {
                    // The browsed provider goes along because the pick may change both. Browsing
                    // Codex from a Claude selection and pressing GPT reports "codex" and "gpt" in
                    // one call.
                    props.onSelectProviderAndModel(browsedProvider, model.id);
                    // Folds at once, without waiting for the owner to take the pick over.
                    setIsOpen(false);
                  }}
                  style={({ hovered }: { pressed: boolean; hovered?: boolean }) => [styles.row, (selected || hovered === true) && styles.hovered]}
                >
                  <ProviderMark provider={browsedProvider} size={theme.iconSize.md} color={theme.colors.foregroundMuted} />
                  <Text style={styles.rowText} numberOfLines={1}>
                    {model.label}
                  </Text>
                  {selected ? <CheckIcon size={theme.iconSize.md} color={theme.colors.foreground} /> : null}
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={favorite ? 'Unfavorite model' : 'Favorite model'}
                    testID={`draft-favorite-model-${browsedProvider}-${model.id}`}
                    hitSlop={STAR_HIT_SLOP}
                    onPress={(event) => {
                      // The star is nested in the row's own Pressable. Where presses bubble, as on
                      // the web, the row would otherwise pick this model and fold the card. The
                      // optional calls allow for a press that arrives without an event or without
                      // this method.
                      event?.stopPropagation?.();
                      toggleFavorite(browsedProvider, model.id);
                    }}
                    style={styles.star}
                  >
                    {({ hovered }: { pressed: boolean; hovered?: boolean }) =>
                      favorite ? (
                        <FilledStarIcon size={16} color={theme.colors.palette.amber[500]} />
                      ) : (
                        <StarIcon size={16} color={hovered === true ? theme.colors.foregroundMuted : theme.colors.borderAccent} />
                      )
                    }
                  </Pressable>
                </Pressable>
              );
            })
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The card clips its content, so the hover backgrounds of the header and rows follow its rounded
 * corners. It is 320 wide but shrinks with a narrower parent.
 */
const styles = StyleSheet.create((theme) => ({
  card: {
    alignSelf: 'center',
    width: 320,
    maxWidth: '100%',
    borderRadius: theme.borderRadius['2xl'],
    borderWidth: theme.borderWidth[1],
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface1,
    overflow: 'hidden',
  },
  // The card clips its header: the header's focus ring is drawn inside it, with the card's top corners.
  header: {
    alignItems: 'center',
    gap: theme.spacing[2],
    paddingHorizontal: theme.spacing[4],
    paddingVertical: theme.spacing[6],
    borderTopLeftRadius: theme.borderRadius['2xl'],
    borderTopRightRadius: theme.borderRadius['2xl'],
    _web: { outlineOffset: -2 },
  },
  hovered: { backgroundColor: theme.colors.surface2 },
  badge: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.colors.surface2 },
  provider: { fontSize: theme.fontSize.sm, color: theme.colors.foregroundMuted },
  modelLine: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[1], maxWidth: '100%' },
  model: { flexShrink: 1, fontSize: theme.fontSize['2xl'], fontWeight: theme.fontWeight.bold, color: theme.colors.foreground },
  hint: { fontSize: theme.fontSize.xs, color: theme.colors.foregroundMuted },
  panel: { borderTopWidth: theme.borderWidth[1], borderTopColor: theme.colors.border, padding: theme.spacing[2], gap: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing[1], paddingBottom: theme.spacing[2] },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[1],
    paddingHorizontal: theme.spacing[2],
    paddingVertical: theme.spacing[1],
    borderRadius: theme.borderRadius.full,
  },
  // A neutral highlight: the brand accent would leave the chip's text unreadable in the light themes.
  chipActive: { backgroundColor: theme.colors.surface3 },
  chipText: { fontSize: theme.fontSize.sm },
  chipTextActive: { fontWeight: theme.fontWeight.medium },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    paddingHorizontal: theme.spacing[2],
    paddingVertical: theme.spacing[2],
    borderRadius: theme.borderRadius.md,
  },
  quickSwitch: { borderBottomWidth: theme.borderWidth[1], borderBottomColor: theme.colors.border, borderRadius: 0, marginBottom: theme.spacing[1] },
  rowText: { flex: 1, minWidth: 0, fontSize: theme.fontSize.base, color: theme.colors.foreground },
  star: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  empty: { padding: theme.spacing[3], fontSize: theme.fontSize.sm, color: theme.colors.foregroundMuted, textAlign: 'center' },
}));
