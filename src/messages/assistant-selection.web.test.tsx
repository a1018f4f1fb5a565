/*
 * Checks the reading of a page selection against a small document with two assistant messages and
 * one paragraph outside the list. Each test builds the page, places a selection with made-up
 * rectangles, then reads it back through the container. The order matters, because building the
 * page replaces the text nodes a selection refers to.
 */
import { buildAssistantSelectionSignature, isUsableSelectionRect, readAssistantSelectionWithin } from './assistant-selection';

type Rect = { left: number; top: number; width: number; height: number };

function page() {
  document.body.innerHTML = `
    <div id="list">
      <div data-assistant-message-id="m1"><p id="a">First answer text</p><p id="b">   </p></div>
      <div data-assistant-message-id="m2"><p id="c">Second answer</p></div>
    </div>
    <p id="outside">Elsewhere</p>`;
  return document.getElementById('list');
}

/** Selects from one text node to another; jsdom has no layout, so the rectangles are given. */
function select(startId: string, startOffset: number, endId: string, endOffset: number, bounding: Rect, clientRects: Rect[] = []) {
  const range = document.createRange();
  // The boundary sits in the paragraph's text node, so offsets count characters rather than child
  // elements.
  range.setStart(document.getElementById(startId)!.firstChild!, startOffset);
  range.setEnd(document.getElementById(endId)!.firstChild!, endOffset);
  // The rectangles are set on the range object itself; the selection holds that same object, so
  // the code under test gets these values from `getRangeAt(0)`.
  range.getBoundingClientRect = () => bounding as DOMRect;
  range.getClientRects = () => clientRects as unknown as DOMRectList;
  const selection = document.getSelection()!;
  selection.removeAllRanges();
  selection.addRange(range);
}

const EMPTY: Rect = { left: 0, top: 0, width: 0, height: 0 };

describe('readAssistantSelectionWithin', () => {
  it('reads the message id, the trimmed text and the bounding rectangle', () => {
    const list = page();
    // Characters 0 to 12 of the paragraph are `First answer`.
    select('a', 0, 'a', 12, { left: 10.4, top: 20.6, width: 80, height: 16 });
    const selection = readAssistantSelectionWithin(list);
    expect(selection).toEqual({ messageId: 'm1', text: 'First answer', anchorRect: { x: 10.4, y: 20.6, width: 80, height: 16 } });
    // The signature rounds each number: 10.4 becomes 10 and 20.6 becomes 21.
    expect(buildAssistantSelectionSignature(selection!)).toBe('m1:First answer:10:21:80:16');
  });

  it('falls back to the first usable client rectangle', () => {
    const list = page();
    // The second client rectangle has no width, but its height of 12 is enough to make it usable.
    select('a', 0, 'a', 5, EMPTY, [EMPTY, { left: 3, top: 4, width: 0, height: 12 }]);
    expect(readAssistantSelectionWithin(list)?.anchorRect).toEqual({ x: 3, y: 4, width: 0, height: 12 });
  });

  it.each([
    ['spread over two messages', () => select('a', 0, 'c', 3, { left: 0, top: 0, width: 9, height: 9 })],
    ['of white space only', () => select('b', 0, 'b', 3, { left: 0, top: 0, width: 9, height: 9 })],
    ['outside the container', () => select('outside', 0, 'outside', 4, { left: 0, top: 0, width: 9, height: 9 })],
    ['without a usable rectangle', () => select('a', 0, 'a', 5, EMPTY, [EMPTY])],
    ['collapsed', () => select('a', 2, 'a', 2, { left: 0, top: 0, width: 9, height: 9 })],
  ])('gives null for a selection %s', (_name, makeSelection) => {
    const list = page();
    // The table holds functions because the nodes to select exist only after `page()` has run.
    makeSelection();
    expect(readAssistantSelectionWithin(list)).toBeNull();
  });

  it('tells a usable rectangle by its width or height', () => {
    expect([EMPTY, { width: 1, height: 0 }, { width: 0, height: 1 }].map(isUsableSelectionRect)).toEqual([false, true, true]);
  });
});
