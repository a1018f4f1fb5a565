/*
 * Runs the search steps in the order they depend on each other: tokens become matches, matches are
 * grouped by line, and the groups cut a line into runs. The matchIndex ties them together, as it
 * counts on across lines and decides which run is active. Stepping through that index is checked
 * apart, as plain arithmetic.
 */
import { type HighlightToken } from '@/highlight';

import { buildSearchMatches, buildSearchSegments, groupMatchesByLine, stepSearchMatch } from './file-search';

const plain = (...lines: string[]): HighlightToken[][] => lines.map((text) => [{ text, style: null }]);

describe('in-file search', () => {
  // Each expected triple is line, start and exclusive end. The dot in "a.b" must not match "axb",
  // "aa" in "aaaa" resumes at 2 rather than 1, and a query of spaces trims to nothing and gives no
  // hits.
  it.each([
    ['a.b', ['a.b axb'], [[0, 0, 3]]],
    [' Foo ', ['foo FOO Foo'], [[0, 0, 3], [0, 4, 7], [0, 8, 11]]],
    ['aa', ['aaaa'], [[0, 0, 2], [0, 2, 4]]],
    ['(x)', ['f(x) + (x)', '', 'g(x)'], [[0, 1, 4], [0, 7, 10], [2, 1, 4]]],
    ['   ', ['anything'], []],
  ])('finds %j literally, ignoring case, without overlaps', (query, lines, expected) => {
    const matches = buildSearchMatches(plain(...lines), query);
    expect(matches.map(({ lineIndex, start, end }) => [lineIndex, start, end])).toEqual(expected);
    expect(matches.map((match) => match.matchIndex)).toEqual(expected.map((_hit, index) => index));
  });

  it('cuts a match that runs across tokens into one run per token, each keeping its style', () => {
    const line: HighlightToken[] = [
      { text: 'const ', style: 'keyword' },
      { text: 'fooBar', style: 'variable' },
      { text: ' = 1', style: null },
    ];
    const matches = buildSearchMatches([line, line], 't fooB');
    const segments = (activeMatchIndex: number) => buildSearchSegments({ tokens: line, lineIndex: 0, matchesByLine: groupMatchesByLine(matches), activeMatchIndex });
    expect(segments(1)).toEqual([
      { text: 'cons', style: 'keyword', isMatch: false, isActiveMatch: false },
      { text: 't ', style: 'keyword', isMatch: true, isActiveMatch: false },
      { text: 'fooB', style: 'variable', isMatch: true, isActiveMatch: false },
      { text: 'ar', style: 'variable', isMatch: false, isActiveMatch: false },
      { text: ' = 1', style: null, isMatch: false, isActiveMatch: false },
    ]);
    expect(segments(0).filter((segment) => segment.isActiveMatch).map((segment) => segment.text)).toEqual(['t ', 'fooB']);
    // A line without matches keeps its three tokens uncut.
    expect(buildSearchSegments({ tokens: line, lineIndex: 5, matchesByLine: groupMatchesByLine(matches), activeMatchIndex: 0 })).toHaveLength(3);
  });

  it('marks adjacent matches inside one token separately', () => {
    const tokens: HighlightToken[] = [{ text: 'aaaa', style: 'string' }];
    const segments = buildSearchSegments({ tokens, lineIndex: 0, matchesByLine: groupMatchesByLine(buildSearchMatches([tokens], 'aa')), activeMatchIndex: 1 });
    expect(segments.map((segment) => [segment.text, segment.isActiveMatch])).toEqual([
      ['aa', false],
      ['aa', true],
    ]);
  });

  // The count is added before the remainder so that -1 from index 0 stays positive: (0 - 1 + 3) %
  // 3 is 2. With no matches the index comes back as it was.
  it.each([
    [0, -1, 3, 2],
    [2, 1, 3, 0],
    [1, 1, 3, 2],
    [0, 1, 0, 0],
  ] as const)('steps from %i by %i among %i matches to %i', (index, step, count, expected) => {
    expect(stepSearchMatch(index, step, count)).toBe(expected);
  });

  // 65536 / 3 leaves 21845 whole hits and one spare character.
  it('finds every match of a long hostile line once, without overlaps', () => {
    const line = plain('a'.repeat(65536));
    expect(buildSearchMatches(line, 'a'.repeat(3))).toHaveLength(21845);
  });
});
