/*
 * Pins down both directions of the page's messages: which JSON texts are accepted as events, and
 * which colours are handed to the emulator's theme. An event must match its expected shape
 * exactly, and whatever does not match gives null instead of an error.
 */
import { darkTheme } from '@/ui/theme/themes';

import { parseTerminalPageEvent, toXtermTheme } from './terminal-page-protocol';

describe('the terminal page protocol', () => {
  // The fractional row count must come through unrounded.
  it.each([
    ['{"type":"ready"}', { type: 'ready' }],
    ['{"type":"input","data":"ls\\r"}', { type: 'input', data: 'ls\r' }],
    ['{"type":"resize","rows":24.4,"cols":80}', { type: 'resize', rows: 24.4, cols: 80 }],
    ['{"type":"key","key":"ArrowUp","ctrl":true,"shift":false,"alt":false,"meta":false}', { type: 'key', key: 'ArrowUp', ctrl: true, shift: false, alt: false, meta: false }],
    ['{"type":"swipeLeft"}', { type: 'swipeLeft' }],
  ])('accepts the event %s', (raw, event) => {
    expect(parseTerminalPageEvent(raw)).toEqual(event);
  });

  // The last row has the shape of a valid event but is not text, so it must be refused as well.
  it.each([
    ['a type outside the set', '{"type":"eval","code":"alert(1)"}'],
    ['an extra field', '{"type":"ready","navigate":"https://example.com"}'],
    ['a field of the wrong kind', '{"type":"input","data":42}'],
    ['a key without its modifiers', '{"type":"key","key":"a"}'],
    ['a negative size', '{"type":"resize","rows":-1,"cols":80}'],
    ['text that is not JSON', 'ready'],
    ['an object instead of text', { type: 'ready' }],
  ])('drops %s', (_name, raw) => {
    expect(parseTerminalPageEvent(raw)).toBeNull();
  });

  it("takes the theme's 22 terminal colours over unchanged, and nothing else", () => {
    // The cast lets a 23rd key past the type checker, to show that the result does not carry it
    // along.
    const theme = toXtermTheme({ ...darkTheme.colors.terminal, extra: '#123456' } as typeof darkTheme.colors.terminal);
    expect(Object.keys(theme)).toHaveLength(22);
    expect(theme).toEqual(darkTheme.colors.terminal);
  });
});
