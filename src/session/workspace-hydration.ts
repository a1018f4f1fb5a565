/**
 * Loads all of a host's workspaces, in pages of 200 by recent activity, and
 * replaces the session's workspace map with them in one write. Only the
 * first page asks for a subscription (so the daemon pushes
 * "workspace_update" from then on). A listing without diff statistics keeps
 * those stored for the same workspace. A load that is cancelled, or whose
 * page request fails, writes nothing.
 */
import { type ProviderRuntime } from './session-provider-context';
import { type WorkspaceDescriptor } from './session-types';
import { mergeWorkspaceSnapshotWithExisting, normalizeWorkspaceDescriptor } from './workspace-descriptors';

export const WORKSPACE_PAGE_SIZE = 200;

export type HydrateWorkspacesOptions = { subscribe?: boolean; isCancelled?: () => boolean };

export async function hydrateWorkspaces(runtime: ProviderRuntime, options: HydrateWorkspacesOptions = {}): Promise<void> {
  const client = runtime.getClient();
  if (!client || !runtime.isConnected()) return;
  const cancelled = () => options.isCancelled?.() === true;
  const existing = runtime.session()?.workspaces;
  const workspaces = new Map<string, WorkspaceDescriptor>();
  let cursor: string | undefined;
  let first = true;
  for (;;) {
    const page = await client.request({
      type: 'fetch_workspaces_request',
      requestId: client.createRequestId(),
      sort: [{ key: 'activity_at', direction: 'desc' }],
      page: cursor ? { limit: WORKSPACE_PAGE_SIZE, cursor } : { limit: WORKSPACE_PAGE_SIZE },
      ...(first && options.subscribe ? { subscribe: {} } : {}),
    });
    first = false;
    if (cancelled()) return;
    for (const entry of page.entries) {
      const incoming = normalizeWorkspaceDescriptor(entry);
      workspaces.set(incoming.id, mergeWorkspaceSnapshotWithExisting({ incoming, existing: existing?.get(incoming.id) }));
    }
    const next = page.pageInfo.nextCursor;
    if (!page.pageInfo.hasMore || typeof next !== 'string' || next === '') break;
    cursor = next;
  }
  if (cancelled()) return;
  runtime.store().setWorkspaces(runtime.serverId, workspaces);
  runtime.store().setHasHydratedWorkspaces(runtime.serverId, true);
}
