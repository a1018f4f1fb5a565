/**
 * Byte helpers of the relay encryption: strict base64, UTF-8 and the big-endian
 * sequence field. Every result is a Uint8Array of this realm, because the NaCl
 * library refuses typed arrays made elsewhere (a Node Buffer under Jest).
 */
import { decodeUtf8, encodeUtf8 as encodeUtf8Bytes } from '@/lib/utf8';

export { concatBytes } from '@/lib/bytes';

/** Copies any byte view into a fresh Uint8Array of this realm. */
export function toOwnBytes(data: ArrayBuffer | ArrayBufferView): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data.slice(0));
  const view = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  const copy = new Uint8Array(view.length);
  copy.set(view);
  return copy;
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

export function encodeUtf8(text: string): Uint8Array {
  return toOwnBytes(encodeUtf8Bytes(text));
}

/** Strict base64 (null for any text that is not one, so that a key is never half-read), and UTF-8 bytes as text with replacement characters for malformed input. */
export { decodeBase64, encodeBase64 } from '@/lib/base64';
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
