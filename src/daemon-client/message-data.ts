/**
 * Text of received message data: text as it is, bytes decoded as UTF-8
 * (malformed sequences become U+FFFD, a leading byte-order mark is skipped).
 * Nothing here throws.
 */
import { decodeUtf8 } from '@/lib/utf8';
import { asUint8Array } from '@/protocol/terminal-stream/frame-codec';

/** The text of received message data: text as it is, bytes decoded as UTF-8, otherwise undefined. */
export function decodeMessageData(data: unknown): string | undefined {
  if (typeof data === 'string') return data;
  const bytes = asUint8Array(data);
  return bytes ? decodeUtf8(bytes) : undefined;
}
