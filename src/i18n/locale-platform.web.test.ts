/*
 * Checks the browser side of the locale platform by swapping global objects under it. Each case
 * redefines navigator or localStorage on globalThis and then calls the function under test, which
 * reads the global at call time, so no module reload is needed. A hook after each case puts the
 * saved globals back.
 */
import { createLocaleStorage, systemLocaleTag } from './locale-platform.web';

const globals = globalThis as { navigator?: unknown; localStorage?: unknown };
const saved = { navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator'), localStorage: globals.localStorage };

function define(name: 'navigator' | 'localStorage', value: unknown) {
  // Must stay configurable, or the next redefinition of the same global and the delete in the hook
  // would fail.
  Object.defineProperty(globalThis, name, { configurable: true, get: () => value });
}

afterEach(() => {
  if (saved.navigator) Object.defineProperty(globalThis, 'navigator', saved.navigator);
  else delete globals.navigator;
  define('localStorage', saved.localStorage);
});

describe('web locale platform', () => {
  it.each([
    [{ languages: ['zh-TW', 'en-US'], language: 'en-US' }, 'zh-TW'],
    [{ languages: [], language: 'en-GB' }, 'en-GB'],
  ])('takes the first preferred browser language from %p', (navigator, expected) => {
    define('navigator', navigator);
    expect(systemLocaleTag()).toBe(expected);
  });

  it('falls back to Intl without a navigator', () => {
    define('navigator', undefined);
    expect(systemLocaleTag()).toBe(new Intl.DateTimeFormat().resolvedOptions().locale);
  });

  it('keeps the choice in memory where localStorage is blocked', async () => {
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      // The getter itself throws, so the failure comes from merely reading the global, before any
      // storage method is called.
      get: () => {
        throw new Error('SecurityError');
      },
    });
    const storage = createLocaleStorage();
    await storage.setItem('app-locale', 'x');
    expect(await storage.getItem('app-locale')).toBe('x');
  });
});
