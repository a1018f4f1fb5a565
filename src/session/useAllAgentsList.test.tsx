import { act, renderHook } from '@testing-library/react-native';
import { type DaemonClient } from '@/daemon-client';
import { type HostRuntimeStore } from '@/hosts/HostRuntimeStore';
import { agentSnapshot } from '@/protocol/testing/fixtures';
import { normalizeAgentSnapshot, type AgentRecord } from '@/session';
import { sessionStore } from '@/session/useSessionStore';
import { installTestHostRuntime } from '@/testing/host-kit';
import { useAgentDirectoryLoad, useAllAgents, useAllAgentsList } from './useAllAgentsList';

const record = (id: string, overrides: Partial<AgentRecord> = {}): AgentRecord => ({ ...normalizeAgentSnapshot(agentSnapshot({ id }), 'srv'), projectPlacement: null, ...overrides });

let runtime: HostRuntimeStore;
beforeEach(() => {
  runtime = installTestHostRuntime();
  sessionStore.getState().initializeSession('srv', {} as DaemonClient);
  sessionStore.getState().setAgents('srv', new Map([['a', record('a', { status: 'idle', lastActivityAt: new Date(2000) })], ['b', record('b', { status: 'running', lastActivityAt: new Date(1000) })]]));
});
afterEach(() => sessionStore.getState().clearSession('srv'));

describe('useAllAgentsList', () => {
  it('reads the trimmed server id, and a blank one gives the shared empty list', () => {
    const { result } = renderHook(() => useAllAgentsList({ serverId: '  srv ' }));
    expect(result.current.agents.map((agent) => agent.id)).toEqual(['b', 'a']);
    const blank = renderHook(() => useAllAgentsList({ serverId: '   ' }));
    const other = renderHook(() => useAllAgentsList({ serverId: 'nobody' }));
    expect(blank.result.current.agents).toHaveLength(0);
    expect(blank.result.current.agents).toBe(other.result.current.agents);
    expect(blank.result.current.isRevalidating).toBe(false);
  });

  it('keeps the rows and the result while nothing it reads changed, and rebuilds on an agent change', () => {
    const { result, rerender } = renderHook(() => useAllAgentsList({ serverId: 'srv' }));
    const first = result.current;
    rerender({});
    act(() => sessionStore.getState().setAgentStreamState('srv', 'a', { tail: [] }));
    expect(result.current).toBe(first);
    act(() => sessionStore.getState().setAgents('srv', new Map([['a', record('a', { status: 'running', lastActivityAt: new Date(3000) })]])));
    expect(result.current).not.toBe(first);
    expect(result.current.agents.map((agent) => agent.id)).toEqual(['a']);
    expect(result.current.refreshAll).toBe(first.refreshAll);
  });

  it('refreshAll does nothing while the host is not online', () => {
    const refresh = jest.spyOn(runtime, 'refreshAgentDirectory');
    const { result } = renderHook(() => useAllAgentsList({ serverId: 'srv' }));
    result.current.refreshAll();
    expect(refresh).not.toHaveBeenCalled();
  });

  it('shows a reload of the directory in the list, and the rows alone draw nothing for it', () => {
    act(() => runtime.setHostsAndSync([{ serverId: 'srv', label: 'Desk', lifecycle: {}, connections: [], preferredConnectionId: null, createdAt: '', updatedAt: '' } as never]));
    try {
      let rowRenders = 0;
      const rows = renderHook(() => {
        rowRenders += 1;
        return useAllAgents({ serverId: 'srv' });
      });
      const list = renderHook(() => useAllAgentsList({ serverId: 'srv' }));
      const [shownRows, rendersBefore] = [rows.result.current, rowRenders];
      act(() => runtime.markAgentDirectorySyncLoading('srv'));
      expect(list.result.current.isRevalidating).toBe(true);
      act(() => runtime.markAgentDirectorySyncReady('srv'));
      expect(list.result.current.isRevalidating).toBe(false);
      expect(rowRenders).toBe(rendersBefore);
      expect(rows.result.current).toBe(shownRows);
    } finally {
      act(() => runtime.setHostsAndSync([]));
    }
  });
});

describe('useAgentDirectoryLoad', () => {
  const host = { serverId: 'srv', label: 'Desk', lifecycle: {}, connections: [], preferredConnectionId: null, createdAt: '', updatedAt: '' } as never;

  it('keeps a failed first load through the attempts after it, until one succeeds', () => {
    act(() => runtime.setHostsAndSync([host]));
    try {
      const { result } = renderHook(() => useAgentDirectoryLoad('srv'));
      expect(result.current).toMatchObject({ loadError: null, isRetrying: false });
      act(() => runtime.markAgentDirectorySyncLoading('srv'));
      expect(result.current.loadError).toBeNull();

      act(() => runtime.markAgentDirectorySyncError('srv', 'Timeout waiting for message (30000ms)'));
      expect(result.current).toMatchObject({ loadError: 'Timeout waiting for message (30000ms)', isRetrying: false });
      // The runtime's next attempt: without the kept failure the list would say it has nothing, for as long as it runs.
      act(() => runtime.markAgentDirectorySyncLoading('srv'));
      expect(result.current).toMatchObject({ loadError: 'Timeout waiting for message (30000ms)', isRetrying: true });
      act(() => runtime.markAgentDirectorySyncError('srv', 'Daemon is busy'));
      expect(result.current).toMatchObject({ loadError: 'Daemon is busy', isRetrying: false });
      act(() => runtime.markAgentDirectorySyncLoading('srv'));
      act(() => runtime.markAgentDirectorySyncReady('srv'));
      expect(result.current).toMatchObject({ loadError: null, isRetrying: false });
      // Once loaded, a later failure is no failure to load: the rows it loaded stay.
      act(() => runtime.markAgentDirectorySyncError('srv', 'Daemon is busy'));
      expect(result.current.loadError).toBeNull();
    } finally {
      act(() => runtime.setHostsAndSync([]));
    }
  });
});
