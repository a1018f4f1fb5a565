/**
 * What a community post may draw and open. Everything a post carries comes
 * from outside, so an address is drawn or opened only after it parses as an
 * absolute URL with an allowed scheme, and then in its normalised form (the
 * WHATWG serialisation, not the text that came in). Pictures and videos take
 * http and https; links in post text also mailto.
 */
import { dateTimeFormat } from '@/lib/date-time-format';
import { type CommunityAsset, type CommunityContentBlock } from '@/protocol';

const MEDIA_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);
const LINK_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:']);

export function safeCommunityPostURL(value: string | null | undefined, allowed: ReadonlySet<string> = MEDIA_SCHEMES): string | null {
  if (value === null || value === undefined) return null;
  const trimmed = value.trim();
  if (trimmed === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(trimmed);
  } catch {
    return null;
  }
  return allowed.has(parsed.protocol) ? parsed.href : null;
}

export const safeCommunityPostLink = (value: string | null | undefined) => safeCommunityPostURL(value, LINK_SCHEMES);

/** Opens a pressed link that passes the link rule; always false, so the renderer never opens a link itself. */
export function openSafeCommunityPostLink(url: string, open: (url: string) => unknown): false {
  const link = safeCommunityPostLink(url);
  if (link === null) return false;
  try {
    const opened = open(link);
    if (opened instanceof Promise) opened.catch(() => undefined);
  } catch {
    // A link that cannot be opened leaves no trace.
  }
  return false;
}

export type RenderableMedia = { asset: CommunityAsset; url: string };

const MIME_TYPES: Record<'image' | 'video', readonly string[]> = { image: ['image/jpeg', 'image/png', 'image/webp'], video: ['video/mp4'] };

export function renderableCommunityPostMedia(block: Pick<CommunityContentBlock, 'type' | 'media'>): RenderableMedia | null {
  if (block.type !== 'image' && block.type !== 'video') return null;
  const asset = block.media;
  if (!asset || asset.missing === true) return null;
  if (asset.type !== undefined && asset.type !== block.type) return null;
  if (asset.mimeType !== undefined && !MIME_TYPES[block.type].includes(asset.mimeType)) return null;
  const url = safeCommunityPostURL(asset.cdnUrl);
  return url === null ? null : { asset, url };
}

/** The cover's address, when the cover is a present picture with a valid address. */
export function communityCoverUrl(cover: CommunityAsset | undefined): string | null {
  if (!cover || cover.type !== 'image' || cover.missing === true) return null;
  return safeCommunityPostURL(cover.cdnUrl);
}

/** The first code point of the trimmed name in upper case; "H" (the brand's initial) for a blank name. */
export function communityPostAuthorInitial(name: string): string {
  const first = name.trim().codePointAt(0);
  return first === undefined ? 'H' : String.fromCodePoint(first).toLocaleUpperCase();
}

const POST_DATE_FORMAT: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'short', day: 'numeric' };

/** The day of a post (year, short month, day) in the locale; "" for no time (0 or less) or an unusable one. */
export function formatCommunityPostDate(time: number, locale: string): string {
  if (!Number.isFinite(time) || time <= 0) return '';
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return '';
  try {
    return dateTimeFormat(locale, POST_DATE_FORMAT).format(date);
  } catch {
    return '';
  }
}

export function communityPostErrorMessage(failure: unknown, fallback: string): string {
  return failure instanceof Error && failure.message !== '' ? failure.message : fallback;
}

/** The locale tag of post dates: Chinese dates for the Chinese interface, English for every other. */
export const communityDateLocale = (language: string) => (language === 'zh' ? 'zh-CN' : 'en-US');
