/**
 * The rows shared by the context menu and the dropdown menu. A row is pending (`status`
 * "pending" or `loading`), in success (`status` "success") or idle; pending and success rows are
 * inert. Background layers, later over earlier: selected, disabled opacity, muted opacity
 * (dropdown only), hover, press. The label colour follows the same order, with a muted row's
 * colour last.
 */
import { type ReactNode } from 'react';
import { Platform, Pressable, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { ActivityIndicator } from '../ActivityIndicator';
import { MIN_TOUCH_TARGET } from '../hit-area';
import { isCompactBreakpoint } from '../theme/breakpoints';
import { CheckIcon, CircleCheckIcon } from '../icons';
import { Tooltip, TooltipContent, TooltipTrigger } from '../tooltip/Tooltip';

/**
 * The `string & {}` part accepts any string while editors still suggest the two literals. A string
 * other than these two leaves the row idle.
 */
export type MenuRowStatus = 'pending' | 'success' | (string & {});

export type MenuItemProps = {
  children?: ReactNode;
  description?: string;
  onSelect?: () => void;
  disabled?: boolean;
  destructive?: boolean;
  selected?: boolean;
  /**
   * Reserves a check slot at the start of the row, filled only when selected, so labels line up
   * between chosen and unchosen rows. It also turns off the check at the end.
   */
  showSelectedCheck?: boolean;
  /**
   * Has no effect unless the row is `selected`.
   */
  selectedVariant?: 'default' | 'accent';
  leading?: ReactNode;
  /**
   * Takes the place of the check that a selected row otherwise shows at its end.
   */
  trailing?: ReactNode;
  loading?: boolean;
  status?: MenuRowStatus;
  /**
   * Only undefined falls back to the children; null gives an empty label. `successLabel` differs:
   * null falls back there too.
   */
  pendingLabel?: ReactNode;
  successLabel?: ReactNode;
  closeOnSelect?: boolean;
  testID?: string;
  tooltip?: string;
};

/**
 * Decides only which highlight colour a row uses for selection, hover and press.
 */
export type MenuLook = 'context' | 'dropdown';

/**
 * Reduces the props to three states, pending, success or idle, then picks the leading slot, label,
 * end slot and styles from them. It reads no menu context: the caller passes `setOpen`, which lets
 * both menus share it.
 */
export function MenuRow({
  look,
  setOpen,
  muted = false,
  children,
  description,
  onSelect,
  disabled = false,
  destructive = false,
  selected = false,
  showSelectedCheck = false,
  selectedVariant = 'default',
  leading,
  trailing,
  loading = false,
  status,
  pendingLabel,
  successLabel,
  closeOnSelect = true,
  testID,
  tooltip,
}: MenuItemProps & { look: MenuLook; setOpen: (open: boolean) => void; muted?: boolean }) {
  const { theme } = useUnistyles();
  // Pending wins over success: with `loading` true and `status` "success" the row shows the
  // spinner and `success` is false.
  const pending = status === 'pending' || loading;
  const success = !pending && status === 'success';
  const inert = disabled || pending || success;
  const accent = selected && selectedVariant === 'accent';
  const highlight = look === 'dropdown' ? styles.highlightDropdown : styles.highlightContext;

  // The spinner and the success icon replace the caller's `leading`, which comes back once the row
  // is idle.
  const leadingSlot = pending ? (
    <ActivityIndicator size={16} color={theme.colors.foregroundMuted} />
  ) : success ? (
    <CircleCheckIcon size={16} color={theme.colors.palette.green[500]} />
  ) : (
    leading
  );
  const label = pending && pendingLabel !== undefined ? pendingLabel : success ? (successLabel ?? children) : children;
  // `??` lets the check through when `trailing` is undefined or null. Passing false keeps the slot
  // empty even on a selected row.
  const trailingSlot =
    trailing ?? (selected && !showSelectedCheck ? <CheckIcon size={16} color={theme.colors.foregroundMuted} /> : null);
  // Later entries win. A destructive row that is also muted ends in the muted colour, and muted
  // beats accent text too. `destructive` is left out on success, and `mutedText` on inert rows,
  // which therefore keep the colour chosen before it.
  const labelStyles: StyleProp<TextStyle> = [
    styles.label,
    destructive && !success && styles.destructive,
    success && styles.success,
    accent && styles.accentText,
    muted && !inert && styles.mutedText,
  ];

  const row = (
    <Pressable
      accessibilityRole="button"
      // A menu's row on the web, so that screen readers and the arrow keys of the menu find it.
      role={Platform.OS === 'web' ? 'menuitem' : undefined}
      accessibilityState={{ disabled: inert, selected }}
      aria-disabled={inert}
      testID={testID}
      disabled={inert}
      onPress={() => {
        if (inert) return;
        // Closing comes before `onSelect`, so an action that opens something else, or sets the
        // open state again, acts after the close and has the last word.
        if (closeOnSelect) setOpen(false);
        onSelect?.();
      }}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.row,
        selected && (accent ? styles.accentBackground : highlight),
        inert && styles.disabled,
        muted && !inert && styles.muted,
        hovered === true && !pressed && !inert && highlight,
        pressed && !inert && highlight,
      ]}
    >
      {showSelectedCheck ? (
        <View style={styles.slot}>{selected ? <CheckIcon size={16} color={theme.colors.foreground} /> : null}</View>
      ) : null}
      {leadingSlot ? <View style={styles.slot}>{leadingSlot}</View> : null}
      <View style={styles.texts}>
        <Text style={labelStyles} numberOfLines={1}>
          {label}
        </Text>
        {description !== undefined && !pending && !success ? (
          <Text style={[styles.description, accent && styles.accentDescription]} numberOfLines={2}>
            {description}
          </Text>
        ) : null}
      </View>
      {trailingSlot ? <View style={styles.trailing}>{trailingSlot}</View> : null}
    </Pressable>
  );

  // Without a tooltip the row is returned bare. With one, the row itself becomes the trigger
  // through `asChild`, and the tooltip is switched on for desktop only, after a delay of 250 ms.
  if (tooltip === undefined) return row;
  return (
    <Tooltip delayDuration={250} enabledOnDesktop enabledOnMobile={false}>
      <TooltipTrigger asChild>{row}</TooltipTrigger>
      <TooltipContent side="right" align="center" offset={10}>
        <Text style={styles.tooltipText}>{tooltip}</Text>
      </TooltipContent>
    </Tooltip>
  );
}

