/**
 * The workspace family: listing and pushing workspaces, opening a directory
 * as a project, archiving a workspace, and the editors in which the daemon
 * can open one. Requests are flat; replies and pushes carry their fields
 * under `payload`.
 */
import { z } from 'zod';

import { defineFamily } from '../family';
import {
  EditorTargetDescriptorPayloadSchema,
  EditorTargetIdSchema,
  WorkspaceDescriptorPayloadSchema,
} from '../workspace-records';
import { ListPageInfoSchema, ListPageRequestSchema, ListSubscribeSchema } from './list-paging';

/**
 * The type and request id alone make a complete request. An empty `filter` also passes, as does an
 * empty `sort` or one that names the same key twice, so a handler has to cope with both.
 */
export const FetchWorkspacesRequestMessageSchema = z.object({
  type: z.literal('fetch_workspaces_request'),
  requestId: z.string(),
  filter: z
    .object({ query: z.string().optional(), projectId: z.string().optional(), idPrefix: z.string().optional() })
    .optional(),
  sort: z
    .array(
      z.object({
        key: z.enum(['status_priority', 'activity_at', 'name', 'project_id']),
        direction: z.enum(['asc', 'desc']),
      }),
    )
    .optional(),
  page: ListPageRequestSchema.optional(),
  subscribe: ListSubscribeSchema.optional(),
});
export type FetchWorkspacesRequestMessage = z.infer<typeof FetchWorkspacesRequestMessageSchema>;

export const ListAvailableEditorsRequestSchema = z.object({
  type: z.literal('list_available_editors_request'),
  requestId: z.string(),
});

/**
 * The editor id goes through its own schema, which also trims it, so the parsed value can differ
 * from the one sent. Both paths are accepted as any string.
 */
export const OpenInEditorRequestSchema = z.object({
  type: z.literal('open_in_editor_request'),
  path: z.string(),
  editorId: EditorTargetIdSchema,
  filePath: z.string().optional(),
  requestId: z.string(),
});

export const OpenProjectRequestSchema = z.object({
  type: z.literal('open_project_request'),
  cwd: z.string(),
  requestId: z.string(),
});

export const ArchiveWorkspaceRequestSchema = z.object({
  type: z.literal('archive_workspace_request'),
  workspaceId: z.string(),
  requestId: z.string(),
});

/**
 * `kind` picks the member: an upsert carries a full descriptor rather than changed fields, a
 * removal just the id. There is no request id because this is a push.
 */
export const WorkspaceUpdateMessageSchema = z.object({
  type: z.literal('workspace_update'),
  payload: z.discriminatedUnion('kind', [
    z.object({ kind: z.literal('upsert'), workspace: WorkspaceDescriptorPayloadSchema }),
    z.object({ kind: z.literal('remove'), id: z.string() }),
  ]),
});
export type WorkspaceUpdateMessage = z.infer<typeof WorkspaceUpdateMessageSchema>;

/**
 * `subscriptionId` may be null or missing, but `pageInfo` is required even when everything fits on
 * one page.
 */
export const FetchWorkspacesResponseMessageSchema = z.object({
  type: z.literal('fetch_workspaces_response'),
  payload: z.object({
    requestId: z.string(),
    subscriptionId: z.string().nullish(),
    entries: z.array(WorkspaceDescriptorPayloadSchema),
    pageInfo: ListPageInfoSchema,
  }),
});

/**
 * Both `workspace` and `error` are nullable yet not optional, so a sender writes an explicit null.
 * The schema does not tie them together: two nulls pass, and a reader must test each.
 */
export const OpenProjectResponseMessageSchema = z.object({
  type: z.literal('open_project_response'),
  payload: z.object({
    requestId: z.string(),
    workspace: WorkspaceDescriptorPayloadSchema.nullable(),
    error: z.string().nullable(),
  }),
});

/**
 * `editors` stays required next to an error, so a failure still sends an array, possibly empty.
 */
export const ListAvailableEditorsResponseMessageSchema = z.object({
  type: z.literal('list_available_editors_response'),
  payload: z.object({
    requestId: z.string(),
    editors: z.array(EditorTargetDescriptorPayloadSchema),
    error: z.string().nullable(),
  }),
});

export const OpenInEditorResponseMessageSchema = z.object({
  type: z.literal('open_in_editor_response'),
  payload: z.object({ requestId: z.string(), error: z.string().nullable() }),
});

/**
 * `workspaceId` cannot be null, so a failed archive still names its workspace; `archivedAt` is any
 * string or null, with no date format enforced.
 */
export const ArchiveWorkspaceResponseMessageSchema = z.object({
  type: z.literal('archive_workspace_response'),
  payload: z.object({
    requestId: z.string(),
    workspaceId: z.string(),
    archivedAt: z.string().nullable(),
    error: z.string().nullable(),
  }),
});

/**
 * `defineFamily` demands an answer for each inbound literal, so a request added without one is a
 * type error. The answer's own `type` is just a string to the compiler; the inventory test checks
 * that it names an outbound message. That test also compares `name` and the order of both arrays
 * with its table.
 */
export const workspacesFamily = defineFamily({
  name: 'Workspaces and editors',
  inbound: [
    FetchWorkspacesRequestMessageSchema,
    ListAvailableEditorsRequestSchema,
    OpenInEditorRequestSchema,
    OpenProjectRequestSchema,
    ArchiveWorkspaceRequestSchema,
  ],
  outbound: [
    WorkspaceUpdateMessageSchema,
    FetchWorkspacesResponseMessageSchema,
    OpenProjectResponseMessageSchema,
    ListAvailableEditorsResponseMessageSchema,
    OpenInEditorResponseMessageSchema,
    ArchiveWorkspaceResponseMessageSchema,
  ],
  statusPayloads: [],
  answers: {
    fetch_workspaces_request: { kind: 'reply', type: 'fetch_workspaces_response' },
    list_available_editors_request: { kind: 'reply', type: 'list_available_editors_response' },
    open_in_editor_request: { kind: 'reply', type: 'open_in_editor_response' },
    open_project_request: { kind: 'reply', type: 'open_project_response' },
    archive_workspace_request: { kind: 'reply', type: 'archive_workspace_response' },
  },
});
