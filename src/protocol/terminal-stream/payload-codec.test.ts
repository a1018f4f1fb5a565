import { terminalState } from '../testing/family-fixtures';
import {
  decodeTerminalResizePayload,
  decodeTerminalSnapshotPayload,
  encodeTerminalResizePayload,
  encodeTerminalSnapshotPayload,
} from './payload-codec';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('terminal frame payloads', () => {
  it('writes rows before cols, whatever the order given', () => {
    expect(new TextDecoder().decode(encodeTerminalResizePayload({ cols: 80, rows: 24 }))).toBe('{"rows":24,"cols":80}');
  });

  it.each([
    ['a valid size', utf8('{"rows":24,"cols":80}'), { rows: 24, cols: 80 }],
    ['a leading byte-order mark', Uint8Array.of(0xef, 0xbb, 0xbf, ...utf8('{"rows":1,"cols":2}')), { rows: 1, cols: 2 }],
    ['zero rows', utf8('{"rows":0,"cols":80}'), undefined],
    ['fractional cols', utf8('{"rows":24,"cols":80.5}'), undefined],
    ['a third member', utf8('{"rows":24,"cols":80,"x":1}'), undefined],
    ['text that is not JSON', utf8('rows=24'), undefined],
  ])('decodes a resize payload with %s', (_name, bytes, expected) => {
    expect(decodeTerminalResizePayload(bytes)).toEqual(expected);
  });

  it('round-trips a snapshot and refuses one with an unlisted cell member or broken JSON', () => {
    const state = terminalState({ lines: ['ab'], scrollback: ['zz'] });
    expect(decodeTerminalSnapshotPayload(encodeTerminalSnapshotPayload(state))).toEqual(state);
    const [firstRow] = state.grid;
    const tampered = { ...state, grid: [[{ ...firstRow?.[0], blinkRate: 2 }]] };
    expect(decodeTerminalSnapshotPayload(utf8(JSON.stringify(tampered)))).toBeUndefined();
    expect(decodeTerminalSnapshotPayload(utf8('{"rows":'))).toBeUndefined();
  });
});
