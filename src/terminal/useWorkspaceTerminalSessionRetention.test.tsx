/*
 * Drives the hook through null, one key, the same key again, another key and unmount, reading the
 * shared registry after the steps to see which scope is held.
 */
import { renderHook } from '@testing-library/react-native';

import { getWorkspaceTerminalSession, isWorkspaceTerminalSessionRetained } from './terminal-session-retention';
import { useWorkspaceTerminalSessionRetention } from './useWorkspaceTerminalSessionRetention';

describe('useWorkspaceTerminalSessionRetention', () => {
  it('holds the shown key only: a new key releases the old one, unmounting releases the last', () => {
    const kept = getWorkspaceTerminalSession({ scopeKey: 's:/a' });
    const view = renderHook(({ scopeKey }: { scopeKey: string | null }) => useWorkspaceTerminalSessionRetention({ scopeKey }), {
      initialProps: { scopeKey: null as string | null },
    });
    expect(isWorkspaceTerminalSessionRetained('s:/a')).toBe(false);
    // A release without a holder would also end the session, so the same object shows that a null
    // key releases nothing.
    expect(getWorkspaceTerminalSession({ scopeKey: 's:/a' })).toBe(kept);

    view.rerender({ scopeKey: 's:/a' });
    expect(isWorkspaceTerminalSessionRetained('s:/a')).toBe(true);
    // An unchanged key must not add a second retain, or the switch to `s:/b` would leave `s:/a`
    // held.
    view.rerender({ scopeKey: 's:/a' });
    view.rerender({ scopeKey: 's:/b' });
    expect([isWorkspaceTerminalSessionRetained('s:/a'), isWorkspaceTerminalSessionRetained('s:/b')]).toEqual([false, true]);
    expect(getWorkspaceTerminalSession({ scopeKey: 's:/a' })).not.toBe(kept);

    view.unmount();
    expect(isWorkspaceTerminalSessionRetained('s:/b')).toBe(false);
  });
});
