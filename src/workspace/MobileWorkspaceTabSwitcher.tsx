/*
 * Draws the active tab as a button that opens a list of the pane's tabs, and gives each row in
 * that list a menu of its own. Tabs, options and the active key come from the parent; the only
 * state kept here is whether the list or a row's menu is open and whether the list was ever
 * opened. A choice in the list goes back to the parent as a tab key, while a choice in a menu runs
 * one of the parent's actions. Titles and icons are resolved separately for the button and for
 * each row.
 */
import { memo, useMemo, useRef, useState, type ReactNode } from 'react';
import { Keyboard, Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { hostStatusLook } from '@/hosts/host-status-look';
import { useHostRuntimeSnapshot } from '@/hosts/useHostRuntime';
import { useT } from '@/i18n/useT';
import { Combobox } from '@/ui/combobox/Combobox';
import { type ComboboxOption } from '@/ui/combobox/combobox-options';
import {
  ArrowLeftToLineIcon,
  ArrowRightToLineIcon,
  CheckIcon,
  ChevronDownIcon,
  CopyIcon,
  CopyXIcon,
  EllipsisIcon,
  MessageSquareIcon,
  RotateCwIcon,
  TrashIcon,
  XIcon,
  type IconComponent,
} from '@/ui/icons';
import { DropdownMenu, DropdownMenuContent, DropdownMenuHint, DropdownMenuItem, DropdownMenuSeparator, DropdownMenuTrigger } from '@/ui/menu/DropdownMenu';

import { type WorkspaceTabDescriptor } from './pane-state';
import { buildWorkspaceTabMenuEntries, type WeComBotChoice, type WorkspaceTabMenuIconName, type WorkspaceTabMenuInput } from './tab-menu-entries';
import { LOADING_TAB_LABEL, WorkspaceTabIcon, WorkspaceTabOptionRow } from './WorkspaceTabIcon';
import { WorkspaceTabPresentationResolver } from './WorkspaceTabPresentation';

/**
 * The callback types are picked from the menu builder's input, so they follow it when it changes.
 * The rest is named for a vertical list and translated to the builder's before and after in
 * MobileWorkspaceTabOption.
 */
export type TabSwitcherActions = Pick<
  WorkspaceTabMenuInput,
  'onCopyResumeCommand' | 'onCopyAgentId' | 'onReloadAgent' | 'onDeleteAgent' | 'onBindWeComOpenClawAgent' | 'onBindWeComOpenClawAgentToBot' | 'onCloseTab' | 'onCloseOtherTabs'
> & {
  getWeComBots: (agentId: string) => readonly WeComBotChoice[];
  isWeComOpenClawAgentBound: (agentId: string) => boolean;
  /**
   * Above means a lower index in tabs: it is handed to the menu builder as onCloseTabsBefore.
   */
  onCloseTabsAbove: (tabId: string) => void;
  onCloseTabsBelow: (tabId: string) => void;
};

export type MobileWorkspaceTabSwitcherProps = {
  tabs: readonly WorkspaceTabDescriptor[];
  activeTabKey: string;
  /**
   * With null the trigger shows just its chevron, yet it still opens the list.
   */
  activeTab: WorkspaceTabDescriptor | null;
  /**
   * Each option's id must be a tab's key, since rows are looked up by it in both tabByKey and
   * tabs.
   */
  tabSwitcherOptions: readonly ComboboxOption[];
  tabByKey: ReadonlyMap<string, WorkspaceTabDescriptor>;
  normalizedServerId: string;
  normalizedWorkspaceId: string;
  onSelectSwitcherTab: (tabKey: string) => void;
  /**
   * The whole object is a dependency of each row's menu memo, so it should keep its identity while
   * nothing in it changes.
   */
  actions: TabSwitcherActions;
};

/**
 * How the host's connection reads while it is not online, else null. An agent's title comes from its host, so
 * while the host is away the active tab says how the host stands instead of loading for good.
 */
function useHostAwayLabel(serverId: string): string | null {
  const t = useT();
  const snapshot = useHostRuntimeSnapshot(serverId);
  // A host without a snapshot yet is not online either, so it also gets a label; the optional
  // access makes its status undefined, which differs from 'online'.
  return snapshot?.connectionStatus === 'online' ? null : hostStatusLook(snapshot, t.welcome.hostStatus).text;
}

/** The compact screen's tab bar: the active tab in a trigger that opens the list of the pane's tabs, each with its menu. */
export const MobileWorkspaceTabSwitcher = memo(function MobileWorkspaceTabSwitcher(props: MobileWorkspaceTabSwitcherProps) {
  const { tabs, activeTabKey, activeTab, tabSwitcherOptions, tabByKey, normalizedServerId, normalizedWorkspaceId, onSelectSwitcherTab, actions } = props;
  const { theme } = useUnistyles();
  // Tied to the trigger and passed to the Combobox, which takes it as its anchor.
  const anchorRef = useRef<View>(null);
  const [open, setOpen] = useState(false);
  // Goes from false to true and never back: the Combobox is not mounted until the first press, and
  // afterwards it stays mounted while closed.
  const [everOpened, setEverOpened] = useState(false);
  const awayLabel = useHostAwayLabel(normalizedServerId);
  // The id is the option's, which is a tab key. The list is closed here explicitly, and the new
  // selection arrives later through activeTabKey.
  const select = (id: string) => {
    onSelectSwitcherTab(id);
    setOpen(false);
  };
  // The host's state replaces only a title that is still loading. A title that is already known
  // stays on the trigger even while the host is away.
  return (
    <View style={styles.bar} testID="workspace-tabs-row">
      <Pressable
        ref={anchorRef}
        testID="workspace-tab-switcher-trigger"
        accessibilityRole="button"
        accessibilityLabel={`Switch tabs (${tabs.length} open)`}
        onPress={() => {
          Keyboard.dismiss();
          // Both updates are batched in the press handler, so the Combobox is already open in its
          // first render.
          setEverOpened(true);
          setOpen(true);
        }}
        style={(state) => [styles.trigger, state.pressed && styles.pressed]}
      >
        <View style={styles.triggerMain}>
          {activeTab ? (
            <WorkspaceTabPresentationResolver tab={activeTab} serverId={normalizedServerId} workspaceId={normalizedWorkspaceId}>
              {(presentation) => (
                <>
                  <View testID="workspace-active-tab-icon" style={styles.iconBox}>
                    <WorkspaceTabIcon presentation={presentation} active />
                  </View>
                  <Text style={styles.triggerLabel} numberOfLines={1}>
                    {presentation.titleState === 'loading' ? (awayLabel ?? LOADING_TAB_LABEL) : presentation.label}
                  </Text>
                </>
              )}
            </WorkspaceTabPresentationResolver>
          ) : null}
        </View>
        <ChevronDownIcon size={16} color={theme.colors.foregroundMuted} />
      </Pressable>
      {everOpened ? (
        <Combobox
          options={tabSwitcherOptions}
          value={activeTabKey}
          onSelect={select}
          anchorRef={anchorRef}
          open={open}
          onOpenChange={setOpen}
          searchable={false}
          placeholder="Search tabs"
          title="Switch tab"
          renderOption={({ option, selected, active, onPress }) => {
            const tab = tabByKey.get(option.id);
            // The position is needed besides the tab, because the menu's entries for closing tabs
            // above and below depend on it and on the count.
            const index = tabs.findIndex((entry) => entry.key === option.id);
            // Options, map and list are separate props and may disagree for a moment, for instance
            // after a tab closed. An option without its tab, or with index -1, becomes an empty
            // view instead of a row with a wrong menu.
            if (!tab || index === -1) return <View key={option.id} />;
            return (
              <MobileWorkspaceTabOption
                key={option.id}
                tab={tab}
                index={index}
                tabCount={tabs.length}
                selected={selected}
                active={active}
                onPress={onPress}
                serverId={normalizedServerId}
                workspaceId={normalizedWorkspaceId}
                actions={actions}
              />
            );
          }}
        />
      ) : null}
    </View>
  );
});

/**
 * Partial, unlike the desktop chip's table: a name without an icon here compiles, and its entry is
 * drawn without a leading icon.
 */
const MENU_ICONS: Partial<Record<WorkspaceTabMenuIconName, IconComponent>> = {
  copy: CopyIcon,
  'rotate-cw': RotateCwIcon,
  'arrow-left-to-line': ArrowLeftToLineIcon,
  'arrow-right-to-line': ArrowRightToLineIcon,
  'message-square': MessageSquareIcon,
  'copy-x': CopyXIcon,
  x: XIcon,
  'trash-2': TrashIcon,
  check: CheckIcon,
};

/** One row of the switcher's list, with the tab's own menu as its trailing control. */
export function MobileWorkspaceTabOption(props: {
  tab: WorkspaceTabDescriptor;
  /**
   * Counted from 0 in the pane's full tab list.
   */
  index: number;
  tabCount: number;
  selected: boolean;
  active: boolean;
  onPress: () => void;
  serverId: string;
  workspaceId: string;
  actions: TabSwitcherActions;
}) {
  const { tab, index, tabCount, actions } = props;
  const t = useT();
  // Names the menu itself, and the trigger with "-trigger" added; it also goes to the builder for
  // the entries.
  const menuTestIDBase = `workspace-tab-menu-${tab.key}`;
  const agentId = tab.target.kind === 'agent' ? tab.target.agentId : null;
  // The bot list and the bound state are read inside the memo, so they are asked for again only
  // when a dependency changes. If their answers change, actions has to be a new object for an
  // already drawn row to show it. A tab without an agent passes undefined and false and asks
  // neither.
  const entries = useMemo(
    () =>
      buildWorkspaceTabMenuEntries({
        surface: 'mobile',
        tab,
        index,
        tabCount,
        menuTestIDBase,
        labels: { agentMenu: t.chrome.sidebar.agentMenu, tabMenu: t.workspace.tabMenu },
        onCopyResumeCommand: actions.onCopyResumeCommand,
        onCopyAgentId: actions.onCopyAgentId,
        onReloadAgent: actions.onReloadAgent,
        onDeleteAgent: actions.onDeleteAgent,
        onBindWeComOpenClawAgent: actions.onBindWeComOpenClawAgent,
        onBindWeComOpenClawAgentToBot: actions.onBindWeComOpenClawAgentToBot,
        weComBots: agentId ? actions.getWeComBots(agentId) : undefined,
        isWeComOpenClawAgentBound: agentId ? actions.isWeComOpenClawAgentBound(agentId) : false,
        onCloseTab: actions.onCloseTab,
        onCloseTabsBefore: actions.onCloseTabsAbove,
        onCloseTabsAfter: actions.onCloseTabsBelow,
        onCloseOtherTabs: actions.onCloseOtherTabs,
      }),
    [tab, index, tabCount, menuTestIDBase, t, actions, agentId],
  );
  return (
    <WorkspaceTabPresentationResolver tab={tab} serverId={props.serverId} workspaceId={props.workspaceId}>
      {(presentation) => (
        <WorkspaceTabOptionRow
          presentation={presentation}
          selected={props.selected}
          active={props.active}
          onPress={props.onPress}
          trailingAccessory={
            <TabMenu
              testIDBase={menuTestIDBase}
              label={presentation.titleState === 'loading' ? '' : presentation.label}
              entries={entries}
            />
          }
        />
      )}
    </WorkspaceTabPresentationResolver>
  );
}

/**
 * Each row has its own open state, so opening one menu does not redraw the others.
 */
function TabMenu({ testIDBase, label, entries }: { testIDBase: string; label: string; entries: ReturnType<typeof buildWorkspaceTabMenuEntries> }) {
  const { theme } = useUnistyles();
  const [open, setOpen] = useState(false);
  const items: ReactNode[] = entries.map((entry) => {
    if (entry.kind === 'separator') return <DropdownMenuSeparator key={entry.key} />;
    // May be undefined because the table is partial; the leading slot checks for it before
    // drawing.
    const Icon = MENU_ICONS[entry.icon];
    const color = entry.icon === 'trash-2' ? theme.colors.palette.red[300] : theme.colors.foregroundMuted;
    return (
      <DropdownMenuItem
        key={entry.key}
        testID={entry.testID}
        disabled={entry.disabled}
        destructive={entry.destructive}
        onSelect={entry.onSelect}
        tooltip={entry.tooltip}
        leading={Icon ? <Icon size={16} color={color} /> : undefined}
        trailing={entry.hint ? <DropdownMenuHint>{entry.hint}</DropdownMenuHint> : undefined}
      >
        {entry.label}
      </DropdownMenuItem>
    );
  });
  // The trigger is 28 wide and high, and a hitSlop of 8 on each side makes the touch area 44,
  // since 28 + 8 + 8 = 44. It stays highlighted for as long as the menu is open, not just while
  // pressed.
  return (
    <DropdownMenu open={open} onOpenChange={setOpen}>
      <DropdownMenuTrigger
        testID={`${testIDBase}-trigger`}
        accessibilityRole="button"
        accessibilityLabel={`Open menu for ${label}`}
        hitSlop={8}
        style={(state: { pressed: boolean }) => [styles.menuTrigger, (state.pressed || open) && styles.menuTriggerActive]}
      >
        <EllipsisIcon size={16} color={theme.colors.foregroundMuted} />
      </DropdownMenuTrigger>
      <DropdownMenuContent side="bottom" align="end" width={220} testID={testIDBase}>
        {items}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

/**
 * triggerMain takes the free width and may shrink below its content (minWidth 0), so a long title
 * is cut to one line and the chevron stays in view.
 */
const styles = StyleSheet.create((theme) => ({
  bar: { borderBottomWidth: theme.borderWidth[1], borderBottomColor: theme.colors.border, backgroundColor: theme.colors.surface0 },
  trigger: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    paddingHorizontal: theme.spacing[3],
  },
  pressed: { backgroundColor: theme.colors.surface1 },
  triggerMain: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  iconBox: { width: 16, alignItems: 'center', justifyContent: 'center' },
  triggerLabel: { flexShrink: 1, color: theme.colors.foreground, fontSize: theme.fontSize.base, fontWeight: theme.fontWeight.medium },
  menuTrigger: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center', borderRadius: theme.borderRadius.md },
  menuTriggerActive: { backgroundColor: theme.colors.surface2 },
}));
