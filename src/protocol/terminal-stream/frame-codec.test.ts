import { asUint8Array, decodeTerminalStreamFrame, encodeTerminalStreamFrame, TerminalStreamOpcode } from './frame-codec';

describe('terminal stream frame codec', () => {
  it.each([
    [{ opcode: TerminalStreamOpcode.Input, slot: 300, payload: Uint8Array.of(108, 115) }, [2, 44, 108, 115]],
    [{ opcode: TerminalStreamOpcode.Output, slot: -1 }, [1, 255]],
    [{ opcode: 1, slot: 256, payload: 'é' }, [1, 0, 0xc3, 0xa9]],
    [{ opcode: 9, slot: 257, payload: { not: 'bytes' } }, [9, 1]],
  ])('encodes %j', (frame, bytes) => {
    expect([...encodeTerminalStreamFrame(frame)]).toEqual(bytes);
  });

  it.each([[[]], [[1]], [[0, 1]], [[5, 1]], [[0x7b, 0x22, 0x74]]])('decodes %j to nothing', (bytes) => {
    expect(decodeTerminalStreamFrame(Uint8Array.from(bytes))).toBeUndefined();
  });

  it('decodes a 2-byte frame with an empty payload and shares the input storage', () => {
    expect(decodeTerminalStreamFrame(Uint8Array.of(3, 7))).toEqual({ opcode: 3, slot: 7, payload: new Uint8Array(0) });
    const input = Uint8Array.of(4, 9, 65, 66);
    const frame = decodeTerminalStreamFrame(input);
    input[2] = 67;
    expect(frame?.payload[0]).toBe(67);
  });

  it('views buffers and typed arrays without copying, and rejects other values', () => {
    const bytes = Uint8Array.of(1, 2, 3);
    expect(asUint8Array(bytes)).toBe(bytes);
    const words = new Uint16Array([1, 2, 3, 4]);
    const view = asUint8Array(words.subarray(1, 3));
    expect(view?.byteOffset).toBe(2);
    expect(view?.length).toBe(4);
    expect(view?.buffer).toBe(words.buffer);
    expect(asUint8Array(bytes.buffer)?.length).toBe(3);
    expect(asUint8Array(Buffer.from('hi'))?.length).toBe(2);
    expect(asUint8Array(42)).toBeUndefined();
    expect(asUint8Array(null)).toBeUndefined();
  });
});
