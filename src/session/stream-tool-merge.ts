/**
 * Merging successive updates of one agent tool call. A failed call stays
 * failed, a completed call is not turned canceled, and a canceled call is
 * not turned completed; typed details win over "unknown" ones.
 */
import { type ToolCallDetailPayload } from '@/protocol';
import { type AgentToolCallData, type ToolCallStatus } from './stream-items';

export function mergeToolCallStatus(old: ToolCallStatus, next: ToolCallStatus): ToolCallStatus {
  if (old === 'failed' || next === 'failed') return 'failed';
  if (old === 'canceled') return 'canceled';
  if (next === 'canceled') return old === 'completed' ? 'completed' : 'canceled';
  if (old === 'completed' || next === 'completed') return 'completed';
  return 'running';
}

function isFilledRecord(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0;
}

/** The newer value, unless it is missing or it would replace a filled record by something that is not one. */
export function mergeUnknownDetailValue(a: unknown, b: unknown): unknown {
  if (b === null || b === undefined) return a;
  if (isFilledRecord(a) && !isFilledRecord(b)) return a;
  return b;
}

/**
 * Whether `next` has every key of `old`, in `old`'s order, before any key of
 * its own: merging `next` over `old` then gives an object equal to `next`,
 * key order and all. This is the usual update of a call (the same fields
 * again, its output or diff added), and spreading two parsed frame objects
 * costs V8 some forty times this check.
 */
function extendsInOrder(old: object, next: object): boolean {
  const keys = Object.keys(next);
  let index = 0;
  for (const key in old) {
    if (keys[index] !== key) return false;
    index++;
  }
  return true;
}

export function mergeToolCallDetail(old: ToolCallDetailPayload, next: ToolCallDetailPayload): ToolCallDetailPayload {
  if (old.type === 'unknown' && next.type === 'unknown') {
    return { type: 'unknown', input: mergeUnknownDetailValue(old.input, next.input), output: mergeUnknownDetailValue(old.output, next.output) };
  }
  if (old.type === 'unknown') return next;
  if (next.type === 'unknown') return old;
  if (old.type !== next.type || extendsInOrder(old, next)) return next;
  return { ...old, ...next } as ToolCallDetailPayload;
}

export function mergeAgentToolCall(old: AgentToolCallData, next: AgentToolCallData): AgentToolCallData {
  const status = mergeToolCallStatus(old.status, next.status);
  const error = status !== 'failed' ? null : (next.error ?? old.error ?? { message: 'Tool call failed' });
  // Field by field: the newer call's fields win, and spreading both costs many times more on this per-event path.
  const merged: AgentToolCallData = { provider: next.provider, callId: next.callId, name: next.name, status, error, detail: mergeToolCallDetail(old.detail, next.detail) };
  if (old.metadata !== undefined || next.metadata !== undefined) merged.metadata = { ...old.metadata, ...next.metadata };
  return merged;
}
