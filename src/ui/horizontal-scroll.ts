/** A horizontal scroller counts as scrolled right past this offset, so a rounding step at the start does not block the sidebar. */
const SCROLLED_RIGHT_THRESHOLD = 1;

/** True past the threshold: an offset of 1 or less still counts as the left edge. */
export function isOffsetScrolledRight(offset: number): boolean {
  return offset > SCROLLED_RIGHT_THRESHOLD;
}

/** True when any scroller's offset is past the threshold; none registered gives false. */
export function isAnyOffsetScrolledRight(offsets: Iterable<number>): boolean {
  for (const offset of offsets) {
    if (isOffsetScrolledRight(offset)) return true;
  }
  return false;
}

/** Whether any horizontal scroller is scrolled right, as the opening swipe reads it. */
export type ScrolledRightFlag = { get(): boolean; set(value: boolean): void };
