/**
 * Host profiles and their connections, as the registry stores them.
 *
 * A host is one daemon, keyed by the server id it reports. Each profile lists
 * the ways to reach it. Everything here is pure: records in, new records out,
 * inputs never changed. Stored values are `unknown` until read here; a stored
 * connection id is never trusted but derived again from its address.
 *
 * Invariants of a profile: trimmed non-empty `serverId` and `label`, at least
 * one connection, a `preferredConnectionId` that names one of them, and
 * timestamps in the one ISO form `Date.prototype.toISOString` writes, so that
 * comparing them as text orders them by time.
 */
import { isRecord } from '@/lib/guards';
import { oneLineName } from '@/ui/bidi-marks';

import { normalizeHostPort, normalizeLoopbackToLocalhost, splitEndpointUserInfo } from './endpoints';

export type DirectTcpConnection = {
  id: string;
  type: 'directTcp';
  /** host:port, never with user information. */
  endpoint: string;
  /** The "user:password" the address came with: a credential, kept out of ids, labels and logs. */
  userInfo?: string;
  /** Set when the stored credential is gone: the connection stays listed but is never dialled. */
  credentialsMissing?: true;
};
export type DirectSocketConnection = { id: string; type: 'directSocket'; path: string };
export type DirectPipeConnection = { id: string; type: 'directPipe'; path: string };
export type RelayConnection = {
  id: string;
  type: 'relay';
  relayEndpoint: string;
  /** Anyone holding it with the endpoint and server id can connect: a credential. Empty while missing. */
  daemonPublicKeyB64: string;
  credentialsMissing?: true;
};

export type HostConnection = DirectTcpConnection | DirectSocketConnection | DirectPipeConnection | RelayConnection;

/** Defines no fields yet; kept as a record so that stored profiles stay forward compatible. */
export type HostLifecycle = Record<string, never>;

export type HostProfile = {
  serverId: string;
  label: string;
  lifecycle: HostLifecycle;
  connections: HostConnection[];
  preferredConnectionId: string | null;
  createdAt: string;
  updatedAt: string;
};

export function defaultLifecycle(): HostLifecycle {
  return {};
}

export function normalizeHostLabel(label: string | null | undefined, fallback: string): string {
  const trimmed = typeof label === 'string' ? label.trim() : '';
  return trimmed.length > 0 ? trimmed : fallback;
}

/**
 * A host's label as one line to draw (the label is whatever the daemon or the pairing link named it); a label
 * that would draw nothing shows the fallback, the server id unless the place has a text of its own.
 */
export function hostLabelOf(host: { serverId: string; label: string }, fallback: string = host.serverId): string {
  return oneLineName(host.label) || fallback;
}

/** User information in `endpoint` ("user:password@host:port") is split off into `userInfo`; `userInfo` given wins. */
export function directTcpConnection(endpoint: string, userInfo?: string | null): DirectTcpConnection {
  const split = splitEndpointUserInfo(endpoint);
  const info = userInfo ?? split.userInfo;
  return { id: `direct:${split.address}`, type: 'directTcp', endpoint: split.address, ...(info ? { userInfo: info } : {}) };
}

export function directSocketConnection(path: string): DirectSocketConnection {
  return { id: `socket:${path}`, type: 'directSocket', path };
}

export function directPipeConnection(path: string): DirectPipeConnection {
  return { id: `pipe:${path}`, type: 'directPipe', path };
}

export function relayConnection(relayEndpoint: string, daemonPublicKeyB64: string): RelayConnection {
  return { id: `relay:${relayEndpoint}`, type: 'relay', relayEndpoint, daemonPublicKeyB64 };
}

/** The message a host shows while a stored credential of its connections is missing. */
export const CREDENTIALS_MISSING = 'Credentials missing: pair this host again';

/** The runtime's last error when the daemon at a host's address reports another server id than the stored one. */
export const SERVER_ID_MISMATCH = 'Server id mismatch';

