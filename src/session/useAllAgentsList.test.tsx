/*
 * These tests drive the agent list hooks against the real session store and a test host runtime,
 * and check both what the hooks return and when they return a new object. Each test starts with
 * two agents under the host 'srv', whose session is cleared afterwards. Store and runtime changes
 * are wrapped in act so that the hooks have rendered before the next expectation. Tests that
 * register hosts remove them in a finally block, so a failed expectation leaves none behind.
 */
import { act, renderHook } from '@testing-library/react-native';
import { type DaemonClient } from '@/daemon-client';
import { type HostRuntimeStore } from '@/hosts/HostRuntimeStore';
import { agentSnapshot } from '@/protocol/testing/fixtures';
import { normalizeAgentSnapshot, type AgentRecord } from '@/session';
import { sessionStore } from '@/session/useSessionStore';
import { installTestHostRuntime } from '@/testing/host-kit';
import { useAgentDirectoryLoad, useAllAgents, useAllAgentsList } from './useAllAgentsList';

/**
 * Overrides are spread last, so a test sets only the fields it cares about, such as status or last
 * activity.
 */
const record = (id: string, overrides: Partial<AgentRecord> = {}): AgentRecord => ({ ...normalizeAgentSnapshot(agentSnapshot({ id }), 'srv'), projectPlacement: null, ...overrides });

let runtime: HostRuntimeStore;
beforeEach(() => {
  runtime = installTestHostRuntime();
  sessionStore.getState().initializeSession('srv', {} as DaemonClient);
  // The idle agent has the newer activity (2000 against 1000), so sorting by activity alone would
  // put 'a' first.
  sessionStore.getState().setAgents('srv', new Map([['a', record('a', { status: 'idle', lastActivityAt: new Date(2000) })], ['b', record('b', { status: 'running', lastActivityAt: new Date(1000) })]]));
});
afterEach(() => sessionStore.getState().clearSession('srv'));

describe('useAllAgentsList', () => {
  it('reads the trimmed server id, and a blank one gives the shared empty list', () => {
    const { result } = renderHook(() => useAllAgentsList({ serverId: '  srv ' }));
    // The running agent 'b' leads despite its older activity, and finding any rows at all shows
    // that the padded id was trimmed.
    expect(result.current.agents.map((agent) => agent.id)).toEqual(['b', 'a']);
    const blank = renderHook(() => useAllAgentsList({ serverId: '   ' }));
    const other = renderHook(() => useAllAgentsList({ serverId: 'nobody' }));
    expect(blank.result.current.agents).toHaveLength(0);
    // toBe compares identity: a blank id and an unknown host must share one empty array, so that
    // neither makes a new list on each render.
    expect(blank.result.current.agents).toBe(other.result.current.agents);
    expect(blank.result.current.isRevalidating).toBe(false);
  });

  it('keeps the rows and the result while nothing it reads changed, and rebuilds on an agent change', () => {
    const { result, rerender } = renderHook(() => useAllAgentsList({ serverId: 'srv' }));
    const first = result.current;
    rerender({});
    // This changes only the stream of 'a', which the list doesn't read, so the result must stay
    // the same object.
    act(() => sessionStore.getState().setAgentStreamState('srv', 'a', { tail: [] }));
    expect(result.current).toBe(first);
    // The new map replaces the old one, so 'b' disappears from the rows and the result has to be
    // rebuilt.
    act(() => sessionStore.getState().setAgents('srv', new Map([['a', record('a', { status: 'running', lastActivityAt: new Date(3000) })]])));
    expect(result.current).not.toBe(first);
    expect(result.current.agents.map((agent) => agent.id)).toEqual(['a']);
    // The callback keeps its identity even when the rows change, so it can be passed on without
    // causing redraws.
    expect(result.current.refreshAll).toBe(first.refreshAll);
  });

  // No host is registered with the runtime in this test, so 'srv' has no online connection to
  // refresh over.
  it('refreshAll does nothing while the host is not online', () => {
    const refresh = jest.spyOn(runtime, 'refreshAgentDirectory');
    const { result } = renderHook(() => useAllAgentsList({ serverId: 'srv' }));
    result.current.refreshAll();
    expect(refresh).not.toHaveBeenCalled();
  });

  it('shows a reload of the directory in the list, and the rows alone draw nothing for it', () => {
    // The host is registered without connections: the runtime knows it, but it stays offline.
    act(() => runtime.setHostsAndSync([{ serverId: 'srv', label: 'Desk', lifecycle: {}, connections: [], preferredConnectionId: null, createdAt: '', updatedAt: '' } as never]));
    try {
      // Counting renders catches a redraw that returns the same rows, which the identity check at
      // the end would miss.
      let rowRenders = 0;
      const rows = renderHook(() => {
        rowRenders += 1;
        return useAllAgents({ serverId: 'srv' });
      });
      const list = renderHook(() => useAllAgentsList({ serverId: 'srv' }));
      // The baseline is taken after both hooks have mounted, so their first renders don't count.
      const [shownRows, rendersBefore] = [rows.result.current, rowRenders];
      act(() => runtime.markAgentDirectorySyncLoading('srv'));
      expect(list.result.current.isRevalidating).toBe(true);
      act(() => runtime.markAgentDirectorySyncReady('srv'));
      expect(list.result.current.isRevalidating).toBe(false);
      // Both marks redrew the list hook, but the rows hook must not have rendered at all.
      expect(rowRenders).toBe(rendersBefore);
      expect(rows.result.current).toBe(shownRows);
    } finally {
      act(() => runtime.setHostsAndSync([]));
    }
  });
});

