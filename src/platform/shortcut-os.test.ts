/*
 * Checks that the first non-empty platform text decides the answer: userAgentData "macOS" wins
 * over platform "Linux", while an empty platform gives way to the user agent.
 */
import { shortcutOsFromNavigator } from './shortcut-os';

describe('shortcutOsFromNavigator', () => {
  it.each([
    [undefined, 'non-mac'],
    [{ product: 'ReactNative' }, 'non-mac'],
    [{ platform: 'MacIntel' }, 'mac'],
    [{ platform: 'Win32', userAgent: 'Mozilla/5.0 (Windows NT 10.0)' }, 'non-mac'],
    [{ userAgentData: { platform: 'macOS' }, platform: 'Linux' }, 'mac'],
    [{ platform: '', userAgent: 'Mozilla/5.0 (X11; Linux x86_64)' }, 'non-mac'],
  ])('reads %j as %s', (nav, expected) => {
    expect(shortcutOsFromNavigator(nav)).toBe(expected);
  });
});
