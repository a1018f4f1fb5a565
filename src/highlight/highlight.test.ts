/*
 * Checks three steps through the index module: which grammar a file name selects, how a text is
 * cut into runs, and which colour a run gets. One constant table of sources feeds the first two:
 * its keys give the expected extension list and the parametrised cases, its values the text to
 * parse. The remaining cases pin exact runs, bounds and colours. The tests change no shared state,
 * so their order does not matter.
 */
import { highlightTree } from '@lezer/highlight';

import {
  HIGHLIGHT_MAX_CHARS,
  HIGHLIGHT_MAX_LINES,
  HIGHLIGHT_STYLE_CLASSES,
  darkHighlightColors,
  getParserForFile,
  getSupportedExtensions,
  highlightCode,
  highlightLine,
  highlightTokenColor,
  isLanguageSupported,
  lightHighlightColors,
} from './index';

/** One small source per extension, each with a multi-line construct and an empty line. */
const CORPUS: Record<string, string> = {
  js: 'const re = /a+b/g;\n\n/* block\n\ncomment */\nexport default function run(x) { return `v${x}\\n`; }\n',
  jsx: 'const el = <div className="a">{count}</div>;\n',
  ts: 'interface P { id: number }\nconst a: P = { id: 1 }; // done\n',
  tsx: 'export const C = ({ n }: { n: number }) => <b>{n}</b>;\n',
  mjs: 'import x from "./x.mjs";\nexport { x };\n',
  cjs: 'module.exports = require("./y");\n',
  c: '#include <stdio.h>\nint main(void) { printf("%d\\n", 1); return 0; }\n',
  h: '#pragma once\ntypedef struct { int x; } point;\n',
  cc: 'namespace a { int f() { return 1; } }\n',
  cpp: 'template <typename T> T id(T v) { return v; }\n',
  cxx: 'class A { public: A() = default; };\n',
  hpp: 'constexpr double PI = 3.14;\n',
  hxx: 'enum class Color { Red, Green };\n',
  m: '@interface Foo : NSObject\n@end\n',
  mm: 'int x = 0; // objc++\n',
  json: '{\n  "name": "x",\n  "ok": true,\n  "n": null\n}\n',
  css: '.a > b:hover {\n  color: #fff;\n}\n',
  scss: '$gap: 4px;\n.a { margin: $gap; }\n',
  html: '<!doctype html>\n<p class="x">Hi &amp; bye</p>\n',
  htm: '<ul>\n  <li>one</li>\n</ul>\n',
  xml: '<?xml version="1.0"?>\n<a b="c"><!-- note --></a>\n',
  java: 'public class Main {\n  static int f() { return 42; }\n}\n',
  py: 'def f(x):\n    """doc\n\n    string"""\n    return x * 2  # twice\n',
  go: 'package main\n\nfunc main() { fmt.Println("hi") }\n',
  php: '<?php\nfunction f($x) { return $x . "s"; }\n',
  yaml: 'name: app\nitems:\n  - 1\n  - "two" # note\n',
  yml: 'on: [push]\njobs: {}\n',
  rs: 'fn main() {\n    let v: Vec<u8> = vec![1, 2];\n}\n',
  ex: 'defmodule A do\n  def f(x), do: x + 1 # c\nend\n',
  exs: 'IO.puts("hi")\n',
  md: '# Title\n\nSome *text* with [a link](https://example.com).\n\n```js\nx()\n```\n',
  mdx: '## Part\n\n- item\n',
};

const joined = (line: { text: string }[]) => line.map((run) => run.text).join('');

