/**
 * The text a dialog field shows while the caller's copy of it lags behind the keys.
 *
 * A sheet's content reaches the page through the kit's portal, a render after the caller's own, so the
 * caller's `value` arrives there late: typed "a", "ab", "abc", the field may be handed "a" again after
 * "abc" is on screen. Written into the field as it comes, that stale value wipes the keys typed since.
 * So the field keeps what was typed and the texts it reported and has not yet seen come back.
 * A caller value that is one of those is an echo: it and the reports before it are settled, and the field
 * keeps its text. Any other caller value is the caller's own (a reset, a rewrite) and is shown.
 *
 * Invariants: `reported` holds, oldest first, the texts sent to the caller since the last value it set of
 * its own; `seen` is the caller value the state was last brought up to date with.
 */
export type TypedText = { text: string; reported: readonly string[]; seen: string };

export function startTypedText(value: string): TypedText {
  return { text: value, reported: [], seen: value };
}

/** The user changed the field to `next`, which is being reported to the caller. */
export function afterTypedKey(state: TypedText, next: string): TypedText {
  return { text: next, reported: [...state.reported, next], seen: state.seen };
}

/** The caller's value is now `value`; the field's text when it is the caller's own, else unchanged. */
export function followCallerText(state: TypedText, value: string): TypedText {
  if (value === state.seen) return state;
  // The newest matching report settles the ones before it too (a batched render of the caller skips
  // some), so that none stays behind to pass a later reset to that text off as an echo.
  const echoed = state.reported.lastIndexOf(value);
  if (echoed < 0) return startTypedText(value);
  return { text: state.text, reported: state.reported.slice(echoed + 1), seen: value };
}
