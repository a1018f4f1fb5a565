/**
 * Which full-panel screen an agent tab shows: a spinner, "Agent not found",
 * "Failed to load agent" or the conversation, and for which agent record.
 *
 * Inputs change out of step (the record may be missing, still starting, or
 * stood in for by a placeholder right after creation; the history may not be
 * loaded; the host may be reconnecting; the panel's lookup may fail). A small
 * memory per route keeps the last conversation on screen through a transient
 * loss of the record or a later failure. The step never changes the memory it
 * is given: it returns a new record.
 */
import { type ProjectPlacementPayload } from '@/protocol';

export type AgentScreenAgent = {
  serverId: string;
  id: string;
  status: string;
  cwd: string;
  projectPlacement: ProjectPlacementPayload | null;
};

export type MissingAgentState =
  | { kind: 'idle' }
  | { kind: 'resolving' }
  | { kind: 'not_found'; message: string }
  | { kind: 'error'; message: string };

export type AgentScreenInput = {
  agent: AgentScreenAgent | null;
  placeholderAgent: AgentScreenAgent | null;
  missingAgentState: MissingAgentState;
  isConnected: boolean;
  isArchivingCurrentAgent: boolean;
  isHistorySyncing: boolean;
  needsAuthoritativeSync: boolean;
  shouldUseOptimisticStream: boolean;
  hasHydratedHistoryBefore: boolean;
};

export type AgentScreenMemory = {
  hasRenderedReady: boolean;
  lastReadyAgent: AgentScreenAgent | null;
  hadInitialSyncFailure: boolean;
};

export type AgentScreenSync =
  | { status: 'idle' }
  | { status: 'reconnecting' }
  | { status: 'sync_error' }
  | { status: 'catching_up'; ui: 'silent' | 'overlay' };

export type AgentScreenState =
  /** `wasShown`: the tab showed this agent before, so the host no longer has it (a restart, a reconnect). */
  | { tag: 'not_found'; message: string; wasShown: boolean }
  | { tag: 'error'; message: string }
  | { tag: 'boot'; reason: 'loading' | 'resolving'; source: 'none' }
  | { tag: 'ready'; agent: AgentScreenAgent; source: 'optimistic' | 'authoritative' | 'stale'; sync: AgentScreenSync; isArchiving: boolean };

export const INITIAL_AGENT_SCREEN_MEMORY: AgentScreenMemory = Object.freeze({ hasRenderedReady: false, lastReadyAgent: null, hadInitialSyncFailure: false });

function syncOf(input: AgentScreenInput, memory: AgentScreenMemory): AgentScreenSync {
  if (!input.isConnected) return { status: 'reconnecting' };
  if (input.missingAgentState.kind === 'error') return { status: 'sync_error' };
  if (input.needsAuthoritativeSync || input.isHistorySyncing) {
    const silent = input.shouldUseOptimisticStream || input.hasHydratedHistoryBefore || memory.hadInitialSyncFailure;
    return { status: 'catching_up', ui: silent ? 'silent' : 'overlay' };
  }
  return { status: 'idle' };
}

export function deriveAgentScreenViewState({ input, memory: given }: { input: AgentScreenInput; memory: AgentScreenMemory }): {
  state: AgentScreenState;
  memory: AgentScreenMemory;
} {
  const missing = input.missingAgentState;
  const memory: AgentScreenMemory = {
    ...given,
    hadInitialSyncFailure: input.hasHydratedHistoryBefore ? false : given.hadInitialSyncFailure || missing.kind === 'error',
  };
  const { agent, placeholderAgent } = input;
  const isOptimisticOverride =
    input.shouldUseOptimisticStream &&
    placeholderAgent !== null &&
    (agent === null || agent.status === 'initializing' || (agent.status === 'idle' && !input.hasHydratedHistoryBefore));
  const candidate = agent && isOptimisticOverride && placeholderAgent ? { ...agent, status: placeholderAgent.status } : (agent ?? placeholderAgent);
  const isBlockingSync = !input.shouldUseOptimisticStream && !input.hasHydratedHistoryBefore && (input.needsAuthoritativeSync || input.isHistorySyncing);

  if (missing.kind === 'not_found') return { state: { tag: 'not_found', message: missing.message, wasShown: memory.hasRenderedReady }, memory };
  if (missing.kind === 'error' && !memory.hasRenderedReady) return { state: { tag: 'error', message: missing.message }, memory };
  if (candidate && isBlockingSync) return { state: { tag: 'boot', reason: 'loading', source: 'none' }, memory };
  const shown = candidate ?? (memory.hasRenderedReady ? memory.lastReadyAgent : null);
  if (!shown) return { state: { tag: 'boot', reason: missing.kind === 'resolving' ? 'resolving' : 'loading', source: 'none' }, memory };

  const source = isOptimisticOverride ? 'optimistic' : agent ? 'authoritative' : input.shouldUseOptimisticStream ? 'optimistic' : 'stale';
  const state: AgentScreenState = { tag: 'ready', agent: shown, source, sync: syncOf(input, memory), isArchiving: input.isArchivingCurrentAgent };
  return { state, memory: candidate ? { ...memory, hasRenderedReady: true, lastReadyAgent: candidate } : memory };
}