describe('grammar choice', () => {
  // The comparison is order-sensitive, so a new extension needs a corpus entry at the same
  // position as in the language table.
  it('lists the 32 extensions in table order, each with a corpus file', () => {
    expect(getSupportedExtensions()).toEqual(Object.keys(CORPUS));
  });

  it.each(Object.keys(CORPUS))('parses the .%s corpus file with highlighting tags', (extension) => {
    const parser = getParserForFile(`sample.${extension}`);
    expect(parser).not.toBeNull();
    let spans = 0;
    // This highlighter answers with one class whatever tags it is handed, so the count does not
    // depend on the class table of `highlightCode`.
    if (parser) highlightTree(parser.parse(CORPUS[extension] ?? ''), { style: () => 'x' }, () => (spans += 1));
    expect(spans).toBeGreaterThan(0);
  });

  // A dot in a directory name does not count, nor does an empty extension; a bare name that equals
  // an extension, such as `go`, does.
  it.each([
    ['README', false],
    ['Makefile', false],
    ['notes.txt', false],
    ['notes.', false],
    ['lib.old/README', false],
    ['go', true],
    ['json', true],
    ['.json', true],
    ['A.TSX', true],
  ])('%s has a grammar: %s', (name, supported) => {
    expect(isLanguageSupported(name)).toBe(supported);
  });

  // `toBe` compares identity: both names must yield the very same parser object, not merely two
  // that behave alike.
  it.each([
    ['A.TSX', 'x.tsx'],
    ['x.mjs', 'x.js'],
    ['x.scss', 'x.css'],
    ['x.m', 'x.cpp'],
    ['go', 'x.go'],
    ['.json', 'x.json'],
    ['x.mdx', 'x.md'],
  ])('%s shares the grammar of %s', (name, other) => {
    expect(getParserForFile(name)).toBe(getParserForFile(other));
  });

  it('configures the TypeScript and JSX dialects apart', () => {
    // The set compares parsers by identity, so two dialects sharing one object would bring the
    // size down to 3.
    const grammars = new Set(['x.js', 'x.jsx', 'x.ts', 'x.tsx'].map(getParserForFile));
    expect(grammars.size).toBe(4);
  });
});

