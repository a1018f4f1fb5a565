/**
 * File and forge operations of `DaemonClient`: the explorer, creating
 * entries, path suggestions, long-input spill, ignore rules, download
 * tokens, project icons and the git forge's issue work. Each is one
 * correlated request whose reply payload is returned as parsed.
 */
import { type OperationHost, replyRequest, whenSet } from './operation-helpers';

/**
 * Used by the explorer, suggestion, entry creation, download token and icon requests. The ignore
 * rules wait less (5000), the long-input spill longer (15000) and the forge requests longest
 * (30000).
 */
const SHORT = 10000;

/**
 * Only `query` is required. The rest carry no defaults on this side, so a missing option is handed
 * on as undefined, which stays distinct from an explicit false.
 */
type DirectorySuggestionsOptions = {
  query: string;
  cwd?: string;
  includeFiles?: boolean;
  includeDirectories?: boolean;
  limit?: number;
  respectGitignore?: boolean;
  userIgnorePatterns?: string[];
};

function getDirectorySuggestions(this: OperationHost, options: DirectorySuggestionsOptions, requestId?: string) {
  // Each option is named here and again in the fields object. One added to the type alone would
  // compile but never be sent.
  const { query, cwd, includeFiles, includeDirectories, limit, respectGitignore, userIgnorePatterns } = options;
  // The response name is a type argument: it gives the result its type and is erased at run time.
  // Only the request name, the fields and the last object are real arguments. `requestId` goes in
  // that last object, apart from the fields.
  return replyRequest<'directory_suggestions_response'>(
    this,
    'directory_suggestions_request',
    { query, cwd, includeFiles, includeDirectories, limit, respectGitignore, userIgnorePatterns },
    { requestId, timeout: SHORT },
  );
}

/**
 * `mode` falls back to 'list', so reading a file needs an explicit 'file'. To give a request id
 * but keep the default, pass undefined in its place: `exploreFileSystem('/w', 'src', undefined,
 * 'r1')` sends mode 'list'.
 */
function exploreFileSystem(this: OperationHost, cwd: string, path: string, mode: 'list' | 'file' = 'list', requestId?: string) {
  return replyRequest<'file_explorer_response'>(this, 'file_explorer_request', { cwd, path, mode }, { requestId, timeout: SHORT });
}

/**
 * Shared by `createDirectory` and `createFile`. Only `cwd` is required; neither function checks or
 * fills in `parentPath` or `name`.
 */
type CreateEntryOptions = { cwd: string; parentPath?: string; name?: string };

function createDirectory(this: OperationHost, options: CreateEntryOptions, requestId?: string) {
  const { cwd, parentPath, name } = options;
  return replyRequest<'create_directory_response'>(this, 'create_directory_request', { cwd, parentPath, name }, { requestId, timeout: SHORT });
}

/**
 * Differs from `createDirectory` only in its message names, so a change to the fields of one
 * usually belongs in the other too.
 */
function createFile(this: OperationHost, options: CreateEntryOptions, requestId?: string) {
  const { cwd, parentPath, name } = options;
  return replyRequest<'create_file_response'>(this, 'create_file_request', { cwd, parentPath, name }, { requestId, timeout: SHORT });
}

/**
 * The whole `content` travels in the one request. No length is tested here: deciding that an input
 * is long enough to spill is left to the caller.
 */
function spillLongInput(this: OperationHost, options: { cwd: string; content: string }, requestId?: string) {
  return replyRequest<'spill_long_input_response'>(this, 'spill_long_input_request', { cwd: options.cwd, content: options.content }, { requestId, timeout: 15000 });
}

function getWorkspaceIgnore(this: OperationHost, cwd: string, requestId?: string) {
  return replyRequest<'workspace_ignore_get_response'>(this, 'workspace_ignore_get_request', { cwd }, { requestId, timeout: 5000 });
}

/**
 * `respectGitignore` has three states: true, false, or undefined when the caller says nothing
 * about it. It comes before `requestId`, so a caller with only an id must pass undefined for it.
 */
function setWorkspaceIgnore(this: OperationHost, cwd: string, patterns: string[], respectGitignore?: boolean, requestId?: string) {
  return replyRequest<'workspace_ignore_set_response'>(this, 'workspace_ignore_set_request', { cwd, patterns, respectGitignore }, { requestId, timeout: 5000 });
}

/**
 * Here the request id sits inside `options`, not in a last parameter. `inline` is added only when
 * it is exactly true: `{ inline: false }` and `{}` both send just `cwd` and `path`, with no
 * `inline` key at all.
 */
function requestDownloadToken(this: OperationHost, cwd: string, path: string, options: { requestId?: string; inline?: boolean } = {}) {
  return replyRequest<'file_download_token_response'>(
    this,
    'file_download_token_request',
    { cwd, path, ...(options.inline === true ? { inline: true } : {}) },
    { requestId: options.requestId, timeout: SHORT },
  );
}

function requestProjectIcon(this: OperationHost, cwd: string, requestId?: string) {
  return replyRequest<'project_icon_response'>(this, 'project_icon_request', { cwd }, { requestId, timeout: SHORT });
}

/**
 * All three are optional to the compiler, and the forge functions don't check that `workspaceId`
 * or `cwd` is present.
 */
type ForgeOptions = { requestId?: string; workspaceId?: string; cwd?: string };

function fetchGitForgeIssues(this: OperationHost, options: ForgeOptions) {
  // `requestId` is split off because it belongs to the request's options and not to the fields
  // sent.
  const { requestId, workspaceId, cwd } = options;
  return replyRequest<'fetch_git_forge_issues_response'>(this, 'fetch_git_forge_issues_request', { workspaceId, cwd }, { requestId, timeout: 30000 });
}

/**
 * The intersection makes `number` required while the shared forge options stay optional.
 */
function discoverGitForgeIssueWork(this: OperationHost, options: ForgeOptions & { number: number }) {
  const { requestId, workspaceId, cwd, number } = options;
  return replyRequest<'discover_git_forge_issue_work_response'>(this, 'discover_git_forge_issue_work_request', { workspaceId, cwd, number }, { requestId, timeout: 30000 });
}

function transitionGitForgeIssueWork(
  this: OperationHost,
  options: ForgeOptions & { number: number; source?: 'manual' | 'cadorime-web' },
) {
  // `source` is the one field passed through `whenSet` and spread; `workspaceId`, `cwd` and
  // `number` are placed in the object directly.
  const { requestId, workspaceId, cwd, number, source } = options;
  return replyRequest<'transition_git_forge_issue_work_response'>(
    this,
    'transition_git_forge_issue_work_request',
    { workspaceId, cwd, number, ...whenSet({ source }) },
    { requestId, timeout: 30000 },
  );
}

/**
 * The functions read `this` as their `OperationHost`, so they work as methods of a host and not as
 * free functions.
 */
export const fileOperations = {
  getDirectorySuggestions,
  exploreFileSystem,
  createDirectory,
  createFile,
  spillLongInput,
  getWorkspaceIgnore,
  setWorkspaceIgnore,
  requestDownloadToken,
  requestProjectIcon,
  fetchGitForgeIssues,
  discoverGitForgeIssueWork,
  transitionGitForgeIssueWork,
};
/**
 * Follows the object, so the type needs no edit when an operation is added.
 */
export type FileOperations = typeof fileOperations;
