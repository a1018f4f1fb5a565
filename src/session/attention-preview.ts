/**
 * The body texts of attention notifications: Markdown of an agent's answer
 * turned into one plain line of at most 220 UTF-16 code units, and the
 * one-line summary of a permission request.
 *
 * The preview applies its rewrites in a fixed order (fences, images, links,
 * line-start markers, thematic breaks, inline code, emphasis, strikethrough,
 * angle brackets, whitespace); later rules see the output of earlier ones,
 * so reordering them changes results.
 */
import { type AgentPermissionRequestPayload } from '@/protocol';

export const NOTIFICATION_PREVIEW_LENGTH = 220;
const PREVIEW_CUT = NOTIFICATION_PREVIEW_LENGTH - 3;

// A target in parentheses: a backslash escapes the next character, an unescaped parenthesis ends it.
const TARGET = String.raw`\((?:\\.|[^()\\])*\)`;

const REWRITES: readonly (readonly [RegExp, string])[] = [
  [/\r\n/g, '\n'],
  [/^[^\S\n]*(?:```|~~~).*$/gm, ''],
  [new RegExp(String.raw`!\[([^\]]*)\]${TARGET}`, 'g'), '$1'],
  [new RegExp(String.raw`\[([^\]]+)\]${TARGET}`, 'g'), '$1'],
  [/^\s{0,3}#{1,6}\s+/gm, ''],
  [/^\s{0,3}>+\s?/gm, ''],
  [/^\s{0,3}(?:[*+-]|\d+\.)\s+/gm, ''],
  [/^\s{0,3}(?:[-*_]\s*){3,}$/gm, ''],
  [/`([^`]+)`/g, '$1'],
  [/\*\*([^*]+)\*\*/g, '$1'],
  [/__([^_]+)__/g, '$1'],
  [/\*([^*\n]+)\*/g, '$1'],
  [/_([^_\n]+)_/g, '$1'],
  [/~~([^~]+)~~/g, '$1'],
  [/<([^>\n]+)>/g, '$1'],
  [/\s+/g, ' '],
];

export function buildNotificationPreview(text: string | null | undefined): string | null {
  if (!text) return null;
  let result = text;
  for (const [pattern, replacement] of REWRITES) result = result.replace(pattern, replacement);
  result = result.trim();
  if (result === '') return null;
  if (result.length <= NOTIFICATION_PREVIEW_LENGTH) return result;
  return `${result.slice(0, PREVIEW_CUT).trimEnd()}...`;
}

/** JSON text of the value, or null when it cannot be serialised (cycles, BigInt, nothing to write). */
export function safeStringify(value: unknown): string | null {
  try {
    const text = JSON.stringify(value);
    return typeof text === 'string' ? text : null;
  } catch {
    return null;
  }
}

export function summarizePermissionRequest(request: AgentPermissionRequestPayload | null): string | null {
  if (!request) return null;
  const title = request.title?.trim() ?? '';
  const description = request.description?.trim() ?? '';
  const parts = [title, description !== title ? description : ''].filter((part) => part !== '');
  if (parts.length > 0) return parts.join(' - ');
  const candidates = [
    request.input !== undefined ? safeStringify(request.input) : null,
    request.metadata !== undefined ? safeStringify(request.metadata) : null,
    request.name.trim(),
  ];
  return candidates.find((candidate) => candidate !== null && candidate !== '') ?? request.kind;
}

export type AttentionReason = 'finished' | 'error' | 'permission';

export type AttentionNotificationPayload = {
  title: string;
  body: string;
  data: { serverId: string; agentId: string; reason: AttentionReason };
};

export function buildAgentAttentionNotificationPayload(input: {
  reason: AttentionReason;
  serverId: string;
  agentId: string;
  assistantMessage: string | null;
  permissionRequest: AgentPermissionRequestPayload | null;
}): AttentionNotificationPayload {
  const data = { serverId: input.serverId, agentId: input.agentId, reason: input.reason };
  switch (input.reason) {
    case 'permission':
      return {
        title: 'Agent needs permission',
        body: buildNotificationPreview(summarizePermissionRequest(input.permissionRequest)) ?? 'Permission requested.',
        data,
      };
    case 'error':
      return { title: 'Agent needs attention', body: 'Encountered an error.', data };
    case 'finished':
      return { title: 'Agent finished', body: buildNotificationPreview(input.assistantMessage) ?? 'Finished working.', data };
    default: {
      const unknownReason: never = input.reason;
      return { title: 'Agent finished', body: 'Finished working.', data: { ...data, reason: unknownReason } };
    }
  }
}
