/**
 * Agent updates held back while an agent's timeline initialises, one per
 * agent (the newest wins), shared by every host's provider and keyed by the
 * server id, a colon and the agent id.
 */
import { type AgentUpdateMessage } from '@/protocol';

export type AgentUpdatePayload = AgentUpdateMessage['payload'];

const pending = new Map<string, AgentUpdatePayload>();

const keyOf = (serverId: string, agentId: string): string => `${serverId}:${agentId}`;

export function bufferPendingAgentUpdate(serverId: string, agentId: string, payload: AgentUpdatePayload): void {
  pending.set(keyOf(serverId, agentId), payload);
}

/** Takes the held payload out of the buffer. */
export function flushPendingAgentUpdate(serverId: string, agentId: string): AgentUpdatePayload | undefined {
  const key = keyOf(serverId, agentId);
  const payload = pending.get(key);
  pending.delete(key);
  return payload;
}

export function deletePendingAgentUpdate(serverId: string, agentId: string): void {
  pending.delete(keyOf(serverId, agentId));
}

export function clearPendingAgentUpdates(serverId: string): void {
  const prefix = `${serverId}:`;
  for (const key of [...pending.keys()]) if (key.startsWith(prefix)) pending.delete(key);
}
