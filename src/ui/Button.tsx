import { isValidElement, useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, Text, type PressableProps, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { type IconComponent } from './icons';
import { type AppTheme } from './theme/themes';

export type ButtonVariant = 'default' | 'secondary' | 'outline' | 'ghost' | 'destructive';
export type ButtonSize = 'sm' | 'md' | 'lg';

/** A ready-made view, an icon type that takes `color` and `size`, or a function from a colour to a view. */
export type ButtonIcon = ReactElement | IconComponent | ((color: string) => ReactNode);

export type ButtonProps = Omit<PressableProps, 'children' | 'style' | 'onHoverIn' | 'onHoverOut'> & {
  children?: string;
  variant?: ButtonVariant;
  size?: ButtonSize;
  leftIcon?: ButtonIcon;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  disabled?: boolean;
};

export const BUTTON_ICON_SIZES: Readonly<Record<ButtonSize, number>> = { sm: 14, md: 16, lg: 20 };

/** The icon colour of each variant; only "ghost" looks at the hovered flag. */
export function buttonIconColor(colors: AppTheme['colors'], variant: ButtonVariant, hovered: boolean): string {
  switch (variant) {
    case 'default':
      return colors.accentForeground;
    case 'secondary':
    case 'outline':
      return colors.foreground;
    case 'ghost':
      return hovered ? colors.foreground : colors.foregroundMuted;
    case 'destructive':
      return colors.palette.white;
  }
}

/**
 * Icon types are components: memo/forwardRef objects (the icon set's entries) or functions named
 * in PascalCase. Any other function is the colour form and is called with the colour.
 */
function isIconType(icon: unknown): icon is IconComponent {
  if (typeof icon === 'object' && icon !== null) return true;
  return typeof icon === 'function' && /^[A-Z]/.test(icon.name);
}

function renderIcon(icon: ButtonIcon | undefined, color: string, size: number): ReactNode {
  if (icon === undefined) return null;
  if (isValidElement(icon)) return icon;
  if (isIconType(icon)) {
    const Icon = icon;
    return <Icon color={color} size={size} />;
  }
  return (icon as (color: string) => ReactNode)(color);
}

/** The labelled push button: five variants, three sizes, an optional icon before the label. */
export function Button({
  children,
  variant = 'secondary',
  size = 'md',
  leftIcon,
  style,
  textStyle,
  disabled = false,
  accessibilityRole = 'button',
  ...pressableProps
}: ButtonProps) {
  const { theme } = useUnistyles();
  const [hovered, setHovered] = useState(false);
  const iconColor = buttonIconColor(theme.colors, variant, hovered);
  return (
    <Pressable
      {...pressableProps}
      accessibilityRole={accessibilityRole}
      disabled={disabled}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      style={({ pressed }) => [
        styles.base,
        sizeStyles[size],
        variantStyles[variant],
        pressed && styles.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      {renderIcon(leftIcon, iconColor, BUTTON_ICON_SIZES[size])}
      <Text style={[styles.label, labelStyles[variant], textStyle, variant === 'ghost' && hovered && styles.ghostHovered]}>
        {children}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create((theme) => ({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing[2],
    borderWidth: 1,
    borderColor: 'transparent',
    borderRadius: theme.borderRadius.lg,
  },
  pressed: { opacity: 0.85 },
  disabled: { opacity: theme.opacity[50] },
  label: {
    color: theme.colors.foreground,
    fontSize: theme.fontSize.sm,
    fontWeight: theme.fontWeight.normal,
  },
  ghostHovered: { color: theme.colors.foreground },
}));

const sizeStyles = StyleSheet.create((theme) => ({
  sm: { paddingVertical: theme.spacing[2], paddingHorizontal: theme.spacing[3], borderRadius: theme.borderRadius.md },
  md: { paddingVertical: theme.spacing[3], paddingHorizontal: theme.spacing[4], borderRadius: theme.borderRadius.lg },
  lg: { paddingVertical: theme.spacing[4], paddingHorizontal: theme.spacing[6], borderRadius: theme.borderRadius.xl },
}));

const variantStyles = StyleSheet.create((theme) => ({
  default: { backgroundColor: theme.colors.accent, borderColor: theme.colors.accent },
  secondary: { backgroundColor: theme.colors.surface3, borderColor: theme.colors.surface3 },
  outline: { borderColor: theme.colors.borderAccent },
  ghost: {},
  // White on the dark themes' destructive red (#ef4444) is below 4.5:1. Where the label sits on it the
  // fill is the palette's red 600 (4.8:1), which is the light theme's destructive colour as it is; the
  // token itself keeps its value for text and icons.
  destructive: { backgroundColor: theme.colors.palette.red[600], borderColor: theme.colors.palette.red[600] },
}));

const labelStyles = StyleSheet.create((theme) => ({
  default: { color: theme.colors.palette.white },
  secondary: {},
  outline: {},
  ghost: { color: theme.colors.foregroundMuted },
  destructive: { color: theme.colors.palette.white },
}));
