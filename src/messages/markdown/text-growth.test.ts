import { createAssistantMarkdownParser } from './markdown-parser';
import { lastTextGrowth } from './text-growth';
import { MESSAGE_DRAW_STEP } from '../message-bounds';

const parser = createAssistantMarkdownParser();

describe('lastTextGrowth', () => {
  it.each([
    ['a paragraph that grew', 'Streaming: ', 'Streaming: more words', { before: 'Streaming:', after: 'Streaming: more words', blockIndex: 0, blockCount: 1 }],
    ['the last of several blocks', '# Title\n\nFirst.\n\nSecond', '# Title\n\nFirst.\n\nSecond part', { before: 'Second', after: 'Second part', blockIndex: 2, blockCount: 3 }],
    ['text after emphasis', 'A **bold** word', 'A **bold** word and more', { before: ' word', after: ' word and more', blockIndex: 0, blockCount: 1 }],
    ['the last item of a list', '- one\n- tw', '- one\n- two', { before: 'tw', after: 'two', blockIndex: 0, blockCount: 1 }],
    ['a second line of a paragraph', 'line one\nline t', 'line one\nline two', { before: 'line t', after: 'line two', blockIndex: 0, blockCount: 1 }],
    ['a search query that matches nowhere in the leaf', 'Streaming', 'Streaming on', { before: 'Streaming', after: 'Streaming on', blockIndex: 0, blockCount: 1 }, 'cache'],
  ])('%s: only the last text grows', (_case, previous, next, growth, query = '') => {
    expect(lastTextGrowth(previous, next, parser, query)).toEqual(growth);
  });

  it.each([
    ['a chunk that starts a new block', 'First.', 'First.\n\nSecond'],
    ['a chunk that ends in a line break', 'First.', 'First.\n'],
    ['a chunk that opens emphasis', 'Hello **wor', 'Hello **world**'],
    ['a chunk that closes inline code', 'Run `npm', 'Run `npm test`'],
    ['a chunk that makes a link', 'See https://exa', 'See https://example.com'],
    ['a chunk that turns a line into a heading underline', 'Title\n-', 'Title\n--'],
    ['typographic quotes that rewrite the earlier text', 'He said "hi', 'He said "hi"'],
    ['a chunk inside a fence', '```\ncode', '```\ncode more'],
    ['a table row growing', '| a | b |\n|---|---|\n| 1 | 2', '| a | b |\n|---|---|\n| 1 | 2 |'],
    ['a text that shrank or was replaced', 'Streaming more', 'Streaming'],
    ['a text that changed before its end', 'Streaming one', 'Streamed one two'],
    ['a reply past its drawing bound', 'x'.repeat(MESSAGE_DRAW_STEP * 2), `${'x'.repeat(MESSAGE_DRAW_STEP * 2)} more`],
    ['a block deeper than the renderer draws', '>'.repeat(120) + ' deep', '>'.repeat(120) + ' deeper'],
  ])('%s: drawn as usual', (_case, previous, next) => {
    expect(lastTextGrowth(previous, next, parser)).toBeNull();
  });

  it('draws as usual when the search query matches in the grown text, since its mark is an element', () => {
    expect(lastTextGrowth('The build', 'The build cache', parser, 'cache')).toBeNull();
    expect(lastTextGrowth('The cache', 'The cache grew', parser, 'CACHE')).toBeNull();
  });
});
