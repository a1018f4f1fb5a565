/*
 * Replays the reports a provider makes about its loads into a fresh store and checks what a list
 * would read afterwards. A helper turns a short series of steps into store calls, so a table row
 * can state a whole history. The later tests cover what a final status can't show: separation of
 * hosts, identity of the status object, the number of notifications and which provider answers a
 * reload.
 */
import { createWorkspaceLoadStatusStore, type WorkspaceLoadStatus } from './workspace-load-status';

type Step = 'start' | 'loaded' | 'dropped' | ['failed', string] | 'offline';
const LOCKED = 'Workspace index is locked';

/**
 * Replays the steps in order into a new store, so no row inherits a count or a reason from
 * another. A tuple such as ['failed', LOCKED] falls to the last branch, where its second item
 * becomes the error.
 */
function run(steps: Step[], serverId = 'srv') {
  const store = createWorkspaceLoadStatusStore();
  for (const step of steps) {
    if (step === 'start') store.loadStarted(serverId);
    else if (step === 'offline') store.connectionLost(serverId);
    else if (step === 'loaded' || step === 'dropped') store.loadEnded(serverId, { kind: step });
    else store.loadEnded(serverId, { kind: 'failed', error: step[1] });
  }
  return store;
}

describe('the workspace load status of a host', () => {
  // What a list reads after each series of its provider's reports: the reason stands in for the placeholders.
  it.each<[string, Step[], WorkspaceLoadStatus]>([
    ['a first load running', ['start'], { isLoading: true, error: null }],
    ['a first load that wrote', ['start', 'loaded'], { isLoading: false, error: null }],
    ['a refused first load', ['start', ['failed', LOCKED]], { isLoading: false, error: LOCKED }],
    ['a failure without a reason', ['start', ['failed', '']], { isLoading: false, error: '' }],
    ['a load after a failure, still running: the reason stays', ['start', ['failed', LOCKED], 'start'], { isLoading: true, error: LOCKED }],
    ['a second failure with another reason', ['start', ['failed', LOCKED], 'start', ['failed', 'Daemon is busy']], { isLoading: false, error: 'Daemon is busy' }],
    ['a retry that wrote', ['start', ['failed', LOCKED], 'start', 'loaded'], { isLoading: false, error: null }],
    ['a cancelled load after a failure, which leaves it', ['start', ['failed', LOCKED], 'start', 'dropped'], { isLoading: false, error: LOCKED }],
    ['overlapping loads, one of them still running', ['start', 'start', 'dropped'], { isLoading: true, error: null }],
    ['the connection lost after a failure', ['start', ['failed', LOCKED], 'offline'], { isLoading: false, error: null }],
    ['the next connection loading afresh', ['start', ['failed', LOCKED], 'offline', 'start'], { isLoading: true, error: null }],
  ])('after %s', (_name, steps, expected) => {
    expect(run(steps).getStatus('srv')).toEqual(expected);
  });

  it('keeps a failure to its own host, and forgets it with the host', () => {
    const store = run(['start', ['failed', LOCKED]]);
    store.loadStarted('other');
    expect(store.getStatus('other')).toEqual({ isLoading: true, error: null });
    store.forget('srv');
    expect(store.getStatus('srv')).toEqual({ isLoading: false, error: null });
  });

  it('tells its readers only of a change, and hands out the same status until one', () => {
    const store = run(['start', ['failed', LOCKED]]);
    const before = store.getStatus('srv');
    let told = 0;
    store.subscribe(() => (told += 1));
    // Neither of the next two reports changes a status: the unknown host is already idle without
    // an error, and the surplus end is held at 0 loads by Math.max and brings the same reason. The
    // store then returns its old state, so `before` is still the object handed out and the
    // listener isn't called.
    store.connectionLost('other');
    store.loadEnded('srv', { kind: 'failed', error: LOCKED });
    expect(store.getStatus('srv')).toBe(before);
    store.loadStarted('srv');
    expect(store.getStatus('srv')).toEqual({ isLoading: true, error: LOCKED });
    // The single call comes from the load start, which turned isLoading to true.
    expect(told).toBe(1);
  });

  it('reloads through the provider that registered last, and not after it took its way back', () => {
    const store = createWorkspaceLoadStatusStore();
    const calls: string[] = [];
    const first = store.registerReload('srv', () => calls.push('first'));
    const second = store.registerReload('srv', () => calls.push('second'));
    // The first provider going after the second came (a remount) must not take the second's away.
    first();
    expect(store.reload('srv')).toBe(true);
    second();
    // With the second reloader taken back, reload finds none and answers false, so the list below
    // holds one entry.
    expect(store.reload('srv')).toBe(false);
    expect(calls).toEqual(['second']);
  });
});
