/**
 * One tab of a pane's tabs row on wide screens: its icon and label, close
 * button, tooltip, context menu (right click on the builds with a pointer)
 * and closing by middle click, with the insertion marks beside it while a
 * tab is dragged over the row. The chip owns no tab data; it reports
 * presses, hovering and menu choices to its callbacks.
 */
import { useEffect, useMemo, useState, type Dispatch, type SetStateAction } from 'react';
import { Platform, Pressable, Text, View, type GestureResponderEvent } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { getDesktopHost } from '@/platform/runtime-detection';
import { transcriptOpenerOf } from '@/session/agent-actions';
import { useT } from '@/i18n/useT';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import {
  ArrowLeftToLineIcon,
  ArrowRightLeftIcon,
  ArrowRightToLineIcon,
  CheckIcon,
  CopyIcon,
  CopyXIcon,
  FolderOpenIcon,
  MessageSquareIcon,
  RotateCwIcon,
  SquarePenIcon,
  TrashIcon,
  XIcon,
  type IconComponent,
} from '@/ui/icons';
import { ContextMenu, ContextMenuContent, ContextMenuItem, ContextMenuSeparator, ContextMenuTrigger, pressPoint, useContextMenu } from '@/ui/menu/ContextMenu';
import { Tooltip, TooltipContent, TooltipTrigger } from '@/ui/tooltip/Tooltip';

import { type WorkspaceTabDescriptor } from './pane-state';
import { revealFolderFor } from './reveal-folder';
import { type SortableDragHandleProps } from './sortable-inline-list.types';
import {
  buildWorkspaceDesktopTabActions,
  type WeComBotChoice,
  type WorkspaceDesktopTabActions,
  type WorkspaceTabMenuEntry,
  type WorkspaceTabMenuIconName,
} from './tab-menu-entries';
import { WorkspaceTabIcon } from './WorkspaceTabIcon';
import { WorkspaceTabPresentationResolver, type WorkspaceTabPresentation } from './WorkspaceTabPresentation';

/** One tab as a tabs row receives it. */
export type DesktopTabRowItem = { tab: WorkspaceTabDescriptor; isActive: boolean; isCloseHovered: boolean; isClosingTab: boolean };

/**
 * Accepts an updater function as well as a plain key. Clearing depends on that form, since a chip
 * must look at the current key before it sets null.
 */
export type HoveredKeySetter = Dispatch<SetStateAction<string | null>>;

/** The tab actions and queries a chip hands to its menu; the screen's handlers. */
export type DesktopTabActionCallbacks = {
  onCloseTab: (tabId: string) => void;
  onCloseTabsToLeft: (tabId: string) => void;
  onCloseTabsToRight: (tabId: string) => void;
  onCloseOtherTabs: (tabId: string) => void;
  /**
   * This callback and the agent callbacks after it take the agent's id rather than the tab's, so
   * they are of use only for tabs whose target is an agent.
   */
  onCopyResumeCommand: (agentId: string) => void;
  onCopyAgentId: (agentId: string) => void;
  onReloadAgent: (agentId: string) => void;
  /**
   * Takes both ids, so the handler can deal with the tab as well as with its agent.
   */
  onDeleteAgent: (input: { tabId: string; agentId: string }) => void;
  onRenameAgent: (agentId: string) => void;
  onMigrateAgentToCodex?: (agentId: string) => void;
  /**
   * Counts only when it returns true and onMigrateAgentToCodex is given too; left out, it means
   * that migration is not offered.
   */
  isMigrateAgentToCodexAvailable?: (agentId: string) => boolean;
  onBindWeComOpenClawAgent: (agentId: string, botId?: string) => void;
  onBindWeComOpenClawAgentToBot: (agentId: string, botId: string) => void;
  /**
   * Called on each render of an agent's chip, and its result is a memo dependency: a getter that
   * builds a new array each time makes the menu be rebuilt each time.
   */
  getWeComBots?: (agentId: string) => readonly WeComBotChoice[];
  isWeComOpenClawAgentBound?: (agentId: string) => boolean;
};

