/**
 * What the confirmation of a pairing link shows before anything is stored:
 * the server id, the relay, a short fingerprint of the daemon key, and
 * whether a stored host with that server id trusts another key.
 */
import { sha512 } from '@noble/hashes/sha2';

import { type ConnectionOffer } from '@/hosts/connection-offer';
import { type HostProfile } from '@/hosts/host-profiles';
import { decodeBase64 } from '@/lib/base64';
import { encodeUtf8 } from '@/lib/utf8';

export type PairingOfferReview = {
  offer: ConnectionOffer;
  serverId: string;
  relayEndpoint: string;
  keyFingerprint: string;
  keyChanged: boolean;
};

/** The first 8 bytes of the SHA-512 of the key as four groups of hex; the key text itself when it is not base64. */
export function offerKeyFingerprint(keyB64: string): string {
  const key = keyB64.trim();
  const bytes = decodeBase64(key) ?? new Uint8Array(encodeUtf8(key));
  const hex = Array.from(sha512(bytes).subarray(0, 8), (byte) => byte.toString(16).padStart(2, '0')).join('');
  return hex.match(/.{4}/g)?.join(':') ?? hex;
}

export function reviewPairingOffer(offer: ConnectionOffer, hosts: readonly HostProfile[]): PairingOfferReview {
  const serverId = offer.serverId.trim();
  const key = offer.daemonPublicKeyB64.trim();
  const stored = hosts.find((host) => host.serverId === serverId);
  const keyChanged =
    stored?.connections.some(
      (connection) => connection.type === 'relay' && !connection.credentialsMissing && connection.daemonPublicKeyB64 !== key,
    ) ?? false;
  return { offer, serverId, relayEndpoint: offer.relay.endpoint.trim(), keyFingerprint: offerKeyFingerprint(key), keyChanged };
}

/** Links that carry a pairing offer. */
export const isOfferLink = (link: string | null | undefined): link is string => typeof link === 'string' && link.includes('#offer=');
