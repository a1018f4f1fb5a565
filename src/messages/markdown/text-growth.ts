/**
 * Whether a reply that grew by a streamed chunk draws the same elements as
 * before with only its last text longer: then the chunk can be appended to
 * the text on screen instead of drawing the reply again.
 *
 * The decision re-parses the last block both ways and asks that every token
 * be the same but the block's last text, which must keep its old content as
 * its start (the parser's typographic replacements can rewrite an earlier
 * part of it, and a chunk can open emphasis or a link: those are changes of
 * structure). Anything else takes the normal drawing: a new block, a reply
 * past its drawing bound or too deeply nested, and a search query that
 * matches in the leaf (its marks are drawn elements).
 *
 * Most chunks are words and spaces added after a space at the end of a
 * line whose text is already drawn as the leaf: such a chunk can open,
 * close, link or rewrite nothing, so the block is not parsed again for it
 * (`grownWithoutParse`); the leaf it grows is remembered from the decision
 * before, which parsed it or was itself such a chunk.
 */
import { type MarkdownParser } from './markdown-parser';
import { exceedsMarkdownNesting, splitMarkdownBlocks } from './markdown-blocks';
import { findTextMatches } from './search-matching';
import { boundMessageBlocks, MESSAGE_DRAW_STEP, takenInForDraw } from '../message-bounds';

/** The last block's last text, before and after the chunk; `blockIndex` is that block's place among `blockCount`. */
export type TextGrowth = { before: string; after: string; blockIndex: number; blockCount: number };

type Token = ReturnType<MarkdownParser['parse']>[number];

const sameAttrs = (a: Token['attrs'], b: Token['attrs']) => JSON.stringify(a) === JSON.stringify(b);

function sameToken(a: Token, b: Token): boolean {
  return a.type === b.type && a.tag === b.tag && a.nesting === b.nesting && a.markup === b.markup && a.info === b.info && a.hidden === b.hidden && sameAttrs(a.attrs, b.attrs);
}

function sameTokens(a: readonly Token[], b: readonly Token[]): boolean {
  return a.length === b.length && a.every((token, index) => sameTokens(token.children ?? [], b[index]?.children ?? []) && sameToken(token, b[index] as Token) && token.content === b[index]?.content);
}

/** The place of the block's last text leaf: its inline token and child index; null when the block does not end on one. */
function lastLeaf(tokens: readonly Token[]): { inline: number; child: number } | null {
  let index = tokens.length - 1;
  // Only closing tokens may follow the leaf: they draw no text of their own.
  while (index >= 0 && tokens[index]?.nesting === -1) index--;
  const inline = tokens[index];
  if (inline?.type !== 'inline' || !inline.children || inline.children.length === 0) return null;
  const child = inline.children.length - 1;
  return inline.children[child]?.type === 'text' ? { inline: index, child } : null;
}

/** The last two results of `make`: a chunk's new text is the next chunk's old one. */
function lastTwo<T>(make: (text: string) => T): (text: string) => T {
  let kept: [string, T][] = [];
  return (text) => {
    const hit = kept.find(([key]) => key === text);
    if (hit) return hit[1];
    const value = make(text);
    kept = [[text, value], ...kept.slice(0, 1)];
    return value;
  };
}

const splitBlocks = lastTwo(splitMarkdownBlocks);
const parsedBy = new WeakMap<MarkdownParser, (block: string) => Token[]>();

function parseWith(parser: MarkdownParser): (block: string) => Token[] {
  let parse = parsedBy.get(parser);
  if (!parse) {
    parse = lastTwo((block) => parser.parse(block, {}));
    parsedBy.set(parser, parse);
  }
  return parse;
}

/** What a chunk may hold to grow the leaf without a parse: ASCII letters, digits and spaces. */
const PLAIN_CHUNK = /^[A-Za-z0-9 ]+$/;
/** Two words on one line: the line's own markers (a list's, a quote's, a heading's) already have their content. */
const TWO_WORDS = /\S +\S/;

/** `text` without the spaces at its end. */
function withoutTrailingSpaces(text: string): string {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 32) end--;
  return text.slice(0, end);
}

/** A block whose last text leaf is the block's own end, drawn as `leaf`: the last one each parser's decisions found. */
type PlainEnd = { block: string; leaf: string };
const plainEnds = new WeakMap<MarkdownParser, PlainEnd>();

