/**
 * Where the registry's credentials live on the disk: a relay's daemon key
 * and a direct address's user information. With a secret store each one is
 * an item of its own, keyed by a digest of server id and connection (the
 * store's keys allow only letters, digits, ".", "-" and "_"), and the
 * registry keeps a reference in its place. Without one (a web page) the
 * registry holds them itself, as it always has.
 */
import { type HostConnection, type HostProfile, isCredentialsMissing } from './host-profiles';

const KEY_PREFIX = 'quilvar.credential.';
const DIGEST_BYTES = 20;
const utf8 = new TextEncoder();

// The hash library comes with the first key asked for: a page without a secret store and without a
// missing credential never asks, so the first screen's script does not carry it.
let sha512: Promise<(bytes: Uint8Array) => Uint8Array> | null = null;
const loadSha512 = () => (sha512 ??= import('@noble/hashes/sha2').then((hashes) => hashes.sha512));

/** The secret store key of a connection's credential; stable for a server id and connection id. */
export async function credentialKeyFor(serverId: string, connection: HostConnection): Promise<string> {
  const digest = (await loadSha512())(utf8.encode(`${serverId.trim()}\n${connection.id}`)).subarray(0, DIGEST_BYTES);
  return KEY_PREFIX + Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** How one connection is written: with its credential in the clear, or with a reference to its item. */
export type CredentialPlacement = 'inline' | 'secure';

/** Whether a connection is written with a reference to its item in place of its credential (when it has one). */
const refersToItem = (connection: HostConnection, placement: CredentialPlacement) => placement === 'secure' || isCredentialsMissing(connection);

function storedConnection(connection: HostConnection, placement: CredentialPlacement, key: string | null): Record<string, unknown> {
  const secure = key !== null && refersToItem(connection, placement);
  switch (connection.type) {
    case 'relay':
      return secure
        ? { id: connection.id, type: 'relay', relayEndpoint: connection.relayEndpoint, credentialRef: key }
        : { id: connection.id, type: 'relay', relayEndpoint: connection.relayEndpoint, daemonPublicKeyB64: connection.daemonPublicKeyB64 };
    case 'directTcp': {
      const base = { id: connection.id, type: 'directTcp' };
      if (secure && (connection.userInfo !== undefined || isCredentialsMissing(connection))) {
        return { ...base, endpoint: connection.endpoint, credentialRef: key };
      }
      const endpoint = connection.userInfo === undefined ? connection.endpoint : `${connection.userInfo}@${connection.endpoint}`;
      return { ...base, endpoint };
    }
    case 'directSocket':
    case 'directPipe':
      return { id: connection.id, type: connection.type, path: connection.path };
    default: {
      const unknown: never = connection;
      throw new Error(`Unhandled case: ${String((unknown as { type?: unknown }).type)}`);
    }
  }
}

/** The registry text; `placementOf` says for each connection with a credential where that credential goes. */
export async function serializeRegistry(
  profiles: readonly HostProfile[],
  placementOf: (serverId: string, connection: HostConnection) => CredentialPlacement,
): Promise<string> {
  const stored = await Promise.all(
    profiles.map(async (profile) => ({
      ...profile,
      connections: await Promise.all(
        profile.connections.map(async (connection) => {
          const placement = placementOf(profile.serverId, connection);
          const key = refersToItem(connection, placement) ? await credentialKeyFor(profile.serverId, connection) : null;
          return storedConnection(connection, placement, key);
        }),
      ),
    })),
  );
  return JSON.stringify(stored);
}

/** Whether a stored registry text holds a credential in the clear (a relay key, a password in an address). */
export function storedRegistryHoldsCredentials(text: string | null): boolean {
  if (text === null || text === '') return false;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return false;
  }
  if (!Array.isArray(parsed)) return false;
  return parsed.some((profile: unknown) => {
    const connections = (profile as { connections?: unknown } | null)?.connections;
    return Array.isArray(connections) && connections.some(holdsCredentialInClear);
  });
}

function holdsCredentialInClear(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  if (record.type === 'relay') return typeof record.daemonPublicKeyB64 === 'string' && record.daemonPublicKeyB64.trim() !== '';
  if (record.type === 'directTcp') return typeof record.endpoint === 'string' && record.endpoint.includes('@');
  return false;
}
