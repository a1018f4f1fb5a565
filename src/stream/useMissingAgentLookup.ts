/**
 * Looks up an agent that the session store does not hold: its history is
 * loaded (a reply carrying the record stores it) and, if it is still absent,
 * it is fetched. A daemon that does not know it gives "not found", which
 * holds until the route changes or the agent shows up. Any other failure is
 * tried again after 1, 2, 4 s and so on (at most 30 s, a bounded number of
 * times); a reconnect, a route change or a new focus of the pane counts the
 * attempts afresh. A generation voids the results of a superseded lookup; a
 * lookup under way when the panel closes still stores the agent it fetched.
 */
import { useEffect, useRef, useState } from 'react';

import { type DaemonClient } from '@/daemon-client';
import { sessionStore } from '@/session/useSessionStore';

import { ensureAgentIsInitialized } from './agent-initialization';
import { lookupRetryDelayMs, missingAgentStateOfFailure } from './agent-panel-loading-model';
import { type MissingAgentState } from './agent-screen-state';

/** The lookup's state, and whether an error in it came from a history sync rather than the lookup. */
export type MissingAgent = { state: MissingAgentState; fromSync: boolean };

type FetchedAgent = NonNullable<Awaited<ReturnType<DaemonClient['fetchAgent']>>>;

const IDLE: MissingAgent = { state: { kind: 'idle' }, fromSync: false };

export function useMissingAgentLookup(input: {
  serverId: string;
  agentId: string | null;
  client: DaemonClient | null;
  canLookUp: boolean;
  /** The agent is in the store, or a pending creation stands in for it. */
  isAvailable: boolean;
  isConnected: boolean;
  isPaneFocused: boolean;
  missing: MissingAgent;
  setMissing: (update: (current: MissingAgent) => MissingAgent) => void;
  storeFetchedAgent: (reply: FetchedAgent) => void;
}): void {
  const { serverId, agentId, client, canLookUp, isAvailable, missing, setMissing } = input;
  const kind = missing.state.kind;
  const generation = useRef(0);
  const failures = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [isArmed, setArmed] = useState(true);
  const latest = useRef(input);
  useEffect(() => {
    latest.current = input;
  });

  const rearm = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    failures.current = 0;
    setArmed(true);
  };
  const routeKey = `${serverId}:${agentId ?? ''}`;
  useEffect(() => {
    generation.current += 1;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a new route arms the lookup again, once per route
    rearm();
  }, [routeKey]);
  // Counted afresh when the host comes back or the pane gains focus.
  const edges = useRef({ isConnected: input.isConnected, isPaneFocused: input.isPaneFocused });
  useEffect(() => {
    const previous = edges.current;
    edges.current = { isConnected: input.isConnected, isPaneFocused: input.isPaneFocused };
    if ((input.isConnected && !previous.isConnected) || (input.isPaneFocused && !previous.isPaneFocused)) rearm();
  }, [input.isConnected, input.isPaneFocused]);
  useEffect(() => () => {
    if (timer.current !== null) clearTimeout(timer.current);
  }, []);

  useEffect(() => {
    if (!agentId) return;
    if (isAvailable) {
      // A failed sync of an agent that is shown stays on screen until the next attempt starts.
      setMissing((current) => (current.state.kind === 'idle' || current.fromSync ? current : IDLE));
      return;
    }
    if (!canLookUp || !client || kind === 'resolving' || kind === 'not_found') return;
    if (kind === 'error' && !isArmed) return;
    const own = ++generation.current;
    const stale = () => own !== generation.current;
    setMissing(() => ({ state: { kind: 'resolving' }, fromSync: false }));
    // A failure while the history loads is a failed sync of this agent, and stays on screen when the agent
    // shows up meanwhile (the host's directory arriving late, say); one of the fetch after it does not.
    let isLoadingHistory = true;
    ensureAgentIsInitialized({ store: sessionStore, serverId, agentId, client })
      .then(async () => {
        isLoadingHistory = false;
        if (stale()) return;
        if (!sessionStore.getState().sessions[serverId]?.agents.has(agentId)) {
          const reply = await client.fetchAgent(agentId);
          if (reply) latest.current.storeFetchedAgent(reply);
          if (stale()) return;
          if (!reply) {
            setMissing(() => ({ state: { kind: 'not_found', message: `Agent not found: ${agentId}` }, fromSync: false }));
            return;
          }
        }
        if (stale()) return;
        failures.current = 0;
        setMissing(() => IDLE);
      })
      .catch((error: unknown) => {
        if (stale()) return;
        const state = missingAgentStateOfFailure(error);
        setMissing(() => ({ state, fromSync: isLoadingHistory && state.kind === 'error' }));
        if (state.kind !== 'error') return;
        failures.current += 1;
        setArmed(false);
        const delay = lookupRetryDelayMs(failures.current);
        if (delay !== null) timer.current = setTimeout(() => setArmed(true), delay);
      });
  }, [agentId, serverId, client, canLookUp, isAvailable, kind, isArmed, setMissing]);
}
