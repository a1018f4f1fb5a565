/**
 * A reader of the animated palette PNGs `animatedPalettePng` writes, for
 * tests: it checks the signature and every chunk's checksum with Node's own
 * zlib and inflates the frames with it, so a test reads the bytes as an
 * image viewer would, not through the writer's code.
 */
import { crc32, inflateSync } from 'node:zlib';

export type PngChunk = { type: string; data: Buffer };

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The file's chunks in order; throws at a bad signature or checksum. */
export function readPngChunks(png: Uint8Array): PngChunk[] {
  const bytes = Buffer.from(png);
  if (SIGNATURE.some((byte, index) => bytes[index] !== byte)) throw new Error('not a PNG file: bad signature');
  const chunks: PngChunk[] = [];
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const typeAndData = bytes.subarray(at + 4, at + 8 + length);
    const type = typeAndData.subarray(0, 4).toString('latin1');
    if (bytes.readUInt32BE(at + 8 + length) !== crc32(typeAndData)) throw new Error(`the ${type} chunk at ${at} fails its checksum`);
    chunks.push({ type, data: typeAndData.subarray(4) });
    at += 12 + length;
  }
  return chunks;
}

export type ApngImage = {
  width: number;
  height: number;
  /** Each palette entry as red, green, blue and alpha. */
  palette: [number, number, number, number][];
  /** Each frame's delay in milliseconds and its pixels as palette indices, row by row. */
  frames: { ms: number; pixels: Uint8Array }[];
};

/** The image's size, palette and frames (of 8-bit palette images whose frames each cover the whole image). */
export function readApng(png: Uint8Array): ApngImage {
  const chunks = readPngChunks(png);
  const header = chunks.find((chunk) => chunk.type === 'IHDR')?.data;
  if (!header || header[8] !== 8 || header[9] !== 3) throw new Error('not an 8-bit palette image');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const colours = chunks.find((chunk) => chunk.type === 'PLTE')?.data ?? Buffer.alloc(0);
  const alphas = chunks.find((chunk) => chunk.type === 'tRNS')?.data ?? Buffer.alloc(0);
  const palette = Array.from({ length: colours.length / 3 }, (_, index) => [colours[index * 3] ?? 0, colours[index * 3 + 1] ?? 0, colours[index * 3 + 2] ?? 0, alphas[index] ?? 255] as [number, number, number, number]);
  const frames: ApngImage['frames'] = [];
  let ms = 0;
  for (const { type, data } of chunks) {
    if (type === 'fcTL') ms = (data.readUInt16BE(20) * 1000) / (data.readUInt16BE(22) || 100);
    if (type !== 'IDAT' && type !== 'fdAT') continue;
    const rows = inflateSync(type === 'IDAT' ? data : data.subarray(4));
    const pixels = new Uint8Array(width * height);
    for (let y = 0; y < height; y += 1) {
      if (rows[y * (width + 1)] !== 0) throw new Error(`row ${y} uses a filter this reader does not undo`);
      pixels.set(rows.subarray(y * (width + 1) + 1, (y + 1) * (width + 1)), y * width);
    }
    frames.push({ ms, pixels });
  }
  return { width, height, palette, frames };
}
