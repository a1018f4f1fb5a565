/**
 * What the conversation shows of one tool call: display name, summary, error
 * text, the glyph of its icon, and whether it has anything worth opening or is
 * still waiting for its first details.
 *
 * Every rule reads the tool's name normalised (trimmed, lower case). Names of
 * three kinds are told apart: the product's own tools ("mcp__quilvar__x" or
 * "quilvar.x"), namespaced tools of outside tool servers, and the speak tool.
 * All functions are pure and never throw.
 */
import { type ToolCallDetailPayload, type ToolCallIconName } from '@/protocol';
import { stripFileUriDriveSlash, type ToolCallStatus } from '@/session';
import { revealBidiControls } from '@/ui/bidi-marks';
import { trimTrailing } from '@/lib/text-trim';

/**
 * Only some fields matter for a given call: error is read only when status is 'failed', cwd only
 * shortens the paths of read, edit and write details, and of metadata only subAgentActivity is
 * used, for an unknown detail under the name task.
 */
export type ToolCallDisplayInput = {
  name: string;
  /** The status to show; an orchestrator call's "executing" is passed as "running". */
  status: ToolCallStatus;
  error: unknown;
  detail: ToolCallDetailPayload;
  metadata?: Record<string, unknown>;
  cwd?: string;
};

export type ToolCallDisplayModel = { displayName: string; summary?: string; errorText?: string };

/** The glyphs a tool call's icon can take; `logo` is the product's own mark. */
export type ToolCallGlyph =
  | 'wrench'
  | 'terminal'
  | 'eye'
  | 'pencil'
  | 'filePen'
  | 'filePlus'
  | 'search'
  | 'bot'
  | 'sparkles'
  | 'brain'
  | 'mic'
  | 'logo';

export function normalizeToolName(name: string): string {
  return name.trim().toLowerCase();
}

/**
 * Everything outside a-z and 0-9 separates tokens, underscores included, so
 * "mcp__files__read_file" gives mcp, files, read, file. match returns null when nothing fits,
 * hence the empty list for a blank name.
 */
export function tokenizeToolName(name: string): string[] {
  return normalizeToolName(name).match(/[a-z0-9]+/g) ?? [];
}

export function getToolLeafName(name: string): string | null {
  const tokens = tokenizeToolName(name);
  return tokens[tokens.length - 1] ?? null;
}

/**
 * Looks at the last token only, so "speak", "quilvar.speak" and "mcp__voice__speak" all match
 * whichever server they come from, while "speaker" does not.
 */
export function isSpeakToolName(name: string): boolean {
  return getToolLeafName(name) === 'speak';
}

function doubleUnderscorePieces(normalized: string): string[] {
  return normalized.split('__').filter((piece) => piece !== '');
}

/**
 * One of . : / is enough. Otherwise "__" must be present and the pieces decide: "mcp__files__read"
 * has three and counts, "files__read_file" has two and counts for the underscore in the second,
 * "files__read" does not count.
 */
export function isLikelyNamespacedToolName(name: string): boolean {
  const normalized = normalizeToolName(name);
  if (/[.:/]/.test(normalized)) return true;
  if (!normalized.includes('__')) return false;
  const pieces = doubleUnderscorePieces(normalized);
  if (pieces.length >= 3) return true;
  return pieces.length === 2 && (pieces[1] as string).includes('_');
}

export function isLikelyExternalToolName(name: string): boolean {
  if (normalizeToolName(name) === '') return false;
  return isSpeakToolName(name) || isLikelyNamespacedToolName(name);
}

/**
 * The underscore in the prefix test matters: "quilvar_dev" belongs to the product, "quilvarium"
 * does not.
 */
const isProductNamespace = (piece: string | undefined) => piece !== undefined && (piece === 'quilvar' || piece.startsWith('quilvar_'));

/** The leaf of a product tool name, or null when the name is not one; the "__" form decides alone when present. */
function productLeaf(normalized: string): string | null {
  if (normalized.includes('__')) {
    const pieces = doubleUnderscorePieces(normalized);
    if (pieces.length >= 3 && pieces[0] === 'mcp' && isProductNamespace(pieces[1])) return pieces.slice(2).join('__');
    return null;
  }
  const dot = normalized.indexOf('.');
  if (dot < 0 || !isProductNamespace(normalized.slice(0, dot))) return null;
  // Cuts at the first dot only: "quilvar.files.read" yields "files.read". The bare "quilvar."
  // yields an empty string, which is not null, so it still counts as a product name;
  // humanizeToolName skips such a leaf and shows the name whole.
  return normalized.slice(dot + 1);
}

/**
 * The speak test runs first, so "mcp__quilvar__speak" is not a product tool here, although
 * getQuilvarToolLeafName still returns "speak" for it.
 */
export function isQuilvarToolName(name: string): boolean {
  if (isSpeakToolName(name)) return false;
  return productLeaf(normalizeToolName(name)) !== null;
}

export function getQuilvarToolLeafName(name: string): string | null {
  return productLeaf(normalizeToolName(name));
}

