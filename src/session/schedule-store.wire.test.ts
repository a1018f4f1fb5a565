/** The schedule store against the test daemon over a real WebSocket. */
import { WebSocket } from 'ws';

import { DaemonClient } from '@/daemon-client/DaemonClient';
import { type WebSocketFactory } from '@/daemon-client/websocket-transport';
import { type ScheduleTarget } from '@/protocol';
import { startDaemonPeer, type DaemonPeer } from '../../test-daemon/daemon-peer';

import { createScheduleStore, selectActiveScheduleCount, selectIsListLoading, selectListError, selectScheduleDetail, selectScheduleRuns, selectSchedules } from './schedule-store';

/**
 * Swallows the client's own log lines at all four levels, so a refused request below shows only
 * through its rejection and the store's state.
 */
const quietLogger = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };
/**
 * Months count from zero, so this is 2 March 2026, 08:00 UTC. The peer's clock stands still here,
 * and the run times below are worked out from it.
 */
const NOW = Date.UTC(2026, 2, 2, 8, 0);
const target: ScheduleTarget = { type: 'new-agent', config: { provider: 'codex', cwd: '/home/dev/app' } };
/**
 * Minute 0 of hour 9, on every day.
 */
const daily = { type: 'cron' as const, expression: '0 9 * * *' };

let peer: DaemonPeer;
let client: DaemonClient;

beforeEach(async () => {
  // A new peer for each test, so schedules and injected failures do not carry over from one to the
  // next.
  peer = await startDaemonPeer({ now: () => NOW, stepDelayMs: 0, withoutProjects: true });
  client = new DaemonClient({ url: peer.wsUrl, clientId: 'schedules-test', clientType: 'mobile', webSocketFactory: WebSocket as unknown as WebSocketFactory, logger: quietLogger, suppressSendErrors: true });
  await client.connect();
});

afterEach(async () => {
  // The client goes first, so the peer is not closed under a live connection.
  client.close();
  await peer.close();
});

/**
 * Only 'h' resolves to the client. Each call builds a separate store, so two stores in one test
 * share the daemon but no state.
 */
const storeWithClient = () => createScheduleStore({ resolveClient: (serverId) => (serverId === 'h' ? client : null) });
/**
 * Counts what the peer received, which lets a test show that a refused action put nothing on the
 * wire.
 */
const sent = (type: string) => peer.messages.filter((message) => message.type === type).length;

