/*
 * Checks when a streamed chunk may be appended to the last text on screen, and when the reply must
 * be drawn again (null). The first group compares decisions with written-out results. The second
 * runs two decisions in a row on one parser, because the leaf remembered by the first is what lets
 * the second skip parsing, and holds the outcome to that of a parser object with no memory. That
 * memory is kept per parser object, so the choice of parser decides what each call can remember.
 */
import { createAssistantMarkdownParser } from './markdown-parser';
import { lastTextGrowth } from './text-growth';
import { MESSAGE_DRAW_STEP } from '../message-bounds';

/**
 * Sharing one parser here is harmless: a remembered leaf is used only when its block equals the
 * old block, and the cases start from different texts.
 */
const parser = createAssistantMarkdownParser();

describe('lastTextGrowth', () => {
  // The texts are the drawn ones, not the source: the paragraph drops the space after
  // "Streaming:", and a soft break starts a new leaf, so only "line t" grows. A whole list is one
  // block, hence index 0 of 1.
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

  // Several of these fail for want of a longer leaf: closing the table row leaves its last text at
  // "2", and a final line break adds no text. A fence has no inline token at its end, so it has no
  // leaf to grow.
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

  // The whole grown leaf is searched, so a match in its old part, as in "The cache", refuses the
  // append too.
  it('draws as usual when the search query matches in the grown text, since its mark is an element', () => {
    expect(lastTextGrowth('The build', 'The build cache', parser, 'cache')).toBeNull();
    expect(lastTextGrowth('The cache', 'The cache grew', parser, 'CACHE')).toBeNull();
  });
});

