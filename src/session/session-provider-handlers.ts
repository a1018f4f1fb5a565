/**
 * The push handlers of one host's session provider, registered on the
 * client in a fixed order (the order in which a message's handlers run is
 * the order of this table), and the handlers of the non-agent pushes:
 * workspaces, status, library changes and the activity feed.
 */
import { type DaemonClient, type MessageOfType } from '@/daemon-client';
import { parseServerInfoStatusPayload } from '@/protocol';

import { applyActivityLog, appendAssistantChunk } from './activity-feed';
import { type AgentPushHandlers } from './agent-push-handlers';
import { writePluginsSnapshotStatus } from './plugins-snapshot-status';
import { agentCommandsQueryKeyPrefix, checkoutStatusQueryKey } from './query-client';
import { type ProviderRuntime } from './session-provider-context';
import { normalizeWorkspaceDescriptor } from './workspace-descriptors';

/**
 * The two timeline pushes, passed in from outside. Registration hands the bare functions to the
 * client, so an implementation must not rely on `this`.
 */
export type TimelinePushHandlers = {
  onAgentStream(message: MessageOfType<'agent_stream'>): void;
  onTimelineResponse(message: MessageOfType<'fetch_agent_timeline_response'>): void;
};

/** Server info as the session stores it: `features` only when the daemon announced them. */
export function sessionServerInfoOf(info: { serverId: string; hostname: string | null; version: string | null; features?: Record<string, unknown> }) {
  // Only undefined leaves `features` out: a daemon that announced an empty object keeps `features:
  // {}`.
  return {
    serverId: info.serverId,
    hostname: info.hostname,
    version: info.version,
    ...(info.features !== undefined ? { features: info.features } : {}),
  };
}

/** `onWorkspacePushed` hears of each workspace a push upserts or removes, before the push is applied. */
export function createSessionPushHandlers(runtime: ProviderRuntime, hooks: { onWorkspacePushed?: (workspaceId: string) => void } = {}) {
  // Only the server id is read once. Store and session are asked for again on each push, so a
  // handler works on what the runtime returns at that moment.
  const { serverId } = runtime;
  return {
    onWorkspaceUpdate(message: MessageOfType<'workspace_update'>) {
      const payload = message.payload;
      // A removal carries just an id, so there is nothing to normalize, and the checkout status
      // query is left alone.
      if (payload.kind === 'remove') {
        hooks.onWorkspacePushed?.(payload.id);
        runtime.store().removeWorkspace(serverId, payload.id);
        return;
      }
      const descriptor = normalizeWorkspaceDescriptor(payload.workspace);
      // The id comes from the normalized descriptor, so the hook, the merge and the query key
      // below agree on one id.
      hooks.onWorkspacePushed?.(descriptor.id);
      runtime.store().mergeWorkspaces(serverId, [descriptor]);
      // Not awaited: the handler returns while a refetch may still be running. The key covers this
      // one workspace of this host.
      void runtime.cache.invalidateQueries({ queryKey: checkoutStatusQueryKey(serverId, descriptor.id) });
    },
    onLibraryUpdated() {
      // The key is a prefix, so one push invalidates the command lists of this host's agents
      // together.
      void runtime.cache.invalidateQueries({ queryKey: agentCommandsQueryKeyPrefix(serverId) });
    },
    onStatus(message: MessageOfType<'status'>) {
      const payload = message.payload;
      // Plugin snapshots share the `status` message type with server info; returning here keeps
      // them away from the server info parser.
      if (payload.status === 'plugins_snapshot') {
        writePluginsSnapshotStatus(runtime.cache, serverId, payload);
        return;
      }
      const info = parseServerInfoStatusPayload(payload);
      // A status payload the parser does not recognise as server info is dropped without an error.
      if (info) runtime.store().updateSessionServerInfo(serverId, sessionServerInfoOf(info));
    },
    onActivityLog(message: MessageOfType<'activity_log'>) {
      const session = runtime.session();
      // The feed is built from the session's own fields, so without a session there is nothing to
      // apply the entry to.
      if (!session) return;
      const feed = { messages: session.messages, currentAssistantMessage: session.currentAssistantMessage };
      const next = applyActivityLog(feed, message.payload);
      // Getting the very same object back means the entry changed nothing, so both writes are
      // skipped. This needs `applyActivityLog` to return its argument in that case, not an equal
      // copy.
      if (next === feed) return;
      runtime.store().setMessages(serverId, next.messages);
      runtime.store().setCurrentAssistantMessage(serverId, next.currentAssistantMessage);
    },
    onAssistantChunk(message: MessageOfType<'assistant_chunk'>) {
      // The updater form appends to the text stored at the time of the write, so consecutive
      // chunks build on each other.
      runtime.store().setCurrentAssistantMessage(serverId, (current) => appendAssistantChunk(current, message.payload.chunk));
    },
  };
}

/** Registers the twelve handlers in their fixed order; returns their removal. */
export function registerSessionPushHandlers(
  client: Pick<DaemonClient, 'on'>,
  handlers: {
    agents: AgentPushHandlers;
    timeline: TimelinePushHandlers;
    session: ReturnType<typeof createSessionPushHandlers>;
  },
): () => void {
  const { agents, timeline, session } = handlers;
  // The methods are passed unbound, which works for the session handlers because they close over
  // `runtime` and do not use `this`. Array order is registration order.
  const removals = [
    client.on('agent_update', agents.onAgentUpdate),
    client.on('agent_stream', timeline.onAgentStream),
    client.on('fetch_agent_timeline_response', timeline.onTimelineResponse),
    client.on('workspace_update', session.onWorkspaceUpdate),
    client.on('library_updated', session.onLibraryUpdated),
    client.on('status', session.onStatus),
    client.on('agent_permission_request', agents.onPermissionRequest),
    client.on('agent_permission_resolved', agents.onPermissionResolved),
    client.on('activity_log', session.onActivityLog),
    client.on('assistant_chunk', session.onAssistantChunk),
    client.on('agent_deleted', agents.onAgentDeleted),
    client.on('agent_archived', agents.onAgentArchived),
  ];
  return () => {
    for (const remove of removals) remove();
  };
}
