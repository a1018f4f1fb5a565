/**
 * Where a host's root route lands: the newest top-level agent's workspace and
 * tab, else the first workspace, else nothing ("draft"). Only the newest
 * candidate and only the first workspace are ever considered.
 */
import { isSubAgent } from '@/session/project-keys';

export type LandingAgent = {
  id: string;
  cwd?: string | null;
  archivedAt?: Date | string | null;
  /** A sub-agent names its parent in its labels; it is never a landing. */
  labels?: Readonly<Record<string, string>> | null;
  lastActivityAt: Date | string | number;
};
export type LandingWorkspace = { id: string };

export type HostRootLandingTarget =
  | { kind: 'agent'; workspaceId: string; agentId: string }
  | { kind: 'workspace'; workspaceId: string }
  | { kind: 'draft' };

export type HostRootRouteAction =
  | { kind: 'redirect_agent'; workspaceId: string; agentId: string }
  | { kind: 'redirect_workspace'; workspaceId: string }
  | { kind: 'render_draft' }
  | { kind: 'redirect_open_project' };

const timeOf = (value: Date | string | number): number => {
  const ms = value instanceof Date ? value.getTime() : typeof value === 'number' ? value : Date.parse(value);
  return Number.isFinite(ms) ? ms : 0;
};

export function resolveHostRootLandingTarget(input: {
  agents?: readonly LandingAgent[];
  workspaces?: readonly LandingWorkspace[];
}): HostRootLandingTarget {
  const candidates = (input.agents ?? []).filter((agent) => !agent.archivedAt && !isSubAgent(agent));
  // A stable sort keeps the given order among equal times.
  const newest = [...candidates].sort((a, b) => timeOf(b.lastActivityAt) - timeOf(a.lastActivityAt))[0];
  const cwd = newest?.cwd?.trim() ?? '';
  if (newest && cwd !== '') return { kind: 'agent', workspaceId: cwd, agentId: newest.id };
  const workspaceId = input.workspaces?.[0]?.id.trim() ?? '';
  if (workspaceId !== '') return { kind: 'workspace', workspaceId };
  return { kind: 'draft' };
}

export function resolveHostRootRouteAction(input: { target: HostRootLandingTarget; isV2Desktop: boolean }): HostRootRouteAction {
  const { target } = input;
  switch (target.kind) {
    case 'agent':
      return { kind: 'redirect_agent', workspaceId: target.workspaceId, agentId: target.agentId };
    case 'workspace':
      return { kind: 'redirect_workspace', workspaceId: target.workspaceId };
    case 'draft':
      return input.isV2Desktop ? { kind: 'render_draft' } : { kind: 'redirect_open_project' };
    default: {
      const unknown: never = target;
      throw new Error(`Unhandled landing target: ${String(unknown)}`);
    }
  }
}

/** The host's workspaces reduced to the first of each project, in store order. */
export function projectsOf<W extends { projectId: string }>(workspaces: Iterable<W>): W[] {
  const seen = new Set<string>();
  const projects: W[] = [];
  for (const workspace of workspaces) {
    if (seen.has(workspace.projectId)) continue;
    seen.add(workspace.projectId);
    projects.push(workspace);
  }
  return projects;
}
