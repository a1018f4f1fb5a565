/**
 * The share and hand-over command messages: ordinary user messages that open
 * with a fixed marker line, so the conversation can show them as chips. The
 * share command's message itself, with its long fixed prompt, is built in
 * share-command.ts, which the command loads when it runs.
 */
export const SHARE_WIRE_LEAD = '<!-- quilvar:share-command -->';
export const FROM_AGENT_WIRE_LEAD = '<!-- quilvar:from-agent-command -->';
export const UUID_RE = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
export const FROM_AGENT_NOTE_HEADING = '## User note';
const FROM_AGENT_COMMAND = '/from-agent';

/** The typed "/from-agent" command, taken apart. */
export type FromAgentInvocation = { sourceAgentId: string; instruction?: string };

/** The hand-over message: only the package's summary reaches it, then the user's note when there is one. */
export function buildFromAgentWire(pkg: { summaryMarkdown: string }, options?: { instruction?: string | null }): string {
  const wire = `${FROM_AGENT_WIRE_LEAD}\n${pkg.summaryMarkdown}`;
  const note = (options?.instruction ?? '').trim();
  if (note === '') return wire;
  return `${wire}\n\n${FROM_AGENT_NOTE_HEADING}\n${note}`;
}

/**
 * The typed command "/from-agent <id> [note]", or null when the text is not
 * the command. The id is not checked here: the daemon answers an unusable one.
 */
export function parseFromAgentInvocation(text: string): FromAgentInvocation | null {
  const trimmed = text.trim();
  if (trimmed !== FROM_AGENT_COMMAND && !trimmed.startsWith(`${FROM_AGENT_COMMAND} `)) return null;
  const rest = trimmed.slice(FROM_AGENT_COMMAND.length).trim();
  if (rest === '') return { sourceAgentId: '' };
  const split = /\s/.exec(rest);
  if (split === null) return { sourceAgentId: rest };
  const instruction = rest.slice(split.index + 1).trim();
  const sourceAgentId = rest.slice(0, split.index);
  return instruction === '' ? { sourceAgentId } : { sourceAgentId, instruction };
}

export function isAgentUuid(text: string): boolean {
  return UUID_RE.test(text.trim());
}

/** A share command message: its marker opens the text once leading white space is skipped. */
export function isShareCommandMessage(text: string): boolean {
  return text.trimStart().startsWith(SHARE_WIRE_LEAD);
}

/** A hand-over message: its marker opens the text once leading white space is skipped. */
export function isFromAgentMessage(text: string): boolean {
  return text.trimStart().startsWith(FROM_AGENT_WIRE_LEAD);
}
