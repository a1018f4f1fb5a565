/**
 * In-file search over highlighted lines: every literal, case-insensitive
 * hit of the trimmed text, line by line and never overlapping, and the
 * runs a line is drawn in once its hits are cut into its tokens.
 *
 * A hit that spans several tokens gives one matched run per token part,
 * each keeping its token's style; empty runs are dropped. Work is linear
 * in the text and the number of hits.
 */
import { type HighlightToken } from '@/highlight';

export type FileSearchMatch = { lineIndex: number; start: number; end: number; matchIndex: number };
export type FileSearchSegment = { text: string; style: string | null; isMatch: boolean; isActiveMatch: boolean };

export const ACTIVE_FILE_SEARCH_MATCH_SELECTOR = "[data-file-search-active-match='true']";

const PATTERN_CHARACTERS = /[.*+?^${}()|[\]\\]/g;

export function buildSearchMatches(lines: readonly (readonly HighlightToken[])[], query: string): FileSearchMatch[] {
  const needle = query.trim();
  if (needle === '') return [];
  const pattern = new RegExp(needle.replace(PATTERN_CHARACTERS, '\\$&'), 'gi');
  const matches: FileSearchMatch[] = [];
  lines.forEach((tokens, lineIndex) => {
    const text = tokens.map((token) => token.text).join('');
    pattern.lastIndex = 0;
    for (let hit = pattern.exec(text); hit !== null; hit = pattern.exec(text)) {
      if (hit[0].length === 0) break;
      matches.push({ lineIndex, start: hit.index, end: hit.index + hit[0].length, matchIndex: matches.length });
    }
  });
  return matches;
}

/** The matches grouped by line, in order. */
export function groupMatchesByLine(matches: readonly FileSearchMatch[]): ReadonlyMap<number, readonly FileSearchMatch[]> {
  const byLine = new Map<number, FileSearchMatch[]>();
  for (const match of matches) {
    const list = byLine.get(match.lineIndex);
    if (list) list.push(match);
    else byLine.set(match.lineIndex, [match]);
  }
  return byLine;
}

export function buildSearchSegments({
  tokens,
  lineIndex,
  matchesByLine,
  activeMatchIndex,
}: {
  tokens: readonly HighlightToken[];
  lineIndex: number;
  matchesByLine: ReadonlyMap<number, readonly FileSearchMatch[]>;
  activeMatchIndex: number;
}): FileSearchSegment[] {
  const matches = matchesByLine.get(lineIndex) ?? [];
  if (matches.length === 0) return tokens.map((token) => ({ text: token.text, style: token.style, isMatch: false, isActiveMatch: false }));
  const segments: FileSearchSegment[] = [];
  let next = 0;
  let tokenStart = 0;
  for (const token of tokens) {
    const tokenEnd = tokenStart + token.text.length;
    let at = tokenStart;
    const emit = (end: number, match: FileSearchMatch | null) => {
      if (end > at) segments.push({ text: token.text.slice(at - tokenStart, end - tokenStart), style: token.style, isMatch: match !== null, isActiveMatch: match?.matchIndex === activeMatchIndex });
      at = end;
    };
    while (at < tokenEnd) {
      const match = matches[next];
      if (!match) {
        emit(tokenEnd, null);
      } else if (at >= match.end) {
        next += 1;
      } else if (at < match.start) {
        emit(Math.min(match.start, tokenEnd), null);
      } else {
        emit(Math.min(match.end, tokenEnd), match);
        if (at >= match.end) next += 1;
      }
    }
    tokenStart = tokenEnd;
  }
  return segments;
}

/** The active index after a step of -1 or +1, wrapping; unchanged without matches. */
export function stepSearchMatch(index: number, step: -1 | 1, count: number): number {
  if (count <= 0) return index;
  return (index + step + count) % count;
}
