/** The workspace record the session store keeps, made from the daemon's record. */
import { type WorkspaceDescriptorPayload } from '@/protocol';
import { type WorkspaceDescriptor } from './session-types';
import { normalizeWorkspaceIdentity } from './workspace-identity';

export function normalizeWorkspaceDescriptor(record: WorkspaceDescriptorPayload): WorkspaceDescriptor {
  return {
    id: normalizeWorkspaceIdentity(record.id) ?? record.id,
    projectId: record.projectId,
    projectDisplayName: record.projectDisplayName,
    projectRootPath: record.projectRootPath,
    projectKind: record.projectKind,
    workspaceKind: record.workspaceKind,
    name: record.name,
    status: record.status,
    diffStat: record.diffStat ?? null,
  };
}

/** A listing without diff statistics keeps the ones already known for the same workspace. */
export function mergeWorkspaceSnapshotWithExisting(input: { incoming: WorkspaceDescriptor; existing?: WorkspaceDescriptor | null }): WorkspaceDescriptor {
  const { incoming, existing } = input;
  if (!existing || existing.id !== incoming.id) return incoming;
  return { ...incoming, diffStat: incoming.diffStat ?? existing.diffStat };
}

/** "workspace:" + the trimmed workspace id, else "root:" + the trimmed root, else null. */
export function buildWorkspaceExplorerStateKey(input: { workspaceId?: string | null; workspaceRoot?: string | null }): string | null {
  const id = input.workspaceId?.trim();
  if (id) return `workspace:${id}`;
  const root = input.workspaceRoot?.trim();
  return root ? `root:${root}` : null;
}