/**
 * Product names are reduced to their leaf and humanised again; the leaf is shorter than the name,
 * so the recursion ends. "mcp__quilvar__list_files" becomes "list_files" and then "List Files". A
 * blank name comes back untouched.
 */
export function humanizeToolName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return name;
  if (isQuilvarToolName(trimmed)) {
    const leaf = getQuilvarToolLeafName(trimmed);
    if (leaf) return humanizeToolName(leaf);
  }
  // Names of outside servers stay as written, apart from the trim, so their server part remains
  // visible.
  if (/[.:/]|__/.test(trimmed)) return trimmed;
  return trimmed
    .replace(/[_-]+/g, ' ')
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

function normalizeSlashes(path: string): string {
  return stripFileUriDriveSlash(path).replace(/\\/g, '/');
}

/** The path relative to `cwd` when it lies inside it ("." for `cwd` itself), else unchanged. */
export function stripCwdPrefix(path: string, cwd?: string | null): string {
  if (!path || !cwd) return path;
  const normalizedPath = normalizeSlashes(path);
  const normalizedCwd = trimTrailing(normalizeSlashes(cwd), '/');
  if (normalizedPath === normalizedCwd) return '.';
  // The slash after cwd keeps "/work/app2/a.ts" from counting as inside "/work/app". For
  // "/work/app/src/a.ts" the slice starts at 9 + 1 and gives "src/a.ts", with forward slashes even
  // if the path came with backslashes.
  if (normalizedPath.startsWith(`${normalizedCwd}/`)) return normalizedPath.slice(normalizedCwd.length + 1);
  return path;
}

const nonEmpty = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/**
 * plain_text and unknown details return no displayName, and buildToolCallDisplayModel then falls
 * back to the humanised tool name.
 */
function baseNames(detail: ToolCallDetailPayload, cwd: string | undefined): { displayName?: string; summary?: string } {
  switch (detail.type) {
    case 'shell':
      return { displayName: 'Shell', summary: detail.command };
    case 'read':
      return { displayName: 'Read', summary: stripCwdPrefix(detail.filePath, cwd) };
    case 'edit':
      return { displayName: 'Edit', summary: stripCwdPrefix(detail.filePath, cwd) };
    case 'write':
      return { displayName: 'Write', summary: stripCwdPrefix(detail.filePath, cwd) };
    case 'search':
      return { displayName: 'Search', summary: detail.query };
    case 'fetch':
      return { displayName: 'Fetch', summary: detail.url };
    case 'worktree_setup':
      return { displayName: 'Worktree Setup', summary: detail.branchName };
    case 'sub_agent':
      return { displayName: nonEmpty(detail.subAgentType) ?? 'Task', summary: nonEmpty(detail.description) };
    case 'plain_text':
      return { summary: detail.label };
    case 'plan':
      return { displayName: 'Plan' };
    case 'unknown':
      return {};
    default:
      // Fails to compile when a detail type has no case above; a type met only at run time gets an
      // empty result.
      detail satisfies never;
      return {};
  }
}

type Override = { displayName: string; summary?: string };

/**
 * Compares the whole normalised name, so "mcp__x__task" is not caught. Task and thinking apply
 * only while the detail is unknown, leaving a recognised detail to name itself; terminal applies
 * to every detail type.
 */
function nameOverride(normalized: string, detail: ToolCallDetailPayload, metadata: unknown): Override | null {
  if (detail.type === 'unknown' && normalized === 'task') {
    const activity = metadata !== null && typeof metadata === 'object' && !Array.isArray(metadata) ? (metadata as Record<string, unknown>).subAgentActivity : undefined;
    return { displayName: 'Task', summary: nonEmpty(activity) };
  }
  if (detail.type === 'unknown' && normalized === 'thinking') return { displayName: 'Thinking' };
  if (normalized === 'terminal') return { displayName: 'Terminal', summary: detail.type === 'plain_text' ? nonEmpty(detail.label) : undefined };
  return null;
}

/** The error of a failed call as text: a text unchanged, a record's text `content`, else JSON indented by two. */
export function formatToolCallError(error: unknown): string | undefined {
  if (error === null || error === undefined) return undefined;
  if (typeof error === 'string') return nonEmpty(error);
  if (typeof error === 'object' && !Array.isArray(error) && typeof (error as { content?: unknown }).content === 'string') {
    return nonEmpty((error as { content: string }).content);
  }
  let text: string | undefined;
  try {
    // stringify throws on a cyclic value or a bigint and returns undefined for a function or
    // symbol; in both cases String(error) below supplies the text.
    text = JSON.stringify(error, null, 2);
  } catch {
    text = undefined;
  }
  return nonEmpty(text ?? String(error));
}

