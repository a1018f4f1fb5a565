/**
 * The hub site as the hub screen shows it: the page address for a locale,
 * version and theme, the colours handed to the page and the script that
 * hands them over, the app links the page uses to ask for an install or an
 * uninstall, and the rule every navigation of the page passes.
 */
import { appThemes, THEME_TO_STYLE_THEME, type AppTheme, type ThemeSetting } from '@/ui/theme/themes';

import { baseHubSiteUrl } from './hub-location';
import { isHubId } from './hub-schemas';

export type HubThemeTokens = {
  colorScheme: 'light' | 'dark';
  background: string;
  foreground: string;
  muted: string;
  mutedForeground: string;
  card: string;
  border: string;
  primary: string;
  primaryForeground: string;
  destructive: string;
  destructiveForeground: string;
};

export function createHubThemeTokens(theme: AppTheme): HubThemeTokens {
  const { colors } = theme;
  return {
    colorScheme: theme.colorScheme,
    background: colors.surface0,
    foreground: colors.foreground,
    muted: colors.surface2,
    mutedForeground: colors.foregroundMuted,
    card: colors.surface1,
    border: colors.border,
    primary: colors.accent,
    primaryForeground: colors.accentForeground,
    destructive: colors.destructive,
    destructiveForeground: colors.destructiveForeground,
  };
}

/** "auto" takes the dark theme when the app shows a dark appearance, and the light one when it shows light or nothing. */
export function createHubThemeTokensForSettings(setting: ThemeSetting, autoScheme: string | null | undefined): HubThemeTokens {
  const name = setting === 'auto' ? (autoScheme === 'dark' ? 'dark' : 'light') : THEME_TO_STYLE_THEME[setting];
  return createHubThemeTokens(appThemes[name]);
}

export const encodeHubThemeParam = (tokens: HubThemeTokens) => JSON.stringify(tokens);

const appendQuery = (url: string, key: string, value: string) => `${url}${url.includes('?') ? '&' : '?'}${key}=${encodeURIComponent(value)}`;

export function resolveHubSiteUrl(locale: string, appVersion?: string | null, theme?: HubThemeTokens, base: string = baseHubSiteUrl()): string {
  const root = base.endsWith('/') ? base.slice(0, -1) : base;
  let url = `${root}/${locale === 'zh' || locale === 'zh-Hans' ? 'zh-hans' : 'en'}/embed/hub`;
  if (appVersion) url = appendQuery(url, 'v', appVersion);
  if (theme) url = appendQuery(url, 'theme', encodeHubThemeParam(theme));
  return url;
}

/** The origin (scheme, host, port) of an address, or "" when it does not parse. */
export function originOf(address: string): string {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}

/**
 * The script that hands the theme to the page, at the start of every
 * document and again on each change. It acts only in a document of the hub
 * origin; the message is inserted as JSON, never as page or user text.
 */
export function buildHubThemeScript(tokens: HubThemeTokens, hubOrigin: string): string {
  const message = JSON.stringify({ type: 'quilvar:hub-theme', theme: tokens });
  return `(function () {
  if (window.location.origin !== ${JSON.stringify(hubOrigin)}) return true;
  var message = ${message};
  window.__quilvarHubThemeMessage = message;
  if (typeof window.__quilvarApplyHubTheme === 'function') { window.__quilvarApplyHubTheme(message.theme); return true; }
  var event;
  try { event = new MessageEvent('message', { data: message }); } catch (error) {
    event = document.createEvent('MessageEvent');
    event.initMessageEvent('message', false, false, message, '', '', window);
  }
  window.dispatchEvent(event);
  return true;
})();
true;`;
}

function appLink(target: string, host: string): URLSearchParams | null {
  if (!/^quilvar:\/\//i.test(target)) return null;
  try {
    const url = new URL(target);
    return url.protocol === 'quilvar:' && url.host === host ? url.searchParams : null;
  } catch {
    return null;
  }
}

export function parseInstallUrl(target: string): { id: string; version: string } | null {
  const query = appLink(target, 'install');
  const id = query?.get('id')?.trim() ?? '';
  const version = query?.get('version')?.trim() ?? '';
  return isHubId(id) && version.length >= 1 && version.length <= 64 ? { id, version } : null;
}

export function parseUninstallId(target: string): string | null {
  const id = appLink(target, 'uninstall')?.get('id')?.trim() ?? '';
  return isHubId(id) ? id : null;
}

export type HubNavigation =
  | { kind: 'load' }
  | { kind: 'open-outside' }
  | { kind: 'block' }
  | { kind: 'install'; id: string; version: string }
  | { kind: 'uninstall'; id: string };

/**
 * What a navigation of the hub page does. Only the hub origin's https pages
 * and about:blank load; other web addresses open outside the app; app links
 * count only from the top frame of a hub document; everything else is blocked.
 */
export function decideHubNavigation(
  target: string,
  context: { hubOrigin: string; documentOrigin: string; isTopFrame: boolean },
): HubNavigation {
  if (target === 'about:blank') return { kind: 'load' };
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return { kind: 'block' };
  }
  if (url.protocol === 'quilvar:') {
    if (!context.isTopFrame || context.hubOrigin === '' || context.documentOrigin !== context.hubOrigin) return { kind: 'block' };
    const install = parseInstallUrl(target);
    if (install) return { kind: 'install', ...install };
    const id = parseUninstallId(target);
    return id ? { kind: 'uninstall', id } : { kind: 'block' };
  }
  if (url.protocol === 'https:' && url.origin === context.hubOrigin) return { kind: 'load' };
  if (url.protocol === 'http:' || url.protocol === 'https:') return { kind: 'open-outside' };
  return { kind: 'block' };
}
