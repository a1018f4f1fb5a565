import { type ReactNode } from 'react';
import { Pressable, Text, View, type GestureResponderEvent, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { Shortcut } from '@/ui/shortcut/Shortcut';
import { type ShortcutKeys } from '@/ui/shortcut/shortcut-format';

import { Tooltip, TooltipContent, TooltipTrigger } from '../tooltip/Tooltip';
import { tooltipTestIdFor } from './header-tooltip';

export type TooltipSide = 'top' | 'right' | 'bottom' | 'left';

type ChildState = { hovered: boolean; pressed: boolean };

const childStateOf = (state: { pressed: boolean }): ChildState => ({ hovered: (state as { hovered?: boolean }).hovered === true, pressed: state.pressed });

export type HeaderToggleButtonProps = Omit<PressableProps, 'children' | 'style' | 'onPress' | 'disabled'> & {
  onPress: (event: GestureResponderEvent) => void;
  tooltipLabel?: string;
  /** The shortcut shown beside the label, one combo. */
  tooltipKeys?: ShortcutKeys;
  /** The shortcut as a chord, one list per step; shown instead of `tooltipKeys` when given. */
  tooltipChord?: readonly ShortcutKeys[] | null;
  tooltipSide?: TooltipSide;
  tooltipDelayDuration?: number;
  /** A function of the hover and press state where the button's look follows them. */
  style?: StyleProp<ViewStyle> | ((state: ChildState) => StyleProp<ViewStyle>);
  disabled?: boolean;
  children?: ReactNode | ((state: ChildState) => ReactNode);
};

/**
 * The icon button of the headers. Its tooltip (label and shortcut, id `tooltipTestIdFor(testID)`)
 * belongs to pointer builds only and is drawn by the shared tooltip control; on a touch screen the
 * button just calls `onPress`.
 */
export function HeaderToggleButton({
  onPress,
  tooltipLabel,
  tooltipKeys,
  tooltipChord,
  tooltipSide = 'top',
  tooltipDelayDuration = 0,
  style,
  disabled = false,
  children,
  testID,
  ...triggerProps
}: HeaderToggleButtonProps) {
  const button = (
    <Pressable
      {...triggerProps}
      testID={testID}
      disabled={disabled}
      style={(state) => [styles.button, typeof style === 'function' ? style(childStateOf(state)) : style]}
      onPress={(event) => onPress(event)}
    >
      {(state) => (typeof children === 'function' ? children(childStateOf(state)) : children)}
    </Pressable>
  );
  if (!tooltipLabel) return button;
  const hasShortcut = (tooltipChord?.length ?? 0) > 0 || (tooltipKeys?.length ?? 0) > 0;
  return (
    <Tooltip delayDuration={tooltipDelayDuration} enabledOnDesktop enabledOnMobile={false}>
      <TooltipTrigger asChild>{button}</TooltipTrigger>
      <TooltipContent side={tooltipSide} align="center" offset={8} testID={tooltipTestIdFor(testID)}>
        <View style={styles.tooltipRow}>
          <Text style={styles.tooltipText}>{tooltipLabel}</Text>
          {hasShortcut ? <Shortcut keys={tooltipKeys} chord={tooltipChord} /> : null}
        </View>
      </TooltipContent>
    </Tooltip>
  );
}

const styles = StyleSheet.create((theme) => ({
  button: {
    padding: { xs: theme.spacing[3], md: theme.spacing[2] },
    borderRadius: theme.borderRadius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tooltipRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  tooltipText: { fontSize: theme.fontSize.sm, color: theme.colors.popoverForeground },
}));
