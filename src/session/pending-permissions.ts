/**
 * One agent's share of a host's pending permissions. The session keeps them in
 * one map per host, keyed by `derivePendingPermissionKey`; every reader that
 * wants one agent's requests takes them through here, in the map's order.
 */
import { type PendingPermissionEntry } from './agent-record';
import { type HostSession } from './session-types';

const NO_PERMISSIONS: readonly PendingPermissionEntry[] = Object.freeze([]);

/** The agent's own pending permissions, oldest first; one shared empty list when it has none. */
export function agentPendingPermissions(session: HostSession | null | undefined, agentId: string): readonly PendingPermissionEntry[] {
  if (!session) return NO_PERMISSIONS;
  const own: PendingPermissionEntry[] = [];
  for (const entry of session.pendingPermissions.values()) if (entry.agentId === agentId) own.push(entry);
  return own.length === 0 ? NO_PERMISSIONS : own;
}

/** Equal when both lists hold the same entries in the same order: a selector's equality, so an unrelated change redraws nothing. */
export const samePendingPermissions = (a: readonly PendingPermissionEntry[], b: readonly PendingPermissionEntry[]): boolean =>
  a.length === b.length && a.every((entry, index) => entry === b[index]);
