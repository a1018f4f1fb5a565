/**
 * Typed events for `subscribe` listeners: one per received message of the
 * eight types below, once the type is a member of the outbound union. Any
 * other message gives no event.
 */
import { type SessionOutboundMessage } from '@/protocol';

type PayloadOf<T extends string> =
  Extract<SessionOutboundMessage, { type: T }> extends { payload: infer P } ? P : never;

/**
 * Fields typed `unknown` are passed on as received, so a listener has to check them before use.
 */
export type DaemonClientEvent =
  | { type: 'agent_update'; agentId: string; payload: PayloadOf<'agent_update'> }
  | { type: 'workspace_update'; workspaceId: string; payload: PayloadOf<'workspace_update'> }
  | { type: 'agent_stream'; agentId: string; event: unknown; timestamp: unknown; seq?: number; epoch?: string }
  | { type: 'status'; payload: PayloadOf<'status'> }
  | { type: 'agent_deleted'; agentId: string }
  | { type: 'agent_permission_request'; agentId: string; request: unknown }
  | { type: 'agent_permission_resolved'; agentId: string; requestId: string; resolution: unknown }
  | { type: 'providers_snapshot_update'; payload: PayloadOf<'providers_snapshot_update'> };

type Fields = Record<string, unknown>;

/**
 * Anything but an object becomes an empty record, so reading a field of a missing or null payload
 * gives undefined instead of throwing.
 */
const fieldsOf = (value: unknown): Fields => (typeof value === 'object' && value !== null ? (value as Fields) : {});

/** The event of a validated session message, or undefined. */
export function toEvent(message: SessionOutboundMessage): DaemonClientEvent | undefined {
  // Widened to `string` so that the cases may name types the outbound union does not have;
  // comparing the union's own literals with them would not compile.
  const type: string = message.type;
  const payload = fieldsOf((message as { payload?: unknown }).payload);
  switch (type) {
    case 'agent_update': {
      // An upsert carries the id inside the agent, as in { kind: 'upsert', agent: { id: 'a1' } },
      // which gives 'a1'. Other kinds carry it as `agentId` on the payload.
      const agentId = payload.kind === 'upsert' ? fieldsOf(payload.agent).id : payload.agentId;
      return { type, agentId, payload } as DaemonClientEvent;
    }
    case 'workspace_update': {
      // Unlike an agent update, the other kinds name the workspace by plain `id`.
      const workspaceId = payload.kind === 'upsert' ? fieldsOf(payload.workspace).id : payload.id;
      return { type, workspaceId, payload } as DaemonClientEvent;
    }
    case 'agent_stream': {
      const event: Fields = { type, agentId: payload.agentId, event: payload.event, timestamp: payload.timestamp };
      // `seq` and `epoch` are set only when they have the expected type; otherwise the key is
      // absent rather than present with undefined.
      if (typeof payload.seq === 'number') event.seq = payload.seq;
      if (typeof payload.epoch === 'string') event.epoch = payload.epoch;
      return event as DaemonClientEvent;
    }
    case 'status':
    case 'providers_snapshot_update':
      // An object payload is handed on as the same object, not a copy, so listeners share it.
      return { type, payload } as DaemonClientEvent;
    case 'agent_deleted':
      return { type, agentId: payload.agentId } as DaemonClientEvent;
    case 'agent_permission_request':
      return { type, agentId: payload.agentId, request: payload.request } as DaemonClientEvent;
    case 'agent_permission_resolved':
      return {
        type,
        agentId: payload.agentId,
        requestId: payload.requestId,
        resolution: payload.resolution,
      } as DaemonClientEvent;
    // The caller gets undefined for other types and has no event to deliver.
    default:
      return undefined;
  }
}
