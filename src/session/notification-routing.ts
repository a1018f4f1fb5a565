/**
 * Where a tapped notification leads: its data names a host, an agent and
 * perhaps the agent's workspace (or working directory), and the route shows
 * the agent inside its workspace when one is known.
 */
import { buildHostAgentDetailRoute, buildHostRootRoute, buildHostWorkspaceOpenRoute } from '@/ui';

export type NotificationTarget = {
  serverId: string | null;
  agentId: string | null;
  workspaceId: string | null;
};

function trimmedText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** Reads the ids of notification data that came from outside (a push, a web click), trusting no field's type. */
export function resolveNotificationTarget(data: unknown): NotificationTarget {
  const record = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  return {
    serverId: trimmedText(record.serverId),
    agentId: trimmedText(record.agentId),
    workspaceId: trimmedText(record.workspaceId) ?? trimmedText(record.cwd),
  };
}

export function buildNotificationRoute(data: unknown): string {
  const { serverId, agentId, workspaceId } = resolveNotificationTarget(data);
  if (!serverId) return '/';
  if (!agentId) return buildHostRootRoute(serverId);
  if (workspaceId) return buildHostWorkspaceOpenRoute(serverId, workspaceId, { kind: 'agent', agentId });
  return buildHostAgentDetailRoute(serverId, agentId);
}
