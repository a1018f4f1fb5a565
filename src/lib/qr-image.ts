/**
 * A QR code as a PNG data URL, drawn on the device: the text is encoded at
 * error-correction level M, laid out with a quiet margin of one module, and
 * scaled to a square of `width` pixels (one bit per pixel, black on white).
 * A PNG rather than SVG, because the phone's image view draws PNG only.
 */
import { zlibSync } from 'fflate';
import { toQR } from 'toqr';

import { encodeBase64 } from './base64';
import { pngChunk, pngFile, pngHeader } from './png';

export const QR_IMAGE_WIDTH = 480;
const LEVEL_M = 0;

export type QrImageOptions = { width?: number; margin?: number };

/** The modules of the code, row by row, true for dark; the matrix's side is its square root. */
export function qrModules(text: string): { size: number; dark: (x: number, y: number) => boolean } {
  const modules = toQR(text, LEVEL_M);
  const size = Math.round(Math.sqrt(modules.length));
  return { size, dark: (x, y) => modules[y * size + x] === 1 };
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
  return pngFile([pngChunk('IHDR', pngHeader(width, width, 1, 0)), pngChunk('IDAT', zlibSync(raw)), pngChunk('IEND', new Uint8Array())]);
}

/** The code as an image data URL; throws when the text does not fit in a QR code. */
export function qrImageDataUrl(text: string, options?: QrImageOptions): string {
  return `data:image/png;base64,${encodeBase64(qrPng(text, options))}`;
}
