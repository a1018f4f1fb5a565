/** The workspace record the session store keeps, made from the daemon's record. */
import { type WorkspaceDescriptorPayload } from '@/protocol';
import { isAbsolutePath } from './attachment-records';
import { type WorkspaceDescriptor } from './session-types';
import { normalizeWorkspaceIdentity } from './workspace-identity';
import { trimTrailing } from '@/lib/text-trim';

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

/**
 * A workspace-relative entry path made absolute on the host, joined with the
 * root's own separator ("\" when the root holds one). "." and ".." pieces are
 * kept as they are; an absolute entry path is returned unchanged.
 */
export function buildAbsoluteExplorerPath(input: { workspaceRoot: string; entryPath: string }): string {
  const trimmedRoot = input.workspaceRoot.trim();
  const root = /^[/\\]+$/.test(trimmedRoot) ? trimmedRoot.slice(0, 1) : trimTrailing(trimmedRoot, '/\\');
  const entry = input.entryPath.trim();
  if (root === '') return entry;
  if (entry === '' || entry === '.') return root;
  if (isAbsolutePath(entry)) return entry;
  const separator = root.includes('\\') ? '\\' : '/';
  const pieces = entry.split(/[/\\]+/).filter((piece) => piece !== '');
  if (pieces.length === 0) return root;
  return `${root}${root.endsWith('/') || root.endsWith('\\') ? '' : separator}${pieces.join(separator)}`;
}