describe('useAgentDirectoryLoad', () => {
  const host = (serverId: string) => ({ serverId, label: 'Desk', lifecycle: {}, connections: [], preferredConnectionId: null, createdAt: '', updatedAt: '' }) as never;
  // One mark of the runtime, written as data so that the table below can spell out whole
  // sequences. Only 'fail' carries a message.
  type Step = ['load'] | ['ready'] | ['fail', string] | ['offline'];
  const apply = (serverId: string, [kind, message]: Step) => {
    if (kind === 'load') runtime.markAgentDirectorySyncLoading(serverId);
    else if (kind === 'ready') runtime.markAgentDirectorySyncReady(serverId);
    else if (kind === 'fail') runtime.markAgentDirectorySyncError(serverId, message ?? '');
    else runtime.markAgentDirectorySyncIdle(serverId);
  };
  const LOCKED = 'Agent store is locked';

  // What the list shows after each series of the runtime's marks: a reason stands in for the empty state.
  it.each<[string, Step[], { loadError: string | null; isRetrying: boolean; isFirstLoad: boolean }]>([
    ['a healthy first load, so an empty host still reads as empty', [['load'], ['ready']], { loadError: null, isRetrying: false, isFirstLoad: false }],
    ['a first load still running', [['load']], { loadError: null, isRetrying: false, isFirstLoad: true }],
    ['a failed first load', [['load'], ['fail', LOCKED]], { loadError: LOCKED, isRetrying: false, isFirstLoad: false }],
    ['the runtime trying again after it', [['load'], ['fail', LOCKED], ['load']], { loadError: LOCKED, isRetrying: true, isFirstLoad: false }],
    ['a second failure with another reason', [['load'], ['fail', LOCKED], ['load'], ['fail', 'Daemon is busy']], { loadError: 'Daemon is busy', isRetrying: false, isFirstLoad: false }],
    ['a failure without a reason', [['load'], ['fail', '']], { loadError: '', isRetrying: false, isFirstLoad: false }],
    ['an attempt that then succeeds', [['load'], ['fail', LOCKED], ['load'], ['ready']], { loadError: null, isRetrying: false, isFirstLoad: false }],
    ['a failure after the list loaded once, whose rows stay', [['load'], ['ready'], ['load'], ['fail', LOCKED]], { loadError: null, isRetrying: false, isFirstLoad: false }],
    ['the host going offline after a failure', [['load'], ['fail', LOCKED], ['offline']], { loadError: null, isRetrying: false, isFirstLoad: false }],
    ['the host going offline during an attempt, then loading afresh', [['load'], ['fail', LOCKED], ['load'], ['offline'], ['load']], { loadError: null, isRetrying: false, isFirstLoad: true }],
  ])('after %s', (_name, steps, expected) => {
    act(() => runtime.setHostsAndSync([host('srv')]));
    try {
      const { result } = renderHook(() => useAgentDirectoryLoad('srv'));
      // Each step gets its own act, so the hook renders between marks. Batched together, a failure
      // followed by a new load would show only its last state, and the hook could not carry the
      // earlier reason over.
      for (const step of steps) act(() => apply('srv', step));
      expect(result.current).toMatchObject(expected);
      // Offline in this test: the host cannot be asked, so Retry is not offered as a working button.
      expect(result.current.canReload).toBe(false);
    } finally {
      act(() => runtime.setHostsAndSync([]));
    }
  });

  // The hook stays mounted while its server id changes, so a failure remembered for 'srv' could
  // leak into 'other' if it weren't tied to its host.
  it('keeps a failure for its own host: another host loading for the first time shows none', () => {
    act(() => runtime.setHostsAndSync([host('srv'), host('other')]));
    try {
      const { result, rerender } = renderHook(({ serverId }: { serverId: string }) => useAgentDirectoryLoad(serverId), { initialProps: { serverId: 'srv' } });
      act(() => apply('srv', ['load']));
      act(() => apply('srv', ['fail', LOCKED]));
      // The second host is already loading before the switch, which is the state in which a
      // remembered failure would show as a retry.
      act(() => apply('other', ['load']));
      rerender({ serverId: 'other' });
      expect(result.current.loadError).toBeNull();
      // A failure of the new host must still be reported, so the earlier null doesn't come from
      // errors being ignored after the switch.
      act(() => apply('other', ['fail', 'Daemon is busy']));
      expect(result.current.loadError).toBe('Daemon is busy');
    } finally {
      act(() => runtime.setHostsAndSync([]));
    }
  });
});
