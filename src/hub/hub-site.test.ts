/*
 * Pins down the hub page's address, the theme tokens, the app links and the navigation rule. These
 * are pure functions, so the cases are tables of inputs and expected results with no page loaded.
 * The link cases test the parsers alone, and the navigation cases then test the same links
 * together with the frame and origin they come from.
 */
import { lightTheme } from '@/ui/theme/themes';

import { createHubThemeTokens, createHubThemeTokensForSettings, decideHubNavigation, parseInstallUrl, parseUninstallId, resolveHubSiteUrl } from './hub-site';

const HUB = 'https://hub.example';
const light = createHubThemeTokens(lightTheme);

describe('the hub page address', () => {
  // Just one trailing slash is removed, so the third base keeps the other. Null and empty versions
  // add no parameter, and an unlisted locale such as "fr" gets the English page. A base that
  // already has "?" makes the version join with "&".
  it.each([
    ['https://hub.example/', 'zh', '1.2.3', light, /^https:\/\/hub\.example\/zh-hans\/embed\/hub\?v=1\.2\.3&theme=%7B%22colorScheme%22%3A%22light%22%2C%22background%22/],
    ['https://hub.example', 'zh-Hans', null, undefined, /^https:\/\/hub\.example\/zh-hans\/embed\/hub$/],
    ['https://hub.example//', 'en', '', light, /^https:\/\/hub\.example\/\/en\/embed\/hub\?theme=/],
    ['https://hub.example/?x=1', 'fr', '1 2', undefined, /^https:\/\/hub\.example\/\?x=1\/en\/embed\/hub&v=1%202$/],
  ])('from %p, %p and version %p', (base, locale, version, theme, expected) => {
    expect(resolveHubSiteUrl(locale, version, theme, base)).toMatch(expected);
  });

  it('lists the tokens in their fixed order, and follows the device only for "auto"', () => {
    // Order matters because the tokens are serialised as JSON into the address, and the first
    // address pattern expects colorScheme and then background.
    expect(Object.keys(light)).toEqual(['colorScheme', 'background', 'foreground', 'muted', 'mutedForeground', 'card', 'border', 'primary', 'primaryForeground', 'destructive', 'destructiveForeground']);
    expect(createHubThemeTokensForSettings('auto', null)).toEqual(light);
    expect(createHubThemeTokensForSettings('auto', 'dark').colorScheme).toBe('dark');
    // A named theme ignores the device's scheme, so "midnight" stays dark on a light device.
    expect(createHubThemeTokensForSettings('midnight', 'light').colorScheme).toBe('dark');
  });
});

describe('app links', () => {
  // Encoded spaces are decoded and then trimmed. A version may have 1 to 64 characters, so 65
  // fails, and "quilvar:install" fails for lack of "//".
  it.each([
    ['quilvar://install?id=%20acme/tool%20&version=%201.0%20', { id: 'acme/tool', version: '1.0' }],
    ['quilvar://install?id=acme/tool&version=' + 'v'.repeat(64), { id: 'acme/tool', version: 'v'.repeat(64) }],
    ['quilvar://install?id=acme/tool&version=' + 'v'.repeat(65), null],
    ['quilvar://install?id=acme/tool&version=', null],
    ['quilvar://install?id=Acme/tool&version=1', null],
    ['quilvar://install?id=acme&version=1', null],
    ['quilvar:install?id=acme/tool&version=1', null],
    ['quilvar://other?id=acme/tool&version=1', null],
  ])('%s', (link, expected) => {
    expect(parseInstallUrl(link)).toEqual(expected);
  });

  it('reads an uninstall link only with its own host and a hub id', () => {
    expect(parseUninstallId('quilvar://uninstall?id=acme/tool')).toBe('acme/tool');
    expect(parseUninstallId('quilvar://install?id=acme/tool')).toBeNull();
    expect(parseUninstallId('quilvar://uninstall?id=acme_tool')).toBeNull();
  });
});

describe('the navigation rule', () => {
  // The one context in which app links count; the rows below break one condition at a time.
  const top = { hubOrigin: HUB, documentOrigin: HUB, isTopFrame: true };
  // With both origins empty the equality test alone would succeed, so that row depends on the
  // separate check for an empty hub origin. The "BAD" link passes the context checks but neither
  // parser accepts it.
  it.each([
    ['https://hub.example/en/skill/x', top, 'load'],
    ['about:blank', top, 'load'],
    ['http://hub.example/en', top, 'open-outside'],
    ['https://elsewhere.example/', top, 'open-outside'],
    ['javascript:alert(1)', top, 'block'],
    ['file:///etc/passwd', top, 'block'],
    ['data:text/html,<p>x</p>', top, 'block'],
    ['intent://x#Intent;end', top, 'block'],
    ['not a url', top, 'block'],
    ['quilvar://install?id=acme/tool&version=1', top, 'install'],
    ['quilvar://uninstall?id=acme/tool', top, 'uninstall'],
    ['quilvar://install?id=acme/tool&version=1', { ...top, isTopFrame: false }, 'block'],
    ['quilvar://install?id=acme/tool&version=1', { ...top, documentOrigin: 'https://elsewhere.example' }, 'block'],
    ['quilvar://install?id=acme/tool&version=1', { hubOrigin: '', documentOrigin: '', isTopFrame: true }, 'block'],
    ['quilvar://install?id=BAD&version=1', top, 'block'],
  ])('%s (%o) → %s', (target, context, kind) => {
    expect(decideHubNavigation(target, context).kind).toBe(kind);
  });
});
