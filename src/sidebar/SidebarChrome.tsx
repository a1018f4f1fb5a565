/**
 * The parts both sidebar presentations share: the header of navigation
 * buttons, the footer with the host trigger, its icons and the host picker,
 * and the body's loading placeholder and load failure.
 */
import { memo, useState, type ReactNode, type RefObject } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { Shortcut } from '@/keyboard/Shortcut';
import { type ShortcutKeys } from '@/keyboard/types';
import { HEADER_INNER_HEIGHT, HEADER_INNER_HEIGHT_MOBILE } from '@/ui';
import { Button } from '@/ui/Button';
import { Combobox } from '@/ui/combobox/Combobox';
import { type ComboboxOption } from '@/ui/combobox/combobox-options';
import { PlusIcon, SettingsIcon, type IconComponent } from '@/ui/icons';
import { opacityPulse } from '@/ui/looped-animations';
import { LoopingView } from '@/ui/LoopingView';
import { Tooltip, TooltipContent, TooltipTrigger } from '@/ui/tooltip/Tooltip';

import { AutomationButton, HostSwitchOption, HubButton, NewConversationButton, PluginButton, SessionsButton, WeComButton } from './SidebarNavButtons';
import { compactHitArea, compactRowHeight } from '@/ui/hit-area';

export type SidebarHeaderProps = {
  serverId: string | null;
  isCompact: boolean;
  /**
   * Null leaves the whole button out, while null keys keep the button and drop only its shortcut
   * hint.
   */
  newConversation: { onPress: () => void; keys: ShortcutKeys[] | null } | null;
  onSessions: () => void;
  onAutomation: () => void;
  onWeCom: () => void;
};

/**
 * Memo compares props shallowly, and newConversation is an object: a parent that builds a new one
 * on each render makes the header render again even when its handler and keys are the same. The
 * callbacks need stable identities for the same reason.
 */
export const SidebarHeader = memo(function SidebarHeader({ serverId, isCompact, newConversation, onSessions, onAutomation, onWeCom }: SidebarHeaderProps) {
  // A null serverId disables four of the rows: Automation, Plugins and Skill Hub work it out from
  // the id they receive, while WeCom is handed a ready flag. New conversation and Sessions have no
  // disabled state here and stay pressable without a host.
  return (
    <View style={[styles.header, { minHeight: isCompact ? HEADER_INNER_HEIGHT_MOBILE : HEADER_INNER_HEIGHT }]}>
      {newConversation ? <NewConversationButton onPress={newConversation.onPress} keys={newConversation.keys} /> : null}
      <SessionsButton onPress={onSessions} />
      <AutomationButton serverId={serverId} onPress={onAutomation} />
      <PluginButton serverId={serverId} />
      <HubButton serverId={serverId} />
      <WeComButton onPress={onWeCom} disabled={!serverId} />
    </View>
  );
});

/**
 * A square icon button that works with or without a tooltip. The caller's label serves
 * accessibility only, since nothing but the icon is drawn; a tooltip therefore has to repeat the
 * text itself, as the add-project one does.
 */
function FooterIcon({ icon: Icon, label, testID, onPress, tooltip }: { icon: IconComponent; label: string; testID: string; onPress: () => void; tooltip?: ReactNode }) {
  const { theme } = useUnistyles();
  // Hover is kept in state because it drives two things: the background in the style array and the
  // icon's colour, which is a prop of the icon and out of reach of a style on the press area.
  const [hovered, setHovered] = useState(false);
  // One set of props for both branches below, so the button keeps the same test id, hover handling
  // and hit area whether it ends up as a plain Pressable or as a tooltip's trigger.
  const pressable = {
    accessibilityRole: 'button' as const,
    accessibilityLabel: label,
    testID,
    nativeID: testID,
    onPress,
    onHoverIn: () => setHovered(true),
    onHoverOut: () => setHovered(false),
    hitSlop: 4,
    style: [styles.footerIcon, styles.footerIconHit, hovered && styles.footerIconHovered],
  };
  const icon = <Icon size={theme.iconSize.md} color={hovered ? theme.colors.foreground : theme.colors.foregroundMuted} />;
  // Without a tooltip no tooltip wrapper is mounted at all; the settings icon takes this path.
  if (!tooltip) return <Pressable {...pressable}>{icon}</Pressable>;
  return (
    <Tooltip delayDuration={300}>
      <TooltipTrigger {...pressable}>{icon}</TooltipTrigger>
      <TooltipContent side="top" align="center" offset={8}>
        {tooltip}
      </TooltipContent>
    </Tooltip>
  );
}

