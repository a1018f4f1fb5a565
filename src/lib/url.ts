/**
 * The one URL parser of the message formats and the reply grammars.
 *
 * Every build parses through the same WHATWG implementation (the one the
 * phone's runtime installs as its global `URL`), so that Node tests, the web
 * page and the phone read an address alike. Nothing here throws: an address
 * that does not parse is null, and a malformed percent escape is null or is
 * kept as written, as each caller's format asks.
 */
import { URL as WhatwgUrl } from 'whatwg-url-minimum';

/** A parsed address, copied out of the parser so that callers cannot change it. */
export type ParsedUrl = {
  href: string;
  /** The scheme with its colon, lower-cased ("https:"). */
  protocol: string;
  username: string;
  password: string;
  /** The host name with the port, when there is one ("example.com:8080"). */
  host: string;
  hostname: string;
  /** The port as text, "" for none or the scheme's default. */
  port: string;
  pathname: string;
  /** The query with its "?", "" for none. */
  search: string;
  /** The fragment with its "#", "" for none. */
  hash: string;
};

/**
 * Longer texts are not read as addresses: the parser's time grows steeply with length, and no
 * address an agent links to comes near it.
 */
export const MAX_URL_LENGTH = 8192;

/** Parses `input`, resolved against `base` when given; null when either does not parse or is longer than `MAX_URL_LENGTH`. */
export function parseUrl(input: string, base?: string): ParsedUrl | null {
  if (input.length > MAX_URL_LENGTH || (base?.length ?? 0) > MAX_URL_LENGTH) return null;
  try {
    const url = base === undefined ? new WhatwgUrl(input) : new WhatwgUrl(input, base);
    return {
      href: url.href,
      protocol: url.protocol,
      username: url.username,
      password: url.password,
      host: url.host,
      hostname: url.hostname,
      port: url.port,
      pathname: url.pathname,
      search: url.search,
      hash: url.hash,
    };
  } catch {
    return null;
  }
}

/** The host name with its port, or null when the address does not parse or has no host. */
export function urlHostWithPort(input: string): string | null {
  const url = parseUrl(input);
  if (url === null || url.host === '') return null;
  return url.host;
}

/**
 * The address without its query, fragment and credentials, so that tokens in
 * an address stay out of reports. An address that does not parse is cut at
 * its first "?" or "#".
 */
export function urlWithoutQueryAndFragment(input: string): string {
  const url = parseUrl(input);
  if (url === null) return input.split(/[?#]/, 1)[0] ?? '';
  if (url.host === '') return `${url.protocol}${url.pathname}`;
  return `${url.protocol}//${url.host}${url.pathname}`;
}

// A lone surrogate makes the standard encoder throw; it is written as U+FFFD instead.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encodes a text as a URI component: everything but ASCII letters,
 * digits and - _ . ! ~ * ' ( ) becomes the upper-case escapes of its UTF-8
 * bytes. Never throws (a lone surrogate is encoded as U+FFFD).
 */
export function encodeUriComponentSafe(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

/** Decodes the percent escapes of a URI component; null when an escape is malformed. */
export function decodeUriComponentSafe(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** Decodes the percent escapes of a URI component, or answers the text unchanged when an escape is malformed. */
export function decodeUriComponentOrKeep(text: string): string {
  return decodeUriComponentSafe(text) ?? text;
}
