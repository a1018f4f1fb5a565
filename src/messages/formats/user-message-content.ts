/**
 * What a stored user message shows. The stored text is what the agent
 * received, so it may carry formats the composer wrote; decoding peels them
 * off in a fixed order, each step working on what the one before left:
 *
 *   1. a quoted assistant excerpt (its envelope opens the text);
 *   2. a block of picked web-page elements (everything from its heading on);
 *   3. attached-image tags;
 *
 * and what remains is the visible text. A visible text that is a known
 * command or hand-over is then shown as a chip (the first rule of
 * `chooseUserMessageForm` that matches). Every step degrades to finding
 * nothing, and the same stored text always decodes to the same pieces.
 *
 * The search bar counts with `userMessageSearchText`, which is exactly the
 * visible text drawn, so the count and the highlights agree.
 */
import { createLruCache } from '@/lib/lru-cache';
import { parseQuotedAgentMessage, type QuoteContext } from './quoted-message';
import { stripUserMessageImageTags } from '@/session';

import { parseDelegationWire } from './agent-mentions';
import { findTextMatches } from '../markdown/search-matching';
import { isFromAgentMessage, isShareCommandMessage } from './share-wire';
import { parseWebElements, type WebElementContext } from './web-elements';

export type DecodedUserMessage = {
  quote: QuoteContext | null;
  elements: readonly WebElementContext[];
  visibleText: string;
  hasText: boolean;
};

export type UserMessageChipKind = 'agentsMd' | 'share' | 'fromAgent' | 'delegation';

export type UserMessageChip = {
  kind: UserMessageChipKind;
  label: string;
  collapsedAccessibilityLabel: string;
  expandedAccessibilityLabel: string;
  /** What an expanded chip shows below itself. */
  expandedText: string;
};

const AGENTS_MD_HEADING = '# AGENTS.md instructions';

/**
 * The contents of an agent instructions file sent as a message: the heading
 * stands alone on the first line (trailing blanks allowed, further words not)
 * and both instruction markers appear somewhere.
 */
export function isAgentsMdInstructionsMessage(text: string): boolean {
  const body = text.trimStart();
  if (!body.startsWith(AGENTS_MD_HEADING)) return false;
  const rest = body.slice(AGENTS_MD_HEADING.length);
  const gap = /^\s*/.exec(rest)?.[0] ?? '';
  if (!gap.includes('\n')) return false;
  return body.includes('<INSTRUCTIONS>') && body.includes('</INSTRUCTIONS>');
}

const CACHE_LIMIT = 500;
const decodeCache = createLruCache<DecodedUserMessage>(CACHE_LIMIT);

/** The element cards are identified by position, so that decoding stays a pure function of the text. */
function positionalIds(): () => string {
  let next = 0;
  return () => `element-${next++}`;
}

export function decodeUserMessage(message: string): DecodedUserMessage {
  const cached = decodeCache.get(message);
  if (cached !== undefined) return cached;
  const { quote, message: rest } = parseQuotedAgentMessage(message);
  const { elements, visibleText: beforeElements } = parseWebElements(rest, { makeId: positionalIds() });
  const visibleText = stripUserMessageImageTags(beforeElements);
  const decoded: DecodedUserMessage = Object.freeze({
    quote,
    elements: Object.freeze(elements),
    visibleText,
    hasText: visibleText.trim() !== '',
  });
  return decodeCache.set(message, decoded);
}

/** Exactly the text a user message draws: quote, element block and image tags removed. */
export function userMessageSearchText(message: string): string {
  return decodeUserMessage(message).visibleText;
}

/** What the search bar counts for a user message: the matches of its visible text. */
export function countUserMessageMatches(message: string, query: string): number {
  return findTextMatches(userMessageSearchText(message), query).length;
}

function chip(kind: UserMessageChipKind, label: string, subject: string, expandedText: string): UserMessageChip {
  return { kind, label, collapsedAccessibilityLabel: `Expand ${subject}`, expandedAccessibilityLabel: `Collapse ${subject}`, expandedText };
}

const chipCache = createLruCache<UserMessageChip | null>(CACHE_LIMIT);

/** The chip that stands for a visible text, or null when the text is drawn as it is. */
export function chooseUserMessageChip(visibleText: string): UserMessageChip | null {
  const cached = chipCache.get(visibleText);
  if (cached !== undefined) return cached;
  return chipCache.set(visibleText, findChip(visibleText));
}

function findChip(text: string): UserMessageChip | null {
  if (text.trim() === '') return null;
  if (isAgentsMdInstructionsMessage(text)) return chip('agentsMd', '📋 系统指令 · AGENTS.md', 'system instructions', text);
  if (isShareCommandMessage(text)) return chip('share', '🔗 生成分享页 · /share', 'share command', text);
  if (isFromAgentMessage(text)) return chip('fromAgent', '📥 旧 agent 上下文 · /from-agent', 'from-agent context', text);
  const delegation = parseDelegationWire(text);
  if (delegation !== null) {
    const targets = delegation.targetNames.map((name) => `#${name}`).join(' ');
    const label = `🔗 委派给 ${targets}${delegation.bodyText === '' ? '' : ` · ${delegation.bodyText}`}`;
    return chip('delegation', label, 'delegation', delegation.fullText);
  }
  return null;
}
