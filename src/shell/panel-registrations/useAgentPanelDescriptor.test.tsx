/*
 * Runs the descriptor hook against the real session store and follows one agent from unknown,
 * through untitled, to titled and running. The last step checks object identity, not just equal
 * content.
 */
import { act, renderHook } from '@testing-library/react-native';

import { type DaemonClient } from '@/daemon-client';
import { type AgentRecord } from '@/session/agent-record';
import { sessionStore } from '@/session/useSessionStore';

import { useAgentPanelDescriptor } from './useAgentPanelDescriptor';

const SERVER = 'srv-tab';
const target = { kind: 'agent', agentId: 'a1' } as const;
/**
 * Each call replaces the server's agents with a new map and a new record, so nothing is carried
 * over from the call before. `act` lets the hook rerender before the next expectation.
 */
const setAgent = (fields: Partial<AgentRecord>) =>
  act(() =>
    sessionStore.getState().setAgents(
      SERVER,
      new Map([['a1', { id: 'a1', provider: 'claude', title: null, status: 'initializing', pendingPermissions: [], requiresAttention: false, attentionReason: null, ...fields } as AgentRecord]]),
    ),
  );

afterEach(() => sessionStore.getState().clearSession(SERVER));

describe('the agent tab descriptor', () => {
  it('loads until the store knows the agent, names it "New session" until the daemon titles it, and keeps its identity through unrelated changes', () => {
    sessionStore.getState().initializeSession(SERVER, {} as DaemonClient);
    const { result } = renderHook(() => useAgentPanelDescriptor(target, { serverId: SERVER, workspaceId: '/repo' }));
    // The session exists but holds no agent, so the subtitle comes from the default provider,
    // codex.
    expect(result.current).toMatchObject({ label: '', titleState: 'loading', subtitle: 'Codex agent', statusBucket: null });

    setAgent({});
    expect(result.current).toMatchObject({ label: 'New session', titleState: 'ready', subtitle: 'Claude agent', statusBucket: 'done' });

    setAgent({ title: 'Fix the login form', status: 'running' });
    const titled = result.current;
    expect(titled).toMatchObject({ label: 'Fix the login form', titleState: 'ready', statusBucket: 'running' });

    // `cwd` is not among the compared fields, so even a new record must leave the descriptor as
    // the very same object.
    setAgent({ title: 'Fix the login form', status: 'running', cwd: '/elsewhere' });
    expect(result.current).toBe(titled);
  });
});
