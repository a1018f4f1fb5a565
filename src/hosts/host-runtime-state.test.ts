/*
 * Checks the decision functions behind a host's connection state with plain values, without
 * clients, timers or a network. The first group feeds one event into the connection machine and
 * reads the result through the snapshot patch. The second plays probe cycles, handing the rival
 * counter from one decision to the next as the caller has to. The last two pin the limits between
 * probe periods and the cases in which the agent directory counts as loading.
 */
import { type ConnectionProbe } from './connection-probe';
import { directTcpConnection } from './host-profiles';
import {
  type ConnectionMachineEvent,
  type ConnectionMachineState,
  decideAfterProbeCycle,
  initialHostRuntimeSnapshot,
  isHostRuntimeDirectoryLoading,
  probePeriodFor,
  type RivalCounter,
  toSnapshotConnectionPatch,
  transitionConnectionMachine,
} from './host-runtime-state';

const conn = { type: 'directTcp', endpoint: 'a:1', display: 'a:1' } as const;
/**
 * Builds a valid starting state for each status; booting is the one without a connection. The
 * values are marked as old, with time T0 and message "old", so that a test can see whether the
 * event replaced them.
 */
const on = (status: ConnectionMachineState['status']): ConnectionMachineState => {
  if (status === 'booting') return { status };
  if (status === 'online') return { status, lastOnlineAt: 'T0', activeConnectionId: 'direct:a:1', activeConnection: conn };
  if (status === 'error') return { status, message: 'old', activeConnectionId: 'direct:a:1', activeConnection: conn };
  return { status, activeConnectionId: 'direct:a:1', activeConnection: conn };
};
/**
 * Reports carry time T1 against the T0 of the starting state, so the first row proves that
 * lastOnlineAt comes from the event.
 */
const report = (state: Extract<ConnectionMachineEvent, { type: 'client_state' }>['state'], lastError: string | null = null) =>
  ({ type: 'client_state', state, lastError, now: 'T1' }) as const;

describe('connection state machine', () => {
  // Each row is a name, a starting state, an event and the expected part of the patch. For a
  // disconnect the order of precedence is the report's reason, then its lastError; with neither,
  // the host is offline and not in error. A booting state is unchanged by a report, but the
  // snapshot shows it as connecting.
  it.each<[string, ConnectionMachineState, ConnectionMachineEvent, Record<string, unknown>]>([
    ['a connected report turns online', on('connecting'), report({ status: 'connected' }), { connectionStatus: 'online', lastOnlineAt: 'T1' }],
    ['an idle report is connecting', on('online'), report({ status: 'idle' }), { connectionStatus: 'connecting', lastOnlineAt: null }],
    ['a disposed client is offline', on('online'), report({ status: 'disposed' }), { connectionStatus: 'offline', activeConnectionId: 'direct:a:1' }],
    ['a disconnect with a reason is an error', on('online'), report({ status: 'disconnected', reason: 'socket hang up' }), { connectionStatus: 'error', lastError: 'socket hang up' }],
    ['a disconnect without reason falls back to the last error', on('online'), report({ status: 'disconnected' }, 'ECONNRESET'), { connectionStatus: 'error', lastError: 'ECONNRESET' }],
    ['a disconnect with neither is offline', on('online'), report({ status: 'disconnected' }), { connectionStatus: 'offline', lastError: null }],
    ['a deliberate close by its text is offline', on('online'), report({ status: 'disconnected', reason: 'Client closed' }), { connectionStatus: 'offline' }],
    ['a deliberate close by its code is offline', on('online'), report({ status: 'disconnected', reason: 'client_closed' }), { connectionStatus: 'offline' }],
    ['a report while booting changes nothing', on('booting'), report({ status: 'connected' }), { connectionStatus: 'connecting', activeConnectionId: null }],
    ['connect_failed keeps the connection', on('online'), { type: 'connect_failed', message: 'nope' }, { connectionStatus: 'error', lastError: 'nope', activeConnectionId: 'direct:a:1' }],
    ['connect_failed while booting has none', on('booting'), { type: 'connect_failed', message: 'nope' }, { connectionStatus: 'error', activeConnectionId: null }],
    ['stopped drops the connection', on('online'), { type: 'stopped' }, { connectionStatus: 'offline', activeConnectionId: null, activeConnection: null }],
    ['select_connection is connecting on it', on('error'), { type: 'select_connection', connectionId: 'relay:r:1', connection: conn }, { connectionStatus: 'connecting', activeConnectionId: 'relay:r:1', lastError: null }],
  ])('%s', (_name, from, event, expected) => {
    // toMatchObject compares only the fields a row names, so a row says nothing about the others.
    expect(toSnapshotConnectionPatch(transitionConnectionMachine(from, event))).toMatchObject(expected);
  });

  it('reads a client report of a state without connection as offline', () => {
    // Written out by hand because on('offline') would carry a connection. Without one, a late
    // "connected" report must not bring the host online.
    const offline: ConnectionMachineState = { status: 'offline', activeConnectionId: null, activeConnection: null };
    expect(transitionConnectionMachine(offline, report({ status: 'connected' }))).toEqual(offline);
  });
});

