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

/** The bordered look of the picker's text fields. */
export const fieldStyles = StyleSheet.create((theme) => ({
  field: {
    height: 36,
    fontSize: theme.fontSize.base,
    color: theme.colors.foreground,
    borderRadius: theme.borderRadius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface1,
    _web: { outlineStyle: 'none' },
  },
  centred: { textAlign: 'center' },
}));
