/*
 * Drives the heartbeat sender with a stub connection and Jest's fake clock, then counts or
 * inspects the heartbeats the stub recorded. Each test starts at time 1000000, so an expected
 * timestamp is that number plus the advances made so far. Where a stub is used, it is attached
 * with setClient before its status changes, because the status callback is what sends the first
 * heartbeat and starts the interval. The hidden-at-mount test attaches no client, since the resume
 * callback does not depend on a connection.
 */
import { createClientActivity, HEARTBEAT_INTERVAL_MS } from './client-activity';
import { createConnectionStub } from './testing/connection-stub';

describe('client heartbeat', () => {
  // The factory takes its reference to Date.now when it is called, so the fake clock must be
  // installed before start() runs.
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  const start = (appState = 'active', onAppResumed?: (ms: number) => void) =>
    createClientActivity({ focusedAgentId: 'a1', appState, onAppResumed, deviceType: 'mobile', desktopRuntime: false });

  it('sends one heartbeat on connecting, one every 15000 ms, none while disconnected, and restarts the cycle on reconnect', () => {
    const stub = createConnectionStub();
    const activity = start();
    activity.setClient(stub.client);
    expect(stub.heartbeats).toHaveLength(0);
    stub.setStatus('connected');
    expect(stub.heartbeats).toHaveLength(1);
    jest.advanceTimersByTime(HEARTBEAT_INTERVAL_MS * 2);
    expect(stub.heartbeats).toHaveLength(3);
    stub.setStatus('disconnected');
    jest.advanceTimersByTime(HEARTBEAT_INTERVAL_MS * 3);
    expect(stub.heartbeats).toHaveLength(3);
    // The 52000 ms offline are deliberately no multiple of 15000: an interval kept from the first
    // connection would fire 8000 ms after the reconnect and break the count checked at 14999 ms.
    jest.advanceTimersByTime(7000);
    stub.setStatus('connected');
    expect(stub.heartbeats).toHaveLength(4);
    jest.advanceTimersByTime(HEARTBEAT_INTERVAL_MS - 1);
    expect(stub.heartbeats).toHaveLength(4);
    jest.advanceTimersByTime(1);
    expect(stub.heartbeats).toHaveLength(5);
    activity.dispose();
    jest.advanceTimersByTime(HEARTBEAT_INTERVAL_MS * 2);
    expect(stub.heartbeats).toHaveLength(5);
    expect(stub.listenerCount()).toBe(0);
  });

  it('carries focus and visibility: background, a 90 s absence reported on return, and a fresh activity time', () => {
    const stub = createConnectionStub();
    const resumed: number[] = [];
    const activity = start('active', (ms) => resumed.push(ms));
    activity.setClient(stub.client);
    stub.setStatus('connected');
    expect(stub.heartbeats[0]).toMatchObject({ deviceType: 'mobile', focusedAgentId: 'a1', appVisible: true, desktopRuntime: false });

    activity.handleAppStateChange('background');
    expect(stub.heartbeats.at(-1)).toMatchObject({ appVisible: false, appVisibilityChangedAt: new Date(1_000_000).toISOString() });
    const hiddenAt = stub.heartbeats.at(-1)?.appVisibilityChangedAt;

    jest.advanceTimersByTime(30_000);
    // Going from background to inactive stays hidden, so a heartbeat goes out but the start of the
    // absence is kept: 30000 + 60000 gives the 90000 reported below.
    activity.handleAppStateChange('inactive');
    expect(stub.heartbeats.at(-1)).toMatchObject({ appVisible: false, appVisibilityChangedAt: hiddenAt });
    expect(resumed).toEqual([]);

    jest.advanceTimersByTime(60_000);
    activity.handleAppStateChange('active');
    expect(resumed).toEqual([90_000]);
    expect(stub.heartbeats.at(-1)).toMatchObject({ appVisible: true, lastActivityAt: new Date(1_090_000).toISOString() });

    activity.setFocusedAgentId('a2');
    expect(stub.heartbeats.at(-1)).toMatchObject({ focusedAgentId: 'a2' });
    const count = stub.heartbeats.length;
    activity.setFocusedAgentId('a2');
    expect(stub.heartbeats).toHaveLength(count);
  });

  it('reports the time since mount on the first return when the app was hidden at mount', () => {
    const resumed: number[] = [];
    const activity = start('background', (ms) => resumed.push(ms));
    jest.advanceTimersByTime(4000);
    activity.handleAppStateChange('active');
    expect(resumed).toEqual([4000]);
  });

  it('sends nothing while the client is not connected, and throttles user-activity heartbeats to one per 5000 ms', () => {
    const stub = createConnectionStub();
    const activity = start();
    activity.setClient(stub.client);
    activity.handleAppStateChange('background');
    activity.setFocusedAgentId('a9');
    // While disconnected this returns before noting the time, so it does not use up the throttle
    // window.
    activity.recordUserActivity();
    expect(stub.heartbeats).toHaveLength(0);
    stub.setStatus('connected');
    const base = stub.heartbeats.length;
    jest.advanceTimersByTime(5000);
    activity.recordUserActivity();
    activity.recordUserActivity();
    // The call at 1005000 sends, its twin and the one at 1009999 are dropped, and 1010000 sends
    // again. Only 10000 ms pass after connecting, so no interval heartbeat enters the count.
    jest.advanceTimersByTime(4999);
    activity.recordUserActivity();
    expect(stub.heartbeats.length - base).toBe(1);
    jest.advanceTimersByTime(1);
    activity.recordUserActivity();
    expect(stub.heartbeats.length - base).toBe(2);
  });
});
