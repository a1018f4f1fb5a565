/**
 * The cadence chooser: a chip with the current cadence's label that opens a
 * card with three modes (a daily time, every N hours, a cron expression).
 * The working values are seeded from the current cadence at every opening
 * and survive mode switches while it is open. Confirm always emits (also an
 * unchanged cadence), except for an empty cron text; the owner keeps the value.
 */
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { type ScheduleCadence } from '@/protocol';
import { useT } from '@/i18n/useT';
import { Button } from '@/ui/Button';
import { ClockIcon } from '@/ui/icons';

import { CADENCE_PICKER_MODES, EVERY_HOURS_MAX, type CadencePickerMode, cadenceFromPicker, formatCadence, seedCadencePicker } from './cadence';
import { fieldStyles, NumberField } from './NumberField';
import { PickerCard, PickerChip } from './PickerParts';

export type CadencePickerProps = {
  value: ScheduleCadence;
  /**
   * Called from the confirm button only; typing and mode switches stay inside the picker. The
   * owner has to store the cadence and pass it back as `value`, or the chip goes on showing the
   * old one.
   */
  onChange: (cadence: ScheduleCadence) => void;
  compact?: boolean;
};

/**
 * Keeps two cadences apart: `value`, which belongs to the owner, and `working`, the local draft
 * the card edits. Cancel and the card's own close just hide the card and leave the draft behind,
 * to be overwritten at the next opening.
 */
export function CadencePicker({ value, onChange, compact }: CadencePickerProps) {
  const dictionary = useT();
  const t = dictionary.schedules;
  const { theme } = useUnistyles();
  const [open, setOpen] = useState(false);
  // The initializer runs at mount only, so a later change of `value` does not reach the draft by
  // itself; the chip's press handler seeds it again.
  const [working, setWorking] = useState(() => seedCadencePicker(value));
  // The `Record` type demands a label for every mode, so a mode added to `CadencePickerMode`
  // without one fails to compile.
  const modeLabels: Record<CadencePickerMode, string> = {
    daily: t.cadencePicker.modeDaily,
    everyHours: t.cadencePicker.modeEveryHours,
    cron: t.cadencePicker.modeCron,
  };
  // Made from `value`, not from the draft, so the chip and the card's title keep naming the stored
  // cadence while the user edits.
  const label = formatCadence(value, dictionary);
  const confirm = () => {
    const cadence = cadenceFromPicker(working);
    // An empty cron text yields no cadence, so the owner is not called, yet the card still closes.
    // The stored cadence stays, and the next opening shows it instead of the empty text.
    if (cadence) onChange(cadence);
    setOpen(false);
  };

  return (
    <>
      <PickerChip
        icon={ClockIcon}
        label={label}
        compact={compact}
        testID="cadence-picker-trigger"
        onPress={() => {
          // Drops whatever an earlier cancelled edit left behind. With a stored hour of 8, typing
          // 9 and cancelling shows 8 again here. Both state updates belong to one press and are
          // batched, so the card does not appear with the old draft.
          setWorking(seedCadencePicker(value));
          setOpen(true);
        }}
      />
      <PickerCard visible={open} onClose={() => setOpen(false)} title={label} testID="cadence-picker">
        <View style={styles.modes} accessibilityRole="radiogroup">
          {CADENCE_PICKER_MODES.map((mode) => {
            // A press on a mode replaces `mode` alone and copies the rest of the draft, so an hour
            // typed under the daily mode is still there after a look at the cron field. The
            // functional update builds on the latest draft rather than on the one captured at
            // render.
            const selected = working.mode === mode;
            return (
              <Pressable
                key={mode}
                accessibilityRole="radio"
                accessibilityState={{ selected, checked: selected }}
                onPress={() => setWorking((current) => ({ ...current, mode }))}
                style={[styles.mode, selected && styles.modeSelected]}
              >
                <Text style={[styles.modeText, selected && styles.modeTextSelected]} numberOfLines={1}>
                  {modeLabels[mode]}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.fields}>
          {working.mode === 'daily' ? (
            <>
              <NumberField value={working.hour} min={0} max={23} width={64} testID="cadence-hour" onChange={(hour) => setWorking((current) => ({ ...current, hour }))} />
              <Text style={styles.separator}>:</Text>
              <NumberField value={working.minute} min={0} max={59} width={64} testID="cadence-minute" onChange={(minute) => setWorking((current) => ({ ...current, minute }))} />
            </>
          ) : working.mode === 'everyHours' ? (
            <>
              <NumberField value={working.hours} min={1} max={EVERY_HOURS_MAX} width={96} accessibilityLabel={t.cadencePicker.hoursPlaceholder} testID="cadence-hours" onChange={(hours) => setWorking((current) => ({ ...current, hours }))} />
              <Text style={styles.unit}>{t.cadencePicker.hoursPlaceholder}</Text>
            </>
          ) : (
            <TextInput
              value={working.cronText}
              onChangeText={(cronText) => setWorking((current) => ({ ...current, cronText }))}
              placeholder={t.cadencePicker.cronPlaceholder}
              placeholderTextColor={theme.colors.foregroundMuted}
              accessibilityLabel={t.cadencePicker.modeCron}
              autoCapitalize="none"
              autoCorrect={false}
              testID="cadence-cron"
              style={[fieldStyles.field, styles.cron]}
            />
          )}
        </View>
        <View style={styles.actions}>
          <Button variant="ghost" size="sm" onPress={() => setOpen(false)}>
            {t.cancel}
          </Button>
          <Button variant="default" size="sm" onPress={confirm} testID="cadence-confirm">
            {t.submit}
          </Button>
        </View>
      </PickerCard>
    </>
  );
}

/**
 * The selected styles come after the base ones in each style array, because later entries win;
 * they keep the border width and change its colour. The minimum height of `fields` exceeds the 36
 * of a text field, so the row stays equally high when the mode changes.
 */
const styles = StyleSheet.create((theme) => ({
  modes: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing[2] },
  mode: {
    height: 32,
    justifyContent: 'center',
    paddingHorizontal: theme.spacing[3],
    borderRadius: theme.borderRadius.full,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  modeSelected: { backgroundColor: theme.colors.accent, borderColor: theme.colors.accent },
  modeText: { fontSize: theme.fontSize.sm, color: theme.colors.foreground },
  modeTextSelected: { color: theme.colors.accentForeground, fontWeight: theme.fontWeight.medium },
  fields: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2], minHeight: 40 },
  separator: { fontSize: theme.fontSize.lg, color: theme.colors.foreground },
  unit: { fontSize: theme.fontSize.sm, color: theme.colors.foregroundMuted },
  cron: { flex: 1, paddingHorizontal: theme.spacing[3] },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: theme.spacing[2] },
}));
