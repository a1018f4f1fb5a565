import { type TerminalState } from '@/protocol';

import {
  getWorkspaceTerminalSession,
  isWorkspaceTerminalSessionRetained,
  pruneWorkspaceTerminalSnapshots,
  retainWorkspaceTerminalSession,
} from './terminal-session-retention';

const screen = (char: string): TerminalState => ({ rows: 1, cols: 1, grid: [[{ char }]], scrollback: [], cursor: { row: 0, col: 1 } });

describe('workspace terminal sessions', () => {
  it('keeps one session per scope, separate from the retain counts, until the last holder releases it', () => {
    const session = getWorkspaceTerminalSession({ scopeKey: 's:/a' });
    expect(getWorkspaceTerminalSession({ scopeKey: 's:/a' })).toBe(session);
    expect(isWorkspaceTerminalSessionRetained('s:/a')).toBe(false);
    session.snapshots.set({ terminalId: 't1', state: screen('x') });
    getWorkspaceTerminalSession({ scopeKey: 's:/b' }).snapshots.set({ terminalId: 't1', state: screen('y') });

    const first = retainWorkspaceTerminalSession('s:/a');
    const second = retainWorkspaceTerminalSession('s:/a');
    first();
    expect(getWorkspaceTerminalSession({ scopeKey: 's:/a' }).snapshots.get({ terminalId: 't1' })).toEqual(screen('x'));
    second();
    const fresh = getWorkspaceTerminalSession({ scopeKey: 's:/a' });
    expect(fresh).not.toBe(session);
    expect(fresh.snapshots.get({ terminalId: 't1' })).toBeNull();
    expect(getWorkspaceTerminalSession({ scopeKey: 's:/b' }).snapshots.get({ terminalId: 't1' })).toEqual(screen('y'));
  });

  it('prunes to the live terminals and clears one terminal', () => {
    const { snapshots } = getWorkspaceTerminalSession({ scopeKey: 's:/p' });
    for (const id of ['t1', 't2', 't3']) snapshots.set({ terminalId: id, state: screen(id) });
    pruneWorkspaceTerminalSnapshots({ scopeKey: 's:/p', terminalIds: ['t1', 't3'] });
    snapshots.clear({ terminalId: 't3' });
    expect(['t1', 't2', 't3'].map((terminalId) => snapshots.get({ terminalId }) !== null)).toEqual([true, false, false]);
    snapshots.prune({ terminalIds: [] });
    expect(snapshots.get({ terminalId: 't1' })).toBeNull();
  });
});
