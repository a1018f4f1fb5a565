/*
 * Holds both dictionaries to a JSON table of wordings. Its three lists ask for an exact text, an
 * exact formatter output for given arguments, or fragments that a text must contain. Each list is
 * spread into one test per row and language, and each test finds its text by walking the dotted
 * key.
 */
import { en } from './en';
import fixed from './fixed-texts.test-data.json';
import { type TranslationDictionary } from './types';
import { zh } from './zh';

/** Texts and formatter outputs that the screens quote word for word, with the screen that shows each. */
type FixedText = { key: string; screen: string; en?: string; zh?: string };
type FixedFormatter = FixedText & { args: unknown[] };
/** Texts whose wording is free but which must name certain things. */
type FixedMention = { key: string; screen: string; en?: string[]; zh?: string[] };

const dictionaries = { en, zh } as const;

function leafAt(dictionary: TranslationDictionary, key: string): unknown {
  return key.split('.').reduce<unknown>((node, part) => {
    // A missing part, or a key that goes on past a text, stops here with the key's name, so a
    // renamed entry shows up as such and not as a mismatch with undefined.
    if (typeof node !== 'object' || node === null || !(part in node)) throw new Error(`no key ${key}`);
    return (node as Record<string, unknown>)[part];
  }, dictionary);
}

const cases = <T extends { en?: unknown; zh?: unknown }>(rows: T[]) =>
  (['en', 'zh'] as const).flatMap((lang) =>
    rows.flatMap((row) => {
      // A row that gives only `en` yields one case, a row with both languages yields two; the
      // language left out is not checked.
      const expected = row[lang];
      return expected === undefined ? [] : [{ ...row, lang, expected: expected as NonNullable<T['en' | 'zh']> }];
    }),
  );

describe('fixed texts', () => {
  it.each(cases(fixed.texts as FixedText[]))('$lang $key ($screen)', ({ lang, key, expected }) => {
    expect(leafAt(dictionaries[lang], key)).toBe(expected);
  });

  it.each(cases(fixed.formatters as FixedFormatter[]))(
    '$lang $key($args) ($screen)',
    ({ lang, key, args, expected }) => {
      const leaf = leafAt(dictionaries[lang], key);
      if (typeof leaf !== 'function') throw new Error(`${key} is not a formatter`);
      expect(leaf(...args)).toBe(expected);
    },
  );

  it.each(cases(fixed.mentions as FixedMention[]))('$lang $key names $expected ($screen)', ({ lang, key, expected }) => {
    const text = leafAt(dictionaries[lang], key);
    for (const fragment of expected) expect(text).toContain(fragment);
  });
});
