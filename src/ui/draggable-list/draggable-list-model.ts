/**
 * The arithmetic of a drag in a vertical list: where a row dropped after moving by a distance
 * lands, given the heights of the rows, and the list in its new order.
 */

/** The index the dragged row takes: it passes a neighbour once its centre crosses that neighbour's middle. */
export function dropIndex(heights: readonly number[], from: number, translationY: number): number {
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
