/** Names, paths and tool output from an agent, shown without the tricks their characters can play. */
import { endsInCombiningMarks, multiLineText, oneLineName, oneLinePath, revealBidiControls, stripAnsiEscapes } from '@/ui/bidi-marks';

import { buildToolCallDisplayModel } from './tool-calls/tool-call-display';

describe('directional controls in names and paths', () => {
  // An override makes the text after it run right to left, so the first name would read as
  // "reportexe.txt". The control is replaced by its written code point, not removed, so the reader
  // sees it was there; letters that are right-to-left by nature stay untouched.
  it.each<[string, string, string]>([
    ['a right-to-left override', 'report\u202Etxt.exe', 'report⟨U+202E⟩txt.exe'],
    ['an isolate pair', 'a\u2067b\u2069c', 'a⟨U+2067⟩b⟨U+2069⟩c'],
    ['the marks', '\u200Ex\u200F\u061C', '⟨U+200E⟩x⟨U+200F⟩⟨U+061C⟩'],
    ['plain right-to-left letters stay', 'ملف.txt', 'ملف.txt'],
  ])('%s', (_name, text, shown) => {
    expect(revealBidiControls(text)).toBe(shown);
  });

  // Drawn raw, this path would seem to end in ".pdf". The check asks just for the mark, leaving
  // the rest of the summary's wording free.
  it('shows the marks in a tool row summary', () => {
    const model = buildToolCallDisplayModel({ name: 'read', status: 'completed', error: null, detail: { type: 'read', filePath: '/w/invoice\u202Efdp.exe' }, cwd: '/w' });
    expect(model.summary).toContain('⟨U+202E⟩');
  });
});

describe('terminal escapes in tool output', () => {
  // Sequences are dropped, not carried out: a terminal would erase the "a" in the second row,
  // while here it stays. A link is two sequences around its label, so the address goes and the
  // label remains.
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
  // U+0085 is a line break and becomes a space, while the other controls vanish without one.
  // Spaces have to be collapsed after the dropping, or "ctl" and "red" would end up two spaces
  // apart. Zero-width characters cannot simply be stripped either: the family emoji is held
  // together by U+200D.
  it.each<[string, string, string]>([
    ['breaks and tabs become one space', 'Line one\r\nLine two\tthree', 'Line one Line two three'],
    ['control characters are dropped', 'a\u0000b\u0007c\u007fd\u0085e', 'abcd e'],
    ['colour sequences are dropped', '\u001b[31mred\u001b[0m title', 'red title'],
    ['the spaces around a dropped control become one', 'ctl \u0000 \u001b[31mred\u001b[0m \u0007bell', 'ctl red bell'],
    ['a right-to-left override is shown as a mark', '\u202Eexe.txt', '⟨U+202E⟩exe.txt'],
    ['only spaces draws nothing', '   \n ', ''],
    ['only zero-width characters draws nothing', '\u200b\u200d\u2060\ufeff', ''],
    ['right-to-left letters, emoji and combining marks stay', 'مرحبا 👩‍👩‍👧 Z\u0301\u0302', 'مرحبا 👩‍👩‍👧 Z\u0301\u0302'],
  ])('%s', (_name, text, shown) => {
    expect(oneLineName(text)).toBe(shown);
  });
});

describe('file names and paths drawn on one line', () => {
  // Unlike a name, a path with nothing visible in it does not become empty, so such a file can
  // still be told apart; even its trailing space is written out.
  it.each<[string, string, string]>([
    ['a break and a colour code in a name', 'notes\n\u001b[31m.md', 'notes .md'],
    ['an override in a folder', 'src/\u202Egpj.exe/a.ts', 'src/⟨U+202E⟩gpj.exe/a.ts'],
    ['a name that would draw nothing is written out as its code points', '\u200b ', '⟨U+200B⟩⟨U+0020⟩'],
  ])('%s', (_name, path, shown) => {
    expect(oneLinePath(path)).toBe(shown);
  });
});

describe('descriptions drawn on several lines', () => {
  // A carriage return with its line feed makes one break, not two. The vertical tab is dropped
  // like other controls and does not start a line.
  it.each<[string, string, string]>([
    ['every kind of break is kept as a line feed', 'one\r\ntwo\rthree\u2028four\u0085five\nsix', 'one\ntwo\nthree\nfour\nfive\nsix'],
    ['tabs are spaces, other controls and colour codes are dropped', '\u001b[1ma\tb\u0000c\u0007\u000bd\u001b[0m', 'a bcd'],
    ['an override is shown as a mark, also alone', '\u202E', '⟨U+202E⟩'],
    ['blank lines around the text are trimmed', '\n\n  text  \n\n', 'text'],
    ['only breaks and zero-width characters draws nothing', '\n\u200b\r\n\t', ''],
  ])('%s', (_name, text, shown) => {
    expect(multiLineText(text)).toBe(shown);
  });
});

describe('names that end in combining marks', () => {
  // What counts is the end of the text, so the accent inside the third row does not matter. U+0489
  // and U+20D7 lie outside the main block of combining marks, so a test for that block alone would
  // miss them.
  it.each<[string, boolean]>([
    ['Laptop', false],
    ['Z\u0335\u0321', true],
    ['e\u0301 and more', false],
    ['\u0416\u0489', true],
    ['arrow\u20d7', true],
    ['', false],
  ])('%j: %s', (text, ends) => {
    expect(endsInCombiningMarks(text)).toBe(ends);
  });
});
