/**
 * Hit areas for fingers: on compact layouts a control a finger presses
 * reaches at least 44×44 px. The box grows around the drawn control and
 * negative margins take the growth back, so the drawn sizes and the layout
 * stay as they are; wide layouts, used with a pointer, keep the control's
 * own box (the style is empty there, so it overrides nothing).
 */
import { isCompactBreakpoint } from './theme/breakpoints';

export const MIN_TOUCH_TARGET = 44;

/** The style runtime's view of the window, as style sheets receive it. */
type Runtime = { breakpoint?: string | number | symbol };

const grow = (drawn: number) => Math.max(0, (MIN_TOUCH_TARGET - drawn) / 2);

/**
 * Which way the grown box takes its room in the layout instead of handing the growth back: a control whose
 * neighbour sits closer than the touch minimum along that axis would otherwise share part of its hit area.
 */
export type HitAreaRoom = 'none' | 'width' | 'height' | 'both';

/** Brings a control drawn `width` × `height` px to the touch minimum on compact layouts, its content centred. */
export function compactHitArea(rt: Runtime, width: number, height: number, room: HitAreaRoom = 'none') {
  if (!isCompactBreakpoint(rt.breakpoint)) return {};
  const keepsWidth = room === 'width' || room === 'both';
  const keepsHeight = room === 'height' || room === 'both';
  return {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    marginHorizontal: keepsWidth ? 0 : -grow(width),
    marginVertical: keepsHeight ? 0 : -grow(height),
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
}

/** A row a finger presses: at least the touch minimum tall on compact layouts. */
export function compactRowHeight(rt: Runtime) {
  return isCompactBreakpoint(rt.breakpoint) ? ({ minHeight: MIN_TOUCH_TARGET } as const) : {};
}

/** A press area exactly the touch minimum on compact layouts, its drawn control centred inside; elsewhere the control's own box. */
export function compactFingerBox(rt: Runtime) {
  return isCompactBreakpoint(rt.breakpoint) ? ({ width: MIN_TOUCH_TARGET, height: MIN_TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' } as const) : {};
}
