/**
 * Moving a Codex agent to Claude: the daemon makes a Claude agent from the
 * Codex agent's persisted session, then the Codex agent is archived. A
 * failed archive leaves the migration standing.
 */
import { type AgentPersistenceHandle, type AgentSnapshotPayload } from '@/protocol';

export type MigrateToClaudeInput = {
  client: { migrateAgentToClaude: (options: { persistence: AgentPersistenceHandle; cwd?: string; title?: string | null }) => Promise<AgentSnapshotPayload> };
  persistence: AgentPersistenceHandle | null | undefined;
  cwd: string;
  title: string | null;
  serverId: string;
  agentId: string;
  archiveAgent: (ref: { serverId: string; agentId: string }) => Promise<void>;
};

export const NO_PERSISTED_SESSION = 'Agent has no persisted session to migrate';

export async function migrateToClaudeSession(input: MigrateToClaudeInput): Promise<{ archiveSucceeded: boolean }> {
  if (!input.persistence) throw new Error(NO_PERSISTED_SESSION);
  await input.client.migrateAgentToClaude({ persistence: input.persistence, ...(input.cwd ? { cwd: input.cwd } : {}), title: input.title });
  try {
    await input.archiveAgent({ serverId: input.serverId, agentId: input.agentId });
    return { archiveSucceeded: true };
  } catch (error) {
    console.warn('[migrateToClaudeSession] archive source agent failed', error);
    return { archiveSucceeded: false };
  }
}
