/**
 * The sidebar header's navigation buttons and the host picker's option
 * row. Sessions, WeCom and New conversation take their press from the
 * frame; Automation, Plugins and Skill Hub navigate by themselves and never
 * close the drawer.
 */
import { router, usePathname } from 'expo-router';
import { memo, useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { formatConnectionStatus } from '@/hosts';
import { isServerIdMismatch } from '@/hosts/host-profiles';
import { useHostRuntimeConnectionStatus, useHostRuntimeLastError } from '@/hosts/useHostRuntime';
import { useT } from '@/i18n/useT';
import { Shortcut } from '@/keyboard/Shortcut';
import { type ShortcutKeys } from '@/keyboard/types';
import { useActiveScheduleCount } from '@/session/schedule-store';
import { buildHostHubRoute, buildHostPluginsRoute } from '@/ui';
import { ComboboxItem } from '@/ui/combobox/ComboboxItem';
import { BlocksIcon, ClockIcon, type IconComponent, MessagesSquareIcon, QrCodeIcon, SquarePenIcon, StoreIcon } from '@/ui/icons';

import { isCurrentSidebarSection } from './left-sidebar-model';
import { compactRowHeight } from '@/ui/hit-area';

/** The same text in every locale. */
const SKILL_HUB = 'Skill Hub';

/**
 * The shared row behind all six navigation buttons. It decides colour, background and the current
 * marker from its flags, and leaves the route check, the translation and the press to the button
 * that uses it.
 */
function NavRow({
  label,
  icon: Icon,
  testID,
  current = false,
  disabled = false,
  alwaysForeground = false,
  trailing,
  onPress,
}: {
  label: string;
  icon: IconComponent;
  testID: string;
  current?: boolean;
  disabled?: boolean;
  /**
   * Affects the text and icon colour only; the current background and side bar still need
   * `current`.
   */
  alwaysForeground?: boolean;
  /**
   * Drawn after the label, which stretches and so pushes this to the row's end.
   */
  trailing?: ReactNode;
  onPress: () => void;
}) {
  const { theme } = useUnistyles();
  const [hovered, setHovered] = useState(false);
  // Hover counts only while the row is enabled, because the hovered state may still be true when a
  // row becomes disabled under the pointer. `current` has no such check: a disabled current row
  // keeps the foreground colour, dimmed by the disabled style's 0.5 opacity.
  const lit = alwaysForeground || current || (hovered && !disabled);
  const color = lit ? theme.colors.foreground : theme.colors.foregroundMuted;
  return (
    // Named by what the row shows, its shortcut or count included.
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled, selected: current }}
      testID={testID}
      disabled={disabled}
      onPress={onPress}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      style={[styles.row, styles.touchRow, hovered && !disabled && styles.hovered, current && styles.current, disabled && styles.disabled]}
    >
      {current ? <View style={styles.currentBar} /> : null}
      <Icon size={theme.iconSize.md} color={color} />
      <Text style={[styles.label, { color }]} numberOfLines={1}>
        {label}
      </Text>
      {trailing}
    </Pressable>
  );
}

/**
 * Never marked as current, since it starts an action and passes no route check; the constant
 * foreground colour sets it apart from the other rows instead.
 */
export const NewConversationButton = memo(function NewConversationButton({ onPress, keys }: { onPress: () => void; keys: ShortcutKeys[] | null }) {
  const t = useT().chrome.sidebar;
  return (
    <NavRow
      label={t.newConversation}
      icon={SquarePenIcon}
      testID="sidebar-new-conversation"
      alwaysForeground
      onPress={onPress}
      trailing={
        keys ? (
          <View style={styles.trailing}>
            <Shortcut chord={keys} />
          </View>
        ) : null
      }
    />
  );
});

export const SessionsButton = memo(function SessionsButton({ onPress }: { onPress: () => void }) {
  const t = useT().chrome.sidebar;
  const pathname = usePathname();
  // Current follows from the pathname, so the row updates on any navigation, not just on its own
  // press.
  return <NavRow label={t.sessions} icon={MessagesSquareIcon} testID="sidebar-sessions" current={isCurrentSidebarSection(pathname, '/sessions')} onPress={onPress} />;
});

/**
 * The press is the caller's handler; serverId here serves only the count and the disabled state.
 */
