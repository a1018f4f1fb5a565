/**
 * Agent mentions ("##agent:<id>|<name>##", both parts percent-encoded so that
 * neither holds "|" or "#") and the delegation message that accepted mentions
 * turn a user message into. Positions count UTF-16 code units.
 */
import { clampCursor } from '../text-positions';
import { decodeUriComponentOrKeep, encodeUriComponentSafe } from '@/lib/url';

export type AgentMention = { agentId: string; name: string; raw: string };
export type ActiveAgentMention = { start: number; end: number; query: string; normalizedQuery: string };
export type DelegationCandidate = { id: string; cwd: string; archived: boolean };
export type ParsedDelegation = { targetNames: string[]; originalMessage: string; bodyText: string; fullText: string };

export const DELEGATION_WIRE_LEAD = '用户想委派给以下 agent 处理（结构见 JSON），请你：整理当前相关上下文（如改动摘要），';
const DELEGATION_LINE_2 = '用 send_agent_prompt 工具（background:false）对 targets 中每个 agentId 逐个同步委派，';
const DELEGATION_LINE_3 = '等待其完成，拿回结果后继续。若目标 agent 正忙（in-flight），不要打断，告知用户稍后。';
const FENCE = '```';

const TOKEN_PATTERN = /##agent:([^|#]+)\|([^|#]*)##/g;
const QUERY_BREAK = /[ \t\n\r"']/;

export function buildAgentMentionToken(agentId: string, name: string): string {
  return `##agent:${encodeUriComponentSafe(agentId)}|${encodeUriComponentSafe(name)}##`;
}

/** The "#" mention the cursor is in: the nearest "#" before the cursor that opens the text or follows white space. */
export function findActiveAgentMention(text: string, cursorIndex: number): ActiveAgentMention | null {
  const end = clampCursor(text, cursorIndex);
  for (let index = end - 1; index >= 0; index -= 1) {
    if (text.charAt(index) !== '#') continue;
    if (index > 0 && !/\s/.test(text.charAt(index - 1))) continue;
    const query = text.slice(index + 1, end);
    if (QUERY_BREAK.test(query)) return null;
    return { start: index, end, query, normalizedQuery: query.toLowerCase() };
  }
  return null;
}

/** Replaces the typed "#query" by the agent's token and a blank, unless white space already follows. */
export function applyAgentMentionReplacement(text: string, mention: ActiveAgentMention, agentId: string, name: string): string {
  const after = text.slice(mention.end);
  const gap = /^\s/.test(after) ? '' : ' ';
  return `${text.slice(0, mention.start)}${buildAgentMentionToken(agentId, name)}${gap}${after}`;
}

/** Every token of the text, left to right; a token whose id decodes to blanks is skipped. */
export function parseAgentMentions(text: string): AgentMention[] {
  const mentions: AgentMention[] = [];
  for (const match of text.matchAll(TOKEN_PATTERN)) {
    const agentId = decodeUriComponentOrKeep(match[1] ?? '').trim();
    if (agentId === '') continue;
    mentions.push({ agentId, name: decodeUriComponentOrKeep(match[2] ?? ''), raw: match[0] });
  }
  return mentions;
}

/** The display text: every token, accepted or not, becomes "#" and its decoded name. */
export function stripAgentMentionSymbols(text: string): string {
  return text.replace(TOKEN_PATTERN, (_raw, _id: string, name: string) => `#${decodeUriComponentOrKeep(name)}`);
}

/**
 * The delegation message for the mentions that name other, live agents of
 * the same working directory, or null when none qualifies (the text is then
 * sent as it is).
 */
export function buildAgentDelegation(input: {
  text: string;
  currentAgentId: string;
  currentAgentCwd: string;
  candidates: readonly DelegationCandidate[];
}): { wire: string; display: string } | null {
  const mentions = parseAgentMentions(input.text);
  if (mentions.length === 0) return null;
  const cwd = input.currentAgentCwd.trim();
  const byId = new Map(input.candidates.map((candidate) => [candidate.id, candidate]));
  const targets: { agentId: string; name: string }[] = [];
  const accepted = new Set<string>();
  for (const mention of mentions) {
    if (accepted.has(mention.agentId) || mention.agentId === input.currentAgentId || cwd === '') continue;
    const candidate = byId.get(mention.agentId);
    if (!candidate || candidate.archived || candidate.cwd.trim() !== cwd) continue;
    accepted.add(mention.agentId);
    targets.push({ agentId: mention.agentId, name: mention.name });
  }
  if (targets.length === 0) return null;
  const display = stripAgentMentionSymbols(input.text);
  const json = JSON.stringify({ targets, originalMessage: display.trim() });
  const wire = [DELEGATION_WIRE_LEAD, DELEGATION_LINE_2, DELEGATION_LINE_3, `${FENCE}json`, json, FENCE].join('\n');
  return { wire, display };
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function delegationJsonText(text: string): string | null {
  const open = /```json\s*?\n/.exec(text);
  if (open === null) return null;
  const start = open.index + open[0].length;
  const close = text.indexOf('\n```', start);
  return close < 0 ? null : text.slice(start, close);
}

/** A delegation message taken apart for its chip, or null for any other text. */
export function parseDelegationWire(text: string): ParsedDelegation | null {
  if (!text.startsWith(DELEGATION_WIRE_LEAD)) return null;
  const jsonText = delegationJsonText(text);
  if (jsonText === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(jsonText);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const { targets, originalMessage: stored } = parsed as { targets?: unknown; originalMessage?: unknown };
  if (!Array.isArray(targets) || targets.length === 0) return null;
  const targetNames = targets.flatMap((target: unknown) => {
    const name = typeof target === 'object' && target !== null ? (target as { name?: unknown }).name : undefined;
    return typeof name === 'string' && name.trim() !== '' ? [name.trim()] : [];
  });
  if (targetNames.length === 0) return null;
  const originalMessage = typeof stored === 'string' ? stored : '';
  const withoutMentions = targetNames.reduce((body, name) => body.replace(new RegExp(`#${escapeRegExp(name)}(?=\\s|$)`, 'g'), ''), originalMessage);
  return { targetNames, originalMessage, bodyText: withoutMentions.replace(/\s+/g, ' ').trim(), fullText: text };
}
