/*
 * Checks the icon tables for completeness and the lookup from a file name to its SVG text,
 * including names that must fall back to the default.
 */
import { FILE_ICON_NAME_BY_EXTENSION, getFileIconSvg } from './file-icons';
import { FILE_ICON_SVG_BY_NAME } from './icons/file-icon-svgs';

describe('file icons', () => {
  it('holds 54 complete pictures and an extension table that reaches only them, never the default', () => {
    expect(Object.keys(FILE_ICON_SVG_BY_NAME)).toHaveLength(54);
    for (const svg of Object.values(FILE_ICON_SVG_BY_NAME)) expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="[-\d .]+">.*<\/svg>$/s);
    // 31 extensions named like their icon and 34 listed ones make 65; a key present in both groups
    // would lower the count.
    expect(Object.keys(FILE_ICON_NAME_BY_EXTENSION)).toHaveLength(65);
    for (const icon of Object.values(FILE_ICON_NAME_BY_EXTENSION)) {
      expect(icon).not.toBe('_default');
      expect(Object.keys(FILE_ICON_SVG_BY_NAME)).toContain(icon);
    }
  });

  // `__proto__` finds an inherited object in the extension table, which the own-key check on the
  // pictures then turns away.
  it.each([
    ['README.MD', 'markdown'],
    ['photo.JPG', 'image'],
    ['types.d.ts', 'typescript'],
    ['App.tsx', 'react_ts'],
    ['archive.tar.gz', '_default'],
    ['Makefile', '_default'],
    ['notes.', '_default'],
    ['.gitignore', '_default'],
    ['.env', '_default'],
    ['main.rust', '_default'],
    ['toString', '_default'],
    ['constructor.__proto__', '_default'],
    ['', '_default'],
  ] as const)('%s gets the %s picture', (name, icon) => {
    expect(getFileIconSvg(name)).toBe(FILE_ICON_SVG_BY_NAME[icon]);
  });
});
