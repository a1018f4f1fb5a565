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

/** Brings a control drawn `width` × `height` px to the touch minimum on compact layouts, its content centred. */
export function compactHitArea(rt: Runtime, width: number, height: number) {
  if (!isCompactBreakpoint(rt.breakpoint)) return {};
  return { minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET, marginHorizontal: -grow(width), marginVertical: -grow(height), alignItems: 'center', justifyContent: 'center' } as const;
}

/** A row a finger presses: at least the touch minimum tall on compact layouts. */
export function compactRowHeight(rt: Runtime) {
  return isCompactBreakpoint(rt.breakpoint) ? ({ minHeight: MIN_TOUCH_TARGET } as const) : {};
}
