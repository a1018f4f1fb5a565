import { encodeUtf8 } from '@/lib/utf8';

import { decodeMessageData } from './message-data';
import { describeTransportClose, describeTransportError } from './websocket-transport';

describe('message data', () => {
  it('gives the text of text and byte data, and nothing for other values', () => {
    expect(decodeMessageData('{"a":1}')).toBe('{"a":1}');
    expect(decodeMessageData(encodeUtf8('héllo').buffer)).toBe('héllo');
    expect(decodeMessageData(Buffer.from('hi'))).toBe('hi');
    expect(decodeMessageData({ data: 'x' })).toBeUndefined();
    expect(decodeMessageData(7)).toBeUndefined();
  });
});

describe('transport descriptions', () => {
  it.each([
    [{ code: 1006, reason: '' }, 'Transport closed (code 1006)'],
    [{ code: 4001, reason: ' Relay E2EE failure ' }, 'Transport closed (code 4001): "Relay E2EE failure"'],
    [{ code: 4000, reason: 'Open https://evil.example/fix\nnow' }, 'Transport closed (code 4000): "Open https: //evil.example/fix now"'],
    [{ code: 4000, reason: '\u202eevil\u200b' }, 'Transport closed (code 4000): "evil"'],
    [{ code: 4000, reason: 'x'.repeat(500) }, `Transport closed (code 4000): "${'x'.repeat(120)}…"`],
    [{}, undefined],
    [null, undefined],
  ])('describes the close %j', (event, text) => {
    expect(describeTransportClose(event)).toBe(text);
  });

  it.each([
    [{ message: 'connect ECONNREFUSED 127.0.0.1:1' }, 'connect ECONNREFUSED 127.0.0.1:1'],
    [{ error: new Error('socket hang up') }, 'socket hang up'],
    [new Error('boom'), 'boom'],
    [{ message: '  ' }, 'Transport error'],
    [{ type: 'error' }, 'Transport error'],
    [undefined, 'Transport error'],
  ])('describes the error %j', (event, text) => {
    expect(describeTransportError(event)).toBe(text);
  });
});