describe('lastTextGrowth without a parse for a chunk of words', () => {
  // A parser of its own per decision (the shared one underneath) remembers nothing, so it always parses: what every
  // decision must agree with.
  const reference = createAssistantMarkdownParser();
  // Object.create gives a new key for the per-parser memory while parse is still inherited, so
  // neither a remembered leaf nor an earlier parse is found.
  const parsed = (previous: string, next: string, query = '') => lastTextGrowth(previous, next, Object.create(reference) as typeof reference, query);

  /** The decision for `next` after the one for `previous` (from `start`), with the parses the second one made. */
  function secondDecision(start: string, previous: string, next: string, query = '') {
    const own = createAssistantMarkdownParser();
    lastTextGrowth(start, previous, own);
    // The spy comes after the first decision, so that only the second one's parses count. Parsing
    // the grown block would show up here, since the kept results do not hold it yet.
    const parse = jest.spyOn(own, 'parse');
    const growth = lastTextGrowth(previous, next, own, query);
    return { growth, parses: parse.mock.calls.length };
  }

  // Each case: the decision for `previous` (grown from `start`), then the one for `next`; `without a parse` marks the
  // chunks of words after a space, which must not parse the block again.
  it.each([
    ['a paragraph', 'Streaming: r1x0q ', 'Streaming: r1x0q r1x1q ', 'Streaming: r1x0q r1x1q r1x2q ', 'without a parse'],
    ['a chunk after the line ended in a space', 'The build', 'The build is ', 'The build is done', 'without a parse'],
    ['a list item', '- one\n- two thr', '- one\n- two three', '- one\n- two three four', 'without a parse'],
    ['a heading', '# A tit', '# A title', '# A title grows', 'without a parse'],
    ['a quote', '> said so', '> said so and', '> said so and more 42', 'without a parse'],
    ['the last of several blocks', 'Intro.\n\nThe end is', 'Intro.\n\nThe end is near', 'Intro.\n\nThe end is near 2', 'without a parse'],
    ['a line after a soft break', 'one\nline t', 'one\nline two', 'one\nline two and', 'without a parse'],
    ['text after emphasis', 'A **bold** wo', 'A **bold** word is', 'A **bold** word is here', 'without a parse'],
    ['two spaces kept inside the line', 'Two', 'Two words  ', 'Two words  apart', 'without a parse'],
    ['a chunk of spaces only', 'Some', 'Some words', 'Some words   ', 'without a parse'],
    ['words after a link written out', 'Open www.example.com now', 'Open www.example.com now or', 'Open www.example.com now or later', 'without a parse'],
    ['a table row', '| x |\n|---|\n| a', '| x |\n|---|\n| a b', '| x |\n|---|\n| a b c', 'without a parse'],
    ['text after a link', 'See [a](https://a.dev) and', 'See [a](https://a.dev) and so', 'See [a](https://a.dev) and so on', 'parsed'],
    ['a list marker waiting for its text', 'Intro text\n1', 'Intro text\n1.', 'Intro text\n1. item', 'parsed'],
    ['a nested list marker', '- 1', '- 1.', '- 1. item', 'parsed'],
    ['a link definition taking its target', '[a b', '[a b]:', '[a b]: target', 'parsed'],
    ['a dash the typographer rewrote at the end', 'a foo', 'a foo--', 'a foo-- bar', 'parsed'],
    ['a word joined to the one before into a link', 'see example', 'see example.c', 'see example.com', 'parsed'],
    ['a word joined to the one before', 'see exam', 'see example', 'see examplecom', 'parsed'],
    ['emphasis after a space', 'Say a', 'Say a b ', 'Say a b *c*', 'parsed'],
    ['an unclosed emphasis mark at the end', 'so *a b', 'so *a b*', 'so *a b* c', 'parsed'],
    ['a chunk that ends the drawn text', 'Some words', 'Some words here', 'Some words here. More', 'parsed'],
  ])('%s: the same decision as a parse', (_case, start, previous, next, how) => {
    // A null can also be reached without a parse: three added spaces leave the leaf "Some words"
    // no longer than before. Rows marked "parsed" are held to the same decision, but their number
    // of parses is not checked.
    const { growth, parses } = secondDecision(start, previous, next);
    expect(growth).toEqual(parsed(previous, next));
    if (how === 'without a parse') expect(parses).toBe(0);
  });

  // The leaf is grown to "The build is cached" from memory and then searched, so the query refuses
  // the append without costing a parse.
  it('still draws as usual when the search query matches in the grown text', () => {
    expect(secondDecision('The build', 'The build is', 'The build is cached', 'cache')).toEqual({ growth: null, parses: 0 });
  });

  it('agrees with a parse at every chunk of replies made of Markdown characters', () => {
    // A fixed sequence of pseudo-random replies: plain chunks half the time, so that the remembered leaf is used often.
    let seed = 7;
    // Gives a number from 0 up to, but not including, 1, so pick never indexes past its alphabet.
    // From seed 7 the first draw is about 0.597, which chooses the Markdown alphabet.
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
    const pick = (alphabet: string) => alphabet[Math.floor(random() * alphabet.length)] as string;
    const MARKDOWN = 'ab1 \n-*+.)#>[]():|`_=\\<&;w@"\'~!';
    // Two of the seven characters are spaces, so that chunks often follow or start with one, as
    // growing without a parse requires.
    const PLAIN = 'abc12  ';
    let disagreements: string[] = [];
    for (let reply = 0; reply < 300; reply++) {
      // One parser lasts for the whole reply: each step's new text is the next step's old one,
      // which is when a remembered leaf can apply.
      const own = createAssistantMarkdownParser();
      let text = '';
      for (let step = 0; step < 24; step++) {
        const alphabet = random() < 0.5 ? PLAIN : MARKDOWN;
        let chunk = '';
        for (let length = 1 + Math.floor(random() * 4); length > 0; length--) chunk += pick(alphabet);
        const next = text + chunk;
        const growth = lastTextGrowth(text, next, own);
        const expected = parsed(text, next);
        // Comparing as JSON covers null and objects alike; both calls build their result with the
        // keys in the same order.
        if (JSON.stringify(growth) !== JSON.stringify(expected)) disagreements = [...disagreements, JSON.stringify({ text, next, growth, expected })];
        text = next;
      }
    }
    // Disagreements are gathered rather than thrown at once, so a failure lists each one with the
    // texts that led to it.
    expect(disagreements).toEqual([]);
  });
});