describe('final decision of a probe cycle', () => {
  const connections = [directTcpConnection('a:1'), directTcpConnection('b:1')];
  // These ids must match the ones directTcpConnection derives from the endpoints, as the probes
  // are looked up by id.
  const [A, B] = ['direct:a:1', 'direct:b:1'];
  const available = (latencyMs: number): ConnectionProbe => ({ status: 'available', latencyMs });
  // Connection A is active unless a test passes null, which stands for no active connection.
  const decide = (probes: Record<string, ConnectionProbe>, counter: RivalCounter, active: string | null = A) =>
    decideAfterProbeCycle({ connections, activeConnectionId: active, probes: new Map(Object.entries(probes)), counter });
  const none: RivalCounter = { candidateId: null, hits: 0 };

  // The limit is 40 ms, inclusive. At 39 the latencies are 69 and 30 and the rival never counts;
  // at 40 they are 70 and 30, the counter goes 1, 2, 3 and the third cycle switches. A lead of 90
  // ms does not switch any sooner.
  it.each([
    [39, 0],
    [40, 3],
    [90, 3],
  ])('with the rival %p ms faster, switches at cycle %p (0: never)', (margin, switchAt) => {
    let counter = none;
    let switchedAt = 0;
    // Five cycles are enough to tell "never" from "at the third". The loop ends at the switch, so
    // switchedAt keeps the first one.
    for (let cycle = 1; cycle <= 5 && switchedAt === 0; cycle += 1) {
      const decision = decide({ [A]: available(30 + margin), [B]: available(30) }, counter);
      // decideAfterProbeCycle takes the count as input and returns the new one; without carrying
      // it over, each cycle would start from none.
      counter = decision.counter;
      if (decision.switchTo === B) switchedAt = cycle;
    }
    expect(switchedAt).toBe(switchAt);
  });

  it('starts counting from one again after a cycle where the rival was not fast enough', () => {
    let counter = decide({ [A]: available(120), [B]: available(30) }, none).counter;
    counter = decide({ [A]: available(120), [B]: available(30) }, counter).counter;
    expect(counter).toEqual({ candidateId: B, hits: 2 });
    // Here the rival leads by 60 - 30 = 30 ms, under the limit of 40, so the two hits collected so
    // far are dropped.
    counter = decide({ [A]: available(60), [B]: available(30) }, counter).counter;
    expect(counter).toEqual(none);
    // The count is 1 and not 3: the fast cycles must follow one another without a break.
    expect(decide({ [A]: available(120), [B]: available(30) }, counter).counter).toEqual({ candidateId: B, hits: 1 });
  });

  // All rows start with two hits for B, one short of a switch. An unavailable active connection is
  // left at once, even for a rival at 300 ms, and the count is cleared. While the active probe is
  // pending or missing there is nothing to compare with, so the count is neither raised nor reset.
  it.each([
    ['an unavailable active connection moves to the best other', { [A]: { status: 'unavailable', latencyMs: null }, [B]: available(300) }, B, none],
    ['a pending active probe does nothing and keeps the count', { [A]: { status: 'pending', latencyMs: null }, [B]: available(1) }, null, { candidateId: B, hits: 2 }],
    ['a missing active probe does nothing', { [B]: available(1) }, null, { candidateId: B, hits: 2 }],
  ] as const)('%s', (_name, probes, switchTo, counter) => {
    expect(decide(probes, { candidateId: B, hits: 2 })).toEqual({ switchTo, counter });
  });

  it('without an active connection picks the fastest and leaves the count alone', () => {
    const counter = { candidateId: B, hits: 1 };
    // B leads by only 10 ms and is still chosen in this first cycle, because the margin and the
    // count protect an active connection and there is none.
    expect(decide({ [A]: available(20), [B]: available(10) }, counter, null)).toEqual({ switchTo: B, counter });
  });
});

describe('probe periods', () => {
  // An active online connection has a fixed period whatever its age. For the others each age limit
  // belongs to the slower side: 9999 gives 2000 but 10000 gives 5000, and 29999 gives 5000 but
  // 30000 gives 10000.
  it.each([
    [true, 999999, 10000],
    [false, 0, 2000],
    [false, 9999, 2000],
    [false, 10000, 5000],
    [false, 29999, 5000],
    [false, 30000, 10000],
    [false, 60000, 30000],
  ])('active and online %p at age %p: every %p ms', (isActiveAndOnline, ageMs, period) => {
    expect(probePeriodFor({ isActiveAndOnline, ageMs })).toBe(period);
  });
});

describe('isHostRuntimeDirectoryLoading', () => {
  const base = initialHostRuntimeSnapshot('srv');
  // Idle alone does not decide: it counts as loading while the host is connecting, but not when it
  // is offline. A failure before the first success still counts as loading while online, whereas a
  // failure after one does not. Revalidating counts even though a directory was loaded before.
  it.each([
    ['no snapshot', null, true],
    ['idle, offline, never loaded', { agentDirectoryStatus: 'idle', connectionStatus: 'offline' }, false],
    ['idle, connecting, never loaded', { agentDirectoryStatus: 'idle', connectionStatus: 'connecting' }, true],
    ['ready', { agentDirectoryStatus: 'ready', connectionStatus: 'online', hasEverLoadedAgentDirectory: true }, false],
    ['failed before any success while online', { agentDirectoryStatus: 'error_before_first_success', connectionStatus: 'online' }, true],
    ['failed after a success', { agentDirectoryStatus: 'error_after_ready', connectionStatus: 'online', hasEverLoadedAgentDirectory: true }, false],
    ['revalidating', { agentDirectoryStatus: 'revalidating', connectionStatus: 'online', hasEverLoadedAgentDirectory: true }, true],
  ] as const)('%s', (_name, patch, loading) => {
    // Null is passed on as it is; spreading it over base would quietly test the initial snapshot
    // instead.
    expect(isHostRuntimeDirectoryLoading(patch === null ? null : { ...base, ...patch })).toBe(loading);
  });
});
