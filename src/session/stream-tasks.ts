/** Task lists that agents report through tool calls, and the texts of user messages. */
import { isRecord } from '@/lib/guards';

export type TaskEntry = { text: string; status: 'pending' | 'in_progress' | 'completed'; completed: boolean };

const TASK_STATUSES = new Set(['pending', 'in_progress', 'completed']);

/** Trimmed, with every run of dots, whitespace and hyphens made one "_", in lower case. */
export function normalizeTaskToolName(name: string): string {
  return name.trim().replace(/[.\s-]+/g, '_').toLowerCase();
}


function todoWriteEntries(input: unknown): TaskEntry[] | null {
  if (!isRecord(input) || !Array.isArray(input.todos)) return null;
  const entries: TaskEntry[] = [];
  for (const todo of input.todos) {
    if (!isRecord(todo) || typeof todo.content !== 'string' || typeof todo.status !== 'string' || !TASK_STATUSES.has(todo.status)) return null;
    if (todo.activeForm !== undefined && typeof todo.activeForm !== 'string') return null;
    const status = todo.status as TaskEntry['status'];
    const active = typeof todo.activeForm === 'string' ? todo.activeForm.trim() : '';
    const content = todo.content.trim();
    entries.push({ text: active !== '' ? active : content !== '' ? content : todo.content, status, completed: status === 'completed' });
  }
  return entries;
}

function updatePlanEntries(input: unknown): TaskEntry[] | null {
  if (!isRecord(input) || !Array.isArray(input.plan)) return null;
  const entries: TaskEntry[] = [];
  for (const step of input.plan) {
    if (!isRecord(step) || typeof step.step !== 'string') return null;
    const status = typeof step.status === 'string' && TASK_STATUSES.has(step.status) ? (step.status as TaskEntry['status']) : 'pending';
    const text = step.step.trim();
    if (text !== '') entries.push({ text, status, completed: status === 'completed' });
  }
  return entries;
}

/** The task entries a todo or plan tool carries, or null for any other tool or an input of another shape. */
export function extractTaskEntriesFromToolCall(name: string, input: unknown): TaskEntry[] | null {
  switch (normalizeTaskToolName(name)) {
    case 'todowrite':
    case 'todo_write':
      return todoWriteEntries(input);
    case 'update_plan':
      return updatePlanEntries(input);
    default:
      return null;
  }
}



/** Empty image elements, with the line breaks around them, become one line break. */
export function stripUserMessageImageTags(text: string): string {
  return removeImageElements(text).replace(/\n{3,}/g, '\n\n').trim();
}

const isLineBreak = (code: number) => code === 10 || code === 13;
const isSpace = (code: number) => code === 32 || code === 9 || code === 10 || code === 13 || code === 12 || code === 11;

/**
 * Each empty "<image …></image>" element, with the line breaks around it, becomes one line break.
 * A scan with indexOf: a ">" once found serves every "<image" before it, so no stretch of the
 * text is searched twice (a pattern with a leading break run would retry it at every break).
 */
function removeImageElements(text: string): string {
  const lower = text.toLowerCase();
  let out = '';
  let copied = 0;
  let tagEnd = -1;
  for (let at = lower.indexOf('<image'); at >= 0; at = lower.indexOf('<image', at + 1)) {
    const after = lower.charCodeAt(at + 6);
    if (after !== 62 && !isSpace(after)) continue;
    if (tagEnd < at) tagEnd = lower.indexOf('>', at);
    if (tagEnd < 0) break;
    let close = tagEnd + 1;
    while (isSpace(lower.charCodeAt(close))) close += 1;
    if (!lower.startsWith('</image>', close)) continue;
    let start = at;
    while (start > copied && isLineBreak(text.charCodeAt(start - 1))) start -= 1;
    let end = close + '</image>'.length;
    while (isLineBreak(text.charCodeAt(end))) end += 1;
    out += `${text.slice(copied, start)}\n`;
    copied = end;
    at = end - 1;
  }
  return copied === 0 ? text : out + text.slice(copied);
}
