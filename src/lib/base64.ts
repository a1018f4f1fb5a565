/**
 * Base64 in the standard and the URL-safe alphabets. Decoding is strict, so
 * that one text has one meaning: either alphabet is read, padding is
 * optional and surrounding white space ignored, but any other character, a
 * length no byte sequence has, or non-zero bits left over after the last
 * byte make the text invalid (null).
 */
const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const DIGITS = new Map<string, number>();
for (let i = 0; i < STANDARD.length; i += 1) DIGITS.set(STANDARD.charAt(i), i);
DIGITS.set('-', 62);
DIGITS.set('_', 63);

/** Base64 of bytes; `urlSafe` uses "-" and "_" and leaves out the "=" padding. */
export function encodeBase64(bytes: Uint8Array, { urlSafe = false }: { urlSafe?: boolean } = {}): string {
  const alphabet = urlSafe ? URL_SAFE : STANDARD;
  const pad = urlSafe ? '' : '=';
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const triple = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += alphabet.charAt((triple >> 18) & 63) + alphabet.charAt((triple >> 12) & 63);
    out += i + 1 < bytes.length ? alphabet.charAt((triple >> 6) & 63) : pad;
    out += i + 2 < bytes.length ? alphabet.charAt(triple & 63) : pad;
  }
  return out;
}

/** The bytes of a base64 text, or null when it is not a valid one (see above). */
export function decodeBase64(text: string): Uint8Array | null {
  const body = text.trim().replace(/={1,2}$/, '');
  if (body.length % 4 === 1) return null;
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let index = 0;
  for (const char of body) {
    const digit = DIGITS.get(char);
    if (digit === undefined) return null;
    value = ((value << 6) | digit) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[index] = (value >> bits) & 0xff;
      index += 1;
    }
  }
  // Leftover bits must be zero, or two texts would decode to the same bytes.
  if ((value & ((1 << bits) - 1)) !== 0) return null;
  return out;
}