export type ResolvedDesktopTabChipProps = DesktopTabActionCallbacks & {
  item: DesktopTabRowItem;
  index: number;
  tabCount: number;
  isFocused: boolean;
  normalizedServerId: string;
  normalizedWorkspaceId: string;
  /**
   * Used as width, minimum and maximum of the chip at once, so the row alone decides the size and
   * the label is cut to fit.
   */
  resolvedTabWidth: number;
  showLabel: boolean;
  showCloseButton: boolean;
  setHoveredTabKey: HoveredKeySetter;
  setHoveredCloseTabKey: HoveredKeySetter;
  onNavigateTab: (tabId: string) => void;
  dragHandleProps?: SortableDragHandleProps;
  showDropIndicatorBefore: boolean;
  showDropIndicatorAfter: boolean;
  /** Hears the label the chip draws ("" while it loads), so that the row can size its chips. */
  onLabel?: (tabKey: string, label: string) => void;
};

/**
 * Stands in the tooltip and the accessibility label while the title loads; the row hears ""
 * through onLabel instead.
 */
const LOADING_TOOLTIP = 'Loading agent title';
/**
 * One shared array for every agent tab without a bot query. A fresh [] per render would change a
 * dependency of the menu memo below and rebuild the menu every time.
 */
const NO_BOTS: readonly WeComBotChoice[] = Object.freeze([]);

/** The desktop shell's folder opener, looked up once: only the shell has one. */
function folderOpener(): ((path: string) => void) | undefined {
  // Ends as undefined when there is no opener, and the reveal entry's callback is then left out.
  const openPath = transcriptOpenerOf(getDesktopHost())?.openPath;
  // The promise is dropped on purpose: a rejection is swallowed here, so a folder that fails to
  // open neither reports an error nor leaves an unhandled rejection.
  return openPath ? (path) => void openPath(path).catch(() => undefined) : undefined;
}

/**
 * Builds the tab's menu and test ids, lets the resolver work out the icon and title, and passes
 * both to TabChip. The insertion marks are siblings of the chip inside the slot, so showing one
 * does not change the chip's width.
 */
