/** Small stream items for the conversation-list tests. */
import { type StreamItem } from '@/session/stream-items';

/**
 * Every item shares this one time, so timestamps tell nothing about order: only an item's place in
 * a list says which is older.
 */
const at = new Date('2026-01-02T03:04:05.000Z');

export const user = (id: string, text = id): StreamItem => ({ kind: 'user_message', id, text, timestamp: at });
export const assistant = (id: string, text = id): StreamItem => ({ kind: 'assistant_message', id, text, timestamp: at });

/**
 * The cast on `status` only quiets the type checker: 'running', 'canceled' or 'executing' reaches
 * the payload unchanged.
 */
export function toolCall(id: string, detail: Record<string, unknown> = { type: 'shell', command: 'ls' }, status = 'completed', source: 'agent' | 'orchestrator' = 'agent'): StreamItem {
  if (source === 'orchestrator') {
    // `detail` is dropped on this path: the orchestrator payload has no such field and names its
    // tool 'x'.
    return { kind: 'tool_call', id, timestamp: at, payload: { source, data: { toolName: 'x', arguments: {}, result: null, status: status as 'completed', error: null } } };
  }
  return {
    kind: 'tool_call',
    id,
    timestamp: at,
    payload: { source, data: { provider: 'claude', callId: id, name: 'Edit', status: status as 'completed', error: null, detail: detail as never } },
  };
}

/** `count` items; the kinds come from `kindAt` (a tool call by default). */
export function items(count: number, kindAt: (index: number) => 'user' | 'assistant' | 'tool' = () => 'tool'): StreamItem[] {
  // The index follows a kind letter, so `items(3)` gives t0, t1, t2: unique within one list,
  // repeated in the next.
  return Array.from({ length: count }, (_, index) => {
    const kind = kindAt(index);
    if (kind === 'user') return user(`u${index}`);
    if (kind === 'assistant') return assistant(`a${index}`);
    return toolCall(`t${index}`);
  });
}

export const ids = (list: ArrayLike<StreamItem>): string[] => Array.from(list, (item) => item.id);
