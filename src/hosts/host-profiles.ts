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
import { normalizeHostPort, normalizeLoopbackToLocalhost } from './endpoints';

export type DirectTcpConnection = { id: string; type: 'directTcp'; endpoint: string };
export type DirectSocketConnection = { id: string; type: 'directSocket'; path: string };
export type DirectPipeConnection = { id: string; type: 'directPipe'; path: string };
export type RelayConnection = { id: string; type: 'relay'; relayEndpoint: string; daemonPublicKeyB64: string };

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

export function directTcpConnection(endpoint: string): DirectTcpConnection {
  return { id: `direct:${endpoint}`, type: 'directTcp', endpoint };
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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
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
      const endpoint = tryOrNull(() => normalizeLoopbackToLocalhost(normalizeHostPort(textOf(value.endpoint))));
      return endpoint === null ? null : directTcpConnection(endpoint);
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
      if (endpoint === null || key.length === 0) return null;
      return relayConnection(endpoint, key);
    }
    default:
      return null;
  }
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

  const connections = Array.isArray(value.connections)
    ? value.connections.map(normalizeStoredConnection).filter((c): c is HostConnection => c !== null)
    : [];
  const first = connections[0];
  if (!first) return null;

  const storedPreferred = value.preferredConnectionId;
  const preferredConnectionId =
    typeof storedPreferred === 'string' && connections.some((c) => c.id === storedPreferred) ? storedPreferred : first.id;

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
    case 'directTcp':
      return a.endpoint === (b as DirectTcpConnection).endpoint;
    case 'directSocket':
    case 'directPipe':
      return a.path === (b as DirectSocketConnection | DirectPipeConnection).path;
    case 'relay': {
      const other = b as RelayConnection;
      return a.relayEndpoint === other.relayEndpoint && a.daemonPublicKeyB64 === other.daemonPublicKeyB64;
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
  const endpoint = tryOrNull(() => normalizeLoopbackToLocalhost(normalizeHostPort(text)));
  return endpoint === null ? null : directTcpConnection(endpoint);
}

export function normalizeEndpointOrNull(text: string): string | null {
  return tryOrNull(() => normalizeHostPort(text));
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
 * Puts the relay connection in place of every relay connection to the same
 * relay endpoint: a new pairing offer for a known relay carries the daemon's
 * current key, and keeping the old key first would keep dialling with it.
 */
function withRelayKeyReplaced(connections: HostConnection[], connection: HostConnection): HostConnection[] {
  if (connection.type !== 'relay') return connections;
  return connections.map((c) => (c.type === 'relay' && c.id === connection.id ? connection : c));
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
    withRelayKeyReplaced([...matchedProfiles.flatMap((p) => p.connections), connection], connection),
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
