/** The parts of an agent tab's descriptor that come from the agent record, as plain functions. */
import { type AgentRecord, UNTITLED_AGENT_TITLE } from '@/session/agent-record';
import { oneLineName } from '@/ui/bidi-marks';
import { deriveSidebarStateBucket } from '@/session/status-buckets';
import { type PanelDescriptor, type PanelStatusBucket } from '@/workspace/panel-registry';

export type AgentPanelFields = {
  provider: string;
  title: string | null;
  status: AgentRecord['status'] | null;
  pendingPermissionCount: number;
  requiresAttention: boolean;
  attentionReason: AgentRecord['attentionReason'];
};

const MISSING_AGENT: AgentPanelFields = Object.freeze({
  provider: 'codex',
  title: null,
  status: null,
  pendingPermissionCount: 0,
  requiresAttention: false,
  attentionReason: null,
});

export function readAgentPanelFields(agent: AgentRecord | undefined): AgentPanelFields {
  if (!agent) return MISSING_AGENT;
  return {
    provider: agent.provider || 'codex',
    title: agent.title ?? null,
    status: agent.status,
    pendingPermissionCount: agent.pendingPermissions.length,
    requiresAttention: agent.requiresAttention,
    attentionReason: agent.attentionReason,
  };
}

export function sameAgentPanelFields(a: AgentPanelFields, b: AgentPanelFields): boolean {
  return (
    a.provider === b.provider &&
    a.title === b.title &&
    a.status === b.status &&
    a.pendingPermissionCount === b.pendingPermissionCount &&
    a.requiresAttention === b.requiresAttention &&
    a.attentionReason === b.attentionReason
  );
}

/**
 * The tab's label: loading while the store does not know the agent yet; then
 * the trimmed title, or "New session" while the daemon has given none (or
 * only the placeholder "new agent"), as the agent lists call it.
 */
export function agentPanelTitle(fields: Pick<AgentPanelFields, 'title' | 'status'>): Pick<PanelDescriptor, 'label' | 'titleState'> {
  if (fields.status === null) return { label: '', titleState: 'loading' };
  const trimmed = oneLineName(fields.title ?? '');
  const untitled = trimmed === '' || trimmed.toLowerCase() === 'new agent';
  return { label: untitled ? UNTITLED_AGENT_TITLE : trimmed, titleState: 'ready' };
}

/** "Codex agent", "My Provider V2 agent": the provider id's words capitalised, then " agent". */
export function agentPanelSubtitle(provider: string): string {
  const words = provider
    .split(/[-_\s]+/)
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1));
  return `${words.length > 0 ? words.join(' ') : 'Agent'} agent`;
}

/** The agent's status bucket; none while the store does not know the agent. */
export function agentPanelBucket(fields: AgentPanelFields): PanelStatusBucket | null {
  return fields.status === null ? null : deriveSidebarStateBucket({ ...fields, status: fields.status });
}
