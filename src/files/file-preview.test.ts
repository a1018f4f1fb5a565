/*
 * Pins down how the file pane presents a file: which form of preview it takes, what the PDF and
 * image viewers are given, and how sizes, headings and Markdown text read. Each table row feeds
 * plain values to one function and compares the result, so nothing is rendered. The last group
 * covers the cap on long texts.
 */
import { type FilePreview } from '@/protocol';

import { capPreviewText, chooseFilePreview, extractMarkdownNodeText, filePaneHeading, fileTabLabel, formatFileSize, imageDataUrl, pdfPreviewBase64, trimTrailingFenceNewline } from './file-preview';

/**
 * `extra` is spread last, so a case can override the defaults, even with `content: undefined` for
 * a file that arrived without content.
 */
const file = (path: string, kind: FilePreview['kind'], extra: Partial<FilePreview> = {}): FilePreview => ({
  path,
  kind,
  encoding: kind === 'text' ? 'utf-8' : 'base64',
  content: 'x',
  size: 1,
  modifiedAt: '2026-01-01T00:00:00.000Z',
  ...extra,
});

describe('file previews', () => {
  // `isWeb` is left out here, which stands for the phone. For images the MIME type decides over
  // the name: scan.png typed as a PDF shows as binary, and so does an SVG.
  it.each([
    ['nothing held while loading', null, true, false, 'loading'],
    ['nothing held', null, false, false, 'none'],
    ['a CSV file', file('data/People.CSV', 'text'), false, false, 'table'],
    ['a TSV file', file('a.tsv', 'text'), false, false, 'table'],
    ['a Markdown file', file('README.markdown', 'text'), false, false, 'markdown'],
    ['a Markdown file as source', file('guide.md', 'text'), false, true, 'code'],
    ['an HTML file on the phone, never a live page', file('index.html', 'text'), false, false, 'code'],
    ['a PNG image', file('a.png', 'image', { mimeType: 'image/png' }), false, false, 'image'],
    ['an image named file whose data is a PDF', file('scan.png', 'image', { mimeType: 'application/pdf' }), false, false, 'binary'],
    ['an SVG image', file('logo.svg', 'image', { mimeType: 'image/svg+xml' }), false, false, 'binary'],
    ['an image without content', file('a.png', 'image', { content: undefined }), false, false, 'binary'],
    ['a binary file', file('app.wasm', 'binary'), false, false, 'binary'],
  ] as const)('%s shows as %s', (_case, preview, isLoading, viewMarkdownAsRaw, form) => {
    expect(chooseFilePreview({ preview, isLoading, viewMarkdownAsRaw })).toBe(form);
  });

  // The last extension counts, so pages.html.csv is a table. A binary file that shows as `binary`
  // on the phone goes to `document` here.
  it.each([
    ['an HTML page, rendered', file('site/Index.HTM', 'text'), 'rendered', 'html'],
    ['an HTML page as source', file('index.html', 'text'), 'source', 'code'],
    ['a table named like a page stays a table', file('pages.html.csv', 'text'), 'rendered', 'table'],
    ['a PDF goes to the document viewer', file('manual.pdf', 'binary', { content: 'JVBERi0xLjQK' }), 'rendered', 'document'],
    ['a binary file goes to the document viewer, which falls back', file('app.wasm', 'binary'), 'rendered', 'document'],
    ['an image stays an image', file('a.png', 'image', { mimeType: 'image/png' }), 'rendered', 'image'],
  ] as const)('in a browser %s shows as %s', (_case, preview, htmlPreviewMode, form) => {
    expect(chooseFilePreview({ preview, isLoading: false, viewMarkdownAsRaw: false, isWeb: true, htmlPreviewMode })).toBe(form);
  });

  // A .pdf name is required, but neither the name nor a PDF MIME type is enough: trap.pdf has both
  // and is refused for its content. A wrong image type does not keep a real PDF out.
  it.each([
    ['a PDF', file('docs/Manual.PDF', 'binary', { content: 'JVBERi0xLjQK' }), 'JVBERi0xLjQK'],
    ['a PDF the daemon typed as an image', file('manual.pdf', 'image', { content: 'JVBERi0xLjQK', mimeType: 'image/png' }), 'JVBERi0xLjQK'],
    ['a page named .pdf', file('trap.pdf', 'binary', { content: 'PGh0bWw+', mimeType: 'application/pdf' }), null],
    ['a PDF named otherwise', file('scan.png', 'image', { content: 'JVBERi0xLjQK', mimeType: 'application/pdf' }), null],
    ['a PDF sent as text', file('a.pdf', 'text', { content: 'JVBERi0xLjQK' }), null],
    ['a PDF without content', file('a.pdf', 'binary', { content: undefined, encoding: 'none' }), null],
  ] as const)('the PDF viewer takes %s: %p', (_case, preview, bytes) => {
    expect(pdfPreviewBase64(preview)).toBe(bytes);
  });

  // The refused type contains `image/png` as a parameter, so looking for that text anywhere in the
  // type would let an HTML data URL through.
  it('draws an image without a type as a PNG, and refuses a type that is not an image', () => {
    expect(imageDataUrl({ kind: 'image', content: 'AAAA' })).toBe('data:image/png;base64,AAAA');
    expect(imageDataUrl({ kind: 'image', content: 'AAAA', mimeType: 'text/html;x=image/png' })).toBeNull();
  });

  // Units step by 1024: 1536 / 1024 gives 1.5 KB. Plain bytes carry no decimals.
  it.each([
    [500, '500 B'],
    [1536, '1.5 KB'],
    [1048576, '1.0 MB'],
    [0, '0 B'],
  ])('%p bytes read %p', (size, text) => {
    expect(formatFileSize({ size })).toBe(text);
  });

  // Line breaks come from block children alone, and the empty paragraph between `one` and `two`
  // leaves no blank line behind.
  it.each([
    ['no node', undefined, ''],
    ['its own content', { type: 'text', content: 'hi' }, 'hi'],
    ['inline children joined as they are', { type: 'paragraph', children: [{ type: 'text', content: 'a ' }, { type: 'strong', children: [{ type: 'text', content: 'b' }] }] }, 'a b'],
    [
      'block children on their own lines, empty ones dropped',
      { type: 'blockquote', children: [{ type: 'paragraph', children: [{ type: 'text', content: 'one' }] }, { type: 'paragraph', children: [] }, { type: 'paragraph', children: [{ type: 'text', content: 'two' }] }] },
      'one\ntwo',
    ],
    ['children that all come out empty fall back to the content', { type: 'x', content: 'own', children: [{ type: 'text', content: '' }] }, 'own'],
  ])('extracts %s', (_case, node, text) => {
    expect(extractMarkdownNodeText(node)).toBe(text);
  });

  it('trims one trailing line feed of a fence', () => {
    expect([trimTrailingFenceNewline('a\n\n'), trimTrailingFenceNewline('a')]).toEqual(['a\n', 'a']);
  });

  // A path under the root is shown relative to it, with or without the root's closing slash;
  // `/etc/hosts` lies outside and keeps its absolute folder. U+202E reverses the display order of
  // the text after it, so it is spelled out, or the name could seem to end in .txt.
  it.each([
    ['docs/guide/intro.md', '/w', { name: 'intro.md', folder: 'docs/guide' }],
    ['/w/docs/guide/intro.md', '/w/', { name: 'intro.md', folder: 'docs/guide' }],
    ['README.md', '/w', { name: 'README.md', folder: '' }],
    ['/w/README.md', '/w', { name: 'README.md', folder: '' }],
    ['/etc/hosts', '/w', { name: 'hosts', folder: '/etc' }],
    ['docs/', '/w', { name: 'docs', folder: '' }],
    ['a/\u202etxt.exe', '/w', { name: '⟨U+202E⟩txt.exe', folder: 'a' }],
  ])('the pane of %p under %p is headed %p', (path, root, heading) => {
    expect(filePaneHeading(path, root)).toEqual(heading);
    expect(fileTabLabel(path)).toBe(heading.name);
  });
});

describe('the text a preview takes in', () => {
  // With a cap of 8, the last line feed before it in the second text is at index 5, so `ab\ncd`
  // remains without that line feed. The emoji takes two code units, 3 and 4, so a cap of 4 would
  // split it and the cut moves back to 3.
  it.each([
    ['a text within the cap', 'ab\ncd', 10, 'ab\ncd', false],
    ['cut at the last line end before the cap', 'ab\ncd\nefgh', 8, 'ab\ncd', true],
    ['one line past the cap, cut at the cap', 'abcdefghij', 4, 'abcd', true],
    ['never between the halves of a character', 'abc😀def', 4, 'abc', true],
  ])('%s', (_case, text, cap, shown, isCut) => {
    expect(capPreviewText(text, cap)).toEqual({ text: shown, isCut });
  });
});
