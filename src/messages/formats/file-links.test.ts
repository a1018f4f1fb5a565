/*
 * Pins, row by row, which references the file-link parsers turn into a path with optional lines
 * and which they answer with null. Parser results pass through shape before the comparison, so a
 * table row states only path and lines, while raw has a test of its own. Further tables cover the
 * directory and file that a path opens, and the marker text of a list item.
 */
import {
  getMarkdownListMarker,
  normalizeInlinePathTarget,
  parseAssistantWorkspaceFileLink,
  parseInlinePathToken,
} from './file-links';

/**
 * Lines left out become keys holding undefined. Expected values and shaped results are both built
 * here, so they have the same keys, and toEqual treats undefined as absent anyway.
 */
const target = (path: string, lineStart?: number, lineEnd?: number) => ({ path, lineStart, lineEnd });
const shape = (result: ReturnType<typeof parseAssistantWorkspaceFileLink>) =>
  result === null ? null : target(result.path, result.lineStart, result.lineEnd);

describe('parseAssistantWorkspaceFileLink', () => {
  it.each<[string, string | null, string | undefined, ReturnType<typeof target> | null]>([
    ['file:///w/src/a.txt#L10-L20', '/w', undefined, null],
    ['file:///etc/passwd', '/w', undefined, null],
    ['about:blank', '/w', undefined, null],
    ['%6Aavascript:alert(1)', '/w', undefined, null],
    ['data:image/png;base64,AA', '/w', undefined, null],
    ['Makefile:12', '/w', undefined, target('/w/Makefile', 12)],
    ['C:/work/a.txt', '/w', undefined, target('C:/work/a.txt')],
    ['C:\\work\\a.txt#L5', '/w', undefined, target('C:/work/a.txt', 5)],
    ['/w/a.txt:12-20', '/w', undefined, target('/w/a.txt', 12, 20)],
    ['/w/src/../a.txt?x=1', '/w', undefined, target('/w/a.txt')],
    ['/w/a.txt:5#L10', '/w', undefined, target('/w/a.txt', 10)],
    ['\\\\Server\\share\\a.txt:3', null, undefined, target('//Server/share/a.txt', 3)],
    ['//server/share/x/../a.txt', null, undefined, target('//server/share/a.txt')],
    ['src/a.txt', '/w', undefined, target('/w/src/a.txt')],
    ['src/a.txt', null, undefined, null],
    ['./src/a.txt#L3', '/w', undefined, target('/w/src/a.txt', 3)],
    ['src/a.txt:0', '/w', undefined, target('/w/src/a.txt:0')],
    ['src/a.txt#L0', '/w', undefined, null],
    ['../x.txt', '/w', undefined, null],
    ['src/../../x.txt', '/w', undefined, null],
    // Out of the root and back in is still a climb out of it.
    ['../w/a.txt', '/w', undefined, null],
    ['src/../../w/a.txt', '/w', undefined, null],
    ['#section', '/w', undefined, null],
    ['mailto:someone', '/w', undefined, null],
    ['tel:123', '/w', undefined, null],
    ['x-app:open/a.txt', '/w', undefined, null],
    ['https://example.com/docs', '/w', 'https://example.com/docs', null],
    ['http://readme.md/', '/w', 'README.md', target('/w/README.md')],
    ['http://readme.md/', '/w', 'readme.md', target('/w/readme.md')],
    ['http://readme.md/', '/w', 'Read me', null],
    ['http://readme.md:12/', '/w', 'README.md:12', target('/w/README.md', 12)],
    ['src/a.txt', 'C:\\W\\', undefined, target('C:/W/src/a.txt')],
  ])('%s under %s (text %s)', (href, workspaceRoot, fallbackText, expected) => {
    expect(shape(parseAssistantWorkspaceFileLink(href, { workspaceRoot, fallbackText }))).toEqual(expected);
  });

  it('keeps the reference as passed in raw, and the cleaned visible text for an auto-linked name', () => {
    expect(parseAssistantWorkspaceFileLink('  /w/a.txt ')?.raw).toBe('  /w/a.txt ');
    // The quotes come off before the leading "./", since the "./" is only recognised at the very
    // start of the text. What is left is handed to the relative parser as its input and so becomes
    // raw.
    expect(parseAssistantWorkspaceFileLink('http://readme.md/', { workspaceRoot: '/w', fallbackText: "'./README.md'" })?.raw).toBe('README.md');
  });
});

