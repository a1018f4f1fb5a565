/*
 * Checks the settings screen's logic without drawing it: the section list and route selection, the
 * polling wait, the texts of the host rows and the restart of a host's daemon. Time, connection
 * state and dialogs are replaced by small fakes, so long waits finish at once and each outcome is
 * read from recorded calls.
 */
import { en } from '@/i18n/en';

import { connectionRowText, daemonVersionText, hostErrorText, latencyLook } from './host-rows';
import { restartHostDaemon, type RestartDaemonInput } from './restart-watch';
import { listSettingsSections, sectionFromRoute, settingsSectionLabel, waitForCondition } from './settings-sections';

describe('the settings sections', () => {
  it('list the desktop-only sections only inside the desktop shell', () => {
    // Seven of the 21 ids are desktop-only, which leaves these 14 in their declared order.
    expect(listSettingsSections(false)).toEqual([
      'hosts', 'general', 'providers', 'wecom', 'library', 'share', 'agent-persona', 'groups',
      'prompt-injection', 'git-forge', 'bug-report', 'my-feedback', 'community', 'about',
    ]);
    expect(listSettingsSections(true)).toHaveLength(21);
  });

  // 'daemon' and 'permissions' are real section ids, but they are not listed outside the desktop
  // shell, so they keep the current selection just as an unknown text does.
  it.each([
    [' about ', 'about'],
    ['daemon', 'hosts'],
    ['permissions', 'hosts'],
    ['nonsense', 'hosts'],
    ['', 'hosts'],
  ])('take the route section %p as %p on the phone', (param, expected) => {
    expect(sectionFromRoute(param, listSettingsSections(false), 'hosts')).toBe(expected);
  });

  it('label four sections with fixed texts and the others from the dictionary', () => {
    // The array widens the ids to plain strings; the cast to `never` lets them through the
    // parameter's union type.
    expect(['wecom', 'groups', 'prompt-injection', 'git-forge'].map((id) => settingsSectionLabel(id as never, en.settings.nav))).toEqual([
      '企业微信', '群组', 'Prompt injection', 'Issue tracker',
    ]);
    expect(settingsSectionLabel('bug-report', en.settings.nav)).toBe('Report a bug');
  });
});

describe('the polling wait', () => {
  // Sleeping only moves the counter forward, so a one-second wait runs without real delay and the
  // number of polls is exact.
  const clock = () => {
    let time = 0;
    return { now: () => time, sleep: async (ms: number) => void (time += ms) };
  };

  it('resolves true at once when the predicate holds, false once the screen is gone, and reads it once more at the deadline', async () => {
    await expect(waitForCondition(() => true, 1000, { isMounted: () => true, clock: clock() })).resolves.toBe(true);
    await expect(waitForCondition(() => false, 1000, { isMounted: () => false, clock: clock() })).resolves.toBe(false);
    // The readings at 0, 250, 500 and 750 ms count up to 4 and fail. At 1000 ms the loop ends, and
    // the final reading is the fifth, which passes the `> 4` test.
    let reads = 0;
    await expect(waitForCondition(() => ++reads > 4, 1000, { intervalMs: 250, isMounted: () => true, clock: clock() })).resolves.toBe(true);
    expect(reads).toBe(5);
  });
});

describe('the host rows', () => {
  it.each([
    [{ id: 'r', type: 'relay', relayEndpoint: 'relay.dev:443', daemonPublicKeyB64: 'k' }, 'Relay (relay.dev:443)'],
    [{ id: 's', type: 'directSocket', path: '/tmp/q.sock' }, 'Local (/tmp/q.sock)'],
    [{ id: 't', type: 'directTcp', endpoint: 'localhost:6767' }, 'TCP (localhost:6767)'],
  ] as const)('name connection %j as %p', (connection, text) => {
    expect(connectionRowText(connection, en)).toBe(text);
  });

  // A missing probe looks the same as a pending one. A latency of 41.6 is rounded to 42, and an
  // available host without a measurement gets a dash, not an error.
  it.each([
    [undefined, '...', false],
    [{ status: 'pending', latencyMs: null }, '...', false],
    [{ status: 'unavailable', latencyMs: null }, 'Timeout', true],
    [{ status: 'available', latencyMs: 41.6 }, '42ms', false],
    [{ status: 'available', latencyMs: null }, '—', false],
  ] as const)('show probe %j as %p', (probe, text, isError) => {
    expect(latencyLook(probe, en)).toEqual({ text, isError });
  });

  it('show the daemon version with one leading v, and no blank error', () => {
    expect([daemonVersionText('1.4.0'), daemonVersionText('v1.4.0'), daemonVersionText('  '), daemonVersionText(undefined)]).toEqual(['v1.4.0', 'v1.4.0', null, null]);
    expect([hostErrorText('  '), hostErrorText(' refused ')]).toEqual([null, 'refused']);
  });
});

