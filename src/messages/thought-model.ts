/** What a reasoning row shows before it is opened. */
export const THOUGHT_PREVIEW_LENGTH = 80;

/** The text itself up to 80 code units; else its first 80 without trailing white space, and "…". */
export function thoughtPreview(text: string): string {
  if (text.length <= THOUGHT_PREVIEW_LENGTH) return text;
  return `${text.slice(0, THOUGHT_PREVIEW_LENGTH).trimEnd()}…`;
}

export const THOUGHT_DOTS = ['', '.', '..', '...'] as const;
/** How long each of `THOUGHT_DOTS` shows while a thought streams. */
export const THOUGHT_DOTS_STEP_MS = 400;
