import { type ReactNode } from 'react';

/** What a drag handle carries on the builds with a pointer: its event listeners and the function that registers its element. */
export type SortableDragHandleProps = {
  listeners: Record<string, (event: never) => void> | undefined;
  setActivatorNodeRef: (element: unknown) => void;
};

export type SortableInlineListRenderInfo<T> = {
  item: T;
  index: number;
  drag: () => void;
  isActive: boolean;
  dragHandleProps?: SortableDragHandleProps;
};

export type SortableInlineListProps<T> = {
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  renderItem: (info: SortableInlineListRenderInfo<T>) => ReactNode;
  useDragHandle?: boolean;
  disabled?: boolean;
  /** The whole list in its new order, after a drop inside the list's own drag area. */
  onDragEnd?: (data: T[]) => void;
  /** Join the drag area around the list instead of making one; that area handles the drop. */
  externalDndContext?: boolean;
  activeId?: string | null;
  /** The data an item carries as the thing dragged and as the place dragged over. */
  getItemData?: (item: T) => Record<string, unknown>;
};
