/**
 * The create form's permission mode and reasoning choosers: a chip with the
 * chosen option's label (or the placeholder) that opens a card listing the
 * options. A row replaces the choice and closes the card; nothing clears it.
 */
import { type ComponentType, useState } from 'react';
import { Pressable, ScrollView, Text } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { BrainIcon, ShieldCheckIcon } from '@/ui/icons';

import { PickerCard, PickerChip } from './PickerParts';
import { type PickerOption } from './schedule-form';

/**
 * The part of the props a caller supplies. `value` is an option's id, or null while nothing is
 * chosen; the owner holds it and `onChange` reports the new id.
 */
export type OptionPickerProps = {
  options: readonly PickerOption[];
  value: string | null;
  onChange: (id: string) => void;
  compact?: boolean;
};

/**
 * The shared body of the two exported pickers, which fix the icon, placeholder and test id. The
 * chip's test id is derived from the card's: 'mode-picker' gives 'mode-picker-trigger'.
 */
function OptionPicker({ options, value, onChange, compact, icon, placeholder, testID }: OptionPickerProps & { icon: ComponentType<{ size?: number; color?: string }>; placeholder: string; testID: string }) {
  const [open, setOpen] = useState(false);
  // A null value and an id that is not among the options both show the placeholder, so a choice
  // that vanishes from the list looks unset although the owner still holds its id.
  const label = options.find((option) => option.id === value)?.label ?? placeholder;
  return (
    <>
      <PickerChip icon={icon} label={label} compact={compact} accessibilityLabel={`${placeholder}: ${label}`} onPress={() => setOpen(true)} testID={`${testID}-trigger`} />
      <PickerCard visible={open} onClose={() => setOpen(false)} title={placeholder} testID={testID}>
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {options.map((option) => {
            const selected = option.id === value;
            return (
              <Pressable
                key={option.id}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                onPress={() => {
                  // Also runs for the row that is already selected, so the owner may receive the
                  // id it has.
                  onChange(option.id);
                  setOpen(false);
                }}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                <Text style={[styles.label, selected && styles.selected]} numberOfLines={1}>
                  {option.label}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </PickerCard>
    </>
  );
}

/**
 * The fixed props follow the spread, so they win over anything of the same name in `props`.
 */
export function ModePicker(props: OptionPickerProps) {
  const t = useT().schedules;
  return <OptionPicker {...props} icon={ShieldCheckIcon} placeholder={t.modePlaceholder} testID="mode-picker" />;
}

/**
 * Differs from `ModePicker` in icon, placeholder and test id only; behaviour changes belong in
 * `OptionPicker`.
 */
export function ThinkingPicker(props: OptionPickerProps) {
  const t = useT().schedules;
  return <OptionPicker {...props} icon={BrainIcon} placeholder={t.thinkingPlaceholder} testID="thinking-picker" />;
}

/**
 * `flexGrow: 0` keeps a short list as high as its rows, since a ScrollView otherwise grows to fill
 * its parent; beyond 440 the list scrolls.
 */
const styles = StyleSheet.create((theme) => ({
  list: { maxHeight: 440, flexGrow: 0 },
  listContent: { gap: 2 },
  row: { minHeight: 36, justifyContent: 'center', paddingHorizontal: theme.spacing[3], borderRadius: theme.borderRadius.md },
  pressed: { opacity: 0.7 },
  label: { fontSize: theme.fontSize.base, color: theme.colors.foreground },
  selected: { color: theme.colors.accentBright, fontWeight: theme.fontWeight.medium },
}));
