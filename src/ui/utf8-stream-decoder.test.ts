/*
 * Checks the streaming decoder against the platform's `TextDecoder` on seeded random input, then
 * pins single cases byte by byte. The random bytes are cut into small frames that both decoders
 * read in the same order, since each carries a partial character from one frame to the next.
 */
import { seededRandom } from '@/testing/seeded-random';

import { createUtf8StreamDecoder } from './utf8-stream-decoder';

const bytes = (...values: number[]) => Uint8Array.from(values);

/** Random text of ASCII, two-, three- and four-byte characters, with a few malformed bytes when asked. */
function randomBytes(random: () => number, length: number, malformed: boolean): Uint8Array {
  const pieces = ['a', 'Z', ' ', '\r\n', '\x1b[31m', 'é', 'ß', '€', '日', '本', '🙂', '𝄞'];
  const broken = [[0xff], [0x80], [0xe2, 0x82], [0xf0, 0x9f], [0xed, 0xa0, 0x80], [0xc0, 0xaf], [0xe0, 0x80]];
  const out: number[] = [];
  const encoder = new TextEncoder();
  while (out.length < length) {
    if (malformed && random() < 0.08) out.push(...(broken[Math.floor(random() * broken.length)] as number[]));
    else out.push(...encoder.encode(pieces[Math.floor(random() * pieces.length)]));
  }
  return Uint8Array.from(out);
}

function randomFrames(random: () => number, data: Uint8Array): Uint8Array[] {
  const frames: Uint8Array[] = [];
  for (let at = 0; at < data.length; ) {
    // Sizes run from 0 to 8, so empty frames occur and a four-byte character may span several
    // frames.
    const size = Math.floor(random() * 9);
    frames.push(data.subarray(at, at + size));
    at += size;
  }
  return frames;
}

describe('the streaming UTF-8 decoder', () => {
  it.each([
    ['the platform bulk decoder', true],
    ['the script decoder alone', false],
  ])('gives what TextDecoder with stream gives, frame by frame, over random splits (%s)', (_name, usePlatformDecoder) => {
    for (let seed = 1; seed <= 60; seed += 1) {
      const random = seededRandom(seed);
      // Even seeds mix in malformed bytes; odd seeds stay well formed.
      const frames = randomFrames(random, randomBytes(random, 400, seed % 2 === 0));
      const oracle = new TextDecoder();
      const decoder = createUtf8StreamDecoder({ usePlatformDecoder });
      const expected = frames.map((frame) => oracle.decode(frame, { stream: true }));
      // The seed sits in both objects so that a failed comparison names the run to repeat.
      expect({ seed, texts: frames.map((frame) => decoder.decode(frame)) }).toEqual({ seed, texts: expected });
    }
  });

  it('holds a cut character back and emits it once, whole', () => {
    const decoder = createUtf8StreamDecoder();
    expect(decoder.decode(bytes(0x61, 0xe2, 0x82))).toBe('a');
    // The held 0xE2 0x82 gives 0x82, and 0xAC completes it: (0x82 << 6) | 0x2C = 0x20AC, the euro
    // sign.
    expect(decoder.decode(bytes(0xac))).toBe('€');
    expect(decoder.decode(bytes(0xf0, 0x9f))).toBe('');
    expect(decoder.decode(bytes(0x99))).toBe('');
    expect(decoder.decode(bytes(0x82, 0x21))).toBe('🙂!');
  });

  it('drops a held partial character at a flush, so its stranded continuation bytes become replacements', () => {
    const decoder = createUtf8StreamDecoder();
    expect(decoder.decode(bytes(0xe2, 0x82))).toBe('');
    decoder.flush();
    // Without the flush, 0xAC would complete the euro sign; after it, the byte starts no sequence.
    expect(decoder.decode(bytes(0xac, 0x41))).toBe('\ufffdA');
  });
});
