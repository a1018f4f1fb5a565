/**
 * The files family: the explorer (listing a directory, reading a file),
 * creating directories and files, path search, long-input spill, project
 * icons, a workspace's ignore rules and download tokens. Paths are relative
 * to the request's `cwd`; every reply carries the daemon's failure as text.
 */
import { z } from 'zod';

import { defineFamily } from '../family';
import { payloadReply, replyTo, requestMessage } from './message-shapes';

/**
 * Size and modification time are required for directories as well as files. The time is any
 * string; its format is not checked.
 */
export const FileExplorerEntrySchema = z.object({
  name: z.string(),
  path: z.string(),
  kind: z.enum(['file', 'directory']),
  size: z.number(),
  modifiedAt: z.string(),
  isSymbolicLink: z.boolean().optional(),
});
export type FileExplorerEntry = z.infer<typeof FileExplorerEntrySchema>;

export const FileExplorerDirectorySchema = z.object({
  path: z.string(),
  entries: z.array(FileExplorerEntrySchema),
});
export type FileExplorerDirectory = z.infer<typeof FileExplorerDirectorySchema>;

/**
 * `encoding` says how to read `content`: base64 text has to be decoded, utf-8 text is used as it
 * is. Content may be missing, and the schema does not tie that to the kind or the encoding, so a
 * reader must test for it even on a text file.
 */
export const FilePreviewSchema = z.object({
  path: z.string(),
  kind: z.enum(['text', 'image', 'binary']),
  encoding: z.enum(['utf-8', 'base64', 'none']),
  content: z.string().optional(),
  mimeType: z.string().optional(),
  size: z.number(),
  modifiedAt: z.string(),
});
export type FilePreview = z.infer<typeof FilePreviewSchema>;

export const ProjectIconSchema = z.object({ data: z.string(), mimeType: z.string() });
export type ProjectIcon = z.infer<typeof ProjectIconSchema>;

/**
 * Used by the request and by its reply, so a new mode becomes legal on both sides at once.
 */
const explorerMode = z.enum(['list', 'file']);

/**
 * The path may be left out here, but the reply must always name one.
 */
export const FileExplorerRequestSchema = requestMessage('file_explorer_request', {
  cwd: z.string(),
  path: z.string().optional(),
  mode: explorerMode,
});
/**
 * One field map for both create requests. The parent and the name are optional, so the handler has
 * to settle what a request without a name means.
 */
const createEntry = { cwd: z.string(), parentPath: z.string().optional(), name: z.string().optional() };
export const CreateDirectoryRequestSchema = requestMessage('create_directory_request', createEntry);
export const CreateFileRequestSchema = requestMessage('create_file_request', createEntry);
/**
 * The only request of this family that may come without a cwd. The two include flags are
 * independent, and no defaults are filled in, so the handler sees undefined for anything omitted.
 */
export const DirectorySuggestionsRequestSchema = requestMessage('directory_suggestions_request', {
  query: z.string(),
  cwd: z.string().optional(),
  includeFiles: z.boolean().optional(),
  includeDirectories: z.boolean().optional(),
  limit: z.int().min(1).max(100).optional(),
  respectGitignore: z.boolean().optional(),
  userIgnorePatterns: z.array(z.string()).optional(),
});
export const SpillLongInputRequestSchema = requestMessage('spill_long_input_request', {
  cwd: z.string(),
  content: z.string(),
});
export const ProjectIconRequestSchema = requestMessage('project_icon_request', { cwd: z.string() });
export const WorkspaceIgnoreGetRequestSchema = requestMessage('workspace_ignore_get_request', { cwd: z.string() });
/**
 * Patterns are required, so an empty list has to be sent explicitly. Leaving out respectGitignore
 * keeps it undefined, which is distinct from false.
 */
export const WorkspaceIgnoreSetRequestSchema = requestMessage('workspace_ignore_set_request', {
  cwd: z.string(),
  patterns: z.array(z.string()),
  respectGitignore: z.boolean().optional(),
});
export const FileDownloadTokenRequestSchema = requestMessage('file_download_token_request', {
  cwd: z.string(),
  path: z.string(),
  inline: z.boolean().optional(),
});

