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
