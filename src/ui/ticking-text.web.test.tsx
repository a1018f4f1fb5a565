import { shownTickingText } from './testing/shown-ticking-text';
import { tickingTextShape, writeTickingText } from './ticking-text.web';

type Handle = Parameters<typeof writeTickingText>[0];

function textElement(): HTMLElement {
  const element = document.createElement('div');
  document.body.appendChild(element);
  return element;
}

const write = (element: HTMLElement, text: string, options?: { tick?: boolean }) => writeTickingText(element as unknown as Handle, text, options);

/** Every change of the element's nodes while `act` runs, as "kind target". */
function changesDuring(element: HTMLElement, act: () => void): string[] {
  const observer = new MutationObserver(() => undefined);
  observer.observe(element, { subtree: true, childList: true, attributes: true, characterData: true });
  act();
  const records = observer.takeRecords();
  observer.disconnect();
  const what = (target: Node) => (target.nodeType === Node.TEXT_NODE ? 'copy' : (target as HTMLElement).classList.contains('quilvar-ticking-figure') ? 'figure' : (target as HTMLElement).className);
  return records.map((record) => `${record.type} ${what(record.target)}`);
}

afterEach(() => document.body.replaceChildren());

describe('a ticking text', () => {
  it('shows its text with each digit one figure in a box of ten, hidden from assistive technology, and keeps the text itself in a copy beside it', () => {
    const element = textElement();
    write(element, 'Running tool "Bash" · 1m 5s');
    expect(shownTickingText(element)).toBe('Running tool "Bash" · 1m 5s');
    expect(element.textContent).toBe('Running tool "Bash" · 1m 5s');
    const [shown, copy] = Array.from(element.children);
    expect(shown?.getAttribute('aria-hidden')).toBe('true');
    expect(shown?.textContent).toBe('');
    expect(copy?.textContent).toBe('Running tool "Bash" · 1m 5s');
    expect(shown?.querySelectorAll('.quilvar-ticking-digit')).toHaveLength(2);
    expect(shown?.querySelectorAll('.quilvar-ticking-figure')).toHaveLength(20);
    write(textElement(), '12s');
    expect(document.querySelectorAll('style#quilvar-ticking-text')).toHaveLength(1);
  });

  it.each([
    ['one digit changes', 'Generating · 12s', 'Generating · 13s', 1],
    ['two digits change', '(turn 19s)', '(turn 20s)', 2],
    ['a minute and seconds', '1m 59s', '2m 00s', 3],
    ['nothing changes', '42s ago', '42s ago', 0],
  ])('in the same shape (%s) changes only the changed digits\' figures and writes the copy', (_case, before, after, changed) => {
    const element = textElement();
    write(element, before);
    const shown = element.firstChild;
    const changes = changesDuring(element, () => write(element, after));
    // A changed digit hides one figure and shows another; nothing is added, removed or written as text but the copy.
    const figures = Array.from({ length: changed * 2 }, () => 'attributes figure');
    expect(changes).toEqual(before === after ? [] : [...figures, 'characterData copy']);
    expect(element.firstChild).toBe(shown);
    expect(shownTickingText(element)).toBe(after);
    expect(element.textContent).toBe(after);
  });

  it.each([
    ['past the minute', '59s', '1m'],
    ['a new digit', '9s ago', '10s ago'],
    ['from words to a time', 'just now', '10s ago'],
    ['a new label', 'Generating · 3s', 'Thinking · 3s'],
    ['a mark where a digit was', 'step 1', 'step #'],
    ['from nothing', '', '0s'],
    ['to nothing', '0s', ''],
  ])('in a new shape (%s) is built again and shows the new text', (_case, before, after) => {
    const element = textElement();
    write(element, before);
    const shown = element.firstChild;
    write(element, after);
    expect(element.firstChild).not.toBe(shown);
    expect(shownTickingText(element)).toBe(after);
    expect(element.textContent).toBe(after);
  });

  it('writes the copy at a tick only every five seconds, and at once for any other write or a new shape', () => {
    jest.useFakeTimers({ now: 0 });
    try {
      const element = textElement();
      write(element, 'Working · 10s');
      const copies: string[] = [];
      for (let second = 11; second <= 16; second++) {
        jest.advanceTimersByTime(1000);
        write(element, `Working · ${second}s`, { tick: true });
        expect(shownTickingText(element)).toBe(`Working · ${second}s`);
        copies.push(element.textContent ?? '');
      }
      expect(copies).toEqual(['Working · 10s', 'Working · 10s', 'Working · 10s', 'Working · 10s', 'Working · 15s', 'Working · 15s']);
      write(element, 'Working · 16s');
      expect(element.textContent).toBe('Working · 16s');
      write(element, 'Working · 3s', { tick: true });
      expect(element.textContent).toBe('Working · 3s');
      write(element, 'Working · 1m', { tick: true });
      expect(element.textContent).toBe('Working · 1m');
    } finally {
      jest.useRealTimers();
    }
  });

  it('is built again when something else replaced the element\'s content', () => {
    const element = textElement();
    write(element, '12s');
    element.textContent = 'stale';
    write(element, '13s');
    expect(shownTickingText(element)).toBe('13s');
    expect(element.textContent).toBe('13s');
  });

  it('tells texts that differ only in their digits from texts that differ in any other character', () => {
    expect(tickingTextShape('12s')).toBe(tickingTextShape('98s'));
    expect(tickingTextShape('1#')).not.toBe(tickingTextShape('12'));
    expect(tickingTextShape('\\1')).not.toBe(tickingTextShape('\\#'));
    expect(tickingTextShape('1m')).not.toBe(tickingTextShape('10s'));
  });
});
