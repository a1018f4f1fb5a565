import { View, type StyleProp, type ViewStyle } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { useShortcutKeysOf } from '@/ui/shortcut/ShortcutKeysContext';
import { useIsCompactFormFactor } from '@/ui/useIsCompactFormFactor';

import { HeaderToggleButton, type TooltipSide } from './HeaderToggleButton';
import { compactHitArea } from '@/ui/hit-area';

/** The agent list's state as the toggle shows it, and how to flip it; the screen binds them to the panel store. */
export type SidebarToggleState = { expanded: boolean; onToggle: () => void };

export type SidebarMenuToggleProps = SidebarToggleState & {
  style?: StyleProp<ViewStyle>;
  tooltipSide?: TooltipSide;
  testID?: string;
  nativeID?: string;
};

/** Opens and closes the agent list: a three-line menu icon on compact screens, a panel icon on wide ones. */
export function SidebarMenuToggle({
  expanded,
  onToggle,
  style,
  tooltipSide = 'right',
  testID = 'menu-button',
  nativeID = 'menu-button',
}: SidebarMenuToggleProps) {
  const t = useT();
  const { theme } = useUnistyles();
  const isCompact = useIsCompactFormFactor();
  // The left sidebar's own keys, with the user's override, on every platform.
  const shortcut = useShortcutKeysOf('toggle-left-sidebar');
  const color = isCompact || !expanded ? theme.colors.foregroundMuted : theme.colors.foreground;

  return (
    <HeaderToggleButton
      onPress={() => onToggle()}
      tooltipLabel={t.workspace.header.toggleSidebar}
      tooltipChord={shortcut}
      tooltipSide={tooltipSide}
      testID={testID}
      nativeID={nativeID}
      style={[style, styles.hit]}
      accessible
      accessibilityRole="button"
      accessibilityLabel={expanded ? t.workspace.header.closeMenu : t.workspace.header.openMenu}
      accessibilityState={{ expanded }}
      // The web page reads the state from the attribute; the accessibility state alone does not reach it.
      aria-expanded={expanded}
    >
      {isCompact ? <MenuLinesIcon color={color} /> : <PanelLeftIcon color={color} size={theme.iconSize.md} />}
    </HeaderToggleButton>
  );
}

function MenuLinesIcon({ color }: { color: string }) {
  return (
    <View style={styles.menuIcon} pointerEvents="none" testID="menu-lines-icon">
      <View style={[styles.menuLine, styles.menuLineLong, { backgroundColor: color }]} />
      <View style={[styles.menuLine, styles.menuLineLong, { backgroundColor: color }]} />
      <View style={[styles.menuLine, styles.menuLineShort, { backgroundColor: color }]} />
    </View>
  );
}

/** A window outline with a left column, drawn at the given size. */
function PanelLeftIcon({ color, size }: { color: string; size: number }) {
  return (
    <View style={[styles.panelIcon, { width: size, height: size, borderColor: color }]} pointerEvents="none" testID="panel-left-icon">
      <View style={[styles.panelColumn, { borderRightColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create((theme, rt) => ({
  // The header's left slot clips at its edge: the press area takes its full width inside it.
  hit: compactHitArea(rt, 40, 36, 'width'),
  menuIcon: {
    width: 16,
    height: 12,
    justifyContent: 'space-between',
    alignItems: 'flex-start',
  },
  menuLine: {
    height: 2,
    borderRadius: theme.borderRadius.full,
  },
  menuLineLong: {
    width: 16,
  },
  menuLineShort: {
    width: 8,
  },
  panelIcon: {
    borderWidth: 1.5,
    borderRadius: 3,
    flexDirection: 'row',
  },
  panelColumn: {
    width: '38%',
    borderRightWidth: 1.5,
  },
}));
