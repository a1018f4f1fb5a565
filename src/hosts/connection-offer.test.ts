/*
 * Follows a pairing offer from link to connection: the payload after the marker is decoded, its
 * fields are checked, and the result is turned into a relay connection and a WebSocket address.
 * Most cases change one field of a shared valid offer, so a refusal can be put down to that field.
 * Parsing returns the key and endpoint as they were written; trimming and normalising happen only
 * when the connection is built.
 */
import { Buffer } from 'node:buffer';

import {
  buildRelayWebSocketUrl,
  connectionFromOffer,
  decodeOfferFragmentPayload,
  parseConnectionOfferUrl,
} from './connection-offer';

const key = Buffer.alloc(32, 3).toString('base64');
/**
 * The blanks around the key and the leading zero of the port are deliberate: parsing has to keep
 * both, and building the connection has to remove both.
 */
const offer = { v: 2 as const, serverId: 'srv-1', daemonPublicKeyB64: ` ${key} `, relay: { endpoint: 'Relay.Example.com:0443' } };

function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
}

describe('decodeOfferFragmentPayload', () => {
  it('decodes base64url with or without padding, and the standard alphabet too', () => {
    // The text is picked so that its encoding holds characters in which the two alphabets differ;
    // the check for '-' or '_' below guards that, or the standard case would prove nothing.
    const value = { ...offer, note: 'ü ✓ 🎉 ?>>' };
    const unpadded = base64url(value);
    const standard = Buffer.from(JSON.stringify(value), 'utf8').toString('base64');
    expect(unpadded).toMatch(/[-_]/);
    expect(decodeOfferFragmentPayload(unpadded)).toEqual(value);
    // The outer remainder turns a padding of 4 into 0 when the length is already a multiple of
    // four.
    expect(decodeOfferFragmentPayload(`${unpadded}${'='.repeat((4 - (unpadded.length % 4)) % 4)}`)).toEqual(value);
    expect(decodeOfferFragmentPayload(standard)).toEqual(value);
  });

  it('fails without quoting the payload when it is no JSON, and refuses text outside the alphabet', () => {
    const broken = Buffer.from('{"daemonPublicKeyB64":"c2VjcmV0LWtleQ==",nope').toString('base64url');
    // Given an Error, toThrow compares the whole message, where a string need only be contained in
    // it. That is what shows that no part of the payload is quoted.
    expect(() => decodeOfferFragmentPayload(broken)).toThrow(new Error('Offer payload is not valid JSON'));
    // A percent sign lies outside both alphabets, so the payload is not percent-decoded first.
    expect(() => decodeOfferFragmentPayload('eyJ2Ijoy%7D')).toThrow('Offer payload is not valid base64');
  });
});

describe('parseConnectionOfferUrl', () => {
  it('reads the checked offer after the marker, ignores blanks around it and drops unknown fields', () => {
    // There is an unknown field at both levels, since the relay object has to be stripped as well
    // as the offer itself.
    const link = `https://app.example.com/pair#offer=  ${base64url({ ...offer, extra: 1, relay: { ...offer.relay, more: 2 } })}  `;
    expect(parseConnectionOfferUrl(link)).toEqual(offer);
  });

  it.each([
    ['no marker', 'https://app.example.com/pair', 'Missing #offer= fragment'],
    ['an empty payload', 'https://app.example.com/#offer=   ', 'Offer payload is empty'],
  ])('refuses a link with %s', (_name, link, message) => {
    expect(() => parseConnectionOfferUrl(link)).toThrow(new Error(message));
  });

  it.each([
    ['v 1', { ...offer, v: 1 }, 'v'],
    ['v as a text', { ...offer, v: '2' }, 'v'],
    ['an empty server id', { ...offer, serverId: '' }, 'serverId'],
    ['a server id that climbs out of its route', { ...offer, serverId: '../../h/evil' }, 'serverId'],
    ['a server id that is an object key', { ...offer, serverId: '__proto__' }, 'serverId'],
    ['a server id of a megabyte', { ...offer, serverId: 'a'.repeat(1_000_000) }, 'serverId'],
    ['a server id with NUL', { ...offer, serverId: 'srv\u0000x' }, 'serverId'],
    ['a server id with a directional override', { ...offer, serverId: 'srv\u202Ex' }, 'serverId'],
    ['no relay', { v: 2, serverId: 's', daemonPublicKeyB64: 'k' }, 'relay'],
    ['an empty relay endpoint', { ...offer, relay: { endpoint: '' } }, 'endpoint'],
  ])('refuses an offer with %s, naming the failing field', (_name, value, field) => {
    // Only the part from the marker on matters here, so a bare `x` serves as the link.
    expect(() => parseConnectionOfferUrl(`x#offer=${base64url(value)}`)).toThrow(field);
  });
});

