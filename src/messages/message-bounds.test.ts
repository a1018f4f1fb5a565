/*
 * Pins how much of a long message is drawn, on literal inputs and without rendering. The block
 * tests take the character limit first and the separate markup allowance second, comparing what is
 * shown with the hidden count; the two add up to the input's length. Two further groups check how
 * much raw text a draw takes in and which blocks count as nested too deeply.
 */
import { exceedsMarkdownNesting } from './markdown/markdown-blocks';
import { boundMessageBlocks, boundMessageText, MESSAGE_DRAW_STEP, MESSAGE_ELEMENT_STEP, takenInForDraw } from './message-bounds';

describe('the drawn part of a long message', () => {
  it('returns a message below the bound as it is, keeping its blocks', () => {
    const blocks = ['# Title', 'Some text'];
    expect(boundMessageBlocks(blocks, 100).shown).toBe(blocks);
    expect(boundMessageText('short', 100)).toEqual({ shown: 'short', hiddenCharacters: 0 });
  });

  // In the last row 10 characters end inside "three", so the cut falls back to the space at index
  // 7. That space is hidden too: 18 - 7 = 11. Unbroken letters, as in the first two rows, are cut
  // hard at the limit.
  it.each<[string, string[], number, string[], number]>([
    ['whole blocks up to the bound, the crossing one cut', ['aaaa', 'bbbb', 'cccc'], 6, ['aaaa', 'bb'], 6],
    ['a single block longer than the bound', ['x'.repeat(50)], 20, ['x'.repeat(20)], 30],
    ['a bound that falls between blocks', ['aaaa', 'bbbb', 'cccc'], 8, ['aaaa', 'bbbb'], 4],
    ['a cut moves back to the word before', ['one two three four'], 10, ['one two'], 11],
  ])('%s', (_name, blocks, limit, shown, hidden) => {
    expect(boundMessageBlocks(blocks, limit)).toEqual({ shown, hiddenCharacters: hidden });
  });
});

describe('the elements a long message may mount', () => {
  const markers = '*_'.repeat(MESSAGE_DRAW_STEP / 2);
  // 18,911 characters with 901 line breaks. Counted as prose, the angle brackets alone would come
  // to 7,200 and overrun the allowance of 2,000.
  const html = `\`\`\`html\n${'<li><b>item</b></li>\n'.repeat(900)}\`\`\``;
  // The third row carries the count across blocks: "a *b* c" spends 2 of the 2,000, so the next
  // block stops at 1,998. The prose row holds 2 asterisks in each of 560 sentences, 1,120 in all,
  // and fits.
  it.each<[string, string[], number, number[], number]>([
    ['emphasis markers end the drawn part at the markup allowance, though the characters fit', [markers], MESSAGE_DRAW_STEP, [MESSAGE_ELEMENT_STEP], markers.length - MESSAGE_ELEMENT_STEP],
    ['a second step draws a second allowance', [markers], MESSAGE_DRAW_STEP * 2, [MESSAGE_ELEMENT_STEP * 2], markers.length - MESSAGE_ELEMENT_STEP * 2],
    ['the allowance spans blocks', ['a *b* c', markers], MESSAGE_DRAW_STEP, [7, MESSAGE_ELEMENT_STEP - 2], markers.length - MESSAGE_ELEMENT_STEP + 2],
    ['a fenced block counts its lines only', [html], MESSAGE_DRAW_STEP, [html.length], 0],
    ['prose with a little markup is drawn whole', [`${'A plain sentence, with *one* mark. '.repeat(560)}`], MESSAGE_DRAW_STEP, [19_600], 0],
  ])('%s', (_name, blocks, limit, shownLengths, hidden) => {
    const bounded = boundMessageBlocks(blocks, limit);
    expect({ lengths: bounded.shown.map((block) => block.length), hidden: bounded.hiddenCharacters }).toEqual({ lengths: shownLengths, hidden });
  });
});

describe('what a draw reads of a long message', () => {
  // 30 characters exceed the limit of 20 but not its double, so nothing is left out.
  it.each<[string, number, number, { length: number; leftOut: number }]>([
    ['a message within twice the bound, whole', 30, 20, { length: 30, leftOut: 0 }],
    ['a 25 MB message, its head only', 25_000_000, MESSAGE_DRAW_STEP, { length: MESSAGE_DRAW_STEP * 2, leftOut: 25_000_000 - MESSAGE_DRAW_STEP * 2 }],
  ])('%s', (_name, length, limit, expected) => {
    const taken = takenInForDraw('x'.repeat(length), limit);
    expect({ length: taken.text.length, leftOut: taken.leftOut }).toEqual(expected);
  });
});

describe('blocks nested past the Markdown parser cap', () => {
  // Depth decides, not length: a paragraph of 10,000 characters passes, 120 quote signs do not.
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
