/*
 * Drives the haptics hook through the shared session store and collects its pulses in an array
 * instead of reaching the device. Each step replaces the agents of one host, so the order of the
 * store changes decides which pulses are expected. Sessions and pulses are cleared after the test
 * because both outlive a mount.
 */
import { act, render } from '@testing-library/react-native';

import { type DaemonClient } from '@/daemon-client';
import { type AgentRecord } from '@/session/agent-record';
import { sessionStore } from '@/session/useSessionStore';

import { type HapticPulse } from './attention-signals';
import { useAgentStatusHaptics } from './useAgentStatusHaptics';

const pulses: HapticPulse[] = [];
/**
 * Kept at module level so its identity holds across renders: the hook's effect depends on it, and
 * a new function would resubscribe with a fresh baseline.
 */
const record = (kind: HapticPulse) => pulses.push(kind);

function Haptics() {
  useAgentStatusHaptics(record);
  return null;
}

const setAgent = (serverId: string, status: string, requiresAttention = false) =>
  act(() => sessionStore.getState().setAgents(serverId, new Map([['a1', { id: 'a1', status, requiresAttention } as unknown as AgentRecord]])));

afterEach(() => {
  pulses.length = 0;
  for (const id of ['s1', 's2']) sessionStore.getState().clearSession(id);
});

describe('useAgentStatusHaptics', () => {
  it('pulses for every host from the second store change on, and starts over on a new mount', () => {
    for (const id of ['s1', 's2']) sessionStore.getState().initializeSession(id, {} as DaemonClient);
    setAgent('s1', 'running');
    setAgent('s2', 'running');
    const view = render(<Haptics />);
    // The first change after mounting sets the baseline only.
    setAgent('s1', 'idle');
    expect(pulses).toEqual([]);
    setAgent('s2', 'error');
    setAgent('s1', 'idle', true);
    expect(pulses).toEqual(['error', 'warning']);

    view.unmount();
    setAgent('s1', 'running');
    render(<Haptics />);
    setAgent('s1', 'idle');
    expect(pulses).toEqual(['error', 'warning']);
  });
});
