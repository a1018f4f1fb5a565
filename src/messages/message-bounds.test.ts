import { exceedsMarkdownNesting } from './markdown/markdown-blocks';
import { boundMessageBlocks, boundMessageText } from './message-bounds';

describe('the drawn part of a long message', () => {
  it('returns a message below the bound as it is, keeping its blocks', () => {
    const blocks = ['# Title', 'Some text'];
    expect(boundMessageBlocks(blocks, 100).shown).toBe(blocks);
    expect(boundMessageText('short', 100)).toEqual({ shown: 'short', hiddenCharacters: 0 });
  });

  it.each<[string, string[], number, string[], number]>([
    ['whole blocks up to the bound, the crossing one cut', ['aaaa', 'bbbb', 'cccc'], 6, ['aaaa', 'bb'], 6],
    ['a single block longer than the bound', ['x'.repeat(50)], 20, ['x'.repeat(20)], 30],
    ['a bound that falls between blocks', ['aaaa', 'bbbb', 'cccc'], 8, ['aaaa', 'bbbb'], 4],
    ['a cut moves back to the word before', ['one two three four'], 10, ['one two'], 11],
  ])('%s', (_name, blocks, limit, shown, hidden) => {
    expect(boundMessageBlocks(blocks, limit)).toEqual({ shown, hiddenCharacters: hidden });
  });
});

describe('blocks nested past the Markdown parser cap', () => {
  it.each<[string, string, boolean]>([
    ['a list 5,000 levels deep', `${'- '.repeat(5000)}x`, true],
    ['quotes 120 deep', `${'> '.repeat(120)}deep`, true],
    ['indentation 200 deep', `${' '.repeat(200)}- x`, true],
    ['an ordinary nested list', '- a\n  - b\n    - c\n      1. d', false],
    ['a long paragraph', 'word '.repeat(2000), false],
  ])('%s', (_name, block, expected) => {
    expect(exceedsMarkdownNesting(block)).toBe(expected);
  });
});