export function ResolvedDesktopTabChip(props: ResolvedDesktopTabChipProps) {
  const { item, index, tabCount, normalizedServerId, normalizedWorkspaceId } = props;
  const { tab } = item;
  const t = useT();
  const agentId = tab.target.kind === 'agent' ? tab.target.agentId : null;
  // All three must hold: an agent tab, a handler, and a query that answers true. A missing query
  // yields undefined, which is not true, so the flag is false.
  const canMigrateAgentToCodex = agentId !== null && props.onMigrateAgentToCodex !== undefined && props.isMigrateAgentToCodexAvailable?.(agentId) === true;
  const isBound = agentId !== null ? (props.isWeComOpenClawAgentBound?.(agentId) ?? false) : false;
  // Undefined means that the tab has no agent, while an empty list means an agent for which no
  // bots are known.
  const bots = agentId !== null ? (props.getWeComBots?.(agentId) ?? NO_BOTS) : undefined;
  // The function itself is passed, not its result, so React runs it once on the first render and
  // keeps the opener. Its identity then stays the same for the memo below.
  const [openFolder] = useState(folderOpener);
  // The dependencies name each callback instead of props, because props is a new object on every
  // render and would defeat the memo. A value newly used inside must be added to the list, or the
  // menu keeps calling the old one.
  const resolvedTab = useMemo(() => {
    // Given only for file tabs, and only where a folder opener was found; otherwise the builder
    // receives undefined.
    const onRevealInFinder =
      tab.target.kind === 'file' && openFolder
        ? (filePath: string) => {
            // The workspace id is passed as the workspace's root path. When no folder comes back,
            // the choice does nothing.
            const folder = revealFolderFor({ filePath, workspaceRoot: normalizedWorkspaceId });
            if (folder) openFolder(folder);
          }
        : undefined;
    return buildWorkspaceDesktopTabActions({
      tab,
      index,
      tabCount,
      labels: { agentMenu: t.chrome.sidebar.agentMenu, tabMenu: t.workspace.tabMenu, revealInFinder: t.workspace.fileExplorer.revealInFinder },
      onCopyResumeCommand: props.onCopyResumeCommand,
      onCopyAgentId: props.onCopyAgentId,
      onReloadAgent: props.onReloadAgent,
      onDeleteAgent: props.onDeleteAgent,
      onRenameAgent: props.onRenameAgent,
      onMigrateAgentToCodex: props.onMigrateAgentToCodex,
      canMigrateAgentToCodex,
      onBindWeComOpenClawAgent: props.onBindWeComOpenClawAgent,
      onBindWeComOpenClawAgentToBot: props.onBindWeComOpenClawAgentToBot,
      weComBots: bots,
      isWeComOpenClawAgentBound: isBound,
      onRevealInFinder,
      onCloseTab: props.onCloseTab,
      onCloseTabsToLeft: props.onCloseTabsToLeft,
      onCloseTabsToRight: props.onCloseTabsToRight,
      onCloseOtherTabs: props.onCloseOtherTabs,
    });
  }, [tab, index, tabCount, t, props.onCopyResumeCommand, props.onCopyAgentId, props.onReloadAgent, props.onDeleteAgent, props.onRenameAgent, props.onMigrateAgentToCodex, canMigrateAgentToCodex, props.onBindWeComOpenClawAgent, props.onBindWeComOpenClawAgentToBot, bots, isBound, openFolder, normalizedWorkspaceId, props.onCloseTab, props.onCloseTabsToLeft, props.onCloseTabsToRight, props.onCloseOtherTabs]);

  // The marks ignore pointer events, so they do not get in the way of presses or hovering at the
  // chip's edges. The resolver calls its child with the presentation, and only there is the
  // tooltip's text chosen between the title and the loading text.
  return (
    <View style={styles.slot}>
      {props.showDropIndicatorBefore ? <View pointerEvents="none" style={[styles.mark, styles.markBefore]} testID="workspace-tab-drop-indicator" /> : null}
      <WorkspaceTabPresentationResolver tab={tab} serverId={normalizedServerId} workspaceId={normalizedWorkspaceId}>
        {(presentation) => (
          <TabChip
            tab={tab}
            isActive={item.isActive}
            isFocused={props.isFocused}
            resolvedTabWidth={props.resolvedTabWidth}
            showLabel={props.showLabel}
            showCloseButton={props.showCloseButton}
            isCloseHovered={item.isCloseHovered}
            isClosingTab={item.isClosingTab}
            presentation={presentation}
            tooltipLabel={presentation.titleState === 'loading' ? LOADING_TOOLTIP : presentation.label}
            resolvedTab={resolvedTab}
            setHoveredTabKey={props.setHoveredTabKey}
            setHoveredCloseTabKey={props.setHoveredCloseTabKey}
            onNavigateTab={props.onNavigateTab}
            onCloseTab={props.onCloseTab}
            dragHandleProps={props.dragHandleProps}
            onLabel={props.onLabel}
          />
        )}
      </WorkspaceTabPresentationResolver>
      {props.showDropIndicatorAfter ? <View pointerEvents="none" style={[styles.mark, styles.markAfter]} testID="workspace-tab-drop-indicator" /> : null}
    </View>
  );
}

export type TabChipProps = {
  tab: WorkspaceTabDescriptor;
  isActive: boolean;
  isFocused: boolean;
  resolvedTabWidth: number;
  showLabel: boolean;
  showCloseButton: boolean;
  isCloseHovered: boolean;
  isClosingTab: boolean;
  presentation: WorkspaceTabPresentation;
  /**
   * Never the empty string that onLabel reports during loading: it holds the loading text until
   * the title is known.
   */
  tooltipLabel: string;
  resolvedTab: WorkspaceDesktopTabActions;
  setHoveredTabKey: HoveredKeySetter;
  setHoveredCloseTabKey: HoveredKeySetter;
  onNavigateTab: (tabId: string) => void;
  onCloseTab: (tabId: string) => void;
  dragHandleProps?: SortableDragHandleProps;
  onLabel?: (tabKey: string, label: string) => void;
};

/**
 * Makes an updater that clears the key only while it is still the caller's. If the pointer goes
 * from tab A to tab B and B's hover-in runs first, A's hover-out finds "B" and leaves it alone; a
 * plain null would wipe out B's hover.
 */
const clearIfOwn = (key: string) => (current: string | null) => (current === key ? null : current);