describe('the schedule store on the wire', () => {
  it('lists, creates at the end, updates in place and refreshes back to the daemon order', async () => {
    // Added on the daemon directly, so the store knows nothing of it until a refresh asks.
    const first = peer.schedules.add({ prompt: 'Triage crashes', cadence: daily, target });
    // Every 21,600,000 ms, which is six hours. Being paused, it is listed but left out of the
    // active count.
    const second = peer.schedules.add({ prompt: 'Update deps', cadence: { type: 'every', everyMs: 6 * 3_600_000 }, target, status: 'paused' });
    const store = storeWithClient();
    const { refreshList, createSchedule, updateSchedule } = store.getState();

    // Not awaited yet: the loading flag has to be up as soon as the call returns, before the reply
    // can arrive.
    const loading = refreshList('h');
    expect(selectIsListLoading('h')(store.getState())).toBe(true);
    await loading;
    expect(selectIsListLoading('h')(store.getState())).toBe(false);
    expect(selectSchedules('h')(store.getState()).map((s) => s.id)).toEqual([first.id, second.id]);
    // The first is active and the second paused, so one of two counts.
    expect(selectActiveScheduleCount('h')(store.getState())).toBe(1);

    const created = await createSchedule('h', { prompt: 'Nightly review', cadence: daily, target, name: 'Review' });
    expect(created.name).toBe('Review');
    // No refresh ran since the create, so the new schedule was appended from its own reply.
    expect(selectSchedules('h')(store.getState()).map((s) => s.id)).toEqual([first.id, second.id, created.id]);

    // Kept to compare by identity: an update has to replace the changed entry and leave the others
    // as the same objects.
    const before = selectSchedules('h')(store.getState());
    const renamed = await updateSchedule('h', first.id, { name: 'Crash triage' });
    const after = selectSchedules('h')(store.getState());
    // The caller gets the very object the list now holds, not a copy of it.
    expect(after[0]).toBe(renamed);
    expect(after[1]).toBe(before[1]);
    // The first and the created one are active and the second is still paused, which makes two.
    expect(selectActiveScheduleCount('h')(store.getState())).toBe(2);
  });

  it('overlays pause and resume on a loaded detail, which keeps the runs it was loaded with', async () => {
    const schedule = peer.schedules.add({ prompt: 'Triage crashes', cadence: daily, target });
    // A finished run of one minute, from 07:59 to 08:00 on the peer's clock.
    peer.schedules.addRun(schedule.id, { startedAt: new Date(NOW - 60_000).toISOString(), endedAt: new Date(NOW).toISOString() });
    const store = storeWithClient();
    const { refreshDetail, refreshRuns, pauseSchedule, resumeSchedule, runScheduleNow } = store.getState();

    // A detail of a schedule that was not listed joins the list at its end.
    await Promise.all([refreshDetail('h', schedule.id), refreshRuns('h', schedule.id)]);
    expect(selectSchedules('h')(store.getState()).map((s) => s.id)).toEqual([schedule.id]);
    // Held for the identity check at the end, after the runs are loaded again.
    const runs = selectScheduleRuns('h', schedule.id)(store.getState());
    expect(runs).toHaveLength(1);

    await pauseSchedule('h', schedule.id);
    // Read without another refreshDetail, so the new status can only come from the pause itself.
    const detail = selectScheduleDetail('h', schedule.id)(store.getState());
    expect(detail?.status).toBe('paused');
    expect(detail?.runs).toHaveLength(1);
    // One pause has to reach both places that hold the schedule, the list entry and the loaded
    // detail.
    expect(selectSchedules('h')(store.getState())[0]?.status).toBe('paused');
    await resumeSchedule('h', schedule.id);
    expect(selectScheduleDetail('h', schedule.id)(store.getState())?.status).toBe('active');

    // Run now hands back the run and leaves the store as it was; its agent is real on the daemon.
    const state = store.getState();
    const run = await runScheduleNow('h', schedule.id);
    // Identity of the whole state: a single write, even one with equal values, would fail here.
    expect(store.getState()).toBe(state);
    expect(run.trigger).toBe('manual');
    // The folder comes from the target's config, so the agent was started from this schedule.
    expect(peer.agents.get(run.agentId ?? '')?.snapshot.cwd).toBe('/home/dev/app');
    await refreshRuns('h', schedule.id);
    // The earlier run and the manual one. The second shows up only once the runs are asked for
    // again.
    expect(selectScheduleRuns('h', schedule.id)(store.getState())).toHaveLength(2);
    // The list is replaced, not changed in place, so a reader that compares references sees the
    // new run.
    expect(selectScheduleRuns('h', schedule.id)(store.getState())).not.toBe(runs);
  });

  it('drops a deleted schedule with its detail and runs, and leaves a never-loaded host as it was', async () => {
    const schedule = peer.schedules.add({ prompt: 'Triage crashes', cadence: daily, target });
    const store = storeWithClient();
    const { refreshList, refreshDetail, refreshRuns, deleteSchedule } = store.getState();
    // List, detail and runs are all loaded first, so that the deletion has something to remove in
    // each.
    await refreshList('h');
    await refreshDetail('h', schedule.id);
    await refreshRuns('h', schedule.id);
    await deleteSchedule('h', schedule.id);
    // Read from the raw state, because the selectors give an empty list for a host without an
    // entry too. Here the entry must remain, with its list empty.
    const entry = store.getState().byHost.h;
    expect(entry?.schedules).toEqual([]);
    expect(entry?.details[schedule.id]).toBeUndefined();
    expect(entry?.runs[schedule.id]).toBeUndefined();

    const other = peer.schedules.add({ prompt: 'Other', cadence: daily, target });
    const fresh = storeWithClient();
    const state = fresh.getState();
    await fresh.getState().deleteSchedule('h', other.id);
    // The deletion reached the daemon, yet no entry was created for a host this store had not
    // loaded.
    expect(fresh.getState()).toBe(state);
    expect(peer.schedules.get(other.id)).toBeUndefined();
  });

  it.each([
    ['inspect of an unknown schedule', (store: ReturnType<typeof createScheduleStore>) => store.getState().refreshDetail('h', 'nope'), 'Schedule not found'],
    ['a failed list', (store: ReturnType<typeof createScheduleStore>) => store.getState().refreshList('h'), 'Disk full'],
    ['a failed create', (store: ReturnType<typeof createScheduleStore>) => store.getState().createSchedule('h', { prompt: 'x', cadence: daily, target }), 'Disk full'],
    ['a failed run', (store: ReturnType<typeof createScheduleStore>) => store.getState().runScheduleNow('h', 'schedule-1'), 'Disk full'],
  ])('rejects %s with the reply text and keeps the state', async (_name, act, message) => {
    peer.schedules.add({ prompt: 'Kept', cadence: daily, target });
    const store = storeWithClient();
    await store.getState().refreshList('h');
    // Set after the first refresh, which has to succeed. Inspect is not among them: its row fails
    // because the id is unknown.
    for (const operation of ['list', 'create', 'run-now'] as const) peer.schedules.failures.set(operation, 'Disk full');
    const before = selectSchedules('h')(store.getState());
    await expect(act(store)).rejects.toThrow(message);
    // The same array, so the failure neither cleared the list nor rebuilt it.
    expect(selectSchedules('h')(store.getState())).toBe(before);
    // Guards the check above, which would also hold for the shared empty list if nothing had been
    // loaded.
    expect(before).toHaveLength(1);
    expect(selectIsListLoading('h')(store.getState())).toBe(false);
  });

  it('keeps why a list failed until the next load starts, and forgets it once a load succeeds', async () => {
    peer.schedules.failures.set('list', 'Disk full');
    const store = storeWithClient();
    await expect(store.getState().refreshList('h')).rejects.toThrow('Disk full');
    expect(selectListError('h')(store.getState())).toBe('Disk full');
    expect(selectSchedules('h')(store.getState())).toEqual([]);

    // The next load may succeed from here on.
    peer.schedules.failures.delete('list');
    const schedule = peer.schedules.add({ prompt: 'Triage crashes', cadence: daily, target });
    // Left running, so the next check sees the state between the start of the load and its reply.
    const again = store.getState().refreshList('h');
    // The attempt under way is no failure: the screen shows it loading, not the old reason.
    expect(selectListError('h')(store.getState())).toBeNull();
    await again;
    expect(selectListError('h')(store.getState())).toBeNull();
    expect(selectSchedules('h')(store.getState()).map((s) => s.id)).toEqual([schedule.id]);
  });

  it('fails without a client before sending anything, and clears the list flag it set', async () => {
    const store = createScheduleStore({ resolveClient: () => null });
    await expect(store.getState().refreshList('h')).rejects.toThrow('Daemon client unavailable');
    await expect(store.getState().pauseSchedule('h', 's')).rejects.toThrow('Daemon client unavailable');
    // refreshList raises the flag before it finds that there is no client, so its failure path has
    // to lower it again.
    expect(selectIsListLoading('h')(store.getState())).toBe(false);
    expect(sent('schedule/list') + sent('schedule/pause')).toBe(0);
  });
});

describe('the selectors', () => {
  it('return one shared empty list and a zero count for a host never loaded', () => {
    // No client is needed, since selectors read nothing but the state they are given.
    const store = createScheduleStore({ resolveClient: () => null });
    const state = store.getState();
    // Identity across two hosts: a new array for each call would look like a change to a
    // subscriber that compares by reference.
    expect(selectSchedules('x')(state)).toBe(selectSchedules('y')(state));
    expect(selectScheduleRuns('x', 'a')(state)).toBe(selectScheduleRuns('y', 'b')(state));
    expect(selectActiveScheduleCount('x')(state)).toBe(0);
    expect(selectIsListLoading('x')(state)).toBe(false);
    expect(selectScheduleDetail('x', 'a')(state)).toBeUndefined();
  });
});
