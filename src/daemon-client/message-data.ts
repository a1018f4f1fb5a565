/**
 * Text of received message data, and UTF-8 encoding of text. Decoding never
 * throws: malformed sequences become U+FFFD and a leading byte-order mark is
 * skipped, as the WHATWG decoder does. Runtimes without `TextDecoder` (some
 * phone JavaScript engines) use the small decoder below.
 */
import { asUint8Array } from '@/protocol/terminal-stream/frame-codec';

const encoder = new TextEncoder();
const decoder = typeof TextDecoder === 'undefined' ? undefined : new TextDecoder('utf-8');

/** The UTF-8 bytes of a text. */
export function encodeUtf8String(text: string): Uint8Array {
  return encoder.encode(text);
}

/** UTF-8 bytes as text, with replacement characters for malformed input. */
export function decodeUtf8(bytes: Uint8Array): string {
  return decoder ? decoder.decode(bytes) : decodeUtf8Fallback(bytes);
}

/** The text of received message data: text as it is, bytes decoded as UTF-8, otherwise undefined. */
export function decodeMessageData(data: unknown): string | undefined {
  if (typeof data === 'string') return data;
  const bytes = asUint8Array(data);
  return bytes ? decodeUtf8(bytes) : undefined;
}

const REPLACEMENT = 0xfffd;

/** Longest valid sequence or one replacement per bad byte (WHATWG "maximal subpart" rule). */
export function decodeUtf8Fallback(bytes: Uint8Array): string {
  const units: number[] = [];
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const first = bytes[i] ?? 0;
    let needed = 0;
    let point = 0;
    let lower = 0x80;
    let upper = 0xbf;
    if (first < 0x80) {
      units.push(first);
      i += 1;
      continue;
    } else if (first >= 0xc2 && first <= 0xdf) {
      needed = 1;
      point = first & 0x1f;
    } else if (first >= 0xe0 && first <= 0xef) {
      needed = 2;
      point = first & 0x0f;
      if (first === 0xe0) lower = 0xa0;
      if (first === 0xed) upper = 0x9f;
    } else if (first >= 0xf0 && first <= 0xf4) {
      needed = 3;
      point = first & 0x07;
      if (first === 0xf0) lower = 0x90;
      if (first === 0xf4) upper = 0x8f;
    } else {
      units.push(REPLACEMENT);
      i += 1;
      continue;
    }
    let j = 1;
    for (; j <= needed; j += 1) {
      const next = bytes[i + j];
      if (next === undefined || next < lower || next > upper) break;
      point = (point << 6) | (next & 0x3f);
      lower = 0x80;
      upper = 0xbf;
    }
    if (j <= needed) {
      units.push(REPLACEMENT);
      i += j;
      continue;
    }
    if (point > 0xffff) {
      point -= 0x10000;
      units.push(0xd800 + (point >> 10), 0xdc00 + (point & 0x3ff));
    } else {
      units.push(point);
    }
    i += needed + 1;
  }
  let text = '';
  for (let k = 0; k < units.length; k += 4096) text += String.fromCharCode(...units.slice(k, k + 4096));
  return text;
}
