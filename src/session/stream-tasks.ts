/** Task lists that agents report through tool calls, and the texts of user messages. */
export type TaskEntry = { text: string; status: 'pending' | 'in_progress' | 'completed'; completed: boolean };

const TASK_STATUSES = new Set(['pending', 'in_progress', 'completed']);

/** Trimmed, with every run of dots, whitespace and hyphens made one "_", in lower case. */
export function normalizeTaskToolName(name: string): string {
  return name.trim().replace(/[.\s-]+/g, '_').toLowerCase();
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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

const IMAGE_ELEMENT = /[\r\n]*<image(?:\s[^>]*)?>\s*<\/image>[\r\n]*/gi;

/** Empty image elements, with the line breaks around them, become one line break. */
export function stripUserMessageImageTags(text: string): string {
  return text.replace(IMAGE_ELEMENT, '\n').replace(/\n{3,}/g, '\n\n').trim();
}
