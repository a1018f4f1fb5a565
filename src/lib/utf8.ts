/**
 * UTF-8 through the platform's own encoder and decoder (the web page and
 * Node have them; Expo installs them on the phone). A leading byte-order
 * mark is skipped. Decoding replaces each malformed sequence with U+FFFD,
 * or, with `fatal`, refuses the whole input.
 */
const encoder = new TextEncoder();
const replacing = new TextDecoder('utf-8');
const refusing = new TextDecoder('utf-8', { fatal: true });

/** The UTF-8 bytes of a text; a lone surrogate is written as U+FFFD. */
export function encodeUtf8(text: string): Uint8Array {
  return encoder.encode(text);
}

/** The text of UTF-8 bytes, with U+FFFD for malformed input. */
export function decodeUtf8(bytes: Uint8Array): string;
/** With `fatal`, undefined for malformed input. */
export function decodeUtf8(bytes: Uint8Array, options: { fatal: true }): string | undefined;
export function decodeUtf8(bytes: Uint8Array, options?: { fatal: true }): string | undefined {
  if (!options?.fatal) return replacing.decode(bytes);
  try {
    return refusing.decode(bytes);
  } catch {
    return undefined;
  }
}
