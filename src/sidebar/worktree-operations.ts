/**
 * The daemon side of a project's worktrees: creating one under the
 * project's worktree parent directory, and reading and saving that
 * directory. Each checks first that there is a host and that it is online,
 * and fails with the text the user sees.
 */
import { type DaemonClient } from '@/daemon-client';
import { createNameId, normalizeWorkspaceDescriptor, type WorkspaceDescriptor } from '@/session';

export type WorktreeRuntime = {
  getClient: (serverId: string) => DaemonClient | null;
  isOnline: (serverId: string) => boolean;
};

export function connectedClient(serverId: string | null | undefined, runtime: WorktreeRuntime): DaemonClient {
  const id = typeof serverId === 'string' ? serverId.trim() : '';
  if (id === '') throw new Error('No server');
  const client = runtime.getClient(id);
  if (!client || !runtime.isOnline(id)) throw new Error('Host is not connected');
  return client;
}

/** Creates the worktree and adds its workspace to the session store; gives the new workspace. */
export async function createProjectWorktree(input: {
  serverId: string | null;
  iconWorkingDir: string;
  runtime: WorktreeRuntime;
  mergeWorkspaces: (serverId: string, workspaces: WorkspaceDescriptor[]) => void;
  nameId?: () => string;
}): Promise<WorkspaceDescriptor> {
  const client = connectedClient(input.serverId, input.runtime);
  const reply = await client.createQuilvarWorktree({ cwd: input.iconWorkingDir, worktreeSlug: (input.nameId ?? createNameId)() });
  if (reply.error || !reply.workspace) throw new Error(reply.error || 'Failed to create worktree');
  const workspace = normalizeWorkspaceDescriptor(reply.workspace);
  input.mergeWorkspaces((input.serverId as string).trim(), [workspace]);
  return workspace;
}

export async function loadWorktreeParentDir(input: { serverId: string | null; projectKey: string; runtime: WorktreeRuntime }): Promise<string | null> {
  const client = connectedClient(input.serverId, input.runtime);
  const reply = await client.getProjectSettings({ projectId: input.projectKey });
  if (reply.error) throw new Error(reply.error);
  return reply.worktreeParentDir ?? null;
}

export async function saveWorktreeParentDir(input: { serverId: string | null; projectKey: string; value: string | null; runtime: WorktreeRuntime }): Promise<string | null> {
  const client = connectedClient(input.serverId, input.runtime);
  const reply = await client.updateProjectSettings({ projectId: input.projectKey, worktreeParentDir: input.value });
  if (reply.error) throw new Error(reply.error);
  return reply.worktreeParentDir ?? null;
}

/** What Save does with the trimmed input: save it, close without a request, or refuse. */
export function decideParentDirSave(input: string, hasCurrent: boolean): { kind: 'save'; value: string } | { kind: 'close' } | { kind: 'refuse'; message: string } {
  const trimmed = input.trim();
  if (trimmed !== '') return { kind: 'save', value: trimmed };
  return hasCurrent ? { kind: 'refuse', message: 'Use Clear to remove the existing custom parent directory.' } : { kind: 'close' };
}
