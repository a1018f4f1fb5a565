import { act, renderHook } from '@testing-library/react-native';
import { type DaemonClient } from '@/daemon-client';
import { sessionStore, useSessionForServer, useSessionStore } from './useSessionStore';

describe('session store hooks', () => {
  afterEach(() => act(() => sessionStore.getState().clearSession('srv')));

  it('gives the selector null for a blank server id', () => {
    const seen: unknown[] = [];
    renderHook(() => useSessionForServer('  ', (session) => (seen.push(session), session?.serverId ?? 'none')));
    expect(seen.every((value) => value === null)).toBe(true);
  });

  it('redraws only when the selected value changes under the equality function', () => {
    act(() => sessionStore.getState().initializeSession('srv', {} as DaemonClient));
    let renders = 0;
    const { result } = renderHook(() => {
      renders++;
      return useSessionStore((state) => [state.sessions.srv?.focusedAgentId ?? null], (a, b) => a[0] === b[0]);
    });
    const before = renders;
    act(() => sessionStore.getState().setAgentStreamState('srv', 'a', { tail: [] }));
    expect(renders).toBe(before);
    act(() => useSessionStore.getState().setFocusedAgentId('srv', 'a'));
    expect(result.current).toEqual(['a']);
  });
});
