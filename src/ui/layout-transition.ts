/**
 * The web's layout transition of a view that moved or resized between two
 * renders: it starts drawn where it was (a transform from its new box back
 * onto its old one, about its centre) and eases to its new place. `null` when
 * the box did not change.
 */
export type Box = { x: number; y: number; width: number; height: number };

export function layoutTransitionStart(before: Box, after: Box): string | null {
  if (before.x === after.x && before.y === after.y && before.width === after.width && before.height === after.height) return null;
  if (after.width === 0 || after.height === 0) return null;
  const dx = before.x - after.x + (before.width - after.width) / 2;
  const dy = before.y - after.y + (before.height - after.height) / 2;
  return `translateX(${dx}px) translateY(${dy}px) scale(${before.width / after.width}, ${before.height / after.height})`;
}
