/**
 * Payloads of the Resize and Snapshot frames: the UTF-8 bytes of a compact
 * JSON text. Encoding does not validate; decoding runs UTF-8 (a leading
 * byte-order mark skipped), JSON and the record's schema, and gives
 * undefined when any step fails. Nothing here throws.
 */
import { type z } from 'zod';

import {
  type TerminalState,
  TerminalStateSchema,
  type TerminalStreamResize,
  TerminalStreamResizeSchema,
} from '../terminal-records';

const encoder = new TextEncoder();
const decoder = typeof TextDecoder === 'undefined' ? undefined : new TextDecoder('utf-8');

/** Without a `TextDecoder`, malformed input fails the decode instead of becoming U+FFFD. */
function utf8Text(bytes: Uint8Array): string | undefined {
  if (decoder) return decoder.decode(bytes);
  const start = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  let escaped = '';
  for (let i = start; i < bytes.length; i += 1) escaped += `%${(bytes[i] ?? 0).toString(16).padStart(2, '0')}`;
  try {
    return decodeURIComponent(escaped);
  } catch {
    return undefined;
  }
}

function decodeJsonPayload<S extends z.ZodType>(bytes: Uint8Array, schema: S): z.infer<S> | undefined {
  const text = utf8Text(bytes);
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const result = schema.safeParse(value);
  return result.success ? result.data : undefined;
}

/** The members `rows` and `cols`, in that order. */
export function encodeTerminalResizePayload(size: { rows: number; cols: number }): Uint8Array {
  return encoder.encode(JSON.stringify({ rows: size.rows, cols: size.cols }));
}

export function decodeTerminalResizePayload(bytes: Uint8Array): TerminalStreamResize | undefined {
  return decodeJsonPayload(bytes, TerminalStreamResizeSchema);
}

export function encodeTerminalSnapshotPayload(state: TerminalState): Uint8Array {
  return encoder.encode(JSON.stringify(state));
}

export function decodeTerminalSnapshotPayload(bytes: Uint8Array): TerminalState | undefined {
  return decodeJsonPayload(bytes, TerminalStateSchema);
}
