/*
 * Runs the splitter over a table of texts, each row holding a name, the input and the exact blocks
 * expected, in order.
 */
import { splitMarkdownBlocks } from './markdown-blocks';

describe('splitMarkdownBlocks', () => {
  // Lines are cut at "\n" only, so "a\r" keeps its carriage return while a lone "\r" trims to
  // blank and separates. With four opening backticks, a run of three is too short to close the
  // fence, so the blank line after it stays inside the block.
  it.each([
    ['an empty text', '', []],
    ['blank lines only', '\n  \n\t\n', []],
    ['two adjacent lines', 'a\nb', ['a\nb']],
    ['three blank lines between lines', 'a\n\n\n\nb', ['a', 'b']],
    ['leading and trailing blank lines', '\n\na\n\n', ['a']],
    ['a carriage return as white space', 'a\r\n\r\nb', ['a\r', 'b']],
    ['a blank line inside a fence', '```\nx\n\ny\n```\ntext', ['```\nx\n\ny\n```\ntext']],
    ['four backticks not closed by three', '````\na\n```\n\nb', ['````\na\n```\n\nb']],
    ['four backticks closed by five', '````\na\n`````\n\nb', ['````\na\n`````', 'b']],
    ['tildes ignore backticks', '~~~\na\n```\n\nb\n~~~\n\nc', ['~~~\na\n```\n\nb\n~~~', 'c']],
    ['backticks ignore tildes', '```\n~~~\n\nb\n```\n\nc', ['```\n~~~\n\nb\n```', 'c']],
    ['a closing run with a language word still closes', '```\na\n```js\n\nb', ['```\na\n```js', 'b']],
    ['four spaces of indent are no fence', '    ```\n\nb', ['    ```', 'b']],
    ['an unclosed fence keeps the rest', 'p\n\n```\na\n\n\nb', ['p', '```\na\n\n\nb']],
    ['list items split by a blank line', '1. a\n\n2. b', ['1. a', '2. b']],
  ])('%s', (_name, text, blocks) => {
    expect(splitMarkdownBlocks(text)).toEqual(blocks);
  });
});
