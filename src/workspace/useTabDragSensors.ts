import { KeyboardSensor, PointerSensor, useSensor, useSensors } from '@dnd-kit/core';
import { sortableKeyboardCoordinates } from '@dnd-kit/sortable';

/** A press that moves less than this is a click, not a drag. */
export const TAB_DRAG_ACTIVATION_DISTANCE = 8;

/** The web builds' tab drag sensors: the pointer after the activation distance, and the keyboard over the sortable positions. */
export function useTabDragSensors() {
  return useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: TAB_DRAG_ACTIVATION_DISTANCE } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
}
