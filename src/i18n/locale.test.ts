/*
 * Tests the rule that turns a preference and a system tag into a dictionary language. The tag
 * source is passed in as a function, so no global has to be replaced; only the default source
 * touches the real Intl.
 */
import { detectSystemLocale, readRawSystemLocale, resolveLocale, type LocalePreference } from './locale';

const tag = (value: unknown) => () => value;
const failing = () => {
  throw new Error('no Intl');
};

describe('system rule', () => {
  // Case does not matter because the tag is lowercased before the prefix test; 42 is not a string,
  // so it is read as null and ends as "en".
  it.each([
    ['zh-Hant-HK', 'zh'],
    ['ZH-cn', 'zh'],
    ['zh', 'zh'],
    ['en-GB', 'en'],
    ['fr-FR', 'en'],
    ['', 'en'],
    [null, 'en'],
    [undefined, 'en'],
    [42, 'en'],
  ])('tag %p selects %s', (value, expected) => {
    expect(detectSystemLocale(tag(value))).toBe(expected);
  });

  it('falls back to English when the platform facility throws', () => {
    expect(readRawSystemLocale(failing)).toBeNull();
    expect(detectSystemLocale(failing)).toBe('en');
  });

  it('reads the Intl locale by default', () => {
    expect(readRawSystemLocale()).toBe(new Intl.DateTimeFormat().resolvedOptions().locale);
  });
});

describe('resolveLocale', () => {
  it.each([
    ['en', 'zh-CN', 'en'],
    ['zh', 'en-US', 'zh'],
    ['auto', 'zh-Hant-HK', 'zh'],
    ['auto', 'en-GB', 'en'],
    ['auto', null, 'en'],
  ] as const)('%s on a %p system gives %s', (preference, system, expected) => {
    expect(resolveLocale(preference, tag(system))).toBe(expected);
  });

  it('treats a value outside the three preferences as auto', () => {
    // A Chinese system tag is used because "zh" can only come from following the system, not from
    // a fixed English fallback.
    expect(resolveLocale('fr' as LocalePreference, tag('zh-TW'))).toBe('zh');
    expect(resolveLocale(undefined as unknown as LocalePreference, tag('en'))).toBe('en');
  });
});
