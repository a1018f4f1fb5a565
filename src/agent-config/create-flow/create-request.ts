/**
 * The one create-agent request of both create screens (the new-agent screen
 * and a workspace's draft tab), and the one way the created agent enters the
 * session store.
 */
import { type AgentSessionConfigInput, type AgentSnapshotPayload, type CreateAgentGitOptions } from '@/protocol';
import { type AgentRecord, buildSendAgentMessageAttachmentOptions, type EncodedAttachments, normalizeAgentSnapshot } from '@/session';

export type CreateAgentRequestInput = {
  config: AgentSessionConfigInput;
  initialPrompt: string;
  clientMessageId: string;
  encoded: EncodedAttachments;
  git?: CreateAgentGitOptions | null;
};

/** The body of the create request: the attachment fields only when not empty, the git options only when given. */
export function buildCreateAgentRequest(input: CreateAgentRequestInput) {
  return {
    config: input.config,
    initialPrompt: input.initialPrompt,
    clientMessageId: input.clientMessageId,
    ...buildSendAgentMessageAttachmentOptions(input.encoded),
    ...(input.git ? { git: input.git } : {}),
  };
}

export type AgentsWriter = (serverId: string, update: (current: ReadonlyMap<string, AgentRecord>) => ReadonlyMap<string, AgentRecord>) => void;

/**
 * Puts the created agent into the session store, keeping a project placement
 * the store already holds for it (the agent list may have placed it while the
 * request ran).
 */
export function recordCreatedAgent(setAgents: AgentsWriter, serverId: string, snapshot: AgentSnapshotPayload): void {
  const record = normalizeAgentSnapshot(snapshot, serverId);
  setAgents(serverId, (current) => {
    const next = new Map(current);
    next.set(snapshot.id, { ...record, projectPlacement: current.get(snapshot.id)?.projectPlacement ?? null });
    return next;
  });
}
