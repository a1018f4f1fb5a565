import { TextInput } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { numberFieldValue } from './cadence';

export type NumberFieldProps = {
  value: number;
  onChange: (value: number) => void;
  min: number;
  max: number;
  width: number;
  accessibilityLabel?: string;
  testID?: string;
};

/** A whole-number input that holds no state: every change goes to the owner clamped, and the owner's value is shown. */
export function NumberField({ value, onChange, min, max, width, accessibilityLabel, testID }: NumberFieldProps) {
  const { theme } = useUnistyles();
  return (
    <TextInput
      value={String(value)}
      onChangeText={(text) => {
        const next = numberFieldValue(text, min, max);
        if (next !== null) onChange(next);
      }}
      keyboardType="number-pad"
      inputMode="numeric"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      placeholderTextColor={theme.colors.foregroundMuted}
      style={[fieldStyles.field, fieldStyles.centred, { width }]}
    />
  );
}

/** The looks of the schedule forms' text fields: bordered in the pickers, bare for a title or a prompt. */
export const fieldStyles = StyleSheet.create((theme) => ({
  field: {
    height: 36,
    fontSize: theme.fontSize.base,
    color: theme.colors.foreground,
    borderRadius: theme.borderRadius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface1,
  },
  centred: { textAlign: 'center' },
  /** A borderless field (a title, a prompt): room inside it for the focus ring, without moving its text. */
  bare: { paddingHorizontal: theme.spacing[2], marginHorizontal: -theme.spacing[2], paddingVertical: theme.spacing[1], marginVertical: -theme.spacing[1], borderRadius: theme.borderRadius.md },
}));
