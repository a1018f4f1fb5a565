/**
 * Texts in URL path segments as base64url of their UTF-8 bytes, over the
 * strict codec of src/lib. Older links are read more tolerantly by the
 * routes: `strict: false` accepts a segment whose last character carries
 * non-zero unused bits, and `strict: true` asks that the text encodes back
 * to exactly the segment, which rejects non-canonical and invalid UTF-8 input.
 */
import { decodeBase64, encodeBase64 } from '@/lib/base64';
import { decodeUtf8, encodeUtf8 } from '@/lib/utf8';

/** The URL-safe base64 of a text's UTF-8 bytes, without padding. */
export function encodeBase64Url(text: string): string {
  return encodeBase64(encodeUtf8(text), { urlSafe: true });
}

const BASE64URL_TEXT = /^[A-Za-z0-9_-]+$/;
const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** The segment with the unused low bits of its last character cleared (a length no bytes have is left as it is). */
function withoutLeftoverBits(text: string): string {
  const leftover = (text.length * 6) % 8;
  const last = URL_SAFE.indexOf(text.charAt(text.length - 1));
  if (leftover === 0 || leftover === 6 || last < 0) return text;
  return text.slice(0, -1) + URL_SAFE.charAt(last & ~((1 << leftover) - 1));
}

/**
 * The text a base64url segment holds, or null when the segment is empty or
 * holds a character outside the URL-safe alphabet, or the text is empty.
 */
export function decodeBase64Url(segment: string, { strict }: { strict: boolean }): string | null {
  const text = segment.trim();
  if (!BASE64URL_TEXT.test(text)) return null;
  const bytes = decodeBase64(strict ? text : withoutLeftoverBits(text));
  if (!bytes) return null;
  const decoded = decodeUtf8(bytes);
  if (decoded === '') return null;
  if (strict && encodeBase64Url(decoded) !== text) return null;
  return decoded;
}