describe('restarting a host daemon', () => {
  // Starts one restart against fakes and returns the lists they fill. `done` is not awaited here,
  // so a test must await it before it reads them.
  function run(overrides: Partial<RestartDaemonInput> & { online: boolean[] }) {
    const alerts: string[][] = [];
    const restarting: boolean[] = [];
    const sent: string[] = [];
    // Copied because `isOnline` removes entries as it goes.
    const states = [...overrides.online];
    const input: RestartDaemonInput = {
      serverId: 'srv-1',
      label: 'Desk',
      texts: { common: en.common, hosts: en.settings.hosts },
      confirmationMessage: en.settings.hosts.restartConfirmation,
      hasClient: () => true,
      // Each call uses up one state and the last state repeats for good, so the order of `online`
      // must follow the order in which the flow asks.
      isOnline: () => (states.length > 1 ? (states.shift() as boolean) : (states[0] as boolean)),
      confirm: async () => true,
      sendRestart: async (reason) => void sent.push(reason),
      // Polls once per second of the time-out without pausing: up to 7 times for the drop and 30
      // for the return, each followed by one last reading.
      waitFor: async (predicate, timeoutMs) => {
        for (let i = 0; i < timeoutMs / 1000; i += 1) if (predicate()) return true;
        return predicate();
      },
      isMounted: () => true,
      setRestarting: (value) => restarting.push(value),
      alert: (title, message) => alerts.push([title, message]),
      timings: { dropMs: 7000, returnMs: 30000, intervalMs: 250 },
      ...overrides,
    };
    return { done: restartHostDaemon(input), alerts, restarting, sent };
  }

  it('sends the restart, watches the host drop and return, and ends the pending state without an alert', async () => {
    // The first true passes the online check after the question and the second starts the drop
    // watch. The first false ends that watch, the next is a failed poll for the return, and the
    // final true brings the host back.
    const flow = run({ online: [true, true, false, false, true] });
    await flow.done;
    expect(flow.sent).toEqual(['settings_daemon_restart_srv-1']);
    expect(flow.restarting).toEqual([true, false]);
    expect(flow.alerts).toEqual([]);
  });

  it('names the host when it never comes back', async () => {
    // The last false repeats through all the return polls, so the second wait fails and the alert
    // appears.
    const flow = run({ online: [true, true, false] });
    await flow.done;
    expect(flow.alerts).toEqual([['Unable to reconnect', 'Desk did not come back online. Please verify it restarted.']]);
  });

  // The missing client is refused before the question is asked; the offline host only after it was
  // confirmed. Neither case reaches the send.
  it.each([
    ['no client', { hasClient: () => false, online: [true] }, ['Host unavailable', en.settings.hosts.hostUnavailableMessage]],
    ['a host gone offline', { online: [false] }, ['Host offline', en.settings.hosts.hostOfflineMessage]],
  ])('refuses with %s', async (_case, overrides, alert) => {
    const flow = run(overrides);
    await flow.done;
    expect(flow.alerts).toEqual([alert]);
    expect(flow.sent).toEqual([]);
  });

  it('does nothing when the question is declined, and ends quietly when the screen is gone', async () => {
    const declined = run({ online: [true], confirm: async () => false });
    await declined.done;
    expect(declined.sent).toEqual([]);
    // The host never returns in this run, which would raise the reconnect alert, but the mounted
    // check comes before it and ends the flow.
    const left = run({ online: [true, true, false], isMounted: () => false });
    await left.done;
    expect(left.alerts).toEqual([]);
  });
});
