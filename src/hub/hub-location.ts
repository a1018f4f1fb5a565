/**
 * Where the hub lives: the index on the download host and the site the hub
 * screen shows. The web storage overrides are read only in development
 * builds: in a release any script of the page could otherwise point the
 * catalogue, and so every digest, at a host of its choosing. The site (never
 * the index) may also be named at run time by the page that serves the web
 * build, in its `quilvar-hub-site` meta tag, as the demo does for its local
 * catalogue page: the server that sends the page sends the app's code too.
 */
import { readStoredText, webLocalStorage, type TextStorage } from '@/messages/reporter-identity';
import { HUB_DOWNLOAD_URL, HUB_SITE_URL } from '@/ui/product-links';

export const DEFAULT_HUB_INDEX_URL = `${HUB_DOWNLOAD_URL}/hub/index.json`;
export const DEFAULT_HUB_SITE_URL = `${HUB_SITE_URL}/`;
export const HUB_INDEX_URL_KEY = 'quilvar.hubIndexUrl';
export const HUB_SITE_URL_KEY = 'quilvar.hubSiteUrl';
export const HUB_HTTPS_MESSAGE = 'Hub address must use https';

type PageGlobals = { document?: { querySelector?: (selector: string) => { getAttribute(name: string): string | null } | null } };

export type HubLocationOptions = { storage?: TextStorage | null; allowOverride?: boolean; page?: PageGlobals };

/** The http or https address the serving page names for the hub site, with a final "/", or null. */
export function pageHubSiteUrl(page: PageGlobals = globalThis as PageGlobals): string | null {
  const named = page.document?.querySelector?.('meta[name="quilvar-hub-site"]')?.getAttribute('content')?.trim() ?? '';
  try {
    const url = new URL(named);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  } catch {
    return null;
  }
  return named.endsWith('/') ? named : `${named}/`;
}

function isDevelopmentBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ === true;
}

function resolve(key: string, fallback: string, options: HubLocationOptions): string {
  if (!(options.allowOverride ?? isDevelopmentBuild())) return fallback;
  const stored = readStoredText(key, options.storage === undefined ? webLocalStorage() : options.storage);
  return stored !== '' ? stored : fallback;
}

export const resolveHubIndexUrl = (options: HubLocationOptions = {}) => resolve(HUB_INDEX_URL_KEY, DEFAULT_HUB_INDEX_URL, options);
export const baseHubSiteUrl = (options: HubLocationOptions = {}) => resolve(HUB_SITE_URL_KEY, pageHubSiteUrl(options.page) ?? DEFAULT_HUB_SITE_URL, options);

/** True for an address the hub may be reached at: an absolute https URL. */
export function isHttpsAddress(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The HTTP function the hub uses; tests hand in their own. */
export type HubHttp = (url: string, init?: { cache?: RequestCache; signal?: AbortSignal }) => Promise<Response>;

export const defaultHubHttp: HubHttp = (url, init) => fetch(url, init);

