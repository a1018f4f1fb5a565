/*
 * Runs the query options of the local-daemon check in a real query cache against a fake desktop
 * shell, and checks the labels and tones of connection statuses. Each observation gets its own
 * client, so no cached id passes from one test to the next. The polling test drives fake timers
 * and counts the status commands the shell receives, which shows both when the cache asks and when
 * it stops.
 */
import { type QueryClient } from '@tanstack/query-core';

import { en, zh } from '@/i18n';

import { formatConnectionStatus, getConnectionStatusTone, localizeConnectionStatus } from './connection-status';
import { shouldUseDesktopDaemon } from './desktop-bridge';
import { desktopDaemonServerIdQueryOptions, isLocalDaemonServerId } from './local-daemon-check';
import { type FakeDesktopShell, installFakeDesktopShell } from './testing/fake-desktop-shell';

/**
 * Types alone are imported from the library at the top, so the module is not loaded before
 * beforeAll has prepared the global window.
 */
type QueryCore = typeof import('@tanstack/query-core');

describe('the local-daemon check', () => {
  let shell: FakeDesktopShell | null = null;
  const clients: QueryClient[] = [];
  let core: QueryCore;

  // The cache polls only where a window exists, as in the app; under Node it counts itself a server.
  beforeAll(() => {
    // Must come before the require below: the library looks for a window to decide whether it runs
    // on a server, and there it would not poll. The isolated registry gives a fresh copy that sees
    // this window.
    (globalThis as { window?: unknown }).window = globalThis;
    jest.isolateModules(() => {
      core = jest.requireActual<QueryCore>('@tanstack/query-core');
    });
  });

  afterAll(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  afterEach(() => {
    // splice(0) empties the shared array while handing its clients to the loop, so the next test
    // starts with none. Clearing matters because the entry's gcTime is Infinity and would not
    // expire.
    for (const client of clients.splice(0)) client.clear();
    shell?.uninstall();
    shell = null;
    delete (globalThis as { quilvarDesktop?: unknown }).quilvarDesktop;
    jest.useRealTimers();
  });

  function observe(enabled: boolean) {
    const client = new core.QueryClient();
    clients.push(client);
    const observer = new core.QueryObserver(client, desktopDaemonServerIdQueryOptions(enabled));
    const stop = observer.subscribe(() => undefined);
    // Reads the observer's result at each call, so the same function gives a new answer after a
    // later poll.
    const matches = (serverId: string) =>
      isLocalDaemonServerId({ enabled, serverId, entry: observer.getCurrentResult().data });
    return { matches, stop };
  }

  const statusCalls = () => shell?.calls.filter((c) => c.command === 'desktop_daemon_status').length ?? 0;

  it('loads nothing and answers false outside the desktop shell', async () => {
    expect(shouldUseDesktopDaemon()).toBe(false);
    const { matches, stop } = observe(shouldUseDesktopDaemon());
    await Promise.resolve();
    expect(matches('srv')).toBe(false);
    stop();
  });

  it('asks every second until the shell daemon reports an id, then stops and compares trimmed ids', async () => {
    jest.useFakeTimers();
    let reported = '';
    shell = installFakeDesktopShell({ handlers: { desktop_daemon_status: () => ({ status: 'running', serverId: reported }) } });
    const { matches, stop } = observe(shouldUseDesktopDaemon());
    // Advancing by zero lets the first request and its promises settle without reaching the
    // one-second interval.
    await jest.advanceTimersByTimeAsync(0);
    expect(statusCalls()).toBe(1);
    // The shell answers with an empty id, which is stored as null; that matches nothing and keeps
    // the polling on.
    expect(matches('srv')).toBe(false);

    await jest.advanceTimersByTimeAsync(1000);
    expect(statusCalls()).toBe(2);
    // The padded id is trimmed when loaded, and the asked id when compared, so ' srv ' matches on
    // both sides.
    reported = ' srv ';
    await jest.advanceTimersByTimeAsync(1000);
    expect(statusCalls()).toBe(3);
    expect(matches(' srv ')).toBe(true);
    expect(matches('')).toBe(false);
    expect(matches('other')).toBe(false);

    // Five more intervals pass without a call, because refetchInterval returns false once an id is
    // stored.
    await jest.advanceTimersByTimeAsync(5000);
    expect(statusCalls()).toBe(3);
    stop();
  });
});

describe('connection status labels', () => {
  it.each([
    ['online', 'Online', '已连接', 'success'],
    ['connecting', 'Connecting', '连接中', 'warning'],
    ['offline', 'Offline', '离线', 'warning'],
    ['error', 'Error', '错误', 'error'],
    ['idle', 'Idle', '空闲', 'muted'],
  ] as const)('%s reads %p, %p in Chinese, tone %p', (status, english, chinese, tone) => {
    expect(formatConnectionStatus(status)).toBe(english);
    expect(localizeConnectionStatus(status, en)).toBe(english);
    expect(localizeConnectionStatus(status, zh)).toBe(chinese);
    expect(getConnectionStatusTone(status)).toBe(tone);
  });

  it('throws for a status outside the vocabulary', () => {
    // The cast gets a value past the compiler that the types rule out, to reach the throwing
    // default branches.
    const weird = 'weird' as never;
    expect(() => formatConnectionStatus(weird)).toThrow('Unhandled case: weird');
    expect(() => getConnectionStatusTone(weird)).toThrow('Unhandled case: weird');
    expect(() => localizeConnectionStatus(weird, en)).toThrow('Unhandled case: weird');
  });
});
