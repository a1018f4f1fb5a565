/*
 * Checks the combined agent view against a real session store: which rows it lists, in what order
 * and under what label, and when a second read returns the very same objects. A shared setup seeds
 * one host with a running, a more recently active and an archived agent, and hands back the store,
 * host list and status map that a test changes between reads. The view lives in that setup's
 * closure, so the identity checks hold just between reads of one setup.
 */
import { agentSnapshot } from '@/protocol/testing/fixtures';
import { type DaemonClient } from '@/daemon-client';
import { normalizeAgentSnapshot, type AgentRecord } from './agent-record';
import { createAggregatedAgentsView } from './aggregated-agents';
import { createSessionStore } from './session-store';

const record = (id: string, overrides: Partial<AgentRecord> = {}): AgentRecord => ({ ...normalizeAgentSnapshot(agentSnapshot({ id }), 'srv'), projectPlacement: null, ...overrides });

function setup() {
  const store = createSessionStore();
  store.getState().initializeSession('srv', {} as DaemonClient);
  store.getState().setAgents(
    'srv',
    new Map([
      ['idle-new', record('idle-new', { lastActivityAt: new Date(2000) })],
      ['run-old', record('run-old', { status: 'running', lastActivityAt: new Date(1000) })],
      ['archived', record('archived', { archivedAt: new Date(5) })],
    ]),
  );
  const hosts: { serverId: string; label: string }[] = [];
  const statuses = new Map<string, { agentDirectoryStatus: string }>();
  const view = createAggregatedAgentsView();
  const read = (includeArchived = false) => view.read({ sessions: store.getState().sessions, hosts, includeArchived, getSnapshot: (id) => statuses.get(id) ?? null });
  return { store, hosts, statuses, read };
}

describe('aggregated agents', () => {
  it('lists running agents first, hides archived ones by default and labels unknown hosts by server id', () => {
    const { read } = setup();
    // The running row leads although its activity (1000) is older than the other row's (2000).
    expect(read().agents.map((row) => row.id)).toEqual(['run-old', 'idle-new']);
    expect(read().agents[0]?.serverLabel).toBe('srv');
    expect(read(true).agents.map((row) => row.id)).toContain('archived');
  });

  it('keeps the result when only stream lists change, and follows the runtimes\' loading flags', () => {
    const { store, hosts, statuses, read } = setup();
    // This push has to precede the first read: the view compares the host array by identity, so a
    // later push would not refresh cached labels.
    hosts.push({ serverId: 'srv', label: 'Desk' });
    const first = read();
    expect(first).toMatchObject({ isLoading: true, isRevalidating: true });
    store.getState().setAgentStreamState('srv', 'run-old', { tail: [{ kind: 'error', id: 'e', message: 'x', timestamp: new Date(0) }] });
    statuses.set('srv', { agentDirectoryStatus: 'revalidating' });
    expect(read().agents).toBe(first.agents);
    statuses.set('srv', { agentDirectoryStatus: 'ready' });
    const ready = read();
    expect(ready).toMatchObject({ isLoading: false, isInitialLoad: false, isRevalidating: false });
    expect(read()).toBe(ready);
  });
});
