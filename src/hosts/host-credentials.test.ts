import { offerKeyFingerprint } from '@/shell/pairing-offer-review';

import { credentialKeyFor } from './host-credentials';
import { directTcpConnection, relayConnection } from './host-profiles';

// The values below were written by the earlier SHA-512 implementation: a phone's
// stored credential items are found by these keys, and the fingerprints are what
// a user compared on another screen, so neither may change.
describe('digests kept from the stored values', () => {
  test.each([
    ['srv-a', relayConnection('relay.example:443', 'AAAA'), 'quilvar.credential.5aab8bfca339dd511f5590e775626048a8272c97'],
    ['  srv-b \n', directTcpConnection('box.lan:6767'), 'quilvar.credential.78225b8afa4c4817c6e936e77b8e344301f8bc23'],
    ['服务器', directTcpConnection('user:pw@[::1]:6767'), 'quilvar.credential.be8be04afe097d54c0c7ea2b4eaf583172641a99'],
    ['', relayConnection('r', 'k'), 'quilvar.credential.77bbda19a691107be09f20a0f418592c9cd46a70'],
  ])('credential key of %j', async (serverId, connection, key) => {
    expect(await credentialKeyFor(serverId, connection)).toBe(key);
  });

  test.each([
    ['q83vEjRWeJCrze8SNFZ4kKvN7xI0VniQq83vEjRWeJA=', 'aff9:6d44:63f0:02f5'],
    [' not base64! ', '9d00:fd44:3ee7:0f68'],
    ['', 'cf83:e135:7eef:b8bd'],
    ['AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8=', '3d94:eea4:9c58:0aef'],
  ])('key fingerprint of %j', (keyB64, fingerprint) => {
    expect(offerKeyFingerprint(keyB64)).toBe(fingerprint);
  });
});