/** Only the web page and the desktop shell have a middle button; React's auxclick reaches the chip's outer element there. */
function middleClickProps(close: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onAuxClick: (event: { button: number; preventDefault: () => void }) => {
      // The browser sends auxclick for the right button too (button 2), and that one belongs to
      // the context menu. Only button 1, the middle one, closes the tab.
      if (event.button !== 1) return;
      event.preventDefault();
      close();
    },
  };
}

/**
 * Owns the menu's open state and puts ChipBody inside ContextMenu, where it can reach the menu's
 * setters. The middle click listener sits on the outer view around everything, so it also hears
 * clicks on the close button.
 */
export function TabChip(props: TabChipProps) {
  const { tab, resolvedTab, onLabel } = props;
  const [menuOpen, setMenuOpen] = useState(false);
  const label = props.presentation.titleState === 'loading' ? '' : props.presentation.label;
  // Runs after the first render and again when the label, the key or the callback changes, so an
  // onLabel with a new identity per render reports every time. The arrow returns the callback's
  // result to React as the effect's cleanup, so onLabel has to return nothing.
  useEffect(() => onLabel?.(tab.key, label), [onLabel, tab.key, label]);
  return (
    <View style={styles.outer} {...middleClickProps(() => props.onCloseTab(tab.tabId))}>
      <ContextMenu open={menuOpen} onOpenChange={setMenuOpen}>
        <ChipBody {...props} />
        <ContextMenuContent align="start" width={220} testID={resolvedTab.contextMenuTestId}>
          <TabMenuEntries entries={resolvedTab.menuEntries} />
        </ContextMenuContent>
      </ContextMenu>
    </View>
  );
}

/**
 * A component of its own because useContextMenu needs the ContextMenu that TabChip renders around
 * it; the hook could not be called in TabChip itself for that menu.
 */
function ChipBody(props: TabChipProps) {
  const { tab, presentation, resolvedTabWidth } = props;
  const { theme } = useUnistyles();
  const { setOpen, setAnchorRect } = useContextMenu();
  const [hovered, setHovered] = useState(false);
  // The close button's hover counts as well, so icon and label stay bright while the pointer is on
  // the button, even if the chip's own hover has ended.
  const emphasized = props.isActive || hovered || props.isCloseHovered;
  const agentId = tab.target.kind === 'agent' ? tab.target.agentId : null;
  // Bound to the web's contextmenu event only. Cancelling the event keeps the browser's own menu
  // from showing over this one.
  const openMenuAt = (event: { preventDefault?: () => void; nativeEvent?: unknown }) => {
    event.preventDefault?.();
    const point = pressPoint(event);
    // A rectangle of no size makes the menu open at the pointer instead of at the chip's edge.
    // Without a point the anchor is left as it was, and the menu opens all the same.
    if (point) setAnchorRect({ x: point.x, y: point.y, width: 0, height: 0 });
    setOpen(true);
  };
  // Its listeners are spread first on the trigger, so the chip's own props, which follow, win
  // where both define the same name.
  const handle = props.dragHandleProps;
  // The bar takes the room left for the label, capped at 80 with a close button and 96 without. At
  // width 100 with the button, 100 - 24 - 14 - 4 - 22 leaves 36; at 160 the 96 left is cut to 80;
  // at 50 the result would be -14 and becomes 0.
  const placeholderWidth = Math.max(0, Math.min(props.showCloseButton ? 80 : 96, resolvedTabWidth - 2 * 12 - 14 - 4 - (props.showCloseButton ? 18 + 4 : 0)));
  // Navigation is called on press-in, so the tab shows before the button is released, and again on
  // press. An ordinary click therefore calls onNavigateTab twice with the same id, and the handler
  // must bear the repeat.
  return (
    <Tooltip delayDuration={400} enabledOnDesktop enabledOnMobile={false}>
      <TooltipTrigger asChild triggerRefProp="triggerRef">
        <ContextMenuTrigger
          {...(handle?.listeners ?? {})}
          triggerRef={(view) => handle?.setActivatorNodeRef(view)}
          testID={`workspace-tab-${tab.key}`}
          accessibilityRole="tab"
          accessibilityLabel={props.tooltipLabel}
          accessibilityState={{ selected: props.isActive }}
          aria-selected={props.isActive}
          enabledOnMobile={false}
          onHoverIn={() => {
            setHovered(true);
            // The row is told besides the local flag: the flag brightens this chip, while the key
            // lets the row know which of its tabs is hovered.
            props.setHoveredTabKey(tab.key);
          }}
          onHoverOut={() => {
            setHovered(false);
            props.setHoveredTabKey(clearIfOwn(tab.key));
          }}
          onPressIn={() => props.onNavigateTab(tab.tabId)}
          onPress={() => props.onNavigateTab(tab.tabId)}
          {...(Platform.OS === 'web' ? { onContextMenu: openMenuAt } : {})}
          style={[styles.chip, { width: resolvedTabWidth, minWidth: resolvedTabWidth, maxWidth: resolvedTabWidth }, props.isActive && styles.chipActive]}
        >
          {props.isActive ? <View style={[styles.focusBar, { backgroundColor: props.isFocused ? theme.colors.accent : theme.colors.borderAccent }]} /> : null}
          <WorkspaceTabIcon presentation={presentation} active={emphasized} />
          {props.showLabel ? (
            presentation.titleState === 'loading' ? (
              <View style={[styles.placeholder, { width: placeholderWidth }]} testID="workspace-tab-title-placeholder" />
            ) : (
              <Text style={[styles.label, emphasized && styles.labelEmphasized]} numberOfLines={1} ellipsizeMode="tail" selectable={false}>
                {presentation.label}
              </Text>
            )
          ) : (
            <View style={styles.labelGap} />
          )}
          {props.showCloseButton ? <CloseButton {...props} /> : null}
        </ContextMenuTrigger>
      </TooltipTrigger>
      <TooltipContent side="bottom" align="center" offset={8}>
        <View style={styles.tooltipRow}>
          <Text style={styles.tooltipText}>{props.tooltipLabel}</Text>
          {agentId ? <Text style={styles.tooltipId}>{agentId.slice(0, 7)}</Text> : null}
        </View>
      </TooltipContent>
    </Tooltip>
  );
}

