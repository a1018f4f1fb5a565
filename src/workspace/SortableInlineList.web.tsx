// Web page and desktop shell: chips drag along the row through the pointer and keyboard sensors of the drag kit.
import { closestCenter, DndContext, type DragEndEvent } from '@dnd-kit/core';
import { arrayMove, horizontalListSortingStrategy, SortableContext, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { type CSSProperties, type ReactNode } from 'react';

import { type SortableInlineListProps } from './sortable-inline-list.types';
import { useTabDragSensors } from './useTabDragSensors';

/**
 * One sortable wrapper around a rendered item. The drag listeners go either on the wrapper, so the
 * whole item starts a drag, or into `handle` for the item to place itself, but not on both.
 */
function SortableItem(props: {
  id: string;
  disabled: boolean;
  data?: Record<string, unknown>;
  moveWithDrag: boolean;
  useDragHandle: boolean;
  render: (state: { isActive: boolean; handle: { listeners: Record<string, (event: never) => void> | undefined; setActivatorNodeRef: (element: unknown) => void } }) => ReactNode;
}) {
  const { setNodeRef: attachNode, setActivatorNodeRef: attachActivator, listeners: sortableListeners, isDragging, transform, transition } = useSortable({
    id: props.id,
    disabled: props.disabled,
    data: props.data,
  });
  const style: CSSProperties = { display: 'flex', flexDirection: 'row', alignSelf: 'stretch', position: 'relative', flexShrink: 0 };
  // Inside the split container the row shows an insertion line instead; the chips stay where they are.
  if (props.moveWithDrag) {
    // Only the translation is applied and any scale is dropped, so chips of different widths are
    // not stretched while they shift.
    style.transform = CSS.Translate.toString(transform);
    style.transition = transition;
  }
  const listeners = sortableListeners as Record<string, (event: never) => void> | undefined;
  const handle = { listeners: props.useDragHandle ? listeners : undefined, setActivatorNodeRef: attachActivator as (element: unknown) => void };
  return (
    <div ref={attachNode} style={style} {...(props.useDragHandle ? {} : listeners)}>
      {props.render({ isActive: isDragging, handle })}
    </div>
  );
}

// The list knows its items only as ids, which mean nothing to a listener: it announces nothing.
const quiet = () => undefined;
const SILENT_DRAG = {
  announcements: { onDragStart: quiet, onDragOver: quiet, onDragEnd: quiet, onDragCancel: quiet },
  screenReaderInstructions: { draggable: '' },
};

export function SortableInlineList<T>(props: SortableInlineListProps<T>) {
  const { data, keyExtractor, renderItem, useDragHandle = false, disabled = false, externalDndContext = false, getItemData } = props;
  // The ids stand in the same order as `data`. The sortable context relies on that, and
  // `onDragEnd` turns ids back into positions through it. They must be unique, since they also
  // serve as React keys.
  const ids = data.map((item, index) => keyExtractor(item, index));
  // The hook runs even when an outer context does the dragging, because hooks may not be called
  // conditionally; the sensors are then left unused.
  const sensors = useTabDragSensors();
  const items = (
    <SortableContext items={ids} strategy={horizontalListSortingStrategy} disabled={disabled}>
      {data.map((item, index) => {
        const id = ids[index] ?? String(index);
        return (
          <SortableItem
            key={id}
            id={id}
            disabled={disabled}
            data={getItemData?.(item)}
            moveWithDrag={!externalDndContext}
            useDragHandle={useDragHandle}
            render={({ isActive, handle }) =>
              renderItem({ item, index, drag: () => undefined, isActive, dragHandleProps: handle })
            }
          />
        );
      })}
    </SortableContext>
  );
  // With an outer drag context the items register there, and drops are that context's business:
  // `props.onDragEnd` is not called from here.
  if (externalDndContext) return items;
  // Turns the two ids into positions and reports the whole list in its new order. With a, b, c and
  // a dropped on c, `from` is 0 and `to` is 2, and the caller receives b, c, a. The list itself
  // does not change until the caller passes new `data`.
  const onDragEnd = (event: DragEndEvent) => {
    const from = ids.indexOf(String(event.active.id));
    const to = event.over ? ids.indexOf(String(event.over.id)) : -1;
    // A drop outside the items gives -1 for `to`, and a drop on the item itself gives equal
    // positions; neither is reported.
    if (from < 0 || to < 0 || from === to) return;
    props.onDragEnd?.(arrayMove([...data], from, to));
  };
  return (
    <DndContext accessibility={SILENT_DRAG} sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
      {items}
    </DndContext>
  );
}
