/*
 * Checks that the phone's tag is the first listed language, that `resolveLocale` turns that tag
 * into a dictionary language, and that Intl answers when the phone's tag is empty.
 */
import { resolveLocale } from './locale';
import { systemLocaleTag } from './system-locale.native';

const mockPhoneLocales = jest.fn<{ languageTag: string }[], []>();
// The arrow puts off reading `mockPhoneLocales` until the call, because jest hoists this mock
// above the variable's initialisation.
jest.mock('expo-localization', () => ({ getLocales: () => mockPhoneLocales() }));

describe('phone system locale', () => {
  it.each([
    [['zh-Hans-CN', 'en-US'], 'zh-Hans-CN', 'zh'],
    [['en-GB', 'zh-Hans-CN'], 'en-GB', 'en'],
  ])("takes the first of the phone's languages %p", (tags, expected, resolved) => {
    mockPhoneLocales.mockReturnValue(tags.map((languageTag) => ({ languageTag })));
    expect(systemLocaleTag()).toBe(expected);
    expect(resolveLocale('auto', systemLocaleTag)).toBe(resolved);
  });

  it("falls back to Intl's locale when the phone names none", () => {
    mockPhoneLocales.mockReturnValue([{ languageTag: '' }]);
    expect(systemLocaleTag()).toBe(new Intl.DateTimeFormat().resolvedOptions().locale);
  });
});
