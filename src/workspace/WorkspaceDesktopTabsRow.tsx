/**
 * The strip above a pane on wide screens: the pane's tab chips, all of one
 * width, scrolling sideways when they do not fit, and the new-tab and
 * split buttons at its end. It measures itself and its action group (a
 * change of a pixel or less is ignored; the window width counts until the
 * row has been measured), and when tabs are added to a row that scrolls it
 * brings the row's end into view on the next frame and again once the
 * content has grown; the active chip is brought into view whenever it
 * changes. It owns no tab data.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, View, type LayoutChangeEvent } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useShortcutKeys } from '@/keyboard/useShortcutKeys';
import { HeaderToggleButton } from '@/ui/headers/HeaderToggleButton';
import { Columns2Icon, Rows2Icon, SquarePenIcon, TerminalIcon, type IconComponent } from '@/ui/icons';
import { WORKSPACE_SECONDARY_HEADER_HEIGHT } from '@/ui/layout';

import { ResolvedDesktopTabChip, type DesktopTabActionCallbacks, type DesktopTabRowItem, type HoveredKeySetter } from './DesktopTabChip';
import { type WorkspaceTabDescriptor } from './pane-state';
import { SortableInlineList } from './SortableInlineList';
import { firstWord, firstWordRoom, scrollOffsetRevealingTab, shouldAutoScrollWorkspaceTabsToEnd, WORKSPACE_TAB_ROW_METRICS } from './tab-layout';
import { measureTabLabel } from './tab-label-measure';
import { useWorkspaceTabLayout } from './useWorkspaceTabLayout';
import { NEW_TAB_AGENT_OPTION_ID } from './workspace-tab-operations';

/**
 * The drag state comes in through props, so the owner of the drag context decides where the drop
 * marker goes. tabDropPreviewIndex counts gaps rather than chips: with 3 tabs, 0 to 2 mark the
 * place before a chip and 3 the place after the last one.
 */
export type WorkspaceDesktopTabsRowProps = DesktopTabActionCallbacks & {
  paneId?: string;
  isFocused?: boolean;
  tabs: readonly DesktopTabRowItem[];
  normalizedServerId: string;
  normalizedWorkspaceId: string;
  setHoveredTabKey: HoveredKeySetter;
  setHoveredCloseTabKey: HoveredKeySetter;
  onNavigateTab: (tabId: string) => void;
  onSelectNewTabOption: (input: { optionId: string; paneId?: string }) => void;
  newTabAgentOptionId?: string;
  onReorderTabs: (tabs: WorkspaceTabDescriptor[]) => void;
  onNewTerminalTab: (input: { paneId?: string }) => void;
  onSplitRight?: () => void;
  onSplitDown?: () => void;
  externalDndContext?: boolean;
  activeDragTabId?: string | null;
  tabDropPreviewIndex?: number | null;
  showPaneSplitActions?: boolean;
};

const FALLBACK_TAB_WIDTH = 150;
/**
 * The kind is part of the React key, so a tab that keeps its key but changes kind is mounted as a
 * new chip instead of inheriting the old chip's state.
 */
const itemKey = (item: DesktopTabRowItem) => `${item.tab.key}:${item.tab.kind}`;
const roundedWidth = (event: LayoutChangeEvent) => Math.round(event.nativeEvent.layout.width);

