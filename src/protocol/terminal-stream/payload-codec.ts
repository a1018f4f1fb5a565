/**
 * Payloads of the Resize and Snapshot frames: the UTF-8 bytes of a compact
 * JSON text. Encoding does not validate; decoding runs UTF-8 (a leading
 * byte-order mark skipped, malformed input refused), JSON and the record's schema, and gives
 * undefined when any step fails. Nothing here throws.
 */
import { type z } from 'zod';

import { decodeUtf8, encodeUtf8 } from '@/lib/utf8';

import {
  type TerminalState,
  TerminalStateSchema,
  type TerminalStreamResize,
  TerminalStreamResizeSchema,
} from '../terminal-records';

function decodeJsonPayload<S extends z.ZodType>(bytes: Uint8Array, schema: S): z.infer<S> | undefined {
  const text = decodeUtf8(bytes, { fatal: true });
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
  return encodeUtf8(JSON.stringify({ rows: size.rows, cols: size.cols }));
}

export function decodeTerminalResizePayload(bytes: Uint8Array): TerminalStreamResize | undefined {
  return decodeJsonPayload(bytes, TerminalStreamResizeSchema);
}

export function encodeTerminalSnapshotPayload(state: TerminalState): Uint8Array {
  return encodeUtf8(JSON.stringify(state));
}

export function decodeTerminalSnapshotPayload(bytes: Uint8Array): TerminalState | undefined {
  return decodeJsonPayload(bytes, TerminalStateSchema);
}