/** Whether the host was refused because another daemon answers at its address: waiting cannot mend that, pairing again can. */
export function isServerIdMismatch(lastError: string | null | undefined): boolean {
  return lastError?.trim() === SERVER_ID_MISMATCH;
}

/** The secret a connection is dialled with, or null when it has none (or it is missing). */
export function connectionCredential(connection: HostConnection): string | null {
  if (connection.type === 'relay') return connection.daemonPublicKeyB64 === '' ? null : connection.daemonPublicKeyB64;
  if (connection.type === 'directTcp') return connection.userInfo ?? null;
  return null;
}

/** Whether the connection has a credential, present or missing, that lives apart from the registry. */
export function holdsCredential(connection: HostConnection): boolean {
  return connectionCredential(connection) !== null || isCredentialsMissing(connection);
}

export function isCredentialsMissing(connection: HostConnection): boolean {
  return (connection.type === 'relay' || connection.type === 'directTcp') && connection.credentialsMissing === true;
}

/** The connection with `secret` as its credential (the relay's key, a direct address's user information). */
export function withConnectionCredential(connection: HostConnection, secret: string): HostConnection {
  if (connection.type === 'relay') return relayConnection(connection.relayEndpoint, secret);
  if (connection.type === 'directTcp') return directTcpConnection(connection.endpoint, secret);
  return connection;
}

/** The connection without its credential, marked as missing it. */
export function withCredentialsMissing(connection: HostConnection): HostConnection {
  if (connection.type === 'relay') return { ...relayConnection(connection.relayEndpoint, ''), credentialsMissing: true };
  if (connection.type === 'directTcp') return { ...directTcpConnection(connection.endpoint), credentialsMissing: true };
  return connection;
}


function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function tryOrNull<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

export function normalizeStoredConnection(value: unknown): HostConnection | null {
  if (!isRecord(value)) return null;
  const type = typeof value.type === 'string' ? value.type : null;
  switch (type) {
    case 'directTcp': {
      const { address, userInfo } = splitEndpointUserInfo(textOf(value.endpoint));
      const endpoint = tryOrNull(() => normalizeLoopbackToLocalhost(normalizeHostPort(address)));
      if (endpoint === null) return null;
      const connection = directTcpConnection(endpoint, userInfo);
      return userInfo === null && hasCredentialRef(value) ? withCredentialsMissing(connection) : connection;
    }
    case 'directSocket':
    case 'directPipe': {
      const path = textOf(value.path).trim();
      if (path.length === 0) return null;
      return type === 'directSocket' ? directSocketConnection(path) : directPipeConnection(path);
    }
    case 'relay': {
      const endpoint = tryOrNull(() => normalizeHostPort(textOf(value.relayEndpoint)));
      const key = textOf(value.daemonPublicKeyB64).trim();
      if (endpoint === null) return null;
      if (key.length > 0) return relayConnection(endpoint, key);
      // A key kept apart from the registry: missing until the secure store hands it over.
      return hasCredentialRef(value) ? withCredentialsMissing(relayConnection(endpoint, '')) : null;
    }
    default:
      return null;
  }
}

/** A stored connection whose credential the registry does not hold but refers to. */
function hasCredentialRef(value: Record<string, unknown>): boolean {
  return typeof value.credentialRef === 'string' && value.credentialRef !== '';
}

const ISO_TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * A stored timestamp is kept only when it is an ISO 8601 date-time with a
 * zone, and is rewritten in the canonical form; anything else would break the
 * text ordering that merges rely on.
 */
function normalizeStoredTimestamp(value: unknown): string | null {
  if (typeof value !== 'string' || !ISO_TIMESTAMP.test(value.trim())) return null;
  const time = Date.parse(value.trim());
  return Number.isNaN(time) ? null : new Date(time).toISOString();
}

