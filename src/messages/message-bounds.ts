/**
 * How much of a long message is drawn. A message draws its first
 * `MESSAGE_DRAW_STEP` characters (whole Markdown blocks, the block that
 * crosses the bound cut at it) and a "Show more" row that draws one more
 * step per press. A message below the bound is returned as it is, so its
 * blocks keep their identity and nothing about it changes.
 *
 * Characters alone do not bound what is mounted: 20 KB of emphasis markers
 * make thousands of elements. So each step also allows
 * `MESSAGE_ELEMENT_STEP` markup characters (the delimiters, brackets and
 * line breaks every Markdown element needs at least one of), and the drawn
 * part ends where either allowance runs out. A fenced code block draws as
 * one element a line, so only its line breaks count. Only the drawn part is
 * scanned, so the cost per draw stays within a step whatever the length.
 */
export const MESSAGE_DRAW_STEP = 20_000;
export const MESSAGE_ELEMENT_STEP = 2_000;

export type BoundedBlocks = { shown: readonly string[]; hiddenCharacters: number };

/** Characters that can open, close or separate a Markdown element. */
const MARKUP = new Set(Array.from('*_`~[]!<>\\&|#\n', (char) => char.charCodeAt(0)));
const NEWLINE = 10;
const FENCE_START = /^ {0,3}(?:```|~~~)/;

/** The markup characters of `block` within `budget`, and where the first one past it stands (the block's length when none is). */
function elementsIn(block: string, budget: number): { count: number; fitsUpTo: number } {
  const isFence = FENCE_START.test(block);
  let count = 0;
  for (let index = 0; index < block.length; index += 1) {
    const code = block.charCodeAt(index);
    if (isFence ? code !== NEWLINE : !MARKUP.has(code)) continue;
    if (count === budget) return { count, fitsUpTo: index };
    count += 1;
  }
  return { count, fitsUpTo: block.length };
}

export function boundMessageBlocks(blocks: readonly string[], limit: number): BoundedBlocks {
  const elementLimit = Math.max(1, Math.ceil(limit / MESSAGE_DRAW_STEP)) * MESSAGE_ELEMENT_STEP;
  let total = 0;
  for (const block of blocks) total += block.length;
  const shown: string[] = [];
  let used = 0;
  let elements = 0;
  for (const block of blocks) {
    const room = limit - used;
    // Past the character bound nothing more is drawn: its markup need not be counted.
    const { count, fitsUpTo } = room > 0 ? elementsIn(block.length > room ? block.slice(0, room + 1) : block, elementLimit - elements) : { count: 0, fitsUpTo: 0 };
    if (block.length <= room && fitsUpTo === block.length) {
      shown.push(block);
      used += block.length;
      elements += count;
      continue;
    }
    const end = Math.min(room, fitsUpTo);
    if (end > 0) {
      const cut = cutAtWord(block, end);
      shown.push(cut);
      used += cut.length;
    }
    return { shown, hiddenCharacters: total - used };
  }
  return { shown: blocks, hiddenCharacters: 0 };
}

/**
 * The head of a message that a draw of `limit` characters reads: twice the
 * bound, so the blocks that cross it are whole and the bound can tell there
 * is more. What lies past it is neither split nor parsed nor scanned for
 * media until a "Show more" reaches it; `leftOut` counts it.
 */
export function takenInForDraw(text: string, limit: number): { text: string; leftOut: number } {
  const taken = limit * 2;
  return text.length <= taken ? { text, leftOut: 0 } : { text: text.slice(0, taken), leftOut: text.length - taken };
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
