/**
 * The arithmetic of a drag in a vertical list: where a row dropped after moving by a distance
 * lands, given the heights of the rows, how far its neighbours step aside meanwhile, how fast the
 * list scrolls while the row is held near an edge, and the list in its new order. The functions
 * that run on every frame of a drag are worklets.
 */

/** The index the dragged row takes: it passes a neighbour once its centre crosses that neighbour's middle. */
export function dropIndex(heights: readonly number[], from: number, translationY: number): number {
  'worklet';
  const tops: number[] = [];
  let top = 0;
  for (const height of heights) {
    tops.push(top);
    top += height;
  }
  const ownHeight = heights[from] ?? 0;
  const centre = (tops[from] ?? 0) + ownHeight / 2 + translationY;
  let to = from;
  for (let i = from + 1; i < heights.length; i += 1) {
    if (centre > (tops[i] ?? 0) + (heights[i] ?? 0) / 2) to = i;
  }
  for (let i = from - 1; i >= 0; i -= 1) {
    if (centre < (tops[i] ?? 0) + (heights[i] ?? 0) / 2) to = i;
  }
  return to;
}

/**
 * How far the row at `index` steps aside while the row at `from` is dragged by `translationY`: the
 * rows it passed move by its height into the place it left, the others stay.
 */
export function neighbourShift(heights: readonly number[], from: number, translationY: number, index: number): number {
  'worklet';
  if (from < 0 || index === from) return 0;
  const to = dropIndex(heights, from, translationY);
  const ownHeight = heights[from] ?? 0;
  if (from < index && index <= to) return -ownHeight;
  if (to <= index && index < from) return ownHeight;
  return 0;
}

/** Within this distance of the visible area's top or bottom edge a held row scrolls the list. */
export const EDGE_SCROLL_ZONE = 48;
/** The most the list scrolls in one frame, reached with the row at the very edge or past it. */
export const EDGE_SCROLL_MAX_STEP = 12;

/**
 * The list's next scroll offset while a row is held with its top and bottom at `rowTop` and
 * `rowBottom` in the visible area: faster the deeper the row reaches into an edge zone, never past
 * the content's ends; the offset stays when the row is clear of both zones.
 */
export function edgeScrollOffset(input: { rowTop: number; rowBottom: number; viewportHeight: number; offset: number; maxOffset: number }): number {
  'worklet';
  const { rowTop, rowBottom, viewportHeight, offset, maxOffset } = input;
  const depth = (reach: number) => Math.min(1, Math.max(0, reach / EDGE_SCROLL_ZONE));
  let step = 0;
  if (rowTop < EDGE_SCROLL_ZONE) step = -EDGE_SCROLL_MAX_STEP * depth(EDGE_SCROLL_ZONE - rowTop);
  else if (rowBottom > viewportHeight - EDGE_SCROLL_ZONE) step = EDGE_SCROLL_MAX_STEP * depth(rowBottom - (viewportHeight - EDGE_SCROLL_ZONE));
  return Math.max(0, Math.min(Math.max(0, maxOffset), offset + step));
}

export function moveItem<T>(data: readonly T[], from: number, to: number): T[] {
  const next = [...data];
  const [item] = next.splice(from, 1);
  if (item === undefined) return next;
  next.splice(Math.max(0, Math.min(next.length, to)), 0, item);
  return next;
}

/** Pull-to-refresh is offered with `onRefresh` on a list that is not nestable, unless a drag runs while no refresh does. */
export function shouldOfferRefresh(input: { hasOnRefresh: boolean; nestable: boolean; dragging: boolean; refreshing: boolean }): boolean {
  return input.hasOnRefresh && !input.nestable && (!input.dragging || input.refreshing);
}

/** The distance a finger must move before a drag takes over from scrolling and enclosing gestures. */
export const DRAG_ACTIVATION_DISTANCE = 20;
