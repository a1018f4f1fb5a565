/*
 * Checks the HTML fingerprint against fixed strings and the search rule against combinations of
 * file kind, path, platform and view mode.
 */
import { canUseInFileSearch, fingerprintHtmlContent } from './preview-helpers';

describe('preview helpers', () => {
  // The part before the dot is the length, the rest the hash; the empty text leaves the starting
  // value 5381, which is 45h in base 36.
  it.each([
    ['', '0.45h'],
    ['abc', '3.3772q3'],
  ])('fingerprints %p as %p', (text, fingerprint) => {
    expect(fingerprintHtmlContent(text)).toBe(fingerprint);
  });

  // Both texts have the same length, so only the hash can tell them apart. A length of 36 is the
  // first that needs two base 36 digits, "10".
  it('tells texts one character apart and writes a long length in several digits', () => {
    expect(fingerprintHtmlContent('<p>a</p>')).not.toBe(fingerprintHtmlContent('<p>b</p>'));
    expect(fingerprintHtmlContent('x'.repeat(36)).split('.')[0]).toBe('10');
    // 16-bit units: a character outside the basic plane counts as two.
    expect(fingerprintHtmlContent('😀').startsWith('2.')).toBe(true);
  });

  const text = { kind: 'text' as const };
  // After the path come isWeb, renderMarkdown, renderHtmlPreview and the expected answer. The page
  // flag blocks searching only together with isWeb, so the last row stays searchable with the flag
  // set.
  it.each([
    ['an image', { kind: 'image' as const }, 'a.png', false, false, false, false],
    ['no preview', null, 'a.ts', false, false, false, false],
    ['rendered Markdown', text, 'a.md', false, true, false, false],
    ['Markdown source', text, 'a.md', false, false, false, true],
    ['a table in capitals', text, 'DATA.CSV', false, false, false, false],
    ['a rendered page on the web', text, 'index.HTM', true, false, true, false],
    ['a page in source mode on the web', text, 'index.htm', true, false, false, true],
    ['any page on the phone', text, 'index.html', false, false, true, true],
  ] as const)('%s can be searched: %p', (_case, previewFile, filePath, isWeb, renderMarkdown, renderHtmlPreview, searchable) => {
    expect(canUseInFileSearch({ previewFile, filePath, isWeb, renderMarkdown, renderHtmlPreview })).toBe(searchable);
  });
});