/**
 * Sits inside the chip's own pressable, so it must hold back its events and report hovering for
 * the chip as well as for itself. While the tab is closing it is disabled and shows a spinner,
 * which prevents a second close from here.
 */
function CloseButton({ tab, isClosingTab, resolvedTab, setHoveredTabKey, setHoveredCloseTabKey, onCloseTab }: TabChipProps) {
  const { theme } = useUnistyles();
  // Kept from the chip: neither its press nor a drag starts from the close button.
  const stop = (event: GestureResponderEvent | { stopPropagation: () => void } | undefined) => event?.stopPropagation();
  // React Native's types have no hovered in the press state, though the web adds it, hence the
  // cast. Where it is absent the comparison with true fails, and only pressing highlights the
  // button.
  return (
    <Pressable
      testID={resolvedTab.closeButtonTestId}
      accessibilityRole="button"
      accessibilityLabel="Close tab"
      disabled={isClosingTab}
      onPressIn={stop}
      onPress={(event) => {
        // Comes before the close: if the press went on to the chip, it would navigate to the very
        // tab that is being closed.
        stop(event);
        onCloseTab(tab.tabId);
      }}
      {...(Platform.OS === 'web' ? { onPointerDown: stop } : {})}
      onHoverIn={() => {
        // Sets the tab's key together with the button's, so the row still counts the tab as
        // hovered while the pointer is on its button.
        setHoveredTabKey(tab.key);
        setHoveredCloseTabKey(tab.key);
      }}
      onHoverOut={() => {
        setHoveredTabKey(clearIfOwn(tab.key));
        setHoveredCloseTabKey(clearIfOwn(tab.key));
      }}
      style={(state) => [styles.close, (state.pressed || (state as { hovered?: boolean }).hovered === true) && styles.closeHighlighted]}
    >
      {(state) =>
        isClosingTab ? (
          <ActivityIndicator size={12} uniProps={(t) => ({ color: t.colors.foregroundMuted })} />
        ) : (
          <XIcon size={12} color={state.pressed || (state as { hovered?: boolean }).hovered === true ? theme.colors.foreground : theme.colors.foregroundMuted} />
        )
      }
    </Pressable>
  );
}