export function WorkspaceDesktopTabsRow(props: WorkspaceDesktopTabsRowProps) {
  const { paneId, isFocused = false, tabs, externalDndContext = false, activeDragTabId = null, tabDropPreviewIndex = null, showPaneSplitActions = true } = props;
  const { theme } = useUnistyles();
  const [rowWidth, setRowWidth] = useState(0);
  const [actionsWidth, setActionsWidth] = useState(0);
  // Makes a layout handler for one width state. It compares with the value that was kept, not the
  // last one reported: from 800, a report of 801 changes nothing and a further 802 is taken, so
  // slow drift is still caught. Returning the previous number lets React skip the render, which
  // stops measuring and layout from chasing each other over a pixel.
  const keepIfClose = (set: (update: (previous: number) => number) => void) => (event: LayoutChangeEvent) => {
    const next = roundedWidth(event);
    set((previous) => (Math.abs(previous - next) > 1 ? next : previous));
  };

  // Memoized so the layout hook gets the same object until the action width or the spacing
  // changes. actionsReservedWidth is 0 until the action group has been measured.
  const metrics = useMemo(() => ({ ...WORKSPACE_TAB_ROW_METRICS, tabHorizontalPadding: theme.spacing[3], actionsReservedWidth: Math.max(0, actionsWidth) }), [actionsWidth, theme.spacing]);
  const tabLabelLengths = useMemo(() => tabs.map((item) => item.tab.key.length), [tabs]);
  // The chips resolve their own labels; they report each one's first word here.
  const [firstWords, setFirstWords] = useState<Readonly<Record<string, number>>>({});
  const labelFontSize = theme.fontSize.sm;
  const onLabel = useCallback(
    (tabKey: string, label: string) => {
      const room = firstWordRoom(firstWord(label), (text) => measureTabLabel(text, labelFontSize), WORKSPACE_TAB_ROW_METRICS.estimatedCharWidth);
      // Returning the same record when the room is unchanged ends the cycle of report, layout and
      // report again, as React sees identical state.
      setFirstWords((current) => (current[tabKey] === room ? current : { ...current, [tabKey]: room }));
    },
    [labelFontSize],
  );
  // Kept in the order of tabs, since layout.items is read back by the same index. A tab that has
  // not reported its label yet counts as 0.
  const tabFirstWordRooms = useMemo(() => tabs.map((item) => firstWords[item.tab.key] ?? 0), [tabs, firstWords]);
  const { layout } = useWorkspaceTabLayout({ tabLabelLengths, tabFirstWordRooms, viewportWidthOverride: rowWidth > 0 ? rowWidth : null, metrics });
  const scrolls = layout.requiresHorizontalScrollFallback;

  const scrollRef = useRef<ScrollView>(null);
  // Starts at the present count, so the first run of the effect below finds no added tab.
  const lastCount = useRef(tabs.length);
  const pendingScroll = useRef(false);
  // The count is stored before the early return, so a change that causes no scroll still becomes
  // the base of the next comparison. Going from 4 tabs to 5 while the row starts to overflow in
  // the same render compares 4 with 5; a later flip of scrolls alone compares 5 with 5.
  useLayoutEffect(() => {
    const previousTabCount = lastCount.current;
    lastCount.current = tabs.length;
    if (!shouldAutoScrollWorkspaceTabsToEnd({ previousTabCount, nextTabCount: tabs.length, requiresHorizontalScrollFallback: scrolls })) return;
    // The flag outlives the frame, which may run before the new chip has widened the content;
    // onContentSizeChange then scrolls again. It is set before the check for
    // requestAnimationFrame, so an environment without that function still scrolls on the size
    // change.
    pendingScroll.current = true;
    if (typeof requestAnimationFrame !== 'function') return;
    const frame = requestAnimationFrame(() => scrollRef.current?.scrollToEnd({ animated: true }));
    return () => cancelAnimationFrame(frame);
  }, [tabs.length, scrolls]);

  // The active chip is brought into view however it became active (a link, the sidebar, a key), as a click
  // on a chip cut at the edge brings that chip in; again once the row's measures change.
  const scrollX = useRef(0);
  const [viewportWidth, setViewportWidth] = useState(0);
  // With no active tab this is -1, the lookup gives undefined and activeKey becomes null, which
  // stops the reveal effect.
  const activeIndex = tabs.findIndex((item) => item.isActive);
  const activeKey = tabs[activeIndex]?.tab.key ?? null;
  const tabWidth = layout.items[0]?.width ?? FALLBACK_TAB_WIDTH;
  const pendingReveal = useRef(false);
  // The scroll position is read from the ref at the moment of the call, so the target is worked
  // out from where the row stands then, not at render. A null result means there is no scroll to
  // make.
  const revealActive = () => {
    const x = scrollOffsetRevealingTab({ index: activeIndex, tabWidth, tabGap: metrics.tabGap, viewportWidth, scrollX: scrollX.current });
    if (x !== null) scrollRef.current?.scrollTo({ x, animated: false });
  };
  // Holds the revealActive of the latest render. The frame and the size-change handler run later
  // and go through it, so a reorder that moves the active chip without changing activeKey is
  // computed with the new index.
  const reveal = useRef(revealActive);
  useLayoutEffect(() => {
    reveal.current = revealActive;
  });
  // During a drag the row stays where it is; activeDragTabId is a dependency, so its return to
  // null runs the effect again. Once the frame has cleared the flag, later growth of the content
  // does not reveal again until a dependency changes.
  useLayoutEffect(() => {
    if (!scrolls || activeKey === null || viewportWidth <= 0 || activeDragTabId !== null) return;
    pendingReveal.current = true;
    if (typeof requestAnimationFrame !== 'function') return;
    const frame = requestAnimationFrame(() => {
      pendingReveal.current = false;
      reveal.current();
    });
    return () => cancelAnimationFrame(frame);
  }, [scrolls, activeKey, tabWidth, viewportWidth, activeDragTabId]);

  // The reveal goes first, so with both flags pending the row's end is the last target asked for.
  // Each flag is cleared before its scroll, so a later size change leaves the user's position
  // alone.
  const onContentSizeChange = () => {
    if (pendingReveal.current) {
      pendingReveal.current = false;
      reveal.current();
    }
    if (!pendingScroll.current) return;
    pendingScroll.current = false;
    scrollRef.current?.scrollToEnd({ animated: true });
  };

  const dragging = activeDragTabId !== null;
  // The props are spread on the chip before the explicit ones, so the defaults resolved above win
  // over undefined values from the caller. A lone tab cannot be dragged unless the drag context
  // lies outside the row, and drag data is attached only when paneId is given.
  return (
    <View style={styles.row} testID="workspace-tabs-row" onLayout={keepIfClose(setRowWidth)}>
      <ScrollView
        ref={scrollRef}
        horizontal
        scrollEnabled={scrolls}
        showsHorizontalScrollIndicator={false}
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        accessibilityRole={'tablist' as never}
        onContentSizeChange={onContentSizeChange}
        onLayout={keepIfClose(setViewportWidth)}
        onScroll={(event) => {
          // Kept in a ref, as state would render the row again on each scroll event.
          scrollX.current = event.nativeEvent.contentOffset.x;
        }}
        scrollEventThrottle={16}
        testID="workspace-tabs-scroll"
      >
        <SortableInlineList
          data={tabs}
          keyExtractor={itemKey}
          useDragHandle
          disabled={!externalDndContext && tabs.length < 2}
          onDragEnd={(items) => props.onReorderTabs(items.map((item) => item.tab))}
          externalDndContext={externalDndContext}
          activeId={activeDragTabId}
          getItemData={paneId ? (item) => ({ kind: 'workspace-tab', paneId, tabId: item.tab.tabId }) : undefined}
          renderItem={({ item, index, dragHandleProps }) => {
            const entry = layout.items[index];
            return (
              <ResolvedDesktopTabChip
                {...props}
                key={itemKey(item)}
                item={item}
                index={index}
                tabCount={tabs.length}
                isFocused={isFocused}
                resolvedTabWidth={entry?.width ?? FALLBACK_TAB_WIDTH}
                showLabel={entry?.showLabel ?? true}
                showCloseButton={layout.closeButtonPolicy === 'all'}
                dragHandleProps={dragHandleProps}
                showDropIndicatorBefore={dragging && tabDropPreviewIndex === index}
                showDropIndicatorAfter={dragging && index === tabs.length - 1 && tabDropPreviewIndex === tabs.length}
                onLabel={onLabel}
              />
            );
          }}
        />
      </ScrollView>
      <View style={styles.actions} onLayout={keepIfClose(setActionsWidth)}>
        <RowButton
          testID="workspace-new-agent-tab"
          label="New agent tab"
          Icon={SquarePenIcon}
          helpId="workspace-tab-new"
          onPress={() => props.onSelectNewTabOption({ optionId: props.newTabAgentOptionId ?? NEW_TAB_AGENT_OPTION_ID, paneId })}
        />
        <RowButton label="New terminal tab" Icon={TerminalIcon} helpId="workspace-terminal-new" onPress={() => props.onNewTerminalTab({ paneId })} />
        {showPaneSplitActions ? (
          <>
            <RowButton label="Split pane right" Icon={Columns2Icon} helpId="workspace-pane-split-right" onPress={() => props.onSplitRight?.()} />
            <RowButton label="Split pane down" Icon={Rows2Icon} helpId="workspace-pane-split-down" onPress={() => props.onSplitDown?.()} />
          </>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The button shows just an icon, so the label doubles as tooltip and accessible name; helpId looks
 * up the shortcut keys shown with it.
 */
function RowButton({ testID, label, Icon, helpId, onPress }: { testID?: string; label: string; Icon: IconComponent; helpId: string; onPress: () => void }) {
  const { theme } = useUnistyles();
  const keys = useShortcutKeys(helpId);
  return (
    <HeaderToggleButton
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      tooltipLabel={label}
      tooltipChord={keys}
      tooltipSide="bottom"
      onPress={onPress}
      style={({ hovered, pressed }) => [styles.button, (hovered || pressed) && styles.buttonHighlighted]}
    >
      <Icon size={theme.iconSize.sm} color={theme.colors.foregroundMuted} />
    </HeaderToggleButton>
  );
}

/**
 * minWidth 0 with flex 1 lets the scroll view become narrower than its chips, so it scrolls and
 * the action group keeps its place at the end.
 */
const styles = StyleSheet.create((theme) => ({
  row: {
    height: WORKSPACE_SECONDARY_HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
    backgroundColor: theme.colors.surfaceSidebar,
    overflow: 'visible',
  },
  scroll: { flex: 1, minWidth: 0, alignSelf: 'stretch' },
  scrollContent: { flexDirection: 'row', alignItems: 'stretch', flexGrow: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 2 },
  button: { width: 22, height: 22, padding: 0, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  buttonHighlighted: { backgroundColor: theme.colors.surfaceSidebarHover },
}));
