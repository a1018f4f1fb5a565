/*
 * Checks the UTF-8 and base64 codecs against the platform's own, TextDecoder and Node's Buffer, as
 * well as against written-out results. Malformed UTF-8 turns into U+FFFD or, when fatal, gives
 * undefined; malformed base64 gives null.
 */
import { decodeBase64, encodeBase64 } from './base64';
import { decodeUtf8, encodeUtf8 } from './utf8';

describe('UTF-8', () => {
  it.each([
    ['plain text with a 4-byte character', [0x61, 0xf0, 0x9f, 0x98, 0x80], 'a😀'],
    ['a leading byte-order mark', [0xef, 0xbb, 0xbf, 0x61], 'a'],
    ['a character cut short', [0xe2, 0x82], '\ufffd'],
    ['a stray continuation byte', [0x80, 0x61], '\ufffda'],
    ['an overlong encoding', [0xc0, 0xaf], '\ufffd\ufffd'],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], '\ufffd\ufffd\ufffd'],
    ['a broken pair', [0xc3, 0x28], '\ufffd('],
    ['a byte that never starts a character', [0xff, 0x41], '\ufffdA'],
  ])('decodes %s as the platform decoder does, and refuses it when fatal unless it is valid', (_name, bytes, text) => {
    const input = Uint8Array.from(bytes);
    expect(decodeUtf8(input)).toBe(text);
    expect(decodeUtf8(input)).toBe(new TextDecoder().decode(input));
    // No valid input in the table spells U+FFFD itself, so finding it in the expected text marks
    // exactly the malformed rows.
    expect(decodeUtf8(input, { fatal: true })).toBe(text.includes('\ufffd') ? undefined : text);
  });

  it('writes a lone surrogate as U+FFFD', () => {
    expect(decodeUtf8(encodeUtf8('a\ud800b'))).toBe('a\ufffdb');
  });
});

describe('base64', () => {
  // Lengths 0 to 4 reach every padding case. The last row starts with the digits 62, 63, 62, 63,
  // so it gives "+/+/AA==" in one alphabet and "-_-_AA" in the other.
  it.each([[[]], [[0]], [[0xff, 0xfe]], [[1, 2, 3]], [[0xfb, 0xff, 0xbf, 0x00]]])('round-trips %j in both alphabets as Node writes them', (bytes) => {
    const input = Uint8Array.from(bytes);
    const standard = encodeBase64(input);
    const urlSafe = encodeBase64(input, { urlSafe: true });
    expect(standard).toBe(Buffer.from(input).toString('base64'));
    expect(urlSafe).toBe(Buffer.from(input).toString('base64url'));
    expect(decodeBase64(standard)).toEqual(input);
    expect(decodeBase64(urlSafe)).toEqual(input);
  });

  it.each([
    ['non-zero leftover bits', 'YR'],
    ['a length no bytes have', 'YWJjZ'],
    ['a character of neither alphabet', 'YW*j'],
    ['three padding characters', 'YQ==='],
    ['padding inside the text', 'YQ==YQ'],
  ])('refuses %s', (_name, text) => {
    // "YR" holds the byte 0x61 and then the bits 0001, which must be zero. From "YQ===" only two
    // "=" are stripped, and the third is no digit.
    expect(decodeBase64(text)).toBeNull();
  });

  it('ignores surrounding white space and optional padding', () => {
    expect(decodeBase64(' YQ== ')).toEqual(Uint8Array.from([0x61]));
    expect(decodeBase64('YQ')).toEqual(Uint8Array.from([0x61]));
  });
});