/**
 * The caller's `style` comes last and so overrides the section label's own values.
 */
export function MenuLabel({ children, style, testID }: { children?: ReactNode; style?: StyleProp<TextStyle>; testID?: string }) {
  return (
    <Text style={[styles.sectionLabel, style]} testID={testID}>
      {children}
    </Text>
  );
}

export function MenuSeparator({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  return <View style={[styles.separator, style]} testID={testID} />;
}

export function MenuHint({ children, testID }: { children?: ReactNode; testID?: string }) {
  return (
    <Text style={styles.hint} testID={testID}>
      {children}
    </Text>
  );
}

/**
 * The sheet is a function of theme and runtime because the row's height depends on the breakpoint:
 * `MIN_TOUCH_TARGET` on a compact one, 36 otherwise. The order in which the layers apply is set by
 * the arrays in MenuRow, not by the order of the entries here.
 */
const styles = StyleSheet.create((theme, rt) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    // A finger's row on a touch layout, a pointer's elsewhere.
    minHeight: isCompactBreakpoint(rt.breakpoint) ? MIN_TOUCH_TARGET : 36,
    gap: theme.spacing[2],
    paddingHorizontal: theme.spacing[3],
    paddingVertical: theme.spacing[2],
  },
  highlightContext: { backgroundColor: theme.colors.surface1 },
  highlightDropdown: { backgroundColor: theme.colors.surface2 },
  accentBackground: { backgroundColor: theme.colors.accent },
  disabled: { opacity: 0.5 },
  muted: { opacity: 0.72 },
  slot: { width: 16, alignItems: 'center', justifyContent: 'center' },
  texts: { flexShrink: 1, flexGrow: 1 },
  trailing: { marginLeft: 'auto' },
  // Label, description and hint are set to the left like the row, also when their letters run right to left.
  label: { textAlign: 'left', fontSize: theme.fontSize.sm, color: theme.colors.foreground },
  destructive: { color: theme.colors.destructive },
  success: { color: theme.colors.palette.green[500] },
  accentText: { color: theme.colors.accentForeground },
  mutedText: { color: theme.colors.foregroundMuted },
  description: { marginTop: 2, textAlign: 'left', fontSize: theme.fontSize.xs, color: theme.colors.foregroundMuted },
  accentDescription: { color: theme.colors.accentForeground, opacity: 0.85 },
  tooltipText: { fontSize: theme.fontSize.sm, color: theme.colors.foreground },
  sectionLabel: {
    paddingHorizontal: theme.spacing[3],
    paddingTop: theme.spacing[2],
    paddingBottom: theme.spacing[1],
    fontSize: theme.fontSize.xs,
    color: theme.colors.foregroundMuted,
    textTransform: 'uppercase',
    letterSpacing: 0.6,
  },
  separator: { height: 1, backgroundColor: theme.colors.border, marginVertical: theme.spacing[1] },
  hint: {
    textAlign: 'left',
    paddingHorizontal: theme.spacing[3],
    paddingVertical: theme.spacing[2],
    fontSize: theme.fontSize.xs,
    color: theme.colors.foregroundMuted,
  },
}));
