/**
 * Workspace, project and editor operations of `DaemonClient`. Each is one
 * correlated request: the caller's request id or a fresh one, the reply's
 * payload returned as parsed; the daemon's `error` stays in it.
 */
import { type FetchWorkspacesRequestMessageSchema } from '@/protocol';
import { type z } from 'zod';

import { type OperationHost, replyRequest, whenSet } from './operation-helpers';

/**
 * `z.input` is the shape before parsing, so a field the schema fills with a default stays optional
 * for callers.
 */
type FetchWorkspacesInput = z.input<typeof FetchWorkspacesRequestMessageSchema>;
/**
 * The message's `type` is left out because the operation sets it itself.
 */
export type FetchWorkspacesOptions = Partial<Pick<FetchWorkspacesInput, 'filter' | 'sort' | 'page' | 'subscribe'>> & {
  requestId?: string;
};

/**
 * The timeout shared by the operations below; `fetchWorkspaces` sets its own, three times as long.
 */
const SHORT = 10000;

function fetchWorkspaces(this: OperationHost, options: FetchWorkspacesOptions = {}) {
  const { requestId, filter, sort, page, subscribe } = options;
  // The type argument names the reply message, the string the request message; the two must belong
  // together.
  return replyRequest<'fetch_workspaces_response'>(this, 'fetch_workspaces_request', whenSet({ filter, sort, page, subscribe }), {
    requestId,
    timeout: 30000,
  });
}

function openProject(this: OperationHost, cwd: string, requestId?: string) {
  return replyRequest<'open_project_response'>(this, 'open_project_request', { cwd }, { requestId, timeout: SHORT });
}

function listAvailableEditors(this: OperationHost, requestId?: string) {
  return replyRequest<'list_available_editors_response'>(this, 'list_available_editors_request', {}, { requestId, timeout: SHORT });
}

/**
 * `path` and `editorId` are sent as given, while the optional `filePath` goes through `whenSet`.
 */
function openInEditor(this: OperationHost, path: string, editorId: string, filePath?: string, requestId?: string) {
  return replyRequest<'open_in_editor_response'>(
    this,
    'open_in_editor_request',
    { path, editorId, ...whenSet({ filePath }) },
    { requestId, timeout: SHORT },
  );
}

function archiveWorkspace(this: OperationHost, workspaceId: string, requestId?: string) {
  return replyRequest<'archive_workspace_response'>(this, 'archive_workspace_request', { workspaceId }, { requestId, timeout: SHORT });
}

/**
 * Each function takes an `OperationHost` as `this`, so it has to be called with one and not on
 * this plain object.
 */
export const workspaceOperations = {
  fetchWorkspaces,
  openProject,
  listAvailableEditors,
  openInEditor,
  archiveWorkspace,
};
/**
 * Derived from the object, so an operation added there appears here too.
 */
export type WorkspaceOperations = typeof workspaceOperations;
