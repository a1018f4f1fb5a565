/**
 * What the details of one tool call hold, by detail type, before drawing:
 * the code texts of shell, worktree-setup and sub-agent calls, the pieces
 * of a search, the groups of an unknown tool's input and output, and the
 * height, fill and gap rules shared by the inline badge and the sheet.
 */
import { type ToolCallDetailPayload } from '@/protocol';
import { stripAnsiEscapes } from '@/ui/bidi-marks';

import { isMeaningfulValue } from './tool-call-display';

type Detail<T extends ToolCallDetailPayload['type']> = Extract<ToolCallDetailPayload, { type: T }>;

/** By hand: a pattern anchored at the end retries every run of breaks that is not at the end. */
function trimTrailingBreaks(text: string): string {
  let end = text.length;
  while (end > 0 && (text.charCodeAt(end - 1) === 10 || text.charCodeAt(end - 1) === 13)) end -= 1;
  return text.slice(0, end);
}
const trimLeadingBreaks = (text: string) => text.replace(/^[\r\n]+/, '');

/** The shell block after its "$ " prompt: the command, then a blank line and the output when there is one. */
export function shellBlockText(detail: Detail<'shell'>): string {
  const command = trimTrailingBreaks(detail.command);
  const output = trimLeadingBreaks(stripAnsiEscapes(detail.output ?? ''));
  return output === '' ? command : `${command}\n\n${output}`;
}

export function worktreeSetupText(detail: Detail<'worktree_setup'>): string {
  const log = trimLeadingBreaks(stripAnsiEscapes(detail.log));
  return log !== '' ? log : `Preparing worktree ${detail.branchName} at ${detail.worktreePath}`;
}

export function subAgentText(detail: Detail<'sub_agent'>): string {
  const log = trimLeadingBreaks(stripAnsiEscapes(detail.log));
  if (log !== '') return log;
  const type = detail.subAgentType ?? '';
  const description = detail.description ?? '';
  if (type !== '' && description !== '') return `${type}: ${description}`;
  if (type !== '') return type;
  if (description !== '') return description;
  return 'Sub-agent activity';
}

export function fetchText(detail: Detail<'fetch'>): string {
  return detail.result ? `${detail.url}\n\n${detail.result}` : detail.url;
}

/** The search's sections that have something, in drawing order. */
export function searchSections(detail: Detail<'search'>): { kind: 'query' | 'content' | 'files' | 'web' | 'annotations'; text: string }[] {
  const sections: { kind: 'query' | 'content' | 'files' | 'web' | 'annotations'; text: string }[] = [];
  if (detail.query !== '') sections.push({ kind: 'query', text: detail.query });
  if (detail.content) sections.push({ kind: 'content', text: detail.content });
  if (detail.filePaths?.length) sections.push({ kind: 'files', text: detail.filePaths.join('\n') });
  if (detail.webResults?.length) sections.push({ kind: 'web', text: detail.webResults.map((result) => `${result.title}\n${result.url}`).join('\n\n') });
  if (detail.annotations?.length) sections.push({ kind: 'annotations', text: detail.annotations.join('\n\n') });
  return sections;
}

/** A value as the details show it: text unchanged, anything else as JSON indented by two, or plain text when JSON cannot hold it. */
export function formatDetailValue(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    const json = JSON.stringify(value, null, 2);
    if (json !== undefined) return json;
  } catch {
    // A cycle or a big integer: fall through to the plain text.
  }
  return String(value);
}

export type UnknownDetailView = { kind: 'text'; text: string } | { kind: 'groups'; groups: { title: 'Input' | 'Output'; text: string }[] };

export function unknownDetailView(detail: Detail<'unknown'>): UnknownDetailView {
  if (typeof detail.input === 'string' && detail.output === null) return { kind: 'text', text: detail.input };
  const groups: { title: 'Input' | 'Output'; text: string }[] = [];
  if (isMeaningfulValue(detail.input)) groups.push({ title: 'Input', text: formatDetailValue(detail.input) });
  if (isMeaningfulValue(detail.output)) groups.push({ title: 'Output', text: formatDetailValue(detail.output) });
  return { kind: 'groups', groups };
}

const FILLING_TYPES = new Set<ToolCallDetailPayload['type']>(['shell', 'edit', 'write', 'read', 'sub_agent']);
const TIGHT_TYPES = new Set<ToolCallDetailPayload['type']>(['shell', 'edit', 'write']);

/** Each scroll area's height limit: none when filling the parent, else the given limit or 300. */
export function detailHeightLimit(options: { maxHeight?: number; fillAvailableHeight?: boolean }): number | undefined {
  return options.fillAvailableHeight ? undefined : (options.maxHeight ?? 300);
}

export function detailFillsParent(type: ToolCallDetailPayload['type'] | undefined, fillAvailableHeight: boolean): boolean {
  return fillAvailableHeight && type !== undefined && FILLING_TYPES.has(type);
}

/** The spacing step between sections: 2 for shell, edit and write, 4 for the rest. */
export function detailGapStep(type: ToolCallDetailPayload['type'] | undefined): 2 | 4 {
  return type !== undefined && TIGHT_TYPES.has(type) ? 2 : 4;
}
