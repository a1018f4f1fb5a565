/*
 * Checks the PNG writer by reading its output back: Node's zlib inflates the stored blocks, and
 * the chunk and image readers take the animated file apart. The animation tests share one 3×2
 * image with three colours and three frames, and the refusals each change one part of it.
 */
import { inflateSync } from 'node:zlib';

import { animatedPalettePng, zlibStored } from './png';
import { readApng, readPngChunks } from './testing/read-apng';

describe('zlib streams of stored blocks', () => {
  // A stored block holds at most 65535 bytes, so the lengths sit around that limit. Empty input
  // still needs one final block, and 150000 bytes split into 65535, 65535 and 18930.
  it.each([
    ['nothing', 0],
    ['one short block', 10],
    ['exactly one full block', 0xffff],
    ['a full block and a byte', 0x10000],
    ['three blocks', 150_000],
  ])('inflate back to what went in: %s', (_name, length) => {
    // The shift by index >> 9 changes the pattern every 512 bytes, so data copied from the wrong
    // place would show.
    const raw = Uint8Array.from({ length }, (_, index) => (index * 7 + (index >> 9)) & 0xff);
    expect(Buffer.compare(inflateSync(zlibStored(raw)), Buffer.from(raw))).toBe(0);
  });
});

describe('animated palette PNGs', () => {
  const palette: [number, number, number, number][] = [
    [0, 0, 0, 0],
    [0x23, 0x99, 0x56, 255],
    [0x3f, 0xc1, 0xc9, 128],
  ];
  const frames = [Uint8Array.from([0, 1, 2, 1, 0, 2]), Uint8Array.from([2, 2, 2, 0, 0, 1]), Uint8Array.from([1, 0, 0, 0, 0, 0])];

  it('writes a header, the frame count, the palette with its transparency, and each frame whole in sequence', () => {
    const png = animatedPalettePng({ width: 3, height: 2, palette, frames, frameMs: 16 });
    const chunks = readPngChunks(png);
    // The first frame's pixels go in IDAT, where viewers without animation find them; later frames
    // use fdAT.
    expect(chunks.map((chunk) => chunk.type)).toEqual(['IHDR', 'acTL', 'PLTE', 'tRNS', 'fcTL', 'IDAT', 'fcTL', 'fdAT', 'fcTL', 'fdAT', 'IEND']);
    // Three frames played without end.
    const control = chunks[1]?.data;
    expect([control?.readUInt32BE(0), control?.readUInt32BE(4)]).toEqual([3, 0]);
    // Control and fdAT chunks draw on one shared counter, while IDAT carries no number. Three
    // frames therefore use five numbers: three controls and two fdAT chunks.
    const sequence = chunks.filter((chunk) => chunk.type === 'fcTL' || chunk.type === 'fdAT').map((chunk) => chunk.data.readUInt32BE(0));
    expect(sequence).toEqual([0, 1, 2, 3, 4]);
    for (const { data } of chunks.filter((chunk) => chunk.type === 'fcTL')) {
      // The whole image from its corner, nothing disposed, the frame replacing the last.
      expect([data.readUInt32BE(4), data.readUInt32BE(8), data.readUInt32BE(12), data.readUInt32BE(16), data[24], data[25]]).toEqual([3, 2, 0, 0, 0, 0]);
    }
    const image = readApng(png);
    expect({ width: image.width, height: image.height, palette: image.palette }).toEqual({ width: 3, height: 2, palette });
    expect(image.frames.map((frame) => ({ ms: frame.ms, pixels: [...frame.pixels] }))).toEqual(frames.map((frame) => ({ ms: 16, pixels: [...frame] })));
  });

  it.each([
    ['no colours', { palette: [] }, /1 to 256 colours/],
    ['257 colours', { palette: Array.from({ length: 257 }, (): [number, number, number, number] => [0, 0, 0, 0]) }, /1 to 256 colours/],
    ['no frames', { frames: [] }, /at least one frame/],
    ['a frame of the wrong size', { frames: [Uint8Array.from([0, 1])] }, /3×2 needs 6 pixels, not 2/],
    ['a delay under a millisecond', { frameMs: 0.5 }, /whole number of milliseconds/],
  ])('refuses %s with a reason', (_name, change, reason) => {
    // The change is spread last, over arguments that are otherwise valid, so the matched reason
    // can come only from the changed part.
    expect(() => animatedPalettePng({ width: 3, height: 2, palette, frames, frameMs: 16, ...change })).toThrow(reason);
  });
});
