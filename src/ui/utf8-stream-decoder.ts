/**
 * A streaming UTF-8 decoder for terminal output, whose frames may cut a
 * character anywhere.
 *
 * State: the bytes of one unfinished character and how many it still needs.
 * `decode` runs in three phases:
 *   1. a character held from the previous frame is finished (or found
 *      broken) with the frame's first bytes, by the byte machine below;
 *   2. the frame's middle, which ends on a character boundary, is decoded
 *      in bulk;
 *   3. a trailing partial character, when its bytes so far are a valid
 *      start, is handed to the byte machine and held.
 * Malformed input becomes U+FFFD by the WHATWG rule ("maximal subpart"): a
 * lead byte whose sequence breaks off yields one replacement and the
 * breaking byte is read again as a new start. Every phase follows it, so the
 * text is the same as `TextDecoder` with `stream: true` gives, frame by
 * frame. `flush` drops a held partial character.
 *
 * The bulk phase uses the platform's one-shot `TextDecoder` where there is
 * one (engines decode whole buffers natively, many times faster than script
 * can build strings) and the byte machine otherwise; either way the
 * streaming, the hold-back and the flush are this module's.
 */
const REPLACEMENT = 0xfffd;
// String.fromCharCode is given at most this many code units at once (engines cap argument counts).
const CHUNK_UNITS = 8192;

export type Utf8StreamDecoder = {
  /** Decodes the bytes, holding back a character that is cut at their end. */
  decode(bytes: Uint8Array): string;
  /** Ends the current run: a held partial character is discarded. */
  flush(): void;
  /** Ends the current run as the end of the input: a held partial character becomes one U+FFFD. */
  end(): string;
};

type BulkDecode = (bytes: Uint8Array) => string;

function platformBulkDecoder(): BulkDecode | null {
  if (typeof TextDecoder !== 'function') return null;
  try {
    const decoder = new TextDecoder('utf-8');
    // Engines take their fastest path with `stream`. The bulk ends on a character boundary unless a
    // cut sequence stands right before the held tail, broken by the tail's lead byte: ending the run
    // then gives its one replacement, as the byte machine does (an engine that ignores `stream` agrees).
    const options = { stream: true };
    decoder.decode(new Uint8Array(0), options);
    return (bytes) => {
      const text = decoder.decode(bytes, options);
      return partialTailStart(bytes, 0) < bytes.length ? text + decoder.decode() : text;
    };
  } catch {
    return null;
  }
}

/** The length of the sequence a lead byte starts, 0 for a byte that starts none. */
function sequenceLength(lead: number): number {
  if (lead >= 0xc2 && lead <= 0xdf) return 2;
  if (lead >= 0xe0 && lead <= 0xef) return 3;
  if (lead >= 0xf0 && lead <= 0xf4) return 4;
  return 0;
}

/** The allowed range of the byte after a lead byte (the others are 0x80 to 0xBF). */
function secondByteRange(lead: number): [number, number] {
  if (lead === 0xe0) return [0xa0, 0xbf];
  if (lead === 0xed) return [0x80, 0x9f];
  if (lead === 0xf0) return [0x90, 0xbf];
  if (lead === 0xf4) return [0x80, 0x8f];
  return [0x80, 0xbf];
}

/**
 * Where a trailing partial character starts: the index of its lead byte when
 * the frame ends inside a sequence whose bytes so far are valid, else the
 * frame's length.
 */
function partialTailStart(bytes: Uint8Array, from: number): number {
  const end = bytes.length;
  let lead = end - 1;
  while (lead >= from && lead > end - 4 && ((bytes[lead] as number) & 0xc0) === 0x80) lead -= 1;
  if (lead < from) return end;
  const length = sequenceLength(bytes[lead] as number);
  if (length === 0 || end - lead >= length) return end;
  if (end - lead > 1) {
    const [low, high] = secondByteRange(bytes[lead] as number);
    const second = bytes[lead + 1] as number;
    if (second < low || second > high) return end;
  }
  return lead;
}

export function createUtf8StreamDecoder(options: { usePlatformDecoder?: boolean } = {}): Utf8StreamDecoder {
  const bulk = options.usePlatformDecoder === false ? null : platformBulkDecoder();
  let codePoint = 0;
  let needed = 0;
  let seen = 0;
  let lower = 0x80;
  let upper = 0xbf;
  // Code units of one machine run, reused while frames fit: n bytes give at most n + 2 units.
  let buffer = new Uint16Array(4096);

  const reset = () => {
    codePoint = 0;
    needed = 0;
    seen = 0;
    lower = 0x80;
    upper = 0xbf;
  };

  const toText = (length: number) => {
    let text = '';
    for (let at = 0; at < length; at += CHUNK_UNITS) {
      text += String.fromCharCode.apply(null, buffer.subarray(at, Math.min(length, at + CHUNK_UNITS)) as unknown as number[]);
    }
    return text;
  };

  /**
   * The byte machine over bytes[from, to); with `untilIdle` it stops as soon
   * as no character is held. Returns the text and the index it stopped at.
   */
  const run = (bytes: Uint8Array, from: number, to: number, untilIdle: boolean): [string, number] => {
    if (buffer.length < to - from + 2) buffer = new Uint16Array(to - from + 2);
    const units = buffer;
    let count = 0;
    let i = from;
    for (; i < to; i += 1) {
      if (untilIdle && needed === 0) break;
      const byte = bytes[i] as number;
      if (needed === 0) {
        if (byte < 0x80) {
          units[count++] = byte;
          while (i + 1 < to && (bytes[i + 1] as number) < 0x80) units[count++] = bytes[++i] as number;
        } else if (byte >= 0xc2 && byte <= 0xdf) {
          needed = 1;
          codePoint = byte & 0x1f;
        } else if (byte >= 0xe0 && byte <= 0xef) {
          [lower, upper] = secondByteRange(byte);
          needed = 2;
          codePoint = byte & 0x0f;
        } else if (byte >= 0xf0 && byte <= 0xf4) {
          [lower, upper] = secondByteRange(byte);
          needed = 3;
          codePoint = byte & 0x07;
        } else units[count++] = REPLACEMENT;
        continue;
      }
      if (byte < lower || byte > upper) {
        // The sequence broke off: one replacement, and this byte starts afresh.
        reset();
        units[count++] = REPLACEMENT;
        i -= 1;
        continue;
      }
      lower = 0x80;
      upper = 0xbf;
      codePoint = (codePoint << 6) | (byte & 0x3f);
      seen += 1;
      if (seen === needed) {
        if (codePoint > 0xffff) {
          const offset = codePoint - 0x10000;
          units[count++] = 0xd800 + (offset >> 10);
          units[count++] = 0xdc00 + (offset & 0x3ff);
        } else units[count++] = codePoint;
        reset();
      }
    }
    return [count === 0 ? '' : toText(count), i];
  };

  return {
    decode(bytes) {
      if (!bulk) return run(bytes, 0, bytes.length, false)[0];
      let text = '';
      let at = 0;
      if (needed > 0) [text, at] = run(bytes, 0, bytes.length, true);
      if (needed > 0) return text;
      const tail = partialTailStart(bytes, at);
      if (tail > at) text += bulk(bytes.subarray(at, tail));
      if (tail < bytes.length) run(bytes, tail, bytes.length, false);
      return text;
    },
    flush() {
      reset();
    },
    end() {
      const held = needed > 0;
      reset();
      return held ? String.fromCharCode(REPLACEMENT) : '';
    },
  };
}