/**
 * The keys `directory`, `file` and `error` must all be present, with null where they do not apply.
 * A listing that worked has its directory filled in and null for the other two. The schema does
 * not compare them with `mode`, so a reader should test the field for null before using it.
 */
export const FileExplorerResponseSchema = payloadReply('file_explorer_response', {
  cwd: z.string(),
  path: z.string(),
  mode: explorerMode,
  directory: FileExplorerDirectorySchema.nullable(),
  file: FilePreviewSchema.nullable(),
  error: z.string().nullable(),
});
/**
 * Also used by the spill reply below, because that too reports a path or an error. The path is
 * null when there is none to report.
 */
const createdEntry = { cwd: z.string(), path: z.string().nullable(), error: z.string().nullable() };
export const CreateDirectoryResponseSchema = payloadReply('create_directory_response', createdEntry);
export const CreateFileResponseSchema = payloadReply('create_file_response', createdEntry);
/**
 * A reply without `entries` parses to an empty list, so readers need no check for a missing one.
 * The default covers only a missing key; null is still refused.
 */
export const DirectorySuggestionsResponseSchema = payloadReply('directory_suggestions_response', {
  directories: z.array(z.string()),
  entries: z.array(z.object({ path: z.string(), kind: z.enum(['file', 'directory']) })).default([]),
  error: z.string().nullable(),
});
export const SpillLongInputResponseSchema = payloadReply('spill_long_input_response', createdEntry);
export const ProjectIconResponseSchema = payloadReply('project_icon_response', {
  cwd: z.string(),
  icon: ProjectIconSchema.nullable(),
  error: z.string().nullable(),
});
/**
 * Unlike most replies here, this one fills in what is missing: with only a cwd given, patterns
 * become [] and error becomes null. respectGitignore has no default and may stay undefined.
 */
const ignoreRules = {
  cwd: z.string(),
  patterns: z.array(z.string()).default([]),
  respectGitignore: z.boolean().optional(),
  error: z.string().nullable().default(null),
};
export const WorkspaceIgnoreGetResponseSchema = payloadReply('workspace_ignore_get_response', ignoreRules);
export const WorkspaceIgnoreSetResponseSchema = payloadReply('workspace_ignore_set_response', ignoreRules);
/**
 * On failure the token and the file details can be null, yet cwd and path are still required, so
 * the reply shows which file it concerns.
 */
export const FileDownloadTokenResponseSchema = payloadReply('file_download_token_response', {
  cwd: z.string(),
  path: z.string(),
  token: z.string().nullable(),
  fileName: z.string().nullable(),
  mimeType: z.string().nullable(),
  size: z.number().nullable(),
  error: z.string().nullable(),
});

/**
 * The three lists have to stay in step: each request schema has its reply under `outbound` and its
 * type literal as a key in `answers`.
 */
export const filesFamily = defineFamily({
  name: 'Files',
  inbound: [
    DirectorySuggestionsRequestSchema,
    FileExplorerRequestSchema,
    CreateDirectoryRequestSchema,
    CreateFileRequestSchema,
    SpillLongInputRequestSchema,
    WorkspaceIgnoreGetRequestSchema,
    WorkspaceIgnoreSetRequestSchema,
    ProjectIconRequestSchema,
    FileDownloadTokenRequestSchema,
  ],
  outbound: [
    DirectorySuggestionsResponseSchema,
    FileExplorerResponseSchema,
    CreateDirectoryResponseSchema,
    CreateFileResponseSchema,
    SpillLongInputResponseSchema,
    WorkspaceIgnoreGetResponseSchema,
    WorkspaceIgnoreSetResponseSchema,
    ProjectIconResponseSchema,
    FileDownloadTokenResponseSchema,
  ],
  statusPayloads: [],
  answers: {
    directory_suggestions_request: replyTo('directory_suggestions_request'),
    file_explorer_request: replyTo('file_explorer_request'),
    create_directory_request: replyTo('create_directory_request'),
    create_file_request: replyTo('create_file_request'),
    spill_long_input_request: replyTo('spill_long_input_request'),
    workspace_ignore_get_request: replyTo('workspace_ignore_get_request'),
    workspace_ignore_set_request: replyTo('workspace_ignore_set_request'),
    project_icon_request: replyTo('project_icon_request'),
    file_download_token_request: replyTo('file_download_token_request'),
  },
});