describe('parseInlinePathToken', () => {
  it.each<[string, ReturnType<typeof target> | null]>([
    ['src/a.txt:12', target('src/a.txt', 12)],
    ['src/a.txt', null],
    ["'src/a.txt':4", target('src/a.txt', 4)],
    ['C:\\x\\a.txt:3', target('C:/x/a.txt', 3)],
    ['12:30', target('12', 30)],
    ['http://x/a.txt:3', null],
    ['a:5-2', null],
    ['src/a.txt:0', null],
    [' src/a.txt:2-9 ', target('src/a.txt', 2, 9)],
  ])('%s', (text, expected) => {
    expect(shape(parseInlinePathToken(text))).toEqual(expected);
  });
});

describe('normalizeInlinePathTarget', () => {
  // A path outside the root keeps its absolute form. Drive paths are compared without case, but
  // the result is cut from the path as given: "c:/w" plus a slash is five characters, and
  // "C:/W/a.txt" without its first five is "a.txt". A trailing slash marks a directory, so no file
  // is returned.
  it.each<[string, string | null, { directory: string; file?: string }]>([
    ['/w/src/a.txt', '/w', { directory: 'src', file: 'src/a.txt' }],
    ['/w', '/w/', { directory: '.' }],
    ['/w/src/', '/w', { directory: 'src' }],
    ['/other/a.txt', '/w', { directory: '/other', file: '/other/a.txt' }],
    ['C:\\W\\a.txt', 'c:/w', { directory: '.', file: 'a.txt' }],
    ['a.txt', null, { directory: '.', file: 'a.txt' }],
    ['/a.txt', null, { directory: '.', file: '/a.txt' }],
    ['./src/b.ts', '/w', { directory: 'src', file: 'src/b.ts' }],
  ])('%s under %s', (path, root, expected) => {
    expect(normalizeInlinePathTarget(path, root)).toEqual(expected);
  });

  it('answers null for an empty path', () => {
    expect(normalizeInlinePathTarget('  ', '/w')).toBeNull();
  });
});

describe('getMarkdownListMarker', () => {
  const item = { type: 'list_item', index: 2, markup: ')' };
  // The number is start plus the zero-based index: 3 + 2 gives "5)", with the delimiter taken from
  // the item's markup. A start given as text is parsed, so "7" with index 1 gives 8, and an
  // unreadable one counts as 1. The ancestors may also be a single node instead of an array, as in
  // the third row.
  it.each<[string, unknown, unknown, string]>([
    ['a bullet item', { type: 'list_item' }, [{ type: 'bullet_list' }], '•'],
    ['the third item of a list starting at 3', item, [{ type: 'ordered_list', attributes: { start: 3 } }], '5)'],
    ['a start that is no number', { index: 0 }, { type: 'ordered_list', attributes: { start: 'x' } }, '1.'],
    ['a start given as text', { index: 1 }, [{ type: 'ordered_list', attributes: { start: '7' } }], '8.'],
    ['no list ancestor', { index: 0 }, [], '•'],
  ])('%s', (_name, node, ancestors, marker) => {
    expect(getMarkdownListMarker(node as object, ancestors).marker).toBe(marker);
  });

  it('falls back to the position among the list children', () => {
    const first = { type: 'list_item' };
    const second = { type: 'list_item' };
    // The position is found by object identity, so the list must hold this very object. Second
    // sits at 1, and the missing start counts as 1, which makes 2.
    expect(getMarkdownListMarker(second, [{ type: 'ordered_list', children: [first, second] }]).marker).toBe('2.');
  });
});
