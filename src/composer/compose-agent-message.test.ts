/*
 * Composes agent messages with composeAgentMessage and reads them back with decodeUserMessage. The
 * table covers all eight on/off combinations of picked elements, delegation and quote, and each
 * row compares the decoded parts with what went in. What remains as visible text then goes to
 * chooseUserMessageChip, which must find a delegation exactly when one was composed.
 */
import { buildAgentDelegation, buildAgentMentionToken, chooseUserMessageChip, decodeUserMessage, type WebElementContext } from '@/messages';

import { composeAgentMessage } from './composer-send';

const element: WebElementContext = { id: 'e1', capturedAt: 1, pageUrl: 'https://shop.example/cart', tagName: 'button', text: 'Check out', selector: '#checkout' };
const quote = { sourceMessageId: 'm-7', text: 'The button posts the form twice.' };
/**
 * The sole candidate shares /repo with the current agent and is not archived.
 */
const delegate = (text: string) => buildAgentDelegation({ text, currentAgentId: 'agent-a', currentAgentCwd: '/repo', candidates: [{ id: 'agent-b', cwd: '/repo', archived: false }] });
const noDelegation = () => null;

describe('a composed message reads back as it was composed', () => {
  it.each([
    [false, false, false],
    [true, false, false],
    [false, true, false],
    [false, false, true],
    [true, true, false],
    [true, false, true],
    [false, true, true],
    [true, true, true],
  ])('elements %p, delegation %p, quote %p', (withElements, withDelegation, withQuote) => {
    const words = withDelegation ? `Ask ${buildAgentMentionToken('agent-b', 'Builder')} to fix it` : 'Fix it';
    const { wire } = composeAgentMessage({ text: words, elements: withElements ? [element] : [], quote: withQuote ? quote : null, delegate: withDelegation ? delegate : noDelegation });

    const decoded = decodeUserMessage(wire);
    expect(decoded.quote).toEqual(withQuote ? quote : null);
    // id and capturedAt stay out of the comparison, so the round trip is held to these four fields
    // alone.
    expect(decoded.elements.map((read) => ({ pageUrl: read.pageUrl, tagName: read.tagName, text: read.text, selector: read.selector }))).toEqual(
      withElements ? [{ pageUrl: element.pageUrl, tagName: 'button', text: 'Check out', selector: '#checkout' }] : [],
    );
    const chip = chooseUserMessageChip(decoded.visibleText);
    if (withDelegation) {
      expect(chip?.kind).toBe('delegation');
      // The mention token leaves the sentence and its name moves to the front.
      expect(chip?.label).toBe('🔗 委派给 #Builder · Ask to fix it');
    } else {
      expect(chip).toBeNull();
      expect(decoded.visibleText).toBe('Fix it');
    }
  });

  it('takes no mention from a picked element: only the user words can delegate', () => {
    // The real delegate runs here, so a null chip shows that it was given the user's words before
    // the elements were added.
    const picked = { ...element, text: `Hi ${buildAgentMentionToken('agent-b', 'Builder')}` };
    const { wire } = composeAgentMessage({ text: 'Fix it', elements: [picked], quote: null, delegate });
    expect(chooseUserMessageChip(decodeUserMessage(wire).visibleText)).toBeNull();
  });
});
