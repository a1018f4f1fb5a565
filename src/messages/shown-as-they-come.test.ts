/** Names, paths and tool output from an agent, shown without the tricks their characters can play. */
import { oneLineName, oneLinePath, revealBidiControls, stripAnsiEscapes } from '@/ui/bidi-marks';

import { buildToolCallDisplayModel } from './tool-calls/tool-call-display';

describe('directional controls in names and paths', () => {
  it.each<[string, string, string]>([
    ['a right-to-left override', 'report\u202Etxt.exe', 'report⟨U+202E⟩txt.exe'],
    ['an isolate pair', 'a\u2067b\u2069c', 'a⟨U+2067⟩b⟨U+2069⟩c'],
    ['the marks', '\u200Ex\u200F\u061C', '⟨U+200E⟩x⟨U+200F⟩⟨U+061C⟩'],
    ['plain right-to-left letters stay', 'ملف.txt', 'ملف.txt'],
  ])('%s', (_name, text, shown) => {
    expect(revealBidiControls(text)).toBe(shown);
  });

  it('shows the marks in a tool row summary', () => {
    const model = buildToolCallDisplayModel({ name: 'read', status: 'completed', error: null, detail: { type: 'read', filePath: '/w/invoice\u202Efdp.exe' }, cwd: '/w' });
    expect(model.summary).toContain('⟨U+202E⟩');
  });
});

describe('terminal escapes in tool output', () => {
  it.each<[string, string, string]>([
    ['colours', '\u001b[31mred\u001b[0m plain', 'red plain'],
    ['a cursor move and an erase', 'a\u001b[2K\u001b[1Gb', 'ab'],
    ['a window title ended by BEL', '\u001b]0;title\u0007text', 'text'],
    ['a link ended by ST', '\u001b]8;;https://x.test\u001b\\link\u001b]8;;\u001b\\', 'link'],
    ['text without escapes', 'nothing to do', 'nothing to do'],
  ])('%s', (_name, text, shown) => {
    expect(stripAnsiEscapes(text)).toBe(shown);
  });
});

describe('names drawn on one line', () => {
  it.each<[string, string, string]>([
    ['breaks and tabs become one space', 'Line one\r\nLine two\tthree', 'Line one Line two three'],
    ['control characters are dropped', 'a\u0000b\u0007c\u007fd\u0085e', 'abcd e'],
    ['colour sequences are dropped', '\u001b[31mred\u001b[0m title', 'red title'],
    ['a right-to-left override is shown as a mark', '\u202Eexe.txt', '⟨U+202E⟩exe.txt'],
    ['only spaces draws nothing', '   \n ', ''],
    ['only zero-width characters draws nothing', '\u200b\u200d\u2060\ufeff', ''],
    ['right-to-left letters, emoji and combining marks stay', 'مرحبا 👩‍👩‍👧 Z\u0301\u0302', 'مرحبا 👩‍👩‍👧 Z\u0301\u0302'],
  ])('%s', (_name, text, shown) => {
    expect(oneLineName(text)).toBe(shown);
  });
});

describe('file names and paths drawn on one line', () => {
  it.each<[string, string, string]>([
    ['a break and a colour code in a name', 'notes\n\u001b[31m.md', 'notes .md'],
    ['an override in a folder', 'src/\u202Egpj.exe/a.ts', 'src/⟨U+202E⟩gpj.exe/a.ts'],
    ['a name that would draw nothing is written out as its code points', '\u200b ', '⟨U+200B⟩⟨U+0020⟩'],
  ])('%s', (_name, path, shown) => {
    expect(oneLinePath(path)).toBe(shown);
  });
});
