/**
 * Handlers of the workspace requests: listing in pages (with a subscription
 * to later "workspace_update" pushes), opening a directory as a project,
 * archiving, and the editors in which a workspace can be opened. Every
 * directory that an agent works in has a workspace.
 */
import { type WorkspaceDescriptorPayload } from '@/protocol';

import { type ProtocolDaemon } from '../protocol-daemon';
import { type AgentModel } from './agent-model';

/**
 * The freeze covers the array and not its entries, which is why the listing below hands out a copy
 * of each editor.
 */
export const TEST_EDITORS = Object.freeze([
  { id: 'vscode', label: 'VS Code' },
  { id: 'zed', label: 'Zed' },
]);

export function installWorkspaceHandlers(daemon: ProtocolDaemon, model: AgentModel): void {
  // Counts the subscription ids made up here. It is shared by all connections of the daemon, so
  // two clients that name no id of their own get different ones.
  let subscriptions = 0;

  daemon.handle('fetch_workspaces_request', ({ message }) => {
    const filter = message.filter;
    const query = filter?.query?.toLowerCase();
    const workspaces = [...model.workspaces.values()].filter(
      (workspace) =>
        (!filter?.projectId || workspace.projectId === filter.projectId) &&
        (!filter?.idPrefix || workspace.id.startsWith(filter.idPrefix)) &&
        (!query || workspace.name.toLowerCase().includes(query)),
    );
    const activity = (workspace: WorkspaceDescriptorPayload) => workspace.activityAt ?? '';
    // Latest activity first, by comparing the texts. A workspace without activity counts as the
    // empty text and so goes last.
    workspaces.sort((a, b) => (activity(a) < activity(b) ? 1 : activity(a) > activity(b) ? -1 : 0));
    // A cursor is the offset written as text, and one that is no number starts at 0. With 5
    // workspaces, a limit of 2 and cursor "2", the page holds indexes 2 and 3, `nextCursor` is "4"
    // and `prevCursor` is "0".
    const offset = message.page?.cursor ? Number(message.page.cursor) || 0 : 0;
    const limit = message.page?.limit ?? workspaces.length;
    const entries = workspaces.slice(offset, offset + limit);
    const hasMore = offset + entries.length < workspaces.length;
    return {
      subscriptionId: message.subscribe ? (message.subscribe.subscriptionId ?? `workspaces-sub-${(subscriptions += 1)}`) : null,
      entries,
      pageInfo: {
        nextCursor: hasMore ? String(offset + entries.length) : null,
        prevCursor: offset > 0 ? String(Math.max(0, offset - limit)) : null,
        hasMore,
      },
    };
  });

  daemon.handle('open_project_request', ({ message }) => {
    if (!message.cwd.startsWith('/')) return { workspace: null, error: `Not an absolute directory: ${message.cwd}` };
    return { workspace: model.ensureWorkspace(message.cwd), error: null };
  });

  daemon.handle('archive_workspace_request', ({ message }) => {
    const workspace = model.workspaces.get(message.workspaceId);
    if (!workspace) return { workspaceId: message.workspaceId, archivedAt: null, error: `Workspace not found: ${message.workspaceId}` };
    // The workspace is gone from the model before the push goes out, so a client that lists again
    // on the push no longer finds it.
    model.workspaces.delete(workspace.id);
    daemon.broadcast({ type: 'workspace_update', payload: { kind: 'remove', id: workspace.id } });
    return { workspaceId: workspace.id, archivedAt: model.nowIso(), error: null };
  });

  daemon.handle('list_available_editors_request', () => ({ editors: TEST_EDITORS.map((editor) => ({ ...editor })), error: null }));

  daemon.handle('open_in_editor_request', ({ message }) => ({
    error: TEST_EDITORS.some((editor) => editor.id === message.editorId) ? null : `Unknown editor: ${message.editorId}`,
  }));
}
