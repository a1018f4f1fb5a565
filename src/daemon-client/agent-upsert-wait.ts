/**
 * Waiting until an agent matches a predicate, watching three sources at once:
 * "agent_update" upsert pushes for the agent, a poll of `fetchAgent` every
 * 250 ms (one at a time; a poll is skipped while the previous one runs), and
 * a deadline. The first source that settles wins; settling stops the timer
 * and the poll and removes the push handler, and later matches are no-ops.
 */
import { type AgentSnapshotPayload, type SessionOutboundType } from '@/protocol';

import { type MessageOfType } from './DaemonClient';

const POLL_INTERVAL_MS = 250;

type UpsertWaitHost = {
  fetchAgent(agentId: string): Promise<{ agent: AgentSnapshotPayload } | null>;
  on<T extends SessionOutboundType>(type: T, handler: (message: MessageOfType<T>) => void): () => void;
};

const fetchQuietly = (host: UpsertWaitHost, agentId: string): Promise<AgentSnapshotPayload | null> =>
  host.fetchAgent(agentId).then(
    (found) => found?.agent ?? null,
    () => null,
  );

export async function waitForAgentUpsert(
  this: UpsertWaitHost,
  agentId: string,
  predicate: (agent: AgentSnapshotPayload) => boolean,
  timeoutMs: number = 60000,
): Promise<AgentSnapshotPayload> {
  const host = this;
  const first = await fetchQuietly(host, agentId);
  if (first && predicate(first)) return first;
  // The deadline starts after the first fetch, so the whole wait may exceed `timeoutMs` by that fetch.
  const deadline = Date.now() + timeoutMs;

  return new Promise<AgentSnapshotPayload>((resolve, reject) => {
    let settled = false;
    let polling = false;
    let removeHandler: () => void = () => undefined;
    let interval: ReturnType<typeof setInterval> | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      clearInterval(interval);
      removeHandler();
      outcome();
    };
    const offer = (agent: AgentSnapshotPayload | null) => {
      if (agent && !settled && predicate(agent)) settle(() => resolve(agent));
    };
    const poll = () => {
      if (polling || settled) return;
      polling = true;
      void fetchQuietly(host, agentId).then((agent) => {
        polling = false;
        offer(agent);
      });
    };

    removeHandler = host.on('agent_update', (message) => {
      const update = message.payload;
      if (update.kind === 'upsert' && update.agent.id === agentId) offer(update.agent);
    });
    timer = setTimeout(
      () => settle(() => reject(new Error(`Timed out waiting for agent ${agentId}`))),
      Math.max(1, deadline - Date.now()),
    );
    interval = setInterval(poll, POLL_INTERVAL_MS);
    poll();
  });
}
