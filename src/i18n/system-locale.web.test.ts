/*
 * Replaces the global `navigator` with fixed values to check the order in which the web variant
 * looks for a tag: the language list, then the single language, then Intl.
 */
import { systemLocaleTag } from './system-locale.web';

const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function setNavigator(value: unknown) {
  // Configurable, so that a later call can redefine the property and `afterEach` can restore or
  // delete it.
  Object.defineProperty(globalThis, 'navigator', { configurable: true, get: () => value });
}

afterEach(() => {
  if (saved) Object.defineProperty(globalThis, 'navigator', saved);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe('web system locale', () => {
  it.each([
    [{ languages: ['zh-TW', 'en-US'], language: 'en-US' }, 'zh-TW'],
    [{ languages: [], language: 'en-GB' }, 'en-GB'],
  ])('takes the first preferred browser language from %p', (navigator, expected) => {
    setNavigator(navigator);
    expect(systemLocaleTag()).toBe(expected);
  });

  it('falls back to Intl without a navigator', () => {
    setNavigator(undefined);
    expect(systemLocaleTag()).toBe(new Intl.DateTimeFormat().resolvedOptions().locale);
  });
});
