/*
 * Checks the add-host steps without any view: reading the typed address or pairing link, wording a
 * failure, and probing before storing. Probe and save are passed in as mocks, so no network or
 * host store is involved and each test can decide which daemon answers. Expected texts come partly
 * from the English dictionary and partly as literals, and the literals pin the wording the user
 * sees.
 */
import { type DaemonClient } from '@/daemon-client';
import { DaemonConnectionTestError, type HostProfile, directTcpConnection } from '@/hosts';
import { en } from '@/i18n';

import {
  buildConnectionFailureCopy,
  connectDirectHost,
  formatConnectionFailure,
  isHostPortOnly,
  readDirectEndpoint,
  readPairingLink,
} from './add-host-flows';

const t = en.modals.addHost;
const tl = en.modals.pairLink;

/**
 * Builds a link the way the reader takes it apart: JSON, then base64url, then the text after
 * `#offer=`. It accepts any value, so invalid offers can be encoded too.
 */
const linkOf = (offer: unknown) => `https://app.example/#offer=${Buffer.from(JSON.stringify(offer)).toString('base64url')}`;
/**
 * The valid baseline, with a 32-byte key. Other cases spread it and change one field, so a refusal
 * can be traced to that field.
 */
const offer = { v: 2, serverId: 'srv-b', daemonPublicKeyB64: Buffer.alloc(32, 5).toString('base64'), relay: { endpoint: 'relay.example:443' } };

describe('direct address input', () => {
  it.each([
    ['', 'Host is required'],
    ['192.168.1.5:6767/ws', 'Enter host:port only (no ws://, no /ws)'],
    ['ws://192.168.1.5:6767', 'Enter host:port only (no ws://, no /ws)'],
    ['192.168.1.5', 'Invalid host:port (expected localhost:6767)'],
    ['host:70000', 'Invalid host:port: port must be between 1 and 65535'],
    // Characters no host name has are the form's to refuse, not a failed connection's.
    ['bad host:6767', 'Invalid host:port (expected localhost:6767)'],
    ['my_box:6767', 'Invalid host:port (expected localhost:6767)'],
    ['[::zz]:6767', 'Invalid host:port (expected [::1]:6767)'],
  ])('refuses %j with %j', (input, error) => {
    expect(readDirectEndpoint(input, t)).toEqual({ error });
  });

  it('accepts a bracketed IPv6 loopback address and trims the input', () => {
    // Only the surrounding spaces go; the brackets stay, and the next case shows that capitals in
    // a host name are kept.
    expect(readDirectEndpoint('  [::1]:6767 ', t)).toEqual({ endpoint: '[::1]:6767' });
    expect(readDirectEndpoint('Desk-1.local:6767', t)).toEqual({ endpoint: 'Desk-1.local:6767' });
    expect(isHostPortOnly('a/b')).toBe(false);
  });
});

describe('failure copy', () => {
  const endpoint = '192.168.1.5:6767';
  it('shows title, detail and details line for a time-out', () => {
    // The null `lastError` is dropped, leaving "Connection timed out" as the raw reason. It
    // contains "timed out", which selects the detail, and it differs from that longer detail
    // sentence, so the third line is added.
    const failure = new DaemonConnectionTestError('Connection timed out', { reason: 'Connection timed out', lastError: null });
    expect(formatConnectionFailure(endpoint, failure, t).split('\n')).toEqual([
      'We failed to connect to 192.168.1.5:6767.',
      'Connection timed out. Check the host/port and your network.',
      'Details: Connection timed out',
    ]);
  });

  // Row one: equal parts collapse into one, and since nothing but a generic transport text is
  // left, the no-details note is appended. Row two: one specific part is enough to join both with
  // a dash, and "econnrefused" is found in the lowercased result. Row three: a blank reason and a
  // null error leave no parts, so the error's own message is used.
  it.each([
    [{ reason: 'Transport error', lastError: 'Transport error' }, 'Transport error (no additional details provided)', t.genericFailure],
    [{ reason: 'connect ECONNREFUSED 1.2.3.4', lastError: 'Transport closed' }, 'connect ECONNREFUSED 1.2.3.4 — Transport closed', t.connectionRefused],
    [{ reason: ' ', lastError: null }, 'fallback message', t.genericFailure],
  ])('derives the raw reason and detail of %j', (details, raw, detail) => {
    const failure = new DaemonConnectionTestError('fallback message', details);
    expect(buildConnectionFailureCopy(endpoint, failure, t)).toEqual({ title: t.titleFailure(endpoint), detail, raw });
  });

  it('gives two lines when there is no raw reason', () => {
    // A value that is no `Error` yields a null raw reason, so only title and detail remain.
    expect(formatConnectionFailure(endpoint, 'not an error', t).split('\n')).toHaveLength(2);
  });
});

