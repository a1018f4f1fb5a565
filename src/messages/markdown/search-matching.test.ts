/*
 * Holds the search to its rules at three levels: where matches start and end, how a text is cut at
 * them, and which texts of a Markdown message are searched at all. Match offsets are checked by a
 * table and by a second, plain scan over random texts. The token texts come from the replies'
 * parser, so those expectations also rest on its typography.
 */
import {
  buildConversationSearchSegments,
  extractHighlightableTextTokens,
  findTextMatches,
} from './search-matching';
import { seededRandom, randomText } from '../testing/random-text';

const starts = (text: string, query: string) => findTextMatches(text, query).map((match) => match.start);

describe('findTextMatches', () => {
  // A unit whose upper case takes two units, or turns from non-ASCII into ASCII, keeps its own
  // form: ß does not become SS, so STRASSE finds nothing in Straße. Offsets count UTF-16 units, so
  // the second 😀 starts at 3.
  it.each<[string, string, number[]]>([
    ['aaaa', 'aa', [0, 2]],
    ['a.b.c', '.', [1, 3]],
    ['a.b', 'a.', [0]],
    ['x [y] (z)', '[y]', [2]],
    ['one two', ' two ', [4]],
    ['one  two', 'e t', []],
    ['Foo foo FOO fOo', 'FOO', [0, 4, 8, 12]],
    ['Straße', 'STRASSE', []],
    ['straße', 'STRAẞE', []],
    ['ı', 'I', []],
    ['ſ', 's', []],
    ['ÉCOLE école', 'école', [0, 6]],
    ['评审 评审', '评审', [0, 3]],
    ['😀a😀', '😀', [0, 3]],
    ['anything', '   ', []],
    ['', 'a', []],
  ])('%j for %j', (text, query, expected) => {
    expect(starts(text, query)).toEqual(expected);
  });

  it('numbers matches from 0 and ends them exclusively', () => {
    expect(findTextMatches('abcabc', 'BC')).toEqual([
      { start: 1, end: 3, occurrence: 0 },
      { start: 4, end: 6, occurrence: 1 },
    ]);
  });

  it('agrees with a naive scan on random texts', () => {
    const random = seededRandom(0x9144);
    for (let round = 0; round < 500; round += 1) {
      const text = randomText(random, 30);
      const query = randomText(random, 2);
      const trimmed = query.trim().toLowerCase();
      const expected: number[] = [];
      // The scan is compared for printable ASCII alone: there lower-casing finds the same matches
      // as the upper-case folding and keeps the length, which other letters do not promise.
      if (trimmed !== '' && !/[^\x20-\x7e]/.test(text + query)) {
        const lower = text.toLowerCase();
        for (let at = lower.indexOf(trimmed); at >= 0; at = lower.indexOf(trimmed, at + trimmed.length)) expected.push(at);
        expect(starts(text, query)).toEqual(expected);
      }
      for (const match of findTextMatches(text, query)) expect(text.slice(match.start, match.end).toUpperCase()).toBe(query.trim().toUpperCase());
    }
  });
});

describe('buildConversationSearchSegments', () => {
  const segment = (text: string, isMatch = false, isActiveMatch = false) => ({ text, isMatch, isActiveMatch });

  // An empty text comes back as one empty segment, while the empty runs around a match are
  // dropped: a match on the whole of abc leaves one segment, not three.
  it.each([
    ['no match', 'hello', 'x', -1, [segment('hello')]],
    ['an empty text', '', 'x', 0, [segment('')]],
    ['one whole match', 'abc', 'ABC', 0, [segment('abc', true, true)]],
    ['the second of three active', 'a-a-a', 'a', 1, [segment('a', true), segment('-'), segment('a', true, true), segment('-'), segment('a', true)]],
    ['none active', 'xax', 'a', -1, [segment('x'), segment('a', true), segment('x')]],
  ])('%s', (_case, text, query, active, expected) => {
    expect(buildConversationSearchSegments(text, query, active)).toEqual(expected);
  });
});

describe('extractHighlightableTextTokens', () => {
  // The walk neither takes nor enters an image token, so its description is missing while the
  // space before it stays.
  it('takes text, inline code, fences and code blocks, not image descriptions', () => {
    const markdown = '# Title\n\nSee [the link](https://x.y) and `code` ![alt words](a.png)\n\n```ts\nconst fenced = 1;\n```\n\n    indented block\n';
    expect(extractHighlightableTextTokens(markdown)).toEqual(['Title', 'See ', 'the link', ' and ', 'code', ' ', 'const fenced = 1;\n', 'indented block\n']);
  });

  it('searches the text as the typography replaced it', () => {
    const tokens = extractHighlightableTextTokens('wait -- "this" (c)...');
    expect(tokens.join('')).toBe('wait – “this” ©…');
    expect(tokens.flatMap((token) => findTextMatches(token, '"this"'))).toEqual([]);
    expect(tokens.flatMap((token) => findTextMatches(token, '“this”'))).toHaveLength(1);
  });

  it('gives nothing for an empty text and keeps raw HTML as text', () => {
    expect(extractHighlightableTextTokens('')).toEqual([]);
    expect(extractHighlightableTextTokens('<b>bold</b>')).toEqual(['<b>bold</b>']);
  });
});
