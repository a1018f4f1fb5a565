/*
 * Exercises the holder counts and the terminal snapshots kept for each scope key. Both registries
 * live at module level and outlast a single test, so the tests use different scope keys to stay
 * independent. Lookups create sessions, retains and releases move the count, and object identity
 * shows whether a session survived.
 */
import { type TerminalState } from '@/protocol';

import {
  getWorkspaceTerminalSession,
  isWorkspaceTerminalSessionRetained,
  pruneWorkspaceTerminalSnapshots,
  releaseWorkspaceTerminalSession,
  retainWorkspaceTerminalSession,
} from './terminal-session-retention';

const screen = (char: string): TerminalState => ({ rows: 1, cols: 1, grid: [[{ char }]], scrollback: [], cursor: { row: 0, col: 1 } });

describe('workspace terminal sessions', () => {
  it('keeps one session per scope, created by a lookup and not by a retain, never shared with another scope', () => {
    const session = getWorkspaceTerminalSession({ scopeKey: 's:/a' });
    expect(getWorkspaceTerminalSession({ scopeKey: 's:/a' })).toBe(session);
    // Two lookups have happened by now, yet the count is untouched.
    expect(isWorkspaceTerminalSessionRetained('s:/a')).toBe(false);
    session.snapshots.set({ terminalId: 't1', state: screen('x') });
    getWorkspaceTerminalSession({ scopeKey: 's:/b' }).snapshots.set({ terminalId: 't1', state: screen('y') });
    expect(session.snapshots.get({ terminalId: 't1' })).toEqual(screen('x'));
    expect(session.snapshots.get({ terminalId: 't2' })).toBeNull();

    retainWorkspaceTerminalSession({ scopeKey: 's:/c' });
    expect(isWorkspaceTerminalSessionRetained('s:/c')).toBe(true);
    expect(getWorkspaceTerminalSession({ scopeKey: 's:/c' }).snapshots.get({ terminalId: 't1' })).toBeNull();
    // Nobody retained `s:/a`, so this release ends that scope at once; the next line shows that
    // `s:/b` keeps its snapshot.
    releaseWorkspaceTerminalSession({ scopeKey: 's:/a' });
    expect(getWorkspaceTerminalSession({ scopeKey: 's:/b' }).snapshots.get({ terminalId: 't1' })).toEqual(screen('y'));
  });

  // The outcome `true` means still held with the same session, `false` means not held and the
  // session gone, and `'emptied'` means held again but with a new session: retain, release, retain
  // takes the count 1, 0, 1, and the session went at 0.
  it.each([
    ['retain, retain, release', ['retain', 'retain', 'release'], true],
    ['retain, retain, release, release', ['retain', 'retain', 'release', 'release'], false],
    ['retain, release, retain', ['retain', 'release', 'retain'], 'emptied'],
    ['a release with no retain before it', ['release'], false],
    ['a second release after the last holder left', ['retain', 'release', 'release'], false],
  ] as const)('%s', (_name, steps, outcome) => {
    // The key is built from the steps, such as `s:/retain-release`, so no row inherits another's
    // count.
    const scopeKey = `s:/${steps.join('-')}`;
    const session = getWorkspaceTerminalSession({ scopeKey });
    session.snapshots.set({ terminalId: 't1', state: screen('x') });
    for (const step of steps) (step === 'retain' ? retainWorkspaceTerminalSession : releaseWorkspaceTerminalSession)({ scopeKey });

    // If the steps ended the scope, this lookup creates a fresh empty session; it does not affect
    // the retained check that follows.
    const next = getWorkspaceTerminalSession({ scopeKey });
    expect(isWorkspaceTerminalSessionRetained(scopeKey)).toBe(outcome !== false);
    expect(next === session).toBe(outcome === true);
    expect(next.snapshots.get({ terminalId: 't1' })).toEqual(outcome === true ? screen('x') : null);
    // The ended session is the holder's own detached object from then on.
    expect(session.snapshots.get({ terminalId: 't1' })).toEqual(screen('x'));
    // Rows that end with a holder would otherwise leave their count in the shared registry.
    while (isWorkspaceTerminalSessionRetained(scopeKey)) releaseWorkspaceTerminalSession({ scopeKey });
  });

  it('prunes to the live terminals and clears one terminal', () => {
    const { snapshots } = getWorkspaceTerminalSession({ scopeKey: 's:/p' });
    for (const id of ['t1', 't2', 't3']) snapshots.set({ terminalId: id, state: screen(id) });
    // The prune drops `t2` and the clear then drops `t3`, leaving `t1` alone.
    pruneWorkspaceTerminalSnapshots({ scopeKey: 's:/p', terminalIds: ['t1', 't3'] });
    snapshots.clear({ terminalId: 't3' });
    expect(['t1', 't2', 't3'].map((terminalId) => snapshots.get({ terminalId }) !== null)).toEqual([true, false, false]);
    // An empty list means no terminal is live, so every snapshot goes.
    snapshots.prune({ terminalIds: [] });
    expect(snapshots.get({ terminalId: 't1' })).toBeNull();
  });
});
