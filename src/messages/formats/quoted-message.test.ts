/*
 * Checks that a quote and a message composed into one text can be taken apart again. Composing
 * writes an envelope of an opening tag with the encoded source id, the quote, a closing tag and a
 * "User message:" separator; parsing reverses this and also accepts hand-written envelopes and an
 * older form with "> " lines. A text that does not start with a readable envelope comes back whole
 * as the message, so nothing the user typed is lost. The last group covers when long input is
 * moved to a file and how the message then refers to it.
 */
import { randomText, seededRandom } from '@/messages/testing/random-text';

import {
  buildSpillReferenceMessage,
  composeQuotedAgentMessage,
  normalizeAssistantQuoteContext,
  parseQuotedAgentMessage,
  QUOTE_CLOSING_TAG,
  shouldSpillLongInput,
} from './quoted-message';

describe('composeQuotedAgentMessage', () => {
  // A quote holding only blanks counts as no quote, so no empty envelope is written around the
  // message.
  it.each([
    ['no quote', null],
    ['a quote of blanks', { sourceMessageId: 'm1', text: '  \n ' }],
  ])('gives the trimmed message with %s', (_case, quote) => {
    expect(composeQuotedAgentMessage({ message: '  hi  ', quote })).toBe('hi');
  });

  it('writes the envelope, and reads it back', () => {
    const text = composeQuotedAgentMessage({ message: ' Q ', quote: { sourceMessageId: 'a "b"', text: ' L ' } });
    // The id is percent-encoded, the space as %20 and each double quote as %22, so a quote mark
    // inside it cannot end the attribute early. Quote and message are trimmed before writing,
    // which is why " L " is read back as "L".
    expect(text).toBe('<quilvar_quote_context source_message_id="a%20%22b%22">\nL\n</quilvar_quote_context>\n\nUser message:\nQ');
    expect(parseQuotedAgentMessage(text)).toEqual({ quote: { sourceMessageId: 'a "b"', text: 'L' }, message: 'Q' });
  });

  // An empty message leaves out the separator as well, so the parser has to accept a text that
  // stops right at the closing tag.
  it('ends with the closing tag when the message is empty', () => {
    const text = composeQuotedAgentMessage({ message: ' ', quote: { sourceMessageId: 'm', text: 'L' } });
    expect(text.endsWith(QUOTE_CLOSING_TAG)).toBe(true);
    expect(parseQuotedAgentMessage(text)).toEqual({ quote: { sourceMessageId: 'm', text: 'L' }, message: '' });
  });

  it('reads back random quotes and messages', () => {
    const random = seededRandom(0x10103);
    // Every third round, 667 of the 2000, puts the closing tag on a line of its own inside the
    // quote. The leading "q" keeps the quote from being blank, which would drop the envelope.
    for (let round = 0; round < 2000; round += 1) {
      // Some quotes hold the closing tag, which must not end the envelope.
      const quote = { sourceMessageId: randomText(random, 4), text: `q${randomText(random)}${round % 3 === 0 ? `\n${QUOTE_CLOSING_TAG}${randomText(random)}` : ''}` };
      const message = randomText(random);
      const parsed = parseQuotedAgentMessage(composeQuotedAgentMessage({ message, quote }));
      // Composing normalizes the quote and trims the message, so the comparison is with those
      // forms and not with the raw random texts.
      expect(parsed).toEqual({ quote: normalizeAssistantQuoteContext(quote), message: message.trim() });
    }
  });
});

