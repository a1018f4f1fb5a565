/*
 * Follows stored messages through decoding and then through the choice of a chip. Most inputs come
 * from the real writers (quote envelope, element block, share and hand-over messages), so a format
 * changed on one side only shows up here. Damaged envelopes and malformed delegations are written
 * by hand and must fall back to plain text. The chip tests pass their texts straight to the
 * chooser, without decoding them first.
 */
import { composeQuotedAgentMessage } from './quoted-message';

import { DELEGATION_WIRE_LEAD } from './agent-mentions';
import { buildShareWire } from './share-command';
import { buildFromAgentWire } from './share-wire';
import {
  chooseUserMessageChip,
  countUserMessageMatches,
  decodeUserMessage,
  isAgentsMdInstructionsMessage,
  userMessageSearchText,
} from './user-message-content';
import { serializeWebElements, type WebElementContext } from './web-elements';

/**
 * The id x is not expected back: decoding numbers the cards by position, so the first one becomes
 * element-0.
 */
const element: WebElementContext = { id: 'x', capturedAt: 1, pageUrl: 'https://example.com/', tagName: 'button', text: 'Buy now' };

/**
 * Builds a delegation by hand: the lead line, two filler lines, then a fenced JSON block.
 * Stringifying escapes line breaks, so the JSON stays on one line whatever the message holds.
 */
function delegation(names: string[], originalMessage: string): string {
  const json = JSON.stringify({ targets: names.map((name, index) => ({ agentId: `a${index}`, name })), originalMessage });
  return `${DELEGATION_WIRE_LEAD}\nline two\nline three\n\`\`\`json\n${json}\n\`\`\``;
}

describe('decodeUserMessage', () => {
  it('peels off the quote, then the element block, then the image tags, in that order', () => {
    // The layers are written from the inside out, the reverse of decoding: the element block is
    // added to the body first, and the envelope then goes around both.
    const body = serializeWebElements('Look at this <image src="a"></image>\n\n\n\nbutton', [element]);
    const stored = composeQuotedAgentMessage({ message: body, quote: { sourceMessageId: 'msg/1', text: 'The excerpt' } });
    const decoded = decodeUserMessage(stored);
    expect(decoded.quote).toEqual({ sourceMessageId: 'msg/1', text: 'The excerpt' });
    expect(decoded.elements.map((card) => [card.id, card.tagName, card.text])).toEqual([['element-0', 'button', 'Buy now']]);
    // Once the image tag is gone, the four line breaks shrink to one, while the blank before the
    // tag stays.
    expect(decoded.visibleText).toBe('Look at this \nbutton');
    expect(decoded.hasText).toBe(true);
    // The search bar counts in exactly that text: the quote and the element block take no part.
    expect(userMessageSearchText(stored)).toBe(decoded.visibleText);
    // The element block names a button too, in its tag line, so a count of one shows that only the
    // visible text was searched.
    expect(countUserMessageMatches(stored, 'button')).toBe(1);
    expect(countUserMessageMatches(stored, 'excerpt')).toBe(0);
    // The same text always decodes to the same pieces.
    expect(decodeUserMessage(`${stored}`)).toEqual(decoded);
  });

  // An envelope that can't be read in full is not partly removed. With no closing tag, or with an
  // id cut off inside a percent sequence, the whole stored text stays visible.
  it.each([
    ['only image tags', '<image name="a.png"></image>\n<image name="b.png"></image>', { quote: false, text: '' }],
    ['only a quote envelope', composeQuotedAgentMessage({ message: '', quote: { sourceMessageId: 'm', text: 'Quoted' } }), { quote: true, text: '' }],
    ['an envelope without its closing marker', '<quilvar_quote_context source_message_id="m">\nQuoted', { quote: false, text: '<quilvar_quote_context source_message_id="m">\nQuoted' }],
    ['an envelope with an undecodable id', '<quilvar_quote_context source_message_id="%E0%A4%A">\nQ\n</quilvar_quote_context>\n\nhi', { quote: false, text: '<quilvar_quote_context source_message_id="%E0%A4%A">\nQ\n</quilvar_quote_context>\n\nhi' }],
  ])('%s', (_name, stored, expected) => {
    const decoded = decodeUserMessage(stored);
    expect(decoded.quote !== null).toBe(expected.quote);
    expect(decoded.visibleText).toBe(expected.text);
    expect(decoded.hasText).toBe(expected.text !== '');
  });
});

describe('chooseUserMessageChip', () => {
  const agentsMd = '# AGENTS.md instructions\n\n<INSTRUCTIONS>\nBe brief.\n</INSTRUCTIONS>';

  // The expanded text must equal the input, leading blanks included. In the delegation label the
  // target names are not repeated from the body, and its run of blanks becomes one.
  it.each([
    ['the instructions file', agentsMd, 'agentsMd', '📋 系统指令 · AGENTS.md'],
    ['the instructions file with blanks and a carriage return after the heading', `  # AGENTS.md instructions  \r\n<INSTRUCTIONS></INSTRUCTIONS>`, 'agentsMd', '📋 系统指令 · AGENTS.md'],
    ['a share command after blank lines', `\n\n  ${buildShareWire()}`, 'share', '🔗 生成分享页 · /share'],
    ['a hand-over', buildFromAgentWire({ summaryMarkdown: '# Summary' }), 'fromAgent', '📥 旧 agent 上下文 · /from-agent'],
    ['a delegation with a body', delegation(['A', 'B'], '#A #B please   review'), 'delegation', '🔗 委派给 #A #B · please review'],
    ['a delegation without a body', delegation(['A', 'B'], '#A #B'), 'delegation', '🔗 委派给 #A #B'],
  ])('%s', (_name, text, kind, label) => {
    expect(chooseUserMessageChip(text)).toMatchObject({ kind, label, expandedText: text });
  });

  // The path row fails because the white space after the heading holds no line break before the
  // next word. A delegation needs both readable JSON and at least one target.
  it.each([
    ['a heading followed by a path on its line', '# AGENTS.md instructions /work/repo\n<INSTRUCTIONS>x</INSTRUCTIONS>'],
    ['the heading without the closing marker', '# AGENTS.md instructions\n<INSTRUCTIONS>x'],
    ['a delegation whose JSON is malformed', `${DELEGATION_WIRE_LEAD}\n\`\`\`json\n{"targets": [\n\`\`\``],
    ['a delegation naming no target', delegation([], 'hello')],
    ['plain text', 'Please run the tests'],
    ['an empty text', '   '],
  ])('%s is drawn plainly', (_name, text) => {
    expect(chooseUserMessageChip(text)).toBeNull();
  });

  it('labels each chip for a screen reader by its kind and state', () => {
    expect(chooseUserMessageChip(agentsMd)).toMatchObject({
      collapsedAccessibilityLabel: 'Expand system instructions',
      expandedAccessibilityLabel: 'Collapse system instructions',
    });
    expect(chooseUserMessageChip(buildFromAgentWire({ summaryMarkdown: 's' }))?.collapsedAccessibilityLabel).toBe('Expand from-agent context');
    // Nothing follows the heading here, so there is no line break after it and the markers are not
    // even looked for.
    expect(isAgentsMdInstructionsMessage('# AGENTS.md instructions')).toBe(false);
  });
});
