/**
 * The items of an agent's conversation as the client holds them, and the
 * ids the reducer gives them. Items are immutable: a change makes a new
 * item, so identity is the change signal for stores and rows.
 */
import { type LatencyBreakdown, type ToolCallDetailPayload } from '@/protocol';
import { type AttachmentMetadata } from './attachment-records';

export type MarkerStatus = 'loading' | 'completed' | 'interrupted';
export type ToolCallStatus = 'running' | 'completed' | 'failed' | 'canceled';

export type AgentToolCallData = {
  provider: string;
  callId: string;
  name: string;
  status: ToolCallStatus;
  error: unknown;
  detail: ToolCallDetailPayload;
  metadata?: Record<string, unknown>;
};

export type OrchestratorToolCallData = {
  toolName: string;
  arguments: unknown;
  result: unknown;
  /** "executing" while the orchestrator runs the call; agent calls say "running" instead. */
  status: ToolCallStatus | 'executing';
  error: unknown;
};

export type ToolCallPayload = { source: 'agent'; data: AgentToolCallData } | { source: 'orchestrator'; data: OrchestratorToolCallData };

export type TodoEntry = { text: string; completed: boolean };

type Base = { id: string; timestamp: Date };

export type UserMessageItem = Base & { kind: 'user_message'; text: string; images?: readonly AttachmentMetadata[] };
export type AssistantMessageItem = Base & { kind: 'assistant_message'; text: string; turnId?: string; latency?: LatencyBreakdown };
export type ThoughtItem = Base & { kind: 'thought'; text: string; status: 'loading' | 'ready' };
export type ToolCallItem = Base & { kind: 'tool_call'; payload: ToolCallPayload };
export type TodoListItem = Base & { kind: 'todo_list'; provider: string; items: readonly TodoEntry[] };
export type ActivityLogItem = Base & { kind: 'activity_log'; activityType: string; message: string; metadata?: Record<string, unknown> };
export type ErrorItem = Base & { kind: 'error'; message: string };
export type CompactionItem = Base & { kind: 'compaction'; status: MarkerStatus; trigger?: 'auto' | 'manual'; preTokens?: number };
export type ReconnectingItem = Base & { kind: 'reconnecting'; status: MarkerStatus; attempt?: number; maxAttempts?: number };

export type StreamItem =
  | UserMessageItem
  | AssistantMessageItem
  | ThoughtItem
  | ToolCallItem
  | TodoListItem
  | ActivityLogItem
  | ErrorItem
  | CompactionItem
  | ReconnectingItem;

export type StreamList = readonly StreamItem[];
export type StreamSource = 'live' | 'canonical';

/** The longest text that appending chunks grows one assistant message or thought to. */
export const MAX_SINGLE_ITEM_TEXT_CHARS = 524288;

export function isAgentToolCallItem(item: StreamItem): item is ToolCallItem & { payload: { source: 'agent'; data: AgentToolCallData } } {
  return item.kind === 'tool_call' && item.payload.source === 'agent';
}

/** h × 31 + c over the UTF-16 code units, in signed 32-bit arithmetic. */
export function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

function hashPiece(text: string): string {
  return Math.abs(hashText(text)).toString(36);
}

/** kind word, event time in ms, text hash and the index the item is added at. */
export function generatedItemId(word: string, time: Date, hashInput: string, index: number): string {
  return `${word}_${time.getTime()}_${hashPiece(hashInput)}_${index.toString(36)}`;
}

/** The three-piece id of a compaction or reconnecting marker. */
export function markerItemId(word: 'compaction' | 'reconnecting', time: Date, status: string): string {
  return `${word}_${time.getTime()}_${hashPiece(status)}`;
}

/** The trimmed text, or the text itself when trimming leaves nothing. */
export function idHashInput(text: string): string {
  const trimmed = text.trim();
  return trimmed === '' ? text : trimmed;
}

export function agentToolCallItemId(callId: string): string {
  return `agent_tool_${callId}`;
}
