import { type ComponentProps, type ReactNode } from 'react';
import { Platform, Pressable, Switch as PlatformSwitch, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { StyleSheet, useUnistyles, withUnistyles } from 'react-native-unistyles';

const ThemedPlatformSwitch = withUnistyles(PlatformSwitch);

/**
 * The platform's on/off switch, its style free to come from a theme-bound style sheet; on, its track takes the
 * theme's primary colour unless the caller gives track colours of its own. The web's switch would otherwise draw
 * its own teal, and its thumb stays that teal when on unless told. There the thumb is wider than the track, so
 * its edge stands on the card: in a light theme it takes the primary's foreground (white, drawn out from a white
 * card by the thumb's shadow); in a dark one the primary's foreground is the card's own colour and the shadow
 * does not show, so it takes the off track's colour, the off switch's two colours swapped.
 */
export function Switch(props: ComponentProps<typeof PlatformSwitch>) {
  const { theme } = useUnistyles();
  const onThumb = theme.colorScheme === 'dark' ? theme.colors.foregroundMuted : theme.colors.primaryForeground;
  const webThumb = Platform.OS === 'web' ? ({ activeThumbColor: onThumb } as object) : {};
  return <ThemedPlatformSwitch {...webThumb} trackColor={{ true: theme.colors.primary, false: theme.colors.foregroundMuted }} {...props} />;
}

export type SegmentedControlOption = {
  value: string;
  label: string;
  icon?: (props: { color: string; size: number }) => ReactNode;
  disabled?: boolean;
  testID?: string;
};

export type SegmentedControlProps = {
  options: readonly SegmentedControlOption[];
  value: string;
  onValueChange: (value: string) => void;
  size?: 'sm' | 'md' | (string & {});
  hideLabels?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A choice among a few values; pressing the selected or a disabled segment does nothing. */
export function SegmentedControl({ options, value, onValueChange, size = 'md', hideLabels = false, style, testID }: SegmentedControlProps) {
  const { theme } = useUnistyles();
  const small = size === 'sm';
  const iconSize = small ? theme.iconSize.sm : theme.iconSize.md;
  return (
    <View style={[styles.container, style]} testID={testID} role={Platform.OS === 'web' ? 'tablist' : undefined}>
      {options.map((option) => {
        const selected = option.value === value;
        const disabled = option.disabled === true;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="button"
            // A segment of a tab list on the web, where the selection must reach the DOM as an attribute.
            role={Platform.OS === 'web' ? 'tab' : undefined}
            accessibilityState={{ selected, disabled }}
            aria-selected={selected}
            accessibilityLabel={hideLabels ? option.label : undefined}
            testID={option.testID}
            disabled={disabled}
            onPress={() => {
              if (!disabled && !selected) onValueChange(option.value);
            }}
            style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
              styles.segment,
              small ? styles.segmentSm : styles.segmentMd,
              selected ? styles.selected : (pressed || hovered === true) && styles.hovered,
              disabled && styles.disabled,
            ]}
          >
            {option.icon?.({ color: selected ? theme.colors.foreground : theme.colors.foregroundMuted, size: iconSize })}
            {hideLabels ? null : (
              <Text numberOfLines={1} style={[styles.label, small ? styles.labelSm : styles.labelMd, selected && styles.labelSelected]}>
                {option.label}
              </Text>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

export type StatusBadgeVariant = 'muted' | 'success' | 'error' | (string & {});

/** A pill naming a state; an unknown variant looks muted. */
export function StatusBadge({ label, variant = 'muted' }: { label: string; variant?: StatusBadgeVariant }) {
  const look = variant === 'success' ? badgeStyles.success : variant === 'error' ? badgeStyles.error : badgeStyles.muted;
  const text = variant === 'success' ? badgeStyles.successText : variant === 'error' ? badgeStyles.errorText : badgeStyles.mutedText;
  return (
    <View style={[badgeStyles.badge, look]}>
      <Text style={[badgeStyles.text, text]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  container: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%', gap: 4 },
  segment: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing[1],
    flexShrink: 0,
    borderRadius: theme.borderRadius.full,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  segmentSm: { paddingVertical: theme.spacing[1], paddingHorizontal: theme.spacing[2] },
  segmentMd: { paddingVertical: theme.spacing[2], paddingHorizontal: theme.spacing[3] },
  selected: { backgroundColor: theme.colors.surface3, borderColor: theme.colors.border },
  hovered: { backgroundColor: theme.colors.surface3, borderColor: theme.colors.borderAccent },
  disabled: { opacity: theme.opacity[50] },
  label: { fontWeight: theme.fontWeight.normal, color: theme.colors.foregroundMuted },
  labelSm: { fontSize: theme.fontSize.xs },
  labelMd: { fontSize: theme.fontSize.sm },
  labelSelected: { color: theme.colors.foreground },
}));

const badgeStyles = StyleSheet.create((theme) => ({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: theme.borderRadius.full,
    borderWidth: 1,
    paddingHorizontal: theme.spacing[2],
    paddingVertical: 3,
  },
  text: { fontSize: theme.fontSize.xs, fontWeight: theme.fontWeight.normal },
  muted: { backgroundColor: theme.colors.surface3, borderColor: theme.colors.border },
  mutedText: { color: theme.colors.foregroundMuted },
  success: { backgroundColor: theme.colors.palette.green[900], borderColor: theme.colors.palette.green[800] },
  successText: { color: theme.colors.palette.green[400] },
  error: { backgroundColor: theme.colors.palette.red[900], borderColor: theme.colors.palette.red[800] },
  errorText: { color: theme.colors.palette.red[500] },
}));

/** The shared look of settings sections, cards and rows. */
export const settingsStyles = StyleSheet.create((theme) => ({
  section: { marginBottom: theme.spacing[6] },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: theme.spacing[3],
    marginLeft: theme.spacing[1],
  },
  sectionTitle: {
    color: theme.colors.foregroundMuted,
    fontSize: theme.fontSize.xs,
    fontWeight: theme.fontWeight.normal,
    marginBottom: theme.spacing[3],
    marginLeft: theme.spacing[1],
  },
  sectionHeaderTitle: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs, fontWeight: theme.fontWeight.normal },
  sectionHeaderLink: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[1] },
  sectionHeaderLinkText: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
  card: {
    backgroundColor: theme.colors.surface1,
    borderRadius: theme.borderRadius.lg,
    borderWidth: 1,
    borderColor: theme.colors.border,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: theme.spacing[4],
  },
  rowBorder: { borderTopWidth: 1, borderTopColor: theme.colors.border },
  rowContent: { flex: 1, marginRight: theme.spacing[3] },
  // Set to the left: a name that starts with right-to-left letters would otherwise sit at the far end of its row.
  rowTitle: { color: theme.colors.foreground, fontSize: theme.fontSize.base, textAlign: 'left' },
  rowHint: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs, marginTop: theme.spacing[1], textAlign: 'left' },
}));
