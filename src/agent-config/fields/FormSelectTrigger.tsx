/**
 * The agent forms' compact select trigger: an optional icon, an optional
 * label over the current choice (or its placeholder), a spinner while the
 * choices load, and a chevron. Pressing it asks the owner to open a picker.
 */
import { type ReactNode, type RefObject } from 'react';
import { Pressable, Text, View, type StyleProp, type TextProps, type ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { ChevronDownIcon } from '@/ui/icons';
import { theme as staticTheme } from '@/ui/theme/themes';

export type FormSelectTriggerProps = {
  label: string;
  value?: string;
  placeholder?: string;
  onPress: () => void;
  disabled?: boolean;
  isLoading?: boolean;
  controlRef?: RefObject<View | null>;
  icon?: ReactNode;
  showLabel?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  valueEllipsizeMode?: TextProps['ellipsizeMode'];
  testID?: string;
};

export const SELECT_FALLBACK_TEXT = 'Select...';

/** What a trigger shows: a value equal to its placeholder counts as none. */
export function resolveFormSelectDisplay(value: string | undefined, placeholder: string | undefined): { text: string; hasValue: boolean } {
  const trimmedValue = (value ?? '').trim();
  const trimmedPlaceholder = (placeholder ?? '').trim();
  const hasValue = trimmedValue !== '' && (trimmedPlaceholder === '' || trimmedValue !== trimmedPlaceholder);
  return { text: hasValue ? trimmedValue : trimmedPlaceholder || SELECT_FALLBACK_TEXT, hasValue };
}

export function FormSelectTrigger({ controlRef, ...props }: FormSelectTriggerProps) {
  const { showLabel = true, disabled = false } = props;
  const display = resolveFormSelectDisplay(props.value, props.placeholder);
  return (
    <Pressable
      ref={controlRef}
      accessibilityRole="button"
      // Named by the field and the choice it shows, as the trigger reads.
      accessibilityLabel={props.isLoading ? props.label : `${props.label}: ${display.text}`}
      accessibilityState={{ disabled }}
      tabIndex={0}
      disabled={disabled}
      onPress={props.onPress}
      testID={props.testID}
      // Later entries win: a disabled trigger is at half opacity whatever the owner's style says.
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.control,
        !showLabel && styles.inline,
        (pressed || hovered === true) && !disabled && styles.active,
        props.containerStyle,
        disabled && styles.disabled,
      ]}
    >
      {props.icon ? <View style={styles.icon}>{props.icon}</View> : null}
      <View style={styles.texts}>
        {showLabel ? (
          <Text style={styles.label} numberOfLines={1}>
            {props.label}
          </Text>
        ) : null}
        {props.isLoading ? (
          <ActivityIndicator size="small" color={staticTheme.colors.foregroundMuted} style={styles.spinner} />
        ) : (
          <Text style={[styles.value, !display.hasValue && styles.placeholder]} numberOfLines={1} ellipsizeMode={props.valueEllipsizeMode ?? 'tail'}>
            {display.text}
          </Text>
        )}
      </View>
      <ChevronDownIcon size={staticTheme.iconSize.md} color={staticTheme.colors.foregroundMuted} />
    </Pressable>
  );
}

const styles = StyleSheet.create((theme) => ({
  control: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    paddingHorizontal: theme.spacing[3],
    paddingVertical: theme.spacing[2],
    borderRadius: theme.borderRadius.md,
    borderWidth: theme.borderWidth[1],
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface0,
  },
  inline: { minHeight: 40, justifyContent: 'space-between' },
  active: { backgroundColor: theme.colors.surface2 },
  disabled: { opacity: theme.opacity[50] },
  icon: { alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  label: { fontSize: theme.fontSize.sm, fontWeight: theme.fontWeight.medium, color: theme.colors.foregroundMuted },
  value: { fontSize: theme.fontSize.base, color: theme.colors.foreground },
  placeholder: { color: theme.colors.foregroundMuted },
  spinner: { alignSelf: 'flex-start' },
}));
