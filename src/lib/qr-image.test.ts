/*
 * Checks QR images in two ways: a real barcode reader scans the finished data URL, and single
 * pixels are read from the unpacked PNG. The first proves the content and correction level, the
 * second the size, margin and colours.
 */
import { readFileSync } from 'node:fs';

import { unzlibSync } from 'fflate';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { decodeBase64 } from './base64';
import { qrImageDataUrl, qrPng } from './qr-image';

beforeAll(() => {
  // The reader's WebAssembly comes from the installed package, so scanning needs no download.
  prepareZXingModule({ overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')) }, fireImmediately: true });
});

describe('QR images', () => {
  it.each([
    ['a login address', 'https://work.weixin.qq.com/ai/qc/auth?scode=Zx81-abc&state=7f3e'],
    ['text outside ASCII', '企业微信 · 扫码绑定'],
    ['a long pairing offer', `quilvar://pair#offer=${'A1b2C3d4'.repeat(40)}`],
  ])('encode %s that a scanner reads back at level M', async (_name, text) => {
    const url = qrImageDataUrl(text);
    expect(url.startsWith('data:image/png;base64,')).toBe(true);
    const png = decodeBase64(url.slice('data:image/png;base64,'.length));
    // If decoding gave null, the reader gets an empty image and the match below fails.
    const [code] = await readBarcodes(new Blob([new Uint8Array(png ?? [])]), { formats: ['QRCode'] });
    expect(code).toMatchObject({ text, ecLevel: 'M' });
  });

  it('draws a 480 pixel square with a white quiet margin and a dark finder corner', () => {
    const png = qrPng('hello');
    const view = new DataView(png.buffer, png.byteOffset);
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([480, 480]);
    // The signature (8 bytes) and header chunk (25) end at 33, where the IDAT length stands; its
    // data follows at 41.
    const idatLength = view.getUint32(33);
    const raw = unzlibSync(png.subarray(41, 41 + idatLength));
    const rowBytes = 60;
    // Each row is a filter byte and 480 / 8 = 60 bytes of pixels, highest bit first. A set bit is
    // white, so true means white.
    const pixel = (x: number, y: number) => ((raw[y * (rowBytes + 1) + 1 + (x >> 3)] ?? 0) & (0x80 >> (x & 7))) !== 0;
    // "hello" is a 21-module code: 23 modules across with the margin, about 20.9 pixels each.
    expect(pixel(5, 5)).toBe(true);
    // Pixel 30 falls in module column floor(30 × 23 / 480) = 1, the first one inside the margin.
    expect(pixel(30, 30)).toBe(false);
    expect(pixel(475, 475)).toBe(true);
  });

  it('throws for a text too long for any QR code', () => {
    expect(() => qrImageDataUrl('x'.repeat(5000))).toThrow();
  });
});
