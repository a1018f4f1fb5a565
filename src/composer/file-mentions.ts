/**
 * The tokens the user types in the composer: "@" file mentions (written with
 * a backslash before every character that would end them), the agent id after
 * "/from-agent", and "/" commands; and where a file mention added from the
 * file explorer lands. Positions count UTF-16 code units.
 */
import { clampCursor, isAgentUuid } from '@/messages';
import { type AgentInputDraft, buildDraftStoreKey, type WorkspaceTabTarget } from '@/session';

export type ActiveFileMention = { start: number; end: number; query: string; normalizedQuery: string };
export type ActiveFromAgentArgMention = { commandStart: number; start: number; end: number; query: string; normalizedQuery: string };
export type ActiveCommandMention = { start: number; end: number; query: string };
export type FileMentionComposerTarget = { kind: 'agent'; agentId: string } | { kind: 'draft'; draftId: string };

/** The empty draft: one shared value, never changed. */
export const EMPTY_AGENT_INPUT_DRAFT: AgentInputDraft = Object.freeze({ text: '', images: Object.freeze([]) as unknown as AgentInputDraft['images'] });

const FROM_AGENT_COMMAND = '/from-agent';
const BREAKING_CHARACTERS = new Set([' ', '\t', '\n', '\r', '"', "'"]);

function spaceUnlessWhitespaceFollows(after: string): string {
  return /^\s/.test(after) ? '' : ' ';
}

/** A path as a file mention writes it: "\" doubled, and a "\" before each character that would end the mention. */
export function escapeFileMentionPath(path: string): string {
  let escaped = '';
  for (const character of path) {
    if (character === '\\') escaped += '\\\\';
    else escaped += BREAKING_CHARACTERS.has(character) ? `\\${character}` : character;
  }
  return escaped;
}

/** The "@" mention the cursor is in: only the last "@" before the cursor can open it. */
export function findActiveFileMention(input: { text: string; cursorIndex: number }): ActiveFileMention | null {
  const end = clampCursor(input.text, input.cursorIndex);
  const start = input.text.lastIndexOf('@', end - 1);
  if (end === 0 || start < 0) return null;
  const query = input.text.slice(start + 1, end);
  let normalizedQuery = '';
  for (let index = 0; index < query.length; index += 1) {
    const character = query.charAt(index);
    if (character === '\\' && index + 1 < query.length) {
      index += 1;
      normalizedQuery += query.charAt(index);
    } else if (character !== '\\' && BREAKING_CHARACTERS.has(character)) {
      return null;
    } else {
      normalizedQuery += character;
    }
  }
  return { start, end, query, normalizedQuery };
}

export function applyFileMentionReplacement(input: { text: string; mention: ActiveFileMention; relativePath: string }): string {
  const after = input.text.slice(input.mention.end);
  return `${input.text.slice(0, input.mention.start)}@${escapeFileMentionPath(input.relativePath)}${spaceUnlessWhitespaceFollows(after)}${after}`;
}

/** The agent id being typed after "/from-agent"; none once the first word is a whole agent id. */
export function findActiveFromAgentArgMention(input: { text: string; cursorIndex: number }): ActiveFromAgentArgMention | null {
  const end = clampCursor(input.text, input.cursorIndex);
  const before = input.text.slice(0, end);
  let commandStart = before.lastIndexOf(FROM_AGENT_COMMAND);
  while (commandStart > 0 && !/\s/.test(before.charAt(commandStart - 1))) commandStart = before.lastIndexOf(FROM_AGENT_COMMAND, commandStart - 1);
  if (commandStart < 0) return null;
  const afterCommand = before.slice(commandStart + FROM_AGENT_COMMAND.length);
  const gap = /^\s+/.exec(afterCommand)?.[0];
  if (gap === undefined) return null;
  const start = commandStart + FROM_AGENT_COMMAND.length + gap.length;
  const query = before.slice(start);
  if (/[\n\r]/.test(query)) return null;
  const firstWord = query.split(/\s/, 1)[0] ?? '';
  if (firstWord !== '' && isAgentUuid(firstWord)) return null;
  return { commandStart, start, end, query, normalizedQuery: query.toLowerCase() };
}

/** "/from-agent", one space and the id; a space after it only when text that is not white space follows. */
export function applyFromAgentArgReplacement(input: { text: string; mention: ActiveFromAgentArgMention; agentId: string }): string {
  const after = input.text.slice(input.mention.end);
  const gap = after !== '' && !/^\s/.test(after) ? ' ' : '';
  return `${input.text.slice(0, input.mention.commandStart)}${FROM_AGENT_COMMAND} ${input.agentId}${gap}${after}`;
}

