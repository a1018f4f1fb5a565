/**
 * How a conversation search query matches text, shared by the search bar
 * (which counts) and the messages (which draw): literal, case-insensitive per
 * UTF-16 unit, leftmost and non-overlapping. Offsets count UTF-16 units.
 */
import { loadedAssistantMarkdownParser } from './parser-at-hand';

export type TextMatch = { start: number; end: number; occurrence: number };
export type SearchSegment = { text: string; isMatch: boolean; isActiveMatch: boolean };

export const CONV_SEARCH_MATCH_DATASET = Object.freeze({ conversationSearchMatch: 'true' });
export const CONV_SEARCH_ACTIVE_MATCH_DATASET = Object.freeze({ conversationSearchActiveMatch: 'true' });
export const ACTIVE_CONVERSATION_SEARCH_MATCH_SELECTOR = "[data-conversation-search-active-match='true']";

const foldedUnits = new Map<string, string>();

/** The unit's simple upper case, unless that takes two units or turns a non-ASCII unit into ASCII. */
function foldUnit(unit: string): string {
  const cached = foldedUnits.get(unit);
  if (cached !== undefined) return cached;
  const upper = unit.toUpperCase();
  const folded = upper.length !== 1 || (unit.charCodeAt(0) > 0x7f && upper.charCodeAt(0) <= 0x7f) ? unit : upper;
  foldedUnits.set(unit, folded);
  return folded;
}

/** The text folded unit by unit: the result has the same length, so offsets carry over. */
function foldText(text: string): string {
  let folded = '';
  for (let index = 0; index < text.length; index += 1) folded += foldUnit(text.charAt(index));
  return folded;
}

export function findTextMatches(text: string, query: string): TextMatch[] {
  const needle = foldText(query.trim());
  if (needle === '') return [];
  const haystack = foldText(text);
  const matches: TextMatch[] = [];
  for (let at = haystack.indexOf(needle); at >= 0; at = haystack.indexOf(needle, at + needle.length)) {
    matches.push({ start: at, end: at + needle.length, occurrence: matches.length });
  }
  return matches;
}

/** The text cut into match and non-match runs; `activeOccurrence` -1 marks none active. */
export function buildConversationSearchSegments(text: string, query: string, activeOccurrence: number): SearchSegment[] {
  const matches = findTextMatches(text, query);
  if (matches.length === 0) return [{ text, isMatch: false, isActiveMatch: false }];
  const segments: SearchSegment[] = [];
  let position = 0;
  for (const match of matches) {
    segments.push({ text: text.slice(position, match.start), isMatch: false, isActiveMatch: false });
    segments.push({ text: text.slice(match.start, match.end), isMatch: true, isActiveMatch: match.occurrence === activeOccurrence });
    position = match.end;
  }
  segments.push({ text: text.slice(position), isMatch: false, isActiveMatch: false });
  return segments.filter((segment) => segment.text !== '');
}

type WalkedToken = { type: string; content: string; children: WalkedToken[] | null };

const SEARCHED_TOKEN_TYPES = new Set(['text', 'code_inline', 'fence', 'code_block']);

function collectTokenTexts(tokens: readonly WalkedToken[], into: string[]): void {
  for (const token of tokens) {
    if (token.type === 'inline') collectTokenTexts(token.children ?? [], into);
    else if (SEARCHED_TOKEN_TYPES.has(token.type)) into.push(token.content);
  }
}

/**
 * The texts of a Markdown message that take part in search, in document
 * order, as the assistant message draws them (typography replaced, links
 * detected); image descriptions and line breaks take no part.
 */
export function extractHighlightableTextTokens(markdown: string): string[] {
  if (markdown === '') return [];
  const parser = loadedAssistantMarkdownParser();
  // Before the web's parser has arrived the text counts whole; the search waits for it (useConversationSearch).
  if (parser === null) return [markdown];
  try {
    const texts: string[] = [];
    collectTokenTexts(parser.parse(markdown, {}), texts);
    return texts;
  } catch {
    return [markdown];
  }
}
