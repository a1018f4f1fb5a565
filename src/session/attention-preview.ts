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
import { oneLineName } from '@/ui/bidi-marks';

export const NOTIFICATION_PREVIEW_LENGTH = 220;
const PREVIEW_CUT = NOTIFICATION_PREVIEW_LENGTH - 3;

const LINE_ENDS = new Set(['\n', '\r', '\u2028', '\u2029']);
const isSpace = (char: string) => char.trim() === '' && char !== '';

/**
 * Lines that open or close a code fence (``` or ~~~ after blanks) removed, up to their line end. A line
 * starts after any line end; the blanks before the fence may include line ends other than "\n". One scan:
 * a run of blanks that holds no fence is passed once, however many line ends it holds.
 */
function removeFenceLines(text: string): string {
  let output = '';
  let copied = 0;
  let start = 0;
  while (start < text.length) {
    let fence = start;
    while (fence < text.length && text.charAt(fence) !== '\n' && isSpace(text.charAt(fence))) fence += 1;
    if (text.startsWith('```', fence) || text.startsWith('~~~', fence)) {
      let end = fence + 3;
      while (end < text.length && !LINE_ENDS.has(text.charAt(end))) end += 1;
      output += text.slice(copied, start);
      copied = end;
      start = end + 1;
      continue;
    }
    let next = fence;
    while (next < text.length && !LINE_ENDS.has(text.charAt(next))) next += 1;
    start = next + 1;
  }
  return output + text.slice(copied);
}

/**
 * Each Markdown link `[text](target)` (or image `![text](target)`) as its text. The target ends at the
 * first unescaped ")"; an unescaped "(" or a backslash before a line end ends it unmatched. Each
 * character is looked at a bounded number of times.
 */
function replaceLinks(text: string, image: boolean): string {
  const opener = image ? '![' : '[';
  let output = '';
  let copied = 0;
  let from = 0;
  for (let open = text.indexOf(opener, from); open !== -1; open = text.indexOf(opener, from)) {
    const textStart = open + opener.length;
    const close = text.indexOf(']', textStart);
    if (close === -1) break;
    // Any opener before the "]" reaches the same "]" and the same target.
    from = close + 1;
    if ((!image && close === textStart) || text.charAt(close + 1) !== '(') continue;
    const end = targetEnd(text, close + 2);
    if (end === -1) continue;
    output += text.slice(copied, open) + text.slice(textStart, close);
    copied = end + 1;
    from = end + 1;
  }
  return output + text.slice(copied);
}

/** Where the target that begins at `start` ends (its ")"), or -1 when it does not. */
function targetEnd(text: string, start: number): number {
  for (let index = start; index < text.length; index += 1) {
    const char = text.charAt(index);
    if (char === ')') return index;
    if (char === '(') return -1;
    if (char === '\\') {
      if (index + 1 >= text.length || LINE_ENDS.has(text.charAt(index + 1))) return -1;
      index += 1;
    }
  }
  return -1;
}

/** Each `<text>` on one line as its text; a "<" with no ">" before the line's end stays. */
function unwrapAngles(text: string): string {
  let output = '';
  let copied = 0;
  let from = 0;
  for (let open = text.indexOf('<', from); open !== -1; open = text.indexOf('<', from)) {
    let end = open + 1;
    while (end < text.length && text.charAt(end) !== '>' && text.charAt(end) !== '\n') end += 1;
    // Any "<" before `end` meets the same end.
    from = end + 1;
    if (end >= text.length || text.charAt(end) !== '>' || end === open + 1) continue;
    output += text.slice(copied, open) + text.slice(open + 1, end);
    copied = end + 1;
  }
  return output + text.slice(copied);
}

const replaceWith =
  (pattern: RegExp, replacement: string) =>
  (text: string): string =>
    text.replace(pattern, replacement);

const REWRITES: readonly ((text: string) => string)[] = [
  replaceWith(/\r\n/g, '\n'),
  removeFenceLines,
  (text) => replaceLinks(text, true),
  (text) => replaceLinks(text, false),
  replaceWith(/^\s{0,3}#{1,6}\s+/gm, ''),
  replaceWith(/^\s{0,3}>+\s?/gm, ''),
  replaceWith(/^\s{0,3}(?:[*+-]|\d+\.)\s+/gm, ''),
  replaceWith(/^\s{0,3}(?:[-*_]\s*){3,}$/gm, ''),
  replaceWith(/`([^`]+)`/g, '$1'),
  replaceWith(/\*\*([^*]+)\*\*/g, '$1'),
  replaceWith(/__([^_]+)__/g, '$1'),
  replaceWith(/\*([^*\n]+)\*/g, '$1'),
  replaceWith(/_([^_\n]+)_/g, '$1'),
  replaceWith(/~~([^~]+)~~/g, '$1'),
  unwrapAngles,
  replaceWith(/\s+/g, ' '),
];

export function buildNotificationPreview(text: string | null | undefined): string | null {
  if (!text) return null;
  let result = text;
  for (const rewrite of REWRITES) result = rewrite(result);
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

/**
 * The request's title and description (each as one line to draw: an agent wrote them), else its input or metadata
 * as JSON, else its tool name, else its kind.
 */
export function summarizePermissionRequest(request: AgentPermissionRequestPayload | null): string | null {
  if (!request) return null;
  const title = oneLineName(request.title ?? '');
  const description = oneLineName(request.description ?? '');
  const parts = [title, description !== title ? description : ''].filter((part) => part !== '');
  if (parts.length > 0) return parts.join(' - ');
  const candidates = [
    request.input !== undefined ? safeStringify(request.input) : null,
    request.metadata !== undefined ? safeStringify(request.metadata) : null,
    request.name,
  ];
  return candidates.map((candidate) => oneLineName(candidate ?? '')).find((candidate) => candidate !== '') ?? request.kind;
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
