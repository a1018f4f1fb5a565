/**
 * Texts and colours of the conversation's status rows: activity notices,
 * the compaction and reconnecting markers, the task list's summary and the
 * rule that shows a speak call as a spoken message. Fixed English texts.
 */
import { type ToolCallDetailPayload } from '@/protocol';
import { type MarkerStatus, type TodoEntry } from '@/session';

export type ActivityLogType = 'system' | 'info' | 'success' | 'error' | 'artifact';
export type ActivityGlyph = 'circle' | 'info' | 'check' | 'cross' | 'page';

/** Fixed colours, the same in every theme. */
export const ACTIVITY_LOG_STYLES: Readonly<Record<ActivityLogType, { background: string; color: string; glyph: ActivityGlyph }>> = {
  system: { background: 'rgba(39, 39, 42, 0.5)', color: '#a1a1aa', glyph: 'circle' },
  info: { background: 'rgba(30, 58, 138, 0.3)', color: '#60a5fa', glyph: 'info' },
  success: { background: 'rgba(20, 83, 45, 0.3)', color: '#4ade80', glyph: 'check' },
  error: { background: 'rgba(127, 29, 29, 0.3)', color: '#f87171', glyph: 'cross' },
  artifact: { background: 'rgba(30, 58, 138, 0.4)', color: '#93c5fd', glyph: 'page' },
};

export function activityLogStyle(type: string) {
  return Object.hasOwn(ACTIVITY_LOG_STYLES, type) ? ACTIVITY_LOG_STYLES[type as ActivityLogType] : null;
}

export function activityLogText(options: { type: string; message: string; artifactType?: string; title?: string }): string {
  if (options.type === 'artifact' && options.artifactType && options.title) return `${options.artifactType}: ${options.title}`;
  return options.message;
}

export function compactionMarkerText(status: MarkerStatus, preTokens?: number): string {
  if (status === 'loading') return 'Compacting...';
  if (status === 'interrupted') return 'Compaction interrupted';
  // Math.round rounds halves up for the positive counts a context size has.
  if (preTokens !== undefined && preTokens !== 0) return `Context compacted (${Math.round(preTokens / 1000)}K tokens)`;
  return 'Context compacted';
}

/** The marker's text while reconnecting; null once the row has completed or been interrupted. */
export function reconnectingMarkerText(status: MarkerStatus, attempt?: number, maxAttempts?: number): string | null {
  if (status !== 'loading') return null;
  return attempt && maxAttempts ? `Reconnecting… (${attempt}/${maxAttempts})` : 'Reconnecting…';
}

/** The text of the first task not yet done, or undefined when every task is done or there are none. */
export function firstOpenTaskText(items: readonly TodoEntry[]): string | undefined {
  return items.find((item) => !item.completed)?.text;
}

/** The spoken text of an agent's speak call, or null when the row is drawn as an ordinary tool call. */
export function speakMessageOf(call: { name: string; detail: ToolCallDetailPayload }): string | null {
  if (call.name !== 'speak' || call.detail.type !== 'unknown') return null;
  const input = call.detail.input;
  return typeof input === 'string' && input.trim() !== '' ? input : null;
}
