/**
 * The pure side of a host's runtime: the snapshot record, the connection
 * state machine and its projection into the snapshot, the due periods of
 * probes, and the decision at the end of a probe cycle.
 *
 * State machine: "booting" (nothing chosen yet) → "connecting" on a chosen
 * connection → "online" / "offline" / "error" as the active client reports.
 * Every state but "booting" carries the active connection (which "offline"
 * and "error" may hold as null).
 */
import { type DaemonClient, type DaemonClientConnectionState } from '@/daemon-client';
// By file: the first screen reads host snapshots without loading the daemon client.
import { toReasonCode } from '@/daemon-client/client-config';

import { type ConnectionProbe, getAvailableLatency, selectBestConnection } from './connection-choice';
import { type HostConnection } from './host-profiles';

/**
 * The machine's "booting" has no value of its own here: toSnapshotConnectionPatch reports it as
 * 'connecting', so a reader of the snapshot cannot tell the two apart.
 */
export type HostConnectionStatus = 'connecting' | 'online' | 'offline' | 'error';

export type AgentDirectoryStatus =
  | 'idle'
  | 'initial_loading'
  | 'revalidating'
  | 'ready'
  | 'error_before_first_success'
  | 'error_after_ready';

export type ActiveConnection = {
  type: HostConnection['type'];
  endpoint: string;
  display: string;
};

export type HostRuntimeSnapshot = {
  readonly serverId: string;
  readonly activeConnectionId: string | null;
  readonly activeConnection: ActiveConnection | null;
  readonly connectionStatus: HostConnectionStatus;
  readonly lastError: string | null;
  readonly lastOnlineAt: string | null;
  readonly client: DaemonClient | null;
  readonly agentDirectoryStatus: AgentDirectoryStatus;
  readonly agentDirectoryError: string | null;
  readonly hasEverLoadedAgentDirectory: boolean;
  readonly probeByConnectionId: ReadonlyMap<string, ConnectionProbe>;
  readonly clientGeneration: number;
};

/**
 * One map shared by each fresh snapshot, so that "no probes" keeps the same reference and does not
 * look like a change. ReadonlyMap protects it in the type system alone: a write through a cast
 * would show up in every host that still holds it.
 */
const EMPTY_PROBES: ReadonlyMap<string, ConnectionProbe> = new Map();

/**
 * The freeze is shallow, so a change means building a new object, not assigning to this one. The
 * connection fields equal what toSnapshotConnectionPatch gives for "booting", so projecting a
 * machine that has not moved yet changes nothing.
 */
export function initialHostRuntimeSnapshot(serverId: string): HostRuntimeSnapshot {
  return Object.freeze({
    serverId,
    activeConnectionId: null,
    activeConnection: null,
    connectionStatus: 'connecting',
    lastError: null,
    lastOnlineAt: null,
    client: null,
    agentDirectoryStatus: 'idle',
    agentDirectoryError: null,
    hasEverLoadedAgentDirectory: false,
    probeByConnectionId: EMPTY_PROBES,
    clientGeneration: 0,
  });
}

export function emptyProbeMap(): ReadonlyMap<string, ConnectionProbe> {
  return EMPTY_PROBES;
}

export function toActiveConnection(connection: HostConnection): ActiveConnection {
  switch (connection.type) {
    case 'directSocket':
      return { type: 'directSocket', endpoint: connection.path, display: 'socket' };
    case 'directPipe':
      return { type: 'directPipe', endpoint: connection.path, display: 'pipe' };
    case 'directTcp':
      return { type: 'directTcp', endpoint: connection.endpoint, display: connection.endpoint };
    case 'relay':
      return { type: 'relay', endpoint: connection.relayEndpoint, display: 'relay' };
    default: {
      // The never assignment makes a new connection type a compile error until it gets a case
      // above. The throw covers values that reach this point at run time without matching the
      // type.
      const unknown: never = connection;
      throw new Error(`Unhandled case: ${String((unknown as { type?: unknown }).type)}`);
    }
  }
}

type Active = { activeConnectionId: string | null; activeConnection: ActiveConnection | null };

/**
 * The message exists just in "error" and lastOnlineAt just in "online", so both are gone as soon
 * as the machine leaves that state.
 */
export type ConnectionMachineState =
  | { status: 'booting' }
  | ({ status: 'connecting' } & Active)
  | ({ status: 'online'; lastOnlineAt: string } & Active)
  | ({ status: 'offline' } & Active)
  | ({ status: 'error'; message: string } & Active);

export type ConnectionMachineEvent =
  | { type: 'select_connection'; connectionId: string; connection: ActiveConnection }
  | { type: 'connect_failed'; message: string }
  | { type: 'no_connections' }
  | { type: 'stopped' }
  | { type: 'client_state'; state: DaemonClientConnectionState; lastError: string | null; now: string };

const NO_CONNECTION: Active = { activeConnectionId: null, activeConnection: null };

/**
 * Copies the two active fields by name instead of spreading the state, so that an old message or
 * lastOnlineAt cannot slip into the next state.
 */
