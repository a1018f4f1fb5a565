/*
 * Checks how the screen step picks between boot, error, not-found and ready, first for single
 * renders and then for sequences. A test passes only the input fields that matter, and the rest
 * come from one quiet baseline. Single renders start from the initial memory; sequences feed the
 * memory of one result into the next call, since that is where a shown agent and an early failure
 * are remembered.
 */
import { type AgentScreenAgent, type AgentScreenInput, type AgentScreenMemory, deriveAgentScreenViewState, INITIAL_AGENT_SCREEN_MEMORY } from './agent-screen-state';

/**
 * The two records share an id but differ in status and cwd, so an expected object tells which one
 * the step put on screen.
 */
const agent: AgentScreenAgent = { serverId: 's', id: 'a1', status: 'idle', cwd: '/w', projectPlacement: null };
const placeholder: AgentScreenAgent = { serverId: 's', id: 'a1', status: 'running', cwd: '.', projectPlacement: null };
const base: AgentScreenInput = {
  agent: null,
  placeholderAgent: null,
  missingAgentState: { kind: 'idle' },
  isConnected: true,
  isArchivingCurrentAgent: false,
  isHistorySyncing: false,
  needsAuthoritativeSync: false,
  shouldUseOptimisticStream: false,
  hasHydratedHistoryBefore: false,
};
const step = (input: Partial<AgentScreenInput>, memory: AgentScreenMemory = INITIAL_AGENT_SCREEN_MEMORY) => deriveAgentScreenViewState({ input: { ...base, ...input }, memory });

/** Runs the inputs one after the other, as renders of one route. */
function run(...inputs: Partial<AgentScreenInput>[]) {
  let memory = INITIAL_AGENT_SCREEN_MEMORY;
  return inputs.map((input) => {
    const result = step(input, memory);
    memory = result.memory;
    return result;
  });
}

describe('agent screen state', () => {
  // Each row is a first render, so nothing can come from memory. In the starting-agent row the
  // placeholder lends only its status: the result keeps cwd '/w' with status 'running'. In the
  // last row the agent is idle but its history is loaded, which ends the override and shows the
  // real record.
  it.each([
    ['nothing known', {}, { tag: 'boot', reason: 'loading' }],
    ['a lookup under way', { missingAgentState: { kind: 'resolving' } as const }, { tag: 'boot', reason: 'resolving' }],
    ['an agent whose history never loaded while a load is due', { agent, needsAuthoritativeSync: true }, { tag: 'boot', reason: 'loading' }],
    ['a loaded agent', { agent, hasHydratedHistoryBefore: true }, { tag: 'ready', source: 'authoritative', sync: { status: 'idle' } }],
    ['a loaded agent catching up', { agent, hasHydratedHistoryBefore: true, isHistorySyncing: true }, { tag: 'ready', sync: { status: 'catching_up', ui: 'silent' } }],
    ['a lookup error before anything was shown', { missingAgentState: { kind: 'error', message: 'boom' } as const }, { tag: 'error', message: 'boom' }],
    ['an unknown agent', { agent, hasHydratedHistoryBefore: true, missingAgentState: { kind: 'not_found', message: 'Agent not found: a1' } as const }, { tag: 'not_found', wasShown: false }],
    ['a pending creation without the agent', { placeholderAgent: placeholder, shouldUseOptimisticStream: true, needsAuthoritativeSync: true }, { tag: 'ready', source: 'optimistic', agent: placeholder }],
    [
      'a pending creation of a starting agent',
      { agent: { ...agent, status: 'initializing' }, placeholderAgent: placeholder, shouldUseOptimisticStream: true },
      { tag: 'ready', source: 'optimistic', agent: { ...agent, status: 'running' } },
    ],
    ['a pending creation once the agent is loaded', { agent, placeholderAgent: placeholder, shouldUseOptimisticStream: true, hasHydratedHistoryBefore: true }, { tag: 'ready', source: 'authoritative', agent }],
  ])('%s', (_name, input, expected) => {
    // A subset match: fields a row leaves out, such as isArchiving, are not checked.
    expect(step(input).state).toMatchObject(expected);
  });

  it('keeps the last shown agent through a lost record, a disconnect and a later error', () => {
    // The second to fourth renders have no candidate and show lastReadyAgent, stored by the first.
    // The error does not take the panel because hasRenderedReady is set; not_found is tested
    // before the remembered agent is looked up, so it wins.
    const [first, lost, offline, failed, gone] = run(
      { agent, hasHydratedHistoryBefore: true },
      { hasHydratedHistoryBefore: true },
      { isConnected: false, hasHydratedHistoryBefore: true },
      { missingAgentState: { kind: 'error', message: 'boom' }, hasHydratedHistoryBefore: true },
      { missingAgentState: { kind: 'not_found', message: 'gone' } },
    );
    expect(first?.state).toMatchObject({ tag: 'ready', source: 'authoritative' });
    expect(lost?.state).toMatchObject({ tag: 'ready', source: 'stale', agent });
    expect(offline?.state).toMatchObject({ tag: 'ready', sync: { status: 'reconnecting' } });
    expect(failed?.state).toMatchObject({ tag: 'ready', sync: { status: 'sync_error' } });
    // Shown before, it is an agent the host no longer has.
    expect(gone?.state).toMatchObject({ tag: 'not_found', wasShown: true });
  });

  it('remembers an initial sync failure, so that a later catch-up of the route is silent', () => {
    // The second render is needed though its result is skipped: it stores the agent. In the third
    // the record is gone, so the sync cannot block and the remembered agent shows;
    // hadInitialSyncFailure has survived because no render reported loaded history.
    const [failed, , remembered] = run({ missingAgentState: { kind: 'error', message: 'boom' } }, { agent }, { needsAuthoritativeSync: true });
    expect(failed?.memory.hadInitialSyncFailure).toBe(true);
    expect(remembered?.state).toMatchObject({ tag: 'ready', source: 'stale', sync: { status: 'catching_up', ui: 'silent' } });
    // Without the failure the same catch-up of a remembered agent covers the panel.
    const [, overlay] = run({ agent }, { needsAuthoritativeSync: true });
    expect(overlay?.state).toMatchObject({ tag: 'ready', sync: { status: 'catching_up', ui: 'overlay' } });
  });

  it('never changes the memory it is given', () => {
    // Module code is strict, so a write to the frozen record would throw here.
    const memory = Object.freeze({ ...INITIAL_AGENT_SCREEN_MEMORY });
    const result = step({ agent, hasHydratedHistoryBefore: true }, memory);
    expect(memory).toEqual(INITIAL_AGENT_SCREEN_MEMORY);
    expect(result.memory).toMatchObject({ hasRenderedReady: true, lastReadyAgent: agent });
  });
});
