import appLinks from '@/platform/app-links.json';

/** The origin of pairing links (a build setting, read by app.config.ts too): a tapped link of this host opens the app. */
export const PAIRING_LINK_ORIGIN = appLinks.pairingLinkOrigin;

/** The product's web addresses (build settings): the shell opens them, and the share prompt names the download page. */
export const PRODUCT_WEB_SITE_URL = 'https://quilvar.dev';
export const PRODUCT_DOCS_URL = `${PRODUCT_WEB_SITE_URL}/docs`;
export const PRODUCT_DOWNLOAD_URL = `${PRODUCT_WEB_SITE_URL}/download`;
export const PRODUCT_CHANGELOG_URL = `${PRODUCT_WEB_SITE_URL}/changelog`;

/**
 * The skill hub's download host (its index and packages) and its site, which the hub screen shows. A build
 * may name another site in `EXPO_PUBLIC_QUILVAR_HUB_SITE_URL` (the demo's local catalogue page); the value is
 * fixed into the build, never read at run time.
 */
export const HUB_DOWNLOAD_URL = 'https://download.quilvar.dev';
export const HUB_SITE_URL = process.env.EXPO_PUBLIC_QUILVAR_HUB_SITE_URL || PRODUCT_WEB_SITE_URL;

/** The flow canvas's web consoles by endpoint, without a trailing "/" (build settings). */
export const BREVANT_CONSOLE_BASE = {
  prod: 'https://canvas.marlix.example',
  dev: 'https://canvas-dev.marlix.example',
} as const satisfies Record<'prod' | 'dev', string>;

/** The console's list of canvases for an endpoint. */
export function brevantConsoleHomeUrl(endpoint: keyof typeof BREVANT_CONSOLE_BASE): string {
  return `${BREVANT_CONSOLE_BASE[endpoint]}/home`;
}

/** The built-in browser's start page, a public web search page (a build setting). */
export const BROWSER_START_URL = 'https://duckduckgo.com/';
