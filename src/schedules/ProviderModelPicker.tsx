/**
 * The provider and model chooser of an automation's new agent. It lists the
 * host's providers snapshot in the daemon's order; a provider header emits
 * that provider with its default model and keeps the card open, a model row
 * (only under the current provider) emits that model and closes it. The
 * owner keeps the choice and passes it back.
 */
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { useProvidersSnapshot } from '@/session/useDaemonDataQueries';
import { BrainIcon } from '@/ui/icons';

import { PickerCard, PickerChip } from './PickerParts';
import { defaultModelId, providerModelLabel } from './schedule-form';

/**
 * The choice is controlled by the owner: after `onChange` the new `provider` and `model` must come
 * back through these props, because no copy is kept here. If the owner ignored the callback, the
 * highlighted header and the unfolded rows would stay where they were.
 */
export type ProviderModelPickerProps = {
  serverId: string;
  provider: string;
  /**
   * Null means that no model is chosen; no row is then marked as selected, and the label helper
   * gets the null as it is.
   */
  model: string | null;
  /**
   * Provider and model travel as one pair, so the owner can store both in a single update and does
   * not pass through a state that joins the new provider with the old provider's model.
   */
  onChange: (choice: { provider: string; model: string | null }) => void;
  compact?: boolean;
};

/**
 * For example, with provider `a` current, a press on header `b` emits `b` with its default model.
 * Once the owner passes `b` back, the rows of `a` disappear and those of `b` unfold in the card,
 * which is still open. A press on one of them emits the pair again and closes the card.
 */
export function ProviderModelPicker({ serverId, provider, model, onChange, compact }: ProviderModelPickerProps) {
  const { entries } = useProvidersSnapshot(serverId);
  const [open, setOpen] = useState(false);
  // Chip text and dialog name share this label, so both follow a change of the snapshot or of the
  // choice.
  const label = providerModelLabel(entries, provider, model);
  return (
    <>
      <PickerChip icon={BrainIcon} label={label} compact={compact} onPress={() => setOpen(true)} testID="provider-model-trigger" />
      <PickerCard visible={open} onClose={() => setOpen(false)} title={label} testID="provider-model-picker">
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {!entries || entries.length === 0 ? (
            <Text style={styles.none}>—</Text>
          ) : (
            entries.map((entry) => {
              // Decides both the highlight and whether the entry's models are rendered. A provider
              // that is missing from the snapshot matches no entry, so all headers stay folded
              // until one is pressed.
              const current = entry.provider === provider;
              return (
                <View key={entry.provider}>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityState={{ selected: current }}
                    testID={`provider-header-${entry.provider}`}
                    onPress={() => onChange({ provider: entry.provider, model: defaultModelId(entry) })}
                    style={({ pressed }) => [styles.header, current && styles.headerCurrent, pressed && styles.pressed]}
                  >
                    <Text style={styles.providerId}>{entry.provider}</Text>
                    {entry.status !== 'ready' ? <Text style={styles.status}>{entry.status}</Text> : null}
                  </Pressable>
                  {current
                    ? (entry.models ?? []).map((candidate) => {
                        const selected = candidate.id === model;
                        return (
                          <Pressable
                            key={candidate.id}
                            accessibilityRole="button"
                            accessibilityState={{ selected }}
                            testID={`provider-model-${candidate.id}`}
                            onPress={() => {
                              // The `provider` prop equals `entry.provider` here, since these rows
                              // are rendered just for the current entry.
                              onChange({ provider, model: candidate.id });
                              setOpen(false);
                            }}
                            style={({ pressed }) => [styles.modelRow, pressed && styles.pressed]}
                          >
                            <Text style={[styles.modelLabel, selected && styles.selected]} numberOfLines={1}>
                              {candidate.label}
                            </Text>
                            {candidate.isDefault === true ? <Text style={styles.tag}>default</Text> : null}
                          </Pressable>
                        );
                      })
                    : null}
                </View>
              );
            })
          )}
        </ScrollView>
      </PickerCard>
    </>
  );
}

/**
 * With `flexGrow: 0` a short list keeps the height of its content; past 460 it scrolls. Model rows
 * start at spacing step 6 and headers at step 3, which indents the models beneath their provider.
 */
const styles = StyleSheet.create((theme) => ({
  list: { maxHeight: 460, flexGrow: 0 },
  listContent: { gap: 2 },
  none: { textAlign: 'center', paddingVertical: theme.spacing[4], color: theme.colors.foregroundMuted, fontSize: theme.fontSize.base },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 36,
    paddingHorizontal: theme.spacing[3],
    borderRadius: theme.borderRadius.md,
  },
  headerCurrent: { backgroundColor: theme.colors.surface2 },
  pressed: { opacity: 0.7 },
  providerId: { fontSize: theme.fontSize.base, fontWeight: theme.fontWeight.medium, color: theme.colors.foreground },
  status: { fontSize: theme.fontSize.xs, color: theme.colors.foregroundMuted },
  modelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    minHeight: 32,
    paddingLeft: theme.spacing[6],
    paddingRight: theme.spacing[3],
    borderRadius: theme.borderRadius.md,
  },
  modelLabel: { flexShrink: 1, fontSize: theme.fontSize.sm, color: theme.colors.foreground },
  selected: { color: theme.colors.accentBright, fontWeight: theme.fontWeight.medium },
  tag: { fontSize: theme.fontSize.xs, color: theme.colors.foregroundMuted },
}));
