// Web page and desktop shell: tabs are dragged between and within panes with the drag kit, and dropped on a pane's edge to split it.
import {
  closestCenter,
  DndContext,
  DragOverlay,
  MeasuringStrategy,
  pointerWithin,
  type Active,
  type CollisionDetection,
  type DragEndEvent,
  type DragMoveEvent,
  type DragStartEvent,
  type Over,
} from '@dnd-kit/core';
import { useMemo, useState } from 'react';
import { Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { collectAllPanes } from '@/session/pane-tree';

import { type SplitContainerProps } from './split-container.types';
import {
  IDLE_TAB_DRAG,
  reduceTabDragEnd,
  reduceTabDragMove,
  reduceTabDragStart,
  SPLIT_PANE_DROP_KIND,
  WORKSPACE_TAB_DRAG_KIND,
  type DragItem,
  type TabDragContext,
  type TabDragState,
} from './split-drop';
import { SplitNodeView } from './SplitNodeView';
import { buildTabDragAnnouncements } from './tab-drag-announcements';
import { useTabDragSensors } from './useTabDragSensors';
import { LOADING_TAB_LABEL, WorkspaceTabIcon } from './WorkspaceTabIcon';
import { WorkspaceTabPresentationResolver } from './WorkspaceTabPresentation';

/**
 * Drag data is untyped and may be missing, so anything that is not an object yields undefined and
 * matches no kind.
 */
const kindOf = (data: unknown) => (typeof data === 'object' && data !== null ? (data as { kind?: unknown }).kind : undefined);

/** A chip under the pointer wins over a pane's drop zone, a drop zone over anything else; without a pointer inside an area, the nearest centre. */
export const dropCollisionDetection: CollisionDetection = (args) => {
  // This finds the areas that contain the pointer. A keyboard drag has no pointer coordinates, so
  // the list is empty and the nearest centre decides.
  const within = pointerWithin(args);
  const dataOf = (id: unknown) => args.droppableContainers.find((container) => container.id === id)?.data.current;
  // Chips and zones share one context, so the kind in their data, not the id, tells them apart.
  // Both filters look only at areas under the pointer: a chip that is merely near does not beat a
  // zone the pointer is in.
  const chips = within.filter((collision) => kindOf(dataOf(collision.id)) === WORKSPACE_TAB_DRAG_KIND);
  if (chips.length > 0) return chips;
  const zones = within.filter((collision) => kindOf(dataOf(collision.id)) === SPLIT_PANE_DROP_KIND);
  if (zones.length > 0) return zones;
  return closestCenter(args);
};

/** A tab's label as its chip names it to assistive technology. */
function chipLabelOf(tabId: string): string | null {
  // The id is escaped because a quote or bracket in it would otherwise break the selector. The
  // result is null when no such chip is in the page or it carries no label.
  return document.querySelector(`[data-testid="workspace-tab-${CSS.escape(tabId)}"]`)?.getAttribute('aria-label') ?? null;
}

/**
 * The translated rectangle is where the dragged item is now, not where it started; it is null as
 * long as the kit has not measured it.
 */
const activeItem = (active: Active): DragItem => ({ data: active.data.current, rect: active.rect.current.translated ?? null });
const overItem = (over: Over | null): DragItem | null => (over ? { data: over.data.current, rect: over.rect } : null);

export function SplitContainer(props: SplitContainerProps) {
  const { layout, uiTabs } = props;
  // The one record of the running drag. It is spread into the pane tree, which draws previews from
  // it, and its `activeDragTabId` decides whether the drop zones and the overlay chip exist.
  const [drag, setDrag] = useState<TabDragState>(IDLE_TAB_DRAG);
  const sensors = useTabDragSensors();
  // Rebuilt only when the tree's root is another object, so the many move events of a drag look
  // panes up by id without walking the tree.
  const paneIndex = useMemo(() => new Map(collectAllPanes(layout.root).map((pane) => [pane.id, pane] as const)), [layout.root]);
  const context: TabDragContext = { paneIndex, uiTabs };
  const texts = useT().workspace.tabDrag;
  const accessibility = {
    announcements: buildTabDragAnnouncements({ root: layout.root, texts, labelOf: chipLabelOf }),
    screenReaderInstructions: { draggable: texts.instructions },
  };

  // Start and move use the updater form because several events can arrive before the next render;
  // each then builds on the state left by the one before.
  const onDragStart = (event: DragStartEvent) => setDrag((state) => reduceTabDragStart(state, activeItem(event.active)));
  // This handler also serves `onDragOver`, so the preview is worked out again when the target
  // under the drag changes as well as when the pointer moves.
  const onDragMove = (event: DragMoveEvent) => setDrag((state) => reduceTabDragMove(state, activeItem(event.active), overItem(event.over), context));
  const onDragCancel = () => setDrag(IDLE_TAB_DRAG);
  // The end is reduced outside a state updater: its effects call the parent, and React may run an
  // updater more than once, which would move or split twice.
  const onDragEnd = (event: DragEndEvent) => {
    const { effects } = reduceTabDragEnd(drag, activeItem(event.active), overItem(event.over), context);
    // The drag state is cleared whatever the effects are, so a drop that leads to no effect also
    // removes the zones and the overlay.
    setDrag(IDLE_TAB_DRAG);
    for (const effect of effects) {
      if (effect.type === 'move') props.onMoveTabToPane(effect.tabId, effect.paneId);
      else if (effect.type === 'reorder') props.onReorderTabsInPane(effect.paneId, effect.tabIds);
      else props.onSplitPane({ tabId: effect.tabId, targetPaneId: effect.targetPaneId, position: effect.position });
    }
  };

  // Drop areas are measured all the time and not just once per drag, since the zones are enabled
  // only after a drag has begun. The overlay has no drop animation and disappears at once when the
  // drag state is cleared.
  return (
    <DndContext
      accessibility={accessibility}
      sensors={sensors}
      collisionDetection={dropCollisionDetection}
      measuring={{ droppable: { strategy: MeasuringStrategy.Always } }}
      onDragStart={onDragStart}
      onDragMove={onDragMove}
      onDragOver={onDragMove}
      onDragCancel={onDragCancel}
      onDragEnd={onDragEnd}
    >
      <SplitNodeView
        {...props}
        {...drag}
        showDropZones={drag.activeDragTabId !== null}
        node={layout.root}
        focusedPaneId={layout.focusedPaneId}
      />
      <DragOverlay dropAnimation={null}>
        {drag.activeDragTabId ? <DragOverlayTabChip tabId={drag.activeDragTabId} {...props} /> : null}
      </DragOverlay>
    </DndContext>
  );
}

/** The chip that follows the pointer while a tab is dragged. */
function DragOverlayTabChip({ tabId, uiTabs, normalizedServerId, normalizedWorkspaceId }: SplitContainerProps & { tabId: string }) {
  // The tab can be closed while it is being dragged; the overlay is then empty.
  const tab = uiTabs.find((entry) => entry.tabId === tabId);
  if (!tab) return null;
  const descriptor = { key: tab.tabId, tabId: tab.tabId, kind: tab.target.kind, target: tab.target };
  return (
    <WorkspaceTabPresentationResolver tab={descriptor} serverId={normalizedServerId} workspaceId={normalizedWorkspaceId}>
      {(presentation) => (
        <View style={styles.overlayChip} testID="workspace-tab-drag-overlay">
          <WorkspaceTabIcon presentation={presentation} active size={14} />
          <Text style={styles.overlayLabel} numberOfLines={1} ellipsizeMode="tail">
            {presentation.titleState === 'loading' ? LOADING_TAB_LABEL : presentation.label}
          </Text>
        </View>
      )}
    </WorkspaceTabPresentationResolver>
  );
}

/**
 * The label may shrink and is held to one line, so a long title is cut with an ellipsis once the
 * chip reaches 200 px.
 */
const styles = StyleSheet.create((theme) => ({
  overlayChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    maxWidth: 200,
    alignSelf: 'flex-start',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: theme.colors.borderAccent,
    backgroundColor: theme.colors.surface2,
    borderRadius: theme.borderRadius.md,
    _web: { cursor: 'grabbing' },
  },
  overlayLabel: { flexShrink: 1, fontSize: theme.fontSize.sm, color: theme.colors.foreground },
}));
