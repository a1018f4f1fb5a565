/**
 * How much of a long message is drawn. A message draws its first
 * `MESSAGE_DRAW_STEP` characters (whole Markdown blocks, the block that
 * crosses the bound cut at it) and a "Show more" row that draws one more
 * step per press. A message below the bound is returned as it is, so its
 * blocks keep their identity and nothing about it changes.
 */
export const MESSAGE_DRAW_STEP = 20_000;

export type BoundedBlocks = { shown: readonly string[]; hiddenCharacters: number };

export function boundMessageBlocks(blocks: readonly string[], limit: number): BoundedBlocks {
  let total = 0;
  for (const block of blocks) total += block.length;
  if (total <= limit) return { shown: blocks, hiddenCharacters: 0 };
  const shown: string[] = [];
  let used = 0;
  for (const block of blocks) {
    if (used + block.length <= limit) {
      shown.push(block);
      used += block.length;
      continue;
    }
    if (used < limit) {
      const cut = cutAtWord(block, limit - used);
      shown.push(cut);
      used += cut.length;
    }
    break;
  }
  return { shown, hiddenCharacters: total - used };
}

/** A cut just after the last line break or space shortly before `length`, so no word is drawn in half; a hard cut without one. */
function cutAtWord(text: string, length: number): string {
  const floor = Math.max(0, length - 200);
  const breakAt = Math.max(text.lastIndexOf('\n', length), text.lastIndexOf(' ', length));
  return text.slice(0, breakAt > floor ? breakAt : length);
}

/** The drawn part of a plain text under the same bound. */
export function boundMessageText(text: string, limit: number): { shown: string; hiddenCharacters: number } {
  if (text.length <= limit) return { shown: text, hiddenCharacters: 0 };
  const shown = cutAtWord(text, limit);
  return { shown, hiddenCharacters: text.length - shown.length };
}
