/**
 * Byte helpers of the relay encryption: strict base64, UTF-8 and the big-endian
 * sequence field. Every result is a Uint8Array of this realm, because the NaCl
 * library refuses typed arrays made elsewhere (a Node Buffer under Jest).
 */
import { decodeUtf8, encodeUtf8String } from '../message-data';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DECODE = new Map<string, number>();
for (let i = 0; i < ALPHABET.length; i += 1) DECODE.set(ALPHABET.charAt(i), i);
DECODE.set('-', 62);
DECODE.set('_', 63);

/** Copies any byte view into a fresh Uint8Array of this realm. */
export function toOwnBytes(data: ArrayBuffer | ArrayBufferView): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data.slice(0));
  const view = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  const copy = new Uint8Array(view.length);
  copy.set(view);
  return copy;
}

/**
 * Decodes standard or URL-safe base64, padding optional, surrounding white
 * space ignored. Returns null for any other text, so that a key is never
 * half-read.
 */
export function decodeBase64(text: string): Uint8Array | null {
  const body = text.trim().replace(/={1,2}$/, '');
  if (body.length % 4 === 1) return null;
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let index = 0;
  for (const char of body) {
    const digit = DECODE.get(char);
    if (digit === undefined) return null;
    value = (value << 6) | digit;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[index] = (value >> bits) & 0xff;
      index += 1;
    }
  }
  // Leftover bits must be zero, or two texts would decode to one key.
  if ((value & ((1 << bits) - 1)) !== 0) return null;
  return out;
}

export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    const c = bytes[i + 2] ?? 0;
    const triple = (a << 16) | (b << 8) | c;
    out += ALPHABET.charAt((triple >> 18) & 63) + ALPHABET.charAt((triple >> 12) & 63);
    out += i + 1 < bytes.length ? ALPHABET.charAt((triple >> 6) & 63) : '=';
    out += i + 2 < bytes.length ? ALPHABET.charAt(triple & 63) : '=';
  }
  return out;
}

export function encodeHex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

export function decodeHex(text: string): Uint8Array {
  if (!/^(?:[0-9a-f]{2})*$/i.test(text)) throw new Error('Invalid hex text');
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i += 1) out[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return out;
}

export function concatBytes(...parts: Uint8Array[]): Uint8Array {
  let length = 0;
  for (const part of parts) length += part.length;
  const out = new Uint8Array(length);
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

export function encodeUtf8(text: string): Uint8Array {
  return toOwnBytes(encodeUtf8String(text));
}

/** UTF-8 bytes as text, with replacement characters for malformed input (no TextDecoder needed). */
export { decodeUtf8 };

/** Writes a sequence number (0 to 2^53 - 1) as 8 big-endian bytes at `offset`. */
export function writeUint64(target: Uint8Array, offset: number, value: number): void {
  const high = Math.floor(value / 0x1_0000_0000);
  const low = value >>> 0;
  const view = new DataView(target.buffer, target.byteOffset, target.byteLength);
  view.setUint32(offset, high);
  view.setUint32(offset + 4, low);
}

/** Reads 8 big-endian bytes; values past 2^53 - 1 come back as Infinity. */
export function readUint64(source: Uint8Array, offset: number): number {
  const view = new DataView(source.buffer, source.byteOffset, source.byteLength);
  const high = view.getUint32(offset);
  const low = view.getUint32(offset + 4);
  if (high > 0x1f_ffff) return Infinity;
  return high * 0x1_0000_0000 + low;
}
