/**
 * Which of a host's agents belong to a workspace, whether an agent tab is
 * to be pruned, and the header's texts: small pure rules the workspace
 * screen and its tab sync share.
 */
import { type AgentRecord } from '@/session/agent-record';
import { isSubAgent, projectDisplayNameFromProjectId } from '@/session/project-keys';
import { type WorkspaceDescriptor } from '@/session/session-types';
import { normalizeWorkspaceIdentity } from '@/session/workspace-identity';
import { oneLineName } from '@/ui/bidi-marks';

export type WorkspaceAgentVisibility = {
  /** Every agent of the host whose working directory is the workspace, in map order. */
  knownAgentIds: ReadonlySet<string>;
  /** Those that are not archived. */
  activeAgentIds: ReadonlySet<string>;
  /** Those active agents that are not sub-agents: their tabs open by themselves. */
  autoOpenAgentIds: ReadonlySet<string>;
};

const EMPTY_SET: ReadonlySet<string> = new Set();
const EMPTY_VISIBILITY: WorkspaceAgentVisibility = Object.freeze({
  knownAgentIds: EMPTY_SET,
  activeAgentIds: EMPTY_SET,
  autoOpenAgentIds: EMPTY_SET,
});

export function deriveWorkspaceAgentVisibility(input: {
  sessionAgents: ReadonlyMap<string, AgentRecord> | null | undefined;
  workspaceId: string | null | undefined;
}): WorkspaceAgentVisibility {
  const { sessionAgents, workspaceId } = input;
  if (!sessionAgents || !workspaceId) return EMPTY_VISIBILITY;
  const workspace = normalizeWorkspaceIdentity(workspaceId) ?? '';
  const known = new Set<string>();
  const active = new Set<string>();
  const autoOpen = new Set<string>();
  for (const agent of sessionAgents.values()) {
    if ((normalizeWorkspaceIdentity(agent.cwd) ?? '') !== workspace) continue;
    known.add(agent.id);
    if (agent.archivedAt) continue;
    active.add(agent.id);
    if (!isSubAgent(agent)) autoOpen.add(agent.id);
  }
  return { knownAgentIds: known, activeAgentIds: active, autoOpenAgentIds: autoOpen };
}

function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const id of a) if (!b.has(id)) return false;
  return true;
}

export function workspaceAgentVisibilityEqual(first: WorkspaceAgentVisibility, second: WorkspaceAgentVisibility): boolean {
  return (
    sameSet(first.knownAgentIds, second.knownAgentIds) &&
    sameSet(first.activeAgentIds, second.activeAgentIds) &&
    sameSet(first.autoOpenAgentIds, second.autoOpenAgentIds)
  );
}

/** Whether the tab sync closes this agent's tab: only after hydration, and only when the agent is not an active agent of the workspace. */
export function shouldPruneWorkspaceAgentTab(input: {
  agentId: string;
  agentsHydrated: boolean;
  activeAgentIds: ReadonlySet<string>;
}): boolean {
  const agentId = input.agentId.trim();
  if (agentId === '' || !input.agentsHydrated) return false;
  return !input.activeAgentIds.has(agentId);
}

export function resolveWorkspaceHeader(input: { workspace: Pick<WorkspaceDescriptor, 'name' | 'projectId'> }): {
  title: string;
  subtitle: string;
} {
  // The daemon's names on one line; a name that would draw nothing gives way to the project's.
  const subtitle = oneLineName(projectDisplayNameFromProjectId(input.workspace.projectId)) || input.workspace.projectId;
  return { title: oneLineName(input.workspace.name) || subtitle, subtitle };
}

/** Missing only when the host's workspaces have been hydrated and this one is not among them. */
export function shouldRenderMissingWorkspaceDescriptor(input: {
  workspace: WorkspaceDescriptor | null | undefined;
  hasHydratedWorkspaces: boolean;
}): boolean {
  return !input.workspace && input.hasHydratedWorkspaces;
}