export const AutomationButton = memo(function AutomationButton({ serverId, onPress }: { serverId: string | null; onPress: () => void }) {
  const t = useT().chrome.sidebar;
  const pathname = usePathname();
  // Called with a null id too, because hooks must run on every render. A count of zero shows
  // nothing, and the explicit comparison below yields null where a bare `count &&` would hand
  // React Native a 0 outside a Text, which it rejects.
  const count = useActiveScheduleCount(serverId);
  return (
    <NavRow
      label={t.automation}
      icon={ClockIcon}
      testID="sidebar-automation"
      disabled={!serverId}
      current={isCurrentSidebarSection(pathname, '/schedules')}
      onPress={onPress}
      trailing={count > 0 ? <Text style={styles.count}>{String(count)}</Text> : null}
    />
  );
});

/**
 * Needs no handler from its parent: it builds the route from serverId and pushes it, so going back
 * returns to the earlier screen. The row is already disabled without a host, and the check in the
 * press handler also narrows the id to a string for the route builder.
 */
export const PluginButton = memo(function PluginButton({ serverId }: { serverId: string | null }) {
  const t = useT().chrome.sidebar;
  const pathname = usePathname();
  return (
    <NavRow
      label={t.plugins}
      icon={BlocksIcon}
      testID="sidebar-plugins"
      disabled={!serverId}
      current={isCurrentSidebarSection(pathname, '/plugin')}
      onPress={() => serverId && router.push(buildHostPluginsRoute(serverId))}
    />
  );
});

/**
 * Same flow as PluginButton with another route; its label is a constant, so it reads no
 * translations.
 */
export const HubButton = memo(function HubButton({ serverId }: { serverId: string | null }) {
  const pathname = usePathname();
  return (
    <NavRow
      label={SKILL_HUB}
      icon={StoreIcon}
      testID="sidebar-hub"
      disabled={!serverId}
      current={isCurrentSidebarSection(pathname, '/hub')}
      onPress={() => serverId && router.push(buildHostHubRoute(serverId))}
    />
  );
});

/**
 * Receives a ready disabled flag where its neighbours take the server id, and has no current state
 * because no route is compared.
 */
export const WeComButton = memo(function WeComButton({ onPress, disabled }: { onPress: () => void; disabled: boolean }) {
  const t = useT().chrome.sidebar;
  return <NavRow label={t.wecom} icon={QrCodeIcon} testID="sidebar-wecom" disabled={disabled} onPress={onPress} />;
});

/**
 * One host of the picker, with its connection as an English word; a host without a snapshot counts as connecting.
 * A host that another daemon now answers for says so in the user's language, as "Error" alone would not.
 */
export function HostSwitchOption({ serverId, label, selected, active, onPress }: { serverId: string; label: string; selected: boolean; active: boolean; onPress: () => void }) {
  // Both lookups are hooks keyed by this option's id, which is why the row is a component of its
  // own: the picker's render callback could not call hooks per option.
  const status = useHostRuntimeConnectionStatus(serverId);
  // Taken from the last error, not from the status, and it wins over the status in the description
  // below.
  const isAnotherDaemon = isServerIdMismatch(useHostRuntimeLastError(serverId));
  const t = useT().welcome.hostStatus;
  return (
    <ComboboxItem
      label={label}
      description={isAnotherDaemon ? t.serverIdMismatch : formatConnectionStatus(status)}
      selected={selected}
      active={active}
      onPress={onPress}
      testID={`sidebar-host-option-${serverId}`}
    />
  );
}

/**
 * Order matters in the row's style array: `current` follows `hovered`, so a hovered current row
 * keeps the current background. The bar is positioned absolutely and takes no space, so icon and
 * label do not shift when a row becomes current; insets of 6 leave it 20 high in a 32 high row,
 * and the row's hidden overflow clips it to the rounded corners.
 */
const styles = StyleSheet.create((theme, rt) => ({
  touchRow: compactRowHeight(rt),
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    minHeight: 32,
    paddingHorizontal: theme.spacing[2],
    marginHorizontal: theme.spacing[2],
    borderRadius: theme.borderRadius.md,
    overflow: 'hidden',
  },
  hovered: { backgroundColor: theme.colors.surfaceSidebarHover },
  current: { backgroundColor: theme.colors.surface2 },
  currentBar: { position: 'absolute', left: 0, top: 6, bottom: 6, width: 3, borderRadius: 2, backgroundColor: theme.colors.accent },
  disabled: { opacity: 0.5 },
  label: { flex: 1, fontSize: theme.fontSize.sm },
  trailing: { marginLeft: 'auto', justifyContent: 'center' },
  count: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs, fontVariant: ['tabular-nums'] },
}));
