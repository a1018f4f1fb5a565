/**
 * A form section for one choice: the label above a trigger row and the error, warning and helper
 * lines below it, or, with `renderTrigger`, only the owner's own trigger (label, lines and test id
 * are then the owner's). Unlike `SelectField`, a warning does not hide the helper line.
 */
import { type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { ChevronDownIcon } from '@/ui/icons';
import { theme as staticTheme } from '@/ui/theme/themes';

/**
 * What a custom trigger is called with: the field's own props without `renderTrigger` and
 * `testID`, and with `disabled` settled to a boolean. The trigger must honour `disabled` itself,
 * as no `Pressable` of this component surrounds it.
 */
export type DropdownTriggerRenderProps = {
  label: string;
  value: string;
  placeholder: string;
  onPress: () => void;
  disabled: boolean;
  /**
   * The three messages arrive as the owner gave them: the rule that an error hides the helper is
   * not applied for a custom trigger.
   */
  errorMessage?: string | null;
  warningMessage?: string | null;
  helperText?: string | null;
};

export type DropdownFieldProps = {
  label: string;
  value: string;
  placeholder: string;
  onPress: () => void;
  disabled?: boolean;
  errorMessage?: string | null;
  warningMessage?: string | null;
  helperText?: string | null;
  renderTrigger?: (props: DropdownTriggerRenderProps) => ReactNode;
  testID?: string;
};

export function DropdownField({ renderTrigger, testID, ...props }: DropdownFieldProps) {
  const disabled = props.disabled === true;
  // A plain function call, not a component element: hooks used directly inside `renderTrigger`
  // would count as this component's own, so a trigger that needs state should return a component
  // that holds it.
  if (renderTrigger) return <>{renderTrigger({ ...props, disabled })}</>;
  // Only the empty string counts as no value; the placeholder then appears in the muted colour.
  // The messages below are tested by truthiness, so an empty one draws no line, just like null.
  const hasValue = props.value !== '';
  return (
    <View style={styles.section}>
      <Text style={styles.label}>{props.label}</Text>
      <Pressable
        disabled={disabled}
        onPress={props.onPress}
        testID={testID}
        style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [styles.control, (pressed || hovered === true) && !disabled && styles.active, disabled && styles.disabled]}
      >
        <Text style={[styles.value, !hasValue && styles.placeholder]} numberOfLines={1}>
          {hasValue ? props.value : props.placeholder}
        </Text>
        <ChevronDownIcon size={staticTheme.iconSize.md} color={staticTheme.colors.foregroundMuted} />
      </Pressable>
      {props.errorMessage ? <Text style={[styles.line, styles.error]}>{props.errorMessage}</Text> : null}
      {props.warningMessage ? <Text style={[styles.line, styles.warning]}>{props.warningMessage}</Text> : null}
      {props.helperText && !props.errorMessage ? <Text style={styles.line}>{props.helperText}</Text> : null}
    </View>
  );
}

/**
 * Later entries in a style array win: `placeholder` overrides the colour of `value`, and `error`
 * and `warning` override the muted colour of `line` while keeping its size.
 */
const styles = StyleSheet.create((theme) => ({
  section: { gap: theme.spacing[3] },
  label: { fontSize: theme.fontSize.sm, fontWeight: theme.fontWeight.semibold, color: theme.colors.foreground },
  control: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[3],
    minHeight: 40,
    paddingHorizontal: theme.spacing[3],
    paddingVertical: theme.spacing[2],
    borderRadius: theme.borderRadius.lg,
    borderWidth: theme.borderWidth[1],
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface0,
    outlineWidth: 0,
  },
  active: { backgroundColor: theme.colors.surface2 },
  disabled: { opacity: theme.opacity[50] },
  value: { flex: 1, minWidth: 0, fontSize: theme.fontSize.base, color: theme.colors.foreground },
  placeholder: { color: theme.colors.foregroundMuted },
  line: { fontSize: theme.fontSize.xs, color: theme.colors.foregroundMuted },
  error: { color: theme.colors.palette.red[500] },
  warning: { color: theme.colors.palette.orange[500] },
}));
