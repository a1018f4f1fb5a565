/**
 * Connection offers: how a daemon reachable through a relay advertises
 * itself. An offer travels in a pairing link after the marker "#offer=", as
 * base64url of its UTF-8 JSON (padding optional). This module is also the
 * hosts subsystem's one entry point for the endpoint helpers it dials with.
 */
// By file: the first screen reads pairing links without loading the daemon client.
import { decodeBase64, decodeUtf8 } from '@/daemon-client/relay/bytes';
import { decodeDaemonPublicKey } from '@/daemon-client/relay/relay-e2ee-keys';

import { errorText } from '@/lib/error-text';
import { isRecord } from '@/lib/guards';
import {
  buildRelayWebSocketUrl as buildRelayWebSocketUrlForRole,
  normalizeRelayEndpoint,
  type RelayWebSocketUrlOptions,
} from './endpoints';
import { relayConnection, type RelayConnection } from './host-profiles';

export {
  buildDaemonWebSocketUrl,
  deriveLabelFromEndpoint,
  extractHostPortFromWebSocketUrl,
  normalizeDirectEndpoint,
  normalizeHostPort,
  normalizeRelayEndpoint,
  parseHostPort,
} from './endpoints';


/**
 * A pairing offer. Its relay endpoint must be a plain host and port, and its
 * daemon key must decode to a usable key, when the offer is read: an offer
 * that could never connect never replaces a working connection.
 */
export type ConnectionOffer = { v: 2; serverId: string; daemonPublicKeyB64: string; relay: { endpoint: string } };

const isFilledText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

/**
 * What a server id may be: it becomes a route segment ("/h/<id>/…") and a key of the host
 * registry, so it starts with a letter or digit and holds only letters, digits and "._:-",
 * at most 128 of them. Path tricks ("../../h/evil"), object keys ("__proto__"), control,
 * NUL and directional characters and megabyte ids are refused.
 */
const SERVER_ID = /^[A-Za-z0-9][A-Za-z0-9._:-]{0,127}$/;

/**
 * The checked offer out of a decoded link payload, with the fields of unknown names left out.
 * Throws an error that names each failing field ("relay.endpoint: …"). Checked by hand rather
 * than with the schema library, which the welcome screen's pairing flows do not load.
 */
export function readConnectionOffer(value: unknown): ConnectionOffer {
  if (!isRecord(value)) throw new Error('Invalid pairing offer: expected an object');
  const relay = value.relay;
  const issues: string[] = [];
  if (value.v !== 2) issues.push('v: expected 2');
  if (!isFilledText(value.serverId)) issues.push('serverId: expected a non-empty text');
  else if (!SERVER_ID.test(value.serverId)) issues.push('serverId: expected at most 128 letters, digits or "._:-", starting with a letter or digit');
  if (!isFilledText(value.daemonPublicKeyB64)) issues.push('daemonPublicKeyB64: expected a non-empty text');
  if (!isRecord(relay)) issues.push('relay: expected an object');
  else if (!isFilledText(relay.endpoint)) issues.push('relay.endpoint: expected a non-empty text');
  if (issues.length > 0) throw new Error(`Invalid pairing offer: ${issues.join('; ')}`);
  const offer: ConnectionOffer = {
    v: 2,
    serverId: value.serverId as string,
    daemonPublicKeyB64: value.daemonPublicKeyB64 as string,
    relay: { endpoint: (relay as { endpoint: string }).endpoint },
  };
  try {
    normalizeRelayEndpoint(offer.relay.endpoint);
  } catch (error) {
    issues.push(`relay.endpoint: ${errorText(error)}`);
  }
  if (offer.daemonPublicKeyB64.trim() !== '') {
    try {
      decodeDaemonPublicKey(offer.daemonPublicKeyB64.trim());
    } catch (error) {
      issues.push(`daemonPublicKeyB64: ${errorText(error)}`);
    }
  }
  if (issues.length > 0) throw new Error(`Invalid pairing offer: ${issues.join('; ')}`);
  return offer;
}

const OFFER_MARKER = '#offer=';

/** The client form: whatever the record says, the role is "client". */
export function buildRelayWebSocketUrl(options: Omit<RelayWebSocketUrlOptions, 'role'> & { role?: string }): string {
  return buildRelayWebSocketUrlForRole({ ...options, role: 'client' });
}

/** Base64url (or standard base64) of UTF-8 JSON to the parsed value, not yet validated. */
export function decodeOfferFragmentPayload(payload: string): unknown {
  let text = payload.replace(/-/g, '+').replace(/_/g, '/');
  while (text.length % 4 !== 0) text += '=';
  const bytes = decodeBase64(text);
  if (bytes === null) throw new Error('Offer payload is not valid base64');
  try {
    return JSON.parse(decodeUtf8(bytes));
  } catch {
    // The parser's own message quotes the text around the fault, which may hold the daemon key.
    throw new Error('Offer payload is not valid JSON');
  }
}

/**
 * Reads the checked offer out of a pairing link. Throws "Missing #offer=
 * fragment", "Offer payload is empty", "Offer payload is not valid JSON"
 * or the validator's error; nothing of a failed link is kept or quoted.
 */
export function parseConnectionOfferUrl(link: string): ConnectionOffer {
  const at = link.indexOf(OFFER_MARKER);
  if (at < 0) throw new Error('Missing #offer= fragment');
  const payload = link.slice(at + OFFER_MARKER.length).trim();
  if (payload.length === 0) throw new Error('Offer payload is empty');
  return readConnectionOffer(decodeOfferFragmentPayload(payload));
}

/** The relay connection an offer stands for; throws when its relay endpoint is no plain host:port or its key is blank. */
export function connectionFromOffer(offer: ConnectionOffer): RelayConnection {
  const key = offer.daemonPublicKeyB64.trim();
  // A blank key would be stored and then dropped when the registry is read back.
  if (key.length === 0) throw new Error('Offer daemonPublicKeyB64 is blank');
  return relayConnection(normalizeRelayEndpoint(offer.relay.endpoint), key);
}
