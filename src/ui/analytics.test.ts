/*
 * Checks the conversion of events to parameters, the sorting of errors and paths into fixed names,
 * and the tracker's handling of a service that works, is absent or fails. Time is fixed and the
 * services are made by hand, so results compare exactly and no event leaves the test.
 */
import {
  analyticsScreenForPath,
  createAnalyticsTracker,
  toAnalyticsErrorCode,
  toAnalyticsParams,
  type AnalyticsService,
} from './analytics';

const at = new Date('2026-03-12T09:30:00.123Z');

describe('toAnalyticsParams', () => {
  it('puts the timestamp first, drops type and empty fields and sends booleans as numbers', () => {
    const params = toAnalyticsParams({ type: 'e', a: true, b: null, c: false, pluginId: null, n: 3, s: 'x', u: undefined }, at);
    // Compared as entries because `toEqual` on two objects ignores key order, and the order is
    // part of what is tested.
    expect(Object.entries(params)).toEqual([
      ['timestamp', '2026-03-12T09:30:00.123Z'],
      ['a', 1],
      ['c', 0],
      ['n', 3],
      ['s', 'x'],
    ]);
  });

  it('lets an event field named timestamp replace the generated one', () => {
    // The event's fields are written after the generated timestamp, so a field of the same name
    // overwrites it.
    expect(toAnalyticsParams({ type: 'e', x: 1, timestamp: 'fixed' }, at)).toEqual({ timestamp: 'fixed', x: 1 });
  });
});

describe('toAnalyticsErrorCode', () => {
  // The first two messages each fit two rules, and the earlier rule wins: "permission" stands
  // before "timed out", and "timed out" before "network". The upper-case message passes because
  // text is lowercased before matching, and the last two cases show that a value need not be an
  // `Error`.
  it.each([
    [new Error('Permission request timed out'), 'permission_error'],
    [new Error('Connection timed out. Check the host/port and your network.'), 'timeout'],
    [new Error('Invalid WebSocket URL protocol'), 'network_error'],
    [new Error('Base branch is required'), 'git_error'],
    [new Error('HOST IS NOT CONNECTED'), 'host_not_connected'],
    [new Error('Working directory does not exist: /x'), 'cwd_not_found'],
    [new Error('Missing API key'), 'auth_error'],
    [new Error('Something else'), 'unknown'],
    [null, 'unknown'],
    ['request timeout', 'timeout'],
  ])('classifies %p as %s', (error, code) => {
    expect(toAnalyticsErrorCode(error)).toBe(code);
  });
});

describe('analyticsScreenForPath', () => {
  // Rules look for their text anywhere in the path, so the leading "/h/s" does not matter; a path
  // that no rule fits, such as the schedules one, becomes "other".
  it.each([
    ['/', 'home'],
    ['', 'home'],
    ['/h/s/agent/a', 'agent'],
    ['/h/s/workspace/w', 'workspace'],
    ['/h/s/settings', 'settings'],
    ['/h/s/open-project', 'open_project'],
    ['/pair-scan', 'pair_scan'],
    ['/welcome', 'welcome'],
    ['/h/s/schedules', 'other'],
  ])('names %p as %s', (path, screen) => {
    expect(analyticsScreenForPath(path)).toBe(screen);
  });
});

describe('analytics tracker', () => {
  const setup = (service: AnalyticsService | null, platformOs = 'ios') =>
    createAnalyticsTracker({ getService: () => service, platformOs, resolveAppVersion: () => '2.0.33', now: () => at });

  // Keeps expected warnings out of the output and lets the tests assert on them; restoring
  // afterwards stops calls from one test counting in the next.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('sends an app-level event with the base context of the platform the app runs on', async () => {
    const logEvent = jest.fn();
    const tracker = setup({ logEvent }, 'web');
    await tracker.trackAnalyticsEvent({ type: 'app_foregrounded', ...tracker.getBaseAnalyticsContext() });
    expect(logEvent).toHaveBeenCalledWith('app_foregrounded', {
      timestamp: '2026-03-12T09:30:00.123Z',
      runtime: 'web',
      platform: 'web',
      appVersion: '2.0.33',
    });
  });

  it('completes silently without a service or while the service is not registered yet', async () => {
    await expect(setup(null).trackAnalyticsEvent({ type: 'x' })).resolves.toBeUndefined();
    // The tracker recognises this state by the message text alone, so the wording must contain the
    // phrase it looks for.
    const notReady = { logEvent: async () => Promise.reject(new Error('Component analytics has not been registered yet')) };
    await expect(setup(notReady).trackAnalyticsEvent({ type: 'x' })).resolves.toBeUndefined();
    expect(console.warn).not.toHaveBeenCalled();
  });

  it('logs any other failure as a warning instead of passing it on', async () => {
    const failure = new Error('quota');
    const tracker = setup({
      logEvent: () => {
        // Thrown synchronously, unlike the rejected promise above: the call itself has to sit
        // inside the tracker's `try`, not just the awaiting of its result.
        throw failure;
      },
    });
    await expect(tracker.trackAnalyticsEvent({ type: 'x' })).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith('[Analytics] failed to emit event', failure);
  });
});