describe('connectDirectHost', () => {
  // `close` returns a promise because the code under test chains `.catch` on its result.
  const client = { close: jest.fn(async () => undefined) } as unknown as DaemonClient;
  const profile = { serverId: 'srv-a' } as HostProfile;

  it('refuses another daemon than the target after the probe and stores nothing', async () => {
    const save = jest.fn(async () => profile);
    // The probe answers as B while A is wanted. The client is closed straight after the probe,
    // before the ids are compared, so it is released on this refusal as well.
    const outcome = await connectDirectHost(
      { endpoint: 'h:1', targetServerId: 'A', t },
      { probe: async () => ({ client, serverId: 'B', hostname: null }), hosts: () => [], save },
    );
    expect(outcome).toEqual({ kind: 'error', message: 'That endpoint belongs to B, not A.', alertTitle: 'Wrong daemon' });
    expect(save).not.toHaveBeenCalled();
    expect(client.close).toHaveBeenCalled();
  });

  it('stores with the daemon host name and reports whether the host is new', async () => {
    const save = jest.fn(async () => profile);
    const probe = jest.fn(async () => ({ client, serverId: 'srv-a', hostname: 'box' }));
    // Without a `targetServerId` any daemon is accepted. The host list already holds `srv-a`, so
    // `isNewHost` is false, and the probe's host name "box" is passed on as the label.
    const outcome = await connectDirectHost({ endpoint: 'h:1', t }, { probe, hosts: () => [profile], save });
    expect(probe).toHaveBeenCalledWith(directTcpConnection('h:1'), {});
    expect(save).toHaveBeenCalledWith({ serverId: 'srv-a', endpoint: 'h:1', label: 'box' });
    expect(outcome).toEqual({ kind: 'saved', saved: { profile, serverId: 'srv-a', hostname: 'box', isNewHost: false } });
  });
});

describe('readPairingLink', () => {
  // In the third row the trim of the whole input already removes the trailing spaces, leaving an
  // empty payload after the marker. `toMatchObject` compares just the error here, because the
  // alert title differs: null for the first two rows, set for the third.
  it.each([
    ['', tl.pasteHint],
    ['https://app.example/', tl.mustIncludeOffer],
    ['https://app.example/#offer=   ', tl.offerEmpty],
  ])('refuses %j', (input, error) => {
    expect(readPairingLink(input, tl)).toMatchObject({ error });
  });

  // The first two payloads are valid JSON but no valid offer, and the third cannot be parsed at
  // all. Decoding and validating each replace their own error with the same sentence, so the user
  // cannot tell which step refused.
  it.each([
    ['an offer of version 1', linkOf({ ...offer, v: 1 })],
    ['a payload that is a number', `https://app.example/#offer=${Buffer.from('5').toString('base64url')}`],
    ['a payload that is no JSON', `https://app.example/#offer=${Buffer.from('{v:').toString('base64url')}`],
  ])('shows one plain sentence, not the decoder or validator text, for %s', (_name, link) => {
    expect(readPairingLink(link, tl)).toEqual({ error: 'Invalid pairing link', alertTitle: 'Pairing failed' });
  });

  // `readPairingLink` is synchronous and is given no probe, so the mismatch is found from the
  // decoded offer's `serverId` alone.
  it('refuses an offer of another host than the target before any probe', () => {
    expect(readPairingLink(linkOf(offer), tl, 'srv-a')).toEqual({
      error: 'That pairing link belongs to srv-b, not srv-a.',
      alertTitle: 'Wrong daemon',
    });
  });

  it('decodes a valid link', () => {
    // The returned link is the trimmed one, without the spaces put around the input.
    expect(readPairingLink(` ${linkOf(offer)} `, tl)).toEqual({ link: linkOf(offer), offer });
  });
});