/** Notes `block` as ending on the text leaf `leaf` when that leaf is the block's raw end, word for word. */
function notePlainEnd(parser: MarkdownParser, block: string, leaf: string): void {
  if (TWO_WORDS.test(leaf) && withoutTrailingSpaces(block).endsWith(leaf)) plainEnds.set(parser, { block, leaf });
  else plainEnds.delete(parser);
}

/**
 * The leaf's text after the chunk when `newBlock` is `oldBlock` with only
 * letters, digits and spaces added on its last line after a space, and the
 * old block's leaf is its raw end with two words on it; null when a parse
 * must decide. Such a chunk holds no character that could open or close an
 * inline span, make a link or be rewritten, and joins no word before it;
 * with content already after the line's markers it cannot turn the line into
 * another block either. A block with a bracket is always parsed: words can
 * complete a link definition (`[a label]: target`), which draws nothing.
 */
function grownWithoutParse(oldBlock: string, newBlock: string, end: PlainEnd | undefined): string | null {
  if (end === undefined || end.block !== oldBlock || !newBlock.startsWith(oldBlock)) return null;
  const chunk = newBlock.slice(oldBlock.length);
  if (!PLAIN_CHUNK.test(chunk) || (!chunk.startsWith(' ') && !oldBlock.endsWith(' '))) return null;
  if (oldBlock.includes('[')) return null;
  // The paragraph drops the spaces at its end, so the leaf takes them only with the words after them.
  return end.leaf + withoutTrailingSpaces(oldBlock.slice(withoutTrailingSpaces(oldBlock).length) + chunk);
}

function drawsWhole(text: string): boolean {
  return takenInForDraw(text, MESSAGE_DRAW_STEP).leftOut === 0;
}

export function lastTextGrowth(previous: string, next: string, parser: MarkdownParser, searchQuery = ''): TextGrowth | null {
  if (next.length <= previous.length || !next.startsWith(previous) || !drawsWhole(next)) return null;
  const oldBlocks = splitBlocks(previous);
  const newBlocks = splitBlocks(next);
  const count = newBlocks.length;
  if (count === 0 || oldBlocks.length !== count || boundMessageBlocks(newBlocks, MESSAGE_DRAW_STEP).hiddenCharacters > 0) return null;
  for (let index = 0; index < count - 1; index++) if (oldBlocks[index] !== newBlocks[index]) return null;
  const oldBlock = oldBlocks[count - 1] as string;
  const newBlock = newBlocks[count - 1] as string;
  if (exceedsMarkdownNesting(oldBlock) || exceedsMarkdownNesting(newBlock)) return null;
  const grown = grownWithoutParse(oldBlock, newBlock, plainEnds.get(parser));
  if (grown !== null) {
    const before = plainEnds.get(parser)?.leaf as string;
    notePlainEnd(parser, newBlock, grown);
    if (grown.length <= before.length) return null;
    if (searchQuery.trim() !== '' && findTextMatches(grown, searchQuery).length > 0) return null;
    return { before, after: grown, blockIndex: count - 1, blockCount: count };
  }
  const parse = parseWith(parser);
  const oldTokens = parse(oldBlock);
  const newTokens = parse(newBlock);
  const oldLeaf = lastLeaf(oldTokens);
  const newLeaf = lastLeaf(newTokens);
  if (!oldLeaf || !newLeaf || oldLeaf.inline !== newLeaf.inline || oldLeaf.child !== newLeaf.child || oldTokens.length !== newTokens.length) return null;
  for (let index = 0; index < newTokens.length; index++) {
    const a = oldTokens[index] as Token;
    const b = newTokens[index] as Token;
    if (!sameToken(a, b)) return null;
    if (index !== newLeaf.inline) {
      if (a.content !== b.content || !sameTokens(a.children ?? [], b.children ?? [])) return null;
      continue;
    }
    const oldChildren = a.children ?? [];
    const newChildren = b.children ?? [];
    if (!sameTokens(oldChildren.slice(0, -1), newChildren.slice(0, -1))) return null;
  }
  const before = (oldTokens[oldLeaf.inline]?.children?.[oldLeaf.child] as Token).content;
  const after = (newTokens[newLeaf.inline]?.children?.[newLeaf.child] as Token).content;
  if (after.length <= before.length || !after.startsWith(before)) return null;
  notePlainEnd(parser, newBlock, after);
  if (searchQuery.trim() !== '' && findTextMatches(after, searchQuery).length > 0) return null;
  return { before, after, blockIndex: count - 1, blockCount: count };
}
