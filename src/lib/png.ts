/**
 * PNG files written on the device: the chunk framing with its checksum,
 * the header, a zlib stream of stored (uncompressed) blocks for images too
 * small to be worth a compressor, and animated PNGs of palette frames.
 */
import { concatBytes } from './bytes';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const SIGNATURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** One chunk: its data's length, its four-letter type, the data and the checksum of type and data. */
export function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i += 1) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** The header chunk's data: the size, the bit depth and the colour type (0 grey, 3 palette, 6 RGBA), no interlace. */
export function pngHeader(width: number, height: number, bitDepth: number, colourType: number): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([bitDepth, colourType, 0, 0, 0], 8);
  return header;
}

/** The file: the signature and the chunks, in order (the header first, the end chunk last). */
export function pngFile(chunks: readonly Uint8Array[]): Uint8Array {
  return concatBytes(SIGNATURE, ...chunks);
}

const STORED_BLOCK = 0xffff;

/** `raw` as a zlib stream of stored blocks: no compression, so nothing to load or run for it. */
export function zlibStored(raw: Uint8Array): Uint8Array {
  const blocks = Math.max(1, Math.ceil(raw.length / STORED_BLOCK));
  const out = new Uint8Array(2 + blocks * 5 + raw.length + 4);
  // Deflate with a 32 KB window and no dictionary; the check bits make the pair a multiple of 31.
  out[0] = 0x78;
  out[1] = 0x01;
  let at = 2;
  for (let block = 0; block < blocks; block += 1) {
    const start = block * STORED_BLOCK;
    const length = Math.min(STORED_BLOCK, raw.length - start);
    out[at] = block === blocks - 1 ? 1 : 0;
    out[at + 1] = length & 0xff;
    out[at + 2] = length >>> 8;
    out[at + 3] = ~length & 0xff;
    out[at + 4] = (~length >>> 8) & 0xff;
    out.set(raw.subarray(start, start + length), at + 5);
    at += 5 + length;
  }
  let a = 1;
  let b = 0;
  for (const byte of raw) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  new DataView(out.buffer).setUint32(at, ((b << 16) | a) >>> 0);
  return out;
}

/** A colour of a palette, each part 0–255; `alpha` 0 is fully transparent. */
export type PaletteColour = readonly [red: number, green: number, blue: number, alpha: number];

export type AnimatedPalettePng = {
  width: number;
  height: number;
  /** Up to 256 colours; frames name them by index. */
  palette: readonly PaletteColour[];
  /** Each frame's pixels as palette indices, row by row, `width × height` of them. */
  frames: readonly Uint8Array[];
  /** How long each frame shows, in whole milliseconds. */
  frameMs: number;
};

/** One frame's pixels as the image data's rows, each led by its filter byte (0, none). */
function frameRows(width: number, height: number, pixels: Uint8Array): Uint8Array {
  if (pixels.length !== width * height) throw new Error(`a frame of ${width}×${height} needs ${width * height} pixels, not ${pixels.length}`);
  const rows = new Uint8Array((width + 1) * height);
  for (let y = 0; y < height; y += 1) rows.set(pixels.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  return rows;
}

/**
 * An animated PNG of palette frames, played without end: every frame
 * covers the whole image and replaces what the one before drew. A viewer
 * that reads no animation shows the first frame.
 */
export function animatedPalettePng({ width, height, palette, frames, frameMs }: AnimatedPalettePng): Uint8Array {
  if (palette.length === 0 || palette.length > 256) throw new Error(`a palette holds 1 to 256 colours, not ${palette.length}`);
  if (frames.length === 0) throw new Error('an animated image needs at least one frame');
  if (!Number.isInteger(frameMs) || frameMs <= 0 || frameMs > 0xffff) throw new Error(`a frame shows for a whole number of milliseconds up to 65535, not ${frameMs}`);
  const colours = new Uint8Array(palette.length * 3);
  const alphas = new Uint8Array(palette.length);
  palette.forEach(([red, green, blue, alpha], index) => {
    colours.set([red, green, blue], index * 3);
    alphas[index] = alpha;
  });
  const control = new Uint8Array(8);
  new DataView(control.buffer).setUint32(0, frames.length);
  const chunks = [pngChunk('IHDR', pngHeader(width, height, 8, 3)), pngChunk('acTL', control), pngChunk('PLTE', colours), pngChunk('tRNS', alphas)];
  let sequence = 0;
  frames.forEach((pixels, index) => {
    const frame = new Uint8Array(26);
    const view = new DataView(frame.buffer);
    view.setUint32(0, sequence++);
    view.setUint32(4, width);
    view.setUint32(8, height);
    // At the top left corner; the delay as a fraction (milliseconds over 1000); disposal none, blending source.
    view.setUint16(20, frameMs);
    view.setUint16(22, 1000);
    chunks.push(pngChunk('fcTL', frame));
    const data = zlibStored(frameRows(width, height, pixels));
    if (index === 0) {
      chunks.push(pngChunk('IDAT', data));
    } else {
      const frameData = new Uint8Array(4 + data.length);
      new DataView(frameData.buffer).setUint32(0, sequence++);
      frameData.set(data, 4);
      chunks.push(pngChunk('fdAT', frameData));
    }
  });
  chunks.push(pngChunk('IEND', new Uint8Array()));
  return pngFile(chunks);
}
