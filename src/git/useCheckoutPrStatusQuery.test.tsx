/*
 * Measures how often a checkout's pull-request status is requested, by counting the messages that
 * reach the test daemon while a fake clock moves. Poll timers follow the fake clock, but the
 * socket needs real turns of the event loop. So the tests alternate `tick`, which moves time, with
 * `until` or `settle`, which let answers arrive while time stands still.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import '@/ui/configure-styles';
import { connectHost, type ConnectedHost } from '@/composer/testing/connected-host';
import { agentSnapshot } from '@/protocol/testing/fixtures';
import { createQueryClient } from '@/session/query-client';
import { sessionStore } from '@/session/useSessionStore';
import { HANG_BOUND_MS, hangMessage } from '@/testing/hang-bound';
import { ToastProvider } from '@/ui/toast/ToastProvider';

import { DEMO_PROJECTS } from '../../test-daemon/daemon-peer';
import { useCheckoutPrStatusQuery, useWorkspacePrHint } from './useGitServices';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
const SERVER = 'srv-pr-poll';
const CWD = DEMO_PROJECTS.website;

let host: ConnectedHost;
let cache: QueryClient;

const requests = () => host.daemon.messages.filter((message) => message.type === 'checkout_pr_status_request').length;
/** `count` requests went out and every answer is in. */
const answered = (count: number) => requests() === count && cache.isFetching() === 0;

// The machine's clock, taken before the test's fake one replaces it: it bounds a wait on the socket, which
// however many turns of the event loop a busy machine takes, is over only when the answer has come.
const machineNow = Date.now;

/** Lets the socket's real I/O run, and the cache's notifications (timers due now), while the clock stays put. */
async function until(condition: () => boolean, what = 'the awaited condition') {
  // Measured on the machine's clock: the fake one stands still in this loop, so a deadline on it
  // would never pass.
  const deadline = machineNow() + HANG_BOUND_MS;
  while (!condition()) {
    if (machineNow() > deadline) throw new Error(hangMessage(what));
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      // Advancing by 0 fires the timers that are already due without bringing the next poll any
      // closer.
      jest.advanceTimersByTime(0);
    });
  }
}

/** Gives a request that should not go out time to reach the daemon. */
async function settle() {
  let turns = 0;
  // The condition counts its own checks and first holds at the 201st, after 200 turns of the event
  // loop.
  await until(() => (turns += 1) > 200);
}

async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Never reset, so a test compares it with a value taken earlier.
 */
let observerRenders = 0;

/** Three observers of the Changes pane's and the header's kind, or sidebar rows. */
function renderObservers(kind: 'control' | 'sidebar') {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={cache}>
      <ToastProvider>{children}</ToastProvider>
    </QueryClientProvider>
  );
  return renderHook(
    () => {
      // The three hooks share one component, so a redraw caused by any of them is counted.
      observerRenders += 1;
      if (kind === 'sidebar') {
        const hint = { serverId: SERVER, cwd: CWD, promptTemplate: null, actionLabel: null };
        return [useWorkspacePrHint(hint), useWorkspacePrHint(hint), useWorkspacePrHint(hint)].map((entry) => entry?.url ?? null);
      }
      return [useCheckoutPrStatusQuery({ serverId: SERVER, cwd: CWD }), useCheckoutPrStatusQuery({ serverId: SERVER, cwd: CWD }), useCheckoutPrStatusQuery({ serverId: SERVER, cwd: CWD })].map(
        (entry) => entry.status?.url ?? null,
      );
    },
    { wrapper },
  );
}

beforeEach(async () => {
  cache = createQueryClient({ retry: false });
  host = await connectHost(SERVER);
  // Installed after the connection is made, which therefore runs on real timers. `setImmediate`
  // stays real because `until` relies on it to let the socket work.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(async () => {
  // Real timers return first, so closing the host can't hang on a clock that nobody advances.
  jest.useRealTimers();
  await host.close();
});

describe('polling of a checkout\'s pull-request status', () => {
  it.each([
    ['the Changes pane and the header control', 'control', 15000],
    ['sidebar rows', 'sidebar', 60000],
  ] as const)('for %s: one cache entry and one request per tick, however many observers', async (_name, kind, period) => {
    const { result, unmount } = renderObservers(kind);
    await until(() => answered(1) && result.current.every((url) => url === 'https://github.com/acme/website/pull/42'));

    // Stops 1000 ms short of the period, at 14000 of 15000 or 59000 of 60000; the next tick
    // completes it. A poll that came early would show up as a second request.
    await tick(period - 1000);
    await settle();
    expect(requests()).toBe(1);
    await tick(1000);
    await until(() => answered(2));
    await tick(period);
    await until(() => answered(3));
    // The key is a prefix that matches every status entry of this server, so a separate entry per
    // observer would be found here.
    expect(cache.getQueryCache().findAll({ queryKey: ['checkoutPrStatus', SERVER] })).toHaveLength(1);
    unmount();
  });

  it.each([
    ['the Changes pane and the header control', 'control', 15000],
    ['sidebar rows', 'sidebar', 60000],
  ] as const)('for %s: a poll that brings the same report draws nothing', async (_name, kind, period) => {
    const { result, unmount } = renderObservers(kind);
    await until(() => answered(1) && result.current.every((url) => url !== null));
    // Draws still pending from the first answer must be over before the count is taken, or they
    // would be blamed on the poll.
    await settle();
    const before = observerRenders;
    await tick(period);
    await until(() => answered(2));
    await settle();
    expect(observerRenders - before).toBe(0);
    unmount();
  });

  it('waits while the focused agent in that checkout runs a foreground turn, and goes on after it', async () => {
    const { result, unmount } = renderObservers('control');
    await until(() => answered(1) && result.current[0] !== null);
    // The agent's directory is the polled checkout; together with the focus and the open turn set
    // below, this is the case in which polling pauses.
    const agent = agentSnapshot({ id: 'agent-busy', cwd: CWD });
    act(() => {
      host.putAgents({ ...agent, activeForegroundTurnId: 'turn-1' });
      sessionStore.getState().setFocusedAgentId(SERVER, 'agent-busy');
    });
    // Spans three periods of 15000 ms, so a pause that skipped just one poll would be noticed.
    await tick(45000);
    await settle();
    expect(requests()).toBe(1);

    act(() => host.putAgents({ ...agent, activeForegroundTurnId: null }));
    // One full period after the turn ends, the count goes from 1 to 2.
    await tick(15000);
    await until(() => answered(2));
    unmount();
  });
});
