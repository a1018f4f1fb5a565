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
 *
 * A "workspace_update" push that arrives while a load runs is newer than
 * the pages answered before it, and the daemon pushes every later change
 * of that workspace again, so the pushed workspace is what the session
 * holds at the write: the load keeps the session's entry for it (the push
 * applied), or leaves it out when the push removed it, in place of the
 * listing's.
 */
import { errorText } from '@/lib/error-text';
import { type ProviderRuntime } from './session-provider-context';
import { type WorkspaceDescriptor } from './session-types';
import { mergeWorkspaceSnapshotWithExisting, normalizeWorkspaceDescriptor } from './workspace-descriptors';
import { type WorkspaceLoadOutcome, type WorkspaceLoadStatusStore } from './workspace-load-status';

export const WORKSPACE_PAGE_SIZE = 200;

export type HydrateWorkspacesOptions = {
  subscribe?: boolean;
  isCancelled?: () => boolean;
  /** Asked once, right before the write, after every page is in: false drops the result. */
  claimWrite?: () => boolean;
  /** The ids of the workspaces pushed since the load began, read at the write. */
  pushedSinceStart?: () => Iterable<string>;
};

/** Resolves true when the load wrote the session's workspace map, false when it wrote nothing. */
export async function hydrateWorkspaces(runtime: ProviderRuntime, options: HydrateWorkspacesOptions = {}): Promise<boolean> {
  const client = runtime.getClient();
  if (!client || !runtime.isConnected()) return false;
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
    if (cancelled()) return false;
    for (const entry of page.entries) {
      const incoming = normalizeWorkspaceDescriptor(entry);
      workspaces.set(incoming.id, mergeWorkspaceSnapshotWithExisting({ incoming, existing: existing?.get(incoming.id) }));
    }
    const next = page.pageInfo.nextCursor;
    if (!page.pageInfo.hasMore || typeof next !== 'string' || next === '') break;
    cursor = next;
  }
  if (cancelled() || options.claimWrite?.() === false) return false;
  const current = runtime.session()?.workspaces;
  for (const id of options.pushedSinceStart?.() ?? []) {
    const pushed = current?.get(id);
    if (pushed) workspaces.set(id, pushed);
    else workspaces.delete(id);
  }
  runtime.store().setWorkspaces(runtime.serverId, workspaces);
  runtime.store().setHasHydratedWorkspaces(runtime.serverId, true);
  return true;
}

export type WorkspaceLoader = {
  /** Loads the workspaces; of overlapping loads, the latest to begin wins. */
  load(options?: Omit<HydrateWorkspacesOptions, 'claimWrite' | 'pushedSinceStart'>): Promise<void>;
  /** Tells the loads in flight that the daemon pushed this workspace (an upsert or a removal). */
  notePush(workspaceId: string): void;
};

/**
 * One host's workspace loads, in the order they are asked for, and the pushes that arrive while they run.
 * Each load's start and end go to `status`; a failure counts there only while the list never loaded and the
 * load was not cancelled (a load cut off by the connection's loss runs again on the next one).
 */
export function createWorkspaceLoader(runtime: ProviderRuntime, status?: WorkspaceLoadStatusStore): WorkspaceLoader {
  let begun = 0;
  let newestWritten = 0;
  const inFlight = new Set<Set<string>>();
  return {
    load: async (options = {}) => {
      const ticket = (begun += 1);
      const pushed = new Set<string>();
      const claimWrite = () => {
        if (ticket < newestWritten) return false;
        newestWritten = ticket;
        return true;
      };
      inFlight.add(pushed);
      status?.loadStarted(runtime.serverId);
      let outcome: WorkspaceLoadOutcome = { kind: 'dropped' };
      try {
        const wrote = await hydrateWorkspaces(runtime, { ...options, claimWrite, pushedSinceStart: () => pushed });
        if (wrote) outcome = { kind: 'loaded' };
      } catch (error) {
        if (options.isCancelled?.() !== true && runtime.session()?.hasHydratedWorkspaces !== true) outcome = { kind: 'failed', error: errorText(error) };
        throw error;
      } finally {
        inFlight.delete(pushed);
        status?.loadEnded(runtime.serverId, outcome);
      }
    },
    notePush: (workspaceId) => {
      for (const pushed of inFlight) pushed.add(workspaceId);
    },
  };
}
