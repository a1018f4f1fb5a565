/*
 * Checks the hooks that read the host runtime store, and the daemon configuration hook built on
 * them, against a store that can never reach a daemon. Each test gets a new store, fills it
 * through `setHostsAndSync` or the mutations hook, and compares what rendered hooks return. Since
 * connecting fails at once, snapshots change through probe results while the client stays null and
 * the host offline, which lets render counts show which readers ignore such changes.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { installTestHostRuntime } from '@/testing/host-kit';

import { DaemonConnectionTestError } from './connection-probe';
import { createHostRuntimeDependencies } from './HostRuntimeController';
import { type HostRuntimeStore } from './HostRuntimeStore';
import { hostProfileFor } from './testing/host-test-kit';
import { useDaemonConfig } from './useDaemonConfig';
import {
  useHostMutations,
  useHostRuntimeClient,
  useHostRuntimeConnectionStatus,
  useHostRuntimeIsConnected,
  useHostRuntimeIsDirectoryLoading,
  useHostRuntimeLastError,
  useHostRuntimeSnapshot,
  useHosts,
} from './useHostRuntime';

/** A store whose probes fail at once, so that runtimes publish probe results and never go online. */
function unreachableStore() {
  // The override must follow the spread, or the real connect function would replace it.
  const dependencies = {
    ...createHostRuntimeDependencies({ getClientId: async () => 'cid' }),
    connectToDaemon: async () => {
      throw new DaemonConnectionTestError('Unable to connect', { reason: null, lastError: null });
    },
  };
  return installTestHostRuntime({ dependencies });
}

/**
 * Calling the readers in one component lets a single `toEqual` cover them all in the same render.
 */
function useAllReaders(serverId: string) {
  return {
    snapshot: useHostRuntimeSnapshot(serverId),
    client: useHostRuntimeClient(serverId),
    isConnected: useHostRuntimeIsConnected(serverId),
    status: useHostRuntimeConnectionStatus(serverId),
    lastError: useHostRuntimeLastError(serverId),
    isDirectoryLoading: useHostRuntimeIsDirectoryLoading(serverId),
  };
}

/**
 * An unknown host reads as "connecting" with its directory loading, not as failed, so a view shows
 * a waiting state for it.
 */
const NO_RUNTIME = {
  snapshot: null,
  client: null,
  isConnected: false,
  status: 'connecting',
  lastError: null,
  isDirectoryLoading: true,
};

let store: HostRuntimeStore;

beforeEach(() => {
  store = unreachableStore();
});

// Emptying the list notifies readers that may still be mounted, hence the `act`.
afterEach(() => {
  act(() => store.setHostsAndSync([]));
});

describe('host runtime readers', () => {
  it.each(['', 'not-stored'])('give the no-runtime values for %p', (serverId) => {
    const { result } = renderHook(() => useAllReaders(serverId));
    expect(result.current).toEqual(NO_RUNTIME);
  });

  it('redraw a field reader only when its own value changes', async () => {
    // Counted inside the render callbacks, so each redraw adds one, the first render included.
    const renders = { snapshot: 0, connected: 0, client: 0 };
    const snapshot = renderHook(() => {
      renders.snapshot += 1;
      return useHostRuntimeSnapshot('srv');
    });
    renderHook(() => {
      renders.connected += 1;
      return useHostRuntimeIsConnected('srv');
    });
    renderHook(() => {
      renders.client += 1;
      return useHostRuntimeClient('srv');
    });
    // The endpoint is never dialled, as `connectToDaemon` throws before any socket is opened.
    act(() => store.setHostsAndSync([hostProfileFor('srv', ['127.0.0.1:9'])]));
    await waitFor(() =>
      expect(snapshot.result.current?.probeByConnectionId.get('direct:127.0.0.1:9')?.status).toBe('unavailable'),
    );
    // Null at first, then the new host's snapshot, then the one with the failed probe: at least
    // three. The other two values stay false and null throughout, so their hooks render once.
    expect(renders.snapshot).toBeGreaterThanOrEqual(3);
    expect(renders.connected).toBe(1);
    expect(renders.client).toBe(1);
  });

  it('fall back to the no-runtime values when the host is removed', async () => {
    act(() => store.setHostsAndSync([hostProfileFor('srv', ['127.0.0.1:9'])]));
    const { result } = renderHook(() => useAllReaders('srv'));
    expect(result.current.snapshot?.serverId).toBe('srv');
    act(() => store.setHostsAndSync([]));
    expect(result.current).toEqual(NO_RUNTIME);
  });

  it('follow the host list, and keep one mutations object for the view', async () => {
    const hosts = renderHook(() => useHosts());
    const mutations = renderHook(() => useHostMutations());
    const first = mutations.result.current;
    await act(() => mutations.result.current.upsertDirectConnection({ serverId: 'srv', endpoint: '127.0.0.1:9' }));
    expect(hosts.result.current.map((h) => h.serverId)).toEqual(['srv']);
    await act(() => mutations.result.current.renameHost('srv', 'Desk'));
    expect(hosts.result.current[0]?.label).toBe('Desk');
    expect(mutations.result.current).toBe(first);
  });
});

describe('useDaemonConfig', () => {
  // The host "srv" is stored in both runs; with undefined the hook looks up '' and finds none,
  // with "srv" it finds a host that is offline.
  it.each([[undefined], ['srv']])('fetches nothing without a server id or while the host is offline (%p)', (serverId) => {
    act(() => store.setHostsAndSync([hostProfileFor('srv', ['127.0.0.1:9'])]));
    // An infinite `gcTime` starts no collection timer that could outlive the test.
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    );
    const { result } = renderHook(() => useDaemonConfig(serverId), { wrapper });
    expect(result.current.config).toBeNull();
    expect(result.current.isLoading).toBe(false);
    // A disabled query still has a cache entry, so the check is that none is fetching, not that
    // the cache is empty.
    expect(queryClient.getQueryCache().getAll().every((q) => q.state.fetchStatus === 'idle')).toBe(true);
    return expect(result.current.patchConfig({ a: 1 })).rejects.toThrow('Host is not connected');
  });
});