export function matchesFromAgentArgQuery(agent: { id: string; title?: string | null }, query: string, matches: (text: string, query: string) => boolean): boolean {
  if (query === '') return true;
  const title = (agent.title ?? '').trim();
  return (title !== '' && matches(title, query)) || matches(agent.id, query);
}

/** The letters of the query appear in order in the text, ignoring case; an empty query matches. */
export function matchesFuzzySubsequence(text: string, query: string): boolean {
  const haystack = text.toLowerCase();
  const needle = query.trim().toLowerCase();
  let position = 0;
  for (const character of needle) {
    const found = haystack.indexOf(character, position);
    if (found < 0) return false;
    position = found + character.length;
  }
  return true;
}

/** The "/" command being typed: the last "/" before the cursor, opening the text or after white space, with no white space in its query. */
export function findActiveCommandMention(input: { text: string; cursorIndex: number }): ActiveCommandMention | null {
  const end = clampCursor(input.text, input.cursorIndex);
  const start = input.text.lastIndexOf('/', end - 1);
  if (end === 0 || start < 0) return null;
  if (start > 0 && !/\s/.test(input.text.charAt(start - 1))) return null;
  const query = input.text.slice(start + 1, end);
  return /\s/.test(query) ? null : { start, end, query };
}

export function getCommandMentionDismissalKey(mention: ActiveCommandMention | null): string | null {
  return mention === null ? null : `${mention.start}:${mention.end}:${mention.query}`;
}

export function applyCommandMentionReplacement(input: { text: string; mention: ActiveCommandMention; commandName: string }): string {
  const after = input.text.slice(input.mention.end);
  return `${input.text.slice(0, input.mention.start)}/${input.commandName}${spaceUnlessWhitespaceFollows(after)}${after}`;
}

type TargetTab = { tabId: string; target: WorkspaceTabTarget };

function composerTargetOf(target: WorkspaceTabTarget): FileMentionComposerTarget | null {
  if (target.kind === 'agent' && target.agentId !== '') return { kind: 'agent', agentId: target.agentId };
  if (target.kind === 'draft' && target.draftId !== '') return { kind: 'draft', draftId: target.draftId };
  return null;
}

/** The composer of the focused tab, when that tab shows an agent or a draft. */
export function resolveFileMentionComposerTarget(input: { tabs: readonly TargetTab[]; focusedTabId: string | null | undefined }): FileMentionComposerTarget | null {
  if (!input.focusedTabId) return null;
  const focused = input.tabs.find((tab) => tab.tabId === input.focusedTabId);
  return focused ? composerTargetOf(focused.target) : null;
}

/** The focused composer, else the fallback agent's tab, else the first agent tab, else the first draft tab. */
export function resolveFileMentionComposerTargetWithAgentFallback(input: {
  tabs: readonly TargetTab[];
  focusedTabId: string | null | undefined;
  fallbackAgentId?: string | null;
}): FileMentionComposerTarget | null {
  const focused = resolveFileMentionComposerTarget(input);
  if (focused) return focused;
  const targets = input.tabs.map((tab) => composerTargetOf(tab.target));
  const fallback = input.fallbackAgentId;
  if (fallback && targets.some((target) => target?.kind === 'agent' && target.agentId === fallback)) return { kind: 'agent', agentId: fallback };
  return targets.find((target) => target?.kind === 'agent') ?? targets.find((target) => target?.kind === 'draft') ?? null;
}

/** The draft-store key under which the target's composer keeps its text. */
export function buildFileMentionDraftKey(input: { serverId: string; target: FileMentionComposerTarget }): string {
  const { target } = input;
  if (target.kind === 'agent') return buildDraftStoreKey({ serverId: input.serverId, agentId: target.agentId });
  return buildDraftStoreKey({ serverId: input.serverId, agentId: target.draftId, draftId: target.draftId });
}

export function selectFileMentionDraft(input: { liveDraft?: AgentInputDraft | null; persistedDraft?: AgentInputDraft | null }): AgentInputDraft {
  return input.liveDraft ?? input.persistedDraft ?? EMPTY_AGENT_INPUT_DRAFT;
}

/** The draft with "@path " appended, after a space unless the text is empty or ends in white space. */
export function appendFileMentionToDraft(input: { draft: AgentInputDraft; relativePath: string }): AgentInputDraft {
  const { text } = input.draft;
  const separator = text === '' || /\s$/.test(text) ? '' : ' ';
  return { text: `${text}${separator}@${escapeFileMentionPath(input.relativePath)} `, images: input.draft.images };
}
