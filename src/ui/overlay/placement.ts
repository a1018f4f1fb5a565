/**
 * Where a floating box goes beside its trigger, in overlay coordinates (window coordinates with
 * the status bar's height added to y). Tooltips and menus share the arithmetic but not the flip
 * rule: a tooltip may also turn between left and right, a menu never does.
 */
export type Rect = { x: number; y: number; width: number; height: number };
export type Size = { width: number; height: number };
export type Point = { x: number; y: number };
export type Side = 'top' | 'bottom' | 'left' | 'right';

/** The margin that keeps a floating box inside the window. */
export const WINDOW_MARGIN = 8;

export type PlacementInput = {
  trigger: Rect;
  content: Size;
  window: Size;
  side: Side;
  align: string;
  offset: number;
};

const clamp = (value: number, size: number, windowSize: number) =>
  Math.max(WINDOW_MARGIN, Math.min(windowSize - size - WINDOW_MARGIN, value));

function flipVertical(input: PlacementInput): Side {
  const { trigger, content, window, side } = input;
  const above = trigger.y;
  const below = window.height - (trigger.y + trigger.height);
  if (side === 'bottom' && below < content.height && below < above) return 'top';
  if (side === 'top' && above < content.height && above < below) return 'bottom';
  return side;
}

function position(input: PlacementInput, side: Side): Point {
  const { trigger, content, align, offset } = input;
  const cross = (start: number, triggerSize: number, contentSize: number) =>
    align === 'start' ? start : align === 'end' ? start + triggerSize - contentSize : start + (triggerSize - contentSize) / 2;
  switch (side) {
    case 'bottom':
      return { x: cross(trigger.x, trigger.width, content.width), y: trigger.y + trigger.height + offset };
    case 'top':
      return { x: cross(trigger.x, trigger.width, content.width), y: trigger.y - content.height - offset };
    case 'left':
      return { x: trigger.x - content.width - offset, y: cross(trigger.y, trigger.height, content.height) };
    case 'right':
      return { x: trigger.x + trigger.width + offset, y: cross(trigger.y, trigger.height, content.height) };
  }
}

/** A tooltip's place: flips on either axis when the preferred side lacks room and the other has more. */
export function computeTooltipPosition(input: PlacementInput): Point & { side: Side } {
  const { trigger, content, window } = input;
  let side = flipVertical(input);
  const left = trigger.x;
  const right = window.width - (trigger.x + trigger.width);
  if (side === 'left' && left < content.width && left < right) side = 'right';
  else if (side === 'right' && right < content.width && right < left) side = 'left';
  const point = position(input, side);
  return { side, x: clamp(point.x, content.width, window.width), y: clamp(point.y, content.height, window.height) };
}

export type MenuPlacementInput = PlacementInput & { fullWidth?: boolean; horizontalPadding?: number };

/**
 * A menu's place: only "top" and "bottom" turn; "left" and "right" menus sit level with the
 * trigger's top and are pushed back inside the margins. A full-width menu starts at the padding.
 */
export function computeMenuPosition(input: MenuPlacementInput): Point & { side: Side } {
  const { content, window } = input;
  const side = flipVertical(input);
  const point = side === 'left' || side === 'right' ? { ...position(input, side), y: input.trigger.y } : position(input, side);
  const x = input.fullWidth ? (input.horizontalPadding ?? 16) : clamp(point.x, content.width, window.width);
  return { side, x, y: clamp(point.y, content.height, window.height) };
}

/** The point of the dropdown's box that its open and close animations scale about. */
export function dropdownTransformOrigin(side: Side, align: string): string {
  const vertical = side === 'bottom' ? 'top' : side === 'top' ? 'bottom' : 'center';
  const horizontal = align === 'start' ? 'left' : align === 'end' ? 'right' : 'center';
  return `${vertical} ${horizontal}`;
}
