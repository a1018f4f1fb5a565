/** The agent screen state of each render, with the memory of the current route (a new route starts it over). */
import { useState } from 'react';

import { type AgentScreenAgent, type AgentScreenInput, type AgentScreenMemory, type AgentScreenState, deriveAgentScreenViewState, INITIAL_AGENT_SCREEN_MEMORY } from './agent-screen-state';

const sameAgent = (a: AgentScreenAgent | null, b: AgentScreenAgent | null) =>
  a === b ||
  (!!a && !!b && a.serverId === b.serverId && a.id === b.id && a.status === b.status && a.cwd === b.cwd && JSON.stringify(a.projectPlacement) === JSON.stringify(b.projectPlacement));

const sameMemory = (a: AgentScreenMemory, b: AgentScreenMemory) =>
  a.hasRenderedReady === b.hasRenderedReady && a.hadInitialSyncFailure === b.hadInitialSyncFailure && sameAgent(a.lastReadyAgent, b.lastReadyAgent);

export function useAgentScreenStateMachine({ routeKey, input }: { routeKey: string; input: AgentScreenInput }): AgentScreenState {
  const [held, setHeld] = useState({ routeKey, memory: INITIAL_AGENT_SCREEN_MEMORY });
  const memory = held.routeKey === routeKey ? held.memory : INITIAL_AGENT_SCREEN_MEMORY;
  const step = deriveAgentScreenViewState({ input, memory });
  // Stored only when it changed, so that a render that learns nothing new ends the loop.
  if (held.routeKey !== routeKey || !sameMemory(step.memory, held.memory)) setHeld({ routeKey, memory: step.memory });
  return step.state;
}