function activeOf(state: ConnectionMachineState): Active {
  if (state.status === 'booting') return NO_CONNECTION;
  return { activeConnectionId: state.activeConnectionId, activeConnection: state.activeConnection };
}

/** A close the client asked for itself, known by its reason code; the texts carry it as "Client closed". */
export function isDeliberateCloseReason(reason: string): boolean {
  // The plain comparison accepts the bare code; anything else, such as a sentence, is first
  // reduced to a code by toReasonCode.
  return reason === 'client_closed' || toReasonCode(reason) === 'client_closed';
}

function fromClientState(
  current: ConnectionMachineState,
  event: Extract<ConnectionMachineEvent, { type: 'client_state' }>,
): ConnectionMachineState {
  // A client report cannot take the machine out of "booting"; select_connection, connect_failed,
  // no_connections and stopped can.
  if (current.status === 'booting') return current;
  const active = activeOf(current);
  // Without an active connection a report has nothing to belong to. After 'stopped', a late
  // 'connected' from the old client therefore still gives "offline" and cannot bring the host back
  // online.
  if (active.activeConnectionId === null) return { status: 'offline', ...NO_CONNECTION };
  const { state } = event;
  switch (state.status) {
    case 'connected':
      // The time comes in with the event, which keeps the transition free of a clock. Another
      // 'connected' report while already online moves lastOnlineAt forward.
      return { status: 'online', lastOnlineAt: event.now, ...active };
    case 'connecting':
    case 'idle':
      return { status: 'connecting', ...active };
    case 'disposed':
      return { status: 'offline', ...active };
    case 'disconnected': {
      // The state's own reason wins, and lastError is read when that reason is missing or blank.
      // With reason '  ' and lastError 'Transport error' the result is "error" with that text;
      // with reason 'client_closed' the same lastError is not consulted and the result is
      // "offline".
      const reason = (state.reason ?? '').trim() || (event.lastError ?? '').trim();
      if (reason !== '' && !isDeliberateCloseReason(reason)) return { status: 'error', message: reason, ...active };
      return { status: 'offline', ...active };
    }
    default: {
      const unknown: never = state;
      throw new Error(`Unhandled case: ${String((unknown as { status?: unknown }).status)}`);
    }
  }
}

export function transitionConnectionMachine(
  current: ConnectionMachineState,
  event: ConnectionMachineEvent,
): ConnectionMachineState {
  switch (event.type) {
    case 'select_connection':
      // Nothing of the current state is kept, so choosing a connection also clears an earlier
      // error and the last online time.
      return { status: 'connecting', activeConnectionId: event.connectionId, activeConnection: event.connection };
    case 'connect_failed':
      // The active connection stays, so the error can be shown against the connection that failed.
      // From "booting" there is none and both fields are null.
      return { status: 'error', message: event.message, ...activeOf(current) };
    case 'no_connections':
    case 'stopped':
      return { status: 'offline', ...NO_CONNECTION };
    case 'client_state':
      return fromClientState(current, event);
    default: {
      const unknown: never = event;
      throw new Error(`Unhandled case: ${String((unknown as { type?: unknown }).type)}`);
    }
  }
}

export type SnapshotConnectionPatch = Pick<
  HostRuntimeSnapshot,
  'activeConnectionId' | 'activeConnection' | 'connectionStatus' | 'lastError' | 'lastOnlineAt'
>;

/**
 * The patch names all five fields, so spreading it over a snapshot also clears: lastError becomes
 * null outside "error", and lastOnlineAt becomes null outside "online".
 */
export function toSnapshotConnectionPatch(state: ConnectionMachineState): SnapshotConnectionPatch {
  if (state.status === 'booting') {
    return { ...NO_CONNECTION, connectionStatus: 'connecting', lastError: null, lastOnlineAt: null };
  }
  return {
    ...activeOf(state),
    connectionStatus: state.status,
    lastError: state.status === 'error' ? state.message : null,
    lastOnlineAt: state.status === 'online' ? state.lastOnlineAt : null,
  };
}

/** The directory status a client report implies while no directory load has ever succeeded. */
export function directoryStatusBeforeFirstLoad(
  patch: SnapshotConnectionPatch,
): Pick<HostRuntimeSnapshot, 'agentDirectoryStatus' | 'agentDirectoryError'> {
  // Meant for the time before a first success, because it falls back to 'initial_loading' or
  // 'idle' without looking at what the directory already holds.
  switch (patch.connectionStatus) {
    case 'connecting':
    case 'online':
      return { agentDirectoryStatus: 'initial_loading', agentDirectoryError: null };
    case 'error':
      return { agentDirectoryStatus: 'error_before_first_success', agentDirectoryError: patch.lastError };
    case 'offline':
      return { agentDirectoryStatus: 'idle', agentDirectoryError: null };
    default: {
      const unknown: never = patch.connectionStatus;
      throw new Error(`Unhandled case: ${String(unknown)}`);
    }
  }
}

/**
 * The byAge steps must stay in ascending order of `under`, because probePeriodFor takes the first
 * one that fits.
 */