describe('what an offer may name as its relay and key', () => {
  // Returns a function, because toThrow has to make the call itself; the accepting cases call it
  // directly to reach the offer.
  const read = (value: unknown) => () => parseConnectionOfferUrl(`x#offer=${base64url(value)}`);

  it.each([
    ['a user part that hides the real host', 'relay.quilvar.dev@evil.example:443'],
    ['a file URL', 'file:///etc/passwd:80'],
    ['a WebSocket URL', 'ws://evil.example:80'],
    ['a path', 'relay.example.com/ws:443'],
    ['a query', 'relay.example.com?x=1:443'],
    ['a space', 'relay example.com:443'],
    ['a bracketed text that is no IPv6 address', '[evil.example]:443'],
    ['an IPv4-like name out of range', '1.2.3.999:443'],
  ])('refuses a relay endpoint with %s', (_name, endpoint) => {
    expect(read({ ...offer, relay: { endpoint } })).toThrow('Invalid relay endpoint');
  });

  it.each(['relay.example.com:443', 'relay-1.example:8443', '10.0.0.2:443', '[::1]:443', '[2001:db8::1]:443', '[::ffff:10.0.0.2]:443'])(
    'accepts the relay endpoint %s',
    (endpoint) => {
      // The endpoint comes back exactly as given, brackets of an IPv6 address included.
      expect(read({ ...offer, relay: { endpoint } })().relay.endpoint).toBe(endpoint);
    },
  );

  // Each row gets further than the one before: text that does not decode, text that decodes to 3
  // bytes, and a key of full length that is refused for its value.
  it.each([
    ['no base64', 'not base64!', 'not valid base64'],
    ['3 bytes', 'a2V5', '32-byte'],
    ['a low-order point', Buffer.alloc(32).toString('base64'), 'low-order'],
  ])('refuses a daemon key of %s when the offer is read', (_name, daemonPublicKeyB64, message) => {
    expect(read({ ...offer, daemonPublicKeyB64 })).toThrow(message);
  });
});

describe('the connection an offer stands for', () => {
  it('is a relay connection with a normalised endpoint and the trimmed key', () => {
    // The id is built from the normalised endpoint, so it carries 443 and not 0443, while the host
    // keeps its capitals.
    expect(connectionFromOffer(offer)).toEqual({
      id: 'relay:Relay.Example.com:443',
      type: 'relay',
      relayEndpoint: 'Relay.Example.com:443',
      daemonPublicKeyB64: key,
    });
  });

  it.each([
    ['a blank key', { ...offer, daemonPublicKeyB64: '   ' }, 'Offer daemonPublicKeyB64 is blank'],
    ['a relay endpoint without port', { ...offer, relay: { endpoint: 'relay' } }, 'Invalid relay endpoint'],
  ])('is refused for %s', (_name, value, message) => {
    // These offers are handed over directly, so building a connection has to refuse them without
    // relying on the link parser.
    expect(() => connectionFromOffer(value)).toThrow(message);
  });

  it('is dialled as a client whatever role the record names', () => {
    // The role 'daemon' goes in and 'client' comes out. Port 443 is left out as the default of
    // wss, and the blank in the server id is written as '+'.
    expect(buildRelayWebSocketUrl({ endpoint: 'relay.example.com:443', serverId: 'srv 1', role: 'daemon' })).toBe(
      'wss://relay.example.com/ws?serverId=srv+1&role=client&v=2',
    );
  });
});
