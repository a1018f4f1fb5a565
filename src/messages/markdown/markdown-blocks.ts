/**
 * Cuts a Markdown text into blocks at blank lines, never inside a fenced
 * code block, so that each block can be drawn (and memoised) on its own.
 *
 * One pass over the lines. A fence opens on a line of three or more backticks
 * or tildes (at most three spaces of indent; anything may follow the run) and
 * closes on a line of the same character with a run at least as long. An
 * unclosed fence runs to the end. Blank lines outside fences belong to no block.
 */

const FENCE_LINE = /^ {0,3}(`{3,}|~{3,})/;

type OpenFence = { char: string; length: number };

export function splitMarkdownBlocks(text: string): string[] {
  if (text === '') return [];
  const blocks: string[] = [];
  let current: string[] = [];
  let fence: OpenFence | null = null;
  let pendingBreak = false;
  for (const line of text.split('\n')) {
    if (fence === null && line.trim() === '') {
      if (current.length > 0) pendingBreak = true;
      continue;
    }
    if (fence === null && pendingBreak) {
      blocks.push(current.join('\n'));
      current = [];
      pendingBreak = false;
    }
    current.push(line);
    const run = FENCE_LINE.exec(line)?.[1];
    if (run === undefined) continue;
    const char = run.charAt(0);
    if (fence === null) fence = { char, length: run.length };
    else if (fence.char === char && run.length >= fence.length) fence = null;
  }
  if (current.length > 0) blocks.push(current.join('\n'));
  return blocks.filter((block) => block !== '');
}

/** A probe point for scroll investigations; it does nothing. */
export function markScrollInvestigationRender(_label: string): void {}

/** A probe point for scroll investigations; it does nothing. */
export function markScrollInvestigationEvent(_label: string, _eventName: string): void {}

/**
 * markdown-it stops a block at `maxNesting` (100) open containers and drops
 * everything after that point. A block whose lines open about that many
 * (a quote is one level, a list item two, indentation counts as list levels)
 * is drawn as plain text instead, so nothing of it is lost. One pass per line.
 */
export const MARKDOWN_NESTING_DRAW_LIMIT = 90;

export function exceedsMarkdownNesting(block: string, limit = MARKDOWN_NESTING_DRAW_LIMIT): boolean {
  if (block.length < limit) return false;
  for (const line of block.split('\n')) {
    let depth = 0;
    let i = 0;
    while (i < line.length) {
      const char = line.charAt(i);
      if (char === ' ' || char === '\t') {
        let spaces = 0;
        while (line.charAt(i) === ' ' || line.charAt(i) === '\t') {
          spaces += line.charAt(i) === '\t' ? 4 : 1;
          i += 1;
        }
        depth += Math.floor(spaces / 2) * 2;
        continue;
      }
      if (char === '>') {
        depth += 1;
        i += 1;
        continue;
      }
      if ((char === '-' || char === '*' || char === '+') && line.charAt(i + 1) === ' ') {
        depth += 2;
        i += 2;
        continue;
      }
      let digits = i;
      while (digits < line.length && digits - i < 9 && line.charCodeAt(digits) >= 48 && line.charCodeAt(digits) <= 57) digits += 1;
      if (digits > i && (line.charAt(digits) === '.' || line.charAt(digits) === ')') && line.charAt(digits + 1) === ' ') {
        depth += 2;
        i = digits + 2;
        continue;
      }
      break;
    }
    if (depth >= limit) return true;
  }
  return false;
}