export const PROBE_PERIODS = {
  activeOnlineMs: 10000,
  byAge: [
    { under: 10000, periodMs: 2000 },
    { under: 30000, periodMs: 5000 },
    { under: 60000, periodMs: 10000 },
  ],
  oldMs: 30000,
} as const;

/**
 * Bounds are exclusive: an age of 9999 gives 2000, 10000 gives 5000, 30000 gives 10000, and 60000
 * or more gives 30000. An active online connection gets 10000 whatever its age.
 */
export function probePeriodFor(options: { isActiveAndOnline: boolean; ageMs: number }): number {
  if (options.isActiveAndOnline) return PROBE_PERIODS.activeOnlineMs;
  for (const step of PROBE_PERIODS.byAge) if (options.ageMs < step.under) return step.periodMs;
  return PROBE_PERIODS.oldMs;
}

/** The rival must be faster by at least this much… */
export const SWITCH_MARGIN_MS = 40;
/** …in this many finalised cycles running. */
export const SWITCH_HITS_REQUIRED = 3;

export type RivalCounter = { candidateId: string | null; hits: number };

/**
 * The decision keeps no state between calls: the caller has to store the returned counter and pass
 * it into the next cycle, or a run of hits never builds up.
 */
export type CycleDecision = { switchTo: string | null; counter: RivalCounter };

/**
 * Handed out by reference in several decisions, so a counter must be replaced and not modified in
 * place.
 */
const RESET: RivalCounter = { candidateId: null, hits: 0 };

/** The lowest available latency; on a tie, the connection that entered the map first. */
function fastestInMap(
  connections: readonly HostConnection[],
  probes: ReadonlyMap<string, ConnectionProbe>,
): { id: string; latency: number } | null {
  // The probe map may still hold results for connections the profile no longer has; without this
  // filter a removed one could win and become the switch target.
  const inProfile = new Set(connections.map((c) => c.id));
  let best: { id: string; latency: number } | null = null;
  for (const [id, probe] of probes) {
    if (!inProfile.has(id)) continue;
    const latency = getAvailableLatency(probe);
    if (latency !== null && (best === null || latency < best.latency)) best = { id, latency };
  }
  return best;
}

/** What a finalised probe cycle does: keep the active connection, count a rival, or switch. */
export function decideAfterProbeCycle(options: {
  connections: readonly HostConnection[];
  activeConnectionId: string | null;
  probes: ReadonlyMap<string, ConnectionProbe>;
  counter: RivalCounter;
}): CycleDecision {
  const { connections, activeConnectionId: active, probes, counter } = options;
  // Wrapped in a function because the ranking is needed just in the two branches that may switch
  // at once.
  const best = () =>
    selectBestConnection({ candidates: connections.map((c) => ({ connectionId: c.id })), probeByConnectionId: probes });
  // With no active connection, or one that has left the profile, there is nothing to protect from
  // flapping: the best candidate is taken without margin or hits.
  if (active === null || !connections.some((c) => c.id === active)) return { switchTo: best(), counter };
  const own = probes.get(active);
  // A failed active connection is also left at once. If the best choice is null or the active one
  // itself, the host stays where it is.
  if (own?.status === 'unavailable') {
    const next = best();
    return { switchTo: next !== null && next !== active ? next : null, counter: RESET };
  }
  const ownLatency = getAvailableLatency(own);
  // No latency, yet not unavailable: there is nothing to compare with. The counter is returned as
  // it came, so such a cycle neither adds to a rival's run nor breaks it.
  if (ownLatency === null) return { switchTo: null, counter };
  const rival = fastestInMap(connections, probes);
  // The margin is inclusive: with 100 for the active connection, a rival at 60 counts, while one
  // at 61 resets the counter.
  if (rival === null || rival.id === active || ownLatency - rival.latency < SWITCH_MARGIN_MS) {
    return { switchTo: null, counter: RESET };
  }
  // Hits belong to one rival in a row. If A qualifies in three cycles, the counter goes 1, 2, then
  // 3 and the switch happens; if B is fastest in the third cycle instead, B starts at 1 and A's
  // hits are lost.
  const hits = counter.candidateId === rival.id ? counter.hits + 1 : 1;
  if (hits >= SWITCH_HITS_REQUIRED) return { switchTo: rival.id, counter: RESET };
  return { switchTo: null, counter: { candidateId: rival.id, hits } };
}

export function isHostRuntimeConnected(snapshot: HostRuntimeSnapshot | null | undefined): boolean {
  return snapshot?.connectionStatus === 'online';
}

export function isHostRuntimeDirectoryLoading(snapshot: HostRuntimeSnapshot | null | undefined): boolean {
  // A missing snapshot counts as loading, so a list shows neither "empty" nor an error before the
  // host has a state.
  if (!snapshot) return true;
  if (snapshot.agentDirectoryStatus === 'initial_loading' || snapshot.agentDirectoryStatus === 'revalidating') return true;
  // Covers the gap in which the host is connecting or online but the directory status is still
  // 'idle'. An offline or failed host that never loaded is not loading.
  return (
    !snapshot.hasEverLoadedAgentDirectory &&
    (snapshot.connectionStatus === 'connecting' || snapshot.connectionStatus === 'online')
  );
}
