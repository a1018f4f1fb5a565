/**
 * What the built-in browser's address bar loads for a submitted text. Web
 * addresses load as typed; a bare host gets a scheme: plain http for hosts
 * of a developer's own network (localhost, names ending in ".local" and
 * dotted IPv4 addresses, each with or without a port), https for the rest.
 * "about:" addresses pass through. Any other scheme (file, javascript, data,
 * ftp…) is refused, and nothing loads.
 */
import { BROWSER_START_URL } from '@/ui/product-links';

export type BrowserAddress = { kind: 'load'; url: string } | { kind: 'refused' };

const WITH_AUTHORITY = /^([a-z][a-z0-9+.-]*):\/\//i;
const SCHEME_PREFIX = /^([a-z][a-z0-9+.-]*):(.*)$/is;
const PORT_THEN_PATH = /^\d+(?:[/?#]|$)/;
const LOCAL_HOST = [/^localhost(?::\d+)?$/, /^\d{1,3}(?:\.\d{1,3}){3}(?::\d+)?$/, /\.local(?::\d+)?$/];

export function normaliseBrowserAddress(input: string, startUrl: string = BROWSER_START_URL): BrowserAddress {
  const text = input.trim();
  if (text === '') return { kind: 'load', url: startUrl };
  const authority = WITH_AUTHORITY.exec(text);
  if (authority) return isWebScheme(authority[1]) ? { kind: 'load', url: text } : { kind: 'refused' };
  const prefixed = SCHEME_PREFIX.exec(text);
  // "host:port/…" is a host with a port; any other "name:…" names a scheme.
  if (prefixed && !PORT_THEN_PATH.test(prefixed[2] ?? '')) {
    return prefixed[1]?.toLowerCase() === 'about' ? { kind: 'load', url: text } : { kind: 'refused' };
  }
  const host = text.split('/')[0] ?? '';
  const scheme = LOCAL_HOST.some((pattern) => pattern.test(host)) ? 'http' : 'https';
  return { kind: 'load', url: `${scheme}://${text}` };
}

const isWebScheme = (scheme: string | undefined): boolean => {
  const lower = scheme?.toLowerCase();
  return lower === 'http' || lower === 'https';
};