/**
 * A full Record, so a new icon name in the menu entries fails to compile until it has an icon
 * here.
 */
const MENU_ICONS: Record<WorkspaceTabMenuIconName, IconComponent> = {
  copy: CopyIcon,
  'rotate-cw': RotateCwIcon,
  'arrow-left-to-line': ArrowLeftToLineIcon,
  'arrow-right-to-line': ArrowRightToLineIcon,
  'arrow-right-left': ArrowRightLeftIcon,
  'copy-x': CopyXIcon,
  x: XIcon,
  'square-pen': SquarePenIcon,
  'folder-open': FolderOpenIcon,
  'message-square': MessageSquareIcon,
  check: CheckIcon,
  'trash-2': TrashIcon,
};

/**
 * Draws the entries in the order given; which ones exist, and whether they are disabled, was
 * settled when the menu was built.
 */
function TabMenuEntries({ entries }: { entries: readonly WorkspaceTabMenuEntry[] }) {
  const { theme } = useUnistyles();
  return (
    <>
      {entries.map((entry) => {
        if (entry.kind === 'separator') return <ContextMenuSeparator key={entry.key} />;
        const Icon = MENU_ICONS[entry.icon];
        // The red tint follows the icon's name and not the destructive flag, so a destructive
        // entry with another icon keeps the muted colour. An empty hint leaves the trailing slot
        // out.
        return (
          <ContextMenuItem
            key={entry.key}
            testID={entry.testID}
            disabled={entry.disabled}
            destructive={entry.destructive}
            tooltip={entry.tooltip}
            onSelect={entry.onSelect}
            leading={<Icon size={16} color={entry.icon === 'trash-2' ? theme.colors.palette.red[300] : theme.colors.foregroundMuted} />}
            trailing={entry.hint ? <Text style={styles.menuHint}>{entry.hint}</Text> : undefined}
          >
            {entry.label}
          </ContextMenuItem>
        );
      })}
    </>
  );
}

/**
 * The chip's padding of 12, gap of 4 and close button of 18 are repeated as plain numbers in
 * ChipBody's placeholder width and must change together. A mark is 5 wide and set at -3, so it
 * reaches 3 past the slot's edge and 2 inside; the slot's visible overflow lets the outer part
 * show.
 */
const styles = StyleSheet.create((theme) => ({
  slot: { flexDirection: 'row', alignSelf: 'stretch', overflow: 'visible', position: 'relative' },
  outer: { alignSelf: 'stretch', flexDirection: 'row' },
  chip: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRightWidth: 1,
    borderRightColor: theme.colors.border,
    position: 'relative',
    // The strip scrolls and clips what passes its edges: a chip's focus ring is drawn inside the chip.
    _web: { userSelect: 'none', outlineOffset: -2 },
  },
  chipActive: { backgroundColor: theme.colors.surface0 },
  focusBar: { position: 'absolute', top: 0, left: 0, right: 0, height: 2 },
  // Set to the left: a title that starts with right-to-left letters would otherwise sit at the far end of its chip.
  label: { flex: 1, minWidth: 0, textAlign: 'left', fontSize: theme.fontSize.sm, color: theme.colors.foregroundMuted },
  labelEmphasized: { color: theme.colors.foreground },
  labelGap: { flex: 1 },
  placeholder: { height: 10, borderRadius: theme.borderRadius.full, backgroundColor: theme.colors.surface3, opacity: 0.9, flexShrink: 1 },
  close: { width: 18, height: 18, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  closeHighlighted: { backgroundColor: theme.colors.surface2 },
  mark: { position: 'absolute', top: 8, bottom: 8, width: 5, borderRadius: theme.borderRadius.full, backgroundColor: theme.colors.accent, zIndex: 10 },
  markBefore: { left: -3 },
  markAfter: { right: -3 },
  menuHint: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
  tooltipRow: { flexDirection: 'row', alignItems: 'baseline', gap: theme.spacing[2] },
  tooltipText: { color: theme.colors.foreground, fontSize: theme.fontSize.sm },
  tooltipId: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
}));
