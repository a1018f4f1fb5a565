/**
 * UTF-8 and base64 (standard and URL-safe alphabets) in plain code, so that
 * the same bytes come out on the phone, the web page and under Node whatever
 * each runtime's built-ins support. Decoding never throws: invalid UTF-8
 * becomes U+FFFD, and callers that must reject malformed input check that
 * encoding the result again gives back what they were given.
 */
import { createUtf8StreamDecoder } from '../utf8-stream-decoder';

/** UTF-8 bytes of a text; a lone surrogate is written as U+FFFD. */
export function utf8Encode(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i += 1;
      } else {
        code = 0xfffd;
      }
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      code = 0xfffd;
    }
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000) bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
  }
  return Uint8Array.from(bytes);
}

/** Text of UTF-8 bytes; each invalid sequence becomes one U+FFFD, as the web platform's decoder does it. */
export function utf8Decode(bytes: Uint8Array): string {
  const decoder = createUtf8StreamDecoder({ usePlatformDecoder: false });
  return decoder.decode(bytes) + decoder.end();
}

const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Base64 of bytes; `urlSafe` uses "-" and "_" and leaves out the "=" padding. */
export function bytesToBase64(bytes: Uint8Array, urlSafe = false): string {
  const alphabet = urlSafe ? URL_SAFE : STANDARD;
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const triple = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += alphabet[(triple >> 18) & 63];
    out += alphabet[(triple >> 12) & 63];
    out += b === undefined ? (urlSafe ? '' : '=') : alphabet[(triple >> 6) & 63];
    out += c === undefined ? (urlSafe ? '' : '=') : alphabet[triple & 63];
  }
  return out;
}

/**
 * Bytes of a base64 text in either alphabet, "=" padding optional; null when
 * it holds any other character. Bits of an incomplete last byte are dropped.
 */
export function base64ToBytes(text: string): Uint8Array | null {
  const body = text.replace(/=+$/, '');
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of body) {
    let value = STANDARD.indexOf(char);
    if (value < 0) value = URL_SAFE.indexOf(char);
    if (value < 0) return null;
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return Uint8Array.from(bytes);
}

/** The URL-safe base64 of a text's UTF-8 bytes, without padding. */
export function encodeBase64Url(text: string): string {
  return bytesToBase64(utf8Encode(text), true);
}

const BASE64URL_TEXT = /^[A-Za-z0-9_-]+$/;

/**
 * The text a base64url segment holds, or null when the segment is empty or
 * holds a character outside the URL-safe alphabet, or the text is empty.
 * `strict` also asks that the text encodes back to exactly the segment, which
 * rejects non-canonical and invalid UTF-8 input.
 */
export function decodeBase64Url(segment: string, { strict }: { strict: boolean }): string | null {
  const text = segment.trim();
  if (!BASE64URL_TEXT.test(text)) return null;
  const bytes = base64ToBytes(text);
  if (!bytes) return null;
  const decoded = utf8Decode(bytes);
  if (decoded === '') return null;
  if (strict && encodeBase64Url(decoded) !== text) return null;
  return decoded;
}
