/**
 * A QR code as a PNG data URL, drawn on the device: the text is encoded at
 * error-correction level M, laid out with a quiet margin of one module, and
 * scaled to a square of `width` pixels (one bit per pixel, black on white).
 * A PNG rather than SVG, because the phone's image view draws PNG only.
 */
import { zlibSync } from 'fflate';
import { toQR } from 'toqr';

import { encodeBase64 } from './base64';

export const QR_IMAGE_WIDTH = 480;
const LEVEL_M = 0;

export type QrImageOptions = { width?: number; margin?: number };

/** The modules of the code, row by row, true for dark; the matrix's side is its square root. */
export function qrModules(text: string): { size: number; dark: (x: number, y: number) => boolean } {
  const modules = toQR(text, LEVEL_M);
  const size = Math.round(Math.sqrt(modules.length));
  return { size, dark: (x, y) => modules[y * size + x] === 1 };
}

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

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i += 1) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** The PNG bytes of the code. */
export function qrPng(text: string, { width = QR_IMAGE_WIDTH, margin = 1 }: QrImageOptions = {}): Uint8Array {
  const { size, dark } = qrModules(text);
  const span = size + 2 * margin;
  const rowBytes = Math.ceil(width / 8);
  const raw = new Uint8Array((rowBytes + 1) * width);
  for (let y = 0; y < width; y += 1) {
    const my = Math.floor((y * span) / width) - margin;
    const row = y * (rowBytes + 1);
    // Filter type 0, then one bit per pixel with 1 for white.
    for (let x = 0; x < width; x += 1) {
      const mx = Math.floor((x * span) / width) - margin;
      const isDark = mx >= 0 && my >= 0 && mx < size && my < size && dark(mx, my);
      if (!isDark) raw[row + 1 + (x >> 3)] = (raw[row + 1 + (x >> 3)] ?? 0) | (0x80 >> (x & 7));
    }
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, width);
  header.set([1, 0, 0, 0, 0], 8);
  const signature = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const parts = [signature, chunk('IHDR', header), chunk('IDAT', zlibSync(raw)), chunk('IEND', new Uint8Array())];
  const png = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    png.set(part, offset);
    offset += part.length;
  }
  return png;
}

/** The code as an image data URL; throws when the text does not fit in a QR code. */
export function qrImageDataUrl(text: string, options?: QrImageOptions): string {
  return `data:image/png;base64,${encodeBase64(qrPng(text, options))}`;
}