export function buildToolCallDisplayModel(input: ToolCallDisplayInput): ToolCallDisplayModel {
  const base = baseNames(input.detail, input.cwd);
  const override = nameOverride(normalizeToolName(input.name), input.detail, input.metadata);
  const displayName = revealBidiControls(override?.displayName ?? base.displayName ?? humanizeToolName(input.name));
  // An override without a summary borrows the one from the detail: a tool named terminal with a
  // shell detail "ls" shows "Terminal" and "ls".
  const rawSummary = nonEmpty(override ? override.summary ?? base.summary : base.summary);
  const summary = rawSummary === undefined ? undefined : revealBidiControls(rawSummary);
  const errorText = input.status === 'failed' ? formatToolCallError(input.error) : undefined;
  const model: ToolCallDisplayModel = { displayName };
  if (summary !== undefined) model.summary = summary;
  if (errorText !== undefined) model.errorText = errorText;
  return model;
}

const ICON_NAME_GLYPHS: Record<ToolCallIconName, ToolCallGlyph> = {
  wrench: 'wrench',
  square_terminal: 'terminal',
  eye: 'eye',
  pencil: 'pencil',
  search: 'search',
  bot: 'bot',
  sparkles: 'sparkles',
  brain: 'brain',
  mic_vocal: 'mic',
};

const DETAIL_GLYPHS: Record<ToolCallDetailPayload['type'], ToolCallGlyph> = {
  shell: 'terminal',
  read: 'eye',
  edit: 'filePen',
  write: 'filePlus',
  search: 'search',
  fetch: 'search',
  worktree_setup: 'terminal',
  sub_agent: 'bot',
  plain_text: 'wrench',
  plan: 'brain',
  unknown: 'wrench',
};

/**
 * The first matching rule wins, so the order is the priority. An icon set on a plain_text detail
 * beats even the name; the name rules come next, and the detail type decides only when no name
 * rule applied.
 */
export function resolveToolCallGlyph(name: string, detail?: ToolCallDetailPayload | null): ToolCallGlyph {
  const normalized = normalizeToolName(name);
  if (detail?.type === 'plain_text' && detail.icon !== undefined) return ICON_NAME_GLYPHS[detail.icon];
  if (normalized === 'thinking' && (!detail || detail.type === 'unknown')) return 'brain';
  if (normalized === 'speak') return 'mic';
  if (isQuilvarToolName(name)) return 'logo';
  if (normalized === 'task') return 'bot';
  if (detail) return DETAIL_GLYPHS[detail.type] ?? 'wrench';
  return 'wrench';
}

/** A non-blank text, any number or boolean, or a list or record holding one at any depth. */
export function isMeaningfulValue(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'string') return value.trim() !== '';
  // Empty lists and records have nothing to test and count as blank, so { a: [], b: ' ' } is false
  // while { a: [0] } is true.
  if (Array.isArray(value)) return value.some(isMeaningfulValue);
  if (typeof value === 'object') return Object.values(value as Record<string, unknown>).some(isMeaningfulValue);
  return true;
}

/**
 * Whitespace counts as set here, unlike in the search query and plan text below, which are trimmed
 * first.
 */
const isSet = (value: string | undefined) => value !== undefined && value !== '';
const hasItems = (list: readonly unknown[] | undefined) => list !== undefined && list.length > 0;

export function hasMeaningfulToolCallDetail(detail?: ToolCallDetailPayload | null): boolean {
  if (!detail) return false;
  switch (detail.type) {
    case 'shell':
      // A shell call counts even with an empty command, so isPendingToolCallDetail is never true
      // for one.
      return true;
    case 'read':
    case 'write':
      return isSet(detail.filePath) || isSet(detail.content);
    case 'edit':
      return isSet(detail.filePath) || isSet(detail.unifiedDiff) || isSet(detail.oldString) || isSet(detail.newString);
    case 'search':
      return detail.query.trim() !== '' || isSet(detail.content) || hasItems(detail.filePaths) || hasItems(detail.webResults) || hasItems(detail.annotations);
    case 'fetch':
      return isSet(detail.url) || isSet(detail.result) || isSet(detail.codeText);
    case 'worktree_setup':
      return isSet(detail.branchName) || isSet(detail.worktreePath) || isSet(detail.log);
    case 'sub_agent':
      return isSet(detail.subAgentType) || isSet(detail.description) || isSet(detail.log) || hasItems(detail.actions);
    case 'plain_text':
      return isSet(detail.label) || isSet(detail.text);
    case 'plan':
      return detail.text.trim() !== '';
    case 'unknown':
      return isMeaningfulValue(detail.input) || isMeaningfulValue(detail.output);
    default:
      return false;
  }
}

/** Running (or executing), without an error, and with no meaningful detail yet. */
export function isPendingToolCallDetail(options: { detail?: ToolCallDetailPayload | null; status: string; error?: unknown }): boolean {
  const isRunning = options.status === 'running' || options.status === 'executing';
  // Only null and undefined mean no error: an empty string or false already ends the pending
  // state. A missing detail counts as not meaningful, so a running call without one is pending.
  return isRunning && (options.error === null || options.error === undefined) && !hasMeaningfulToolCallDetail(options.detail);
}