export type SidebarFooterProps = {
  serverId: string | null;
  /**
   * Shown in the trigger and also read out after the "switch host" text in its accessibility
   * label.
   */
  hostLabel: string;
  statusColor: string;
  /**
   * Each option's id must be a server id: the footer passes it to HostSwitchOption, which looks up
   * that host's connection with it. An empty list disables the trigger.
   */
  hostOptions: readonly ComboboxOption[];
  /**
   * The caller owns the open state. The trigger only ever asks for true, and the picker reports
   * its own changes through the same setter, so both stay in step with this one value.
   */
  pickerOpen: boolean;
  setPickerOpen: (open: boolean) => void;
  /**
   * Attached to the trigger and handed to the picker as its anchor, so it has to be the same ref
   * in both places for the picker to be placed against the trigger.
   */
  hostTriggerRef: RefObject<View | null>;
  /** The drawer mounts the picker only while it is open. */
  mountPicker: boolean;
  /**
   * Hides only the plus icon; the settings icon is always drawn.
   */
  showAddProject: boolean;
  /**
   * Null removes the shortcut from the add-project tooltip, and the tooltip's text stays.
   */
  addProjectKeys: ShortcutKeys[] | null;
  onAddProject: () => void;
  onSettings: () => void;
  onSelectHost: (serverId: string) => void;
};

export const SidebarFooter = memo(function SidebarFooter({
  serverId,
  hostLabel,
  statusColor,
  hostOptions,
  pickerOpen,
  setPickerOpen,
  hostTriggerRef,
  mountPicker,
  showAddProject,
  addProjectKeys,
  onAddProject,
  onSettings,
  onSelectHost,
}: SidebarFooterProps) {
  const t = useT().chrome.sidebar;
  // Depends on the options alone, not on serverId: with hosts to choose from but none selected,
  // the trigger still opens the picker.
  const disabled = hostOptions.length === 0;
  // Pressed and hovered share one background in the trigger. The hover part is also checked
  // against disabled, so a trigger with no hosts does not light up under the pointer. The hovered
  // flag is optional in the callback's type, hence the comparison with true.
  return (
    <View style={styles.footer}>
      <Pressable
        ref={hostTriggerRef}
        accessibilityRole="button"
        accessibilityLabel={`${t.switchHost}: ${hostLabel}`}
        accessibilityState={{ disabled }}
        testID="sidebar-host-trigger"
        disabled={disabled}
        onPress={() => setPickerOpen(true)}
        style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [styles.hostTrigger, styles.hostTriggerHit, pressed && styles.hostTriggerHovered, hovered === true && !disabled && styles.hostTriggerHovered]}
      >
        <View testID="sidebar-host-dot" style={[styles.dot, { backgroundColor: statusColor }]} />
        <Text style={styles.hostLabel} numberOfLines={1}>
          {hostLabel}
        </Text>
      </Pressable>
      <View style={styles.footerIcons}>
        {showAddProject ? (
          <FooterIcon
            icon={PlusIcon}
            label={t.addProject}
            testID="sidebar-add-project"
            onPress={onAddProject}
            tooltip={
              <View style={styles.tooltip}>
                <Text style={styles.tooltipText}>{t.addProject}</Text>
                {addProjectKeys ? <Shortcut chord={addProjectKeys} /> : null}
              </View>
            }
          />
        ) : null}
        <FooterIcon icon={SettingsIcon} label={t.settings} testID="sidebar-settings" onPress={onSettings} />
      </View>
      {mountPicker ? (
        <Combobox
          options={hostOptions}
          value={serverId ?? ''}
          onSelect={onSelectHost}
          anchorRef={hostTriggerRef}
          open={pickerOpen}
          onOpenChange={setPickerOpen}
          searchable={false}
          title={t.switchHost}
          renderOption={({ option, selected, active, onPress }) => (
            <HostSwitchOption key={option.id} serverId={option.id} label={option.label} selected={selected} active={active} onPress={onPress} />
          )}
        />
      ) : null}
    </View>
  );
});

/**
 * Each number is both the section's opacity and its React key, so the values must stay distinct.
 * The section's opacity multiplies with the pulse of the blocks inside it: between 0.4 and 0.8,
 * the last section's blocks appear at about 0.16 to 0.32, while the first section's keep the full
 * range.
 */
const SKELETON_SECTIONS = [1, 0.7, 0.4] as const;
/**
 * Row keys, repeated in every section. With three header blocks and three blocks per row, a
 * section draws 3 + 3 × 3 = 12 blocks, so the whole skeleton has 36.
 */
const SKELETON_ROWS = [0, 1, 2] as const;

