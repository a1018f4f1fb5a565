/**
 * Search numbering of assistant messages, computed from the same token
 * extraction the search bar counts with, block by block (a block is parsed
 * alone when drawn, and a whole-text parse can differ: reference links,
 * loose lists). Each block gets the occurrence number of its first match and
 * each of its searched tokens the number of the token's first match, so
 * that a block that is drawn again numbers its matches without a counter
 * that outlives the drawing.
 *
 * The per-block token lists are cached by block text, and each message's
 * last count by its text and query (both bounded, oldest first out), so
 * re-counting a query touches no parser and re-counting the same query
 * over unchanged messages scans nothing.
 */
import { splitMarkdownBlocks } from './markdown-blocks';
import { loadedAssistantMarkdownParser } from './parser-at-hand';
import { extractHighlightableTextTokens, findTextMatches } from './search-matching';

// Room for the blocks of a long conversation, so that a second count finds them all.
const TOKEN_CACHE_LIMIT = 20000;
const tokenCache = new Map<string, readonly string[]>();

export function getBlockSearchTokens(block: string): readonly string[] {
  const cached = tokenCache.get(block);
  if (cached !== undefined) {
    tokenCache.delete(block);
    tokenCache.set(block, cached);
    return cached;
  }
  const tokens = Object.freeze(extractHighlightableTextTokens(block));
  // Read before the web's parser has arrived, the block's tokens are its whole text: not kept.
  if (loadedAssistantMarkdownParser() === null) return tokens;
  tokenCache.set(block, tokens);
  if (tokenCache.size > TOKEN_CACHE_LIMIT) {
    const oldest = tokenCache.keys().next().value;
    if (oldest !== undefined) tokenCache.delete(oldest);
  }
  return tokens;
}

export type BlockSearchNumbering = {
  /** The occurrence number of each searched token's first match, in drawing order. */
  tokenBases: readonly number[];
  /** The matches of the block. */
  count: number;
};

const NOT_SEARCHED: BlockSearchNumbering = Object.freeze({ tokenBases: Object.freeze([]), count: 0 });

export function numberBlockMatches(block: string, query: string, base: number): BlockSearchNumbering {
  // Nothing to number: a streaming block would otherwise be parsed for its tokens, and cached, at every chunk.
  if (query.trim() === '') return NOT_SEARCHED;
  const tokenBases: number[] = [];
  let next = base;
  for (const token of getBlockSearchTokens(block)) {
    // The renderer drops empty text leaves, so they take no place in the drawing order.
    if (token === '') continue;
    tokenBases.push(next);
    next += findTextMatches(token, query).length;
  }
  return { tokenBases, count: next - base };
}

/** The occurrence number of the first match of every block, and the message's total. */
export function assistantBlockSearchBases(blocks: readonly string[], query: string): { bases: number[]; total: number } {
  const bases: number[] = [];
  let total = 0;
  for (const block of blocks) {
    bases.push(total);
    if (query.trim() === '') continue;
    for (const token of getBlockSearchTokens(block)) total += findTextMatches(token, query).length;
  }
  return { bases, total };
}

// The last count of each message text: the search bar counts the same query again on every change of the conversation.
const lastCounts = new Map<string, { query: string; count: number }>();

/** What the search bar counts for an assistant message: its matches as drawn, block by block. */
export function countAssistantMessageMatches(text: string, query: string): number {
  if (query.trim() === '') return 0;
  const last = lastCounts.get(text);
  if (last !== undefined && last.query === query) return last.count;
  const count = assistantBlockSearchBases(splitMarkdownBlocks(text), query).total;
  lastCounts.delete(text);
  lastCounts.set(text, { query, count });
  if (lastCounts.size > TOKEN_CACHE_LIMIT) {
    const oldest = lastCounts.keys().next().value;
    if (oldest !== undefined) lastCounts.delete(oldest);
  }
  return count;
}
