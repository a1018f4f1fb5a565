/*
 * Checks the order and overflow of the input queue, and the decision whether a size report is
 * passed on. The queue tests push entries, flush them through a callback whose return value
 * decides what leaves the queue, and then read `size`. The resize cases run reports against a gate
 * that starts fully open and a last sent size of 24 by 80.
 */
import { createTerminalInputQueue, terminalResizeToSend, type TerminalInputQueueEntry, type TerminalResizeGate } from './terminal-input-queue';

const data = (text: string): TerminalInputQueueEntry => ({ type: 'data', data: text });

describe('the terminal input queue', () => {
  it('keeps the newest entries when it overflows, and flushes them from the oldest', () => {
    // With a limit of 3, the fourth push trims the entries to 2, 3, 4 and the fifth to 3, 4, 5.
    const queue = createTerminalInputQueue(3);
    for (const text of ['1', '2', '3', '4', '5']) queue.push(data(text));
    const sent: string[] = [];
    queue.flush((entry) => {
      sent.push(entry.type === 'data' ? entry.data : entry.input.key);
      return true;
    });
    expect(sent).toEqual(['3', '4', '5']);
    expect(queue.size).toBe(0);
  });

  it('stops a flush at the first entry not sent, and keeps it and everything after it', () => {
    const queue = createTerminalInputQueue();
    queue.push(data('a'));
    queue.push({ type: 'key', input: { key: 'Enter', ctrl: false, shift: false, alt: false, meta: false } });
    queue.push(data('b'));
    const tried: string[] = [];
    queue.flush((entry) => {
      tried.push(entry.type);
      // False for the key entry ends the flush with one entry done, so 'b' is never offered and
      // two entries remain.
      return entry.type === 'data';
    });
    expect(tried).toEqual(['data', 'key']);
    expect(queue.size).toBe(2);
  });
});

describe('the resize to send', () => {
  const open: TerminalResizeGate = { hasClient: true, hasTerminal: true, isPaneFocused: true, isScreenFocused: true, isAppVisible: true };
  // Reports are rounded down before they are compared with this, so 24.5 by 80.9 counts as 24 by
  // 80 and gives null.
  const last = { rows: 24, cols: 80 };
  it.each<[string, { rows: number; cols: number }, Partial<TerminalResizeGate>, { rows: number; cols: number } | null]>([
    ['a new size in whole rows and columns', { rows: 30.7, cols: 100.2 }, {}, { rows: 30, cols: 100 }],
    ['only the rows changed', { rows: 25, cols: 80 }, {}, { rows: 25, cols: 80 }],
    ['only the columns changed', { rows: 24, cols: 81 }, {}, { rows: 24, cols: 81 }],
    ['the size sent last', { rows: 24.5, cols: 80.9 }, {}, null],
    ['a zero dimension', { rows: 0, cols: 80 }, {}, null],
    ['less than a row', { rows: 0.5, cols: 80 }, {}, null],
    ['no number', { rows: Number.NaN, cols: 80 }, {}, null],
    ['a pane whose tab is hidden', { rows: 30, cols: 100 }, { isPaneFocused: false }, null],
    ['a screen in the background of the navigation', { rows: 30, cols: 100 }, { isScreenFocused: false }, null],
    ['a page in the background', { rows: 30, cols: 100 }, { isAppVisible: false }, null],
    ['no client', { rows: 30, cols: 100 }, { hasClient: false }, null],
    ['no terminal', { rows: 30, cols: 100 }, { hasTerminal: false }, null],
  ])('for %s', (_label, report, gate, expected) => {
    // The row's flags override the open gate. The rows that close a flag report 30 by 100, which
    // differs from `last`, so their null can come only from the gate.
    expect(terminalResizeToSend(report, { ...open, ...gate }, last)).toEqual(expected);
  });

  it('sends the first size there is', () => {
    expect(terminalResizeToSend({ rows: 24, cols: 80 }, open, null)).toEqual({ rows: 24, cols: 80 });
  });
});
