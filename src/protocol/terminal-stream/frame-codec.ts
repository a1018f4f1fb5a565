/**
 * Binary frames of terminal streams: byte 0 the opcode, byte 1 the slot the
 * daemon gave the terminal, then the payload to the end of the message, with
 * no length field. None of these functions throws: the decoder reports a bad
 * input by returning undefined. A JSON text frame begins with "{" (0x7B), so
 * it never decodes as a terminal frame and a receiver may try this decoder on
 * every message first.
 */

export const TerminalStreamOpcode = {
  Output: 1,
  Input: 2,
  Resize: 3,
  Snapshot: 4,
} as const;
export type TerminalStreamOpcodeValue = (typeof TerminalStreamOpcode)[keyof typeof TerminalStreamOpcode];

export type TerminalStreamFrame = {
  opcode: TerminalStreamOpcodeValue;
  slot: number;
  payload: Uint8Array;
};

const utf8Encoder = new TextEncoder();

const tagOf = (value: unknown): string => Object.prototype.toString.call(value).slice(8, -1);

/** Text as UTF-8; a Uint8Array itself (no copy); other views and buffers over the same storage. */
export function asUint8Array(value: unknown): Uint8Array | undefined {
  if (typeof value === 'string') return utf8Encoder.encode(value);
  // Tags rather than instanceof: buffers may come from another realm (a worker, a test sandbox).
  if (ArrayBuffer.isView(value)) {
    if (value instanceof Uint8Array || tagOf(value) === 'Uint8Array') return value as Uint8Array;
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  }
  const tag = tagOf(value);
  if (tag === 'ArrayBuffer' || tag === 'SharedArrayBuffer') return new Uint8Array(value as ArrayBuffer);
  return undefined;
}

/** The opcode is written as given (not checked against the table); the slot keeps its low 8 bits. */
export function encodeTerminalStreamFrame(frame: { opcode: number; slot: number; payload?: unknown }): Uint8Array {
  const payload = frame.payload === undefined ? undefined : asUint8Array(frame.payload);
  const bytes = new Uint8Array(2 + (payload?.length ?? 0));
  bytes[0] = frame.opcode & 0xff;
  bytes[1] = frame.slot & 0xff;
  if (payload) bytes.set(payload, 2);
  return bytes;
}

/** The payload is a view sharing the input's storage. */
export function decodeTerminalStreamFrame(data: Uint8Array): TerminalStreamFrame | undefined {
  if (data.length < 2) return undefined;
  const opcode = data[0];
  if (opcode !== 1 && opcode !== 2 && opcode !== 3 && opcode !== 4) return undefined;
  return { opcode, slot: data[1] ?? 0, payload: data.subarray(2) };
}
