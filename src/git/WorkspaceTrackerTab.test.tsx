/*
 * Mounts the tracker tab against a running daemon peer and counts the requests that reach its
 * forge, which shows when the list is fetched, polled or served from the cache. Before each test a
 * new query cache, daemon and connected host are set up, and the app state listeners are captured
 * so that a test can move the app to the background. Intervals run on a fake clock while the
 * sockets keep real time, so the poll tests move the clock, wait for the fetch to settle and only
 * then compare the count.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import { type ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { invalidateConfigDerivedQueries } from '@/hosts';
import { type HostRuntimeStore } from '@/hosts/HostRuntimeStore';
import { createQueryClient } from '@/session/query-client';
import { eventually } from '@/testing/eventually';
import { closeTestHosts, connectTestHost, installTestHostRuntime } from '@/testing/host-kit';
import '@/ui/configure-styles';
import { ToastProvider } from '@/ui/toast/ToastProvider';

import { startDaemonPeer, type DaemonPeer } from '../../test-daemon/daemon-peer';
import { TRACKER_REFETCH_MS, trackerQueryKey, WorkspaceTrackerTab } from './WorkspaceTrackerTab';

// Jest lifts this call above the imports, so the factory loads the fake through `requireActual`
// instead of using an imported binding.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

const SERVER = 'srv-tracker-poll';
const WORKSPACE = '/home/dev/tracked';
let daemon: DaemonPeer;
let hosts: HostRuntimeStore;
let appStateListeners: ((state: AppStateStatus) => void)[] = [];
let cache: QueryClient;

/**
 * Writes `currentState` before calling the listeners, so code that reads the property and code
 * that subscribes see the same state.
 */
const setAppState = (state: AppStateStatus) =>
  act(() => {
    (AppState as { currentState: unknown }).currentState = state;
    for (const listener of appStateListeners) listener(state);
  });

function Providers({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={cache}>
      <ToastProvider>{children}</ToastProvider>
    </QueryClientProvider>
  );
}

const mountTab = (isPaneFocused: boolean) =>
  render(<WorkspaceTrackerTab serverId={SERVER} workspaceId={WORKSPACE} isPaneFocused={isPaneFocused} />, { wrapper: Providers });

/**
 * Moves the poll's clock on by the given minutes and waits until any fetch it started has come back: the
 * daemon has counted a request before its reply settles the fetch.
 */
async function minutesPass(minutes: number) {
  await act(async () => {
    jest.advanceTimersByTime(minutes * 60_000);
  });
  await eventually(() => cache.isFetching() === 0, 'the polled fetch to settle');
}

beforeEach(async () => {
  appStateListeners = [];
  cache = createQueryClient({ retry: false });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => (appStateListeners = appStateListeners.filter((entry) => entry !== listener)) } as never;
  });
  // `restoreAllMocks` undoes the spy but not this plain assignment, so a state left behind by an
  // earlier test is overwritten here.
  await setAppState('active');
  daemon = await startDaemonPeer({ stepDelayMs: 0, withoutProjects: true, serverInfo: { serverId: SERVER } });
  hosts = installTestHostRuntime({ clientId: 'cid_tracker' });
  await connectTestHost(hosts, SERVER, daemon.port);
  // Only the intervals run on the fake clock: the sockets, the host's own probes and the replies keep real time.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout', 'queueMicrotask', 'Date', 'performance', 'hrtime'] });
});

afterEach(async () => {
  jest.useRealTimers();
  await closeTestHosts(hosts, daemon);
  jest.restoreAllMocks();
});

describe('the tracker list poll', () => {
  const requests = () => daemon.forge.requests.length;
  // Every settled fetch schedules the poll's interval afresh, so the clock may move on only once the reply is in.
  const fetchedTimes = (count: number) => eventually(() => requests() === count && cache.isFetching() === 0, `fetch ${count} to settle`);

  it('refetches every 5 minutes while the tab is focused and the app in the foreground, and stops in the background', async () => {
    expect(TRACKER_REFETCH_MS).toBe(300_000);
    const view = mountTab(true);
    await fetchedTimes(1);
    // Four minutes are 240,000 ms, short of the interval; the fifth reaches 300,000 ms exactly and
    // brings the second request.
    await minutesPass(4);
    expect(requests()).toBe(1);
    await minutesPass(1);
    expect(requests()).toBe(2);
    await minutesPass(5);
    expect(requests()).toBe(3);

    await setAppState('background');
    // Fifteen minutes would hold three intervals in the foreground, yet the count stays at 3.
    await minutesPass(15);
    expect(requests()).toBe(3);

    await setAppState('active');
    await minutesPass(5);
    expect(requests()).toBe(4);
    view.unmount();
  });

  it('does not poll while another tab is focused, and fetches once when its tab gains focus again', async () => {
    const view = mountTab(false);
    // The first fetch comes from mounting and does not depend on focus; only the interval does.
    await fetchedTimes(1);
    await minutesPass(15);
    expect(requests()).toBe(1);

    // Focus going from false to true gives request 2 at once, and the interval it switches on
    // gives request 3 five minutes later.
    view.rerender(<WorkspaceTrackerTab serverId={SERVER} workspaceId={WORKSPACE} isPaneFocused />);
    await fetchedTimes(2);
    await minutesPass(5);
    expect(requests()).toBe(3);
    view.unmount();
  });
});

describe('the cached list', () => {
  it('shows again without a request when the tab mounts again, unless a configuration change marked it meanwhile', async () => {
    const mount = () =>
      render(
        <QueryClientProvider client={cache}>
          <ToastProvider>
            <WorkspaceTrackerTab serverId={SERVER} workspaceId={WORKSPACE} />
          </ToastProvider>
        </QueryClientProvider>,
      );
    const requests = () => daemon.forge.requests.length;
    const first = mount();
    // Waits for the data, not the request count, so the first fetch is not still under way when
    // the tab unmounts.
    await eventually(() => cache.getQueryData(trackerQueryKey(SERVER, WORKSPACE)) !== undefined);
    first.unmount();
    expect(requests()).toBe(1);

    const again = mount();
    // `setTimeout` is left out of the fake clock, so these 50 ms really pass and an unwanted
    // refetch has time to reach the daemon.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(requests()).toBe(1);
    again.unmount();

    // What a configuration push does while the tab is away, a token saved in the settings say.
    await invalidateConfigDerivedQueries(cache, SERVER);
    const back = mount();
    await eventually(() => requests() === 2);
    back.unmount();
  });
});