export function normalizeStoredHostProfile(value: unknown): HostProfile | null {
  if (!isRecord(value)) return null;
  const serverId = textOf(value.serverId).trim();
  if (serverId.length === 0) return null;

  const read = Array.isArray(value.connections)
    ? value.connections.flatMap((stored: unknown) => {
        const connection = normalizeStoredConnection(stored);
        return connection ? [{ storedId: isRecord(stored) ? stored.id : undefined, connection }] : [];
      })
    : [];
  const connections = read.map((entry) => entry.connection);
  const first = connections[0];
  if (!first) return null;

  // A preferred id may name a connection by the id it was stored under (older ids carried user information).
  const storedPreferred = value.preferredConnectionId;
  const preferred =
    typeof storedPreferred === 'string'
      ? (connections.find((c) => c.id === storedPreferred) ?? read.find((entry) => entry.storedId === storedPreferred)?.connection)
      : undefined;
  const preferredConnectionId = (preferred ?? first).id;

  const now = new Date().toISOString();
  return {
    serverId,
    label: normalizeHostLabel(textOf(value.label), serverId),
    lifecycle: defaultLifecycle(),
    connections,
    preferredConnectionId,
    createdAt: normalizeStoredTimestamp(value.createdAt) ?? now,
    updatedAt: normalizeStoredTimestamp(value.updatedAt) ?? now,
  };
}

export function hostConnectionsEqual(a: HostConnection, b: HostConnection): boolean {
  if (a.type !== b.type || a.id !== b.id) return false;
  switch (a.type) {
    case 'directTcp': {
      const other = b as DirectTcpConnection;
      return a.endpoint === other.endpoint && a.userInfo === other.userInfo && a.credentialsMissing === other.credentialsMissing;
    }
    case 'directSocket':
    case 'directPipe':
      return a.path === (b as DirectSocketConnection | DirectPipeConnection).path;
    case 'relay': {
      const other = b as RelayConnection;
      return (
        a.relayEndpoint === other.relayEndpoint &&
        a.daemonPublicKeyB64 === other.daemonPublicKeyB64 &&
        a.credentialsMissing === other.credentialsMissing
      );
    }
    default: {
      const unreachable: never = a;
      return unreachable;
    }
  }
}

export function dedupeHostConnections(connections: readonly HostConnection[]): HostConnection[] {
  const kept: HostConnection[] = [];
  for (const connection of connections) {
    if (!kept.some((k) => hostConnectionsEqual(k, connection))) kept.push(connection);
  }
  return kept;
}

export function connectionFromListen(listen: string): HostConnection | null {
  const text = listen.trim();
  if (text.length === 0) return null;
  if (text.startsWith('pipe://')) {
    const path = text.slice('pipe://'.length).trim();
    return path.length > 0 ? directPipeConnection(path) : null;
  }
  if (text.startsWith('unix://')) {
    const path = text.slice('unix://'.length).trim();
    return path.length > 0 ? directSocketConnection(path) : null;
  }
  if (text.startsWith('\\\\.\\pipe\\')) return directPipeConnection(text);
  if (text.startsWith('/')) return directSocketConnection(text);
  const { address, userInfo } = splitEndpointUserInfo(text);
  const endpoint = tryOrNull(() => normalizeLoopbackToLocalhost(normalizeHostPort(address)));
  return endpoint === null ? null : directTcpConnection(endpoint, userInfo);
}

/** The address of a direct endpoint text, normalised and without user information; null when it is none. */
export function normalizeEndpointOrNull(text: string): string | null {
  return tryOrNull(() => normalizeHostPort(splitEndpointUserInfo(text).address));
}

export function hostHasDirectEndpoint(profile: HostProfile, endpoint: string): boolean {
  const normalized = normalizeEndpointOrNull(endpoint);
  if (normalized === null) return false;
  return profile.connections.some((c) => c.type === 'directTcp' && c.endpoint === normalized);
}

export function registryHasDirectEndpoint(profiles: readonly HostProfile[], endpoint: string): boolean {
  return profiles.some((profile) => hostHasDirectEndpoint(profile, endpoint));
}

/** Server ids are compared trimmed, so an id with stray blanks still finds its host. */
export function findHostProfile(profiles: readonly HostProfile[], serverId: string): HostProfile | undefined {
  const wanted = serverId.trim();
  return profiles.find((profile) => profile.serverId.trim() === wanted);
}

