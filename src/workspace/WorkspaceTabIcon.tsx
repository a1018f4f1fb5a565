/*
 * Draws a tab's icon with its agent status, and the list row that embeds this icon beside a label.
 * Both work from a finished presentation and keep no state of their own: the caller decides what
 * is selected or active and gets presses back through onPress.
 */
import { type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { getStatusDotColor, isEmphasizedStatusDotBucket, shouldRenderSyncedStatusLoader } from '@/session/status-buckets';
import { CheckIcon } from '@/ui/icons';
import { SyncedLoader } from '@/ui/SyncedLoader';

import { type WorkspaceTabPresentation } from './WorkspaceTabPresentation';

/** The loading form of a tab title on the surfaces that draw text (the same literal in every language). */
export const LOADING_TAB_LABEL = 'Loading...';

/**
 * A tab's icon with its agent status: a running agent shows only the synced
 * loader; otherwise the kind's icon with a dot over its lower right corner
 * for the buckets that have a colour (larger for the emphasised ones).
 */
export function WorkspaceTabIcon({
  presentation,
  active = false,
  size = 14,
  statusDotBorderColor,
}: {
  presentation: WorkspaceTabPresentation;
  /**
   * Affects the icon's colour alone; the dot and the loader look the same either way.
   */
  active?: boolean;
  size?: number;
  /**
   * Colour of the thin ring around the dot. Pass the colour of the surface behind the icon when it
   * is not surface0, so that the ring blends in.
   */
  statusDotBorderColor?: string;
}) {
  const { theme } = useUnistyles();
  const bucket = presentation.statusBucket;
  // The loader is one unit smaller than its box: at size 14 it is 13 inside a 14 square. The box
  // matches the icon's, so the label does not move when an agent starts or stops running.
  if (shouldRenderSyncedStatusLoader({ bucket })) {
    return (
      <View style={[styles.square, { width: size, height: size }]} testID="workspace-tab-icon-loader">
        <SyncedLoader size={size - 1} color={theme.colors.palette.amber[500]} />
      </View>
    );
  }
  // The capital letter is needed: JSX would read a lower-case name as a built-in element.
  const Icon = presentation.icon;
  const dotColor = getStatusDotColor({ theme, bucket, showDoneAsInactive: false });
  const emphasized = isEmphasizedStatusDotBucket(bucket);
  const dotSize = emphasized ? 9 : 7;
  // The dot sticks out by this much to the right and below. At size 14 an emphasised dot spans 8
  // to 17 on both axes and covers 6 units of the icon; a normal one spans 9 to 16 and covers 5.
  const overhang = emphasized ? 3 : 2;
  return (
    <View style={[styles.square, { width: size, height: size }]}>
      <Icon size={size} color={active ? theme.colors.foreground : theme.colors.foregroundMuted} />
      {dotColor ? (
        <View
          testID="workspace-tab-status-dot"
          style={[
            styles.dot,
            {
              width: dotSize,
              height: dotSize,
              borderRadius: dotSize / 2,
              right: -overhang,
              bottom: -overhang,
              backgroundColor: dotColor,
              borderColor: statusDotBorderColor ?? theme.colors.surface0,
            },
          ]}
        />
      ) : null}
    </View>
  );
}

/** One line of the compact switcher's list: icon, label (or the loading text), a check when selected, and an optional accessory. */
export function WorkspaceTabOptionRow({
  presentation,
  selected,
  active,
  onPress,
  trailingAccessory,
}: {
  presentation: WorkspaceTabPresentation;
  /**
   * Marks the chosen tab with the check and the accessibility state, whereas active gives the
   * background highlight. Either one brightens the icon.
   */
  selected: boolean;
  active: boolean;
  onPress: () => void;
  /**
   * Rendered beside the pressable area, not inside it, so pressing the accessory does not select
   * the tab.
   */
  trailingAccessory?: ReactNode;
}) {
  const { theme } = useUnistyles();
  const label = presentation.titleState === 'loading' ? LOADING_TAB_LABEL : presentation.label;
  // The outer row is highlighted too when active, which carries the colour under the accessory;
  // hover and press tint the main part alone. The cast is there because the hovered flag exists on
  // the web but not in React Native's types.
  return (
    <View style={[styles.row, active && styles.highlighted]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected }}
        onPress={onPress}
        style={(state) => [styles.main, (active || state.pressed || (state as { hovered?: boolean }).hovered === true) && styles.highlighted]}
      >
        <View style={styles.slot}>
          <WorkspaceTabIcon presentation={presentation} active={selected || active} />
        </View>
        <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail">
          {label}
        </Text>
        {selected ? (
          <View style={styles.slot}>
            <CheckIcon size={16} color={theme.colors.foregroundMuted} />
          </View>
        ) : null}
      </Pressable>
      {trailingAccessory ? <View style={styles.accessory}>{trailingAccessory}</View> : null}
    </View>
  );
}

/**
 * The relative square anchors the absolutely placed dot. The fixed slot width of 16 fits both the
 * 14 icon and the 16 check, so labels start at the same place in each row.
 */
const styles = StyleSheet.create((theme) => ({
  square: { alignItems: 'center', justifyContent: 'center', position: 'relative' },
  dot: { position: 'absolute', borderWidth: 1 },
  row: { minHeight: 36, flexDirection: 'row', alignItems: 'center', borderRadius: theme.borderRadius.md },
  highlighted: { backgroundColor: theme.colors.surface1 },
  main: {
    flex: 1,
    minHeight: 36,
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    paddingHorizontal: theme.spacing[3],
    borderRadius: theme.borderRadius.md,
  },
  slot: { width: 16, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1, color: theme.colors.foreground, fontSize: theme.fontSize.base },
  accessory: { paddingRight: theme.spacing[2] },
}));
