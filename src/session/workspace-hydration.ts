/**
 * Loads all of a host's workspaces, in pages of 200 by recent activity, and
 * replaces the session's workspace map with them in one write. Only the
 * first page asks for a subscription (so the daemon pushes
 * "workspace_update" from then on). A listing without diff statistics keeps
 * those stored for the same workspace. A load that is cancelled, whose
 * page request fails, or whose write is not granted, writes nothing.
 *
 * Loads of one host may overlap (the connection's own load and a
 * revalidation pass): `createWorkspaceLoader` lets the one asked for last
 * win. A load that finishes after a load begun later has written drops its
 * result, since its pages were answered before that load's; one that
 * finishes after a later load failed still writes.
 */
import { type ProviderRuntime } from './session-provider-context';
import { type WorkspaceDescriptor } from './session-types';
import { mergeWorkspaceSnapshotWithExisting, normalizeWorkspaceDescriptor } from './workspace-descriptors';

export const WORKSPACE_PAGE_SIZE = 200;

export type HydrateWorkspacesOptions = {
  subscribe?: boolean;
  isCancelled?: () => boolean;
  /** Asked once, right before the write, after every page is in: false drops the result. */
  claimWrite?: () => boolean;
};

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
  if (cancelled() || options.claimWrite?.() === false) return;
  runtime.store().setWorkspaces(runtime.serverId, workspaces);
  runtime.store().setHasHydratedWorkspaces(runtime.serverId, true);
}

/** One host's workspace loads, in the order they are asked for: the latest to begin wins. */
export function createWorkspaceLoader(runtime: ProviderRuntime): (options?: Omit<HydrateWorkspacesOptions, 'claimWrite'>) => Promise<void> {
  let begun = 0;
  let newestWritten = 0;
  return (options = {}) => {
    const ticket = (begun += 1);
    const claimWrite = () => {
      if (ticket < newestWritten) return false;
      newestWritten = ticket;
      return true;
    };
    return hydrateWorkspaces(runtime, { ...options, claimWrite });
  };
}