export type UpsertHostConnectionOptions = {
  profiles: HostProfile[];
  serverId: string;
  label?: string;
  connection: HostConnection;
  /** ISO time of the change; defaults to now. */
  now?: string;
};

/**
 * Puts a connection that carries a credential in place of every connection
 * with its id: a new pairing offer for a known relay carries the daemon's
 * current key (and mends a missing one), and keeping the old key first would
 * keep dialling with it. A direct address given without user information is
 * the stored connection of that address, credential and all.
 */
function withCredentialReplaced(connections: HostConnection[], connection: HostConnection): HostConnection[] {
  const sameId = (c: HostConnection) => c.type === connection.type && c.id === connection.id;
  if (connection.type === 'relay' || connectionCredential(connection) !== null) {
    return connections.map((c) => (sameId(c) ? connection : c));
  }
  const stored = connection.type === 'directTcp' ? connections.find(sameId) : undefined;
  return stored ? connections.map((c) => (c === connection ? stored : c)) : connections;
}

function connectionListsEqual(a: readonly HostConnection[], b: readonly HostConnection[]): boolean {
  return a.length === b.length && a.every((c, i) => {
    const other = b[i];
    return other !== undefined && hostConnectionsEqual(c, other);
  });
}

/**
 * The one way a connection enters the registry. Every profile that has the
 * server id, or already holds the connection, is merged into one, placed where
 * the first of them stood. Returns the very same list when nothing changed.
 */
export function upsertHostConnectionInProfiles(options: UpsertHostConnectionOptions): HostProfile[] {
  const { profiles, connection } = options;
  const serverId = options.serverId.trim();
  if (serverId.length === 0) throw new Error('serverId is required');
  const now = options.now ?? new Date().toISOString();
  const explicitLabel = (options.label ?? '').trim();
  const newHostLabel = explicitLabel || serverId;

  const matched: number[] = [];
  profiles.forEach((profile, index) => {
    const hasServerId = profile.serverId.trim() === serverId;
    if (hasServerId || profile.connections.some((c) => hostConnectionsEqual(c, connection))) matched.push(index);
  });

  if (matched.length === 0) {
    return [
      ...profiles,
      {
        serverId,
        label: newHostLabel,
        lifecycle: defaultLifecycle(),
        connections: [connection],
        preferredConnectionId: connection.id,
        createdAt: now,
        updatedAt: now,
      },
    ];
  }

  const matchedProfiles = matched.map((index) => profiles[index] as HostProfile);
  const base = matchedProfiles.find((p) => p.serverId.trim() === serverId) ?? (matchedProfiles[0] as HostProfile);

  const connections = dedupeHostConnections(
    withCredentialReplaced([...matchedProfiles.flatMap((p) => p.connections), connection], connection),
  );
  let label: string;
  if (explicitLabel) label = explicitLabel;
  else if (base.label === base.serverId) label = newHostLabel;
  else label = base.label;
  const preferredConnectionId =
    base.preferredConnectionId !== null && connections.some((c) => c.id === base.preferredConnectionId)
      ? base.preferredConnectionId
      : connection.id;
  const createdAt = matchedProfiles.reduce((earliest, p) => (p.createdAt < earliest ? p.createdAt : earliest), base.createdAt);

  const changed =
    matched.length > 1 ||
    base.serverId !== serverId ||
    createdAt !== base.createdAt ||
    label !== base.label ||
    preferredConnectionId !== base.preferredConnectionId ||
    !connectionListsEqual(connections, base.connections);
  if (!changed) return profiles;

  const merged: HostProfile = {
    ...base,
    serverId,
    label,
    lifecycle: base.lifecycle,
    connections,
    preferredConnectionId,
    createdAt,
    updatedAt: now,
  };
  const firstIndex = matched[0] as number;
  const result: HostProfile[] = [];
  profiles.forEach((profile, index) => {
    if (index === firstIndex) result.push(merged);
    else if (!matched.includes(index)) result.push(profile);
  });
  return result;
}
