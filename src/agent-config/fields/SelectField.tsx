/**
 * `SelectField`, a labelled form field row that opens its owner's picker, with
 * its error, warning and helper lines. It keeps no selection: the owner passes
 * the value in.
 */
import { type RefObject } from 'react';
import { Pressable, Text, View, type TextProps } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { ChevronRightIcon } from '@/ui/icons';
import { theme as staticTheme } from '@/ui/theme/themes';

import { SELECT_FALLBACK_TEXT } from './FormSelectTrigger';

/**
 * The owner gets no value back through these props: `onPress` takes no arguments, so the owner
 * opens the picker itself and passes the new `value` in. For the three message fields, null,
 * undefined and an empty text all mean no line.
 */
export type SelectFieldProps = {
  label: string;
  value?: string;
  placeholder?: string;
  onPress: () => void;
  disabled?: boolean;
  errorMessage?: string | null;
  warningMessage?: string | null;
  helperText?: string | null;
  controlRef?: RefObject<View | null>;
  valueEllipsizeMode?: TextProps['ellipsizeMode'];
  testID?: string;
};

/**
 * `controlRef` goes to the pressable box, not the outer view, so what the owner reaches through it
 * excludes the message lines below. Error and warning are tested separately and can both be drawn,
 * the error first.
 */
export function SelectField({ controlRef, ...props }: SelectFieldProps) {
  // Left out means enabled. The strict boolean feeds the press handling, the accessibility state
  // and the half-opacity style alike.
  const disabled = props.disabled === true;
  const value = props.value ?? '';
  const placeholder = props.placeholder ?? '';
  // `||` rather than `??`, so empty texts fall through as well: value '' with placeholder 'Pick
  // one' shows 'Pick one', and with both empty it shows the shared fallback. Nothing is trimmed
  // here, unlike in `resolveFormSelectDisplay`, so 'Auto ' against the placeholder 'Auto' counts
  // as a choice.
  const text = value || placeholder || SELECT_FALLBACK_TEXT;
  // A value that reads like the placeholder is drawn as one.
  const hasValue = value !== '' && value !== placeholder;
  // The helper gives way to either message: helper 'Optional' with a warning set is hidden, while
  // an empty error text leaves it visible.
  const showHelper = !!props.helperText && !props.errorMessage && !props.warningMessage;
  return (
    <View style={styles.field}>
      <Pressable
        ref={controlRef}
        accessibilityRole="button"
        // Named by the field and the choice it shows, as the trigger reads.
        accessibilityLabel={`${props.label}: ${text}`}
        accessibilityState={{ disabled }}
        tabIndex={0}
        disabled={disabled}
        onPress={props.onPress}
        testID={props.testID}
        style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [styles.control, (pressed || hovered === true) && !disabled && styles.active, disabled && styles.disabled]}
      >
        <View style={styles.texts}>
          <Text style={styles.label} numberOfLines={1}>
            {props.label.toUpperCase()}
          </Text>
          <Text style={[styles.value, !hasValue && styles.placeholder]} numberOfLines={1} ellipsizeMode={props.valueEllipsizeMode ?? 'tail'}>
            {text}
          </Text>
        </View>
        <ChevronRightIcon size={staticTheme.iconSize.lg} color={staticTheme.colors.foregroundMuted} />
      </Pressable>
      {props.errorMessage ? <Text style={[styles.line, styles.error]}>{props.errorMessage}</Text> : null}
      {props.warningMessage ? <Text style={[styles.line, styles.warning]}>{props.warningMessage}</Text> : null}
      {showHelper ? <Text style={styles.line}>{props.helperText}</Text> : null}
    </View>
  );
}

/**
 * Later entries in a style array win, so `error` and `warning` change only the colour of `line`,
 * and `placeholder` only that of `value`. In `texts`, `minWidth: 0` lets the column shrink, so a
 * long value is ellipsized instead of pushing the chevron out.
 */
const styles = StyleSheet.create((theme) => ({
  field: { gap: theme.spacing[1] },
  control: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[3],
    paddingHorizontal: theme.spacing[3],
    paddingVertical: theme.spacing[2],
    borderRadius: theme.borderRadius.lg,
    borderWidth: theme.borderWidth[1],
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface0,
  },
  active: { backgroundColor: theme.colors.surface2 },
  disabled: { opacity: theme.opacity[50] },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  label: { fontSize: theme.fontSize.xs, fontWeight: theme.fontWeight.medium, letterSpacing: 0.5, color: theme.colors.foregroundMuted },
  value: { fontSize: theme.fontSize.base, color: theme.colors.foreground },
  placeholder: { color: theme.colors.foregroundMuted },
  line: { fontSize: theme.fontSize.xs, color: theme.colors.foregroundMuted, paddingHorizontal: theme.spacing[1] },
  error: { color: theme.colors.palette.red[500] },
  warning: { color: theme.colors.palette.orange[500] },
}));
