/**
 * The pane tree of one workspace, drawn recursively: groups share their
 * length between their children by the stored sizes (flex weights on a
 * zero base, so a child can shrink to nothing; the store's clamp bounds the
 * shares), with a resize handle between neighbours; each pane has its own
 * tabs row over its own content. On the builds that run in a page, a press
 * inside a pane focuses it unless it lands on a control.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { type WorkspaceLayoutNode, type WorkspacePane } from '@/session/pane-tree';
import { useWorkspaceLayoutStore } from '@/session/useClientStores';
import { resolveGroupSizes } from '@/session/workspace-layout-store';
import { TitlebarDragRegion } from '@/ui/headers/TitlebarDragRegion';
import { useWindowControlsPadding } from '@/ui/useWindowControlsPadding';

import { type DesktopTabRowItem } from './DesktopTabChip';
import { MountedTabSlot } from './MountedTabSlot';
import { deriveWorkspacePaneState, keepStableDescriptors, type WorkspaceTabDescriptor } from './pane-state';
import { ResizeHandle } from './ResizeHandle';
import { type SplitContainerProps, type SplitDragViewState } from './split-container.types';
import { shouldFocusPaneFromEventTarget } from './split-drop';
import { SplitDropZone } from './SplitDropZone';
import { useMountedTabSet } from './useMountedTabSet';
import { useStableCallback } from '@/ui/useStableCallback';
import { NEW_TAB_AGENT_OPTION_ID } from './workspace-tab-operations';
import { WorkspaceDesktopTabsRow } from './WorkspaceDesktopTabsRow';

/**
 * Applied by each pane for itself, so two panes side by side have a cap of 3 each, not 3 between
 * them.
 */
const MOUNTED_TAB_CAP = 3;
export const PANE_EMPTY_TEXT = 'No tabs in this pane.';

type NodeProps = SplitContainerProps & SplitDragViewState & { node: WorkspaceLayoutNode; focusedPaneId: string };

export function SplitNodeView(props: NodeProps) {
  const { node } = props;
  // The store is read before the early return because the node in this place can turn from a pane
  // into a group, and the hooks must run in the same order for both. The selector picks one
  // workspace's entry, so a change in another's sizes does not render this tree.
  const stored = useWorkspaceLayoutStore((state) => state.splitSizesByWorkspace[props.workspaceKey]);
  if (node.kind === 'pane') return <SplitPaneView {...props} pane={node.pane} isFocused={node.pane.id === props.focusedPaneId} />;
  const { group } = node;
  // Used as flex weights, one for each child. With weights 0.25 and 0.75 in a group 801 px wide,
  // the handle takes 1 px and the children get 200 and 600 px of the rest.
  const sizes = resolveGroupSizes(stored, group);
  const horizontal = group.direction === 'horizontal';
  return (
    <View style={[styles.group, horizontal ? styles.row : styles.column]} testID={`split-group-${group.id}`}>
      {group.children.map((child, index) => {
        // Each child yields its box and the handle that follows it, with no handle after the last.
        // The handle with index 0 lies between children 0 and 1, so three children have handles 0
        // and 1.
        const id = child.kind === 'pane' ? child.pane.id : child.group.id;
        return [
          <View key={id} style={[styles.child, { flexGrow: sizes[index] ?? 1 }]}>
            <SplitNodeView {...props} node={child} />
          </View>,
          index < group.children.length - 1 ? (
            <ResizeHandle key={`${id}:handle`} direction={group.direction} groupId={group.id} index={index} sizes={sizes} onResizeSplit={props.onResizeSplit} />
          ) : null,
        ];
      })}
    </View>
  );
}

type PaneProps = NodeProps & { pane: WorkspacePane; isFocused: boolean };

/** Each tab keeps its descriptor object while its kind and target stay, so its slot does not render again. */
function useStablePaneDescriptors(descriptors: WorkspaceTabDescriptor[]) {
  // `source` remembers which array the descriptors were made from, and `byKey` holds the objects
  // to reuse the next time.
  const [memory, setMemory] = useState(() => ({ source: descriptors, ...keepStableDescriptors(new Map(), descriptors) }));
  let current = memory;
  // The state is adjusted during render, so the result is right in this same pass without an
  // effect. The check goes by array identity: the caller must pass a memoized array, because a new
  // one on each render would set state without end.
  if (memory.source !== descriptors) {
    current = { source: descriptors, ...keepStableDescriptors(memory.byKey, descriptors) };
    setMemory(current);
  }
  return current;
}

/** On the builds that run in a page: a press on the pane's element that is not on a control focuses the pane. */
function usePressToFocus(element: React.RefObject<View | null>, paneId: string, onFocusPane: (paneId: string) => void) {
  const focus = useStableCallback(onFocusPane);
  useEffect(() => {
    // In a page the ref holds a DOM element; elsewhere it has no `addEventListener`, and the
    // effect does nothing.
    const node = element.current as unknown as { addEventListener?: (type: string, listener: (event: { target: unknown }) => void, capture: boolean) => void; removeEventListener?: (type: string, listener: (event: { target: unknown }) => void, capture: boolean) => void } | null;
    if (Platform.OS !== 'web' || typeof node?.addEventListener !== 'function') return;
    const listener = (event: { target: unknown }) => {
      if (shouldFocusPaneFromEventTarget(event.target)) focus(paneId);
    };
    // Listening in the capture phase puts this ahead of the handlers inside the pane, so content
    // that stops the event cannot keep the pane from taking focus. The press is not consumed and
    // still reaches its target.
    node.addEventListener('pointerdown', listener, true);
    // The capture flag must match the one used when adding, or the browser would not find the
    // listener and it would stay attached.
    return () => node.removeEventListener?.('pointerdown', listener, true);
  }, [element, paneId, focus]);
}