describe('parseQuotedAgentMessage', () => {
  const whole = (text: string) => ({ quote: null, message: text });

  // An envelope counts only at the very start of the text, with an id that ends and decodes and
  // with a closing tag. When one of these fails, the text is returned unchanged, tags included.
  it.each([
    ['a plain message', 'just text'],
    ['the opening later in the text', 'x <quilvar_quote_context source_message_id="m">\nL\n</quilvar_quote_context>'],
    ['a malformed escape in the id', '<quilvar_quote_context source_message_id="m%zz">\nL\n</quilvar_quote_context>\n\nUser message:\nQ'],
    ['no end of the id', '<quilvar_quote_context source_message_id="m\nL'],
    ['no closing tag', '<quilvar_quote_context source_message_id="m">\nL\n'],
  ])('answers the whole text for %s', (_case, text) => {
    expect(parseQuotedAgentMessage(text)).toEqual(whole(text));
  });

  it('ends the quote at the first line feed and closing tag, the rest joining the message', () => {
    const text = '<quilvar_quote_context source_message_id="m">\nA\n</quilvar_quote_context>B\n</quilvar_quote_context>\n\nUser message:\nQ';
    // The separator is taken off only directly after the closing tag. Here "B" comes between, so
    // the second tag and "User message:" stay in the message as plain text.
    expect(parseQuotedAgentMessage(text)).toEqual({ quote: { sourceMessageId: 'm', text: 'A' }, message: 'B\n</quilvar_quote_context>\n\nUser message:\nQ' });
  });

  // Each row departs from the composed layout in its line breaks, yet all give the same quote and
  // message, with no stray carriage return in the quote.
  it.each([
    ['no line break after the opening', '<quilvar_quote_context source_message_id="m">Look here\n</quilvar_quote_context>\n\nUser message:\nQ'],
    ['no line break before the closing tag', '<quilvar_quote_context source_message_id="m">\nLook here</quilvar_quote_context>\n\nUser message:\nQ'],
    ['Windows line breaks', '<quilvar_quote_context source_message_id="m">\r\nLook here\r\n</quilvar_quote_context>\n\nUser message:\nQ'],
    ['one line break before the message', '<quilvar_quote_context source_message_id="m">Look here</quilvar_quote_context>\nUser message:\nQ'],
  ])('reads a hand-written envelope with %s whole', (_case, text) => {
    expect(parseQuotedAgentMessage(text)).toEqual({ quote: { sourceMessageId: 'm', text: 'Look here' }, message: 'Q' });
  });

  it('reads back a quote that holds the closing tag, and the agent sees the tag escaped', () => {
    const quote = { sourceMessageId: 'm', text: `The tag ${QUOTE_CLOSING_TAG} then more` };
    const text = composeQuotedAgentMessage({ message: 'Q', quote });
    // Two pieces mean exactly one occurrence, the envelope's own closing tag. The one inside the
    // quote must have been written in another form, which parsing turns back.
    expect(text.split(QUOTE_CLOSING_TAG)).toHaveLength(2);
    expect(parseQuotedAgentMessage(text)).toEqual({ quote, message: 'Q' });
  });

  it('keeps the message untrimmed and answers no quote for a blank one', () => {
    // The parser leaves the blanks around the message alone, unlike composing, which trims them. A
    // blank quote becomes null, but its envelope is still removed from the message.
    expect(parseQuotedAgentMessage('<quilvar_quote_context source_message_id="">\n  \n</quilvar_quote_context>\n\nUser message:\n Q ')).toEqual({
      quote: null,
      message: ' Q ',
    });
  });

  // Only "> " with its space is a quote prefix, so ">no space" keeps its bracket. Carriage returns
  // are dropped when the lines are joined, and the source id is empty because this form carries
  // none.
  it.each([
    [
      'with the separator',
      'Use this quoted assistant message excerpt as context:\n\n> line one\r\n> line two\n>no space\n\nUser message:\n hi ',
      { quote: { sourceMessageId: '', text: 'line one\nline two\n>no space' }, message: ' hi ' },
    ],
    ['without the separator', 'Use this quoted assistant message excerpt as context:\n\n> all quote', { quote: { sourceMessageId: '', text: 'all quote' }, message: '' }],
    ['with an empty quote', 'Use this quoted assistant message excerpt as context:\n\n> \n\nUser message:\nQ', { quote: null, message: 'Q' }],
  ])('reads the older form %s', (_case, text, expected) => {
    expect(parseQuotedAgentMessage(text)).toEqual(expected);
  });
});

describe('long-input spill', () => {
  it('spills strictly above 2000 units, counting UTF-16 units', () => {
    expect(shouldSpillLongInput('a'.repeat(2000))).toBe(false);
    expect(shouldSpillLongInput('a'.repeat(2001))).toBe(true);
    // Each emoji takes two UTF-16 units, so 1001 of them count as 2002 and pass the limit,
    // although there are far fewer than 2000 visible characters.
    expect(shouldSpillLongInput('😀'.repeat(1001))).toBe(true);
  });

  it('refers to the stored file with a full-width colon and no space', () => {
    // The escape sets the full-width colon apart from an ASCII one, which looks much the same in
    // source but would fail this exact comparison.
    expect(buildSpillReferenceMessage('/t/x.md')).toBe('详见输入内容\uFF1A@/t/x.md');
  });
});