describe('highlightCode', () => {
  it.each(Object.keys(CORPUS))('the runs of every .%s line join to exactly that line', (extension) => {
    const code = CORPUS[extension] ?? '';
    const lines = highlightCode(code, `sample.${extension}`);
    expect(lines.map(joined)).toEqual(code.split('\n'));
    for (const line of lines) {
      // Every corpus text ends in a newline, so its last line is empty; that line's single empty
      // run would fail the check below.
      if (line.length === 1 && line[0]?.text === '') continue;
      expect(line.every((run) => run.text !== '' && !run.text.includes('\n'))).toBe(true);
      // Neighbouring runs never share a class string: each run is a longest stretch.
      for (let index = 1; index < line.length; index += 1) expect(line[index]?.style).not.toBe(line[index - 1]?.style);
    }
  });

  it('colours a line as keyword, blank, definition and number runs', () => {
    const [line] = highlightCode('const a = 1;', 'a.ts');
    expect(line).toEqual([
      { text: 'const', style: 'keyword' },
      { text: ' ', style: null },
      { text: 'a', style: 'definition' },
      { text: ' ', style: null },
      { text: '=', style: 'operator' },
      { text: ' ', style: null },
      { text: '1', style: 'number' },
      { text: ';', style: 'punctuation' },
    ]);
  });

  // The comment's span also covers the newline at offset 5, where the empty line starts, yet
  // `runsOfLine` returns for an empty line before it looks at the slots.
  it('gives an empty line inside a block comment one empty run without a class', () => {
    const lines = highlightCode('/* a\n\nb */', 'x.ts');
    expect(lines).toEqual([[{ text: '/* a', style: 'comment' }], [{ text: '', style: null }], [{ text: 'b */', style: 'comment' }]]);
  });

  // The link sits inside the heading, so its characters carry both classes in one string, which
  // the colour lookup treats as no known class.
  it('keeps joined class strings of nested nodes as one class', () => {
    const [line] = highlightCode('# A [b](c)', 'x.md');
    expect(line?.some((run) => run.style === 'heading link')).toBe(true);
  });

  // The empty text does have a grammar and still yields one line, because splitting an empty
  // string gives one element; the other names have none and take the unparsed path.
  it.each([
    ['', 'a.ts', [[{ text: '', style: null }]]],
    ['a\n\nb', 'x.unknown', [[{ text: 'a', style: null }], [{ text: '', style: null }], [{ text: 'b', style: null }]]],
    ['x\r\ny', 'notes.txt', [[{ text: 'x\r', style: null }], [{ text: 'y', style: null }]]],
    ['one\n', 'README', [[{ text: 'one', style: null }], [{ text: '', style: null }]]],
  ])('%j in %s gives %j', (code, name, expected) => {
    expect(highlightCode(code, name)).toEqual(expected);
  });

  // The first line is six units long with its "\r", so the second starts at offset 7; dropping the
  // "\r" would shift every later lookup by one.
  it('keeps a "\\r" at the end of a highlighted line', () => {
    const lines = highlightCode('a = 1\r\nb = 2', 'x.py');
    expect(joined(lines[0] ?? [])).toBe('a = 1\r');
    expect(lines[0]?.at(-1)?.text.endsWith('\r')).toBe(true);
  });

  // Each text crosses one bound only: the first is a single line, while the second has 110,000
  // characters but 10,001 lines, since its final newline opens one more.
  it.each([
    ['a text above the size bound', 'x'.repeat(HIGHLIGHT_MAX_CHARS + 1)],
    ['a text above the line bound', 'let a = 1;\n'.repeat(HIGHLIGHT_MAX_LINES)],
  ])('returns %s unstyled, one run per line', (_name, code) => {
    const lines = highlightCode(code, 'big.ts');
    expect(lines).toHaveLength(code.split('\n').length);
    expect(lines.every((line) => line.length === 1 && line[0]?.style === null)).toBe(true);
  });

  // Joining puts 9,999 newlines between the lines, so the count reaches exactly 10,000 and passes.
  // Looking at the last line shows that the text is coloured to its end.
  it('still highlights a text at the line bound', () => {
    const code = Array.from({ length: HIGHLIGHT_MAX_LINES }, () => 'let a = 1;').join('\n');
    expect(highlightCode(code, 'big.ts')[HIGHLIGHT_MAX_LINES - 1]?.[0]).toEqual({ text: 'let', style: 'keyword' });
  });

  it('highlightLine gives the runs of the first line only, parsed with the rest', () => {
    expect(highlightLine('/* a\nb */', 'x.ts')).toEqual([{ text: '/* a', style: 'comment' }]);
  });
});

describe('run colours', () => {
  // Sorting makes key order irrelevant, while a missing or extra class still fails. The class list
  // is copied first because `sort` would reorder the exported array in place.
  it('has a colour for each of the twenty classes in both maps', () => {
    expect(HIGHLIGHT_STYLE_CLASSES).toHaveLength(20);
    expect(Object.keys(darkHighlightColors).sort()).toEqual([...HIGHLIGHT_STYLE_CLASSES].sort());
    expect(Object.keys(lightHighlightColors).sort()).toEqual([...HIGHLIGHT_STYLE_CLASSES].sort());
  });

  // `toString` exists on every plain object by inheritance, so this row fails if the lookup stops
  // testing for own keys. `sepia` shows that a scheme other than "dark" takes the light map.
  it.each([
    ['keyword', 'dark', darkHighlightColors.keyword],
    ['keyword', 'light', lightHighlightColors.keyword],
    ['heading link', 'dark', '#c9d1d9'],
    [null, 'light', '#24292f'],
    [null, 'dark', '#c9d1d9'],
    ['toString', 'light', '#24292f'],
    ['string', 'sepia', lightHighlightColors.string],
  ])('a run of class %j in the %s scheme is drawn in %s', (style, scheme, colour) => {
    expect(highlightTokenColor(style, scheme)).toBe(colour);
  });
});