function SplitPaneView(props: PaneProps) {
  const { pane, isFocused, uiTabs } = props;
  // This memo and the next form a chain: while `pane` and `uiTabs` are the same objects, `derived`
  // is the same array, which `useStablePaneDescriptors` depends on.
  const paneState = useMemo(() => deriveWorkspacePaneState({ pane, tabs: uiTabs }), [pane, uiTabs]);
  const derived = useMemo(() => paneState.tabs.map((entry) => entry.descriptor), [paneState]);
  const stable = useStablePaneDescriptors(derived);
  const tabs = stable.descriptors;
  const activeTabId = paneState.activeTabId;
  // Decides which tabs keep their content mounted, so switching back to one of them need not build
  // it anew. Tabs of the sticky kind are named separately from the cap.
  const { mountedTabIds } = useMountedTabSet({
    activeTabId,
    allTabIds: tabs.map((tab) => tab.tabId),
    cap: MOUNTED_TAB_CAP,
    stickyTabIds: tabs.filter((tab) => tab.kind === 'brevant').map((tab) => tab.tabId),
  });
  const element = useRef<View>(null);
  usePressToFocus(element, pane.id, props.onFocusPane);
  const padding = useWindowControlsPadding('tabRow');

  const items: DesktopTabRowItem[] = tabs.map((tab) => ({
    tab,
    isActive: tab.key === activeTabId,
    isCloseHovered: props.hoveredCloseTabKey === tab.key,
    isClosingTab: props.closingTabIds.has(tab.tabId),
  }));
  // Filtering `tabs` and not walking the set keeps the slots in tab order. Slots that are mounted
  // but not active are still rendered, with `isVisible` false.
  const mounted = tabs.filter((tab) => mountedTabIds.has(tab.tabId));
  // The row's close handlers add this pane's own tabs, so left, right and others are counted
  // within the pane and not over the workspace. The insertion index goes only to the pane named in
  // the preview; the others get null. The drop zone comes after the slots and lies over the
  // content alone, leaving the chips of the row as targets of their own.
  return (
    <View ref={element} style={styles.pane} testID={`split-pane-${pane.id}`}>
      <View style={{ paddingLeft: padding.left, paddingRight: padding.right, paddingTop: padding.top }}>
        <TitlebarDragRegion />
        <WorkspaceDesktopTabsRow
          {...props}
          paneId={pane.id}
          isFocused={isFocused}
          tabs={items}
          onCloseTabsToLeft={(tabId) => props.onCloseTabsToLeft(tabId, tabs)}
          onCloseTabsToRight={(tabId) => props.onCloseTabsToRight(tabId, tabs)}
          onCloseOtherTabs={(tabId) => props.onCloseOtherTabs(tabId, tabs)}
          newTabAgentOptionId={props.newTabAgentOptionId ?? NEW_TAB_AGENT_OPTION_ID}
          onReorderTabs={(next) => props.onReorderTabsInPane(pane.id, next.map((tab) => tab.tabId))}
          onSplitRight={() => props.onSplitPaneEmpty({ targetPaneId: pane.id, position: 'right' })}
          onSplitDown={() => props.onSplitPaneEmpty({ targetPaneId: pane.id, position: 'bottom' })}
          externalDndContext
          activeDragTabId={props.activeDragTabId}
          tabDropPreviewIndex={props.tabDropPreview?.paneId === pane.id ? props.tabDropPreview.indicatorIndex : null}
          showPaneSplitActions
        />
      </View>
      <View style={styles.content}>
        {mounted.length > 0
          ? mounted.map((tab) => (
              <MountedTabSlot
                key={tab.tabId}
                tabDescriptor={tab}
                isVisible={tab.tabId === activeTabId}
                isPaneFocused={isFocused && tab.tabId === activeTabId}
                paneId={pane.id}
                buildPaneContentModel={props.buildPaneContentModel}
              />
            ))
          : (props.renderPaneEmptyState?.() ?? null)}
        <SplitDropZone paneId={pane.id} active={props.showDropZones} preview={props.dropPreview} />
      </View>
    </View>
  );
}

/** The centred muted text of a pane without tabs. */
export function PaneEmptyState() {
  // Panes do not fall back to this by themselves: it is drawn only when the caller's
  // `renderPaneEmptyState` returns it, and without that prop the content area stays blank.
  return (
    <View style={styles.empty} testID="workspace-pane-empty">
      <Text style={styles.emptyText}>{PANE_EMPTY_TEXT}</Text>
    </View>
  );
}

/**
 * In a page a flex item will not shrink below its content by default. The zero minimum sizes lift
 * that limit at each level, so the stored weights and not the content decide how wide or high a
 * pane is. `content` is positioned so that the absolute drop zone fills it and not the whole pane.
 */
const styles = StyleSheet.create((theme) => ({
  group: { flex: 1, minWidth: 0, minHeight: 0 },
  row: { flexDirection: 'row' },
  column: { flexDirection: 'column' },
  child: { flexBasis: 0, flexShrink: 1, minWidth: 0, minHeight: 0, display: 'flex' },
  pane: { flex: 1, minWidth: 0, minHeight: 0, overflow: 'hidden', backgroundColor: theme.colors.surfaceWorkspace },
  content: { flex: 1, minWidth: 0, minHeight: 0, position: 'relative' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.spacing[6] },
  emptyText: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm, textAlign: 'center' },
}));
