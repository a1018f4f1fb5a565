/** A cursor index clamped into the text (UTF-16 code units); a value that is not a number counts as 0. */
export function clampCursor(text: string, cursorIndex: number): number {
  if (!Number.isFinite(cursorIndex)) return cursorIndex === Infinity ? text.length : 0;
  return Math.max(0, Math.min(Math.trunc(cursorIndex), text.length));
}
