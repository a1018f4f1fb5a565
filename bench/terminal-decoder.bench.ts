/**
 * The terminal's streaming UTF-8 decoder: 10 MB of mixed ASCII and
 * multi-byte output, cut into frames at random byte positions (inside
 * characters too), through the decoder the stream controller uses, against
 * the platform's `TextDecoder` with `stream: true` over the same frames.
 * Target: at most twice the baseline's time.
 */
import { createUtf8StreamDecoder } from '@/ui/utf8-stream-decoder';
import { seededRandom } from '@/testing/seeded-random';

import { formatSpread, ratioAtMost, ratios, runInterleaved, spreadOf } from './measure';

const ROUNDS = 9;
const TOTAL_BYTES = 10 * 1024 * 1024;
const PIECES = ['$ npm run build\r\n', 'compiled 42 modules in 1.3s ', '\x1b[32m✔\x1b[0m done ', 'prêt à l’emploi ', '日本語の出力 ', '🙂 ', 'x'.repeat(60), '\r\n'];

function framesOf(random: () => number): Uint8Array[] {
  const encoder = new TextEncoder();
  const encoded = PIECES.map((piece) => encoder.encode(piece));
  const bytes = new Uint8Array(TOTAL_BYTES);
  for (let at = 0; at < TOTAL_BYTES; ) {
    const piece = encoded[Math.floor(random() * encoded.length)] as Uint8Array;
    bytes.set(piece.subarray(0, TOTAL_BYTES - at), at);
    at += piece.length;
  }
  const frames: Uint8Array[] = [];
  for (let at = 0; at < TOTAL_BYTES; ) {
    const size = 1 + Math.floor(random() * 8192);
    frames.push(bytes.subarray(at, at + size));
    at += size;
  }
  return frames;
}

export async function run(): Promise<void> {
  const frames = framesOf(seededRandom(56));
  let sink = 0;
  const times = runInterleaved(
    {
      decoder: () => {
        const decoder = createUtf8StreamDecoder();
        for (const frame of frames) sink += decoder.decode(frame).length;
      },
      textDecoder: () => {
        const decoder = new TextDecoder();
        for (const frame of frames) sink += decoder.decode(frame, { stream: true }).length;
      },
    },
    ROUNDS,
  );
  const overBaseline = ratios(times.decoder, times.textDecoder);
  console.log(`terminal output decoder, 10 MB in ${frames.length} frames (${sink > 0 ? 'decoded' : 'empty'}):`);
  console.log(`  stream decoder over TextDecoder with stream: ${formatSpread(spreadOf(overBaseline))}`);
  ratioAtMost('terminal output decoder, 10 MB in random frames, over TextDecoder with stream', overBaseline, 2);
}
