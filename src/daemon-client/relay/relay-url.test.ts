/*
 * Checks which URLs count as a relay's client endpoint: both query keys must be there, in either
 * order and possibly percent-encoded, and text behind a `#` does not count.
 */
import { isRelayClientWebSocketUrl } from './relay-url';

describe('isRelayClientWebSocketUrl', () => {
  // `server%49d` decodes to `serverId`. A bare or empty `serverId` passes, since only the key is
  // tested.
  it.each([
    ['wss://relay.example/ws?role=client&serverId=abc', true],
    ['wss://relay.example/ws?serverId=&role=client', true],
    ['wss://relay.example/ws?serverId&role=client#frag', true],
    ['wss://relay.example/ws?role=%63lient&server%49d=x', true],
    ['wss://relay.example/ws?role=server&serverId=abc', false],
    ['wss://relay.example/ws?role=client', false],
    ['wss://relay.example/ws#?role=client&serverId=x', false],
    ['ws://127.0.0.1:6767/ws', false],
    ['not a url?role=client&serverId=x', false],
    ['', false],
  ])('%s gives %s', (url, expected) => {
    expect(isRelayClientWebSocketUrl(url)).toBe(expected);
  });

  it('never throws on values that are not text', () => {
    expect(isRelayClientWebSocketUrl(undefined as unknown as string)).toBe(false);
  });
});
