/**
 * A radio group drawn as rounded chips that wrap onto further lines. The
 * selected chip is filled with the accent colour; pressing it again clears
 * the choice.
 */
import { Pressable, type PressableStateCallbackType, Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

/** react-native-web adds these to the press state. */
type WebPressState = PressableStateCallbackType & { focused?: boolean; hovered?: boolean };

/**
 * The `value` serves as the React key and as what marks the selected chip, so it must be unique
 * within one list. The `label` is both the visible text and the name given to screen readers.
 */
export type ChoiceOption<V extends string> = { value: V; label: string };

/**
 * Holds no selection of its own: the parent passes `value` and must store what `onChange` reports,
 * otherwise the chips do not change. With 'a' selected, pressing 'b' calls `onChange('b')`, and
 * pressing 'a' calls `onChange(undefined)`.
 */
export function ChoiceChips<V extends string>({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: readonly ChoiceOption<V>[];
  /**
   * `undefined` means nothing is chosen. Option values are strings, so no chip can match it.
   */
  value: V | undefined;
  onChange: (value: V | undefined) => void;
}) {
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel={label}>
        {options.map((option) => {
          const isSelected = option.value === value;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="radio"
              accessibilityLabel={option.label}
              accessibilityState={{ selected: isSelected, checked: isSelected }}
              aria-checked={isSelected}
              onPress={() => onChange(isSelected ? undefined : option.value)}
              style={(state) => {
                // The cast only widens the type. Where the platform does not supply these two
                // flags they are undefined, and the style entries that depend on them drop out.
                const { focused, hovered } = state as WebPressState;
                // Later entries override earlier ones. Focus comes last so that its ring colour
                // replaces the accent border of a selected chip, and hover is left out for a
                // selected chip so the accent fill stays.
                return [
                styles.chip,
                hovered && !isSelected && styles.chipHovered,
                isSelected && styles.chipSelected,
                  focused && styles.chipFocused,
                ];
              }}
            >
              <Text style={[styles.chipText, isSelected && styles.chipTextSelected]}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  group: { gap: theme.spacing[2], marginTop: theme.spacing[2] },
  label: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing[2] },
  chip: {
    paddingHorizontal: theme.spacing[3],
    paddingVertical: 6,
    borderRadius: theme.borderRadius.full,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface0,
    _web: { cursor: 'pointer' },
  },
  chipHovered: { backgroundColor: theme.colors.surface2 },
  chipSelected: { backgroundColor: theme.colors.accent, borderColor: theme.colors.accent },
  chipFocused: { borderColor: theme.colors.ring },
  chipText: { color: theme.colors.foreground, fontSize: theme.fontSize.sm },
  chipTextSelected: { color: theme.colors.accentForeground },
}));