/** Three fading placeholder sections, pulsing together while the host's first load runs. */
export function SidebarAgentListSkeleton() {
  // One loop description is built per render and given to every block, which keeps their range and
  // timing equal.
  const pulsing = opacityPulse({ low: 0.4, high: 0.8, halfCycleMs: 1000, timing: 'linear' });
  // Called as a plain function, not used as a component: a component defined inside the render
  // would be a new type each time, and React would remount every block and restart its animation.
  const block = (style: object) => <LoopingView style={[styles.placeholder, style]} loop={pulsing} />;
  return (
    <View style={styles.skeleton} testID="sidebar-skeleton">
      {SKELETON_SECTIONS.map((opacity) => (
        <View key={opacity} style={[styles.skeletonSection, { opacity }]}>
          <View style={styles.skeletonHeader}>
            {block(styles.chevron)}
            {block(styles.projectIcon)}
            {block(styles.name)}
          </View>
          {SKELETON_ROWS.map((row) => (
            <View key={row} style={styles.skeletonRow}>
              {block(styles.rowDot)}
              {block(styles.rowBar)}
              {block(styles.rowBadge)}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * In place of the body's empty state while the host's list never loaded: saying it has no projects would be
 * wrong. Shows the daemon's reason when it gave one; Retry waits while it could not load.
 */
export function SidebarLoadFailure({ reason, canRetry, onRetry, testID }: { reason: string; canRetry: boolean; onRetry: () => void; testID: string }) {
  // The title and the button are drawn whatever the reason says, so a failure without a reason
  // still tells the user something and offers the way out.
  const t = useT().chrome.sidebar;
  return (
    <View style={styles.failure} accessibilityRole="alert" testID={testID}>
      <Text style={styles.failureTitle}>{t.loadFailed}</Text>
      {reason !== '' ? <Text style={styles.failureText}>{reason}</Text> : null}
      <Button size="sm" variant="secondary" onPress={onRetry} disabled={!canRetry}>
        {t.retry}
      </Button>
    </View>
  );
}

/**
 * The hit styles are built from the runtime argument and come after the base styles in the arrays
 * above, so where both set the same property the hit style wins. The 32 by 32 passed for the
 * footer icons repeats the size in footerIcon, and the two should change together. In a skeleton
 * row the dot and badge have fixed widths and the bar takes the rest.
 */
const styles = StyleSheet.create((theme, rt) => ({
  // The footer's icons stand side by side: each press area takes its width.
  footerIconHit: compactHitArea(rt, 32, 32, 'width'),
  hostTriggerHit: compactRowHeight(rt),
  header: { gap: 2, paddingVertical: theme.spacing[2], borderBottomWidth: 1, borderBottomColor: theme.colors.border, justifyContent: 'center' },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    paddingHorizontal: theme.spacing[2],
    paddingVertical: theme.spacing[2],
    borderTopWidth: 1,
    borderTopColor: theme.colors.border,
  },
  hostTrigger: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    minHeight: 32,
    paddingHorizontal: theme.spacing[2],
    borderRadius: theme.borderRadius.md,
  },
  hostTriggerHovered: { backgroundColor: theme.colors.surfaceSidebarHover },
  dot: { width: 8, height: 8, borderRadius: 4 },
  hostLabel: { flexShrink: 1, color: theme.colors.foreground, fontSize: theme.fontSize.sm, fontWeight: theme.fontWeight.medium },
  footerIcons: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[1] },
  footerIcon: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center', borderRadius: theme.borderRadius.md },
  footerIconHovered: { backgroundColor: theme.colors.surfaceSidebarHover },
  tooltip: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  tooltipText: { color: theme.colors.foreground, fontSize: theme.fontSize.xs },
  skeleton: { paddingVertical: theme.spacing[2], gap: theme.spacing[4] },
  skeletonSection: { gap: theme.spacing[2], paddingHorizontal: theme.spacing[4] },
  skeletonHeader: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  skeletonRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2], paddingLeft: theme.spacing[4] },
  placeholder: { backgroundColor: theme.colors.surface3, borderRadius: 4 },
  chevron: { width: 14, height: 14 },
  projectIcon: { width: 16, height: 16 },
  name: { width: '45%', height: 12 },
  rowDot: { width: 8, height: 8, borderRadius: 4 },
  rowBar: { flex: 1, height: 12 },
  rowBadge: { width: 40, height: 20 },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.spacing[4] },
  failureTitle: { textAlign: 'center', fontSize: theme.fontSize.sm, fontWeight: theme.fontWeight.semibold, color: theme.colors.foreground },
  failureText: { textAlign: 'center', fontSize: theme.fontSize.xs, color: theme.colors.foregroundMuted, marginTop: theme.spacing[1], marginBottom: theme.spacing[3] },
}));
